/*
 * Lists the current business's suppliers, narrows them by a search text, and creates, edits or
 * deletes them. The rows come from a react-query read keyed by business, while the search text and
 * the editor's form are local state. A write goes through `reportWrite`, which shows the result
 * and tells whether it succeeded. Only after a success are the cached lists invalidated, so the
 * cards change through a new read and not by local patching.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Truck } from 'lucide-react';
import { Toast } from '@/shared/components';
import { useAuth } from '@/shared/session';
import { deleteSupplier, saveSupplier } from './api/suppliersPayments.ts';
import { businessKeys, suppliersQuery, useReadFailure } from './queries.ts';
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

/**
 * One shared empty list, so that renders before the data arrives use the same reference.
 */
const NONE: SupplierRow[] = [];

/** The current business's suppliers: a searchable list of cards with one editor. */
export default function Proveedores() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  const [search, setSearch] = useState('');
  // One editor serves both cases: the first argument is the form for a new supplier, the second
  // turns a stored row into a form. `editing` is null for a new supplier.
  const editor = useRecordEditor<SupplierRow, SupplierForm>(emptySupplierForm, supplierFormOf);
  const { editing, form } = editor;
  const [saving, setSaving] = useState(false);
  const { banner, show } = useResultBanner();
  const cache = useQueryClient();
  const list = useQuery({ ...suppliersQuery(businessId ?? ''), enabled: !!businessId });
  const suppliers = list.data ?? NONE;
  // A disabled query without data also counts as pending, so the spinner covers the time before a
  // business is known. A later re-read of cached data is not pending and leaves the cards in
  // place.
  const loading = list.isPending;
  useReadFailure(list, (error) => {
    console.error('❌ Error al cargar proveedores:', error.message);
    show('Error al cargar proveedores', 'error');
  });

  /** After a change: the list is read again, the cards stay meanwhile. */
  const reload = () => {
    if (businessId) void cache.invalidateQueries({ queryKey: businessKeys.suppliers(businessId) });
    // The supplier choices are cached under a key of their own, so they would keep an old name or
    // a deleted supplier if only the list were invalidated.
    if (businessId) void cache.invalidateQueries({ queryKey: businessKeys.supplierChoices(businessId) });
  };

  const submit = async () => {
    if (!businessId) return;
    setSaving(true);
    const texts = editing
      ? { ok: 'Proveedor actualizado correctamente', failed: 'Error al guardar proveedor' }
      : { ok: 'Proveedor creado correctamente', failed: 'Error al guardar proveedor' };
    // `editing` separates the two writes: its id selects the row to update, and null stands for a
    // new supplier.
    const saved = await reportWrite(saveSupplier(supplierRecord(form, businessId), editing?.id ?? null), texts, show);
    setSaving(false);
    // On failure the editor is neither closed nor reset, so the typed text stays available for
    // another attempt.
    if (!saved) return;
    editor.done();
    reload();
  };

  const remove = async (s: SupplierRow) => {
    if (!window.confirm('¿Estás seguro de eliminar este proveedor?')) return;
    // The list is read again only if the delete succeeded; after a failure the card stays as it
    // was.
    if (await reportWrite(deleteSupplier(s.id), { ok: 'Proveedor eliminado correctamente', failed: 'Error al eliminar proveedor' }, show)) reload();
  };

  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} /> : null;
  const listed = filterSuppliers(suppliers, search);
  // The banner is handed to the spinner because this return comes before the page that normally
  // holds it.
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
