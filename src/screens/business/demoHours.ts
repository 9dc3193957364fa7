import type { DemoBusiness } from '@/shared/demo';
import type { HoursFields, OpeningHours, SpecialDay } from './hoursTypes.ts';

/** The browser key that holds the demo account's hours (it survives signing out). */
export const DEMO_HOURS_KEY = 'demo_business_data';

export interface DemoHoursRecord {
  id: string;
  name: string;
  opening_hours: OpeningHours;
  special_hours: SpecialDay[];
  updated_at: string;
}

/** The demo business's schedule in the editor's form: a closed day (null) reads as closed. */
function fixtureHours(business: DemoBusiness): OpeningHours {
  const out: OpeningHours = {};
  for (const [day, value] of Object.entries(business.business_hours ?? {})) {
    out[day] = value ? { open: value.open, close: value.close } : { closed: true };
  }
  return out;
}

/** What the demo editor starts from: the stored record's values over the fixture's. */
export function demoHoursFields(business: DemoBusiness, storage: Pick<Storage, 'getItem'> = window.localStorage): HoursFields {
  const fallback: HoursFields = { name: business.name, google_business_id: business.google_place_id, opening_hours: fixtureHours(business), special_hours: [] };
  const text = storage.getItem(DEMO_HOURS_KEY);
  if (!text) return fallback;
  try {
    const record = JSON.parse(text) as Partial<DemoHoursRecord> | null;
    if (!record || typeof record !== 'object') throw new Error('not an object');
    return {
      name: record.name || business.name,
      google_business_id: business.google_place_id,
      opening_hours: record.opening_hours ?? fallback.opening_hours,
      special_hours: Array.isArray(record.special_hours) ? record.special_hours : [],
    };
  } catch (e) {
    console.warn('⚠ Los horarios guardados de la demo no se pudieron leer:', e instanceof Error ? e.message : e);
    return fallback;
  }
}

export function storeDemoHours(record: DemoHoursRecord, storage: Pick<Storage, 'setItem'> = window.localStorage): void {
  storage.setItem(DEMO_HOURS_KEY, JSON.stringify(record));
}
