import type { RealtimeChannel } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';

/**
 * Joins a feed once the socket carries the session's token (else it joins as a visitor), and
 * hands back the way to leave it, which also works before the join happened.
 */
export function openFeed(build: () => RealtimeChannel, onJoined?: () => void): () => void {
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
