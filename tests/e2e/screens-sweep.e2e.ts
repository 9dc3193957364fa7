/**
 * Every screen as a person meets it: for each role (the owner of a filled business, an agent
 * with limited rights, the administrator viewing a client, the demo account) at a desktop
 * width and on a phone with touch, each address the role's menus offer is opened FROM THE MENU
 * and looked at:
 *   - console  no console error and no uncaught page error while the screen opened;
 *   - overflow the page does not scroll sideways (neither the document nor the frame's main area);
 *   - name     every visible button, link and form control has an accessible name;
 *   - tap      (touch only) nothing with opacity 0 or visibility hidden is the hit target at the
 *              centre of a tile, card or row;
 *   - dialog   the dialog that the screen's main "add"/"new" button opens fits the viewport and
 *              closes with its close control and with Escape;
 *   - menu / content  the address is reachable from a menu, and its content appears;
 *   - axe      axe-core finds no critical or serious breach of WCAG 2.1 A and AA, on the screen,
 *              on each of its tabs, in its "add" dialog while open (each of the dialog's tabs too)
 *              and, on the first screen, in the header's pop-ups (the notification panel, the
 *              business selector) and the dashboard's period calendar, but for the exceptions
 *              listed in AXE_EXCEPTIONS.
 *   - refused  no request made while the screen opened is answered 401 or 403 (the screen asked
 *              for something the role may not have), declared ones aside with their reason.
 * All failures of one screen go into one assertion that names the address, the role, the width
 * and the elements. One screenshot per address, role and width is written to test-results/screens/.
 *
 * One chromium for the file; the eight role × width walks run side by side, each in one
 * signed-in context of its own.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { newOwner } from './support/owner.ts';
import { launchBrowser, openPage, type PageOptions } from './support/browser.ts';
import { createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';
import { signInAsDemo } from './support/demoLogin.ts';

const emu = { url: inject('appUrl'), anonKey: inject('appAnonKey'), serviceRoleKey: inject('appServiceRoleKey') };
const svc = serviceClient(emu);
const SHOTS = path.resolve(import.meta.dirname, '../../test-results/screens');

type Role = 'owner' | 'agent' | 'admin' | 'demo';
type Width = 'desktop' | 'phone';
type Check = 'console' | 'overflow' | 'name' | 'tap' | 'dialog' | 'menu' | 'content' | 'axe' | 'refused';

const WIDTHS: Record<Width, PageOptions> = {
  desktop: { viewport: { width: 1440, height: 900 } },
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
};

interface Known {
  path: string;
  role: Role | '*';
  width: Width | '*';
  check: Check;
  /** Why it is still there. A path ending in "*" stands for every address it begins. */
  reason: string;
}

/**
 * Findings that are known and being mended elsewhere: each entry lets one check of one screen
 * fail without failing the sweep. Remove an entry when its mend lands; anything not listed
 * fails, and an entry that no longer matches is reported in the output as stale.
 */
const KNOWN: Known[] = [];

/**
 * Console lines that a screen makes on purpose, declared where the sweep provokes them: the
 * browser's own line for an answer the screen expects and handles (each with why).
 */
const DECLARED: { path: string; pattern: RegExp; reason: string }[] = [
  // The console reads the client list first and falls back to the businesses when it is missing.
  { path: '/admin/pruebas-orvi-n8n', pattern: /^consola: Failed to load resource: .*404.*\/rest\/v1\/clients/, reason: 'the client list the console tries first is not there' },
];

// ---- axe -------------------------------------------------------------------------------------

/** The rule sets axe checks: WCAG 2.0 and 2.1, levels A and AA. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Impacts that fail the sweep; moderate and minor findings are not judged here. */
const AXE_FAILING = new Set(['critical', 'serious']);

interface AxeException {
  rule: string;
  /** Which nodes of the rule it covers; without it, every node. */
  covers?: (node: AxeNode) => boolean;
  reason: string;
}

interface AxeNode {
  target: string;
  html: string;
  /** The colours axe measured, for the contrast rule ("#rrggbb", lower case). */
  fgColor?: string;
  bgColor?: string;
}

/**
 * Colours the product fixes and that are kept as they are even where their contrast falls short:
 * WhatsApp's brand green on the chat widgets' WhatsApp buttons and the channel marks.
 */
const FIXED_COLOURS = ['#25d366'];
/** The colours of the platforms in the administrator's test console, fixed for its platform select. */
const CONSOLE_PLATFORM_COLOURS = ['#25d366', '#e4405f', '#3b82f6', '#0088cc', '#ea4335', '#0084ff'];

/**
 * The only findings of axe that do not fail the sweep, each with its reason. Anything else of
 * critical or serious impact fails.
 */
const AXE_EXCEPTIONS: AxeException[] = [
  {
    rule: 'color-contrast',
    covers: (n) => FIXED_COLOURS.includes(n.fgColor ?? '') || FIXED_COLOURS.includes(n.bgColor ?? ''),
    reason: 'the colour is the brand colour the product fixes (WhatsApp green), kept as stated',
  },
  {
    rule: 'color-contrast',
    covers: (n) => n.html.startsWith('<select') && CONSOLE_PLATFORM_COLOURS.includes(n.fgColor ?? ''),
    reason: 'the test console\'s platform select is written in the chosen platform\'s fixed colour',
  },
  {
    rule: 'label-content-name-mismatch',
    reason: 'experimental rule of axe (not part of its WCAG sets); its heuristics misjudge names built from icons and counters',
  },
];

/**
 * Waits until the notices have finished sliding in or fading out: a notice caught in the middle of
 * its animation is drawn half transparent, and axe would judge the blend of its colours with the
 * page, not the colours a reader sees.
 */
async function noticesAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && !!target.closest('[data-notices-layer]') && a.effect?.getComputedTiming().endTime !== Infinity;
    });
    await Promise.race([Promise.allSettled(moving.map((a) => a.finished)), new Promise((done) => setTimeout(done, 3000))]);
  });
}

/** What axe finds on the page as it is now, less the exceptions; one line per rule. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  await noticesAtRest(page);
  let result = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(['label-content-name-mismatch']).analyze();
  // A notice that came in while axe was looking was judged in the middle of its animation: it is
  // looked at again once it has come to rest.
  const targets = result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  const inNotices = await page
    .evaluate(
      (all) =>
        all.some((t) => {
          try {
            return !!document.querySelector(t)?.closest('[data-notices-layer]');
          } catch {
            return false;
          }
        }),
      targets,
    )
    .catch(() => false);
  if (inNotices) {
    await noticesAtRest(page);
    result = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(['label-content-name-mismatch']).analyze();
  }
  const out: string[] = [];
  for (const v of result.violations) {
    if (!AXE_FAILING.has(v.impact ?? '')) continue;
    const nodes: AxeNode[] = v.nodes.map((n) => {
      const data = (n.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as { fgColor?: string; bgColor?: string };
      return { target: n.target.join(' '), html: n.html, fgColor: data.fgColor?.toLowerCase(), bgColor: data.bgColor?.toLowerCase() };
    });
    const left = nodes.filter((n) => !AXE_EXCEPTIONS.some((e) => e.rule === v.id && (!e.covers || e.covers(n))));
    if (!left.length) continue;
    const shown = left.slice(0, 4).map((n) => `${n.target} ${n.html.slice(0, 120)}${n.fgColor ? ` (${n.fgColor} sobre ${n.bgColor})` : ''}`);
    out.push(`axe ${v.id} (${v.impact}${where ? `, ${where}` : ''}), ${left.length} nodo(s): ${v.help}\n      ${shown.join('\n      ')}`);
  }
  return out;
}

const declared = (address: string, line: string) => DECLARED.some((d) => address.split('?')[0] === d.path && d.pattern.test(line));

/**
 * Requests a screen makes on purpose knowing they may be refused, each as "STATUS METHOD path"
 * (with why). Anything else answered 401 or 403 while a screen opens is a call the role's rights
 * could not pass, which the screen should not have made.
 */
const DECLARED_REFUSALS: { path: string; role: Role | '*'; pattern: RegExp; reason: string }[] = [];

const refusalDeclared = (address: string, role: Role, line: string) =>
  DECLARED_REFUSALS.some((d) => address.split('?')[0] === d.path && (d.role === '*' || d.role === role) && d.pattern.test(line));

/** Labels of the account tabs and the administration pages, as the account menu shows them. */
const ACCOUNT_TABS: Record<string, string> = {
  'Mi Cuenta': 'perfil',
  Seguridad: 'seguridad',
  Facturación: 'facturacion',
  Aplicaciones: 'aplicaciones',
  API: 'api',
  'Miembros del Equipo': 'equipo',
  Notificaciones: 'notificaciones',
};
const ADMIN_PAGES: Record<string, string> = {
  'Alta de Clientes': '/admin/create-client',
  'Gestión de Clientes': '/admin/clients',
  'Gestión de Categorías': '/admin/categories',
  Precios: '/admin/pricing',
  'Pruebas Orvi': '/admin/pruebas-orvi-n8n',
  'Super Prompt': '/admin/super-promp',
};

/** The addresses of the main menu (and, on a phone, of the bottom bar) per role. */
const CHAT_PAGES = ['/chat', '/chat/plantillas-whatsapp', '/chat/contactos', '/chat/configuracion', '/chat/pruebas'];
const BUSINESS_MAIN = ['/', '/negocio', ...CHAT_PAGES, '/catalogo', '/promociones', '/mercadolibre', '/tiendanube', '/web', '/reviews', '/reservas', '/proveedores', '/calendario-pagos'];
// Tiendanube comes last: for the administrator, a client without a store of its own makes the
// page move the panel to the business the backend names as having one, as that page does on purpose.
const ADMIN_MAIN = ['/', '/negocio', '/reviews', ...CHAT_PAGES, '/catalogo', '/promociones', '/mercadolibre', '/web', '/reservas', '/tiendanube'];
const DEMO_MAIN = ['/', '/negocio', '/chat', '/reviews', '/reservas', '/proveedores', '/calendario-pagos'];
/** The bottom bar offers these to everybody on a phone. */
const BOTTOM_TABS: Record<string, string> = { '/': 'Dashboard', '/promociones': 'Promos', '/chat': 'Chat', '/catalogo': 'Catálogo', '/mi-cuenta': 'Mi Cuenta' };

function mainAddresses(role: Role, width: Width): string[] {
  if (role === 'admin') return ADMIN_MAIN;
  if (role === 'demo') return width === 'phone' ? [...DEMO_MAIN, '/promociones', '/catalogo'] : DEMO_MAIN;
  return BUSINESS_MAIN;
}

/** The accessible-name test: a name from aria-labelledby, aria-label, a label, the text (with images' alt) or title. */
const ADD_BUTTON = /^[\s+➕]*(nuev[oa]s?|agregar|añadir|crear|invitar)\b/i;

interface Scene {
  owner: TestUser;
  agent: TestUser;
  admin: TestUser;
  businessId: string;
}

const BUSINESS_NAME = `Almacén Barrido ${randomTag()}`;

let browser: Browser | undefined;
let scene: Scene;
const seenKnown = new Set<Known>();

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  const { owner, business } = await newOwner(emu, { user: { fullName: 'Dueña Barrido' }, business: { name: BUSINESS_NAME } });
  await fillExamples(emu, business.id, { sets: ['dashboard', 'reviews', 'campaigns', 'billingActivity'] });
  await linkMarketplaces(business.id);

  const agent = await createTestUser(emu, { role: 'agent', fullName: 'Agente Barrido' });
  const { error } = await svc.from('team_members').insert({
    business_id: business.id,
    user_id: agent.id,
    role_type: 'agent',
    status: 'active',
    invited_by: owner.id,
    permissions: { view_conversations: true, reply_conversations: true, view_contacts: true },
  });
  if (error) throw new Error(`agente: ${error.message}`);
  const admin = await createTestUser(emu, { role: 'kalvro_admin', fullName: 'Admin Barrido' });
  scene = { owner, agent, admin, businessId: business.id };
});

/**
 * Every channel of the business linked, the marketplaces included, so that their linked pages
 * (and what they ask for on opening) are swept too: a MercadoLibre seller and an active
 * Tiendanube store with its chat widget on.
 */
async function linkMarketplaces(businessId: string) {
  const seller = await svc.from('ml_stores').insert({ business_id: businessId, seller_nickname: 'TIENDA_BARRIDO', site_id: 'MLA', ml_user_id: '321654987', connected_at: new Date().toISOString() });
  if (seller.error) throw new Error(`Mercado Libre: ${seller.error.message}`);
  const storeId = String(10_000_000 + Math.floor(Math.random() * 89_999_999));
  const store = await svc.from('tiendanube_stores').insert({
    business_id: businessId,
    store_id: storeId,
    store_name: 'Tienda Barrido',
    store_url: `https://tienda-${storeId}.example`,
    original_domain: `tienda-${storeId}.example`,
    is_active: true,
    sync_settings: { chatWidget: true },
  });
  if (store.error) throw new Error(`Tiendanube: ${store.error.message}`);
}

afterAll(async () => {
  await browser?.close();
  const stale = KNOWN.filter((k) => !seenKnown.has(k));
  if (stale.length) console.warn(`Hallazgos conocidos que ya no aparecen (se pueden quitar de KNOWN):\n${stale.map((k) => `  ${k.path} ${k.role} ${k.width} ${k.check}`).join('\n')}`);
});

// ---- signing in -----------------------------------------------------------------------------

interface Watched {
  page: Page;
  /** Console errors and uncaught page errors since the last `drain`. */
  drain(): string[];
  /** The answers of 401 or 403 ("STATUS METHOD path") since the last `drainRefused`. */
  drainRefused(): string[];
  close(): Promise<void>;
}

async function signedIn(role: Role, width: Width): Promise<Watched> {
  const opened = await openPage(browser!, emu.url, WIDTHS[width]);
  const { page, context } = opened;
  let problems: string[] = [];
  let refused: string[] = [];
  page.on('response', (r) => {
    const status = r.status();
    if (status === 401 || status === 403) refused.push(`${status} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  page.on('pageerror', (err) => problems.push(`error de página: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    problems.push(`consola: ${msg.text()}${where && msg.text().startsWith('Failed to load resource') ? ` (${where})` : ''}`);
  });
  // Confirmation dialogs of the browser would hold the page; none is expected here.
  page.on('dialog', (d) => {
    problems.push(`diálogo del navegador: ${d.message()}`);
    void d.dismiss();
  });
  if (role === 'demo') {
    await signInAsDemo(page, emu.url);
  } else {
    const user = scene[role];
    await plantSession(page, emu, await signInSession(emu, user.email, user.password));
    await rememberBusiness(page, scene.businessId);
    await page.goto('/');
  }
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  await menuLoaded(page);
  if (role === 'admin') await chooseClient(page, width);
  return {
    page,
    drain() {
      const out = problems;
      problems = [];
      return out;
    },
    drainRefused() {
      const out = refused;
      refused = [];
      return out;
    },
    close: () => context.close(),
  };
}

/**
 * The administrator picks the client in the header's selector, as on the panel, once the
 * session has settled on a business of its own, and waits for the frame to follow the choice.
 */
async function chooseClient(page: Page, width: Width) {
  const selector = page.getByTestId('admin-business-selector');
  await selector.waitFor({ timeout: 20000 });
  await page.waitForFunction(() => (document.querySelector('[data-testid="sidebar-account-name"]')?.textContent ?? '').trim() !== 'Usuario', undefined, { timeout: 20000 }).catch(() => undefined);
  await selector.click();
  const list = page.getByRole('dialog', { name: 'Todos los negocios' });
  await list.getByPlaceholder('Buscar negocio...').fill(BUSINESS_NAME);
  await list.getByRole('button', { name: new RegExp(BUSINESS_NAME) }).first().click();
  await selector.filter({ hasText: BUSINESS_NAME }).waitFor({ timeout: 20000 });
  // The menu and its foot follow the chosen client (the foot is shown on wide screens only).
  if (width === 'desktop') await page.getByTestId('sidebar-account-name').filter({ hasText: BUSINESS_NAME }).waitFor({ timeout: 20000 });
  else await page.waitForFunction((name) => document.querySelector('[data-testid="sidebar-account-name"]')?.textContent?.includes(name), BUSINESS_NAME, { timeout: 20000 });
  await menuLoaded(page);
}

/** The main menu has its entries (the features are loaded). */
async function menuLoaded(page: Page) {
  await page.getByTestId('sidebar').getByRole('status', { name: 'Cargando menú' }).waitFor({ state: 'detached', timeout: 20000 }).catch(() => undefined);
}

// ---- moving through the menus ---------------------------------------------------------------

const here = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

async function openPhoneMenu(page: Page) {
  const sidebar = page.getByTestId('sidebar');
  if ((await sidebar.getAttribute('data-open')) === 'true') return;
  await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 10000 });
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="sidebar"]');
    return !!el && el.getBoundingClientRect().left >= -1;
  });
}

async function closePhoneMenu(page: Page) {
  const sidebar = page.getByTestId('sidebar');
  if ((await sidebar.getAttribute('data-open')) !== 'true') return;
  await sidebar.getByRole('button', { name: 'Cerrar menú' }).click({ timeout: 10000 });
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="sidebar"]');
    return !!el && el.getBoundingClientRect().right <= 1;
  });
}

/** Leaves the account mode of the sidebar (its "Volver" goes to "/"). */
async function leaveAccountMode(page: Page, width: Width) {
  const sidebar = page.getByTestId('sidebar');
  if (!(await sidebar.getByRole('navigation', { name: 'Mi Cuenta' }).count())) return;
  if (width === 'phone') await openPhoneMenu(page);
  await sidebar.getByRole('button', { name: 'Volver' }).click({ timeout: 10000 });
  await page.waitForURL((u) => u.pathname === '/');
  await sidebar.getByRole('navigation', { name: 'Principal' }).waitFor();
  await menuLoaded(page);
}

/** A visible link of the sidebar's main menu to `target`, opening the chat group when it holds it. */
async function sidebarLink(page: Page, target: string) {
  const menu = page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' });
  const link = menu.locator(`a[href="${target}"]`).filter({ visible: true }).first();
  if (await link.count()) return link;
  if (target.startsWith('/chat')) {
    const head = menu.locator('[aria-expanded="false"]').filter({ visible: true }).first();
    if (await head.count()) {
      await head.click({ timeout: 10000 });
      // The owner's group head is also a link to the inbox: on a phone it closes the menu.
      if (!(await link.count())) {
        await openPhoneMenuIfClosed(page);
        await link.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
      }
      if (await link.count()) return link;
    }
  }
  return null;
}

async function openPhoneMenuIfClosed(page: Page) {
  const isPhone = (page.viewportSize()?.width ?? 1440) < 768;
  if (isPhone) await openPhoneMenu(page);
}

/** Opens `target` from the menus as a person would; returns false when no menu offers it. */
async function reach(page: Page, width: Width, target: string): Promise<boolean> {
  const url = new URL(target, emu.url);
  const tab = url.pathname === '/mi-cuenta' ? url.searchParams.get('tab') : null;
  const adminLabel = Object.entries(ADMIN_PAGES).find(([, p]) => p === target)?.[0];
  if (tab !== null || adminLabel || target === '/mi-cuenta') return reachAccount(page, width, tab, adminLabel);

  await leaveAccountMode(page, width);
  if (width === 'phone' && BOTTOM_TABS[target]) {
    await closePhoneMenu(page);
    await page.getByTestId('bottom-nav').getByRole('button', { name: BOTTOM_TABS[target], exact: true }).click({ timeout: 10000 });
  } else {
    if (width === 'phone') await openPhoneMenu(page);
    const link = await sidebarLink(page, target);
    if (!link) return false;
    await link.click({ timeout: 10000 });
  }
  await page.waitForURL((u) => u.pathname === target, { timeout: 15000 });
  return true;
}

async function enterAccountMode(page: Page, width: Width) {
  const sidebar = page.getByTestId('sidebar');
  if (!(await sidebar.getByRole('navigation', { name: 'Mi Cuenta' }).count())) {
    if (width === 'phone') {
      await closePhoneMenu(page);
      await page.getByTestId('bottom-nav').getByRole('button', { name: 'Mi Cuenta', exact: true }).click({ timeout: 10000 });
    }
    else await sidebar.locator('a[href="/mi-cuenta"]').filter({ visible: true }).first().click({ timeout: 10000 });
    // The account screen settles its tab in the address first; a click before that is overtaken.
    await page.waitForURL((u) => u.pathname === '/mi-cuenta' && u.searchParams.has('tab'), { timeout: 8000 }).catch(() => undefined);
  }
}

async function reachAccount(page: Page, width: Width, tab: string | null, adminLabel: string | undefined): Promise<boolean> {
  await enterAccountMode(page, width);
  if (tab === null && !adminLabel) return new URL(page.url()).pathname === '/mi-cuenta';
  const label = adminLabel ?? Object.entries(ACCOUNT_TABS).find(([, id]) => id === tab)?.[0];
  if (!label) return false;
  if (width === 'phone') await openPhoneMenu(page);
  const button = page.getByTestId('sidebar').getByRole('navigation', { name: 'Mi Cuenta' }).getByRole('button', { name: label, exact: true });
  if (!(await button.count())) return false;
  await button.click({ timeout: 10000 });
  if (adminLabel) await page.waitForURL((u) => u.pathname === ADMIN_PAGES[adminLabel], { timeout: 15000 });
  else await page.waitForURL((u) => u.pathname === '/mi-cuenta' && u.searchParams.get('tab') === tab, { timeout: 15000 });
  return true;
}

/** The account tabs and administration pages the account menu lists, as addresses. */
async function accountAddresses(page: Page, width: Width): Promise<string[]> {
  await enterAccountMode(page, width);
  const labels = await page
    .getByTestId('sidebar')
    .getByRole('navigation', { name: 'Mi Cuenta' })
    .locator('li > button')
    .allInnerTexts();
  const out: string[] = [];
  for (const raw of labels) {
    const label = raw.trim();
    if (ACCOUNT_TABS[label]) out.push(`/mi-cuenta?tab=${ACCOUNT_TABS[label]}`);
    else if (ADMIN_PAGES[label]) out.push(ADMIN_PAGES[label]);
  }
  return out;
}

// ---- looking at a screen --------------------------------------------------------------------

/** Marks what the main area shows now, so that the next screen's wait knows it from the new one. */
async function markShown(page: Page) {
  await page.evaluate(() => {
    const main = document.querySelector('[data-testid="main-area"]');
    for (const el of main?.children ?? []) el.setAttribute('data-sweep-before', '');
  });
}

/**
 * Waits until the screen has drawn: the previous screen is gone (navigations keep it while the
 * next screen's code loads), text in the main area and no spinner or loading status left in it.
 */
async function contentShown(page: Page, samePage: boolean): Promise<boolean> {
  const drawn = await page
    .waitForFunction(
      (same) => {
        const main = document.querySelector('[data-testid="main-area"]') as HTMLElement | null;
        if (!main || main.innerText.trim().length === 0) return false;
        if (!same && main.querySelector(':scope > [data-sweep-before]')) return false;
        const busy = [...main.querySelectorAll('.animate-spin, [role="status"][aria-label^="Cargando"], [aria-busy="true"]')];
        return busy.every((el) => !(el as HTMLElement).checkVisibility());
      },
      samePage,
      { timeout: 15000, polling: 100 },
    )
    .then(() => true, () => false);
  // Screens that poll never fall quiet; past a short while their first answers are in.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  return drawn;
}

interface Looked {
  overflow: string[];
  unnamed: string[];
  invisibleTaps: string[];
}

/** The in-page checks, in one pass; `touch` adds the invisible-tap check. */
function lookAtScreen(touch: boolean): Looked {
  const describe = (el: Element): string => {
    const h = el as HTMLElement;
    const bits = [el.tagName.toLowerCase()];
    const testId = h.getAttribute('data-testid');
    if (testId) bits.push(`[data-testid=${testId}]`);
    if (h.id) bits.push(`#${h.id}`);
    for (const attr of ['type', 'role', 'href', 'name', 'placeholder']) {
      const v = h.getAttribute(attr);
      if (v) bits.push(`[${attr}=${v.slice(0, 40)}]`);
    }
    const cls = (h.getAttribute('class') ?? '').split(/\s+/).filter(Boolean).slice(0, 4).join('.');
    if (cls) bits.push(`.${cls}`);
    const text = (h.innerText ?? h.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    if (text) bits.push(`"${text}"`);
    return bits.join('');
  };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) return false;
    return (el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions);
  };
  const hiddenFromAT = (el: Element) => !!el.closest('[aria-hidden="true"], [inert]');

  // Sideways scroll: the document and the frame's main area (the page's own scroller).
  const main = document.querySelector('[data-testid="main-area"]') as HTMLElement | null;
  const overflow: string[] = [];
  const clipsX = (el: Element) => ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(el).overflowX);
  const culprits = (root: Element, right: number, left: number) => {
    const found: string[] = [];
    const walk = (el: Element) => {
      for (const child of el.children) {
        if (!visible(child)) continue;
        const r = child.getBoundingClientRect();
        if (r.right > right + 1 || r.left < left - 1) {
          // The outermost element that sticks out, unless it scrolls its own content.
          found.push(`${describe(child)} (${Math.round(r.left)}–${Math.round(r.right)} px)`);
          if (found.length >= 3) return;
          continue;
        }
        if (!clipsX(child)) walk(child);
        if (found.length >= 3) return;
      }
    };
    walk(root);
    return found;
  };
  const doc = document.scrollingElement!;
  if (doc.scrollWidth > innerWidth) overflow.push(`el documento mide ${doc.scrollWidth} px de ancho en ${innerWidth} px: ${culprits(document.body, innerWidth, 0).join('; ')}`);
  if (main && main.scrollWidth > main.clientWidth + 1) {
    const r = main.getBoundingClientRect();
    overflow.push(`el área principal mide ${main.scrollWidth} px de ancho en ${main.clientWidth} px: ${culprits(main, r.left + main.clientWidth, r.left).join('; ')}`);
  }

  // Accessible names.
  const textName = (el: Element): string => {
    let out = '';
    for (const node of el.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
      else if (node instanceof Element) {
        if (node.getAttribute('aria-hidden') === 'true') continue;
        if (node instanceof HTMLImageElement) out += ` ${node.alt} `;
        else if (node.getAttribute('aria-label')) out += ` ${node.getAttribute('aria-label')} `;
        else if (node.tagName.toLowerCase() === 'svg') out += ` ${node.querySelector('title')?.textContent ?? ''} `;
        else if (getComputedStyle(node).display !== 'none') out += ` ${textName(node)} `;
      }
    }
    return out.trim();
  };
  const nameOf = (el: Element): string => {
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const t = by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
      if (t) return t;
    }
    const label = el.getAttribute('aria-label')?.trim();
    if (label) return label;
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length) {
      const t = [...labels].map((l) => textName(l)).join(' ').trim();
      if (t) return t;
    }
    if (el instanceof HTMLInputElement) {
      if (['submit', 'button', 'reset'].includes(el.type) && el.value.trim()) return el.value.trim();
      if (el.type === 'image' && el.alt.trim()) return el.alt.trim();
    }
    const named = el instanceof HTMLButtonElement || el instanceof HTMLAnchorElement || ['button', 'link', 'tab', 'menuitem', 'option', 'checkbox', 'switch', 'radio'].includes(el.getAttribute('role') ?? '');
    if (named) {
      const t = textName(el);
      if (t) return t;
    }
    return el.getAttribute('title')?.trim() ?? '';
  };
  const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="combobox"], [role="menuitem"], [contenteditable="true"]';
  const unnamed: string[] = [];
  for (const el of document.querySelectorAll(controls)) {
    if (hiddenFromAT(el) || !visible(el)) continue;
    if (!nameOf(el)) unnamed.push(describe(el));
  }

  // Invisible tap targets at the centre of tiles, cards and rows.
  const invisibleTaps: string[] = [];
  if (touch && main) {
    const tiles = [...main.querySelectorAll('li, tr, [role="row"], [role="listitem"], [class*="card"], .group')].filter(visible).slice(0, 120);
    const top = main.scrollTop;
    for (const tile of tiles) {
      tile.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = tile.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !tile.contains(hit)) continue;
      for (let n: Element | null = hit; n && n !== tile.parentElement; n = n.parentElement) {
        const cs = getComputedStyle(n);
        if (cs.opacity === '0' || cs.visibility === 'hidden') {
          invisibleTaps.push(`${describe(n)} en el centro de ${describe(tile)}`);
          break;
        }
      }
      if (invisibleTaps.length >= 5) break;
    }
    main.scrollTop = top;
  }
  return { overflow, unnamed: [...new Set(unnamed)], invisibleTaps: [...new Set(invisibleTaps)] };
}

/** Marks the screen's main "add"/"new" button; false when it has none. */
function markAddButton(pattern: string): boolean {
  const re = new RegExp(pattern, 'i');
  const main = document.querySelector('[data-testid="main-area"]');
  if (!main) return false;
  for (const el of main.querySelectorAll('[data-sweep-add]')) el.removeAttribute('data-sweep-add');
  for (const el of main.querySelectorAll('button, [role="button"]')) {
    const h = el as HTMLElement;
    if (h.closest('[role="dialog"], [aria-modal="true"]')) continue;
    if ((h as HTMLButtonElement).disabled || !h.checkVisibility() || h.getBoundingClientRect().width === 0) continue;
    const name = (h.getAttribute('aria-label') || h.innerText || h.title || '').trim();
    if (re.test(name)) {
      h.setAttribute('data-sweep-add', name);
      return true;
    }
  }
  return false;
}

/** What of the open dialog sticks out of the viewport or scrolls it sideways. */
function dialogFit(): { found: boolean; problems: string[] } {
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')].filter((d) => (d as HTMLElement).checkVisibility());
  const dialog = dialogs.at(-1) as HTMLElement | undefined;
  if (!dialog) return { found: false, problems: [] };
  const problems: string[] = [];
  const r = dialog.getBoundingClientRect();
  const label = dialog.getAttribute('aria-label') || dialog.querySelector('h1, h2, h3')?.textContent?.trim() || dialog.className.toString().slice(0, 40);
  if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
    problems.push(`el diálogo "${label}" ocupa ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} en ${innerWidth}×${innerHeight}`);
  }
  for (const el of [dialog, ...dialog.querySelectorAll('*')]) {
    const h = el as HTMLElement;
    if (!['auto', 'scroll'].includes(getComputedStyle(h).overflowX) && h !== dialog) continue;
    if (h.scrollWidth > h.clientWidth + 1 && h.clientWidth > 0 && h === dialog) problems.push(`el diálogo "${label}" se desplaza de costado (${h.scrollWidth} px en ${h.clientWidth} px)`);
  }
  for (const el of dialog.querySelectorAll('*')) {
    const er = el.getBoundingClientRect();
    if (er.width === 0 || !(el as HTMLElement).checkVisibility()) continue;
    if (er.right > innerWidth + 1 || er.left < -1) {
      // An element inside a box that scrolls sideways is fine.
      let clipped = false;
      for (let p = el.parentElement; p && p !== dialog.parentElement; p = p.parentElement) {
        if (['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(p).overflowX) && p.getBoundingClientRect().right <= innerWidth + 1) clipped = true;
      }
      if (!clipped) {
        problems.push(`en el diálogo "${label}", ${el.tagName.toLowerCase()} "${(el as HTMLElement).innerText?.trim().slice(0, 30) ?? ''}" sale de la pantalla (${Math.round(er.left)}–${Math.round(er.right)} px)`);
        break;
      }
    }
  }
  return { found: true, problems };
}

const openDialogs = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"], [aria-modal="true"]').filter({ visible: true });

async function dialogOpens(page: Page): Promise<boolean> {
  await page.locator('[data-sweep-add]').click({ timeout: 5000 });
  return openDialogs(page)
    .first()
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true, () => false);
}

async function dialogGone(page: Page, before: number): Promise<boolean> {
  return page
    .waitForFunction(
      (n) => [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')].filter((d) => (d as HTMLElement).checkVisibility()).length <= n,
      before,
      { timeout: 5000 },
    )
    .then(() => true, () => false);
}

/** A dialog open without being asked for: its name, after closing it with its close control or Escape. */
async function closeOwnDialog(page: Page): Promise<string[]> {
  const open = openDialogs(page);
  if (!(await open.count())) return [];
  const dialog = open.last();
  const name = (await dialog.getAttribute('aria-label')) ?? ((await dialog.locator('h1, h2, h3').first().innerText().catch(() => '')) || 'sin título');
  const close = dialog.getByRole('button', { name: /cerrar|cancelar|close/i }).filter({ visible: true }).first();
  if (await close.count()) await close.click({ timeout: 5000 }).catch(() => undefined);
  else await page.keyboard.press('Escape');
  const gone = await dialogGone(page, 0);
  return [`al abrir la pantalla se abrió solo el diálogo "${name.trim()}"${gone ? '' : ' (y no se pudo cerrar)'}`];
}

/** The main "add"/"new" button's dialog: it fits, closes with its close control, and with Escape. */
async function checkAddDialog(page: Page, axe: string[]): Promise<string[]> {
  if (!(await page.evaluate(markAddButton, ADD_BUTTON.source))) return [];
  const button = await page.locator('[data-sweep-add]').getAttribute('data-sweep-add');
  const before = await openDialogs(page).count();
  if (!(await dialogOpens(page))) return [];
  const problems: string[] = [];
  const fit = await page.evaluate(dialogFit);
  problems.push(...fit.problems.map((p) => `"${button}": ${p}`));
  axe.push(...(await axeFindings(page, `diálogo de "${button}"`)));
  axe.push(...(await tabsAxe(page, 'dialog', `diálogo de "${button}", `)));
  const dialog = openDialogs(page).last();
  const close = dialog.getByRole('button', { name: /^(cerrar|cancelar|close|×|✕|x)$|cerrar/i }).filter({ visible: true }).first();
  if (!(await close.count())) problems.push(`"${button}": el diálogo no tiene control para cerrarlo`);
  else {
    await close.click();
    if (!(await dialogGone(page, before))) problems.push(`"${button}": el diálogo no se cierra con "${(await close.innerText()).trim() || (await close.getAttribute('aria-label'))}"`);
  }
  if ((await openDialogs(page).count()) > before) await page.keyboard.press('Escape');
  if (!(await page.evaluate(markAddButton, ADD_BUTTON.source))) return problems;
  if (await dialogOpens(page)) {
    await page.keyboard.press('Escape');
    if (!(await dialogGone(page, before))) {
      problems.push(`"${button}": el diálogo no se cierra con Escape`);
      const again = openDialogs(page).last().getByRole('button', { name: /cerrar|cancelar/i }).filter({ visible: true }).first();
      if (await again.count()) await again.click().catch(() => undefined);
    }
  }
  return problems;
}


// ---- tabs and pop-ups -----------------------------------------------------------------------

/**
 * Each tab of each visible tab list inside `scope` (the main area, not its dialogs, or the open
 * dialog) is chosen in turn and looked at by axe; the tab chosen at first is chosen again after.
 */
async function tabsAxe(page: Page, scope: 'main' | 'dialog', where: string): Promise<string[]> {
  const root = scope === 'main' ? page.getByTestId('main-area') : openDialogs(page).last();
  const selector = scope === 'main' ? '[role="tablist"]:not([role="dialog"] [role="tablist"])' : '[role="tablist"]';
  const lists = root.locator(selector).filter({ visible: true });
  const out: string[] = [];
  const dialogsBefore = await openDialogs(page).count();
  for (let l = 0; l < (await lists.count()); l++) {
    const tabs = lists.nth(l).getByRole('tab');
    const count = await tabs.count();
    let first = -1;
    for (let i = 0; i < count; i++) if ((await tabs.nth(i).getAttribute('aria-selected')) === 'true') first = i;
    for (let i = 0; i < count; i++) {
      const tab = tabs.nth(i);
      if (i === first || !(await tab.isVisible()) || (await tab.isDisabled())) continue;
      const label = (await tab.innerText()).trim().split('\n')[0];
      await tab.click({ timeout: 5000 });
      await contentShown(page, true);
      out.push(...(await axeFindings(page, `${where}pestaña "${label}"`)));
      // A tab that brings up a dialog of its own is not what is looked at here.
      if ((await openDialogs(page).count()) > dialogsBefore) await page.keyboard.press('Escape');
    }
    if (first >= 0) await tabs.nth(first).click({ timeout: 5000 }).catch(() => undefined);
  }
  return out;
}

/** The header's pop-ups and the dashboard's period calendar, each open while axe looks at it. */
async function popUpsAxe(page: Page, address: string): Promise<string[]> {
  const out: string[] = [];
  const bell = page.getByTestId('app-header').getByRole('button', { name: /^Notificaciones/ });
  if (await bell.isVisible()) {
    await bell.click();
    await page.getByRole('region', { name: 'Notificaciones' }).waitFor({ timeout: 5000 });
    out.push(...(await axeFindings(page, 'panel de notificaciones')));
    await bell.click();
  }
  const selector = page.getByTestId('business-selector');
  if (await selector.isVisible()) {
    await selector.click();
    await page.getByRole('listbox', { name: 'Negocios' }).waitFor({ timeout: 5000 });
    out.push(...(await axeFindings(page, 'selector de negocio')));
    await page.keyboard.press('Escape');
  }
  const adminSelector = page.getByTestId('admin-business-selector');
  if (await adminSelector.isVisible()) {
    await adminSelector.click();
    await page.getByRole('dialog', { name: 'Todos los negocios' }).waitFor({ timeout: 5000 });
    out.push(...(await axeFindings(page, 'selector de negocios del administrador')));
    await page.getByTestId('admin-selector-backdrop').click({ position: { x: 5, y: 5 } });
  }
  const custom = page.getByTestId('custom-period');
  if (address === '/' && (await custom.isVisible())) {
    await custom.click();
    await page.getByRole('dialog', { name: 'Elegir rango de fechas' }).waitFor({ timeout: 5000 });
    out.push(...(await axeFindings(page, 'calendario del período')));
    await page.getByTestId('calendar-backdrop').click({ position: { x: 5, y: 5 } });
  }
  return out;
}

// ---- the walk -------------------------------------------------------------------------------

const shotName = (role: Role, width: Width, address: string) =>
  `${role}-${width}-${address === '/' ? 'inicio' : address.replace(/^\//, '').replace(/[^a-z0-9]+/gi, '-')}.png`;

interface Finding {
  check: Check;
  detail: string;
}

function knownFor(address: string, role: Role, width: Width, check: Check): Known | undefined {
  const pathMatches = (k: Known) => (k.path.endsWith('*') ? address.startsWith(k.path.slice(0, -1)) : k.path === address);
  return KNOWN.find((k) => pathMatches(k) && (k.role === '*' || k.role === role) && (k.width === '*' || k.width === width) && k.check === check);
}

/** `SWEEP_TRACE=<file>` appends each step of the walk, with its time, to that file as it happens. */
const TRACE = process.env.SWEEP_TRACE;

/** A step that takes longer than `ms` is given up (a screen that hangs must not hold the walk). */
async function step<T>(what: string, ms: number, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: sin respuesta en ${ms / 1000} s`)), ms)));
  try {
    return await Promise.race([work(), late]);
  } finally {
    clearTimeout(timer);
    if (TRACE) appendFileSync(TRACE, `${new Date().toISOString()} ${what} (${Date.now() - started} ms)\n`);
  }
}

/**
 * A dialog that opened by itself after the previous screen was looked at (it waited for a read
 * of its own) belongs to that screen: it is closed before the walk goes on.
 */
async function lateDialogs(page: Page, role: Role, width: Width, previous: string): Promise<Finding[]> {
  const found = await step(`${role} ${width} ${previous}: diálogo tardío`, 30_000, () => closeOwnDialog(page));
  return found.map((detail) => ({ check: 'dialog', detail }));
}

async function sweepScreen(w: Watched, role: Role, width: Width, address: string): Promise<Finding[]> {
  const { page } = w;
  const findings: Finding[] = [];
  const at = `${role} ${width} ${address}`;
  const before = new URL(page.url()).pathname;
  await markShown(page);
  w.drain();
  w.drainRefused();
  let reached = false;
  try {
    reached = await step(`${at}: menú`, 45_000, () => reach(page, width, address));
  } catch (err) {
    // A dialog that opened by itself on the way (it waited for a read of its own) takes the
    // clicks: it is named, closed, and the menu is tried once more.
    const covering = await closeOwnDialog(page).catch(() => []);
    if (covering.length) {
      findings.push(...covering.map((detail): Finding => ({ check: 'dialog', detail })));
      reached = await step(`${at}: menú otra vez`, 45_000, () => reach(page, width, address)).catch((again: Error) => {
        findings.push({ check: 'menu', detail: `no se pudo abrir desde el menú: ${again.message.split('\n')[0]}` });
        return false;
      });
    } else findings.push({ check: 'menu', detail: `no se pudo abrir desde el menú: ${(err as Error).message.split('\n')[0]}` });
  }
  if (!reached) {
    if (!findings.length) findings.push({ check: 'menu', detail: 'ningún menú ofrece esta dirección' });
    if (width === 'phone') await closePhoneMenu(page).catch(() => undefined);
    return findings;
  }
  const samePage = before === new URL(address, emu.url).pathname;
  if (!(await step(`${at}: contenido`, 30_000, () => contentShown(page, samePage)))) findings.push({ check: 'content', detail: 'el contenido no apareció en 15 s (sigue vacío o cargando)' });
  await step(`${at}: captura`, 30_000, () => page.screenshot({ path: path.join(SHOTS, shotName(role, width, address)) }));
  // A dialog that opened by itself covers the screen and its menus: named, then closed.
  for (const d of await step(`${at}: diálogo propio`, 30_000, () => closeOwnDialog(page))) findings.push({ check: 'dialog', detail: d });
  const looked = await step(`${at}: controles`, 30_000, () => page.evaluate(lookAtScreen, width === 'phone'));
  for (const d of looked.overflow) findings.push({ check: 'overflow', detail: d });
  for (const d of looked.unnamed) findings.push({ check: 'name', detail: `sin nombre accesible: ${d}` });
  for (const d of looked.invisibleTaps) findings.push({ check: 'tap', detail: `invisible y tocable: ${d}` });
  for (const d of await step(`${at}: axe`, 60_000, () => axeFindings(page, ''))) findings.push({ check: 'axe', detail: d });
  for (const d of await step(`${at}: axe de las pestañas`, 120_000, () => tabsAxe(page, 'main', ''))) findings.push({ check: 'axe', detail: d });
  if (address === '/') for (const d of await step(`${at}: axe de las ventanas emergentes`, 60_000, () => popUpsAxe(page, address))) findings.push({ check: 'axe', detail: d });
  // Demo mode answers locally: its dialogs are looked at like any other.
  const dialogAxe: string[] = [];
  try {
    for (const d of await step(`${at}: diálogo`, 90_000, () => checkAddDialog(page, dialogAxe))) findings.push({ check: 'dialog', detail: d });
  } catch (err) {
    findings.push({ check: 'dialog', detail: `el diálogo de alta no se pudo revisar: ${(err as Error).message.split('\n')[0]}` });
    await page.keyboard.press('Escape').catch(() => undefined);
  }
  for (const d of dialogAxe) findings.push({ check: 'axe', detail: d });
  if (here(page) !== address && new URL(page.url()).pathname !== new URL(address, emu.url).pathname) {
    findings.push({ check: 'content', detail: `la pantalla se fue a ${here(page)}` });
  }
  for (const d of [...new Set(w.drain())]) if (!declared(address, d)) findings.push({ check: 'console', detail: d });
  for (const r of [...new Set(w.drainRefused())]) if (!refusalDeclared(address, role, r)) findings.push({ check: 'refused', detail: `respuesta rechazada: ${r}` });
  return findings;
}

const ROLES: Role[] = ['owner', 'agent', 'admin', 'demo'];

// The walks run side by side (at most vitest's `maxConcurrency` at once), each in its own context.
describe('every screen, from the menu, as each role sees it', () => {
  for (const role of ROLES) {
    describe.concurrent(role, () => {
      for (const width of ['desktop', 'phone'] as const) {
        it(`${role} at ${width === 'desktop' ? '1440×900' : '390×844 with touch'}`, { timeout: 600_000 }, async ({ expect }) => {
          const w = await signedIn(role, width);
          try {
            const addresses = [...mainAddresses(role, width), '/mi-cuenta'];
            const account = await accountAddresses(w.page, width);
            if (role === 'owner') expect(account).toEqual(Object.values(ACCOUNT_TABS).map((id) => `/mi-cuenta?tab=${id}`));
            if (role === 'admin') expect(account).toEqual(expect.arrayContaining(Object.values(ADMIN_PAGES)));
            const judge = (address: string, findings: Finding[]) => {
              const failing = findings.filter((f) => {
                const known = knownFor(address, role, width, f.check);
                if (known) seenKnown.add(known);
                return !known;
              });
              const report = failing.map((f) => `  [${f.check}] ${f.detail}`).join('\n');
              expect.soft(failing.length, `${address} — ${role} — ${width}:\n${report}\n`).toBe(0);
            };
            let previous: string | null = null;
            for (const address of [...addresses, ...account.filter((a) => a !== '/mi-cuenta?tab=perfil')]) {
              if (previous) {
                const late = await lateDialogs(w.page, role, width, previous);
                if (late.length) judge(previous, late);
              }
              judge(address, await sweepScreen(w, role, width, address));
              previous = address;
            }
          } finally {
            await w.close();
          }
        });
      }
    });
  }
});
