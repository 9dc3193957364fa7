/**
 * The dashboard at size, in headless chromium against the built panel: one business filled by
 * the dashboard's volume fixture with first a small and then a large number of messages (ten
 * per conversation) over 90 days, then a year's worth over 365 days (`--year 0` leaves it out). Measured, several times each: from the start of loading `/` to the moment
 * every metric loader has published (the screen's loading flags all clear), with the default
 * period ("Últimos 30 días") and with "Todo el tiempo". Figures are p50, p95 and max in
 * milliseconds. Needs the built panel (it builds when dist/ is missing).
 *
 *   npm run bench:dashboard [-- --small 500 --large 50000 --year 150000 --runs 3]
 */
import type { Page } from 'playwright-core';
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
let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

/** Loads `/` and waits until every metric loader has published; the time since navigation began. */
async function timeToMetrics(page: Page): Promise<number> {
  await page.goto('/');
  const done = await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-testid="dashboard"]');
      return root?.getAttribute('data-metrics-loading') === 'false' ? performance.now() : false;
    },
    null,
    { timeout: 600_000, polling: 50 },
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
    const month: number[] = [];
    const all: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      month.push(await timeToMetrics(page));
      // The whole history: the same loaders once more, after a press of "Todo el tiempo".
      const t0 = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Todo el tiempo' }).click();
      await page.locator('[data-testid="dashboard"][data-metrics-loading="true"]').waitFor({ timeout: 60_000 }).catch(() => undefined);
      await page.locator('[data-testid="dashboard"][data-metrics-loading="false"]').waitFor({ timeout: 600_000 });
      all.push((await page.evaluate(() => performance.now())) - t0);
    }
    results[`${label}: carga hasta las métricas (30 días)`] = stats(month);
    results[`${label}: cambio a "Todo el tiempo"`] = stats(all);
    await context.close();
    console.log(`… ${label} medidos`);
  }
} finally {
  await browser?.close();
  await emu.close();
}

console.log(`\nDashboard, ${PER_CONVERSATION} mensajes por conversación (ms):`);
console.table(results);
