/*
 * Holds the page's state and runs its backend calls. Once the member's rights are known, loadStore
 * reads the store, then starts the three list loads and, for members who may manage, a background
 * question sync. Each operation notes the business id before its call and drops the reply if
 * another business has become current meanwhile. The outcome of a user action is mostly told
 * through one shared toast, and sync actions then reload the lists they affect. Returning from
 * authorisation shows a toast, schedules a reload and cleans the address.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useAuth, useMemberRights } from '@/shared/session';
import * as api from './api.ts';
import { cut, normaliseQuestion } from './format.ts';
import type { Direction, ListingChanges, MlListing, MlOrder, MlQuestion, MlStore, SettingsForm, ToastType } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export const TOAST_MS = 4000;
export const RETURN_RELOAD_MS = 1500;

/**
 * Keyed by the reason parameter of the authorisation's return; a code not listed here is shown
 * itself in a general message.
 */
const REASONS: Record<string, string> = {
  already_linked: 'Esta cuenta de Mercado Libre ya está vinculada a otro negocio. Desvinculala primero desde el otro negocio.',
  no_code: 'No se recibió el código de autorización de ML.',
  no_business: 'No se pudo identificar el negocio. Intentá de nuevo.',
  token_error: 'Error al obtener el token de ML.',
  config: 'Configuración de ML incompleta. Contactá soporte.',
  db_error: 'Error al guardar la conexión.',
};

const errorOf = (body: Record<string, unknown> | null) => String(body?.error ?? '');
/**
 * Anything but a finite number counts as 0, so a missing total or a text such as "5" can neither
 * print as undefined nor turn the sums below into string joins.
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
  const [store, setStore] = useState<MlStore | null>(null);
  const [loading, setLoading] = useState(true);
  const [toast, setToast] = useState<{ text: string; type: ToastType; at: number } | null>(null);
  // The same defaults as loadStore uses when the store has no value for a setting.
  const [settingsForm, setSettingsForm] = useState<SettingsForm>({ orvi_questions_enabled: true, orvi_messages_enabled: false });
  const [savingSettings, setSavingSettings] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  const [listings, setListings] = useState<MlListing[]>([]);
  const [orders, setOrders] = useState<MlOrder[]>([]);
  const [questions, setQuestions] = useState<MlQuestion[]>([]);
  const [questionsLoading, setQuestionsLoading] = useState(false);
  const [reportText, setReportText] = useState('');
  const [reportDate, setReportDate] = useState<string | null>(null);
  // These flags are for drawing only; the running set below decides whether an operation may
  // start.
  const [flags, setFlags] = useState({ syncingListings: false, importing: false, exporting: false, syncingOrders: false, syncingQuestions: false, generatingReport: false });
  const [direction, setDirection] = useState<Direction>('ml_to_app');
  // Synchronising, editing, the switches and the link need `manage_settings`; answering needs
  // `reply_conversations`. The store is read only once the rights are known, so that a member
  // who may not synchronise never starts the background sync.
  const rights = useMemberRights(businessId);
  const canManage = rights.can('manage_settings');
  const canAnswer = rights.can('reply_conversations');
  // A ref lets loadStore read the latest right without depending on it. As a dependency, a changed
  // right would give a new loadStore, and the effect that uses it would clear and reload
  // everything.
  const mayManage = useRef(canManage);
  mayManage.current = canManage;

  // Replies are applied only while the business they were asked for is still the current one.
  const current = useRef(businessId);
  // Set during render, so a call still waiting for its reply compares against the newest business
  // and not the one its closure was made with.
  current.current = businessId;
  // A ref changes at once, whereas state would still show the old value to a second click that
  // comes before the next render.
  const running = useRef(new Set<string>());
  // Reads only the ref, so callbacks memoised with empty dependencies can keep their first copy of
  // this function.
  const isCurrent = (id: string) => current.current === id;

  const showToast = useCallback((text: string, type: ToastType = 'success') => setToast({ text, type, at: Date.now() }), []);
  useEffect(() => {
    if (!toast) return;
    // The cleanup cancels the timer of the toast being replaced, so a new one gets its full time.
    // Showing the same text again also restarts it, since each toast is a new object.
    const t = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(t);
  }, [toast]);

  /** Runs `fn` unless an operation of that name is already running; its flag shows meanwhile. */
  const exclusive = useCallback(async (name: keyof typeof flags, fn: () => Promise<void>) => {
    // Check and entry happen before the first await, so two quick clicks cannot both pass. The
    // guard is per name: an import does not hold back an export.
    if (running.current.has(name)) return;
    running.current.add(name);
    setFlags((f) => ({ ...f, [name]: true }));
    try {
      await fn();
    } finally {
      // Also reached when fn returns early or throws; otherwise the name would stay in the set and
      // block that operation until the page is mounted again.
      running.current.delete(name);
      setFlags((f) => ({ ...f, [name]: false }));
    }
  }, []);

  const loadListings = useCallback(async (id: string) => {
    try {
      const r = await api.fetchListings(id);
      // A refused request leaves the list on screen as it was.
      if (!isCurrent(id) || !r.ok) return;
      if (r.body === null) throw new Error('respuesta vacía');
      const body = r.body as unknown;
      // Takes a bare array or an object with a products array; any other body gives an empty list.
      const list = Array.isArray(body) ? body : Array.isArray((body as { products?: unknown }).products) ? (body as { products: MlListing[] }).products : [];
      setListings(list as MlListing[]);
    } catch (e) {
      console.error('Error loading ML products:', e);
    }
  }, []);

  const loadOrders = useCallback(async (id: string) => {
    try {
      const r = await api.fetchOrders(id);
      if (!isCurrent(id) || !r.ok) return;
      // A successful reply without an orders array empties the list, even when the body is null.
      const list = r.body && Array.isArray(r.body.orders) ? (r.body.orders as MlOrder[]) : [];
      setOrders(list);
    } catch (e) {
      console.error('Error loading ML orders:', e);
    }
  }, []);

  const loadQuestions = useCallback(async (id: string) => {
    setQuestionsLoading(true);
    try {
      const r = await api.fetchQuestions(id);
      if (!isCurrent(id)) return;
      if (r.ok) {
        // A null body passes as an empty list, but any other non-array is thrown to the catch
        // below, which logs it and keeps the questions already shown.
        if (r.body !== null && !Array.isArray(r.body)) throw new Error('la respuesta no es una lista');
        setQuestions(((r.body as Record<string, unknown>[] | null) ?? []).map(normaliseQuestion));
      }
    } catch (e) {
      console.error('Error loading ML questions:', e);
    } finally {
      // The early return above also comes through here. A late reply for the former business must
      // not clear the indicator that a load for the new one has set.
      if (isCurrent(id)) setQuestionsLoading(false);
    }
  }, []);

  const loadStore = useCallback(async () => {
    const id = current.current;
    if (!id) {
      setStore(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const r = await api.fetchStore(id);
      // Leaves loading untouched, because the business that is now current has its own load to end
      // it.
      if (!isCurrent(id)) return;
      if (r.ok && r.body) {
        const s = r.body as unknown as MlStore;
        setStore(s);
        setSettingsForm({ orvi_questions_enabled: s.orvi_questions_enabled ?? true, orvi_messages_enabled: s.orvi_messages_enabled ?? false });
        // Written only when the store carries a summary, so a reload without one keeps the report
        // on screen; a change of business clears it in the effect below.
        if (s.questions_summary) {
          setReportText(s.questions_summary);
          setReportDate(s.questions_summary_date ?? null);
        }
        // Not awaited: the page stops loading as soon as the store is known, and each list fills
        // in when its own reply arrives.
        void loadListings(id);
        void loadOrders(id);
        void loadQuestions(id);
        // Runs beside the loadQuestions call above, which shows what is already stored. The
        // questions are read a second time only if the sync brought something new, and a failed
        // sync stays silent because nobody asked for it.
        if (mayManage.current) api.syncQuestions(id).then(
          (q) => {
            if (isCurrent(id) && q.body && count(q.body.totalQuestionsSynced) + count(q.body.totalMessagesSynced) > 0) void loadQuestions(id);
          },
          () => undefined,
        );
      } else {
        setStore(null);
      }
    } catch (e) {
      if (!isCurrent(id)) return;
      console.error('Error loading ML store info:', e);
      setStore(null);
    }
    setLoading(false);
  }, [loadListings, loadOrders, loadQuestions]);

  useEffect(() => {
    // Emptied before the new load starts, since a failed or refused request keeps the old list and
    // would leave the former business's rows in place.
    setListings([]);
    setOrders([]);
    setQuestions([]);
    setReportText('');
    setReportDate(null);
    // Shows the page as loading and stops; the effect runs again when rights.loading changes, and
    // only then is the store read.
    if (rights.loading) {
      setLoading(true);
      return;
    }
    void loadStore();
  }, [businessId, loadStore, rights.loading]);

  // The authorisation's return: handled once, then taken out of the address.
  const ml = params.get('ml');
  const reason = params.get('reason');
  const reloadTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Kept apart from the effect below on purpose. As that effect's cleanup, it would cancel the
  // reload as soon as the address is cleaned and ml changes to null.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);
  useEffect(() => {
    // Cleaning the address brings the effect back here with null, which ends the cycle.
    if (ml === null) return;
    if (ml === 'connected') {
      showToast('✅ Mercado Libre conectado correctamente');
      if (businessId) {
        clearTimeout(reloadTimer.current);
        reloadTimer.current = setTimeout(() => void loadStore(), RETURN_RELOAD_MS);
      }
    } else if (ml === 'error') {
      // A missing or empty reason becomes "unexpected", which has no entry in REASONS and so
      // appears in the general message.
      const code = reason || 'unexpected';
      // The code comes from the address, so a name every object inherits, such as "toString", must
      // not be taken for an entry. Unknown codes are cut to 80 characters to keep the toast short.
      showToast(`❌ ${Object.hasOwn(REASONS, code) ? REASONS[code] : `Error al conectar Mercado Libre: ${cut(code, 80)}`}`, 'error');
    }
    // Starts from the current parameters so that others survive. Replacing the history entry keeps
    // the Back button from returning to the address with ml in it and showing the toast again.
    setParams(
      (p) => {
        const next = new URLSearchParams(p);
        next.delete('ml');
        next.delete('reason');
        return next;
      },
      { replace: true },
    );
    // Only the return itself triggers this; the reload keeps running after the address is cleaned.
  }, [ml, reason]);

  const saveSettings = async () => {
    const id = current.current;
    if (!id) return;
    setSavingSettings(true);
    try {
      // Sends the form as it was when the action was called; the reply does not write back into
      // it.
      const r = await api.saveSettings(id, settingsForm);
      if (isCurrent(id)) showToast(r.ok ? '✅ Configuración guardada' : `❌ Error: ${errorOf(r.body)}`, r.ok ? 'success' : 'error');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    } finally {
      setSavingSettings(false);
    }
  };

  const disconnectMercadoLibre = async () => {
    const id = current.current;
    // Uses the running set directly instead of exclusive, whose names are limited to the keys of
    // flags; disconnecting has a state of its own.
    if (!id || running.current.has('disconnect')) return;
    running.current.add('disconnect');
    setDisconnecting(true);
    try {
      const r = await api.disconnect(id);
      if (!isCurrent(id)) return;
      if (r.ok) {
        showToast('✅ Mercado Libre desvinculado correctamente');
        // The business stays the same, so the effect that empties the lists does not run, and they
        // are cleared here.
        setStore(null);
        setListings([]);
        setOrders([]);
      } else showToast(`❌ Error al desvincular: ${errorOf(r.body)}`, 'error');
    } catch (e) {
      if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    } finally {
      running.current.delete('disconnect');
      setDisconnecting(false);
      // The confirmation closes on failure too; the toast then carries the error.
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
        if (!r.body) throw new Error('respuesta ilegible');
        const total = count(r.body.totalSynced);
        // The two warnings apply only when nothing was synchronised. With totalSynced 3 the
        // success text is shown even if searchError is set; with 0 and no error, a totalFound of 0
        // reports that the account has no listings.
        if (total === 0 && r.body.searchError) showToast(`❌ Error al buscar items en ML: ${String(r.body.searchError)}`, 'error');
        else if (total === 0 && count(r.body.totalFound) === 0) showToast(`⚠️ No se encontraron publicaciones en ML (userId: ${String(r.body.mlUserId || '?')})`, 'error');
        else showToast(`✅ ${total} productos sincronizados de Mercado Libre`);
        void loadListings(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  const moveProducts = (name: 'importing' | 'exporting') =>
    exclusive(name, async () => {
      const id = current.current;
      if (!id) return;
      try {
        const r = await (name === 'importing' ? api.importToCatalog(id) : api.exportToMarketplace(id));
        if (!isCurrent(id)) return;
        if (!r.ok) return showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
        // An unreadable body counts as 0 here, whereas syncListings treats it as an error.
        const n = count(r.body?.totalSynced);
        showToast(name === 'importing' ? `✅ ${n} publicaciones sincronizadas al catálogo` : `✅ ${n} productos exportados a Mercado Libre`);
        void loadListings(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  // Works on the latest list rather than the one from the render that started the call, so two
  // edits finishing close together both survive. An unknown item changes nothing.
  const changeListing = (item: string, change: (l: MlListing) => MlListing) => setListings((ls) => ls.map((l) => (l.ml_item_id === item ? change(l) : l)));

  const updateListing = async (item: string, changes: ListingChanges) => {
    const id = current.current;
    if (!id) return;
    try {
      const r = await api.updateListing(id, item, changes);
      if (!isCurrent(id)) return;
      // Read before the ok check, because a refused edit may also name blocked fields; storing
      // them lets listingLocks lock those inputs.
      const blocked = Array.isArray(r.body?.blockedFields) ? (r.body.blockedFields as string[]) : [];
      if (!r.ok) {
        if (blocked.length) changeListing(item, (l) => ({ ...l, blocked_fields: blocked }));
        return showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
      }
      if (!r.body) throw new Error('respuesta ilegible');
      const warnings = Array.isArray(r.body.warnings) ? (r.body.warnings as unknown[]).map(String) : [];
      // A warning is matched by its Spanish wording: one that contains "precio" in any case keeps
      // the old price in the row even when blockedFields is empty. The stock check below works the
      // same way.
      const keepPrice = blocked.includes('price') || warnings.some((w) => w.toLowerCase().includes('precio'));
      const keepStock = blocked.includes('available_quantity') || warnings.some((w) => w.toLowerCase().includes('stock'));
      // The row is patched from what was sent instead of being fetched again. An empty blocked
      // list does not erase locks already known.
      changeListing(item, (l) => ({
        ...l,
        title: changes.name !== undefined ? changes.name : l.title,
        price: changes.price !== undefined && !keepPrice ? changes.price : l.price,
        stock: keepStock ? l.stock : changes.stock,
        description: changes.description,
        blocked_fields: blocked.length ? blocked : l.blocked_fields,
      }));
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
        // The row goes only after the backend has accepted; a refusal leaves it in the list.
        setListings((ls) => ls.filter((l) => l.ml_item_id !== item));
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
      if (!isCurrent(id) || !r.ok) return;
      // The switch follows the reply, not the click, so a refused change needs no undoing.
      changeListing(listing.ml_item_id, (l) => ({ ...l, post_sale_message_enabled: enabled }));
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
      if (isCurrent(id) && r.ok) changeListing(listing.ml_item_id, (l) => ({ ...l, post_sale_message: text }));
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
        // The message part appears only when there are messages: 2 and 0 give just the questions,
        // while 0 and 3 give "0 preguntas" followed by the 3 messages.
        if (q + m > 0) showToast(`✅ ${q} preguntas de preventa sincronizadas${m > 0 ? `. ${m} mensajes de postventa enviados a /chat` : ''}`);
        else showToast('✅ Todo sincronizado, no hay nuevos mensajes');
        void loadQuestions(id);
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
        setReportText(String(r.body?.summary ?? ''));
        // Without a text date in the reply, the present moment is used, in the ISO form that the
        // date helpers can parse.
        setReportDate(typeof r.body?.generated_at === 'string' ? r.body.generated_at : new Date().toISOString());
        showToast('✅ Resumen generado y guardado');
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  /** Sends an answer; true when it went through. */
  const answerQuestion = async (questionId: string, text: string): Promise<boolean> => {
    const id = current.current;
    // Text of only blanks is refused without a call or a toast. Other text is sent exactly as
    // typed, since trim serves only for this check.
    if (!id || !text.trim()) return false;
    try {
      const r = await api.answerQuestion(id, questionId, text);
      // Returns false with no toast once another business is current, whatever the reply said.
      if (!isCurrent(id)) return false;
      if (!r.ok) {
        showToast(`❌ Error: ${errorOf(r.body)}`, 'error');
        return false;
      }
      showToast('✅ Respuesta enviada');
      void loadQuestions(id);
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
        // Both lists are read again because this sync also covers questions and messages, as its
        // toast says.
        void loadOrders(id);
        void loadQuestions(id);
      } catch (e) {
        if (isCurrent(id)) showToast(`❌ Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      }
    });

  // The setters for the form, the confirmation and the direction are handed out as they are.
  // Nothing in this hook reads direction: moveProducts is told by its argument which way to go.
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
    listings,
    orders,
    questions,
    questionsLoading,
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
