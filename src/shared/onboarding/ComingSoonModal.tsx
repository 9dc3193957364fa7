/*
 * Renders a notice that sends the user to support over WhatsApp instead of linking a channel. The
 * parent owns the open state: the component holds none, returns nothing while closed and reports a
 * wish to close through its callback. The channel name flows into both the visible sentence and
 * the message prefilled in the support link.
 */
import { Clock, MessageCircle } from 'lucide-react';
import { supportWhatsappLink } from '@/shared/supportWhatsapp';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

export interface ComingSoonModalProps {
  isOpen: boolean;
  /**
   * Called by the header, the Cerrar button and the Escape hook; the notice stays up until the
   * parent turns `isOpen` false.
   */
  onClose: () => void;
  channelName?: string;
}

/**
 * For "Instagram" the message reads "…vincular mi cuenta de Instagram para comenzar…"; it is
 * handed on as plain text, with no URL encoding done here.
 */
export function supportChatLink(channelName: string): string {
  const text = `Hola Orvi, quiero vincular mi cuenta de ${channelName} para comenzar a usar la plataforma.`;
  return supportWhatsappLink(text);
}

/** Tells a user who may not link channels that linking is not self-service yet, and offers support. */
export function ComingSoonModal({ isOpen, onClose, channelName = '' }: ComingSoonModalProps) {
  // Must stay above the early return: React needs the same hooks to run on every render, open or
  // closed.
  useEscapeKey(isOpen, onClose);
  if (!isOpen) return null;
  return (
    // A click on the backdrop does nothing: the notice closes only through its buttons and Escape.
    <Dialog titleId="coming-soon-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader
        titleId="coming-soon-title"
        title="Próximamente"
        subtitle="Función en desarrollo"
        onClose={onClose}
        icon={
          <span className="rounded-full bg-indigo-100 p-2 text-indigo-600">
            <Clock aria-hidden="true" className="h-5 w-5" />
          </span>
        }
      />
      <p className="text-sm text-gray-700">Próximamente podrás vincular tus cuentas manualmente.</p>
      <p className="mt-3 rounded-lg bg-indigo-50 p-3 text-sm text-indigo-900">
        Por ahora, para conectar <strong className="text-indigo-700">{channelName}</strong>, por favor contactate con soporte.
      </p>
      <div className="mt-5 flex flex-wrap justify-end gap-2">
        <a
          href={supportChatLink(channelName)}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex items-center gap-1.5 rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700"
        >
          <MessageCircle aria-hidden="true" className="h-4 w-4" />
          Contactar por WhatsApp
        </a>
        <Button onClick={onClose} variant="secondary">
          Cerrar
        </Button>
      </div>
    </Dialog>
  );
}
