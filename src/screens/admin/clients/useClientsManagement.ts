/*
 * Runs the admin's client list, from the loaded rows to the page on show and the actions on each
 * row. Rows come from the query cache and pass through `searchRows` and `pageOf` into `view`;
 * handlers write their changes back to that cache through `setRows`, so the view follows by
 * itself. While a save, status change or deletion runs, its row key sits in a set of marks, which
 * lets several rows be busy at once. Only one row can be in editing: `startClientEdit` has to come
 * first, as `changeEdit` and `saveClientEdit` do nothing without an edit.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { announceBusinessUpdated, announceFeaturesUpdated } from '@/shared/session/events';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { activeCategoriesQuery, adminKeys, clientRowsQuery } from '../queries.ts';
import { useAuth, userDataKey } from '@/shared/session';
import { useLatest } from '@/shared/hooks/useLatest';
import { copyToClipboard, deleteUser, updateBusiness, updateUserEmail } from '../accountService/index.ts';
import { readBusiness, updateBusinessStatus, updateOwner, type ActiveCategory } from './api.ts';
import { pageOf, patchBusinessRows, rowKey, searchRows, type ClientRow } from './clientRows.ts';
import { businessUpdates, categoryChanged, editFromRow, emailChange, savedRowPatch, type ClientEdit } from './clientEditing.ts';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export type NoticeType = 'success' | 'error';

export interface Notice {
  message: string;
  type: NoticeType;
  /** Changes with every notice, so a new one replaces the one on show and starts its own time. */
  id: number;
}

export interface PendingConfirm {
  open: boolean;
  row: ClientRow | null;
}

const CLOSED: PendingConfirm = { open: false, row: null };
/**
 * Shared constants for "nothing loaded": a new `[]` in each render would count as changed rows and
 * rerun the search and the reset to page 1 each time.
 */
const NO_ROWS: ClientRow[] = [];
const NO_CATEGORIES: ActiveCategory[] = [];
const JUST_SAVED_MS = 2000;

/**
 * A set of row keys held in state. Each change copies the set, since React would not see a change
 * made in place, and builds on the latest set, so rows that finish together do not undo each
 * other: removing "a" from {a, b} leaves {b} even when "c" was added just before, giving {b, c}.
 */
function useMarks() {
  const [marks, setMarks] = useState<ReadonlySet<string>>(new Set());
  const add = useCallback((key: string) => setMarks((s) => new Set(s).add(key)), []);
  const remove = useCallback(
    (key: string) =>
      setMarks((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      }),
    [],
  );
  return { marks, add, remove };
}


/**
 * The client list's state and row handlers: loading and flattening, search and paging, the one
 * notice, inline editing, suspension, deletion and the refresh after a logo change. Every row
 * change is applied to the latest rows, so handlers that finish in any order keep each other's work.
 */
export function useClientsManagement() {
  const auth = useAuth();
  // Handlers wait on the server for a while; through the ref they use the session as it is after
  // the wait, not as it was at the click.
  const authRef = useLatest(auth);
  const queryClient = useQueryClient();

  const clients = useQuery(clientRowsQuery());
  // A failed load shows no rows, whatever an earlier load had brought.
  const rows = (!clients.isError && clients.data) || NO_ROWS;
  // True during each reload as well, not only during the first load.
  const loading = clients.isFetching;
  const categories = useQuery(activeCategoriesQuery()).data ?? NO_CATEGORIES;
  /** A change of the rows applies to the cached rows, so handlers that finish in any order keep each other's work. */
  const setRows = useCallback(
    (change: (rs: ClientRow[]) => ClientRow[]) => queryClient.setQueryData<ClientRow[]>(adminKeys.clientRows(), (rs) => change(rs ?? [])),
    [queryClient],
  );
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [pageSize, setPageSizeState] = useState(10);
  const [notice, setNotice] = useState<Notice | null>(null);

  // The key and the edit are set and cleared together, so one row at most is in editing.
  const [editingKey, setEditingKey] = useState<string | null>(null);
  const [edit, setEdit] = useState<ClientEdit | null>(null);
  const saving = useMarks();
  const justSaved = useMarks();
  const statusBusy = useMarks();
  const deleting = useMarks();
  const [statusConfirm, setStatusConfirm] = useState<PendingConfirm>(CLOSED);
  const [deleteConfirm, setDeleteConfirm] = useState<PendingConfirm>(CLOSED);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The same Set object lives as long as the component, so this reference taken at mount also
    // holds the timers added later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const showNotice = useCallback((message: string, type: NoticeType = 'success') => {
    // The random part keeps two notices apart that are raised within the same millisecond.
    setNotice({ message, type, id: Date.now() + Math.random() });
  }, []);
  const closeNotice = useCallback(() => setNotice(null), []);

  // A failed load says so in the notice.
  const loadError = clients.error;
  // Depends on the error object, so one failed load gives one notice however often the list
  // renders.
  useEffect(() => {
    if (loadError) showNotice(`Error al cargar los datos: ${serviceErrorText(loadError)}`, 'error');
  }, [loadError, showNotice]);

  /** Reads the rows again; resolves when the read has ended. */
  const loadClientRows = useCallback(async () => {
    // A failed refetch does not reject here; it reaches the user through `loadError`.
    await queryClient.refetchQueries({ queryKey: adminKeys.clientRows(), exact: true });
  }, [queryClient]);

  const shownRows = useMemo(() => searchRows(rows, search), [rows, search]);
  // Every change of the loaded rows or of the search goes back to page 1.
  useEffect(() => setPage(1), [rows, search]);
  // Pages are cut from the search result, so the page count follows the search.
  const view = useMemo(() => pageOf(shownRows, page, pageSize), [shownRows, page, pageSize]);
  const setPageSize = useCallback((size: number) => {
    setPageSizeState(size);
    // The old page may not exist at the new size: 45 rows make 5 pages of 10 but a single page of
    // 50.
    setPage(1);
  }, []);
  // Keeps the page within range: with 5 pages, 0 becomes 1 and 9 becomes 5. The inner `Math.max`
  // keeps page 1 valid when the page count is 0.
  const goToPage = useCallback((n: number) => setPage(Math.min(Math.max(1, n), Math.max(1, view.pageCount))), [view.pageCount]);

  const copyValue = useCallback(
    async (value: string | null | undefined, label: string) => {
      // An empty or missing value is not sent to the clipboard and is reported as a failed copy.
      const copied = value ? await copyToClipboard(value) : false;
      if (copied) showNotice(`✅ ${label} copiado: ${value}`);
      else showNotice(`❌ Error al copiar ${label}`, 'error');
    },
    [showNotice],
  );

  // --- editing -------------------------------------------------------------------------

  const startClientEdit = useCallback((row: ClientRow) => {
    console.log('✏️ Editando cliente:', { negocio: row.business_name, categoria: row.category_id ?? null, usuario: row.profile_id });
    // Starting on another row replaces the edit in progress, and its unsaved values are dropped.
    setEditingKey(rowKey(row));
    setEdit(editFromRow(row));
  }, []);

  const cancelClientEdit = useCallback(() => {
    setEditingKey(null);
    setEdit(null);
  }, []);

  // A change that arrives after the edit has closed is ignored, so it cannot bring back a partly
  // filled edit.
  const changeEdit = useCallback((patch: Partial<ClientEdit>) => setEdit((e) => (e ? { ...e, ...patch } : e)), []);

  const saveClientEdit = useCallback(
    async (row: ClientRow) => {
      const key = rowKey(row);
      // The values are fixed when the save starts; typing during the save does not alter what is
      // written.
      const values = edit;
      if (!values) return;
      saving.add(key);
      try {
        const businessId = row.business_id;
        if (!businessId) {
          showNotice('Este cliente no tiene un negocio asociado', 'error');
          return;
        }
        const updates = businessUpdates(values);
        // The typed key is taken out of the logged values, and the log only says that there is a
        // new one.
        const { token_manychat: typedKey, ...shown } = updates;
        console.log(`💾 Guardando negocio "${row.business_name}" (${businessId}):`, { ...shown, ...(typedKey ? { token_manychat: '(nueva clave)' } : {}) });
        try {
          // `updateOwner` returns its error where `updateBusiness` is left to throw; rethrowing
          // brings both to one catch. A failure in either ends the save before the rows are
          // patched and leaves the edit open.
          await updateBusiness(businessId, updates);
          const owner = await updateOwner(values.profile_id, { full_name: values.full_name, phone: values.phone });
          if (owner.error) throw owner.error;
        } catch (e) {
          console.error('❌ Error al guardar:', messageOf(e), e && typeof e === 'object' && 'details' in e ? (e as { details: unknown }).details : '');
          showNotice(`❌ Error al guardar: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
          return;
        }

        // The email is changed last and on its own. Its error is kept rather than thrown, because
        // the business and owner data are already stored: the rows are still patched, and the
        // notice then names the email failure in place of the success.
        let emailError: string | null = null;
        const newEmail = emailChange(values, row.email);
        if (newEmail) {
          try {
            await updateUserEmail(values.profile_id, newEmail);
          } catch (e) {
            console.error('❌ Error al actualizar email:', messageOf(e));
            emailError = serviceErrorText(e);
          }
        }

        setRows((rs) => patchBusinessRows(rs, businessId, savedRowPatch(values, row, categories)));
        justSaved.add(key);
        // The timer takes itself out of `timers` when it fires, so the set holds only those that
        // unmounting still has to cancel.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          justSaved.remove(key);
        }, JUST_SAVED_MS);
        timers.current.add(timer);

        if (categoryChanged(values, row)) {
          console.log('📢 Categoría cambiada, disparando evento category-features-updated');
          // An empty category in the edit is announced as null, the same form in which a missing
          // old category is given.
          announceFeaturesUpdated({ businessId, oldCategoryId: row.category_id ?? null, newCategoryId: values.category_id || null });
        }
        if (emailError !== null) showNotice(`Error al actualizar email: ${emailError}`, 'error');
        else showNotice('✅ Datos guardados correctamente');

        const fresh = await readBusiness(businessId);
        // The save already stands, so a failed read only warns. The announcement and the session's
        // switch follow only a read that worked.
        if (fresh.error) {
          console.warn('⚠️ No se pudo refrescar el business luego de guardar (se guardó igual):', fresh.error);
        } else {
          announceBusinessUpdated(businessId);
          await authRef.current.switchBusiness(businessId);
        }
        // The row leaves editing only after the waits above; the early returns skip this and keep
        // the typed values on screen.
        setEditingKey(null);
        setEdit(null);
      } finally {
        saving.remove(key);
      }
    },
    [edit, categories, showNotice, saving, justSaved, setRows, authRef],
  );

  // --- status --------------------------------------------------------------------------

  const toggleBusinessStatus = useCallback(
    async (row: ClientRow) => {
      const key = rowKey(row);
      statusBusy.add(key);
      try {
        const businessId = row.business_id;
        if (!businessId) {
          showNotice('Este cliente no tiene un negocio asociado', 'error');
          return;
        }
        // Only "suspended" leads back to "active"; any other status, a missing one included, leads
        // to "suspended".
        const next = row.business_status === 'suspended' ? 'active' : 'suspended';
        console.log(`🔄 Estado de "${row.business_name}": ${row.business_status} → ${next}`);
        const { error } = await updateBusinessStatus(businessId, next);
        if (error) {
          console.error('Error cambiando estado:', error);
          showNotice('❌ Error al cambiar el estado', 'error');
          return;
        }
        // The row changes after the server has accepted the status, so a refused change needs no
        // undoing.
        setRows((rs) => patchBusinessRows(rs, businessId, { business_status: next }));
        showNotice(
          next === 'suspended'
            ? `⏸️ Negocio "${row.business_name}" suspendido. No recibirá más datos.`
            : `▶️ Negocio "${row.business_name}" reactivado correctamente`,
        );
      } finally {
        statusBusy.remove(key);
        // The confirmation closes on failure too; the error is then shown in the notice.
        setStatusConfirm(CLOSED);
      }
    },
    [showNotice, statusBusy, setRows],
  );

  // --- deletion ------------------------------------------------------------------------

  const deleteClientRow = useCallback(
    async (row: ClientRow) => {
      const key = rowKey(row);
      deleting.add(key);
      try {
        const businessId = row.business_id;
        if (businessId) console.log(`🗑️ Eliminando negocio "${row.business_name}" (${businessId})`);
        const reply = await deleteUser(row.profile_id, businessId ?? undefined);
        // A refusal in the reply is thrown, so it gets the same log and notice as a failed call.
        if (!reply.success) throw new Error(reply.error || 'Error al eliminar');
        // Decides whether the account outlived its business. Either the reply's wording or a count
        // of 0 deleted businesses says so, and then only this business's rows go. The phrase is
        // matched literally, so a reply worded otherwise, with a count other than 0, removes all
        // the user's rows.
        if (businessId && ((reply.message ?? '').includes('aún tiene otros negocios') || reply.businessesDeleted === 0)) {
          setRows((rs) => rs.filter((r) => r.business_id !== businessId));
          showNotice(`🗑️ Negocio "${row.business_name}" eliminado. El usuario aún tiene otros negocios.`);
        } else {
          // The account itself is gone, so the rows of all its businesses leave the list, not just
          // the one clicked.
          setRows((rs) => rs.filter((r) => r.profile_id !== row.profile_id));
          showNotice(
            businessId
              ? `🗑️ Usuario "${row.full_name ?? ''}" y su negocio eliminados permanentemente.`
              : `🗑️ Usuario "${row.full_name ?? ''}" eliminado permanentemente.`,
          );
        }
      } catch (e) {
        console.error('Error eliminando:', messageOf(e));
        showNotice(`❌ Error al eliminar: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      } finally {
        deleting.remove(key);
        setDeleteConfirm(CLOSED);
      }
    },
    [showNotice, deleting, setRows],
  );

  // --- logo refresh (the logo editor calls it, without waiting) -----------------------

  const handlePhotoUpdated = useCallback(
    async (businessId: string, photoUrl: string | null) => {
      try {
        console.log('🖼️ Logo actualizado:', businessId, photoUrl);
        // Patched before the slower reads below, so the list shows the new logo at once.
        setRows((rs) => patchBusinessRows(rs, businessId, { photo_url: photoUrl || null }));
        const { user } = authRef.current;
        if (user) await queryClient.invalidateQueries({ queryKey: userDataKey(user.id) });
        const fresh = await readBusiness(businessId);
        // The session moves to this business only if it is already the current one; changing
        // another client's logo leaves the admin's current business alone. The ref is read again
        // because it may have changed during the read.
        if (fresh.error) console.error('❌ Error recargando negocio:', fresh.error);
        else if (authRef.current.currentBusiness?.id === businessId) await authRef.current.switchBusiness(businessId);
        if (typeof authRef.current.refreshBusinesses === 'function') await authRef.current.refreshBusinesses();
        // Awaited, so the success notice comes after the reload has ended.
        await loadClientRows();
        showNotice('✅ Foto actualizada correctamente');
      } catch (e) {
        console.error('❌ Error en handlePhotoUpdated:', e);
        showNotice('❌ Error actualizando foto', 'error');
      }
    },
    [queryClient, loadClientRows, showNotice, setRows, authRef],
  );

  /** Gives the loaded rows of one business new field values. */
  const patchRows = useCallback((businessId: string, patch: Partial<ClientRow>) => setRows((rs) => patchBusinessRows(rs, businessId, patch)), [setRows]);

  return {
    rows,
    patchRows,
    shownRows,
    loading,
    categories,
    search,
    setSearch,
    page,
    pageSize,
    setPageSize,
    goToPage,
    view,
    notice,
    showNotice,
    closeNotice,
    loadClientRows,
    copyValue,
    editingKey,
    edit,
    changeEdit,
    startClientEdit,
    cancelClientEdit,
    saveClientEdit,
    saving: saving.marks,
    justSaved: justSaved.marks,
    statusBusy: statusBusy.marks,
    deleting: deleting.marks,
    statusConfirm,
    // The row is stored with the open flag, so an open confirmation has its row from the first
    // render.
    openStatusConfirm: (row: ClientRow) => setStatusConfirm({ open: true, row }),
    closeStatusConfirm: () => setStatusConfirm(CLOSED),
    toggleBusinessStatus,
    deleteConfirm,
    openDeleteConfirm: (row: ClientRow) => setDeleteConfirm({ open: true, row }),
    closeDeleteConfirm: () => setDeleteConfirm(CLOSED),
    deleteClientRow,
    handlePhotoUpdated,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears in the type without a
 * second edit.
 */
export type ClientsManagement = ReturnType<typeof useClientsManagement>;
