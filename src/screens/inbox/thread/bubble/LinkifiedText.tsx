/*
 * Turns a message text into a paragraph with formatted runs and clickable addresses, followed by
 * preview cards. `linkAddresses` picks the addresses, `splitAtAddresses` cuts the text at them,
 * and the pieces between go through `Inline`; the cards are built from the addresses alone, with
 * no request to the page.
 */
import { ExternalLink, Link as LinkIcon } from 'lucide-react';
import { formatInline } from '../../formatInline.ts';
import { cardAddress, cardHost, linkAddresses, splitAtAddresses } from './messageKinds.ts';

/**
 * Index keys suffice here because the runs are derived afresh from the text and hold no state.
 */
function Inline({ text }: { text: string }) {
  return (
    <>
      {formatInline(text).map((p, i) =>
        p.kind === 'strong' ? <strong key={i}>{p.text}</strong> : p.kind === 'em' ? <em key={i}>{p.text}</em> : <span key={i}>{p.text}</span>,
      )}
    </>
  );
}

/** A message text with bold and italic runs, its page addresses as links, and one preview card per address. */
export function LinkifiedText({ content, isOutgoing }: { content: string; isOutgoing: boolean }) {
  const addresses = linkAddresses(content);
  const paragraph = 'whitespace-pre-wrap break-words';
  if (addresses.length === 0) {
    return (
      <p data-testid="message-text" className={paragraph}>
        <Inline text={content} />
      </p>
    );
  }
  const card = isOutgoing ? 'border-white/30 bg-white/10 hover:bg-white/20' : 'border-gray-200 bg-gray-50 hover:bg-gray-100';
  return (
    <div>
      <p data-testid="message-text" className={paragraph}>
        {splitAtAddresses(content, addresses).map((piece, i) =>
          piece.link ? (
            <a key={i} href={piece.text} target="_blank" rel="noopener noreferrer" className="underline">
              {piece.text}
            </a>
          ) : (
            <Inline key={i} text={piece.text} />
          ),
        )}
      </p>
      {addresses.map((url, i) => (
        <a key={i} data-testid="link-card" href={url} target="_blank" rel="noopener noreferrer" className={`mt-2 flex items-center gap-2 rounded-lg border p-2 text-xs ${card}`}>
          <LinkIcon aria-hidden="true" className="h-4 w-4 shrink-0" />
          <span className="min-w-0 flex-1">
            <span className="block truncate font-semibold">{cardHost(url)}</span>
            <span className="block truncate opacity-80">{cardAddress(url)}</span>
          </span>
          <ExternalLink aria-hidden="true" className="h-3 w-3 shrink-0" />
        </a>
      ))}
    </div>
  );
}
