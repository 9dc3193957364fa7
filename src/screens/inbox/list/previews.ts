import type { ChatEntry, LastMessageRow } from '../types.ts';
import { metadataOf } from '../metadata.ts';

const PRE_SALE = new Set(['question', 'question_answer']);

/** The newest message per `crm_chat_id`, leaving out Mercado Libre questions and answers. */
export function previewsByKey(rows: LastMessageRow[]): Map<string, LastMessageRow> {
  const byKey = new Map<string, LastMessageRow>();
  for (const row of rows) {
    if (!row.crm_chat_id) continue;
    const type = metadataOf(row.metadata).type;
    if (typeof type === 'string' && PRE_SALE.has(type)) continue;
    const had = byKey.get(row.crm_chat_id);
    if (!had || Date.parse(row.created_at) > Date.parse(had.created_at)) byKey.set(row.crm_chat_id, row);
  }
  return byKey;
}

/**
 * Sets each entry's preview: the newest message under any of its sender ids (a merged
 * Instagram conversation has several). Entries without one keep theirs.
 */
export function applyPreviews(entries: ChatEntry[], byKey: Map<string, LastMessageRow>): ChatEntry[] {
  return entries.map((entry) => {
    let best: LastMessageRow | undefined;
    for (const id of entry.group_sender_ids) {
      const row = byKey.get(id);
      if (row && (!best || Date.parse(row.created_at) > Date.parse(best.created_at))) best = row;
    }
    if (!best) return entry;
    return { ...entry, last_message: best.message ?? '', last_message_format: best.formato || 'texto', last_message_at: best.created_at };
  });
}
