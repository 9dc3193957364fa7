/**
 * The frame every browser test file shares: the served app's handle (from the global set-up),
 * one chromium for the file, and fresh pages that are closed after each test.
 *
 *   const suite = useBrowserSuite();
 *   const page = await suite.open();       // a new context (its own storage) on the app
 *   const phone = await suite.open({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
 *   expect(suite.opened.pageErrors).toEqual([]);
 *
 * Pages are in es-AR and in the test time zone (Buenos Aires) unless `open()` says otherwise.
 * With `{ noPageErrors: true }` every page a test opened must end it without uncaught errors;
 * `{ launchArgs: FAKE_MEDIA_ARGS }` starts the file's chromium with a fake camera and microphone.
 */
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorHandle } from '../../support/emulator.ts';
import { launchBrowser, openPage, type OpenedPage, type PageOptions } from './browser.ts';

export interface BrowserSuite {
  /** The app as the global set-up serves it: panel and emulator on one origin. */
  readonly emu: EmulatorHandle & { anonKey: string };
  /** Opens a fresh context and page with the app's origin as base address. */
  open(options?: PageOptions): Promise<Page>;
  /** The page the running test opened last, with the errors and console problems seen on it. */
  readonly opened: OpenedPage;
}

const CLOSE_WAIT_MS = 30_000;

/** Waits for `work` at most `ms`; past that, says so and goes on without it. */
async function settleWithin(work: Promise<unknown>, ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  const outcome = await Promise.race([work.then(() => 'done' as const, () => 'done' as const), late]);
  clearTimeout(timer);
  if (outcome === 'late') console.warn(`⚠ ${what} within ${ms / 1000} s; going on without it.`);
}

export interface SuiteOptions {
  /** Every page a test opened must end it without uncaught errors. */
  noPageErrors?: boolean;
  /** Extra chromium switches for this file's browser (e.g. FAKE_MEDIA_ARGS). */
  launchArgs?: readonly string[];
}

export function useBrowserSuite({ noPageErrors = false, launchArgs = [] }: SuiteOptions = {}): BrowserSuite {
  const emu = { url: inject('appUrl'), anonKey: inject('appAnonKey'), serviceRoleKey: inject('appServiceRoleKey') };
  let browser: Browser | undefined;
  const pages: OpenedPage[] = [];

  beforeAll(async () => {
    browser = await launchBrowser({ args: launchArgs });
  });
  afterAll(async () => {
    if (browser) await settleWithin(browser.close(), CLOSE_WAIT_MS, "the file's chromium did not close");
  });
  afterEach(async () => {
    const opened = pages.splice(0);
    // Cleaning up is not the test: a context that does not close (a renderer that stopped
    // answering) is left to the browser's close instead of holding the run.
    await Promise.all(opened.map((o) => settleWithin(o.context.close(), CLOSE_WAIT_MS, 'a page context did not close')));
    if (noPageErrors) for (const o of opened) expect(o.pageErrors).toEqual([]);
  });

  return {
    emu,
    async open(options) {
      if (!browser) throw new Error('the browser is not running yet (open pages inside a test)');
      const o = await openPage(browser, emu.url, options);
      pages.push(o);
      return o.page;
    },
    get opened() {
      const last = pages.at(-1);
      if (!last) throw new Error('no page was opened in this test');
      return last;
    },
  };
}
