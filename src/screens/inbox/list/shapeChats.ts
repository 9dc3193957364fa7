import type { ChatEntry, ChatRow } from '../types.ts';
import { byRecency } from './applyRow.ts';
import { rowToEntry } from './chatEntries.ts';
import { isListedPlatform } from './channelGating.ts';
import { mergeInstagram } from './instagramMerge.ts';

/**
 * The list as the inbox holds it: newest change first (then by id, as the rows are paged), rows
 * of unlinked channels dropped, each row shaped, Instagram groups merged.
 */
export function shapeChats(rows: ChatRow[], business: Record<string, unknown> | null | undefined): ChatEntry[] {
  const ordered = [...rows].sort(byRecency);
  return mergeInstagram(ordered.filter((r) => isListedPlatform(r.platform, business)).map(rowToEntry));
}
