/*
 * Renders one promotion as a card whose contents are derived from the record it is given. The
 * status, the two dates and the discount are worked out first, and the markup then shows the
 * optional parts (description, bank, dates, discount) only when they hold something. The card
 * keeps no state of its own: each button hands the whole promotion to a callback, and the display
 * changes when the parent passes new data.
 */
import { Calendar, Copy, Landmark, Pencil, Trash2 } from 'lucide-react';
import { ChannelLogo } from '@/shared/channels';
import { PROMOTION_CHANNELS, typeShortLabel } from './promotionOptions.ts';
import { numericDay } from '@/shared/dates';
import { promotionStatus, STATUS_COLOURS } from './promotionStatus.ts';
import type { Promotion } from './types.ts';
import { Button } from '@/shared/ui';

/**
 * What the parent supplies: the record to show and one handler for each action. The card asks for
 * no confirmation before calling a handler, so any prompt belongs in the handler.
 */
export interface PromotionCardProps {
  promotion: Promotion;
  onToggle: (p: Promotion) => void;
  onEdit: (p: Promotion) => void;
  onDuplicate: (p: Promotion) => void;
  onDelete: (p: Promotion) => void;
}

/**
 * Shared look of the edit and duplicate buttons; the delete button spells out its own classes
 * because it is red.
 */
const iconButton = 'rounded-lg p-2 text-gray-600 hover:bg-gray-100';

/** One promotion: its status and type, its channels, dates and discount, and its actions. */
export function PromotionCard({ promotion: p, onToggle, onEdit, onDuplicate, onDelete }: PromotionCardProps) {
  // The clock is read on each render, so a status that depends on the date is refreshed only when
  // the card renders again.
  const status = promotionStatus(p, new Date());
  // The empty string is passed as the fallback text, and the date block below relies on it: an
  // empty start and end hide the block, and the dash appears only when both hold text.
  const start = numericDay(p.start_date, '');
  const end = numericDay(p.end_date, '');
  // A null config or a missing discount becomes 0, and text that is not a number becomes NaN; the
  // badge below is skipped for both. For example, { discount: "15" } shows "15% OFF", while {
  // amount: 500 } shows no badge.
  const discount = Number((p.config as { discount?: unknown } | null)?.discount ?? 0);
  return (
    <article data-testid="promotion-card" className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="font-semibold text-gray-900">{p.name}</h3>
            <span data-testid="promotion-status" className={`rounded-full px-2 py-0.5 text-xs font-medium ${STATUS_COLOURS[status]}`}>
              {status}
            </span>
            <span className="rounded-full bg-purple-100 px-2 py-0.5 text-xs font-medium text-purple-700">{typeShortLabel(p.promotion_type)}</span>
          </div>
          {p.description && <p className="mt-1 text-sm text-gray-600">{p.description}</p>}
          <div className="mt-2 flex flex-wrap items-center gap-x-4 gap-y-2 text-sm text-gray-600">
            {p.bank_name && (
              <span className="flex items-center gap-1">
                <Landmark aria-hidden="true" className="h-4 w-4" />
                {p.bank_name}
              </span>
            )}
            <span className="flex items-center gap-1">
              Canales:
              {PROMOTION_CHANNELS.map(({ id, column, label }) => {
                // Only a stored true counts as on, so a null column is drawn like false: greyed,
                // dimmed and titled "Inactivo".
                const on = p[column] === true;
                return (
                  <span key={id} data-channel={id} data-on={on} title={`${label} - ${on ? 'Activo' : 'Inactivo'}`} className={on ? '' : 'opacity-40'}>
                    <ChannelLogo channel={id} size={18} grey={!on} />
                  </span>
                );
              })}
            </span>
            {(start || end) && (
              <span data-testid="promotion-dates" className="flex items-center gap-1">
                <Calendar aria-hidden="true" className="h-4 w-4" />
                {start}
                {start && end ? ' - ' : ''}
                {end}
              </span>
            )}
            {Number.isFinite(discount) && discount !== 0 && <span className="font-medium text-green-700">{discount}% OFF</span>}
          </div>
        </div>
        <div className="flex items-center gap-1">
          <Button
            data-testid="promotion-toggle"
            onClick={() => onToggle(p)}
            className={`rounded-lg px-3 py-1.5 text-xs font-medium ${p.is_active === true ? 'bg-green-100 text-green-700 hover:bg-green-200' : 'bg-gray-100 text-gray-600 hover:bg-gray-200'}`}
          >
            {p.is_active === true ? 'Activa' : 'Inactiva'}
          </Button>
          <Button title="Editar" aria-label="Editar" onClick={() => onEdit(p)} className={iconButton}>
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </Button>
          <Button title="Duplicar" aria-label="Duplicar" onClick={() => onDuplicate(p)} className={iconButton}>
            <Copy aria-hidden="true" className="h-4 w-4" />
          </Button>
          <Button title="Eliminar" aria-label="Eliminar" onClick={() => onDelete(p)} className="rounded-lg p-2 text-red-600 hover:bg-red-50">
            <Trash2 aria-hidden="true" className="h-4 w-4" />
          </Button>
        </div>
      </div>
    </article>
  );
}
