/*
 * Exercises the widget from outside: a test starts it with a fake service, types or clicks as a
 * visitor would, then reads the drawn rows, localStorage and the calls the fake recorded. Time is
 * faked, so delayed rows and polls come when a test advances the clock, and the step sizes are
 * part of what is checked. Page, storage and clock are set up anew before each test, and the tests
 * do not depend on one another's order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatApi } from './api.ts';
import { bootFromScript } from './boot.ts';
import { startWidget } from './widget.ts';

/** A stand-in of the service for one page: configuration, replies and polls as the test says. */
function fakeApi(config: unknown = {}) {
  // One object filled in place, so a test can keep the fake and read new calls after every step.
  // The third text of a poll is the time it asks from.
  const calls = { sends: [] as { url: string; body: Record<string, unknown> }[], polls: [] as [string, string, string][], resets: [] as [string, string][], pings: 0, configs: 0 };
  // The answer is read when a send finishes, not when it starts, so it can still be changed while
  // the send is held.
  let reply: unknown = [];
  let pollReply: unknown = { messages: [], paused: false };
  // Already resolved at first: sends go through at once unless a test closes the gate with
  // holdSend.
  let sendGate: Promise<void> = Promise.resolve();
  const api: ChatApi = {
    async fetchConfig() {
      calls.configs += 1;
      // The number 404 asks for a refusal. Any other value, the empty object included, is passed
      // on as the configuration reply and laid over the defaults.
      return config === 404 ? { ok: false, status: 404 } : { ok: true, reply: config };
    },
    async ping() {
      calls.pings += 1;
    },
    async send(url, body) {
      // Recorded before the gate, so a send that is still held already counts.
      calls.sends.push({ url, body: body as Record<string, unknown> });
      await sendGate;
      // An Error given to replyWith becomes a rejected send, the way a network failure would reach
      // the widget.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    async poll(b, u, s) {
      calls.polls.push([b, u, s]);
      return pollReply;
    },
    async reset(b, u) {
      calls.resets.push([b, u]);
    },
  };
  return {
    api,
    calls,
    // Not a queue: the answer stays in force for later sends until it is replaced. The same goes
    // for pollWith, which is how one message can be polled twice.
    replyWith: (r: unknown) => (reply = r),
    pollWith: (r: unknown) => (pollReply = r),
    // Closes the gate for sends that start from now on and returns the function that opens it.
    // Once opened it stays open, so later sends pass without another call.
    holdSend: () => {
      // The promise runs its callback at once, so the variable is set before the function returns;
      // the "!" tells the compiler so.
      let open!: () => void;
      sendGate = new Promise((r) => (open = r));
      return () => open();
    },
  };
}

/**
 * Resolves to what the widget's ready promise gives: false when the configuration was refused. The
 * default id 'biz-1' is also the ending of the storage keys the tests look up.
 */
async function start(fake: ReturnType<typeof fakeApi>, businessId = 'biz-1') {
  const w = startWidget(businessId, { apiBase: 'https://app.example', productSiteUrl: 'https://kalvro.example', whatsappUrl: 'https://wa.me', win: window, api: fake.api });
  const shown = await w.ready;
  return shown;
}

/**
 * The element type is the caller's claim and is not checked; a missing id gives null.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Leaves out the welcome bubble and the typing dots, so a fresh conversation counts zero. It
 * queries the page again on every call.
 */
const botRows = () => [...document.querySelectorAll('#orvi-wc-messages .orvi-bot:not(.orvi-welcome):not(#orvi-wc-typing)')];

/**
 * Setting value from code fires no event, so the input event is sent by hand, as typing would do.
 * The text then goes out by Enter or by a click on the send button.
 */
async function type(text: string, key?: 'Enter') {
  const input = $<HTMLTextAreaElement>('orvi-wc-input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  if (key) input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  else $<HTMLButtonElement>('orvi-wc-send')!.click();
  // Advancing by 0 ms lets pending promises settle, so the reply has been read on return, while
  // rows due after 500 ms still wait.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Must come before the widget starts, or its timers would be real. Date is faked as well, which
  // makes timestamps comparable to the millisecond.
  vi.useFakeTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // A device id or history left by the previous test would otherwise be picked up again.
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Timers still waiting on the fake clock are dropped here, so a running poll does not reach the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('a script without a business id makes no call and adds nothing', () => {
    // bootFromScript takes no fake service, so the real fetch is watched instead.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const script = document.createElement('script');
    // Blanks are trimmed to an empty text and take the same path as a missing attribute.
    script.setAttribute('data-business-id', '  ');
    expect(bootFromScript(script, window)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[Orvi] Missing data-business-id attribute.');
    expect(fetchSpy).not.toHaveBeenCalled();
    // Not even a device id is stored: the check comes before the widget starts.
    expect(localStorage.length).toBe(0);
  });

  it('a refused configuration leaves the page without launcher or panel and sends no ping, but the device id is kept', async () => {
    const fake = fakeApi(404);
    expect(await start(fake)).toBe(false);
    expect($('orvi-wchat-btn')).toBeNull();
    expect($('orvi-wchat-container')).toBeNull();
    expect(fake.calls.pings).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('[Orvi] Widget not enabled or not found.');
    expect(localStorage.getItem('orviDeviceId_biz-1')).toMatch(/^web-/);
  });

  it("the configuration's own business id goes into messages, polls and resets; the storage keys keep the script's", async () => {
    const fake = fakeApi({ businessId: 'biz-2' });
    await start(fake);
    expect(fake.calls.pings).toBe(1);
    fake.replyWith([{ type: 'text', content: 'hola' }]);
    await type('hola');
    expect(fake.calls.sends[0].body.business_id).toBe('biz-2');
    // The configuration reply names no webhookUrl, so the default built from apiBase is used.
    expect(fake.calls.sends[0].url).toBe('https://app.example/api/v1/webchat/chat');
    $('orvi-wc-reset')!.click();
    // The reset pairs the replaced business id with the device id stored under the script's one.
    expect(fake.calls.resets[0]).toEqual(['biz-2', localStorage.getItem('orviDeviceId_biz-1')]);
    expect(localStorage.getItem('orviWebChatHistory_biz-2')).toBeNull();
  });

  it('restores the last 20 of the entries younger than a day, keeps all of them, and sends the last nine with the new message', async () => {
    const now = Date.now();
    // m0 is 30 seconds old and m29 one second old, with visitor and bot taking turns.
    const entries = Array.from({ length: 30 }, (_, i) => ({ content: `m${i}`, sender: i % 2 ? 'bot' : 'user', timestamp: now - 1000 * (30 - i) }));
    // 'viejo' is exactly 24 hours old. restoreHistory asks for strictly younger, so this entry
    // sits on the border and is dropped.
    localStorage.setItem('orviWebChatHistory_biz-1', JSON.stringify([{ content: 'viejo', sender: 'user', timestamp: now - 86_400_000 }, ...entries]));
    const fake = fakeApi();
    await start(fake);
    const shown = [...document.querySelectorAll('#orvi-wc-messages .orvi-row:not(.orvi-welcome):not(#orvi-wc-typing) .orvi-bubble')].map((b) => b.textContent);
    // Of 30 entries the first ten are left out: m10 to m29 are drawn.
    expect(shown).toEqual(entries.slice(10).map((e) => e.content));
    await type('nuevo');
    const sent = fake.calls.sends[0].body.conversationHistory as { content: string }[];
    // m21 to m29 are nine entries; with 'nuevo' they make the ten that lastTen lets through.
    expect(sent.map((e) => e.content)).toEqual([...entries.slice(21).map((e) => e.content), 'nuevo']);
    // 30 restored plus the new one. Those not drawn are kept, 'viejo' is not written back, and the
    // empty reply adds nothing.
    expect(JSON.parse(localStorage.getItem('orviWebChatHistory_biz-1')!)).toHaveLength(31);
  });

  it('shows names and welcome text from the configuration as text, never as markup', async () => {
    const fake = fakeApi({ businessName: '<img src=x onerror=alert(1)>', assistantName: '<b>Luz</b>' });
    await start(fake);
    // No logo is configured, so an img in the panel could come only from the business name.
    expect(document.querySelectorAll('#orvi-wchat-container img')).toHaveLength(0);
    expect(document.querySelector('.orvi-welcome .orvi-bubble')!.textContent).toBe('¡Hola! 👋 Soy <b>Luz</b>, tu asistente virtual de <img src=x onerror=alert(1)>. ¿En qué puedo ayudarte?');
  });
});

describe('the conversation', () => {
  it('shows [text, card, image, text] at 500, 900, 1300 and 1800 ms, skipping an empty text', async () => {
    const fake = fakeApi({ contactWhatsappPhone: '+54 9 11 5555-0000' });
    await start(fake);
    // Delays add up: text 500, card +400 = 900, image +400 = 1300, last text +500 = 1800. The
    // empty text adds neither a row nor a delay.
    fake.replyWith([
      { type: 'text', content: '**Hola** <b>x</b> [ver](javascript:alert(1))' },
      { type: 'product_card', name: 'Mate', price: 'Consultar precio', image_url: 'https://x.example/m.png', product_url: 'https://x.example/p' },
      { type: 'text', content: '' },
      { type: 'image', url: 'https://x.example/i.png', product_url: 'https://x.example/q' },
      { type: 'text', content: 'fin' },
    ]);
    await type('hola');
    const counts: number[] = [];
    // Stops one millisecond before each due time and then on it: 499, 500, 899, 900, 1299, 1300,
    // 1799, 1800. A row that came early or late would change the counts.
    for (const step of [499, 1, 399, 1, 399, 1, 499, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      counts.push(botRows().length);
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
    const first = botRows()[0].querySelector('.orvi-bubble')!;
    // The link pattern ends its target at the first ")", giving "javascript:alert(1". That is not
    // http(s), so the whole match stays as plain text.
    expect(first.innerHTML).toBe('<strong>Hola</strong> &lt;b&gt;x&lt;/b&gt; [ver](javascript:alert(1))');
    // The price asks: the green WhatsApp button to the digits, and no "Ver más ↗".
    const card = botRows()[1];
    const btn = card.querySelector('.orvi-card-btn') as HTMLAnchorElement;
    expect(btn.textContent).toBe('💬 Consultar precio');
    expect(btn.href).toBe(`https://wa.me/5491155550000?text=${encodeURIComponent('Hola, quiero consultar el precio de: Mate')}`);
    expect(btn.rel).toBe('noopener noreferrer');
    expect(botRows()[2].querySelector('.orvi-link')!.textContent).toBe('Ver publicación ↗');
    const history = JSON.parse(localStorage.getItem('orviWebChatHistory_biz-1')!).map((e: { content: string }) => e.content);
    // History keeps the raw text, not its markup, and short placeholder texts for the card and the
    // image.
    expect(history).toEqual(['hola', '**Hola** <b>x</b> [ver](javascript:alert(1))', '[Producto: Mate]', '[Imagen del producto]', 'fin']);
  });

  it('Enter while a send is on its way does nothing and leaves the text; a failed send shows the red line, which stays', async () => {
    const fake = fakeApi();
    await start(fake);
    const release = fake.holdSend();
    fake.replyWith(new Error('network'));
    await type('uno', 'Enter');
    // The first send is still held at the gate, so this Enter must neither send nor empty the box.
    await type('dos', 'Enter');
    expect(fake.calls.sends).toHaveLength(1);
    expect($<HTMLTextAreaElement>('orvi-wc-input')!.value).toBe('dos');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.orvi-error')!.textContent).toBe('Error al enviar el mensaje. Intentá nuevamente.');
    expect(console.error).toHaveBeenCalledWith('[Orvi] Error sending message:', expect.any(Error));
    fake.replyWith([{ type: 'text', content: 'ok' }]);
    await type('tres', 'Enter');
    await vi.advanceTimersByTimeAsync(500);
    // Cuts the trailing "HH:MM" from each row, so the comparison does not depend on the clock.
    const rows = [...document.querySelectorAll('#orvi-wc-messages > *:not(#orvi-wc-typing)')].map((r) => (r.classList.contains('orvi-error') ? 'error' : r.textContent?.replace(/\d\d:\d\d$/, '')));
    // The first row, the welcome bubble, is skipped. 'dos' is missing because it never went out,
    // and the later success leaves the error line in its place.
    expect(rows.slice(1)).toEqual(['uno', 'error', 'tres', 'ok']);
  });

  it('a paused reply shows nothing and starts the poll with the panel closed, asking from when the message went out', async () => {
    const fake = fakeApi();
    await start(fake);
    fake.replyWith({ messages: [], paused: true });
    // The fake clock stands still between advances, so this is the very time the widget sees on
    // sending.
    const sentAt = new Date().toISOString();
    await type('¿hay alguien?');
    expect(botRows()).toHaveLength(0);
    expect($('orvi-wchat-container')!.classList.contains('orvi-open')).toBe(false);
    fake.pollWith({ messages: [{ id: 'h1', content: 'Hola, soy Marta', emisor: 'human', formato: 'texto', created_at: '2030-01-01T00:00:00.000Z' }] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls.polls).toHaveLength(1);
    expect(fake.calls.polls[0][2]).toBe(sentAt);
    expect(botRows().map((r) => r.querySelector('.orvi-bubble')!.textContent)).toEqual(['Hola, soy Marta']);
    // The badge tells of it; the same message polled again is not shown twice.
    expect($('orvi-wchat-badge')!.style.display).toBe('block');
    await vi.advanceTimersByTimeAsync(5000);
    // The second poll asks from the created_at of the last message received, no longer from the
    // time of sending.
    expect(fake.calls.polls[1][2]).toBe('2030-01-01T00:00:00.000Z');
    // The fake returns h1 again, and its id is already among those seen.
    expect(botRows()).toHaveLength(1);
  });

  it('opens by itself on the first arriving item when auto-open is on; closing stops the poll', async () => {
    const fake = fakeApi({ autoOpenChat: true });
    await start(fake);
    fake.replyWith([{ type: 'text', content: 'a' }, { type: 'text', content: 'b' }]);
    await type('hola');
    await vi.advanceTimersByTimeAsync(500);
    expect($('orvi-wchat-container')!.classList.contains('orvi-open')).toBe(true);
    expect($('orvi-wchat-badge')!.style.display).toBe('none');
    // The second item arrives at 1000 ms with the panel already open; it must not toggle it shut.
    await vi.advanceTimersByTimeAsync(500);
    expect($('orvi-wchat-container')!.classList.contains('orvi-open')).toBe(true);
    $('orvi-wchat-btn')!.click();
    // Counted after closing, since polls may have run while the panel was open. The next 15
    // seconds would leave room for several more.
    const polls = fake.calls.polls.length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(fake.calls.polls).toHaveLength(polls);
  });

  it('a reset while reply items wait: they show after the welcome bubble and go into the fresh history', async () => {
    const fake = fakeApi();
    await start(fake);
    fake.replyWith([{ type: 'text', content: 'tarde' }]);
    await type('hola');
    // The reply has been read by now, but its row is due in 500 ms, so the reset falls in between.
    $('orvi-wc-reset')!.click();
    expect(localStorage.getItem('orviWebChatHistory_biz-1')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    const rows = [...document.querySelectorAll('#orvi-wc-messages > .orvi-row:not(#orvi-wc-typing)')];
    expect(rows[0].classList.contains('orvi-welcome')).toBe(true);
    expect(rows.slice(1).map((r) => r.querySelector('.orvi-bubble')!.textContent)).toEqual(['tarde']);
    // 'hola' went with the old history; the late item starts the new one.
    expect(JSON.parse(localStorage.getItem('orviWebChatHistory_biz-1')!).map((e: { content: string }) => e.content)).toEqual(['tarde']);
  });
});

describe('appearance', () => {
  // On the same side the WhatsApp button moves up: the launcher starts at 24px and is 60px high,
  // so it ends at 84px, and 100px leaves a gap of 16px.
  it.each([
    ['left', 'right', { wa: { right: '24px', bottom: '24px' } }],
    ['right', 'right', { wa: { right: '24px', bottom: '100px' } }],
  ])('launcher %s, WhatsApp button %s', async (widgetPosition, whatsappPosition, { wa }) => {
    const fake = fakeApi({ widgetPosition, whatsappPosition, hideWhatsAppButton: false, whatsappPhone: '+54 9 11 1234', whatsappMessage: 'Hola & chau' });
    await start(fake);
    const btn = $<HTMLAnchorElement>('orvi-wa-btn')!;
    // These offsets are inline styles; the sheet's rule for this button sets no side or bottom.
    expect(btn.style.right).toBe(wa.right);
    expect(btn.style.bottom).toBe(wa.bottom);
    // The floating button keeps the "+" and drops the blanks.
    expect(btn.href).toBe('https://wa.me/+549111234?text=Hola%20%26%20chau');
    // Compares the sheet as text, so reordering the first declarations of the launcher's rule
    // breaks this test.
    expect($('orvi-wchat-styles')!.textContent).toContain(`#orvi-wchat-btn{position:fixed;bottom:24px;${widgetPosition}:24px`);
  });

  it.each([
    ['an unknown icon key', { widgetIcon: 'nope' }],
    ['"logo" without a logo', { widgetIcon: 'logo' }],
  ])('%s draws the chat glyph', async (_name, config) => {
    await start(fakeApi(config));
    // The glyph is recognised by a piece of its path data; a redrawn icon needs a new piece here.
    expect($('orvi-wchat-btn')!.querySelector('.orvi-icon')!.innerHTML).toContain('M2.992 16.342');
  });

  it('shows only "Agendar reunión" when both contact links are set, and the initial of the assistant without a logo', async () => {
    await start(fakeApi({ calendarLink: 'https://cal.example/x', contactWhatsappPhone: '123', assistantName: 'luz' }));
    const links = [...document.querySelectorAll('.orvi-contact')];
    // The calendar link takes precedence over the phone number when both are present.
    expect(links.map((l) => l.textContent)).toEqual(['Agendar reunión']);
    expect(document.querySelector('.orvi-avatar-lg')!.textContent).toBe('L');
  });

  it('keeps colours that are not #rgb / #rrggbb out of the style sheet', async () => {
    // The first value would close the rule and open another if it reached the sheet; mergeConfig
    // keeps #7c3aed instead. The three-digit #abc is accepted.
    await start(fakeApi({ widgetColor: 'red;}body{display:none', widgetGradientEnabled: true, widgetGradientColor: '#abc' }));
    const css = $('orvi-wchat-styles')!.textContent!;
    expect(css).not.toContain('red;}body');
    expect(css).toContain('linear-gradient(135deg, #7c3aed 0%, #abc 100%)');
  });
});

describe('keyboard and screen reader', () => {
  const launcher = () => $<HTMLButtonElement>('orvi-wchat-btn')!;
  const isOpen = () => $('orvi-wchat-container')!.classList.contains('orvi-open');
  // Reads both attributes and the panel's class together, so a change that updates one without the
  // others fails.
  const state = () => [launcher().getAttribute('aria-expanded'), launcher().getAttribute('aria-label'), isOpen()];
  // The event bubbles upwards from its target, so one sent to the body never passes through the
  // panel.
  const escape = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  it('the launcher tells whether the panel is open and what a press does; Escape in the panel closes it and gives the focus back to the launcher', async () => {
    await start(fakeApi());
    expect(launcher().getAttribute('aria-controls')).toBe('orvi-wchat-container');
    expect(state()).toEqual(['false', 'Abrir chat', false]);
    launcher().click();
    expect(state()).toEqual(['true', 'Cerrar chat', true]);
    expect(document.activeElement?.id).toBe('orvi-wc-input');
    escape($('orvi-wc-input')!);
    expect(state()).toEqual(['false', 'Abrir chat', false]);
    expect(document.activeElement).toBe(launcher());
    // Escape with the panel closed, or pressed elsewhere on the site, leaves the widget as it is.
    escape(launcher());
    escape(document.body);
    expect(state()).toEqual(['false', 'Abrir chat', false]);
    launcher().click();
    // This time the panel is open but the key is pressed outside it, so it stays open.
    escape(document.body);
    expect(isOpen()).toBe(true);
  });

  it('opening by itself on a reply also sets the launcher open', async () => {
    const fake = fakeApi({ autoOpenChat: true });
    await start(fake);
    fake.replyWith([{ type: 'text', content: 'a' }]);
    await type('hola');
    await vi.advanceTimersByTimeAsync(500);
    expect(state()).toEqual(['true', 'Cerrar chat', true]);
  });

  it('the message list is a polite log holding the rows, and the typing dots are not read', async () => {
    const fake = fakeApi();
    await start(fake);
    fake.replyWith([{ type: 'text', content: 'respuesta' }]);
    // Taken before the message goes out: the reply must land inside this same element, since a
    // replaced one would leave the query below empty.
    const log = $('orvi-wc-messages')!;
    expect([log.getAttribute('role'), log.getAttribute('aria-live')]).toEqual(['log', 'polite']);
    expect($('orvi-wc-typing')!.getAttribute('aria-hidden')).toBe('true');
    await type('hola');
    await vi.advanceTimersByTimeAsync(500);
    expect([...log.querySelectorAll('.orvi-bot:not(.orvi-welcome):not(#orvi-wc-typing) .orvi-bubble')].map((b) => b.textContent)).toEqual(['respuesta']);
  });
});
