import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { DemoChatSession } from '@/shared/demo';
import { readChatRows, readTestSenderId } from '../api/chats.ts';
import { subscribeChatList } from '../api/feeds.ts';
import { readLastMessages } from '../api/lastMessages.ts';
import { readTagCatalogue } from '../api/tags.ts';
import type { ChatEntry, LastMessageRow, TagOption } from '../types.ts';
import { demoToEntry } from './chatEntries.ts';
import { applyPreviews, previewsByKey } from './previews.ts';
import { shapeChats } from './shapeChats.ts';

export interface ChatListState {
  chatEntries: ChatEntry[];
  setChatEntries: Dispatch<SetStateAction<ChatEntry[]>>;
  loading: boolean;
  /** The list feed has joined: changes from now on reach the list. */
  live: boolean;
  tagCatalogue: TagOption[];
  loadChats(): Promise<void>;
  loadLastMessagesForChats(entries?: ChatEntry[]): Promise<void>;
  loadTags(): Promise<void>;
}

interface Options {
  business: Record<string, unknown> & { id: string } | null;
  isDemo: boolean;
  demoChatSessions: DemoChatSession[];
  onLoadError(): void;
}

/**
 * The inbox's conversations: loaded for the current business, reloaded in full on every change
 * the list feed reports, and built from the demo conversations in demo mode. Overlapping loads
 * are allowed; only the latest one started is applied (an older one stops paging).
 */
export function useChatList({ business, isDemo, demoChatSessions, onLoadError }: Options): ChatListState {
  const [chatEntries, setChatEntries] = useState<ChatEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [tagCatalogue, setTagCatalogue] = useState<TagOption[]>([]);
  const [live, setLive] = useState(false);
  const businessRef = useRef(business);
  businessRef.current = business;
  const onErrorRef = useRef(onLoadError);
  onErrorRef.current = onLoadError;
  const chatsRun = useRef(0);
  const previewsRun = useRef(0);
  const businessId = business?.id ?? null;

  /** The previews, or null when a newer read started or this one failed (logged). */
  const readPreviews = useCallback(async (id: string): Promise<Map<string, LastMessageRow> | null> => {
    const run = ++previewsRun.current;
    const { data, error } = await readLastMessages(id, () => run === previewsRun.current);
    if (run !== previewsRun.current) return null;
    if (error) {
      console.error('❌ Error al cargar los últimos mensajes:', error);
      return null;
    }
    return previewsByKey(data);
  }, []);

  const loadLastMessagesForChats = useCallback(async () => {
    const id = businessRef.current?.id;
    if (!id) return;
    const byKey = await readPreviews(id);
    if (byKey) setChatEntries((current) => applyPreviews(current, byKey));
  }, [readPreviews]);

  const loadChats = useCallback(async () => {
    const current = businessRef.current;
    if (!current) return;
    const run = ++chatsRun.current;
    const stale = () => run !== chatsRun.current;
    setLoading(true);
    // The previews are read beside the conversations and applied with them.
    const previews = readPreviews(current.id);
    const { data: testId } = await readTestSenderId(current.id);
    if (stale()) return;
    const { data: rows, error } = await readChatRows(current.id, testId, () => !stale());
    if (stale()) return;
    if (error) {
      console.error('❌ Error al cargar los chats:', error);
      onErrorRef.current();
      setLoading(false);
      return;
    }
    const entries = shapeChats(rows, businessRef.current);
    const byKey = await previews;
    if (stale()) return;
    setChatEntries(byKey ? applyPreviews(entries, byKey) : entries);
    setLoading(false);
  }, [readPreviews]);

  const loadTags = useCallback(async () => {
    const id = businessRef.current?.id;
    if (!id) return;
    const { data, error } = await readTagCatalogue(id);
    if (id !== businessRef.current?.id) return;
    if (error) {
      console.error('❌ Error al cargar los tags:', error);
      return;
    }
    setTagCatalogue(data);
  }, []);

  useEffect(() => {
    if (isDemo) {
      chatsRun.current++;
      setChatEntries(demoChatSessions.map(demoToEntry));
      setLoading(false);
      return;
    }
    if (!businessId) return;
    void loadChats();
    void loadTags();
  }, [businessId, isDemo, demoChatSessions, loadChats, loadTags]);

  // The list feed: each change reloads the whole list.
  useEffect(() => {
    setLive(false);
    if (isDemo || !businessId) return;
    return subscribeChatList(businessId, () => void loadChats(), () => setLive(true));
  }, [businessId, isDemo, loadChats]);

  return { chatEntries, setChatEntries, loading, live, tagCatalogue, loadChats, loadLastMessagesForChats, loadTags };
}
