import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

const texts = dictionary.chatConfig.channelManager;

/** The frame of the channel-manager dialog: title, subtitle, close button and Escape. */
export function ChannelManagerDialog({ isOpen, onClose, children }: { isOpen: boolean; onClose: () => void; children?: ReactNode }) {
  const { t } = useLanguage();
  useEscapeKey(isOpen, onClose);
  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby="channel-manager-title" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white shadow-2xl">
        <div className="flex items-start justify-between gap-4 border-b border-gray-100 p-5">
          <div>
            <h2 id="channel-manager-title" className="text-lg font-semibold text-gray-900">
              {t(texts.title)}
            </h2>
            <p className="text-sm text-gray-600">{t(texts.subtitle)}</p>
          </div>
          <button type="button" aria-label="Cerrar" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        <div className="p-5">{children}</div>
      </div>
    </div>
  );
}
