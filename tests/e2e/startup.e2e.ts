/*
 * Drives the built app in a real browser and checks how it starts: what the served HTML holds,
 * when its scripts are requested, and what happens when a lazily loaded screen cannot be fetched.
 * The first group compares the raw HTML, read with fetch, with what the browser shows after
 * routing. The second intercepts one screen's chunk, then counts document loads and reads a
 * session marker to tell a single recovery reload from a loop. Both groups share one suite object,
 * which opens pages and collects their errors; load counters and routes must be attached before
 * the navigation they observe.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';

const suite = useBrowserSuite();
const { open } = suite;
const appUrl = suite.emu.url;
/**
 * Matches the chunk whatever its build suffix, with or without a query:
 * `/assets/NotFoundPage-ab12.js` and `/assets/NotFoundPage-ab12.js?x=1` both match. It has no
 * start anchor, so it also works on full URLs with an origin.
 */
const NOT_FOUND_CHUNK = /\/assets\/NotFoundPage-[^/]+\.js(\?.*)?$/;

/** Counts the page's document loads (the first one and every reload). */
function countDocumentLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  // The returned object is updated in place, so callers read `count` later. Requests sent before
  // this listener is attached are not counted.
  page.on('request', (req) => {
    // The main-frame test keeps iframe documents out of the total.
    if (req.isNavigationRequest() && req.resourceType() === 'document' && req.frame() === page.mainFrame()) loads.count += 1;
  });
  return loads;
}

/**
 * Session storage survives a reload in the same tab, so a leftover marker would still be visible
 * here. `null` means the key is absent.
 */
const chunkReload = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('chunk_reload'));

describe('the served page', () => {
  it('holds the static loader inside #root, with the page facts', async () => {
    const res = await fetch(`${appUrl}/`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toMatch(/<html lang="es">/);
    expect(html).toContain('<title>Kalvro App - Bienvenido</title>');
    expect(html).toContain('<meta name="description" content="Kalvro App - Plataforma moderna de gestión" />');
    expect(html).toContain('<meta property="og:title" content="Kalvro App" />');
    expect(html).toContain('<meta property="og:description" content="Plataforma moderna de gestión" />');
    expect(html).toContain('viewport-fit=cover');
    expect(html).toContain('<link rel="icon" href="/favicon.ico" />');
    expect(html).toMatch(/<link rel="modulepreload"[^>]+vendor-/);
    // Narrowing to the root element onwards means the loader text cannot be matched in the head.
    // If the root were absent, the slice would be empty and the next check would fail.
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>'));
    expect(root).toContain('Cargando Kalvro...');
    // The run-time settings come first, so the page reads the emulator's public key.
    expect(html.indexOf('window.__KALVRO_ENV__')).toBeLessThan(html.indexOf('<script type="module"'));

    const icon = await fetch(`${appUrl}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/x-icon');
  });

  it('the first render replaces the loader; / leads a signed-out visitor to the signed-out frame', async () => {
    const page = await open();
    await page.goto('/');
    await page.waitForURL(/\/login$/);
    // Polled because the address can change before the first render has removed the loader.
    await expect.poll(() => page.locator('#root [data-boot-loader]').count()).toBe(0);
    expect(await page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(await page.getByText('Cargando Kalvro...').count()).toBe(0);
    expect(suite.opened.pageErrors).toEqual([]);
    expect(suite.opened.consoleProblems.filter((m) => m.includes('clave pública'))).toEqual([]);
  });

  it('names in the page every script the sign-in page asks for, so none waits for the entry to have run; the frame comes once the page has loaded', async () => {
    const html = await (await fetch(`${appUrl}/`)).text();
    // Takes both script `src` and link `href` values, so preloaded modules count as named too.
    const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    const page = await open();
    await page.goto('/');
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: /Ingresar/ }).first().waitFor();
    // Lets late requests finish, so they appear in the resource timings read below.
    await page.waitForLoadState('networkidle');
    // Each script with when it was asked for, beside the page's load event.
    const { scripts, loadedAt } = await page.evaluate(() => {
      // Resource start times and `loadEventStart` use the same time origin, so they can be
      // compared directly.
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
        .filter((e) => e.path.startsWith('/assets/') && e.path.endsWith('.js'));
      return { scripts, loadedAt: nav.loadEventStart };
    });
    // With a load event at 300 ms, a script requested at 120 ms lands in `before`; one at exactly
    // 300 ms lands in `after`.
    const before = scripts.filter((e) => e.at < loadedAt).map((e) => e.path);
    const after = scripts.filter((e) => e.at >= loadedAt).map((e) => e.path);
    // Without this minimum, an empty list would let the next check pass having proved nothing.
    expect(before.length).toBeGreaterThan(3);
    expect(before.filter((p) => !named.has(p))).toEqual([]);
    expect(after.some((p) => /\/assets\/AppLayout-[^/]+\.js$/.test(p))).toBe(true);
    expect([...named].some((p) => /AppLayout-/.test(p))).toBe(false);
  });

  it.each(['/404', '/no-existe', '/chat/una/ruta/que/no/existe'])('%s shows the not-found page without the layout', async (address) => {
    const page = await open();
    await page.goto(address);
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    expect(await page.getByText('404', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Si crees que esto es un error, contacta al administrador').isVisible()).toBe(true);
    // The unknown address must stay in the bar: the screen is shown in place, not through a
    // redirect.
    expect(page.url()).toBe(`${appUrl}${address}`);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('"Ir al inicio" opens / (the sign-in guard then takes over)', async () => {
    const page = await open();
    await page.goto('/no-existe');
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await page.waitForURL(/\/login$/);
  });
});

describe('a screen whose code fails to load', () => {
  it('failing once: the page reloads once, then the screen shows and chunk_reload is gone', async () => {
    suite.allowConsole(/\/assets\/NotFoundPage-[^/]*\.js/);
    const page = await open();
    const loads = countDocumentLoads(page);
    let failures = 0;
    // `failures` counts every matching request, not just aborted ones. The first sees 0 and is
    // aborted; the second sees 1 and goes through, leaving 2.
    await page.route(NOT_FOUND_CHUNK, (route) => (failures++ < 1 ? route.abort('failed') : route.continue()));
    await page.goto('/no-existe');
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    // One load from `goto` and one from the automatic reload.
    expect(loads.count).toBe(2);
    expect(failures).toBe(2);
    expect(await chunkReload(page)).toBeNull();
  });

  it('failing twice: one reload only, then the error view, and chunk_reload is gone', async () => {
    suite.allowConsole(/Failed to fetch dynamically imported module/, /\/assets\/NotFoundPage-[^/]*\.js/, /❌ No se pudo mostrar la pantalla/);
    const page = await open();
    const loads = countDocumentLoads(page);
    // Every request is aborted, so the attempt after the reload fails as well.
    await page.route(NOT_FOUND_CHUNK, (route) => route.abort('failed'));
    await page.goto('/no-existe');
    await page.getByText('No se pudo cargar esta pantalla').waitFor();
    expect(await page.getByRole('button', { name: 'Recargar' }).isVisible()).toBe(true);
    expect(await chunkReload(page)).toBeNull();
    // No reload loop.
    await page.waitForTimeout(1000);
    expect(loads.count).toBe(2);
    expect(await page.getByText('No se pudo cargar esta pantalla').isVisible()).toBe(true);

    // Once the module loads again, "Recargar" brings the screen back.
    await page.unroute(NOT_FOUND_CHUNK);
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    expect(await chunkReload(page)).toBeNull();
  });

  it('a failure in a later visit gets its own reload after a good load cleared the marker', async () => {
    suite.allowConsole(/\/assets\/NotFoundPage-[^/]*\.js/);
    const page = await open();
    const loads = countDocumentLoads(page);
    await page.goto('/no-existe');
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    // A new page load of the same tab (fresh module map), now with the module failing once.
    let failures = 0;
    // Installed only after the first visit has succeeded, so the single abort falls on the second
    // one.
    await page.route(NOT_FOUND_CHUNK, (route) => (failures++ < 1 ? route.abort('failed') : route.continue()));
    await page.goto('/otra-que-no-existe');
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    // First visit, second visit, and the reload after its failure. A marker left over from earlier
    // could have suppressed that third load.
    expect(loads.count).toBe(3);
    expect(await chunkReload(page)).toBeNull();
  });
});
