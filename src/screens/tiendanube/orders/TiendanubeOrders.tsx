/*
 * Shows one page of a business's store sales and lets the user search, filter, page through,
 * refresh and open them. The page number, applied search and two filters form the query key, so
 * changing one of them reads another cache entry, and the list, cards and pager are drawn from
 * that entry. Feed events and a successful sync mark the business's cached pages stale, which
 * reads the visible one again. A status change made in the dialog is written straight into the
 * visible entry instead, and falls back to a reload when no updated order comes back.
 */
import { useCallback, useEffect, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSessionCache } from '@/shared/queryCache';
import { useNavigate } from 'react-router';
import { ArrowLeft, ChevronLeft, ChevronRight, Loader2, RefreshCw, Search, X } from 'lucide-react';
import { useAuth, useMemberRights } from '@/shared/session';
import { READ_ONLY_LINE } from '../rights.ts';
import { subscribeOrders, syncOrders } from '../api.ts';
import { OrdersReplyError, ordersQuery, tiendanubeKeys } from '../queries.ts';
import { countLine, pageCount, productsCell, rowDate, summary } from './format.ts';
import { pesos } from '@/shared/format/pesos';
import { PAYMENT_FILTER_OPTIONS, fulfillmentStatusLabels, orderStatusLabels, paymentStatusLabels } from './labels.ts';
import { OrderDetailModal } from './OrderDetailModal.tsx';
import { OrderStatusBadge } from './OrderStatusBadge.tsx';
import type { Order, OrderQuery } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

/** A burst of feed events starts one load, this long after the last one. */
export const FEED_SETTLE_MS = 300;

/** What a failed load of the sales says: the backend's own text, else the service's. */
function loadErrorText(e: unknown): string {
  // A refusal from the backend carries text meant for the user, so it passes unchanged. Other
  // failures, including a reply without a body, go through `serviceErrorText`, and the fixed text
  // covers an empty result from it.
  return e instanceof OrdersReplyError ? e.message : serviceErrorText(e) || 'Error desconocido';
}

/**
 * `ok` decides which field can be read: the count on success, the message on failure. Null means
 * there is nothing to report, and the banner is not drawn.
 */
type SyncOutcome = { ok: true; n: number } | { ok: false; message: string } | null;

/** The store's sales: twenty at a time, with search, filters, a sync and the detail dialog. */
export function TiendanubeOrders({ embedded = false }: { embedded?: boolean }) {
  const { currentBusiness } = useAuth();
  // Null until a business is known. The query is then disabled, the feed is not subscribed and
  // `loading` stays true, so the screen shows its spinner rather than an empty list.
  const businessId = currentBusiness?.id ?? null;
  const navigate = useNavigate();
  // Synchronising and changing an order's state need `manage_settings`; a member without it reads the sales only.
  const rights = useMemberRights(businessId);
  // Rights that are still loading count as not granted, so the sync button appears only once the
  // permission is confirmed. The same value is handed to the detail dialog.
  const canManage = !rights.loading && rights.can('manage_settings');
  // The draft in the search box, kept apart from `search` so that typing does not change the query
  // key and start a read at each keystroke. `applySearch` copies it over on Enter or on the
  // button.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // An empty string means no filter, here and for `paymentStatus`: it is the value of the "all"
  // option in the select, and it hides the chip.
  const [status, setStatus] = useState('');
  const [paymentStatus, setPaymentStatus] = useState('');
  // Counted from 1. The search and both selects set it back to 1 together with their own value,
  // since a narrower result may not have as many pages as the one being viewed.
  const [page, setPage] = useState(1);
  // Holds the order object as it was when its row was clicked, not an id. A reload of the list
  // behind the dialog therefore does not replace what the dialog was given.
  const [open, setOpen] = useState<Order | null>(null);
  const [syncing, setSyncing] = useState(false);
  const [syncOutcome, setSyncOutcome] = useState<SyncOutcome>(null);

  // This same client is passed to `useQuery` and used below for invalidating and writing. With a
  // different one, those calls would not reach the entry this list reads.
  const cache = useSessionCache();
  // A new object on each render, which does no harm: the query key is built from its four values,
  // not from the object's identity.
  const query: OrderQuery = { page, search, status, paymentStatus };
  // The last page read stays on the cards while another page or filter loads, or when a load fails.
  const read = useQuery({ ...ordersQuery(businessId ?? '', query), enabled: !!businessId, placeholderData: keepPreviousData }, cache);
  const orders = read.data?.orders ?? [];
  const total = read.data?.total ?? 0;
  // Uses `isFetching`, so page turns, manual refreshes and feed reloads count as well as the first
  // read. While it is true the spinner takes the list's place, and the refresh and sync buttons
  // are disabled.
  const loading = !businessId || read.isFetching;
  // A failure is held back while a new read is running, so an old message does not stand beside a
  // try that may succeed.
  const error = read.isError && !read.isFetching ? loadErrorText(read.error) : null;
  // Reads only the current page and filters again. `refetch` ignores `enabled`, so the refresh
  // button being disabled without a business is what keeps it from asking with an empty id.
  const load = () => void read.refetch();
  const reloadAll = useCallback(() => {
    // The key holds just the area name and the business, a prefix of each page's key. Every cached
    // page and filter of this business becomes stale, but only the one on screen is read at once.
    if (businessId) void cache.invalidateQueries({ queryKey: tiendanubeKeys.allOrders(businessId) });
  }, [cache, businessId]);

  // Depends on the business and on `reloadAll`, which `useCallback` keeps the same between
  // renders. Without that, the feed would be closed and opened again on each render.
  useEffect(() => {
    if (!businessId) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const close = subscribeOrders(businessId, () => {
      // Each event cancels the pending reload and starts the wait over. Events at 0, 100 and 250
      // ms give a single reload at about 550 ms.
      if (settle) clearTimeout(settle);
      settle = setTimeout(reloadAll, FEED_SETTLE_MS);
    });
    // Runs on unmount and on a change of business. Clearing the timer keeps a reload already
    // waiting from firing for the business just left.
    return () => {
      if (settle) clearTimeout(settle);
      close();
    };
  }, [businessId, reloadAll]);

  const applySearch = () => {
    // Both setters run in one handler, so React renders once and one new key is read. On page 3,
    // typing " ana " and pressing Enter asks for page 1 of "ana". The same text applied again on
    // page 1 changes nothing and starts no read.
    setSearch(typed.trim());
    setPage(1);
  };

  const runSync = async () => {
    if (!businessId) return;
    setSyncing(true);
    // The previous result is removed first, so an old banner is not taken for the outcome of the
    // run in progress.
    setSyncOutcome(null);
    try {
      const r = await syncOrders(businessId);
      // Checked before `ok` because both branches below read fields of the body. The throw lands
      // in this function's own `catch` and becomes a failed outcome.
      if (!r.body) throw new Error('Respuesta no válida del servidor');
      if (r.ok) {
        setSyncOutcome({ ok: true, n: Number(r.body.totalSynced ?? 0) });
        // Needed because the sync's reply is used only for its count; the sales themselves reach
        // the list by being read again. A refused sync skips this and leaves the list as it was.
        reloadAll();
      } else {
        setSyncOutcome({ ok: false, message: typeof r.body.error === 'string' && r.body.error ? r.body.error : 'Error al sincronizar' });
      }
    } catch (e) {
      setSyncOutcome({ ok: false, message: serviceErrorText(e) || 'Error al sincronizar' });
    } finally {
      // Runs after success, refusal and exception alike; otherwise a failed call would leave the
      // button disabled and its spinner turning.
      setSyncing(false);
    }
  };

  // Called by the dialog with the changed order, or with null when it has none to give. The dialog
  // closes in both cases, and null leads to a full read of the current page.
  const onStatusUpdate = (updated: Order | null) => {
    setOpen(null);
    if (updated && businessId) {
      // The key comes from the same `query` the list is reading, so the change shows without a
      // request. The new fields are laid over the matching row, fields missing from `updated` keep
      // their values, and row order, `total` and other cached pages are untouched. With no entry
      // present, `prev` is undefined and nothing is written.
      cache.setQueryData(ordersQuery(businessId, query).queryKey, (prev) =>
        prev ? { ...prev, orders: prev.orders.map((o) => (o.id === updated.id ? { ...o, ...updated } : o)) } : prev,
      );
    } else load();
  };

  // Rounds up in steps of 20 and is at least 1: 41 orders give 3 pages, and 0 orders give 1, which
  // hides the pager.
  const pages = pageCount(total);
  // Counts only the rows of the loaded page, while `total` covers the whole result. Two paid
  // orders of 1500 and 500 and a pending one of 900 give paid 2, pending 1 and revenue 2000; a
  // total that is not a number adds 0.
  const figures = summary(orders);
  const refreshButton = (hint: string) => (
    <Button onClick={load} disabled={loading} title={hint} aria-label={hint} className="rounded-lg border border-gray-200 p-2 text-gray-600 hover:bg-gray-50 disabled:opacity-50">
      <RefreshCw aria-hidden="true" className={`h-4 w-4 ${loading ? 'animate-spin' : ''}`} />
    </Button>
  );
  // `text` is what the user sees, while `label` names the filter for screen readers, as the button
  // holds only an icon. The chip keeps no state: `clear` must reset the filter in the component.
  const chip = (text: string, label: string, clear: () => void) => (
    <span className="inline-flex items-center gap-1 rounded-full bg-cyan-50 px-2.5 py-1 text-xs text-cyan-800">
      {text}
      <Button aria-label={`Quitar filtro ${label}`} onClick={clear} className="rounded-full hover:bg-cyan-100">
        <X aria-hidden="true" className="h-3 w-3" />
      </Button>
    </span>
  );

  // The body picks one state in order: loading, error, empty, rows. The cards and pager sit
  // outside that choice, so they remain while a page loads. Each row holds two layouts, a grid for
  // medium widths and up and a stacked one below, and CSS hides one; a field added to one must be
  // added to the other. The pager's clamps repeat its disabled checks, keeping `page` between 1
  // and `pages`.
  return (
    <div className={embedded ? 'w-full space-y-4' : 'mx-auto max-w-6xl space-y-4 p-4 sm:p-6'}>
      {!embedded && (
        <header className="flex items-center gap-3">
          <Button aria-label="Volver" onClick={() => navigate('/tiendanube')} className="rounded-lg p-2 text-gray-600 hover:bg-gray-100">
            <ArrowLeft aria-hidden="true" className="h-5 w-5" />
          </Button>
          <div className="flex-1">
            <h1 className="text-xl font-bold text-gray-900">Pedidos de Tiendanube</h1>
            <p className="text-sm text-gray-500">{countLine(total)}</p>
          </div>
        </header>
      )}
      {/* Standalone, the page header already gives the count: the toolbar keeps one refresh button and the sync. */}
      <div className={`flex flex-wrap items-center gap-3 ${embedded ? '' : 'justify-end'}`}>
        {embedded && (
          <div className="flex-1">
            <h2 className="font-semibold text-gray-900">Ventas de Tiendanube</h2>
            <p className="text-sm text-gray-500">{countLine(total)}</p>
          </div>
        )}
        {refreshButton('Actualizar lista')}
        {canManage && (
          <Button onClick={() => void runSync()} disabled={syncing || loading} className="inline-flex items-center gap-2 rounded-lg bg-cyan-700 px-3 py-2 text-sm font-semibold text-white hover:bg-cyan-800 disabled:opacity-50">
            {syncing && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
            {syncing ? 'Sincronizando...' : 'Sincronizar ventas'}
          </Button>
        )}
      </div>
      {/* Embedded, the Tiendanube page above already says so. */}
      {!canManage && !embedded && (
        <p role="note" className="rounded-lg border border-gray-200 bg-gray-50 px-4 py-2 text-sm text-gray-600">
          {READ_ONLY_LINE}
        </p>
      )}
      {syncOutcome && (
        <div role={syncOutcome.ok ? 'status' : 'alert'} className={`flex items-center justify-between rounded-lg px-4 py-2 text-sm ${syncOutcome.ok ? 'bg-green-50 text-green-800' : 'bg-red-50 text-red-700'}`}>
          <span>{syncOutcome.ok ? `Se sincronizaron ${syncOutcome.n} ventas de Tiendanube` : `Error: ${syncOutcome.message}`}</span>
          <Button aria-label="Cerrar" onClick={() => setSyncOutcome(null)}>
            <X aria-hidden="true" className="h-4 w-4" />
          </Button>
        </div>
      )}
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {([
          ['Total pedidos', String(total)],
          ['Pagados', String(figures.paid)],
          ['Pendientes', String(figures.pending)],
          ['Ingresos (pág.)', pesos(figures.revenue)],
        ] as const).map(([label, value]) => (
          <div key={label} className="rounded-xl border border-gray-200 bg-white p-3">
            <p className="text-xs text-gray-500">{label}</p>
            <p className="text-lg font-bold text-gray-900">{value}</p>
          </div>
        ))}
      </div>
      <div className="flex flex-wrap gap-2">
        <div className="flex min-w-[220px] flex-1 gap-2">
          <input
            type="search"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && applySearch()}
            placeholder="Buscar por número, email o nombre..."
            aria-label="Buscar pedidos"
            className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
          />
          <Button onClick={applySearch} className="inline-flex items-center gap-1 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50">
            <Search aria-hidden="true" className="h-4 w-4" />
            Buscar
          </Button>
        </div>
        <select aria-label="Estado del pedido" value={status} onChange={(e) => { setStatus(e.target.value); setPage(1); }} className="rounded-lg border border-gray-300 px-2 py-2 text-sm">
          <option value="">Todos los estados</option>
          <option value="open">Abierto</option>
          <option value="closed">Completado</option>
          <option value="cancelled">Cancelado</option>
        </select>
        <select aria-label="Estado de pago" value={paymentStatus} onChange={(e) => { setPaymentStatus(e.target.value); setPage(1); }} className="rounded-lg border border-gray-300 px-2 py-2 text-sm">
          <option value="">Todo los pagos</option>
          {PAYMENT_FILTER_OPTIONS.map(([v, text]) => (
            <option key={v} value={v}>
              {text}
            </option>
          ))}
        </select>
      </div>
      {(search || status || paymentStatus) && (
        <div className="flex flex-wrap gap-2">
          {search && chip(`"${search}"`, 'búsqueda', () => { setSearch(''); setTyped(''); setPage(1); })}
          {status && chip(orderStatusLabels[status]?.label ?? status, 'estado', () => setStatus(''))}
          {paymentStatus && chip(paymentStatusLabels[paymentStatus]?.label ?? paymentStatus, 'pago', () => setPaymentStatus(''))}
        </div>
      )}
      {loading ? (
        <div role="status" className="flex items-center justify-center gap-2 py-12 text-sm text-gray-500">
          <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
          Cargando pedidos...
        </div>
      ) : error ? (
        <div className="space-y-3 py-10 text-center">
          <p role="alert" className="text-sm text-red-600">{error}</p>
          <Button onClick={load} className="rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50">
            Reintentar
          </Button>
        </div>
      ) : orders.length === 0 ? (
        <div className="py-12 text-center">
          <p className="font-medium text-gray-800">No hay pedidos</p>
          <p className="text-sm text-gray-500">Los pedidos de Tiendanube aparecerán aquí automáticamente cuando se realicen.</p>
        </div>
      ) : (
        <div className="overflow-hidden rounded-xl border border-gray-200 bg-white">
          <div className="hidden grid-cols-[2fr_2fr_1fr_1fr_1fr_1fr] gap-3 border-b border-gray-100 bg-gray-50 px-4 py-2 text-xs font-semibold uppercase text-gray-500 md:grid">
            <span>Pedido / Cliente</span>
            <span>Productos</span>
            <span>Estado</span>
            <span>Pago</span>
            <span>Total</span>
            <span>Fecha</span>
          </div>
          <ul className="divide-y divide-gray-100">
            {orders.map((o) => (
              <li key={o.id}>
                <Button data-testid="order-row" onClick={() => setOpen(o)} className="w-full px-4 py-3 text-left hover:bg-gray-50">
                  <span className="hidden grid-cols-[2fr_2fr_1fr_1fr_1fr_1fr] items-center gap-3 text-sm md:grid">
                    <span>
                      <span className="block font-semibold text-gray-900">{o.tn_order_number}</span>
                      <span className="block text-gray-700">{o.customer_name || o.customer_email || '—'}</span>
                      {o.customer_name && o.customer_email && <span className="block text-xs text-gray-500">{o.customer_email}</span>}
                      {o.customer_phone && <span className="block text-xs text-gray-500">{o.customer_phone}</span>}
                    </span>
                    <span className="truncate text-gray-700">{productsCell(o)}</span>
                    <span><OrderStatusBadge value={o.status} config={orderStatusLabels} /></span>
                    <span><OrderStatusBadge value={o.payment_status} config={paymentStatusLabels} /></span>
                    <span className="font-medium text-gray-900">{pesos(o.total)}</span>
                    <span className="text-gray-600">{rowDate(o.tn_created_at)}</span>
                  </span>
                  <span className="block space-y-1 text-sm md:hidden">
                    <span className="flex justify-between font-semibold text-gray-900">
                      <span>{o.tn_order_number}</span>
                      <span>{`${pesos(o.total)} ${o.currency ?? ''}`}</span>
                    </span>
                    <span className="block text-gray-700">{o.customer_name || o.customer_email || 'Cliente'}</span>
                    <span className="flex flex-wrap gap-1">
                      <OrderStatusBadge value={o.status} config={orderStatusLabels} />
                      <OrderStatusBadge value={o.payment_status} config={paymentStatusLabels} />
                      {o.fulfillment_status && <OrderStatusBadge value={o.fulfillment_status} config={fulfillmentStatusLabels} />}
                    </span>
                    <span className="block text-xs text-gray-500">{rowDate(o.tn_created_at)}</span>
                  </span>
                </Button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {pages > 1 && (
        <nav aria-label="Páginas" className="flex items-center justify-between text-sm text-gray-600">
          <span>{`Página ${page} de ${pages} · ${total} pedidos`}</span>
          <span className="flex gap-2">
            <Button aria-label="Página anterior" disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))} className="rounded-lg border border-gray-200 p-2 disabled:opacity-40">
              <ChevronLeft aria-hidden="true" className="h-4 w-4" />
            </Button>
            <Button aria-label="Página siguiente" disabled={page >= pages} onClick={() => setPage((p) => Math.min(pages, p + 1))} className="rounded-lg border border-gray-200 p-2 disabled:opacity-40">
              <ChevronRight aria-hidden="true" className="h-4 w-4" />
            </Button>
          </span>
        </nav>
      )}
      {open && businessId && <OrderDetailModal order={open} businessId={businessId} canManage={canManage} onClose={() => setOpen(null)} onStatusUpdate={onStatusUpdate} />}
    </div>
  );
}

/** The standalone page of the route. */
export default function TiendanubeOrdersPage() {
  // Takes no props, so a router can render it directly. With `embedded` false it draws its own
  // header, back button and read-only note, which a host page otherwise provides.
  return <TiendanubeOrders embedded={false} />;
}
