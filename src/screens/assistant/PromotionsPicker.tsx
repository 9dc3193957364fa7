/*
 * Offers the business's promotions in a drop-down from which one or all can be picked. The parent
 * owns the open state and the list, and receives each pick through a callback; nothing here
 * changes the promotions or the text they end up in. Opening, closing and a click outside all go
 * through setOpen.
 */
import { useRef } from 'react';
import { CalendarDays, ChevronDown, Plus } from 'lucide-react';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import { promotionCountLabel, promotionDates, type Promotion } from './promotions.ts';
import { Button } from '@/shared/ui';

export interface PromotionsPickerProps {
  promotions: readonly Promotion[];
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * A pick only calls this callback. The list does not close itself, so the parent must call
   * setOpen(false) if a pick should end the choice.
   */
  onPick: (promotion: Promotion) => void;
  onPickAll: () => void;
}

/** "Usar mis promociones" with the drop-down list of the business's active promotions. */
export function PromotionsPicker({ promotions, open, setOpen, onPick, onPickAll }: PromotionsPickerProps) {
  // Wraps the button as well as the list, so a click on either lies inside the box and is not
  // handled as an outside click.
  const boxRef = useRef<HTMLDivElement>(null);

  // Stands before the early return because React needs the same hooks to run on each render, also
  // when the list goes from empty to filled.
  useOutsideClick(open, boxRef, () => setOpen(false));

  // With no promotions even the button is left out, whatever open says.
  if (promotions.length === 0) return null;

  return (
    <div ref={boxRef} className="relative">
      <Button
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        className="inline-flex items-center gap-1 rounded-lg bg-indigo-50 px-3 py-1.5 text-xs font-medium text-indigo-700 hover:bg-indigo-100"
      >
        Usar mis promociones
        <ChevronDown aria-hidden="true" className={`h-3.5 w-3.5 transition ${open ? 'rotate-180' : ''}`} />
      </Button>
      {open && (
        <div role="group" aria-label="Promociones activas" className="absolute right-0 top-full z-30 mt-1 w-80 rounded-xl border border-gray-200 bg-white shadow-xl">
          <div className="flex items-center justify-between border-b border-gray-100 px-3 py-2">
            <span className="text-xs font-semibold text-gray-700">{promotionCountLabel(promotions.length)}</span>
            <Button onClick={onPickAll} className="text-xs font-medium text-indigo-600 hover:underline">
              Agregar todas
            </Button>
          </div>
          <ul className="max-h-72 overflow-y-auto py-1">
            {promotions.map((promotion) => {
              // Worked out once per promotion, as it both decides whether the calendar line
              // appears and supplies its text.
              const dates = promotionDates(promotion);
              return (
                <li key={promotion.id}>
                  <Button onClick={() => onPick(promotion)} className="group flex w-full items-start gap-2 px-3 py-2 text-left hover:bg-indigo-50">
                    <span className="min-w-0 flex-1">
                      <span className="block truncate text-sm font-medium text-gray-900">{promotion.name}</span>
                      {promotion.description && <span className="line-clamp-2 block text-xs text-gray-600">{promotion.description}</span>}
                      {dates && (
                        <span className="mt-0.5 flex items-center gap-1 text-xs text-gray-500">
                          <CalendarDays aria-hidden="true" className="h-3 w-3" />
                          {dates}
                        </span>
                      )}
                    </span>
                    <Plus aria-hidden="true" className="h-4 w-4 text-indigo-600 opacity-0 group-hover:opacity-100" />
                  </Button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </div>
  );
}
