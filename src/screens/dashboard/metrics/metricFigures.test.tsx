/*
 * Runs the dashboard's loaders against an emulated data service and checks the figures they
 * produce. Tests pass through `figuresFor`, which signs a user in, renders the `Figures` probe and
 * reads the results back from the page as JSON. Those results are then held against pinned values
 * for the example rows, against the metric rules applied in memory to a generated year of rows, or
 * against a small hand-made conversation; one group counts the requests instead. Rows are written
 * in the setup steps or at the start of a test, before anything is rendered. Row caps, spies and
 * the session are global state, undone after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { capRows, resetControls } from '../../../../tests/support/controls.ts';
import type { PeriodSelection } from '../period/periods.ts';
import { dashboardLoaders, type DashboardResults } from './dashboardLoaders.ts';
import { useMetricLoaders } from './loaderFrame.ts';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// rather than relying on a name imported at the top.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();

/**
 * Written once by the first `beforeAll` and only read afterwards. The later groups create users
 * and businesses of their own, so their rows do not alter the pinned figures.
 */
let fixture: { userId: string; businessId: string; email: string; password: string };
/** The times of the examples' customer messages, as stored. */
let customerTimes: number[] = [];

/**
 * The distinct UTC days of the stored customer messages the chart covers: the last 7 days for
 * the week, the last 30 otherwise (the chart of "Todo el tiempo" shows 30 days too).
 */
function storedDays(period: 'all' | 'month' | 'week'): () => number {
  // A function is returned, not a number, because the table of pinned figures is built while the
  // module loads, when `customerTimes` is still empty. `resolved` calls it during the test, once
  // the rows have been read.
  return () => {
    const since = Date.now() - (period === 'week' ? 7 : 30) * 86_400_000;
    // Dividing epoch milliseconds by a day's length and flooring gives a UTC day number, so
    // messages at 23:59 and 00:01 UTC count as two days, although two minutes apart.
    return new Set(customerTimes.filter((t) => t >= since).map((t) => Math.floor(t / 86_400_000))).size;
  };
}

// The examples are filled in once for the whole run of pinned cases. Their ages count back from
// this moment, so the stored times are read after the fill.
beforeAll(async () => {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  await fillExamples(emu, business.id, { sets: ['dashboard', 'dashboardWidgets'] });
  fixture = { userId: user.id, businessId: business.id, email: user.email, password: user.password };
  // Only the customer's messages are taken, as the daily chart counts those alone; the answers
  // would add days that the chart does not show.
  const { data, error } = await serviceClient(emu).from('messages').select('created_at').eq('business_id', business.id).eq('emisor', 'consultante');
  // Without this throw a failed read would leave an empty list, and the expected number of days
  // would silently become 0.
  if (error) throw error;
  customerTimes = (data ?? []).map((m: { created_at: string }) => Date.parse(m.created_at));
});

afterEach(async () => {
  // Lifts the row cap a test may have set; otherwise the next case would still be reading two rows
  // an answer.
  await resetControls(emu.url);
  // Puts back `console.log` and, after the request-counting tests, the real `fetch`, before the
  // sign-out below makes any request.
  vi.restoreAllMocks();
  await dataClient.auth.signOut();
  window.localStorage.clear();
});

/**
 * A probe in place of the widgets: it runs the loaders through the same hook and prints what they
 * return. The text stays empty until the loaders are done, so a half-loaded set of figures cannot
 * be read.
 */
function Figures({ businessId, selection }: { businessId: string; selection: PeriodSelection }) {
  // Joins the three parts of the selection, so a change in any of them gives another key; the
  // month without custom dates is `month||`.
  const key = `${selection.period}|${selection.customStart}|${selection.customEnd}`;
  const { results, loading } = useMetricLoaders(dashboardLoaders, { id: businessId, name: 'Negocio' }, selection, key, businessId);
  const done = !Object.values(loading).some(Boolean);
  return <pre data-testid="figures" data-done={done}>{done ? JSON.stringify(results) : ''}</pre>;
}

/**
 * The session must be in storage before the client is asked for it, and both must come before
 * rendering, because the loaders start reading once `Figures` is mounted. `who` defaults to the
 * examples' business; its default is evaluated at the call, after `beforeAll` has filled
 * `fixture`.
 */
async function figuresFor(period: PeriodSelection['period'], who = fixture): Promise<DashboardResults> {
  plantSessionInStorage(await signInSession(emu, who.email, who.password));
  await dataClient.auth.getSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  renderSession(<Figures businessId={who.businessId} selection={{ period, customStart: '', customEnd: '' }} />);
  // React writes the boolean into the data attribute as text, hence the comparison with 'true'.
  // The timeout is well above the library's default of one second, since a capped run needs many
  // more requests.
  await waitFor(() => expect(screen.getByTestId('figures').dataset.done).toBe('true'), { timeout: 10_000 });
  // The figures have been through JSON: a property that was undefined is absent here, and a NaN
  // would arrive as null.
  return JSON.parse(screen.getByTestId('figures').textContent ?? '{}') as DashboardResults;
}

type Period = 'all' | 'month' | 'week';
/**
 * Picks out of the results the part a row of the table pins, reduced to what is worth comparing.
 * The pinned numbers can be checked against each other: with 9 of 11 conversations resolved, the
 * resolution rate is 9 / 11 * 100, or 81.8 to one decimal.
 */
type Pin = (r: DashboardResults) => unknown;

/**
 * Days without messages may be in the series, so only those with a count are numbered. For "all"
 * the total is 9 while the message ratio has 12 incoming: the chart stops at 30 days, the ratio
 * does not.
 */
const perDay = (r: DashboardResults) => ({ total: r.messagesPerDay.reduce((s, d) => s + d.count, 0), days: r.messagesPerDay.filter((d) => d.count > 0).length });
/**
 * Pairs in an array, so the order of the tags is pinned along with their counts.
 */
const tags = (r: DashboardResults) => r.tagStats.map((t) => [t.tag, t.count]);
/**
 * Turned into an object because the comparison ignores the order of keys: the channels may come in
 * any order.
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
  // The examples' ages count back from the moment they are written, so whether two of them share
  // a UTC day depends on the time of day the test runs: the days are read off the stored rows.
  ['messages per day', perDay, { all: { total: 9, days: storedDays('all') }, month: { total: 9, days: storedDays('month') }, week: { total: 6, days: storedDays('week') } }],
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
  // Ties keep the order the products were read in, which the read does not fix: tied names are compared in name order.
  ['top products', (r) => r.topProducts.map((p) => [p.name, p.count] as const).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])), { all: [['Zapatilla Run', 2], ['Remera Lisa', 1]], month: [['Zapatilla Run', 2], ['Remera Lisa', 1]], week: [['Remera Lisa', 1], ['Zapatilla Run', 1]] }],
  ['reputations', (r) => [r.googleReputation?.average, r.googleReputation?.total, r.mlReputation?.total_sales], { all: [3.5, 4, 1234], month: [3.5, 4, 1234], week: [3.5, 4, 1234] }],
];

/** A pinned figure with the values read off the stored rows filled in. */
function resolved(want: unknown): unknown {
  // Called only now, during the test, when the stored times are known.
  if (typeof want === 'function') return (want as () => unknown)();
  // Goes down into plain objects, so `{ total: 9, days: storedDays('all') }` keeps its 9 and gets
  // its days computed. The first check keeps null out, whose `typeof` is also 'object'.
  if (want && typeof want === 'object' && !Array.isArray(want)) return Object.fromEntries(Object.entries(want).map(([k, v]) => [k, resolved(v)]));
  // Arrays come back as they are: a function placed inside one would not be called, so a value
  // read off the rows has to stand alone or in an object.
  return want;
}

/**
 * These must match the names in the table letter for letter. A row renamed there but not here
 * would be compared in the capped runs too.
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
    // Set after the examples were written and before the first read of the run, for this user. The
    // uncapped cases carry null and skip it.
    if (cap) await capRows(emu.url, fixture.userId, cap);
    const results = await figuresFor(period);
    // A cap cuts the reads that ask for a bounded number of rows: only the paged families hold under it.
    const families = cap ? pinned.filter(([name]) => !UNPAGED.has(name)) : pinned;
    // All families are gathered into one object keyed by name, so a single failure shows every
    // family that differs, not just the first.
    const got = Object.fromEntries(families.map(([name, pin]) => [name, pin(results)]));
    expect(got).toEqual(Object.fromEntries(families.map(([name, , want]) => [name, resolved(want[period])])));
  });
});

describe('the reads of one run', () => {
  /** The reads asked for during a run (listings, counts and functions), each with the number of times it was asked for. */
  async function readsDuring(period: PeriodSelection['period']) {
    // Filled by the `fetch` spy while the run goes on and counted only once the figures are
    // complete.
    const asked: string[] = [];
    // Kept before the spy is installed; calling `globalThis.fetch` from inside the spy would call
    // the spy again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a string, a URL or a Request, and all three are brought to one URL here.
      // For the method and headers below, `init` wins over the Request, as it does in `fetch`
      // itself.
      const url = new URL(input instanceof Request ? input.url : String(input));
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
      // The prefix is nine characters long, so `/rest/v1/messages?select=id` is noted as `GET
      // messages?select=id`. The Range header is part of the text, which keeps two pages of one
      // listing from looking like a repeated read. The body is not: two calls of one function with
      // different arguments count as the same read.
      if (url.pathname.startsWith('/rest/v1/')) asked.push(`${method} ${decodeURIComponent(url.pathname.slice(9) + url.search)} ${headers.get('Range') ?? ''}`);
      return realFetch(input, init);
    });
    await figuresFor(period);
    const out = new Map<string, number>();
    // Identical texts fall on one key, so a value above 1 means the same read was made again.
    for (const read of asked) out.set(read, (out.get(read) ?? 0) + 1);
    return out;
  }

  // The period's conversations and messages are added up by the data service: one call, and not
  // one row of either table read into the page (the objections and products read their few rows).
  it.each(['month', 'all'] as const)('%s: each read asked for once; the figures in one call; no listing of messages or conversations', async (period) => {
    const reads = await readsDuring(period);
    expect([...reads].filter(([, times]) => times > 1)).toEqual([]);
    // This counts distinct reads, not calls; together with the check above, that no read was
    // repeated, it proves exactly one call.
    expect([...reads.keys()].filter((r) => r.includes('rpc/dashboard_period_figures'))).toHaveLength(1);
    expect([...reads.keys()].filter((r) => r.startsWith('GET messages?'))).toEqual([]);
    // A conversations read with a limit is let through, as some widgets show a few rows; one
    // without a limit would be a full listing.
    expect([...reads.keys()].filter((r) => r.startsWith('GET crm_chats?') && !r.includes('limit='))).toEqual([]);
  });
});

describe('the figures over a year of rows, against the rules applied to the rows themselves', () => {
  // Holds the columns selected back in the setup below. `external_sender_id` is what ties a
  // conversation to its messages: their `crm_chat_id` carries the sender, not the conversation's
  // `id`.
  type Chat = { id: string; platform: string | null; owner_id: string | null; external_sender_id: string | null; created_at: string; updated_at: string; tag_1: string | null; tag_2: string | null; tag_3: string | null; tag_4: string | null };
  type Message = { id: string; crm_chat_id: string; emisor: string; message: string | null; created_at: string; metadata: { type?: string } | null };

  // Texts that a careless lowering, splitting or address rule would count differently.
  const CUSTOMER = ['Hola, quería hacer una CONSULTA', 'ZAPATILLAS rojas https://tienda.example/zapatillas?talle=40', '¿Dónde está mi PEDIDO? www.correo.example/seguimiento', 'Ñandú Ñandú ñandú 12345 árbol', 'consulta\u00a0sobre\u2003envío', 'İstanbul  KELVIN \u212Aelvin', null, 'precio precio', ''];
  const ANSWERS = ['Lo SIENTO, no tengo esa información', 'NO TE ENTENDÍ bien', 'FALLBAC\u212A', 'İ don\'t know', 'Claro, te ayudo', null, 'Perfecto'];
  // Differ from the catalogue below in case or by an extra word, and include both null and empty
  // text.
  const TAGS = ['Envío', 'ENVÍO express', 'consulta', 'Compra VIP', null, 'reclamo', ''];

  let who: typeof fixture;
  let chats: Chat[];
  let messages: Message[];
  let catalogue: { tag: string; color: string | null }[];

  // Writes the year of rows once for both periods, then reads everything back, so that the
  // expected figures start from what was stored and not from what was sent.
  beforeAll(async () => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    who = { userId: user.id, businessId: business.id, email: user.email, password: user.password };
    const svc = (await import('../../../../tests/support/emulator.ts')).serviceClient(emu);
    let seed = 7;
    // A multiplicative generator with a fixed seed: the first value is 7 * 48271 = 337897. The
    // products stay below 2^53, so they are exact, and the value never reaches 0. Each call moves
    // the sequence on, so adding, removing or reordering a call changes all rows generated after
    // it.
    const next = () => (seed = (seed * 48271) % 2147483647);
    const now = Date.now();
    const at = (ms: number) => new Date(ms).toISOString();
    const tags = await svc.from('tags_orvi').insert(['envío', 'Consulta', 'consulta', 'compra vip', 'Reclamo'].map((tag) => ({ business_id: business.id, tag })));
    // The client hands errors back instead of throwing them, so each write is checked; a silent
    // failure would leave a thinner set of rows.
    expect(tags.error).toBeNull();
    const chatRows = Array.from({ length: 160 }, () => {
      // A whole number of minutes within the last 365 days, less up to a minute in milliseconds,
      // so creation times do not fall on round minutes.
      const created = now - (next() % (365 * 1440)) * 60_000 - (next() % 60_000);
      return {
        business_id: business.id,
        platform: [null, '', 'whatsapp', 'mercadolibre', 'web', 'instagram'][next() % 6],
        owner_id: next() % 7 === 0 ? null : `persona-${next() % 50}`,
        // Some senders hold two conversations; a few conversations have none.
        external_sender_id: next() % 15 === 0 ? null : `anio-${next() % 130}`,
        tag_1: TAGS[next() % TAGS.length],
        tag_2: TAGS[next() % TAGS.length],
        tag_3: next() % 3 === 0 ? TAGS[next() % TAGS.length] : null,
        created_at: at(created),
        updated_at: at(created + (next() % 5000) * 60_000 - 600_000),
      };
    });
    const inserted = await svc.from('crm_chats').insert(chatRows).select('id');
    expect(inserted.error).toBeNull();
    const messageRows = Array.from({ length: 2400 }, () => {
      // Senders run to 134 here but only to 129 among the conversations, so some messages belong
      // to no conversation. They count in the message totals, yet not in figures drawn from the
      // conversations' senders.
      const sender = `anio-${next() % 135}`;
      const customer = next() % 2 === 0;
      const emisor = customer ? 'consultante' : ['ia', 'ia', 'human'][next() % 3];
      const pool = customer ? CUSTOMER : ANSWERS;
      // Now and then two messages of one moment, and a MercadoLibre question.
      const created = next() % 40 === 0 ? now - 3_600_000 : now - (next() % (365 * 1440)) * 60_000 - (next() % 60_000);
      return { business_id: business.id, crm_chat_id: sender, emisor, message: pool[next() % pool.length], created_at: at(created), metadata: next() % 9 === 0 ? { type: 'question' } : {} };
    });
    // Sent in four batches of 600, one after another.
    for (let i = 0; i < messageRows.length; i += 600) expect((await svc.from('messages').insert(messageRows.slice(i, i + 600))).error).toBeNull();
    // A thread whose first answer is its eleventh message (no first answer counts), one whose
    // first answer is its tenth, and one whose customer and answer share their moment.
    const day = now - 86_400_000;
    // `kinds` and `times` are paired by position and must be equally long: a missing time would
    // make `toISOString` throw.
    const thread = (sender: string, kinds: string[], times: number[]) =>
      kinds.map((emisor, i) => ({ business_id: business.id, crm_chat_id: sender, emisor, message: `${sender} ${i}`, created_at: at(times[i]), metadata: {} }));
    const edges = [
      ...thread('anio-once', [...Array(10).fill('consultante'), 'ia'], Array.from({ length: 11 }, (_, i) => day + i * 60_000)),
      ...thread('anio-diez', [...Array(9).fill('consultante'), 'human'], Array.from({ length: 10 }, (_, i) => day + i * 60_000)),
      ...thread('anio-empate', ['consultante', 'ia', 'ia'], [day, day, day + 90_000]),
    ];
    expect((await svc.from('messages').insert(edges)).error).toBeNull();
    const edgeChats = ['anio-once', 'anio-diez', 'anio-empate'].map((sender) => ({ business_id: business.id, platform: 'web', owner_id: sender, external_sender_id: sender, created_at: at(day - 60_000), updated_at: at(day) }));
    expect((await svc.from('crm_chats').insert(edgeChats)).error).toBeNull();
    // Ordering by time and then by `id` leaves no ties open, so repeated reads agree on the
    // sequence.
    const c = await svc.from('crm_chats').select('id, platform, owner_id, external_sender_id, created_at, updated_at, tag_1, tag_2, tag_3, tag_4').eq('business_id', business.id).order('created_at').order('id');
    // The same order matters more here: `expected` takes a sender's first ten messages by
    // position.
    const m = await svc.from('messages').select('id, crm_chat_id, emisor, message, created_at, metadata').eq('business_id', business.id).order('created_at').order('id');
    // The catalogue in its stored order (its tags share one moment): the order ties are shown in.
    catalogue = (await svc.from('tags_orvi').select('tag, color').eq('business_id', business.id).order('created_at').order('id')).data!;
    chats = c.data as Chat[];
    messages = m.data as Message[];
    // 160 + 3 conversations and 2400 + 11 + 10 + 3 messages. It also shows that the reads above
    // were not cut short, which would make the expected figures wrong.
    expect([chats.length, messages.length]).toEqual([163, 2424]);
  });

  /** What each family shows, by the rules applied to the stored rows of the period. */
  async function expected(period: 'all' | 'month', now: Date) {
    const rules = await import('./conversationMetrics.ts');
    const quality = await import('./qualityMetrics.ts');
    const { periodWindows } = await import('../period/periods.ts');
    const { daysBefore } = await import('@/shared/dates');
    const selection = { period, customStart: '', customEnd: '' } as const;
    const from = period === 'all' ? null : daysBefore(now, 30).getTime();
    // The start is inclusive, and null means no lower bound.
    const inPeriod = <T extends { created_at: string }>(rows: T[]) => rows.filter((r) => from === null || Date.parse(r.created_at) >= from);
    const periodChats = inPeriod(chats);
    const senders = new Set(periodChats.map((ch) => ch.external_sender_id).filter(Boolean));
    // Chosen by sender, not by date: a message older than the period still counts if its sender
    // has a conversation inside it.
    const ofSenders = messages.filter((x) => senders.has(x.crm_chat_id));
    // Chosen by the message's own date, whether or not its sender has a conversation in the
    // period.
    const customer = inPeriod(messages).filter((x) => x.emisor === 'consultante');
    // The daily chart needs a start even when the period has none, matching `recentFrom` in
    // `createPeriodReads`.
    const recentFrom = from ?? daysBefore(now, 30).getTime();
    // One entry per conversation, null when it has no messages. Two conversations of one sender
    // get the same newest message.
    const newest = periodChats.map((ch) => {
      const times = messages.filter((x) => x.crm_chat_id === ch.external_sender_id).map((x) => x.created_at);
      return times.length ? times.reduce((a, b) => (Date.parse(b) > Date.parse(a) ? b : a)) : null;
    });
    // Only the first ten messages are looked at, so the answer of 'anio-once', its eleventh,
    // yields no sample, while that of 'anio-diez', its tenth, can.
    const firsts = periodChats
      .filter((ch) => ch.external_sender_id)
      .map((ch) => quality.firstResponseSample(ofSenders.filter((x) => x.crm_chat_id === ch.external_sender_id).slice(0, 10)))
      .filter((x): x is number => x !== null);
    const n = periodChats.length;
    // `newContacts` is given all chats, not just the period's, because its windows also cover the
    // previous period. The keys must be those of the object built in the test below.
    return {
      tags: rules.tagStats(catalogue, periodChats).map((t) => [t.tag, t.count]),
      volume: rules.volumeMetrics(periodChats),
      newContacts: rules.newContacts(chats, periodWindows(selection, now)),
      messagesPerDay: rules.messagesPerDay(customer.filter((x) => Date.parse(x.created_at) >= recentFrom)),
      ratio: rules.messageRatio(customer.length, inPeriod(messages).length - customer.length),
      recurring: rules.recurringContacts(periodChats),
      status: rules.conversationsByStatus(newest, now),
      firstResponse: quality.wholeMean(firsts),
      handle: quality.averageHandleMinutes(periodChats, now),
      efficiency: { handoffRate: quality.handoffRate(ofSenders, n), fallbackRate: quality.fallbackRate(ofSenders), wismoRate: quality.wismoRate(periodChats, n) },
      resolution: quality.resolution(newest, now),
      words: quality.wordCloud(customer.map((x) => x.message)),
      peak: quality.peakHoursGrid(customer),
    };
  }

  // A zone a quarter hour off the whole hours: each message falls in its own local hour.
  it.each(['all', 'month'] as const)('%s, in a zone 5 h 45 min off UTC', async (period) => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kathmandu';
    try {
      // Midnight UTC is 05:45 in this zone. The check makes sure the running process took up the
      // new zone; without it the test could pass in the machine's own zone and prove nothing.
      expect(new Date(Date.UTC(2026, 0, 1, 0, 0)).getHours()).toBe(5);
      const now = new Date();
      const r = await figuresFor(period, who);
      const want = await expected(period, now);
      // The rows hold conversations of every kind: the fixture is not empty of any figure.
      expect(want.efficiency.fallbackRate * want.efficiency.handoffRate * want.efficiency.wismoRate * want.status.active * want.firstResponse).toBeGreaterThan(0);
      // Word cloud and peak hours are compared whole here, where the pinned table takes only the
      // first words and the sum of the grid.
      expect({
        tags: r.tagStats.map((t) => [t.tag, t.count]),
        volume: r.volume,
        newContacts: r.newContacts,
        messagesPerDay: r.messagesPerDay,
        ratio: r.messageRatio,
        recurring: r.recurringContacts,
        status: r.conversationsByStatus,
        firstResponse: r.timeMetrics.firstResponseSeconds,
        handle: r.timeMetrics.handleMinutes,
        efficiency: r.efficiency,
        resolution: r.resolution,
        words: r.wordCloud,
        peak: r.peakHours,
      }).toEqual(want);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('a MercadoLibre question as the newest message', () => {
  // A conversation of three days whose newest message, two hours old, is a buyer's question.
  it.each(['week', 'all'] as const)('%s: the conversation is active and not resolved', async (period) => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    const svc = (await import('../../../../tests/support/emulator.ts')).serviceClient(emu);
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    // Created 72 hours ago, so it falls inside both the week and the unbounded period.
    expect((await svc.from('crm_chats').insert({ business_id: business.id, platform: 'mercadolibre', external_sender_id: 'ml-1', created_at: hoursAgo(72) })).error).toBeNull();
    const rows = [
      { business_id: business.id, crm_chat_id: 'ml-1', platform: 'mercadolibre', emisor: 'consultante', message: 'Hola', created_at: hoursAgo(72) },
      { business_id: business.id, crm_chat_id: 'ml-1', platform: 'mercadolibre', emisor: 'consultante', message: '¿Hay talle 40?', metadata: { type: 'question' }, created_at: hoursAgo(2) },
    ];
    expect((await svc.from('messages').insert(rows)).error).toBeNull();
    const r = await figuresFor(period, { userId: user.id, businessId: business.id, email: user.email, password: user.password });
    // Were the question left out, the newest message would be 72 hours old, over the one-day
    // limit, and the conversation would count as resolved with a rate of 100. With it the age is
    // two hours: active, and 0 of 1 resolved.
    expect([r.conversationsByStatus, r.resolution]).toEqual([{ active: 1, closed: 0, pending: 0 }, { rate: 0, resolved: 0, total: 1 }]);
  });
});
