import type { ReactNode } from 'react';
import { X } from 'lucide-react';

export interface DialogProps {
  /** Id of the heading that names the dialog. */
  titleId: string;
  /** Classes of the white card (its width, padding and scrolling). */
  className: string;
  /** A press on the dimmed backdrop, outside the card; without it the backdrop ignores presses. */
  onBackdropClick?: () => void;
  children: ReactNode;
}

/** The frame of a dialog: a dimmed backdrop over the page and the card, named by its heading. */
export function Dialog({ titleId, className, onBackdropClick, children }: DialogProps) {
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4" onClick={onBackdropClick}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={className}
        onClick={onBackdropClick ? (e) => e.stopPropagation() : undefined}
      >
        {children}
      </div>
    </div>
  );
}

export interface DialogHeaderProps {
  titleId: string;
  title: ReactNode;
  subtitle: ReactNode;
  onClose: () => void;
  /** Shown before the title; pass null to keep the icon's place empty. */
  icon?: ReactNode;
  subtitleClassName?: string;
  className?: string;
}

/** Title, subtitle and the "Cerrar" cross at the top of a dialog. */
export function DialogHeader({
  titleId,
  title,
  subtitle,
  onClose,
  icon,
  subtitleClassName = 'text-sm text-gray-500',
  className = 'mb-4 flex items-start justify-between gap-3',
}: DialogHeaderProps) {
  const heading = (
    <div>
      <h2 id={titleId} className="text-lg font-semibold text-gray-900">
        {title}
      </h2>
      <p className={subtitleClassName}>{subtitle}</p>
    </div>
  );
  return (
    <div className={className}>
      {icon === undefined ? (
        heading
      ) : (
        <div className="flex items-center gap-3">
          {icon}
          {heading}
        </div>
      )}
      <button type="button" aria-label="Cerrar" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
        <X aria-hidden="true" className="h-5 w-5" />
      </button>
    </div>
  );
}
