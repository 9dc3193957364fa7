/*
 * Shows payments as a table in which the status can be changed directly in the row. The table
 * holds no state: each change, edit or delete is handed to the parent together with the whole row,
 * and the display follows the `rows` it gets back. With no rows, a single full-width row carries
 * one of two texts, chosen by `filtered`.
 */
import { Banknote, Pencil, Trash2 } from 'lucide-react';
import { numericDay } from '@/shared/dates';
import { formatMoney, paymentStatusOptions, statusColour } from './paymentRules.ts';
import type { PaymentRow } from './recordTypes.ts';
import { Button } from '@/shared/ui';

export interface PaymentTableProps {
  /**
   * Drawn in the order given, without sorting or filtering here. The ids serve as React keys and
   * must be unique.
   */
  rows: PaymentRow[];
  /** A search text or a status filter hides payments (which empty text to show). */
  filtered: boolean;
  /**
   * `status` is the raw value of the chosen option, not its label.
   */
  onStatus(row: PaymentRow, status: string): void;
  onEdit(row: PaymentRow): void;
  /**
   * Called directly on the click; the table asks for no confirmation, so that is up to the parent.
   */
  onDelete(row: PaymentRow): void;
}

/**
 * Feeds both the header cells and the `colSpan` of the empty row. A new column needs an entry here
 * and a cell at the same position in the row below.
 */
const HEADERS = ['Descripción', 'Proveedor', 'Monto', 'Vencimiento', 'Estado', 'Acciones'];

/** The listed payments with their status chosen in the row itself. */
export function PaymentTable({ rows, filtered, onStatus, onEdit, onDelete }: PaymentTableProps) {
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm">
      <table className="min-w-full divide-y divide-gray-200 text-sm">
        <thead className="bg-gray-50">
          <tr>
            {HEADERS.map((h) => (
              <th key={h} scope="col" className="px-4 py-3 text-left font-semibold text-gray-600">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100">
          {rows.length === 0 ? (
            <tr>
              <td colSpan={HEADERS.length} className="px-4 py-10 text-center">
                <p className="font-medium text-gray-700">{filtered ? 'No se encontraron pagos' : 'No hay pagos registrados'}</p>
                <p className="text-gray-500">{filtered ? 'Intenta con otros filtros' : 'Comienza agregando tu primer pago'}</p>
              </td>
            </tr>
          ) : (
            rows.map((p) => {
              // Tells the controls of different rows apart for assistive technology. An empty
              // description falls back to the id: with id "p1" the button is announced as "Editar
              // p1", while the first cell still shows the description itself.
              const label = p.description || p.id;
              // The select is controlled by `p.status`, so a choice lasts only once the parent
              // passes a row with the new status. If the parent leaves the row unchanged, the old
              // status shows again.
              return (
                <tr key={p.id}>
                  <td className="px-4 py-3">
                    <p className="font-medium text-gray-900">{p.description}</p>
                    {p.payment_method ? <p className="text-xs text-gray-500">{p.payment_method}</p> : null}
                  </td>
                  <td className="px-4 py-3 text-gray-700">{p.supplier?.name || '-'}</td>
                  <td className="px-4 py-3 text-gray-900">
                    <span className="inline-flex items-center gap-1">
                      <Banknote aria-hidden="true" className="h-4 w-4 text-gray-400" />
                      {formatMoney(p.amount)}
                    </span>
                  </td>
                  <td className="px-4 py-3 text-gray-700">{numericDay(p.due_date)}</td>
                  <td className="px-4 py-3">
                    <select
                      aria-label={`Estado de ${label}`}
                      value={p.status ?? ''}
                      onChange={(e) => onStatus(p, e.target.value)}
                      className={`rounded-full border-0 px-2 py-1 text-xs font-medium ${statusColour(p.status)}`}
                    >
                      {paymentStatusOptions.map((o) => (
                        <option key={o.value} value={o.value}>
                          {o.label}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td className="px-4 py-3">
                    <div className="flex gap-1">
                      <Button aria-label={`Editar ${label}`} onClick={() => onEdit(p)} className="rounded p-1.5 text-gray-500 hover:bg-gray-100">
                        <Pencil aria-hidden="true" className="h-4 w-4" />
                      </Button>
                      <Button aria-label={`Eliminar ${label}`} onClick={() => onDelete(p)} className="rounded p-1.5 text-red-500 hover:bg-red-50">
                        <Trash2 aria-hidden="true" className="h-4 w-4" />
                      </Button>
                    </div>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}
