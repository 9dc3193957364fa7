/*
 * Checks the reservation rules with one table and bookings that differ from a common default only
 * in the fields a case names. Table state is worked out from the bookings, a selected day and a
 * clock passed in, so the evening can be stepped through without waiting. The other groups cover
 * walk-in records, the local day, list filtering, status actions, stored rules and the mapping of
 * demo data to rows.
 */
import { describe, expect, it } from 'vitest';
import { demoReservationsFixture, demoTablesFixture } from '@/shared/demo';
import {
  configOf,
  configValue,
  demoRows,
  filterReservations,
  localToday,
  statusActions,
  statusLook,
  tableState,
  tableTotals,
  walkInRecord,
} from './reservationRules.ts';
import type { ReservationRow, TableRow } from './reservationTypes.ts';

const DAY = '2026-03-14';
const table: TableRow = { id: 't1', number: '4', capacity: 6 };
/**
 * A date and time without a zone is read as local, which matches the local hours the rules take
 * from the clock.
 */
const at = (hhmm: string, day = DAY) => new Date(`${day}T${hhmm}:00`);
/**
 * The overrides are spread last, so a case can replace any default, including with null.
 */
const booking = (over: Partial<ReservationRow>): ReservationRow => ({
  id: 'r',
  table_id: 't1',
  customer_name: 'Ana',
  phone: null,
  email: null,
  date: DAY,
  time: '21:00:00',
  guests: 2,
  status: 'confirmed',
  source: 'manual',
  notes: null,
  ...over,
});

describe('table state over the evening', () => {
  const confirmed = booking({ id: 'late', time: '21:00:00' });
  // Both ends of the 30-minute window count: 20:30 is exactly 30 minutes ahead and 21:00 is 0,
  // while 20:29 is 31 and 21:01 is -1.
  it.each([
    ['20:29', 'available'],
    ['20:30', 'reserved'],
    ['20:45', 'reserved'],
    ['21:00', 'reserved'],
    ['21:01', 'available'],
    ['23:30', 'available'],
  ])('a 21:00 booking at %s: %s', (clock, state) => {
    expect(tableState(table, [confirmed], DAY, at(clock)).state).toBe(state);
  });

  // Seated guests are looked for first and their time is ignored. At 20:45 the 21:00 booking alone
  // would give 'reserved', yet Luis still decides the state.
  it('a seated guest keeps the table occupied all day, shown by that guest', () => {
    const list = [booking({ id: 'lunch', time: '13:00', status: 'seated', customer_name: 'Luis' }), confirmed];
    for (const clock of ['09:00', '20:45', '23:59']) {
      const s = tableState(table, list, DAY, at(clock));
      expect(s.state).toBe('occupied');
      expect(s.by?.customer_name).toBe('Luis');
    }
  });

  it('arrived occupies; final states, other tables, other days and unassigned bookings do not count', () => {
    expect(tableState(table, [booking({ status: 'arrived', time: '10:00' })], DAY, at('20:00')).state).toBe('occupied');
    for (const status of ['completed', 'cancelled', 'noshow', 'pending']) {
      // 20:45 lies 15 minutes ahead, inside the window, so the status alone keeps the table
      // available.
      expect(tableState(table, [booking({ status, time: '20:45' })], DAY, at('20:30')).state).toBe('available');
    }
    expect(tableState(table, [booking({ table_id: 't2', status: 'seated' })], DAY, at('20:30')).state).toBe('available');
    expect(tableState(table, [booking({ table_id: null, status: 'seated' })], DAY, at('20:30')).state).toBe('available');
    expect(tableState(table, [booking({ date: '2026-03-15', status: 'seated' })], DAY, at('20:30')).state).toBe('available');
  });

  it('another selected date uses the same clock time', () => {
    const tomorrow = booking({ date: '2026-03-15' });
    // Only the time of day is taken from the clock: 21:00 minus 20:40 is 20 minutes, although the
    // clock is on the day before the booking.
    expect(tableState(table, [tomorrow], '2026-03-15', at('20:40')).state).toBe('reserved');
  });
});

describe('walk-in', () => {
  // The party size is not asked for, so all 6 seats are recorded as guests.
  it('is seated on the selected date with the current time and the table capacity', () => {
    expect(walkInRecord('b1', table, '2026-04-02', at('09:05'))).toEqual({
      business_id: 'b1',
      table_id: 't1',
      customer_name: 'Walk-in',
      date: '2026-04-02',
      time: '09:05',
      guests: 6,
      status: 'seated',
      source: 'walkin',
    });
  });
});

describe('today', () => {
  it('is the local calendar day, not the UTC one', () => {
    // 22:30 in Buenos Aires (UTC-3) is already the next day in UTC.
    const late = new Date('2026-03-14T22:30:00');
    // Confirms that the run's time zone puts the two days apart; in a zone at UTC the next check
    // could not tell the local day from the UTC one.
    expect(late.toISOString().slice(0, 10)).toBe('2026-03-15');
    expect(localToday(late)).toBe('2026-03-14');
  });
});

describe('list', () => {
  const list = [
    booking({ id: 'a', customer_name: 'MARÍA Pérez', phone: '+54 11 4444-5555', status: 'confirmed' }),
    booking({ id: 'b', customer_name: 'Juan', phone: '1155556666', status: 'seated' }),
    booking({ id: 'c', customer_name: 'Zoe', phone: null, status: 'weird' }),
  ];
  const ids = (rows: ReservationRow[]) => rows.map((r) => r.id);
  // Phones are compared character by character, so '44445555' misses '4444-5555'. The unknown
  // status of row c passes only under 'all'.
  it.each([
    ['maría', 'all', ['a']],
    ['4444-5555', 'all', ['a']],
    ['44445555', 'all', []],
    ['', 'seated', ['b']],
    ['', 'all', ['a', 'b', 'c']],
    ['', 'confirmed', ['a']],
  ] as const)('search %j with %s', (search, status, want) => {
    expect(ids(filterReservations(list, search, status))).toEqual(want);
  });

  it('badges and actions by status', () => {
    expect(statusActions('confirmed').map(([b]) => b)).toEqual(['Llegó', 'Sentar', 'No Show', 'Cancelar']);
    expect(statusActions('arrived')).toEqual([['Completar', 'completed']]);
    expect(statusActions('cancelled')).toEqual([]);
    // An unknown status borrows the look of a confirmed booking but gets none of its actions.
    expect(statusActions('weird')).toEqual([]);
    expect(statusLook('weird')).toEqual({ label: 'Confirmada', color: 'blue' });
    expect(statusLook('noshow').label).toBe('No Show');
  });
});

describe('rules and totals', () => {
  it('a stored object replaces the defaults whole; an emptied field is null', () => {
    // Keys absent from the stored object become null instead of falling back to the defaults 2 and
    // 8.
    expect(configOf({ avgDuration: 60 })).toEqual({ avgDuration: 60, maxAdvanceHours: null, maxAutoPartySize: null });
    expect(configOf(null)).toBeNull();
    // Tested before the conversion, since Number('') would give 0 rather than no limit.
    expect(configValue('')).toBeNull();
    expect(configValue('105')).toBe(105);
  });
  it('no tables: zero seats', () => {
    expect(tableTotals([])).toEqual({ count: 0, seats: 0 });
    expect(tableTotals([table, { id: 'x', number: '1', capacity: 2 }])).toEqual({ count: 2, seats: 8 });
  });
});

describe('demo rows', () => {
  // The numbers are compared as text, because table rows hold them as strings; the table id and
  // the joined number both come from that match.
  it('puts each demo reservation on the demo table of its number', () => {
    const { tables, reservations } = demoRows(demoTablesFixture, demoReservationsFixture);
    expect(tables.length).toBe(demoTablesFixture.length);
    const first = reservations[0];
    const src = demoReservationsFixture[0];
    expect(first.restaurant_tables?.number).toBe(String(src.table_number));
    expect(tables.find((t) => t.id === first.table_id)?.number).toBe(String(src.table_number));
    expect(first.source).toBe('manual');
    expect(first.phone).toBe(src.customer_phone);
  });
});
