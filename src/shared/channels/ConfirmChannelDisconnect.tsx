/*
 * Asks for a deliberate confirmation before a channel is unlinked and then hands over to the
 * caller, which does the unlinking in onConfirm. The two ticks and the typed word live in local
 * state, and confirmationReady turns them into the one condition that enables the red button. The
 * warning text comes from contactsWarning, which words it by channel and number of contacts.
 */
import { useState, type ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { confirmationReady, contactsWarning } from './channelList.ts';
import { Button } from '@/shared/ui';

export interface ConfirmChannelDisconnectProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  channelName: string;
  channelIcon?: ReactNode;
  /**
   * Left out or 0, the warning speaks of all the channel's contacts instead of giving a number.
   */
  contactCount?: number;
}

/** The confirmation before a channel is unlinked: two acknowledgements and the typed word "Eliminar". */
export function ConfirmChannelDisconnect({ isOpen, onClose, onConfirm, channelName, channelIcon, contactCount = 0 }: ConfirmChannelDisconnectProps) {
  // The hooks come before the early return below because React needs the same hooks in the same
  // order on each render, open or closed.
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  const [typed, setTyped] = useState('');
  if (!isOpen) return null;

  // Computed on each render from the three answers and not stored, so it cannot lag behind them:
  // unticking a box disables the button again.
  const ready = confirmationReady(first, second, typed);
  // Colours the field by the word alone, with the same trimming and lower-casing as
  // confirmationReady. It can be green while the button is still disabled because a box is not
  // ticked.
  const wordMatches = typed.trim().toLowerCase() === 'eliminar';
  // A closed dialog may stay mounted and keep its state, so the answers are emptied by hand;
  // otherwise the next channel could open with the boxes already ticked.
  const clear = () => {
    setFirst(false);
    setSecond(false);
    setTyped('');
    onClose();
  };
  const confirm = () => {
    // Repeats the button's disabled condition, so that onConfirm depends on the answers and not
    // only on the button's state.
    if (!ready) return;
    // onConfirm is not awaited: the dialog empties and closes at once, so progress or failure of
    // the unlinking has to be shown by the caller.
    onConfirm();
    clear();
  };

  return (
    <Dialog titleId="unlink-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl" onBackdropClick={onClose}>
      <DialogHeader
        titleId="unlink-title"
        title={<>¿Desvincular {channelName}?</>}
        subtitle="Esta acción no se puede deshacer"
        subtitleClassName="text-sm text-red-600"
        onClose={clear}
        icon={channelIcon ? <span className="scale-125">{channelIcon}</span> : null}
      />

      <p className="flex gap-2 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900">
        <AlertTriangle aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
        <span>
          <strong>⚠️ Importante:</strong> Deberás vincular la cuenta de {channelName} nuevamente para reactivar este canal.
        </span>
      </p>

      <p className="mt-4 text-sm font-medium text-gray-900">Entiendo que:</p>
      <label className="mt-2 flex items-start gap-2 text-sm text-gray-700">
        <input type="checkbox" checked={first} onChange={(e) => setFirst(e.target.checked)} className="mt-1" />
        <span data-testid="unlink-warning">
          {contactsWarning(channelName, contactCount).map((part, i) => (part.bold ? <strong key={i}>{part.text}</strong> : <span key={i}>{part.text}</span>))}
        </span>
      </label>
      <label className="mt-2 flex items-start gap-2 text-sm text-gray-700">
        <input type="checkbox" checked={second} onChange={(e) => setSecond(e.target.checked)} className="mt-1" />
        <strong>No podré restaurarlos en el futuro.</strong>
      </label>

      <label htmlFor="unlink-word" className="mt-4 block text-sm text-gray-700">
        Escribe "Eliminar" para confirmar
      </label>
      <input
        id="unlink-word"
        type="text"
        value={typed}
        placeholder="Eliminar"
        onChange={(e) => setTyped(e.target.value)}
        data-matches={wordMatches}
        className={`mt-1 w-full rounded-lg border px-3 py-2 text-sm outline-none ${wordMatches ? 'border-green-500 bg-green-50' : 'border-red-300'}`}
      />

      <div className="mt-6 flex justify-end gap-2">
        <Button onClick={clear} variant="secondary">
          Cancelar
        </Button>
        <Button
          disabled={!ready}
          onClick={confirm}
          className="rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-50"
        >
          Sí, desvincular
        </Button>
      </div>
    </Dialog>
  );
}
