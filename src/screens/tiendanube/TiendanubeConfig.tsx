/*
 * Holds the state of the Tiendanube page and picks what it shows: a spinner while the store is
 * read, the connect screen when there is none, otherwise the tabs. Store and product counts come
 * from the query cache, settings edits from useSyncSettings. runSync and disconnectStore take the
 * same course: pin the business id, close a ref guard, send, drop the reply if the screen has
 * moved to another business, then show a toast and update the cache. Because this state sits above
 * the tabs, it outlasts a tab that unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import { AlertCircle, CheckCircle2, Loader2, RefreshCw } from 'lucide-react';
import { useAuth, useMemberRights } from '@/shared/session';
import { Button, TabBar } from '@/shared/ui';
import { staticImage, TIENDANUBE_LOGO_PATH } from '@/shared/staticImage';
import { disconnect, replyError, runExport, runImport } from './api.ts';
import { productCountsQuery, storeQuery, tiendanubeKeys } from './queries.ts';
import { useSessionCache } from '@/shared/queryCache';
import { useLatest } from '@/shared/hooks/useLatest';
import { ConnectScreen } from './ConnectScreen.tsx';
import { OverviewTab } from './OverviewTab.tsx';
import { ProductsTab } from './ProductsTab.tsx';
import { SettingsTab } from './SettingsTab.tsx';
import { UnlinkDialog } from './UnlinkDialog.tsx';
import { PageToastView } from './PageToastView.tsx';
import { useSyncSettings } from './useSyncSettings.ts';
import { READ_ONLY_LINE } from './rights.ts';
import { TiendanubeOrders } from './orders/TiendanubeOrders.tsx';
import type { PageToast, SyncDirection, SyncResult, TabId } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * Values of the tiendanube query parameter that trigger one more read of the store; others are
 * ignored.
 */
const RETURN_VALUES = new Set(['connected', 'reconnected', 'updated']);
const RETURN_RELOAD_MS = 1500;

const STATUS_PILLS: Record<string, { label: string; className: string; icon?: 'check' | 'spin' | 'error' }> = {
  synced: { label: 'Sincronizado', className: 'bg-green-100 text-green-700', icon: 'check' },
  syncing: { label: 'Sincronizando...', className: 'bg-yellow-100 text-yellow-700', icon: 'spin' },
  error: { label: 'Error', className: 'bg-red-100 text-red-700', icon: 'error' },
};
/**
 * Used while the counts have no data, so the tabs get numbers instead of undefined.
 */
const NO_COUNTS = { total: 0, fromTN: 0 };
const PENDING_PILL = { label: 'Pendiente', className: 'bg-gray-100 text-gray-600' };

function StatusPill({ status }: { status: string | null }) {
  // Object.hasOwn keeps inherited names out: a status of "toString" would otherwise find a
  // function on the prototype and be used as a pill. The cast gives the pending pill, which has no
  // icon, the table's type, so pill.icon can be read below.
  const pill = (status && Object.hasOwn(STATUS_PILLS, status) ? STATUS_PILLS[status] : PENDING_PILL) as (typeof STATUS_PILLS)[string];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium ${pill.className}`}>
      {pill.icon === 'check' && <CheckCircle2 aria-hidden="true" className="h-3.5 w-3.5" />}
      {pill.icon === 'spin' && <RefreshCw aria-hidden="true" className="h-3.5 w-3.5 animate-spin" />}
      {pill.icon === 'error' && <AlertCircle aria-hidden="true" className="h-3.5 w-3.5" />}
      {pill.label}
    </span>
  );
}

const TABS: ReadonlyArray<{ id: TabId; label: string }> = [
  { id: 'overview', label: 'Resumen' },
  { id: 'products', label: 'Publicaciones' },
  { id: 'orders', label: 'Ventas' },
  { id: 'settings', label: 'Configuración' },
];

/** The Tiendanube page: linking the store, product synchronisation, sales and the store settings. */
export default function TiendanubeConfig() {
  const { currentBusiness, userBusinesses, isAdmin, switchBusiness } = useAuth();
  const [params] = useSearchParams();
  const businessId = currentBusiness?.id ?? null;
  const [tab, setTab] = useState<TabId>('overview');
  const [direction, setDirection] = useState<SyncDirection>('tn_to_app');
  const [syncing, setSyncing] = useState(false);
  const [syncResult, setSyncResult] = useState<SyncResult | null>(null);
  const [unlinking, setUnlinking] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // at is the time of the call and serves as the React key, so the same text shown again later
  // mounts a new toast with its full 4 s.
  const [toast, setToast] = useState<(PageToast & { at: number }) | null>(null);

  const cache = useSessionCache();
  // Besides the current business, the query receives the ids of the user's other businesses and
  // switchBusiness, because a store linked to another of them moves the page there. enabled keeps
  // it from running without a business.
  const lookup = useQuery(
    {
      ...storeQuery(cache, businessId ?? '', {
        currentName: currentBusiness?.name ?? '',
        currentLinked: currentBusiness?.orvi_tiendanube === true,
        businessIds: userBusinesses.map((b) => b.id),
        isAdmin,
        switchBusiness,
      }),
      enabled: !!businessId,
    },
    cache,
  );
  const counts = useQuery({ ...productCountsQuery(businessId ?? ''), enabled: !!businessId }, cache);
  // isFetching is true for a reread too, not just for the first load, so a reload swaps the tabs
  // for the spinner. The chosen tab, the direction and the sync result live in this component and
  // survive that.
  const loading = lookup.isFetching;
  const store = lookup.data?.store ?? null;
  const stats = counts.data ?? NO_COUNTS;
  const sync = useSyncSettings(businessId, store !== null);
  // Synchronising and unlinking need `manage_settings`; a member without it sees the store only.
  const canManage = useMemberRights(businessId).can('manage_settings');

  // The business on screen, for a reply that arrives after the screen moved to another.
  const current = useLatest(businessId);
  // Closes at once, where the syncing and unlinking states change only with the next render; a
  // quick second click would still read the old state. The two actions have separate flags and do
  // not block each other.
  const busy = useRef({ syncing: false, unlinking: false });
  // Taken out so that the effect below can depend on this function alone and not on the whole sync
  // object.
  const { layStoredSettings } = sync;

  // Each store read lays its stored settings on the form.
  const storedSettings = lookup.data?.store.sync_settings;
  useEffect(() => {
    if (storedSettings) layStoredSettings(storedSettings);
  }, [storedSettings, layStoredSettings]);

  // Must keep one identity: PageToastView restarts its timer when onDone changes, so an inline
  // function would prolong the toast with each render of the page.
  const clearToast = useCallback(() => setToast(null), []);
  const showToast = useCallback((message: string, type: PageToast['type']) => setToast({ message, type, at: Date.now() }), []);

  // Marks both cached queries as stale, the store first and the counts once the store's reread has
  // ended.
  const reload = useCallback(async (id: string) => {
    await cache.invalidateQueries({ queryKey: tiendanubeKeys.store(id) });
    await cache.invalidateQueries({ queryKey: tiendanubeKeys.productCounts(id) });
  }, [cache]);

  const returned = params.get('tiendanube');
  // Rereads the store 1.5 s after one of the accepted values is seen. The cleanup cancels the
  // timer on unmount or when the business changes, so it cannot fire for a business that is no
  // longer shown.
  useEffect(() => {
    if (!returned || !RETURN_VALUES.has(returned) || !businessId) return;
    const t = setTimeout(() => void reload(businessId), RETURN_RELOAD_MS);
    return () => clearTimeout(t);
  }, [params, returned, businessId, reload]);

  const runSync = async () => {
    // Pinned for the whole run. businessId may change during the awaits, and comparing
    // current.current with this id reveals it.
    const id = current.current;
    if (busy.current.syncing || !id) return;
    busy.current.syncing = true;
    setSyncing(true);
    setSyncResult(null);
    const dir = direction;
    try {
      // Settings edits are saved before the run starts, since the sync request is given just the
      // business id and no flags. If the save throws, the catch reports it and no run is started.
      await sync.saveIfDirty();
      const r = dir === 'app_to_tn' ? await runExport(id) : await runImport(id);
      // The reply belongs to a business no longer on screen, so neither result nor toast is shown.
      // The finally block still reopens the guard.
      if (current.current !== id) return;
      // Covers a successful status as well; without a body it would otherwise pass as a run with 0
      // products.
      if (!r.body) throw new Error('Respuesta no válida del servidor');
      if (r.ok) {
        const body = r.body as { totalExported?: number; totalSynced?: number; errors?: unknown };
        // The two directions report their number under different names, and a missing one gives 0.
        // An export with totalExported 3 becomes totalSynced 3 in the result, so the panel reads a
        // single field.
        const n = Number((dir === 'app_to_tn' ? body.totalExported : body.totalSynced) ?? 0);
        setSyncResult({ success: true, totalSynced: n, direction: dir, errors: Array.isArray(body.errors) ? (body.errors as Array<{ name: string; error: string }>) : undefined });
        showToast(`✅ Sincronización completada: ${n} productos ${dir === 'app_to_tn' ? 'exportados a Tiendanube' : 'importados de Tiendanube'}`, 'success');
        await reload(id);
      } else {
        // The status is the fallback text: a 502 without a usable message gives "HTTP 502".
        const error = replyError(r.body, `HTTP ${r.status}`);
        setSyncResult({ success: false, error });
        showToast(`❌ Error en sincronización: ${error}`, 'error');
      }
    } catch (e) {
      const error = serviceErrorText(e) || 'Error desconocido';
      if (current.current === id) {
        setSyncResult({ success: false, error });
        showToast(`❌ Error: ${error}`, 'error');
      }
    } finally {
      busy.current.syncing = false;
      setSyncing(false);
    }
  };

  // Started by the confirmation dialog. The store leaves the screen only after a successful reply;
  // a refused request leaves the cached store and the settings as they were.
  const disconnectStore = async () => {
    const id = current.current;
    if (busy.current.unlinking || !id) return;
    busy.current.unlinking = true;
    setUnlinking(true);
    try {
      const r = await disconnect(id);
      if (current.current !== id) return;
      if (r.ok) {
        showToast(r.body?.message || '✅ Tiendanube desvinculado correctamente', 'success');
        // Writing null makes store null without another request, so the connect screen appears.
        // The stored settings vanish with it, so the effect above does not lay them over the
        // defaults set on the next line.
        cache.setQueryData(tiendanubeKeys.store(id), null);
        sync.resetToDefaults();
      } else if (!r.body) {
        // Tested after r.ok, so a successful reply without a body still counts as an unlink and
        // gets the default message.
        throw new Error('Respuesta no válida del servidor');
      } else {
        showToast(`❌ Error al desvincular: ${replyError(r.body, `HTTP ${r.status}`)}`, 'error');
      }
    } catch (e) {
      showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    } finally {
      busy.current.unlinking = false;
      setUnlinking(false);
      // Closes the dialog on success and failure alike; the outcome is told by the toast.
      setConfirmOpen(false);
    }
  };

  let content;
  // Loading is tested first, because store is also null before the first read ends and the connect
  // screen would flash up for a linked store.
  if (loading) {
    content = (
      <div className="flex min-h-[50vh] items-center justify-center" role="status" aria-label="Cargando">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-cyan-500" />
      </div>
    );
  } else if (!store) {
    content = <ConnectScreen businessId={businessId} />;
  } else {
    content = (
      <div className="mx-auto max-w-6xl space-y-6 p-4 sm:p-6">
        <header className="flex flex-wrap items-center justify-between gap-4">
          <div className="flex items-center gap-3">
            <img src={staticImage(TIENDANUBE_LOGO_PATH)} alt="" className="h-10 w-10 rounded-lg object-contain" />
            <div>
              <h1 className="text-xl font-bold text-gray-900">Tiendanube</h1>
              <p className="text-sm text-gray-500">{store.store_name || 'Integración e-commerce'}</p>
            </div>
            <StatusPill status={store.sync_status} />
          </div>
          {canManage && (
            <Button onClick={() => setConfirmOpen(true)} className="rounded-lg border border-red-200 px-3 py-2 text-sm font-medium text-red-600 hover:bg-red-50">
              Desvincular
            </Button>
          )}
        </header>
        {!canManage && (
          <p role="note" className="rounded-lg border border-gray-200 bg-gray-50 px-4 py-2 text-sm text-gray-600">
            {READ_ONLY_LINE}
          </p>
        )}
        <TabBar
          label="Secciones de Tiendanube"
          tabs={TABS.map((t) => (t.id === 'products' ? { ...t, label: `${t.label} (${stats.fromTN})` } : t))}
          active={tab}
          onSelect={setTab}
          activeClass="border-cyan-500 text-cyan-700"
        />
        <div role="tabpanel">
          {tab === 'overview' && <OverviewTab store={store} stats={stats} />}
          {tab === 'products' && (
            <ProductsTab
              stats={stats}
              direction={direction}
              onDirection={setDirection}
              settings={sync.settings}
              updateSetting={sync.updateSetting}
              syncing={syncing}
              onSync={() => void runSync()}
              canManage={canManage}
              result={syncResult}
            />
          )}
          {tab === 'orders' && <TiendanubeOrders embedded />}
          {tab === 'settings' && (
            <SettingsTab
              businessId={businessId}
              businessName={currentBusiness?.name ?? null}
              businessPhoto={currentBusiness?.photo_url ?? null}
              storeLogo={store.store_logo}
              sync={sync}
              showToast={showToast}
            />
          )}
        </div>
      </div>
    );
  }

  // The dialog and the toast stand outside content, so they stay mounted when it changes: the
  // unlink message remains visible over the connect screen. canManage is checked again here, so an
  // open dialog goes away if the right is lost.
  return (
    <>
      {content}
      {confirmOpen && canManage && <UnlinkDialog unlinking={unlinking} onCancel={() => setConfirmOpen(false)} onConfirm={() => void disconnectStore()} />}
      {toast && <PageToastView key={toast.at} toast={toast} onDone={clearToast} />}
    </>
  );
}
