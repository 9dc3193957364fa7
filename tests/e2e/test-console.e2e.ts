/*
 * One long test walks the assistant console through a whole conversation, and its steps depend on
 * each other: the sender made on the first visit identifies the later rows, the tag removed by
 * hand leaves the slot the escalation fills, and the message count comes from everything said
 * before. After an action the test checks the page and, at the main points, the stored rows too.
 * `dialogs` collects the browser dialogs for the whole run, so later checks rely on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { failNext, resetControls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

// Controls live in the emulator and not in the page, so a planned failure left unused would
// otherwise reach a later test.
afterEach(async () => {
  await resetControls(emu.url);
});

async function testSender(businessId: string): Promise<string | null> {
  // The column is null until the console is first opened, which the test uses to show that the
  // visit itself creates the sender.
  const { data } = await svc.from('businesses').select('pruebas_orvi_id').eq('id', businessId).single();
  return (data as { pruebas_orvi_id: string | null }).pruebas_orvi_id;
}

async function storedMessages(businessId: string) {
  // Sorting by creation time lets the caller compare the messages as an ordered conversation.
  const { data } = await svc.from('messages').select('emisor, message, platform, crm_chat_id').eq('business_id', businessId).order('created_at');
  return (data ?? []) as { emisor: string; message: string; platform: string; crm_chat_id: string }[];
}

const bubbles = (page: Page) => page.getByTestId('bubble-text');
const tagBar = (page: Page) => page.getByTestId('test-tag-bar');

async function say(page: Page, text: string) {
  await page.getByPlaceholder('Escribe un mensaje de prueba...').fill(text);
  await page.getByPlaceholder('Escribe un mensaje de prueba...').press('Enter');
}

describe('the assistant test console in the browser', () => {
  it('talks to the assistant, shows its tags, takes tags by hand and clears the test conversation', async () => {
    suite.allowConsole(/500 .*\/rest\/v1\/messages/, /❌ Error al limpiar la conversación/);
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: 'Luz de Barrio', orvi_web: true });
    await finishKnowledgeBase(emu, business.id);
    await svc.from('products').insert({ business_id: business.id, name: 'Lámpara Nórdica', price: 35000 });
    // Four tags are created because a conversation has four slots, `tag_1` to `tag_4`; using all
    // of them is what makes the chooser disappear later.
    await svc.from('tags_orvi').insert(['frío', 'tibio', 'caliente', 'mayorista'].map((tag) => ({ business_id: business.id, tag, color: '#10B981' })));
    expect(await testSender(business.id)).toBeNull();

    const page = await suite.open();
    const dialogs: { type: string; message: string }[] = [];
    // With a listener attached, Playwright leaves the dialog open until it is answered, so the
    // handler must accept alerts as well as confirmations or the page would hang.
    page.on('dialog', (d: Dialog) => {
      dialogs.push({ type: d.type(), message: d.message() });
      void d.accept();
    });
    // The session and the chosen business are put in place before the first `goto`, so the console
    // opens directly for this owner.
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, business.id);

    // The first visit makes the test sender once; a reload finds the same one.
    await page.goto('/chat/pruebas');
    await page.getByRole('heading', { name: /Entorno de Pruebas/ }).waitFor({ timeout: 20000 });
    const sender = await testSender(business.id);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(sender).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await page.reload();
    await page.getByRole('heading', { name: /Entorno de Pruebas/ }).waitFor({ timeout: 20000 });
    expect(await testSender(business.id)).toBe(sender);

    // "hola": the assistant's bubble at once, then the stored thread.
    await say(page, 'hola');
    await page.getByText('¡Hola! Soy Orvi, el asistente virtual de Luz de Barrio. ¿En qué te puedo ayudar?').waitFor();
    await tagBar(page).waitFor();
    // Exactly two bubbles are expected, so a greeting shown at once and then again from the stored
    // thread would fail here.
    expect(await bubbles(page).allTextContents()).toEqual(['hola', '¡Hola! Soy Orvi, el asistente virtual de Luz de Barrio. ¿En qué te puedo ayudar?']);
    expect((await storedMessages(business.id)).map((m) => [m.emisor, m.platform, m.crm_chat_id])).toEqual([
      ['consultante', 'web', sender],
      ['ia', 'web', sender],
    ]);

    // A product's name gives a reply naming it with its price.
    await say(page, '¿cuánto sale la lámpara nórdica?');
    // The stored price 35000 is written with a point for thousands, giving "$ 35.000".
    await page.getByText(/Tenemos Lámpara Nórdica a \$ 35\.000\./).waitFor();

    // Tags by hand: four hide the choice, removing one brings it back.
    for (const tag of ['frío', 'tibio', 'caliente', 'mayorista']) {
      await tagBar(page).getByRole('combobox').selectOption(tag);
      // Waiting for the tag's button before choosing the next keeps the additions in sequence, and
      // the slot check below depends on that order.
      await tagBar(page).getByRole('button', { name: tag }).waitFor();
    }
    await expect.poll(() => tagBar(page).getByRole('combobox').count()).toBe(0);
    // Clicking a tag removes it.
    await tagBar(page).getByRole('button', { name: 'tibio' }).click();
    await tagBar(page).getByRole('combobox').waitFor();
    const { data: slots } = await svc.from('crm_chats').select('tag_1, tag_2, tag_3, tag_4').eq('external_sender_id', sender!).single();
    // Removing the second tag empties `tag_2` in place; `caliente` and `mayorista` keep slots 3
    // and 4 and do not move up.
    expect(slots).toEqual({ tag_1: 'frío', tag_2: null, tag_3: 'caliente', tag_4: 'mayorista' });

    // Asking for a person: the assistant's escalation tag shows, in the free slot.
    await say(page, 'quiero hablar con una persona');
    await tagBar(page).getByRole('button', { name: '👤 Escalado Humano' }).waitFor();
    await page.getByText('🔴 Escalado a Humano').waitFor();
    // The escalation took the empty `tag_2`, so all four slots are full again and the chooser is
    // gone.
    expect(await tagBar(page).getByRole('combobox').count()).toBe(0);

    // A failed clear is reported by an alert and keeps the messages; then a clear deletes them.
    const before = (await storedMessages(business.id)).length;
    // hola + greeting, question + text + the stored product card, request + escalation.
    expect(before).toBe(7);
    // Plans one failed delete: the first click on "Limpiar" meets it, and the second goes through.
    await failNext(emu.url, { target: 'table:messages', method: 'DELETE', status: 500 });
    await page.getByRole('button', { name: 'Limpiar' }).click();
    // Polling covers the gap between the two dialogs, as the alert comes after the delete request
    // has failed.
    await expect.poll(() => dialogs.map((d) => d.type)).toEqual(['confirm', 'alert']);
    expect(dialogs).toEqual([
      { type: 'confirm', message: '¿Estás seguro de que quieres limpiar toda la conversación de este canal?' },
      { type: 'alert', message: 'Hubo un error al limpiar la conversación' },
    ]);
    expect(await bubbles(page).count()).toBe(before);
    expect((await storedMessages(business.id)).length).toBe(before);

    await page.getByRole('button', { name: 'Limpiar' }).click();
    await expect.poll(() => bubbles(page).count()).toBe(0);
    expect(await storedMessages(business.id)).toEqual([]);
    // The full sequence is now confirm, alert, confirm; a failure of the second clear would have
    // put another alert last.
    expect(dialogs.at(-1)?.type).toBe('confirm');
    // The conversation and its tags stay.
    await tagBar(page).getByRole('button', { name: '👤 Escalado Humano' }).waitFor();
    expect(suite.opened.pageErrors).toEqual([]);
  });
});
