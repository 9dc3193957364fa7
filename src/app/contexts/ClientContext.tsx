/*
 * Decides which business the panel is looking at: the session's current one or, for an
 * administrator, one chosen in its place. The provider takes the profile and current business from
 * `useAuth`, keeps only `chosen` as its own state, and publishes the value derived from them
 * through `ClientContext`. A switch reads the row through the query cache, stores it, then passes
 * the id to `switchBusiness`. An update event for the selected business reads its row again.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BUSINESS_UPDATED_EVENT, updatedBusinessId } from '@/shared/session/events';
import { useQueryClient } from '@tanstack/react-query';
import { dataClient } from '@/shared/dataClient';
import { businessRowQuery } from '@/app/layout/queries';
import { useAuth } from '@/app/session/AuthProvider';
import type { Business } from '@/app/session/types';
import { containsPattern, nameContains } from './businessSearch.ts';
import { ClientContext, useClient, type ClientValue } from '@/shared/session/client';
import { messageOf } from '@/shared/data/result';

export { useClient };
export type { ClientValue };


const SEARCH_LIMIT = 10;


export function ClientProvider({ children }: { children: ReactNode }) {
  const cache = useQueryClient();
  const { profile, currentBusiness, loading, switchBusiness } = useAuth();
  const isAdmin = profile?.role === 'kalvro_admin';
  const [chosen, setChosen] = useState<Business | null>(null);
  const isAdminRef = useLatest(isAdmin);

  const switchClient = useCallback(
    async (businessId: string) => {
      if (!isAdminRef.current) {
        console.warn('Solo los admins pueden cambiar de cliente');
        return;
      }
      let data: Business;
      try {
        // The row is read before any state changes, so a failed read leaves the selection as it
        // was.
        data = await cache.fetchQuery(businessRowQuery(businessId));
      } catch (error) {
        console.error('❌ Error al cambiar cliente:', (messageOf(error) || String(error)));
        return;
      }
      try {
        setChosen(data);
        await switchBusiness(businessId);
      } catch (error) {
        console.error('❌ Error en switchClient:', (messageOf(error) || String(error)));
      }
    },
    [cache, isAdminRef, switchBusiness],
  );

  const searchBusinesses = useCallback(async (text: string): Promise<Business[]> => {
    // Empty text would become the pattern `%%`, which matches any name, so it is answered with no
    // rows and no request.
    if (!isAdminRef.current || !text) return [];
    try {
      const { pattern, literal } = containsPattern(text);
      const { data, error } = await dataClient.from('businesses').select('*').ilike('name', pattern).limit(SEARCH_LIMIT);
      if (error) {
        console.error('Error buscando negocios:', (messageOf(error) || String(error)));
        return [];
      }
      const rows = data ?? [];
      // For the text `a*b` the pattern is `%a_b%`, which also finds "axb"; the filter then keeps
      // only names that really contain `a*b`.
      return literal ? rows.filter((b) => nameContains(b.name, text)) : rows;
    } catch (error) {
      console.error('Error en searchBusinesses:', (messageOf(error) || String(error)));
      return [];
    }
  }, [isAdminRef]);

  const chosenRef = useLatest(chosen);

  const refreshSelectedClient = useCallback(async (businessId?: string) => {
    // Without an argument the chosen business is read again; with nothing chosen there is no id
    // and the call does nothing.
    const id = businessId ?? chosenRef.current?.id;
    if (!isAdminRef.current || !id) return;
    try {
      setChosen(await cache.fetchQuery(businessRowQuery(id)));
    } catch (error) {
      console.warn('refreshSelectedClient error:', (messageOf(error) || String(error)));
    }
  }, [cache, chosenRef, isAdminRef]);

  // Only the id is taken out here, so the listener below is not attached again when the same
  // business merely gets a fresh row.
  const selectedId = (isAdmin ? (chosen ?? currentBusiness) : currentBusiness)?.id;
  useEffect(() => {
    const onBusinessUpdated = (event: Event) => {
      const businessId = updatedBusinessId(event);
      if (businessId && businessId === selectedId) void refreshSelectedClient(businessId);
    };
    window.addEventListener(BUSINESS_UPDATED_EVENT, onBusinessUpdated);
    return () => window.removeEventListener(BUSINESS_UPDATED_EVENT, onBusinessUpdated);
  }, [selectedId, refreshSelectedClient]);

  const value = useMemo<ClientValue>(() => {
    // `chosen` counts only while the user is an administrator; anyone else gets the session's
    // business whatever `chosen` holds.
    const selectedClient = isAdmin ? (chosen ?? currentBusiness) : currentBusiness;
    return {
      isAdmin,
      selectedClient,
      myBusiness: currentBusiness,
      loading,
      isViewingOtherBusiness: isAdmin && chosen !== null && chosen.id !== currentBusiness?.id,
      switchClient,
      searchBusinesses,
      refreshSelectedClient,
    };
  }, [isAdmin, chosen, currentBusiness, loading, switchClient, searchBusinesses, refreshSelectedClient]);

  return <ClientContext.Provider value={value}>{children}</ClientContext.Provider>;
}

