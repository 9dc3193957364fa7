/*
 * Shows the refills awaiting credit as a table, with a reload button and one action per row. The
 * parent owns the list, the loading flag and the set of ids being processed; this tab only
 * displays them and reports clicks. A click on a row's button sends that refill's id up, and the
 * row stays until the parent passes a list without it. Dates, amounts and shortened ids are
 * formatted by the helpers in refillFormat.ts.
 */
import { Loader2, RefreshCw } from 'lucide-react';
import type { PendingWalletRefill } from './api.ts';
import { balanceUsd, refillArs, refillUsd, refillWhen, shortBusinessId } from './refillFormat.ts';
import { Button } from '@/shared/ui';

interface WalletRefillsTabProps {
  refills: PendingWalletRefill[];
  /**
   * Checked before the list itself, so a reload replaces the rows with a spinner, and the message
   * for an empty list can't appear while the answer is still awaited. It also disables the reload
   * button, which prevents overlapping reloads from here.
   */
  loading: boolean;
  /**
   * Ids of the refills whose crediting is under way. A set rather than a single flag lets several
   * run at once, each blocking only its own row. When an id is added or removed, the parent should
   * pass a new set, since changing the old one in place does not make React render again.
   */
  inFlight: ReadonlySet<string>;
  onReload: () => void;
  /**
   * Receives the refill's own `id`, not its `business_id`, so two pending refills of the same
   * business remain separate actions.
   */
  onImpact: (ledgerEntryId: string) => void;
}

/** The paid wallet refills not yet credited, each with its button "Impactar". */
export function WalletRefillsTab({ refills, loading, inFlight, onReload, onImpact }: WalletRefillsTabProps) {
  // The three views exclude each other, in this order: loading, empty, table. Reloading therefore
  // also takes the row buttons away until the new list is shown.
  return (
    <div className="space-y-4">
      <section className="rounded-xl border border-gray-200 bg-white p-6">
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div>
            <h2 className="text-lg font-semibold text-gray-900">Recargas de Monedero Pendientes</h2>
            <p className="text-sm text-gray-500">Pagos confirmados por Mercado Pago que aún no fueron acreditados en el saldo del negocio.</p>
          </div>
          <Button
            onClick={onReload}
            disabled={loading}
            className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-1.5 text-sm hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {loading ? <Loader2 aria-hidden className="h-4 w-4 animate-spin" /> : <RefreshCw aria-hidden className="h-4 w-4" />}
            Actualizar
          </Button>
        </div>
        <div className="mt-4">
          {loading ? (
            <div className="flex items-center justify-center gap-2 py-8 text-gray-500" role="status">
              <Loader2 aria-hidden className="h-5 w-5 animate-spin" />
              Cargando...
            </div>
          ) : refills.length === 0 ? (
            <p className="py-8 text-center text-gray-500">No hay recargas pendientes de impactar.</p>
          ) : (
            <div className="overflow-x-auto">
              <table className="min-w-full text-sm" aria-label="Recargas pendientes">
                <thead className="bg-gray-50 text-left text-xs uppercase text-gray-500">
                  <tr>
                    {['Fecha', 'Negocio', 'Business ID', 'Monto USD', 'Monto ARS', 'Saldo Actual', 'Acción'].map((h) => (
                      <th key={h} className="px-3 py-2">
                        {h}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody className="divide-y divide-gray-100">
                  {refills.map((r) => {
                    // Computed once per row because the first cell shows its two parts, date and
                    // time, on separate lines.
                    const when = refillWhen(r.created_at);
                    // Guards against crediting the same refill twice by a repeated click: if the
                    // set holds the id of the second row, only that row's button is disabled and
                    // spins, and the others stay usable. This works only if the parent adds the id
                    // as soon as the action starts and removes it when it ends, also after a
                    // failure, or the button would stay locked.
                    const busy = inFlight.has(r.id);
                    return (
                      <tr key={r.id}>
                        <td className="px-3 py-2">
                          <div>{when.date}</div>
                          <div className="text-xs text-gray-500">{when.time}</div>
                        </td>
                        <td className="px-3 py-2 font-medium text-gray-900">{r.business_name}</td>
                        <td className="px-3 py-2 font-mono text-xs text-gray-500">{shortBusinessId(r.business_id)}</td>
                        <td className="px-3 py-2 font-medium text-emerald-700">{refillUsd(r.amount)}</td>
                        <td className="px-3 py-2">{refillArs(r.amount_ars)}</td>
                        <td className="px-3 py-2">{balanceUsd(r.current_balance)}</td>
                        <td className="px-3 py-2">
                          <Button
                            onClick={() => onImpact(r.id)}
                            disabled={busy}
                            className="inline-flex items-center gap-2 rounded-lg bg-emerald-700 px-3 py-1.5 text-sm font-medium text-white hover:bg-emerald-800 disabled:cursor-not-allowed disabled:opacity-50"
                          >
                            {busy && <Loader2 aria-hidden className="h-4 w-4 animate-spin" />}
                            Impactar
                          </Button>
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          )}
        </div>
      </section>
      <div className="rounded-xl border border-blue-200 bg-blue-50 p-4 text-sm text-blue-900">
        <p className="font-semibold">¿Cómo funciona?</p>
        <ul className="mt-2 list-disc space-y-1 pl-5">
          <li>
            Cuando un cliente paga una recarga vía Mercado Pago, el pago queda en estado <strong>Pendiente de impactar</strong>.
          </li>
          <li>
            Al hacer clic en <strong>Impactar</strong>, el saldo se acredita inmediatamente en el monedero del negocio.
          </li>
          <li>El cliente tiene un aviso de que el pago puede demorar hasta 72hs hábiles en reflejarse.</li>
        </ul>
      </div>
    </div>
  );
}
