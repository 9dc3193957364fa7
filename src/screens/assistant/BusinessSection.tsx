/*
 * Renders the business part of the assistant form: human wait time, price negotiation, currency,
 * date format and automatic follow-up. It keeps no form state of its own: controls read from
 * profile and pass a partial change to update, so an edit shows once the parent hands back the
 * changed profile. Text from the two number inputs goes through numberOrDefault or followUpDelay
 * first. The negotiation text and the follow-up fields exist in the page just while their own
 * switch is on.
 */
import { useId } from 'react';
import { Briefcase } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { CustomSelect } from '@/shared/components/CustomSelect';
import { dictionary } from '@/shared/dictionary';
import { Switch } from '@/shared/ui';
import { inputClass, SectionCard } from './formParts.tsx';
import { followUpDelay, numberOrDefault } from './inputRules.ts';
import { currencyOptions, dateFormatOptions } from './options.ts';
import { profileDefaults } from './profile.ts';
import type { SectionProps } from './sectionTypes.ts';

/**
 * Entries handed to t at render time; the labels written directly in the markup below don't pass
 * through it.
 */
const texts = dictionary.chatConfig;

/**
 * Switching negotiation off sets negotiation_instructions to null in the same change, so no
 * instructions stay behind a hidden field. Switching follow-up off changes the flag alone, so the
 * delay and message are still in the profile when it is switched on again. Both text areas show
 * null as '', and emptying one by hand sends '' rather than null.
 */
export function BusinessSection({ profile, update, open, onToggle }: SectionProps) {
  const { t } = useLanguage();
  // The ids tie labels to inputs and stay distinct if the section is rendered twice. They are made
  // here, not beside the optional fields, because hooks must run in the same order on every
  // render, whether or not those fields are shown.
  const waitId = useId();
  const negotiationId = useId();
  const delayId = useId();
  const messageId = useId();

  // The min and max attributes guide the browser's arrows and validation but don't stop typing:
  // "500" in the wait field still reaches onChange, and the profile gets whatever numberOrDefault
  // returns for it. A new limit therefore has to agree with the helper as well as the attribute.
  // The follow-up delay is in minutes, so its maximum of 10080 is 7 × 1440, one week.
  return (
    <SectionCard icon={Briefcase} title={t(texts.businessVariables)} open={open} onToggle={onToggle} overflowVisible>
      <div className="space-y-1.5">
        <label htmlFor={waitId} className="block text-sm font-medium text-gray-800">
          {t(texts.waitTimeHumanAttention)}
        </label>
        <input
          id={waitId}
          type="number"
          min={1}
          max={120}
          className={inputClass}
          value={profile.human_wait_time}
          onChange={(e) => update({ human_wait_time: numberOrDefault(e.target.value, profileDefaults.human_wait_time) })}
        />
        <p className="text-xs italic text-gray-500">"Un humano te atenderá en {profile.human_wait_time} minutos"</p>
      </div>

      <div className="space-y-2">
        <p className="text-sm font-medium text-gray-800">Política de negociación de precios</p>
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={profile.can_negotiate_price}
            onChange={(e) => update(e.target.checked ? { can_negotiate_price: true } : { can_negotiate_price: false, negotiation_instructions: null })}
          />
          {t(texts.allowNegotiation)}
        </label>
        {profile.can_negotiate_price && (
          <textarea
            id={negotiationId}
            rows={3}
            className={inputClass}
            value={profile.negotiation_instructions ?? ''}
            placeholder={t(texts.discountPoliciesPlaceholder)}
            onChange={(e) => update({ negotiation_instructions: e.target.value })}
          />
        )}
      </div>

      <div className="grid grid-cols-2 gap-4">
        <div className="space-y-1.5">
          <p className="text-sm font-medium text-gray-800">Moneda</p>
          <CustomSelect value={profile.currency} onChange={(value) => update({ currency: value })} options={currencyOptions.map((o) => ({ value: o.value, label: o.label }))} />
        </div>
        <div className="space-y-1.5">
          <p className="text-sm font-medium text-gray-800">Formato de fecha</p>
          <CustomSelect value={profile.date_format} onChange={(value) => update({ date_format: value })} options={dateFormatOptions.map((o) => ({ value: o.value, label: o.label }))} />
        </div>
      </div>

      <div className="space-y-3 border-t border-gray-100 pt-4">
        <div className="flex items-center justify-between gap-3">
          <p className="text-sm font-medium text-gray-800">Seguimiento automático de conversaciones</p>
          <Switch checked={profile.follow_up_enabled} label="Seguimiento automático de conversaciones" tone="indigo" travel="short" onChange={(on) => update({ follow_up_enabled: on })} />
        </div>
        <p className="text-xs text-gray-500">Si un cliente no responde, Orvi enviará un mensaje automático para retomar la conversación.</p>
        {profile.follow_up_enabled && (
          <>
            <div className="space-y-1.5">
              <label htmlFor={delayId} className="block text-sm font-medium text-gray-800">
                Tiempo de inactividad antes de enviar (minutos)
              </label>
              <input
                id={delayId}
                type="number"
                min={5}
                max={10080}
                className={inputClass}
                value={profile.follow_up_delay_minutes}
                onChange={(e) => update({ follow_up_delay_minutes: followUpDelay(e.target.value) })}
              />
              <p className="text-xs text-gray-500">Mínimo 5 minutos. Ejemplo: 60 = 1 hora, 1440 = 1 día.</p>
            </div>
            <div className="space-y-1.5">
              <label htmlFor={messageId} className="block text-sm font-medium text-gray-800">
                Mensaje personalizado <span className="font-normal text-gray-400">(opcional)</span>
              </label>
              <textarea
                id={messageId}
                rows={3}
                className={inputClass}
                value={profile.follow_up_message ?? ''}
                placeholder={'Dejalo vacío para que Orvi genere el mensaje automáticamente.\nPodés usar {{nombre}} para el nombre del cliente y {{negocio}} para el nombre del negocio.'}
                onChange={(e) => update({ follow_up_message: e.target.value })}
              />
            </div>
          </>
        )}
      </div>
    </SectionCard>
  );
}
