import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { NOTICES_LAYER_ATTRIBUTE } from '@/shared/ui/noticesLayer';
import { NOTICES_HOST_ID } from '@/shared/ui/LiveAnnouncer';
import { CircleCheck, CircleExclamationPoint, Info, TriangleExclamationPoint, X } from 'lucide-react';
import { Button } from '@/shared/ui';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastProps {
  message: string;
  type?: ToastType;
  onClose?: () => void;
  /** Milliseconds until `onClose`; 0 or null keeps the banner until it is closed. */
  duration?: number | null;
  isVisible?: boolean;
}

const looks: Record<ToastType, { box: string; Icon: typeof Info }> = {
  success: { box: 'bg-emerald-600 text-white', Icon: CircleCheck },
  error: { box: 'bg-red-600 text-white', Icon: CircleExclamationPoint },
  warning: { box: 'bg-amber-500 text-white', Icon: TriangleExclamationPoint },
  info: { box: 'bg-gradient-to-r from-[#1e2a5a] to-[#dd2076] text-white', Icon: Info },
};

/**
 * A result banner pinned to the top-right corner, above every other layer. It is drawn into the
 * notices layer (outside the page's frame), so that an open dialog leaves it readable.
 */
export function Toast({ message, type = 'success', onClose, duration = 3000, isVisible = true }: ToastProps) {
  useEffect(() => {
    if (!isVisible || !duration) return;
    const timer = setTimeout(() => {
      if (typeof onClose === 'function') onClose();
    }, duration);
    return () => clearTimeout(timer);
  }, [duration, onClose, isVisible]);

  if (!isVisible) return null;
  const { box, Icon } = looks[type] ?? looks.success;
  return createPortal(
    <div
      {...{ [NOTICES_LAYER_ATTRIBUTE]: '' }}
      role={type === 'error' ? 'alert' : 'status'}
      data-type={type}
      className={`kalvro-toast-in fixed right-4 top-4 z-[9999] flex max-w-sm items-start gap-3 rounded-xl px-4 py-3 shadow-2xl ${box}`}
    >
      <Icon aria-hidden="true" className="mt-0.5 h-5 w-5 shrink-0" />
      <p className="flex-1 text-sm font-medium">{message}</p>
      <Button
        aria-label="Cerrar notificación"
        onClick={() => {
          if (typeof onClose === 'function') onClose();
        }}
        className="rounded p-0.5 opacity-80 transition hover:opacity-100 focus:outline-none focus-visible:ring-2 focus-visible:ring-white"
      >
        <X aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>,
    // Into the page's polite region, which is there before the banner is (a region that comes in
    // together with its text is often not read out); straight under the body where there is none.
    document.getElementById(NOTICES_HOST_ID) ?? document.body,
  );
}

export default Toast;
