import type { ChannelId, ReplyProfile } from './reply.ts';

/** The columns of an `ai_configurations` row the stand-in reads. */
export interface ProfileRow {
  profile_id: string;
  channels: string[] | null;
  identidad_assistant_name: string | null;
  assistant_name: string | null;
  identidad_response_length: string | null;
  response_length: string | null;
  identidad_split_messages: boolean | null;
  split_messages: boolean | null;
  identidad_split_messages_count: number | null;
  split_messages_count: number | null;
  negocio_human_wait_time: number | null;
  human_wait_time: number | null;
}

export const PROFILE_COLUMNS = [
  'profile_id',
  'channels',
  'identidad_assistant_name',
  'assistant_name',
  'identidad_response_length',
  'response_length',
  'identidad_split_messages',
  'split_messages',
  'identidad_split_messages_count',
  'split_messages_count',
  'negocio_human_wait_time',
  'human_wait_time',
] as const;

/** A stored row without a channel list serves the main profile's four channels. */
const DEFAULT_CHANNELS: readonly string[] = ['whatsapp', 'instagram', 'messenger', 'web'];

export const DEFAULT_PROFILE: ReplyProfile = { assistantName: 'Orvi', responseLength: 'medium', splitMessages: false, splitCount: 2, humanWaitTime: 15 };

const text = (a: string | null, b: string | null, d: string) => (a?.trim() ? a : b?.trim() ? b : d);
const value = <T>(a: T | null, b: T | null, d: T): T => a ?? b ?? d;

/**
 * The profile that answers on a channel: the first row (oldest save first) whose channels hold
 * it, else the main profile "default", else the defaults. Rows must come oldest first.
 */
export function profileForChannel(rows: ProfileRow[], channel: ChannelId): ReplyProfile {
  const row = rows.find((r) => (r.channels ?? DEFAULT_CHANNELS).includes(channel)) ?? rows.find((r) => r.profile_id === 'default');
  if (!row) return DEFAULT_PROFILE;
  const length = text(row.identidad_response_length, row.response_length, 'medium');
  const count = row.identidad_split_messages_count || row.split_messages_count || 2;
  return {
    assistantName: text(row.identidad_assistant_name, row.assistant_name, 'Orvi'),
    responseLength: length === 'short' || length === 'detailed' ? length : 'medium',
    splitMessages: value(row.identidad_split_messages, row.split_messages, false) === true,
    splitCount: Math.min(4, Math.max(2, count)),
    humanWaitTime: value(row.negocio_human_wait_time, row.human_wait_time, 15),
  };
}
