/*
 * Asks for two deliberate acts, a ticked box and a typed word, before the delete button works. The
 * parent owns both values and the running flag: each edit goes out through a callback and must
 * come back as a prop, or the input does not change. Confirming only calls the parent, which does
 * the deletion and takes the dialog away.
 */
import type { ReactNode } from 'react';
import { AlertTriangle, Loader2 } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';
import { canDeleteContact } from './deleteWord.ts';

export interface DeleteContactModalProps {
  /**
   * The text exactly as typed. It is compared without trimming, so "Eliminar" is accepted but
   * "eliminar" followed by a space is not.
   */
  word: string;
  acknowledged: boolean;
  /**
   * Blocks a second confirmation while the first is running; Cancel and both inputs stay usable.
   */
  deleting: boolean;
  onWordChange: (word: string) => void;
  onAcknowledgedChange: (checked: boolean) => void;
  onConfirm: () => void;
  onClose: () => void;
  /** The heading, the warning and the acknowledgement's text; the inbox's own by default. */
  texts?: { title: string; body: ReactNode; ack: ReactNode };
}

const INBOX_TEXTS = {
  title: '¿Eliminar este contacto?',
  body: (
    <>
      Esta acción es <strong>permanente</strong> y eliminará toda la información del contacto junto con el historial de mensajes.
    </>
  ),
  ack: 'Entiendo que no podré recuperar esta información',
};

/** The typed confirmation before a contact and its history are deleted for good. */
export function DeleteContactModal(p: DeleteContactModalProps) {
  // All three conditions must hold: "ELIMINAR" with the box ticked and no deletion running gives
  // true, while the same word with the box unticked gives false.
  const enabled = canDeleteContact(p.word, p.acknowledged) && !p.deleting;
  // The texts are swapped as a whole, not merged field by field, so a caller with its own must
  // supply all three.
  const texts = p.texts ?? INBOX_TEXTS;
  return (
    <Dialog titleId="delete-contact-title" className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl">
      <div className="mb-3 flex items-center gap-2">
        <AlertTriangle aria-hidden="true" className="h-6 w-6 text-red-600" />
        <h2 id="delete-contact-title" className="text-lg font-semibold text-gray-900">
          {texts.title}
        </h2>
      </div>
      <p className="text-sm text-gray-700">{texts.body}</p>
      <label className="mt-3 flex items-center gap-2 text-sm text-gray-700">
        <input type="checkbox" checked={p.acknowledged} onChange={(e) => p.onAcknowledgedChange(e.target.checked)} />
        <span>{texts.ack}</span>
      </label>
      <label className="mt-3 block text-sm text-gray-700">
        Escribe <span className="rounded bg-red-100 px-1 font-mono text-red-700">"eliminar"</span> para confirmar:
        <input type="text" value={p.word} placeholder="eliminar" onChange={(e) => p.onWordChange(e.target.value)} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
      </label>
      <div className="mt-4 flex justify-end gap-2">
        <Button onClick={p.onClose} variant="bordered">
          Cancelar
        </Button>
        <Button disabled={!enabled} onClick={p.onConfirm} className="flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          {p.deleting && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          Eliminar Permanentemente
        </Button>
      </div>
    </Dialog>
  );
}
