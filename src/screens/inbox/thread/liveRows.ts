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
  if (pending.has(key)) {
    let replaced = false;
    const next = thread.map((m) => {
      if (m.id.startsWith('temp-') && m.content === entry.content && m.emisor === entry.emisor && (m.formato || 'texto') === (entry.formato || 'texto')) {
        replaced = true;
        return entry;
      }
      return m;
    });
    return { kind: 'confirmation', thread: replaced ? next : [...thread, entry], key };
  }
  if (thread.some((m) => m.id === entry.id || (m.content === entry.content && m.created_at === entry.created_at && m.emisor === entry.emisor))) {
    return { kind: 'duplicate' };
  }
  return { kind: 'appended', thread: [...thread, entry], chime: entry.emisor === 'consultante' };
}
