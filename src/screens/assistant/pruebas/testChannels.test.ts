/*
 * Pins down the console's pure rules: sender ids, which channels are offered and under which
 * profile, the four tag slots, and how rows and replies become bubbles. The functions get literal
 * rows and need no mocks, and no test depends on another. The channel cases draw their entries
 * from the real `testChannels` table, so reordering that table changes what several of them
 * expect.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleFromRow,
  chatTags,
  defaultTestProfile,
  enabledTestChannels,
  groupChannelsByProfile,
  initialTestChannel,
  makeTestSenderId,
  replyBubbles,
  tagColor,
  tagToggle,
  testChannels,
  testProfileFromRow,
  type TestChat,
  type TestProfile,
} from './testChannels.ts';

/**
 * Filters the real table, so the channels come back in table order however the ids are written:
 * `ch('mercadolibre', 'web')` gives web first. An id missing from the table is dropped silently.
 */
const ch = (...ids: string[]) => testChannels.filter((c) => ids.includes(c.id));
/**
 * Reduces each group to its ids and name, so the comparison covers the order of groups and of
 * channels without repeating labels and switch columns.
 */
const summary = (groups: ReturnType<typeof groupChannelsByProfile>) => groups.map((g) => [g.profileId, g.profileName, g.platforms.map((p) => p.id)]);

describe('makeTestSenderId', () => {
  it('makes distinct lower-case version-4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, makeTestSenderId);
    // The 4 is the version digit and [89ab] the variant. In the byte-built path a ninth byte of
    // 0xff becomes (0xff & 0x3f) | 0x80 = 0xbf, so that group starts with b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });
});

describe('enabled channels and the first choice', () => {
  it('offers a channel only when its switch is exactly true, in table order', () => {
    // The string 'true' and the number 1 are truthy but not `=== true`, so those channels stay
    // off, as does messenger, whose column is absent.
    const business = { orvi_web: true, orvi_meta_wp: 'true', orvi_mercadolibre: true, orvi_meta_ig: 1, orvi_tiendanube: null };
    expect(enabledTestChannels(business).map((c) => c.id)).toEqual(['web', 'mercadolibre']);
  });

  // A remembered channel that is no longer enabled loses to the first enabled one. With nothing
  // enabled the answer is still web, so the caller gets a valid id even when the list is empty.
  it.each<[string | null, string[], string]>([
    ['instagram', ['web', 'instagram'], 'instagram'],
    ['instagram', ['web', 'messenger'], 'web'],
    [null, ['messenger', 'tiendanube'], 'messenger'],
    ['whatsapp', [], 'web'],
  ])('remembered %s among %j → %s', (remembered, enabled, chosen) => {
    expect(initialTestChannel(remembered, ch(...enabled))).toBe(chosen);
  });
});

describe('profile entries', () => {
  // Null channels and an empty list differ: null expands to the four standard channels, while []
  // stays empty and claims nothing. A blank name and a null name both fall back to the main one.
  it.each<[Record<string, unknown>, TestProfile]>([
    [{ profile_id: 'default', profile_name: '', channels: null }, { id: 'default', name: 'Configuración Principal', channels: ['whatsapp', 'instagram', 'messenger', 'web'] }],
    [{ profile_id: 'profile-1', profile_name: null, channels: [] }, { id: 'profile-1', name: 'Configuración Principal', channels: [] }],
    [{ profile_id: 'profile-2', profile_name: 'Ventas', channels: ['tiendanube'] }, { id: 'profile-2', name: 'Ventas', channels: ['tiendanube'] }],
  ])('%j', (row, entry) => expect(testProfileFromRow(row)).toEqual(entry));
});

describe('groupChannelsByProfile', () => {
  // The name defaults to the id, which is why the expected groups repeat it, as in 'a', 'a'.
  const p = (id: string, channels: string[], name = id): TestProfile => ({ id, name, channels });
  // Within a profile's group the channels follow the profile's own list, but the unassigned group
  // follows the table. In the 'older profile' case a claims web and whatsapp first, so b, which
  // lists instagram and web, is left with instagram.
  it.each<[string, TestProfile[], string[], [string, string, string[]][]]>([
    ['no profiles', [], ['web'], []],
    ['no enabled channels', [p('default', ['web'])], [], []],
    ['the default entry claims every enabled channel', [defaultTestProfile()], ['web', 'tiendanube'], [['default', 'Configuración Principal', ['web', 'tiendanube']]]],
    [
      'the older profile keeps a channel both list, in its own order',
      [p('a', ['web', 'whatsapp']), p('b', ['instagram', 'web'])],
      ['whatsapp', 'instagram', 'web'],
      [['a', 'a', ['web', 'whatsapp']], ['b', 'b', ['instagram']]],
    ],
    ['a profile left with no channel gives no group', [p('a', ['web']), p('b', ['web'])], ['web'], [['a', 'a', ['web']]]],
    [
      'channels nobody claims go last, in table order',
      [testProfileFromRow({ profile_id: 'default', profile_name: 'Principal', channels: null })],
      ['mercadolibre', 'web', 'tiendanube'],
      [['default', 'Principal', ['web']], ['unassigned', 'Sin configuración asignada', ['tiendanube', 'mercadolibre']]],
    ],
    ['disabled channels are left out', [p('a', ['messenger', 'web'])], ['web'], [['a', 'a', ['web']]]],
  ])('%s', (_label, profiles, enabled, groups) => {
    expect(summary(groupChannelsByProfile(profiles, ch(...enabled)))).toEqual(groups);
  });
});

describe('tags of the test chat', () => {
  const chat = (t1: string | null, t2: string | null, t3: string | null, t4: string | null): TestChat => ({ id: 'c', tag_1: t1, tag_2: t2, tag_3: t3, tag_4: t4 });

  // A held tag is looked for before a free slot, so a full chat can still give up a tag. With 'x'
  // in slots 1 and 3, one press clears only tag_1 and the copy in tag_3 remains.
  it.each<[string, TestChat, string, ReturnType<typeof tagToggle>]>([
    ['a new tag fills the first empty slot', chat('a', null, 'c', null), 'd', { slot: 'tag_2', value: 'd' }],
    ['a held tag clears its slot only', chat('a', 'b', 'c', null), 'b', { slot: 'tag_2', value: null }],
    ['the first of two equal slots is cleared', chat('x', 'b', 'x', null), 'x', { slot: 'tag_1', value: null }],
    ['a fifth tag is refused', chat('a', 'b', 'c', 'd'), 'e', 'full'],
    ['an empty text counts as a free slot', chat('', 'b', null, null), 'z', { slot: 'tag_1', value: 'z' }],
  ])('%s', (_label, c, tag, change) => expect(tagToggle(c, tag)).toEqual(change));

  it('lists the non-empty slots in slot order, gaps left out', () => {
    expect(chatTags(chat(null, 'b', '', 'd'))).toEqual(['b', 'd']);
    expect(chatTags(null)).toEqual([]);
  });

  // The escalation tag ignores its catalogue colour. '#12' has neither three nor six digits, so a
  // listed tag gets the catalogue default, while a tag absent from the catalogue gets the other
  // fallback.
  it.each<[string, { tag: string; color: string | null }[], string]>([
    ['escalado_humano', [{ tag: 'escalado_humano', color: '#00FF00' }], '#EF4444'],
    ['vip', [{ tag: 'vip', color: '#10B981' }], '#10B981'],
    ['vip', [{ tag: 'vip', color: '#12' }], '#8B5CF6'],
    ['desconocido', [], '#3B82F6'],
  ])('%s draws on the right colour', (tag, catalogue, color) => expect(tagColor(tag, catalogue)).toBe(color));
});

describe('bubbles', () => {
  // Only 'ia' maps to the bot side; a message from 'human' is drawn as the user's.
  it.each<[string, string]>([
    ['ia', 'bot'],
    ['consultante', 'user'],
    ['human', 'user'],
  ])('a stored message of %s is a %s bubble', (emisor, sender) => {
    const b = bubbleFromRow({ id: 'm1', message: null, emisor, created_at: '2026-03-01T12:00:00Z' });
    expect(b).toEqual({ id: 'm1', text: '', sender, timestamp: new Date('2026-03-01T12:00:00Z'), isError: false });
  });

  it('shows each reply item with a non-blank content, numbered after now', () => {
    const reply = [
      { type: 'text', content: 'Hola' },
      { type: 'product_card', name: 'Taza', price: '$ 1' },
      { type: 'text', content: '   ' },
      { type: 'image', url: 'http://x', content: 'Mirá' },
    ];
    // Ids come from the item's position in the reply, not from the bubbles kept: index 0 gives
    // 1000 + 0 + 1 and index 3 gives 1000 + 3 + 1, so skipped items leave gaps.
    expect(replyBubbles(reply, 1000).map((b) => [b.id, b.text, b.sender])).toEqual([
      ['1001', 'Hola', 'bot'],
      ['1004', 'Mirá', 'bot'],
    ]);
  });

  // Each row is wrapped in an array because `it.each` spreads it into arguments; `[[]]` passes one
  // empty reply. The object with `messages` adds nothing since only a top-level array is read.
  it.each([[[]], [{ messages: [{ type: 'text', content: 'x' }], paused: false }], ['texto'], [null]])('adds nothing for %j', (reply) => {
    expect(replyBubbles(reply, 1)).toEqual([]);
  });
});
