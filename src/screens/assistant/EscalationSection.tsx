/*
 * Edits the part of a profile that decides when a conversation goes to a human: frustration
 * sensitivity, the reaction to insults, topics to avoid, the limit of "no sé" answers and the
 * contact data to ask for first. It keeps no copy of these values; each control shows the profile
 * it was given and sends a patch through update, and the new value comes back with the next
 * render. The contact options depend on their parent checkbox, and switching that off resets them
 * in the same patch.
 */
import { useId } from 'react';
import { ShieldAlert } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { Field, inputClass, SectionCard } from './formParts.tsx';
import { numberOrDefault } from './inputRules.ts';
import { profileDefaults } from './profile.ts';
import type { SectionProps } from './sectionTypes.ts';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig;

/**
 * The parent owns both the profile and the open flag, so this component can be mounted again
 * without losing edits.
 */
export function EscalationSection({ profile, update, open, onToggle }: SectionProps) {
  const { t } = useLanguage();
  // Generated ids tie each label to its input without fixed strings that could collide with
  // another element on the page.
  const sensitivityId = useId();
  const topicsId = useId();
  const thresholdId = useId();
  const contactId = useId();

  // Draws one of two cards for the same boolean, so choosing one releases the other. Each card
  // compares with === against its own value: with escalate_on_insults true, the false card is
  // unpressed and the true card is pressed. A missing value would press neither.
  const insultCard = (value: boolean, title: string, line: string) => (
    <Button
      aria-pressed={profile.escalate_on_insults === value}
      onClick={() => update({ escalate_on_insults: value })}
      className={`rounded-xl border p-3 text-left ${profile.escalate_on_insults === value ? 'border-indigo-500 bg-indigo-50 ring-2 ring-indigo-200' : 'border-gray-200 hover:border-indigo-300'}`}
    >
      <span className="block text-sm font-semibold text-gray-900">{title}</span>
      <span className="block text-xs text-gray-500">{line}</span>
    </Button>
  );

  // DOM inputs deliver strings, so the slider converts "7" to 7 and rounds it to keep the stored
  // value whole. The threshold goes through numberOrDefault, with its fallback taken from
  // profileDefaults rather than repeated here. Unticking the contact checkbox sends three fields
  // at once: with phone ticked, all three end up false, so no hidden requirement stays behind.
  // Ticking it again sends only its own flag, so both options start unticked and the amber hint
  // shows until one is chosen.
  return (
    <SectionCard icon={ShieldAlert} title={t(texts.escalationProtocol)} open={open} onToggle={onToggle}>
      <div className="space-y-1.5">
        <label htmlFor={sensitivityId} className="block text-sm font-medium text-gray-800">
          {t(texts.sensitivityToFrustration)}: {profile.frustration_sensitivity}/10
        </label>
        <input
          id={sensitivityId}
          type="range"
          min={1}
          max={10}
          step={1}
          className="w-full"
          value={profile.frustration_sensitivity}
          onChange={(e) => update({ frustration_sensitivity: Math.round(Number(e.target.value)) })}
        />
        <div className="flex justify-between text-xs text-gray-500">
          <span>{t(texts.sensitivityLow)}</span>
          <span>{t(texts.sensitivityHigh)}</span>
        </div>
        <p className="text-xs text-gray-500">Qué tan rápido debe detectar señales de frustración o enojo</p>
      </div>

      <div className="space-y-2">
        <p className="text-sm font-medium text-gray-800">Acción ante insultos o palabras negativas</p>
        <div className="grid grid-cols-2 gap-3">
          {insultCard(false, 'Disculparse y continuar', 'La IA intenta resolver')}
          {insultCard(true, 'Etiquetar "Requiere Humano"', 'Escalar inmediatamente')}
        </div>
      </div>

      <Field label={t(texts.avoidTopics)} help={t(texts.avoidTopicsDescription)} htmlFor={topicsId}>
        <input
          id={topicsId}
          type="text"
          className={inputClass}
          value={profile.blacklisted_topics ?? ''}
          placeholder={t(texts.avoidTopicsPlaceholder)}
          onChange={(e) => update({ blacklisted_topics: e.target.value })}
        />
      </Field>

      <Field label='Umbral de respuestas "no sé"' help={`Después de ${profile.unknown_threshold} respuestas "no sé", escalar a humano o solicitar contacto`} htmlFor={thresholdId}>
        <input
          id={thresholdId}
          type="number"
          min={1}
          max={10}
          className={inputClass}
          value={profile.unknown_threshold}
          onChange={(e) => update({ unknown_threshold: numberOrDefault(e.target.value, profileDefaults.unknown_threshold) })}
        />
      </Field>

      <div className="space-y-3 border-t border-gray-100 pt-4">
        <div className="flex items-start gap-3">
          <input
            id={contactId}
            type="checkbox"
            className="mt-1"
            checked={profile.require_contact_before_escalate}
            onChange={(e) =>
              update(e.target.checked ? { require_contact_before_escalate: true } : { require_contact_before_escalate: false, contact_phone_required: false, contact_email_required: false })
            }
          />
          <label htmlFor={contactId}>
            <span className="block text-sm font-medium text-gray-800">Solicitar datos de contacto antes de escalar</span>
            <span className="block text-xs text-gray-500">Pedir nombre y datos de contacto antes de derivar la conversación</span>
          </label>
        </div>
        {profile.require_contact_before_escalate && (
          <div className="ml-7 space-y-2 rounded-lg bg-gray-50 p-3">
            <p className="text-xs font-medium text-gray-700">Información a solicitar:</p>
            <label className="flex items-center gap-2 text-sm">
              <input type="checkbox" checked={profile.contact_phone_required} onChange={(e) => update({ contact_phone_required: e.target.checked })} />
              Teléfono
            </label>
            <label className="flex items-center gap-2 text-sm">
              <input type="checkbox" checked={profile.contact_email_required} onChange={(e) => update({ contact_email_required: e.target.checked })} />
              Email
            </label>
            {!profile.contact_phone_required && !profile.contact_email_required && <p className="text-xs text-amber-600">Selecciona al menos una opción</p>}
          </div>
        )}
        <p className="text-xs text-gray-500">Si el cliente no proporciona sus datos, el chat se escalará de todas formas para no bloquear la atención.</p>
      </div>
    </SectionCard>
  );
}
