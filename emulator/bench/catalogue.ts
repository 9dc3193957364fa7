/**
 * The catalogue at size, in headless chromium against the built panel: one business with about
 * 2,000 products from the catalogue example set (variant groups every tenth, images every
 * twentieth). Measured, each several times:
 *   cards paint   from the start of loading /catalogo to the first cards on screen;
 *   catalogue read, category read
 *                 the two reads of an opening, from the request to the last byte of the answer;
 *   search        from a keystroke in the search box to the narrowed list on screen (the 300 ms
 *                 pause of the search box included);
 *   search from the whole list
 *                 the same, from the whole catalogue on screen to one product, the box filled at once.
 * Figures are p50, p95 and max in milliseconds. Needs the built panel (it builds when dist/ is missing).
 *
 *   npm run bench:catalogue [-- --products 2000 --runs 5]
 */
import type { Page } from 'playwright-core';
import { startEmulator } from '../server.ts';
import { ensureBuiltPanel, numberArg, stats } from './browserBench.ts';
import { writeCatalogue } from '../seed/examples/index.ts';
import { exampleMediaOf } from '../seed/index.ts';
import { launchBrowser } from '../../tests/e2e/support/browser.ts';
import { authStorageKey, createTestBusiness, createTestUser, signInSession } from '../../tests/support/emulator.ts';

const PRODUCTS = numberArg('products', 2000);
const RUNS = numberArg('runs', 5);

ensureBuiltPanel();


const emu = await startEmulator({ mode: 'prod', port: 0, dataDir: undefined, seed: false, testControls: true, signInRateLimit: 100000 });
const handle = { url: emu.url, serviceRoleKey: emu.serviceRoleKey, anonKey: emu.anonKey };
const results: Record<string, ReturnType<typeof stats>> = {};
let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

try {
  const owner = await createTestUser(handle);
  const business = await createTestBusiness(handle, owner.id, { name: 'Catálogo grande' });
  const started = Date.now();
  const made = await emu.ctx.db.transaction((tx) => writeCatalogue(tx, { businessId: business.id, ownerId: owner.id, media: exampleMediaOf(emu.ctx) }, PRODUCTS));
  console.log(`✅ ${made.products.length} productos (${made.withImages.length} con imágenes), en ${((Date.now() - started) / 1000).toFixed(1)} s`);

  browser = await launchBrowser();
  const session = await signInSession(handle, owner.email, owner.password);
  const context = await browser.newContext({ baseURL: emu.url, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', viewport: { width: 1280, height: 900 } });
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(
    ({ key, value, businessId }) => {
      localStorage.setItem(key, value);
      localStorage.setItem('kalvro_current_business_id', businessId);
      const w = window as unknown as { __cardsAt?: number };
      new MutationObserver(() => {
        if (w.__cardsAt === undefined && document.querySelector('[data-testid="product-entry"]')) w.__cardsAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    },
    { key: authStorageKey(emu.url), value: JSON.stringify(session), businessId: business.id },
  );
  const page: Page = await context.newPage();

  const paints: number[] = [];
  const catalogueReads: number[] = [];
  const categoryReads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('/catalogo');
    await page.waitForFunction(() => (window as unknown as { __cardsAt?: number }).__cardsAt !== undefined, null, { timeout: 120000 });
    paints.push(await page.evaluate(() => (window as unknown as { __cardsAt: number }).__cardsAt));
    // How long the two reads of an opening took, from their request to the last byte.
    const reads = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ url: r.name, ms: r.responseEnd - r.startTime })),
    );
    const catalogue = reads.find((r) => r.url.includes('/business/catalog/'));
    const categories = reads.find((r) => r.url.includes('/rest/v1/products') && r.url.includes('select=category'));
    if (catalogue) catalogueReads.push(catalogue.ms);
    if (categories) categoryReads.push(categories.ms);
  }
  results['cards paint'] = stats(paints);
  results['catalogue read'] = stats(catalogueReads);
  results['category read'] = stats(categoryReads);

  const everything = await page.getByTestId('catalog-count').innerText();
  const box = page.getByPlaceholder('Buscar productos... (nombre, SKU, EAN, categoría)');
  const searches: number[] = [];
  // Names that exist at every size: a small catalogue has no "Producto 101".
  const firstWanted = PRODUCTS >= 1000 ? 101 : 11;
  for (let i = 0; i < RUNS; i++) {
    const wanted = `Producto ${firstWanted + i * 7}`;
    await box.fill(wanted.slice(0, -1));
    await page.waitForFunction((w) => document.querySelectorAll('[data-testid="product-entry"]').length > 1 && document.body.innerText.includes(w), wanted.slice(0, -1), { timeout: 60000 });
    const t0 = await page.evaluate(() => performance.now());
    await box.press(wanted.at(-1)!);
    const t1 = await page.evaluate(
      (w) =>
        new Promise<number>((resolve) => {
          const look = () => {
            const cards = [...document.querySelectorAll('[data-testid="product-entry"] h3')].map((h) => h.textContent);
            if (cards.length > 0 && cards.every((c) => c?.toLowerCase().includes(w.toLowerCase()))) resolve(performance.now());
            else requestAnimationFrame(look);
          };
          look();
        }),
      wanted,
    );
    searches.push(t1 - t0);
  }
  results['search'] = stats(searches);

  // From the whole catalogue on screen to the one product searched for (the box filled at once).
  const fromAll: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const wanted = `Producto ${firstWanted + 3 + i * 7}`;
    await box.fill('');
    await page.waitForFunction((all) => document.querySelector('[data-testid="catalog-count"]')?.textContent === all, everything, { timeout: 60000 });
    const t0 = await page.evaluate(() => performance.now());
    await box.fill(wanted);
    const t1 = await page.evaluate(
      (w) =>
        new Promise<number>((resolve) => {
          const look = () => {
            const cards = [...document.querySelectorAll('[data-testid="product-entry"] h3')].map((h) => h.textContent?.toLowerCase() ?? '');
            if (cards.length > 0 && cards.every((c) => c.includes(w.toLowerCase()))) resolve(performance.now());
            else requestAnimationFrame(look);
          };
          look();
        }),
      wanted,
    );
    fromAll.push(t1 - t0);
  }
  results['search from the whole list'] = stats(fromAll);
} finally {
  await browser?.close();
  await emu.close();
}

console.log(`\nCatálogo con ${PRODUCTS} productos (ms):`);
console.table(results);
