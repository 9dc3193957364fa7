/*
 * Drives a real browser through linking and unlinking a business's messaging channels, then checks
 * the stored rows and the recorded webhook calls as well as the screen. Most tests first script
 * the emulator's outcome, then call onSettings, which prepares a business and a signed-in page
 * with the channels dialog open, and then press a channel row's button. Where a link or unlink
 * succeeds from that dialog, afterReload wraps the final click, because the screen loads again.
 * The tests share one emulator, one service client and one list of console lines, so the first two
 * are used with fresh businesses and the list is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { failNext, resetControls, script, webhookCalls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

/**
 * Filled by the console listener that onSettings attaches and searched later for leaked tokens. A
 * page opened without onSettings adds nothing here.
 */
const consoleLines: string[] = [];

beforeEach(async () => {
  await resetControls(emu.url);
  // Emptied in place because the binding is constant and the listeners push to this same array.
  // Without this, lines from an earlier test would be searched too.
  consoleLines.length = 0;
});

/** A business with the configuration feature, its switches set by the service, and `who` signed in on the settings screen. */
async function onSettings(fields: Record<string, unknown>, who: 'owner' | 'admin' = 'owner'): Promise<{ page: Page; businessId: string }> {
  const owner = await createTestUser(emu);
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  // The caller's fields are spread last, so a test that passes its own category_id replaces the
  // one looked up here.
  const business = await createTestBusiness(emu, owner.id, { category_id: category?.id, ...fields });
  // A linked channel would otherwise bring the knowledge-base wizard over the screen.
  await finishKnowledgeBase(emu, business.id);
  // The administrator is a separate account. The business still belongs to the owner, so an admin
  // test works on a business that the signed-in user does not own.
  const user = who === 'admin' ? await createTestUser(emu, { role: 'kalvro_admin' }) : owner;
  const page = await suite.open();
  // Attached before the first navigation, so that lines logged while the app starts are captured
  // as well.
  page.on('console', (m) => consoleLines.push(m.text()));
  // The session and the remembered business have to be in place before goto, since the settings
  // screen is opened directly by its address with no sign-in step.
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, business.id);
  await page.goto('/chat/configuracion');
  await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
  await page.locator('header').getByRole('button', { name: 'Canales' }).click();
  await page.getByRole('dialog', { name: 'Gestión de Canales' }).waitFor();
  return { page, businessId: business.id };
}

const rowButton = (page: Page, key: string) => page.locator(`[data-channel-row="${key}"]`).getByRole('button');

async function business(id: string) {
  const { data } = await svc.from('businesses').select('*').eq('id', id).single();
  return data as Record<string, unknown>;
}

async function confirmUnlink(page: Page, label: string) {
  const dialog = page.getByRole('dialog', { name: `¿Desvincular ${label}?` });
  const go = dialog.getByRole('button', { name: 'Sí, desvincular' });
  await dialog.getByRole('checkbox').first().check();
  await dialog.getByPlaceholder('Eliminar').fill('Eliminar');
  // One acknowledgement and the typed word are not enough. This check sits before the second box
  // is ticked to prove that both are required.
  expect(await go.isDisabled()).toBe(true);
  await dialog.getByRole('checkbox').nth(1).check();
  await go.click();
}

/**
 * After a completed link or unlink the settings screen loads the page again (its success
 * notice shows only until then): runs the action and waits for the screen to be back.
 */
async function afterReload(page: Page, action: () => Promise<unknown>) {
  // The wait is registered before the action runs. Started afterwards, it could miss a quick
  // reload and then time out.
  const loaded = page.waitForEvent('load', { timeout: 20000 });
  await action();
  await loaded;
  await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
}

async function addChat(businessId: string, platform: string, sender: string) {
  // The message is tied to its chat by the sender id in crm_chat_id, not by the chat row's own id,
  // so both inserts must use the same sender and platform.
  await svc.from('crm_chats').insert({ business_id: businessId, platform, external_sender_id: sender });
  await svc.from('messages').insert({ business_id: businessId, platform, crm_chat_id: sender, message: 'hola', emisor: 'consultante' });
}

describe('linking channels in the browser', () => {
  it('offers "Próximamente" to a user who is not the platform administrator', async () => {
    const { page } = await onSettings({});
    await rowButton(page, 'orvi_meta_ig').click();
    await page.getByRole('dialog', { name: 'Próximamente' }).getByText('Por ahora, para conectar Instagram, por favor contactate con soporte.').waitFor();
  });

  it('links Instagram through the dialog and the return page, without the token reaching the page', async () => {
    await script(emu.url, 'meta.oauth', 'code');
    const { page, businessId } = await onSettings({}, 'admin');
    await rowButton(page, 'orvi_meta_ig').click();
    // The return page's progress shows only while the exchange is under way, which can be too
    // short to see; its outcome stays for three seconds.
    await page.getByRole('heading', { name: 'Instagram Vinculado' }).waitFor({ timeout: 20000 });
    await page.waitForURL((u) => u.pathname === '/chat', { timeout: 10000 });

    const row = await business(businessId);
    expect(row).toMatchObject({ orvi_meta_ig: true, meta_access_token: null, has_meta_access_token: true });
    expect(row.instagram_user_id).toBeTruthy();
    // Takes the first recorded call with this name. If no exchange was posted, exchange is
    // undefined and the next line fails.
    const [exchange] = (await webhookCalls(emu.url)).filter((c) => c.name === 'instagram-onboarding');
    expect(exchange.body).toMatchObject({ business_id: businessId, platform: 'instagram', redirect_uri: `${emu.url}/auth/callback/instagram` });
    // The token the service handed over went nowhere the user or the log can see.
    const { data: secret } = await svc.from('business_secrets').select('meta_access_token').eq('business_id', businessId).single();
    const token = String(secret?.meta_access_token);
    // Also guards the checks below: a missing secret would become the text "undefined" and fail
    // here, instead of letting the searches pass with a meaningless token.
    expect(token).toMatch(/^standin-ig-/);
    expect(consoleLines.join('\n')).not.toContain(token);
    expect(await page.content()).not.toContain(token);
    // Spreading turns each storage area into a plain object, so that all its keys and values can
    // be searched as one string.
    expect(await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }))).not.toContain(token);
  });

  it('refuses a return whose state is not the one this tab stored, posting nothing', async () => {
    const page = await suite.open();
    // Session storage belongs to an origin and a tab, so a page of the app must be open before the
    // values can be set. They survive the next goto in the same tab.
    await page.goto('/404');
    await page.evaluate(() => {
      sessionStorage.setItem('instagram_business_id', '00000000-0000-4000-8000-000000000001');
      sessionStorage.setItem('instagram_oauth_state', 'el-estado-guardado');
    });
    // Compared with the count taken after the error message appears, which shows that the refused
    // return added no webhook call under any name.
    const before = (await webhookCalls(emu.url)).length;
    await page.goto('/auth/callback/instagram?code=robado&state=otro-estado');
    await page.getByText('Hubo un problema al vincular tu cuenta. Por favor, intenta nuevamente.').waitFor();
    expect((await webhookCalls(emu.url)).length).toBe(before);
    await page.waitForURL((u) => u.pathname === '/chat', { timeout: 10000 });
  });

  it('runs WhatsApp Embedded Signup: FINISH posts the code, a selection opens the picker, the choice links the number', async () => {
    await script(emu.url, 'meta.signup', 'FINISH');
    await script(emu.url, 'whatsapp.onboarding', 'selection_required');
    const { page, businessId } = await onSettings({}, 'admin');
    await rowButton(page, 'orvi_meta_wp').click();
    await page.getByRole('dialog', { name: 'Infórmate antes de conectar tu propio número' }).getByRole('button', { name: 'Continuar' }).click();
    const picker = page.getByRole('dialog', { name: 'Selecciona un número de WhatsApp' });
    await picker.waitFor({ timeout: 15000 });

    const [first] = (await webhookCalls(emu.url)).filter((c) => c.name === 'whatsapp-onboarding');
    // The recorded body shows the code masked, so this proves that a code was sent without
    // revealing its value.
    expect(first.body).toMatchObject({ code: '[redactado]', business_id: businessId, redirect_uri: `${emu.url}/` });
    expect((first.body as Record<string, unknown>).phone_number_id).toMatch(/^\d{15}$/);

    await afterReload(page, () => picker.getByRole('button', { name: /Número de prueba 2/ }).click());
    const row = await business(businessId);
    expect(row).toMatchObject({ orvi_meta_wp: true, whatsapp_name: 'Número de prueba 2', has_whatsapp_access_token: true });
    expect(consoleLines.join('\n')).not.toMatch(/standin-wa-/);
  });

  it('tells the user when the sign-up was cancelled', async () => {
    await script(emu.url, 'meta.signup', 'CANCEL');
    const { page, businessId } = await onSettings({}, 'admin');
    await rowButton(page, 'orvi_meta_wp').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('❌ Error al vincular WhatsApp').waitFor({ timeout: 15000 });
    // A cancelled sign-up must leave the row usable for another attempt, with the channel flag
    // still false in the database.
    expect(await rowButton(page, 'orvi_meta_wp').isEnabled()).toBe(true);
    expect((await business(businessId)).orvi_meta_wp).toBe(false);
  });
});

describe('unlinking channels in the browser', () => {
  it('unlinks the web chat after the two acknowledgements and "Eliminar"', async () => {
    const { page, businessId } = await onSettings({ orvi_web: true });
    await rowButton(page, 'orvi_web').click();
    await afterReload(page, () => confirmUnlink(page, 'Web Chat'));
    expect((await business(businessId)).orvi_web).toBe(false);
  });

  it("shows the failure of an off-boarding answering 500, then removes Instagram's conversations on a retry", async () => {
    suite.allowConsole(/500 .*\/webhook\/instagram-offboarding/);
    const { page, businessId } = await onSettings({ orvi_meta_ig: true, meta_business_name: 'tienda' });
    // Two conversations on different platforms: the successful unlink must remove the Instagram
    // one and leave the web one, which the final query expects as the sole row.
    await addChat(businessId, 'instagram', 'ig-e2e-1');
    await addChat(businessId, 'web', 'web-e2e-1');
    await failNext(emu.url, { target: 'webhook:instagram-offboarding', status: 500 });
    await rowButton(page, 'orvi_meta_ig').click();
    await confirmUnlink(page, 'Instagram');
    await page.getByText('❌ Error al desvincular Instagram').waitFor();
    // The failed off-boarding must leave the channel linked, otherwise there would be nothing to
    // retry below.
    expect((await business(businessId)).orvi_meta_ig).toBe(true);

    // The dialog is opened again from the row and both boxes are ticked anew, since confirmUnlink
    // expects its button to be still disabled after the first one.
    await rowButton(page, 'orvi_meta_ig').click();
    await afterReload(page, () => confirmUnlink(page, 'Instagram'));
    const { data } = await svc.from('crm_chats').select('platform').eq('business_id', businessId);
    expect(data).toEqual([{ platform: 'web' }]);
    // With head set, the query returns just the exact count and no rows. Messages are checked
    // separately because they live in their own table.
    const { count } = await svc.from('messages').select('*', { count: 'exact', head: true }).eq('business_id', businessId).eq('platform', 'instagram');
    expect(count).toBe(0);
  });
});
