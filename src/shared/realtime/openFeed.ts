import type { RealtimeChannel } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';

/**
 * Joins a feed once the socket carries the session's token (else it joins as a visitor), and
 * hands back the way to leave it, which also works before the join happened.
 *
 * The service closes a channel whose session ended or whose token ran out (it says why in a
 * `system` message first). The feed then waits for the next session the client gets (a sign-in,
 * a refreshed token) and joins again with it, calling `onJoined` again, so a screen that stayed
 * open catches up and goes on live without a reload.
 */
export function openFeed(build: () => RealtimeChannel, onJoined?: () => void): () => void {
  let channel: RealtimeChannel | null = null;
  let closed = false;
  let stopWaiting: (() => void) | null = null;

  const join = () => {
    void dataClient.realtime
      .setAuth()
      .catch(() => {})
      .then(() => {
        if (closed) return;
        const joined = build();
        channel = joined;
        joined.subscribe((status) => {
          if (closed || channel !== joined) return;
          if (status === 'SUBSCRIBED') onJoined?.();
          else if (status === 'CLOSED') rejoinWithNextSession();
        });
      });
  };

  const rejoinWithNextSession = () => {
    channel = null;
    if (stopWaiting) return;
    const { data } = dataClient.auth.onAuthStateChange((event, session) => {
      if ((event !== 'SIGNED_IN' && event !== 'TOKEN_REFRESHED') || !session) return;
      stopWaiting?.();
      stopWaiting = null;
      // Outside the client's event dispatch, which must not wait on further client calls.
      setTimeout(() => {
        if (!closed) join();
      }, 0);
    });
    stopWaiting = () => data.subscription.unsubscribe();
  };

  join();
  return () => {
    closed = true;
    stopWaiting?.();
    stopWaiting = null;
    if (channel) void dataClient.removeChannel(channel);
  };
}
