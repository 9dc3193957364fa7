import type { DisplayItem } from './items.ts';

export interface HistoryEntry {
  item?: DisplayItem;
  content?: string;
  sender: string;
  timestamp: number;
}

const DAY_MS = 86_400_000;

/** The stored entries strictly younger than a day; anything unreadable gives an empty history. */
export function readHistory(raw: string | null, now: number): HistoryEntry[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is HistoryEntry => !!e && typeof e === 'object' && typeof (e as HistoryEntry).timestamp === 'number' && (e as HistoryEntry).timestamp > now - DAY_MS,
    );
  } catch {
    return [];
  }
}

/** The display item of an entry, either form. */
export function entryItem(e: HistoryEntry): DisplayItem {
  const i = e.item;
  if (i && typeof i === 'object') {
    if (i.type === 'image' && typeof i.url === 'string') return { type: 'image', url: i.url, productUrl: typeof i.productUrl === 'string' ? i.productUrl : null };
    if (i.type === 'text') return { type: 'text', content: typeof i.content === 'string' ? i.content : '' };
  }
  return { type: 'text', content: typeof e.content === 'string' ? e.content : '' };
}

/** The last 20 entries to show on restore, without welcome entries. */
export function shownOnRestore(entries: HistoryEntry[]): HistoryEntry[] {
  return entries.slice(-20).filter((e) => e.sender !== 'welcome');
}
