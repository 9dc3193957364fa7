/*
 * Edits the sales settings of an assistant profile, from payment link and lead capture to
 * insistence, promotions and objections. Values are read from the profile, and each control sends
 * update a partial profile with its own field, so the parent merges and stores them. Promotions
 * take a second path: the picker's state and actions arrive bundled in promotionsImport, and their
 * effect becomes visible when the parent passes the profile back. The block itself keeps no state
 * besides its element ids.
 */
import { useId } from 'react';
import { Check } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { CalendarOrPhoneInput } from './CalendarOrPhoneInput.tsx';
import { Field, inputClass, ObjectiveBlock, Switch } from './formParts.tsx';
import { ObjectionManual } from './ObjectionManual.tsx';
import { insistenceTexts } from './options.ts';
import type { AssistantProfile } from './profile.ts';
import type { Promotion } from './promotions.ts';
import { PromotionsPicker } from './PromotionsPicker.tsx';
import { Button } from '@/shared/ui';

/**
 * Only dictionary entries are picked at module level. They become text during render through t,
 * which comes from a hook and so can't be used out here.
 */
const texts = dictionary.chatConfig;
const f = texts.salesFields;

/**
 * Bundles what the parent lends to the promotions picker. The block passes it on unchanged and
 * writes no field itself when a promotion is picked, so the two actions must bring about any
 * change to the profile's promotions text.
 */
export interface PromotionsImport {
  promotions: readonly Promotion[];
  listOpen: boolean;
  /**
   * Receives the wanted state, not a toggle: the picker sends the opposite of the current one on a
   * button click and false on a click outside.
   */
  setListOpen: (open: boolean) => void;
  /**
   * Called with the whole promotion, so the receiver decides how it is put into words.
   */
  appendPromotion: (promotion: Promotion) => void;
  /**
   * Takes no argument, so the receiver must use its own list of promotions.
   */
  replaceWithAllPromotions: () => void;
}

/**
 * Each update names one field, which lets the parent merge it without touching the others.
 * Nullable text fields are shown as '' because React treats an input with a null value as
 * uncontrolled; clearing such a field then sends '' and not null. The two switches send the
 * negation of the value in the current profile. Turning on the automatic closing mode changes only
 * its own flag, so the insistence level chosen on the slider stays stored and visible.
 */
export function SalesBlock({ profile, update, promotionsImport }: { profile: AssistantProfile; update: (c: Partial<AssistantProfile>) => void; promotionsImport: PromotionsImport }) {
  const { t } = useLanguage();
  // One id per labelled control. They link label and field, so a click on the label focuses the
  // field, and they stay distinct across several mounted blocks.
  const payId = useId();
  const qualifyId = useId();
  const levelId = useId();
  // The promotions textarea remains editable by hand beside the picker, and typing there writes
  // the same field through update.
  const promosId = useId();
  const persuasionId = useId();
  // Null, undefined and 0 all fall back to 3, the middle of the slider's range of 1 to 5. With no
  // stored level the badge, the slider and the text line all show 3 and the matching
  // insistenceTexts entry, while a stored 5 is kept as 5. The fallback is for display only:
  // nothing is written to the profile until the slider is moved, so a profile left alone keeps its
  // empty value.
  const level = profile.sales_closing_aggressiveness || 3;

  // The badge marks sales as an additional objective and is dropped when sales is the profile's
  // main one, so the same block serves both cases.
  return (
    <ObjectiveBlock title={t(f.configTitle)} badge={profile.main_objective === 'sales' ? null : t(f.additionalObjective)} line={t(f.configDescription)}>
      <div className="grid gap-4 md:grid-cols-2">
        <Field label={t(f.paymentLink)} htmlFor={payId}>
          <input
            id={payId}
            type="url"
            className={inputClass}
            value={profile.sales_payment_link ?? ''}
            placeholder={t(f.checkoutURLPlaceholder)}
            onChange={(e) => update({ sales_payment_link: e.target.value })}
          />
        </Field>
        <CalendarOrPhoneInput value={profile.sales_calendar_link ?? ''} onChange={(value) => update({ sales_calendar_link: value })} />
      </div>

      <Button
        role="switch"
        aria-checked={profile.sales_capture_lead_before_info}
        onClick={() => update({ sales_capture_lead_before_info: !profile.sales_capture_lead_before_info })}
        className={`flex w-full items-center gap-3 rounded-xl border p-3 text-left ${profile.sales_capture_lead_before_info ? 'border-indigo-500 bg-indigo-50' : 'border-gray-200'}`}
      >
        <span className="flex-1">
          <span className="block text-sm font-medium text-gray-800">{t(f.captureLeads)}</span>
          <span className="block text-xs text-gray-500">{t(f.captureLeadsDescription)}</span>
        </span>
        <span className={`relative inline-flex h-6 w-11 items-center rounded-full ${profile.sales_capture_lead_before_info ? 'bg-indigo-600' : 'bg-gray-300'}`}>
          <span className={`inline-block h-5 w-5 rounded-full bg-white shadow ${profile.sales_capture_lead_before_info ? 'translate-x-5' : 'translate-x-0.5'}`} />
        </span>
      </Button>

      <div className="space-y-1.5">
        <label htmlFor={qualifyId} className="block text-sm font-medium text-gray-800">
          {t(f.qualificationPhase)}
        </label>
        <p className="text-xs text-gray-500">{t(f.qualificationPhaseDescription)}</p>
        <textarea
          id={qualifyId}
          rows={3}
          className={inputClass}
          value={profile.sales_qualification_questions ?? ''}
          placeholder={t(f.qualifyingQuestionsPlaceholder)}
          onChange={(e) => update({ sales_qualification_questions: e.target.value })}
        />
        <p className="text-xs text-gray-500">{t(f.qualificationTip)}</p>
      </div>

      <div className="space-y-1.5">
        <div className="flex items-center justify-between">
          <label htmlFor={levelId} className="text-sm font-medium text-gray-800">
            {t(f.insistenceLevel)}
          </label>
          <span className="flex h-8 w-8 items-center justify-center rounded-full bg-indigo-600 text-sm font-bold text-white">{level}</span>
        </div>
        <input
          id={levelId}
          type="range"
          min={1}
          max={5}
          step={1}
          className="w-full"
          value={level}
          onChange={(e) => update({ sales_closing_aggressiveness: Math.round(Number(e.target.value)) })}
        />
        <div className="flex justify-between text-xs text-gray-500">
          <span>{t(f.onlyInform)}</span>
          <span>{t(f.alwaysClose)}</span>
        </div>
        <p className="text-sm text-gray-700">
          Nivel {level}: {insistenceTexts[level]}
        </p>
      </div>

      <div className="space-y-2 rounded-xl border border-gray-200 p-3">
        <div className="flex items-start gap-3">
          <div className="flex-1">
            <p className="text-sm font-medium text-gray-800">Modo Cierre Inteligente 🧠</p>
            <span className="group relative inline-flex cursor-help items-center gap-1 text-xs text-indigo-600">
              <span className="inline-flex h-4 w-4 items-center justify-center rounded-full bg-indigo-100 text-[10px] font-bold">?</span>
              ¿Cómo funciona?
              <span role="tooltip" className="absolute left-0 top-full z-30 mt-1 hidden w-64 rounded-lg bg-gray-900 p-3 text-xs text-white shadow-lg group-hover:block">
                <span className="block font-semibold">Detección automática de señales de compra:</span>
                <span className="mt-1 block">• Cliente pide CBU o alias</span>
                <span className="block">• Solicita link de pago</span>
                <span className="block">• Pregunta por datos de envío</span>
                <span className="mt-1 block">→ Automáticamente sube a nivel 5</span>
              </span>
            </span>
            <p className="mt-1 text-xs text-gray-500">Cuando detecta que el cliente está listo para comprar, ignora el nivel base y maximiza la insistencia automáticamente</p>
          </div>
          <Switch on={profile.sales_auto_closing_mode} label="Modo Cierre Inteligente" onToggle={() => update({ sales_auto_closing_mode: !profile.sales_auto_closing_mode })} />
        </div>
        {profile.sales_auto_closing_mode && (
          <p className="flex items-center gap-1.5 rounded-lg bg-emerald-50 p-2 text-xs text-emerald-800">
            <Check aria-hidden="true" className="h-3.5 w-3.5" />
            <span>
              <strong>Activo:</strong> Orvi detectará señales de compra y ajustará su estrategia en tiempo real
            </span>
          </p>
        )}
      </div>

      <div className="space-y-1.5">
        <div className="flex items-start justify-between gap-3">
          <div>
            <label htmlFor={promosId} className="block text-sm font-medium text-gray-800">
              Promociones Vigentes
            </label>
            <p className="text-xs text-gray-500">Ofertas "gatillo" para incentivar la compra</p>
          </div>
          <PromotionsPicker
            promotions={promotionsImport.promotions}
            open={promotionsImport.listOpen}
            setOpen={promotionsImport.setListOpen}
            onPick={promotionsImport.appendPromotion}
            onPickAll={promotionsImport.replaceWithAllPromotions}
          />
        </div>
        <textarea
          id={promosId}
          rows={3}
          className={inputClass}
          value={profile.sales_active_promotions ?? ''}
          placeholder={t(f.specialOffersPlaceholder)}
          onChange={(e) => update({ sales_active_promotions: e.target.value })}
        />
      </div>

      <Field label="Instrucciones de persuasión y ventas" htmlFor={persuasionId}>
        <textarea
          id={persuasionId}
          rows={4}
          className={inputClass}
          value={profile.sales_persuasion_instructions ?? ''}
          placeholder={t(f.crossSellRulesPlaceholder)}
          onChange={(e) => update({ sales_persuasion_instructions: e.target.value })}
        />
      </Field>

      <ObjectionManual objections={profile.sales_objections ?? []} onChange={(list) => update({ sales_objections: list })} />
    </ObjectiveBlock>
  );
}
