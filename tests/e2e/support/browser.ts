/**
 * Headless chromium for the browser tests, through playwright-core (which brings no browser of
 * its own): the machine's chromium from CHROMIUM_PATH, or `chromium` / `chromium-browser` on PATH.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export async function launchBrowser(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: requireChromium(), headless: true, args });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far. */
  pageErrors: string[];
  /** Console warnings and errors seen so far. */
  consoleProblems: string[];
}

/** A fresh context (its own storage) and page, with the app's origin as base address. */
export async function openPage(browser: Browser, baseURL: string): Promise<OpenedPage> {
  const context = await browser.newContext({ baseURL, locale: 'es-AR' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleProblems: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'warning' || msg.type() === 'error') consoleProblems.push(msg.text());
  });
  return { context, page, pageErrors, consoleProblems };
}
