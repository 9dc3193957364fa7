import type { ThreadMessage } from '../types.ts';
import { sendKey } from './threadEntries.ts';

/** What a row from the thread feed does to the open thread. */
export type LiveRowOutcome =
  /** Another conversation's row: a customer's raises the new-message signal and the chime. */
  | { kind: 'elsewhere'; signal: boolean }
  /** The stored row of an optimistic entry: it takes the entry's place (or is appended). */
  | { kind: 'confirmation'; thread: ThreadMessage[]; key: string }
  /** Already shown (same id, or same content, time and sender). */
  | { kind: 'duplicate' }
  /** A new entry at the end; a customer's chimes. */
  | { kind: 'appended'; thread: ThreadMessage[]; chime: boolean };

/**
 * Decides a live row against the thread as it stands now. `openIds` are the open conversation's
 * sender ids (all of a merged Instagram group's), `pending` the keys of optimistic entries.
 */
export function liveRowOutcome(entry: ThreadMessage, crmChatId: string, openIds: readonly string[], thread: ThreadMessage[], pending: ReadonlySet<string>): LiveRowOutcome {
  if (!openIds.includes(crmChatId)) return { kind: 'elsewhere', signal: entry.emisor === 'consultante' };
  const key = sendKey(entry);
  // An optimistic entry of the same content, sender and kind is replaced by its row, also once its
  // key has expired (a slow confirmation); a pending key without such an entry still counts.
  const temp = thread.findIndex((m) => m.id.startsWith('temp-') && sendKey(m) === key);
  if (temp >= 0) return { kind: 'confirmation', thread: thread.map((m, i) => (i === temp ? entry : m)), key };
  if (pending.has(key)) return { kind: 'confirmation', thread: [...thread, entry], key };
  if (thread.some((m) => m.id === entry.id || (m.content === entry.content && m.created_at === entry.created_at && m.emisor === entry.emisor))) {
    return { kind: 'duplicate' };
  }
  return { kind: 'appended', thread: [...thread, entry], chime: entry.emisor === 'consultante' };
}
