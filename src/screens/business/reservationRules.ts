import type { DemoReservation, DemoTable } from '@/shared/demo';
import { clock24, dayKey } from '@/shared/dates';
import type { ReservationConfig, ReservationForm, ReservationRecord, ReservationRow, TableForm, TableRecord, TableRow, TableState } from './reservationTypes.ts';

export const defaultReservationConfig: ReservationConfig = { avgDuration: 90, maxAdvanceHours: 2, maxAutoPartySize: 8 };

/** How many minutes before a confirmed booking its table shows as about to be taken. */
const RESERVED_AHEAD = 30;

/** "21:00" or "21:00:00" as minutes of the day; NaN for anything else. */
export function minutesOfDay(time: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

/** Hours and minutes of a local clock, each two digits. */
export function clockTime(now: Date): string {
  return clock24(now);
}

/** The table's state on the selected date at the local clock's time of day, and what causes it. */
export function tableState(table: TableRow, reservations: ReservationRow[], date: string, now: Date): { state: TableState; by: ReservationRow | null } {
  const mine = reservations.filter((r) => r.table_id === table.id && r.date === date);
  const seated = mine.find((r) => r.status === 'seated' || r.status === 'arrived');
  if (seated) return { state: 'occupied', by: seated };
  const clock = now.getHours() * 60 + now.getMinutes();
  const soon = mine.find((r) => {
    if (r.status !== 'confirmed') return false;
    const ahead = minutesOfDay(r.time) - clock;
    return ahead >= 0 && ahead <= RESERVED_AHEAD;
  });
  if (soon) return { state: 'reserved', by: soon };
  return { state: 'available', by: null };
}

/** A walk-in seated at the table now, on the selected date, with the table's capacity. */
export function walkInRecord(businessId: string, table: TableRow, date: string, now: Date): ReservationRecord {
  return {
    business_id: businessId,
    table_id: table.id,
    customer_name: 'Walk-in',
    date,
    time: clockTime(now),
    guests: table.capacity,
    status: 'seated',
    source: 'walkin',
  };
}

export const emptyTableForm = (): TableForm => ({ number: '', capacity: '2' });

export function tableRecord(businessId: string, form: TableForm): TableRecord {
  return { business_id: businessId, number: form.number, capacity: Number(form.capacity), position: { x: 50, y: 50 } };
}

export const emptyReservationForm = (date: string): ReservationForm => ({ customer_name: '', phone: '', email: '', notes: '', date, time: '', guests: '2', table_id: '' });

export function reservationRecord(businessId: string, form: ReservationForm): ReservationRecord {
  return {
    business_id: businessId,
    customer_name: form.customer_name,
    phone: form.phone,
    email: form.email,
    date: form.date,
    time: form.time,
    guests: Number(form.guests),
    table_id: form.table_id || null,
    notes: form.notes,
    source: 'manual',
    status: 'confirmed',
  };
}

export type StatusFilter = 'all' | 'confirmed' | 'arrived' | 'seated' | 'completed' | 'cancelled' | 'noshow';

export const statusFilterOptions: { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'confirmed', label: 'Confirmadas' },
  { value: 'arrived', label: 'Llegaron' },
  { value: 'seated', label: 'Sentados' },
  { value: 'completed', label: 'Completadas' },
  { value: 'cancelled', label: 'Canceladas' },
  { value: 'noshow', label: 'No Show' },
];

/** Name (any case) or phone (as typed), and the status filter; the loaded order stays. */
export function filterReservations(list: ReservationRow[], search: string, status: StatusFilter): ReservationRow[] {
  const lower = search.toLowerCase();
  return list.filter(
    (r) => ((r.customer_name ?? '').toLowerCase().includes(lower) || (r.phone ?? '').includes(search)) && (status === 'all' || r.status === status),
  );
}

export interface StatusLook {
  label: string;
  color: 'blue' | 'purple' | 'green' | 'grey' | 'red' | 'orange';
}

const STATUS: Record<string, StatusLook> = {
  confirmed: { label: 'Confirmada', color: 'blue' },
  arrived: { label: 'Llegó', color: 'purple' },
  seated: { label: 'Sentado', color: 'green' },
  completed: { label: 'Completada', color: 'grey' },
  cancelled: { label: 'Cancelada', color: 'red' },
  noshow: { label: 'No Show', color: 'orange' },
};

export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS, status) ? STATUS[status] : STATUS.confirmed;
}

/** The row's actions as [button, new status], in the order Llegó, Sentar, Completar, No Show, Cancelar. */
export function statusActions(status: string): [string, string][] {
  if (status === 'confirmed')
    return [
      ['Llegó', 'arrived'],
      ['Sentar', 'seated'],
      ['No Show', 'noshow'],
      ['Cancelar', 'cancelled'],
    ];
  if (status === 'arrived' || status === 'seated') return [['Completar', 'completed']];
  return [];
}

const SOURCES: Record<string, string> = { chat: 'WhatsApp', web: 'Web', manual: 'Teléfono', walkin: 'Walk-in' };

export function sourceLabel(source: string | null): string {
  return source && Object.hasOwn(SOURCES, source) ? SOURCES[source] : 'Teléfono';
}

export function tableTotals(tables: TableRow[]): { count: number; seats: number } {
  return { count: tables.length, seats: tables.reduce((sum, t) => sum + (Number(t.capacity) || 0), 0) };
}

/** The stored rules object replaces the defaults as a whole. */
export function configOf(stored: unknown): ReservationConfig | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const o = stored as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { avgDuration: n(o.avgDuration), maxAdvanceHours: n(o.maxAdvanceHours), maxAutoPartySize: n(o.maxAutoPartySize) };
}

/** A number field's text as the whole number kept in the rules; an emptied field is null. */
export function configValue(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : null;
}

/** Today's local calendar day. */
export function localToday(now: Date = new Date()): string {
  return dayKey(now);
}

/** The demo tables and reservations as rows: each reservation sits on the demo table of its number. */
export function demoRows(tables: readonly DemoTable[], reservations: readonly DemoReservation[]): { tables: TableRow[]; reservations: ReservationRow[] } {
  const rows: TableRow[] = tables.map((t) => ({ id: t.id, business_id: t.business_id, number: String(t.number), capacity: t.capacity }));
  const byNumber = new Map(rows.map((t) => [t.number, t]));
  return {
    tables: rows,
    reservations: reservations.map((r) => {
      const table = byNumber.get(String(r.table_number)) ?? null;
      return {
        id: r.id,
        business_id: r.business_id,
        table_id: table?.id ?? null,
        customer_name: r.customer_name,
        phone: r.customer_phone,
        email: r.customer_email,
        date: r.date,
        time: r.time,
        guests: r.guests,
        status: r.status,
        source: 'manual',
        notes: r.notes,
        restaurant_tables: table ? { number: table.number } : null,
      };
    }),
  };
}
