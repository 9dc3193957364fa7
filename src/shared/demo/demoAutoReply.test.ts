/*
 * Checks the keyword matching and reply choice of demoAutoReply, then the ids made by makeDemoId.
 * Expected groups are looked up by one of their keywords instead of by a bare index, so the
 * sentence cases survive a reordering that leaves their winners unchanged; a separate test pins
 * the order itself. Random choice is tested in two ways: by membership with the real random
 * source, and exactly with a fixed one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FALLBACK_REPLIES, DEMO_REPLY_GROUPS, demoAutoReply, demoReplyGroupIndex } from './demoAutoReply.ts';
import { makeDemoId } from './makeDemoId.ts';

/**
 * Needs the exact spelling of a listed keyword: an unlisted one gives -1, which equals FALLBACK,
 * and the case would then expect a fallback reply.
 */
const group = (keyword: string) => DEMO_REPLY_GROUPS.findIndex((g) => g.keywords.includes(keyword));
const FALLBACK = -1;

describe('demoAutoReply', () => {
  // Several sentences pin the less obvious matches: "envíos" misses 'envio' because of its accent,
  // so 'buenas' decides, while "comercio" contains 'comer' and lands in the menu group.
  it.each<[string, number]>([
    ['¿Tienen una mesa para cuatro esta noche?', group('reserva')],
    ['Quiero hacer una RESERVA', group('reserva')],
    ['gracias, ¿y cuánto sale la napolitana?', group('precio')],
    ['buenas, ¿hacen envíos a Belgrano?', group('hola')],
    ['¿me pasás el menú?', FALLBACK],
    ['Soy de un comercio de la zona', group('menu')],
    ['¿A qué hora abren el domingo?', group('horario')],
    ['¿Tienen algo vegano?', group('vegetariano')],
    ['¿Hay 2x1 hoy?', group('promocion')],
    ['Genial, nos vemos', group('gracias')],
    ['¿Puedo pagar con tarjeta?', group('pagar')],
    ['Hacen delivery y aceptan tarjeta?', group('delivery')],
    ['qwerty', FALLBACK],
  ])('%s → group %i', (text, expected) => {
    expect(demoReplyGroupIndex(text)).toBe(expected);
    const replies = expected === FALLBACK ? DEMO_FALLBACK_REPLIES : DEMO_REPLY_GROUPS[expected].replies;
    // The draw is random here, so only membership in the expected list can be asserted.
    expect(replies).toContain(demoAutoReply(text));
  });

  it('draws every reply of a group, each by its share of the random range', () => {
    const replies = DEMO_REPLY_GROUPS[group('gracias')].replies;
    expect(replies).toHaveLength(4);
    // With four replies each takes a quarter of the range: 0.25 * 4 = 1 picks the second, and
    // 0.999999 * 4 = 3.999996 still rounds down to index 3.
    const drawn = [0, 0.25, 0.5, 0.75, 0.999999].map((r) => demoAutoReply('gracias', () => r));
    expect(drawn).toEqual([replies[0], replies[1], replies[2], replies[3], replies[3]]);
  });

  it('has the fixed number of replies per group, in the fixed order of keywords', () => {
    expect(DEMO_REPLY_GROUPS.map((g) => [g.keywords[0], g.replies.length])).toEqual([
      ['reserva', 3], ['horario', 3], ['menu', 3], ['vegetariano', 3], ['delivery', 3],
      ['precio', 3], ['promocion', 3], ['gracias', 4], ['hola', 3], ['pagar', 3],
    ]);
    expect(DEMO_FALLBACK_REPLIES).toHaveLength(4);
  });
});

describe('makeDemoId', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'demo'],
    ['msg', 'msg'],
    ['chat', 'chat'],
  ])('prefix %s', (prefix, expected) => {
    // Taken before the call so that the id's middle part, a time in milliseconds, can be bounded
    // from both sides.
    const before = Date.now();
    const id = makeDemoId(prefix);
    const match = /^([a-z]+)-(\d+)-([a-z0-9]{1,9})$/.exec(id);
    expect(match, id).not.toBeNull();
    expect(match![1]).toBe(expected);
    expect(Number(match![2])).toBeGreaterThanOrEqual(before);
    expect(Number(match![2])).toBeLessThanOrEqual(Date.now());
  });

  it('makes different ids within one millisecond', () => {
    const ids = new Set(Array.from({ length: 50 }, () => makeDemoId('msg')));
    expect(ids.size).toBe(50);
  });
});
