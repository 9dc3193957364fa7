/*
 * Renders a business's payment list, and takes its rows from one of two sources: cached backend
 * queries, or the demo's copy in the browser. Both sources end in the same payments and suppliers
 * arrays, so everything drawn below them is unaware of the mode. Changes go through one write
 * object that makes the same choice and answers with a Result either way, which reportWrite turns
 * into a banner. After a successful backend change the payments query is invalidated and the table
 * follows from the new read. The editor hook holds the form and the row being edited; no row means
 * a new payment.
 */
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CustomSelect, Toast } from '@/shared/components';
import { useDemoData } from '@/shared/demo';
import { useAuth } from '@/shared/session';
import type { Result } from '@/shared/data/result';
import { deletePayment, savePayment, setPaymentStatus } from './api/suppliersPayments.ts';
import { businessKeys, paymentsQuery, supplierChoicesQuery, useReadFailure } from './queries.ts';
import { ListHeader } from './ListHeader.tsx';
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
import { SearchBox } from './SearchBox.tsx';
import { reportWrite } from './reportWrite.ts';
import { useRecordEditor } from './useRecordEditor.ts';
import { useResultBanner } from './useResultBanner.ts';
import { DEMO_WRITE_REFUSED } from '@/shared/demo/demoGuard';

/**
 * The answer of a demo write that did not throw, in the shape the backend calls give, so
 * reportWrite needs no demo case.
 */
const OK: Result<unknown> = { data: null, error: null };
/**
 * Kept outside the component so that the fallback is the same array on every render while a query
 * has no data.
 */
const NO_PAYMENTS: PaymentRow[] = [];
const NO_CHOICES: SupplierChoice[] = [];

/** The current business's payments due: totals, a searchable table and one editor. */
export default function CalendarioPagos() {
  const { currentBusiness, isDemo } = useAuth();
  const demo = useDemoData();
  const businessId = currentBusiness?.id ?? null;
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<PaymentFilter>('all');
  const editor = useRecordEditor<PaymentRow, PaymentForm>(emptyPaymentForm, paymentFormOf);
  const { editing, form } = editor;
  const [saving, setSaving] = useState(false);
  const { banner, show } = useResultBanner();
  const cache = useQueryClient();
  // False in demo mode or without a business. It switches both queries off, so the empty id they
  // fall back on serves as a key only and is never fetched.
  const reads = !isDemo && !!businessId;
  const choices = useQuery({ ...supplierChoicesQuery(businessId ?? ''), enabled: reads });
  const rows = useQuery({ ...paymentsQuery(businessId ?? ''), enabled: reads });
  // A failed payments read puts up the banner while the payments fall back to the last data or to
  // the empty array, so the screen still draws.
  useReadFailure(rows, (error) => {
    console.error('❌ Error al cargar pagos:', error.message);
    show('Error al cargar datos', 'error');
  });

  const { demoPayments } = demo;
  // Null outside the demo, and the two lines below use exactly that to pick their source. The memo
  // rebuilds the rows only when the mode or the demo's payments change.
  const demoRows = useMemo(() => (isDemo ? { payments: demoPaymentRows(demoPayments), suppliers: demoSupplierChoices(demoPayments) } : null), [isDemo, demoPayments]);
  const payments: PaymentRow[] = demoRows ? demoRows.payments : (rows.data ?? NO_PAYMENTS);
  const suppliers: SupplierChoice[] = demoRows ? demoRows.suppliers : (choices.data ?? NO_CHOICES);
  // isPending holds only until a query has its first data or error, so the refetch after a change
  // keeps the table on screen instead of bringing the spinner back.
  const loading = !isDemo && (choices.isPending || rows.isPending);

  /** After a change: the payments are read again (the demo's copy shows its own changes). */
  const reload = () => {
    // Invalidating marks the entry stale and refetches it because this screen is using it. Without
    // reads there is no query to refresh.
    if (reads && businessId) void cache.invalidateQueries({ queryKey: businessKeys.payments(businessId) });
  };

  // The demo keeps its changes in the browser, in the demo data's own copy.
  const write = {
    // A null id creates and any other id updates, in both modes.
    save: async (record: PaymentRecord, id: string | null): Promise<Result<unknown>> => {
      if (!isDemo) return savePayment(record, id);
      // The demo's payments name the payee provider where the record has description, so the
      // fields are mapped by hand.
      const fields = { provider: record.description, amount: record.amount, due_date: record.due_date, status: record.status, notes: record.notes };
      // The empty category is sent on creation only; an update leaves that field out.
      if (id) await demo.updatePaymentDemo(id, fields);
      else await demo.createPaymentDemo({ ...fields, category: '' });
      return OK;
    },
    // The demo update carries the status alone, not the row's other fields.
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

  // The demo's copy lives in this browser only: its notices say that nothing is kept.
  const done = (text: string) => (isDemo ? `${text} (Demo) ${DEMO_WRITE_REFUSED}` : text);

  // Saves the form as a new payment or over the edited row. The saving flag is set before the
  // request and cleared once its outcome is known, whether it succeeded or not.
  const submit = async () => {
    setSaving(true);
    const texts = editing ? { ok: done('Pago actualizado correctamente'), failed: 'Error al guardar pago' } : { ok: done('Pago creado correctamente'), failed: 'Error al guardar pago' };
    const saved = await reportWrite(write.save(paymentRecord(form, businessId ?? ''), editing?.id ?? null), texts, show);
    setSaving(false);
    // A failed save stops here, so the editor stays open with what was typed and the user can
    // submit again.
    if (!saved) return;
    editor.done();
    reload();
  };

  const changeStatus = async (p: PaymentRow, status: string) => {
    // Picking the status a row already has sends nothing and shows no banner.
    if (status === p.status) return;
    if (await reportWrite(write.status(p.id, status), { ok: done('Estado actualizado correctamente'), failed: 'Error al actualizar estado' }, show)) reload();
  };

  const remove = async (p: PaymentRow) => {
    // The confirmation blocks, so cancelling leaves before the write is even started.
    if (!window.confirm('¿Estás seguro de eliminar este pago?')) return;
    if (await reportWrite(write.remove(p.id), { ok: done('Pago eliminado correctamente'), failed: 'Error al eliminar pago' }, show)) reload();
  };

  // Built ahead of the loading return because both views show it; a read error that arrives while
  // the other query is pending is then visible beside the spinner. A null duration is passed on,
  // so the toast gets no time limit from here.
  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} /> : null;
  if (loading) return <ScreenSpinner banner={toast} />;

  // Totals take every payment and the table only the matching ones: with 5 payments and a search
  // that matches 2, the table lists 2 and the totals still count 5.
  const totals = paymentTotals(payments);
  const listed = filterPayments(payments, search, filter);
  return (
    <div className="mx-auto max-w-6xl space-y-6">
      {toast}
      <ListHeader title="Calendario de Pagos" line="Gestiona tus pagos y vencimientos" newLabel="Nuevo Pago" onNew={editor.openNew} />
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
        <SearchBox label="Buscar pagos" placeholder="Buscar pagos..." value={search} onChange={setSearch} />
        <CustomSelect<PaymentFilter> value={filter} onChange={setFilter} options={paymentStatusFilters} className="sm:w-56" />
      </div>
      <PaymentTable
        rows={listed}
        filtered={search !== '' || filter !== 'all'}
        onStatus={(p, s) => void changeStatus(p, s)}
        onEdit={editor.openEdit}
        onDelete={(p) => void remove(p)}
      />
      {editor.open ? (
        <PaymentDialog editing={editing !== null} form={form} suppliers={suppliers} onChange={editor.setForm} onSubmit={() => void submit()} onCancel={editor.cancel} saving={saving} />
      ) : null}
    </div>
  );
}
