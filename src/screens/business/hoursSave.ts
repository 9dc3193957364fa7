import type { ToastType } from '@/shared/components';
import type { Business } from '@/shared/session';
import type { DataError as DbError, Result } from '@/shared/data/result';
import type { HoursCallBody, HoursUpdate } from './api/hours.ts';
import type { OpeningHours, SpecialDay } from './hoursTypes.ts';
import { paddedDay } from '@/shared/dates';

export interface HoursSaveDeps {
  update(businessId: string, fields: HoursUpdate): Promise<Result<Business>>;
  /** One call to the opening-hours flow; true on a success status (a rejection is a failure). */
  publish(body: HoursCallBody): Promise<boolean>;
  /** Told when the data is stored and the publication starts. */
  onSyncing?(): void;
}

export interface HoursSaveInput {
  businessId: string;
  openingHours: OpeningHours;
  specialHours: SpecialDay[];
  now: string;
}

export type HoursSaveOutcome =
  | { kind: 'save-failed'; error: DbError }
  | { kind: 'weekly-failed'; row: Business | null }
  | { kind: 'synced'; row: Business | null; failedDays: string[] };

/** The database's code for a column that does not exist. */
const UNDEFINED_COLUMN = '42703';

const published = (deps: HoursSaveDeps, body: HoursCallBody) => deps.publish(body).catch(() => false);

/**
 * Stores the hours (without the special days when the table has no such column), then asks the
 * flow to publish the week and, one after another, every special day.
 */
export async function saveAndPublish(deps: HoursSaveDeps, input: HoursSaveInput): Promise<HoursSaveOutcome> {
  const { businessId, openingHours, specialHours, now } = input;
  let result = await deps.update(businessId, { opening_hours: openingHours, special_hours: specialHours, updated_at: now });
  if (result.error?.code === UNDEFINED_COLUMN) result = await deps.update(businessId, { opening_hours: openingHours, updated_at: now });
  if (result.error) return { kind: 'save-failed', error: result.error };
  const row = result.data;

  deps.onSyncing?.();
  if (!(await published(deps, { business_id: businessId }))) return { kind: 'weekly-failed', row };

  const failedDays: string[] = [];
  for (const day of specialHours) {
    const ok = await published(deps, {
      business_id: businessId,
      special_date: day.date,
      is_closed: day.is_closed,
      open_time: day.open_time ?? '',
      close_time: day.close_time ?? '',
    });
    if (!ok) {
      console.warn('⚠ No se pudo sincronizar con Google el día especial', day.date);
      failedDays.push(day.date);
    }
  }
  return { kind: 'synced', row, failedDays };
}

/** The banner that ends a save. */
export function saveBanner(outcome: HoursSaveOutcome): { message: string; kind: ToastType } {
  switch (outcome.kind) {
    case 'save-failed':
      return { message: 'Error al guardar los datos', kind: 'error' };
    case 'weekly-failed':
      return { message: '⚠️ Horarios guardados, pero no se pudo sincronizar con Google', kind: 'warning' };
    case 'synced':
      return outcome.failedDays.length
        ? { message: `⚠️ Horarios guardados, pero no se pudieron sincronizar con Google estos días: ${outcome.failedDays.map((d) => paddedDay(d)).join(', ')}`, kind: 'warning' }
        : { message: '✅ Horarios actualizados y sincronizados con Google', kind: 'success' };
  }
}
