/*
 * Edits a supplier form that the parent owns: each field change produces a new form object for
 * `onChange`, and a valid submit calls `onSubmit` without arguments. The parent therefore saves
 * from the form state it already holds.
 */
import type { FormEvent } from 'react';
import { Dialog } from '@/shared/ui';
import { DialogButtons } from './DialogButtons.tsx';
import { FormField } from './FormField.tsx';
import type { SupplierForm } from './recordTypes.ts';

export interface SupplierDialogProps {
  /**
   * Changes only the title and the submit label; the fields and the checks are the same for a new
   * and a stored supplier.
   */
  editing: boolean;
  form: SupplierForm;
  onChange(form: SupplierForm): void;
  onSubmit(): void;
  onCancel(): void;
  saving: boolean;
}

/** The editor of a new or a stored supplier. */
export function SupplierDialog({ editing, form, onChange, onSubmit, onCancel, saving }: SupplierDialogProps) {
  // Returns the change handler for one field. Each handler copies the `form` of the current
  // render, so two calls within the same render would both start from it and the later one would
  // drop the earlier change.
  const set = (key: keyof SupplierForm) => (value: string) => onChange({ ...form, [key]: value });
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    // The trim catches what `required` accepts: a name of three spaces is a non-empty value but
    // trims to an empty string, so nothing is submitted.
    if (!e.currentTarget.checkValidity() || !form.name.trim()) return;
    onSubmit();
  };
  return (
    <Dialog titleId="supplier-dialog-title" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white p-6 shadow-xl">
      <h2 id="supplier-dialog-title" className="mb-4 text-lg font-semibold text-gray-900">
        {editing ? 'Editar Proveedor' : 'Nuevo Proveedor'}
      </h2>
      <form onSubmit={submit} className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <FormField label="Nombre del Proveedor *" value={form.name} onChange={set('name')} required />
        <FormField label="Persona de Contacto" value={form.contact_person} onChange={set('contact_person')} />
        <FormField label="Email" type="email" value={form.email} onChange={set('email')} />
        <FormField label="Teléfono" type="tel" value={form.phone} onChange={set('phone')} />
        <FormField label="Categoría" value={form.category} onChange={set('category')} placeholder="Ej: Materias primas, Servicios, etc." />
        <FormField label="Condiciones de Pago" value={form.payment_terms} onChange={set('payment_terms')} placeholder="Ej: 30 días, Contado, etc." />
        <FormField label="Dirección" value={form.address} onChange={set('address')} className="md:col-span-2" />
        <FormField label="Notas" value={form.notes} onChange={set('notes')} multiline className="md:col-span-2" />
        <DialogButtons submitLabel={`${editing ? 'Actualizar' : 'Crear'} Proveedor`} onCancel={onCancel} saving={saving} />
      </form>
    </Dialog>
  );
}
