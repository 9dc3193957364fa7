import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { isCancelledError, useQueryClient } from '@tanstack/react-query';
import type { DemoChatSession } from '@/shared/demo';
import { gatherChanges } from '@/shared/realtime';
import { announce } from '@/shared/ui/LiveAnnouncer';
import { subscribeThread } from '../api/feeds.ts';
import type { ThreadKey } from '../api/messages.ts';
import { instagramGroupQuery, threadPageQuery } from '../queries.ts';
import type { ChatEntry, MessageRow, ThreadMessage } from '../types.ts';
import { liveRowOutcome } from './liveRows.ts';
import { filterMercadoLibre } from './mlFilters.ts';
import { playMessageChime } from './messageChime.ts';
import { replyWindow } from './replyWindow.ts';
import { byTime, rowToThreadMessage } from './threadEntries.ts';
import { OLDER_PAGE_THRESHOLD_PX } from './ThreadBody.tsx';

/** Rows read per page of a thread, newest first. */
export const THREAD_PAGE_SIZE = 50;
/** How long an optimistic entry's key waits for its row. */
export const PENDING_KEY_MS = 10_000;
/** The wait after a live row before the reply window is checked and the thread follows it. */
export const LIVE_ROW_SETTLE_MS = 100;
/** A reader closer than this to the bottom is kept at the newest entry when rows arrive. */
const FOLLOW_BOTTOM_PX = 150;

export const NEW_MESSAGE_EVENT = 'kalvro:new-message';

interface Options {
  business: { id: string } | null;
  isDemo: boolean;
  demoChatSessions: DemoChatSession[];
  /** The open conversation (a copy taken when it was opened). */
  selectedChat: ChatEntry | null;
  /** The full list, where the open conversation is looked up when it loads. */
  chatEntries: ChatEntry[];
  onLoadError(): void;
  scrollRef: RefObject<HTMLDivElement | null>;
  endRef: RefObject<HTMLDivElement | null>;
}

interface Paging {
  chatId: string;
  key: ThreadKey;
  /** Rows read so far from the service, oldest first. */
  rows: MessageRow[];
  /** Where the next older page starts. */
  offset: number;
  /** False once a page came back empty. */
  more: boolean;
}

/** What the live region says of a customer message in a conversation other than the open one. */
export function newMessageNotice(entries: readonly ChatEntry[], crmChatId: string): string {
  const chat = entries.find((c) => c.external_sender_id === crmChatId || c.group_sender_ids.includes(crmChatId));
  const name = chat?.contact_name.trim();
  return name ? `Nuevo mensaje de ${name}` : 'Nuevo mensaje';
}

const demoRole = (role: string) => (role === 'user' ? 'consultante' : role === 'human' ? 'human' : 'ia');

/**
 * The open conversation's thread: its newest page on opening, older pages on demand, live rows
 * from the thread feed, the optimistic entries' keys, and whether the conversation may be
 * written to. The thread is the hook's own state, since the feed, the composer's optimistic
 * entries and the older pages all change it; its pages and the group's ids are read through the
 * query cache (`inboxKeys`), and the run number drops the pages of a conversation left meanwhile.
 */
export function useThread({ business, isDemo, demoChatSessions, selectedChat, chatEntries, onLoadError, scrollRef, endRef }: Options) {
  const cache = useQueryClient();
  const [thread, setThreadState] = useState<ThreadMessage[]>([]);
  const threadRef = useRef<ThreadMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  /** The conversation whose last load failed, until it is read again. */
  const [failedChatId, setFailedChatId] = useState<string | null>(null);
  const [window_, setWindow] = useState({ whatsappWindowOpen: true, mlMessagingOpen: true, lastCustomerMessageAt: null as string | null });
  const windowRef = useLatest(window_);

  const selectedRef = useLatest(selectedChat);
  const entriesRef = useLatest(chatEntries);
  const demoRef = useLatest(demoChatSessions);
  const onErrorRef = useLatest(onLoadError);
  const businessId = business?.id ?? null;

  const loadRun = useRef(0);
  const paging = useRef<Paging | null>(null);
  const pendingSendKeys = useRef(new Set<string>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** The scroll height before older rows were put on top, to keep the reader's place. */
  const keepPlace = useRef<number | null>(null);
  const loadingOlderRef = useRef(false);

  const later = useCallback((ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);

  /** Every change of the thread is computed from the list as it stands at that moment. */
  const updateThread = useCallback((next: ThreadMessage[] | ((current: ThreadMessage[]) => ThreadMessage[])) => {
    const value = typeof next === 'function' ? next(threadRef.current) : next;
    threadRef.current = value;
    setThreadState(value);
  }, []);

  const scrollToLatest = useCallback(() => {
    endRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [endRef]);
  const jumpToLatest = useCallback(() => {
    const box = scrollRef.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [scrollRef]);

  const checkReplyWindow = useCallback((list: ThreadMessage[]) => {
    const chat = selectedRef.current;
    if (!chat) return;
    const w = replyWindow(chat, list, Date.now(), windowRef.current.lastCustomerMessageAt);
    if (chat.platform === 'whatsapp') {
      console.log(`✅ Ventana de WhatsApp ${w.whatsappWindowOpen ? 'abierta' : 'cerrada'}${w.hoursSince !== undefined ? ` (${w.hoursSince.toFixed(1)} h desde el último mensaje del cliente)` : ''}`);
    }
    setWindow({ whatsappWindowOpen: w.whatsappWindowOpen, mlMessagingOpen: w.mlMessagingOpen, lastCustomerMessageAt: w.lastCustomerMessageAt });
  }, [selectedRef, windowRef]);

  /** The entries the rows read so far make (the Mercado Libre filters run over all of them). */
  const entriesOf = useCallback((p: Paging, chat: ChatEntry) => {
    const rows = chat.platform === 'mercadolibre' ? filterMercadoLibre(p.rows) : p.rows;
    if (chat.platform === 'mercadolibre' && rows.length !== p.rows.length) {
      console.log(`✅ Mercado Libre: ${p.rows.length} mensajes leídos, ${rows.length} en la conversación`);
    }
    return byTime(rows.map((r) => rowToThreadMessage(r, p.chatId)));
  }, []);

  /** Puts newly read rows in the thread, keeping live and optimistic entries that are not among them. */
  const showRows = useCallback(
    (p: Paging, chat: ChatEntry) => {
      const read = entriesOf(p, chat);
      const readIds = new Set(p.rows.map((r) => r.id));
      updateThread((current) => [...read, ...current.filter((m) => !readIds.has(m.id))]);
    },
    [entriesOf, updateThread],
  );

  const loadMessages = useCallback(
    async (chatId: string) => {
      const run = ++loadRun.current;
      const current = () => run === loadRun.current;
      setLoading(true);
      setFailedChatId(null);
      paging.current = null;
      // Only this conversation's entries may stay while it loads, so a failed load never leaves
      // another customer's messages under its header.
      updateThread((list) => (list.every((m) => m.chat_id === chatId) ? list : list.filter((m) => m.chat_id === chatId)));
      try {
        if (isDemo) {
          const session = demoRef.current.find((s) => s.id === chatId);
          if (session) {
            updateThread(session.messages.map((m) => ({ id: m.id, chat_id: chatId, content: m.content, created_at: m.timestamp, emisor: demoRole(m.role) })));
            later(0, jumpToLatest);
          }
          return;
        }
        const chat = entriesRef.current.find((e) => e.id === chatId);
        const id = businessId;
        if (!chat || !id) {
          console.warn('⚠ La conversación no está en la lista');
          updateThread([]);
          return;
        }
        let key: ThreadKey;
        if (chat.platform === 'instagram' && chat.username_rrss) {
          const ids = await cache.fetchQuery(instagramGroupQuery(id, chat.username_rrss));
          if (!current()) return;
          key = { ids: ids.length ? ids : chat.group_sender_ids };
        } else if (chat.external_sender_id) {
          key = { ids: [chat.external_sender_id] };
        } else if (chat.contact_name) {
          console.warn('⚠ Conversación sin id de remitente: se lee por su nombre de usuario');
          key = { username: chat.contact_name };
        } else {
          console.error('❌ Conversación sin id de remitente ni nombre');
          updateThread([]);
          return;
        }
        if ('ids' in key && key.ids.length === 0) {
          updateThread([]);
          return;
        }
        const data = await cache.fetchQuery(threadPageQuery(id, key, 0, THREAD_PAGE_SIZE));
        if (!current()) return;
        const p: Paging = { chatId, key, rows: byTime(data), offset: data.length, more: data.length > 0 };
        paging.current = p;
        updateThread([]);
        showRows(p, chat);
        checkReplyWindow(threadRef.current);
        later(0, jumpToLatest);
      } catch (error) {
        // Leaving the business cancels its reads: nothing failed.
        if (!current() || isCancelledError(error)) return;
        console.error('❌ Error al cargar mensajes:', error);
        setFailedChatId(chatId);
        onErrorRef.current();
      } finally {
        if (current()) setLoading(false);
      }
    },
    [cache, updateThread, isDemo, entriesRef, businessId, showRows, checkReplyWindow, later, jumpToLatest, demoRef, onErrorRef],
  );

  /** Reads the next older page, keeping the reader's place. */
  const loadOlder = useCallback(async () => {
    const p = paging.current;
    const chat = selectedRef.current;
    if (!p || !p.more || loadingOlderRef.current || !chat || chat.id !== p.chatId || !businessId) return;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    const run = loadRun.current;
    try {
      let data;
      try {
        data = await cache.fetchQuery(threadPageQuery(businessId, p.key, p.offset, THREAD_PAGE_SIZE));
      } catch (error) {
        if (run !== loadRun.current || paging.current !== p || isCancelledError(error)) return;
        console.error('❌ Error al cargar mensajes anteriores:', error);
        onErrorRef.current();
        return;
      }
      if (run !== loadRun.current || paging.current !== p) return;
      p.offset += data.length;
      if (data.length === 0) {
        p.more = false;
        return;
      }
      const known = new Set(p.rows.map((r) => r.id));
      p.rows = byTime([...data.filter((r) => !known.has(r.id)), ...p.rows]);
      keepPlace.current = scrollRef.current?.scrollHeight ?? null;
      showRows(p, chat);
      checkReplyWindow(threadRef.current);
    } finally {
      loadingOlderRef.current = false;
      setLoadingOlder(false);
    }
  }, [cache, selectedRef, businessId, scrollRef, showRows, checkReplyWindow, onErrorRef]);

  // Older rows went on top: the reader stays where they were.
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (keepPlace.current === null || !box) return;
    box.scrollTop += box.scrollHeight - keepPlace.current;
    keepPlace.current = null;
  }, [thread, scrollRef]);

  // A thread that barely overflows the pane cannot be scrolled away from its top, so reaching
  // the top would never happen: read on until the reader can leave the top or the thread ends.
  useEffect(() => {
    const box = scrollRef.current;
    const p = paging.current;
    if (loading || loadingOlder || !box || !p?.more || box.clientHeight === 0) return;
    if (box.scrollHeight - box.clientHeight < 2 * OLDER_PAGE_THRESHOLD_PX) void loadOlder();
  }, [thread, loading, loadingOlder, loadOlder, scrollRef]);

  const selectedId = selectedChat?.id ?? null;
  useEffect(() => {
    if (!selectedId) {
      loadRun.current++;
      paging.current = null;
      updateThread([]);
      setLoading(false);
      setFailedChatId(null);
      return;
    }
    void loadMessages(selectedId);
  }, [selectedId, loadMessages, updateThread]);

  /** Reads the open conversation's thread again after a failed load. */
  const retryLoad = useCallback(() => {
    const id = selectedRef.current?.id;
    if (id) void loadMessages(id);
  }, [loadMessages, selectedRef]);

  // The thread feed: every message of the business; the open conversation's join its thread.
  // The rows that come in a burst are taken together: the thread changes once, each customer
  // message of the open conversation chimes, and the other conversations' customer messages raise
  // the signal once for each conversation, with one chime for them all.
  // The feed is the open conversation's, joined under the sender id it had when it was opened: a
  // merged Instagram conversation whose other row comes to stand for it keeps its feed, since
  // leaving it would drop the rows still waiting to be gathered or on their way to it.
  const feedChatId = selectedChat?.external_sender_id ? selectedChat.id : null;
  const [live, setLive] = useState(false);
  useEffect(() => {
    setLive(false);
    const senderId = selectedRef.current?.external_sender_id;
    if (isDemo || !businessId || !feedChatId || !senderId) return;
    const onRows = (rows: MessageRow[]) => {
      const chat = selectedRef.current;
      if (!chat) return;
      const openIds = chat.group_sender_ids.length ? chat.group_sender_ids : [senderId];
      let thread = threadRef.current;
      let chimes = 0;
      let elsewhere = false;
      let joined = false;
      const signalled = new Set<string>();
      for (const row of rows) {
        const entry = rowToThreadMessage(row, chat.id);
        const outcome = liveRowOutcome(entry, row.crm_chat_id, openIds, thread, pendingSendKeys.current);
        if (outcome.kind === 'elsewhere') {
          if (outcome.signal) {
            elsewhere = true;
            signalled.add(row.crm_chat_id);
          }
          continue;
        }
        joined = true;
        if (outcome.kind === 'confirmation') {
          thread = outcome.thread;
          pendingSendKeys.current.delete(outcome.key);
        } else if (outcome.kind === 'appended') {
          if (outcome.chime) chimes++;
          thread = outcome.thread;
        }
      }
      for (const crm_chat_id of signalled) {
        window.dispatchEvent(new CustomEvent(NEW_MESSAGE_EVENT, { detail: { crm_chat_id } }));
        // Said once for each conversation that had news, through the page's live region.
        announce(newMessageNotice(entriesRef.current, crm_chat_id));
      }
      for (let i = 0; i < chimes + (elsewhere ? 1 : 0); i++) playMessageChime();
      if (thread !== threadRef.current) updateThread(thread);
      if (!joined) return;
      later(LIVE_ROW_SETTLE_MS, () => checkReplyWindow(threadRef.current));
      later(LIVE_ROW_SETTLE_MS, () => {
        const box = scrollRef.current;
        if (box && box.scrollHeight - box.scrollTop - box.clientHeight < FOLLOW_BOTTOM_PX) scrollToLatest();
      });
    };
    const rows = gatherChanges<MessageRow>(onRows);
    const leave = subscribeThread(businessId, senderId, (row) => rows.add(row), () => setLive(true));
    return () => {
      rows.stop();
      leave();
    };
  }, [isDemo, businessId, feedChatId, updateThread, later, checkReplyWindow, scrollRef, scrollToLatest, selectedRef, entriesRef]);

  /** For the composer: remembers an optimistic entry's key for 10 s. */
  const addPendingSendKey = useCallback(
    (key: string) => {
      pendingSendKeys.current.add(key);
      later(PENDING_KEY_MS, () => pendingSendKeys.current.delete(key));
    },
    [later],
  );

  return {
    thread,
    updateThread,
    loading,
    /** The open conversation's last load failed: its thread offers to read it again. */
    loadFailed: failedChatId !== null && failedChatId === selectedId,
    retryLoad,
    loadingOlder,
    loadOlder,
    live,
    ...window_,
    addPendingSendKey,
    scrollToLatest,
    checkReplyWindow,
  };
}
