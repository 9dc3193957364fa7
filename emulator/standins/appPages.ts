/*
 * Serves a static API reference built from two constant tables, and redirects the two channel
 * links into the panel. The path list and the handlers are separate: server.ts spreads the list
 * into its prefixes to decide which requests reach the Hono app, while mountAppPages registers the
 * routes. A new page therefore needs both; if it is only registered, an attached panel receives
 * its requests instead.
 */
import type { Hono } from 'hono';
import { escapeHtml } from './pages.ts';

/**
 * Addresses of the app's origin that the panel loads without routing them itself: the
 * integrations page's Instagram and Messenger links, which start the channel linking on the
 * channel configuration screen, and the public API's documentation page.
 */
export const APP_PAGE_PATHS = ['/auth/instagram/connect', '/auth/messenger/connect', '/docs/api'] as const;

/**
 * Text for the page only: an entry here registers no route. Paths are relative to the printed base
 * URL, so /messages reads as /api/v1/messages on the origin.
 */
const ENDPOINTS = [
  { method: 'GET', path: '/conversations', title: 'Obtener conversaciones', description: 'Lista conversaciones del negocio.' },
  { method: 'POST', path: '/messages', title: 'Enviar mensaje', description: 'Envía un mensaje a un cliente.' },
  { method: 'GET', path: '/customers', title: 'Obtener clientes', description: 'Lista clientes del negocio.' },
  { method: 'POST', path: '/webhooks', title: 'Webhook eventos', description: 'Configura webhooks para eventos en tiempo real.' },
];

/**
 * Cells are printed by position, under Header, Valor and Nota. The angle brackets stay visible
 * because rows() escapes them.
 */
const HEADERS = [
  ['Authorization', 'Bearer <API_KEY>', 'Usa tu API Key como token Bearer.'],
  ['X-Business-ID', '<BUSINESS_ID>', ''],
  ['X-API-Secret', '<API_SECRET>', 'No lo expongas en frontend. Usalo en backend o en servidores propios.'],
  ['Content-Type', 'application/json', ''],
];

export function apiDocsPage(origin: string): string {
  const base = `${origin}/api/v1`;
  // Escapes every cell itself, so the template inserts its result as it is; escaping that again
  // would show the tags as text.
  const rows = (cells: string[][]) => cells.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Documentación API</title>
<style>
body{font-family:system-ui,sans-serif;background:#f9fafb;color:#111827;margin:0;padding:32px}
main{max-width:860px;margin:0 auto;background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.06);padding:28px}
h1{margin:0 0 4px;font-size:24px}h2{font-size:18px;margin-top:28px}code{background:#f3f4f6;padding:2px 6px;border-radius:4px}
table{border-collapse:collapse;width:100%;font-size:14px}td,th{border-bottom:1px solid #e5e7eb;padding:8px;text-align:left}
</style></head>
<body><main>
<h1>Documentación API</h1>
<p>Base URL: <code>${escapeHtml(base)}</code></p>
<h2>Autenticación</h2>
<p>Cada llamada lleva estos encabezados. El API Secret se usa solo desde servidores propios, nunca en el frontend.</p>
<table><thead><tr><th>Header</th><th>Valor</th><th>Nota</th></tr></thead><tbody>${rows(HEADERS)}</tbody></table>
<h2>Endpoints</h2>
<table><thead><tr><th>Método</th><th>Ruta</th><th>Título</th><th>Descripción</th></tr></thead>
<tbody>${rows(ENDPOINTS.map((e) => [e.method, e.path, e.title, e.description]))}</tbody></table>
<h2>Seguridad</h2>
<p>Si creés que tu API Secret se filtró, regenerá las credenciales desde Aplicaciones o Mi Cuenta.</p>
</main></body></html>`;
}

/**
 * Takes origin as a function because startEmulator mounts routes before listening, when the port
 * is still unknown.
 */
export function mountAppPages(app: Hono, origin: () => string): void {
  // Linking starts on the channel configuration screen, where the channel manager runs it.
  app.get('/auth/instagram/connect', (c) => c.redirect('/chat/configuracion', 302));
  // The target is outside EMULATOR_PREFIXES, so the browser's next request goes to the panel when
  // one is attached.
  app.get('/auth/messenger/connect', (c) => c.redirect('/chat/configuracion', 302));
  // Read on each request; until the address is set, the request's own origin is used.
  app.get('/docs/api', (c) => c.html(apiDocsPage(origin() || new URL(c.req.url).origin)));
}
