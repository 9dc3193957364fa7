import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import { gatherChanges, openFeed } from '@/shared/realtime';
import { getNotifPrefs } from '@/shared/notifications';
import { playNotificationChime } from '@/shared/audio';
import { messageOf } from '@/shared/data/result';
import type { ChatMessageRow, ChatRow, InvoiceRow } from './api.ts';
import { chatsOfQuery, escalationsQuery, paymentsQuery } from './queries.ts';
import { useQueryClient } from '@tanstack/react-query';
import {
  addEntry,
  emptyBell,
  hasEscalationEntry,
  liveEscalation,
  loadedEscalation,
  mergeLoaded,
  messageEntry,
  paymentEntry,
  type BellState,
  type NotificationItem,
} from './notificationItems.ts';

export const headerFeedName = (businessId: string) => `header-notif-${businessId}`;

export interface HeaderNotifications {
  items: NotificationItem[];
  markAllRead(): void;
  markRead(id: string): void;
  clear(): void;
}

/** One event of the header's feed, kept in the order it came. */
type HeaderEvent =
  | { kind: 'chat'; payload: RealtimePostgresChangesPayload<ChatRow> }
  | { kind: 'message'; payload: RealtimePostgresChangesPayload<ChatMessageRow> }
  | { kind: 'invoice'; payload: RealtimePostgresChangesPayload<InvoiceRow> };

/**
 * The bell's entries for one business: a few past escalations and payments loaded when it
 * opens, then the live feed. The events that come within a short window are taken together:
 * the conversations of all their messages are read at once, the entries are added in the
 * order of the events, and the chime sounds at most once. Everything belongs to the business it was started for: the feed
 * is removed when the business changes or the header goes away, and an answer or event that
 * arrives for a business the header has left adds nothing.
 */
export function useHeaderNotifications(businessId: string | null | undefined): HeaderNotifications {
  const cache = useQueryClient();
  const [bell, setBell] = useState<BellState>(emptyBell);
  // The opening of a business the entries belong to right now; work started for an earlier
  // opening (another business, or the same one opened again) is dropped.
  const current = useRef<symbol | null>(null);
  // The latest state, for the checks that the events make before they add (the chime's rule).
  const bellRef = useRef(bell);
  useLayoutEffect(() => {
    bellRef.current = bell;
  }, [bell]);

  const apply = useCallback((opening: symbol, change: (state: BellState) => BellState) => {
    if (current.current !== opening) return;
    setBell((state) => {
      const next = change(state);
      bellRef.current = next;
      return next;
    });
  }, []);

  useEffect(() => {
    const id = businessId ?? null;
    const opening = Symbol(id ?? 'none');
    current.current = opening;
    const fresh = emptyBell();
    bellRef.current = fresh;
    setBell(fresh);
    if (!id) return;

    const prefs = getNotifPrefs();
    if (prefs.escalatedMessages) {
      cache.fetchQuery(escalationsQuery(id)).then(
        (data) => apply(opening, (s) => mergeLoaded(s, data.map(loadedEscalation))),
        (error: unknown) => console.warn('⚠ Notificaciones: no se pudieron leer las escalaciones:', messageOf(error)),
      );
    }
    if (prefs.payments) {
      cache.fetchQuery(paymentsQuery(id)).then(
        (data) => {
          const now = Date.now();
          apply(opening, (s) => mergeLoaded(s, data.map((row) => paymentEntry(row, now))));
        },
        (error: unknown) => console.warn('⚠ Notificaciones: no se pudieron leer los pagos:', messageOf(error)),
      );
    }

    /** The entries a window's events add, and whether one of them chimes. */
    const onEvents = async (events: HeaderEvent[]) => {
      const p = getNotifPrefs();
      const wantMessages = p.escalatedMessages || p.allMessages;
      const messages = events.flatMap((e) => (e.kind === 'message' && (e.payload.new as ChatMessageRow)?.emisor === 'consultante' ? [e.payload.new as ChatMessageRow] : []));
      // A message touches its conversation, whose row then comes on the same feed: the rows the
      // batch brings are taken as they are, and only the conversations it lacks are read.
      const chats = new Map<string, ChatRow>();
      for (const e of events) if (e.kind === 'chat' && (e.payload.new as ChatRow)?.id) chats.set((e.payload.new as ChatRow).id, e.payload.new as ChatRow);
      const missing = messages.map((m) => m.chat_id).filter((chatId) => !chats.has(chatId));
      if (wantMessages && missing.length > 0) {
        try {
          for (const chat of await cache.fetchQuery(chatsOfQuery(id, missing))) chats.set(chat.id, chat);
        } catch (error) {
          console.warn('⚠ Notificaciones: no se pudieron leer las conversaciones de los mensajes:', messageOf(error));
        }
      }
      if (current.current !== opening) return;
      // The chime's rule looks at the entries as they stand before each event's own.
      let seen = bellRef.current;
      const entries: NotificationItem[] = [];
      let chime = false;
      const add = (item: NotificationItem) => {
        entries.push(item);
        seen = addEntry(seen, item);
      };
      for (const event of events) {
        if (event.kind === 'chat') {
          if (!p.escalatedMessages) continue;
          const row = event.payload.new as ChatRow;
          const old = event.payload.old as Partial<ChatRow> | undefined;
          if (row?.escalate_to_human !== true || old?.escalate_to_human === true) continue;
          if (p.soundOnEscalated) chime = true;
          add(liveEscalation(row, Date.now()));
        } else if (event.kind === 'message') {
          if (!wantMessages) continue;
          const message = event.payload.new as ChatMessageRow;
          if (message?.emisor !== 'consultante') continue;
          const chat = chats.get(message.chat_id);
          if (!chat) continue;
          const escalated = chat.escalate_to_human === true || chat.needs_human_attention === true;
          if (escalated ? !p.escalatedMessages : !p.allMessages) continue;
          if (escalated ? p.soundOnEscalated && !hasEscalationEntry(seen.added, chat.id) : p.soundOnAllMessages) chime = true;
          add(messageEntry(message, chat));
        } else {
          if (!p.payments) continue;
          const row = event.payload.new as InvoiceRow;
          if (row?.status !== 'paid') continue;
          add(paymentEntry(row, Date.now(), 'live'));
        }
      }
      if (entries.length === 0) return;
      if (chime) playNotificationChime();
      apply(opening, (s) => entries.reduce(addEntry, s));
    };
    const events = gatherChanges<HeaderEvent>(onEvents);

    const filter = `business_id=eq.${id}`;
    // Joined with the session's token, and joined again with the next one when the service closes it.
    const leave = openFeed(() =>
      dataClient
        .channel(headerFeedName(id))
        .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'crm_chats', filter }, (payload) => events.add({ kind: 'chat', payload: payload as never }))
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'crm_messages', filter }, (payload) => events.add({ kind: 'message', payload: payload as never }))
        .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'invoices', filter }, (payload) => events.add({ kind: 'invoice', payload: payload as never })),
    );

    return () => {
      if (current.current === opening) current.current = null;
      events.stop();
      leave();
    };
  }, [businessId, apply, cache]);

  const markAllRead = useCallback(() => setBell((s) => ({ ...s, items: s.items.map((i) => (i.read ? i : { ...i, read: true })) })), []);
  const markRead = useCallback((itemId: string) => setBell((s) => ({ ...s, items: s.items.map((i) => (i.id === itemId ? { ...i, read: true } : i)) })), []);
  const clear = useCallback(() => {
    const fresh = emptyBell();
    bellRef.current = fresh;
    setBell(fresh);
  }, []);

  return { items: bell.items, markAllRead, markRead, clear };
}
