import { Check, X } from 'lucide-react';
import type { AnswerMark } from './answers.ts';
import { palette } from './palette.ts';

/**
 * The mark before a question's label: a dash when not applicable, a check when answered; an
 * empty one is a grey dot in the review, and a red cross in the edit list when the question is required.
 */
export function AnswerMarkIcon({ mark, variant, required }: { mark: AnswerMark; variant: 'review' | 'edit'; required: boolean }) {
  if (mark === 'not_applicable') {
    return (
      <span data-mark="not_applicable" className="flex h-5 w-5 shrink-0 items-center justify-center rounded-full text-xs" style={{ background: palette.quiet, color: palette.muted }}>
        —
      </span>
    );
  }
  if (mark === 'answered') {
    return <Check data-mark="answered" aria-hidden="true" className="h-5 w-5 shrink-0" style={{ color: variant === 'review' ? palette.accent : '#16a34a' }} />;
  }
  if (variant === 'edit' && required) return <X data-mark="missing" aria-hidden="true" className="h-5 w-5 shrink-0 text-red-500" />;
  return <span data-mark="empty" className="mx-1.5 h-2 w-2 shrink-0 rounded-full bg-gray-300" />;
}
