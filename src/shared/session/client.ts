/*
 * Shares the selected client, the user's own business and the actions on them through a React
 * context. The context starts as null, so `useClient` throws outside a provider and its callers
 * need no null check.
 */
import { createContext, useContext } from 'react';
import type { Business } from './types.ts';

export interface ClientValue {
  isAdmin: boolean;
  selectedClient: Business | null;
  myBusiness: Business | null;
  loading: boolean;
  isViewingOtherBusiness: boolean;
  switchClient(businessId: string): Promise<void>;
  searchBusinesses(text: string): Promise<Business[]>;
  refreshSelectedClient(businessId?: string): Promise<void>;
}

export const ClientContext = createContext<ClientValue | null>(null);

export function useClient(): ClientValue {
  const value = useContext(ClientContext);
  if (!value) throw new Error('useClient debe usarse dentro de ClientProvider');
  return value;
}
