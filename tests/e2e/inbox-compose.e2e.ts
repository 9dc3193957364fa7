/*
 * Sends texts, images and documents from the inbox composer in a browser page, and compares what
 * the thread draws, what the page posts and what the tables then hold. The tests begin at onInbox,
 * which gives them a business of their own, and open a conversation before acting. Where a send
 * must be slowed or refused, failNext is armed in the emulator just ahead of it. A delay keeps the
 * provisional entry, whose id starts with temp-, on screen long enough to be read before the
 * stored row replaces it. The last test sends nothing and looks at how received documents are
 * previewed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner } from './support/owner.ts';
import { failNext, resetControls } from '../support/controls.ts';
import { plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
/**
 * Reads and writes the tables without going through the page, so a check on stored rows does not
 * depend on what the thread happens to draw.
 */
const svc = serviceClient(emu);

// A test that stops early can leave a delay or a failure armed in the emulator, which the tests of
// this file share.
afterEach(() => resetControls(emu.url));

/** A new owner of a business with every channel, filled with the seed's examples and the inbox's, on the inbox reached from the menu. */
async function onInbox() {
  const { owner, business } = await newOwner(emu, { business: { name: 'Aurora Deco', owner_name: 'Laura Gómez' } });
  const page = await suite.open();
  // The session and the chosen business are put in place before the first navigation, so the app
  // starts with both.
  await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
  await rememberBusiness(page, business.id);
  await page.goto('/');
  await inboxFromMenu(page);
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
  await inboxTab(page, 'Generales').click();
  return { page, owner, business };
}

/**
 * The exact match is made on the name element alone, so a preview that mentions the name, or a
 * longer name, does not select a row. Two conversations with the same name both match, which is
 * why some callers add first().
 */
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
const names = (page: Page) => page.getByTestId('chat-name').allTextContents();
const field = (page: Page) => page.getByTestId('composer-area').locator('input[type="text"]');
/** The thread's entries: id and shown text. */
const entries = (page: Page) =>
  page.getByTestId('thread-message').evaluateAll((els) => els.map((el) => ({ id: el.getAttribute('data-id') ?? '', text: el.querySelector('[data-testid="message-text"]')?.textContent ?? '' })));

/**
 * Waits in this order because the live mark and the messages could still be those of the thread
 * open before: the header name shows that the switch has happened.
 */
async function open(page: Page, name: string) {
  await row(page, name).click();
  await page.getByTestId('thread-name').getByText(name, { exact: true }).waitFor();
  await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();
  await page.getByTestId('thread-message').first().waitFor();
}

/**
 * Returns after the key press without waiting for an answer, so that the caller can look at the
 * provisional entry while the request is still running.
 */
async function send(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

const chatMark = (businessId: string, sender: string) =>
  svc.from('crm_chats').select('needs_human_attention, tag_5').eq('business_id', businessId).eq('external_sender_id', sender).single().then((r) => r.data);
/**
 * Leaves out the customer's and the assistant's rows, so a comparison with a list of one also
 * shows that a reply was not stored twice.
 */
const humanRows = (businessId: string, sender: string) =>
  svc.from('messages').select('message, formato, platform').eq('business_id', businessId).eq('crm_chat_id', sender).eq('emisor', 'human').order('created_at').then((r) => r.data ?? []);

/** Bodies of the page's POSTs whose address contains `part`, as they are sent. */
function bodiesTo(page: Page, part: string) {
  const seen: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes(part)) seen.push(r.postDataJSON());
  });
  // The listener keeps adding to this same array, so callers hold it and read it later. Requests
  // made before the call are not in it, so it has to come ahead of the send.
  return seen;
}

describe('composing and sending in the browser', () => {
  it('shows a WhatsApp text at once and puts its stored row in its place, also when it is confirmed after the key expired', async () => {
    const { page, owner, business } = await onInbox();
    await open(page, 'Carla Méndez');
    const sent = bodiesTo(page, '/api/v1/whatsapp/send');
    // The route answers after a while, so that the entry is seen before its row.
    await failNext(emu.url, { target: 'api:whatsapp/send', delayMs: 3000, user: owner.id });
    // The spaces around the text are part of the test: both the entry and the posted body are
    // expected without them.
    await send(page, '  Te lo envío hoy  ');
    // Read once, without polling, because the entry has to be in the thread as soon as the key
    // press is done, well within the 3 s delay.
    const first = (await entries(page)).at(-1)!;
    expect(first.text).toBe('Te lo envío hoy');
    expect(first.id).toMatch(/^temp-\d+$/);
    await expect.poll(async () => (await entries(page)).at(-1)!.id, { timeout: 10000 }).not.toMatch(/^temp-/);
    // Counting by text catches a stored row that was added next to the provisional entry instead
    // of replacing it, which would give two.
    expect((await entries(page)).filter((e) => e.text === 'Te lo envío hoy')).toHaveLength(1);
    // The WhatsApp route is given the id of the crm_chats row, so it is looked up from the sender.
    // The web-chat route in the next test is given the sender's id itself.
    const { data: chat } = await svc.from('crm_chats').select('id').eq('business_id', business.id).eq('external_sender_id', '5491133334444').single();
    expect(sent).toEqual([{ business_id: business.id, crm_chat_id: chat!.id, message: 'Te lo envío hoy' }]);
    // The route took the conversation over: it stands under "Atención".
    await inboxTab(page, 'Atención').click();
    await expect.poll(() => names(page)).toContain('Carla Méndez');
    // Changing tabs must leave the thread open: the next text is sent without choosing the
    // conversation again.
    await inboxTab(page, 'Generales').click();

    // A confirmation slower than the 10 s of the key still replaces the entry.
    await failNext(emu.url, { target: 'api:whatsapp/send', delayMs: 11000, user: owner.id });
    const started = Date.now();
    await send(page, 'Llega el jueves');
    expect((await entries(page)).at(-1)!.id).toMatch(/^temp-/);
    await expect.poll(async () => (await entries(page)).at(-1)!.id, { timeout: 30000, interval: 200 }).not.toMatch(/^temp-/);
    // Shows that the 11 s delay really took effect. With an earlier answer, the replacement seen
    // above would say nothing about a late confirmation.
    expect(Date.now() - started).toBeGreaterThan(10000);
    expect((await entries(page)).filter((e) => e.text === 'Llega el jueves')).toHaveLength(1);
  });

  it('stores web and store replies through the web-chat route, and the panel’s own mark moves them to "Atención"', async () => {
    const { page, business } = await onInbox();
    const bodies = bodiesTo(page, '/api/v1/webchat/send');
    // Name in the list, sender id and platform. The platform is expected both in the posted body
    // and in the stored row.
    const cases = [
      ['Visitante web', 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', 'web'],
      ['Lucía Fernández', 'tn-6f1e2d3c-4b5a-4978-8a1b-2c3d4e5f6a7b', 'tiendanube'],
    ] as const;
    for (const [name, sender, platform] of cases) {
      // Two web visitors share a name: the first row with it is the one with the seed's tags.
      await (name === 'Visitante web' ? row(page, name).first().click() : open(page, name));
      // Needed for the branch that clicks the row itself; after open the condition is already met.
      await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();
      // The starting state is checked too, or a mark that was there beforehand would pass for one
      // made by the reply.
      expect(await chatMark(business.id, sender)).toEqual({ needs_human_attention: false, tag_5: null });
      await send(page, `Hola, te atiende Laura (${platform})`);
      await expect.poll(async () => (await entries(page)).at(-1)!.id, { timeout: 10000 }).not.toMatch(/^temp-/);
      await expect.poll(() => humanRows(business.id, sender)).toEqual([{ message: `Hola, te atiende Laura (${platform})`, formato: 'texto', platform }]);
      // The array collects the requests of both rounds, so the last one belongs to this round.
      expect(bodies.at(-1)).toEqual({ business_id: business.id, crm_chat_id: sender, message: `Hola, te atiende Laura (${platform})`, platform });
      // Polled separately, since neither the replaced entry nor the stored message shows that the
      // mark has been written.
      await expect.poll(() => chatMark(business.id, sender)).toEqual({ needs_human_attention: true, tag_5: 'HUMANO' });
    }
    await inboxTab(page, 'Atención').click();
    // Other conversations may stand under this tab as well, so the check asks for these two names
    // in no particular order.
    await expect.poll(() => names(page)).toEqual(expect.arrayContaining(['Visitante web', 'Lucía Fernández']));
  });

  it('shows a failed web-chat or WhatsApp send, and leaves no entry and no mark', async () => {
    // The test provokes these two answers itself, so their console lines are declared as expected
    // before anything is sent.
    suite.allowConsole(/500 .*\/api\/v1\/webchat\/send/, /500 .*\/api\/v1\/whatsapp\/send/);
    const { page, owner, business } = await onInbox();
    const cases = [
      ['Visitante web', 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', 'api:webchat/send'],
      ['Carla Méndez', '5491133334444', 'api:whatsapp/send'],
    ] as const;
    for (const [name, sender, target] of cases) {
      await (name === 'Visitante web' ? row(page, name).first().click() : open(page, name));
      await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();
      // The snapshot on the next line is the measure for the check after the failure, so it must
      // be taken from a thread that has its messages.
      await page.getByTestId('thread-message').first().waitFor();
      const before = await entries(page);
      await failNext(emu.url, { target, status: 500, user: owner.id });
      await send(page, 'Este no sale');
      await page.getByText('Falla simulada').waitFor();
      // Ids are compared along with texts, so a provisional entry left behind fails the check, and
      // so does one that stays under another id.
      await expect.poll(() => entries(page)).toEqual(before);
      expect(await chatMark(business.id, sender)).toEqual({ needs_human_attention: false, tag_5: null });
      expect(await humanRows(business.id, sender)).toEqual([]);
    }
  });

  it('refuses an image over 10 MB and one of another type, and sends an image of a merged Instagram conversation by its user name', async () => {
    // Status 415 is the storage's refusal of the SVG's media type; the other two patterns are the
    // lines the page logs about that failed upload.
    suite.allowConsole(/415 .*\/storage\/v1\/object\/chat-media\/images\/[^/]+\/\d+_dibujo\.svg/, /❌ Error al subir a chat-media/, /❌ Error al subir el archivo/);
    const { page, owner, business } = await onInbox();
    await open(page, 'sofi.deco');
    // The wait for the file chooser starts before the click that opens it, because an event fired
    // during the click would otherwise be missed. The buffer is filled with ones and is no real
    // image: size and declared type are what count here.
    const chooseImage = async (name: string, mimeType: string, size: number) => {
      await page.getByRole('button', { name: 'Adjuntar multimedia' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Seleccionar imagen' }).click();
      await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(size, 1) });
    };
    // One byte over the limit: 10 * 1024 * 1024 + 1 is 10,485,761 bytes.
    await chooseImage('enorme.png', 'image/png', 10 * 1024 * 1024 + 1);
    await page.getByText('La imagen no debe superar 10MB').waitFor();
    expect(await page.getByTestId('media-waiting').count()).toBe(0);

    const before = await entries(page);
    // At 200 bytes this file passes the size check and reaches the waiting area, so its refusal
    // comes at the upload, after "Enviar".
    await chooseImage('dibujo.svg', 'image/svg+xml', 200);
    await page.getByTestId('media-waiting').getByText('dibujo.svg').waitFor();
    await page.getByTestId('media-waiting').getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Error al subir imagen').waitFor();
    expect(await entries(page)).toEqual(before);

    // Attached after the two refused files, so the list compared below covers the PNG alone.
    const calls = bodiesTo(page, '/functions/v1/send-message-manychat');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await page.getByRole('button', { name: 'Adjuntar multimedia' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Seleccionar imagen' }).click();
    await (await chooser).setFiles({ name: 'mesa nórdica.png', mimeType: 'image/png', buffer: png });
    // The function answers after a while, so that the entry is seen before its row.
    await failNext(emu.url, { target: 'function:send-message-manychat', delayMs: 3000, user: owner.id });
    await page.getByTestId('media-waiting').getByRole('button', { name: 'Enviar' }).click();
    // A locator is resolved again at each use, so this one finds the provisional entry's image
    // first and the stored row's image once that has taken its place.
    const image = page.getByTestId('thread-message').last().getByAltText('Imagen del mensaje');
    await image.waitFor();
    expect(await page.getByTestId('thread-message').last().getAttribute('data-id')).toMatch(/^temp-img-\d+$/);
    await expect.poll(() => page.getByTestId('thread-message').last().getAttribute('data-id'), { timeout: 10000 }).not.toMatch(/^temp-/);
    const url = await image.getAttribute('src');
    // The stored name has digits in front, and the space and the accented letter each became an
    // underscore: "mesa nórdica.png" ends as "mesa_n_rdica.png".
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/chat-media/images/${business.id}/\\d+_mesa_n_rdica\\.png$`));
    // The merged conversation is addressed by its user name, while the row checked below is stored
    // under the numeric id of one of its accounts.
    expect(calls).toEqual([{ business_id: business.id, crm_chat_id: 'sofi.deco', platform: 'instagram', message_type: 'image', content: url, reply_to_message_id: null, emisor: 'human' }]);
    // Stored under the group's row changed last (the seed's older account), which the open thread shows.
    expect(await humanRows(business.id, '17841400000000101')).toEqual([{ message: url, formato: 'imagen', platform: 'instagram' }]);
    // Several conversation rows can carry this user name, so a list is read, and one marked row
    // among them is enough.
    await expect.poll(() => svc.from('crm_chats').select('needs_human_attention').eq('business_id', business.id).eq('username_rrss', 'sofi.deco').order('updated_at').then((r) => r.data?.map((c) => c.needs_human_attention))).toContain(true);
  });

  it('sends a WhatsApp document under a safe name, showing its name at once; a failed send removes its entry and leaves no mark', async () => {
    suite.allowConsole(/500 .*\/functions\/v1\/send-message-manychat/, /❌ Error al enviar mensaje/);
    const { page, owner, business } = await onInbox();
    await open(page, 'Carla Méndez');
    const calls = bodiesTo(page, '/functions/v1/send-message-manychat');
    // Stops when the file is waiting in the composer, so each caller presses "Enviar" itself after
    // arming what it needs. It serves the refused send and the accepted one.
    const choose = async () => {
      await page.getByRole('button', { name: 'Adjuntar multimedia' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Adjuntar archivo' }).click();
      await (await chooser).setFiles({ name: 'Lista de precios (otoño).txt', mimeType: 'text/plain', buffer: Buffer.from('Almohadón de lino: $18.500\n') });
      await page.getByTestId('media-waiting').getByText('Lista de precios (otoño).txt').waitFor();
    };
    const before = await entries(page);
    // The failure is armed on the function and not on the storage, so the upload can succeed and
    // the send after it is what fails.
    await failNext(emu.url, { target: 'function:send-message-manychat', status: 500, user: owner.id });
    await choose();
    await page.getByTestId('media-waiting').getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Error al enviar archivo').waitFor();
    await expect.poll(() => entries(page)).toEqual(before);
    expect(await chatMark(business.id, '5491133334444')).toEqual({ needs_human_attention: false, tag_5: null });

    // The function answers after a while, so that the entry is seen before its row.
    await failNext(emu.url, { target: 'function:send-message-manychat', delayMs: 3000, user: owner.id });
    await choose();
    await page.getByTestId('media-waiting').getByRole('button', { name: 'Enviar' }).click();
    // Points at whichever message is last at the moment of use, so the same variable reads the
    // provisional entry and then its stored row.
    const last = page.getByTestId('thread-message').last();
    await last.getByTestId('attachment-card').getByText('Lista de precios (otoño).txt').waitFor();
    expect(await last.getAttribute('data-id')).toMatch(/^temp-file-\d+$/);
    await expect.poll(() => last.getAttribute('data-id'), { timeout: 10000 }).not.toMatch(/^temp-/);
    // The stored row carries no file name: the composer sends none.
    await last.getByTestId('attachment-card').getByText('Archivo adjunto').waitFor();
    const url = await last.getByTestId('attachment-card').getAttribute('href');
    // Spaces, brackets and the ñ are each replaced by one underscore, so " (" gives two in a row:
    // "Lista de precios (otoño).txt" becomes "Lista_de_precios__oto_o_.txt".
    expect(url).toMatch(new RegExp(`/chat-media/documents/${business.id}/\\d+_Lista_de_precios__oto_o_\\.txt$`));
    // The refused attempt posted to the same address and is in the array too, so the last body is
    // the one to compare.
    expect(calls.at(-1)).toEqual({ business_id: business.id, crm_chat_id: '5491133334444', platform: 'whatsapp', message_type: 'file', content: url, file_name: null, reply_to_message_id: null, emisor: 'human' });
    // Fetches the file from the address the card links to, and compares the whole content, final
    // line break included.
    expect(await (await fetch(url!)).text()).toBe('Almohadón de lino: $18.500\n');
    await expect.poll(() => chatMark(business.id, '5491133334444')).toEqual({ needs_human_attention: true, tag_5: 'HUMANO' });
  });

  it('previews a customer PDF in its embedded view and another customer document in a sandboxed frame', async () => {
    const { page, business } = await onInbox();
    const base = `${emu.url}/storage/v1/object/public/chat-media/documents/${business.id}`;
    // The rows are dated 60 s and 30 s ago, so the CSV message comes last in the thread. The PDF
    // message is a bare address, while the other has words before it, so the preview must pick the
    // address out of the text. The test uploads no files: it checks the frames' attributes, not
    // their content.
    const { error } = await svc.from('messages').insert([
      { business_id: business.id, crm_chat_id: '5491122223333', platform: 'whatsapp', emisor: 'consultante', formato: 'documento', message: `${base}/lista-de-precios.pdf`, created_at: new Date(Date.now() - 60_000).toISOString() },
      { business_id: business.id, crm_chat_id: '5491122223333', platform: 'whatsapp', emisor: 'consultante', formato: 'documento', message: `Te mando el pedido: ${base}/pedido.csv`, created_at: new Date(Date.now() - 30_000).toISOString() },
    ]);
    expect(error).toBeNull();
    await open(page, 'Mariana Torres');
    const pdf = page.getByTestId('thread-message').filter({ has: page.locator('iframe[title="Vista previa PDF"]') }).last();
    const frame = pdf.locator('iframe');
    // A null sandbox means that the attribute is absent: the PDF frame is expected without one,
    // unlike the frame of the other document.
    expect([await frame.getAttribute('src'), await frame.getAttribute('sandbox')]).toEqual([`${base}/lista-de-precios.pdf#toolbar=0&navpanes=0&scrollbar=0`, null]);
    await pdf.getByRole('button', { name: 'Descargar PDF' }).waitFor();
    const doc = page.getByTestId('thread-message').last().locator('iframe');
    expect([await doc.getAttribute('title'), await doc.getAttribute('src'), await doc.getAttribute('sandbox')]).toEqual(['Vista previa documento', `${base}/pedido.csv`, '']);
    // Without the exact match, "Descargar PDF" would satisfy this wait as well.
    await page.getByTestId('thread-message').last().getByRole('button', { name: 'Descargar', exact: true }).waitFor();
  });
});
