import { dataClient } from '@/shared/dataClient';
import { openFeed } from '@/shared/realtime';
import type { ChatRow, MessageRow } from '../types.ts';

export const chatListFeedName = (businessId: string) => `crm-chats-${businessId}`;
export const threadFeedName = (businessId: string, senderId: string) => `messages-${businessId}-${senderId}`;

/** One change of a business's conversations: the row as it stands now, or a delete. */
export type ChatListChange = { kind: 'row'; row: ChatRow } | { kind: 'deleted' };

/** Every insert, update and delete of the business's conversations. */
export function subscribeChatList(businessId: string, onChange: (change: ChatListChange) => void, onJoined?: () => void): () => void {
  return openFeed(() =>
    dataClient
      .channel(chatListFeedName(businessId))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'crm_chats', filter: `business_id=eq.${businessId}` }, (p) => {
        const row = p.new as ChatRow | undefined;
        onChange(p.eventType === 'DELETE' || !row?.id ? { kind: 'deleted' } : { kind: 'row', row });
      }),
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
