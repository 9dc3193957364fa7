import type { Context } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { isUuid } from '../api/access.ts';
import { escapeHtml } from './pages.ts';

/**
 * A customer's site with the web-chat embed tag, for trying the widget by hand and for the
 * browser tests. Opened under another host name of this machine (localhost where the app is
 * 127.0.0.1), it is a second origin on the same server, as a real site would be.
 */
export function widgetHostPage(ctx: EmulatorContext, c: Context) {
  const business = c.req.query('business') ?? '';
  if (!isUuid(business)) return c.text('Falta ?business=<id del negocio>', 400);
  const src = `${ctx.origin()}/orvi-web-chat.js`;
  const html = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sitio de ejemplo</title>
<style>body{font-family:Georgia,serif;margin:0;background:#fafaf9;color:#1c1917}header{padding:24px 32px;background:#e7e5e4}main{padding:32px;max-width:720px}</style>
</head><body>
<header><h1>Sitio de ejemplo</h1></header>
<main><p>Una página cualquiera de un cliente, con el chat web instalado al final.</p></main>
<script src="${escapeHtml(src)}" data-business-id="${escapeHtml(business)}"></script>
</body></html>`;
  return c.html(html, 200, { 'cache-control': 'no-store' });
}
