/** The opening hours' calls: the hours columns of `businesses`, and the opening-hours webhook. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import type { Business } from '@/shared/session';
import { automationHoursBaseUrl } from '@/settings';
import type { HoursFields, OpeningHours, SpecialDay } from '../hoursTypes.ts';
import { guarded, pagedRead, type Result } from './calls.ts';

/** The hours columns of one business. */
export function loadBusinessHours(businessId: string): Promise<Result<HoursFields>> {
  return guarded(() => dataClient.from('businesses').select('name, google_business_id, opening_hours, special_hours').eq('id', businessId).single());
}

/** Every business (for the platform administrator), all columns, by name. */
export function loadAllBusinesses(): Promise<Result<Business[]>> {
  return pagedRead<Business>((from, to) =>
    dataClient.from('businesses').select('*').order('name').order('id').range(from, to),
  );
}

export interface HoursUpdate {
  opening_hours: OpeningHours;
  special_hours?: SpecialDay[];
  updated_at: string;
}

/** Writes the hours columns of one business and gives the stored row back. */
export function updateBusinessHours(businessId: string, fields: HoursUpdate, client: Pick<SupabaseClient, 'from'> = dataClient): Promise<Result<Business>> {
  return guarded(() => client.from('businesses').update(fields).eq('id', businessId).select().single());
}

/** The weekly call, then one call per special day. */
export type HoursCallBody =
  | { business_id: string }
  | { business_id: string; special_date: string; is_closed: boolean; open_time: string; close_time: string };

/** POST to the opening-hours flow; true when it answered a success status. */
export async function postHoursCall(body: HoursCallBody): Promise<boolean> {
  const { Authorization } = await sessionRestHeaders();
  const res = await httpClient.post(`${automationHoursBaseUrl}/webhook/horario-google`, body, {
    headers: { 'Content-Type': 'application/json', ...(Authorization ? { Authorization } : {}) },
    validateStatus: () => true,
  });
  return res.status >= 200 && res.status < 300;
}
