import type { ReactNode } from 'react';
import { clock24, shortMonthDate } from '@/shared/dates';

export interface HistoryRow {
  id: string;
  /** When the movement happened: shown as its date with the time under it. */
  at: string | null | undefined;
  /** The cells after the date, in the order of the headers after the first. */
  cells: ReactNode[];
  /** Extra classes for the last cell (the amount). */
  lastClassName?: string;
}

/** A history of movements: the date and time first, then the given columns. */
export function HistoryTable({ headers, rows, emptyText }: { headers: string[]; rows: HistoryRow[]; emptyText?: string }) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <thead className="bg-gray-50 text-xs uppercase text-gray-500">
          <tr>
            {headers.map((h) => (
              <th key={h} className="px-3 py-2">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && emptyText ? (
            <tr>
              <td colSpan={headers.length} className="px-3 py-6 text-center text-gray-500">
                {emptyText}
              </td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr key={row.id} className="border-t border-gray-100">
                <td className="px-3 py-2">
                  <div>{shortMonthDate(row.at)}</div>
                  <div className="text-xs text-gray-500">{clock24(row.at)}</div>
                </td>
                {row.cells.map((cell, i) => (
                  <td key={i} className={i === row.cells.length - 1 && row.lastClassName ? `px-3 py-2 ${row.lastClassName}` : 'px-3 py-2'}>
                    {cell}
                  </td>
                ))}
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
