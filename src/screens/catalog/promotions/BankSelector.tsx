/*
 * Shows the current bank as a button that opens a list, and reports each change through onChange;
 * the bank itself lives in the caller. Picking a listed bank closes the list and sends its name at
 * once. Picking OTHER_BANK sends nothing yet: it opens CustomBankDialog, whose confirmed text goes
 * to the same onChange. Two local flags keep the list and the dialog apart.
 */
import { useRef, useState } from 'react';
import { Check, ChevronDown } from 'lucide-react';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import { CustomBankDialog } from './CustomBankDialog.tsx';
import { BANKS, OTHER_BANK } from './promotionOptions.ts';
import { Button } from '@/shared/ui';

export interface BankSelectorProps {
  /**
   * Null or an empty string shows the placeholder and hides the clear entry. A name typed through
   * the dialog is shown on the button even though no row of the list matches it.
   */
  value: string | null;
  onChange: (name: string | null) => void;
}

/** A bank from the list, or a free name through "Otro". */
export function BankSelector({ value, onChange }: BankSelectorProps) {
  const [open, setOpen] = useState(false);
  // Kept apart from the list's flag because the list closes before the dialog opens; the dialog is
  // rendered outside the list, so closing the list does not unmount it.
  const [customOpen, setCustomOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useOutsideClick(open, box, () => setOpen(false));

  const choose = (bank: string) => {
    setOpen(false);
    // The entry for a free name is never stored as a bank: until the dialog confirms, the previous
    // value stays, so cancelling changes nothing.
    if (bank === OTHER_BANK) setCustomOpen(true);
    else onChange(bank);
  };

  return (
    <div ref={box} className="relative">
      <Button
                aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex w-full items-center justify-between rounded-lg border border-gray-300 bg-white px-3 py-2 text-left text-sm"
      >
        <span className={value ? 'text-gray-900' : 'text-gray-400'}>{value || 'Selecciona un banco'}</span>
        <ChevronDown aria-hidden="true" className="h-4 w-4 text-gray-500" />
      </Button>
      {open && (
        <ul aria-label="Bancos" className="absolute z-20 mt-1 max-h-64 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
          {value && (
            <li>
              <Button
                onClick={() => {
                  // Null, not an empty string, stands for no bank, matching the type of value.
                  onChange(null);
                  setOpen(false);
                }}
                className="w-full px-3 py-2 text-left text-sm text-red-600 hover:bg-red-50"
              >
                Limpiar selección
              </Button>
            </li>
          )}
          {BANKS.map((bank) => (
            <li key={bank}>
              <Button aria-current={bank === value ? 'true' : undefined} onClick={() => choose(bank)} className={`flex w-full items-center justify-between px-3 py-2 text-left text-sm hover:bg-gray-50 ${bank === value ? 'font-medium text-purple-700' : 'text-gray-700'}`}>
                {bank}
                {bank === value && <Check aria-hidden="true" className="h-4 w-4" />}
              </Button>
            </li>
          ))}
        </ul>
      )}
      <CustomBankDialog isOpen={customOpen} onClose={() => setCustomOpen(false)} onConfirm={onChange} />
    </div>
  );
}
