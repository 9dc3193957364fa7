/*
 * Drives the administrator's client list in a real browser and checks what its row tools store and
 * send. Each test starts from `onClientList`, which creates its own administrator, owner and
 * business and hands back a page narrowed to one row. From there a test works the row's buttons
 * and dialogs, waits for the toast that ends the action, then reads the tables through `svc` or
 * the webhook calls the emulator recorded. The emulator is shared between tests, so its controls
 * are reset before each one, and an injected failure is armed just before the action meant to hit
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { openAdminPage } from './support/adminPages.ts';
import { openSignedIn } from './support/signedIn.ts';
import { createTestBusiness, createTestUser, randomTag, serviceClient, type TestUser } from '../support/emulator.ts';
import { failNext, resetControls, webhookCalls } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
/**
 * Reads and writes the tables without going through the page, so an assertion on it proves what
 * was stored, and an update made with it stays unseen by the page until the list is refreshed.
 */
const svc = serviceClient(emu);
const WIDE = { width: 1600, height: 1000 };
const PHONE = { width: 390, height: 844 };
/**
 * Expected in two places: as the tooltip of the disabled tools, and after "❌ " in the toast that
 * answers a download.
 */
const NO_BUSINESS = 'Este cliente no tiene un negocio asociado';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

beforeEach(async () => {
  await resetControls(emu.url);
});

/**
 * Matches the start of the placeholder, because the full text goes on to list the searchable
 * fields.
 */
const search = (page: Page) => page.getByPlaceholder(/^Buscar por nombre/);

/**
 * `row` is a locator, looked up again on each use, so it stays valid when the list is refreshed.
 * `alerts` is a live array that the dialog handler keeps filling after the scene has been
 * returned.
 */
interface Scene {
  admin: TestUser;
  owner: TestUser;
  business: { id: string; name: string };
  page: Page;
  row: Locator;
  alerts: string[];
}

/**
 * A new administrator whose current business is a new client's, on the client list reached from
 * the sidebar, with the list narrowed to that business's line.
 */
async function onClientList(fields: Record<string, unknown> = {}): Promise<Scene> {
  const admin = await createTestUser(emu, { role: 'kalvro_admin' });
  const owner = await createTestUser(emu, { fullName: 'Dueña Vivero' });
  // `fields` is spread after the name, so a test can add columns such as `webhook_web` or replace
  // the name itself.
  const business = (await createTestBusiness(emu, owner.id, { name: `Vivero ${randomTag()}`, ...fields })) as { id: string; name: string };
  const page = await openSignedIn(suite, admin, business.id, { viewport: WIDE });
  const alerts: string[] = [];
  // Once a listener is attached, Playwright leaves the dialog to it, and the page stays blocked
  // until the dialog is accepted or dismissed. The message is recorded first so that tests can
  // compare the alerts in order.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await openAdminPage(page, 'Gestión de Clientes', 'Gestión de Clientes');
  // The list is paged, so a new business may not be on the page shown. Filtering by its id brings
  // its row into view.
  await search(page).fill(business.id);
  const row = page.locator(`tr[data-row-key="${business.id}"]`);
  await row.waitFor({ timeout: 20000 });
  return { admin, owner, business, page, row, alerts };
}

/**
 * Searches the raw text of the body, which works for the JSON of the off-boarding call and the
 * multipart form of the knowledge base alike. A call without a raw body counts as no match.
 */
const callsTo = async (name: string, businessId: string) =>
  (await webhookCalls(emu.url)).filter((c) => c.name === name && (c.raw_body ?? '').includes(businessId));

describe('the logo editor', () => {
  it('refuses an SVG and a file one byte over 5 MB, then stores a PNG on the business and its owner and shows it in the list, the sidebar and the bottom bar', async () => {
    const { owner, business, page, row, alerts } = await onClientList();
    await row.getByRole('button', { name: 'Cambiar logo' }).click();
    const editor = page.getByRole('dialog', { name: 'Editar Logo' });
    await editor.getByText('Click para subir logo').waitFor();
    await editor.getByText('JPG, PNG o GIF (máx. 5MB)').waitFor();
    const input = page.getByTestId('logo-editor-input');
    await input.setInputFiles({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    // Polled because the alert reaches the handler asynchronously. Comparing the whole array also
    // shows that no other alert came before it.
    await expect.poll(() => alerts).toEqual(['Por favor selecciona una imagen válida']);
    // 5 × 1024 × 1024 + 1 is 5242881 bytes, one past the limit. The declared type is a valid image
    // type, so the size is what gets this file refused.
    await input.setInputFiles({ name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(5 * 1024 * 1024 + 1) });
    await expect.poll(() => alerts).toEqual(['Por favor selecciona una imagen válida', 'La imagen no puede superar los 5MB']);

    // The name ends in ".extension" while the type is image/png. The stored address must still end
    // in ".png", so the suffix cannot come from the file name.
    await input.setInputFiles({ name: 'logo.sin.extension', mimeType: 'image/png', buffer: PNG });
    await page.getByText('✅ Foto actualizada correctamente').waitFor({ timeout: 20000 });
    const { data: stored } = await svc.from('businesses').select('photo_url').eq('id', business.id).single();
    const url = stored!.photo_url as string;
    expect(url).toMatch(/\/business-photos\/business-logos\/\d+-[0-9a-z]+\.png$/);
    // The same address has to be on the owner's profile as well as on the business; the two are
    // stored separately.
    const { data: profile } = await svc.from('profiles').select('photo_url').eq('id', owner.id).single();
    expect(profile!.photo_url).toBe(url);
    await expect.poll(() => page.getByRole('dialog', { name: 'Editar Logo' }).count(), { timeout: 10000 }).toBe(0);
    // The row can be found only while its business is on the visible page, so the filter is filled
    // again after the save.
    await search(page).fill(business.id);
    await expect.poll(() => row.getByAltText(`Logo de ${business.name}`).getAttribute('src')).toBe(url);

    // The administration pages show the account menu; back on "/" the account link carries the logo.
    expect(await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).count()).toBe(0);
    await sidebar(page).getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    await expect.poll(() => sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).locator('img').getAttribute('src'), { timeout: 20000 }).toBe(url);
    // Resizes the open page without reloading it, so the bottom bar has to show the new logo from
    // the state the page already holds.
    await page.setViewportSize(PHONE);
    const bar = page.getByRole('navigation', { name: 'Navegación inferior' });
    await expect.poll(() => bar.getByRole('button', { name: 'Mi Cuenta' }).locator('img').getAttribute('src')).toBe(url);
  });
});

describe('channel switches', () => {
  // Goes through the whole confirmation but does not wait for its outcome. The caller waits for
  // the success or the error toast.
  async function unlinkWhatsApp(page: Page, row: Locator) {
    // Uses `click` and not `uncheck`, since the click opens a confirmation and the box stays
    // ticked until that is accepted; `uncheck` would fail on a box that did not change.
    await row.getByRole('checkbox', { name: 'WhatsApp' }).click();
    const confirm = page.getByRole('dialog', { name: '¿Desvincular WhatsApp?' });
    await confirm.waitFor();
    // `all()` does not wait for elements to appear, which is why the dialog is awaited first.
    // `check()` leaves a box that is already ticked as it is.
    for (const box of await confirm.getByRole('checkbox').all()) await box.check();
    await confirm.getByPlaceholder('Eliminar').fill('Eliminar');
    await confirm.getByRole('button', { name: 'Sí, desvincular' }).click();
  }

  it('unlinks WhatsApp after the confirmation with one off-boarding call, and keeps the box ticked when the call fails', async () => {
    suite.allowConsole(/500 .*\/webhook\/whatsapp-offboarding/, /❌ Error al desvincular WhatsApp/);
    const { admin, business, page, row } = await onClientList();
    // The flag is set behind the page's back, so "Refrescar" has to fetch it before the box shows
    // as ticked.
    await svc.from('businesses').update({ orvi_meta_wp: true }).eq('id', business.id);
    await page.getByRole('button', { name: 'Refrescar' }).click();
    const box = row.getByRole('checkbox', { name: 'WhatsApp' });
    await expect.poll(() => box.isChecked(), { timeout: 20000 }).toBe(true);

    await unlinkWhatsApp(page, row);
    await page.getByText(`✅ WhatsApp desvinculado de ${business.name}`).waitFor({ timeout: 20000 });
    const calls = await callsTo('whatsapp-offboarding', business.id);
    // Counted before the second attempt, so the failing call further down does not enter into it.
    // The body must hold the business id and nothing else.
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0].raw_body!)).toEqual({ business_id: business.id });
    expect(await box.isChecked()).toBe(false);

    // The first unlink cleared the flag. It has to be set again, or the second attempt would have
    // nothing to unlink.
    await svc.from('businesses').update({ orvi_meta_wp: true }).eq('id', business.id);
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await expect.poll(() => box.isChecked(), { timeout: 20000 }).toBe(true);
    // Armed only now, after the first unlink has gone through, so that the 500 falls on the second
    // one.
    await failNext(emu.url, { target: 'webhook:whatsapp-offboarding', status: 500, user: admin.id });
    await unlinkWhatsApp(page, row);
    await page.getByText('❌ Error al desvincular WhatsApp').waitFor({ timeout: 20000 });
    // Both sides are checked: the box could stay ticked on screen while the stored flag had
    // changed, or the other way round.
    expect(await box.isChecked()).toBe(true);
    const { data } = await svc.from('businesses').select('orvi_meta_wp').eq('id', business.id).single();
    expect(data!.orvi_meta_wp).toBe(true);
  });
});

describe('flow ids and webhooks', () => {
  it('stores the flow ids trimmed and a cleared webhook as null', async () => {
    // Starts with a web chat address already stored, so that clearing the field later has a value
    // to remove.
    const { business, page, row } = await onClientList({ webhook_web: 'https://automatizacion.example/webhook/orvi-web-chat' });
    await row.getByRole('button', { name: 'IDs Flows Wpp' }).click();
    const flows = page.getByRole('dialog', { name: 'Flow IDs de WhatsApp' });
    await flows.getByLabel('📢 Información General').fill('  content20240101120000_123456  ');
    await flows.getByRole('tab', { name: 'Respuestas de Mensajes' }).click();
    await flows.getByLabel('Flow de Respuestas de Mensajes').fill('  content20240202120000_654321 ');
    await flows.getByRole('tab', { name: 'Campañas Salientes' }).click();
    // Read after moving to another tab and back, before saving: the value survives the switch and
    // has already lost its surrounding spaces.
    expect(await flows.getByLabel('📢 Información General').inputValue()).toBe('content20240101120000_123456');
    await flows.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('✅ Flow IDs guardados exitosamente').waitFor({ timeout: 20000 });
    const { data: saved } = await svc.from('businesses').select('manychat_config, message_response_flow_id, image_response_flow_id').eq('id', business.id).single();
    // Flow ids left blank are stored in two ways: as empty strings inside `manychat_config`, and
    // as null in a column of their own such as `image_response_flow_id`.
    expect(saved).toEqual({
      manychat_config: { master_info: 'content20240101120000_123456', master_promo: '', master_alerta: '', master_update: '', master_followup: '' },
      message_response_flow_id: 'content20240202120000_654321',
      image_response_flow_id: null,
    });

    await search(page).fill(business.id);
    await row.getByRole('button', { name: 'Webhooks Orvi' }).click();
    const hooks = page.getByRole('dialog', { name: 'Webhooks de Orvi' });
    await hooks.getByLabel('Web Chat').fill('');
    await hooks.getByLabel('WhatsApp').fill(' https://automatizacion.example/webhook/orvi-whatsapp ');
    await hooks.getByRole('button', { name: 'Guardar Webhooks' }).click();
    await page.getByText('✅ Webhooks de Orvi guardados exitosamente').waitFor({ timeout: 20000 });
    const { data: stored } = await svc.from('businesses').select('webhook_web, webhook_whatsapp, webhook_instagram').eq('id', business.id).single();
    // The emptied web chat field becomes null, the WhatsApp address loses its spaces, and the
    // Instagram field, which the test leaves alone, stays null.
    expect(stored).toEqual({ webhook_web: null, webhook_whatsapp: 'https://automatizacion.example/webhook/orvi-whatsapp', webhook_instagram: null });
  });
});

describe('a user without a business', () => {
  it('has its business tools disabled, and "Descargar" answers that it has no business', async () => {
    const { page } = await onClientList();
    // Created after the list has loaded and given no business, so the list must be refreshed
    // before this user can be found.
    const lonely = await createTestUser(emu, { fullName: 'Sin Negocio' });
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await search(page).fill(lonely.id);
    // Without a business id to use as key, the row is keyed by the user's id behind the prefix
    // "no-business-".
    const row = page.locator(`tr[data-row-key="no-business-${lonely.id}"]`);
    await row.waitFor({ timeout: 20000 });
    const tools = [
      row.getByRole('button', { name: 'Cambiar logo' }),
      ...['Orvi Web', 'Instagram', 'Messenger', 'WhatsApp', 'Tiendanube'].map((n) => row.getByRole('checkbox', { name: n })),
      row.getByRole('button', { name: 'IDs Flows Wpp' }),
      row.getByRole('button', { name: 'Webhooks Orvi' }),
    ];
    for (const tool of tools) {
      expect(await tool.isDisabled()).toBe(true);
      expect(await tool.getAttribute('title')).toBe(NO_BUSINESS);
    }
    // Unlike the tools above, the download button stays usable. Its dialog opens, and the refusal
    // comes when the download is confirmed.
    await row.getByRole('button', { name: 'Descargar' }).click();
    await page.getByRole('dialog', { name: 'Descargar Base de Conocimiento' }).getByRole('button', { name: 'Descargar' }).click();
    await page.getByText(`❌ ${NO_BUSINESS}`).waitFor();
  });
});

describe('the knowledge base', () => {
  const txt = (name: string, text: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
  // Oldest first, so comparisons do not depend on the order in which the database returns rows.
  const chunks = async (businessId: string) =>
    ((await svc.from('documents').select('content, metadata').eq('business_id', businessId).order('created_at')).data ?? []) as {
      content: string;
      metadata: { source: string };
    }[];

  // The row's button and the dialog's confirm button carry the same label, so each is looked up
  // inside its own container, and by exact name because role names otherwise match on part of the
  // text. The result is left for the caller to await.
  async function runAction(page: Page, row: Locator, button: string, title: string, file?: { name: string; mimeType: string; buffer: Buffer }) {
    await row.getByRole('button', { name: button, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    if (file) await dialog.locator('input[type="file"]').setInputFiles(file);
    await dialog.getByRole('button', { name: button, exact: true }).click();
  }

  it('adds a file in one multipart call, downloads the text file, and replaces the chunks with a second file', async () => {
    const { business, page, row } = await onClientList();
    await runAction(page, row, 'Añadir', 'Añadir Documentación', txt('horarios.txt', 'Abrimos de lunes a sábado de 9 a 18.'));
    await page.getByText(`✅ Documentación añadida correctamente - ${business.name}`).waitFor({ timeout: 20000 });
    // `more` catches any further call, so an upload split over several requests fails here.
    const [call, ...more] = await callsTo('process-knowledge', business.id);
    expect(more).toHaveLength(0);
    const raw = call.raw_body!;
    const at = (part: string) => raw.indexOf(`name="${part}"`);
    expect(at('file')).toBeGreaterThan(-1);
    // A missing part gives -1. With "file" known to be present and each later index larger than
    // the one before, this proves the order and also that the other two parts exist.
    expect([at('file') < at('business_id'), at('business_id') < at('action')]).toEqual([true, true]);
    expect(call.body).toMatchObject({ business_id: business.id, action: 'add', file: { name: 'horarios.txt' } });

    // The wait starts before the click and is awaited after it; started afterwards, it could miss
    // a download that begins at once.
    const download = page.waitForEvent('download');
    await runAction(page, row, 'Descargar', 'Descargar Base de Conocimiento');
    const file = await download;
    // Runs of spaces in the business name turn into underscores, so "Vivero x1" gives
    // "Vivero_x1_conocimiento_", then digits and ".txt".
    expect(file.suggestedFilename()).toMatch(new RegExp(`^${business.name.replace(/\s+/g, '_')}_conocimiento_\\d+\\.txt$`));
    const text = await new Response((await file.createReadStream()) as unknown as ReadableStream).text();
    const lines = text.split('\n');
    expect(lines[0]).toBe(`BASE DE CONOCIMIENTO: ${business.name}`);
    expect(lines[1]).toMatch(/^Fecha de descarga: /);
    // The layout after the title and date lines, for a single chunk. The two empty strings at the
    // end mean that the text closes with two line breaks after the last rule.
    expect(lines.slice(2)).toEqual(['', '='.repeat(80), '', '', '📄 DOCUMENTO: horarios.txt', '─'.repeat(80), '', 'Abrimos de lunes a sábado de 9 a 18.', '', '='.repeat(80), '', '']);
    await page.getByText('✅ Base de conocimiento descargada correctamente (1 chunks)').waitFor();

    await runAction(page, row, 'Actualizar', 'Actualizar Base de Conocimiento', txt('precios.txt', 'La docena de facturas cuesta 12000 pesos.'));
    await page.getByText(`✅ Base de conocimiento actualizada correctamente - ${business.name}`).waitFor({ timeout: 20000 });
    // Just the second file's chunk is left: "Actualizar" replaces what "Añadir" stored and does
    // not add to it.
    expect((await chunks(business.id)).map((c) => [c.metadata.source, c.content])).toEqual([['precios.txt', 'La docena de facturas cuesta 12000 pesos.']]);
  });

  it('keeps the old chunks when a replacement fails with 500 or is answered success: false', async () => {
    suite.allowConsole(/500 .*\/webhook\/process-knowledge/, /❌ Error en la base de conocimiento/);
    const { admin, business, page, row } = await onClientList();
    await runAction(page, row, 'Añadir', 'Añadir Documentación', txt('viejo.txt', 'Datos que deben quedar.'));
    await page.getByText(`✅ Documentación añadida correctamente - ${business.name}`).waitFor({ timeout: 20000 });

    // Armed after the first upload has succeeded, because the test needs stored chunks that the
    // failed replacement could lose.
    await failNext(emu.url, { target: 'webhook:process-knowledge', status: 500, user: admin.id });
    await runAction(page, row, 'Actualizar', 'Actualizar Base de Conocimiento', txt('nuevo.txt', 'No debe quedar.'));
    await page.getByText('❌ Error del servidor: 500').waitFor({ timeout: 20000 });
    const dialog = page.getByRole('dialog', { name: 'Actualizar Base de Conocimiento' });
    // The dialog stays open with the chosen file after the error, which lets the retry below press
    // the button without picking a file again.
    await dialog.getByText('nuevo.txt').waitFor();
    expect((await chunks(business.id)).map((c) => c.content)).toEqual(['Datos que deben quedar.']);

    // Answered in the browser, so the request does not reach the emulator. The status is 200 and
    // just the body reports failure, so the page must read `success` and not rely on the status.
    await page.route('**/webhook/process-knowledge', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false }) }));
    await dialog.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await page.getByText('❌ Error al procesar archivo').waitFor({ timeout: 20000 });
    expect((await chunks(business.id)).map((c) => c.content)).toEqual(['Datos que deben quedar.']);
  });
});
