/*
 * Draws one table as a coloured tile, and exports the legend built from the same look table, so
 * the two cannot drift apart.
 */
import { Trash2, User } from 'lucide-react';
import type { ReservationRow, TableRow, TableState } from './reservationTypes.ts';
import { Button } from '@/shared/ui';

/**
 * The `Record` type makes a new `TableState` without an entry here a compile error.
 */
const LOOK: Record<TableState, { frame: string; dot: string; label: string }> = {
  available: { frame: 'border-green-400 bg-green-50', dot: 'bg-green-500', label: 'Libre' },
  reserved: { frame: 'border-yellow-400 bg-yellow-50', dot: 'bg-yellow-400', label: 'Reservada (próxima)' },
  occupied: { frame: 'border-red-400 bg-red-50', dot: 'bg-red-500', label: 'Ocupada' },
};

/**
 * Follows the key order of `LOOK`: available, reserved, occupied. The cast is needed because
 * `Object.keys` is typed as `string[]`.
 */
export const stateLegend = (Object.keys(LOOK) as TableState[]).map((s) => ({ state: s, dot: LOOK[s].dot, label: LOOK[s].label }));

export interface TableTileProps {
  table: TableRow;
  /**
   * Comes ready from the caller; the tile does not derive it from `by` or check that the two
   * agree.
   */
  state: TableState;
  by: ReservationRow | null;
  /**
   * Fires on a click in every state, occupied included, so the caller decides what that means.
   */
  onSeat(): void;
  onDelete(): void;
}

/**
 * One table of the floor: the tile is a button that seats a walk-in; the corner control beside
 * it deletes the table.
 */
export function TableTile({ table, state, by, onSeat, onDelete }: TableTileProps) {
  const look = LOOK[state];
  // The two buttons are siblings because HTML forbids nesting them, and so a delete click never
  // reaches `onSeat`. The time is cut to five characters: '20:30:00' shows as 20:30.
  return (
    <div className="group relative">
      <Button
        aria-label={`Mesa ${table.number}`}
        data-state={state}
        onClick={onSeat}
        className={`flex min-h-[7.5rem] w-full cursor-pointer flex-col items-center justify-center gap-1 rounded-xl border-2 p-3 text-center transition hover:shadow-md focus:outline-none focus:ring-2 focus:ring-pink-500 ${look.frame}`}
      >
        <span aria-hidden="true" className={`absolute right-2 top-2 h-3 w-3 rounded-full ${look.dot}`} />
        <span className="text-lg font-bold text-gray-900">Mesa {table.number}</span>
        <span className="flex items-center gap-1 text-sm text-gray-600">
          <User aria-hidden="true" className="h-4 w-4" />
          {table.capacity}
        </span>
        <span className="sr-only">{look.label}</span>
        {by ? (
          <span className="text-xs text-gray-700">
            {by.customer_name ?? ''} · {by.time.slice(0, 5)}
          </span>
        ) : null}
      </Button>
      <Button
        aria-label={`Eliminar mesa ${table.number}`}
        onClick={onDelete}
        className="absolute bottom-2 left-2 rounded p-1 text-gray-400 opacity-0 hover:bg-white hover:text-red-600 focus:opacity-100 group-hover:opacity-100"
      >
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>
  );
}
