/*
 * Mounts a chat launcher and panel on a host page and runs the conversation behind them. Startup
 * fetches the business's configuration first; only when that succeeds does it inject styles, build
 * the elements, restore the stored history and send the ping, so functions that touch the panel
 * rely on buildWidget having run. A typed message goes through handleSend to sendToWebhook, whose
 * reply is shown row by row on timers, while opening the panel also starts an interval that polls
 * for further messages. Both roads draw their rows above the typing indicator and record them in
 * one history array that is mirrored to storage. A send in progress silences the poll, and
 * lastPollTimestamp says where the next poll begins.
 */
import { chatApi, type ChatApi } from './api.ts';
import { defaultConfig, digitsOnly, httpUrl, mergeConfig, onLeft, text, type WidgetConfig } from './config.ts';
import { getDeviceId } from './deviceId.ts';
import { normalizeOutgoing, parseMd, timeLabel } from './format.ts';
import { glyph, launcherGlyph } from './glyphs.ts';
import { historyKey, IMAGE_HISTORY_TEXT, lastTen, productHistoryText, restoreHistory, type HistoryEntry } from './history.ts';
import { readPoll, readReply } from './reply.ts';
import { playChime } from './sound.ts';
import { widgetCss } from './styles.ts';

/**
 * Milliseconds between polls: a panel left open for a minute makes about twelve requests, fewer
 * when a tick falls during a send.
 */
export const POLL_MS = 5000;

export interface WidgetEnv {
  /** Where the widget's script was loaded from: the service's public origin (and base path). */
  apiBase: string;
  productSiteUrl: string;
  /**
   * Base without a trailing slash, since a slash, the number and an optional text query are
   * appended to it.
   */
  whatsappUrl: string;
  win: Window;
  /**
   * Takes the place of the client that would otherwise be built from apiBase and the business id.
   */
  api?: ChatApi;
}

/**
 * Reading the localStorage property can itself throw when the browser blocks site data, so the
 * access sits inside the try. On null the chat still works, but its history lasts no longer than
 * the page.
 */
function safeStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/**
 * Text goes in through textContent, so markup in it shows as plain characters. Callers that want
 * markup set innerHTML themselves.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string> = {}, textContent?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (textContent !== undefined) e.textContent = textContent;
  return e;
}

/**
 * Takes the href as given: callers pass one that came out of httpUrl or is built on a base URL
 * from env. The rel values keep the opened page from reaching this window and from seeing the
 * referrer.
 */
function outLink(doc: Document, href: string, cls: string, label?: string): HTMLAnchorElement {
  const a = el(doc, 'a', { href, target: '_blank', rel: 'noopener noreferrer', class: cls });
  if (label !== undefined) a.textContent = label;
  return a;
}

/**
 * Runs the web-chat widget for one business on the host page: configuration, launcher and
 * panel, history, install ping; then the conversation (send, staggered replies, poll, reset).
 */
export function startWidget(businessId: string, env: WidgetEnv): { ready: Promise<boolean> } {
  const { win } = env;
  const doc = win.document;
  const storage = safeStorage(win);
  const api = env.api ?? chatApi(env.apiBase, businessId);
  // Holds the defaults until init merges the fetched reply over them. The functions below read it
  // when they are called, so they see the merged values.
  let CONFIG: WidgetConfig = defaultConfig(businessId, env.apiBase);
  // Goes with each poll and reset, and with each sent message under the name user_ip.
  const deviceId = getDeviceId(storage, businessId);
  let conversationHistory: HistoryEntry[] = [];
  let isOpen = false;
  // True while a send request is running, not while its rows are still waiting on their timers. It
  // blocks a second send and makes polls return early.
  let isTyping = false;
  // ISO time from which the next poll asks; null until a send, a reset or a poll reply sets it.
  let lastPollTimestamp: string | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  const seenMsgIds = new Set<string>();

  // These elements are assigned in buildWidget, so nothing may use them before it has run.
  let launcher: HTMLButtonElement;
  let badge: HTMLElement;
  let panel: HTMLElement;
  let list: HTMLElement;
  let typingRow: HTMLElement;
  let input: HTMLTextAreaElement;
  let sendBtn: HTMLButtonElement;

  const logo = () => httpUrl(CONFIG.logoUrl);
  const assistantName = () => text(CONFIG.assistantName) || 'Orvi';

  function saveHistory() {
    try {
      storage?.setItem(historyKey(businessId), JSON.stringify(conversationHistory));
    } catch {
      /* storage full or unavailable: the chat goes on */
    }
  }

  // Stores at once after appending, so a visitor who leaves right after a message finds it again
  // on the next load.
  function record(content: string, sender: string) {
    conversationHistory.push({ content, sender, timestamp: Date.now() });
    saveHistory();
  }

  // The browser clamps scrollTop to its maximum, so the full height can be assigned without
  // subtracting the visible part.
  function scrollToEnd() {
    list.scrollTop = list.scrollHeight;
  }

  function botAvatar(): HTMLElement {
    const av = el(doc, 'div', { class: 'orvi-avatar' });
    const src = logo();
    if (src) {
      const img = el(doc, 'img', { alt: assistantName() });
      img.src = src;
      av.append(img);
    }
    return av;
  }

  function userAvatar(): HTMLElement {
    const av = el(doc, 'div', { class: 'orvi-avatar' });
    av.innerHTML = glyph('user', 16);
    return av;
  }

  // Inserts before typingRow, which keeps the typing indicator last in the list. A restored row
  // gets no time label, because the label is taken from the current clock and would be wrong for
  // an old message.
  function row(sender: 'user' | 'bot', content: HTMLElement, live: boolean): HTMLElement {
    const r = el(doc, 'div', { class: `orvi-row orvi-${sender}` });
    const col = el(doc, 'div', { class: 'orvi-col' });
    col.append(content);
    if (live) col.append(el(doc, 'div', { class: 'orvi-time' }, timeLabel(new Date())));
    r.append(sender === 'user' ? userAvatar() : botAvatar(), col);
    list.insertBefore(r, typingRow);
    return r;
  }

  function addMessage(content: string, sender: 'user' | 'bot', live = true) {
    const b = el(doc, 'div', { class: 'orvi-bubble' });
    b.innerHTML = parseMd(content, live);
    row(sender, b, live);
    // Restored rows are already in conversationHistory; recording them here would store each a
    // second time with a new timestamp.
    if (live) record(content, sender);
    scrollToEnd();
  }

  // The lazy attribute and the error handler are both set before src, because assigning src is
  // what starts the load.
  function picture(src: string, alt: string, onFail: () => void): HTMLImageElement {
    const img = el(doc, 'img', { alt, loading: 'lazy' });
    img.addEventListener('error', onFail);
    img.src = src;
    return img;
  }

  function addImageMessage(url: string, productUrl: string | null) {
    const box = el(doc, 'div', { class: 'orvi-image' });
    const img = picture(url, 'Producto', () => (img.style.display = 'none'));
    const target = httpUrl(productUrl);
    if (target) {
      const a = outLink(doc, target, '');
      a.append(img);
      const more = outLink(doc, target, 'orvi-link', 'Ver publicación ↗');
      box.append(a, more);
    } else {
      box.append(img);
    }
    row('bot', box, true);
    // The history keeps a fixed text instead of the picture, so after a reload this row comes back
    // as a text bubble.
    record(IMAGE_HISTORY_TEXT, 'bot');
    scrollToEnd();
  }

  function addProductCard(name: string, price: string, imageUrl: string | null, productUrl: string | null) {
    const card = el(doc, 'div', { class: 'orvi-card' });
    const target = httpUrl(productUrl);
    const imageSrc = httpUrl(imageUrl);
    if (imageSrc) {
      const pic = target ? outLink(doc, target, 'orvi-card-pic') : el(doc, 'div', { class: 'orvi-card-pic' });
      // A failed picture hides its whole frame, link included, so the card doesn't keep an empty
      // clickable area.
      pic.append(picture(imageSrc, name || 'Producto', () => (pic.style.display = 'none')));
      card.append(pic);
    }
    const body = el(doc, 'div', { class: 'orvi-card-body' });
    if (name) body.append(el(doc, 'div', { class: 'orvi-card-name' }, name));
    // A missing price counts as one to ask for. With a contact phone, "Consultar" or an empty
    // price gives the WhatsApp button; a price like "$1500", or no phone, gives "Ver más" if there
    // is a product link, and otherwise no button.
    const askPrice = !price || /consultar/i.test(price);
    if (price) body.append(el(doc, 'div', { class: `orvi-card-price${/consultar/i.test(price) ? ' orvi-price-wa' : ''}` }, price));
    const phone = digitsOnly(CONFIG.contactWhatsappPhone);
    if (askPrice && phone) {
      // Encoding keeps the name inside the text parameter: "Mate & Bombilla" becomes
      // Mate%20%26%20Bombilla, where a bare & would end the parameter early.
      const msg = encodeURIComponent(`Hola, quiero consultar el precio de: ${name || 'este producto'}`);
      body.append(outLink(doc, `${env.whatsappUrl}/${phone}?text=${msg}`, 'orvi-card-btn orvi-wa-green', '💬 Consultar precio'));
    } else if (target) {
      body.append(outLink(doc, target, 'orvi-card-btn', 'Ver más ↗'));
    }
    card.append(body);
    row('bot', card, true);
    record(productHistoryText(name), 'bot');
    scrollToEnd();
  }

  // The error row is not recorded, so it is neither restored on reload nor sent along as
  // conversation history.
  function addError() {
    const e = el(doc, 'div', { class: 'orvi-error' }, 'Error al enviar el mensaje. Intentá nuevamente.');
    list.insertBefore(e, typingRow);
    scrollToEnd();
  }

  // The row is shown and hidden by a class and never leaves the list, because other rows are
  // inserted relative to it.
  function showTyping(show: boolean) {
    typingRow.classList.toggle('orvi-show', show);
    if (show) scrollToEnd();
  }

  // Runs once per incoming row, so three rows chime three times when sound is on. Toggling here
  // can only open the panel, since it happens while closed, and opening hides the badge again.
  function arrival() {
    if (CONFIG.soundNotification === true) playChime(win);
    if (!isOpen) {
      badge.style.display = 'block';
      if (CONFIG.autoOpenChat === true) toggleChat();
    }
  }

  function startPolling() {
    // One handle is kept, so a second interval would overwrite the first, which stopPolling could
    // then no longer clear.
    if (pollTimer) return;
    pollTimer = setInterval(() => void pollForMessages(), POLL_MS);
  }

  function stopPolling() {
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
  }

  async function pollForMessages() {
    if (isTyping) return;
    // The first poll looks back one minute: at 12:00:00 it asks for messages since 11:59:00.
    const since = lastPollTimestamp ?? new Date(Date.now() - 60_000).toISOString();
    let reply: unknown;
    try {
      reply = await api.poll(text(CONFIG.businessId) || businessId, deviceId, since);
    } catch {
      // A failed poll leaves lastPollTimestamp alone, so the next tick asks again from the same
      // moment.
      return;
    }
    const { rows, since: next } = readPoll(reply, seenMsgIds);
    for (const r of rows) {
      if (r.kind === 'image') addImageMessage(r.url, null);
      else addMessage(r.content, 'bot');
      arrival();
    }
    if (next !== undefined) lastPollTimestamp = next;
  }

  // The one place that changes isOpen, which keeps the classes, the ARIA state, the badge and the
  // polling in step with it.
  function toggleChat() {
    isOpen = !isOpen;
    panel.classList.toggle('orvi-open', isOpen);
    launcher.classList.toggle('orvi-open', isOpen);
    launcher.setAttribute('aria-expanded', String(isOpen));
    launcher.setAttribute('aria-label', isOpen ? 'Cerrar chat' : 'Abrir chat');
    if (isOpen) {
      badge.style.display = 'none';
      input.focus();
      startPolling();
      scrollToEnd();
    } else {
      stopPolling();
    }
  }

  async function sendToWebhook(message: string) {
    // Set before the first await, so a second Enter in the meantime is refused by handleSend.
    isTyping = true;
    lastPollTimestamp = new Date().toISOString();
    showTyping(true);
    try {
      const reply = await api.send(text(CONFIG.webhookUrl), {
        message,
        business_id: text(CONFIG.businessId) || businessId,
        user_ip: deviceId,
        timestamp: new Date().toISOString(),
        conversationHistory: lastTen(conversationHistory),
        userAgent: win.navigator.userAgent,
        language: win.navigator.language,
      });
      showTyping(false);
      const { rows, pausedEmpty } = readReply(reply);
      // Polling starts here even if the panel has been closed meanwhile; if it is already running
      // the call does nothing. The finally block still runs on this return.
      if (pausedEmpty) {
        startPolling();
        return;
      }
      // Each row waits r.at milliseconds from now. The timers fire after this function has ended,
      // so the user can already write again between two rows.
      for (const r of rows) {
        setTimeout(() => {
          if (r.kind === 'text') addMessage(r.content, 'bot');
          else if (r.kind === 'card') addProductCard(r.name, r.price, r.imageUrl, r.productUrl);
          else addImageMessage(r.url, r.productUrl);
          arrival();
        }, r.at);
      }
      // Moves the start of the next poll past this exchange, whose rows are already scheduled
      // above.
      lastPollTimestamp = new Date().toISOString();
    } catch (err) {
      console.error('[Orvi] Error sending message:', err);
      showTyping(false);
      addError();
    } finally {
      // Left true after a failure or the early return, this flag would block every later send and
      // poll.
      isTyping = false;
    }
  }

  function handleSend() {
    const raw = input.value.trim();
    if (!raw || isTyping) return;
    // Normalized once, so the bubble, the stored history and the request all carry the same text.
    const message = normalizeOutgoing(raw);
    addMessage(message, 'user');
    input.value = '';
    input.style.height = '';
    // Emptying the box from code fires no input event, so the button and the height must be reset
    // by hand.
    sendBtn.disabled = true;
    void sendToWebhook(message);
  }

  // A configured message wins. Otherwise, with no assistant name and the business "Kiosco Sol",
  // the text reads "¡Hola! 👋 Soy Orvi, tu asistente virtual de Kiosco Sol. ¿En qué puedo
  // ayudarte?"
  function welcomeText(): string {
    const set = text(CONFIG.widgetWelcomeMessage);
    if (set) return set;
    const biz = text(CONFIG.businessName);
    return `¡Hola! 👋 Soy ${assistantName()}, tu asistente virtual${biz ? ` de ${biz}` : ''}. ¿En qué puedo ayudarte?`;
  }

  // The greeting goes to the top and is not recorded, so it is built anew on each load and is
  // absent from the history sent with a message.
  function addWelcome() {
    const r = el(doc, 'div', { class: 'orvi-row orvi-bot orvi-welcome' });
    const col = el(doc, 'div', { class: 'orvi-col' });
    col.append(el(doc, 'div', { class: 'orvi-bubble' }, welcomeText()));
    r.append(botAvatar(), col);
    list.insertBefore(r, list.firstChild);
  }

  function resetChat() {
    conversationHistory = [];
    try {
      storage?.removeItem(historyKey(businessId));
    } catch {
      /* nothing stored */
    }
    // Stops at typingRow, which must stay in the list because row() inserts before it.
    while (list.firstChild && list.firstChild !== typingRow) list.removeChild(list.firstChild);
    addWelcome();
    lastPollTimestamp = new Date().toISOString();
    seenMsgIds.clear();
    // The local chat is already cleared at this point, and a failed request does not bring it
    // back.
    api.reset(text(CONFIG.businessId) || businessId, deviceId).catch(() => undefined);
  }

  function injectStyles() {
    const style = el(doc, 'style', { id: 'orvi-wchat-styles' });
    style.textContent = widgetCss(CONFIG);
    doc.head.append(style);
  }

  // A calendar link takes precedence over the phone; with neither, the header gets no contact
  // button.
  function headerContact(): HTMLElement | null {
    const calendar = httpUrl(CONFIG.calendarLink);
    if (calendar) {
      const a = outLink(doc, calendar, 'orvi-contact');
      a.title = 'Agendar reunión';
      a.style.background = CONFIG.widgetColor;
      // The glyph goes in first, because assigning innerHTML after the label was appended would
      // wipe the label out.
      a.innerHTML = glyph('calendar', 12);
      a.append(doc.createTextNode('Agendar reunión'));
      return a;
    }
    const phone = digitsOnly(CONFIG.contactWhatsappPhone);
    if (phone) {
      const a = outLink(doc, `${env.whatsappUrl}/${phone}`, 'orvi-contact');
      a.title = 'Hablar por WhatsApp';
      a.style.background = '#25D366';
      a.innerHTML = glyph('whatsapp', 12);
      a.append(doc.createTextNode('Hablar ahora'));
      return a;
    }
    return null;
  }

  function buildWidget() {
    launcher = el(doc, 'button', { id: 'orvi-wchat-btn', type: 'button', 'aria-label': 'Abrir chat', 'aria-expanded': 'false', 'aria-controls': 'orvi-wchat-container' });
    if (CONFIG.widgetGlowEffect === true) launcher.append(el(doc, 'span', { class: 'orvi-halo' }), el(doc, 'span', { class: 'orvi-sheen' }));
    const icon = el(doc, 'span', { class: 'orvi-icon' });
    const src = logo();
    // The setting "logo" without a usable logo URL falls through to launcherGlyph.
    if (CONFIG.widgetIcon === 'logo' && src) {
      const img = el(doc, 'img', { alt: '' });
      img.src = src;
      icon.append(img);
    } else {
      icon.innerHTML = launcherGlyph(text(CONFIG.widgetIcon));
    }
    const close = el(doc, 'span', { class: 'orvi-close' });
    close.innerHTML = glyph('close', 26);
    badge = el(doc, 'span', { id: 'orvi-wchat-badge' });
    launcher.append(icon, close, badge);

    panel = el(doc, 'div', { id: 'orvi-wchat-container', role: 'dialog', 'aria-label': assistantName() });
    const header = el(doc, 'div', { class: 'orvi-header' });
    let avatar: HTMLElement;
    if (src) {
      avatar = el(doc, 'img', { class: 'orvi-avatar-lg', alt: assistantName() });
      (avatar as HTMLImageElement).src = src;
    } else {
      avatar = el(doc, 'div', { class: 'orvi-avatar-lg' }, assistantName().charAt(0).toUpperCase());
    }
    const headText = el(doc, 'div', { class: 'orvi-head-text' });
    const status = el(doc, 'div', { class: 'orvi-status' });
    status.append(el(doc, 'span', { class: 'orvi-dot' }), doc.createTextNode('En línea'));
    headText.append(el(doc, 'div', { class: 'orvi-title' }, assistantName()), el(doc, 'div', { class: 'orvi-subtitle' }, text(CONFIG.businessName)), status);
    header.append(avatar, headText);
    const contact = headerContact();
    if (contact) header.append(contact);
    const reset = el(doc, 'button', { id: 'orvi-wc-reset', type: 'button', title: 'Nueva conversación', 'aria-label': 'Nueva conversación' });
    reset.innerHTML = glyph('reset', 16);
    header.append(reset);

    // A log: each row added at its end is read out, the assistant's replies included.
    list = el(doc, 'div', { id: 'orvi-wc-messages', role: 'log', 'aria-live': 'polite' });
    typingRow = el(doc, 'div', { id: 'orvi-wc-typing', class: 'orvi-row orvi-bot', 'aria-hidden': 'true' });
    const dots = el(doc, 'div', { class: 'orvi-dots' });
    dots.append(el(doc, 'span'), el(doc, 'span'), el(doc, 'span'));
    typingRow.append(botAvatar(), dots);
    // Must be in the list before a row is drawn: insertBefore throws when its reference node is
    // not a child.
    list.append(typingRow);
    addWelcome();

    const area = el(doc, 'div', { class: 'orvi-input' });
    input = el(doc, 'textarea', { id: 'orvi-wc-input', rows: '1', maxlength: '1000', placeholder: 'Escribe tu mensaje...', 'aria-label': 'Escribe tu mensaje...' });
    sendBtn = el(doc, 'button', { id: 'orvi-wc-send', type: 'button', 'aria-label': 'Enviar' });
    sendBtn.innerHTML = glyph('send', 18);
    sendBtn.disabled = true;
    area.append(input, sendBtn);

    const footer = el(doc, 'div', { class: 'orvi-footer' });
    footer.append(outLink(doc, env.productSiteUrl, '', 'Powered by Kalvro'));
    panel.append(header, list, area, footer);
    doc.body.append(launcher, panel);

    launcher.addEventListener('click', toggleChat);
    // Escape, from the panel or its launcher, closes the panel and leaves the focus on the launcher.
    const closeOnEscape = (e: KeyboardEvent) => {
      // With the panel already closed, toggleChat would open it instead.
      if (e.key !== 'Escape' || !isOpen) return;
      toggleChat();
      launcher.focus();
    };
    launcher.addEventListener('keydown', closeOnEscape);
    panel.addEventListener('keydown', closeOnEscape);
    reset.addEventListener('click', resetChat);
    sendBtn.addEventListener('click', handleSend);
    input.addEventListener('input', () => {
      sendBtn.disabled = !input.value.trim();
      // Height goes back to auto before measuring, or the box could not shrink after text is
      // deleted. A content height of 64 gives 64px; 300 is capped at 120px.
      input.style.height = 'auto';
      input.style.height = `${Math.min(input.scrollHeight, 120)}px`;
    });
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.shiftKey) {
        // Without this, Enter would also put a line break into the box that handleSend has just
        // emptied. Shift+Enter keeps its normal line break.
        e.preventDefault();
        handleSend();
      }
    });
  }

  function buildWhatsAppButton() {
    if (CONFIG.hideWhatsAppButton === true) return;
    // Keeps digits and plus signs: "+54 341 555-0101" becomes "+543415550101".
    const number = text(CONFIG.whatsappPhone).replace(/[^\d+]/g, '');
    if (!number) return;
    const message = text(CONFIG.whatsappMessage);
    const href = `${env.whatsappUrl}/${number}${message ? `?text=${encodeURIComponent(message)}` : ''}`;
    const a = outLink(doc, href, '');
    a.id = 'orvi-wa-btn';
    a.setAttribute('aria-label', 'WhatsApp');
    a.innerHTML = glyph('whatsapp', 28);
    const side = onLeft(CONFIG.whatsappPosition) ? 'left' : 'right';
    const launcherSide = onLeft(CONFIG.widgetPosition) ? 'left' : 'right';
    a.style[side] = '24px';
    // On the launcher's side the button is raised to 100px so the two don't share a corner; on the
    // other side it sits at 24px.
    a.style.bottom = side === launcherSide ? '100px' : '24px';
    doc.body.append(a);
  }

  function loadHistory() {
    let raw: string | null = null;
    try {
      raw = storage?.getItem(historyKey(businessId)) ?? null;
    } catch {
      return;
    }
    if (!raw) return;
    conversationHistory = restoreHistory(raw, Date.now());
    // The whole restored history stays in memory, but the last twenty entries are drawn: of 35,
    // entries 16 to 35. Passing false leaves out the time label and the recording.
    for (const e of conversationHistory.slice(-20)) addMessage(text(e.content), e.sender === 'user' ? 'user' : 'bot', false);
  }

  async function init(): Promise<boolean> {
    const res = await api.fetchConfig();
    if (!res.ok) {
      // A status means the server answered with a refusal; without one, the request itself failed
      // and the error is logged.
      if (res.status !== undefined) console.warn('[Orvi] Widget not enabled or not found.');
      else console.warn('[Orvi] Failed to load widget config:', res.error);
      return false;
    }
    CONFIG = mergeConfig(CONFIG, res.reply);
    injectStyles();
    buildWidget();
    buildWhatsAppButton();
    loadHistory();
    setTimeout(scrollToEnd, 100);
    api.ping().catch(() => undefined);
    return true;
  }

  // Never rejects: it gives true once the widget is up, and false when the configuration is
  // refused or startup throws. While the page is still loading it waits, since the body may not
  // exist yet.
  const ready = new Promise<boolean>((resolve) => {
    const go = () => void init().then(resolve, () => resolve(false));
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', go, { once: true });
    else go();
  });
  return { ready };
}
