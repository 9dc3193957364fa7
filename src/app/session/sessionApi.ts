import { dataClient } from '@/shared/dataClient';
import type { Business, Profile } from './types.ts';

/**
 * The session's calls to the data service. Each resolves to { data, error } as the
 * client gives it; the loader decides what counts as an answer.
 */
export type Answer<T> = { data: T | null; error: unknown };

export function callMyProfile(): PromiseLike<Answer<unknown>> {
  return dataClient.rpc('get_my_profile');
}

export function callBusinessesFunction(allBusinesses: boolean): PromiseLike<Answer<unknown>> {
  return dataClient.rpc(allBusinesses ? 'get_all_businesses' : 'get_my_businesses');
}

export function readProfileRow(userId: string): PromiseLike<Answer<Profile>> {
  return dataClient.from('profiles').select('*').eq('id', userId).maybeSingle();
}

/** The administrator's fallback reads every business by name; everyone else their own. */
export function readBusinessesTable(allBusinesses: boolean, userId: string): PromiseLike<Answer<Business[]>> {
  const query = dataClient.from('businesses').select('*');
  return allBusinesses ? query.order('name') : query.eq('owner_id', userId);
}

export function readBusiness(table: 'businesses' | 'accessible_businesses', businessId: string): PromiseLike<Answer<Business>> {
  // Both answer the same columns; the view keeps to the businesses the user belongs to.
  return table === 'businesses'
    ? dataClient.from('businesses').select('*').eq('id', businessId).single()
    : dataClient.from('accessible_businesses').select('*').eq('id', businessId).single();
}
