/*
 * Checks in a real browser what a page load keeps: the signed-in session, and the business id that
 * the app stores in localStorage under CURRENT_BUSINESS_KEY. The signed-in tests create their
 * users and businesses in the emulator first, then plant a session in a new page and only then
 * navigate, so the app finds everything in place when it starts. After each load they wait for the
 * start-up check to end before they read the stored id, and a reload stands for the user coming
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { authStorageKey, createTestBusiness, createTestUser, plantSession, randomTag, serviceClient, signInSession } from '../support/emulator.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const CURRENT_BUSINESS_KEY = 'kalvro_current_business_id';

/** Opens a fresh page that starts signed in as the given user (the session planted before the app runs). */
async function openSignedIn(email: string, password: string): Promise<Page> {
  const page = await suite.open();
  const session = await signInSession(emu, email, password);
  // Planted once per tab, so a reload finds only the session the app itself keeps.
  await plantSession(page, emu, session);
  return page;
}

/** Waits until the session's start-up check has finished (its spinner and the static loader are gone). */
async function sessionReady(page: Page) {
  // Call this after goto or reload has resolved: the served HTML already holds this text, so the
  // wait ends when the app has replaced it.
  await page.waitForFunction(() => !document.body.innerText.includes('Cargando Kalvro...'));
}

/**
 * The callback runs in the browser and can't see this module's constants, so the key goes in as an
 * argument. The result is null when nothing is stored.
 */
const currentBusinessId = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CURRENT_BUSINESS_KEY);

describe('the session in the browser', () => {
  it('sends a signed-out visitor from / to /login', async () => {
    const page = await suite.open();
    await page.goto('/');
    await page.waitForURL('**/login');
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('keeps the session and the current business across reloads', async () => {
    const t = randomTag();
    const owner = await createTestUser(emu);
    // This business comes before the other both by creation and by name, so it is the expected
    // default under either order.
    const first = await createTestBusiness(emu, owner.id, { name: `a-recarga-${t}` });
    const second = await createTestBusiness(emu, owner.id, { name: `b-recarga-${t}` });
    const page = await openSignedIn(owner.email, owner.password);

    await page.goto('/');
    await sessionReady(page);
    expect(new URL(page.url()).pathname).toBe('/');
    // The test has stored no id so far, so this one is the app's own choice.
    expect(await currentBusinessId(page)).toBe(first.id);

    await page.reload();
    await sessionReady(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await currentBusinessId(page)).toBe(first.id);
    expect(await page.evaluate((key) => localStorage.getItem(key) !== null, authStorageKey(emu.url))).toBe(true);

    // The business chosen last is the one a reload comes back to.
    await page.evaluate(([key, id]) => localStorage.setItem(key, id), [CURRENT_BUSINESS_KEY, second.id]);
    // A localStorage write raises no storage event in its own tab, so the reload is what makes the
    // app read the new id.
    await page.reload();
    await sessionReady(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await currentBusinessId(page)).toBe(second.id);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('lets an agent come back to either of its two shared businesses', async () => {
    const t = randomTag();
    const owner = await createTestUser(emu);
    const shared = [
      await createTestBusiness(emu, owner.id, { name: `a-compartido-${t}` }),
      await createTestBusiness(emu, owner.id, { name: `b-compartido-${t}` }),
    ];
    const agent = await createTestUser(emu, { role: 'agent' });
    const { error } = await serviceClient(emu)
      .from('team_members')
      .insert(shared.map((b) => ({ business_id: b.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: {} })));
    expect(error).toBeNull();
    const page = await openSignedIn(agent.email, agent.password);

    await page.goto('/');
    await sessionReady(page);
    expect(await currentBusinessId(page)).toBe(shared[0].id);

    // The page starts on shared[0], so going to shared[1] first makes both passes a real change.
    for (const business of [shared[1], shared[0]]) {
      await page.evaluate(([key, id]) => localStorage.setItem(key, id), [CURRENT_BUSINESS_KEY, business.id]);
      await page.reload();
      await sessionReady(page);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await currentBusinessId(page)).toBe(business.id);
    }
  });

  it.each([
    // An administrator reaches every business, so a client chosen before stays chosen.
    ['an administrator keeps a client’s business it had chosen', 'kalvro_admin', 'foreign'],
    ['an owner has another owner’s business replaced by its own first', 'client', 'own'],
  ] as const)('%s', async (_label, role, expected) => {
    const t = randomTag();
    const user = await createTestUser(emu, { role });
    const own = await createTestBusiness(emu, user.id, { name: `propio-${t}` });
    const stranger = await createTestUser(emu);
    const foreign = await createTestBusiness(emu, stranger.id, { name: `cliente-${t}` });
    const page = await openSignedIn(user.email, user.password);
    // Init scripts run on every document load, before the page's own scripts. The ?? writes the
    // foreign id only when none is stored: in the owner case the app swaps it for own.id, and on
    // reload that value is found and left alone.
    await page.addInitScript(([key, id]) => localStorage.getItem(key) ?? localStorage.setItem(key, id), [CURRENT_BUSINESS_KEY, foreign.id]);

    await page.goto('/');
    await sessionReady(page);
    expect(await currentBusinessId(page)).toBe(expected === 'own' ? own.id : foreign.id);
    await page.reload();
    await sessionReady(page);
    expect(await currentBusinessId(page)).toBe(expected === 'own' ? own.id : foreign.id);
  });
});
