/*
 * Lists the pending refills from the query cache and credits them one by one. Each crediting marks
 * its id as in flight, posts it with the session token, and reads the list again before the mark
 * goes.
 */
import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { failedReplyError } from '../rest/index.ts';
import { sessionToken } from '@/shared/http/restHeaders';
import { postRefillImpacted, type PendingWalletRefill } from './api.ts';
import { adminKeys, pendingRefillsQuery } from '../queries.ts';

const NONE: PendingWalletRefill[] = [];

/** The paid wallet refills not yet credited, and the crediting of each. */
export function useWalletRefills() {
  const cache = useQueryClient();
  const pending = useQuery(pendingRefillsQuery());
  const refills = pending.data ?? NONE;
  // Also true during a repeated read, not just the first one.
  const loading = pending.isFetching;
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(new Set());

  /** Reads the pending refills again; resolves when the read has ended. */
  const loadPendingRefills = useCallback(async () => {
    await cache.refetchQueries({ queryKey: adminKeys.pendingRefills(), exact: true });
  }, [cache]);

  const markRefillImpacted = async (ledgerEntryId: string) => {
    // Copies the set, since React would not notice a change made inside the same one.
    setInFlight((s) => new Set(s).add(ledgerEntryId));
    try {
      const token = await sessionToken();
      if (!token) {
        notify.error('No hay sesión activa');
        // The finally block still runs on this return and clears the mark.
        return;
      }
      const reply = await postRefillImpacted(token, ledgerEntryId);
      notify.success(reply.message || 'Recarga impactada exitosamente');
      await loadPendingRefills();
    } catch (e) {
      console.error('❌ Error marcando recarga como impactada:', e);
      // With a server reply, its body's error text is shown, or the general message if it has
      // none; without a reply, the error's own message comes first.
      const answered = Boolean((e as { response?: unknown } | null)?.response);
      const ownMessage = e instanceof Error ? e.message : '';
      notify.error((answered ? failedReplyError(e) : ownMessage) || 'Error al marcar como impactado');
    } finally {
      // Works from the latest set, so other refills still in flight keep their marks.
      setInFlight((s) => {
        const next = new Set(s);
        next.delete(ledgerEntryId);
        return next;
      });
    }
  };

  return { refills, loading, inFlight, loadPendingRefills, markRefillImpacted };
}
