/*
 * Runs the five-step wizard that creates or edits one calculator row. Nearly all of its state
 * lives in a single reducer: the steps receive slices of it and answer through callbacks that
 * dispatch actions, so what was entered survives when a step is unmounted. Promotions and products
 * are read through hooks keyed by the current business. A save builds the record from the form,
 * writes it, repairs promotions that referred to the service before it had an id, refreshes the
 * cached lists and then tells the parent. Failed checks come back as an errors object, which marks
 * fields and moves the focus.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, type ChangeEvent, type SetStateAction } from 'react';
import { AlertTriangle, Calculator } from 'lucide-react';
import { useAuth } from '@/shared/session';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { insertCalculator, readPromotionTargets, updateCalculator, updatePromotionTargets } from './api.ts';
import { calculatorPromotionsQuery } from './queries.ts';
import { catalogKeys, promotionsChanged } from '@/shared/catalog';
import { Button, focusFirstWrong } from '@/shared/ui';
import { replacePlaceholder, type PromotionEntry } from './promotionRules.ts';
import { PromotionStep } from './PromotionStep.tsx';
import { QuoteTemplateStep } from './QuoteTemplateStep.tsx';
import { useTemplateEditor } from './editor/useTemplateEditor.ts';
import { BUSINESS_VARIABLES, CONTACT_VARIABLES, SERVICE_VARIABLES, type BrandColors } from './templates/index.ts';
import { BLOCKING_NOTICE_KEY } from './referenceUnits.ts';
import { buildDefaultEmailTemplate } from './templates/emailTemplates.ts';
import { deriveTrade, examplesOf, isStaffOrDemo, offersTradeSelector } from './trades.ts';
import { buildRecord, LAST_STEP, stepEntries } from './wizardRules.ts';
import { initialWizardState, wizardReducer } from './wizardState.ts';
import { useCalculatorProducts } from './useCalculatorProducts.ts';
import { PanelDialog } from './formParts.tsx';
import { StepBar } from './StepBar.tsx';
import { ValidationNotice } from './ValidationNotice.tsx';
import { ReferenceUnitsDialog } from './ReferenceUnitsDialog.tsx';
import { ServiceDefinitionStep } from './ServiceDefinitionStep.tsx';
import { InputVariablesStep } from './InputVariablesStep.tsx';
import { CostsStep } from './CostsStep.tsx';
import type { CalculatorForm, CalculatorRow, CostType, VariableOption } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface ServiceCalculatorModalProps {
  /** A row to edit, or null for a new calculator. */
  calculator: CalculatorRow | null;
  /**
   * Called by the dialog's close control and after a successful save. The wizard does not hide
   * itself, so the parent has to stop rendering it.
   */
  onClose: () => void;
  /** Called after a successful save, just before `onClose`. */
  onSave?: () => void;
}

/**
 * One shared array, so that renders without data hand the steps the same reference instead of a
 * new empty list.
 */
const NO_PROMOTIONS: PromotionEntry[] = [];
/**
 * 10 * 1024 * 1024 is 10,485,760 bytes. The limit is inclusive: a file of exactly this size is
 * accepted.
 */
const MAX_PDF_BYTES = 10 * 1024 * 1024;
const NOTICE_MS = 4000;
/**
 * Gives React time to render the new cost card; the scroll height measured earlier would not
 * include it.
 */
const SCROLL_AFTER_ADD_MS = 300;

/**
 * Reading storage can throw when the browser refuses access. That counts as not dismissed, so the
 * notice is shown rather than the wizard failing to open. Just the exact text "true" counts as
 * dismissed.
 */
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
  // The category may be missing or not a text; the trade helpers below are then given an empty
  // string.
  const category = typeof currentBusiness?.category === 'string' ? currentBusiness.category : '';
  const businessId = currentBusiness?.id;

  // The third argument runs once, on mount, so storage is not read and the default template is not
  // built on later renders. A different row passed afterwards is handled by the calculatorLoaded
  // effect.
  const [state, dispatch] = useReducer(wizardReducer, calculator, (row) =>
    initialWizardState({ calculator: row, newTemplate: buildDefaultEmailTemplate, noticeDismissed: readNoticeDismissed() }),
  );
  const { form, sections, step, saving, errors, notice } = state;
  const fileInputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Holds the pending scroll timers so that unmounting can cancel them. The array is appended to,
  // not replaced.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { products, productImages } = useCalculatorProducts(businessId);

  // The steps, the template editor and the brand-colour dialog change these through setters of their own.
  const setForm = useCallback((update: SetStateAction<CalculatorForm>) => dispatch({ type: 'formChanged', update }), []);
  // dispatch keeps its identity, so the empty dependency lists are correct and the setters stay
  // stable for the hooks and steps that receive them. The update is passed on as it came, a value
  // or a function, and the reducer has to resolve it.
  const setCustomSystems = useCallback((update: SetStateAction<string[]>) => dispatch({ type: 'customSystemsChanged', update }), []);
  const setBrandColors = useCallback((update: SetStateAction<BrandColors>) => dispatch({ type: 'brandColorsChanged', update }), []);
  const editor = useTemplateEditor(setForm, businessId);

  const cache = useQueryClient();
  // The empty fallback only serves to build the query; while there is no business the query is
  // disabled and sends nothing.
  const promotionRead = useQuery({ ...calculatorPromotionsQuery(businessId ?? ''), enabled: !!businessId });
  // A failed read lists none.
  const promotions = (businessId && !promotionRead.isError ? promotionRead.data : undefined) ?? NO_PROMOTIONS;

  /**
   * Reads the active promotions again; after a promotion stored from step 4 (`afterEditor`),
   * the ones that joined the list are marked for the placeholder.
   */
  const loadPromotions = useCallback(
    async (afterEditor = false) => {
      if (!businessId) return [];
      const query = calculatorPromotionsQuery(businessId);
      // This has to be taken before the fetch, which replaces the cached list. With A cached and A
      // and B returned, the reducer can tell that B is new.
      const before = cache.getQueryData(query.queryKey) ?? NO_PROMOTIONS;
      // A stale time of 0 forces a real read even if the cache is fresh. A failed read counts as
      // an empty list, so nothing is marked as new.
      const after = await cache.fetchQuery({ ...query, staleTime: 0 }).catch(() => NO_PROMOTIONS);
      if (afterEditor) dispatch({ type: 'promotionsStored', before, after });
      return after;
    },
    [businessId, cache],
  );

  // Has no work on mount; it only returns the cleanup that clears pending scrolls when the wizard
  // goes away.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Runs on mount and again whenever the row object changes identity. A parent should therefore
  // pass a stable reference and not build a new row on each render.
  useEffect(() => {
    if (calculator) dispatch({ type: 'calculatorLoaded', row: calculator });
  }, [calculator]);

  // A new calculator takes the trade the business's category gives, while it has none.
  useEffect(() => {
    // An edited row is left alone, so the business's category cannot override the trade stored
    // with it.
    if (calculator) return;
    const trade = deriveTrade(category);
    if (trade) dispatch({ type: 'tradeDerived', trade });
  }, [calculator, category]);

  useEffect(() => {
    // The cleanup cancels the running timer when the notice is closed by hand or replaced by
    // another text, so a new message gets its full 4 seconds.
    if (!notice) return;
    const t = setTimeout(() => dispatch({ type: 'noticeClosed' }), NOTICE_MS);
    return () => clearTimeout(t);
  }, [notice]);

  // null means a new calculator, while an empty string means an edited row without a trade. The
  // two must stay distinct for the rule that decides whether to offer the selector.
  const showCategorySelector = offersTradeSelector({
    staffOrDemo,
    category,
    editedRowTrade: calculator ? (typeof calculator.business_category === 'string' ? calculator.business_category : '') : null,
  });
  // The reducer cannot see the session, so these facts travel with each step move and with the
  // start of a save. They let it skip the variables step for staff, for example.
  const audience = { staffOrDemo, tradeSelectorShown: showCategorySelector };
  const currentExamples = examplesOf(form.business_category);
  const entries = useMemo(() => stepEntries(staffOrDemo), [staffOrDemo]);

  // The same operations serve step 1, which gets them spread as props, and step 2, which gets them
  // under shorter names. The time is read here and sent along, which keeps the reducer pure: React
  // may run a reducer twice.
  const variableOps = {
    onAddVariable: () => dispatch({ type: 'variableAdded', now: Date.now() }),
    onUpdateVariable: (index: number, field: string, value: unknown) => dispatch({ type: 'variableChanged', index, field, value }),
    onDeleteVariable: (index: number) => dispatch({ type: 'variableDeleted', index }),
    onAddOption: (index: number) => dispatch({ type: 'optionAdded', index }),
    onUpdateOption: (index: number, optionIndex: number, value: VariableOption) => dispatch({ type: 'optionChanged', index, optionIndex, value }),
    onDeleteOption: (index: number, optionIndex: number) => dispatch({ type: 'optionDeleted', index, optionIndex }),
  };

  const costOps = {
    onAdd: (costType: CostType, sectionId?: string | null) => {
      dispatch({ type: 'costAdded', costType, sectionId, now: Date.now() });
      // The new card goes at the end, so the body scrolls to its bottom once the card is in place.
      // The element is read when the timer fires, and scrollTo is called optionally because some
      // test DOMs do not implement it.
      timers.current.push(
        setTimeout(() => {
          const body = bodyRef.current;
          if (body) body.scrollTo?.({ top: body.scrollHeight, behavior: 'smooth' });
        }, SCROLL_AFTER_ADD_MS),
      );
    },
    onUpdate: (index: number, field: string, value: unknown) => dispatch({ type: 'costChanged', index, field, value }),
    onDelete: (index: number) => dispatch({ type: 'costDeleted', index }),
    onAddSection: () => dispatch({ type: 'sectionAdded', now: Date.now() }),
    onUpdateSection: (index: number, field: string, value: unknown) => dispatch({ type: 'sectionChanged', index, field, value }),
    onDeleteSection: (index: number) => dispatch({ type: 'sectionDeleted', index }),
  };

  const handleFileUpload = (e: ChangeEvent<HTMLInputElement>) => {
    // Copies the files into an array first: resetting the input at the end of this handler empties
    // its own list.
    const chosen = Array.from(e.target.files ?? []);
    const accepted = chosen.filter((f) => f.type === 'application/pdf' && f.size <= MAX_PDF_BYTES);
    if (accepted.length) {
      const at = new Date().toISOString();
      // The random number is written in base 36 without its leading "0." and cut to 9 characters.
      // Short results are padded: 0.5 gives "i", which becomes "i00000000".
      dispatch({ type: 'filesAdded', files: accepted.map((file) => ({ id: Math.random().toString(36).slice(2, 11).padEnd(9, '0'), name: file.name, size: file.size, file, uploadedAt: at })) });
    }
    // One message covers the whole choice. With three files chosen and one accepted, that one is
    // added and the alert appears once.
    if (accepted.length < chosen.length) window.alert('Solo se permiten archivos PDF de hasta 10MB');
    // Browsers fire no change event when the same file is picked again, so the value is cleared to
    // let a removed file be added once more.
    e.target.value = '';
  };
  const handleRemoveFile = (id: string) => dispatch({ type: 'fileRemoved', id });

  // The state changes first, so the notice disappears even if the write to storage fails.
  const dismissBlockingNotice = () => {
    dispatch({ type: 'blockingNoticeDismissed' });
    try {
      window.localStorage.setItem(BLOCKING_NOTICE_KEY, 'true');
    } catch {
      // storage refused: the notice stays away for this wizard only
    }
  };

  // The promotions stored from step 4 may name the service by a placeholder until it has a row.
  const replaceServicePlaceholder = async (business: string, rowId: string, ids: readonly string[]) => {
    // Nothing was stored from step 4, so there is no reference to repair and no request is sent.
    if (ids.length === 0) return;
    try {
      const read = await readPromotionTargets(business, [...ids]);
      if (read.error) throw read.error;
      for (const p of read.data ?? []) {
        // An empty result means that this promotion has nothing to replace, so it is left
        // unwritten.
        const next = replacePlaceholder(p.product_ids, rowId);
        if (!next) continue;
        const w = await updatePromotionTargets(business, p.id, next);
        // A failed write is logged and the loop goes on to the next promotion. The calculator is
        // already stored by now, so a problem here must not be reported as a failed save.
        if (w.error) console.error('Error updating promotion targets:', w.error);
      }
    } catch (e) {
      console.error('Error updating promotion targets:', e);
    }
  };

  const save = async () => {
    dispatch({ type: 'saveStarted', audience });
    try {
      // Built inside the try block, so an exception while assembling the record also ends in the
      // error banner.
      const record = buildRecord(form, businessId);
      // The id decides: with one the existing row is updated, without one a new row is inserted.
      const result = calculator?.id ? await updateCalculator(calculator.id, record) : await insertCalculator(record);
      if (result.error) throw result.error;
      // A new calculator gets its id from the reply. For an edited one the known id is used if the
      // reply carries none.
      const rowId = typeof result.data?.id === 'string' ? result.data.id : calculator?.id;
      // Awaited before the caches are invalidated, so the lists read afterwards already contain
      // the real row id instead of the placeholder.
      if (rowId && businessId) await replaceServicePlaceholder(businessId, rowId, state.storedHere);
      if (businessId) {
        // The calculators a promotion may name changed, and so did the targets of the promotions stored here.
        void cache.invalidateQueries({ queryKey: catalogKeys.serviceCalculators(businessId) });
        if (state.storedHere.length > 0) void promotionsChanged(cache, businessId);
      }
      // The parent hears of the save before it is asked to close, so it can refresh its list while
      // the wizard is still mounted.
      onSave?.();
      onClose();
      dispatch({ type: 'saved' });
    } catch (e) {
      console.error('Error saving calculator:', e);
      // The wizard stays open with everything entered, and the message gives the user a reason to
      // act on before trying again.
      dispatch({ type: 'saveFailed', message: serviceErrorText(e) || 'Error desconocido' });
    }
  };

  // A failed step or save puts the focus on its first wrong field, in view.
  useEffect(() => {
    // Runs after the render that marked the fields, so there is something to find. A general error
    // has no field of its own and is shown as a banner, so the focus stays where it is.
    if (Object.keys(errors).length && !errors.general) focusFirstWrong(bodyRef.current);
  }, [errors]);

  let body = null;
  // Just the current step is mounted. Anything that has to outlive a step change, such as the
  // files or the half-typed custom system, therefore comes from the reducer.
  if (step === 1) {
    body = (
      <ServiceDefinitionStep
        formData={form}
        setFormData={setForm}
        errors={errors}
        showUnitsModal={state.unitsDialogOpen}
        setShowUnitsModal={(open) => dispatch({ type: open ? 'unitsDialogOpened' : 'unitsDialogClosed' })}
        tempReferenceUnits={state.unitsDraft}
        setTempReferenceUnits={(units) => dispatch({ type: 'unitsEdited', units })}
        fileInputRef={fileInputRef}
        uploadedFiles={state.files}
        handleFileUpload={handleFileUpload}
        handleRemoveFile={handleRemoveFile}
        showCategorySelector={showCategorySelector}
        currentExamples={currentExamples}
        customSystems={state.customSystems}
        setCustomSystems={setCustomSystems}
        newCustomSystem={state.newCustomSystem}
        setNewCustomSystem={(text) => dispatch({ type: 'customSystemTyped', text })}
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
    // The sections are passed separately because they are wizard state beside the form; the costs
    // inside the form refer to them by id.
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
    // loadPromotions goes down as a callback so that the step can ask for a new read after storing
    // a promotion, which is how the new ones get noticed.
    body = (
      <PromotionStep
        formData={form}
        setFormData={setForm}
        promotionMode={state.promotionMode}
        setPromotionMode={(mode) => dispatch({ type: 'promotionModeChosen', mode })}
        selectedPromotion={state.selectedPromotion}
        setSelectedPromotion={(id) => dispatch({ type: 'promotionChosen', id })}
        promotions={promotions}
        currentBusiness={currentBusiness}
        loadPromotions={loadPromotions}
      />
    );
  } else if (step === 5) {
    // The time for applying brand colours is again taken here and sent with the action, not read
    // in the reducer.
    body = (
      <QuoteTemplateStep
        formData={form}
        setFormData={setForm}
        editorTab={state.editorTab}
        setEditorTab={(tab) => dispatch({ type: 'editorTabChosen', tab })}
        contactVariables={CONTACT_VARIABLES}
        businessVariables={BUSINESS_VARIABLES}
        serviceVariables={SERVICE_VARIABLES}
        insertVariable={(key, field) => dispatch({ type: 'variableKeyInserted', key, field })}
        brandColors={state.brandColors}
        setBrandColors={setBrandColors}
        showBrandColorPicker={state.brandColorPickerOpen}
        setShowBrandColorPicker={(open) => dispatch({ type: 'brandColorPickerToggled', open })}
        applyBrandColors={() => dispatch({ type: 'brandColorsApplied', now: new Date() })}
        currentBusiness={currentBusiness}
        editor={editor}
        products={products}
        productImages={productImages}
      />
    );
  }

  // The units dialog and the notice are drawn after the steps, inside the same panel. The dialog
  // edits a draft; closing it drops the draft, and only applying can bring it into the form. While
  // a save is running its button is disabled, which prevents a second insert.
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
        <Button onClick={() => dispatch({ type: 'stepMoved', direction: 'back', audience })} disabled={step === 1} className="rounded-lg border border-gray-300 px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-50">
          Anterior
        </Button>
        {step < LAST_STEP ? (
          <Button onClick={() => dispatch({ type: 'stepMoved', direction: 'next', audience })} variant="accent">
            Siguiente
          </Button>
        ) : (
          <Button onClick={() => void save()} disabled={saving} className="rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700 disabled:opacity-60">
            {saving ? 'Guardando...' : 'Guardar Calculadora'}
          </Button>
        )}
      </div>
      {state.unitsDialogOpen && (
        <ReferenceUnitsDialog
          units={state.unitsDraft}
          setUnits={(units) => dispatch({ type: 'unitsEdited', units })}
          examples={currentExamples}
          showBlockingNotice={state.blockingNotice}
          onDismissBlockingNotice={dismissBlockingNotice}
          onClose={() => dispatch({ type: 'unitsDialogClosed' })}
          onApply={() => dispatch({ type: 'unitsApplied' })}
        />
      )}
      {notice && <ValidationNotice text={notice} onClose={() => dispatch({ type: 'noticeClosed' })} />}
    </PanelDialog>
  );
}

export default ServiceCalculatorModal;
