import type { RealtimeChannel } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import type { MessageRow } from '../types.ts';

export const chatListFeedName = (businessId: string) => `crm-chats-${businessId}`;
export const threadFeedName = (businessId: string, senderId: string) => `messages-${businessId}-${senderId}`;

/**
 * Joins a feed once the socket carries the session's token (else it joins as a visitor), and
 * hands back the way to leave it, which also works before the join happened.
 */
function openFeed(build: () => RealtimeChannel, onJoined?: () => void): () => void {
  let channel: RealtimeChannel | null = null;
  let closed = false;
  void dataClient.realtime
    .setAuth()
    .catch(() => {})
    .then(() => {
      if (closed) return;
      channel = build().subscribe((status) => {
        if (status === 'SUBSCRIBED' && !closed) onJoined?.();
      });
    });
  return () => {
    closed = true;
    if (channel) void dataClient.removeChannel(channel);
  };
}

/** Every insert, update and delete of the business's conversations. */
export function subscribeChatList(businessId: string, onChange: () => void, onJoined?: () => void): () => void {
  return openFeed(() =>
    dataClient
      .channel(chatListFeedName(businessId))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'crm_chats', filter: `business_id=eq.${businessId}` }, () => onChange()),
    onJoined,
  );
}

/** Every message inserted for the business; the open thread picks its own. */
export function subscribeThread(businessId: string, senderId: string, onRow: (row: MessageRow) => void, onJoined?: () => void): () => void {
  return openFeed(() =>
    dataClient
      .channel(threadFeedName(businessId, senderId))
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages', filter: `business_id=eq.${businessId}` }, (p) =>
        onRow(p.new as MessageRow),
      ),
    onJoined,
  );
}
