import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);
const linked = { orvi_web: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_meta_wp: true, orvi_tiendanube: true, orvi_mercadolibre: true };

const names = (page: Page) => page.getByTestId('chat-name').allTextContents();
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
const header = (page: Page) => page.getByTestId('thread-header');

/** A new owner on the inbox of a filled business with `extra` more WhatsApp conversations, on "Generales". */
async function onInbox(extra = 0) {
  const owner = await createTestUser(emu);
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', category_id: category?.id, owner_name: 'Laura Gómez', ...linked });
  await fillExamples(emu, business.id);
  await finishKnowledgeBase(emu, business.id);
  if (extra > 0) {
    const rows = Array.from({ length: extra }, (_, i) => ({ business_id: business.id, platform: 'whatsapp', external_sender_id: `54911000${String(i).padStart(4, '0')}`, full_name: `Cliente ${i + 1}` }));
    expect((await svc.from('crm_chats').insert(rows)).error).toBeNull();
    // Each an hour older than the one before, so that no two share a place in the list.
    const now = Date.now();
    const messages = rows.map((r, i) => ({
      business_id: business.id, crm_chat_id: r.external_sender_id, platform: 'whatsapp', emisor: 'consultante', message: `Consulta ${i + 1}`, created_at: new Date(now - (i + 1) * 3600_000).toISOString(),
    }));
    expect((await svc.from('messages').insert(messages)).error).toBeNull();
  }
  const page = await suite.open();
  await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
  await rememberBusiness(page, business.id);
  await page.goto('/');
  await inboxFromMenu(page);
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
  await page.locator('[data-testid="inbox"][data-live="true"]').waitFor({ timeout: 20000 });
  await inboxTab(page, 'Generales').click();
  return { page, owner, business };
}

/** Whether the list's loading text showed at any moment from now on. */
async function watchLoadingText(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingSeen: boolean };
    w.__loadingSeen = false;
    const look = () => {
      if (document.body.textContent?.includes('Cargando chats...')) w.__loadingSeen = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadingSeen: boolean }).__loadingSeen);
}

const listScroll = (page: Page) => page.getByTestId('chat-list').evaluate((el) => el.scrollTop);

describe('the inbox under its own traffic', () => {
  it('keeps the list where it was when the eleventh conversation is opened, and shows a message for another one within a second', async () => {
    const { page, business } = await onInbox(30);
    await expect.poll(() => names(page).then((n) => n.length), { timeout: 20000 }).toBeGreaterThan(11);
    const eleventh = (await names(page))[10];
    const loadingSeen = await watchLoadingText(page);

    await page.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 800));
    await expect.poll(() => listScroll(page)).toBe(800);
    await row(page, eleventh).click();
    await header(page).getByTestId('thread-name').getByText(eleventh, { exact: true }).waitFor();
    // Opened: marked read, its row no longer unread, and the list where it stood.
    await expect.poll(() => svc.from('crm_chats').select('is_read').eq('business_id', business.id).eq('full_name', eleventh).single().then((r) => r.data?.is_read), { timeout: 10000 }).toBe(true);
    await expect.poll(() => row(page, eleventh).getByLabel('No leído').count(), { timeout: 5000 }).toBe(0);
    expect(await listScroll(page)).toBe(800);
    expect(await row(page, eleventh).isVisible()).toBe(true);

    // A customer writes to another conversation: it comes to the top of the list with its message.
    await page.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 0));
    const other = (await names(page)).find((n) => n !== eleventh && n.startsWith('Cliente '))!;
    const sender = `54911000${String(Number(other.replace('Cliente ', '')) - 1).padStart(4, '0')}`;
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender, platform: 'whatsapp', emisor: 'consultante', message: '¿Les queda el espejo redondo?' });
    await expect.poll(() => page.getByTestId('chat-list-item').first().getByTestId('chat-preview').textContent(), { timeout: 1000, interval: 50 }).toBe('¿Les queda el espejo redondo?');
    expect(await page.getByTestId('chat-list-item').first().getByTestId('chat-name').textContent()).toBe(other);
    expect(await header(page).getByTestId('thread-name').textContent()).toBe(eleventh);
    expect(await loadingSeen()).toBe(false);
  });

  it('shows the assistant paused after a text reply and after an image reply; the switch turns it back on and "Atención" follows', async () => {
    const { page } = await onInbox();
    const attention = () => page.getByTestId('count-atencion').textContent();
    expect(await attention()).toBe('1');
    await row(page, 'Carla Méndez').click();
    await header(page).getByText('IA activa').waitFor();
    await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();

    const pausedThenActivated = async () => {
      await header(page).getByText('Atención humana').waitFor({ timeout: 10000 });
      expect(await header(page).getByRole('button', { name: 'Pausar IA' }).count()).toBe(0);
      await expect.poll(attention).toBe('2');
      await header(page).getByRole('button', { name: 'Activar IA' }).click();
      await header(page).getByText('IA activa').waitFor({ timeout: 10000 });
      await header(page).getByRole('button', { name: 'Pausar IA' }).waitFor();
      await expect.poll(attention).toBe('1');
    };

    await page.getByRole('textbox').fill('Te escribo yo, Carla');
    await page.getByRole('textbox').press('Enter');
    await pausedThenActivated();

    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await page.getByRole('button', { name: 'Adjuntar multimedia' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Seleccionar imagen' }).click();
    await (await chooser).setFiles({ name: 'mesa.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('media-waiting').getByRole('button', { name: 'Enviar' }).click();
    await pausedThenActivated();
  });
});
