/*
 * Shows the current business's suppliers as cards and lets the user search, create, edit and
 * delete them. reload fetches the list whenever the business changes and again after each
 * successful write, so the cards come from the backend and are never patched locally. Searching
 * filters the loaded rows without a new request. Writes go through reportWrite, whose result
 * decides whether to go on, while the banner state outlives the switch between spinner and list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Truck } from 'lucide-react';
import { Toast } from '@/shared/components';
import { useAuth } from '@/shared/session';
import { deleteSupplier, loadSuppliers, saveSupplier } from './api/suppliersPayments.ts';
import { ListHeader } from './ListHeader.tsx';
import type { SupplierForm, SupplierRow } from './recordTypes.ts';
import { ScreenSpinner } from './ScreenSpinner.tsx';
import { SearchBox } from './SearchBox.tsx';
import { SupplierCard } from './SupplierCard.tsx';
import { SupplierDialog } from './SupplierDialog.tsx';
import { emptySupplierForm, filterSuppliers, supplierFormOf, supplierRecord } from './supplierRules.ts';
import { reportWrite } from './reportWrite.ts';
import { useRecordEditor } from './useRecordEditor.ts';
import { useResultBanner } from './useResultBanner.ts';

/** The current business's suppliers: a searchable list of cards with one editor. */
export default function Proveedores() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  const [suppliers, setSuppliers] = useState<SupplierRow[]>([]);
  // Starts true so that the first render shows the spinner instead of a brief "no suppliers"
  // message.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const editor = useRecordEditor<SupplierRow, SupplierForm>(emptySupplierForm, supplierFormOf);
  const { editing, form } = editor;
  const [saving, setSaving] = useState(false);
  const { banner, show } = useResultBanner();
  const current = useRef<string | null>(businessId);
  // Updated on every render, so a reload still waiting for its answer can compare the id it
  // started with to the newest one.
  current.current = businessId;

  const reload = useCallback(async () => {
    setLoading(true);
    // Without a business, loading stays true and the spinner remains until an id arrives, which
    // recreates reload and reruns the effect.
    if (!businessId) return;
    const { data, error } = await loadSuppliers(businessId);
    // A read for a business that is no longer the current one is dropped.
    if (current.current !== businessId) return;
    if (error) {
      console.error('❌ Error al cargar proveedores:', error.message);
      show('Error al cargar proveedores', 'error');
    } else setSuppliers(data ?? []);
    // Not reached by a dropped read. After a switch from A to B, A's late answer must leave the
    // spinner alone, because B's own run ends it.
    setLoading(false);
  }, [businessId, show]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const submit = async () => {
    if (!businessId) return;
    setSaving(true);
    const texts = editing
      ? { ok: 'Proveedor actualizado correctamente', failed: 'Error al guardar proveedor' }
      : { ok: 'Proveedor creado correctamente', failed: 'Error al guardar proveedor' };
    // A null id means a new supplier; an existing id updates that record.
    const saved = await reportWrite(saveSupplier(supplierRecord(form, businessId), editing?.id ?? null), texts, show);
    setSaving(false);
    // On failure the editor stays open with its input, so the user can try again.
    if (!saved) return;
    editor.done();
    void reload();
  };

  const remove = async (s: SupplierRow) => {
    if (!window.confirm('¿Estás seguro de eliminar este proveedor?')) return;
    // Only a successful delete reloads; after a failure the list stays as it was.
    if (await reportWrite(deleteSupplier(s.id), { ok: 'Proveedor eliminado correctamente', failed: 'Error al eliminar proveedor' }, show)) void reload();
  };

  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} /> : null;
  // Recomputed on each render from the full list, so clearing the search brings every supplier
  // back.
  const listed = filterSuppliers(suppliers, search);
  // The banner is passed along because a write's message is usually followed at once by a reload,
  // which would otherwise hide it. Hooks must stay above this early return.
  if (loading) return <ScreenSpinner banner={toast} />;
  return (
    <div className="mx-auto max-w-6xl space-y-6">
      {toast}
      <ListHeader title="Proveedores" line="Gestiona tus proveedores y contactos" newLabel="Nuevo Proveedor" onNew={editor.openNew} />
      <SearchBox label="Buscar proveedores" placeholder="Buscar proveedores..." value={search} onChange={setSearch} />
      {listed.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-gray-300 bg-white p-10 text-center">
          <Truck aria-hidden="true" className="h-10 w-10 text-gray-300" />
          <p className="font-medium text-gray-700">{search ? 'No se encontraron proveedores' : 'No hay proveedores registrados'}</p>
          <p className="text-sm text-gray-500">{search ? 'Intenta con otro término de búsqueda' : 'Comienza agregando tu primer proveedor'}</p>
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3">
          {listed.map((s) => (
            <SupplierCard key={s.id} supplier={s} onEdit={() => editor.openEdit(s)} onDelete={() => void remove(s)} />
          ))}
        </div>
      )}
      {editor.open ? (
        <SupplierDialog editing={editing !== null} form={form} onChange={editor.setForm} onSubmit={() => void submit()} onCancel={editor.cancel} saving={saving} />
      ) : null}
    </div>
  );
}
