import type { Dispatch } from 'react';
import { applyChatRows, isGroupEntry, type RowChange } from './list/applyRow.ts';
import { applyPreviews } from './list/previews.ts';
import type { ChatEntry, LastMessageRow } from './types.ts';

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
}

export type InboxAction =
  /** Another business (or none): nothing loaded, nothing open. */
  | { type: 'reset' }
  /** A full read begins. */
  | { type: 'loadStarted' }
  | { type: 'entriesLoaded'; entries: ChatEntry[] }
  | { type: 'loadFailed' }
  /** The newest message of each conversation, by sender id, read after the rows. */
  | { type: 'previewsLoaded'; byKey: Map<string, LastMessageRow> }
  /** Demo conversations that changed (a reply was sent) or were added, as entries. */
  | { type: 'demoSessionsChanged'; entries: ChatEntry[] }
  /** `crm_chats` rows the list feed reported as inserted or updated, in the order they changed. */
  | { type: 'rowsChanged'; changes: RowChange[] }
  /** The inbox's own change of some conversations (a star, the assistant switch, a tag, ...). */
  | { type: 'entryChanged'; ids: string[]; change: (entry: ChatEntry) => ChatEntry }
  /** A person took the conversation over: the assistant is paused. */
  | { type: 'takenOver'; id: string }
  | { type: 'markedRead'; id: string }
  | { type: 'entryRemoved'; id: string }
  | { type: 'opened'; entry: ChatEntry }
  | { type: 'closed' };

export type InboxDispatch = Dispatch<InboxAction>;

export const initialInbox: InboxState = { entries: [], loaded: false, loadFailed: false, open: null, reloadsWanted: 0 };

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
      return { ...state, entries: action.entries, loaded: true, loadFailed: false };
    case 'loadFailed':
      // A later read that fails leaves the list as it was shown.
      return state.loaded ? state : { ...state, loadFailed: true };
    case 'previewsLoaded': {
      // A preview the feed brought while they were read is newer: it stays.
      const entries = state.entries.map((e) => {
        const next = applyPreviews([e], action.byKey)[0];
        if (next === e || e.last_message_format === undefined) return next;
        return Date.parse(next.last_message_at ?? '') >= Date.parse(e.last_message_at ?? '') ? next : e;
      });
      return { ...state, entries };
    }
    case 'rowsChanged': {
      // Before the first read lands, the changes wait to be applied on its result; after it
      // failed, there is no list to apply them to, and only a full read can tell. A change that
      // cannot be placed from its row asks for a full read; the others show meanwhile.
      if (!state.loaded) return state.loadFailed ? { ...state, reloadsWanted: state.reloadsWanted + 1 } : state;
      const { entries, unplaced } = applyChatRows(state.entries, action.changes);
      return { ...state, entries, reloadsWanted: state.reloadsWanted + (unplaced > 0 ? 1 : 0) };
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
      return changeEntries(state, new Set(action.ids), action.change);
    case 'takenOver':
      return changeEntries(state, new Set([action.id]), takenOverEntry);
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
