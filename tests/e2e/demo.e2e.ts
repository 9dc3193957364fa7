import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { signInAsDemo } from './support/demoLogin.ts';

// Screens that have no demo rows still ask the data service with the demo ids, which it refuses.
const suite = useBrowserSuite({ allowConsole: [/demo-(business|user)-00\d/, /Error loading ratio/] });
const appUrl = suite.emu.url;

const DEMO_BUSINESSES = ['La Trattoria de Palermo', 'Café del Botánico', 'Estudio Belleza Recoleta'];
const FULL_MENU = ['Dashboard', 'Horarios de Mi Negocio', 'Orvi AI', 'Reviews', 'Reservas Orvi', 'Proveedores', 'Calendario de Pagos'];

interface Watch {
  /** Calls that would sign in with the data service. */
  tokenRequests: string[];
  /** Data-service reads that name a demo id, with their answer's status. */
  demoIdReads: { url: string; status: number | null }[];
}

async function open(): Promise<{ page: Page; watch: Watch }> {
  const page = await suite.open();
  const watch: Watch = { tokenRequests: [], demoIdReads: [] };
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/auth/v1/token')) watch.tokenRequests.push(url.pathname + url.search);
  });
  page.on('requestfinished', async (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/rest/v1/') && /demo-(business|user)-00\d/.test(decodeURIComponent(url.search + url.pathname))) {
      watch.demoIdReads.push({ url: url.pathname + url.search, status: (await req.response())?.status() ?? null });
    }
  });
  return { page, watch };
}

const storageKey = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

async function expectMenu(page: Page) {
  for (const name of FULL_MENU) {
    await page.getByRole('link', { name, exact: true }).first().waitFor({ state: 'visible' });
  }
}

async function expectDemoBusinesses(page: Page, current: string) {
  const selector = page.getByTestId('business-selector');
  await expect.poll(() => selector.innerText()).toContain(current);
  await selector.click();
  await page.getByText('🎭 Negocios Demo').waitFor();
  const options = page.getByRole('listbox', { name: 'Negocios' }).getByRole('option');
  await expect.poll(() => options.count()).toBe(3);
  for (const [i, name] of DEMO_BUSINESSES.entries()) expect(await options.nth(i).innerText()).toContain(name);
  await selector.click();
}

describe('demo mode in the browser', () => {
  it('signs in without the data service, shows the demo businesses and the full menu, survives a reload and signs out', async () => {
    const { page, watch } = await open();
    await signInAsDemo(page, appUrl);

    await expectMenu(page);
    await expectDemoBusinesses(page, DEMO_BUSINESSES[0]);
    expect(await storageKey(page, 'kalvro_demo_session')).toBe('true');
    expect(await storageKey(page, 'kalvro_current_business_id')).toBe('demo-business-001');
    expect(await storageKey(page, 'kalvro_demo_current_business')).toBe('demo-business-001');

    // A switch changes the current business for this page only: a reload returns to the one stored at sign-in.
    await page.getByTestId('business-selector').click();
    await page.getByRole('option').filter({ hasText: DEMO_BUSINESSES[2] }).click();
    await expect.poll(() => page.getByTestId('business-selector').innerText()).toContain(DEMO_BUSINESSES[2]);

    await page.reload();
    await expectMenu(page);
    await expectDemoBusinesses(page, DEMO_BUSINESSES[0]);
    expect(new URL(page.url()).pathname).toBe('/');

    // On a phone-sized window the sign-out sits in the sidebar's main view.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).filter({ visible: true }).first().click();
    await page.waitForURL(/\/login$/);
    expect(await storageKey(page, 'kalvro_demo_session')).toBeNull();
    expect(await storageKey(page, 'kalvro_current_business_id')).toBeNull();
    expect(await storageKey(page, 'kalvro_demo_current_business')).toBe('demo-business-001');

    // The next start shows the sign-in page.
    await page.goto('/');
    await page.waitForURL(/\/login$/);

    expect(watch.tokenRequests).toEqual([]);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('a stored demo business is restored at start; screens without demo data call nothing and show their empty state', async () => {
    const { page, watch } = await open();
    await signInAsDemo(page, appUrl);
    await page.evaluate(() => window.localStorage.setItem('kalvro_demo_current_business', 'demo-business-003'));
    await page.reload();
    await expectDemoBusinesses(page, DEMO_BUSINESSES[2]);

    // Suppliers and promotions have no demo data: their screens show the empty state, and
    // neither they nor the assistant test console ask the data service anything.
    const dataCalls: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      // The panel's own pictures come from a public bucket; they are not data.
      if (/^\/(rest|functions)\/v1\/|^\/api\/v1\//.test(url.pathname)) dataCalls.push(url.pathname + url.search);
    });
    await page.goto('/proveedores');
    await page.getByText('No hay proveedores registrados').waitFor();
    await page.goto('/promociones');
    await page.getByRole('heading', { name: 'Potenciá tus ventas con promociones inteligentes' }).waitFor();
    await page.goto('/chat/pruebas');
    await expectMenu(page);
    await page.waitForLoadState('networkidle');
    expect(dataCalls).toEqual([]);
    expect(watch.demoIdReads).toEqual([]);
    expect(await page.getByText(/Error al cargar/).count()).toBe(0);
    expect(suite.opened.pageErrors).toEqual([]);
    expect(await page.getByTestId('business-selector').isVisible()).toBe(true);
    // Nor do they raise an error notice.
    await page.waitForTimeout(500);
    expect(await page.locator('[role="status"]').filter({ hasText: /❌|Error/ }).count()).toBe(0);
    expect(watch.tokenRequests).toEqual([]);
  });
});
