/*
 * Pins down the rules for a conversation's tags as tables of cases: what adding a text leads to,
 * and how the four slots look after a removal. Both parts call plain functions, with no screen or
 * data store involved.
 */
import { describe, expect, it } from 'vitest';
import { addTagOutcome, tagSlots, withoutTag } from './tagRules.ts';

/**
 * Mixed capitals on purpose, so the cases can show that matching against the catalogue ignores
 * case.
 */
const catalogue = [
  { tag: 'VIP', color: '#EF4444' },
  { tag: 'mayorista', color: '#22C55E' },
  { tag: 'Reclamo', color: '#3B82F6' },
  { tag: 'envío', color: '#F59E0B' },
  { tag: 'nuevo', color: '#6366F1' },
];

describe('adding a tag', () => {
  // The cases also fix the order of the checks. With four tags, "inexistente" gives `unknown` and
  // not `full`, and a carried "vip" gives `full` and not `duplicate`.
  it.each([
    ['a blank text is ignored', ['vip'], '   ', { kind: 'ignored' }],
    ['a tag missing from the catalogue is refused first, even with four', ['a', 'b', 'c', 'd'], 'inexistente', { kind: 'unknown' }],
    ['four tags refuse a fifth, even one already there', ['vip', 'mayorista', 'reclamo', 'envío'], 'vip', { kind: 'full' }],
    ['a tag already carried is refused', ['vip'], 'VIP', { kind: 'duplicate' }],
    ['the text is trimmed and lower-cased, matched in any case', ['mayorista'], '  Vip ', { kind: 'add', tag: 'vip', tags: ['mayorista', 'vip'] }],
    ['a stored tag in another case is not the same text', ['VIP'], 'vip', { kind: 'add', tag: 'vip', tags: ['VIP', 'vip'] }],
    ['no tags yet', undefined, 'Reclamo', { kind: 'add', tag: 'reclamo', tags: ['reclamo'] }],
  ] as const)('%s', (_, current, text, outcome) => {
    // The cast is needed because `as const` makes the lists read-only.
    expect(addTagOutcome(current as string[] | undefined, text, catalogue)).toEqual(outcome);
  });
});

describe('removing a tag rewrites the slots from the front', () => {
  it.each([
    ['the second of four', ['a', 'b', 'c', 'd'], 'b', { tag_1: 'a', tag_2: 'c', tag_3: 'd', tag_4: null }],
    ['the first of two', ['a', 'b'], 'a', { tag_1: 'b', tag_2: null, tag_3: null, tag_4: null }],
    ['the only one', ['a'], 'a', { tag_1: null, tag_2: null, tag_3: null, tag_4: null }],
    ['every copy of it, other cases kept', ['VIP', 'vip', 'x'], 'vip', { tag_1: 'VIP', tag_2: 'x', tag_3: null, tag_4: null }],
    ['one it does not carry changes nothing', ['a', 'b'], 'z', { tag_1: 'a', tag_2: 'b', tag_3: null, tag_4: null }],
  ])('%s', (_, current, tag, slots) => {
    // Removal compares exact text and closes the gap, then the free slots become null: a, b, c, d
    // without b gives a, c, d, null.
    expect(tagSlots(withoutTag(current, tag))).toEqual(slots);
  });
});
