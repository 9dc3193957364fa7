/*
 * Lists the promotions of the current business and lets the user search, filter, switch, copy,
 * delete and edit them. The query supplies the rows, a memo narrows them by search and filters,
 * and each card hands its promotion back to a handler here. Toggling, copying and deleting share
 * one shape: call the api, show a toast for failure or success, and after a success mark the list
 * changed so that it loads again. During any such load a spinner replaces the list, which is why
 * the search, the filters and the overlays' state are kept in this component.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CalendarClock, Filter, Loader2, Percent, Plus, Search, Share2 } from 'lucide-react';
import { Toast, type ToastType } from '@/shared/components';
import { useAuth } from '@/shared/session';
import { staticImage } from '@/shared/staticImage';
import { ConfirmDialog } from './ConfirmDialog.tsx';
import { NoResults } from './NoResults.tsx';
import * as api from './promotions/api.ts';
import { copyPromotionRow } from './promotions/promotionForm.ts';
import { bankChoices, DEFAULT_PROMOTION_FILTERS, filterPromotions, type PromotionFilters } from './promotions/promotionStatus.ts';
import { PromotionCard } from './promotions/PromotionCard.tsx';
import { PromotionFilterPanel } from './promotions/PromotionFilterPanel.tsx';
import type { Promotion } from './promotions/types.ts';
import { writeFailureText } from '@/shared/data/serviceErrors';
import { promotionsChanged, promotionsQuery } from './queries.ts';
import { Button } from '@/shared/ui';

/**
 * One shared reference for "no rows yet", so the memos that depend on the list do not recompute on
 * each render while there is no data.
 */
const NO_PROMOTIONS: Promotion[] = [];

/**
 * The editor's code is fetched when it is first rendered, that is, when the user first opens it.
 * Until it arrives the Suspense fallback draws nothing.
 */
const PromocionModal = lazy(() => import('./promotions/PromocionModal.tsx'));

/**
 * Hiding changes only the visible flag; the key and the text stay until the next toast replaces
 * them.
 */
interface ToastState {
  key: number;
  visible: boolean;
  message: string;
  type: ToastType;
}

/** The promotions of the current business: search, filters, cards, and the editor. */
export function Promociones() {
  const { currentBusiness, user, loading: sessionLoading, businessesLoaded } = useAuth();
  const businessId = currentBusiness?.id;
  const cache = useQueryClient();
  // Disabled without a business, when the empty id is only a placeholder. A disabled query with no
  // data stays pending, so the loading value below must use the session's flags in that case, or
  // the spinner would never end.
  const listed = useQuery({ ...promotionsQuery(businessId ?? ''), enabled: !!businessId });
  const promotions = listed.data ?? NO_PROMOTIONS;
  // The loading view shows while the session is still finding the business, and while any load
  // of the list runs (the first and each one after a change). Without a business there is nothing to list.
  const loading = businessId ? listed.isPending || listed.isFetching : !!sessionLoading || (!!user && !businessesLoaded);
  // A failure kept from an earlier opening is not told again.
  const [openedAt] = useState(Date.now);
  // The time of the failure serves as its identity, with 0 for none. With the screen opened at
  // 1000, a failure at 900 gives 0 and one at 1500 gives 1500; a further failure at 1800 changes
  // the value and so is told again.
  const failedAt = listed.isError && listed.errorUpdatedAt >= openedAt ? listed.errorUpdatedAt : 0;
  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [filters, setFilters] = useState<PromotionFilters>(DEFAULT_PROMOTION_FILTERS);
  // Three states: null is closed, an object with a null promotion creates, and an object with a
  // promotion edits that one.
  const [editor, setEditor] = useState<{ promotion: Promotion | null } | null>(null);
  // The promotion awaiting confirmation; while it is set the confirm dialog shows. A failed delete
  // leaves it set, so the user can try again or cancel.
  const [pendingDelete, setPendingDelete] = useState<Promotion | null>(null);
  const [toast, setToast] = useState<ToastState>({ key: 0, visible: false, message: '', type: 'success' });

  const showToast = useCallback((message: string, type: ToastType = 'success') => {
    // The key grows with each toast and is used as the React key, so a second message mounts a new
    // Toast instead of changing the text of the one on screen, even when both texts are equal.
    setToast((t) => ({ key: t.key + 1, visible: true, message, type }));
  }, []);
  // Both toast callbacks keep one identity. The failure effect lists showToast among its
  // dependencies, and a new function on each render would make it run, and set state, again and
  // again.
  const hideToast = useCallback(() => setToast((t) => ({ ...t, visible: false })), []);

  useEffect(() => {
    if (failedAt) showToast('Error al cargar promociones', 'error');
  }, [failedAt, showToast]);

  /** After a change of the promotions: the list loads again. */
  const load = useCallback(async () => {
    // Without a business this does nothing, as there is no list to reload.
    if (businessId) await promotionsChanged(cache, businessId);
  }, [businessId, cache]);

  // The clock is read when the memo recomputes, so date-based filtering uses the moment of the
  // last change to the rows, the search or the filters.
  const shown = useMemo(() => filterPromotions(promotions, search, filters, new Date()), [promotions, search, filters]);
  // Built from the full list, not the filtered one, so picking one bank does not remove the others
  // from the choices.
  const banks = useMemo(() => bankChoices(promotions), [promotions]);

  // Writes the opposite of the state on the card. A missing business is turned into an error
  // result of the same form as the api's, so both cases go through the one failure branch.
  const toggle = async (p: Promotion) => {
    const r = businessId ? await api.updatePromotion(p.id, businessId, { is_active: !p.is_active }) : { error: { message: 'sin negocio' } };
    if (r.error) {
      console.error('❌ Error al cambiar estado de la promoción:', r.error.message || 'ninguna fila modificada');
      showToast(writeFailureText(r.error, 'Error al cambiar estado de la promoción'), 'error');
      return;
    }
    // p still holds the state before the change, hence the reversed look: a promotion that was
    // active has just been switched off and reads "desactivada".
    showToast(`Promoción ${p.is_active ? 'desactivada' : 'activada'} correctamente`);
    await load();
  };

  // Unlike toggling and deleting, copying can go on without a current business by using the
  // promotion's own business id; it gives up only when both are missing. In that fallback case the
  // reload afterwards does nothing.
  const duplicate = async (p: Promotion) => {
    const target = businessId ?? p.business_id;
    if (!target) {
      showToast('No se pudo identificar el negocio', 'error');
      return;
    }
    // The copy records the signed-in user's id, or null when there is no user.
    const r = await api.insertPromotion(copyPromotionRow(p, target, user?.id ?? null));
    if (r.error) {
      console.error('❌ Error al duplicar promoción:', r.error.message);
      showToast(writeFailureText(r.error, 'Error al duplicar promoción'), 'error');
      return;
    }
    showToast('Promoción duplicada correctamente');
    await load();
  };

  // Runs only from the confirm dialog. An error without a message is logged as no row deleted, and
  // the user sees the text made by writeFailureText instead.
  const remove = async (p: Promotion) => {
    const r = businessId ? await api.deletePromotion(p.id, businessId) : { error: { message: 'sin negocio' } };
    if (r.error) {
      console.error('❌ Error al eliminar promoción:', r.error.message || 'ninguna fila eliminada');
      showToast(writeFailureText(r.error, 'Error al eliminar promoción'), 'error');
      return;
    }
    showToast('Promoción eliminada correctamente');
    // Closed before the reload is awaited; otherwise the dialog would stay open over the spinner
    // until the list came back.
    setPendingDelete(null);
    await load();
  };

  // Resets the search together with the filters, since either can empty the list. The defaults are
  // copied so that the state never holds the shared constant itself; whether the filter panel is
  // open does not change.
  const clearAll = () => {
    setSearch('');
    setFilters({ ...DEFAULT_PROMOTION_FILTERS });
  };

  // Toast, editor and confirm dialog are independent of one another, so a toast can show while the
  // confirm dialog is still open, as after a failed delete.
  const overlays = (
    <>
      {toast.visible && <Toast key={toast.key} message={toast.message} type={toast.type} onClose={hideToast} />}
      {editor && (
        <Suspense fallback={null}>
          <PromocionModal
            promocion={editor.promotion}
            onClose={() => setEditor(null)}
            onSuccess={() => {
              // Whether a promotion was handed to the editor decides the wording of the toast:
              // updated or created.
              const edited = editor.promotion !== null;
              // The editor has marked the promotions changed: the list loads again.
              setEditor(null);
              showToast(edited ? 'Promoción actualizada correctamente' : 'Promoción creada correctamente');
            }}
          />
        </Suspense>
      )}
      {pendingDelete && (
        <ConfirmDialog
          isOpen
          title="Eliminar promoción"
          message={`¿Estás seguro de que deseas eliminar la promoción "${pendingDelete.name}"? Esta acción no se puede deshacer.`}
          confirmText="Eliminar"
          variant="danger"
          onConfirm={() => void remove(pendingDelete)}
          onClose={() => setPendingDelete(null)}
        />
      )}
    </>
  );

  // Shown when the business has no promotions at all. A search or filter that matches nothing
  // keeps the list view and shows NoResults there instead.
  const introduction = (
    <div className="mx-auto flex max-w-2xl flex-col items-center gap-4 py-10 text-center">
      <img src={staticImage('app-icon-logos/promos.png')} alt="Promociones" className="h-28 w-28 rounded-2xl" />
      <span className="rounded-full bg-purple-100 px-3 py-1 text-xs font-semibold text-purple-700">Promociones Orvi AI</span>
      <h1 className="text-2xl font-bold text-gray-900">Potenciá tus ventas con promociones inteligentes</h1>
      <p className="text-gray-600">
        Creá descuentos y ofertas especiales que <strong>Orvi ofrecerá automáticamente</strong> a tus clientes en el momento ideal. Aumentá conversiones y fidelizá a tu audiencia con promociones personalizadas.
      </p>
      <ul className="space-y-2 text-left text-sm text-gray-700">
        <li className="flex items-center gap-2"><Percent aria-hidden="true" className="h-4 w-4 text-purple-600" />Descuentos porcentuales, fijos y promociones bancarias</li>
        <li className="flex items-center gap-2"><CalendarClock aria-hidden="true" className="h-4 w-4 text-purple-600" />Control de vigencia y límites personalizados</li>
        <li className="flex items-center gap-2"><Share2 aria-hidden="true" className="h-4 w-4 text-purple-600" />Distribuí promociones por canal (Web, WhatsApp, Instagram, Messenger)</li>
      </ul>
      <Button onClick={() => setEditor({ promotion: null })} className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 font-medium text-white hover:bg-purple-700">
        <Plus aria-hidden="true" className="h-4 w-4" />
        Crear Promoción
      </Button>
    </div>
  );

  // The normal view once there is at least one promotion. The handlers that return promises are
  // wrapped in void, while onDelete only stores the promotion and so opens the confirm dialog.
  const list = (
    <div className="space-y-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold text-gray-900">Promociones</h1>
          <p className="text-sm text-gray-500">Gestiona las promociones y descuentos de tu catálogo</p>
        </div>
        <Button onClick={() => setEditor({ promotion: null })} className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Nueva Promoción
        </Button>
      </header>
      <div className="flex flex-wrap items-center gap-2">
        <div className="relative min-w-[14rem] flex-1">
          <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
          <input type="search" value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Buscar promociones..." aria-label="Buscar promociones" className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm" />
        </div>
        <Button
          aria-pressed={filtersOpen}
          onClick={() => setFiltersOpen((o) => !o)}
          className={`flex items-center gap-2 rounded-lg border px-3 py-2 text-sm ${filtersOpen ? 'border-purple-600 bg-purple-50 text-purple-700' : 'border-gray-300 text-gray-700'}`}
        >
          <Filter aria-hidden="true" className="h-4 w-4" />
          Filtros
        </Button>
      </div>
      {filtersOpen && <PromotionFilterPanel filters={filters} onChange={setFilters} banks={banks} />}
      {shown.length === 0 ? (
        <NoResults title="No se encontraron promociones" onClear={clearAll} />
      ) : (
        <div className="space-y-3">
          {shown.map((p) => (
            <PromotionCard key={p.id} promotion={p} onToggle={(x) => void toggle(x)} onEdit={(x) => setEditor({ promotion: x })} onDuplicate={(x) => void duplicate(x)} onDelete={setPendingDelete} />
          ))}
        </div>
      )}
    </div>
  );

  // The overlays keep one place whatever the state, so a reload does not remount the toast.
  return (
    <>
      {loading ? (
        <div className="flex min-h-[50vh] items-center justify-center" role="status" aria-label="Cargando promociones">
          <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-purple-600" />
        </div>
      ) : promotions.length === 0 ? (
        introduction
      ) : (
        list
      )}
      {overlays}
    </>
  );
}

export default Promociones;
