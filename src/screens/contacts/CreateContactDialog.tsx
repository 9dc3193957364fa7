/*
 * Collects a new contact's fields and consent in a dialog and hands them to the caller; nothing is
 * stored here. The fields write into one form object, while consent has its own state because it
 * travels as a separate argument. The caller steers the rest: it supplies the platform options,
 * reports work under way through busy, and decides when to unmount the dialog.
 */
import { useState, type FormEvent } from 'react';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { ConsentBox } from './ConsentBox.tsx';
import type { NewContactForm } from './contactRules.ts';
import type { PlatformOption } from './platforms.tsx';

export interface CreateContactDialogProps {
  options: PlatformOption[];
  /**
   * While true the create button is disabled, which holds back a second request; cancelling stays
   * possible.
   */
  busy: boolean;
  /** Resolves true when the contact was stored (the dialog then closes). */
  onCreate: (form: NewContactForm, consent: boolean) => void;
  onClose: () => void;
}

const EMPTY: NewContactForm = { first_name: '', last_name: '', email: '', phone: '', platform: '' };
const field = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm';

/** "Nuevo Contacto": a contact typed by hand, stored after the owner confirms consent. */
export function CreateContactDialog({ options, busy, onCreate, onClose }: CreateContactDialogProps) {
  const [form, setForm] = useState<NewContactForm>(EMPTY);
  const [consent, setConsent] = useState(false);
  // Merges into the latest state rather than the rendered one, so two changes in one batch both
  // survive: an email change followed by a phone change keeps both.
  const set = (change: Partial<NewContactForm>) => setForm((f) => ({ ...f, ...change }));
  const submit = (e: FormEvent) => {
    // The submit event arrives after the browser's own checks on required fields and email format.
    // Without this call the browser would then submit the form itself and reload the page.
    e.preventDefault();
    onCreate(form, consent);
  };
  // A plain function returning markup, not a component: a component defined here would have a new
  // identity at each render, so React would remount the input and drop focus after a keystroke.
  const input = (name: keyof NewContactForm, label: string, type: string, placeholder: string, required = false) => (
    <label className="block text-sm">
      <span className="mb-1 block font-medium text-gray-700">{label}</span>
      <input type={type} required={required} value={form[name]} placeholder={placeholder} onChange={(e) => set({ [name]: e.target.value })} className={field} />
    </label>
  );
  return (
    <Dialog titleId="create-contact-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
      <DialogHeader titleId="create-contact-title" title="Nuevo Contacto" subtitle={null} onClose={onClose} />
      <form onSubmit={submit} className="space-y-3">
        <div className="grid gap-3 sm:grid-cols-2">
          {input('first_name', 'Nombre *', 'text', 'Juan', true)}
          {input('last_name', 'Apellido *', 'text', 'Pérez', true)}
        </div>
        {input('email', 'Email', 'email', 'juan.perez@ejemplo.com')}
        {input('phone', 'Teléfono', 'tel', '+54 9 11 1234-5678')}
        <label className="block text-sm">
          <span className="mb-1 block font-medium text-gray-700">Plataforma *</span>
          <select required value={form.platform} onChange={(e) => set({ platform: e.target.value })} className={field}>
            <option value="">Selecciona una plataforma</option>
            {options.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
        <ConsentBox checked={consent} onChange={setConsent} action="creando" />
        <div className="flex justify-end gap-2 pt-2">
          <Button onClick={onClose} variant="bordered">
            Cancelar
          </Button>
          <Button type="submit" disabled={!consent || busy} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white disabled:opacity-50">
            Crear Contacto
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
