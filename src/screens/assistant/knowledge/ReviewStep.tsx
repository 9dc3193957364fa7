/*
 * Lists every question with the mark worked out from its stored answer, for reading only. Each row
 * looks up its entry by the question's key, so keys must be unique: they also serve as React keys.
 */
import { answerMark, entryOf, type AnswersMap } from './answers.ts';
import { AnswerMarkIcon } from './AnswerMarkIcon.tsx';
import { palette } from './palette.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { QuestionTagChip } from './QuestionTagChip.tsx';
import { stripQuestionTag } from './questionTag.ts';

/** The questionnaire's last step: one row per question with its mark. */
export function ReviewStep({ questions, answers }: { questions: readonly KnowledgeQuestion[]; answers: AnswersMap }) {
  return (
    <div className="space-y-3">
      <div>
        <h3 className="text-lg font-semibold" style={{ color: palette.text }}>
          Revisión completa
        </h3>
        <p className="text-sm" style={{ color: palette.muted }}>
          Orvi ya tiene el contexto que necesita.
        </p>
      </div>
      <ul className="space-y-2" aria-label="Preguntas">
        {questions.map((q) => {
          // A missing or malformed entry gives 'empty' instead of failing. An entry marked not
          // applicable gives 'not_applicable' even if it has text, and its label is then muted,
          // since only 'answered' gets the full text colour.
          const mark = answerMark(entryOf(answers, q.key));
          return (
            <li key={q.key} data-review-row={q.key} className="flex items-center gap-2 rounded-lg border p-2 text-sm" style={{ borderColor: palette.line }}>
              <AnswerMarkIcon mark={mark} variant="review" required={q.required} />
              <span className="min-w-0 flex-1" style={{ color: mark === 'answered' ? palette.text : palette.muted }}>
                {stripQuestionTag(q.label)}
              </span>
              <QuestionTagChip label={q.label} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
