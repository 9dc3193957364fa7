/*
 * Exercises the pure functions that build, add, merge and open the bell's entries, with no
 * rendering and no network. Rows made by the small builders become entries, which go through
 * addEntry or mergeLoaded starting from emptyBell, and the tests compare the ids, order and read
 * marks that come out. Ages are measured from a fixed NOW, apart from one live escalation stamped
 * with the real clock. No state is shared, because every step returns a BellState that the test
 * holds itself.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_ENTRIES,
  addEntry,
  badgeText,
  emptyBell,
  entryTarget,
  formatTimeAgo,
  hasEscalationEntry,
  loadedEscalation,
  liveEscalation,
  mergeLoaded,
  paymentContent,
  paymentEntry,
  type NotificationItem,
} from './notificationItems.ts';
import type { ChatRow } from './api.ts';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

/**
 * `extra` is spread last, so a test can override any default column.
 */
const chat = (id: string, updatedAt: string, extra: Partial<ChatRow> = {}): ChatRow => ({
  id,
  business_id: 'b',
  contact_name: null,
  full_name: null,
  platform: 'whatsapp',
  external_sender_id: `s-${id}`,
  updated_at: updatedAt,
  escalate_to_human: true,
  needs_human_attention: false,
  ...extra,
});

/**
 * Built with `read: true` so the tests can see addEntry turn it to false. The shared default time
 * means that order in the addEntry tests comes from insertion alone.
 */
const item = (id: string, createdAt = ago(0)): NotificationItem => ({ id, type: 'chat', content: 'x', createdAt, read: true });

describe('formatTimeAgo', () => {
  // The cases sit on both sides of each unit's limit. 1439 minutes is 23 h 59 min and rounds down
  // to 23h, while one minute more gives 1d. A time in the future gives negative minutes, which
  // read as "ahora".
  it.each([
    [0, 'ahora'],
    [59 * 1000, 'ahora'],
    [60 * 1000, '1m'],
    [59 * MIN, '59m'],
    [60 * MIN, '1h'],
    [1439 * MIN, '23h'],
    [24 * 60 * MIN, '1d'],
    [3 * 24 * 60 * MIN + 5 * MIN, '3d'],
    [-5 * MIN, 'ahora'],
  ])('%i ms ago gives %s', (elapsed, text) => {
    expect(formatTimeAgo(ago(elapsed), NOW)).toBe(text);
  });
});

describe('adding entries', () => {
  it('puts a new entry on top, unread, and ignores an id already added', () => {
    let s = addEntry(emptyBell(), item('a'));
    s = addEntry(s, item('b'));
    expect(s.items.map((i) => [i.id, i.read])).toEqual([
      ['b', false],
      ['a', false],
    ]);
    // `toBe` asks for the very same object, not an equal one: a repeated id must return the state
    // untouched, which lets React skip a render.
    expect(addEntry(s, item('a'))).toBe(s);
  });

  it('keeps the newest 30 additions and still remembers the dropped ids', () => {
    let s = emptyBell();
    // 31 additions against a limit of 30 push out n1, the first one added, leaving n31 down to n2.
    for (let i = 1; i <= 31; i++) s = addEntry(s, item(`n${i}`));
    expect(s.items).toHaveLength(MAX_ENTRIES);
    expect(s.items[0].id).toBe('n31');
    expect(s.items.at(-1)!.id).toBe('n2');
    // n1 has left `items` but stays in `added`, so adding it again changes nothing. Otherwise a
    // dropped entry could return to the top as unread.
    expect(addEntry(s, item('n1')).items[0].id).toBe('n31');
  });

  it('orders loaded entries by their time, newest on top, whichever load answers first', () => {
    const escalations = [chat('c-new', ago(5 * MIN)), chat('c-old', ago(50 * MIN))].map(loadedEscalation);
    const payments = [
      paymentEntry({ id: 'i1', business_id: 'b', invoice_number: 'SUB-1', total: 10, status: 'paid', paid_at: ago(20 * MIN), created_at: null }, NOW),
      paymentEntry({ id: 'i2', business_id: 'b', invoice_number: 'SUB-2', total: 10, status: 'paid', paid_at: ago(90 * MIN), created_at: null }, NOW),
    ];
    // The ages are 5, 20, 50 and 90 minutes, so the two loads interleave. Appending one load after
    // the other would fail in both merge orders; only sorting the whole list passes.
    const expected = ['esc-c-new', 'inv-i1', 'esc-c-old', 'inv-i2'];
    expect(mergeLoaded(mergeLoaded(emptyBell(), escalations), payments).items.map((i) => i.id)).toEqual(expected);
    expect(mergeLoaded(mergeLoaded(emptyBell(), payments), escalations).items.map((i) => i.id)).toEqual(expected);
  });

  // The first case is caught by the plain id check. The second has an id such as
  // `esc-c1-<milliseconds>`, which differs from `esc-c1` and is caught by hasEscalationEntry.
  it.each([
    ['with the loaded entry’s id', loadedEscalation(chat('c1', ago(0)))],
    ['as a live escalation of the same conversation', liveEscalation(chat('c1', ago(0)), Date.now())],
  ])('does not load an escalation that a live event already added %s', (_, added) => {
    // The changed content tells the live entry from the loaded one, so the assertion shows which
    // c1 was kept.
    const live = addEntry(emptyBell(), { ...added, content: 'vivo' });
    const merged = mergeLoaded(live, [loadedEscalation(chat('c1', ago(MIN))), loadedEscalation(chat('c2', ago(MIN)))]);
    expect(merged.items.map((i) => [i.chatId, i.content])).toEqual([['c1', 'vivo'], ['c2', 'Requiere atención humana']]);
  });
});

describe('escalation marks', () => {
  // The hyphen after the chat id matters: `esc-abcd-…` begins with `esc-abc` but not with
  // `esc-abc-`, so it must not count for chat abc.
  it.each([
    [['esc-abc'], 'abc', true],
    [['esc-abc-1712345678901'], 'abc', true],
    [['esc-abcd-1712345678901'], 'abc', false],
    [['msg-1', 'inv-abc'], 'abc', false],
  ])('%j holds an escalation of %s: %s', (ids, chatId, expected) => {
    expect(hasEscalationEntry(new Set(ids), chatId)).toBe(expected);
  });
});

describe('texts and targets', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [30, '9+'],
  ])('a badge of %i unread reads %s', (n, text) => expect(badgeText(n)).toBe(text));

  // A total may be a number or a numeric string; both pass through Number before being given two
  // decimals.
  it.each([
    [12.5, 'Factura SUB-2026-0003 — $12.50 USD'],
    ['120', 'Factura SUB-2026-0003 — $120.00 USD'],
    [7, 'Factura SUB-2026-0003 — $7.00 USD'],
  ])('a total of %j shows as %s', (total, text) => expect(paymentContent({ invoice_number: 'SUB-2026-0003', total })).toBe(text));

  it('takes a loaded payment’s time from paid_at, else created_at, else now; a live one from paid_at, else now', () => {
    const base = { id: 'i', business_id: 'b', invoice_number: 'X', total: 1, status: 'paid' };
    expect(paymentEntry({ ...base, paid_at: ago(MIN), created_at: ago(9 * MIN) }, NOW).createdAt).toBe(ago(MIN));
    expect(paymentEntry({ ...base, paid_at: null, created_at: ago(9 * MIN) }, NOW).createdAt).toBe(ago(9 * MIN));
    expect(paymentEntry({ ...base, paid_at: null, created_at: null }, NOW).createdAt).toBe(new Date(NOW).toISOString());
    expect(paymentEntry({ ...base, paid_at: ago(MIN), created_at: ago(9 * MIN) }, NOW, 'live').createdAt).toBe(ago(MIN));
    expect(paymentEntry({ ...base, paid_at: null, created_at: ago(9 * MIN) }, NOW, 'live').createdAt).toBe(new Date(NOW).toISOString());
  });

  // The id `1784&x=1` must be encoded, or its `&` would start another query parameter. A chat
  // entry with only a platform or only a sender id falls back to plain `/chat`.
  it.each<[Partial<NotificationItem>, string]>([
    [{ type: 'payment' }, '/mi-cuenta?tab=facturacion'],
    [{ type: 'chat', platform: 'instagram', externalSenderId: '1784&x=1' }, '/chat?platform=instagram&contact=1784%26x%3D1'],
    [{ type: 'chat', platform: 'web' }, '/chat'],
    [{ type: 'chat', externalSenderId: '123' }, '/chat'],
  ])('an entry %j leads to %s', (fields, target) => {
    expect(entryTarget({ ...item('x'), ...fields })).toBe(target);
  });

  it('names a conversation by its contact name, else full name, else "Contacto"', () => {
    expect(loadedEscalation(chat('1', ago(0), { contact_name: 'Ana', full_name: 'Ana Pérez' })).chatName).toBe('Ana');
    expect(loadedEscalation(chat('1', ago(0), { full_name: 'Ana Pérez' })).chatName).toBe('Ana Pérez');
    // An empty name counts as missing because chatName uses `||`; with `??` the empty string would
    // be shown.
    expect(loadedEscalation(chat('1', ago(0), { contact_name: '' })).chatName).toBe('Contacto');
  });
});
