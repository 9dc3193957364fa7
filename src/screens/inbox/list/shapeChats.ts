import type { ChatEntry, ChatRow } from '../types.ts';
import { rowToEntry } from './chatEntries.ts';
import { isListedPlatform } from './channelGating.ts';
import { mergeInstagram } from './instagramMerge.ts';

const updatedAt = (r: ChatRow) => {
  const t = Date.parse(r.updated_at ?? '');
  return Number.isNaN(t) ? 0 : t;
};

/**
 * The list as the inbox holds it: newest change first (the rows come paged by id), rows of
 * unlinked channels dropped, each row shaped, Instagram groups merged.
 */
export function shapeChats(rows: ChatRow[], business: Record<string, unknown> | null | undefined): ChatEntry[] {
  const ordered = [...rows].sort((a, b) => updatedAt(b) - updatedAt(a));
  return mergeInstagram(ordered.filter((r) => isListedPlatform(r.platform, business)).map(rowToEntry));
}
