/**
 * The dashboard at size, in headless chromium against the built panel: one business filled by
 * the dashboard's volume fixture with first a small and then a large number of messages (ten
 * per conversation) over 90 days, then a year's worth over 365 days (`--year 0` leaves it out). Measured, several times each: from the start of loading `/` to the moment
 * every metric loader has published (the screen's loading flags all clear), with the default
 * period ("Últimos 30 días"), and from the press of "Todo el tiempo" to the end of the run it
 * starts (the flags seen set, then clear again: the moment is taken in the page when the flag
 * changes, so a switch that ends between two looks is still timed to its end). Figures are
 * p50, p95 and max in milliseconds, and the bytes over the wire of each (every response's
 * encoded length, headers included, as the browser received it). Needs the built panel (it
 * builds when dist/ is missing; rebuild after changing the panel).
 *
 *   npm run bench:dashboard [-- --small 500 --large 50000 --year 150000 --runs 3]
 * With BENCH_TRACE=1 it also prints the requests of each switch to "Todo el tiempo", with when
 * each began and ended (ms from the first).
 */
import type { CDPSession, Page } from 'playwright-core';
import { startEmulator } from '../server.ts';
import { writeDashboardVolume } from '../seed/examples/index.ts';
import { ensureBuiltPanel, numberArg, stats } from './browserBench.ts';
import { launchBrowser } from '../../tests/e2e/support/browser.ts';
import { authStorageKey, createTestBusiness, createTestUser, signInSession } from '../../tests/support/emulator.ts';

const SIZES = [
  { messages: numberArg('small', 500), days: 90 },
  { messages: numberArg('large', 50_000), days: 90 },
  { messages: numberArg('year', 150_000), days: 365 },
].filter((s) => s.messages > 0);
const RUNS = numberArg('runs', 3);
const PER_CONVERSATION = 10;

ensureBuiltPanel();

const emu = await startEmulator({ mode: 'prod', port: 0, dataDir: undefined, seed: false, testControls: true, signInRateLimit: 100000 });
const handle = { url: emu.url, serviceRoleKey: emu.serviceRoleKey, anonKey: emu.anonKey };
const results: Record<string, ReturnType<typeof stats>> = {};
const bytes: Record<string, ReturnType<typeof stats>> = {};
const requests: Record<string, ReturnType<typeof stats>> = {};

/** Counts what the page receives over the wire from the moment `reset` is called. */
async function wireMeter(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let received = 0;
  let finished = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    received += e.encodedDataLength;
    finished++;
  });
  return {
    reset() {
      received = 0;
      finished = 0;
    },
    read: () => ({ kb: received / 1024, requests: finished }),
  };
}
let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

const LONGEST = 600_000;

/**
 * Watches the dashboard's loading flag from now on: resolves with the page's time at which the
 * flag, once seen set, is clear again. Every change of the attribute is seen (a mutation
 * observer, not a poll), so a run that ends quickly is timed to its end, never to a timeout.
 */
async function watchRun(page: Page): Promise<void> {
  await page.evaluate((longest) => {
    const root = document.querySelector('[data-testid="dashboard"]');
    if (!root) throw new Error('no dashboard on the page');
    (window as unknown as { runEnd: Promise<number> }).runEnd = new Promise<number>((resolve, reject) => {
      let seen = false;
      const observer = new MutationObserver(() => {
        const value = root.getAttribute('data-metrics-loading');
        if (value === 'true') seen = true;
        else if (seen && value === 'false') {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(root, { attributes: true, attributeFilter: ['data-metrics-loading'] });
      setTimeout(() => reject(new Error('the run did not end')), longest);
    });
  }, LONGEST);
}

/** Loads `/` and waits until every metric loader has published; the time since navigation began. */
async function timeToMetrics(page: Page): Promise<number> {
  await page.goto('/');
  const done = await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-testid="dashboard"]');
      return root?.getAttribute('data-metrics-loading') === 'false' ? performance.now() : false;
    },
    null,
    { timeout: LONGEST, polling: 50 },
  );
  return (await done.jsonValue()) as number;
}

try {
  browser = await launchBrowser();
  for (const { messages, days } of SIZES) {
    const label = `${messages} mensajes en ${days} días`;
    const owner = await createTestUser(handle);
    const business = await createTestBusiness(handle, owner.id, { name: `Tablero con ${messages} mensajes` });
    const session = await signInSession(handle, owner.email, owner.password);
    const started = Date.now();
    await emu.ctx.db.transaction((tx) => writeDashboardVolume(tx, business.id, Math.ceil(messages / PER_CONVERSATION), PER_CONVERSATION, days));
    console.log(`✅ ${label}, ${Math.ceil(messages / PER_CONVERSATION)} conversaciones, escritos en ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const context = await browser.newContext({ baseURL: emu.url, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', viewport: { width: 1600, height: 1000 } });
    await context.addInitScript(
      ({ key, value, businessId }) => {
        localStorage.setItem(key, value);
        localStorage.setItem('kalvro_current_business_id', businessId);
      },
      { key: authStorageKey(emu.url), value: JSON.stringify(session), businessId: business.id },
    );
    const page = await context.newPage();
    const wire = await wireMeter(page);
    // With BENCH_TRACE=1: the requests of each switch to "Todo el tiempo", with their times.
    const traced: { url: string; start: number; ms: number }[] = [];
    let tracing = false;
    if (process.env.BENCH_TRACE) {
      page.on('requestfinished', (r) => {
        if (!tracing) return;
        const t = r.timing();
        const url = new URL(r.url());
        traced.push({ url: url.pathname, start: Math.round(t.startTime), ms: Math.round(t.responseEnd) });
      });
    }
    const month: number[] = [];
    const all: number[] = [];
    const monthWire: { kb: number; requests: number }[] = [];
    const allWire: { kb: number; requests: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      wire.reset();
      month.push(await timeToMetrics(page));
      monthWire.push(wire.read());
      // The whole history: the same loaders once more, after a press of "Todo el tiempo".
      await watchRun(page);
      wire.reset();
      const t0 = await page.evaluate(() => performance.now());
      traced.length = 0;
      tracing = true;
      await page.getByRole('button', { name: 'Todo el tiempo' }).click();
      const end = await page.evaluate(() => (window as unknown as { runEnd: Promise<number> }).runEnd);
      tracing = false;
      all.push(end - t0);
      if (process.env.BENCH_TRACE) {
        const first = Math.min(...traced.map((r) => r.start));
        console.log(`  "Todo el tiempo" ${Math.round(end - t0)} ms:`, traced.map((r) => `${r.url} +${r.start - first} ${r.ms} ms`).join(' · '));
      }
      allWire.push(wire.read());
    }
    const rows = [
      [`${label}: carga hasta las métricas (30 días)`, month, monthWire],
      [`${label}: cambio a "Todo el tiempo"`, all, allWire],
    ] as const;
    for (const [name, times, wired] of rows) {
      results[name] = stats([...times]);
      bytes[name] = stats(wired.map((w) => w.kb));
      requests[name] = stats(wired.map((w) => w.requests));
    }
    await context.close();
    console.log(`… ${label} medidos`);
  }
} finally {
  await browser?.close();
  await emu.close();
}

console.log(`\nDashboard, ${PER_CONVERSATION} mensajes por conversación (ms):`);
console.table(results);
console.log('\nKB recibidos por la red (respuestas completas, cabeceras incluidas):');
console.table(bytes);
console.log('\nPedidos respondidos:');
console.table(requests);
