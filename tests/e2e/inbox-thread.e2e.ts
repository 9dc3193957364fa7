/*
 * Checks the thread of an open conversation as messages are paged in or arrive live, together with
 * the sounds and window events that go with them, and the cases where the composer gives way to a
 * notice or a campaign button. onInbox prepares a business, lets a test plant rows through its
 * callback, and opens the page with a tone recorder. The tests then write messages to the table,
 * or post one to the chat route, and compare texts, chimes and events. Waiting in open for the
 * live mark matters, since rows are inserted right after it. Limits set in the emulator are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner, signedInPage } from './support/owner.ts';
import { recordTones } from './support/tones.ts';
import { capRows, resetControls } from '../support/controls.ts';
import { serviceClient } from '../support/emulator.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);

afterEach(async () => {
  await resetControls(emu.url);
});

/**
 * A new owner of a business with every channel, filled with the seed's examples and the
 * inbox's, on the inbox with a tone recorder. `before` runs once the rows are there.
 */
async function onInbox(before?: (ids: { ownerId: string; businessId: string }) => Promise<unknown>) {
  const { owner, business } = await newOwner(emu, { business: { name: 'Aurora Deco' } });
  // The page is not open yet, so rows and limits set here are in force from its first read and do
  // not arrive as live messages.
  await before?.({ ownerId: owner.id, businessId: business.id });
  const { page } = await signedInPage(suite, owner, business.id);
  // Set up before the navigation, so that it is in place when the app loads.
  const tones = await recordTones(page);
  await page.goto('/chat');
  await page.getByRole('tab', { name: /Generales/ }).click();
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
  return { page, business, tones };
}

const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
const texts = (page: Page) => page.getByTestId('message-text').allTextContents();

/** Opens a conversation and waits until its thread and its feed are there. */
async function open(page: Page, name: string) {
  // The header name is awaited before the live mark, which could otherwise be that of the thread
  // shown until now.
  await row(page, name).click();
  await page.getByTestId('thread-name').getByText(name, { exact: true }).waitFor();
  await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();
  await page.getByTestId('message-text').first().waitFor();
}

/**
 * The parameter hides the row function above. Callers await each insert, which fixes the order in
 * which the messages are stored.
 */
const insert = (row: Record<string, unknown>) => svc.from('messages').insert(row).then(({ error }) => expect(error).toBeNull());

/** Counts the window's new-message signals from now on. */
async function countSignals(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __signals: unknown[] };
    w.__signals = [];
    // Call countSignals once per page: a second call empties the list, but the first listener
    // stays on, and an event would then be recorded twice.
    window.addEventListener('kalvro:new-message', (e) => w.__signals.push((e as CustomEvent).detail));
  });
  return () => page.evaluate(() => (window as unknown as { __signals: unknown[] }).__signals);
}

describe('the inbox thread in the browser', () => {
  it('under a row cap, lists every conversation with its preview, and pages a long thread from its newest message up to its first', async () => {
    const start = Date.now() - 3 * 3_600_000;
    const long = Array.from({ length: 60 }, (_, i) => `Mensaje largo ${i + 1}`);
    const { page } = await onInbox(async ({ ownerId, businessId }) => {
      // Customer and assistant take turns, starting with the customer. The first message is dated
      // 60 minutes before start and the last one minute before it, so all sixty come ahead of the
      // conversation's four example messages.
      const rows = long.map((message, i) => ({
        business_id: businessId, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: i % 2 ? 'ia' : 'consultante', message,
        created_at: new Date(start - (60 - i) * 60_000).toISOString(),
      }));
      expect((await svc.from('messages').insert(rows)).error).toBeNull();
      // Set after the insert and for this owner: the thread's 64 messages are far more than the
      // four rows of the cap.
      await capRows(emu.url, ownerId, 4);
    });
    // Eight conversations are twice the cap, so one capped read of four rows cannot bring them
    // all.
    await expect.poll(() => page.getByTestId('chat-name').allTextContents(), { timeout: 20000 }).toHaveLength(8);
    await expect.poll(() => row(page, 'Ferretería El Tornillo').getByTestId('chat-preview').textContent()).toBe('Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?');
    await expect.poll(() => row(page, 'sofi.deco').getByTestId('chat-preview').textContent()).toBe('Sí, la lámpara de mesa nórdica está disponible a $56.300.');

    await open(page, 'Carla Méndez');
    await expect.poll(() => texts(page).then((t) => t.at(-1))).toBe('Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.');
    // The thread holds 60 planted and 4 example messages, so fewer than 64 means that it did not
    // load everything on opening.
    expect((await texts(page)).length).toBeLessThan(64);
    // One page up: the messages read go on top and the one the reader was at stays in view.
    const body = page.getByTestId('thread-body');
    // A first page that barely fills the pane is followed by older ones until it can be scrolled:
    // the reader's place is taken once those have come in.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight >= 160 && !el.querySelector('[aria-label="Cargando mensajes anteriores"]'))).toBe(true);
    // This text marks the reader's place. It is looked up again by its content once older messages
    // stand above it, which works because the planted texts are all different.
    const firstBefore = (await texts(page))[0];
    await body.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => texts(page).then((t) => t[0] !== firstBefore)).toBe(true);
    // The place is kept once the page read has been drawn (on a busy machine a later frame).
    const offset = () =>
      body.evaluate((el, text) => {
        // Measures how far the marked message is from the top edge of the pane, so the result does
        // not depend on where the pane sits on the page.
        const item = [...el.querySelectorAll('[data-testid="message-text"]')].find((m) => m.textContent === text)!;
        return item.getBoundingClientRect().top - el.getBoundingClientRect().top;
      }, firstBefore);
    // Accepts 0 up to just under 120 px below the top edge. Otherwise the distance itself is
    // returned as text, so a failed check reports where the message ended up.
    await expect.poll(async () => { const o = await offset(); return o >= 0 && o < 120 ? 'kept' : `at ${Math.round(o)} px`; }, { timeout: 5000 }).toBe('kept');
    // Up to the top, again and again, until the first message is there.
    await expect
      .poll(
        async () => {
          // Scrolls again on each attempt, because a loaded page keeps the reader's place and so
          // leaves the pane away from the top.
          await page.getByTestId('thread-body').evaluate((el) => el.scrollTo({ top: 0 }));
          return (await texts(page))[0];
        },
        { timeout: 20000, interval: 200 },
      )
      .toBe('Mensaje largo 1');
    // Comparing the whole list finds gaps, repeats and wrong order at the seams between the pages
    // read.
    expect(await texts(page)).toEqual([...long, 'Hola! ¿Tienen la manta chenille en color gris?', '¡Hola Carla! Sí, la manta tejida chenille está disponible en gris y cuesta $42.900. ¿Querés que te pase el link de compra?', 'Sí, y ¿hacen envíos a Rosario?', 'Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.']);
  });

  it('shows threads in time order and adds live rows within a second, with the message chime', async () => {
    const { page, business, tones } = await onInbox();
    await open(page, 'Carla Méndez');
    expect(await texts(page)).toEqual([
      'Hola! ¿Tienen la manta chenille en color gris?',
      '¡Hola Carla! Sí, la manta tejida chenille está disponible en gris y cuesta $42.900. ¿Querés que te pase el link de compra?',
      'Sí, y ¿hacen envíos a Rosario?',
      'Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.',
    ]);

    // Times the wait from the call, after the insert has been answered. The poll may run for 5 s
    // although the limit is one second, so a late message is reported by its delay and not just as
    // missing.
    const arrives = async (text: string) => {
      const started = Date.now();
      await expect.poll(() => texts(page).then((t) => t.at(-1)), { timeout: 5000, interval: 50 }).toBe(text);
      return Date.now() - started;
    };
    await insert({ business_id: business.id, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: 'consultante', message: '¿La tienen en beige?' });
    expect(await arrives('¿La tienen en beige?')).toBeLessThan(1000);
    await expect.poll(() => tones.chimes()).toEqual(['message']);
    // toMatchObject compares the array's length as well, so the chime has to be a single tone,
    // falling from 880 to 440 Hz.
    expect((await tones.sounds())[0].tones).toMatchObject([{ type: 'sine', startHz: 880, endHz: 440 }]);

    // A web visitor's message through the chat route, and the assistant's reply.
    await open(page, 'Visitante web');
    // This message takes the route and not a direct insert. The visitor's id travels as user_ip,
    // and the message has to show up in the thread that is open.
    const res = await fetch(`${emu.url}/api/v1/webchat/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: '¿Hacen envíos a Salta?', business_id: business.id, user_ip: 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', timestamp: new Date().toISOString() }),
    });
    expect(res.status).toBe(200);
    // Looks anywhere in the thread, since the assistant's reply may already stand below the
    // message.
    await expect.poll(() => texts(page), { timeout: 5000, interval: 50 }).toContain('¿Hacen envíos a Salta?');
    // One chime from the beige question and one from this visitor; the assistant's reply should
    // add none.
    await expect.poll(() => tones.count('message')).toBe(2);

    // The merged Instagram conversation shows the rows of both accounts, and takes a live row under either.
    await open(page, 'sofi.deco');
    expect(await texts(page)).toEqual([
      '¿Hacen envíos a Mendoza?',
      'Sí, enviamos a todo el país.',
      'Te escribo desde mi otra cuenta: ¿tienen la lámpara nórdica?',
      'Sí, la lámpara de mesa nórdica está disponible a $56.300.',
    ]);
    const signals = await countSignals(page);
    // The two rows use different sender ids, ending in 102 and 101, with the same user name, and
    // both belong in the one open thread.
    await insert({ business_id: business.id, crm_chat_id: '17841400000000102', username_rrss: 'sofi.deco', platform: 'instagram', emisor: 'consultante', message: '¿Y en blanco?' });
    await insert({ business_id: business.id, crm_chat_id: '17841400000000101', username_rrss: 'sofi.deco', platform: 'instagram', emisor: 'consultante', message: 'Desde la cuenta vieja' });
    expect(await arrives('Desde la cuenta vieja')).toBeLessThan(1000);
    expect((await texts(page)).slice(-2)).toEqual(['¿Y en blanco?', 'Desde la cuenta vieja']);
    // Two more customer messages bring the count from 2 to 4. A late chime for the assistant's
    // reply would show here as a fifth.
    await expect.poll(() => tones.count('message')).toBe(4);
    // Read after the chimes have been counted, so both rows have been handled by then and an empty
    // list means that the open conversation raises no event.
    expect(await signals()).toEqual([]);
  });

  it('signals a customer message of another conversation once, with one chime, and nothing for the assistant’s or a person’s', async () => {
    const { page, business, tones } = await onInbox();
    await open(page, 'Carla Méndez');
    const before = await texts(page);
    const signals = await countSignals(page);
    // The assistant's and the person's rows go in ahead of the customer's, so that a signal raised
    // for either would be in the list compared below.
    await insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'ia', message: 'Te preparo la cotización' });
    await insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'human', message: 'Hola, soy Laura' });
    await insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Son 40 unidades' });
    await expect.poll(signals, { timeout: 5000 }).toEqual([{ crm_chat_id: '5493415556666' }]);
    // A later row of the open conversation shows that every earlier one has been handled.
    await insert({ business_id: business.id, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: 'ia', message: 'Cualquier cosa me avisás' });
    await expect.poll(() => texts(page).then((t) => t.at(-1))).toBe('Cualquier cosa me avisás');
    expect(await signals()).toEqual([{ crm_chat_id: '5493415556666' }]);
    expect(await tones.chimes()).toEqual(['message']);
    // The thread gained its own message alone: none of the three rows of the other conversation
    // got into it.
    expect(await texts(page)).toEqual([...before, 'Cualquier cosa me avisás']);
  });

  it('offers only the outbound campaign past WhatsApp’s 24 hours, and shows when Mercado Libre closed messaging', async () => {
    const { page, business } = await onInbox();
    const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    // The conversation row is created first, then the customer's message and an answer half an
    // hour later. For 24.1 hours the answer is 23.6 hours old, inside the limit, so the closed
    // composer shows that the time is counted from the customer's message and not from the latest
    // one.
    const whatsapp = async (sender: string, name: string, hours: number) => {
      const { error } = await svc.from('crm_chats').insert({ business_id: business.id, platform: 'whatsapp', external_sender_id: sender, full_name: name });
      expect(error).toBeNull();
      await insert({ business_id: business.id, crm_chat_id: sender, platform: 'whatsapp', emisor: 'consultante', message: 'Hola', created_at: ago(hours) });
      await insert({ business_id: business.id, crm_chat_id: sender, platform: 'whatsapp', emisor: 'ia', message: '¡Hola! ¿En qué te ayudo?', created_at: ago(hours - 0.5) });
    };
    // The two cases lie six minutes on either side of 24 hours. The second therefore has six
    // minutes before it crosses the limit, which leaves time for the steps before it is opened.
    await whatsapp('5491100000241', 'Cliente de ayer', 24.1);
    await whatsapp('5491100000239', 'Cliente de hoy', 23.9);
    // The notice expected at the end depends on can_message being false in this message's
    // metadata.
    await insert({
      business_id: business.id, crm_chat_id: '284519736', platform: 'mercadolibre', emisor: 'ia', message: 'Gracias por tu compra, ya fue entregada.',
      metadata: { type: 'post_sale_message', ml_message_id: 'PS-2099', can_message: false },
    });

    // The conversation was created while the page was open, so the list has to pick it up before
    // it can be clicked.
    await row(page, 'Cliente de ayer').waitFor({ timeout: 10000 });
    await open(page, 'Cliente de ayer');
    await page.getByRole('button', { name: 'Enviar Campaña Saliente' }).waitFor();
    // A count does not wait, so it is taken after the button has appeared; earlier, the field
    // could be missing just because the composer was not drawn yet.
    expect(await page.getByPlaceholder('Escribe un mensaje o adjunta multimedia...').count()).toBe(0);

    await open(page, 'Cliente de hoy');
    await page.getByPlaceholder('Escribe un mensaje o adjunta multimedia...').waitFor();
    expect(await page.getByRole('button', { name: 'Enviar Campaña Saliente' }).count()).toBe(0);

    await open(page, 'GUSTAVO_RAMIREZ');
    await page.getByText('🔒 Mensajería cerrada por Mercado Libre').waitFor();
    await page.getByText('La venta ya fue entregada y el plazo para enviar mensajes expiró.').waitFor();
  });
});
