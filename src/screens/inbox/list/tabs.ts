import type { ChatEntry, InboxTab } from '../types.ts';

export const inboxTabs: readonly InboxTab[] = ['atencion', 'principales', 'generales', 'archivados'];

/** Taken over by a person: the mark and its tag together. */
export const isTakenOver = (e: ChatEntry) => e.needs_human_attention === true && e.tag_5 === 'HUMANO';

export function inTab(e: ChatEntry, tab: InboxTab): boolean {
  switch (tab) {
    case 'atencion':
      return !e.archived && isTakenOver(e);
    case 'principales':
      return !e.archived && e.principales === true;
    case 'generales':
      return !e.archived && e.principales !== true && !isTakenOver(e);
    case 'archivados':
      return e.archived === true;
  }
}

export type TabCounts = Record<InboxTab, number>;

/**
 * The counters beside the tabs, over every entry. "Atención" counts what its tab lists;
 * the other three count assistant-answered conversations (and every archived one).
 */
export function tabCounts(entries: ChatEntry[]): TabCounts {
  const counts: TabCounts = { atencion: 0, principales: 0, generales: 0, archivados: 0 };
  for (const e of entries) {
    if (e.archived) {
      counts.archivados++;
      continue;
    }
    if (isTakenOver(e)) counts.atencion++;
    if (e.ia_active) {
      if (e.is_starred) counts.principales++;
      else counts.generales++;
    }
  }
  return counts;
}
