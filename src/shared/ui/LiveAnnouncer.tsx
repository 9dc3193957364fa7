import { useEffect, useState } from 'react';
import { NOTICES_LAYER_ATTRIBUTE } from './noticesLayer.ts';

/** How long an announced line stays in the region (screen readers read it at once). */
export const ANNOUNCEMENT_MS = 7000;

/** Id of the polite region the notice banners are drawn into (see `Toast`). */
export const NOTICES_HOST_ID = 'notices-live-host';

interface Line {
  id: number;
  text: string;
}

let lines: Line[] = [];
let nextId = 1;
const listeners = new Set<(lines: Line[]) => void>();
const publish = () => listeners.forEach((l) => l(lines));

/**
 * Reads `text` out through the page's polite live region, for what has no notice of its own on
 * screen (another conversation's message, a deleted row). The region is on the page from the
 * start, so a line added to it is heard (a region inserted together with its text often is not).
 * The same text twice in a row is read twice: each call is a line of its own.
 */
export function announce(text: string): void {
  const trimmed = text.trim();
  if (!trimmed) return;
  const line = { id: nextId++, text: trimmed };
  lines = [...lines, line].slice(-5);
  publish();
  setTimeout(() => {
    lines = lines.filter((l) => l.id !== line.id);
    publish();
  }, ANNOUNCEMENT_MS);
}

/**
 * The page's live regions, mounted once at the root: the hidden one `announce` writes to, and
 * the one the notice banners are drawn into. Both are part of the notices layer, so an open
 * dialog (which leaves the rest of the page inert) does not silence them.
 */
export function LiveAnnouncer() {
  const [shown, setShown] = useState(lines);
  useEffect(() => {
    listeners.add(setShown);
    setShown(lines);
    return () => {
      listeners.delete(setShown);
    };
  }, []);
  const layer = { [NOTICES_LAYER_ATTRIBUTE]: '' };
  return (
    <>
      <div aria-live="polite" data-testid="live-announcer" className="sr-only" {...layer}>
        {shown.map((l) => (
          <p key={l.id}>{l.text}</p>
        ))}
      </div>
      <div id={NOTICES_HOST_ID} aria-live="polite" {...layer} />
    </>
  );
}
