import { useCallback, useEffect, useRef, useState } from 'react';
import { Plus, Search } from 'lucide-react';
import { CustomSelect, Toast } from '@/shared/components';
import { useDemoData } from '@/shared/demo';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { useAuth } from '@/shared/session';
import { deletePayment, loadPaymentRows, loadSupplierChoices, savePayment, setPaymentStatus, type Result } from './api.ts';
import { PaymentDialog } from './PaymentDialog.tsx';
import {
  demoPaymentRows,
  demoSupplierChoices,
  emptyPaymentForm,
  filterPayments,
  formatMoney,
  paymentFormOf,
  paymentRecord,
  paymentStatusFilters,
  paymentTotals,
  type PaymentFilter,
} from './paymentRules.ts';
import { PaymentTable } from './PaymentTable.tsx';
import type { PaymentForm, PaymentRecord, PaymentRow, SupplierChoice } from './recordTypes.ts';
import { ScreenSpinner } from './ScreenSpinner.tsx';
import { useResultBanner } from './useResultBanner.ts';

const OK: Result<unknown> = { data: null, error: null };

/** The current business's payments due: totals, a searchable table and one editor. */
export default function CalendarioPagos() {
  const { currentBusiness, isDemo } = useAuth();
  const demo = useDemoData();
  const businessId = currentBusiness?.id ?? null;
  const [payments, setPayments] = useState<PaymentRow[]>([]);
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [loading, setLoading] = useState(!isDemo);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<PaymentFilter>('all');
  const [editorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<PaymentRow | null>(null);
  const [form, setForm] = useState<PaymentForm>(emptyPaymentForm);
  const [saving, setSaving] = useState(false);
  const { banner, show } = useResultBanner();
  const current = useRef<string | null>(businessId);
  current.current = businessId;

  const { demoPayments } = demo;
  useEffect(() => {
    if (!isDemo) return;
    setPayments(demoPaymentRows(demoPayments));
    setSuppliers(demoSupplierChoices(demoPayments));
    setLoading(false);
  }, [isDemo, demoPayments]);

  const reload = useCallback(async () => {
    if (isDemo) return;
    setLoading(true);
    if (!businessId) return;
    const choices = await loadSupplierChoices(businessId);
    if (current.current !== businessId) return;
    setSuppliers(choices.error ? [] : (choices.data ?? []));
    const rows = await loadPaymentRows(businessId);
    // A read for a business that is no longer the current one is dropped.
    if (current.current !== businessId) return;
    if (rows.error) {
      console.error('❌ Error al cargar pagos:', rows.error.message);
      show('Error al cargar datos', 'error');
    } else setPayments(rows.data ?? []);
    setLoading(false);
  }, [businessId, isDemo, show]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const closeEditor = useCallback(() => setEditorOpen(false), []);
  useEscapeKey(editorOpen, closeEditor);

  // The demo keeps its changes in the browser, in the demo data's own copy.
  const write = {
    save: async (record: PaymentRecord, id: string | null): Promise<Result<unknown>> => {
      if (!isDemo) return savePayment(record, id);
      const fields = { provider: record.description, amount: record.amount, due_date: record.due_date, status: record.status, notes: record.notes };
      if (id) await demo.updatePaymentDemo(id, fields);
      else await demo.createPaymentDemo({ ...fields, category: '' });
      return OK;
    },
    status: async (id: string, status: string): Promise<Result<unknown>> => {
      if (!isDemo) return setPaymentStatus(id, status);
      await demo.updatePaymentDemo(id, { status });
      return OK;
    },
    remove: async (id: string): Promise<Result<unknown>> => {
      if (!isDemo) return deletePayment(id);
      await demo.deletePaymentDemo(id);
      return OK;
    },
  };

  const openNew = () => {
    setForm(emptyPaymentForm());
    setEditing(null);
    setEditorOpen(true);
  };
  const openEdit = (p: PaymentRow) => {
    setForm(paymentFormOf(p));
    setEditing(p);
    setEditorOpen(true);
  };
  const cancel = () => {
    setForm(emptyPaymentForm());
    setEditorOpen(false);
  };

  const submit = async () => {
    const id = businessId ?? '';
    setSaving(true);
    const { error } = await write.save(paymentRecord(form, id), editing?.id ?? null);
    setSaving(false);
    if (error) {
      console.error('❌ Error al guardar pago:', error.message);
      show('Error al guardar pago', 'error');
      return;
    }
    show(editing ? 'Pago actualizado correctamente' : 'Pago creado correctamente');
    setEditorOpen(false);
    setForm(emptyPaymentForm());
    setEditing(null);
    void reload();
  };

  const changeStatus = async (p: PaymentRow, status: string) => {
    if (status === p.status) return;
    const { error } = await write.status(p.id, status);
    if (error) {
      console.error('❌ Error al actualizar estado:', error.message);
      show('Error al actualizar estado', 'error');
      return;
    }
    show('Estado actualizado correctamente');
    void reload();
  };

  const remove = async (p: PaymentRow) => {
    if (!window.confirm('¿Estás seguro de eliminar este pago?')) return;
    const { error } = await write.remove(p.id);
    if (error) {
      console.error('❌ Error al eliminar pago:', error.message);
      show('Error al eliminar pago', 'error');
      return;
    }
    show('Pago eliminado correctamente');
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

  const totals = paymentTotals(payments);
  const listed = filterPayments(payments, search, filter);
  return (
    <div className="mx-auto max-w-6xl space-y-6">
      {toast}
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Calendario de Pagos</h1>
          <p className="text-sm text-gray-500">Gestiona tus pagos y vencimientos</p>
        </div>
        <button type="button" onClick={openNew} className="flex items-center gap-2 rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Nuevo Pago
        </button>
      </header>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <section aria-label="Total Pendiente" className="rounded-xl border border-yellow-200 bg-yellow-50 p-4">
          <p className="text-sm font-medium text-yellow-800">Total Pendiente</p>
          <p className="text-2xl font-bold text-yellow-900">${formatMoney(totals.pending)}</p>
        </section>
        <section aria-label="Total Pagado" className="rounded-xl border border-green-200 bg-green-50 p-4">
          <p className="text-sm font-medium text-green-800">Total Pagado</p>
          <p className="text-2xl font-bold text-green-900">${formatMoney(totals.paid)}</p>
        </section>
      </div>
      <div className="flex flex-col gap-3 sm:flex-row">
        <div className="relative flex-1">
          <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
          <input
            type="search"
            aria-label="Buscar pagos"
            placeholder="Buscar pagos..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm focus:border-pink-500 focus:outline-none"
          />
        </div>
        <CustomSelect<PaymentFilter> value={filter} onChange={setFilter} options={paymentStatusFilters} className="sm:w-56" />
      </div>
      <PaymentTable
        rows={listed}
        filtered={search !== '' || filter !== 'all'}
        onStatus={(p, s) => void changeStatus(p, s)}
        onEdit={openEdit}
        onDelete={(p) => void remove(p)}
      />
      {editorOpen ? (
        <PaymentDialog editing={editing !== null} form={form} suppliers={suppliers} onChange={setForm} onSubmit={() => void submit()} onCancel={cancel} saving={saving} />
      ) : null}
    </div>
  );
}
