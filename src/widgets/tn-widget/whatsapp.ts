/** The store's own floating WhatsApp buttons hidden, and the widget's own button. */
export const OWN_BUTTON_ID = 'orvi-wa-btn';
const WATCH_MS = 15000;

function storeButtonSelectors(): string[] {
  return [
    '.whatsapp-btn',
    '.whatsapp-float',
    '.js-whatsapp-btn',
    '#whatsapp-btn',
    'a[href*="wa.me"]',
    'a[href*="whatsapp.com"]',
    '.contact-btn',
    '.fixed-whatsapp',
    '[class*="whatsapp"]',
    '[id*="whatsapp"]',
    '.whatsapp-big-btn',
    '.whatsapp-phone-btn',
  ];
}

/**
 * Tells a floating button from an ordinary link. The element's own computed position decides
 * first; after that, a fixed position written in an inline style attribute of the element or an
 * ancestor counts, so a plain link inside a fixed wrapper floats as well.
 */
function floats(el: Element, win: Window): boolean {
  const pos = win.getComputedStyle(el).position;
  if (pos === 'fixed' || pos === 'absolute') return true;
  for (let e: Element | null = el; e; e = e.parentElement) {
    // The attribute is compared as written, hence both spellings, with and without the space.
    const style = e.getAttribute('style') ?? '';
    if (style.includes('position: fixed') || style.includes('position:fixed')) return true;
  }
  return false;
}

/** One pass: every floating match is hidden for good; matches in the page's flow stay. */
export function hideWA(doc: Document): void {
  const win = doc.defaultView;
  if (!win) return;
  for (const sel of storeButtonSelectors()) {
    let found: NodeListOf<Element>;
    try {
      found = doc.querySelectorAll(sel);
    } catch {
      // A selector the browser rejects costs only itself; the remaining ones still run.
      continue;
    }
    for (const el of Array.from(found)) {
      // The widget's own button has a wa.me address, so it matches the selectors and floats;
      // without the id test this pass would hide it.
      if (el.id === OWN_BUTTON_ID || !(el instanceof win.HTMLElement) || !floats(el, win)) continue;
      // Inline with important priority, so a theme's style sheet can't show the button again, even
      // with !important.
      el.style.setProperty('display', 'none', 'important');
      el.style.setProperty('visibility', 'hidden', 'important');
    }
  }
}

/** A pass now, then one after every batch of page changes for 15 s. */
export function startHidingWA(doc: Document): void {
  hideWA(doc);
  const win = doc.defaultView;
  if (!win || typeof win.MutationObserver !== 'function') return;
  const observer = new win.MutationObserver(() => hideWA(doc));
  // Only added and removed nodes are watched, not attributes, so the styles hideWA sets don't
  // trigger another pass.
  const watch = () => doc.body && observer.observe(doc.body, { childList: true, subtree: true });
  if (doc.body) watch();
  else doc.addEventListener('DOMContentLoaded', watch, { once: true });
  win.setTimeout(() => observer.disconnect(), WATCH_MS);
}

/** The click-to-chat address of a number (digits only), with an optional prefilled text. */
export function clickToChat(base: string, phone: string, message = ''): string {
  const t = message.trim();
  return `${base}/${phone.replace(/\D/g, '')}${t ? `?text=${encodeURIComponent(t)}` : ''}`;
}

export function injectWhatsAppButton(doc: Document, o: { base: string; phone: string; side: string; message: string; chatSide: string; glyph: string }): void {
  const digits = o.phone.replace(/\D/g, '');
  if (digits.length < 8) return;
  const left = o.side === 'left';
  const same = left === (o.chatSide === 'left');
  const x = left ? 'left' : 'right';
  const style = doc.createElement('style');
  // The button lives outside the widget's root, so it brings its own reset of what a theme gives links and icons.
  style.textContent = `#${OWN_BUTTON_ID},#${OWN_BUTTON_ID} *{margin:0;padding:0;border:0;box-sizing:border-box;min-width:0;min-height:0;max-width:none;max-height:none}
#${OWN_BUTTON_ID} svg{display:block;flex:none;fill:none;stroke:currentColor}#${OWN_BUTTON_ID} svg *{fill:inherit;stroke:inherit}
#${OWN_BUTTON_ID}{position:fixed;top:auto;${left ? 'right' : 'left'}:auto;${x}:24px;bottom:${same ? 100 : 24}px;width:60px;height:60px;border-radius:50%;background:#25D366;box-shadow:0 4px 20px rgba(37,211,102,.4);display:flex!important;align-items:center;justify-content:center;opacity:1!important;visibility:visible!important;z-index:999990;transition:transform .3s,box-shadow .3s;color:#fff}
#${OWN_BUTTON_ID}:hover{transform:scale(1.08);box-shadow:0 6px 28px rgba(37,211,102,.5)}#${OWN_BUTTON_ID}:active{transform:scale(.95)}
#${OWN_BUTTON_ID} svg{width:28px;height:28px}
@media (max-width:768px){#${OWN_BUTTON_ID}{width:54px;height:54px;bottom:${same ? 100 : 16}px}}
@media (max-width:480px){#${OWN_BUTTON_ID} svg{width:24px;height:24px}}`;
  const a = doc.createElement('a');
  a.id = OWN_BUTTON_ID;
  a.href = clickToChat(o.base, digits, o.message);
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.title = 'Chateá por WhatsApp';
  a.innerHTML = o.glyph;
  const add = () => {
    doc.head.appendChild(style);
    doc.body.appendChild(a);
  };
  if (doc.body) add();
  else doc.addEventListener('DOMContentLoaded', add, { once: true });
}

/** The widget's own button is hidden while the panel is open and shown while it is closed. */
export function syncWhatsAppVisibility(doc: Document, open: boolean): void {
  try {
    const el = doc.getElementById(OWN_BUTTON_ID);
    if (!el) return;
    // Inline important is needed to override the injected sheet, which sets display, opacity and
    // visibility with !important.
    const set = (k: string, v: string) => el.style.setProperty(k, v, 'important');
    set('display', open ? 'none' : 'flex');
    set('opacity', open ? '0' : '1');
    set('visibility', open ? 'hidden' : 'visible');
    set('pointer-events', open ? 'none' : 'auto');
  } catch {
    /* ignored */
  }
}
