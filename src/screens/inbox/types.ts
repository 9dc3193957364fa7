/** A `crm_chats` row as the data service returns it (every column passed through). */
export interface ChatRow {
  id: string;
  business_id: string;
  platform?: string | null;
  external_sender_id?: string | null;
  username_rrss?: string | null;
  contact_name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  full_name?: string | null;
  email?: string | null;
  phone?: string | null;
  celular?: string | null;
  profile_photo?: string | null;
  gender?: string | null;
  notas_del_cliente?: string | null;
  favorito?: boolean | null;
  archivado?: boolean | null;
  is_read?: boolean | null;
  needs_human_attention?: boolean | null;
  tag_1?: string | null;
  tag_2?: string | null;
  tag_3?: string | null;
  tag_4?: string | null;
  tag_5?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  [column: string]: unknown;
}

/** A row of the `chat_last_messages` view: the newest message of one `crm_chat_id`. */
export interface LastMessageRow {
  crm_chat_id: string;
  username_rrss?: string | null;
  message?: string | null;
  formato?: string | null;
  created_at: string;
  metadata?: unknown;
}

/** A `messages` row. */
export interface MessageRow {
  id: string;
  business_id: string;
  crm_chat_id: string;
  username_rrss?: string | null;
  platform?: string | null;
  message?: string | null;
  formato?: string | null;
  emisor: string;
  'transcripción_audio_imagen'?: string | null;
  metadata?: unknown;
  meta_message_id?: string | null;
  is_read?: boolean | null;
  created_at: string;
}

/** One conversation as the inbox holds it. */
export interface ChatEntry {
  id: string;
  business_id: string;
  external_sender_id?: string | null;
  contact_name: string;
  contact_phone?: string;
  contact_email?: string;
  contact_photo?: string;
  /** Demo conversations carry a channel and no platform. */
  channel: string;
  platform?: string;
  last_message: string;
  last_message_format?: string;
  last_message_at?: string | null;
  unread_count: number;
  is_read: boolean;
  is_starred: boolean;
  principales: boolean;
  archived: boolean;
  needs_human_attention: boolean;
  ia_active: boolean;
  requires_attention: boolean;
  tag_5?: string | null;
  tags: string[];
  first_name?: string;
  last_name?: string;
  full_name?: string;
  gender?: string;
  username_rrss?: string;
  notas_del_cliente?: string;
  created_at?: string | null;
  updated_at?: string | null;
  objective?: string;
  /**
   * The `external_sender_id` of every row this entry stands for: its own, or all of a merged
   * Instagram group's. Messages carry one of these as their `crm_chat_id`.
   */
  group_sender_ids: string[];
}

/** A pair of a catalogue tag and its colour. */
export interface TagOption {
  tag: string;
  color: string;
}

export type InboxTab = 'atencion' | 'principales' | 'generales' | 'archivados';

export type ChatRole = 'owner' | string | null;

/** One entry of the open conversation's thread. */
export interface ThreadMessage {
  id: string;
  chat_id: string;
  content: string;
  emisor: string;
  created_at: string;
  is_read?: boolean;
  platform?: string | null;
  username?: string | null;
  formato?: string;
  'transcripción_audio_imagen'?: string | null;
  meta_message_id?: string | null;
  metadata?: unknown;
  reply_to?: unknown;
}
