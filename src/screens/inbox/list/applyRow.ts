import type { ChatEntry, ChatRow, LastMessageRow } from '../types.ts';
import { rowToEntry } from './chatEntries.ts';
import { applyPreviews, previewsByKey } from './previews.ts';

const time = (value: string | null | undefined) => {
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

/**
 * The entry with its preview: the newest of `previews` under its sender ids. Previews that were
 * not read for every id it carries (or not read at all) only replace an older one it had.
 */
function withPreview(entry: ChatEntry, previews: LastMessageRow[] | null, readFor: string[], before: ChatEntry | undefined): ChatEntry {
  const covered = previews !== null && entry.group_sender_ids.every((id) => readFor.includes(id));
  const found = applyPreviews([entry], previewsByKey(previews ?? []))[0];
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
 * The entries after one `crm_chats` row changed (inserted or updated), shaped and ordered as a
 * fresh load would; null when the change cannot be told from the row alone (an Instagram row
 * that left or changed its group) and only a full load can say.
 */
export function applyChatRow(entries: ChatEntry[], { row, listed, previews, readFor }: RowChange): ChatEntry[] | null {
  const own = entries.find((e) => e.id === row.id);
  const sender = row.external_sender_id ?? null;
  // A row standing inside another entry's group, not as an entry of its own.
  const holder = sender ? entries.find((e) => e.id !== row.id && isGroupEntry(e) && e.platform === row.platform && e.group_sender_ids.includes(sender)) : undefined;
  const fresh = rowToEntry(row);
  const group = isGroupEntry(fresh);

  if (!listed) {
    if (holder || (own && own.group_sender_ids.length > 1)) return null;
    return own ? entries.filter((e) => e !== own) : entries;
  }
  if (own && isGroupEntry(own) !== group) return null;
  if (own && group && own.username_rrss !== fresh.username_rrss) return null;
  if (holder && (!group || holder.username_rrss !== fresh.username_rrss)) return null;

  if (!group) {
    const next = withPreview(fresh, previews, readFor, own);
    return orderEntries(own ? entries.map((e) => (e === own ? next : e)) : [...entries, next]);
  }
  const current = own ?? entries.find((e) => isGroupEntry(e) && e.username_rrss === fresh.username_rrss);
  const chosen = !current || current.id === row.id || time(fresh.updated_at) > time(current.updated_at) ? fresh : current;
  // The sender ids in the order of their rows' recency, as far as it is known: the row that
  // stands for the group first, a row changed without standing for it after the others.
  let ids = (current?.group_sender_ids ?? []).filter((id) => id !== sender);
  if (sender) ids = chosen === fresh ? [sender, ...ids] : [...ids, sender];
  const next = withPreview({ ...chosen, group_sender_ids: ids }, previews, readFor, current);
  return orderEntries(current ? entries.map((e) => (e === current ? next : e)) : [...entries, next]);
}
