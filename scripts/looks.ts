/**
 * Screenshots of the main screens, to show that a change of shared pieces left the looks as
 * they were. Not part of `npm test`: run it before and after a change and compare.
 *
 *   npx vite build
 *   npx tsx scripts/looks.ts capture <outDir>          # one PNG per screen and width
 *   npx tsx scripts/looks.ts compare <dirA> <dirB> [--threshold 0.1] [--tolerance 16]
 *
 * `capture` serves the existing build (dist/) with an emulator of its own (in memory, example
 * data seeded), makes one owner and business per width with the example sets (fixed names and
 * prices), and opens every screen in headless chromium at 1280×800 and at 390×844 with touch.
 * So that two runs draw the same pixels:
 *  - this process's clock (the emulator and its database read it) is set to a fixed instant
 *    just before the data is made, so every stored time is the same from run to run, and each
 *    page's clock starts 5 s after it (relative dates and "hace N min" come out the same);
 *  - transitions, animations and the caret are turned off;
 *  - a screen is taken once its content is in, nothing shows as loading, images and fonts are
 *    in, and two screenshots in a row come out identical.
 * `compare` prints, per screenshot, the share of pixels that differ by more than `tolerance` in
 * some channel (0–255), writes an image of the differences into `<dirB>.diff/`, and exits with
 * 1 when a screen differs by more than `threshold` percent or is missing on one side.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Db } from '../emulator/db/index.ts';
import { pngChunk as chunk } from '../emulator/storage/png.ts';
import type { Browser, Locator, Page } from 'playwright-core';

// ---- the clock ------------------------------------------------------------------------------

/** The instant the data is made at: Tuesday 10 March 2026, 12:00 in Buenos Aires. */
export const DATA_INSTANT = Date.UTC(2026, 2, 10, 15, 0, 0);
/**
 * What the pages' clocks read when each screen opens: five seconds after the data, so that an
 * age shown in minutes or hours comes out the same whether it is rounded or cut.
 */
export const PAGE_INSTANT = DATA_INSTANT + 5_000;
/** The data must be made well within those seconds. */
const DATA_BUDGET_MS = 4_000;

const RealDate = Date;
let clockOffset = 0;

/**
 * Replaces this process's `Date` with one that runs `clockOffset` ahead of the real clock (it
 * keeps ticking, so rows made one after the other keep their order). The emulator's database
 * reads the same clock for `now()`.
 */
function shiftProcessClock(): void {
  const now = () => RealDate.now() + clockOffset;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [now()], newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, prop, receiver) => (prop === 'now' ? now : Reflect.get(target, prop, receiver)),
  });
}

/**
 * The same for a page: its `Date` reads `instant` when the document starts and runs on from
 * there; its timers are left alone. (Playwright's own clock either stops the timers or, with a
 * fixed time, leaves screens waiting that compare two readings of the clock.)
 */
function pageClockScript(instant: number): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${instant} - RealDate.now();
    const now = () => RealDate.now() + offset;
    window.Date = new Proxy(RealDate, {
      construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [now()], newTarget),
      apply: () => new RealDate(now()).toString(),
      get: (target, prop, receiver) => (prop === 'now' ? now : Reflect.get(target, prop, receiver)),
    });
  })();`;
}

/** From now on this process's clock reads `instant` and runs on from there. */
function setProcessClock(instant: number): void {
  clockOffset = instant - RealDate.now();
}

// ---- screens ----------------------------------------------------------------------------------

type Width = 'desktop' | 'phone';

const WIDTHS: Record<Width, { viewport: { width: number; height: number }; hasTouch?: boolean; isMobile?: boolean }> = {
  desktop: { viewport: { width: 1280, height: 800 } },
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
};

interface Screen {
  name: string;
  path: string;
  only?: Width;
  /** What to do once the screen is in, before it is taken (open a menu, a conversation…). */
  then?: (page: Page, width: Width) => Promise<void>;
  /** What is drawn over with a plain box: values made anew on each run (keys, secrets). */
  mask?: (page: Page) => Locator[];
}

const press = (width: Width) => (width === 'phone' ? 'tap' : 'click');

const ACCOUNT_TABS = ['perfil', 'seguridad', 'facturacion', 'aplicaciones', 'api', 'equipo', 'notificaciones'];

export const SCREENS: Screen[] = [
  { name: 'dashboard', path: '/' },
  { name: 'inbox', path: '/chat' },
  {
    name: 'inbox-conversation',
    path: '/chat',
    then: async (page, width) => {
      const first = page.getByTestId('chat-list-item').first();
      await first[press(width)]();
      await page.getByTestId('thread-name').waitFor();
    },
  },
  { name: 'contacts', path: '/chat/contactos' },
  { name: 'assistant-config', path: '/chat/configuracion' },
  { name: 'catalogue', path: '/catalogo' },
  {
    name: 'catalogue-add-menu',
    path: '/catalogo',
    then: async (page, width) => {
      await page.getByRole('button', { name: 'Agregar Producto' })[press(width)]();
      await page.getByRole('menu', { name: 'Agregar Producto' }).waitFor();
    },
  },
  {
    name: 'catalogue-product-editor',
    path: '/catalogo',
    then: async (page, width) => {
      await page.getByRole('button', { name: 'Agregar Producto' })[press(width)]();
      await page.getByRole('menu', { name: 'Agregar Producto' }).getByRole('menuitem', { name: /Producto Físico/ })[press(width)]();
      // The dialog opens on its first field; on a phone the switch is further down, out of view.
      await page.getByRole('dialog').getByRole('switch').first().waitFor();
    },
  },
  { name: 'promotions', path: '/promociones' },
  { name: 'web', path: '/web' },
  { name: 'business-tools', path: '/negocio' },
  { name: 'reservations', path: '/reservas' },
  ...ACCOUNT_TABS.map((tab): Screen => ({
    name: `account-${tab}`,
    path: `/mi-cuenta?tab=${tab}`,
    // The credentials are made when the tab first opens: a time and random letters.
    mask: tab === 'api' ? (page) => [page.getByLabel('API Key', { exact: true }), page.getByLabel('API Secret', { exact: true })] : undefined,
  })),
  {
    name: 'phone-drawer',
    path: '/',
    only: 'phone',
    then: async (page) => {
      await page.getByRole('button', { name: 'Abrir menú' }).tap();
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="sidebar"]');
        return el?.getAttribute('data-open') === 'true' && el.getBoundingClientRect().left >= -1;
      });
    },
  },
];

/** Turns off what moves by itself; the caret too. */
const STILL_CSS = `*, *::before, *::after {
  transition: none !important;
  caret-color: transparent !important;
  scroll-behavior: auto !important;
}`;

/**
 * In the page (`window.busyNow`, put there by BUSY_SCRIPT): what shows as loading — a spinner,
 * a loading status, a busy region, a pulsing placeholder (a small pulsing dot is a "live" mark,
 * not a placeholder).
 */
declare function busyNow(): Element[];
const BUSY_SCRIPT = `window.busyNow = () => [...document.querySelectorAll('.animate-spin, .animate-pulse, [role="status"][aria-label^="Cargando"], [aria-busy="true"]')]
  .filter((el) => el.checkVisibility() && !(el.classList.contains('animate-pulse') && el.getBoundingClientRect().width * el.getBoundingClientRect().height < 400));`;

/** Waits until the screen's content is in and nothing shows as loading. */
async function settled(page: Page, what: string, pending: ReadonlySet<string>): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const main = document.querySelector('[data-testid="main-area"]') as HTMLElement | null;
        if (!main || main.innerText.trim().length === 0) return false;
        if (busyNow().length > 0) return false;
        return [...document.images].every((img) => img.complete) && document.fonts.status === 'loaded';
      },
      null,
      { timeout: 20_000, polling: 100 },
    )
    .catch(async () => {
      const busy = await page.evaluate(() =>
        busyNow().map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 3).join('.')}${el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : ''}`),
      );
      console.warn(`  ⚠ ${what}: still loading after 20 s, taken as it is: ${busy.join(', ') || 'images or fonts'}; requests without answer: ${[...pending].join(', ') || 'none'}`);
    });
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Screenshots until two in a row are identical; the last one. */
async function stillShot(page: Page, what: string, mask: Locator[]): Promise<Buffer> {
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#ff00ff' });
  let previous = await take();
  for (let i = 0; i < 30; i++) {
    const shot = await take();
    if (shot.equals(previous)) return shot;
    previous = shot;
  }
  console.warn(`  ⚠ ${what}: the screen kept changing; the last screenshot is kept`);
  return previous;
}

// ---- capture ----------------------------------------------------------------------------------

interface Account {
  email: string;
  password: string;
  businessId: string;
}

const BUSINESS_IDS: Record<Width, string> = { desktop: '0000ca97-0000-4000-8000-00000000de51', phone: '0000ca97-0000-4000-8000-0000000090e0' };

const UUID_PATTERN = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * Rows made in one statement share their creation time, and a list sorted by it then falls back
 * on the random ids. Such ties are undone, a millisecond apart, in the order of the rows' own
 * contents (ids left out), with the triggers off so that nothing else is touched.
 */
async function untie(db: Db): Promise<void> {
  const columns = await db.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name and t.table_type = 'BASE TABLE'
      where c.table_schema = 'public' and c.column_name in ('created_at', 'updated_at') and c.data_type like 'timestamp%'
      order by 1, 2`,
  );
  await db.transaction(async (tx) => {
    await tx.exec('set local session_replication_role = replica');
    for (const { table_name: table, column_name: column } of columns.rows) {
      await tx.query(
        `update public."${table}" t set "${column}" = t."${column}" + make_interval(secs => r.k * 0.001)
           from (select ctid as c, count(*) over (partition by "${column}") as n,
                        row_number() over (partition by "${column}" order by regexp_replace(row_to_json(x)::text, '${UUID_PATTERN}', '', 'g')) - 1 as k
                   from public."${table}" x where "${column}" is not null) r
          where t.ctid = r.c and r.n > 1 and r.k > 0`,
      );
    }
  });
}

async function makeData(emu: { url: string; serviceRoleKey: string }, width: Width): Promise<Account> {
  const { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, serviceClient } = await import('../tests/support/emulator.ts');
  const { ALL_CHANNELS } = await import('../tests/e2e/support/owner.ts');
  const svc = serviceClient(emu);
  const email = `duena.${width}@looks.example`;
  const password = 'Capturas-2026!';
  const owner = await createTestUser(emu, { email, password, fullName: 'Dueña Capturas' });
  const { data: category, error } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  if (error || !category) throw new Error(`categoría completo: ${error?.message ?? 'no está'}`);
  // Fixed ids and links: the install code and the API tab show the business's id.
  const business = await createTestBusiness(emu, owner.id, {
    id: BUSINESS_IDS[width],
    name: 'Almacén Capturas',
    category_id: category.id,
    google_business_id: 'locations/123456789012',
    account_name: 'accounts/1234567890',
    ...ALL_CHANNELS,
  });
  await fillExamples(emu, business.id);
  await fillExamples(emu, business.id, { sets: ['dashboard', 'reviews', 'campaigns', 'billingActivity'] });
  await finishKnowledgeBase(emu, business.id);
  const seller = await svc.from('ml_stores').insert({ business_id: business.id, seller_nickname: 'TIENDA_CAPTURAS', site_id: 'MLA', ml_user_id: '321654987', connected_at: new Date().toISOString() });
  if (seller.error) throw new Error(`Mercado Libre: ${seller.error.message}`);
  const storeId = width === 'desktop' ? '41000001' : '41000002';
  const store = await svc.from('tiendanube_stores').insert({
    business_id: business.id,
    store_id: storeId,
    store_name: 'Tienda Capturas',
    store_url: 'https://tienda-capturas.example',
    original_domain: 'tienda-capturas.example',
    is_active: true,
    sync_settings: { chatWidget: true },
  });
  if (store.error) throw new Error(`Tiendanube: ${store.error.message}`);
  return { email, password, businessId: business.id };
}

async function captureWidth(browser: Browser, emu: { url: string; serviceRoleKey: string; anonKey: string }, width: Width, account: Account, outDir: string, only?: RegExp): Promise<string[]> {
  const { openPage } = await import('../tests/e2e/support/browser.ts');
  const { plantSession, signInSession } = await import('../tests/support/emulator.ts');
  const { rememberBusiness } = await import('../tests/e2e/support/signedIn.ts');
  const problems: string[] = [];
  const session = await signInSession(emu, account.email, account.password);
  const written: string[] = [];
  for (const screen of SCREENS) {
    if (screen.only && screen.only !== width) continue;
    if (only && !only.test(screen.name)) continue;
    const what = `${width} ${screen.name}`;
    // A fresh context per screen: what one screen left (a read conversation, an open panel)
    // does not reach the next one through the page.
    const opened = await openPage(browser, emu.url, { ...WIDTHS[width], colorScheme: 'light', deviceScaleFactor: 1 });
    const { page, context } = opened;
    const pending = new Set<string>();
    try {
      if (!process.env.LOOKS_REAL_CLOCK) await page.addInitScript({ content: pageClockScript(PAGE_INSTANT) });
      page.on('request', (r) => pending.add(r.url()));
      if (process.env.LOOKS_DEBUG) page.on('response', (r) => console.log(`    ${r.status()} ${r.request().method()} ${r.url().slice(0, 160)}`));
      page.on('requestfinished', (r) => pending.delete(r.url()));
      page.on('requestfailed', (r) => pending.delete(r.url()));
      // tsx names the functions it compiles with a helper of its own (`__name`); functions
      // handed to the page find it there.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.addInitScript({ content: BUSY_SCRIPT });
      await page.addInitScript({
        content: `(() => {
          const put = () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(STILL_CSS)}; document.head.appendChild(s); };
          if (document.head) put(); else document.addEventListener('DOMContentLoaded', put, { once: true });
        })();`,
      });
      await plantSession(page, emu, session);
      await rememberBusiness(page, account.businessId);
      const started = RealDate.now();
      await page.goto(screen.path);
      await page.getByTestId('app-layout').waitFor({ timeout: 30_000 });
      await page.getByTestId('sidebar').getByRole('status', { name: 'Cargando menú' }).waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
      await settled(page, what, pending);
      if (screen.then) {
        await screen.then(page, width);
        await settled(page, what, pending);
      }
      // Nothing keeps the focus ring of the last click but the screens that open something.
      if (!screen.then) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // A notice (a toast) goes by itself after a few seconds: wait for it to go.
      await page
        .waitForFunction(() => [...document.querySelectorAll('[data-notices-layer]')].every((el) => (el as HTMLElement).innerText.trim() === ''), null, { timeout: 20_000, polling: 100 })
        .catch(() => console.warn(`  ⚠ ${what}: a notice stayed on screen`));
      const shot = await stillShot(page, what, screen.mask?.(page) ?? []);
      // The dashboard's banners turn every ten seconds.
      if (RealDate.now() - started > 9000) console.warn(`  ⚠ ${what}: took ${RealDate.now() - started} ms; what turns by itself may have turned`);
      const file = `${width}-${screen.name}.png`;
      await writeFile(path.join(outDir, file), shot);
      written.push(file);
      console.log(`  ✓ ${file}`);
    } catch (err) {
      problems.push(`${what}: ${(err as Error).message.split('\n')[0]}`);
      console.error(`  ✗ ${what}: ${(err as Error).message.split('\n')[0]}`);
    } finally {
      const seen = [...(process.env.LOOKS_DEBUG ? opened.consoleProblems.map((e) => `console warning: ${e}`) : []), ...opened.pageErrors.map((e) => `page error: ${e}`), ...opened.consoleErrors.map((e) => `console: ${e}`), ...opened.failedRequests.map((e) => `request: ${e}`)];
      if (seen.length) console.warn(`  ⚠ ${what}:\n    ${seen.join('\n    ')}`);
      await context.close();
    }
  }
  if (problems.length) throw new Error(`${problems.length} screen(s) could not be taken:\n  ${problems.join('\n  ')}`);
  return written;
}

async function capture(outDir: string, port: number, only?: RegExp): Promise<void> {
  const root = path.resolve(import.meta.dirname, '..');
  try {
    await stat(path.join(root, 'dist/index.html'));
  } catch {
    throw new Error('Falta la compilación del panel (dist/): corré `npx vite build` primero.');
  }
  shiftProcessClock();
  const { startEmulator } = await import('../emulator/server.ts');
  const { launchBrowser } = await import('../tests/e2e/support/browser.ts');
  await mkdir(outDir, { recursive: true });
  for (const f of await readdir(outDir)) if (f.endsWith('.png')) await rm(path.join(outDir, f));
  // The example data's own times, like the sessions, are read from the process clock: set it
  // before the emulator starts too, so that nothing it writes comes from the real date.
  setProcessClock(DATA_INSTANT - 3600_000);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'looks-'));
  const emu = await startEmulator({ mode: 'prod', port, dataDir, seed: true, signInRateLimit: 100000, signUpRateLimit: 100000, mailRateLimit: 100000, mailAddressIntervalS: 0, testControls: true, jwtExpiry: 3 * 24 * 3600 });
  let browser: Browser | undefined;
  try {
    console.log(`emulator at ${emu.url}; making the data`);
    setProcessClock(DATA_INSTANT);
    const made = RealDate.now();
    const accounts = { desktop: await makeData(emu, 'desktop'), phone: await makeData(emu, 'phone') };
    await untie(emu.ctx.db);
    const took = RealDate.now() - made;
    console.log(`data made in ${took} ms`);
    if (took > DATA_BUDGET_MS) throw new Error(`making the data took ${took} ms (more than ${DATA_BUDGET_MS}); relative times would not come out the same`);
    browser = await launchBrowser({ args: ['--font-render-hinting=none', '--disable-lcd-text', '--force-color-profile=srgb', '--hide-scrollbars'] });
    const files: string[] = [];
    for (const width of ['desktop', 'phone'] as const) {
      console.log(`${width} (${WIDTHS[width].viewport.width}×${WIDTHS[width].viewport.height})`);
      files.push(...(await captureWidth(browser, emu, width, accounts[width], outDir, only)));
    }
    console.log(`${files.length} screenshots in ${outDir}`);
  } finally {
    await browser?.close();
    await emu.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// ---- PNG --------------------------------------------------------------------------------------

interface Image {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  data: Uint8Array;
}

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB, palette, grey+alpha or RGBA) to RGBA. */
export function decodePng(buf: Buffer): Image {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette: Buffer | undefined;
  let alphas: Buffer | undefined;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || body[12] !== 0) throw new Error(`PNG of depth ${depth}, interlace ${body[12]}: not supported`);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType}: not supported`);
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = v & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    if (colorType === 6) data.set(pixels.subarray(i * 4, i * 4 + 4), o);
    else if (colorType === 2) {
      data.set(pixels.subarray(i * 3, i * 3 + 3), o);
      data[o + 3] = 255;
    } else if (colorType === 3) {
      const k = pixels[i];
      data.set(palette!.subarray(k * 3, k * 3 + 3), o);
      data[o + 3] = alphas && k < alphas.length ? alphas[k] : 255;
    } else {
      const g = pixels[i * channels];
      data[o] = data[o + 1] = data[o + 2] = g;
      data[o + 3] = colorType === 4 ? pixels[i * 2 + 1] : 255;
    }
  }
  return { width, height, data };
}


/** Encodes RGBA pixels as a PNG. */
export function encodePng({ width, height, data }: Image): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

// ---- compare ----------------------------------------------------------------------------------

export interface Difference {
  /** Pixels that differ by more than the tolerance in some channel. */
  differing: number;
  total: number;
  /** B faded, with the differing pixels in red; null when the sizes differ. */
  diff: Image | null;
}

/** How two images differ; images of different sizes differ in every pixel. */
export function diffImages(a: Image, b: Image, tolerance: number): Difference {
  if (a.width !== b.width || a.height !== b.height) return { differing: Math.max(a.width * a.height, b.width * b.height), total: Math.max(a.width * a.height, b.width * b.height), diff: null };
  const out = new Uint8Array(b.data.length);
  let differing = 0;
  for (let i = 0; i < b.data.length; i += 4) {
    let off = false;
    for (let c = 0; c < 4; c++) if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) off = true;
    if (off) {
      differing++;
      out.set([255, 0, 0, 255], i);
    } else {
      const grey = (b.data[i] * 0.3 + b.data[i + 1] * 0.59 + b.data[i + 2] * 0.11) * 0.25 + 191;
      out.set([grey, grey, grey, 255], i);
    }
  }
  return { differing, total: b.width * b.height, diff: { width: b.width, height: b.height, data: out } };
}

async function compare(dirA: string, dirB: string, threshold: number, tolerance: number): Promise<number> {
  const pngs = async (dir: string) => new Set((await readdir(dir)).filter((f) => f.endsWith('.png')));
  const inA = await pngs(dirA);
  const inB = await pngs(dirB);
  const diffDir = `${path.resolve(dirB)}.diff`;
  await rm(diffDir, { recursive: true, force: true });
  let failing = 0;
  const names = [...new Set([...inA, ...inB])].sort();
  const width = Math.max(...names.map((n) => n.length));
  for (const name of names) {
    if (!inA.has(name) || !inB.has(name)) {
      failing++;
      console.log(`✗ ${name.padEnd(width)}  only in ${inA.has(name) ? dirA : dirB}`);
      continue;
    }
    const a = decodePng(await readFile(path.join(dirA, name)));
    const b = decodePng(await readFile(path.join(dirB, name)));
    const d = diffImages(a, b, tolerance);
    const share = (100 * d.differing) / d.total;
    const over = share > threshold;
    if (over) failing++;
    const size = d.diff ? '' : `  (size ${a.width}×${a.height} against ${b.width}×${b.height})`;
    console.log(`${over ? '✗' : '✓'} ${name.padEnd(width)}  ${share.toFixed(3).padStart(7)} %  (${d.differing} px)${size}`);
    if (d.differing > 0 && d.diff) {
      await mkdir(diffDir, { recursive: true });
      await writeFile(path.join(diffDir, name), encodePng(d.diff));
    }
  }
  console.log(failing ? `${failing} of ${names.length} screen(s) differ by more than ${threshold} % (differences in ${diffDir})` : `all ${names.length} screens within ${threshold} %`);
  return failing ? 1 : 0;
}

// ---- command line -----------------------------------------------------------------------------

function option(args: string[], name: string, fallback: number): number {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = Number(args[i + 1]);
  if (!Number.isFinite(v) || v < 0) throw new Error(`${name} takes a number`);
  args.splice(i, 2);
  return v;
}

const DEFAULT_PORT = 47391;

const USAGE = 'usage: tsx scripts/looks.ts capture <outDir> | compare <dirA> <dirB> [--threshold PERCENT] [--tolerance 0-255]; capture takes --only <pattern of screen names> and --port N (47391)';

async function main(argv: string[]): Promise<number> {
  const args = [...argv];
  const threshold = option(args, '--threshold', 0.1);
  const tolerance = option(args, '--tolerance', 16);
  // The install code shows the app's address: the same port every run.
  const port = option(args, '--port', DEFAULT_PORT);
  const onlyAt = args.indexOf('--only');
  const only = onlyAt >= 0 ? new RegExp(args.splice(onlyAt, 2)[1]) : undefined;
  const [command, ...rest] = args;
  if (command === 'capture' && rest.length === 1) {
    await capture(path.resolve(rest[0]), port, only);
    return 0;
  }
  if (command === 'compare' && rest.length === 2) return compare(rest[0], rest[1], threshold, tolerance);
  console.error(USAGE);
  return 2;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: Error) => {
      console.error(`❌ ${err.message}`);
      process.exit(1);
    },
  );
}
