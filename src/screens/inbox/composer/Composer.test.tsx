/*
 * Drives the rendered inbox against the emulator and checks what the composer sends, from typing
 * in the field to the rows stored in `messages` and `crm_chats`. The tests act through the screen
 * as the business's owner, then read the database with the separate service client, so a bubble on
 * screen is not taken as proof of a stored message. Optimistic entries are recognised by a
 * `data-id` starting with `temp-`, and a send counts as settled once that prefix is gone. Failures
 * and delays are arranged just before the step that should meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { failNext } from '../../../../tests/support/controls.ts';
import { serviceClient } from '../../../../tests/support/emulator.ts';
import { inboxOwner, listNames, openThread, renderInbox, resetAfterEachTest } from '../testing/inboxHarness.tsx';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory has to load its helper with a dynamic
// import instead of using a top-level one. The real settings are passed in as the base, with the
// REST backend switched on for the send routes.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);

resetAfterEachTest();

/**
 * Reads the thread afresh on each call, as id and text pairs that can be compared with `toEqual`.
 * A bubble without a text part, such as an image, yields an empty string.
 */
const bubbles = () => screen.queryAllByTestId('thread-message').map((el) => ({ id: el.getAttribute('data-id') ?? '', text: within(el).queryByTestId('message-text')?.textContent ?? '' }));
const field = () => screen.getByRole('textbox');

/**
 * Opens a conversation and waits until its thread body reports `data-live="true"`. Typing earlier
 * could start a send before the thread is ready to show the stored row that replaces the
 * optimistic entry.
 */
async function open(name: string) {
  await openThread(name);
  await waitFor(() => expect(document.querySelector('[data-testid="thread-body"][data-live="true"]')).not.toBeNull());
}

/**
 * Signs in a new owner and moves to the "Generales" tab, where the conversations used below are
 * listed. The wait for the single name in the first list makes sure the rows have loaded before
 * the tab is clicked.
 */
async function start() {
  const made = await inboxOwner();
  renderInbox();
  await waitFor(() => expect(listNames()).toEqual(['julianperez']));
  await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
  return made;
}

/**
 * `single()` gives no data unless exactly one row matches, so a missing or doubled conversation
 * makes the assertion on it fail.
 */
const chatRow = (businessId: string, sender: string) =>
  svc.from('crm_chats').select('id, needs_human_attention, tag_5').eq('business_id', businessId).eq('external_sender_id', sender).single().then((r) => r.data!);
/**
 * Keeps just the rows written by a person, oldest first. Comparing the whole array therefore also
 * shows that a send was not stored twice.
 */
const humanRows = (businessId: string, sender: string) =>
  svc.from('messages').select('crm_chat_id, platform, message, formato, emisor').eq('business_id', businessId).eq('crm_chat_id', sender).eq('emisor', 'human').order('created_at').then((r) => r.data!);

describe('ChatInteligente: sending', () => {
  it('shows a WhatsApp text at once, trimmed, and puts its stored row in its place; a text of spaces sends nothing', async () => {
    const { business } = await start();
    await open('Carla Méndez');
    await userEvent.type(field(), '   ');
    // Three spaces trim to an empty text, which keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Enviar' })).toHaveProperty('disabled', true);
    await userEvent.clear(field());
    // The input row hands the text on with its outer spaces, so the trimmed bubble and stored row
    // below depend on the bound `sendMessage`.
    await userEvent.type(field(), '  Te lo envío hoy  {Enter}');
    expect(field()).toHaveProperty('value', '');
    // A function rather than a value, because the last bubble changes when the stored row replaces
    // the optimistic one.
    const last = () => bubbles().at(-1)!;
    // Checked without waiting: the entry has to be in the thread before the backend has answered.
    expect(last().text).toBe('Te lo envío hoy');
    await waitFor(() => expect(last().id).not.toMatch(/^temp-/));
    // Exactly one bubble may carry the text; two would mean that the stored row was added beside
    // the optimistic entry.
    expect(bubbles().filter((b) => b.text === 'Te lo envío hoy')).toHaveLength(1);
    expect(await humanRows(business.id, '5491133334444')).toEqual([{ crm_chat_id: '5491133334444', platform: 'whatsapp', message: 'Te lo envío hoy', formato: 'texto', emisor: 'human' }]);
    expect(await chatRow(business.id, '5491133334444')).toMatchObject({ needs_human_attention: true, tag_5: 'HUMANO' });
  });

  it('stores web and store replies through the web-chat route and writes the mark itself; a failed one leaves no entry and no mark', async () => {
    const { business, owner } = await start();
    await open('Lucía Fernández');
    await userEvent.type(field(), 'Hola Lucía, ya te lo reservo{Enter}');
    await waitFor(() => expect(bubbles().at(-1)!.id).not.toMatch(/^temp-/));
    // The bubble can settle before the takeover mark is written, so the conversation row is polled
    // instead of read once.
    await waitFor(async () => expect(await chatRow(business.id, 'tn-6f1e2d3c-4b5a-4978-8a1b-2c3d4e5f6a7b')).toMatchObject({ needs_human_attention: true, tag_5: 'HUMANO' }));
    expect(await humanRows(business.id, 'tn-6f1e2d3c-4b5a-4978-8a1b-2c3d4e5f6a7b')).toEqual([{ crm_chat_id: 'tn-6f1e2d3c-4b5a-4978-8a1b-2c3d4e5f6a7b', platform: 'tiendanube', message: 'Hola Lucía, ya te lo reservo', formato: 'texto', emisor: 'human' }]);

    const visitor = 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f';
    await open('Visitante web');
    // The visitor's own messages, once they have replaced the previous conversation's.
    const before = await waitFor(() => {
      const shown = bubbles();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.map((b) => b.text)).not.toContain('Hola Lucía, ya te lo reservo');
      return shown;
    });
    // The reply's own text has to reach the screen: `postJson` turns the 500 into `ok: false` with
    // its body, and `postWebchatReply` prefers that body's `error` to its general message.
    await failNext(emu.url, { target: 'api:webchat/send', status: 500, body: { error: 'Servicio caído' }, user: owner.id });
    await userEvent.type(field(), 'No llega{Enter}');
    await screen.findByText('Servicio caído');
    // Compares ids as well as texts with the earlier snapshot, so the optimistic entry must be
    // gone and the visitor's messages unchanged.
    await waitFor(() => expect(bubbles()).toEqual(before));
    expect(await chatRow(business.id, visitor)).toMatchObject({ needs_human_attention: false, tag_5: null });
    expect(await humanRows(business.id, visitor)).toEqual([]);
  });

  it('quotes a customer message on the optimistic entry, keeps the target in another conversation and sends it there', async () => {
    const { business } = await start();
    const asked = 'Son 40 unidades de la lámpara nórdica de mesa, ¿tienen stock para esta semana?';
    // Stored before the conversation is opened, as a customer message with its own
    // `meta_message_id`, so that there is a known message to reply to.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: asked, meta_message_id: 'wamid.40' });
    await open('Ferretería El Tornillo');
    const quoted = await waitFor(() => screen.getAllByTestId('thread-message').find((el) => el.textContent?.includes('Son 40 unidades'))!);
    await userEvent.hover(quoted);
    await userEvent.click(within(quoted).getByRole('button', { name: 'Responder' }));
    const banner = screen.getByTestId('reply-banner');
    // The question has 78 characters, so both previews are cut: the banner after 60, right behind
    // "stock", and the quote in the bubble further down after 50.
    expect(banner.textContent).toBe(`Respondiendo a Ferretería El Tornillo${asked.slice(0, 60)}...`);
    expect(document.activeElement).toBe(field());

    await open('Carla Méndez');
    // `getByTestId` throws when nothing matches, so this line alone asserts that the reply target
    // outlived the change of conversation.
    screen.getByTestId('reply-banner');
    await userEvent.type(field(), 'Sí, hay stock{Enter}');
    expect(screen.queryByTestId('reply-banner')).toBeNull();
    const entry = screen.getAllByTestId('thread-message').at(-1)!;
    expect(within(entry).getByTestId('message-quote').textContent).toBe(`Ferretería El Tornillo${asked.slice(0, 50)}...`);
    // The stored row takes the entry's place, without the quote.
    await waitFor(() => expect(screen.getAllByTestId('thread-message').at(-1)!.getAttribute('data-id')).not.toMatch(/^temp-/));
    expect(within(screen.getAllByTestId('thread-message').at(-1)!).queryByTestId('message-quote')).toBeNull();
  });

  it('adds an emoji at the end of the text, closes the picker and keeps the focus in the field', async () => {
    await start();
    await open('Carla Méndez');
    await userEvent.type(field(), 'Gracias');
    await userEvent.click(screen.getByRole('button', { name: 'Selector de emojis' }));
    await userEvent.click(within(screen.getByTestId('emoji-picker')).getByTitle('🙏'));
    expect(field()).toHaveProperty('value', 'Gracias🙏');
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
    expect(document.activeElement).toBe(field());
  });

  it('offers images and documents by channel, and refuses a too large image before any upload', async () => {
    await start();
    await open('sofi.deco');
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar multimedia' }));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['Seleccionar imagen']);
    expect(screen.getByTestId('image-input').getAttribute('accept')).toBe('image/png,image/jpeg,image/webp,image/gif');
    // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes is accepted and shown as 10.00
    // MB, while the file below, one byte larger, is refused.
    const exact = new File([new Uint8Array(10 * 1024 * 1024)], 'exacta.png', { type: 'image/png' });
    await userEvent.upload(screen.getByTestId('image-input'), exact);
    expect(screen.getByTestId('media-waiting').textContent).toContain('exacta.png 10.00 MB');
    // Takes the accepted file away first, so that the missing `media-waiting` box further down can
    // be put down to the refusal of the second one.
    await userEvent.click(screen.getByRole('button', { name: 'Quitar imagen' }));
    const big = new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'grande.png', { type: 'image/png' });
    await userEvent.upload(screen.getByTestId('image-input'), big);
    await screen.findByText('La imagen no debe superar 10MB');
    expect(screen.queryByTestId('media-waiting')).toBeNull();

    await open('Carla Méndez');
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar multimedia' }));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['Seleccionar imagen', 'Adjuntar archivo']);

    // A store chat takes no media: the attach and record buttons are absent and the placeholder
    // speaks of writing alone.
    await open('Lucía Fernández');
    expect(screen.queryByRole('button', { name: 'Adjuntar multimedia' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Grabar audio' })).toBeNull();
    screen.getByPlaceholderText('Escribe un mensaje...');
  });

  it('leaves another conversation’s thread alone when an image upload ends after it was opened, and sends the image to its own', async () => {
    const { business } = await start();
    // Taken before the spy is installed; calling `globalThis.fetch` from inside the mock would
    // call the mock again.
    const realFetch = globalThis.fetch;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Serves twice: it limits the delay to the first upload, and it tells the test that this
    // upload is under way.
    let held = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      // The request leaves at once and just its answer is held back, so the page still sees the
      // upload as running while the test opens another conversation.
      const answer = realFetch(input, init);
      if (!held && url.pathname.startsWith('/storage/v1/object/chat-media/')) {
        held = true;
        await gate;
      }
      return answer;
    });
    await open('Carla Méndez');
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar multimedia' }));
    await userEvent.upload(screen.getByTestId('image-input'), new File([new Uint8Array([137, 80, 78, 71])], 'manta.png', { type: 'image/png' }));
    await userEvent.click(within(screen.getByTestId('media-waiting')).getByRole('button', { name: 'Enviar' }));
    // Without this wait the other conversation could be opened before the upload starts, and the
    // late ending would not be exercised.
    await waitFor(() => expect(held).toBe(true));

    await open('Ferretería El Tornillo');
    const ferreteria = ['Buenas, ¿hacen precio por cantidad en difusores?', 'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?'];
    // Settles the second thread before the upload is released, so that the same comparison
    // afterwards shows whether the image disturbed it.
    await waitFor(() => expect(bubbles().map((b) => b.text)).toEqual(ferreteria));
    release();
    // The image reaches Carla's conversation, and her mark is written, while Ferretería's thread stays as it was.
    await waitFor(async () => expect((await humanRows(business.id, '5491133334444')).map((r) => r.formato)).toEqual(['imagen']));
    await waitFor(async () => expect(await chatRow(business.id, '5491133334444')).toMatchObject({ needs_human_attention: true, tag_5: 'HUMANO' }));
    expect(bubbles().map((b) => b.text)).toEqual(ferreteria);
    expect(screen.queryByAltText('Imagen del mensaje')).toBeNull();
    expect(screen.getByTestId('thread-name').textContent).toBe('Ferretería El Tornillo');

    // Taken over, Carla's conversation is under "Atención" now, with the image among her messages.
    await userEvent.click(screen.getByRole('tab', { name: /Atención/ }));
    await open('Carla Méndez');
    await waitFor(() => expect(screen.getAllByAltText('Imagen del mensaje')).toHaveLength(1));
  });

  it('writes the media and microphone errors in the language of the panel', async () => {
    // Both failures are also logged to the console. The logged texts stay in Spanish while the
    // messages on screen follow the panel's language.
    expectConsoleError(/❌ Error al subir/);
    expectConsoleError(/❌ No se pudo acceder al micrófono/);
    const { owner } = await inboxOwner();
    // The language must be stored before the inbox renders. `start` does not fit here: it renders
    // straight after making the owner and looks for the Spanish tab name.
    window.localStorage.setItem('kalvro_language', 'en');
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await userEvent.click(screen.getByRole('tab', { name: /General/ }));
    await open('Carla Méndez');
    await failNext(emu.url, { target: '/storage/v1/object/chat-media', status: 500, user: owner.id });
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar multimedia' }));
    await userEvent.upload(screen.getByTestId('image-input'), new File([new Uint8Array([137, 80, 78, 71])], 'manta.png', { type: 'image/png' }));
    await userEvent.click(within(screen.getByTestId('media-waiting')).getByRole('button', { name: 'Enviar' }));
    await screen.findByText('Error uploading image');
    // Rules out the Spanish text appearing next to the translated one.
    expect(screen.queryByText('Error al subir imagen')).toBeNull();

    // This browser has no microphone to offer.
    await userEvent.click(screen.getByRole('button', { name: 'Grabar audio' }));
    await screen.findByText('Could not access microphone');
    expect(screen.queryByText('No se pudo acceder al micrófono')).toBeNull();
  });
});
