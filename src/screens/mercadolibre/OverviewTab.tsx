/*
 * Shows the linked account at a glance: four figures, two sync buttons and the account details. It
 * is purely a view, with the counts worked out by the parent and the clicks handed back to it.
 * Each button follows its own flag, so a listings sync leaves the orders button usable.
 */
import { Loader2, Package, RefreshCw, ShoppingCart } from 'lucide-react';
import { numericDate } from '@/shared/dates';
import type { MlStore } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Button } from '@/shared/ui';

interface Props {
  store: MlStore;
  listingCount: number;
  orderCount: number;
  /**
   * Number of listings whose post-sale message is switched on, not of messages sent. The parent
   * counts strict `true` only, so of three listings with `true`, `false` and `null` it passes 1.
   */
  messageCount: number;
  syncingListings: boolean;
  syncingOrders: boolean;
  /** The member may synchronise (`manage_settings`). */
  canManage: boolean;
  onSyncListings(): void;
  onSyncOrders(): void;
}

/**
 * The value arrives as children so that it can be a plain number or a coloured span. It is placed
 * inside a `<p>`, so it must stay inline content; a block element such as a `<div>` is not valid
 * there.
 */
function Figure({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="rounded-xl border border-gray-200 bg-white p-4">
      <p className="text-xs text-gray-500">{label}</p>
      <p className="mt-1 text-2xl font-bold text-gray-900">{children}</p>
    </div>
  );
}

export function OverviewTab({ store, listingCount, orderCount, messageCount, syncingListings, syncingOrders, canManage, onSyncListings, onSyncOrders }: Props) {
  // Counts as on unless the store says `false` outright: `true`, `null` and a field that is absent
  // all show "Activo". A plain truthiness test would turn the last two into "Inactivo".
  const questionsOn = store.orvi_questions_enabled !== false;
  // Both buttons are disabled for a member without the right, and the tooltip giving the hint
  // appears only then, not during a sync. An empty or absent `site_id` is displayed as "MLA"; this
  // affects the text alone and changes nothing in the store.
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-2 gap-4 md:grid-cols-4">
        <Figure label="Publicaciones">{listingCount}</Figure>
        <Figure label="Ventas">{orderCount}</Figure>
        <Figure label="Msg automático">{messageCount}</Figure>
        <Figure label="Orvi preguntas">
          <span className={questionsOn ? 'text-green-600' : 'text-gray-400'}>{questionsOn ? 'Activo' : 'Inactivo'}</span>
        </Figure>
      </div>
      <div className="rounded-xl border border-gray-200 bg-white p-5">
        <h3 className="font-semibold text-gray-900">Sincronización</h3>
        <div className="mt-3 flex flex-wrap gap-3">
          <Button onClick={onSyncListings} disabled={syncingListings || !canManage} title={canManage ? undefined : MANAGE_HINT} className="inline-flex items-center gap-2 rounded-lg bg-yellow-400 px-4 py-2 text-sm font-semibold text-gray-900 disabled:opacity-60">
            {syncingListings ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Package aria-hidden="true" className="h-4 w-4" />}
            Sincronizar publicaciones
          </Button>
          <Button onClick={onSyncOrders} disabled={syncingOrders || !canManage} title={canManage ? undefined : MANAGE_HINT} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-4 py-2 text-sm font-semibold text-gray-800 disabled:opacity-60">
            {syncingOrders ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <ShoppingCart aria-hidden="true" className="h-4 w-4" />}
            Sincronizar ventas
          </Button>
        </div>
        <p className="mt-2 flex items-center gap-1 text-xs text-gray-500">
          <RefreshCw aria-hidden="true" className="h-3 w-3" />
          Importa tus publicaciones y ventas recientes de Mercado Libre a Kalvro.
        </p>
      </div>
      <div className="rounded-xl border border-gray-200 bg-white p-5">
        <h3 className="font-semibold text-gray-900">Información de la cuenta</h3>
        <dl className="mt-3 grid grid-cols-2 gap-y-2 text-sm">
          <dt className="text-gray-500">Vendedor</dt>
          <dd className="text-gray-900">{store.seller_nickname}</dd>
          <dt className="text-gray-500">Usuario ML</dt>
          <dd className="font-mono text-gray-900">{store.ml_user_id}</dd>
          <dt className="text-gray-500">País</dt>
          <dd className="text-gray-900">{store.site_id || 'MLA'}</dd>
          <dt className="text-gray-500">Conectado el</dt>
          <dd className="text-gray-900">{numericDate(store.connected_at, '—')}</dd>
        </dl>
      </div>
    </div>
  );
}
