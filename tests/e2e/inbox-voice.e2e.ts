/*
 * Records voice messages in a real browser and follows them into storage: one test sends a clip
 * and checks its row and file, the other cancels recordings and checks that no clip is left
 * waiting. Each test first calls onInbox, which signs a fresh owner in and brings the page to the
 * "Generales" tab, then open, which picks a conversation there and waits for its live thread. What
 * the page shows is compared with what the service client reads straight from the emulator's
 * tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS } from './support/browser.ts';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner, signedInPage } from './support/owner.ts';
import { failNext, resetControls } from '../support/controls.ts';
import { serviceClient } from '../support/emulator.ts';

// Chromium's fake microphone, in this file only.
const suite = useBrowserSuite({ noPageErrors: true, launchArgs: FAKE_MEDIA_ARGS });
const { emu } = suite;
const svc = serviceClient(emu);
// Runs after a failed test too, so a delay that a test set but did not use up cannot reach the
// next one.
afterEach(() => resetControls(emu.url));

async function onInbox() {
  const { owner, business } = await newOwner(emu, { business: { name: 'Aurora Deco' } });
  // Granted before the page opens, so no permission prompt stands between the record button and
  // the recording.
  const { page, sidebar } = await signedInPage(suite, owner, business.id, { permissions: ['microphone'] });
  await page.goto('/');
  await sidebar.getByRole('link', { name: 'Orvi AI', exact: true }).click();
  await sidebar.getByTestId('chat-group').getByRole('link', { name: 'Chat en vivo' }).click();
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: /Generales/ }).click();
  return { page, owner, business };
}

/**
 * Matches the name element exactly, so a row whose preview merely mentions the name is not picked.
 */
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
/**
 * Waits for the thread's own name before its messages, since the messages of the conversation open
 * before would also satisfy the last wait.
 */
async function open(page: Page, name: string) {
  await row(page, name).click();
  await page.getByTestId('thread-name').getByText(name, { exact: true }).waitFor();
  await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();
  await page.getByTestId('thread-message').first().waitFor();
}

describe('voice messages in the browser', () => {
  it('records with the microphone, sends the clip and shows it; the conversation is taken over', async () => {
    const { page, owner, business } = await onInbox();
    await open(page, 'Carla Méndez');
    const field = page.getByTestId('composer-area').locator('input[type="text"]');
    await page.getByRole('button', { name: 'Grabar audio' }).click();
    await page.getByTestId('recording').getByText('Grabando audio').waitFor();
    expect(await field.isDisabled()).toBe(true);
    // The exact match matters: by default a name matches as a substring, and "Enviar" would also
    // find a button such as "Enviar Campaña Saliente".
    expect(await page.getByRole('button', { name: 'Enviar', exact: true }).count()).toBe(0);
    // Stopping after the display has reached 0:02 is what lets the clip's length be checked below
    // as two seconds or more.
    await page.getByTestId('recording-time').getByText('0:02').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Detener grabación' }).click();
    const waiting = page.getByTestId('media-waiting');
    await waiting.getByText('Audio grabado').waitFor();
    expect(await waiting.textContent()).toMatch(/^Audio grabado 0:0[2-9]/);
    expect(await field.isDisabled()).toBe(false);

    // The function answers after a while, so that the entry is seen before its row.
    await failNext(emu.url, { target: 'function:send-message-manychat', delayMs: 3000, user: owner.id });
    await waiting.getByRole('button', { name: 'Enviar' }).click();
    // A locator is looked up again at each use, so this one first finds the temporary entry and
    // later the stored row that takes its place.
    const last = page.getByTestId('thread-message').last();
    await last.getByTestId('audio-message').waitFor();
    expect(await last.getAttribute('data-id')).toMatch(/^temp-audio-\d+$/);
    // The ten seconds leave room for the three-second delay set above.
    await expect.poll(() => last.getAttribute('data-id'), { timeout: 10000 }).not.toMatch(/^temp-/);
    const { data: rows } = await svc.from('messages').select('message, formato').eq('business_id', business.id).eq('crm_chat_id', '5491133334444').eq('emisor', 'human');
    expect(rows).toHaveLength(1);
    expect(rows![0].formato).toBe('audio');
    expect(rows![0].message).toMatch(new RegExp(`/chat-media/audio/${business.id}/\\d+_audio_\\d+\\.(webm|m4a)$`));
    // The message column of an audio row holds the clip's full address, fetched here from the test
    // process without any credentials.
    const stored = await fetch(rows![0].message);
    expect([stored.status, stored.headers.get('content-type')?.startsWith('audio/')]).toEqual([200, true]);
    expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(0);
    await expect
      .poll(() => svc.from('crm_chats').select('needs_human_attention, tag_5').eq('business_id', business.id).eq('external_sender_id', '5491133334444').single().then((r) => r.data))
      .toEqual({ needs_human_attention: true, tag_5: 'HUMANO' });
  });

  it('cancels a running recording when another conversation opens, leaving no clip', async () => {
    const { page } = await onInbox();
    await open(page, 'Carla Méndez');
    await page.getByRole('button', { name: 'Grabar audio' }).click();
    await page.getByTestId('recording-time').getByText('0:01').waitFor({ timeout: 10000 });
    await open(page, 'Ferretería El Tornillo');
    expect(await page.getByTestId('recording').count()).toBe(0);
    // Its WhatsApp window is closed: only the outbound campaign is offered.
    await page.getByRole('button', { name: 'Enviar Campaña Saliente' }).waitFor();
    // The recorder's last data, delivered after the cancel, makes no clip either.
    await open(page, 'Carla Méndez');
    // The count does not wait for anything, so it is read once open has seen the thread live.
    expect(await page.getByTestId('media-waiting').count()).toBe(0);

    // A recording cancelled by its own control leaves nothing behind either.
    await page.getByRole('button', { name: 'Grabar audio' }).click();
    await page.getByTestId('recording').waitFor();
    await page.getByRole('button', { name: 'Cancelar grabación' }).click();
    // The record button's return shows that the cancel has been handled; counting earlier could
    // find zero too soon.
    await page.getByRole('button', { name: 'Grabar audio' }).waitFor();
    expect(await page.getByTestId('media-waiting').count()).toBe(0);
  });
});
