import { Fragment } from 'react';

/**
 * The embed tag as text that wraps only at its spaces: each attribute stays whole on its line
 * (a browser would otherwise break after the hyphens of "data-business-id" or of the id), and a
 * piece wider than the block scrolls. The text itself is the tag, unchanged.
 */
export function EmbedTagText({ tag, className = '', testId, label = 'Código de instalación' }: { tag: string; className?: string; testId?: string; label?: string }) {
  const pieces = tag.split(' ');
  // The block scrolls sideways on a narrow screen: it takes the focus so the arrow keys scroll it.
  return (
    <code data-testid={testId} role="region" aria-label={label} tabIndex={0} className={`block overflow-x-auto focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-pink-400 whitespace-pre-wrap break-normal font-mono text-xs text-green-300 ${className}`}>
      {pieces.map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span className="whitespace-nowrap">{piece}</span>
        </Fragment>
      ))}
    </code>
  );
}
