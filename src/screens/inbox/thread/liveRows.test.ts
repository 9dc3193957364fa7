/*
 * Checks `liveRowOutcome` by handing it one incoming row, the open conversation's ids and a
 * thread, then reading the outcome. Most cases share a three-entry thread whose middle entry is
 * optimistic (`temp-9`), so replacing in place and appending at the end give different id orders.
 * The function returns new arrays and leaves that thread as it is, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { ThreadMessage } from '../types.ts';
import { liveRowOutcome } from './liveRows.ts';

const msg = (id: string, content: string, emisor = 'consultante', created_at = '2026-01-01T10:00:00Z', formato = 'texto'): ThreadMessage => ({ id, chat_id: 'c1', content, emisor, created_at, formato });
const thread = [msg('1', 'hola'), msg('temp-9', 'Te lo envío hoy', 'human', '2026-01-01T10:01:00Z'), msg('2', 'gracias', 'ia', '2026-01-01T10:02:00Z')];
const ids = (t: ThreadMessage[]) => t.map((m) => m.id);

describe('live rows', () => {
  it('confirms an optimistic entry in its place, and appends a confirmation with nothing to replace', () => {
    // Stored two seconds after the optimistic entry: time is no part of the key, so content,
    // sender and kind alone pair them.
    const stored = msg('r9', 'Te lo envío hoy', 'human', '2026-01-01T10:01:02Z');
    const pending = new Set(['Te lo envío hoy|human|texto']);
    const o = liveRowOutcome(stored, 's1', ['s1'], thread, pending);
    // The `kind` test narrows the union; another outcome yields `false`, which cannot equal the
    // array.
    expect(o.kind === 'confirmation' && [ids(o.thread), o.key]).toEqual([['1', 'r9', '2'], 'Te lo envío hoy|human|texto']);
    const alone = liveRowOutcome(stored, 's1', ['s1'], [msg('1', 'hola')], pending);
    expect(alone.kind === 'confirmation' && ids(alone.thread)).toEqual(['1', 'r9']);
  });

  it('replaces an optimistic entry whose key has expired, but only one of the same content, sender and kind', () => {
    // The empty set stands for an expired key: the search for a `temp-` entry comes first and does
    // not consult the pending keys.
    const late = liveRowOutcome(msg('r9', 'Te lo envío hoy', 'human', '2026-01-01T10:01:15Z'), 's1', ['s1'], thread, new Set());
    expect(late.kind === 'confirmation' && ids(late.thread)).toEqual(['1', 'r9', '2']);
    const image = [msg('temp-img-5', 'https://x.test/a.png', 'human', '2026-01-01T10:03:00Z', 'imagen')];
    // Same content and sender, but the keys end in `|texto` and `|imagen`, so the entry is not
    // replaced.
    expect(liveRowOutcome(msg('r5', 'https://x.test/a.png', 'human', '2026-01-01T10:03:01Z', 'texto'), 's1', ['s1'], image, new Set()).kind).toBe('appended');
    expect(liveRowOutcome(msg('r6', 'Te lo envío hoy', 'ia', '2026-01-01T10:03:01Z'), 's1', ['s1'], thread, new Set()).kind).toBe('appended');
    const confirmed = liveRowOutcome(msg('r5', 'https://x.test/a.png', 'human', '2026-01-01T10:03:01Z', 'imagen'), 's1', ['s1'], image, new Set());
    expect(confirmed.kind === 'confirmation' && ids(confirmed.thread)).toEqual(['r5']);
  });

  // The first row matches by id despite its new text, the second by content, time and sender
  // despite its new id.
  it.each([
    ['the same id', msg('2', 'otro texto', 'ia')],
    ['the same content, time and sender under another id', msg('x', 'gracias', 'ia', '2026-01-01T10:02:00Z')],
  ])('ignores a row with %s', (_label, row) => {
    expect(liveRowOutcome(row, 's1', ['s1'], thread, new Set()).kind).toBe('duplicate');
  });

  it('appends a new row, chiming for the customer only', () => {
    const customer = liveRowOutcome(msg('3', '¿y el envío?', 'consultante', '2026-01-01T10:05:00Z'), 's1', ['s1'], thread, new Set());
    expect(customer.kind === 'appended' && [ids(customer.thread).at(-1), customer.chime]).toEqual(['3', true]);
    const assistant = liveRowOutcome(msg('4', 'Mañana', 'ia', '2026-01-01T10:05:00Z'), 's1', ['s1'], thread, new Set());
    expect(assistant.kind === 'appended' && assistant.chime).toBe(false);
  });

  it('takes rows under any id of an open merged conversation, and signals other conversations’ customer rows only', () => {
    expect(liveRowOutcome(msg('5', 'otra cuenta'), 'ig-2', ['ig-1', 'ig-2'], thread, new Set()).kind).toBe('appended');
    // Content, sender and time equal those of entry `1`, so this would be a duplicate if the
    // conversation were not checked first.
    expect(liveRowOutcome(msg('6', 'hola'), 'otro', ['s1'], thread, new Set())).toEqual({ kind: 'elsewhere', signal: true });
    expect(liveRowOutcome(msg('7', 'hola', 'ia'), 'otro', ['s1'], thread, new Set())).toEqual({ kind: 'elsewhere', signal: false });
    expect(liveRowOutcome(msg('8', 'hola', 'human'), 'otro', ['s1'], thread, new Set())).toEqual({ kind: 'elsewhere', signal: false });
  });
});
