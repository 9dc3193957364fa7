/**
 * The framed chat page (orvi-tn-chat-v2.html): a loader on a store's site frames it over the
 * store's page. Everything comes in its address; it tells its parent when it opens or closes.
 */
import { timeLabel } from '../web-chat/format.ts';
import { bubbleHtml, pullPictures, replyText, themeOf } from './logic.ts';

const PERSON = '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true"><path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2"/><circle cx="12" cy="7" r="4"/></svg>';

const here = new URL(window.location.href);
const origin = here.origin;
/**
 * An empty build variable falls back to the page's origin as well, because of the || operator.
 * Trailing slashes are cut so that the path appended in doSend does not get a double one.
 */
const automationBaseUrl = (import.meta.env.VITE_AUTOMATION_BASE_URL || origin).replace(/\/+$/, '');
const ipEchoServiceUrl = import.meta.env.VITE_IP_ECHO_SERVICE_URL || `${origin}/_standins/visitor-address`;
const defaultLogo = import.meta.env.VITE_DEFAULT_WIDGET_LOGO_URL || `${origin}/storage/v1/object/public/business-photos/app-icon-logos/logo2.png`;

/**
 * The cast is unchecked: an id the page lacks gives null and throws at its first use, so the ids
 * used below must exist in the HTML.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

interface Entry {
  content: string;
  sender: string;
  timestamp: number;
}

/**
 * Without a business id it returns before any listener is attached, which leaves the page inert.
 */
function start(): void {
  const q = here.searchParams;
  const businessId = q.get('businessId') ?? '';
  if (!businessId) {
    console.warn('[Orvi] No businessId');
    return;
  }
  const logoParam = q.get('logo') ?? '';
  // A relative or data: address fails this test and gives the default logo.
  const logo = /^https?:\/\//i.test(logoParam) ? logoParam : defaultLogo;
  const name = q.get('name') || 'Orvi';
  const theme = themeOf(q.get('color'));
  if (theme) {
    document.documentElement.style.setProperty('--orvi-primary', theme.primary);
    document.documentElement.style.setProperty('--orvi-primary-dark', theme.dark);
  }
  if (q.get('position') === 'left') document.body.classList.add('left');
  $<HTMLImageElement>('hdr-av').src = logo;
  $<HTMLImageElement>('typing-av').src = logo;
  $('title').textContent = 'Orvi';
  $('subtitle').textContent = `Asistente de IA de ${name}`;
  $('welcome-text').textContent = q.get('welcome') || `Soy tu asistente de IA de ${name}. ¿En qué puedo ayudarte hoy?`;

  // The business id is part of the storage key, so chats with two businesses on one origin stay
  // apart.
  const key = `orviFrameChat_${businessId}`;
  // A page opened directly is its own parent; then no toggle messages are posted.
  const framed = window.parent !== window;
  let open = false;
  let sending = false;
  let history: Entry[] = [];
  let visitor: string | null = null;

  const list = $('list');
  const input = $<HTMLTextAreaElement>('input');
  const send = $<HTMLButtonElement>('send');
  const viewer = $('viewer');
  const scrollEnd = (delay = 0) => setTimeout(() => (list.scrollTop = list.scrollHeight), delay);

  // Any sender other than "user" is drawn on the bot's side with the logo.
  function row(sender: string, restored: boolean): { row: HTMLElement; col: HTMLElement } {
    const r = document.createElement('div');
    r.className = `row ${sender === 'user' ? 'user' : 'bot'}`;
    let av: HTMLElement;
    if (sender === 'user') {
      av = document.createElement('div');
      av.innerHTML = PERSON;
    } else {
      const img = document.createElement('img');
      img.src = logo;
      img.alt = restored ? '' : 'Orvi';
      av = img;
    }
    av.classList.add('av');
    const col = document.createElement('div');
    col.className = 'col';
    r.append(av, col);
    return { row: r, col };
  }

  function bubble(col: HTMLElement, text: string) {
    const b = document.createElement('div');
    b.className = 'bubble-t';
    b.innerHTML = bubbleHtml(text);
    col.appendChild(b);
  }

  // Draws a message and records it. The history keeps the full content, picture addresses
  // included, while the bubble shows what pullPictures leaves; a message made of one address alone
  // gets no bubble. If storing throws, the message still stays in the history in memory.
  function addMsg(content: string, sender: string) {
    const { row: r, col } = row(sender, false);
    const { text, pictures } = pullPictures(content);
    if (text) bubble(col, text);
    for (const p of pictures) {
      const img = document.createElement('img');
      img.className = 'pic';
      img.src = p;
      img.alt = 'Imagen';
      img.addEventListener('click', () => {
        $<HTMLImageElement>('viewer-img').src = p;
        viewer.classList.add('on');
      });
      col.appendChild(img);
    }
    const now = new Date();
    const t = document.createElement('div');
    t.className = 'time';
    t.textContent = timeLabel(now);
    col.appendChild(t);
    list.appendChild(r);
    scrollEnd(80);
    history.push({ content, sender, timestamp: Date.now() });
    try {
      localStorage.setItem(key, JSON.stringify(history));
    } catch {
      /* ignored */
    }
  }

  // The launcher and Escape both come through here, which keeps the box, the aria state, the
  // parent page and the unread badge in step.
  function setOpen(next: boolean) {
    open = next;
    const launcher = $('launcher');
    launcher.classList.toggle('open', open);
    launcher.setAttribute('aria-expanded', String(open));
    launcher.setAttribute('aria-label', open ? 'Cerrar chat' : 'Abrir chat');
    $('box').classList.toggle('open', open);
    if (framed) window.parent.postMessage({ type: 'orvi-chat-toggle', isOpen: open }, '*');
    if (open) {
      input.focus();
      $('badge').classList.remove('on');
    }
  }

  async function doSend() {
    const text = input.value.trim();
    // The flag is needed besides the disabled button: Enter calls this directly, and typing during
    // a request enables the button again.
    if (!text || sending) return;
    // Must come before the request is built, since the last ten history entries sent with it then
    // end with this message. With 12 entries, numbers 3 to 12 go out.
    addMsg(text, 'user');
    input.value = '';
    input.style.height = 'auto';
    send.disabled = true;
    sending = true;
    $('typing').classList.add('on');
    scrollEnd();
    let body: unknown = null;
    let failed = false;
    try {
      const res = await fetch(`${automationBaseUrl}/webhook/zarbel-web-orvi`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          message: text,
          business_id: businessId,
          user_ip: visitor,
          timestamp: new Date().toISOString(),
          conversationHistory: history.slice(-10),
          userAgent: navigator.userAgent,
          language: navigator.language,
        }),
      });
      if (!res.ok) failed = true;
      else {
        body = await res.json();
        if (body === null) failed = true;
      }
    } catch {
      failed = true;
    }
    // Cleared before the reply's 400 ms delay, so the visitor can already send again while the
    // reply is pending.
    sending = false;
    $('typing').classList.remove('on');
    if (failed) {
      // The error line is not recorded in the history, so it is gone after a reload, while the
      // visitor's own message remains.
      const e = document.createElement('div');
      e.className = 'err';
      e.textContent = 'Error al enviar. Intentá de nuevo.';
      list.appendChild(e);
      scrollEnd();
      return;
    }
    const reply = replyText(body);
    setTimeout(() => {
      addMsg(reply, 'bot');
      // Reads the open state when the timer fires, so a chat closed during the delay still gets
      // its badge.
      if (!open) $('badge').classList.add('on');
    }, 400);
  }

  $('launcher').addEventListener('click', () => setOpen(!open));
  // Escape closes the open chat (the image viewer first, when it is shown) and leaves the focus on the launcher.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    if (viewer.classList.contains('on')) viewer.classList.remove('on');
    else if (open) {
      setOpen(false);
      $('launcher').focus();
    }
  });
  send.addEventListener('click', () => void doSend());
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      void doSend();
    }
  });
  input.addEventListener('input', () => {
    // The height is reset first because scrollHeight does not drop below the current height, and
    // the field could then never shrink. Content 140 px tall is capped at 100 px.
    input.style.height = 'auto';
    input.style.height = `${Math.min(input.scrollHeight, 100)}px`;
    send.disabled = !input.value.trim();
  });
  $('viewer-x').addEventListener('click', () => viewer.classList.remove('on'));
  viewer.addEventListener('click', (e) => {
    // A click on the picture bubbles up with another target and leaves the viewer open.
    if (e.target === viewer) viewer.classList.remove('on');
  });

  try {
    const stored: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    // Keeps entries younger than 24 hours (86,400,000 ms). Of 30 such entries the loop draws the
    // last 20, yet all 30 become the history.
    const kept = Array.isArray(stored) ? (stored as Entry[]).filter((e) => e && typeof e.timestamp === 'number' && e.timestamp > Date.now() - 86_400_000) : [];
    for (const e of kept.slice(-20)) {
      if (e.sender === 'welcome') continue;
      const { row: r, col } = row(e.sender, true);
      bubble(col, typeof e.content === 'string' ? e.content : '');
      list.appendChild(r);
    }
    history = kept;
  } catch {
    history = [];
  }

  const lookup = new URL(ipEchoServiceUrl, origin);
  lookup.searchParams.set('format', 'json');
  // Not awaited: the chat works at once, and a message sent early goes out without the address.
  fetch(lookup.href)
    .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
    .then((d: { ip?: unknown }) => {
      visitor = typeof d?.ip === 'string' && d.ip ? d.ip : 'unknown';
    })
    .catch(() => {
      visitor = 'unknown';
    });
}

start();
