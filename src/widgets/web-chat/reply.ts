/** How a reply to a visitor message becomes rows, and when each row shows. */
export type ReplyRow =
  | { kind: 'text'; content: string; at: number }
  | { kind: 'card'; name: string; price: string; imageUrl: string | null; productUrl: string | null; at: number }
  | { kind: 'image'; url: string; productUrl: string | null; at: number };

export interface ReadReply {
  rows: ReplyRow[];
  /** Nothing to show and the conversation is taken over: the poll brings a person's replies. */
  pausedEmpty: boolean;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const opt = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** The items of a reply (a list, or an object's `messages`), each with its delay in ms. */
export function readReply(reply: unknown): ReadReply {
  const obj = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
  const items: unknown[] = Array.isArray(reply) ? reply : Array.isArray(obj?.messages) ? (obj.messages as unknown[]) : [];
  if (items.length === 0 && obj?.paused === true) return { rows: [], pausedEmpty: true };
  const rows: ReplyRow[] = [];
  let at = 0;
  for (const it of items) {
    if (!it || typeof it !== 'object') continue;
    const item = it as Record<string, unknown>;
    if (item.type === 'text' && str(item.content)) {
      at += 500;
      rows.push({ kind: 'text', content: str(item.content), at });
    } else if (item.type === 'product_card') {
      at += 400;
      rows.push({ kind: 'card', name: str(item.name), price: str(item.price), imageUrl: opt(item.image_url), productUrl: opt(item.product_url), at });
    } else if (item.type === 'image' && opt(item.url)) {
      at += 400;
      rows.push({ kind: 'image', url: str(item.url), productUrl: opt(item.product_url), at });
    }
  }
  return { rows, pausedEmpty: false };
}

export interface PolledMessage {
  id?: unknown;
  content?: unknown;
  emisor?: unknown;
  formato?: unknown;
  created_at?: unknown;
}

export type PollRow = { kind: 'text'; content: string } | { kind: 'image'; url: string };

/**
 * The rows a poll reply adds (not the visitor's own, not already seen, not empty), and the new
 * poll clock: the last message's `created_at`, whoever wrote it (undefined: unchanged).
 */
export function readPoll(reply: unknown, seen: Set<string>): { rows: PollRow[]; since: string | null | undefined } {
  const list = reply && typeof reply === 'object' && Array.isArray((reply as { messages?: unknown }).messages)
    ? ((reply as { messages: PolledMessage[] }).messages)
    : [];
  const rows: PollRow[] = [];
  for (const m of list) {
    if (!m || typeof m !== 'object') continue;
    if (m.emisor === 'consultante') continue;
    const id = m.id === undefined || m.id === null ? null : String(m.id);
    if (id !== null && seen.has(id)) continue;
    const content = str(m.content);
    if (!content) continue;
    if (id !== null) seen.add(id);
    rows.push(m.formato === 'imagen' ? { kind: 'image', url: content } : { kind: 'text', content });
  }
  if (!list.length) return { rows, since: undefined };
  const last = list[list.length - 1];
  return { rows, since: last && typeof last.created_at === 'string' && last.created_at ? last.created_at : null };
}
