import type { ChatEntry, ChatRow, LastMessageRow } from '../types.ts';
import { rowToEntry } from './chatEntries.ts';
import { applyPreviews, previewsByKey } from './previews.ts';

/** A stored time in milliseconds; 0 when missing or unreadable. */
export const time = (value: string | null | undefined) => {
  const t = Date.parse(value ?? '');
  return Number.isNaN(t) ? 0 : t;
};

/** An Instagram entry with a user name stands for a merged group. */
export const isGroupEntry = (e: { platform?: string | null; username_rrss?: string | null }) => e.platform === 'instagram' && !!e.username_rrss;

/** Newest `updated_at` first, then by `id`: the order the list's rows are shaped in. */
export function byRecency(a: { id: string; updated_at?: string | null }, b: { id: string; updated_at?: string | null }): number {
  return time(b.updated_at) - time(a.updated_at) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * The entries in the order a fresh load gives them: every single conversation by recency, then
 * the merged Instagram groups by the recency of the row that stands for each.
 */
export function orderEntries(entries: ChatEntry[]): ChatEntry[] {
  const single = entries.filter((e) => !isGroupEntry(e)).sort(byRecency);
  const groups = entries.filter(isGroupEntry).sort(byRecency);
  return [...single, ...groups];
}

const hasPreview = (e: ChatEntry) => e.last_message_format !== undefined;

/** The previews and the ids they were read for, in the forms the lookups want (made once per read). */
interface ReadPreviews {
  byKey: Map<string, LastMessageRow> | null;
  readFor: Set<string>;
}

/**
 * The entry with its preview: the newest of the previews under its sender ids. Previews that
 * were not read for every id it carries (or not read at all) only replace an older one it had.
 */
function withPreview(entry: ChatEntry, { byKey, readFor }: ReadPreviews, before: ChatEntry | undefined): ChatEntry {
  const covered = byKey !== null && entry.group_sender_ids.every((id) => readFor.has(id));
  const found = byKey ? applyPreviews([entry], byKey)[0] : entry;
  if (covered || !before || !hasPreview(before)) return found;
  if (found !== entry && time(found.last_message_at) >= time(before.last_message_at)) return found;
  return { ...entry, last_message: before.last_message, last_message_format: before.last_message_format, last_message_at: before.last_message_at };
}

export interface RowChange {
  row: ChatRow;
  /** False when the list leaves the row out (its channel is not linked, or it is the test conversation). */
  listed: boolean;
  /** The newest messages read for `readFor` after the change; null when that read failed. */
  previews: LastMessageRow[] | null;
  readFor: string[];
}

/**
 * The entries after these `crm_chats` rows changed (inserted or updated), in the order they
 * changed, shaped and ordered as a fresh load would. A change that cannot be told from its row
 * alone (an Instagram row that left or changed its group) is left out and counted in
 * `unplaced`: only a full load can say.
 */
export function applyChatRows(entries: ChatEntry[], changes: RowChange[]): { entries: ChatEntry[]; unplaced: number } {
  if (changes.length === 0) return { entries, unplaced: 0 };
  const byId = new Map(entries.map((e) => [e.id, e]));
  /** The ids of the merged Instagram entries, the only ones a lookup by group has to look at. */
  const groupIds = new Set(entries.filter(isGroupEntry).map((e) => e.id));
  const put = (next: ChatEntry, replacing?: ChatEntry) => {
    if (replacing) {
      byId.delete(replacing.id);
      groupIds.delete(replacing.id);
    }
    byId.set(next.id, next);
    if (isGroupEntry(next)) groupIds.add(next.id);
  };
  const findGroup = (match: (e: ChatEntry) => boolean) => {
    for (const id of groupIds) {
      const e = byId.get(id)!;
      if (match(e)) return e;
    }
    return undefined;
  };
  const reads = new Map<LastMessageRow[] | null, Map<string[], ReadPreviews>>();
  const readOf = (previews: LastMessageRow[] | null, readFor: string[]): ReadPreviews => {
    let forPreviews = reads.get(previews);
    if (!forPreviews) reads.set(previews, (forPreviews = new Map()));
    let read = forPreviews.get(readFor);
    if (!read) forPreviews.set(readFor, (read = { byKey: previews ? previewsByKey(previews) : null, readFor: new Set(readFor) }));
    return read;
  };

  let unplaced = 0;
  for (const { row, listed, previews, readFor } of changes) {
    const own = byId.get(row.id);
    const sender = row.external_sender_id ?? null;
    // A row standing inside another entry's group, not as an entry of its own.
    const holder = sender ? findGroup((e) => e.id !== row.id && e.platform === row.platform && e.group_sender_ids.includes(sender)) : undefined;
    const fresh = rowToEntry(row);
    const group = isGroupEntry(fresh);

    if (!listed) {
      if (holder || (own && own.group_sender_ids.length > 1)) unplaced++;
      else if (own) {
        byId.delete(own.id);
        groupIds.delete(own.id);
      }
      continue;
    }
    if ((own && isGroupEntry(own) !== group) || (own && group && own.username_rrss !== fresh.username_rrss) || (holder && (!group || holder.username_rrss !== fresh.username_rrss))) {
      unplaced++;
      continue;
    }
    const read = readOf(previews, readFor);
    if (!group) {
      put(withPreview(fresh, read, own), own);
      continue;
    }
    const current = own ?? findGroup((e) => e.username_rrss === fresh.username_rrss);
    const chosen = !current || current.id === row.id || time(fresh.updated_at) > time(current.updated_at) ? fresh : current;
    // The sender ids in the order of their rows' recency, as far as it is known: the row that
    // stands for the group first, a row changed without standing for it after the others.
    let ids = (current?.group_sender_ids ?? []).filter((id) => id !== sender);
    if (sender) ids = chosen === fresh ? [sender, ...ids] : [...ids, sender];
    put(withPreview({ ...chosen, group_sender_ids: ids }, read, current), current);
  }
  return { entries: orderEntries([...byId.values()]), unplaced };
}

/**
 * The entries after one `crm_chats` row changed, as `applyChatRows` gives them; null when the
 * change cannot be told from the row alone and only a full load can say.
 */
export function applyChatRow(entries: ChatEntry[], change: RowChange): ChatEntry[] | null {
  const { entries: next, unplaced } = applyChatRows(entries, [change]);
  return unplaced > 0 ? null : next;
}
