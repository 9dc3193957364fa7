/*
 * Two cards share this tab: one draws the report text, the other filters the questions and lets a
 * member answer them. Filters, the open row and the draft live in the tab component, while each
 * row receives them as props and reports back through callbacks. An answer goes from the row's
 * input to `send`, then to the parent's `onAnswer`, and its boolean result decides whether the
 * editor closes. Since the id and the draft are single values, the design allows one open editor
 * at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { Loader2, RefreshCw, Sparkles } from 'lucide-react';
import { dashedDayMonthTime, longMonthDate } from '@/shared/dates';
import { filterQuestions, webAddress } from './format.ts';
import { linkifyText, renderQuestionsReport } from './RichText.tsx';
import type { MlListing, MlQuestion } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Button } from '@/shared/ui';

interface Props {
  questions: MlQuestion[];
  listings: MlListing[];
  /**
   * The first fetch of the questions, apart from `syncing`, which is a sync under way. Either one
   * replaces the list with a line of text, and `syncing` wins the wording when both are set.
   */
  loading: boolean;
  syncing: boolean;
  onSync(): void;
  reportText: string;
  /**
   * When null, the card's title is shown without its "Reporte al ..." part.
   */
  reportDate: string | null;
  generating: boolean;
  onGenerate(): void;
  /**
   * Must resolve to true only when the answer went through: true closes the editor and clears the
   * draft, while false leaves both in place so the member can try again without retyping.
   */
  onAnswer(questionId: string, text: string): Promise<boolean>;
  /** The member may synchronise and make the report (`manage_settings`). */
  canManage: boolean;
  /** The member may answer buyers (`reply_conversations`). */
  canAnswer: boolean;
}

type StateFilter = 'all' | 'pending' | 'answered';

/** The questions tab: the AI report card and the buyers' pre-sale questions. */
export function QuestionsTab(p: Props) {
  const [stateFilter, setStateFilter] = useState<StateFilter>('all');
  const [listingFilter, setListingFilter] = useState('all');
  // Holds the question's id from `metadata.question_id` as a string, not the row's own `id`. Ids
  // are put through `String` on both sides of the comparison, so 123 and "123" match. Null means
  // no editor is open.
  const [answeringId, setAnsweringId] = useState<string | null>(null);
  // Kept here and not in the row because the list is taken off the page during a sync. The rows
  // are destroyed then, but the open id and the draft survive, and the editor comes back with its
  // text.
  const [answerText, setAnswerText] = useState('');
  // A ref and not state because it changes at once. Two quick presses of Enter can both run before
  // React renders again, and both would still read the old value of a state variable.
  const sending = useRef(false);
  // Mirrors the ref for display: changing a ref does not cause a render, so this is what greys out
  // "Enviar".
  const [sendingNow, setSendingNow] = useState(false);
  // Counts the questions before the two filters are applied. It therefore decides whether there is
  // anything to report on and whether the "no questions" text appears, whatever the filters are
  // set to.
  const n = p.questions.length;

  // One answer at a time: "Enviar" and Enter share this guard.
  const send = async (questionId: string) => {
    // The trim is only for the test: a draft of three spaces is refused, while " Sí " is passed on
    // with its spaces. Enter needs this check most, because the disabled button does not stop the
    // key.
    if (sending.current || !answerText.trim()) return;
    sending.current = true;
    setSendingNow(true);
    try {
      // The editor is closed after the result is known, never ahead of it, so a failed send does
      // not lose the text.
      if (await p.onAnswer(questionId, answerText)) {
        setAnsweringId(null);
        setAnswerText('');
      }
    } finally {
      // In `finally` so that the guard is released after success, a false result or a thrown error
      // alike. If it stayed set, no further answer could be sent until the tab was mounted again.
      sending.current = false;
      setSendingNow(false);
    }
  };

  // The report button is also off with no questions loaded, as there would be nothing to analyse.
  // Its label has three cases, tested in order: running, a report already there, none yet. The
  // badge uses the singular for exactly 1, so 0 and 2 both read "preguntas". For each row the
  // listing is looked up by `ml_item_id`; a question whose listing is not among those loaded gets
  // `undefined` and is still shown, without a title.
  return (
    <div className="space-y-6">
      <div className="rounded-xl border border-gray-200 bg-white p-5">
        <div className="flex flex-wrap items-start justify-between gap-3">
          <h3 className="font-semibold text-gray-900">
            Análisis de Preguntas by Orvi{p.reportDate ? ` | Reporte al ${longMonthDate(p.reportDate)}` : ''}
          </h3>
          <Button
            onClick={p.onGenerate}
            disabled={p.generating || n === 0 || !p.canManage}
            title={p.canManage ? 'Genera un nuevo reporte analizando las preguntas recientes' : MANAGE_HINT}
            className="inline-flex items-center gap-2 rounded-lg bg-violet-600 px-3 py-1.5 text-sm font-semibold text-white disabled:opacity-60"
          >
            {p.generating ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Sparkles aria-hidden="true" className="h-4 w-4" />}
            {p.generating ? 'Analizando...' : p.reportText ? 'Actualizar Reporte' : 'Generar Reporte'}
          </Button>
        </div>
        <div className="mt-3">
          {p.reportText ? (
            <>
              {renderQuestionsReport(p.reportText)}
              <span className="mt-3 inline-block rounded-full bg-violet-50 px-3 py-1 text-xs text-violet-700">{`Basado en ${n} pregunta${n === 1 ? '' : 's'}`}</span>
            </>
          ) : (
            <p className="text-sm text-gray-500">Orvi analizará las preguntas de tus compradores para darte insights comerciales accionables. Hacé clic en "Generar Reporte".</p>
          )}
        </div>
      </div>
      <div className="rounded-xl border border-gray-200 bg-white p-5">
        <div className="flex flex-wrap items-center gap-3">
          <h3 className="flex-1 font-semibold text-gray-900">Preguntas de preventa</h3>
          <select aria-label="Estado" value={stateFilter} onChange={(e) => setStateFilter(e.target.value as StateFilter)} className="rounded-lg border border-gray-300 px-2 py-1.5 text-sm">
            <option value="all">Todas</option>
            <option value="pending">Sin responder</option>
            <option value="answered">Respondidas</option>
          </select>
          <select aria-label="Publicación" value={listingFilter} onChange={(e) => setListingFilter(e.target.value)} className="max-w-xs rounded-lg border border-gray-300 px-2 py-1.5 text-sm">
            <option value="all">Todas las publicaciones</option>
            <optgroup label="Filtrar por publicación">
              {p.listings.map((l) => (
                <option key={l.id} value={l.ml_item_id}>
                  {l.title}
                </option>
              ))}
            </optgroup>
          </select>
          <Button
            onClick={p.onSync}
            disabled={p.syncing || !p.canManage}
            title={p.canManage ? 'Sincronizar preguntas desde Mercado Libre (los mensajes de postventa van a /chat)' : MANAGE_HINT}
            className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-1.5 text-sm disabled:opacity-60"
          >
            <RefreshCw aria-hidden="true" className={`h-4 w-4 ${p.syncing ? 'animate-spin' : ''}`} />
            {p.syncing ? 'Sincronizando...' : 'Sincronizar'}
          </Button>
        </div>
        <div className="mt-4">
          {p.loading || p.syncing ? (
            <p className="text-sm text-gray-500">{p.syncing ? 'Sincronizando preguntas y mensajes desde Mercado Libre...' : 'Cargando preguntas...'}</p>
          ) : n === 0 ? (
            <div className="text-center text-sm text-gray-500">
              <p className="font-medium text-gray-700">No hay preguntas ni mensajes registrados.</p>
              <p>Hacé clic en "Sincronizar" para importar preguntas desde Mercado Libre. Los mensajes de postventa se muestran en la sección Chat.</p>
            </div>
          ) : (
            <ul className="space-y-3">
              {filterQuestions(p.questions, listingFilter, stateFilter).map((q) => (
                <QuestionRow
                  key={q.id}
                  question={q}
                  listing={p.listings.find((l) => l.ml_item_id === q.metadata.item_id)}
                  answering={answeringId !== null && answeringId === String(q.metadata.question_id ?? '')}
                  answerText={answerText}
                  sending={sendingNow}
                  canAnswer={p.canAnswer}
                  onOpen={() => setAnsweringId(String(q.metadata.question_id))}
                  onText={setAnswerText}
                  onSend={() => void send(String(q.metadata.question_id))}
                  onCancel={() => {
                    // Closes the editor and drops the draft together, so the next row opened
                    // starts with an empty input.
                    setAnsweringId(null);
                    setAnswerText('');
                  }}
                />
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

interface RowProps {
  question: MlQuestion;
  listing: MlListing | undefined;
  answering: boolean;
  /**
   * The draft shared by the whole tab, passed to each row but shown only by the one with
   * `answering` set.
   */
  answerText: string;
  sending: boolean;
  canAnswer: boolean;
  onOpen(): void;
  onText(t: string): void;
  onSend(): void;
  onCancel(): void;
}

function QuestionRow({ question: q, listing, answering, answerText, sending, canAnswer, onOpen, onText, onSend, onCancel }: RowProps) {
  const input = useRef<HTMLInputElement>(null);
  // The input exists only while `answering` is true, so focus has to wait for an effect, which
  // runs after React has put it on the page. Depending on `answering` alone keeps it from taking
  // the focus back on each keystroke.
  useEffect(() => {
    if (answering) input.current?.focus();
  }, [answering]);
  // A falsy result, as may come for a question with no listing, leaves out the link.
  const permalink = webAddress(listing?.permalink);
  // Only a strict `true` counts as answered; a missing or null value shows "Pendiente".
  const answered = q.respondido === true;
  // Spelled out instead of a truthiness test so that a numeric id of 0 would still count. Without
  // an id there is nothing to send the answer to, so the reply button is not offered.
  const hasId = q.metadata.question_id !== undefined && q.metadata.question_id !== null && q.metadata.question_id !== '';
  // The lower part picks one of three views in order: the answer, the editor, the reply button.
  // Being answered comes first, so if new data marks the question answered while its editor is
  // open, the input gives way to the reply. An answered question with no stored text shows
  // "Respuesta enviada" instead.
  return (
    <li className="rounded-lg border border-gray-200 p-4" data-testid="ml-question">
      <div className="flex items-center gap-2 text-xs text-gray-500">
        <span className="rounded-full bg-blue-100 px-2 py-0.5 font-medium text-blue-700">Preventa</span>
        <span>{dashedDayMonthTime(q.created_at)}</span>
        {listing && (
          <>
            <span>•</span>
            <span className="truncate" title={listing.title ?? ''}>
              {listing.title}
            </span>
          </>
        )}
        <span className={`ml-auto rounded-full px-2 py-0.5 font-medium ${answered ? 'bg-green-100 text-green-700' : 'bg-yellow-100 text-yellow-700'}`}>{answered ? 'Respondida' : 'Pendiente'}</span>
      </div>
      <p className="mt-2 text-sm text-gray-900">"{linkifyText(q.message)}"</p>
      {permalink && (
        <a href={permalink} target="_blank" rel="noopener noreferrer" className="mt-1 block w-fit text-xs text-blue-600 underline">
          Ver publicación en Mercado Libre
        </a>
      )}
      {answered ? (
        <div className="mt-2 whitespace-pre-line rounded bg-gray-50 p-2 text-sm text-gray-700">
          <span className="font-medium">Respuesta:</span> {q.answer ? linkifyText(q.answer) : 'Respuesta enviada'}
        </div>
      ) : answering ? (
        <div className="mt-2 flex gap-2">
          <input
            ref={input}
            value={answerText}
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the same path as the button, so the empty-draft and one-at-a-time
              // checks in `send` cover both.
              if (e.key === 'Enter') {
                e.preventDefault();
                onSend();
              }
            }}
            placeholder="Escribe tu respuesta..."
            aria-label="Escribe tu respuesta..."
            className="flex-1 rounded-lg border border-gray-300 px-3 py-1.5 text-sm"
          />
          <Button onClick={onSend} disabled={sending} className="rounded-lg bg-yellow-400 px-3 py-1.5 text-sm font-semibold disabled:opacity-60">
            Enviar
          </Button>
          <Button onClick={onCancel} className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm">
            Cancelar
          </Button>
        </div>
      ) : (
        hasId &&
        canAnswer && (
          <Button onClick={onOpen} className="mt-2 block text-sm font-medium text-blue-600 hover:underline">
            Responder manualmente
          </Button>
        )
      )}
    </li>
  );
}
