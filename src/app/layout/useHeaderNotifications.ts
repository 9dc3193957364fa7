import { useCallback, useEffect, useRef, useState } from 'react';
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import { openFeed } from '@/shared/realtime';
import { getNotifPrefs } from '@/shared/notifications';
import { playNotificationChime } from '@/shared/audio';
import { chatOfBusiness, escalatedChats, paidInvoices, type ChatMessageRow, type ChatRow, type InvoiceRow } from './api.ts';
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

/**
 * The bell's entries for one business: a few past escalations and payments loaded when it
 * opens, then the live feed. Everything belongs to the business it was started for: the feed
 * is removed when the business changes or the header goes away, and an answer or event that
 * arrives for a business the header has left adds nothing.
 */
export function useHeaderNotifications(businessId: string | null | undefined): HeaderNotifications {
  const [bell, setBell] = useState<BellState>(emptyBell);
  // The opening of a business the entries belong to right now; work started for an earlier
  // opening (another business, or the same one opened again) is dropped.
  const current = useRef<symbol | null>(null);
  // The latest state, for the checks that the events make before they add (the chime's rule).
  const bellRef = useRef(bell);
  bellRef.current = bell;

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
      void escalatedChats(id).then(({ data, error }) => {
        if (error) return console.warn('⚠ Notificaciones: no se pudieron leer las escalaciones:', error.message);
        apply(opening, (s) => mergeLoaded(s, (data ?? []).map(loadedEscalation)));
      });
    }
    if (prefs.payments) {
      void paidInvoices(id).then(({ data, error }) => {
        if (error) return console.warn('⚠ Notificaciones: no se pudieron leer los pagos:', error.message);
        const now = Date.now();
        apply(opening, (s) => mergeLoaded(s, (data ?? []).map((row) => paymentEntry(row, now))));
      });
    }

    const onChatUpdate = (payload: RealtimePostgresChangesPayload<ChatRow>) => {
      const p = getNotifPrefs();
      if (!p.escalatedMessages) return;
      const row = payload.new as ChatRow;
      const old = payload.old as Partial<ChatRow> | undefined;
      if (row?.escalate_to_human !== true || old?.escalate_to_human === true) return;
      if (current.current !== opening) return;
      if (p.soundOnEscalated) playNotificationChime();
      apply(opening, (s) => addEntry(s, liveEscalation(row, Date.now())));
    };

    const onMessageInsert = async (payload: RealtimePostgresChangesPayload<ChatMessageRow>) => {
      const p = getNotifPrefs();
      if (!p.escalatedMessages && !p.allMessages) return;
      const message = payload.new as ChatMessageRow;
      if (message?.emisor !== 'consultante') return;
      const { data: chat } = await chatOfBusiness(message.chat_id, id);
      if (!chat || current.current !== opening) return;
      const escalated = chat.escalate_to_human === true || chat.needs_human_attention === true;
      if (escalated ? !p.escalatedMessages : !p.allMessages) return;
      const chime = escalated ? p.soundOnEscalated && !hasEscalationEntry(bellRef.current.added, chat.id) : p.soundOnAllMessages;
      if (chime) playNotificationChime();
      apply(opening, (s) => addEntry(s, messageEntry(message, chat)));
    };

    const onInvoiceUpdate = (payload: RealtimePostgresChangesPayload<InvoiceRow>) => {
      if (!getNotifPrefs().payments) return;
      const row = payload.new as InvoiceRow;
      if (row?.status !== 'paid') return;
      apply(opening, (s) => addEntry(s, paymentEntry(row, Date.now(), 'live')));
    };

    const filter = `business_id=eq.${id}`;
    // Joined with the session's token, and joined again with the next one when the service closes it.
    const leave = openFeed(() =>
      dataClient
        .channel(headerFeedName(id))
        .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'crm_chats', filter }, onChatUpdate)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'crm_messages', filter }, (p) => void onMessageInsert(p as never))
        .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'invoices', filter }, onInvoiceUpdate),
    );

    return () => {
      if (current.current === opening) current.current = null;
      leave();
    };
  }, [businessId, apply]);

  const markAllRead = useCallback(() => setBell((s) => ({ ...s, items: s.items.map((i) => (i.read ? i : { ...i, read: true })) })), []);
  const markRead = useCallback((itemId: string) => setBell((s) => ({ ...s, items: s.items.map((i) => (i.id === itemId ? { ...i, read: true } : i)) })), []);
  const clear = useCallback(() => {
    const fresh = emptyBell();
    bellRef.current = fresh;
    setBell(fresh);
  }, []);

  return { items: bell.items, markAllRead, markRead, clear };
}
