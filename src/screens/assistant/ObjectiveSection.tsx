/*
 * Renders the section where the assistant's objectives are configured. The support card and its
 * four fields show for every profile, while the other blocks appear only when hasObjective finds
 * their objective in the profile. No form state is kept here: fields read from profile and send
 * partial changes through update, and the same pair is handed to each block. The promotions data
 * passes straight through to the sales block.
 */
import { useId } from 'react';
import { Headphones, Info, Target } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { Field, inputClass, SectionCard } from './formParts.tsx';
import { supportTechnicalLevelOptions } from './options.ts';
import { SalesBlock, type PromotionsImport } from './SalesBlock.tsx';
import type { SectionProps } from './sectionTypes.ts';
import { AnalystBlock, CustomBlock, hasObjective, InternalBlock, ReceptionBlock, SuppliersBlock } from './StoredObjectiveBlocks.tsx';

const texts = dictionary.chatConfig;

/** The objectives the screen can name: the fixed main card and the summary use these. */
function objectiveLabel(value: string, t: (pair: { es: string; en?: string }) => string): string {
  // The support name is a fixed Spanish text, the same as on the main card, while the sales name
  // is looked up through t.
  if (value === 'support') return 'Atención al Cliente';
  if (value === 'sales') return t(texts.objectives.sales.label);
  // Values other than 'support' and 'sales' give empty text, so callers get a string for any input
  // and can join results without a null check.
  return '';
}

/**
 * Handlers send only the field they changed, so update has to merge the change into the profile
 * rather than replace it. Typing in the ticket field, for example, sends an object with
 * support_ticket_system and nothing else. The folding state belongs to the caller too: open and
 * onToggle go to SectionCard unchanged.
 */
export function ObjectiveSection({ profile, update, open, onToggle, promotionsImport }: SectionProps & { promotionsImport: PromotionsImport }) {
  const { t } = useLanguage();
  // These ids join the four support fields to their labels through htmlFor. React needs the same
  // hooks in the same order on each render, so keep them above the JSX and outside any condition.
  const refundId = useId();
  const levelId = useId();
  const ticketId = useId();
  const instructionsId = useId();
  // A null or missing list counts as empty, which hides the summary. With ['sales'] the summary
  // appears and its additional line shows the sales label. The block conditions further down do
  // not use this constant, since hasObjective reads the profile itself.
  const secondary = profile.secondary_objectives ?? [];

  // The support card is marked as current without consulting main_objective and has no click
  // handler, so the main objective cannot be changed from it. The level select shows
  // 'intermediate' for a null or empty value, but the profile keeps the old value until the user
  // picks one. Block conditions are independent of each other: main 'support' with additional
  // ['custom', 'sales'] shows both blocks, sales first, because the order written here decides and
  // not the order of the list.
  return (
    <SectionCard icon={Target} title={t(texts.mainObjective)} open={open} onToggle={onToggle} overflowVisible>
      <div className="space-y-2">
        <p className="text-sm font-medium text-gray-800">{t(texts.mainObjectiveLabel)}</p>
        <div data-objective-card="support" aria-current="true" className="relative rounded-xl border-2 border-indigo-500 bg-indigo-50 p-4">
          <span className="absolute right-3 top-3 rounded-full bg-indigo-600 px-2 py-0.5 text-xs font-medium text-white">{t(texts.main)}</span>
          <Headphones aria-hidden="true" className="h-6 w-6 text-indigo-600" />
          <p className="mt-2 text-sm font-semibold text-gray-900">Atención al Cliente</p>
          <p className="text-xs text-gray-600">{t(texts.objectives.support.description)}</p>
        </div>
        <p className="flex items-start gap-2 text-xs text-gray-600">
          <Info aria-hidden="true" className="mt-0.5 h-3.5 w-3.5 shrink-0" />
          Atención al Cliente es el objetivo principal de Orvi para ayudarte a resolver consultas y brindar soporte a tus clientes.
        </p>
      </div>

      <div className="space-y-4 rounded-xl border border-gray-200 p-4">
        <h3 className="flex items-center gap-2 text-sm font-semibold text-gray-900">
          <Headphones aria-hidden="true" className="h-4 w-4 text-indigo-600" />
          Configuración de Atención al Cliente
        </h3>
        <Field label="Política de Reembolsos/Garantía" help="Define tu política de reembolsos, garantías y devoluciones para que Orvi pueda informar correctamente" htmlFor={refundId}>
          <textarea
            id={refundId}
            rows={3}
            className={inputClass}
            value={profile.support_refund_policy ?? ''}
            placeholder="Ej: Garantía de 30 días, devolución sin preguntas. Si el producto presenta defectos, reembolso completo..."
            onChange={(e) => update({ support_refund_policy: e.target.value })}
          />
        </Field>
        <Field label="Nivel Técnico del Soporte" help="Define qué tan técnicas pueden ser las respuestas de Orvi" htmlFor={levelId}>
          <select id={levelId} className={inputClass} value={profile.support_technical_level || 'intermediate'} onChange={(e) => update({ support_technical_level: e.target.value })}>
            {supportTechnicalLevelOptions.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Sistema de Tickets o Escalación" help="Email, link a formulario, o instrucciones si Orvi no puede resolver el problema" htmlFor={ticketId}>
          <input
            id={ticketId}
            type="text"
            className={inputClass}
            value={profile.support_ticket_system ?? ''}
            placeholder="Ej: soporte@minegocio.com.ar o https://minegocio.com.ar/tickets"
            onChange={(e) => update({ support_ticket_system: e.target.value })}
          />
        </Field>
        <Field label="Instrucciones Adicionales de Soporte" help="Protocolos, procedimientos o información importante que Orvi debe seguir al atender clientes" htmlFor={instructionsId}>
          <textarea
            id={instructionsId}
            rows={4}
            className={inputClass}
            value={profile.support_instructions ?? ''}
            placeholder="Ej: Siempre pedir número de orden antes de procesar reclamos. Para problemas de envío, solicitar código de tracking..."
            onChange={(e) => update({ support_instructions: e.target.value })}
          />
        </Field>
      </div>

      {secondary.length > 0 && (
        <div data-objectives-summary className="space-y-1 rounded-xl bg-gray-50 p-4 text-sm">
          <p className="font-semibold text-gray-900">{t(texts.multiObjectiveConfig)}</p>
          <p>
            {t(texts.mainLabel)} {objectiveLabel(profile.main_objective, t)}
          </p>
          <p>
            {t(texts.additionalLabel)} {secondary.map((v) => objectiveLabel(v, t)).join(', ')}
          </p>
          <p className="text-xs text-gray-600">{t(texts.multiObjectiveTip)}</p>
        </div>
      )}

      {hasObjective(profile, 'reception') && <ReceptionBlock profile={profile} update={update} />}
      {hasObjective(profile, 'sales') && <SalesBlock profile={profile} update={update} promotionsImport={promotionsImport} />}
      {hasObjective(profile, 'suppliers') && <SuppliersBlock profile={profile} update={update} />}
      {hasObjective(profile, 'internal') && <InternalBlock profile={profile} update={update} />}
      {hasObjective(profile, 'analyst') && <AnalystBlock profile={profile} update={update} />}
      {hasObjective(profile, 'custom') && <CustomBlock profile={profile} update={update} />}
    </SectionCard>
  );
}
