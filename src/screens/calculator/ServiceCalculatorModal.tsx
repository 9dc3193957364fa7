import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { AlertTriangle, Calculator } from 'lucide-react';
import { useAuth } from '@/shared/session';
import { insertCalculator, readActivePromotions, readPromotionTargets, updateCalculator, updatePromotionTargets } from './api.ts';
import { initialPromotion, newlyListed, replacePlaceholder, type PromotionEntry, type PromotionMode } from './promotionRules.ts';
import { PromotionStep } from './PromotionStep.tsx';
import { QuoteTemplateStep, type EditorTab } from './QuoteTemplateStep.tsx';
import { useTemplateEditor } from './editor/useTemplateEditor.ts';
import { buildBrandedEmailTemplate, BUSINESS_VARIABLES, CONTACT_VARIABLES, DEFAULT_BRAND_COLORS, SERVICE_VARIABLES, type BrandColors } from './templates/index.ts';
import { deleteSection, newCost, newSection, sectionsFromCosts, updateCost } from './costRules.ts';
import { BLOCKING_NOTICE_KEY, INCOMPLETE_UNITS_MESSAGE, unitsComplete } from './referenceUnits.ts';
import { buildDefaultEmailTemplate } from './templates/emailTemplates.ts';
import { deriveTrade, examplesOf, isStaffOrDemo, offersTradeSelector } from './trades.ts';
import { addOption, deleteAt, deleteOption, newVariable, updateOption, updateVariable } from './variableRules.ts';
import { buildRecord, checkStep, formFromRow, LAST_STEP, newForm, nextStep, previousStep, stepEntries, withTrade } from './wizardRules.ts';
import { useCalculatorProducts } from './useCalculatorProducts.ts';
import { PanelDialog } from './formParts.tsx';
import { StepBar } from './StepBar.tsx';
import { ValidationNotice } from './ValidationNotice.tsx';
import { ReferenceUnitsDialog } from './ReferenceUnitsDialog.tsx';
import { ServiceDefinitionStep, type TechnicalFile } from './ServiceDefinitionStep.tsx';
import { InputVariablesStep } from './InputVariablesStep.tsx';
import { CostsStep } from './CostsStep.tsx';
import type { CalculatorForm, CalculatorRow, CostSection, CostType, ErrorMap, ReferenceUnit, VariableOption } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface ServiceCalculatorModalProps {
  /** A row to edit, or null for a new calculator. */
  calculator: CalculatorRow | null;
  onClose: () => void;
  /** Called after a successful save, just before `onClose`. */
  onSave?: () => void;
}

const MAX_PDF_BYTES = 10 * 1024 * 1024;
const NOTICE_MS = 4000;
const SCROLL_AFTER_ADD_MS = 300;

function readNoticeDismissed(): boolean {
  try {
    return window.localStorage.getItem(BLOCKING_NOTICE_KEY) === 'true';
  } catch {
    return false;
  }
}


/** The wizard that defines one quotable service of the current business and saves it as one row. */
export function ServiceCalculatorModal({ calculator, onClose, onSave }: ServiceCalculatorModalProps) {
  const { currentBusiness, profile } = useAuth();
  const staffOrDemo = isStaffOrDemo(profile?.role);
  const category = typeof currentBusiness?.category === 'string' ? currentBusiness.category : '';
  const businessId = currentBusiness?.id;

  const [form, setForm] = useState<CalculatorForm>(() => (calculator ? formFromRow(calculator) : newForm(buildDefaultEmailTemplate())));
  const [sections, setSections] = useState<CostSection[]>(() => (calculator ? sectionsFromCosts(formFromRow(calculator).costs) : []));
  const [step, setStep] = useState(1);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<ErrorMap>({});
  const [showUnitsModal, setShowUnitsModal] = useState(false);
  const [tempReferenceUnits, setTempReferenceUnits] = useState<ReferenceUnit[]>([]);
  const [blockingNotice, setBlockingNotice] = useState(() => !readNoticeDismissed());
  const [notice, setNotice] = useState<string | null>(null);
  const [uploadedFiles, setUploadedFiles] = useState<TechnicalFile[]>([]);
  const [customSystems, setCustomSystems] = useState<string[]>([]);
  const [newCustomSystem, setNewCustomSystem] = useState('');
  const fileInputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { products, productImages } = useCalculatorProducts(businessId);
  const [editorTab, setEditorTab] = useState<EditorTab>('text');
  const [brandColors, setBrandColors] = useState<BrandColors>({ ...DEFAULT_BRAND_COLORS });
  const [showBrandColorPicker, setShowBrandColorPicker] = useState(false);
  const editor = useTemplateEditor(setForm, businessId);
  const insertVariable = (key: string, field: 'email_subject') => setForm((f) => ({ ...f, [field]: `${String(f[field] ?? '')}${key}` }));
  const applyBrandColors = () => {
    setForm((f) => ({ ...f, email_html_template: buildBrandedEmailTemplate(brandColors) }));
    setShowBrandColorPicker(false);
  };
  const [promotions, setPromotions] = useState<PromotionEntry[]>([]);
  const [promotionMode, setPromotionMode] = useState<PromotionMode>(() => initialPromotion(calculator).mode);
  const [selectedPromotion, setSelectedPromotion] = useState<string | null>(() => initialPromotion(calculator).selected);
  const promotionsRef = useRef<PromotionEntry[]>([]);
  // Promotions this wizard's promotion editor stored, whose placeholder the save replaces.
  const storedHere = useRef<Set<string>>(new Set());

  const loadPromotions = useCallback(
    async (afterEditor = false) => {
      let list: PromotionEntry[] = [];
      if (businessId) {
        try {
          const r = await readActivePromotions(businessId);
          if (r.error) console.error('Error loading promotions:', r.error);
          else list = r.data ?? [];
        } catch (e) {
          console.error('Error loading promotions:', e);
        }
      }
      if (afterEditor) for (const id of newlyListed(promotionsRef.current, list)) storedHere.current.add(id);
      promotionsRef.current = list;
      setPromotions(list);
      return list;
    },
    [businessId],
  );

  useEffect(() => {
    void loadPromotions();
  }, [loadPromotions]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // A row given (or given anew) becomes the form, with the sections its costs name.
  useEffect(() => {
    if (!calculator) return;
    const next = formFromRow(calculator);
    setForm(next);
    setSections(sectionsFromCosts(next.costs));
    const start = initialPromotion(calculator);
    setPromotionMode(start.mode);
    setSelectedPromotion(start.selected);
  }, [calculator]);

  // A new calculator takes the trade the business's category gives, while it has none.
  useEffect(() => {
    if (calculator) return;
    const trade = deriveTrade(category);
    if (trade) setForm((f) => (f.business_category ? f : withTrade(f, trade)));
  }, [calculator, category]);

  useEffect(() => {
    if (!notice) return;
    const t = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(t);
  }, [notice]);

  const showCategorySelector = offersTradeSelector({
    staffOrDemo,
    category,
    editedRowTrade: calculator ? (typeof calculator.business_category === 'string' ? calculator.business_category : '') : null,
  });
  const currentExamples = examplesOf(form.business_category);
  const entries = useMemo(() => stepEntries(staffOrDemo), [staffOrDemo]);

  const setVariables = useCallback((fn: (v: CalculatorForm['input_variables']) => CalculatorForm['input_variables']) => {
    setForm((f) => ({ ...f, input_variables: fn(f.input_variables) }));
  }, []);
  const variableOps = {
    onAddVariable: () => setVariables((v) => [...v, newVariable(Date.now())]),
    onUpdateVariable: (i: number, field: string, value: unknown) => setVariables((v) => updateVariable(v, i, field, value)),
    onDeleteVariable: (i: number) => setVariables((v) => deleteAt(v, i)),
    onAddOption: (i: number) => setVariables((v) => addOption(v, i)),
    onUpdateOption: (i: number, j: number, value: VariableOption) => setVariables((v) => updateOption(v, i, j, value)),
    onDeleteOption: (i: number, j: number) => setVariables((v) => deleteOption(v, i, j)),
  };

  const costOps = {
    onAdd: (type: CostType, sectionId?: string | null) => {
      setForm((f) => ({ ...f, costs: [...f.costs, newCost(type, sectionId, Date.now())] }));
      timers.current.push(
        setTimeout(() => {
          const body = bodyRef.current;
          if (body) body.scrollTo?.({ top: body.scrollHeight, behavior: 'smooth' });
        }, SCROLL_AFTER_ADD_MS),
      );
    },
    onUpdate: (i: number, field: string, value: unknown) => setForm((f) => ({ ...f, costs: updateCost(f.costs, i, field, value) })),
    onDelete: (i: number) => setForm((f) => ({ ...f, costs: deleteAt(f.costs, i) })),
    onAddSection: () => setSections((s) => [...s, newSection(s, Date.now())]),
    onUpdateSection: (i: number, field: string, value: unknown) => setSections((s) => s.map((x, j) => (j === i ? { ...x, [field]: value } : x))),
    onDeleteSection: (i: number) => {
      const r = deleteSection(sections, form.costs, i);
      setSections(r.sections);
      setForm((f) => ({ ...f, costs: r.costs }));
    },
  };

  const handleFileUpload = (e: ChangeEvent<HTMLInputElement>) => {
    const chosen = Array.from(e.target.files ?? []);
    const accepted = chosen.filter((f) => f.type === 'application/pdf' && f.size <= MAX_PDF_BYTES);
    if (accepted.length) {
      const at = new Date().toISOString();
      setUploadedFiles((list) => [...list, ...accepted.map((file) => ({ id: Math.random().toString(36).slice(2, 11).padEnd(9, '0'), name: file.name, size: file.size, file, uploadedAt: at }))]);
    }
    if (accepted.length < chosen.length) window.alert('Solo se permiten archivos PDF de hasta 10MB');
    e.target.value = '';
  };
  const handleRemoveFile = (id: string) => setUploadedFiles((list) => list.filter((f) => f.id !== id));

  const applyUnits = () => {
    if (!unitsComplete(tempReferenceUnits)) {
      setNotice(INCOMPLETE_UNITS_MESSAGE);
      return;
    }
    setForm((f) => ({ ...f, reference_units: tempReferenceUnits }));
    setShowUnitsModal(false);
  };
  const dismissBlockingNotice = () => {
    setBlockingNotice(false);
    try {
      window.localStorage.setItem(BLOCKING_NOTICE_KEY, 'true');
    } catch {
      // storage refused: the notice stays away for this wizard only
    }
  };

  const goNext = () => {
    const found = checkStep(step, form, showCategorySelector);
    setErrors(found);
    if (Object.keys(found).length === 0) setStep((s) => nextStep(s, staffOrDemo));
  };
  const goBack = () => setStep((s) => previousStep(s, staffOrDemo));

  // The promotions stored from step 4 may name the service by a placeholder until it has a row.
  const replaceServicePlaceholder = async (business: string, rowId: string) => {
    const ids = [...storedHere.current];
    if (ids.length === 0) return;
    try {
      const read = await readPromotionTargets(business, ids);
      if (read.error) throw read.error;
      for (const p of read.data ?? []) {
        const next = replacePlaceholder(p.product_ids, rowId);
        if (!next) continue;
        const w = await updatePromotionTargets(business, p.id, next);
        if (w.error) console.error('Error updating promotion targets:', w.error);
      }
    } catch (e) {
      console.error('Error updating promotion targets:', e);
    }
  };

  const save = async () => {
    setErrors(checkStep(LAST_STEP, form, showCategorySelector));
    setSaving(true);
    try {
      const record = buildRecord(form, businessId);
      const result = calculator?.id ? await updateCalculator(calculator.id, record) : await insertCalculator(record);
      if (result.error) throw result.error;
      const rowId = typeof result.data?.id === 'string' ? result.data.id : calculator?.id;
      if (rowId && businessId) await replaceServicePlaceholder(businessId, rowId);
      onSave?.();
      onClose();
    } catch (e) {
      console.error('Error saving calculator:', e);
      setErrors({ general: serviceErrorText(e) || 'Error desconocido' });
    } finally {
      setSaving(false);
    }
  };

  let body = null;
  if (step === 1) {
    body = (
      <ServiceDefinitionStep
        formData={form}
        setFormData={setForm}
        errors={errors}
        showUnitsModal={showUnitsModal}
        setShowUnitsModal={setShowUnitsModal}
        tempReferenceUnits={tempReferenceUnits}
        setTempReferenceUnits={setTempReferenceUnits}
        fileInputRef={fileInputRef}
        uploadedFiles={uploadedFiles}
        setUploadedFiles={setUploadedFiles}
        handleFileUpload={handleFileUpload}
        handleRemoveFile={handleRemoveFile}
        showCategorySelector={showCategorySelector}
        currentExamples={currentExamples}
        customSystems={customSystems}
        setCustomSystems={setCustomSystems}
        newCustomSystem={newCustomSystem}
        setNewCustomSystem={setNewCustomSystem}
        variables={form.input_variables}
        profile={profile}
        {...variableOps}
      />
    );
  } else if (step === 2) {
    body = (
      <InputVariablesStep
        variables={form.input_variables}
        errors={errors}
        currentExamples={currentExamples}
        onAdd={variableOps.onAddVariable}
        onUpdate={variableOps.onUpdateVariable}
        onDelete={variableOps.onDeleteVariable}
        onAddOption={variableOps.onAddOption}
        onUpdateOption={variableOps.onUpdateOption}
        onDeleteOption={variableOps.onDeleteOption}
      />
    );
  } else if (step === 3) {
    body = (
      <CostsStep
        costs={form.costs}
        variables={form.input_variables}
        referenceUnits={form.reference_units}
        products={products}
        sections={sections}
        errors={errors}
        {...costOps}
      />
    );
  } else if (step === 4) {
    body = (
      <PromotionStep
        formData={form}
        setFormData={setForm}
        promotionMode={promotionMode}
        setPromotionMode={setPromotionMode}
        selectedPromotion={selectedPromotion}
        setSelectedPromotion={setSelectedPromotion}
        promotions={promotions}
        currentBusiness={currentBusiness}
        loadPromotions={loadPromotions}
      />
    );
  } else if (step === 5) {
    body = (
      <QuoteTemplateStep
        formData={form}
        setFormData={setForm}
        editorTab={editorTab}
        setEditorTab={setEditorTab}
        contactVariables={CONTACT_VARIABLES}
        businessVariables={BUSINESS_VARIABLES}
        serviceVariables={SERVICE_VARIABLES}
        insertVariable={insertVariable}
        brandColors={brandColors}
        setBrandColors={setBrandColors}
        showBrandColorPicker={showBrandColorPicker}
        setShowBrandColorPicker={setShowBrandColorPicker}
        applyBrandColors={applyBrandColors}
        currentBusiness={currentBusiness}
        editor={editor}
        products={products}
        productImages={productImages}
      />
    );
  }

  return (
    <PanelDialog
      titleId="calculator-title"
      sizeClass="max-h-[95vh] max-w-6xl"
      icon={<Calculator aria-hidden="true" className="h-6 w-6" />}
      title={`${calculator ? 'Editar' : 'Nueva'} Calculadora de Servicio`}
      subtitle={`Paso ${step} de 5`}
      onClose={onClose}
    >
      <StepBar entries={entries} current={step} />
      <div ref={bodyRef} data-testid="calculator-body" className="flex-1 overflow-y-auto px-6 py-5">
        {errors.general && (
          <div role="alert" className="mb-4 flex items-start gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
            <AlertTriangle aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
            <span>{errors.general}</span>
          </div>
        )}
        {body}
      </div>
      <div className="flex items-center justify-between border-t border-gray-200 px-6 py-4">
        <button type="button" onClick={goBack} disabled={step === 1} className="rounded-lg border border-gray-300 px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-50">
          Anterior
        </button>
        {step < LAST_STEP ? (
          <button type="button" onClick={goNext} className="rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700">
            Siguiente
          </button>
        ) : (
          <button type="button" onClick={() => void save()} disabled={saving} className="rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700 disabled:opacity-60">
            {saving ? 'Guardando...' : 'Guardar Calculadora'}
          </button>
        )}
      </div>
      {showUnitsModal && (
        <ReferenceUnitsDialog
          units={tempReferenceUnits}
          setUnits={setTempReferenceUnits}
          examples={currentExamples}
          showBlockingNotice={blockingNotice}
          onDismissBlockingNotice={dismissBlockingNotice}
          onClose={() => setShowUnitsModal(false)}
          onApply={applyUnits}
        />
      )}
      {notice && <ValidationNotice text={notice} onClose={() => setNotice(null)} />}
    </PanelDialog>
  );
}

export default ServiceCalculatorModal;
