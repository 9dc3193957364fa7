/*
 * Tests the open conversation inside the whole inbox screen, running against the emulator rather
 * than mocked data. A test creates a signed-in owner with example conversations, renders the
 * inbox, opens a conversation by its name and compares the texts shown. Rows inserted directly
 * play the part of messages arriving from outside, and the emulator's controls or a wrapped fetch
 * produce row caps, failures and late answers. Loading and live updates are asynchronous, so steps
 * wait for a visible sign that the previous one is done before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { serviceClient } from '../../../../tests/support/emulator.ts';
import { capRows, failNext } from '../../../../tests/support/controls.ts';
import { inboxOwner, listNames, renderInbox, rowOf, resetAfterEachTest } from '../testing/inboxHarness.tsx';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Vitest moves this call above the imports, so the factory cannot use an imported binding and
// loads its helper dynamically. The real settings are passed through the helper, which returns
// what the screen will use.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/**
 * Writes message rows directly, without going through the screen under test.
 */
const svc = serviceClient(emulatorHandle());

resetAfterEachTest();

/**
 * The queryAll form returns an empty list instead of throwing, so this also serves to check that
 * no message is shown.
 */
const threadTexts = () => screen.queryAllByTestId('message-text').map((el) => el.textContent);

/** Opens a conversation of the list (which reloads on every change, marking read included). */
async function open(name: string) {
  // The row is looked up again on each try, because a reload may replace the element between
  // finding and clicking it. Only the thread's name is awaited, so callers must still wait for its
  // messages.
  await waitFor(async () => {
    await userEvent.click(rowOf(name));
    expect(screen.getByTestId('thread-name').textContent).toBe(name);
  });
}

/**
 * Waiting for the first tab's exact list proves that the inbox has loaded before the tab is
 * changed.
 */
async function openInGenerales(name: string) {
  await waitFor(() => expect(listNames()).toEqual(['julianperez']));
  await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
  await open(name);
}

describe('ChatInteligente: the thread', () => {
  it('shows a thread in time order, and a merged Instagram conversation with the messages of all its rows', async () => {
    await inboxOwner();
    renderInbox();
    await openInGenerales('Carla Méndez');
    // The count is awaited first, so that positions 0 and 3 are read from the complete thread.
    await waitFor(() => expect(threadTexts()).toHaveLength(4));
    expect(threadTexts()[0]).toBe('Hola! ¿Tienen la manta chenille en color gris?');
    expect(threadTexts()[3]).toBe('Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.');

    await open('sofi.deco');
    // The third text comes from the customer's other account, so the exact order shows that the
    // rows are joined into one thread by time.
    await waitFor(() =>
      expect(threadTexts()).toEqual([
        '¿Hacen envíos a Mendoza?',
        'Sí, enviamos a todo el país.',
        'Te escribo desde mi otra cuenta: ¿tienen la lámpara nórdica?',
        'Sí, la lámpara de mesa nórdica está disponible a $56.300.',
      ]),
    );
  });

  it('leaves out Mercado Libre questions and a repeated message, and closes a WhatsApp composer after 24 hours', async () => {
    await inboxOwner();
    renderInbox();
    await openInGenerales('GUSTAVO_RAMIREZ');
    // An exact list is what proves the absence: a Mercado Libre question or a second copy of a
    // message would make it longer.
    await waitFor(() => expect(threadTexts()).toEqual(['Ya lo compré, ¿cuándo llega?', 'Tu espejo llega el jueves. ¡Gracias por tu compra!']));
    expect(screen.getByPlaceholderText('Escribe un mensaje...')).toBeInTheDocument();

    // The hardware store's customer last wrote 25 hours ago.
    await open('Ferretería El Tornillo');
    await screen.findByRole('button', { name: 'Enviar Campaña Saliente' });
    expect(screen.queryByPlaceholderText('Escribe un mensaje o adjunta multimedia...')).not.toBeInTheDocument();
    // A WhatsApp conversation still within the 24 hours gets its composer back, so the closing
    // belongs to the conversation and does not stick to the screen.
    await open('Carla Méndez');
    await screen.findByPlaceholderText('Escribe un mensaje o adjunta multimedia...');
  });

  it('under a row cap, shows a long thread’s newest message, and older ones up to the first as the reader reaches the top', async () => {
    const { business, owner } = await inboxOwner({}, ['conversations']);
    // The messages lie 30 days apart going back from this date: 'Mensaje 1' is 360 days before it
    // and 'Mensaje 12' 30 days before. Even positions come from the customer and odd ones from the
    // assistant.
    const start = Date.parse('2026-01-05T10:00:00Z');
    const rows = Array.from({ length: 12 }, (_, i) => ({
      business_id: business.id, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: i % 2 ? 'ia' : 'consultante',
      message: `Mensaje ${i + 1}`, created_at: new Date(start - (12 - i) * 3_600_000 * 24 * 30).toISOString(),
    }));
    expect((await svc.from('messages').insert(rows)).error).toBeNull();
    // Set before rendering, so that the very first read is already limited to three rows. With 4
    // example messages and 12 added ones, 13 are still missing after it, which takes at least five
    // more reads.
    await capRows(emulatorHandle().url, owner.id, 3);
    renderInbox();
    await openInGenerales('Carla Méndez');
    await waitFor(() => expect(threadTexts().at(-1)).toBe('Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.'));
    expect(threadTexts()).toHaveLength(3);
    const body = screen.getByTestId('thread-body');
    // One scroll loads only part of the history, so the event is fired again on each try until the
    // oldest message is on top. The longer timeout leaves room for the repeated reads.
    await waitFor(
      () => {
        fireEvent.scroll(body, { target: { scrollTop: 0 } });
        expect(threadTexts()[0]).toBe('Mensaje 1');
      },
      { timeout: 10000 },
    );
    // Comparing all 16 texts shows that the pages join without gaps, repeats or changes of order.
    expect(threadTexts()).toEqual([...rows.map((r) => r.message), 'Hola! ¿Tienen la manta chenille en color gris?', '¡Hola Carla! Sí, la manta tejida chenille está disponible en gris y cuesta $42.900. ¿Querés que te pase el link de compra?', 'Sí, y ¿hacen envíos a Rosario?', 'Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.']);
  });

  it('does not show a thread whose load ends after another conversation was opened', async () => {
    await inboxOwner({}, ['conversations']);
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when the test calls it.
    // Until then, the held request waits here.
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    let heldDone = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      // The request is sent straight away and only its answer is held back, which is how a slow
      // response behaves.
      const answer = realFetch(input, init);
      // Only the first read of this conversation is caught. The flag is set before the wait, so
      // later reads pass through even while the first is pending.
      if (!held && url.pathname === '/rest/v1/messages' && url.searchParams.get('crm_chat_id') === 'eq.5491133334444') {
        held = true;
        await gate;
        const res = await answer;
        heldDone = true;
        return res;
      }
      return answer;
    });
    renderInbox();
    await openInGenerales('Carla Méndez');
    // The other conversation is opened only once the request is caught; otherwise there might be
    // no late answer to test.
    await waitFor(() => expect(held).toBe(true));
    await open('Ferretería El Tornillo');
    await waitFor(() => expect(threadTexts()).toEqual(['Buenas, ¿hacen precio por cantidad en difusores?', 'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?']));
    // Released after the second thread is fully drawn, so a late answer that was still accepted
    // would visibly replace or extend it.
    release();
    await waitFor(() => expect(heldDone).toBe(true));
    // Let the late answer reach the screen, if it were going to.
    await new Promise((r) => setTimeout(r, 50));
    expect(threadTexts()).toEqual(['Buenas, ¿hacen precio por cantidad en difusores?', 'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?']);
    expect(screen.getByTestId('thread-name').textContent).toBe('Ferretería El Tornillo');
    // The way of writing must also match the conversation now open: this one is past its 24 hours,
    // while the late one is not.
    expect(screen.getByRole('button', { name: 'Enviar Campaña Saliente' })).toBeInTheDocument();
  });

  it('after a failed read shows the newly opened conversation empty with the error, never the previous one’s messages, and reads it again on retry', async () => {
    // Declared beforehand because the failed read below is expected to log this message.
    expectConsoleError(/❌ Error al cargar mensajes/);
    const { owner, business } = await inboxOwner({}, ['conversations']);
    renderInbox();
    await openInGenerales('Carla Méndez');
    await waitFor(() => expect(threadTexts()).toHaveLength(4));
    // Planted after the first thread has loaded, so that the failure hits the read of the next
    // conversation.
    await failNext(emulatorHandle().url, { target: '/rest/v1/messages', status: 500, user: owner.id });
    await open('Ferretería El Tornillo');
    await screen.findByText('Error al cargar mensajes');
    expect(screen.getByTestId('thread-name').textContent).toBe('Ferretería El Tornillo');
    expect(threadTexts()).toEqual([]);
    // A failed read must not pass for an empty conversation, so the usual empty text has to be
    // absent while the error is shown.
    expect(screen.queryByText('No hay mensajes en esta conversación')).toBeNull();
    screen.getByText('No se pudieron cargar los mensajes');

    // A customer message arriving meanwhile shows, and the missing history can still be read.
    await waitFor(() => expect(screen.getByTestId('thread-body').dataset.live).toBe('true'));
    // Inserted only after the thread reports itself live, because the history has failed and the
    // row can reach the screen only through the live channel.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Son 40 unidades' });
    await waitFor(() => expect(threadTexts()).toEqual(['Son 40 unidades']));
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The history read on retry is joined with the row that arrived live, which appears once and
    // in its place at the end.
    await waitFor(() => expect(threadTexts()).toEqual(['Buenas, ¿hacen precio por cantidad en difusores?', 'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?', 'Son 40 unidades']));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('adds a live row of the open conversation, and for another conversation’s customer raises the new-message signal instead', async () => {
    const { business } = await inboxOwner({}, ['conversations']);
    const signals: unknown[] = [];
    const onSignal = (e: Event) => signals.push((e as CustomEvent).detail);
    window.addEventListener('kalvro:new-message', onSignal);
    // The listener sits on window and would outlive a failing test, so it is removed in finally.
    try {
      renderInbox();
      await openInGenerales('Carla Méndez');
      await waitFor(() => expect(threadTexts()).toHaveLength(4));
      // A row inserted before the channel is live could be missed, and the test would then wait in
      // vain.
      await waitFor(() => expect(screen.getByTestId('thread-body').dataset.live).toBe('true'));
      await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: 'consultante', message: '¿Y en beige?' });
      await waitFor(() => expect(threadTexts().at(-1)).toBe('¿Y en beige?'));
      // The assistant's row goes in first, and a signal for it would add a second item to the
      // exact list awaited below. Only the customer's row may raise one.
      await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'ia', message: 'Te paso la cotización' });
      await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Son 40 unidades' });
      await waitFor(() => expect(signals).toEqual([{ crm_chat_id: '5493415556666' }]));
      // Four loaded messages plus the one live row of this conversation; the two rows of the other
      // one must not be counted here.
      expect(threadTexts()).toHaveLength(5);
      expect(within(screen.getByTestId('thread-body')).queryByText('Son 40 unidades')).not.toBeInTheDocument();
    } finally {
      window.removeEventListener('kalvro:new-message', onSignal);
    }
  });
});
