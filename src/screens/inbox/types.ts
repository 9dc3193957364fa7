import type { Tables } from '@/shared/data/database.types';

/** A `crm_chats` row as the inbox holds it: the columns its reads and live changes carried. */
export type ChatRow = Pick<Tables<'crm_chats'>, 'id' | 'business_id'> & Partial<Tables<'crm_chats'>>;

/** A row of the `chat_last_messages` view: the newest message of one `crm_chat_id`. */
export type LastMessageRow = Pick<Tables<'chat_last_messages'>, 'crm_chat_id'> &
  Partial<Pick<Tables<'chat_last_messages'>, 'username_rrss' | 'message' | 'formato' | 'metadata'>> & {
    /** Always set: the view shows only conversations that have a message. */
    created_at: string;
  };

/** A `messages` row, with the columns its read or live change carried. */
export type MessageRow = Pick<Tables<'messages'>, 'id' | 'business_id' | 'crm_chat_id' | 'emisor' | 'created_at'> & Partial<Tables<'messages'>>;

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
