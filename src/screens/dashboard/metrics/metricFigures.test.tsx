/*
 * Checks the dashboard's figures by running the real loader set against an emulator filled with
 * example data. figuresFor signs in, renders Figures and parses the results it prints once no
 * loader is loading. One suite compares those results with pinned figures for each period, with
 * and without a cap on the rows per answer; the other spies on fetch to see which reads a run
 * makes. The tests share one user and business, while the controls, spies and session are cleared
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, fillExamples, signInSession } from '../../../../tests/support/emulator.ts';
import { capRows, resetControls } from '../../../../tests/support/controls.ts';
import type { PeriodSelection } from '../period/periods.ts';
import { dashboardLoaders, type DashboardResults } from './dashboardLoaders.ts';
import { useMetricLoaders } from './loaderFrame.ts';

// Vitest hoists this call above the imports, so modules that import the settings get the replaced
// ones from the start. The helper is imported inside the factory because the file's own imports
// are not yet available when it is hoisted.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();

/**
 * Filled once in beforeAll and only read afterwards. A test that changed the business's rows would
 * shift the pinned figures of the tests after it.
 */
let fixture: { userId: string; businessId: string; email: string; password: string };

beforeAll(async () => {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  await fillExamples(emu, business.id, { sets: ['dashboard', 'dashboardWidgets'] });
  fixture = { userId: user.id, businessId: business.id, email: user.email, password: user.password };
});

afterEach(async () => {
  await resetControls(emu.url);
  // The spies are removed before the sign-out, so that call no longer passes through a test's
  // fetch spy.
  vi.restoreAllMocks();
  await dataClient.auth.signOut();
  window.localStorage.clear();
});

function Figures({ businessId, selection }: { businessId: string; selection: PeriodSelection }) {
  // Joins all three parts of the selection, so a change of period or of either custom date reruns
  // the loaders. The selections used here give keys such as "month||".
  const key = `${selection.period}|${selection.customStart}|${selection.customEnd}`;
  const { results, loading } = useMetricLoaders(dashboardLoaders, { id: businessId, name: 'Negocio' }, selection, key, businessId);
  // Flags start true and are lowered by a failed run as well, so done means that every loader has
  // settled, not that every one succeeded. A failure then shows as a zero value in the figures.
  const done = !Object.values(loading).some(Boolean);
  return <pre data-testid="figures" data-done={done}>{done ? JSON.stringify(results) : ''}</pre>;
}

async function figuresFor(period: PeriodSelection['period']): Promise<DashboardResults> {
  plantSessionInStorage(await signInSession(emu, fixture.email, fixture.password));
  // Awaited before rendering, so the planted session has been looked up before the loaders start
  // to read.
  await dataClient.auth.getSession();
  // Only console.log is silenced: a failing loader still prints its text through console.error,
  // which helps to explain a zero among the figures.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  renderSession(<Figures businessId={fixture.businessId} selection={{ period, customStart: '', customEnd: '' }} />);
  // The data attribute holds text, hence the comparison with 'true' as a string. The limit
  // replaces the library's default of one second, since a capped run needs many more requests.
  await waitFor(() => expect(screen.getByTestId('figures').dataset.done).toBe('true'), { timeout: 10_000 });
  // The results have passed through JSON, so the pins compare plain values: an undefined property
  // would be gone and a Date would be a string. The cast checks nothing at run time.
  return JSON.parse(screen.getByTestId('figures').textContent ?? '{}') as DashboardResults;
}

type Period = 'all' | 'month' | 'week';
/**
 * Picks the part of the results that is compared for one family, leaving out whatever is not
 * pinned.
 */
type Pin = (r: DashboardResults) => unknown;

/**
 * Reduces the series to its sum and its number of days with messages, so the pin does not depend
 * on calendar dates. For the month that is 9 messages on 6 days.
 */
const perDay = (r: DashboardResults) => ({ total: r.messagesPerDay.reduce((s, d) => s + d.count, 0), days: r.messagesPerDay.filter((d) => d.count > 0).length });
/**
 * Arrays are compared in order, so this pin also fixes the ranking of the tags.
 */
const tags = (r: DashboardResults) => r.tagStats.map((t) => [t.tag, t.count]);
/**
 * Built as an object because toEqual ignores the order of keys: the figures of the channels are
 * pinned, their order is not.
 */
const channels = (r: DashboardResults) => Object.fromEntries(r.volume.channelVolume.map((c) => [c.name, c.value]));

/**
 * Each metric family's figures on the examples, for "Todo el tiempo", "Últimos 30 días" and
 * "Últimos 7 días": what the widgets show, whichever reads bring the rows in.
 */
const pinned: [string, Pin, Record<Period, unknown>][] = [
  ['tags', tags, { all: [['consulta', 4], ['Compra VIP', 3], ['reclamo', 2]], month: [['consulta', 4], ['Compra VIP', 1], ['reclamo', 1]], week: [['consulta', 3], ['Compra VIP', 1], ['reclamo', 1]] }],
  [
    'volume',
    (r) => [r.volume.totalConversations, r.volume.uniqueUsers, channels(r)],
    {
      all: [11, 3, { whatsapp: 6, instagram: 2, messenger: 1, web: 2 }],
      month: [8, 2, { messenger: 1, whatsapp: 4, web: 2, instagram: 1 }],
      week: [5, 2, { whatsapp: 3, instagram: 1, web: 1 }],
    },
  ],
  ['new contacts', (r) => r.newContacts, { all: { count: 3, trend: 100 }, month: { count: 1, trend: 0 }, week: { count: 0, trend: 0 } }],
  ['messages per day', perDay, { all: { total: 9, days: 6 }, month: { total: 9, days: 6 }, week: { total: 6, days: 4 } }],
  ['message ratio', (r) => r.messageRatio, { all: { incoming: 12, outgoing: 11, ratio: 1.09 }, month: { incoming: 9, outgoing: 8, ratio: 1.13 }, week: { incoming: 6, outgoing: 6, ratio: 1 } }],
  ['recurring contacts', (r) => r.recurringContacts, { all: { rate: 66.7, count: 2, total: 3 }, month: { rate: 50, count: 1, total: 2 }, week: { rate: 0, count: 0, total: 2 } }],
  ['by status', (r) => r.conversationsByStatus, { all: { active: 2, closed: 6, pending: 3 }, month: { active: 2, closed: 3, pending: 3 }, week: { active: 2, closed: 0, pending: 3 } }],
  ['weekly trend', (r) => [r.weeklyTrend?.data.map((w) => w.count), r.weeklyTrend?.trend], { all: [[0, 1, 2, 5], 150], month: [[0, 1, 2, 5], 150], week: [[0, 1, 2, 5], 150] }],
  // An open conversation runs to now: its length may grow by a minute while the test runs.
  ['first response and handle time', (r) => [r.timeMetrics.firstResponseSeconds, Math.round(r.timeMetrics.handleMinutes / 10)], { all: [66, 3340], month: [69, 902], week: [72, 292] }],
  ['efficiency', (r) => r.efficiency, { all: { handoffRate: 9.1, fallbackRate: 10, wismoRate: 9.1 }, month: { handoffRate: 12.5, fallbackRate: 14.3, wismoRate: 12.5 }, week: { handoffRate: 20, fallbackRate: 20, wismoRate: 20 } }],
  ['resolution', (r) => r.resolution, { all: { rate: 81.8, resolved: 9, total: 11 }, month: { rate: 75, resolved: 6, total: 8 }, week: { rate: 60, resolved: 3, total: 5 } }],
  [
    'word cloud',
    (r) => r.wordCloud.slice(0, 4).map((w) => [w.text, w.value]).concat([[r.wordCloud.length]]),
    {
      all: [['hacer', 9], ['quería', 8], ['consulta', 8], ['zapatilla', 2], [17]],
      month: [['hacer', 6], ['quería', 5], ['consulta', 5], ['zapatilla', 2], [17]],
      week: [['quería', 3], ['hacer', 3], ['consulta', 3], ['tienen', 1], [14]],
    },
  ],
  ['peak hours', (r) => r.peakHours?.flat().reduce((a, b) => a + b, 0), { all: 12, month: 9, week: 6 }],
  ['tokens', (r) => [r.tokens.summary, r.tokens.channels.length, r.tokens.months.map((m) => m.tokens_used)], {
    all: [{ tokens_used: 3200, monthly_limit: 10_000_000 }, 4, [180_000, 240_000, 0, 410_000, 520_000, 3200]],
    month: [{ tokens_used: 2800, monthly_limit: 10_000_000 }, 3, [180_000, 240_000, 0, 410_000, 520_000, 3200]],
    week: [{ tokens_used: 2800, monthly_limit: 10_000_000 }, 3, [180_000, 240_000, 0, 410_000, 520_000, 3200]],
  }],
  ['objections', (r) => r.objections.map((o) => o.contact), { all: ['Martín', 'Lucía', 'Sofía'], month: ['Martín', 'Lucía', 'Sofía'], week: ['Martín', 'Lucía'] }],
  ['top products', (r) => r.topProducts.map((p) => [p.name, p.count]), { all: [['Zapatilla Run', 2], ['Remera Lisa', 1]], month: [['Zapatilla Run', 2], ['Remera Lisa', 1]], week: [['Remera Lisa', 1], ['Zapatilla Run', 1]] }],
  ['reputations', (r) => [r.googleReputation?.average, r.googleReputation?.total, r.mlReputation?.total_sales], { all: [3.5, 4, 1234], month: [3.5, 4, 1234], week: [3.5, 4, 1234] }],
];

/**
 * These names must equal the first entry of the pinned rows. A family that is not listed here is
 * also compared under the cap, which leaves 13 of the 17.
 */
const UNPAGED = new Set(['tokens', 'objections', 'top products', 'reputations']);

describe('the figures of every metric family', () => {
  // Under a cap of two rows per answer every listing takes several pages.
  it.each([
    ['all', 'every row at once', null],
    ['month', 'every row at once', null],
    ['week', 'every row at once', null],
    ['all', 'two rows an answer', 2],
    ['month', 'two rows an answer', 2],
  ] as const)('%s, %s', async (period, _how, cap) => {
    // Set before the figures are loaded, so it already covers the first read of the run.
    if (cap) await capRows(emu.url, fixture.userId, cap);
    const results = await figuresFor(period);
    // A cap cuts the reads that ask for a bounded number of rows: only the paged families hold under it.
    const families = cap ? pinned.filter(([name]) => !UNPAGED.has(name)) : pinned;
    // Keyed by family, so one comparison covers them all and a mismatch is reported under the name
    // of its family.
    const got = Object.fromEntries(families.map(([name, pin]) => [name, pin(results)]));
    expect(got).toEqual(Object.fromEntries(families.map(([name, , want]) => [name, want[period]])));
  });
});

describe('the reads of one run', () => {
  /** The listings and counts asked for during a run, by table, each with the number of times it was asked for. */
  async function listingsDuring(period: PeriodSelection['period']) {
    const asked: string[] = [];
    const counted: string[] = [];
    // Kept before the spy is installed: calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      // Options given in init win over those of a Request, as they do in fetch itself, and a call
      // with neither is a GET.
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
      // The slice drops the nine characters of "/rest/v1/", leaving the table and its query. The
      // Range header is part of the key, so two pages of one listing count as different reads and
      // only a true repeat is counted twice.
      const read = `${decodeURIComponent(url.pathname.slice(9) + url.search)} ${headers.get('Range') ?? ''}`;
      if (url.pathname.startsWith('/rest/v1/') && method === 'GET') asked.push(read);
      if (url.pathname.startsWith('/rest/v1/') && method === 'HEAD') counted.push(read);
      return realFetch(input, init);
    });
    await figuresFor(period);
    const times = (urls: string[]) => {
      const out = new Map<string, number>();
      for (const url of urls) out.set(url, (out.get(url) ?? 0) + 1);
      return out;
    };
    // The tally of listings is itself the returned map, with the tally of HEAD counts attached as
    // a property.
    return Object.assign(times(asked), { counts: times(counted) });
  }

  // For the whole history the contacts are the period's conversations, and every message listing comes from one read.
  // The number of the history's messages serves both the ratio and the cutting of the history into slices.
  it.each([
    ['month', 2, null],
    ['all', 1, 1],
  ] as const)('%s: each listing and each count asked for once; %s listings of conversations, %s selection of messages', async (period, chatListings, messageListings) => {
    const listings = await listingsDuring(period);
    expect([...listings].filter(([, times]) => times > 1)).toEqual([]);
    expect([...listings.counts].filter(([, times]) => times > 1)).toEqual([]);
    // One count covers all messages and the other the customer's only; messageCount keeps each
    // under its own key.
    expect([...listings.counts.keys()].filter((u) => u.startsWith('messages?'))).toHaveLength(2);
    // The columns asked for of the messages: one selection when every listing comes from one read.
    const messages = new Set([...listings.keys()].filter((u) => u.startsWith('messages?')).map((u) => new URLSearchParams(u.split('?')[1]).get('select')));
    // Null skips this check: a period with bounds gets its message listings from separate reads.
    if (messageListings !== null) expect(messages.size).toBe(messageListings);
    // Reads with a limit are left out. A month then has two listings, the period's conversations
    // and the contacts, while for the whole history contacts() returns the answer of chats().
    const chats = [...listings.keys()].filter((u) => u.startsWith('crm_chats?') && !u.includes('limit='));
    expect(chats).toHaveLength(chatListings);
  });
});
