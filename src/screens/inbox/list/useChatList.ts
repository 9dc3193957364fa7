import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import type { DemoChatSession } from '@/shared/demo';
import { gatherChanges } from '@/shared/realtime';
import { subscribeChatList, type ChatListChange } from '../api/feeds.ts';
import { chatRowsQuery, inboxKeys, lastMessagesOfQuery, lastMessagesQuery, tagCatalogueQuery } from '../queries.ts';
import type { InboxDispatch } from '../inboxState.ts';
import type { ChatEntry, ChatRow, LastMessageRow, TagOption } from '../types.ts';
import { applyChatRows, isGroupEntry, type RowChange } from './applyRow.ts';
import { demoToEntry } from './chatEntries.ts';
import { isListedPlatform } from './channelGating.ts';
import { applyPreviews, previewsByKey } from './previews.ts';
import { shapeChats } from './shapeChats.ts';

const NO_TAGS: TagOption[] = [];
/** The reads of the list itself, under the business's inbox key. */
const LIST_READS = new Set(['chatRows', 'lastMessages', 'lastMessagesOf']);

export interface ChatListState {
  /** The list feed has joined: changes from now on reach the list. */
  live: boolean;
  tagCatalogue: TagOption[];
  /** Reads the whole list again (at most one read runs, and one more waits). */
  loadChats(): void;
  loadTags(): Promise<void>;
}

interface Options {
  business: Record<string, unknown> & { id: string } | null;
  isDemo: boolean;
  demoChatSessions: DemoChatSession[];
  /** The entries as the inbox holds them now. */
  entries: ChatEntry[];
  /** Raised by the state when a change needs a full read. */
  reloadsWanted: number;
  dispatch: InboxDispatch;
  onLoadError(): void;
}

/**
 * The inbox's conversations: read in full for the current business (and when a change cannot be
 * told from its row: a delete, a feed that joined again), with the changed rows the list feed
 * delivers applied in place with their previews. The rows that change within a short window are
 * applied together, after one read of all their previews, so a burst of changes costs a few
 * reads, not one per row. Full reads never overlap: while one runs, further asks wait as one;
 * the row changes that arrive meanwhile are applied again on its result.
 *
 * The list stays the inbox's reducer (the feed's changes, the inbox's own edits and the open
 * conversation all act on it); its reads go through the query cache under the business's keys
 * (`inboxKeys`), and the tag catalogue is a query of its own that the tag editors invalidate.
 */
export function useChatList({ business, isDemo, demoChatSessions, entries, reloadsWanted, dispatch, onLoadError }: Options): ChatListState {
  const cache = useQueryClient();
  const [live, setLive] = useState(false);
  const businessRef = useLatest(business);
  const entriesRef = useLatest(entries);
  const demoRef = useLatest(demoChatSessions);
  /** The demo conversations the entries were last made from. */
  const demoShown = useRef(demoChatSessions);
  const onErrorRef = useLatest(onLoadError);
  const businessId = business?.id ?? null;
  /** The business's test conversation, left out of the list, as the last full read found it. */
  const testId = useRef<string | null>(null);
  // The reads of the business now shown: a read begun for another business (or before demo mode)
  // applies nothing once its business is left; changes that come while a read runs wait for it.
  const reads = useRef({ generation: 0, running: false, queued: false, pending: [] as RowChange[] });
  /** The business's list has been shown once: later reads keep it on screen. */
  const shownRef = useRef(false);

  /** The newest message of every conversation; a failed read is logged and gives none. */
  const readPreviews = useCallback(
    async (id: string): Promise<LastMessageRow[] | null> => {
      try {
        return await cache.fetchQuery(lastMessagesQuery(id));
      } catch (error) {
        // A read cancelled because its business was left is no failure: its answer is dropped.
        if (!isCancelledError(error)) console.error('❌ Error al cargar los últimos mensajes:', error);
        return null;
      }
    },
    [cache],
  );

  const runLoad = useCallback(async () => {
    const state = reads.current;
    const current = businessRef.current;
    if (!current) return;
    const generation = state.generation;
    state.running = true;
    state.pending = [];
    const stale = () => generation !== reads.current.generation;
    const first = !shownRef.current;
    if (first) dispatch({ type: 'loadStarted' });
    try {
      // The rows and their previews are read side by side and shown together: the list is
      // ordered by the newest message, so rows shown before their previews would move under
      // the pointer when those come. A failed preview read still shows the rows.
      const previews = readPreviews(current.id);
      // The test conversation's id is read beside the rows, which come without it.
      let read;
      try {
        read = await cache.fetchQuery(chatRowsQuery(current.id));
      } catch (error) {
        if (stale()) return;
        console.error('❌ Error al cargar los chats:', error);
        onErrorRef.current();
        dispatch({ type: 'loadFailed' });
        return;
      }
      if (stale()) return;
      testId.current = read.testSenderId;
      let loaded = shapeChats(read.rows, businessRef.current);
      const last = await previews;
      if (stale()) return;
      if (last) loaded = applyPreviews(loaded, previewsByKey(last));
      // What changed while the reads ran may be missing from them.
      const { entries: next, unplaced } = applyChatRows(loaded, state.pending);
      if (unplaced > 0) state.queued = true;
      state.pending = [];
      shownRef.current = true;
      dispatch({ type: 'entriesLoaded', entries: next });
    } finally {
      if (!stale()) {
        state.running = false;
        state.pending = [];
        if (state.queued) {
          state.queued = false;
          void runLoad();
        }
      }
    }
  }, [businessRef, dispatch, onErrorRef, cache, readPreviews]);

  const loadChats = useCallback(() => {
    const state = reads.current;
    if (state.running) state.queued = true;
    else void runLoad();
  }, [runLoad]);

  /**
   * Changed rows, in the order the feed delivered them: the previews of all of them are read at
   * once, then the rows are applied together.
   */
  const applyRows = useCallback(
    async (rows: ChatRow[]) => {
      const current = businessRef.current;
      if (!current) return;
      const generation = reads.current.generation;
      // The latest change of each row stands for its earlier ones, at the place of the latest.
      const latest = new Map<string, ChatRow>();
      for (const row of rows) {
        latest.delete(row.id);
        latest.set(row.id, row);
      }
      const groups = new Map<string, string[]>();
      for (const e of entriesRef.current) if (isGroupEntry(e) && e.username_rrss) groups.set(e.username_rrss, e.group_sender_ids);
      const readFor = new Set<string>();
      const placed: { row: ChatRow; listed: boolean }[] = [];
      for (const row of latest.values()) {
        const sender = row.external_sender_id ?? null;
        const listed = isListedPlatform(row.platform, current) && !(testId.current && sender === testId.current);
        placed.push({ row, listed });
        if (!listed) continue;
        if (sender) readFor.add(sender);
        if (row.platform === 'instagram' && row.username_rrss) for (const id of groups.get(row.username_rrss) ?? []) readFor.add(id);
      }
      const ids = [...readFor];
      let previews: RowChange['previews'] = [];
      if (ids.length > 0) {
        try {
          previews = await cache.fetchQuery(lastMessagesOfQuery(current.id, ids));
        } catch (error) {
          // Cancelled because the business was left: the changes are dropped below, unlogged.
          if (!isCancelledError(error)) console.error('❌ Error al cargar el último mensaje:', error);
          previews = null;
        }
      }
      if (generation !== reads.current.generation) return;
      const changes: RowChange[] = placed.map(({ row, listed }) => (listed ? { row, listed, previews, readFor: ids } : { row, listed, previews: [], readFor: [] }));
      if (reads.current.running) reads.current.pending.push(...changes);
      // (Before the first rows are shown, the changes wait in `pending` for them.)
      dispatch({ type: 'rowsChanged', changes });
    },
    [businessRef, entriesRef, cache, dispatch],
  );

  // The tag catalogue, read each time the inbox opens; a tag editor's change reads it again.
  const tags = useQuery({ ...tagCatalogueQuery(businessId ?? ''), enabled: !isDemo && !!businessId });
  const tagCatalogue = (!isDemo && tags.data) || NO_TAGS;
  const loadTags = useCallback(async () => {
    const id = businessRef.current?.id;
    if (id) await cache.invalidateQueries({ queryKey: inboxKeys.tags(id) });
  }, [businessRef, cache]);

  // Another business (or demo mode): a first load of its own, with its loading state. A demo
  // reply changes the demo conversations without changing either: it is applied below.
  useEffect(() => {
    const state = reads.current;
    state.generation++;
    state.running = false;
    state.queued = false;
    state.pending = [];
    testId.current = null;
    shownRef.current = false;
    dispatch({ type: 'reset' });
    if (isDemo) {
      demoShown.current = demoRef.current;
      dispatch({ type: 'entriesLoaded', entries: demoRef.current.map(demoToEntry) });
      return;
    }
    if (!businessId) return;
    void runLoad();
    // Leaving the business drops the list's reads and stops those still paging; the open
    // thread's reads are its own to drop.
    return () => {
      state.generation++;
      void cache.cancelQueries({ queryKey: inboxKeys.all(businessId), predicate: (q) => LIST_READS.has(String(q.queryKey[2])) });
    };
  }, [businessId, isDemo, runLoad, dispatch, demoRef, cache]);

  // The demo conversations changed (a reply was sent): those entries change in place, as with a live change.
  useEffect(() => {
    const before = demoShown.current;
    demoShown.current = demoChatSessions;
    if (!isDemo || before === demoChatSessions) return;
    const kept = new Set(before);
    const changed = demoChatSessions.filter((s) => !kept.has(s));
    if (changed.length > 0) dispatch({ type: 'demoSessionsChanged', entries: changed.map(demoToEntry) });
  }, [isDemo, demoChatSessions, dispatch]);

  // A change the state could not apply in place.
  const wanted = useRef(reloadsWanted);
  useEffect(() => {
    if (reloadsWanted === wanted.current) return;
    wanted.current = reloadsWanted;
    loadChats();
  }, [reloadsWanted, loadChats]);

  // The list feed: changed rows are gathered and applied in place; a delete, or a join after the
  // first (the feed was away and may have missed changes), reads the list again. A delete keeps
  // its place among the changes: the rows changed before it are left to the read it starts (the
  // row deleted may be among them), the ones after it are applied.
  useEffect(() => {
    setLive(false);
    if (isDemo || !businessId) return;
    let joins = 0;
    const changed = gatherChanges<ChatListChange>(async (batch) => {
      const lastDelete = batch.findLastIndex((c) => c.kind === 'deleted');
      if (lastDelete >= 0) loadChats();
      const rows = batch.slice(lastDelete + 1).flatMap((c) => (c.kind === 'row' ? [c.row] : []));
      if (rows.length > 0) await applyRows(rows);
    });
    const onChange = (change: ChatListChange) => changed.add(change);
    const leave = subscribeChatList(businessId, onChange, () => {
      if (joins++ > 0) loadChats();
      setLive(true);
    });
    return () => {
      changed.stop();
      leave();
    };
  }, [businessId, isDemo, applyRows, loadChats]);

  return { live, tagCatalogue, loadChats, loadTags };
}
