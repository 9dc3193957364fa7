/*
 * Edits one payment whose values live with the owner: each field sends back a complete new form,
 * and submitting only signals onSubmit after the checks pass. The owner then saves what it already
 * holds and reports progress through saving. New and stored payments share the same fields and
 * checks.
 */
import type { FormEvent } from 'react';
import { CustomSelect } from '@/shared/components';
import { Dialog } from '@/shared/ui';
import { DialogButtons } from './DialogButtons.tsx';
import { FormField } from './FormField.tsx';
import { paymentStatusOptions, validAmount } from './paymentRules.ts';
import type { PaymentForm, PaymentStatus, SupplierChoice } from './recordTypes.ts';

export interface PaymentDialogProps {
  /**
   * Changes only the title and the submit label.
   */
  editing: boolean;
  form: PaymentForm;
  suppliers: SupplierChoice[];
  onChange(form: PaymentForm): void;
  onSubmit(): void;
  onCancel(): void;
  /**
   * Disables the submit button, which also stops Enter in a field from submitting a second time.
   */
  saving: boolean;
}

/** The editor of a new or a stored payment. */
export function PaymentDialog({ editing, form, suppliers, onChange, onSubmit, onCancel, saving }: PaymentDialogProps) {
  // set('amount') returns a handler that copies the form and replaces that one key. The type
  // parameter ties the value to its key, so set('status') accepts only a PaymentStatus.
  const set = <K extends keyof PaymentForm>(key: K) => (value: PaymentForm[K]) => onChange({ ...form, [key]: value });
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // checkValidity covers the browser's own rules, such as the 0.01 step of the amount. The other
    // tests look at the owner's values, which are what gets saved. A failed check returns without
    // a message.
    if (!e.currentTarget.checkValidity() || !form.description || !form.due_date || !validAmount(form.amount)) return;
    onSubmit();
  };
  // The empty id comes first and stands for a payment without a supplier, so a choice can also be
  // undone.
  const supplierOptions = [{ value: '', label: 'Seleccionar proveedor' }, ...suppliers.map((s) => ({ value: s.id, label: s.name }))];
  return (
    <Dialog titleId="payment-dialog-title" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white p-6 shadow-xl">
      <h2 id="payment-dialog-title" className="mb-4 text-lg font-semibold text-gray-900">
        {editing ? 'Editar Pago' : 'Nuevo Pago'}
      </h2>
      <form onSubmit={submit} className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <FormField label="Descripción *" value={form.description} onChange={set('description')} required className="md:col-span-2" />
        <FormField label="Monto *" type="number" step="0.01" value={form.amount} onChange={set('amount')} required />
        <FormField label="Fecha de Vencimiento *" type="date" value={form.due_date} onChange={set('due_date')} required />
        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700">Proveedor</span>
          <CustomSelect value={form.supplier_id} onChange={set('supplier_id')} options={supplierOptions} />
        </div>
        <FormField label="Método de Pago" value={form.payment_method} onChange={set('payment_method')} placeholder="Ej: Transferencia, Efectivo, etc." />
        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700">Estado</span>
          <CustomSelect<PaymentStatus> value={form.status} onChange={set('status')} options={paymentStatusOptions} />
        </div>
        <FormField label="Notas" value={form.notes} onChange={set('notes')} multiline className="md:col-span-2" />
        <DialogButtons submitLabel={`${editing ? 'Actualizar' : 'Crear'} Pago`} onCancel={onCancel} saving={saving} />
      </form>
    </Dialog>
  );
}
