/** The reservations' calls: `reservations`, `restaurant_tables` and the business's reservation settings. */
import { dataClient } from '@/shared/dataClient';
import type { ReservationConfig, ReservationRecord, ReservationRow, TableRecord, TableRow } from '../reservationTypes.ts';
import { guarded, pagedRead, touched, type Result } from './calls.ts';
import type { Tables } from '@/shared/data/database.types';

/** The tables as the screen reads them: each with the position it was placed at. */
export function loadTables(businessId: string): Promise<Result<TableRow[]>> {
  // Tables sharing a number are ordered by id as well, so a row cannot repeat or go missing
  // between two range requests.
  return pagedRead<Tables<'restaurant_tables'>>((from, to) =>
    dataClient.from('restaurant_tables').select('*').eq('business_id', businessId).order('number', { ascending: true }).order('id').range(from, to),
  ) as Promise<Result<TableRow[]>>;
}

/** The day's reservations with their table's number, by time. */
export function loadReservations(businessId: string, date: string): Promise<Result<ReservationRow[]>> {
  // Many reservations can share a time, so id settles their order across pages. The embedded table
  // is null for a reservation without one.
  return pagedRead<Tables<'reservations'> & { restaurant_tables: Pick<Tables<'restaurant_tables'>, 'number'> | null }>((from, to) =>
    dataClient
      .from('reservations')
      .select('*, restaurant_tables(number)')
      .eq('business_id', businessId)
      .eq('date', date)
      .order('time', { ascending: true })
      .order('id')
      .range(from, to),
  ) as Promise<Result<ReservationRow[]>>;
}

export function loadReservationConfig(businessId: string): Promise<Result<{ reservation_config: unknown }>> {
  // `single()` fails unless exactly one row matches, so an unknown business is an error, while an
  // empty column is a success holding null.
  return guarded(() => dataClient.from('businesses').select('reservation_config').eq('id', businessId).single());
}

export function insertReservation(record: ReservationRecord): Promise<Result<ReservationRow[]>> {
  // The trailing `select()` makes the insert answer with the stored row, as a list even for one
  // record.
  return guarded(() => dataClient.from('reservations').insert(record).select());
}

export async function setReservationStatus(id: string, status: string): Promise<Result<{ id: string }[]>> {
  // An update that matches no row is no error to the database: it answers an empty list, which
  // `touched` turns into a failure. Without `select('id')` there would be no list to check.
  return touched(await guarded(() => dataClient.from('reservations').update({ status }).eq('id', id).select('id')));
}

export function insertTable(record: TableRecord): Promise<Result<TableRow[]>> {
  return guarded(() => dataClient.from('restaurant_tables').insert(record).select());
}

export async function deleteTable(id: string): Promise<Result<{ id: string }[]>> {
  // Deleting an id that is already gone therefore reports a failure.
  return touched(await guarded(() => dataClient.from('restaurant_tables').delete().eq('id', id).select('id')));
}

/**
 * Replaces the whole stored value without merging, so the caller passes the complete
 * configuration.
 */
export async function saveReservationConfig(businessId: string, config: ReservationConfig): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ reservation_config: config }).eq('id', businessId).select('id')));
}
