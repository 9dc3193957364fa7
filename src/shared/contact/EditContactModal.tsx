/*
 * Edits a contact's details in a dialog without holding a copy of them. Each keystroke or
 * selection is sent to the parent as a one-field change, and the parent passes the updated form
 * back to be drawn. Saving and closing are also left to the parent, so unsaved edits live in its
 * state and not here.
 */
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import type { ContactForm } from './contactForm.ts';

export interface EditContactModalProps {
  form: ContactForm;
  /**
   * Disables only the save button; the fields and Cancel still respond while a save is running.
   */
  saving: boolean;
  /**
   * Gets only the field that changed, such as { email: 'a' }, so the parent must merge it into the
   * form; replacing the form with it would lose the other fields.
   */
  onChange: (change: Partial<ContactForm>) => void;
  /**
   * Carries no form data: the parent saves the form it already holds.
   */
  onSave: () => void;
  onClose: () => void;
  /** The dialog's heading; the inbox's own by default. */
  title?: string;
}

const field = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm';

/** The contact's fields of one conversation; nothing is required or checked. */
export function EditContactModal({ form, saving, onChange, onSave, onClose, title = 'Información del Contacto' }: EditContactModalProps) {
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would be remounted and lose focus on every
  // keystroke. Null is shown as an empty text so that the input stays controlled; a field that is
  // typed in and then cleared becomes '' and does not return to null.
  const text = (name: keyof ContactForm, label: string, type: string, placeholder: string) => (
    <label className="block text-sm">
      <span className="mb-1 block font-medium text-gray-700">{label}</span>
      <input type={type} value={form[name] ?? ''} placeholder={placeholder} onChange={(e) => onChange({ [name]: e.target.value })} className={field} />
    </label>
  );
  return (
    <Dialog titleId="edit-contact-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
      <DialogHeader titleId="edit-contact-title" title={title} subtitle={null} onClose={onClose} />
      <div className="space-y-3">
        <div className="grid gap-3 sm:grid-cols-2">
          {text('first_name', 'Nombre', 'text', 'Nombre del contacto')}
          {text('last_name', 'Apellido', 'text', 'Apellido del contacto')}
        </div>
        {text('email', 'Email', 'email', 'cliente@ejemplo.com')}
        {text('phone', 'Teléfono', 'tel', '+54 9 11 1234-5678')}
        <label className="block text-sm">
          <span className="mb-1 block font-medium text-gray-700">Género</span>
          <select value={form.gender ?? ''} onChange={(e) => onChange({ gender: e.target.value })} className={field}>
            <option value="">Seleccionar género</option>
            <option value="masculino">Masculino</option>
            <option value="femenino">Femenino</option>
            <option value="otro">Otro</option>
          </select>
        </label>
        <label className="block text-sm">
          <span className="mb-1 block font-medium text-gray-700">Notas del Cliente</span>
          <textarea rows={4} value={form.notas_del_cliente ?? ''} placeholder="Notas sobre el cliente..." onChange={(e) => onChange({ notas_del_cliente: e.target.value })} className={field} />
        </label>
      </div>
      <div className="mt-4 flex justify-end gap-2">
        <Button onClick={onClose} variant="bordered">
          Cancelar
        </Button>
        <Button disabled={saving} onClick={onSave} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          Guardar Cambios
        </Button>
      </div>
    </Dialog>
  );
}
