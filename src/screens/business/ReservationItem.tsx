/*
 * Draws one reservation as a list row, with time, customer, source, party details and notes on one
 * side, and a status badge with action buttons on the other. The row keeps no state: badge label,
 * colour and buttons are worked out from the reservation's status on each render. A click only
 * hands the next status to the parent through onStatus, so the row looks different once the parent
 * passes in a changed reservation.
 */
import { sourceLabel, statusActions, statusLook, type StatusLook } from './reservationRules.ts';
import type { ReservationRow } from './reservationTypes.ts';
import { Button } from '@/shared/ui';

/**
 * Keyed by the colour type of StatusLook, so a colour added there fails type checking until it has
 * classes here. The class names are written out whole because Tailwind finds classes by scanning
 * source text and would miss assembled ones.
 */
const BADGE: Record<StatusLook['color'], string> = {
  blue: 'bg-blue-100 text-blue-800',
  purple: 'bg-purple-100 text-purple-800',
  green: 'bg-green-100 text-green-800',
  grey: 'bg-gray-100 text-gray-700',
  red: 'bg-red-100 text-red-800',
  orange: 'bg-orange-100 text-orange-800',
};

export interface ReservationItemProps {
  reservation: ReservationRow;
  /**
   * Gets the second half of a statusActions pair, the status to move to, not the label on the
   * button.
   */
  onStatus(status: string): void;
}

/** One reservation of the day's book with its badges and the actions its state allows. */
export function ReservationItem({ reservation: r, onStatus }: ReservationItemProps) {
  const look = statusLook(r.status);
  return (
    <li className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 sm:flex-row sm:items-center sm:justify-between">
      <div className="flex items-start gap-4">
        <span className="text-lg font-bold text-gray-900">{r.time.slice(0, 5)}</span>
        <div className="space-y-1">
          <p className="flex flex-wrap items-center gap-2 font-medium text-gray-900">
            {r.customer_name ?? ''}
            <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-600">{sourceLabel(r.source)}</span>
          </p>
          <p className="text-sm text-gray-600">
            {r.guests} personas
            {r.restaurant_tables?.number !== undefined && r.restaurant_tables !== null ? ` · Mesa ${r.restaurant_tables.number}` : ''}
            {r.phone ? ` · ${r.phone}` : ''}
          </p>
          {r.notes ? <p className="text-sm text-gray-500">📝 {r.notes}</p> : null}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${BADGE[look.color]}`}>{look.label}</span>
        {statusActions(r.status).map(([label, next]) => (
          <Button
            key={next}
            onClick={() => onStatus(next)}
            className="rounded-lg border border-gray-300 px-3 py-1 text-xs font-medium text-gray-700 hover:bg-gray-50"
          >
            {label}
          </Button>
        ))}
      </div>
    </li>
  );
}
