/*
 * Shapes `crm_chats` rows and demo sessions into the one entry type that merging, previews,
 * filters and tabs work on. A row's texts are first stripped of template placeholders, then the
 * name is chosen by platform and the flags are reduced to strict booleans. The result has no real
 * preview yet: `applyPreviews` finds one later through `group_sender_ids`. Demo sessions already
 * carry their messages, so their preview is filled in at once.
 */
import type { DemoChatSession } from '@/shared/demo';
import type { ChatEntry, ChatRow } from '../types.ts';

/**
 * A text value with every double-brace placeholder removed and trimmed; undefined when nothing
 * is left. A value that is not text passes unchanged.
 */
export function cleaned(value: unknown): unknown {
  // Null becomes undefined here, while a number or a boolean comes back as it is.
  if (typeof value !== 'string') return value ?? undefined;
  // The pattern stops at the first closing brace, so text between two placeholders survives:
  // '{{a}} Ana {{b}}' gives 'Ana'.
  const text = value.replace(/\{\{[^}]*\}\}/g, '').trim();
  return text === '' ? undefined : text;
}

/**
 * Narrows `cleaned` to text: a number in a phone column is dropped, not converted, and the
 * caller's next fallback applies.
 */
function cleanText(value: unknown): string | undefined {
  const c = cleaned(value);
  return typeof c === 'string' ? c : undefined;
}

const fallbackNames: Record<string, string> = {
  tiendanube: 'Usuario Tiendanube',
  mercadolibre: 'Comprador ML',
  web: 'Usuario Web',
};

/** The name a conversation shows in the inbox. */
export function displayName(row: ChatRow): string {
  // WhatsApp tries the user name only after the full and first names; elsewhere it comes first,
  // which is why an Instagram row shows 'julianp' rather than 'Julián Pérez'.
  const order =
    row.platform === 'whatsapp'
      ? [row.full_name, row.first_name, row.username_rrss, row.contact_name]
      : [row.username_rrss, row.full_name, row.first_name, row.contact_name];
  for (const v of order) {
    const c = cleanText(v);
    if (c) return c;
  }
  if (row.platform === 'whatsapp') return 'Usuario desconocido';
  // Looks at the raw platform, so a null or empty one gets the general name even though
  // `rowToEntry` files the row under web.
  return fallbackNames[row.platform ?? ''] ?? 'Usuario desconocido';
}

/**
 * Empty slots are skipped and the rest keep their order: 'a' in `tag_1` and 'c' in `tag_3` give
 * ['a', 'c']. `tag_5` stays out because the tabs read it separately as part of the takeover mark.
 */
export function rowTags(row: ChatRow): string[] {
  return [row.tag_1, row.tag_2, row.tag_3, row.tag_4].filter((t): t is string => typeof t === 'string' && t !== '');
}

/** A `crm_chats` row shaped into the inbox's entry, before any last message is known. */
export function rowToEntry(row: ChatRow): ChatEntry {
  // `||` rather than `??`, so an empty string also reads as web, the same rule `isListedPlatform`
  // gates by.
  const platform = row.platform || 'web';
  const human = row.needs_human_attention === true;
  const starred = row.favorito === true;
  // `last_message_format` is left unset on purpose of meaning: `applyRow.ts` takes undefined as
  // "no preview yet". Until one arrives, `last_message_at` holds the row's update time, so the
  // entry can still be sorted.
  return {
    id: row.id,
    business_id: row.business_id,
    external_sender_id: row.external_sender_id ?? null,
    contact_name: displayName(row),
    contact_phone: cleanText(row.celular) ?? cleanText(row.phone),
    contact_email: cleanText(row.email),
    contact_photo: row.profile_photo || undefined,
    channel: platform,
    platform,
    last_message: '',
    last_message_at: row.updated_at ?? null,
    unread_count: 0,
    is_read: row.is_read === true,
    is_starred: starred,
    principales: starred,
    archived: row.archivado === true,
    needs_human_attention: human,
    ia_active: !human,
    requires_attention: human,
    tag_5: row.tag_5 ?? null,
    tags: rowTags(row),
    first_name: cleanText(row.first_name),
    last_name: cleanText(row.last_name),
    full_name: cleanText(row.full_name),
    gender: cleanText(row.gender),
    username_rrss: cleanText(row.username_rrss),
    notas_del_cliente: row.notas_del_cliente ?? undefined,
    created_at: row.created_at ?? null,
    updated_at: row.updated_at ?? null,
    group_sender_ids: row.external_sender_id ? [row.external_sender_id] : [],
  };
}

/** A demo conversation as an inbox entry. */
export function demoToEntry(s: DemoChatSession): ChatEntry {
  // A session that doesn't say counts as assistant-answered. When it is false, the attention mark
  // and the 'HUMANO' tag are set together below, since `isTakenOver` needs both.
  const ia = s.ia_active ?? true;
  const tags = s.tags ?? [];
  // With no `platform` the entry is never taken for an Instagram group, and its empty
  // `group_sender_ids` make `applyPreviews` return it unchanged.
  return {
    id: s.id,
    business_id: s.business_id,
    contact_name: s.customer_name,
    contact_phone: s.customer_phone,
    channel: s.channel ?? 'whatsapp',
    last_message: s.messages.at(-1)?.content ?? '',
    last_message_at: s.last_message_at,
    unread_count: s.unread_count,
    is_read: s.is_read ?? s.unread_count === 0,
    is_starred: s.is_starred ?? false,
    principales: s.is_starred ?? false,
    archived: s.archived ?? false,
    ia_active: ia,
    needs_human_attention: !ia,
    tag_5: ia ? null : 'HUMANO',
    tags,
    objective: s.objective ?? 'support',
    requires_attention: tags.includes('urgente') || tags.includes('reclamo'),
    created_at: s.created_at,
    group_sender_ids: [],
  };
}
