/*
 * Lists pending refills and credits them one by one, with a session token fetched anew for each
 * load and each crediting. After a crediting the list is read again instead of being edited
 * locally.
 */
import { useCallback, useEffect, useState } from 'react';
import { notify } from '@/shared/notify';
import { failedReplyError } from '../rest/index.ts';
import { sessionToken } from '@/shared/http/restHeaders';
import { fetchPendingRefills, postRefillImpacted, type PendingWalletRefill } from './api.ts';

/** The paid wallet refills not yet credited, and the crediting of each. */
export function useWalletRefills() {
  const [refills, setRefills] = useState<PendingWalletRefill[]>([]);
  const [loading, setLoading] = useState(false);
  // A set of ledger entry ids, since several creditings can run at once. Each update builds a new
  // Set, because React skips a state update that returns the same object.
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(new Set());

  const loadPendingRefills = useCallback(async () => {
    setLoading(true);
    try {
      const token = await sessionToken();
      // Without a session the current list stays; the finally still clears the loading flag.
      if (!token) return;
      setRefills(await fetchPendingRefills(token));
    } catch (e) {
      console.error('❌ Error cargando recargas pendientes:', e);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadPendingRefills();
  }, [loadPendingRefills]);

  const markRefillImpacted = async (ledgerEntryId: string) => {
    setInFlight((s) => new Set(s).add(ledgerEntryId));
    try {
      const token = await sessionToken();
      if (!token) {
        notify.error('No hay sesión activa');
        return;
      }
      const reply = await postRefillImpacted(token, ledgerEntryId);
      notify.success(reply.message || 'Recarga impactada exitosamente');
      // Awaited before the finally, so the entry stays marked as in flight until the list is
      // refreshed. A failed reload is caught inside loadPendingRefills and doesn't show as a
      // failed crediting.
      await loadPendingRefills();
    } catch (e) {
      console.error('❌ Error marcando recarga como impactada:', e);
      // A failure that carries a reply shows the error from its body, not the HTTP client's own
      // message; other failures show their own message.
      const answered = Boolean((e as { response?: unknown } | null)?.response);
      const ownMessage = e instanceof Error ? e.message : '';
      notify.error((answered ? failedReplyError(e) : ownMessage) || 'Error al marcar como impactado');
    } finally {
      setInFlight((s) => {
        const next = new Set(s);
        next.delete(ledgerEntryId);
        return next;
      });
    }
  };

  return { refills, loading, inFlight, loadPendingRefills, markRefillImpacted };
}
