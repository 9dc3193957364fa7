/*
 * Draws the orders it is given as a table and holds no state of its own. The sync button calls
 * back to the parent, whose `syncing` flag then comes back to disable the button and spin its
 * icon. The chat button takes the other path: it leaves this page through the router, using a link
 * built from the buyer's id.
 */
import { CheckCircle2, Circle, MessageCircle, RefreshCw } from 'lucide-react';
import { useNavigate } from 'react-router';
import { dashedDayMonthTime } from '@/shared/dates';
import { chatLink } from './format.ts';
import { pesos } from '@/shared/format/pesos';
import type { MlOrder } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Button } from '@/shared/ui';

/**
 * Header texts in the same order as the cells of each row below, so a column added or moved here
 * needs the same change there. The empty-table row spans these six columns with a literal
 * `colSpan={6}`, which has to follow the length of this list. Each text is also its header's React
 * key, so no two may be equal.
 */
const COLUMNS = ['Fecha', 'Comprador', 'Monto', 'Estado', 'Mensaje Automático', 'Acciones'];

/** The orders tab: the recent sales, each with a way into the buyer's conversation. */
export function OrdersTab({ orders, syncing, canManage, onSync }: { orders: MlOrder[]; syncing: boolean; canManage: boolean; onSync(): void }) {
  // Lets the chat button change route inside the app, without the full page load that a plain link
  // would cause. As a router hook, it needs this component to be rendered under a router.
  const navigate = useNavigate();
  // The sync button is off while a sync runs or when the member lacks the right, but only the
  // second case gets a tooltip, since the first is already told by the "Sincronizando..." label.
  // Email and phone lines are left out when empty. The chat button needs a buyer id that is not
  // null, undefined or an empty string, as the link is made from it; the `as string` cast leans on
  // that test, which TypeScript does not carry into the click handler. An order without an id
  // keeps its empty last cell, so the columns stay aligned.
  return (
    <div className="rounded-xl border border-gray-200 bg-white p-5">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="font-semibold text-gray-900">Últimas Ventas</h3>
        <Button onClick={onSync} disabled={syncing || !canManage} title={canManage ? undefined : MANAGE_HINT} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-1.5 text-sm disabled:opacity-60">
          <RefreshCw aria-hidden="true" className={`h-4 w-4 ${syncing ? 'animate-spin' : ''}`} />
          {syncing ? 'Sincronizando...' : 'Sincronizar Ventas'}
        </Button>
      </div>
      {/* On a narrow screen the table scrolls within its own box, never the page; the box takes
          the focus so that the arrow keys scroll it. */}
      <div data-testid="orders-table-box" role="region" aria-label="Últimas Ventas" tabIndex={0} className="mt-4 overflow-x-auto rounded focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-yellow-500">
      <table className="w-full text-left text-sm">
        <thead className="text-xs text-gray-500">
          <tr>
            {COLUMNS.map((c) => (
              <th key={c} className="whitespace-nowrap px-2 py-2 font-medium">
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {orders.length === 0 ? (
            <tr>
              <td colSpan={6} className="px-2 py-6 text-center text-gray-500">
                No hay ventas registradas.
              </td>
            </tr>
          ) : (
            orders.map((o) => (
              <tr key={o.id} className="border-t border-gray-100">
                <td className="px-2 py-2">{dashedDayMonthTime(o.order_date)}</td>
                <td className="px-2 py-2">
                  <span className="block font-medium text-gray-900">{o.buyer_nickname}</span>
                  {o.buyer_email && <span className="block text-xs text-gray-500">{`✉️ ${o.buyer_email}`}</span>}
                  {o.buyer_phone && <span className="block text-xs text-gray-500">{`📱 ${o.buyer_phone}`}</span>}
                </td>
                <td className="px-2 py-2">{pesos(o.total_amount)}</td>
                <td className="px-2 py-2">
                  <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs text-green-700">{o.status}</span>
                </td>
                <td className="px-2 py-2">
                  {o.post_sale_message_sent ? (
                    <span className="inline-flex items-center gap-1 text-green-600">
                      <CheckCircle2 aria-hidden="true" className="h-4 w-4" />
                      Enviado
                    </span>
                  ) : (
                    <span className="inline-flex items-center gap-1 text-gray-400">
                      <Circle aria-hidden="true" className="h-4 w-4" />
                      No enviado
                    </span>
                  )}
                </td>
                <td className="px-2 py-2">
                  {o.buyer_id !== null && o.buyer_id !== undefined && o.buyer_id !== '' && (
                    <Button title="Abrir chat con este comprador" onClick={() => navigate(chatLink(o.buyer_id as string))} className="inline-flex items-center gap-1 rounded-lg bg-blue-600 px-3 py-1 text-xs font-semibold text-white">
                      <MessageCircle aria-hidden="true" className="h-3.5 w-3.5" />
                      Chatear
                    </Button>
                  )}
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      </div>
    </div>
  );
}
