/*
 * Renders one switch per entry of a table and a single save button. The form belongs to the
 * parent: a switch sends up a changed copy, which comes back as `form`, and nothing is stored
 * until the button calls `onSave`.
 */
import { Loader2 } from 'lucide-react';
import type { SettingsForm } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Switch } from '@/shared/ui/Switch';
import { Button } from '@/shared/ui';

/**
 * The `key` ties a card to its field in the form and is also its React key, so each may appear
 * once. Typing it as `keyof SettingsForm` makes a misspelt field a compile error.
 */
const CARDS: ReadonlyArray<{ key: keyof SettingsForm; title: string; description: string; label: string; note: string }> = [
  {
    key: 'orvi_questions_enabled',
    title: 'Orvi AI — Preguntas preventa',
    description: 'Orvi responde automáticamente las preguntas de compradores en tus publicaciones usando el contexto del producto y tu información de negocio.',
    label: 'Responder preguntas automáticamente',
    note: 'Orvi AI contestará las preguntas UNANSWERED en tus publicaciones',
  },
  {
    key: 'orvi_messages_enabled',
    title: 'Orvi AI — Mensajes posventa',
    description: 'Orvi responde automáticamente los mensajes de compradores después de una venta.',
    label: 'Responder mensajes posventa automáticamente',
    note: 'Orvi AI responderá mensajes entrantes de compradores en órdenes activas',
  },
];

/**
 * Each change passes up the whole form, not just the field. With questions on and messages off,
 * switching messages on spreads the old form first and then overrides one key, giving both on;
 * without the spread the questions value would be lost. Switches stay usable during a save, as
 * only the button looks at `saving`, while a missing right disables both.
 */
export function SettingsTab({ form, onChange, saving, canManage, onSave }: { form: SettingsForm; onChange(f: SettingsForm): void; saving: boolean; canManage: boolean; onSave(): void }) {
  return (
    <div className="space-y-4">
      {CARDS.map((c) => (
        <div key={c.key} className="rounded-xl border border-gray-200 bg-white p-5">
          <h3 className="font-semibold text-gray-900">{c.title}</h3>
          <p className="mt-1 text-sm text-gray-600">{c.description}</p>
          <Switch
            checked={form[c.key]}
            label={c.label}
            disabled={!canManage}
            title={canManage ? undefined : MANAGE_HINT}
            tone="green"
            onChange={(on) => onChange({ ...form, [c.key]: on })}
            className="mt-3 flex w-full items-center justify-between gap-4 rounded-lg bg-gray-50 p-3 text-left disabled:cursor-not-allowed disabled:opacity-60"
          >
            <span>
              <span className="block text-sm font-medium text-gray-800">{c.label}</span>
              <span className="block text-xs text-gray-500">{c.note}</span>
            </span>
          </Switch>
        </div>
      ))}
      <Button onClick={onSave} disabled={saving || !canManage} title={canManage ? undefined : MANAGE_HINT} className="inline-flex items-center gap-2 rounded-lg bg-yellow-400 px-5 py-2 text-sm font-semibold text-gray-900 disabled:opacity-60">
        {saving && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
        Guardar configuración
      </Button>
    </div>
  );
}
