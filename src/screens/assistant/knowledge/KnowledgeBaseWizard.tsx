/*
 * Holds the multi-step dialog as one reducer state plus a cached read of the business's stored
 * row. Opening starts the read, its settled result is dispatched into the reducer, and title,
 * body, footer and progress bar are then derived from that state on each render. Child steps keep
 * nothing here themselves: they get slices of the state and dispatch actions back through
 * callbacks. Saving builds a row from the state, writes it, updates the cached entry and marks
 * that entry as already applied, so the wizard doesn't load its own write again.
 */
import { useCallback, useEffect, useId, useMemo, useReducer, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { BookOpen, ChevronLeft, Loader2, X } from 'lucide-react';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Button, Dialog } from '@/shared/ui';
import { entryOf, summaryOf, type AnswerEntry } from './answers.ts';
import { upsertKnowledgeRow } from './api.ts';
import { knowledgeRowQuery, knowledgeStored } from './queries.ts';
import { knowledgeKeys } from '@/shared/onboarding/knowledgeCheck';
import { EditView } from './EditView.tsx';
import { FormIntroStep } from './FormIntroStep.tsx';
import { accentGradient, palette } from './palette.ts';
import { PathChoiceStep } from './PathChoiceStep.tsx';
import { resolveQuestionnaire } from './questionnaires.ts';
import { QuestionStep } from './QuestionStep.tsx';
import { stripQuestionTag } from './questionTag.ts';
import { ReviewStep } from './ReviewStep.tsx';
import { ReadOnlyView } from './ReadOnlyView.tsx';
import { summarizeKnowledgeUrls } from './summarizeKnowledgeUrls.ts';
import { WebReadingStep } from './WebReadingStep.tsx';
import { WebReadyStep } from './WebReadyStep.tsx';
import { canAdvance, canSave, currentQuestion, initialWizardState, rowToSave, wizardReducer, type WizardState } from './wizardState.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface KnowledgeBaseWizardProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * With no id, the stored row is neither read nor written.
   */
  businessId: string | null | undefined;
  /**
   * Selects the list of questions and is also handed to the builder of the saved row.
   */
  categorySlug: string;
  /**
   * Runs after a successful write and before onClose, in the enforced mode too.
   */
  onCompleted?: () => void;
  /** Mandatory mode: only "Cancelar" of the edit view closes, and a save does not. */
  enforced?: boolean;
  /** The member may only look at the settings: the stored knowledge is shown, with nothing to change or save. */
  readOnly?: boolean;
}

/**
 * Shown when a failed web summary yields no text of its own from serviceErrorText.
 */
const SUMMARY_FALLBACK = 'No se pudo analizar las URLs. Intentá de nuevo.';

/**
 * The order of the checks matters: read-only wins over editing, and editing wins over path and
 * step, the same precedence that the body and the footer follow. On the questionnaire path the
 * title is the question's label without its tag, and once no question is current it falls to the
 * review title.
 */
function stepTitle(state: WizardState, questions: readonly KnowledgeQuestion[], readOnly: boolean): string {
  if (readOnly) return 'Tu base de conocimiento';
  if (state.editing) return 'Editar base de conocimiento';
  if (state.step === 0) return 'Configurá tu agente';
  if (state.path === 'orvi') return state.step === 1 ? 'Orvi aprende de tu web' : 'Base lista';
  if (state.step === 1) return 'Antes de empezar';
  const q = currentQuestion(state, questions);
  return q ? stripQuestionTag(q.label) : 'Revisión final';
}

/**
 * The dialog that fills the business's knowledge base, by reading its web pages or by the
 * questionnaire of its trade, and keeps it in the business's one row. Its state lives while the
 * host keeps it mounted, also while it is closed.
 */
export function KnowledgeBaseWizard({ isOpen, onClose, businessId, categorySlug, onCompleted, enforced = false, readOnly = false }: KnowledgeBaseWizardProps) {
  const [state, dispatch] = useReducer(wizardReducer, initialWizardState);
  // The state belongs to one business: a host that keeps the wizard across a switch gets a fresh one.
  const [heldFor, setHeldFor] = useState(businessId);
  // Setting state during render makes React run this component again at once, before the children
  // render, so the previous business's answers are never painted under the new one. Updating
  // heldFor makes the condition false on that second pass; without it the render would loop.
  if (heldFor !== businessId) {
    setHeldFor(businessId);
    dispatch({ type: 'forBusiness' });
  }
  // The length of this list drives the step numbering below: step 0 is the path choice, step 1 the
  // introduction, steps 2 to n + 1 the questions and n + 2 the review.
  const questions = useMemo(() => resolveQuestionnaire(categorySlug), [categorySlug]);
  const n = questions.length;
  // Ties the dialog to its heading, and lets the focus effect find that heading when a step has no
  // field.
  const titleId = useId();

  useEscapeKey(isOpen, onClose, enforced);

  // Each opening reads the stored row again and puts it in the wizard once the read settles
  // (a failed read, as no row: what was typed stays).
  const cache = useQueryClient();
  // The empty string only fills the query key while there is no business; enabled keeps that query
  // from running.
  const stored = useQuery({ ...knowledgeRowQuery(businessId ?? ''), enabled: isOpen && !!businessId });
  // A stamp for the latest finished read, or 0 while one is running or none has finished. Taking
  // the later of the two times lets a failure after a success count as new: data from 1000 and an
  // error at 2000 give 2000, which differs from an applied 1000.
  const settledAt = !stored.isFetching && (stored.isSuccess || stored.isError) ? Math.max(stored.dataUpdatedAt, stored.errorUpdatedAt) : 0;
  const [appliedAt, setAppliedAt] = useState(0);
  // Each settled read is applied once: recording its stamp in the same pass makes the comparison
  // fail on the next render. The isOpen check matters because cached data can already be settled
  // while the dialog is closed.
  if (isOpen && businessId && settledAt !== 0 && settledAt !== appliedAt) {
    setAppliedAt(settledAt);
    dispatch({ type: 'loaded', row: stored.isSuccess ? stored.data : null });
  }
  // A refetch while open counts as loading too. Body and footer are then hidden, so nothing can be
  // edited or saved just before the row read is put into the state.
  const loading = state.loading || (isOpen && stored.isFetching);
  // Each new step takes the focus to its first field, else its title: the button pressed may be
  // gone or disabled on the step it led to, which would drop the focus to the page.
  const bodyRef = useRef<HTMLDivElement>(null);
  // Key of the step last handled by the focus effect; null means that none has been shown since
  // the dialog opened.
  const shownStep = useRef<string | null>(null);
  // Changes with the step, the path or the switch to editing, for instance from form-2 to form-3,
  // but not while typing, so the effect below doesn't pull the focus away from a field in use.
  const stepKey = `${state.editing ? 'edit' : state.path}-${state.step}`;
  useEffect(() => {
    if (!isOpen) {
      // Forgetting the step on close makes the next opening count as a first showing again, even
      // when it lands on the same step.
      shownStep.current = null;
      return;
    }
    // While the spinner is up the step's fields aren't in the document. Leaving before the key is
    // recorded lets the effect handle the step once loading ends.
    if (loading) return;
    // Has to be read before the ref is overwritten below, or no showing would ever look like the
    // first.
    const first = shownStep.current === null;
    if (shownStep.current === stepKey) return;
    shownStep.current = stepKey;
    // On opening the dialog frame places the focus itself.
    if (first) return;
    const field = bodyRef.current?.querySelector<HTMLElement>('input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled])');
    if (field) {
      field.focus();
      return;
    }
    const title = document.getElementById(titleId);
    if (title) {
      // A heading can't take focus by default; -1 lets a script focus it without adding it to the
      // Tab order.
      title.tabIndex = -1;
      title.focus();
    }
  }, [isOpen, loading, stepKey, titleId]);


  // Sends the current addresses to be summarized and reports start, result or failure to the
  // reducer. The list is held in a constant and goes along with the result, so the reducer learns
  // which addresses the summary was made from, even if they were edited during the wait.
  const summarizeWeb = useCallback(async () => {
    const addresses = state.addresses;
    if (addresses.length === 0) return;
    dispatch({ type: 'summarizeStart' });
    try {
      const summary = await summarizeKnowledgeUrls({ urls: addresses, businessId });
      dispatch({ type: 'summarizeDone', addresses, summary });
    } catch (e) {
      console.error('❌ No se pudo resumir la web:', e);
      // The || also covers an empty text, so the message handed to the reducer is not blank.
      const message = serviceErrorText(e) || SUMMARY_FALLBACK;
      dispatch({ type: 'summarizeFailed', message });
    }
  }, [state.addresses, businessId]);

  // Writes the whole wizard state as the business's row. The steps after the write run only on
  // success, in this order: cache entry, applied stamp, onCompleted, then closing.
  const save = async () => {
    if (!businessId || readOnly) return;
    dispatch({ type: 'saveStart' });
    try {
      const row = rowToSave(state, questions, businessId, categorySlug, new Date());
      const { error } = await upsertKnowledgeRow(row);
      // A refused write comes back as a value, not as an exception. Returning here leaves the
      // cache untouched and the dialog open with its answers in place.
      if (error) {
        console.error('Error saving onboarding Q&A:', error);
        return;
      }
      // The entry now holds what was written; it is not put into the wizard again.
      knowledgeStored(cache, businessId, { answers: row.answers, disclaimer_accepted: row.disclaimer_accepted, completed: row.completed });
      // Must come after knowledgeStored, since it reads the stamp the entry carries once written.
      // With an older stamp, the render check would see a new read and dispatch the row into the
      // wizard again.
      setAppliedAt(cache.getQueryState(knowledgeKeys.row(businessId))?.dataUpdatedAt ?? 0);
      onCompleted?.();
      if (!enforced) onClose();
    } finally {
      // Runs after the early return and after a throw as well, so the save button doesn't stay
      // locked in its saving state.
      dispatch({ type: 'saveEnd' });
    }
  };

  // Must stay below every hook: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!isOpen) return null;

  const setEntry = (key: string, entry: AnswerEntry) => dispatch({ type: 'setEntry', key, entry });
  const summary = summaryOf(state.answers);
  const question = currentQuestion(state, questions);
  // True only when a question is on screen; it decides whether the progress bar is drawn.
  const questionStep = !readOnly && !state.editing && question !== null;
  // Shared by the edit view and the web reading step, so both change addresses and summary through
  // the same actions.
  const webHandlers = {
    onAddresses: (addresses: string[]) => dispatch({ type: 'setAddresses', addresses }),
    onSummarize: () => void summarizeWeb(),
    onSummary: (s: string) => dispatch({ type: 'setSummary', summary: s }),
    onToggleEditor: () => dispatch({ type: 'toggleSummaryEditor' }),
    onOpenEditor: () => dispatch({ type: 'openSummaryEditor' }),
  };

  // Picks the view for the current state, most specific mode first. Past the web path's branch
  // only the questionnaire remains, and there a missing current question means the review.
  const body = () => {
    if (readOnly) return <ReadOnlyView questions={questions} answers={state.answers} addresses={state.addresses} />;
    if (state.editing) {
      return (
        <EditView
          state={state}
          questions={questions}
          businessId={businessId}
          {...webHandlers}
          onToggleRow={(key) => dispatch({ type: 'toggleRow', key })}
          onEntry={setEntry}
          onStartOver={() => dispatch({ type: 'startOver' })}
        />
      );
    }
    if (state.step === 0) return <PathChoiceStep path={state.path} onChoose={(path) => dispatch({ type: 'choosePath', path })} />;
    if (state.path === 'orvi') {
      return state.step === 1 ? (
        <WebReadingStep
          addresses={state.addresses}
          summary={summary}
          summarizing={state.summarizing}
          summaryDone={state.summaryDone}
          summaryError={state.summaryError}
          editorOpen={state.summaryEditorOpen}
          disclaimerAccepted={state.disclaimerAccepted}
          onDisclaimer={(accepted) => dispatch({ type: 'setDisclaimer', accepted })}
          {...webHandlers}
        />
      ) : (
        <WebReadyStep summary={summary} />
      );
    }
    if (state.step === 1) return <FormIntroStep disclaimerAccepted={state.disclaimerAccepted} onDisclaimer={(accepted) => dispatch({ type: 'setDisclaimer', accepted })} />;
    // Keying the step by question makes React mount a fresh one for each question, so local state
    // in its fields can't carry over to the next. The position counts from 1: step 2 passes 1.
    if (question) {
      return (
        <QuestionStep
          key={question.key}
          question={question}
          position={state.step - 1}
          count={n}
          value={entryOf(state.answers, question.key)}
          onChange={(entry) => setEntry(question.key, entry)}
          businessId={businessId}
        />
      );
    }
    return <ReviewStep questions={questions} answers={state.answers} />;
  };

  const primary = 'inline-flex items-center gap-2 rounded-xl px-5 py-2.5 text-sm font-semibold text-white disabled:cursor-not-allowed disabled:opacity-50';
  // The edit view may save at any time except during a running save; the guided steps also need
  // canSave to hold.
  const saveButton = (label: string) => (
    <Button className={primary} style={{ background: accentGradient }} disabled={state.saving || (!state.editing && !canSave(state, questions))} onClick={() => void save()}>
      {state.saving ? (
        <>
          <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> Guardando...
        </>
      ) : (
        label
      )}
    </Button>
  );
  const forward = (label: string, background: string) => (
    <Button className={primary} style={{ background }} disabled={!canAdvance(state, questions)} onClick={() => dispatch({ type: 'forward' })}>
      {label}
    </Button>
  );

  // With five questions, steps 1 to 5 show "Siguiente", step 6, the last question, shows
  // "Revisar", and step 7, the review, shows the save button. The web path saves right after its
  // reading step.
  const forwardButton = () => {
    if (state.step === 0) return forward('Siguiente', state.path === 'orvi' ? accentGradient : palette.formAccent);
    if (state.path === 'orvi') return state.step === 1 ? forward('Usar esta base', accentGradient) : saveButton('Guardar y activar');
    if (state.step <= n) return forward('Siguiente', palette.formAccent);
    if (state.step === n + 1) return forward('Revisar', accentGradient);
    return saveButton('Guardar y activar');
  };

  const footer = () => {
    if (readOnly) {
      return (
        <Button onClick={onClose} className="ml-auto rounded-xl border px-4 py-2.5 text-sm font-medium" style={{ borderColor: palette.line, color: palette.text }}>
          Cerrar
        </Button>
      );
    }
    // In enforced mode this cancel button is the dialog's remaining way to call onClose by click,
    // since the header's cross and the backdrop handler are withheld.
    if (state.editing) {
      return (
        <>
          <Button onClick={onClose} className="rounded-xl border px-4 py-2.5 text-sm font-medium" style={{ borderColor: palette.line, color: palette.text }}>
            Cancelar
          </Button>
          {saveButton('Guardar cambios')}
        </>
      );
    }
    // On step 0 the back button is made invisible instead of being removed, so it keeps its room
    // in the row and the forward button stays at the right. The dots stand for steps 0 to n + 1:
    // five questions give seven.
    return (
      <>
        <Button
          onClick={() => dispatch({ type: 'back' })}
          disabled={state.step === 0}
          className={`inline-flex items-center gap-1 rounded-xl px-3 py-2.5 text-sm font-medium ${state.step === 0 ? 'invisible' : ''}`}
          style={{ color: palette.muted }}
        >
          <ChevronLeft aria-hidden="true" className="h-4 w-4" /> Atrás
        </Button>
        {state.path === 'form' && (
          <div className="flex items-center gap-1.5" aria-hidden="true" data-testid="wizard-dots">
            {Array.from({ length: n + 2 }, (_, i) => (
              <span
                key={i}
                data-dot={i === state.step ? 'current' : i < state.step ? 'done' : 'ahead'}
                className={`h-2 rounded-full transition-all ${i === state.step ? 'w-6' : 'w-2'}`}
                style={{ background: i <= state.step ? palette.accent : palette.quiet }}
              />
            ))}
          </div>
        )}
        {forwardButton()}
      </>
    );
  };

  // Counts the question on screen as done: with five questions, step 3 gives 2 / 5, so 40, and
  // step 6 gives 100. The division is reached only when a question exists, so n is not 0 there.
  const percent = questionStep ? Math.round(((state.step - 1) / n) * 100) : 0;

  // The enforced flag has to be honoured at each exit: here the backdrop handler is dropped and
  // the header's cross left out, while the Escape hook receives the same flag above.
  return (
    <Dialog titleId={titleId} className="flex max-h-[90vh] w-full max-w-2xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl" onBackdropClick={enforced ? undefined : onClose}>
      <div className="shrink-0 border-b px-5 py-4" style={{ borderColor: palette.line }}>
        <div className="flex items-start justify-between gap-3">
          <div className="flex items-center gap-3">
            <span className="flex h-10 w-10 items-center justify-center rounded-xl text-white" style={{ background: accentGradient }}>
              <BookOpen aria-hidden="true" className="h-5 w-5" />
            </span>
            <div>
              <p className="text-[11px] font-semibold uppercase tracking-wider" style={{ color: palette.muted }}>
                Base de Conocimiento
              </p>
              <h2 id={titleId} className="text-lg font-semibold" style={{ color: palette.text }}>
                {stepTitle(state, questions, readOnly)}
              </h2>
            </div>
          </div>
          {!enforced && (
            <Button aria-label="Cerrar" onClick={onClose} className="rounded p-1 hover:bg-gray-100" style={{ color: palette.muted }}>
              <X aria-hidden="true" className="h-5 w-5" />
            </Button>
          )}
        </div>
        {questionStep && (
          <div
            className="mt-3 h-1.5 overflow-hidden rounded-full"
            style={{ background: palette.quiet }}
            role="progressbar"
            aria-label="Progreso del cuestionario"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="h-full rounded-full transition-all" style={{ width: `${percent}%`, background: accentGradient }} />
          </div>
        )}
      </div>
      {enforced && (
        <p className="shrink-0 bg-amber-50 px-5 py-2 text-sm text-amber-800">Completar la base de conocimiento es necesario para activar tu agente.</p>
      )}
      <div ref={bodyRef} className="min-h-0 flex-1 overflow-y-auto px-5 py-4">
        {loading ? (
          <div className="flex justify-center py-12" style={{ color: palette.accent }}>
            <Loader2 role="status" aria-label="Cargando base de conocimiento" className="h-8 w-8 animate-spin" />
          </div>
        ) : (
          body()
        )}
      </div>
      {!loading && (
        <div className="flex shrink-0 items-center justify-between gap-3 border-t px-5 py-3" style={{ borderColor: palette.line }}>
          {footer()}
        </div>
      )}
    </Dialog>
  );
}
