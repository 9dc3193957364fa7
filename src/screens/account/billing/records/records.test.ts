/*
 * Vitest checks for the pure billing helpers beside this file: wallet totals and CSV, date bounds,
 * token sums, chart slices and paging. Most cases pass literal input to one helper and compare the
 * whole result, so order and zero values count as much as the sums. The CSV and date expectations
 * are written for a zone three hours behind UTC, and a run in another zone would fail them. Wallet
 * cases build their rows through `entry`, whose overrides name just the fields that matter to the
 * case. The monthly history depends on the current date, so its group freezes the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCsv } from '@/shared/csv';
import { dayEnd, dayStart, monthBounds } from './dateBounds.ts';
import { channelSlices } from './channels.ts';
import { pageOf } from './paging.ts';
import { monthlyHistory, monthlyLimitOf, tokensByChannel } from './tokens.ts';
import { walletCsv, walletCsvName, walletSummary, type WalletEntry } from './wallet.ts';

// The test run's zone is Buenos Aires, three hours behind UTC all year.
const entry = (over: Partial<WalletEntry>): WalletEntry => ({
  id: Math.random().toString(36),
  created_at: '2026-03-10T15:04:00.000Z',
  detail: 'Plantilla',
  origin: 'Campaña',
  contact: 'Ana',
  amount: 0,
  type: 'marketing',
  ...over,
});

describe('walletSummary', () => {
  it('totals debits by kind, refills, and all debits', () => {
    // Each entry takes a different path: the text '-2' is read as a number, 'x' counts as 0, and
    // the negative refill stays out of `refill` but still adds 1 to `totalSpent`, giving 5 + 2 + 1
    // = 8.
    const entries = [
      entry({ amount: -5, type: 'marketing' }),
      entry({ amount: '-2', type: 'utility' }),
      entry({ amount: 50, type: 'refill' }),
      entry({ amount: -1, type: 'refill' }),
      entry({ amount: 'x', type: 'marketing' }),
    ];
    expect(walletSummary(entries)).toEqual({ marketing: 5, utility: 2, refill: 50, totalSpent: 8 });
    expect(walletSummary([])).toEqual({ marketing: 0, utility: 0, refill: 0, totalSpent: 0 });
  });
});

describe('walletCsv', () => {
  it('disarms formula-like text cells, keeps amounts as signed numbers and quotes where needed', () => {
    // The four entries cover the leading characters =, -, @, + and tab, a cell that needs quoting,
    // an unreadable date and null fields.
    const text = walletCsv([
      entry({ detail: '=1+1', amount: -0.05 }),
      entry({ detail: '-5', origin: '@x', contact: null, amount: 10 }),
      entry({ detail: 'Recarga, "manual"', origin: '+54', amount: '12.5', created_at: 'nope' }),
      entry({ detail: '\tTab', origin: null, amount: null }),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(false);
    // A closing line break would add an empty last element to the split below.
    expect(text.endsWith('\n')).toBe(false);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Fecha,Hora,Detalle,Origen,Contacto,Valor (USD)');
    // 15:04 UTC is 12:04 in the local zone. The apostrophe marks a guarded text cell, while the
    // amount -0.05 has none although it also starts with a minus.
    expect(lines[1]).toBe("10 de mar de 2026,12:04,'=1+1,Campaña,Ana,-0.05");
    expect(lines[2]).toBe("10 de mar de 2026,12:04,'-5,'@x,,10");
    // The invalid `created_at` leaves both date and time empty without dropping the line. The
    // comma forces the quotes around the detail, and the quotes inside it are doubled.
    expect(lines[3]).toBe(`,,"Recarga, ""manual""",'+54,Ana,12.5`);
    expect(lines[4]).toBe("10 de mar de 2026,12:04,'\tTab,,Ana,0");
    // Row 0 is the header, so row 1 is the first entry. The apostrophe is part of the cell's
    // content and is still there after parsing.
    expect(parseCsv(text).rows[1]).toEqual(['10 de mar de 2026', '12:04', "'=1+1", 'Campaña', 'Ana', '-0.05']);
  });

  it('holds the header alone without entries, and names the file by the UTC date', () => {
    expect(walletCsv([])).toBe('Fecha,Hora,Detalle,Origen,Contacto,Valor (USD)');
    // 22:00 on 31 December in Buenos Aires is already 1 January in UTC.
    expect(walletCsvName(new Date(2026, 11, 31, 22, 0))).toBe('historial-monedero-2027-01-01.csv');
  });
});

describe('date bounds', () => {
  // A local day starts at 03:00 UTC and ends one millisecond before 03:00 UTC of the next day; the
  // second row carries that end into the next year.
  it.each([
    ['2026-03-10', '2026-03-10T03:00:00.000Z', '2026-03-11T02:59:59.999Z'],
    ['2026-12-31', '2026-12-31T03:00:00.000Z', '2027-01-01T02:59:59.999Z'],
  ])('a history day %s runs from its local start to its local end', (day, from, to) => {
    expect(dayStart(day)).toBe(from);
    expect(dayEnd(day)).toBe(to);
  });

  // The pattern demands two-digit months and days, so '2026-3-1' is turned down before a Date is
  // built.
  it.each(['', '2026-3-1', 'hoy'])('gives no bound for %j', (text) => {
    expect(dayStart(text)).toBeUndefined();
    expect(dayEnd(text)).toBeUndefined();
  });

  // The end comes from day 0 of the following month, which is the last day of the wanted one.
  // February ends on the 29th in 2028 and on the 28th in 2027, yet both ends fall on 1 March in
  // UTC. Month 12 checks the step over the year's end.
  it.each([
    [2026, 4, '2026-04-01T03:00:00.000Z', '2026-05-01T02:59:59.999Z'],
    [2026, 12, '2026-12-01T03:00:00.000Z', '2027-01-01T02:59:59.999Z'],
    [2028, 2, '2028-02-01T03:00:00.000Z', '2028-03-01T02:59:59.999Z'],
    [2027, 2, '2027-02-01T03:00:00.000Z', '2027-03-01T02:59:59.999Z'],
  ])('month %i-%i ends at the last millisecond of its last local day', (year, month, from, to) => {
    expect(monthBounds(year, month)).toEqual({ from, to });
  });
});

describe('token sums', () => {
  it('sums per channel in the order of first occurrence', () => {
    // The repeated channels are not adjacent and one count is a text: whatsapp gives 100 + 50 =
    // 150. A null count still keeps its channel in the result, at 0.
    const rows = [
      { channel: 'whatsapp', tokens_used: 100 },
      { channel: 'system', tokens_used: 5 },
      { channel: 'whatsapp', tokens_used: '50' },
      { channel: 'instagram', tokens_used: null },
      { channel: 'system', tokens_used: 20 },
    ];
    expect(tokensByChannel(rows)).toEqual([
      { channel: 'whatsapp', tokens: 150 },
      { channel: 'system', tokens: 25 },
      { channel: 'instagram', tokens: 0 },
    ]);
  });

  it('reads an empty or zero limit as 10 000 000', () => {
    expect([monthlyLimitOf(0), monthlyLimitOf(null), monthlyLimitOf(32_000_000)]).toEqual([10_000_000, 10_000_000, 32_000_000]);
  });
});

describe('monthlyHistory', () => {
  // `monthlyHistory` is called without its `now` argument, so the frozen clock of 15 February 2026
  // decides which months are listed.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 1, 15, 12) }));
  afterEach(() => vi.useRealTimers());

  it('lists the six months up to the current one, oldest first, with 0 for missing months', () => {
    // Counting back five months from February 2026 reaches September 2025, so the March 2025 row
    // falls outside the window and is ignored.
    const history = monthlyHistory(
      [
        { year: 2025, month: 9, tokens_used: 10 },
        { year: 2026, month: 2, tokens_used: '30' },
        { year: 2025, month: 3, tokens_used: 99 },
      ],
      6,
    );
    expect(history.map((h) => [h.year, h.month, h.tokens_used])).toEqual([
      [2025, 9, 10],
      [2025, 10, 0],
      [2025, 11, 0],
      [2025, 12, 0],
      [2026, 1, 0],
      [2026, 2, 30],
    ]);
    // The expected label comes from the same formatter call, so the check does not depend on the
    // exact es-AR wording of the runtime.
    expect(history[5]!.label).toBe(new Date(2026, 1, 1).toLocaleDateString('es-AR', { month: 'short', year: '2-digit' }));
  });
});

describe('channelSlices', () => {
  it('gives seven zero slices without use, and the table’s label and colour (grey for others) per entry', () => {
    expect(channelSlices([]).map((s) => [s.label, s.value])).toEqual([
      ['Instagram', 0],
      ['WhatsApp', 0],
      ['Messenger', 0],
      ['Web', 0],
      ['TiendaNube', 0],
      ['MercadoLibre', 0],
      ['Sistema', 0],
    ]);
    expect(
      channelSlices([
        { channel: 'system', tokens: 5 },
        { channel: 'kiosco', tokens: 2 },
        { channel: 'web', tokens: 1 },
      ]),
    ).toEqual([
      { label: 'Sistema', color: '#6B7280', value: 5 },
      { label: 'kiosco', color: '#6B7280', value: 2 },
      { label: 'Web', color: '#6366F1', value: 1 },
    ]);
  });
});

describe('pageOf', () => {
  const rows = Array.from({ length: 11 }, (_, i) => i);
  // Eleven rows at the default size of 5 make three pages, the last holding one row. A stored page
  // that is too high or too low is pulled into range, and an empty list still has one page.
  it.each([
    [rows, 3, { pages: 3, page: 3, shown: [10] }],
    [rows.slice(0, 5), 3, { pages: 1, page: 1, shown: [0, 1, 2, 3, 4] }],
    [[], 1, { pages: 1, page: 1, shown: [] }],
    [rows, 0, { pages: 3, page: 1, shown: [0, 1, 2, 3, 4] }],
  ])('pages %j from stored page %i', (list, stored, expected) => {
    expect(pageOf(list, stored)).toEqual(expected);
  });
});
