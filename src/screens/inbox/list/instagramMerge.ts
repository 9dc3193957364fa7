import type { ChatEntry } from '../types.ts';

const later = (a: string | null | undefined, b: string | null | undefined) => Date.parse(a ?? '') > Date.parse(b ?? '');

/**
 * Instagram rows that share a user name are one conversation: the row updated last stands for
 * the group, and carries every member's sender id in `group_sender_ids`. Other entries keep
 * their place; the groups follow, in the order their user names were first met.
 */
export function mergeInstagram(entries: ChatEntry[]): ChatEntry[] {
  const result: ChatEntry[] = [];
  const groups = new Map<string, { chosen: ChatEntry; ids: string[] }>();
  for (const entry of entries) {
    const name = entry.platform === 'instagram' ? entry.username_rrss : undefined;
    if (!name) {
      result.push(entry);
      continue;
    }
    const group = groups.get(name);
    const ids = entry.external_sender_id ? [entry.external_sender_id] : [];
    if (!group) {
      groups.set(name, { chosen: entry, ids });
      continue;
    }
    for (const id of ids) if (!group.ids.includes(id)) group.ids.push(id);
    if (later(entry.updated_at, group.chosen.updated_at)) group.chosen = entry;
  }
  for (const { chosen, ids } of groups.values()) result.push({ ...chosen, group_sender_ids: ids });
  return result;
}
