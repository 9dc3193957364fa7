/*
 * Lists the WhatsApp accounts it is given as buttons and hands the chosen one back to the parent
 * whole. Each account is first reduced to a few display lines, with fallbacks for missing details.
 * Picking does not close the dialog by itself; the parent decides that through `isOpen`.
 */
import { Phone } from 'lucide-react';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import type { WhatsAppAccount } from '@/shared/channels/metaLinking';
import { Button } from '@/shared/ui';

export interface WhatsAppNumberPickerProps {
  isOpen: boolean;
  accounts: WhatsAppAccount[];
  onSelect: (account: WhatsAppAccount) => void;
  onClose: () => void;
}

/** What one account's button shows; never its token. */
export function accountLines(a: WhatsAppAccount): { number: string; name: string; id: string | null } {
  // `||` rather than `??` makes an empty text fall through to the next choice just as null does.
  // The id is cut to twelve characters, so "123456789012345" shows as "ID: 123456789012...", and
  // without an id the line is left out.
  return {
    number: a.whatsapp_phone_number || a.phone_number || 'Número de WhatsApp',
    name: a.display_name || a.verified_name || 'Cuenta de WhatsApp Business',
    id: a.whatsapp_waba_id ? `ID: ${a.whatsapp_waba_id.slice(0, 12)}...` : null,
  };
}

/** The choice of one number when the account has several. */
export function WhatsAppNumberPicker({ isOpen, accounts, onSelect, onClose }: WhatsAppNumberPickerProps) {
  // An empty `accounts` list is not treated as closed: the dialog would open with its header and
  // no buttons.
  if (!isOpen) return null;
  return (
    <Dialog titleId="wa-picker-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl" onBackdropClick={onClose}>
      <DialogHeader titleId="wa-picker-title" title="Selecciona un número de WhatsApp" subtitle="Tienes múltiples números disponibles" onClose={onClose} />
      <ul className="max-h-80 space-y-2 overflow-y-auto">
        {accounts.map((a, i) => {
          const lines = accountLines(a);
          return (
            <li key={a.whatsapp_phone_id ?? i}>
              <Button
                onClick={() => onSelect(a)}
                className="flex w-full items-center gap-3 rounded-xl border border-gray-200 p-3 text-left hover:border-green-500 hover:bg-green-50"
              >
                <Phone aria-hidden="true" className="h-5 w-5 text-green-600" />
                <span>
                  <span className="block font-medium text-gray-900">{lines.number}</span>
                  <span className="block text-sm text-gray-600">{lines.name}</span>
                  {lines.id && <span className="block text-xs text-gray-400">{lines.id}</span>}
                </span>
              </Button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}
