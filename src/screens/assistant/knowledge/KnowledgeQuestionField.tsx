/*
 * Turns one question and its stored entry into a form control and reports each edit as a whole new
 * entry through onChange. The control holds no state: its text comes from the entry, so the parent
 * must pass the updated entry back for typing to show. File questions are handed over to their own
 * block before any of the shared text handling.
 */
import { withAnswer, type AnswerEntry } from './answers.ts';
import { ClosingQuestionField } from './ClosingQuestionField.tsx';
import { palette } from './palette.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { stripQuestionTag } from './questionTag.ts';

export interface KnowledgeQuestionFieldProps {
  question: KnowledgeQuestion;
  value: AnswerEntry | null | undefined;
  onChange: (entry: AnswerEntry) => void;
  /**
   * Used only by the closing question's block.
   */
  businessId: string | null | undefined;
}

const fieldClass = 'w-full rounded-lg border px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-pink-200';

/** The control of one question, by its kind; the closing question has its own block. */
export function KnowledgeQuestionField({ question, value, onChange, businessId }: KnowledgeQuestionFieldProps) {
  if (question.type === 'file_upload') return <ClosingQuestionField question={question} value={value} onChange={onChange} businessId={businessId} />;

  // A missing or non-text answer becomes an empty string, which keeps the control controlled from
  // its first render.
  const text = typeof value?.answer === 'string' ? value.answer : '';
  // While marked as not applicable, the control is disabled and dimmed but still shows its text.
  const off = value?.not_applicable === true;
  // Props shared by each control below, spread last so that they apply alike to input, select and
  // textarea.
  const common = {
    value: text,
    disabled: off,
    'aria-label': stripQuestionTag(question.label),
    // Every question but the optional ones must be answered (or marked as not applicable).
    'aria-required': !question.optional && !off ? true : undefined,
    className: `${fieldClass}${off ? ' pointer-events-none opacity-50' : ''}`,
    style: { borderColor: palette.line, color: palette.text, background: palette.background },
    // The event type asks only for target.value, so one handler fits all three elements. The
    // current entry goes into withAnswer together with the new text.
    onChange: (e: { target: { value: string } }) => onChange(withAnswer(value, e.target.value)),
  };

  switch (question.type) {
    case 'text_short':
      return <input type="text" placeholder="Tu respuesta..." {...common} />;
    case 'select': {
      // Anything but a list of strings is dropped; with no options left, the select offers just
      // its empty choice.
      const options = Array.isArray(question.options) ? question.options.filter((o): o is string => typeof o === 'string') : [];
      return (
        <select {...common}>
          <option value="">Seleccioná una opción...</option>
          {options.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      );
    }
    case 'number':
      // The answer stays a string here as well, since an input's value is text even for numbers.
      return <input type="number" min={0} placeholder="0" {...common} />;
    case 'date':
      return <input type="date" {...common} />;
    // Takes long text and any kind without a case of its own. Its className follows the spread,
    // otherwise the shared one would override it and the resize class would be lost.
    default:
      return <textarea rows={4} placeholder="Tu respuesta..." {...common} className={`${common.className} resize-y`} />;
  }
}
