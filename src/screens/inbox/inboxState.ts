import type { Dispatch } from 'react';
import { applyChatRows, isGroupEntry, time, type RowChange } from './list/applyRow.ts';
import type { ChatEntry } from './types.ts';

/**
 * The open conversation, by what names it: its id, and for a merged Instagram conversation its
 * platform and the group's user name, since another of the group's rows can come to stand for it.
 */
export interface OpenConversation {
  id: string;
  platform: string | null;
  /** The user name of the Instagram group it was opened as; null for a conversation of one row. */
  group: string | null;
}

/** The inbox's one copy of its conversations and of which one is open. */
export interface InboxState {
  entries: ChatEntry[];
  /** The business's conversations have been read once: changes apply to the list in place. */
  loaded: boolean;
  /** The first read failed: nothing is shown, a retry is offered, and a change asks for a full read. */
  loadFailed: boolean;
  open: OpenConversation | null;
  /** Raised when a change could not be applied in place and only a full load can tell. */
  reloadsWanted: number;
  /**
   * The inbox's own writes whose live change has not come yet: row id → the `updated_at` the
   * write stored. The feed delivers changes in the order they were stored, so a change of such
   * a row with an older version was stored before the write and would undo what it showed.
   */
  written: ReadonlyMap<string, string>;
}

export type InboxAction =
  /** Another business (or none): nothing loaded, nothing open. */
  | { type: 'reset' }
  /** A full read begins. */
  | { type: 'loadStarted' }
  | { type: 'entriesLoaded'; entries: ChatEntry[] }
  | { type: 'loadFailed' }
  /** Demo conversations that changed (a reply was sent) or were added, as entries. */
  | { type: 'demoSessionsChanged'; entries: ChatEntry[] }
  /** `crm_chats` rows the list feed reported as inserted or updated, in the order they changed. */
  | { type: 'rowsChanged'; changes: RowChange[] }
  /**
   * The inbox's own change of some conversations (a star, the assistant switch, a tag, ...), with
   * the versions its writes stored when it knows them (row id → `updated_at`).
   */
  | { type: 'entryChanged'; ids: string[]; change: (entry: ChatEntry) => ChatEntry; versions?: ReadonlyMap<string, string | null> }
  /** A person took the conversation over: the assistant is paused (`version`: what the mark's write stored, when known). */
  | { type: 'takenOver'; id: string; version?: string | null }
  | { type: 'markedRead'; id: string }
  | { type: 'entryRemoved'; id: string }
  | { type: 'opened'; entry: ChatEntry }
  | { type: 'closed' };

export type InboxDispatch = Dispatch<InboxAction>;

export const initialInbox: InboxState = { entries: [], loaded: false, loadFailed: false, open: null, reloadsWanted: 0, written: new Map() };

/** Whether a row of this version was stored before the write that stored `written`. */
const before = (version: string | null | undefined, written: string) => version !== written && time(version) < time(written);

/** The writes still waiting for their live change, with these versions of the inbox's own writes added. */
function withWrites(state: InboxState, versions: ReadonlyMap<string, string | null> | undefined): ReadonlyMap<string, string> {
  if (!versions || versions.size === 0) return state.written;
  const next = new Map(state.written);
  const shown = new Map(state.entries.filter((e) => versions.has(e.id)).map((e) => [e.id, e.updated_at]));
  for (const [id, version] of versions) {
    if (!version) continue;
    // Its live change may have come before the write's answer: then there is nothing to wait for.
    const seen = shown.get(id);
    if (seen && !before(seen, version)) next.delete(id);
    else next.set(id, version);
  }
  return next;
}

/** The writes still waiting once these entries are shown: those the entries are older than. */
function stillWritten(written: ReadonlyMap<string, string>, entries: ChatEntry[]): ReadonlyMap<string, string> {
  if (written.size === 0) return written;
  const next = new Map<string, string>();
  for (const e of entries) {
    const version = written.get(e.id);
    if (version && before(e.updated_at, version)) next.set(e.id, version);
  }
  return next;
}

/** The takeover marks set together: the person's mark, its tag, the attention flag and the assistant off. */
export const takenOverEntry = (e: ChatEntry): ChatEntry => ({ ...e, needs_human_attention: true, requires_attention: true, tag_5: 'HUMANO', ia_active: false });

function changeEntries(state: InboxState, ids: Set<string>, change: (e: ChatEntry) => ChatEntry): InboxState {
  // The open conversation is named by the id it was opened with, which its group's entry may no longer carry.
  const open = state.open && ids.has(state.open.id) ? openEntry(state) : null;
  if (open) ids = new Set([...ids, open.id]);
  return { ...state, entries: state.entries.map((e) => (ids.has(e.id) ? change(e) : e)) };
}

export function inboxReducer(state: InboxState, action: InboxAction): InboxState {
  switch (action.type) {
    case 'reset':
      return { ...initialInbox, reloadsWanted: state.reloadsWanted };
    case 'loadStarted':
      return state.loadFailed ? { ...state, loadFailed: false } : state;
    case 'entriesLoaded':
      return { ...state, entries: action.entries, loaded: true, loadFailed: false, written: stillWritten(state.written, action.entries) };
    case 'loadFailed':
      // A later read that fails leaves the list as it was shown.
      return state.loaded ? state : { ...state, loadFailed: true };
    case 'rowsChanged': {
      // Before the first read lands, the changes wait to be applied on its result; after it
      // failed, there is no list to apply them to, and only a full read can tell. A change that
      // cannot be placed from its row asks for a full read; the others show meanwhile.
      if (!state.loaded) return state.loadFailed ? { ...state, reloadsWanted: state.reloadsWanted + 1 } : state;
      // A change stored before one of the inbox's own writes is left out: the write's own change follows it.
      let written = state.written;
      let changes = action.changes;
      if (written.size > 0) {
        changes = changes.filter((c) => {
          const version = written.get(c.row.id);
          return version === undefined || !before(c.row.updated_at, version);
        });
        const arrived = new Set(changes.map((c) => c.row.id));
        written = new Map([...written].filter(([id]) => !arrived.has(id)));
      }
      const { entries, unplaced } = applyChatRows(state.entries, changes);
      return { ...state, entries, written, reloadsWanted: state.reloadsWanted + (unplaced > 0 ? 1 : 0) };
    }
    case 'demoSessionsChanged': {
      // Their messages moved on; what the inbox itself changed on them (a star, a tag) stays.
      const byId = new Map(action.entries.map((e) => [e.id, e]));
      const entries = state.entries.map((e) => {
        const next = byId.get(e.id);
        if (!next) return e;
        byId.delete(e.id);
        return { ...e, last_message: next.last_message, last_message_at: next.last_message_at, unread_count: next.unread_count, is_read: next.is_read };
      });
      return { ...state, entries: [...byId.values(), ...entries] };
    }
    case 'entryChanged':
      return { ...changeEntries(state, new Set(action.ids), action.change), written: withWrites(state, action.versions) };
    case 'takenOver':
      return { ...changeEntries(state, new Set([action.id]), takenOverEntry), written: withWrites(state, action.version ? new Map([[action.id, action.version]]) : undefined) };
    case 'markedRead':
      return changeEntries(state, new Set([action.id]), (e) => ({ ...e, is_read: true, unread_count: 0 }));
    case 'entryRemoved':
      return {
        ...state,
        entries: state.entries.filter((e) => e.id !== action.id),
        open: state.open?.id === action.id ? null : state.open,
      };
    case 'opened': {
      const e = action.entry;
      return { ...state, open: { id: e.id, platform: e.platform ?? null, group: isGroupEntry(e) ? (e.username_rrss ?? null) : null } };
    }
    case 'closed':
      return { ...state, open: null };
  }
}

/**
 * The open conversation's current entry: the entry with its id, else the one that now stands
 * for its Instagram group (found by the group's user name: a sender id can also belong to
 * another customer's row); null when it is gone.
 */
export function openEntry(state: Pick<InboxState, 'entries' | 'open'>): ChatEntry | null {
  const open = state.open;
  if (!open) return null;
  const byId = state.entries.find((e) => e.id === open.id);
  if (byId) return byId;
  if (!open.group) return null;
  return state.entries.find((e) => isGroupEntry(e) && e.platform === open.platform && e.username_rrss === open.group) ?? null;
}
