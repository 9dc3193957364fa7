/*
 * Draws one review as a card whose lower part takes one of four forms: the stored reply, the
 * assistant's line, a button that opens the reply box, or the box itself. cardEnding picks between
 * the first two and the rest from the review and the mode; the view and box.open then decide
 * between button and box. The card holds no state of its own: the draft comes in through box, and
 * typing, opening, cancelling and sending go back to the parent as callbacks.
 */
import { Bot } from 'lucide-react';
import { dayThreeLetterMonth } from '@/shared/dates';
import { cardEnding } from './reviewRules.ts';
import type { ReviewMode, ReviewRow } from './reviewTypes.ts';
import { StarRow } from './StarRow.tsx';
import { Button } from '@/shared/ui';

export interface ReplyBoxState {
  /** The unsent reply when it is meant for this review, else empty. */
  text: string;
  /**
   * Matters only in the list view; the carousel has no opening button and shows the box regardless
   * of this flag.
   */
  open: boolean;
  /**
   * Disables the send button and changes its label; the text area stays editable meanwhile.
   */
  sending: boolean;
}

export interface ReviewCardProps {
  review: ReviewRow;
  mode: ReviewMode;
  view: 'list' | 'carousel';
  box: ReplyBoxState;
  onOpen(): void;
  onType(text: string): void;
  /**
   * Called from the list view only, since the carousel's box cannot be closed and gets no cancel
   * button.
   */
  onCancel(): void;
  onSend(): void;
}

/** One review with the reply it got, the reply box, or the assistant's line. */
export function ReviewCard({ review, mode, view, box, onOpen, onType, onCancel, onSend }: ReviewCardProps) {
  // 'reply' and 'auto' take precedence over the box, so a half-written reply is hidden as soon as
  // a mode change turns this into 'auto'.
  const ending = cardEnding(review, mode);
  // A null name becomes empty here and then '?' in the labels and the avatar, while the name line
  // stays blank. For example, 'beto' gives the avatar 'B' and null gives the label 'Reseña de ?'.
  const name = review.reviewer_name ?? '';
  // The list cuts long comments to three lines and replies to two; the carousel shows both in
  // full.
  const clamp = view === 'list';
  return (
    <article aria-label={`Reseña de ${name || '?'}`} className="rounded-xl border border-gray-200 bg-white p-5">
      <div className="mb-2 flex items-start gap-3">
        <span aria-hidden="true" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-pink-100 font-semibold text-pink-700">
          {name ? name.charAt(0).toUpperCase() : '?'}
        </span>
        <div className="min-w-0 flex-1">
          <p className="font-medium text-gray-900">{name}</p>
          <div className="flex items-center gap-2 text-xs text-gray-500">
            <StarRow value={review.star_rating} />
            <span>{dayThreeLetterMonth(review.review_date)}</span>
          </div>
        </div>
      </div>
      {review.comment ? <p className={`whitespace-pre-line text-sm text-gray-700 ${clamp ? 'line-clamp-3' : ''}`}>{review.comment}</p> : null}
      <div className="mt-3">
        {ending === 'reply' ? (
          <div className="rounded-lg bg-gray-50 p-3">
            <p className="mb-1 text-xs font-semibold text-gray-600">Tu respuesta</p>
            <p className={`whitespace-pre-line text-sm text-gray-700 ${clamp ? 'line-clamp-2' : ''}`}>{review.review_reply}</p>
          </div>
        ) : ending === 'auto' ? (
          <p className="flex items-center gap-1 text-xs text-gray-500">
            <Bot aria-hidden="true" className="h-4 w-4" />
            🤖 Orvi AI responderá automáticamente
          </p>
        ) : view === 'list' && !box.open ? (
          <Button onClick={onOpen} className="text-sm font-medium text-pink-600 hover:underline">
            Responder
          </Button>
        ) : (
          <div className="space-y-2">
            <textarea
              rows={3}
              aria-label={`Respuesta a ${name || '?'}`}
              placeholder="Escribe una respuesta..."
              value={box.text}
              onChange={(e) => onType(e.target.value)}
              className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-pink-500 focus:outline-none"
            />
            <div className="flex justify-end gap-2">
              {view === 'list' ? (
                <Button onClick={onCancel} className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm text-gray-700 hover:bg-gray-50">
                  Cancelar
                </Button>
              ) : null}
              <Button
                onClick={onSend}
                disabled={box.sending || box.text.trim() === ''}
                className="rounded-lg bg-pink-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-pink-700 disabled:opacity-50"
              >
                {box.sending ? 'Enviando...' : 'Enviar'}
              </Button>
            </div>
          </div>
        )}
      </div>
    </article>
  );
}
