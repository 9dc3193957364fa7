import type { ChatEntry } from '../types.ts';

export type MessageType = 'text' | 'image' | 'audio' | 'file';

/** Where one outgoing message goes. */
export type SendRoute =
  /** The REST text route of the channel, by the conversation's `crm_chats` id. */
  | { kind: 'rest'; platform: 'whatsapp' | 'instagram' | 'messenger' }
  /** Web and store chats: stored through the web-chat route by the composer itself. */
  | { kind: 'webchat'; platform: 'web' | 'tiendanube' }
  /** Mercado Libre: the route with the business id in its path. */
  | { kind: 'mercadolibre' }
  /** The message-sending server function. */
  | { kind: 'function' }
  /** Not offered on this channel. */
  | { kind: 'none' };

const META = ['whatsapp', 'instagram', 'messenger'] as const;
type Meta = (typeof META)[number];
const isMeta = (c: string): c is Meta => (META as readonly string[]).includes(c);

/** The conversation's channel: its platform, "web" when it has none. */
export const channelOf = (chat: Pick<ChatEntry, 'platform' | 'channel'>) => (chat.platform || chat.channel || 'web').toLowerCase();

/** The route of a message of `type` on `channel`. */
export function sendRoute(channel: string, type: MessageType): SendRoute {
  const c = channel.toLowerCase();
  if (type === 'text') {
    if (isMeta(c)) return { kind: 'rest', platform: c };
    if (c === 'web' || c === 'tiendanube') return { kind: 'webchat', platform: c };
    if (c === 'mercadolibre') return { kind: 'mercadolibre' };
    return { kind: 'function' };
  }
  const offered = mediaOffered(c);
  if (type === 'file' ? offered.file : offered.image) return { kind: 'function' };
  return { kind: 'none' };
}

/** Which media the composer offers on a channel: images and voice on the three Meta channels, documents on WhatsApp and Messenger. */
export function mediaOffered(channel: string | undefined): { image: boolean; audio: boolean; file: boolean } {
  const c = (channel ?? '').toLowerCase();
  const meta = isMeta(c);
  return { image: meta, audio: meta, file: c === 'whatsapp' || c === 'messenger' };
}

/** The chat key of the server function: an Instagram user name where there is one, else the sender id. */
export function chatKey(chat: Pick<ChatEntry, 'platform' | 'channel' | 'username_rrss' | 'external_sender_id'>): string {
  if (channelOf(chat) === 'instagram' && chat.username_rrss) return chat.username_rrss;
  return chat.external_sender_id ?? '';
}

/** Who writes the takeover mark after a text: the backend (the screen copies are set at once), or the panel. */
export function takeoverWriter(channel: string): 'backend' | 'panel' | 'panelWithTime' {
  const c = channel.toLowerCase();
  if (isMeta(c)) return 'backend';
  if (c === 'mercadolibre') return 'panelWithTime';
  return 'panel';
}
