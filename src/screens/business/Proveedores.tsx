import { useCallback, useEffect, useRef, useState } from 'react';
import { Plus, Search, Truck } from 'lucide-react';
import { Toast } from '@/shared/components';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { useAuth } from '@/shared/session';
import { deleteSupplier, loadSuppliers, saveSupplier } from './api.ts';
import type { SupplierForm, SupplierRow } from './recordTypes.ts';
import { ScreenSpinner } from './ScreenSpinner.tsx';
import { SupplierCard } from './SupplierCard.tsx';
import { SupplierDialog } from './SupplierDialog.tsx';
import { emptySupplierForm, filterSuppliers, supplierFormOf, supplierRecord } from './supplierRules.ts';
import { useResultBanner } from './useResultBanner.ts';

/** The current business's suppliers: a searchable list of cards with one editor. */
export default function Proveedores() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  const [suppliers, setSuppliers] = useState<SupplierRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [editorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<SupplierRow | null>(null);
  const [form, setForm] = useState<SupplierForm>(emptySupplierForm);
  const [saving, setSaving] = useState(false);
  const { banner, show } = useResultBanner();
  const current = useRef<string | null>(businessId);
  current.current = businessId;

  const reload = useCallback(async () => {
    setLoading(true);
    if (!businessId) return;
    const { data, error } = await loadSuppliers(businessId);
    // A read for a business that is no longer the current one is dropped.
    if (current.current !== businessId) return;
    if (error) {
      console.error('❌ Error al cargar proveedores:', error.message);
      show('Error al cargar proveedores', 'error');
    } else setSuppliers(data ?? []);
    setLoading(false);
  }, [businessId, show]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const closeEditor = useCallback(() => setEditorOpen(false), []);
  useEscapeKey(editorOpen, closeEditor);

  const openNew = () => {
    setForm(emptySupplierForm());
    setEditing(null);
    setEditorOpen(true);
  };
  const openEdit = (s: SupplierRow) => {
    setForm(supplierFormOf(s));
    setEditing(s);
    setEditorOpen(true);
  };
  const cancel = () => {
    setForm(emptySupplierForm());
    setEditorOpen(false);
  };

  const submit = async () => {
    if (!businessId) return;
    setSaving(true);
    const { error } = await saveSupplier(supplierRecord(form, businessId), editing?.id ?? null);
    setSaving(false);
    if (error) {
      console.error('❌ Error al guardar proveedor:', error.message);
      show('Error al guardar proveedor', 'error');
      return;
    }
    show(editing ? 'Proveedor actualizado correctamente' : 'Proveedor creado correctamente');
    setEditorOpen(false);
    setForm(emptySupplierForm());
    setEditing(null);
    void reload();
  };

  const remove = async (s: SupplierRow) => {
    if (!window.confirm('¿Estás seguro de eliminar este proveedor?')) return;
    const { error } = await deleteSupplier(s.id);
    if (error) {
      console.error('❌ Error al eliminar proveedor:', error.message);
      show('Error al eliminar proveedor', 'error');
      return;
    }
    show('Proveedor eliminado correctamente');
    void reload();
  };

  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} /> : null;
  if (loading) {
    return (
      <>
        {toast}
        <ScreenSpinner />
      </>
    );
  }

  const listed = filterSuppliers(suppliers, search);
  return (
    <div className="mx-auto max-w-6xl space-y-6">
      {toast}
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Proveedores</h1>
          <p className="text-sm text-gray-500">Gestiona tus proveedores y contactos</p>
        </div>
        <button type="button" onClick={openNew} className="flex items-center gap-2 rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Nuevo Proveedor
        </button>
      </header>
      <div className="relative">
        <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
        <input
          type="search"
          aria-label="Buscar proveedores"
          placeholder="Buscar proveedores..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm focus:border-pink-500 focus:outline-none"
        />
      </div>
      {listed.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-gray-300 bg-white p-10 text-center">
          <Truck aria-hidden="true" className="h-10 w-10 text-gray-300" />
          <p className="font-medium text-gray-700">{search ? 'No se encontraron proveedores' : 'No hay proveedores registrados'}</p>
          <p className="text-sm text-gray-500">{search ? 'Intenta con otro término de búsqueda' : 'Comienza agregando tu primer proveedor'}</p>
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3">
          {listed.map((s) => (
            <SupplierCard key={s.id} supplier={s} onEdit={() => openEdit(s)} onDelete={() => void remove(s)} />
          ))}
        </div>
      )}
      {editorOpen ? <SupplierDialog editing={editing !== null} form={form} onChange={setForm} onSubmit={() => void submit()} onCancel={cancel} saving={saving} /> : null}
    </div>
  );
}
