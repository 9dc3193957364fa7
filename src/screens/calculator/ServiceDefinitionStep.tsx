/*
 * Renders the first step of a service wizard as a controlled form: what it shows is read from the
 * form object and the lists passed in, and edits go back through the setters and handlers that
 * came with them. Picking a trade rewrites the form through withTrade and empties the scope list;
 * the trade then decides which scope checkboxes and which name hint appear. Custom scope names,
 * uploaded files and the draft of the measurement units belong to the parent, so they outlive this
 * component. Its own state is just an id prefix and the half-typed validity text. Error messages
 * arrive ready-made, keyed by form field, and are only displayed here.
 */
import { useId, useState, type ChangeEvent, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { FileText, Settings, Trash2, Upload, X } from 'lucide-react';
import type { Profile } from '@/shared/session';
import { Button, fieldErrorId, invalidFieldProps } from '@/shared/ui';
import { CompactVariableEditor, type CompactVariableEditorProps } from './CompactVariableEditor.tsx';
import { isStaffOrDemo, modelBoxLabel, modelCardLabel, scopeTypesOf, tradeOf, TRADES, type TradeExamples } from './trades.ts';
import { spacedKeywords, validityDays, withTrade } from './wizardRules.ts';
import type { CalculatorForm, ErrorMap, ReferenceUnit } from './types.ts';

/** A technical-knowledge PDF, kept in the wizard only. */
export interface TechnicalFile {
  /**
   * Serves as the React key of the file's row and as the handle given to handleRemoveFile, so it
   * has to be unique within the list.
   */
  id: string;
  /**
   * Display text, also used in the label of the remove button. Removal goes by id, so two files
   * may share a name.
   */
  name: string;
  /**
   * Size in bytes; the list divides by 1024 and keeps one decimal, so 1536 is shown as "1.5 KB".
   */
  size: number;
  file: File;
  uploadedAt: string;
}

/**
 * The inherited props are handed unchanged to CompactVariableEditor at the end of the step, which
 * is drawn only when isStaffOrDemo accepts the profile's role. The rest is state held by the
 * parent, mostly as pairs of value and setter.
 */
export interface ServiceDefinitionStepProps extends CompactVariableEditorProps {
  /**
   * Empty or missing fields are expected: text inputs fall back to '' so that they stay
   * controlled, and whole sections stay hidden until business_category or calculation_model has a
   * value.
   */
  formData: CalculatorForm;
  /**
   * Has to accept an updater function, because the edits here are computed from the latest form
   * and not from the one captured at render.
   */
  setFormData: Dispatch<SetStateAction<CalculatorForm>>;
  /**
   * A field without an entry, or with an empty message, gets the normal border and no error line.
   */
  errors: ErrorMap;
  showUnitsModal: boolean;
  /**
   * Called here only with true, once the draft units have been filled; closing the modal is left
   * to its owner.
   */
  setShowUnitsModal: (open: boolean) => void;
  tempReferenceUnits: ReferenceUnit[];
  /**
   * Receives a fresh copy of the form's units each time the modal is opened from here, replacing
   * any earlier draft.
   */
  setTempReferenceUnits: (units: ReferenceUnit[]) => void;
  /**
   * Attached to the hidden file input. The visible upload button calls click() on it, since an
   * input with display none can't be pressed directly.
   */
  fileInputRef: RefObject<HTMLInputElement | null>;
  uploadedFiles: TechnicalFile[];
  /**
   * Gets the raw change event of an input that allows several files at once. The accept=".pdf"
   * attribute only narrows the browser's picker and doesn't check what was chosen.
   */
  handleFileUpload: (e: ChangeEvent<HTMLInputElement>) => void;
  handleRemoveFile: (id: string) => void;
  /**
   * When false, the trade grid is left out and with it the place where a business_category error
   * is shown.
   */
  showCategorySelector: boolean;
  currentExamples: TradeExamples;
  /**
   * Free-text names kept apart from construction_system_type, which records only 'otro' for them.
   * The summary therefore counts them separately: two ticked scopes, one being 'otro', plus one
   * name reads "2 alcances seleccionados + 1 personalizado".
   */
  customSystems: string[];
  setCustomSystems: Dispatch<SetStateAction<string[]>>;
  /**
   * Text still being typed; it is trimmed only when added, so spaces can be typed freely between
   * words.
   */
  newCustomSystem: string;
  setNewCustomSystem: (text: string) => void;
  /**
   * Null is allowed: the role is then passed to isStaffOrDemo as undefined.
   */
  profile: Profile | null;
}

/**
 * Keyed by business_category. A trade without an entry, or no trade yet, gives undefined in spite
 * of the declared type, and the name field then falls back to 'Ej: Nombre del servicio'; keep that
 * fallback when editing this map.
 */
const NAME_HINTS: Record<string, string> = {
  construccion: 'Ej: Construcción de Muro con Ladrillo 12',
  software: 'Ej: Desarrollo de App Mobile E-commerce',
  catering: 'Ej: Servicio de Catering Corporativo',
  muebleria: 'Ej: Cocina a Medida con Bajo Mesada',
};

/**
 * Shared classes for text fields; a non-empty error turns the border red. Fields that show no
 * validation message call it without an argument.
 */
const input = (error?: string) => `w-full rounded-lg border px-3 py-2 text-sm ${error ? 'border-red-500' : 'border-gray-300'}`;
/** A field's error line; `of` is the id of the field (or group) it describes. */
const Err = ({ text, of }: { text?: string; of?: string }) =>
  text ? (
    <p id={of ? fieldErrorId(of) : undefined} className="mt-1 text-sm text-red-600">
      {text}
    </p>
  ) : null;

/** Step 1, "Definición": what the service is, when the assistant offers it and how open its quote is. */
export function ServiceDefinitionStep({ fileInputRef, ...props }: ServiceDefinitionStepProps) {
  const { formData, setFormData, errors, showCategorySelector, customSystems, setCustomSystems, newCustomSystem, setNewCustomSystem, uploadedFiles } = props;
  // Prefix for the ids in this step, unique per mounted instance. A field's id, its label's
  // htmlFor, invalidFieldProps and the `of` of its Err must all be built from the same string, or
  // the message loses its link to the field.
  const uid = useId();
  // Null means the days field shows the form's number; a string is what the user is typing at the
  // moment. An emptied field holds '', which is not null, so it stays blank until blur instead of
  // jumping straight to the stored number.
  const [validityText, setValidityText] = useState<string | null>(null);
  // Merges a shallow patch into the latest form, so two calls in one event both survive. A patched
  // key replaces its old value whole, arrays included.
  const set = (patch: Partial<CalculatorForm>) => setFormData((f) => ({ ...f, ...patch }));
  // May be missing; it only feeds the "Preconfigurado para" line, which is then left out.
  const trade = tradeOf(formData.business_category);
  // Derived from the trade on every render, so the checkboxes change as soon as the trade does.
  const scopes = scopeTypesOf(formData.business_category);
  // Anything but an array counts as no selection, which lets the markup call includes and length
  // without further checks.
  const chosen = Array.isArray(formData.construction_system_type) ? formData.construction_system_type : [];
  // Taken out of the grid so it can be drawn last, on a row of its own; a trade whose scopes lack
  // 'otro' gets no such row.
  const other = scopes.find((s) => s.value === 'otro');

  // Adds or removes one scope, keeping the order of ticking: with ['a'], ticking 'b' gives ['a',
  // 'b'], and unticking 'a' then leaves ['b'].
  const toggleScope = (value: string, on: boolean) => {
    setFormData((f) => {
      // Repeats the array check on the updater's own form instead of reusing `chosen`, which
      // belongs to the last render and would lose a toggle made just before.
      const list = Array.isArray(f.construction_system_type) ? f.construction_system_type : [];
      return { ...f, construction_system_type: on ? [...list, value] : list.filter((v) => v !== value) };
    });
    // Unticking 'otro' hides the panel of custom names. Without this reset the names would still
    // be counted in the summary beside other scopes, and would come back when the box is ticked
    // again.
    if (value === 'otro' && !on) {
      setCustomSystems([]);
      setNewCustomSystem('');
    }
  };
  // Shared by the Enter key and the "Agregar" button. Repeated names are accepted; chips are
  // removed by position, so deleting one leaves its twin in place.
  const addCustom = () => {
    const text = newCustomSystem.trim();
    // The button is disabled for blank text, but Enter reaches this function regardless, so the
    // check is needed here too.
    if (!text) return;
    setCustomSystems((list) => [...list, text]);
    // Emptying the draft also disables the button until something new is typed.
    setNewCustomSystem('');
  };

  // Sections appear in stages: scopes need a business_category, the units box needs a
  // calculation_model, and the remaining sections don't depend on either. With the trade grid
  // hidden and no category, model and unit errors have no field to sit beside, so a separate
  // focusable block lists them.
  return (
    <div className="space-y-6">
      <div>
        <h3 className="text-xl font-bold text-gray-900">Configuración del Servicio</h3>
        <p className="text-sm text-gray-600">Definí las características fundamentales de tu servicio para que Orvi pueda cotizarlo automáticamente.</p>
      </div>

      {showCategorySelector && (
        <section aria-labelledby={`${uid}-trade`} className="space-y-3">
          <h4 id={`${uid}-trade`} className="font-semibold text-gray-900">Rubro Principal</h4>
          <p className="text-sm font-medium text-gray-700">¿A qué rubro pertenece este servicio? *</p>
          <p className="text-sm text-gray-500">Esto configurará automáticamente el modelo de cálculo y las unidades de medida</p>
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            {TRADES.map((t, n) => {
              const on = formData.business_category === t.key;
              // The group has no single input to carry its error, so the first card stands in for
              // it. On the other cards both attributes become undefined and are omitted; a plain
              // false would be written out as data-error-focus="false".
              const pointed = n === 0 && !!errors.business_category;
              // On click, the empty scope list is spread after withTrade's result and so wins over
              // whatever that returned, because scope values depend on the trade. Clicking the
              // card already selected runs the same reset.
              return (
                <Button
                  key={t.key}
                  aria-pressed={on}
                  aria-describedby={pointed ? fieldErrorId(`${uid}-trades`) : undefined}
                  data-error-focus={pointed || undefined}
                  onClick={() => setFormData((f) => ({ ...withTrade(f, t.key), construction_system_type: [] }))}
                  className={`rounded-xl border-2 p-4 text-left ${on ? 'border-purple-600 bg-purple-50' : 'border-gray-200 hover:border-purple-300'}`}
                >
                  <span className="block font-semibold text-gray-900">{t.name}</span>
                  <span className="block text-xs text-gray-600">Modelo: {modelCardLabel(t.calculation_model)}</span>
                  <span className="block text-xs text-gray-500">{t.preset.variable_name}</span>
                </Button>
              );
            })}
          </div>
          <Err text={errors.business_category} of={`${uid}-trades`} />
        </section>
      )}

      <section className="space-y-4">
        <h4 className="font-semibold text-gray-900">Información Básica</h4>
        <div>
          <label htmlFor={`${uid}-name`} className="mb-1 block text-sm font-medium text-gray-700">Nombre del Servicio *</label>
          <input id={`${uid}-name`} aria-required="true" {...invalidFieldProps(`${uid}-name`, errors.name)} value={formData.name ?? ''} onChange={(e) => set({ name: e.target.value })} placeholder={NAME_HINTS[formData.business_category] ?? 'Ej: Nombre del servicio'} className={input(errors.name)} />
          <Err text={errors.name} of={`${uid}-name`} />
        </div>

        {formData.business_category && (
          <div className="space-y-2">
            <p className="text-sm font-medium text-gray-700">Alcance del Proyecto *</p>
            <p className="text-sm text-gray-500">Seleccioná todos los sistemas/categorías que abarca este servicio. Si elegís más de uno, Orvi entenderá que debe recolectar datos de múltiples categorías.</p>
            <div className="grid gap-2 sm:grid-cols-2">
              {scopes
                .filter((s) => s.value !== 'otro')
                .map((s, n) => (
                  <label key={s.value} className="flex items-center gap-2 text-sm text-gray-800">
                    <input
                      type="checkbox"
                      checked={chosen.includes(s.value)}
                      onChange={(e) => toggleScope(s.value, e.target.checked)}
                      {...(n === 0 ? invalidFieldProps(`${uid}-scopes`, errors.construction_system_type) : {})}
                    />
                    {s.label}
                  </label>
                ))}
            </div>
            {other && (
              <label className="flex items-center gap-2 text-sm italic text-gray-800">
                <input type="checkbox" checked={chosen.includes('otro')} onChange={(e) => toggleScope('otro', e.target.checked)} />
                {other.label}
              </label>
            )}
            {chosen.includes('otro') && (
              <div className="space-y-2 rounded-lg border border-gray-200 bg-gray-50 p-3">
                <p className="text-sm font-medium text-gray-700">Especificá qué otros sistemas:</p>
                {customSystems.map((name, i) => (
                  <span key={i} className="mr-2 inline-flex items-center gap-1 rounded-full bg-white px-2 py-1 text-xs text-gray-700 ring-1 ring-gray-200">
                    {name}
                    <Button title="Eliminar" aria-label="Eliminar" onClick={() => setCustomSystems((list) => list.filter((_, j) => j !== i))}>
                      <X aria-hidden="true" className="h-3 w-3" />
                    </Button>
                  </span>
                ))}
                <div className="flex gap-2">
                  <input
                    value={newCustomSystem}
                    onChange={(e) => setNewCustomSystem(e.target.value)}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter') {
                        // Keeps Enter from submitting an enclosing form, which is the browser's
                        // default for a text input.
                        e.preventDefault();
                        addCustom();
                      }
                    }}
                    placeholder="Ej: Impermeabilización, Aislación..."
                    aria-label="Otro sistema"
                    className={input()}
                  />
                  <Button onClick={addCustom} disabled={!newCustomSystem.trim()} className="rounded-lg bg-purple-600 px-3 py-2 text-sm text-white disabled:opacity-50">
                    Agregar
                  </Button>
                </div>
              </div>
            )}
            {chosen.length > 0 && (
              <p className="text-sm text-gray-700">
                {chosen.length} {chosen.length === 1 ? 'alcance seleccionado' : 'alcances seleccionados'}
                {customSystems.length > 0 && ` + ${customSystems.length} personalizado${customSystems.length > 1 ? 's' : ''}`}
              </p>
            )}
            {chosen.length > 1 && (
              <div className="rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-900">
                <p className="font-semibold">Modo Multisistema</p>
                <p>El proyecto combina múltiples categorías. Orvi recolectará datos de cada sistema seleccionado.</p>
              </div>
            )}
            <Err text={errors.construction_system_type} of={`${uid}-scopes`} />
            <p className="text-xs text-gray-500">Esto ayuda a Orvi a usar la terminología correcta y saber qué categorías de datos debe recolectar</p>
          </div>
        )}
      </section>

      {formData.calculation_model && (
        <section className="space-y-2 rounded-xl border border-gray-200 p-4">
          <h4 className="font-semibold text-gray-900">Modelo de Cálculo</h4>
          {trade && <p className="text-sm text-gray-600">Preconfigurado para {trade.name}</p>}
          <p className="text-sm text-gray-800">Modelo: {modelBoxLabel(formData.calculation_model)}</p>
          <p className="text-sm font-medium text-gray-700">Variables que Orvi preguntará:</p>
          <ul className="space-y-1">
            {(formData.reference_units ?? []).map((u, i) => (
              <li key={i} data-testid="reference-unit" className="flex items-center gap-2 text-sm text-gray-800">
                <span>{u.variable_name}</span>
                <span aria-hidden="true">→</span>
                <span>{u.unit_symbol}</span>
                {u.is_primary && <span className="rounded bg-purple-100 px-1.5 text-[10px] font-bold text-purple-700">PRINCIPAL</span>}
              </li>
            ))}
          </ul>
          <Button
            onClick={() => {
              // Each unit is copied, so changing a field of a draft unit leaves the form's own
              // unit as it was. The copy is one level deep, and a form without units starts an
              // empty draft.
              props.setTempReferenceUnits((formData.reference_units ?? []).map((u) => ({ ...u })));
              props.setShowUnitsModal(true);
            }}
            className="flex items-center gap-2 rounded-lg border border-purple-300 px-3 py-2 text-sm font-medium text-purple-700 hover:bg-purple-50"
          >
            <Settings aria-hidden="true" className="h-4 w-4" />
            Configurar Interrogatorio de Medidas
          </Button>
          <p className="text-xs text-gray-500">Define qué datos necesita Orvi para cotizar este servicio</p>
        </section>
      )}
      {!showCategorySelector && !formData.business_category && (errors.calculation_model || errors.reference_units) && (
        <div className="space-y-1" data-error-focus tabIndex={-1}>
          <Err text={errors.construction_system_type} />
          <Err text={errors.calculation_model} />
          <Err text={errors.reference_units} />
        </div>
      )}

      <section className="space-y-4">
        <h4 className="font-semibold text-gray-900">Activación Inteligente</h4>
        <div>
          <label htmlFor={`${uid}-keywords`} className="block text-sm font-medium text-gray-700">Palabras Clave de Activación *</label>
          <p className="mb-1 text-xs text-gray-500">Términos que disparan el presupuesto</p>
          <input id={`${uid}-keywords`} aria-required="true" {...invalidFieldProps(`${uid}-keywords`, errors.activation_keywords)} value={formData.activation_keywords ?? ''} onChange={(e) => set({ activation_keywords: spacedKeywords(e.target.value) })} placeholder="Ej: cotizar muro, presupuesto app, precio alacena, construir pared" className={input(errors.activation_keywords)} />
          <Err text={errors.activation_keywords} of={`${uid}-keywords`} />
        </div>
        <div>
          <label htmlFor={`${uid}-trigger`} className="block text-sm font-medium text-gray-700">Contexto de Activación *</label>
          <p className="mb-1 text-xs text-gray-500">Describe cuándo Orvi debe ofrecer este servicio</p>
          <textarea
            id={`${uid}-trigger`}
            rows={4}
            aria-required="true"
            {...invalidFieldProps(`${uid}-trigger`, errors.ai_trigger_description)}
            value={formData.ai_trigger_description ?? ''}
            onChange={(e) => set({ ai_trigger_description: e.target.value })}
            placeholder="Ej: Ofrecer cuando el cliente mencione construcción de muros, necesite presupuestos para paredes, pregunte por mampostería o cerramientos. También cuando diga 'quiero ampliar' o 'necesito dividir ambientes'."
            className={input(errors.ai_trigger_description)}
          />
          <Err text={errors.ai_trigger_description} of={`${uid}-trigger`} />
        </div>
        <div>
          <label htmlFor={`${uid}-script`} className="block text-sm font-medium text-gray-700">Script de Venta (opcional)</label>
          <p className="mb-1 text-xs text-gray-500">Beneficios que Orvi debe resaltar antes de dar el precio</p>
          <textarea id={`${uid}-script`} rows={3} value={formData.sales_script ?? ''} onChange={(e) => set({ sales_script: e.target.value })} placeholder="Ej: Resaltar materiales de primera calidad, aislación térmica superior, garantía de 10 años..." className={input()} />
        </div>
        <div>
          <p className="text-sm font-medium text-gray-700">Conocimiento Técnico (opcional)</p>
          <p className="mb-2 text-xs text-gray-500">Sube archivos PDF con catálogos, fichas técnicas o especificaciones que Orvi puede consultar</p>
          <input ref={fileInputRef} type="file" multiple accept=".pdf" onChange={props.handleFileUpload} className="hidden" data-testid="pdf-input" />
          <Button onClick={() => fileInputRef.current?.click()} className="flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50">
            <Upload aria-hidden="true" className="h-4 w-4" />
            Subir Archivos PDF
          </Button>
          {uploadedFiles.length > 0 && (
            <ul className="mt-2 space-y-1">
              {uploadedFiles.map((f) => (
                <li key={f.id} className="flex items-center justify-between rounded-lg bg-gray-50 px-3 py-2 text-sm">
                  <span className="flex items-center gap-2">
                    <FileText aria-hidden="true" className="h-4 w-4 text-red-500" />
                    {f.name} <span className="text-xs text-gray-500">{(f.size / 1024).toFixed(1)} KB</span>
                  </span>
                  <Button aria-label={`Quitar ${f.name}`} onClick={() => props.handleRemoveFile(f.id)} className="rounded p-1 text-red-500 hover:bg-red-50">
                    <Trash2 aria-hidden="true" className="h-4 w-4" />
                  </Button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </section>

      <section className="space-y-4">
        <h4 className="font-semibold text-gray-900">Configuración del Presupuesto</h4>
        <div>
          <p className="mb-2 text-sm font-medium text-gray-700">Nivel de Transparencia *</p>
          <div className="grid gap-3 sm:grid-cols-2">
            {(
              [
                ['closed', 'Presupuesto Cerrado', 'Solo muestra el total final'],
                ['open', 'Presupuesto Abierto', 'Muestra materiales, mano de obra, cantidades'],
              ] as const
            ).map(([value, title, line]) => (
              <Button key={value} aria-pressed={formData.quote_breakdown_type === value} onClick={() => set({ quote_breakdown_type: value })} className={`rounded-xl border-2 p-3 text-left ${formData.quote_breakdown_type === value ? 'border-purple-600 bg-purple-50' : 'border-gray-200'}`}>
                <span className="block font-semibold text-gray-900">{title}</span>
                <span className="block text-xs text-gray-600">{line}</span>
              </Button>
            ))}
          </div>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label htmlFor={`${uid}-days`} className="mb-1 block text-sm font-medium text-gray-700">Días de Validez *</label>
            <input
              id={`${uid}-days`}
              type="number"
              min={1}
              max={365}
              value={validityText ?? String(formData.quote_validity_days ?? 7)}
              onChange={(e) => {
                // Keeps the exact text on screen while the line below stores the converted value;
                // otherwise the field would be rewritten in mid-typing. Blur sets this back to
                // null and the stored number appears, or 7 if the form has none.
                setValidityText(e.target.value);
                // The form is updated on each change, not on blur, so it already holds the result
                // of validityDays while the field has focus. The min and max attributes don't stop
                // other numbers from being typed.
                set({ quote_validity_days: validityDays(e.target.value) });
              }}
              onBlur={() => setValidityText(null)}
              className={input()}
            />
          </div>
          <div>
            <label htmlFor={`${uid}-reason`} className="mb-1 block text-sm font-medium text-gray-700">Razón de la Validez (opcional)</label>
            <input id={`${uid}-reason`} value={formData.quote_validity_reason ?? ''} onChange={(e) => set({ quote_validity_reason: e.target.value })} placeholder="Ej: Volatilidad de materiales" className={input()} />
          </div>
        </div>
        {isStaffOrDemo(props.profile?.role) && (
          <CompactVariableEditor
            variables={props.variables}
            onAddVariable={props.onAddVariable}
            onUpdateVariable={props.onUpdateVariable}
            onDeleteVariable={props.onDeleteVariable}
            onAddOption={props.onAddOption}
            onUpdateOption={props.onUpdateOption}
            onDeleteOption={props.onDeleteOption}
          />
        )}
      </section>
    </div>
  );
}
