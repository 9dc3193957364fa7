/*
 * Decides which entries the list shows and in what order. An entry must belong to the active tab
 * and pass the search and each filter that is switched on; the survivors are sorted by the time of
 * their last message.
 */
import type { ChatEntry, InboxTab } from '../types.ts';
import { inTab } from './tabs.ts';

export type ReadFilter = 'todos' | 'no_leidos' | 'leidos';

export interface ListFilters {
  tab: InboxTab;
  search: string;
  read: ReadFilter;
  channel: string;
  tag: string;
  objective: string;
}

/**
 * The tab is left out because it has no neutral value.
 */
export const noFilters: Omit<ListFilters, 'tab'> = { search: '', read: 'todos', channel: 'todos', tag: 'todos', objective: 'todos' };

/**
 * An entry without a readable date gets 0 and sinks to the end; a NaN would break the sort's
 * comparisons.
 */
const timeOf = (e: ChatEntry) => {
  const t = Date.parse(e.last_message_at || e.updated_at || '');
  return Number.isNaN(t) ? 0 : t;
};

/** The entries of the active tab that pass the search and the filters, newest first. */
export function visibleChats(entries: ChatEntry[], f: ListFilters): ChatEntry[] {
  const search = f.search.toLowerCase();
  const tag = f.tag.toLowerCase();
  const kept = entries.filter((e) => {
    if (!inTab(e, f.tab)) return false;
    if (search && !e.contact_name.toLowerCase().includes(search) && !(e.last_message ?? '').toLowerCase().includes(search)) return false;
    // Anything but true counts as unread, so the two read filters split the entries without
    // overlap.
    if (f.read === 'leidos' && e.is_read !== true) return false;
    if (f.read === 'no_leidos' && e.is_read === true) return false;
    if (f.channel !== 'todos' && e.channel !== f.channel) return false;
    if (f.tag !== 'todos' && !e.tags.some((t) => t.toLowerCase() === tag)) return false;
    if (f.objective !== 'todos' && e.objective !== f.objective) return false;
    return true;
  });
  // Array.prototype.sort is stable: equal times keep the list's order.
  return kept
    .map((e) => [timeOf(e), e] as const)
    .sort((a, b) => b[0] - a[0])
    .map(([, e]) => e);
}
