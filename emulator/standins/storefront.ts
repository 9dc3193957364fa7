import type { Context } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { escapeHtml } from './pages.ts';

const STORE_ID = /^[0-9]{1,20}$/;

/**
 * A storefront page of a store with the store widget, for trying it by hand and for the
 * browser tests. The page names its store as the storefront does (`LS.store.id`), carries a
 * theme's floating WhatsApp button, a WhatsApp link inside a product description, and adds
 * further floating buttons 10 s and 20 s after it loads. Opened under another host name of this
 * machine, it is a second origin on the same server, as a real store would be.
 */
export function storefrontPage(ctx: EmulatorContext, c: Context) {
  const store = c.req.query('store') ?? '';
  if (!STORE_ID.test(store)) return c.text('Falta ?store=<id numérico de la tienda>', 400);
  const src = `${ctx.origin()}/orvi-tn-widget.js`;
  const html = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tienda de ejemplo</title>
<style>body{font-family:Georgia,serif;margin:0;background:#fff;color:#1c1917}header{padding:20px 32px;background:#f5f5f4}main{padding:32px;max-width:720px}
.js-whatsapp-btn,.whatsapp-float{position:fixed;bottom:20px;width:56px;height:56px;border-radius:50%;background:#25D366;color:#fff;display:flex;align-items:center;justify-content:center;text-decoration:none}
.js-whatsapp-btn{right:20px}.whatsapp-float{left:20px}</style>
<script>window.LS = { store: { id: ${JSON.stringify(store)} } };</script>
</head><body>
<header><h1>Tienda de ejemplo</h1></header>
<main><h2>Remera de algodón</h2><p class="product-description">Consultanos por <a id="tn-desc-wa" href="https://wa.me/5491100000000">WhatsApp</a> por talles.</p></main>
<a id="tn-theme-wa" class="js-whatsapp-btn" href="https://wa.me/5491100000000">WA</a>
<script>
setTimeout(function () { var a = document.createElement('a'); a.id = 'tn-late-wa'; a.className = 'whatsapp-float'; a.href = 'https://wa.me/5491100000000'; a.textContent = 'WA'; document.body.appendChild(a); }, 10000);
setTimeout(function () { var a = document.createElement('a'); a.id = 'tn-later-wa'; a.className = 'whatsapp-float'; a.style.bottom = '90px'; a.href = 'https://wa.me/5491100000000'; a.textContent = 'WA'; document.body.appendChild(a); }, 20000);
</script>
<script src="${escapeHtml(src)}"></script>
</body></html>`;
  return c.html(html, 200, { 'cache-control': 'no-store' });
}

/**
 * A store's page with the framed chat page laid over it, as a store's loader would show it: the
 * frame's address carries the page's parameters (`business`, and `color`, `position`, `name`,
 * `welcome`, `logo` as given), and each "orvi-chat-toggle" message it posts is written to the
 * page's list of toggles (`#toggles`).
 */
export function framedHostPage(ctx: EmulatorContext, c: Context) {
  const q = new URL(c.req.url).searchParams;
  const business = q.get('business') ?? '';
  if (!/^[0-9a-f-]{36}$/i.test(business)) return c.text('Falta ?business=<id del negocio>', 400);
  const params = new URLSearchParams({ businessId: business });
  for (const k of ['color', 'position', 'name', 'welcome', 'logo']) {
    const v = q.get(k);
    if (v !== null) params.set(k, v);
  }
  const src = `${ctx.origin()}/orvi-tn-chat-v2?${params.toString()}`;
  const appOrigin = JSON.stringify(new URL(ctx.origin()).origin);
  const html = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tienda con chat enmarcado</title>
<style>body{font-family:Georgia,serif;margin:0}main{padding:32px}iframe{position:fixed;inset:0;width:100%;height:100%;border:0;background:transparent;pointer-events:none}iframe.open,iframe.hover{pointer-events:auto}</style>
</head><body>
<main><h1>Tienda de ejemplo</h1><ol id="toggles"></ol></main>
<iframe id="orvi-frame" title="Chat" allowtransparency="true" src="${escapeHtml(src)}"></iframe>
<script>
var frame = document.getElementById('orvi-frame');
frame.classList.add('hover');
window.addEventListener('message', function (e) {
  if (e.origin !== ${appOrigin.replace(/</g, '\\u003c')} || !e.data || e.data.type !== 'orvi-chat-toggle') return;
  frame.classList.toggle('open', e.data.isOpen === true);
  var li = document.createElement('li'); li.textContent = String(e.data.isOpen); document.getElementById('toggles').appendChild(li);
});
</script>
</body></html>`;
  return c.html(html, 200, { 'cache-control': 'no-store' });
}
