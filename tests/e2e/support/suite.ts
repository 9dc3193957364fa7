/**
 * The frame every browser test file shares: the served app's handle (from the global set-up),
 * one chromium for the file, and fresh pages that are closed after each test.
 *
 *   const suite = useBrowserSuite();
 *   const page = await suite.open();       // a new context (its own storage) on the app
 *   const phone = await suite.open({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
 *   suite.allowConsole(/❌ Error al guardar/);   // where the test provokes it
 *
 * Pages are in es-AR and in the test time zone (Buenos Aires) unless `open()` says otherwise.
 * Every page a test opened must end it without an uncaught error, a console error or a request
 * that got no answer, unless the test planned it: `suite.allowConsole(pattern…)` inside the test,
 * `open({ allowConsole: [pattern…] })` for one page, `useBrowserSuite({ allowConsole })` for the
 * file. A pattern is a RegExp or a part of the text; a failed load reads "Failed to load
 * resource: … status of 404 (Not Found) [address]", a request without answer "GET address (net::…)".
 * `{ noPageErrors: false }` turns the check off for a file that looks at the problems itself;
 * `{ launchArgs: FAKE_MEDIA_ARGS }` starts the file's chromium with a fake camera and microphone.
 */
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorHandle } from '../../support/emulator.ts';
import { launchBrowser, openPage, type OpenedPage, type PageOptions } from './browser.ts';
import { resetControls } from '../../support/controls.ts';

export interface BrowserSuite {
  /** The app as the global set-up serves it: panel and emulator on one origin. */
  readonly emu: EmulatorHandle & { anonKey: string };
  /** Opens a fresh context and page with the app's origin as base address. */
  open(options?: OpenOptions): Promise<Page>;
  /** Declares console errors, page errors or failed requests the running test provokes. */
  allowConsole(...patterns: ConsolePattern[]): void;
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

export type ConsolePattern = RegExp | string;

export interface OpenOptions extends PageOptions {
  /** Problems this page may show (see `allowConsole`). */
  allowConsole?: readonly ConsolePattern[];
}

export interface SuiteOptions {
  /**
   * Every page a test opened must end it without an undeclared uncaught error, console error or
   * unanswered request (the default).
   */
  noPageErrors?: boolean;
  /** Problems any page of this file may show. */
  allowConsole?: readonly ConsolePattern[];
  /** Extra chromium switches for this file's browser (e.g. FAKE_MEDIA_ARGS). */
  launchArgs?: readonly string[];
}

const matches = (pattern: ConsolePattern, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', '')).test(text);

/** What the pages showed that no pattern declared, as lines that say what it was. */
export function undeclaredProblems(opened: readonly (OpenedPage & { allowed?: readonly ConsolePattern[] })[], allowed: readonly ConsolePattern[]): string[] {
  const found: string[] = [];
  for (const o of opened) {
    const ok = [...allowed, ...(o.allowed ?? [])];
    const keep = (kind: string, texts: readonly string[]) => {
      for (const t of texts) if (!ok.some((p) => matches(p, t))) found.push(`${kind}: ${t}`);
    };
    keep('page error', o.pageErrors);
    keep('console error', o.consoleErrors);
    keep('failed request', o.failedRequests);
  }
  return found;
}

export function useBrowserSuite({ noPageErrors = true, allowConsole: forFile = [], launchArgs = [] }: SuiteOptions = {}): BrowserSuite {
  const emu = { url: inject('appUrl'), anonKey: inject('appAnonKey'), serviceRoleKey: inject('appServiceRoleKey') };
  let browser: Browser | undefined;
  const pages: (OpenedPage & { allowed: readonly ConsolePattern[] })[] = [];
  const forTest: ConsolePattern[] = [];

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
    // The emulator is shared by every file of the run: what a test scripted (a consent page that
    // answers by itself, a planned failure) must not reach the files after it.
    await resetControls(emu.url);
    const allowed = [...forFile, ...forTest.splice(0)];
    if (!noPageErrors) return;
    const problems = undeclaredProblems(opened, allowed);
    if (problems.length > 0)
      throw new Error(
        `The test's pages showed ${problems.length} problem(s) it did not declare; mend the cause or declare ` +
          `it with suite.allowConsole(pattern) where the test provokes it:\n  ${problems.join('\n  ')}`,
      );
  });

  return {
    emu,
    async open({ allowConsole: forPage = [], ...options } = {}) {
      if (!browser) throw new Error('the browser is not running yet (open pages inside a test)');
      const o = await openPage(browser, emu.url, options);
      pages.push({ ...o, allowed: forPage });
      return o.page;
    },
    allowConsole(...patterns) {
      forTest.push(...patterns);
    },
    get opened() {
      const last = pages.at(-1);
      if (!last) throw new Error('no page was opened in this test');
      return last;
    },
  };
}
