/*
 * Pins the arithmetic that turns prices and chosen seats into a monthly total, a prorated charge
 * and the add-on quantities to store. Most cases share one price set and build their seats and
 * dates through small helpers, so a row shows only what it varies. Every date is passed in, which
 * keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { daysLeftInMonth } from '@/shared/dates';
import {
  addedAddons,
  addonWrites,
  basePriceOf,
  invoiceAddons,
  monthlyTotal,
  noChannelExtras,
  proratedAddonCharge,
  proratedDescription,
  type Prices,
  type Seats,
} from './pricing.ts';

const prices: Prices = { basePlanPrice: 150, superAdminPrice: 120, agentPrice: 99, channelPrice: 60 };
/**
 * Channels left out count as 0, so a case names only the channel accounts it adds.
 */
const seats = (superAdminSeats: number, agentSeats: number, channels: Partial<Seats['channelExtras']> = {}): Seats => ({
  superAdminSeats,
  agentSeats,
  channelExtras: { ...noChannelExtras(), ...channels },
});
/**
 * Takes the month as 1 to 12 and builds a local mid-afternoon time, so the cases also show that
 * the hour does not change the days left.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('monthlyTotal', () => {
  // The third row adds 120.555 and 3 × 10.1 to reach 150.855, which rounds up to 150.86; its two
  // WhatsApp accounts add nothing because a null price counts as 0.
  it.each<[string, Prices, Seats, number]>([
    ['the plan alone', prices, seats(0, 0), 150],
    ['with seats and a channel account', prices, seats(1, 2, { web: 1 }), 150 + 120 + 198 + 60],
    ['prices as texts, to the cent', { basePlanPrice: '120.555', superAdminPrice: '0', agentPrice: '10.1', channelPrice: null }, seats(0, 3, { whatsapp: 2 }), 150.86],
    ['missing and broken operands count as 0', { basePlanPrice: 'abc', superAdminPrice: undefined, agentPrice: Infinity, channelPrice: '' }, seats(2, 2, { web: 1 }), 0],
  ])('%s', (_label, p, s, expected) => {
    expect(monthlyTotal(p, s)).toBe(expected);
  });
});

describe('proratedAddonCharge', () => {
  // Today counts as a day left: on 21 January 11 of 31 days remain, so 99 / 31 × 11 = 35.129 gives
  // 35.13. Rounding comes last, since a daily share rounded first to 3.19 would give 35.09.
  it.each<[string, Date, Seats, number]>([
    ['1 agent on the 21st of a 31-day month', day(2026, 1, 21), seats(0, 1), 35.13],
    ['the first day charges the whole month', day(2026, 3, 1), seats(0, 1), 99],
    ['the last day of a 30-day month: one day', day(2026, 4, 30), seats(0, 1), 3.3],
    ['the 15th of a 28-day February', day(2026, 2, 15), seats(1, 0), 60],
    ['the last day of a leap February divides by 29', day(2028, 2, 29), seats(0, 1), 3.41],
    ['the 10th of a 30-day month with a channel account', day(2026, 6, 10), seats(0, 0, { instagram: 1 }), 42],
    ['nothing added', day(2026, 1, 21), seats(0, 0), 0],
  ])('%s', (_label, today, s, expected) => {
    expect(proratedAddonCharge(prices, s, today)).toBe(expected);
  });

  it('is 0 when the seats cost nothing', () => {
    expect(proratedAddonCharge({ ...prices, agentPrice: 0 }, seats(0, 3), day(2026, 1, 5))).toBe(0);
  });

  it.each([
    [day(2026, 1, 21), 31, 11],
    [day(2028, 2, 1), 29, 29],
    [day(2026, 12, 31), 31, 1],
  ])('daysLeftInMonth(%s)', (today, daysInMonth, daysLeft) => {
    expect(daysLeftInMonth(today)).toEqual({ daysInMonth, daysLeft });
  });
});

describe('addonWrites', () => {
  const stored = { AGENT_SEAT: 2, SUPER_ADMIN_SEAT: 1, CHANNEL_WEB: 1 };

  // Mercadolibre has no stored quantity, so it starts from 0 and ends at 2. The list order matters
  // to `toEqual`: super admin, agent, then channels in the order of `CHANNELS`.
  it('adds the counter to the stored quantity, for the codes whose counter is above 0 only', () => {
    expect(addonWrites(stored, seats(0, 1))).toEqual([{ code: 'AGENT_SEAT', quantity: 3 }]);
    expect(addonWrites(stored, seats(2, 1, { web: 1, mercadolibre: 2 }))).toEqual([
      { code: 'SUPER_ADMIN_SEAT', quantity: 3 },
      { code: 'AGENT_SEAT', quantity: 3 },
      { code: 'CHANNEL_WEB', quantity: 2 },
      { code: 'CHANNEL_MERCADOLIBRE', quantity: 2 },
    ]);
  });

  it('writes nothing at all with every counter at 0', () => {
    expect(addonWrites(stored, seats(0, 0))).toEqual([]);
  });

  // Holds because the stored quantities are read and not changed; adding into them would turn the
  // second 3 into 4.
  it('gives the same quantities on a second run with the same counters', () => {
    expect(addonWrites(stored, seats(0, 1))).toEqual(addonWrites(stored, seats(0, 1)));
  });
});

describe('basePriceOf', () => {
  // Zero, negative and unreadable prices fall back to 120, unlike the seat prices, where 0 stays
  // 0.
  it.each<[unknown, number]>([
    [180, 180],
    ['99.9', 99.9],
    [0, 120],
    [-5, 120],
    ['', 120],
    ['gratis', 120],
    [null, 120],
  ])('%s → %s', (value, expected) => {
    expect(basePriceOf(value)).toBe(expected);
  });
});

describe('what a prorated charge pays for', () => {
  // The singular name is used for exactly 1 unit.
  it.each([
    [{ superAdminSeats: 0, agentSeats: 1 }, [{ code: 'AGENT_SEAT', quantity: 1 }], 'Adicionales proporcionales: 1 Agente'],
    [
      { superAdminSeats: 2, agentSeats: 3 },
      [
        { code: 'SUPER_ADMIN_SEAT', quantity: 2 },
        { code: 'AGENT_SEAT', quantity: 3 },
      ],
      'Adicionales proporcionales: 2 Super Admins, 3 Agentes',
    ],
  ])('seats %j give the add-ons %j, named "%s"', (seats, addons, name) => {
    const added = addedAddons({ ...seats, channelExtras: noChannelExtras() });
    expect(added).toEqual(addons);
    expect(proratedDescription(added)).toBe(name);
  });

  // Lines are dropped one by one for a quantity of 0 or a code that is not text, while metadata
  // without a list gives an empty result instead of throwing.
  it.each([
    [{ addons: [{ code: 'AGENT_SEAT', quantity: 1 }] }, [{ code: 'AGENT_SEAT', quantity: 1 }]],
    [{ addons: [{ code: 'AGENT_SEAT', quantity: 0 }, { code: 7, quantity: 1 }] }, []],
    [{ source: 'subscription_manual_payment' }, []],
    [null, []],
  ])('an invoice with metadata %j pays for %j', (metadata, addons) => {
    expect(invoiceAddons(metadata)).toEqual(addons);
  });
});
