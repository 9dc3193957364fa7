/*
 * Runs a chat panel on a storefront page, from finding the store's id to exchanging messages.
 * startStoreWidget fetches the configuration for that id, deals with the page's WhatsApp buttons,
 * then constructs and mounts a StoreChat. The constructor builds the panel detached from the page;
 * mounting attaches it, wires the events, restores the stored conversation and starts the polling.
 * Replies arrive by two roads, the webhook's answer to a sent message and the timed poll, and both
 * are drawn by addMsg, which also keeps the history in local storage. The two roads share
 * lastPollTs, the moment from which the next poll asks for messages.
 */
import { glyph, launcherGlyph } from '../web-chat/glyphs.ts';
import { timeLabel } from '../web-chat/format.ts';
import { playChime } from '../web-chat/sound.ts';
import { readConfig, type StoreConfig } from './config.ts';
import { entryItem, readHistory, shownOnRestore, type HistoryEntry } from './history.ts';
import { getDeviceId, getSessionId, historyKey } from './identity.ts';
import type { DisplayItem } from './items.ts';
import { extractReplies } from './reply.ts';
import { styleSheet } from './styles.ts';
import { formatBubble, splitText } from './text.ts';
import { clickToChat, injectWhatsAppButton, startHidingWA, syncWhatsAppVisibility } from './whatsapp.ts';

/**
 * The page's window and the addresses the widget works with. StoreChat reaches the document,
 * storage, timers and fetch through win.
 */
export interface StoreEnv {
  win: Window;
  /** Where the script was loaded from: the REST backend's origin. */
  apiBase: string;
  automationBaseUrl: string;
  defaultWidgetLogoUrl: string;
  productSiteUrl: string;
  /**
   * clickToChat joins this to the digits with a slash of its own, so it is expected without a
   * trailing one.
   */
  whatsappUrl: string;
}

/**
 * Milliseconds between poll ticks. A poll that outlasts this makes the following ticks return at
 * once, because doPoll checks pollActive.
 */
const POLL_MS = 6000;
/**
 * Kept as plain text: clickToChat does the URL encoding.
 */
const PRICE_TEXT = 'Hola, quiero consultar el precio de este producto';
const WA_GLYPH = glyph('whatsapp', 28);

/** The store id from the storefront: its `LS.store.id`, a meta tag, the script's attribute or a form field. */
export function findStoreId(win: Window, script: HTMLScriptElement | null): string {
  const doc = win.document;
  const ls = (win as unknown as { LS?: { store?: { id?: unknown } } }).LS;
  // Listed by priority: the first candidate that yields text wins and the rest are ignored.
  const candidates: unknown[] = [
    ls && ls.store ? ls.store.id : undefined,
    doc.querySelector('meta[name="tiendanube-store-id"]')?.getAttribute('content'),
    script?.getAttribute('data-store-id'),
    (doc.querySelector('input[name="store_id"]') as HTMLInputElement | null)?.value,
  ];
  for (const c of candidates) {
    // Numbers become strings and strings are trimmed; anything else counts as blank and falls
    // through to the next candidate. The number 123 gives "123", " 45 " gives "45", and a missing
    // tag or a blank attribute is passed over.
    const v = typeof c === 'number' ? String(c) : typeof c === 'string' ? c.trim() : '';
    if (v) return v;
  }
  return '';
}

/**
 * Creates an element with its attributes and optional text. The text goes in through textContent,
 * so configuration values passed here are shown literally and not parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Reading localStorage can itself throw when the browser blocks storage. Null then lets the chat
 * run without persistence, since the calls on the store use optional chaining.
 */
function storage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** The widget's running state and its road from configuration to a live chat. */
export async function startStoreWidget(env: StoreEnv, script: HTMLScriptElement | null): Promise<StoreChat | null> {
  const { win } = env;
  const storeId = findStoreId(win, script);
  if (!storeId) {
    console.warn('[Orvi] No se pudo obtener el store_id');
    return null;
  }
  let cfg: StoreConfig | null;
  // A network failure, an error status, a body that is not JSON and an exception from readConfig
  // all end alike: a warning and null, before anything was added to the page.
  try {
    const res = await win.fetch(`${env.apiBase}/api/v1/tiendanube/widget-config/${encodeURIComponent(storeId)}`);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    cfg = readConfig(await res.json(), env);
  } catch (err) {
    console.warn('[Orvi] Config error:', err);
    return null;
  }
  if (!cfg) return null;
  const doc = win.document;
  // Three outcomes: with hideWhatsAppButton the store's floating buttons go and none replaces
  // them; with only a phone they go and the widget's own button takes their place; with neither
  // the page is left as it is.
  if (cfg.hideWhatsAppButton || cfg.whatsappPhone) startHidingWA(doc);
  if (!cfg.hideWhatsAppButton && cfg.whatsappPhone) {
    injectWhatsAppButton(doc, { base: env.whatsappUrl, phone: cfg.whatsappPhone, side: cfg.whatsappPosition, message: cfg.whatsappMessage, chatSide: cfg.widgetPosition, glyph: WA_GLYPH });
  }
  // The WhatsApp steps above are already done, so they stay in effect even if building the chat
  // throws here.
  try {
    const chat = new StoreChat(env, cfg);
    chat.mount();
    return chat;
  } catch (err) {
    console.warn('[Orvi] Config error:', err);
    return null;
  }
}

/**
 * One chat panel bound to one page. Call mount once after constructing: it attaches the panel and,
 * through initChat, adds listeners and an interval that this class does not remove.
 */
export class StoreChat {
  private readonly doc: Document;
  private readonly store: Storage | null;
  private readonly root: HTMLDivElement;
  private readonly modal: HTMLDivElement;
  private isOpen = false;
  /**
   * True while a webhook request is under way; doSend refuses a second message until it settles.
   */
  private isSending = false;
  /**
   * The recorded conversation, oldest first. addMsg rewrites all of it to storage with each new
   * entry, and sendWH sends its tail along with a message.
   */
  history: HistoryEntry[] = [];
  deviceId = '';
  /**
   * ISO time sent as the poll's "since". It moves on when a poll brings messages, when a webhook
   * reply arrives and on reset.
   */
  lastPollTs = new Date().toISOString();
  private pollActive = false;
  /**
   * Ids of polled messages already handled, so one returned by two polls is drawn once.
   */
  private seenMsgIds = new Set<string>();
  /**
   * Side of the last drawn row; a second row in succession from the same side gets the
   * continuation class.
   */
  private lastSender: string | null = null;
  private viewerOpener: HTMLElement | null = null;

  constructor(
    private readonly env: StoreEnv,
    readonly cfg: StoreConfig,
  ) {
    this.doc = env.win.document;
    this.store = storage(env.win);
    const style = el(this.doc, 'style', { id: 'orvi-css' });
    style.textContent = styleSheet(cfg);
    this.doc.head.appendChild(style);
    // build reads doc, env and cfg, so they must be set before this call.
    this.root = this.build();
    this.modal = this.root.querySelector('#orvi-modal') as HTMLDivElement;
  }

  /**
   * Searches the widget's root, so it also works before the root is in the page. The cast hides a
   * null: ask only for ids that build creates.
   */
  private $<T extends HTMLElement = HTMLElement>(id: string): T {
    return this.root.querySelector(`#${id}`) as T;
  }

  /**
   * Builds the whole widget without listeners; initChat adds those. Configuration texts go in as
   * text or attributes, and innerHTML receives only glyph markup.
   */
  private build(): HTMLDivElement {
    const { doc, cfg } = this;
    const root = el(doc, 'div', { id: 'orvi-w' });
    const logoMode = cfg.widgetIcon === 'logo';
    const btn = el(doc, 'button', { id: 'orvi-btn', type: 'button', 'aria-label': 'Abrir chat', 'aria-expanded': 'false', 'aria-controls': 'orvi-box' });
    if (logoMode) btn.classList.add('logo-mode');
    const face = el(doc, 'span', { class: 'orvi-face orvi-chat' });
    if (logoMode) face.appendChild(el(doc, 'img', { src: cfg.logoUrl, alt: 'Chat' }));
    else face.innerHTML = launcherGlyph(cfg.widgetIcon, 24);
    const x = el(doc, 'span', { class: 'orvi-face orvi-x' });
    x.innerHTML = glyph('close', 24);
    // The badge's text is fixed; notify and the launcher only switch its visibility class, so it
    // does not count messages.
    btn.append(face, x, el(doc, 'span', { id: 'orvi-badge' }, '1'));

    const box = el(doc, 'div', { id: 'orvi-box', role: 'dialog', 'aria-label': cfg.assistantName });
    const hdr = el(doc, 'div', { id: 'orvi-hdr' });
    const txt = el(doc, 'div', { class: 'orvi-hdr-txt' });
    const status = el(doc, 'div', { id: 'orvi-hdr-status' });
    status.append(el(doc, 'span', { id: 'orvi-hdr-dot' }), el(doc, 'span', { id: 'orvi-hdr-online' }, 'En línea'));
    txt.append(el(doc, 'div', { id: 'orvi-hdr-t' }, cfg.assistantName), el(doc, 'div', { id: 'orvi-hdr-s' }, `Asistente IA · ${cfg.storeName}`), status);
    hdr.append(el(doc, 'img', { id: 'orvi-hdr-av', src: cfg.logoUrl, alt: cfg.assistantName }), txt);
    // The calendar link takes precedence over the WhatsApp contact. Both use the same id, so at
    // most one may exist; with neither set the header has no such link.
    if (cfg.calendarLink) {
      hdr.appendChild(el(doc, 'a', { id: 'orvi-schedule-btn', class: 'orvi-cal', href: cfg.calendarLink, target: '_blank', rel: 'noopener noreferrer' }, '📅 Agendar reunión'));
    } else if (cfg.contactWhatsappPhone) {
      const a = el(doc, 'a', { id: 'orvi-schedule-btn', class: 'orvi-wa', href: clickToChat(this.env.whatsappUrl, cfg.contactWhatsappPhone), target: '_blank', rel: 'noopener noreferrer' });
      // The glyph comes first because assigning innerHTML replaces the content and would wipe out
      // a label appended earlier.
      a.innerHTML = glyph('whatsapp', 13);
      a.append('Hablar ahora');
      hdr.appendChild(a);
    }
    const reset = el(doc, 'button', { id: 'orvi-reset-btn', type: 'button', title: 'Nueva conversación', 'aria-label': 'Nueva conversación' });
    reset.innerHTML = glyph('reset', 16);
    hdr.appendChild(reset);
    // On a phone the open panel covers the launcher: this is then its way out.
    const close = el(doc, 'button', { id: 'orvi-close-btn', type: 'button', title: 'Cerrar chat', 'aria-label': 'Cerrar chat' });
    close.innerHTML = glyph('close', 16);
    hdr.appendChild(close);

    // A log: each message added at its end is read out, the assistant's replies included.
    const msgs = el(doc, 'div', { id: 'orvi-msgs', role: 'log', 'aria-live': 'polite' });
    msgs.appendChild(this.welcomeCard());
    const typ = el(doc, 'div', { id: 'orvi-typ' });
    typ.append(el(doc, 'img', { src: cfg.logoUrl, alt: '' }), el(doc, 'span', { class: 'orvi-dot' }), el(doc, 'span', { class: 'orvi-dot' }), el(doc, 'span', { class: 'orvi-dot' }));
    const ibar = el(doc, 'div', { id: 'orvi-ibar' });
    const snd = el(doc, 'button', { id: 'orvi-snd', type: 'button', 'aria-label': 'Enviar' });
    // Starts disabled to match the empty text box; the input listener and doSend keep it in step
    // afterwards.
    snd.disabled = true;
    snd.innerHTML = glyph('send', 18);
    ibar.append(el(doc, 'textarea', { id: 'orvi-inp', rows: '1', maxlength: '1000', placeholder: 'Escribí tu mensaje...', 'aria-label': 'Mensaje' }), snd);
    const pwr = el(doc, 'div', { id: 'orvi-pwr' });
    pwr.appendChild(el(doc, 'a', { href: this.env.productSiteUrl, target: '_blank', rel: 'noopener' }, 'Powered by Kalvro'));
    box.append(hdr, msgs, typ, ibar, pwr);

    const modal = el(doc, 'div', { id: 'orvi-modal', role: 'dialog', 'aria-label': 'Imagen' });
    const mx = el(doc, 'button', { id: 'orvi-modal-x', type: 'button', 'aria-label': 'Cerrar' });
    mx.innerHTML = glyph('close', 20);
    modal.append(el(doc, 'img', { id: 'orvi-modal-img', alt: 'Imagen' }), mx);
    root.append(btn, box, modal);
    return root;
  }

  /**
   * Returns a new card at each call, since doReset needs one after the first has been removed.
   */
  private welcomeCard(): HTMLDivElement {
    const { doc, cfg } = this;
    const card = el(doc, 'div', { class: 'orvi-wlc' });
    card.append(
      el(doc, 'div', { class: 'orvi-wlc-e' }, '👋'),
      el(doc, 'h3', {}, `¡Hola! Soy ${cfg.assistantName}`),
      el(doc, 'p', {}, cfg.welcomeMessage || `Soy ${cfg.assistantName}, tu asistente virtual de ${cfg.storeName}. ¿En qué puedo ayudarte?`),
    );
    return card;
  }

  mount(): void {
    const go = () => {
      this.doc.body.appendChild(this.root);
      this.initChat();
    };
    // A script running in the head finds no body yet, so attaching then waits for the parsed
    // document.
    if (this.doc.body) go();
    else this.doc.addEventListener('DOMContentLoaded', go, { once: true });
  }

  private initChat(): void {
    const { cfg } = this;
    // Must come before any request: sendWH, doPoll and doReset all identify the visitor by this
    // id.
    this.deviceId = getDeviceId(this.store, cfg.businessId);
    const btn = this.$('orvi-btn');
    const inp = this.$<HTMLTextAreaElement>('orvi-inp');
    const snd = this.$<HTMLButtonElement>('orvi-snd');
    btn.addEventListener('click', () => {
      this.setOpen(!this.isOpen);
      if (this.isOpen) {
        inp.focus();
        this.$('orvi-badge').classList.remove('on');
      }
    });
    snd.addEventListener('click', () => this.doSend());
    inp.addEventListener('keydown', (e) => {
      // Enter sends and Shift+Enter makes a new line; preventDefault keeps the sending Enter from
      // adding a line break.
      if (e.key === 'Enter' && !e.shiftKey) {
        e.preventDefault();
        this.doSend();
      }
    });
    inp.addEventListener('input', () => {
      // The height is released first because scrollHeight does not drop below the current height,
      // so the box could otherwise grow but not shrink. Content of 60px gives 60px; content of
      // 140px stops at 96px and scrolls.
      inp.style.height = 'auto';
      inp.style.height = `${Math.min(inp.scrollHeight, 96)}px`;
      snd.disabled = !inp.value.trim();
    });
    this.$('orvi-reset-btn').addEventListener('click', () => this.doReset());
    this.$('orvi-close-btn').addEventListener('click', () => this.close());
    this.doc.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return;
      // Escape closes one layer at a time: the picture viewer first, the panel on the next press.
      if (this.modal.classList.contains('on')) this.closeViewer();
      else if (this.isOpen) this.close();
    });
    this.$('orvi-modal-x').addEventListener('click', () => this.closeViewer());
    this.modal.addEventListener('click', (e) => {
      // Clicks on the picture bubble up here with another target, so only a click on the backdrop
      // itself closes the viewer.
      if (e.target === this.modal) this.closeViewer();
    });

    let stored: string | null = null;
    try {
      stored = this.store?.getItem(historyKey(cfg.businessId)) ?? null;
    } catch {
      stored = null;
    }
    const kept = readHistory(stored, Date.now());
    // Drawn with record off, so restoring neither duplicates entries nor rewrites the storage. The
    // full kept list becomes the history afterwards, including entries that shownOnRestore may
    // leave out.
    for (const e of shownOnRestore(kept)) this.addMsg(entryItem(e), e.sender === 'user' ? 'user' : 'bot', false);
    this.history = kept;

    this.lastPollTs = new Date().toISOString();
    this.pollActive = false;
    this.seenMsgIds = new Set();
    this.env.win.setInterval(() => void this.doPoll(), POLL_MS);
  }

  /**
   * The one place that changes isOpen, so the classes, the ARIA state and the WhatsApp button stay
   * in step with it. Focus is left to the callers: notify can open the panel without taking the
   * focus from the page.
   */
  private setOpen(open: boolean): void {
    this.isOpen = open;
    const btn = this.$('orvi-btn');
    btn.classList.toggle('open', open);
    btn.setAttribute('aria-expanded', String(open));
    btn.setAttribute('aria-label', open ? 'Cerrar chat' : 'Abrir chat');
    this.$('orvi-box').classList.toggle('open', open);
    syncWhatsAppVisibility(this.doc, open);
  }

  /** Closes the panel and gives the focus back to the launcher. */
  private close(): void {
    this.setOpen(false);
    this.$('orvi-btn').focus();
  }

  private scrollEnd(delay = 0): void {
    const msgs = this.$('orvi-msgs');
    // The height is read when this runs, so a delayed call also covers rows added in the meantime.
    const go = () => (msgs.scrollTop = msgs.scrollHeight);
    if (delay) this.env.win.setTimeout(go, delay);
    else go();
  }

  private typing(on: boolean): void {
    this.$('orvi-typ').classList.toggle('on', on);
  }

  /** Draws one message at the end of the list and, unless restoring, records it. */
  addMsg(content: DisplayItem | string, sender: 'user' | 'bot', record = true): void {
    const { doc, cfg } = this;
    const item: DisplayItem = typeof content === 'string' ? { type: 'text', content } : content;
    const row = el(doc, 'div', { class: `orvi-msg ${sender}` });
    if (this.lastSender === sender) row.classList.add('orvi-cont');
    this.lastSender = sender;
    let av: HTMLElement;
    if (sender === 'bot') av = el(doc, 'img', { class: 'orvi-msg-av', src: cfg.logoUrl, alt: cfg.assistantName });
    else {
      av = el(doc, 'div', { class: 'orvi-msg-av' });
      av.innerHTML = glyph('user', 16);
    }
    const col = el(doc, 'div', { class: 'orvi-msg-w' });
    if (item.type === 'image') {
      if (item.productUrl) this.productCard(col, item.url, item.productUrl);
      else col.appendChild(this.picture(item.url));
    } else {
      // Whatever their order in the message, its parts are drawn as bubble, then cards, then loose
      // pictures. Words around a markdown picture and a product address thus become one bubble
      // followed by one product card.
      const parts = splitText(item.content);
      if (parts.bubble) {
        const b = el(doc, 'div', { class: 'orvi-msg-b' });
        b.innerHTML = formatBubble(parts.bubble);
        col.appendChild(b);
      }
      for (const c of parts.cards) {
        if (c.productUrl) this.productCard(col, c.url, c.productUrl);
        else col.appendChild(this.picture(c.url));
      }
      for (const p of parts.pictures) col.appendChild(this.picture(p));
    }
    const now = new Date();
    col.appendChild(el(doc, 'div', { class: 'orvi-msg-t' }, timeLabel(now)));
    if (sender === 'user') row.append(col, av);
    else row.append(av, col);
    this.$('orvi-msgs').appendChild(row);
    this.scrollEnd(60);
    if (!record) return;
    this.history.push({ item, sender, timestamp: Date.now() });
    // Storage may be full or blocked; the message then still stands on screen and in memory but is
    // not there after a reload.
    try {
      this.store?.setItem(historyKey(cfg.businessId), JSON.stringify(this.history));
    } catch {
      /* not stored */
    }
  }

  /**
   * Gives the normalized absolute address, or null. A relative path makes the URL constructor
   * throw, and a javascript: address parses but fails the protocol check.
   */
  private safeHref(url: string): string | null {
    try {
      const u = new URL(url);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
    } catch {
      return null;
    }
  }

  private productCard(col: HTMLElement, url: string, productUrl: string): void {
    const { doc } = this;
    const href = this.safeHref(productUrl);
    const src = this.safeHref(url);
    // Without a usable product page the card falls back to a plain picture; without a usable
    // picture address nothing is drawn.
    if (!href || !src) {
      if (src) col.appendChild(this.picture(src));
      return;
    }
    const a = el(doc, 'a', { class: 'orvi-prod-img', href, target: '_blank', rel: 'noopener' });
    const img = el(doc, 'img', { src, alt: 'Ver producto' });
    // Hides only the product link when its picture fails to load; the price link below is a
    // separate element and stays.
    img.addEventListener('error', () => (a.style.display = 'none'));
    a.append(img, el(doc, 'span', { class: 'orvi-prod-badge' }, 'Ver producto →'));
    col.appendChild(a);
    if (this.cfg.contactWhatsappPhone) {
      const p = el(doc, 'a', { class: 'orvi-price', href: clickToChat(this.env.whatsappUrl, this.cfg.contactWhatsappPhone, PRICE_TEXT), target: '_blank', rel: 'noopener' });
      p.innerHTML = glyph('whatsapp', 16);
      p.append('💬 Consultar precio');
      col.appendChild(p);
    }
  }

  private picture(url: string): HTMLElement {
    const src = this.safeHref(url) ?? '';
    // A click, or Enter or Space on the focused picture, opens it in the viewer.
    const img = el(this.doc, 'img', { class: 'orvi-img', src, alt: 'Imagen', role: 'button', tabindex: '0' });
    img.addEventListener('error', () => (img.style.display = 'none'));
    const open = () => {
      (this.$('orvi-modal-img') as HTMLImageElement).src = src;
      this.modal.classList.add('on');
      this.viewerOpener = img;
      this.$('orvi-modal-x').focus();
    };
    img.addEventListener('click', open);
    img.addEventListener('keydown', (e) => {
      // An img with the button role gets no keyboard activation from the browser, so both keys are
      // handled here; preventDefault also stops Space from scrolling.
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      open();
    });
    return img;
  }

  /** Closes the image viewer and gives the focus back to the picture it was opened from. */
  private closeViewer(): void {
    this.modal.classList.remove('on');
    const from = this.viewerOpener;
    this.viewerOpener = null;
    // doReset may have removed the picture meanwhile, and a detached element cannot take the
    // focus.
    if (from?.isConnected) from.focus();
  }

  /**
   * Called for each arriving message after it is drawn, but not for restored ones. A closed panel
   * shows the badge, or opens itself when autoOpenChat is set; the chime does not depend on the
   * panel's state.
   */
  private notify(): void {
    if (!this.isOpen) {
      this.$('orvi-badge').classList.add('on');
      if (this.cfg.autoOpenChat) {
        this.setOpen(true);
        this.$('orvi-badge').classList.remove('on');
        this.scrollEnd();
      }
    }
    if (this.cfg.soundNotification) playChime(this.env.win);
  }

  doSend(): void {
    const inp = this.$<HTMLTextAreaElement>('orvi-inp');
    const text = inp.value.trim();
    // While a request is under way the typed text is left in the box, so it can be sent
    // afterwards.
    if (!text || this.isSending) return;
    // Recorded before the request, because sendWH takes the conversation from the history and so
    // includes this message.
    this.addMsg(text, 'user');
    // Changing the value from code fires no input event, so the height and the button are reset by
    // hand.
    inp.value = '';
    inp.style.height = 'auto';
    this.$<HTMLButtonElement>('orvi-snd').disabled = true;
    void this.sendWH(text);
  }

  /**
   * The line is drawn straight into the list and not recorded, so it neither reaches the webhook's
   * conversation nor returns after a reload.
   */
  private errorLine(): void {
    this.typing(false);
    this.$('orvi-msgs').appendChild(el(this.doc, 'div', { class: 'orvi-err' }, 'Error al enviar. Intentá de nuevo.'));
    this.scrollEnd();
  }

  async sendWH(text: string): Promise<void> {
    const { cfg, env } = this;
    this.isSending = true;
    this.typing(true);
    this.scrollEnd();
    try {
      const nav = env.win.navigator;
      // The visitor's device id travels as user_ip. At most ten history entries go along, the new
      // message last: of 14 entries, the 5th to the 14th. Entries without an item are converted by
      // entryItem.
      const body = {
        message: text,
        business_id: cfg.businessId,
        user_ip: this.deviceId,
        platform: 'web',
        source: 'tiendanube-widget',
        formato_mensaje: 'texto',
        sessionId: getSessionId(this.store, cfg.businessId),
        pageUrl: env.win.location.href,
        timestamp: new Date().toISOString(),
        conversationHistory: this.history.slice(-10).map((e) => ({ item: e.item ?? entryItem(e), sender: e.sender, timestamp: e.timestamp })),
        userAgent: nav.userAgent,
        language: nav.language,
      };
      const res = await env.win.fetch(cfg.webhookUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      // Read as text first, so that a body which is not JSON can be reported together with its
      // status.
      const raw = await res.text();
      let data: unknown;
      try {
        data = JSON.parse(raw);
      } catch (parseErr) {
        console.error('[Orvi] Response parse error:', parseErr, 'status:', res.status);
        throw new Error(`HTTP ${res.status}`);
      }
      // An error status alone does not fail the send: a JSON body is still searched for replies,
      // and only an unreadable one leads to the error line.
      if (!res.ok) console.warn(`[Orvi] HTTP error ${res.status} but got JSON:`, data);
      this.typing(false);
      const items = extractReplies(data, console.warn);
      this.lastPollTs = new Date().toISOString();
      items.forEach((item, i) => {
        // Replies appear one by one: three of them come 400, 1000 and 1600 ms after the answer,
        // with the typing dots between them and none after the last.
        env.win.setTimeout(() => {
          this.typing(false);
          this.addMsg(item, 'bot');
          this.notify();
          if (i < items.length - 1) {
            this.typing(true);
            this.scrollEnd();
          }
        }, 400 + 600 * i);
      });
    } catch (err) {
      console.error('[Orvi] sendWH error:', err);
      this.errorLine();
    } finally {
      // This runs before the reply timers fire, so the visitor can already write again while
      // replies are still appearing.
      this.isSending = false;
    }
  }

  async doPoll(): Promise<void> {
    const { cfg, env } = this;
    // One poll at a time: a tick that finds the previous request unfinished does nothing.
    if (!cfg.businessId || this.pollActive) return;
    this.pollActive = true;
    try {
      const q = `business_id=${encodeURIComponent(cfg.businessId)}&user_ip=${encodeURIComponent(this.deviceId)}&since=${encodeURIComponent(this.lastPollTs)}`;
      const res = await env.win.fetch(`${env.apiBase}/api/v1/tiendanube/chat/poll?${q}`);
      if (!res.ok) return;
      const data = (await res.json()) as { messages?: unknown; paused?: unknown };
      const list = Array.isArray(data?.messages) ? (data.messages as Record<string, unknown>[]) : [];
      if (!list.length) return;
      const last = list[list.length - 1];
      // The last entry's time becomes the next "since", which relies on the list being ordered
      // oldest first. Without a usable time the old value stays.
      if (last && typeof last.created_at === 'string' && last.created_at) this.lastPollTs = last.created_at;
      for (const m of list) {
        if (!m || !m.content || !m.id) continue;
        const id = String(m.id);
        if (this.seenMsgIds.has(id)) continue;
        // Marked before the sender is checked, so a message passed over below is not considered
        // again when a later poll returns it.
        this.seenMsgIds.add(id);
        // Messages from "human" are drawn in any case, those from "ia" only when the same answer
        // says paused; other senders are skipped.
        if (m.emisor === 'human' || (m.emisor === 'ia' && data.paused)) {
          this.addMsg({ type: 'text', content: String(m.content) }, 'bot');
          this.notify();
        }
      }
    } catch {
      /* the next tick tries again */
    } finally {
      this.pollActive = false;
    }
  }

  /**
   * Starts a new conversation for the same device id. The local state is cleared at once, without
   * waiting for the backend.
   */
  doReset(): void {
    const { cfg, env } = this;
    this.history = [];
    this.seenMsgIds.clear();
    this.lastPollTs = new Date().toISOString();
    try {
      this.store?.removeItem(historyKey(cfg.businessId));
    } catch {
      /* ignored */
    }
    const msgs = this.$('orvi-msgs');
    // Replaces the entire list, error lines included, with a fresh welcome card.
    msgs.replaceChildren(this.welcomeCard());
    // Otherwise the first message after the reset could be styled as the continuation of a row
    // that is gone.
    this.lastSender = null;
    this.scrollEnd();
    // Not awaited, and a failed request is swallowed: the visitor's view has already been cleared
    // by then.
    void env.win
      .fetch(`${env.apiBase}/api/v1/tiendanube/chat/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ business_id: cfg.businessId, user_ip: this.deviceId }),
      })
      .catch(() => undefined);
  }
}
