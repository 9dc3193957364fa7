/*
 * Checks how one thread message is drawn, by rendering the bubble alone with made-up messages and
 * reading the resulting DOM. The first group goes through the message formats and what each shows,
 * hides or opens; the second covers who a message is attributed to, when it can be answered, the
 * quote and the date lines. Messages start from shared defaults, so a test states only the fields
 * it is about. Tests that draw twice unmount the first drawing before the second, because the
 * single-element queries throw when two elements match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ThreadMessage } from '../types.ts';
import { MessageBubble } from './MessageBubble.tsx';
import { ThreadBody } from './ThreadBody.tsx';

// Unmounts the last drawing, so that the next test's queries find only its own elements.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Without an offset, JavaScript reads this date-time as local time, so the 12:30 expected below
 * holds in whatever time zone the tests run.
 */
const at = '2026-03-10T12:30:00';
const m = (fields: Partial<ThreadMessage>): ThreadMessage => ({ id: 'm1', chat_id: 'c1', content: '', emisor: 'consultante', created_at: at, ...fields });
const chat = { contact_name: 'Carla Méndez', contact_photo: undefined, channel: 'whatsapp' };
const business = { name: 'Aurora Deco', owner_name: 'Laura', photo_url: null };
/**
 * Extra props are spread last, so a test can replace the default chat or business. The container
 * is returned for the elements that have no test id, such as frames and time.
 */
const draw = (message: ThreadMessage, props: Partial<Parameters<typeof MessageBubble>[0]> = {}) =>
  render(<MessageBubble message={message} chat={chat} business={business} {...props} />).container;

describe('a bubble by the kind of its message', () => {
  const img = 'https://cdn.test/chat-media/images/b/1_foto.png';
  // Each row gives the format, the content, the test id expected and a text expected inside the
  // bubble. 'pdf' and 'document' are not test ids but markers for the two frame checks below. A
  // null test id means that no address could be taken from the content, as with 'sin dirección' or
  // the javascript: text.
  it.each([
    ['imagen', `Mirá esta foto ${img}`, 'image-message', null],
    ['audio', 'https://cdn.test/a/1_nota.webm', 'audio-message', 'Ver transcripción'],
    ['documento', 'https://cdn.test/d/clip.MOV?x=1', 'video-message', null],
    ['documento', 'https://cdn.test/d/lista.pdf', 'pdf', 'Descargar PDF'],
    ['documento', 'https://cdn.test/d/planilla.xlsx', 'document', 'Descargar'],
    ['adjunto', 'https://cdn.test/d/pedido.csv', 'attachment-card', 'Toca para descargar'],
    ['texto', 'Hola, ¿cómo estás?', 'message-text', 'Hola, ¿cómo estás?'],
    ['imagen', 'sin dirección', null, null],
    ['adjunto', 'javascript:alert(1)', null, null],
  ])('formato %s with %j draws %s', (formato, content, testId, text) => {
    const box = draw(m({ formato, content }));
    const bubble = within(screen.getByTestId('thread-message'));
    if (testId === 'pdf') {
      const frame = box.querySelector('iframe')!;
      // The fragment appended to the address carries the PDF viewer's display options. This frame
      // must have no sandbox attribute, while the one for other documents must have an empty one,
      // which in HTML applies the full set of restrictions.
      expect([frame.title, frame.getAttribute('src'), frame.hasAttribute('sandbox')]).toEqual(['Vista previa PDF', `${content}#toolbar=0&navpanes=0&scrollbar=0`, false]);
    } else if (testId === 'document') {
      const frame = box.querySelector('iframe')!;
      expect([frame.title, frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual(['Vista previa documento', content, '']);
    } else if (testId) {
      bubble.getByTestId(testId);
    } else {
      // No address: the bubble holds only its time.
      expect(box.querySelector('img, audio, video, iframe, a, [data-testid="message-text"]')).toBeNull();
      // Only the start is matched, so the time may be followed by a suffix.
      expect(box.querySelector('time')?.textContent).toMatch(/^12:30/);
    }
    // getByText throws when nothing matches, so the call is itself the assertion; rows with a null
    // text skip it.
    if (text) bubble.getByText(text);
    // A caption next to a media address is not shown.
    if (formato === 'imagen' && testId) {
      expect(bubble.getByAltText('Imagen del mensaje').getAttribute('src')).toBe(img);
      expect(bubble.queryByText(/Mirá esta foto/)).toBeNull();
    }
  });

  it('shows an attachment’s file name, or "Archivo adjunto"', () => {
    draw(m({ formato: 'adjunto', content: 'https://cdn.test/d/x.csv', 'transcripción_audio_imagen': 'pedido.csv' }));
    expect(screen.getByTestId('attachment-card').getAttribute('href')).toBe('https://cdn.test/d/x.csv');
    screen.getByText('pedido.csv');
    // Without this the first card would still be on the page, and the second half would not show
    // that the fallback name belongs to the message without a file name.
    cleanup();
    draw(m({ formato: 'adjunto', content: 'https://cdn.test/d/x.csv' }));
    screen.getByText('Archivo adjunto');
  });

  it('opens the image viewer on the address, and shows the description behind its toggle', async () => {
    const onOpenImage = vi.fn();
    draw(m({ formato: 'imagen', content: img, 'transcripción_audio_imagen': 'Una vidriera\ncon almohadones' }), { onOpenImage });
    await userEvent.click(screen.getByAltText('Imagen del mensaje'));
    // The callback gets the address taken from the content, which the caller can hand straight to
    // a viewer.
    expect(onOpenImage).toHaveBeenCalledWith(img);
    expect(screen.queryByText('Descripción de accesibilidad:')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Accesibilidad/ }));
    screen.getByText('Descripción de accesibilidad:');
    // textContent is compared because it keeps the line break, whereas the text queries collapse
    // white space by default.
    expect(screen.getByText(/Una vidriera/).textContent).toBe('Una vidriera\ncon almohadones');
  });

  it('shows a voice message’s transcript, or that there is none', async () => {
    draw(m({ formato: 'audio', content: 'https://cdn.test/a.webm' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ver transcripción' }));
    screen.getByText('No hay transcripción disponible para este audio.');
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar transcripción' }));
    expect(screen.queryByText('Transcripción:')).toBeNull();
    // The speed button is named after the current speed, so one click must turn '1x' into '1.5x'.
    await userEvent.click(screen.getByRole('button', { name: '1x' }));
    screen.getByRole('button', { name: '1.5x' });
  });

  it('keeps markup in a text as text, links only http(s) page addresses and puts a card under each', () => {
    // One text holds each case at once: HTML tags, bold marks, a page address, an image address
    // and a javascript: address. Only the page address may become a link, so the exact list of
    // links below has one item.
    const content = '<b>hola</b> **oferta** mirá https://www.tienda.test/p y https://cdn.test/f.png y javascript:alert(1)';
    const box = draw(m({ emisor: 'ia', content }));
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector('strong')?.textContent).toBe('oferta');
    const links = [...box.querySelectorAll('[data-testid="message-text"] a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([['https://www.tienda.test/p', '_blank', 'noopener noreferrer']]);
    expect(screen.getAllByTestId('link-card').map((c) => c.textContent)).toEqual(['tienda.testhttps://www.tienda.test/p']);
  });

  it('draws a Facebook comment reply as its lead and a card, and nothing for a www link', () => {
    const lead = 'Estás respondiendo el comentario de un usuario: **¿precio?**';
    draw(m({ emisor: 'ia', content: `${lead} Ver comentario (https://facebook.com/permalink.php?story_fbid=1)` }));
    // The lead keeps its asterisks, because a comment reply is drawn in a plain paragraph and not
    // by the component that turns ** into bold.
    screen.getByText(lead);
    expect(screen.getByTestId('comment-card').getAttribute('href')).toBe('https://facebook.com/permalink.php?story_fbid=1');
    cleanup();
    const box = draw(m({ emisor: 'ia', content: `${lead} Ver comentario (https://www.facebook.com/permalink.php?story_fbid=1)` }));
    expect(box.querySelector('a, [data-testid="message-text"]')).toBeNull();
  });
});

describe('sender, reply control and quote', () => {
  it.each([
    ['ia', 'Orvi', 'justify-end', true],
    ['human', 'Laura', 'justify-end', true],
    ['consultante', 'Carla Méndez', 'justify-start', false],
    ['sistema', 'Carla Méndez', 'justify-start', false],
  ])('%s is labelled %s on its side, with a read mark when outgoing', (emisor, label, side, outgoing) => {
    // is_read is true in each row, so a missing read mark can only come from the sender being on
    // the incoming side.
    draw(m({ emisor, content: 'x', is_read: true }));
    expect(screen.getByTestId('message-sender').textContent).toBe(label);
    expect(screen.getByTestId('thread-message').className).toContain(side);
    expect(screen.queryByTestId('read-mark') !== null).toBe(outgoing);
  });

  it('names the person "Tú" without an owner name, and the customer "Cliente" without a name', () => {
    render(<MessageBubble message={m({ emisor: 'human', content: 'x' })} chat={{ ...chat, contact_name: '' }} business={{ name: 'A' }} />);
    expect(screen.getByTestId('message-sender').textContent).toBe('Tú');
    cleanup();
    render(<MessageBubble message={m({ content: 'x' })} chat={{ ...chat, contact_name: '' }} business={{ name: 'A' }} />);
    expect(screen.getByTestId('message-sender').textContent).toBe('Cliente');
  });

  // The rows show that neither condition is enough alone: WhatsApp without a channel id offers no
  // reply, and neither does web with one.
  it.each([
    ['whatsapp', 'wamid.1', true],
    ['instagram', 'mid.1', true],
    ['messenger', 'mid.2', true],
    ['whatsapp', null, false],
    ['web', 'x', false],
    ['tiendanube', 'x', false],
    ['mercadolibre', 'x', false],
  ])('on %s with channel id %s offers "Responder": %s', async (channel, meta, offered) => {
    const onReply = vi.fn();
    const message = m({ content: 'hola', meta_message_id: meta });
    draw(message, { chat: { ...chat, channel }, onReply });
    const button = screen.queryByRole('button', { name: 'Responder' });
    expect(button !== null).toBe(offered);
    if (button) {
      await userEvent.click(button);
      // The handler receives the whole message, not just its id, so that a quote can be built from
      // it.
      expect(onReply).toHaveBeenCalledWith(message);
    }
  });

  it('shows a quote cut at 50 characters', () => {
    // 51 characters is the shortest text that is cut: 50 are kept and three dots added, right
    // after the sender's name in textContent.
    draw(m({ emisor: 'human', content: 'sí', reply_to: { id: 'x', content: 'a'.repeat(51), sender_name: 'Carla Méndez' } }));
    expect(screen.getByTestId('message-quote').textContent).toBe(`Carla Méndez${'a'.repeat(50)}...`);
  });

  it('puts a date line before the first entry and on each new local day', () => {
    // The first entry has no predecessor and gets a line. The second, almost 15 hours later, is on
    // the same day and gets none. The third comes only four minutes after the second but past
    // midnight, so it gets one: the calendar day counts, not the time elapsed.
    const list = [m({ id: '1', created_at: '2026-03-10T09:00:00' }), m({ id: '2', created_at: '2026-03-10T23:58:00' }), m({ id: '3', created_at: '2026-03-11T00:02:00' })];
    render(<ThreadBody loading={false} messages={list} scrollRef={{ current: null }} endRef={{ current: null }} chat={null} />);
    expect(screen.getAllByTestId('date-line').map((d) => d.textContent)).toEqual(['MARTES, 10 DE MARZO DE 2026', 'MIÉRCOLES, 11 DE MARZO DE 2026']);
  });
});
