import type { Page } from 'playwright-core';
import { resolveSettings } from '../../../src/settings.ts';
import type { BrowserSuite } from './suite.ts';

/**
 * Signs the page in as the demo account through the sign-in form (the demo login as the served
 * page reads it: run-time settings from the serving process, else the defaults) and waits for the
 * start page.
 */
export async function signInAsDemo(page: Page, appUrl: string): Promise<void> {
  const served = resolveSettings(process.env, undefined, appUrl);
  await page.goto('/login');
  const form = page.getByRole('form', { name: 'Iniciá sesión' });
  await form.getByLabel('Email').fill(served.demoLoginEmail);
  await form.getByLabel('Contraseña', { exact: true }).fill(served.demoLoginPassword);
  await form.getByRole('button', { name: 'Ingresar al portal' }).click();
  await page.waitForURL((u) => new URL(u).pathname === '/');
}

/** A wide page signed in as the demo account through the sign-in form, on the start page. */
export async function openAsDemo(suite: BrowserSuite): Promise<Page> {
  const page = await suite.open({ viewport: { width: 1280, height: 900 } });
  await signInAsDemo(page, suite.emu.url);
  return page;
}
