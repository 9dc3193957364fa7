/*
 * Checks which entries the list shows, and in what order, for a tab with one filter at a time,
 * then how the tag options are gathered. The filter cases share one set of entries and compare ids
 * in order, so sorting is tested along with filtering.
 */
import { describe, expect, it } from 'vitest';
import { noFilters, visibleChats, type ListFilters } from './filters.ts';
import { tagOptions } from './tagOptions.ts';
import { entry } from '../testing/entry.ts';

/**
 * Beto and Dani share a time to expose ties, Caro has only `updated_at` to sort by, and Eva is
 * archived so that she may appear in the archive case alone.
 */
const entries = [
  entry({ id: 'ana', contact_name: 'Ana López', last_message: 'Quiero la lámpara', channel: 'whatsapp', is_read: false, tags: ['vip'], last_message_at: '2026-01-02T10:00:00Z' }),
  entry({ id: 'beto', contact_name: 'Beto', last_message: 'gracias', channel: 'web', tags: ['envío pendiente'], last_message_at: '2026-01-03T10:00:00Z' }),
  entry({ id: 'caro', contact_name: 'Caro', last_message: 'LÁMPARA roja?', channel: 'instagram', objective: 'sales', last_message_at: null, updated_at: '2026-01-01T10:00:00Z' }),
  entry({ id: 'dani', contact_name: 'Dani', channel: 'web', tags: ['vip'], last_message_at: '2026-01-03T10:00:00Z' }),
  entry({ id: 'eva', contact_name: 'Eva', channel: 'web', archived: true }),
];

/**
 * Starts from neutral filters on the general tab, so a case names only what it changes.
 */
const ids = (f: Partial<ListFilters>) => visibleChats(entries, { tab: 'generales', ...noFilters, ...f }).map((e) => e.id);

describe('the visible list', () => {
  // Lower-casing keeps accents: 'lámpara' finds 'LÁMPARA roja?', but 'lampara' would not.
  it.each<[string, Partial<ListFilters>, string[]]>([
    ['the tab, newest first, ties in list order', {}, ['beto', 'dani', 'ana', 'caro']],
    ['a search in names, any case', { search: 'ANA' }, ['ana']],
    ['a search in previews, any case', { search: 'lámpara' }, ['ana', 'caro']],
    ['unread', { read: 'no_leidos' }, ['ana']],
    ['read', { read: 'leidos' }, ['beto', 'dani', 'caro']],
    ['a channel', { channel: 'web' }, ['beto', 'dani']],
    ['a tag written with capitals', { tag: 'VIP' }, ['dani', 'ana']],
    ['an objective', { objective: 'sales' }, ['caro']],
    ['the archive', { tab: 'archivados' }, ['eva']],
  ])('keeps %s', (_label, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });
});

describe('tag options', () => {
  it('merges conversation tags into the catalogue without letter case, keeping the catalogue’s text and colour', () => {
    // 'vip' and 'mayorista' fold into the catalogue's entries, and 'Nuevo' into the 'nuevo' met
    // before it. Mayorista's empty colour gives way to the default.
    const options = tagOptions(
      [{ tag: 'VIP', color: '#EF4444' }, { tag: 'Mayorista', color: '' }],
      [entry({ id: '1', tags: ['vip', 'nuevo'] }), entry({ id: '2', tags: ['Nuevo', 'mayorista'] })],
    );
    expect(options).toEqual([
      { tag: 'VIP', color: '#EF4444' },
      { tag: 'Mayorista', color: '#8B5CF6' },
      { tag: 'nuevo', color: '#8B5CF6' },
    ]);
  });
});
