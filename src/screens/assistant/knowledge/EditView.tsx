/*
 * Shows a finished knowledge base for editing, in one of two forms chosen by state.path: the
 * addresses and summary learnt from the web, or one collapsible row per question. Nothing is kept
 * here. What is displayed comes from the wizard state passed in, and each change leaves through a
 * callback, to come back as new state on a later render. Which row is open and whether the summary
 * editor is open belong to that state as well.
 */
import { ChevronDown, RotateCcw, ShieldCheck } from 'lucide-react';
import { answerMark, answerText, entryOf, summaryOf, summaryPreview, type AnswerEntry, type AnswersMap } from './answers.ts';
import { AnswerMarkIcon } from './AnswerMarkIcon.tsx';
import { KnowledgeQuestionField } from './KnowledgeQuestionField.tsx';
import { KnowledgeUrlList } from './KnowledgeUrlList.tsx';
import { NotApplicableBox } from './NotApplicableBox.tsx';
import { palette } from './palette.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { stripQuestionTag } from './questionTag.ts';
import { SummaryErrorBox } from './SummaryErrorBox.tsx';
import type { WizardState } from './wizardState.ts';
import { Button } from '@/shared/ui';

/**
 * The callbacks fall into two groups: the address and summary ones serve the web form, the row and
 * entry ones serve the list of questions. Starting over is offered under both.
 */
export interface EditViewProps {
  state: WizardState;
  questions: readonly KnowledgeQuestion[];
  businessId: string | null | undefined;
  onAddresses: (addresses: string[]) => void;
  /**
   * Serves both the first reading and the retry in the error box, so it has to cope with being
   * called again after a failure.
   */
  onSummarize: () => void;
  /**
   * Receives the whole text of the editor on each keystroke, not a difference.
   */
  onSummary: (summary: string) => void;
  onToggleEditor: () => void;
  /**
   * Called by a tap on the preview, whereas onToggleEditor belongs to the small link that both
   * opens and closes.
   */
  onOpenEditor: () => void;
  onToggleRow: (key: string) => void;
  /**
   * Replaces the entry under that key. The question field and the "not applicable" box both report
   * through it, so an entry must carry the answer and the flag together.
   */
  onEntry: (key: string, entry: AnswerEntry) => void;
  onStartOver: () => void;
}

/**
 * Takes the full props of the view, though it reads only those of the web form, so that EditView
 * can pass its own along unchanged.
 */
function WebKnowledge({ state, onAddresses, onSummarize, onSummary, onToggleEditor, onOpenEditor }: EditViewProps) {
  // Derived from the stored answers on each render and used as the textarea's value, so typed text
  // appears only once onSummary has put it into the state. With an empty summary neither the
  // preview nor the editor is shown, just the address list and a possible error.
  const summary = summaryOf(state.answers);
  return (
    <div className="space-y-3">
      <h3 className="font-semibold" style={{ color: palette.text }}>
        URLs analizadas
      </h3>
      <KnowledgeUrlList urls={state.addresses} onChange={onAddresses} onSummarize={onSummarize} summarizing={state.summarizing} summaryDone={state.summaryDone} />
      {summary !== '' && (
        <div className="space-y-2">
          <div className="flex items-center justify-between">
            <h3 className="font-semibold" style={{ color: palette.text }}>
              Lo que Orvi aprendió
            </h3>
            <Button onClick={onToggleEditor} className="text-xs font-semibold underline" style={{ color: palette.accent }}>
              {state.summaryEditorOpen ? 'Cerrar editor' : 'Editar'}
            </Button>
          </div>
          {state.summaryEditorOpen ? (
            <textarea
              rows={10}
              aria-label="Resumen de Orvi"
              value={summary}
              placeholder="Editá el resumen de Orvi…"
              onChange={(e) => onSummary(e.target.value)}
              className="w-full resize-y rounded-lg border px-3 py-2 text-sm"
              style={{ borderColor: palette.line }}
            />
          ) : (
            <Button onClick={onOpenEditor} className="block w-full rounded-lg border p-3 text-left" style={{ borderColor: palette.line, background: palette.surface }}>
              <span className="whitespace-pre-line text-sm" style={{ color: palette.text }} data-testid="summary-preview">
                {summaryPreview(summary)}
              </span>
              <span className="mt-1 block text-xs" style={{ color: palette.muted }}>
                Tocá para ver completo y editar
              </span>
            </Button>
          )}
        </div>
      )}
      {state.summaryError !== null && <SummaryErrorBox message={state.summaryError} onRetry={onSummarize} summarizing={state.summarizing} hasAddresses={state.addresses.length > 0} />}
    </div>
  );
}

/**
 * The parent decides whether the row is open. Open, it holds the question's field and, except for
 * file uploads, the "not applicable" box; closed, it shows at most two lines of the stored answer.
 */
function AnswerRow({ question, entry, open, onToggle, onChange, businessId }: {
  question: KnowledgeQuestion;
  entry: AnswerEntry | undefined;
  open: boolean;
  onToggle: () => void;
  onChange: (entry: AnswerEntry) => void;
  businessId: string | null | undefined;
}) {
  const mark = answerMark(entry);
  // Turns the label red, in step with the red cross that AnswerMarkIcon draws for the same case.
  // An empty optional question keeps the normal colour and gets a grey dot; a question marked not
  // applicable is not missing.
  const missing = mark === 'empty' && question.required;
  // Only the heading loses its tag: the question goes on to its field with the label as it was.
  const label = stripQuestionTag(question.label);
  // The flag wins over a leftover answer: { answer: 'Postre', not_applicable: true } gives an
  // empty text, and so does an entry that is absent or has a null, undefined or empty answer. {
  // answer: 'Postre' } alone goes through answerText. An empty text leaves the closed row without
  // its second paragraph.
  const shown = entry && entry.not_applicable !== true && entry.answer !== undefined && entry.answer !== null && entry.answer !== '' ? answerText(entry.answer) : '';
  return (
    <li className="rounded-xl border" style={{ borderColor: open ? palette.formAccent : palette.line }} data-edit-row={question.key}>
      <Button aria-expanded={open} onClick={onToggle} className="flex w-full items-center gap-2 p-3 text-left text-sm">
        <AnswerMarkIcon mark={mark} variant="edit" required={question.required} />
        <span className={`min-w-0 flex-1 ${missing ? 'text-red-600' : ''}`} style={missing ? undefined : { color: palette.text }}>
          {label}
        </span>
        <ChevronDown aria-hidden="true" className={`h-4 w-4 shrink-0 transition-transform ${open ? 'rotate-180' : ''}`} style={{ color: palette.muted }} />
      </Button>
      {open ? (
        <div className="border-t p-3" style={{ borderColor: palette.line }}>
          <KnowledgeQuestionField question={question} value={entry} onChange={onChange} businessId={businessId} />
          {question.type !== 'file_upload' && <NotApplicableBox value={entry} onChange={onChange} />}
        </div>
      ) : (
        shown !== '' && (
          <p className="line-clamp-2 px-3 pb-3 text-xs" style={{ color: palette.muted }}>
            {shown}
          </p>
        )
      )}
    </li>
  );
}

/** The edit view of a finished knowledge base: what is stored, to change, add to or start afresh. */
export function EditView(props: EditViewProps) {
  // Rows follow the order of the questions, not that of the stored answers, so a stored key
  // without a matching question gets no row. As openRow holds a single key, opening one row closes
  // the other.
  const { state, questions, businessId, onToggleRow, onEntry, onStartOver } = props;
  return (
    <div className="space-y-4">
      <div className="rounded-xl border border-green-200 bg-green-50 p-3">
        <p className="flex items-center gap-2 text-sm font-semibold text-green-800">
          <ShieldCheck aria-hidden="true" className="h-4 w-4" /> Base de conocimiento activa
        </p>
        <p className="mt-1 text-sm text-green-900">Tu agente ya está usando esta información para responder. Podés editar, agregar o quitar contenido en cualquier momento.</p>
      </div>
      {state.path === 'orvi' ? (
        <WebKnowledge {...props} />
      ) : (
        <div className="space-y-2">
          <h3 className="font-semibold" style={{ color: palette.text }}>
            Respuestas cargadas
          </h3>
          <ul className="space-y-2">
            {questions.map((q) => (
              <AnswerRow
                key={q.key}
                question={q}
                entry={entryOf(state.answers as AnswersMap, q.key)}
                open={state.openRow === q.key}
                onToggle={() => onToggleRow(q.key)}
                onChange={(entry) => onEntry(q.key, entry)}
                businessId={businessId}
              />
            ))}
          </ul>
        </div>
      )}
      <Button onClick={onStartOver} className="inline-flex items-center gap-1.5 text-sm font-medium underline" style={{ color: palette.muted }}>
        <RotateCcw aria-hidden="true" className="h-4 w-4" /> Empezar de cero
      </Button>
    </div>
  );
}
