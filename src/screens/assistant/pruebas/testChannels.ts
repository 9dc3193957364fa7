import type { ChannelId } from '@/shared/channels/channels';
import type { Tables } from '@/shared/data/database.types';

export interface TestChannel {
  id: ChannelId;
  label: string;
  /** The business's switch that enables the channel; only exactly true counts. */
  switchColumn: string;
}

/** The six channels the console can talk on, in the order it lists them. */
export const testChannels: readonly TestChannel[] = [
  { id: 'whatsapp', label: 'WhatsApp', switchColumn: 'orvi_meta_wp' },
  { id: 'instagram', label: 'Instagram', switchColumn: 'orvi_meta_ig' },
  { id: 'web', label: 'Web Chat', switchColumn: 'orvi_web' },
  { id: 'messenger', label: 'Messenger', switchColumn: 'orvi_meta_fb' },
  { id: 'tiendanube', label: 'Tiendanube', switchColumn: 'orvi_tiendanube' },
  { id: 'mercadolibre', label: 'Mercado Libre', switchColumn: 'orvi_mercadolibre' },
];

/** Where the last chosen channel is remembered. */
export const PLATFORM_STORAGE_KEY = 'orvi_user_platform';

/** The channels the business has switched on, in table order. */
export function enabledTestChannels(business: Record<string, unknown> | null | undefined): TestChannel[] {
  if (!business) return [];
  return testChannels.filter((c) => business[c.switchColumn] === true);
}

/** The remembered channel while it is still enabled, else the first enabled one, else web. */
export function initialTestChannel(remembered: string | null, enabled: readonly TestChannel[]): ChannelId {
  const kept = enabled.find((c) => c.id === remembered);
  return kept?.id ?? enabled[0]?.id ?? 'web';
}

/** One message of the console's own list, never stored. */
export interface TestBubble {
  id: string;
  text: string;
  sender: 'user' | 'bot';
  timestamp: Date;
  isError: boolean;
}

/**
 * A new test sender id: a random version-4 UUID in lower case. The browser's generator is
 * used where it exists; otherwise the same layout is built from random bytes.
 */
export function makeTestSenderId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID().toLowerCase();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A profile as the console offers it. */
export interface TestProfile {
  id: string;
  name: string;
  channels: string[];
}

export const MAIN_TEST_PROFILE_NAME = 'Configuración Principal';
const NULL_CHANNELS: ChannelId[] = ['whatsapp', 'instagram', 'messenger', 'web'];

/** The console's reading of a stored `ai_configurations` row. */
export function testProfileFromRow(row: { profile_id?: unknown; profile_name?: unknown; channels?: unknown }): TestProfile {
  const name = typeof row.profile_name === 'string' && row.profile_name !== '' ? row.profile_name : MAIN_TEST_PROFILE_NAME;
  const channels = Array.isArray(row.channels) ? row.channels.filter((c): c is string => typeof c === 'string') : [...NULL_CHANNELS];
  return { id: String(row.profile_id ?? ''), name, channels };
}

/** Without any stored row, the main profile stands for every channel. */
export const defaultTestProfile = (): TestProfile => ({ id: 'default', name: MAIN_TEST_PROFILE_NAME, channels: testChannels.map((c) => c.id) });

export interface ChannelGroup {
  profileId: string;
  profileName: string;
  platforms: TestChannel[];
}

export const UNASSIGNED_GROUP_ID = 'unassigned';
export const UNASSIGNED_GROUP_NAME = 'Sin configuración asignada';

/**
 * The enabled channels grouped by the profile that answers on them. Profiles come in their
 * loaded order (oldest save first), so the first profile that lists a channel keeps it; the
 * channels nobody claims form a last group.
 */
export function groupChannelsByProfile(profiles: readonly TestProfile[], enabled: readonly TestChannel[]): ChannelGroup[] {
  if (!profiles.length || !enabled.length) return [];
  const claimed = new Set<string>();
  const groups: ChannelGroup[] = [];
  for (const p of profiles) {
    const platforms: TestChannel[] = [];
    for (const id of p.channels) {
      const ch = enabled.find((c) => c.id === id);
      if (ch && !claimed.has(id)) {
        claimed.add(id);
        platforms.push(ch);
      }
    }
    if (platforms.length) groups.push({ profileId: p.id, profileName: p.name, platforms });
  }
  const rest = enabled.filter((c) => !claimed.has(c.id));
  if (rest.length) groups.push({ profileId: UNASSIGNED_GROUP_ID, profileName: UNASSIGNED_GROUP_NAME, platforms: rest });
  return groups;
}

export const TAG_SLOTS = ['tag_1', 'tag_2', 'tag_3', 'tag_4'] as const;
export type TagSlot = (typeof TAG_SLOTS)[number];
export type TestChat = Pick<Tables<'crm_chats'>, 'id'> & Partial<Tables<'crm_chats'>>;

/** The chat's tags: the non-empty slots, in slot order. */
export function chatTags(chat: TestChat | null): string[] {
  if (!chat) return [];
  return TAG_SLOTS.map((s) => chat[s]).filter((t): t is string => typeof t === 'string' && t !== '');
}

/**
 * What pressing a tag does to the chat: clear the first slot that holds it (the others stay
 * where they are), or fill the first empty slot; `full` when all four are taken.
 */
export function tagToggle(chat: TestChat, tag: string): { slot: TagSlot; value: string | null } | 'full' {
  const holding = TAG_SLOTS.find((s) => chat[s] === tag);
  if (holding) return { slot: holding, value: null };
  const free = TAG_SLOTS.find((s) => !chat[s]);
  return free ? { slot: free, value: tag } : 'full';
}

/** A stored `messages` row as a bubble: the assistant's on the left, everybody else's on the right. */
export function bubbleFromRow(row: { id?: unknown; message?: unknown; emisor?: unknown; created_at?: unknown }): TestBubble {
  return {
    id: String(row.id ?? ''),
    text: typeof row.message === 'string' ? row.message : '',
    sender: row.emisor === 'ia' ? 'bot' : 'user',
    timestamp: new Date(String(row.created_at ?? '')),
    isError: false,
  };
}

/** The bubbles of an answer: one per item whose `content` is not blank; other shapes give none. */
export function replyBubbles(reply: unknown, now: number): TestBubble[] {
  if (!Array.isArray(reply) || !reply.length) return [];
  const out: TestBubble[] = [];
  reply.forEach((item: unknown, i) => {
    const content = item && typeof item === 'object' ? (item as { content?: unknown }).content : undefined;
    if (typeof content === 'string' && content.trim() !== '') {
      out.push({ id: String(now + i + 1), text: content, sender: 'bot', timestamp: new Date(now), isError: false });
    }
  });
  return out;
}

export const ESCALATED_TAG = 'escalado_humano';
const FALLBACK_TAG_COLOR = '#3B82F6';
const DEFAULT_CATALOGUE_COLOR = '#8B5CF6';

/** The background of a tag button: the catalogue's colour, a fixed red for the escalation. */
export function tagColor(tag: string, catalogue: readonly { tag: string; color: string | null }[]): string {
  if (tag === ESCALATED_TAG) return '#EF4444';
  const entry = catalogue.find((t) => t.tag === tag);
  if (!entry) return FALLBACK_TAG_COLOR;
  return entry.color && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(entry.color) ? entry.color : DEFAULT_CATALOGUE_COLOR;
}
