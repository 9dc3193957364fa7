/*
 * Checks which tabs list a conversation and what the counters beside them show. The two follow
 * different rules, so they are tested apart and tied together only for "Atención", where the count
 * must equal the listed entries.
 */
import { describe, expect, it } from 'vitest';
import { inTab, tabCounts } from './tabs.ts';
import { entry } from '../testing/entry.ts';
import type { InboxTab } from '../types.ts';

const tabs: InboxTab[] = ['atencion', 'principales', 'generales', 'archivados'];
/**
 * Tries every tab, so a case also proves which tabs leave the entry out.
 */
const listedIn = (e: ReturnType<typeof entry>) => tabs.filter((t) => inTab(e, t));

describe('tabs and counters', () => {
  // A starred conversation that is taken over appears in two tabs, while being archived excludes
  // it from all the others.
  it.each([
    ['assistant-answered', entry({ id: 'a' }), ['generales']],
    ['taken over', entry({ id: 'b', needs_human_attention: true }), ['atencion']],
    ['starred', entry({ id: 'c', principales: true }), ['principales']],
    ['starred and taken over', entry({ id: 'd', principales: true, is_starred: true, needs_human_attention: true }), ['atencion', 'principales']],
    ['taken over without its tag', entry({ id: 'e', needs_human_attention: true, tag_5: null }), ['generales']],
    ['archived and taken over', entry({ id: 'f', archived: true, needs_human_attention: true }), ['archivados']],
  ])('lists a %s conversation under %j', (_label, e, expected) => {
    expect(listedIn(e)).toEqual(expected);
  });

  it('counts under "Atención" exactly what its tab lists, the others over assistant-answered ones', () => {
    const entries = [
      entry({ id: '1' }),
      entry({ id: '2', needs_human_attention: true }),
      // Taken over without the tag: not listed under "Atención", so not counted there either.
      entry({ id: '3', needs_human_attention: true, tag_5: null }),
      entry({ id: '4', principales: true, is_starred: true }),
      entry({ id: '5', principales: true, is_starred: true, needs_human_attention: true }),
      entry({ id: '6', archived: true }),
      entry({ id: '7', archived: true, needs_human_attention: true }),
    ];
    // Entries 2 and 5 make the first count 2, entry 4 is the starred one and entry 1 the general
    // one. Entry 3 adds to no counter, and 6 and 7 count only as archived.
    const counts = tabCounts(entries);
    expect(counts.atencion).toBe(entries.filter((e) => inTab(e, 'atencion')).length);
    expect(counts).toEqual({ atencion: 2, principales: 1, generales: 1, archivados: 2 });
  });
});
