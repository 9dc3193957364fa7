/*
 * Holds the settings forms for the reception, suppliers, internal, analyst and custom objectives,
 * plus the test that decides which of them show. The section calls hasObjective first and then
 * renders a block with profile and update. Blocks spread those two props into TextInput, which
 * reads one profile field and sends back a change to that field alone. Selects and the checkbox
 * are written out in their blocks because TextInput handles only text. No state is kept here, so
 * edits appear once the parent renders with the updated profile.
 */
import { useId, type ReactNode } from 'react';
import { Calendar, WandSparkles } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { Field, inputClass, ObjectiveBlock } from './formParts.tsx';
import { analystOutputFormatOptions, internalUserRoleOptions } from './options.ts';
import type { AssistantProfile } from './profile.ts';

const texts = dictionary.chatConfig;

/**
 * The shared contract of the blocks: the current profile and a function that takes partial
 * changes. TextInput extends it, which is why a block can pass both on with a single spread.
 */
interface BlockProps {
  profile: AssistantProfile;
  update: (changes: Partial<AssistantProfile>) => void;
}

/** A block shows while the profile names its objective as main or additional one. */
export function hasObjective(profile: AssistantProfile, objective: string): boolean {
  // A null or missing additional list counts as empty. With main 'support' and additional
  // ['analyst'], the answer is true for 'support' and 'analyst' and false for 'custom'. The
  // comparison is exact, so the strings used by the callers have to match the stored values letter
  // for letter.
  return profile.main_objective === objective || (profile.secondary_objectives ?? []).includes(objective);
}

/**
 * Gives the badge text only for an objective that is not the main one; null means no badge text.
 * With main 'internal', the internal block gets null while an additional analyst block gets its
 * text. An objective stored as both main and additional is treated as main.
 */
function badgeFor(profile: AssistantProfile, objective: string, text: string): string | null {
  return profile.main_objective === objective ? null : text;
}

/** One text field or area bound to a profile text. */
function TextInput({
  profile,
  update,
  field,
  label,
  placeholder,
  help,
  rows,
  type = 'text',
  icon,
}: BlockProps & { field: keyof AssistantProfile; label: string; placeholder?: string; help?: string; rows?: number; type?: string; icon?: ReactNode }) {
  // Generated per instance, since one block renders several of these and each label must point at
  // its own input.
  const id = useId();
  // The type of profile[field] covers every kind of profile field, hence the cast. It also
  // silences the compiler, so field must name a text field: a boolean or list field would compile
  // and reach the input as its value. Null and undefined become empty text, which keeps the input
  // controlled from the first render.
  const value = (profile[field] as string | null | undefined) ?? '';
  // The computed key sends just the named field: typing "RRHH" with field 'internal_department'
  // ends in { internal_department: 'RRHH' }. TypeScript widens such a key to a plain string, so
  // the cast is needed. Clearing the input sends empty text, not null.
  const onChange = (text: string) => update({ [field]: text } as Partial<AssistantProfile>);
  // The rows prop chooses the control: a non-zero number gives a textarea, and leaving it out
  // gives a single-line input. The type prop matters only for the input, so combining it with rows
  // has no effect.
  return (
    <Field
      label={
        <span className="inline-flex items-center gap-1.5">
          {icon}
          {label}
        </span>
      }
      help={help}
      htmlFor={id}
    >
      {rows ? (
        <textarea id={id} rows={rows} className={inputClass} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input id={id} type={type} className={inputClass} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
      )}
    </Field>
  );
}

/**
 * The booking link here is its own field, separate from sales_calendar_link, even though its label
 * and placeholder come from the sales texts. Changing those dictionary entries therefore changes
 * this block too.
 */
export function ReceptionBlock(props: BlockProps) {
  const { t } = useLanguage();
  const f = texts.receptionFields;
  return (
    <ObjectiveBlock title="Configuración de Recepcionista" badge={badgeFor(props.profile, 'reception', 'Objetivo adicional')} line="Automatiza la gestión de citas y calendario">
      <TextInput
        {...props}
        field="reception_booking_link"
        type="url"
        icon={<Calendar aria-hidden="true" className="h-4 w-4" />}
        label={t(texts.salesFields.calendarLink)}
        placeholder={t(texts.salesFields.calendarLinkPlaceholder)}
        help={t(f.calendarNote)}
      />
      <TextInput {...props} field="reception_priority_criteria" rows={3} label={t(f.priorityCriteria)} placeholder={t(f.priorityCriteriaPlaceholder)} help={t(f.priorityCriteriaDescription)} />
      <TextInput
        {...props}
        field="reception_required_data"
        label={t(f.requiredDataScheduling)}
        placeholder={t(f.requiredDataSchedulingPlaceholder)}
        help={t(f.requiredDataSchedulingDescription)}
      />
    </ObjectiveBlock>
  );
}

/**
 * Three inputs take their placeholders or labels from suppliersFields, while the hours and the
 * payment contact use placeholders kept under receptionFields. Edit those with both objectives in
 * mind.
 */
export function SuppliersBlock(props: BlockProps) {
  const { t } = useLanguage();
  return (
    <ObjectiveBlock
      title="Configuración de Proveedores"
      badge={badgeFor(props.profile, 'suppliers', 'Objetivo Adicional')}
      line="Configura la gestión de proveedores, horarios de recepción y requisitos de facturación"
    >
      <TextInput
        {...props}
        field="suppliers_reception_hours"
        label="Horarios de Recepción de Mercadería"
        placeholder={t(texts.receptionFields.receptionHoursPlaceholder)}
        help="Especifica cuándo pueden entregar los proveedores (puede diferir del horario al público)"
      />
      <TextInput
        {...props}
        field="suppliers_payment_contact"
        label="Responsable de Pagos"
        placeholder={t(texts.receptionFields.contactPersonPlaceholder)}
        help="Nombre y contacto de quien firma cheques/transferencias"
      />
      <TextInput
        {...props}
        field="suppliers_invoice_requirements"
        rows={3}
        label="Requisitos de Facturación"
        placeholder={t(texts.suppliersFields.invoiceRequirementsPlaceholder)}
        help="Indica requisitos fiscales y procedimiento para facturas"
      />
      <TextInput {...props} field="suppliers_invoice_email" type="email" label={t(texts.suppliersFields.invoiceEmail)} placeholder={t(texts.suppliersFields.invoiceEmailPlaceholder)} />
      <TextInput
        {...props}
        field="suppliers_payment_days"
        label={t(texts.suppliersFields.paymentDays)}
        placeholder={t(texts.suppliersFields.paymentDaysPlaceholder)}
        help="Cuándo pueden venir a retirar pagos o cuándo se hacen transferencias"
      />
    </ObjectiveBlock>
  );
}

export function InternalBlock(props: BlockProps) {
  const { t } = useLanguage();
  const roleId = useId();
  // Unpacked for the select and the checkbox, which call update directly; the text inputs still
  // receive the whole props object.
  const { profile, update } = props;
  // The role falls back to '' only when null or undefined, so no particular role is assumed. The
  // checkbox reads e.target.checked rather than value, which keeps internal_require_employee_id a
  // boolean.
  return (
    <ObjectiveBlock title="Configuración Uso Interno" badge={badgeFor(profile, 'internal', 'Objetivo Adicional')} line="Asistente para empleados internos, RRHH, IT o capacitación">
      <TextInput {...props} field="internal_department" label={t(texts.internalFields.mainDepartment)} placeholder={t(texts.internalFields.mainDepartmentPlaceholder)} />
      <Field label="Rol del Usuario - ¿Con quién habla la IA?" help="El tono de la IA cambia según el rol del usuario" htmlFor={roleId}>
        <select id={roleId} className={inputClass} value={profile.internal_user_role ?? ''} onChange={(e) => update({ internal_user_role: e.target.value })}>
          {internalUserRoleOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </Field>
      <label className="flex items-start gap-3">
        <input
          type="checkbox"
          className="mt-1"
          checked={profile.internal_require_employee_id}
          onChange={(e) => update({ internal_require_employee_id: e.target.checked })}
        />
        <span>
          <span className="block text-sm font-medium text-gray-800">Solicitar número de legajo antes de responder</span>
          <span className="block text-xs text-gray-500">Agrega una capa de verificación de identidad</span>
        </span>
      </label>
      <TextInput
        {...props}
        field="internal_knowledge_source"
        rows={3}
        label={t(texts.internalFields.knowledgeSource)}
        placeholder={t(texts.internalFields.knowledgeSourcePlaceholder)}
        help="Documentos o manuales que la IA debe referenciar en sus respuestas"
      />
    </ObjectiveBlock>
  );
}

export function AnalystBlock(props: BlockProps) {
  const { t } = useLanguage();
  const formatId = useId();
  const { profile, update } = props;
  // The output format falls back to 'text' for empty strings as well as null, unlike the role
  // select in InternalBlock, which keeps an empty value. The fallback is shown but not stored: a
  // profile without a format stays without one until the user picks an option.
  return (
    <ObjectiveBlock title="Configuración de Analista" badge={badgeFor(profile, 'analyst', 'Objetivo Adicional')} line="Genera insights y dashboards basados en conversaciones">
      <TextInput {...props} field="analyst_area" label="Área de análisis principal" placeholder={t(texts.analystFields.analysisAreaPlaceholder)} />
      <TextInput {...props} field="analyst_kpis" label={t(texts.analystFields.kpis)} placeholder={t(texts.analystFields.kpisPlaceholder)} />
      <Field label="Formato de Salida" help='El formato "Dashboard HTML" generará código HTML con visualizaciones' htmlFor={formatId}>
        <select id={formatId} className={inputClass} value={profile.analyst_output_format || 'text'} onChange={(e) => update({ analyst_output_format: e.target.value })}>
          {analystOutputFormatOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </Field>
      <TextInput
        {...props}
        field="analyst_instructions"
        rows={4}
        label={t(texts.analystFields.analysisInstructions)}
        placeholder={t(texts.analystFields.analysisInstructionsPlaceholder)}
        help="Define qué patrones o insights debe buscar la IA"
      />
    </ObjectiveBlock>
  );
}

/**
 * The whole objective is described in one six-row text. The example in the tip is a string literal
 * inside braces, so its double quotes need no escaping in JSX, and it does not go through t.
 */
export function CustomBlock(props: BlockProps) {
  const { t } = useLanguage();
  return (
    <ObjectiveBlock title="Configuración Personalizada" badge={badgeFor(props.profile, 'custom', 'Objetivo Adicional')} line="Define un objetivo completamente personalizado para tu negocio">
      <TextInput
        {...props}
        field="custom_objective_description"
        rows={6}
        icon={<WandSparkles aria-hidden="true" data-testid="custom-wand" className="h-4 w-4" />}
        label={t(texts.customObjectiveDescription)}
        placeholder={t(texts.customInstructionsPlaceholder)}
      />
      <p className="rounded-lg bg-amber-50 p-3 text-xs text-amber-900">
        💡 <strong>Tip:</strong> {t(texts.customTip)}
        {'ejemplo: "Gestionar pedidos de comida, recopilar dirección de entrega, ofrecer métodos de pago, confirmar tiempo estimado de llegada"'}
      </p>
    </ObjectiveBlock>
  );
}

/**
 * Exported apart from its declaration; it is the same function the blocks above use, so a change
 * to it affects them as well as any importer.
 */
export { TextInput };
