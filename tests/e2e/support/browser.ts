/**
 * Headless chromium for the browser tests, through playwright-core (which brings no browser of
 * its own): the machine's chromium from CHROMIUM_PATH, or `chromium` / `chromium-browser` on PATH.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { TEST_TIME_ZONE } from '../../support/timezone.ts';

export const CHROMIUM_MISSING =
  'No se encontró chromium para las pruebas de navegador. Instalalo con `sudo apt-get install -y chromium` ' +
  '(o indicá su ruta en CHROMIUM_PATH) y volvé a correr las pruebas.';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The chromium executable to use, or null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

/** Throws the installation hint when chromium is missing. */
export function requireChromium(): string {
  const file = findChromium();
  if (!file) throw new Error(CHROMIUM_MISSING);
  return file;
}

/**
 * Chromium's switches for a fake camera and microphone: media requests are granted without a
 * prompt and answered by generated streams (the microphone plays a steady beep).
 */
export const FAKE_MEDIA_ARGS: readonly string[] = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface LaunchOptions {
  /** Extra chromium switches, e.g. FAKE_MEDIA_ARGS. */
  args?: readonly string[];
}

/**
 * Headless chromium as the browser tests start it. Also used by scripts that drive the app the
 * same way (benchmarks).
 */
export async function launchBrowser({ args: extra = [] }: LaunchOptions = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extra];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: requireChromium(), headless: true, args });
}

/** What a test may set on its page's context; the rest is the suite's. */
export type PageOptions = Pick<BrowserContextOptions, 'timezoneId' | 'permissions' | 'viewport' | 'geolocation' | 'colorScheme' | 'hasTouch' | 'isMobile' | 'deviceScaleFactor' | 'userAgent'>;

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far, on this page and on the pages it opened. */
  pageErrors: string[];
  /** Console warnings and errors seen so far. */
  consoleProblems: string[];
  /** Console errors seen so far; a failed load names its address in brackets after the text. */
  consoleErrors: string[];
  /** Requests that got no answer (a refused or reset connection, an unknown host…), aborted ones aside. */
  failedRequests: string[];
}

/**
 * A fresh context (its own storage) and page, with the app's origin as base address, in
 * Argentina's language and time zone unless `options` say otherwise.
 */
export async function openPage(browser: Browser, baseURL: string, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({ locale: 'es-AR', timezoneId: TEST_TIME_ZONE, ...options, baseURL });
  const pageErrors: string[] = [];
  const consoleProblems: string[] = [];
  const consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  const watch = (p: Page) => {
    p.on('pageerror', (err) => pageErrors.push(err.message));
    p.on('console', (msg) => {
      if (msg.type() !== 'warning' && msg.type() !== 'error') return;
      consoleProblems.push(msg.text());
      if (msg.type() !== 'error') return;
      const text = msg.text();
      // A request that got no answer is told once, among the failed requests.
      if (text.startsWith('Failed to load resource: net::')) return;
      // A frame sandboxed without scripts (a document preview) refusing the tests' init scripts.
      if (/^Blocked script execution in '[^']*' because the document's frame is sandboxed/.test(text)) return;
      // Chromium's "Failed to load resource: … 404" does not say which resource.
      const at = msg.location().url;
      consoleErrors.push(at && text.startsWith('Failed to load resource') ? `${text} [${at}]` : text);
    });
    p.on('requestfailed', (r) => {
      const why = r.failure()?.errorText ?? 'failed';
      // A load cut short by a navigation, a closed page or the app's own abort is not a fault.
      if (why !== 'net::ERR_ABORTED') failedRequests.push(`${r.method()} ${r.url()} (${why})`);
    });
  };
  context.on('page', watch);
  // E2E_CPU_THROTTLE=N runs every page N times slower, to bring out the races a slow machine shows.
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? '');
  if (throttle > 1) {
    context.on('page', (p) => {
      void context
        .newCDPSession(p)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle }))
        .catch(() => undefined);
    });
  }
  const page = await context.newPage();
  return { context, page, pageErrors, consoleProblems, consoleErrors, failedRequests };
}
