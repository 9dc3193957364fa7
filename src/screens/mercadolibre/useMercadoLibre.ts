/*
 * Holds the state and the actions behind the MercadoLibre screen. The member's rights load first,
 * then the store is read, and a linked store enables the three list reads; all four reads live in
 * the session's query cache. An action takes the business id once when it starts, calls the
 * backend, and shows the outcome only if that business is still the current one. After a success
 * it patches the cached entry or invalidates it so that it is read again. The settings form and
 * the report text are local copies that effects refill from the store entry.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useSessionCache } from '@/shared/queryCache';
import { useLatest } from '@/shared/hooks/useLatest';
import { useSearchParams } from 'react-router';
import { useAuth, useMemberRights } from '@/shared/session';
import * as api from './api.ts';
import { cut } from './format.ts';
import { listingsQuery, mercadoLibreKeys, ordersQuery, questionsQuery, storeQuery } from './queries.ts';
import type { Direction, ListingChanges, MlListing, MlOrder, MlQuestion, MlStore, SettingsForm, ToastType } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * How long a toast stays on screen, in milliseconds.
 */
export const TOAST_MS = 4000;
/**
 * The wait between a successful return from the authorisation and the re-read of the store and its
 * lists.
 */
export const RETURN_RELOAD_MS = 1500;

/**
 * Texts for the `reason` codes of a failed authorisation. A code without an entry is shown itself,
 * cut, inside a general message.
 */
const REASONS: Record<string, string> = {
  already_linked: 'Esta cuenta de Mercado Libre ya está vinculada a otro negocio. Desvinculala primero desde el otro negocio.',
  no_code: 'No se recibió el código de autorización de ML.',
  no_business: 'No se pudo identificar el negocio. Intentá de nuevo.',
  token_error: 'Error al obtener el token de ML.',
  config: 'Configuración de ML incompleta. Contactá soporte.',
  db_error: 'Error al guardar la conexión.',
};

/**
 * A reply without a body or without an `error` gives an empty text here, never "null" or
 * "undefined" in a toast.
 */
const errorOf = (body: Record<string, unknown> | null) => String(body?.error ?? '');
/**
 * Constants rather than a fresh `[]` in the hook, so a list without data is the same array on each
 * render and does not look changed to effects or memos.
 */
const NONE_LISTED: MlListing[] = [];
const NONE_ORDERED: MlOrder[] = [];
const NONE_ASKED: MlQuestion[] = [];
/**
 * Anything but a finite number counts as 0, even the text "5", so the sums and comparisons on
 * reply counts never meet NaN.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Everything the MercadoLibre page knows and does: the store and its lists, the running flags,
 * the toast, and every call to the backend. The page only draws it.
 */
export function useMercadoLibre() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  const [params, setParams] = useSearchParams();
  const [toast, setToast] = useState<{ text: string; type: ToastType; at: number } | null>(null);
  // These starting values match the fallbacks the effect below uses for a store without the two
  // switches.
  const [settingsForm, setSettingsForm] = useState<SettingsForm>({ orvi_questions_enabled: true, orvi_messages_enabled: false });
  const [savingSettings, setSavingSettings] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  const [reportText, setReportText] = useState('');
  const [reportDate, setReportDate] = useState<string | null>(null);
  // The keys double as the operation names `exclusive` accepts, so a new exclusive operation needs
  // its flag here.
  const [flags, setFlags] = useState({ syncingListings: false, importing: false, exporting: false, syncingOrders: false, syncingQuestions: false, generatingReport: false });
  const [direction, setDirection] = useState<Direction>('ml_to_app');
  // Synchronising, editing, the switches and the link need `manage_settings`; answering needs
  // `reply_conversations`. The store is read only once the rights are known, so that a member
  // who may not synchronise never starts the background sync.
  const rights = useMemberRights(businessId);
  const canManage = rights.can('manage_settings');
  const canAnswer = rights.can('reply_conversations');

  const cache = useSessionCache();
  // The query options need a string even without a business; `enabled` keeps that key from being
  // read.
  const shownId = businessId ?? '';
  // The cache goes in twice: the options use it to invalidate the questions after a background
  // sync, and `useQuery` reads from it as its client.
  const storeRead = useQuery({ ...storeQuery(cache, shownId, canManage), enabled: !!businessId && !rights.loading }, cache);
  // Not read yet, no account linked and a failed read all end up as null here; `loading` tells the
  // first case from the others.
  const store = storeRead.data ?? null;
  // The lists are read once the store is known to be linked.
  const linked = !!businessId && !!storeRead.data;
  const listingsRead = useQuery({ ...listingsQuery(shownId), enabled: linked }, cache);
  const ordersRead = useQuery({ ...ordersQuery(shownId), enabled: linked }, cache);
  const questionsRead = useQuery({ ...questionsQuery(shownId), enabled: linked }, cache);
  // `isFetching` is also true during a re-read, so a reload of the store raises `loading` again
  // although data is already there.
  const loading = rights.loading || storeRead.isFetching;

  // The toasts of a reply are shown only while the business it was asked for is still the current one.
  const current = useLatest(businessId);
  // Names of the operations under way. A ref changes at once, whereas a state flag would only
  // change with the next render and let two quick clicks both through.
  const running = useRef(new Set<string>());
  // Meant for use after an `await`: the ref holds the present business, while `businessId` in the
  // closure is still the one of the render that started the call.
  const isCurrent = (id: string) => current.current === id;

  // Each store read lays its switches on the form, and its stored summary on the report.
  const questionsOn = store?.orvi_questions_enabled;
  const messagesOn = store?.orvi_messages_enabled;
  const hasStore = store !== null;
  // The dependencies are single values, not the store object. A re-read with the same switches, or
  // a new summary in the entry, therefore leaves unsaved changes on the form alone.
  useEffect(() => {
    // `??` replaces only a missing switch, so a stored false stays false.
    if (hasStore) setSettingsForm({ orvi_questions_enabled: questionsOn ?? true, orvi_messages_enabled: messagesOn ?? false });
  }, [businessId, hasStore, questionsOn, messagesOn]);
  const storedSummary = store?.questions_summary ?? null;
  const storedSummaryDate = store?.questions_summary_date ?? null;
  // Also clears the previous report when the business changes or the store has no summary. The
  // date is kept only together with a text.
  useEffect(() => {
    setReportText(storedSummary ?? '');
    setReportDate(storedSummary ? storedSummaryDate : null);
  }, [businessId, storedSummary, storedSummaryDate]);

  // Each call makes a new object, so repeating the same text still restarts the timer below.
  const showToast = useCallback((text: string, type: ToastType = 'success') => setToast({ text, type, at: Date.now() }), []);
  // The cleanup stops the previous toast's timer. With a toast at 0 s and another at 3 s, the
  // second stays until 7 s instead of vanishing at 4 s.
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(t);
  }, [toast]);

  /** Runs `fn` unless an operation of that name is already running; its flag shows meanwhile. */
  const exclusive = useCallback(async (name: keyof typeof flags, fn: () => Promise<void>) => {
    // The check and the `add` run without an `await` between them, so no second call can slip in.
    // A refused call ends silently and is not queued. The lock goes by operation name, not by
    // business.
    if (running.current.has(name)) return;
    running.current.add(name);
    // The functional update matters because operations with different names may overlap, and each
    // must keep the others' flags.
    setFlags((f) => ({ ...f, [name]: true }));
    try {
      await fn();
    } finally {
      // Released in `finally`, so a throw or an early return inside `fn` cannot leave the
      // operation locked.
      running.current.delete(name);
      setFlags((f) => ({ ...f, [name]: false }));
    }
  }, []);

  // These three mark a list stale, which makes the query on screen read it again. Nothing waits
  // for the new data, so a toast may appear before it.
  const reloadListings = (id: string) => void cache.invalidateQueries({ queryKey: mercadoLibreKeys.listings(id) });
  const reloadOrders = (id: string) => void cache.invalidateQueries({ queryKey: mercadoLibreKeys.orders(id) });
  const reloadQuestions = (id: string) => void cache.invalidateQueries({ queryKey: mercadoLibreKeys.questions(id) });
  /** The store read again, then its lists (a list the new store reply started already is not asked twice). */
  const reloadAll = async (id: string) => {
    // Awaited so that the lists follow the new store reply. If no store is linked after it, the
    // list queries are disabled and are only marked stale, not fetched.
    await cache.invalidateQueries({ queryKey: mercadoLibreKeys.store(id) });
    for (const key of [mercadoLibreKeys.listings(id), mercadoLibreKeys.orders(id), mercadoLibreKeys.questions(id)]) {
      void cache.invalidateQueries({ queryKey: key }, { cancelRefetch: false });
    }
  };

  // The authorisation's return: handled once, then taken out of the address.
  const ml = params.get('ml');
  const reason = params.get('reason');
  const reloadTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Kept apart from the effect that handles the return: a cleanup there would run as soon as the
  // parameters are removed and cancel the pending reload.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);
  // An effect event sees the latest business and setters without making them dependencies, so a
  // change of business does not handle the return again.
  const onReturn = useEffectEvent((ml: string, reason: string | null) => {
    if (ml === 'connected') {
      showToast('✅ Mercado Libre conectado correctamente');
      if (businessId) {
        // The reload stays tied to the business that was current on return, even if another is
        // chosen during the delay.
        const forBusiness = businessId;
        clearTimeout(reloadTimer.current);
        reloadTimer.current = setTimeout(() => void reloadAll(forBusiness), RETURN_RELOAD_MS);
      }
    } else if (ml === 'error') {
      // A missing or empty reason becomes `unexpected`, which has no entry in `REASONS` and so
      // takes the general message.
      const code = reason || 'unexpected';
      // `Object.hasOwn` keeps inherited names out: `no_code` finds its sentence, while
      // `constructor` falls to the general message. The code comes from the address, hence the
      // limit of 80 characters.
      showToast(`❌ ${Object.hasOwn(REASONS, code) ? REASONS[code] : `Error al conectar Mercado Libre: ${cut(code, 80)}`}`, 'error');
    }
    // Runs for an unknown `ml` value too, which is removed without a toast. Other parameters
    // survive, and `replace` keeps the back button from returning to the old address and repeating
    // the toast.
    setParams(
      (p) => {
        const next = new URLSearchParams(p);
        next.delete('ml');
        next.delete('reason');
        return next;
      },
      { replace: true },
    );
  });
  // Only the return itself triggers this; the reload keeps running after the address is cleaned.
  useEffect(() => {
    // Cleaning the address sets `ml` to null and runs this effect again; the check ends the cycle.
    if (ml !== null) onReturn(ml, reason);
  }, [ml, reason]);

  const saveSettings = async () => {
    // Read once and used for the whole call, so the request and the cache write concern the same
    // business.
    const id = current.current;
    if (!id) return;
    setSavingSettings(true);
    try {
      // The values sent are also the ones written to the cache, whatever the switches show by the
      // time the reply arrives.
      const form = settingsForm;
      const r = await api.saveSettings(id, form);
      // Written even when another business is now current, because the key names the business that
      // was saved. An absent or null entry stays as it is.
      if (r.ok) cache.setQueryData<MlStore | null>(mercadoLibreKeys.store(id), (s) => (s ? { ...s, ...form } : s));
      if (isCurrent(id)) showToast(r.ok ? '✅ Configuración guardada' : `❌ Error: ${errorOf(r.body)}`, r.ok ? 'success' : 'error');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    } finally {
      setSavingSettings(false);
    }
  };

  const disconnectMercadoLibre = async () => {
    const id = current.current;
    // Takes its lock in the same set as `exclusive`, but shows its progress through
    // `disconnecting` instead of `flags`.
    if (!id || running.current.has('disconnect')) return;
    running.current.add('disconnect');
    setDisconnecting(true);
    try {
      const r = await api.disconnect(id);
      // The `finally` block still runs after this return, so the lock and the dialog are released.
      if (!isCurrent(id)) return;
      if (r.ok) {
        showToast('✅ Mercado Libre desvinculado correctamente');
        // A null store turns `linked` off and stops the list reads. Disabled queries keep their
        // last data, which is why the listings and orders are emptied by hand.
        cache.setQueryData(mercadoLibreKeys.store(id), null);
        cache.setQueryData(mercadoLibreKeys.listings(id), []);
        cache.setQueryData(mercadoLibreKeys.orders(id), []);
      } else showToast(`❌ Error al desvincular: ${errorOf(r.body)}`, 'error');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    } finally {
      running.current.delete('disconnect');
      setDisconnecting(false);
      // The confirmation closes after a failure as well; the toast carries the error.
      setConfirmOpen(false);
    }
  };

  const syncListings = () =>
    exclusive('syncingListings', async () => {
      const id = current.current;
      if (!id) return;
      try {
        const r = await api.syncListings(id);
        if (!isCurrent(id)) return;
        if (!r.ok) return showToast(`❌ Error en sincronización: ${errorOf(r.body)}`, 'error');
        // An accepted reply without a body cannot give its counts, so it takes the same path as a
        // failed call.
        if (!r.body) throw new Error('respuesta ilegible');
        const total = count(r.body.totalSynced);
        // A search error or an empty account is reported only when nothing was synchronised. With
        // `totalSynced` 0 and `totalFound` 5 and no search error, the last branch reports 0
        // products.
        if (total === 0 && r.body.searchError) showToast(`❌ Error al buscar items en ML: ${String(r.body.searchError)}`, 'error');
        else if (total === 0 && count(r.body.totalFound) === 0) showToast(`⚠️ No se encontraron publicaciones en ML (userId: ${String(r.body.mlUserId || '?')})`, 'error');
        else showToast(`✅ ${total} productos sincronizados de Mercado Libre`);
        // Follows all three toasts, since the reply was accepted in each case.
        reloadListings(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  // The direction is also the lock name, so an import and an export do not block each other.
  const moveProducts = (name: 'importing' | 'exporting') =>
    exclusive(name, async () => {
      const id = current.current;
      if (!id) return;
      try {
        const r = await (name === 'importing' ? api.importToCatalog(id) : api.exportToMarketplace(id));
        if (!isCurrent(id)) return;
        if (!r.ok) return showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
        // Here a missing body counts as 0 and is not treated as a failure.
        const n = count(r.body?.totalSynced);
        showToast(name === 'importing' ? `✅ ${n} publicaciones sincronizadas al catálogo` : `✅ ${n} productos exportados a Mercado Libre`);
        reloadListings(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  // Edits the cached list without asking the backend. A list that was never read stays unread,
  // because returning undefined writes nothing.
  const changeListings = (id: string, change: (ls: MlListing[]) => MlListing[]) => cache.setQueryData<MlListing[]>(mercadoLibreKeys.listings(id), (ls) => (ls ? change(ls) : ls));
  // Only the matching listing is replaced; the others keep their identity, and an unknown id
  // changes no listing.
  const changeListing = (id: string, item: string, change: (l: MlListing) => MlListing) => changeListings(id, (ls) => ls.map((l) => (l.ml_item_id === item ? change(l) : l)));

  const updateListing = async (item: string, changes: ListingChanges) => {
    const id = current.current;
    if (!id) return;
    try {
      const r = await api.updateListing(id, item, changes);
      if (!isCurrent(id)) return;
      // The blocked fields can come with a refusal as well as with a success, so they are read
      // before `r.ok` is checked.
      const blocked = Array.isArray(r.body?.blockedFields) ? (r.body.blockedFields as string[]) : [];
      if (!r.ok) {
        // A refused edit can still teach which fields are locked. An empty answer does not erase
        // the locks already known.
        if (blocked.length) changeListing(id, item, (l) => ({ ...l, blocked_fields: blocked }));
        return showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
      }
      if (!r.body) throw new Error('respuesta ilegible');
      const warnings = Array.isArray(r.body.warnings) ? (r.body.warnings as unknown[]).map(String) : [];
      // The price counts as unchanged if it is blocked or if a warning mentions "precio" in any
      // letter case. This relies on the wording of the backend's warnings.
      const keepPrice = blocked.includes('price') || warnings.some((w) => w.toLowerCase().includes('precio'));
      const keepStock = blocked.includes('available_quantity') || warnings.some((w) => w.toLowerCase().includes('stock'));
      // Lays only what went through on the cached listing. For a price edited from 100 to 120 with
      // `price` blocked, the row keeps 100 but takes the new description. The edit's `name` is
      // stored as `title`.
      changeListing(id, item, (l) => ({
        ...l,
        title: changes.name !== undefined ? changes.name : l.title,
        price: changes.price !== undefined && !keepPrice ? changes.price : l.price,
        stock: keepStock ? l.stock : changes.stock,
        description: changes.description,
        blocked_fields: blocked.length ? blocked : l.blocked_fields,
      }));
      // Only the first warning is shown, in the error style, although the edit itself was
      // accepted.
      if (warnings.length) showToast(`⚠️ ${warnings[0]}`, 'error');
      else showToast('✅ Publicación actualizada en Mercado Libre');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    }
  };

  const deleteListing = async (item: string) => {
    const id = current.current;
    if (!id) return;
    try {
      const r = await api.deleteListing(id, item);
      if (!isCurrent(id)) return;
      if (r.ok) {
        // The row leaves the cached list only after the backend accepted, and the list is not read
        // again.
        changeListings(id, (ls) => ls.filter((l) => l.ml_item_id !== item));
        showToast('✅ Publicación cerrada y eliminada de Mercado Libre');
      } else showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    }
  };

  const togglePostSaleMessage = async (listing: MlListing, enabled: boolean) => {
    const id = current.current;
    if (!id) return;
    try {
      const r = await api.putListing(id, listing.ml_item_id, { post_sale_message_enabled: enabled });
      // A refused reply ends here without a toast, and the cached switch keeps its old value.
      if (!isCurrent(id) || !r.ok) return;
      changeListing(id, listing.ml_item_id, (l) => ({ ...l, post_sale_message_enabled: enabled }));
      showToast(enabled ? '✅ Mensaje automático activado' : '✅ Mensaje automático desactivado');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    }
  };

  const savePostSaleMessage = async (listing: MlListing, text: string) => {
    const id = current.current;
    if (!id) return;
    try {
      const r = await api.putListing(id, listing.ml_item_id, { post_sale_message: text });
      // The cached text changes only once the backend accepted it; neither outcome shows a toast.
      if (isCurrent(id) && r.ok) changeListing(id, listing.ml_item_id, (l) => ({ ...l, post_sale_message: text }));
    } catch {
      /* the message stays as it was */
    }
  };

  const syncQuestions = () =>
    exclusive('syncingQuestions', async () => {
      const id = current.current;
      if (!id) return;
      try {
        const r = await api.syncQuestions(id);
        if (!isCurrent(id)) return;
        if (!r.ok) return showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
        if (!r.body) throw new Error('respuesta ilegible');
        const q = count(r.body.totalQuestionsSynced);
        const m = count(r.body.totalMessagesSynced);
        // Only the first number is a count of questions: 2 and 3 give "2 preguntas" followed by "3
        // mensajes", and the second part is dropped when it is 0.
        if (q + m > 0) showToast(`✅ ${q} preguntas de preventa sincronizadas${m > 0 ? `. ${m} mensajes de postventa enviados a /chat` : ''}`);
        else showToast('✅ Todo sincronizado, no hay nuevos mensajes');
        // Read again even when both counts are 0.
        reloadQuestions(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  const generateReport = () =>
    exclusive('generatingReport', async () => {
      const id = current.current;
      if (!id) return;
      try {
        const r = await api.generateReport(id);
        if (!isCurrent(id)) return;
        if (!r.ok) return showToast('❌ Error al generar resumen', 'error');
        const summary = String(r.body?.summary ?? '');
        // The backend's own time is preferred; this device's clock fills in when the reply has
        // none.
        const date = typeof r.body?.generated_at === 'string' ? r.body.generated_at : new Date().toISOString();
        // The summary is stored on the seller's row: the store entry carries it from now on.
        cache.setQueryData<MlStore | null>(mercadoLibreKeys.store(id), (s) => (s ? { ...s, questions_summary: summary, questions_summary_date: date } : s));
        // Set directly because the effect above runs only when the stored values change, which
        // does not happen if no store entry is there to patch.
        setReportText(summary);
        setReportDate(date);
        showToast('✅ Resumen generado y guardado');
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  /** Sends an answer; true when it went through. */
  const answerQuestion = async (questionId: string, text: string): Promise<boolean> => {
    const id = current.current;
    // A blank answer never reaches the backend; any other text is sent as typed, with its outer
    // spaces.
    if (!id || !text.trim()) return false;
    try {
      const r = await api.answerQuestion(id, questionId, text);
      // False here means only that the screen has moved to another business, not that the answer
      // was refused.
      if (!isCurrent(id)) return false;
      if (!r.ok) {
        showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
        return false;
      }
      showToast('✅ Respuesta enviada');
      // The reply's content is not used, so the answered state comes from a new read.
      reloadQuestions(id);
      return true;
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      return false;
    }
  };

  const syncOrders = () =>
    exclusive('syncingOrders', async () => {
      const id = current.current;
      if (!id) return;
      try {
        const r = await api.syncOrders(id);
        if (!isCurrent(id)) return;
        if (!r.ok) return showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
        showToast(`✅ ${count(r.body?.totalSynced)} órdenes sincronizadas (incluye preguntas y mensajes)`);
        reloadOrders(id);
        // This sync also brings questions, as its toast says, so both lists are read again.
        reloadQuestions(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  // Lists without data come out as the shared empty arrays. `setSettingsForm` changes only the
  // local form; nothing is stored until `saveSettings` runs. `questionsLoading` is true during
  // re-reads as well.
  return {
    businessId,
    canManage,
    canAnswer,
    store,
    loading,
    toast,
    showToast,
    settingsForm,
    setSettingsForm,
    savingSettings,
    saveSettings,
    confirmOpen,
    setConfirmOpen,
    disconnecting,
    disconnectMercadoLibre,
    listings: listingsRead.data ?? NONE_LISTED,
    orders: ordersRead.data ?? NONE_ORDERED,
    questions: questionsRead.data ?? NONE_ASKED,
    questionsLoading: questionsRead.isFetching,
    reportText,
    reportDate,
    flags,
    direction,
    setDirection,
    syncListings,
    moveProducts,
    updateListing,
    deleteListing,
    togglePostSaleMessage,
    savePostSaleMessage,
    syncQuestions,
    generateReport,
    answerQuestion,
    syncOrders,
  };
}
