/*
 * Collects a manual booking in a modal form. The caller owns the values: each field reports a
 * fresh copy of the whole form through one change callback, and submitting only signals the
 * caller, which validates, stores and closes. Unsaved input therefore survives closing the dialog
 * for as long as the caller keeps it.
 */
import type { FormEvent } from 'react';
import { CustomSelect } from '@/shared/components';
import { Dialog, DialogHeader } from '@/shared/ui';
import { DialogButtons } from './DialogButtons.tsx';
import { FormField, fieldClass } from './FormField.tsx';
import type { ReservationForm, TableRow } from './reservationTypes.ts';

export interface ReservationDialogProps {
  form: ReservationForm;
  /**
   * Offered as they come; the select doesn't filter them by capacity or by whether they are free
   * at the chosen time.
   */
  tables: TableRow[];
  onChange(form: ReservationForm): void;
  onSubmit(): void;
  onClose(): void;
  /**
   * True while a write is under way; it is handed on to the buttons.
   */
  saving: boolean;
}

/** "Nueva Reserva Manual": a booking taken by phone or at the door. */
export function ReservationDialog({ form, tables, onChange, onSubmit, onClose, saving }: ReservationDialogProps) {
  // Builds the change handler for one field: set('guests')('4') reports the current form with
  // guests replaced by '4'. The generic key ties the value's type to the field, so a handler can't
  // be attached to a field of another type.
  const set = <K extends keyof ReservationForm>(key: K) => (value: ReservationForm[K]) => onChange({ ...form, [key]: value });
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Stops the page reload. Only the date is marked required for the browser; a missing name or
    // time gets past here and is caught by the caller.
    e.preventDefault();
    onSubmit();
  };
  // The empty value stands for no table and comes first, so a booking can be taken without
  // assigning one. Table 3 with 4 seats reads "Mesa 3 (4 personas)".
  const tableOptions = [{ value: '', label: 'Sin asignar' }, ...tables.map((t) => ({ value: t.id, label: `Mesa ${t.number} (${t.capacity} personas)` }))];
  return (
    <Dialog titleId="reservation-dialog-title" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white p-6 shadow-xl">
      <DialogHeader titleId="reservation-dialog-title" title="Nueva Reserva Manual" subtitle="" onClose={onClose} icon={null} />
      <form onSubmit={submit} className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <FormField label="Nombre del cliente *" value={form.customer_name} onChange={set('customer_name')} placeholder="Juan Pérez" className="md:col-span-2" />
        <FormField label="Fecha *" type="date" value={form.date} onChange={set('date')} required />
        <FormField label="Hora *" type="time" value={form.time} onChange={set('time')} />
        <div>
          <label htmlFor="reservation-guests" className="mb-1 block text-sm font-medium text-gray-700">
            Número de comensales
          </label>
          <input id="reservation-guests" type="number" min={1} max={50} value={form.guests} onChange={(e) => set('guests')(e.target.value)} className={fieldClass} />
        </div>
        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700">Mesa</span>
          <CustomSelect value={form.table_id} onChange={set('table_id')} options={tableOptions} />
        </div>
        <FormField label="Teléfono" type="tel" value={form.phone} onChange={set('phone')} placeholder="+54 9 11 1234-5678" />
        <FormField label="Email" type="email" value={form.email} onChange={set('email')} placeholder="cliente@ejemplo.com" />
        <FormField label="Notas especiales" value={form.notes} onChange={set('notes')} multiline placeholder="Alergias, preferencias, etc..." className="md:col-span-2" />
        <DialogButtons submitLabel="Crear Reserva" onCancel={onClose} saving={saving} />
      </form>
    </Dialog>
  );
}
