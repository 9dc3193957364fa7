/*
 * Checks `replyWindow` per platform with a fixed `now` and messages placed a number of hours
 * before it, so no result depends on the real clock. WhatsApp and Mercado Libre each move only
 * their own flag; the other must stay true.
 */
import { describe, expect, it } from 'vitest';
import { replyWindow } from './replyWindow.ts';

const now = Date.parse('2026-03-20T12:00:00Z');
const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
const m = (emisor: string, h: number, metadata?: unknown) => ({ emisor, created_at: hoursAgo(h), metadata });

describe('reply window', () => {
  // The latest customer message counts, not the first (23.9 h, not 30) and not the business's own
  // later one. At exactly 24 h the window is already closed, since 86,400,000 ms is not less than
  // the limit.
  it.each([
    ['23.9 h after the customer wrote', [m('consultante', 30), m('consultante', 23.9), m('ia', 1)], true],
    ['24.0 h after', [m('consultante', 24), m('human', 2)], false],
    ['a customer who never wrote', [m('ia', 1)], false],
  ])('WhatsApp %s: open is %s', (_label, thread, open) => {
    const w = replyWindow({ platform: 'whatsapp' }, thread, now, null);
    expect(w.whatsappWindowOpen).toBe(open);
    expect(w.mlMessagingOpen).toBe(true);
  });

  it('keeps the last customer time, and tells the hours passed', () => {
    // 25.04 h is rounded to one decimal: 250.4 tenths become 250, hence 25.
    const w = replyWindow({ platform: 'whatsapp' }, [m('consultante', 30), m('consultante', 25.04)], now, null);
    expect([w.lastCustomerMessageAt, w.hoursSince]).toEqual([hoursAgo(25.04), 25]);
    // On WhatsApp an empty thread resets the time to null, even though an earlier one was passed
    // in.
    expect(replyWindow({ platform: 'whatsapp' }, [], now, hoursAgo(3)).lastCustomerMessageAt).toBeNull();
  });

  // Only an explicit `can_message: false` on the last post-sale message closes messaging. In the
  // second case that message lacks the field, which reopens it; in the last case the question is
  // filtered out, so the earlier `false` still decides.
  it.each([
    ['the last post-sale message cannot be answered', {}, [m('consultante', 5, { type: 'post_sale_message', can_message: true }), m('ia', 4, { type: 'post_sale_message', can_message: false })], false],
    ['a later post-sale message says nothing', {}, [m('ia', 5, { type: 'post_sale_message', can_message: false }), m('consultante', 4, '{"type":"post_sale_message"}')], true],
    ['the notes say messaging closed', { notas_del_cliente: 'Cliente: Mensajería ML cerrada el 3/2' }, [m('consultante', 1)], false],
    ['a later question does not count', {}, [m('ia', 5, { type: 'post_sale_message', can_message: false }), m('consultante', 1, { type: 'question', can_message: true })], false],
  ])('Mercado Libre, %s', (_label, chat, thread, open) => {
    const w = replyWindow({ platform: 'mercadolibre', ...chat }, thread, now, null);
    expect(w.mlMessagingOpen).toBe(open);
    expect(w.whatsappWindowOpen).toBe(true);
  });

  it('leaves other channels open', () => {
    expect(replyWindow({ platform: 'web' }, [], now, null)).toEqual({ whatsappWindowOpen: true, mlMessagingOpen: true, lastCustomerMessageAt: null });
  });
});
