/*
 * Walks the app's pages in a real browser and checks that the network addresses they ask for stay
 * on the app's own host. Each test opens a page, hangs a recorder on it, visits a list of paths
 * and then compares what was recorded with the host of the emulator's URL. The recorder hands back
 * a live array that keeps growing during the visits, so it has to be attached before the first
 * navigation and read after the last one. The visitors are a signed-out one, an owner with every
 * channel on and a platform administrator.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const appHost = new URL(emu.url).host;

/** Every address the context's pages ask for: documents, scripts, images, fetches, sockets, frames. */
function recordRequests(context: BrowserContext, page: Page): string[] {
  const seen: string[] = [];
  context.on('request', (r) => seen.push(r.url()));
  // Sockets are taken from the page, because the context's request event does not report them.
  // Without this listener the realtime check in the owner's test would find no ws address.
  page.on('websocket', (ws) => seen.push(ws.url()));
  return seen;
}

/** Addresses that leave this machine: any network address whose host is not the app's. */
function outside(urls: string[]): string[] {
  // Duplicates are dropped first, so a failing test prints each foreign address once however often
  // it was asked for.
  return [...new Set(urls)].filter((u) => {
    const url = new URL(u);
    if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(url.protocol)) return false;
    // The host includes the port, so a service on the same machine under another port counts as
    // outside. The scheme is not compared: http and ws addresses on the app's host both pass.
    return url.host !== appHost;
  });
}

/** Waits until the page has drawn the screen and its requests have settled. */
async function settle(page: Page, testId: string) {
  await page.getByTestId(testId).first().waitFor({ timeout: 20000 });
  // Screens that poll never fall quiet; what they asked for by then is recorded all the same.
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined);
}

/**
 * Recording starts before the session is planted, so requests made while signing in or remembering
 * the business are held to the same rule as those of the visited pages.
 */
async function signedInPage(user: TestUser, businessId?: string) {
  const page = await suite.open();
  const seen = recordRequests(suite.opened.context, page);
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  if (businessId) await rememberBusiness(page, businessId);
  return { page, seen };
}

const OWNER_PATHS = [
  '/', '/negocio', '/chat', '/chat/contactos', '/chat/configuracion', '/chat/pruebas', '/chat/plantillas-whatsapp', '/web',
  '/tiendanube', '/mercadolibre', '/catalogo', '/promociones', '/reviews', '/reservas', '/proveedores', '/calendario-pagos',
  '/mi-cuenta', '/mi-cuenta?tab=facturacion', '/mi-cuenta?tab=aplicaciones', '/aplicaciones',
];

describe('nothing leaves the machine', () => {
  it('the public pages ask only the app\'s own origin', async () => {
    const page = await suite.open();
    const seen = recordRequests(suite.opened.context, page);
    for (const path of ['/login', '/terminos', '/privacidad', '/reset-password', '/no-existe']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined);
    }
    // An empty record would satisfy the next check as well, so this first shows that the recorder
    // was really collecting.
    expect(seen.length).toBeGreaterThan(5);
    expect(outside(seen)).toEqual([]);
  });

  it('an owner\'s pages, filled with the example rows and every channel on, ask only the app\'s own origin', async () => {
    suite.allowConsole(/404 .*\/api\/v1\/mercadolibre\/store\/[^/]+/, /404 .*\/api\/v1\/tiendanube\/store\/[^/]+/);
    const owner = await createTestUser(emu, { fullName: 'Dueña Local' });
    const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
    const business = await createTestBusiness(emu, owner.id, {
      category_id: category!.id,
      orvi_web: true,
      orvi_meta_wp: true,
      orvi_meta_ig: true,
      orvi_meta_fb: true,
      orvi_tiendanube: true,
      orvi_mercadolibre: true,
    });
    await finishKnowledgeBase(emu, business.id);
    const made = await fillExamples(emu, business.id);
    // Pages without rows might ask for less, so the example chats must exist before the walk. A
    // missing conversations set fails here too, since undefined is not a number.
    expect(made.conversations?.chats.length).toBeGreaterThan(0);

    const { page, seen } = await signedInPage(owner, business.id);
    for (const path of OWNER_PATHS) {
      await page.goto(path);
      await settle(page, 'app-layout');
    }
    // The realtime socket and the data calls were among them.
    expect(seen.some((u) => u.startsWith('ws://') && u.includes('/realtime/v1/'))).toBe(true);
    expect(seen.some((u) => u.includes('/rest/v1/'))).toBe(true);
    expect(outside(seen)).toEqual([]);
  });

  it('the platform administrator\'s pages ask only the app\'s own origin', async () => {
    suite.allowConsole(/404 .*\/rest\/v1\/clients/);
    const admin = await createTestUser(emu, { role: 'kalvro_admin', fullName: 'Admin Local' });
    const { page, seen } = await signedInPage(admin);
    for (const path of ['/admin/clients', '/admin/categories', '/admin/pricing', '/admin/create-client', '/admin/super-promp', '/admin/pruebas-orvi-n8n']) {
      await page.goto(path);
      await settle(page, 'app-layout');
    }
    expect(outside(seen)).toEqual([]);
  });
});
