/*
 * Displays stored answers without any control to change them, in one of three forms. A web summary
 * that isn't blank wins and is shown with its addresses; failing that, the questions are listed as
 * soon as one of them has a mark other than empty; otherwise a line says nothing is loaded yet.
 * Entries are read through the helpers of `answers.ts`, which treat values of an unexpected shape
 * as absent, so odd stored data doesn't break the page.
 */
import { answerMark, answerText, entryOf, isSummaryBlank, summaryOf, textList, type AnswerEntry, type AnswersMap } from './answers.ts';
import { palette } from './palette.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { stripQuestionTag } from './questionTag.ts';
import { ReadOnlyNote } from '@/shared/settingsRights';

/** What an answered question shows: its own answer, else the addresses and files given for it. */
function shownAnswer(entry: AnswerEntry | undefined): string {
  // The declared type says text, but stored answers are cast without checking, so null and other
  // kinds of value are handled too. A stored number 5 passes the test below and is shown as "5",
  // through its JSON.
  const own = entry?.answer;
  if (own !== undefined && own !== null && own !== '') return answerText(own);
  // Addresses come before files: urls ["a", "b"] with file_names ["c.pdf"] gives "a, b, c.pdf".
  // With neither list the result is empty text.
  return [...textList(entry?.urls), ...textList(entry?.file_names)].join(', ');
}

/**
 * The stored knowledge base for a member who may only look at the settings: what the agent
 * learnt from the web, or each question with its answer, and nothing to change.
 */
export function ReadOnlyView({ questions, answers, addresses }: { questions: readonly KnowledgeQuestion[]; answers: AnswersMap; addresses: readonly string[] }) {
  // A summary made only of spaces counts as blank. When there is a real one, the questions are not
  // listed even if some have answers.
  const fromWeb = !isSummaryBlank(answers);
  // A question marked as not applicable counts here as well, so a questionnaire holding only such
  // marks is still listed.
  const answered = questions.some((q) => answerMark(entryOf(answers, q.key)) !== 'empty');
  return (
    <div className="space-y-4">
      <ReadOnlyNote />
      {fromWeb ? (
        <section className="space-y-2" aria-label="Lo que Orvi aprendió">
          <h3 className="font-semibold" style={{ color: palette.text }}>
            Lo que Orvi aprendió
          </h3>
          {addresses.length > 0 && (
            <ul className="space-y-1 text-sm" aria-label="URLs analizadas" style={{ color: palette.muted }}>
              {addresses.map((a) => (
                <li key={a} className="break-all">
                  {a}
                </li>
              ))}
            </ul>
          )}
          <p data-testid="knowledge-summary" className="whitespace-pre-line rounded-lg border p-3 text-sm" style={{ borderColor: palette.line, color: palette.text }}>
            {summaryOf(answers)}
          </p>
        </section>
      ) : answered ? (
        <dl className="space-y-3">
          {questions.map((q) => {
            // Undefined when nothing usable is stored under the key; the mark is then 'empty' and
            // the row says so instead of disappearing.
            const entry = entryOf(answers, q.key);
            const mark = answerMark(entry);
            return (
              <div key={q.key} data-read-row={q.key} className="rounded-lg border p-3 text-sm" style={{ borderColor: palette.line }}>
                <dt className="font-medium" style={{ color: palette.text }}>
                  {stripQuestionTag(q.label)}
                </dt>
                <dd className="mt-1 whitespace-pre-line" style={{ color: mark === 'answered' ? palette.text : palette.muted }}>
                  {mark === 'not_applicable' ? 'No aplica' : mark === 'answered' ? shownAnswer(entry) : 'Sin respuesta'}
                </dd>
              </div>
            );
          })}
        </dl>
      ) : (
        <p className="text-sm" style={{ color: palette.muted }}>
          Todavía no hay una base de conocimiento cargada.
        </p>
      )}
    </div>
  );
}
