import { Fragment } from 'react';

/**
 * The embed tag as text that wraps only at its spaces: each attribute stays whole on its line
 * (a browser would otherwise break after the hyphens of "data-business-id" or of the id), and a
 * piece wider than the block scrolls. The text itself is the tag, unchanged.
 */
export function EmbedTagText({ tag, className = '', testId }: { tag: string; className?: string; testId?: string }) {
  const pieces = tag.split(' ');
  return (
    <code data-testid={testId} className={`block overflow-x-auto whitespace-pre-wrap break-normal font-mono text-xs text-green-300 ${className}`}>
      {pieces.map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span className="whitespace-nowrap">{piece}</span>
        </Fragment>
      ))}
    </code>
  );
}
