/**
 * `npm run bench:first-paint`: how the production build does on a slow phone.
 *
 * Serves the built panel (dist/) with the emulator on a free port, as `npm run preview` does,
 * and opens it in headless chromium with the network and the processor slowed through the
 * browser's own devtools protocol (1.6 Mbps down, 750 kbps up, 150 ms round trip, processor
 * 4x slower), in a fresh context each run (cold cache, no connections). Each run measures:
 *
 *  - the sign-in form's largest contentful paint, from the start of the navigation to `/`;
 *  - the bytes transferred before that paint (page and every response finished by then);
 *  - the time from the click on "Ingresar al portal" to the signed-in frame's header on screen;
 *  - return visit, dashboard usable: once the dashboard's metrics are in, a reload of `/` (still
 *    signed in, the cache warm) until every metric of the dashboard has published again.
 *
 * It signs in as a user of its own with a business of its own holding the example data, never as a seeded account. It
 * prints every run, the medians and the targets, and fails only when it cannot measure: it is
 * a benchmark, not a timed test.
 *
 *   tsx scripts/bench-first-paint.ts [--runs N]
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startEmulator, type RunningEmulator } from '../emulator/server.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';
import { createTestBusiness, createTestUser, fillExamples, type TestUser } from '../tests/support/emulator.ts';

export const NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;
export const TARGETS = { signInLcpMs: 2500, headerAfterClickMs: 1500, returnDashboardMs: 3000 };

export interface RunFigures {
  signInLcpMs: number;
  bytesBeforeLcp: number;
  headerAfterClickMs: number;
  returnDashboardMs: number;
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function formatTable(runs: readonly RunFigures[]): string {
  const rows: string[][] = [['', 'sign-in LCP', 'bytes before it', 'click → header', 'return visit: dashboard usable']];
  runs.forEach((r, i) => rows.push([`run ${i + 1}`, ms(r.signInLcpMs), kb(r.bytesBeforeLcp), ms(r.headerAfterClickMs), ms(r.returnDashboardMs)]));
  const m = (k: keyof RunFigures) => median(runs.map((r) => r[k]));
  rows.push(['median', ms(m('signInLcpMs')), kb(m('bytesBeforeLcp')), ms(m('headerAfterClickMs')), ms(m('returnDashboardMs'))]);
  rows.push(['target', `≤ ${ms(TARGETS.signInLcpMs)}`, '', `≤ ${ms(TARGETS.headerAfterClickMs)}`, `≤ ${ms(TARGETS.returnDashboardMs)}`]);
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => '  ' + r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ')).join('\n');
}

/**
 * Collects in the page the largest-contentful-paint entries and the moments of the click on
 * "Ingresar al portal" and of the first painted frame with the signed-in header. Plain script
 * text: the page runs it before its own code.
 */
export const PAGE_PROBE = `
(() => {
  const bench = { lcp: [], clickAt: null, headerAt: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const headerShown = () => document.querySelector('[data-testid="app-layout"] header') !== null;
  // The header counts once the browser has painted the frame that holds it.
  const markPainted = () => requestAnimationFrame(() => setTimeout(() => { if (bench.headerAt === null) bench.headerAt = performance.now(); }, 0));
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !(button.textContent || '').includes('Ingresar al portal')) return;
    bench.clickAt = event.timeStamp;
    if (headerShown()) return markPainted();
    const observer = new MutationObserver(() => {
      if (!headerShown()) return;
      observer.disconnect();
      markPainted();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  }, true);
})();
`;

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Waits until every metric of the dashboard has published (the screen clears its loading flag
 * only once the last metric loader is in); the moment, from the start of the navigation.
 */
async function metricsPublished(page: Page): Promise<number> {
  const done = await page.waitForFunction(
    () => (document.querySelector('[data-testid="dashboard"]')?.getAttribute('data-metrics-loading') === 'false' ? performance.now() : false),
    null,
    { timeout: 120_000, polling: 50 },
  );
  return (await done.jsonValue()) as number;
}

async function oneRun(browser: Browser, url: string, user: TestUser): Promise<RunFigures> {
  const context = await browser.newContext({
    baseURL: url,
    locale: 'es-AR',
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PAGE_PROBE });
    await throttle(page);
    await page.goto('/', { timeout: 120_000 });
    const form = page.getByTestId('signin-side');
    await form.getByRole('button', { name: 'Ingresar al portal' }).waitFor({ timeout: 120_000 });
    // Images and late styles may still move the largest paint: wait until the network is quiet.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const { lcp, bytes } = await page.evaluate(() => {
      const entries = (window as unknown as { __bench: { lcp: number[] } }).__bench.lcp;
      const at = entries.length ? entries[entries.length - 1] : Number.NaN;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = resources.filter((r) => r.responseEnd <= at).reduce((sum, r) => sum + r.transferSize, 0);
      return { lcp: at, bytes: (nav?.transferSize ?? 0) + before };
    });
    if (!Number.isFinite(lcp)) throw new Error('the browser reported no largest contentful paint');

    await form.getByLabel('Email').fill(user.email);
    await form.getByLabel('Contraseña', { exact: true }).fill(user.password);
    await form.getByRole('button', { name: 'Ingresar al portal' }).click();
    await page.locator('[data-testid="app-layout"] header').waitFor({ timeout: 120_000 });
    const handle = await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: { clickAt: number | null; headerAt: number | null } }).__bench;
        return b.clickAt !== null && b.headerAt !== null ? b.headerAt - b.clickAt : null;
      },
      undefined,
      { timeout: 120_000 },
    );
    const headerAfterClickMs = (await handle.jsonValue()) as number;

    // The return visit: the first visit's metrics in (its files and answers cached), then a reload.
    await metricsPublished(page);
    await page.reload({ timeout: 120_000 });
    const returnDashboardMs = await metricsPublished(page);
    return { signInLcpMs: lcp, bytesBeforeLcp: bytes, headerAfterClickMs, returnDashboardMs };
  } finally {
    await context.close();
  }
}

async function main() {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;
  const root = path.resolve(import.meta.dirname, '..');
  try {
    await stat(path.join(root, 'dist/index.html'));
  } catch {
    throw new Error('Falta la compilación del panel (dist/): corré `npm run build` primero.');
  }

  let emu: RunningEmulator | undefined;
  let browser: Browser | undefined;
  try {
    emu = await startEmulator({ mode: 'prod', port: 0, dataDir: undefined, seed: false, testControls: true });
    const handle = { url: emu.url, anonKey: emu.anonKey, serviceRoleKey: emu.serviceRoleKey };
    const user = await createTestUser(handle, { fullName: 'Medición Primera Pintura' });
    const business = await createTestBusiness(handle, user.id, { name: 'Negocio de la medición' });
    await fillExamples(handle, business.id);
    browser = await launchBrowser();

    console.log(
      `\nFirst paint of the production build at ${emu.url}, ${runs} cold runs at ${NETWORK.downloadThroughput * 8 / 1024 / 1024} Mbps down, ` +
        `${NETWORK.latency} ms round trip, processor ${CPU_SLOWDOWN}x slower:\n`,
    );
    const figures: RunFigures[] = [];
    for (let i = 0; i < runs; i++) {
      figures.push(await oneRun(browser, emu.url, user));
      process.stdout.write(`  run ${i + 1} of ${runs} done\r`);
    }
    process.stdout.write(' '.repeat(40) + '\r');
    console.log(`${formatTable(figures)}\n`);
    const lcp = median(figures.map((f) => f.signInLcpMs));
    const header = median(figures.map((f) => f.headerAfterClickMs));
    const back = median(figures.map((f) => f.returnDashboardMs));
    console.log(
      `  sign-in LCP ${lcp <= TARGETS.signInLcpMs ? 'within' : 'over'} its target; signed-in header ${header <= TARGETS.headerAfterClickMs ? 'within' : 'over'} its target; ` +
        `return visit, dashboard usable ${back <= TARGETS.returnDashboardMs ? 'within' : 'over'} its target.\n`,
    );
  } finally {
    await browser?.close();
    await emu?.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(`✗ The benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
