/*
 * Renders the test conversation from its props: the bubbles in the order given, then a typing row
 * while `typing` is true, then an empty element that marks the end. After a render that brings new
 * bubbles or a change of `typing`, an effect scrolls that end mark into view. Sorting, ids and
 * error marks are the parent's job, as the view only reads them.
 */
import { useEffect, useRef } from 'react';
import { clock12 } from '@/shared/dates';
import { TEXTS } from './operations.ts';
import type { TestBubble } from './testChannels.ts';

interface Props {
  bubbles: readonly TestBubble[];
  typing: boolean;
  businessName: string;
  businessPhoto: string;
}

/**
 * An absent or empty photo falls back to the letter on a colored disc. The image has an empty
 * `alt` because the sender's name is already printed beside it.
 */
function Avatar({ photo, letter, bot }: { photo?: string; letter: string; bot?: boolean }) {
  if (photo) return <img src={photo} alt="" className="h-8 w-8 shrink-0 rounded-full object-cover" />;
  return (
    <span className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-sm font-semibold text-white ${bot ? 'bg-purple-600' : 'bg-gray-500'}`}>
      {letter}
    </span>
  );
}

/** The test conversation: the owner's messages on the right, the assistant's on the left. */
export function ConversationView({ bubbles, typing, businessName, businessPhoto }: Props) {
  const end = useRef<HTMLDivElement>(null);
  // React compares `bubbles` by reference, so the parent must pass a new array for a new message
  // to scroll into view. The second `?.` skips the call where the DOM has no `scrollIntoView`, as
  // in jsdom.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, [bubbles, typing]);

  // An empty name counts as missing for both the label and the letter: "café" gives the letter
  // "C", an empty name gives "U".
  const userLabel = businessName || TEXTS.userFallback;
  const userLetter = businessName ? businessName.charAt(0).toUpperCase() : 'U';
  const botLetter = TEXTS.botName.charAt(0);

  return (
    <div className="flex-1 space-y-3 overflow-y-auto bg-gray-50 p-4" data-testid="test-conversation">
      {bubbles.map((b) => {
        // Any sender other than `user` is drawn on the assistant's side.
        const mine = b.sender === 'user';
        // `|| undefined` makes React leave `data-error` out for normal bubbles instead of writing
        // "false", so the attribute's presence alone marks an error.
        return (
          <div key={b.id} data-sender={b.sender} data-error={b.isError || undefined} className={`flex items-end gap-2 ${mine ? 'flex-row-reverse' : ''}`}>
            {mine ? <Avatar photo={businessPhoto} letter={userLetter} /> : <Avatar letter={botLetter} bot />}
            <div className={`min-w-0 max-w-[75%] ${mine ? 'items-end text-right' : ''} flex flex-col`}>
              <span className="mb-0.5 text-xs text-gray-500">{mine ? userLabel : TEXTS.botName}</span>
              <div
                className={`max-w-full whitespace-pre-wrap rounded-2xl px-3 py-2 text-left text-sm [overflow-wrap:anywhere] ${
                  b.isError ? 'border border-red-200 bg-red-50 text-red-700' : mine ? 'bg-purple-600 text-white' : 'bg-white text-gray-800 shadow-sm'
                }`}
              >
                <p data-testid="bubble-text">{b.text}</p>
                <span className={`mt-1 block text-[10px] ${mine && !b.isError ? 'text-purple-100' : 'text-gray-400'}`}>{clock12(b.timestamp)}</span>
              </div>
            </div>
          </div>
        );
      })}
      {typing && (
        <div className="flex items-end gap-2" data-testid="typing-indicator">
          <Avatar letter={botLetter} bot />
          <div className="flex flex-col">
            <span className="mb-0.5 text-xs text-gray-500">{TEXTS.botName}</span>
            <div className="flex gap-1 rounded-2xl bg-white px-3 py-3 shadow-sm">
              {[0, 150, 300].map((d) => (
                <span key={d} className="h-2 w-2 animate-bounce rounded-full bg-gray-400" style={{ animationDelay: `${d}ms` }} />
              ))}
            </div>
          </div>
        </div>
      )}
      <div ref={end} />
    </div>
  );
}
