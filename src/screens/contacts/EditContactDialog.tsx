/*
 * Renders the edit form of a contact as a fully controlled dialog. It holds no state: every value
 * comes from the form prop, each keystroke goes up as a partial change, and the caller merges it
 * and passes the new form back. Saving takes no argument, because the caller already owns the
 * edited copy.
 */
import { Dialog, DialogHeader } from '@/shared/ui';
import type { EditableContact } from './types.ts';

export interface EditContactDialogProps {
  /**
   * An empty gender selects the "Seleccionar género" option.
   */
  form: EditableContact;
  busy: boolean;
  /**
   * Receives just the keys that changed, so the caller must merge them into the form and not
   * replace it.
   */
  onChange: (change: Partial<EditableContact>) => void;
  onSave: () => void;
  onClose: () => void;
}

const field = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm';

/** "Editar Contacto": the contact's fields on a copy of their own; nothing is required. */
export function EditContactDialog({ form, busy, onChange, onSave, onClose }: EditContactDialogProps) {
  // A plain function that returns JSX, not a component. Declared as a component in here it would
  // be a new type on each render, and React would remount the input and lose focus after every
  // typed character.
  const input = (label: string, type: string, value: string, placeholder: string, change: (v: string) => void) => (
    <label className="block text-sm">
      <span className="mb-1 block font-medium text-gray-700">{label}</span>
      <input type={type} value={value} placeholder={placeholder} onChange={(e) => change(e.target.value)} className={field} />
    </label>
  );
  // The phone input shows phone, or celular when phone is empty, but writes both. If it wrote
  // phone alone, clearing the box would make the old celular reappear in it.
  return (
    <Dialog titleId="edit-contact-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
      <DialogHeader titleId="edit-contact-title" title="Editar Contacto" subtitle={null} onClose={onClose} />
      <div className="space-y-3">
        <div className="grid gap-3 sm:grid-cols-2">
          {input('Nombre', 'text', form.first_name, 'Nombre del contacto', (v) => onChange({ first_name: v }))}
          {input('Apellido', 'text', form.last_name, 'Apellido del contacto', (v) => onChange({ last_name: v }))}
        </div>
        {input('Email', 'email', form.email, 'cliente@ejemplo.com', (v) => onChange({ email: v }))}
        {input('Teléfono', 'tel', form.phone || form.celular, '+54 9 11 1234-5678', (v) => onChange({ phone: v, celular: v }))}
        <label className="block text-sm">
          <span className="mb-1 block font-medium text-gray-700">Género</span>
          <select value={form.gender} onChange={(e) => onChange({ gender: e.target.value })} className={field}>
            <option value="">Seleccionar género</option>
            <option value="masculino">Masculino</option>
            <option value="femenino">Femenino</option>
            <option value="otro">Otro</option>
          </select>
        </label>
        <label className="block text-sm">
          <span className="mb-1 block font-medium text-gray-700">Notas del Cliente</span>
          <textarea rows={4} value={form.notas_del_cliente} placeholder="Notas sobre el cliente..." onChange={(e) => onChange({ notas_del_cliente: e.target.value })} className={field} />
        </label>
      </div>
      <div className="mt-4 flex justify-end gap-2">
        <button type="button" onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-sm">
          Cancelar
        </button>
        <button type="button" disabled={busy} onClick={onSave} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          Guardar Cambios
        </button>
      </div>
    </Dialog>
  );
}
