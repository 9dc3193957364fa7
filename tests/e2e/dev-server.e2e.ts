/*
 * Runs the emulator's server in dev mode and checks what it serves, both as raw answers and as
 * seen in a browser. The server and browser are started once, shared by the tests and closed at
 * the end. The page test opens a context of its own, while the widget test needs only a fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startEmulator, type RunningEmulator } from '../../emulator/server.ts';
import { launchBrowser, openPage } from './support/browser.ts';

/** `npm start` serves the panel through Vite's middleware: the same pages as the build. */
describe('the development server', () => {
  let emu: RunningEmulator;
  let browser: Browser;

  beforeAll(async () => {
    [emu, browser] = await Promise.all([startEmulator({ mode: 'dev', port: 0, dataDir: undefined, seed: false }), launchBrowser()]);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed: both variables are then unset, and closing
    // must not raise a second error.
    await browser?.close();
    await emu?.close();
  });

  it('serves the page with its loader, then the app: / to the signed-out frame, unknown addresses to the not-found page', async () => {
    // A plain fetch runs no script, so this reads the HTML as sent, before the app can replace the
    // loader.
    const html = await (await fetch(`${emu.url}/no-existe`)).text();
    expect(html).toContain('Cargando Kalvro...');

    const { context, page, pageErrors, consoleProblems } = await openPage(browser, emu.url);
    try {
      await page.goto('/');
      await page.waitForURL(/\/login$/, { timeout: 30_000 });
      expect(await page.locator('#root [data-boot-loader]').count()).toBe(0);
      await page.goto('/no-existe');
      await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor({ timeout: 30_000 });
      expect(pageErrors).toEqual([]);
      // The process handed the emulator's public key to the page.
      expect(consoleProblems.filter((m) => m.includes('clave pública'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('serves the web-chat widget at the same address as the build, as one classic script', async () => {
    const res = await fetch(`${emu.url}/orvi-web-chat.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const js = await res.text();
    expect(js).toContain('[Orvi] Missing data-business-id attribute.');
    // With the m flag ^ matches at each line start, so one line beginning with import or export
    // fails the test.
    expect(js).not.toMatch(/^\s*(import|export)\s/m);
  });
});
