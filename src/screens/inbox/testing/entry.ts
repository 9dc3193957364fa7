/*
 * Builds complete conversation entries for tests from an id and the few fields a test cares about.
 */
import type { ChatEntry } from '../types.ts';

/** An inbox entry for rule tests: an assistant-answered web conversation unless told otherwise. */
export function entry(fields: Partial<ChatEntry> & { id: string }): ChatEntry {
  // One flag sets four fields: true gives ia_active false, requires_attention true and tag_5
  // 'HUMANO'; fields spread last override.
  const human = fields.needs_human_attention ?? false;
  return {
    business_id: 'b1',
    external_sender_id: `s-${fields.id}`,
    contact_name: `Contacto ${fields.id}`,
    channel: fields.platform ?? 'web',
    platform: 'web',
    last_message: '',
    unread_count: 0,
    is_read: true,
    is_starred: fields.principales ?? false,
    principales: false,
    archived: false,
    needs_human_attention: human,
    ia_active: !human,
    requires_attention: human,
    tag_5: human ? 'HUMANO' : null,
    tags: [],
    group_sender_ids: [`s-${fields.id}`],
    ...fields,
  };
}
