/*
 * Collects a new table's number and capacity in a form the parent owns. Edits go up as whole new
 * form objects through `onChange`, and submitting only signals the parent, which holds the values.
 */
import type { FormEvent } from 'react';
import { Dialog, DialogHeader } from '@/shared/ui';
import { DialogButtons } from './DialogButtons.tsx';
import { FormField, fieldClass } from './FormField.tsx';
import type { TableForm } from './reservationTypes.ts';

export interface TableDialogProps {
  form: TableForm;
  onChange(form: TableForm): void;
  onSubmit(): void;
  /**
   * Serves both the header's close control and the cancel button.
   */
  onClose(): void;
  saving: boolean;
}

/** "Nueva Mesa": the table's number and its seats. */
export function TableDialog({ form, onChange, onSubmit, onClose, saving }: TableDialogProps) {
  // Runs only after the browser's own validation passes: an empty capacity, 0 or 21 blocks the
  // submit event, because the input is required and limited to 1 through 20.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    onSubmit();
  };
  // The capacity stays the input's text while editing, so the field can be emptied and retyped;
  // turning it into a number is left to the parent.
  return (
    <Dialog titleId="table-dialog-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-xl">
      <DialogHeader titleId="table-dialog-title" title="Nueva Mesa" subtitle="" onClose={onClose} icon={null} />
      <form onSubmit={submit} className="space-y-4">
        <FormField label="Número de mesa *" value={form.number} onChange={(number) => onChange({ ...form, number })} placeholder="1, 2, A, B..." />
        <div>
          <label htmlFor="table-capacity" className="mb-1 block text-sm font-medium text-gray-700">
            Capacidad (personas) *
          </label>
          <input
            id="table-capacity"
            type="number"
            min={1}
            max={20}
            required
            value={form.capacity}
            onChange={(e) => onChange({ ...form, capacity: e.target.value })}
            className={fieldClass}
          />
        </div>
        <DialogButtons submitLabel="Crear Mesa" onCancel={onClose} saving={saving} className="flex justify-end gap-3" />
      </form>
    </Dialog>
  );
}
