/*
 * Lays out one question: the counter line above, its control below, and the not-applicable box
 * under that. Control and box share the same value and onChange, so both edit a single entry held
 * by the parent.
 */
import type { AnswerEntry } from './answers.ts';
import { KnowledgeQuestionField } from './KnowledgeQuestionField.tsx';
import { NotApplicableBox } from './NotApplicableBox.tsx';
import { palette } from './palette.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { QuestionTagChip } from './QuestionTagChip.tsx';

export interface QuestionStepProps {
  question: KnowledgeQuestion;
  /** Position of the question, from 1. */
  position: number;
  /**
   * Shown as given after the position, as in "3 / 12"; nothing here checks that position stays
   * within it.
   */
  count: number;
  value: AnswerEntry | undefined;
  /**
   * Gets a full entry each time. Typing merges into the old entry, whereas the box replaces it, so
   * ticking it discards the typed text.
   */
  onChange: (entry: AnswerEntry) => void;
  businessId: string | null | undefined;
}

/** One question of the questionnaire, with its counter, tag and control. */
export function QuestionStep({ question, position, count, value, onChange, businessId }: QuestionStepProps) {
  return (
    <div>
      <div className="mb-3 flex items-center gap-2 text-xs" style={{ color: palette.muted }}>
        <span data-testid="question-counter">
          {position} / {count}
        </span>
        <QuestionTagChip label={question.label} />
        {question.optional && (
          <span className="rounded-full px-2 py-0.5 text-[10px] font-semibold" style={{ background: palette.quiet, color: palette.muted }}>
            opcional
          </span>
        )}
      </div>
      <KnowledgeQuestionField question={question} value={value} onChange={onChange} businessId={businessId} />
      {question.type !== 'file_upload' && <NotApplicableBox value={value} onChange={onChange} />}
    </div>
  );
}
