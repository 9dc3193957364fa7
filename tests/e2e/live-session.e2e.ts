/*
 * Follows the realtime channels of one open page through a sign-out made in another tab and a new
 * sign-in in the first. It records the websocket frames the page receives and reads joins,
 * closings and their reasons out of them by topic, then changes rows from outside to see the
 * screen react. The recorder has to be attached before the first navigation, or the first joins
 * would be missed. Its counts run on over the whole test, so the second sign-in is expected to
 * bring them from 1 to 2.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';
import { ALL_CHANNELS, sidebar } from './support/owner.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);

interface Frame {
  /**
   * Taken from the test process's own clock, so it can be subtracted directly from other
   * `Date.now()` values in the test.
   */
  at: number;
  text: string;
}

/** Every realtime frame the page receives, with the time it came. */
function recordFrames(page: Page) {
  const frames: Frame[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => frames.push({ at: Date.now(), text: typeof payload === 'string' ? payload : payload.toString() }));
  });
  // Searches the raw text instead of parsing it. The quotes around the topic make it match as a
  // whole: a topic ending in "-1" does not also catch one ending in "-12".
  const about = (topic: string, ...parts: string[]) => frames.filter((f) => f.text.includes(`"realtime:${topic}"`) && parts.every((p) => f.text.includes(p)));
  return {
    // Only an ok reply that mentions `postgres_changes` counts as a join; other ok replies on the
    // same topic are left out.
    joins: (topic: string) => about(topic, 'phx_reply', '"status":"ok"', 'postgres_changes').length,
    closes: (topic: string) => about(topic, 'phx_close'),
    reasons: (topic: string) => about(topic, '"system"', '"status":"error"').map((f) => /"message":"([^"]*)"/.exec(f.text)?.[1]),
  };
}

const badge = (page: Page) => page.getByTestId('bell-badge');
/**
 * Checks for the badge first, because `textContent()` would wait for a missing element; no badge
 * counts as 0.
 */
const badgeCount = async (page: Page) => ((await badge(page).count()) ? Number(await badge(page).textContent()) : 0);

describe('live screens across a sign-out and the next sign-in', () => {
  it('the service closes the inbox and bell channels within a second of the sign-out; after signing in again both are live without a reload', async () => {
    const owner = await createTestUser(emu);
    const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
    const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', category_id: category?.id, owner_name: 'Laura Gómez', ...ALL_CHANNELS });
    await fillExamples(emu, business.id);
    // All channels are on, so without a finished knowledge base its wizard would open by itself
    // over the inbox.
    await finishKnowledgeBase(emu, business.id);
    const { data: chats } = await svc.from('crm_chats').select('id, external_sender_id, full_name, contact_name, escalate_to_human').eq('business_id', business.id).eq('platform', 'whatsapp');
    // Picks a chat that is not yet escalated, so that the update near the end is a real change
    // from false to true.
    const calm = chats!.find((c) => !c.escalate_to_human)!;
    const list = `crm-chats-${business.id}`;
    const header = `header-notif-${business.id}`;

    const page = await suite.open();
    const frames = recordFrames(page);
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, business.id);
    await page.goto('/');
    await inboxFromMenu(page);
    await page.locator('[data-testid="inbox"][data-live="true"]').waitFor({ timeout: 20000 });
    await expect.poll(() => frames.joins(header), { timeout: 10000 }).toBe(1);
    expect(frames.joins(list)).toBe(1);
    // Leaves a mark on the window. A reload would replace the document and lose it, so finding it
    // at the end proves there was none.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    // A second tab of the same browser signs out from the account menu.
    const other = await page.context().newPage();
    await other.goto('/mi-cuenta');
    await sidebar(other).getByRole('button', { name: 'Cerrar Sesión' }).waitFor({ timeout: 20000 });
    // The wait is set up before the click; started afterwards, it could miss a quick response.
    const loggedOut = other.waitForResponse((r) => r.url().includes('/auth/v1/logout'));
    const clicked = Date.now();
    await sidebar(other).getByRole('button', { name: 'Cerrar Sesión' }).click();
    expect((await loggedOut).status()).toBe(204);
    // The inbox's tab: its channels closed by the service, with the reason, within a second.
    for (const topic of [list, header]) {
      await expect.poll(() => frames.closes(topic).length, { timeout: 1000, interval: 20 }).toBe(1);
      // Measured from just before the click to the frame's own arrival time, so the limit covers
      // the sign-out request as well. The poll above starts later and could not prove this alone.
      expect(frames.closes(topic)[0].at - clicked).toBeLessThan(1000);
      expect(frames.reasons(topic)).toEqual(['La sesión terminó; volvé a iniciar sesión']);
    }
    // It learns of the sign-out from the shared storage and shows the sign-in page.
    await page.getByTestId('signin-side').waitFor({ timeout: 10000 });
    await other.close();

    const side = page.getByTestId('signin-side');
    await side.getByLabel('Email').fill(owner.email);
    await side.getByLabel('Contraseña', { exact: true }).fill(owner.password);
    await side.getByRole('button', { name: 'Ingresar al portal' }).click();
    await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
    await inboxFromMenu(page);
    await page.locator('[data-testid="inbox"][data-live="true"]').waitFor({ timeout: 20000 });
    // One join from before the sign-out plus one after it. A higher count would mean the page had
    // subscribed twice.
    await expect.poll(() => frames.joins(header), { timeout: 10000 }).toBe(2);
    expect(frames.joins(list)).toBe(2);
    await inboxTab(page, 'Generales').click();

    // The list shows a customer's new message, live.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: calm.external_sender_id, platform: 'whatsapp', emisor: 'consultante', message: 'Volví a escribir' });
    await expect
      .poll(() => page.getByTestId('chat-list-item').first().getByTestId('chat-preview').textContent(), { timeout: 5000, interval: 50 })
      .toBe('Volví a escribir');
    // The bell rings for an escalation, live.
    const before = await badgeCount(page);
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', calm.id);
    await expect.poll(() => badgeCount(page), { timeout: 5000 }).toBeGreaterThan(before);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });
});
