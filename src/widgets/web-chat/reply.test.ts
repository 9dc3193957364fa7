/*
 * Fixes how service replies and stored history become rows to show. `readReply` turns a direct
 * answer into rows with a delay each, `readPoll` turns polled messages into rows plus the next
 * `since`, and `restoreHistory` filters saved entries by age. Malformed input is expected to yield
 * empty results, not exceptions.
 */
import { describe, expect, it } from 'vitest';
import { restoreHistory } from './history.ts';
import { readPoll, readReply } from './reply.ts';

describe('readReply', () => {
  it('staggers text by 500 ms and cards and images by 400 ms, skipping empty and unknown items', () => {
    // Delays add up over the rows kept: 500, then 400 more for the card (900), 400 for the image
    // (1300) and 500 for the last text (1800). The three skipped items between them add no time.
    const { rows } = readReply([
      { type: 'text', content: 'a' },
      { type: 'product_card', name: 'Mate', price: '$ 100', image_url: 'https://x/i.png', product_url: 'https://x/p' },
      { type: 'image', url: 'https://x/2.png' },
      { type: 'text', content: '' },
      { type: 'image' },
      { type: 'video', url: 'https://x/v' },
      { type: 'text', content: 'b' },
    ]);
    expect(rows.map((r) => [r.kind, r.at])).toEqual([
      ['text', 500],
      ['card', 900],
      ['image', 1300],
      ['text', 1800],
    ]);
  });

  it.each([
    ['an object with messages', { messages: [{ type: 'text', content: 'x' }] }, 1, false],
    ['paused with no messages', { messages: [], paused: true }, 0, true],
    ['paused with messages', { messages: [{ type: 'text', content: 'x' }], paused: true }, 1, false],
    ['a bare string', 'hola', 0, false],
    ['a list whose first element holds messages', [{ messages: [{ type: 'text', content: 'x' }] }], 0, false],
  ])('%s', (_name, reply, count, pausedEmpty) => {
    const r = readReply(reply);
    expect(r.rows).toHaveLength(count);
    // True only for a paused reply without rows; a paused reply that brings a message counts as an
    // ordinary one.
    expect(r.pausedEmpty).toBe(pausedEmpty);
  });
});

describe('readPoll', () => {
  it("shows the business's messages once, never the visitor's, and moves the clock to the last one", () => {
    // `readPoll` records ids in this set, so the same set must be passed to every call; that is
    // why the second reading gives no rows.
    const seen = new Set<string>();
    const reply = {
      messages: [
        { id: '1', content: 'hola', emisor: 'human', formato: 'texto', created_at: 't1' },
        { id: '2', content: 'https://x/a.png', emisor: 'ia', formato: 'imagen', created_at: 't2' },
        { id: '3', content: 'mío', emisor: 'consultante', formato: 'texto', created_at: 't3' },
      ],
    };
    // The visitor's own message yields no row but still moves `since` to t3.
    expect(readPoll(reply, seen)).toEqual({ rows: [{ kind: 'text', content: 'hola' }, { kind: 'image', url: 'https://x/a.png' }], since: 't3' });
    expect(readPoll(reply, seen).rows).toEqual([]);
  });

  it('leaves the clock alone for an empty reply and resets it when the last message has no time', () => {
    expect(readPoll({ messages: [] }, new Set()).since).toBeUndefined();
    // undefined and null differ here: undefined means keep the current clock, null means clear it.
    expect(readPoll({ messages: [{ content: 'x', emisor: 'human' }] }, new Set()).since).toBeNull();
  });
});

describe('restoreHistory', () => {
  const now = 1_000_000_000_000;
  it('keeps entries younger than 24 hours; an entry exactly 24 hours old is dropped', () => {
    // The two ages are one millisecond apart, on either side of the strict comparison.
    const raw = JSON.stringify([
      { content: 'old', sender: 'user', timestamp: now - 86_400_000 },
      { content: 'new', sender: 'bot', timestamp: now - 86_399_999 },
    ]);
    expect(restoreHistory(raw, now).map((e) => e.content)).toEqual(['new']);
  });

  // One text does not parse; the other two parse, but not to a list.
  it.each([['{not json'], ['{"a":1}'], ['null']])('treats %s as empty', (raw) => {
    expect(restoreHistory(raw, now)).toEqual([]);
  });
});
