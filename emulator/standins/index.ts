import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { requireBusinessAccess } from '../api/access.ts';
import { businessFromState } from '../api/routes/tiendanube-link.ts';
import { getScript } from '../control/index.ts';
import { HttpError, requireUser } from '../http.ts';
import { allowedOrigin, issueGrant, randomDigits } from './grants.ts';
import { META_SDK_SCRIPT } from './meta-sdk.ts';
import { PAYMENT_SDK_SCRIPT } from './payment-sdk.ts';
import { remoteAddress } from '../local-only.ts';
import { isPublicAddress } from '../assistant/visitorIds.ts';
import { escapeHtml, page, scriptValue } from './pages.ts';
import { widgetHostPage } from './widget-host.ts';
import { framedHostPage, storefrontPage } from './storefront.ts';
import { mountAppPages } from './appPages.ts';

/**
 * Local stand-ins of the outside pages the channel linking opens: Meta's SDK, its OAuth
 * dialog and its WhatsApp sign-up window, and the Tiendanube authorisation page. Their
 * outcomes can be scripted through the test controls:
 *   meta.oauth   "code" | "error"              the OAuth dialog returns at once
 *   meta.signup  "FINISH" | "CANCEL" | "ERROR" the sign-up window answers at once
 *   ml.consent   "allow" | "deny"               the MercadoLibre authorisation returns at once
 * Without a script each page waits for a click, so the flows can be followed by hand.
 */
export async function mountStandins(app: Hono, ctx: EmulatorContext): Promise<void> {
  // The payment provider's SDK (its failures and delays come from the fault controls, by path).
  app.get('/_standins/mercadopago/sdk.js', (c) =>
    c.body(PAYMENT_SDK_SCRIPT, 200, { 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-store' }),
  );
  // The visitor-address service of the framed chat page: the caller's own address, as
  // {ip} with format=json and as plain text otherwise. Pages of any site call it (it is one of
  // the public routes that answer any origin, without credentials). A caller on this machine
  // or a private network has no public address, which the framed chat requires: it gets one of
  // the documentation range 192.0.2.0/24 in its place, the same one for the same caller.
  app.get('/_standins/visitor-address', (c) => {
    const seen = (remoteAddress(c) ?? '127.0.0.1').replace(/^::ffff:/i, '');
    const ip = isPublicAddress(seen) ? seen : `192.0.2.${1 + (createHash('sha256').update(seen).digest()[0] % 254)}`;
    const headers = { 'cache-control': 'no-store' };
    if (c.req.query('format') === 'json') return c.json({ ip }, 200, headers);
    return c.text(ip, 200, headers);
  });
  app.get('/_standins/meta/sdk.js', (c) => c.body(META_SDK_SCRIPT, 200, { 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-store' }));
  app.get('/_standins/meta/:version/dialog/oauth', (c) => metaOAuthDialog(ctx, c));
  app.get('/_standins/meta/signup', (c) => metaSignupWindow(ctx, c));
  app.get('/_standins/tiendanube/apps/:appId/authorize', (c) => tiendanubeAuthorize(c));
  app.get('/_standins/mercadolibre/authorization', (c) => mercadolibreAuthorize(ctx, c));
  app.get('/_standins/widget-host', (c) => widgetHostPage(ctx, c));
  app.get('/_standins/storefront', (c) => storefrontPage(ctx, c));
  app.get('/_standins/framed-host', (c) => framedHostPage(ctx, c));
  mountAppPages(app, ctx.origin);
  app.post('/_standins/tiendanube/grant', async (c) => {
    const claims = await requireUser(ctx, c);
    let body: Record<string, unknown> = {};
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      throw new HttpError(400, 'El cuerpo debe ser un objeto JSON');
    }
    const businessId = body?.business_id;
    await requireBusinessAccess(ctx, claims, businessId, { right: 'manage_settings' });
    return c.json({ code: issueGrant(ctx, { kind: 'tiendanube', businessId: businessId as string }) });
  });
}

const CALLBACK_PATH = /^\/auth\/callback\/(instagram|messenger)$/;

function errorPage(c: Context, message: string) {
  return c.html(page('Error', `<h1>No se puede continuar</h1><p>${escapeHtml(message)}</p>`), 400);
}

/** The OAuth dialog: returns to the panel's /auth/callback/<platform> with a code (or an error) and the `state` it was given. */
function metaOAuthDialog(ctx: EmulatorContext, c: Context) {
  const q = c.req.query();
  const redirectUri = q.redirect_uri ?? '';
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return errorPage(c, 'La dirección de retorno no es válida.');
  }
  // Like the real dialog, only registered return addresses: the panel's own callback pages.
  if (!allowedOrigin(ctx, redirectUri) || !CALLBACK_PATH.test(target.pathname) || target.search || target.hash) {
    return errorPage(c, 'La dirección de retorno no está registrada para esta aplicación.');
  }
  if (!q.client_id || q.response_type !== 'code') return errorPage(c, 'Faltan client_id o response_type=code.');

  const back = (params: Record<string, string>) => {
    const u = new URL(redirectUri);
    for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
    if (q.state !== undefined) u.searchParams.set('state', q.state);
    return u.toString();
  };
  const allow = back({ code: issueGrant(ctx, { kind: 'meta-oauth', redirectUri }) });
  const deny = back({ error: 'access_denied', error_reason: 'user_denied', error_description: 'Permissions error' });
  const scripted = getScript<string>(ctx, 'meta.oauth');
  if (scripted === 'code') return c.redirect(allow, 302);
  if (scripted === 'error') return c.redirect(deny, 302);

  const platform = CALLBACK_PATH.exec(target.pathname)?.[1] === 'instagram' ? 'Instagram' : 'Messenger';
  return c.html(
    page(
      'Meta — Autorización',
      `<h1>Conectar ${platform}</h1>
<p>La aplicación <strong>${escapeHtml(q.client_id)}</strong> pide acceso a: ${escapeHtml((q.scope ?? '').split(',').join(', '))}.</p>
<div class="actions"><a class="btn primary" href="${escapeHtml(allow)}">Continuar</a><a class="btn" href="${escapeHtml(deny)}">Cancelar</a></div>`,
    ),
  );
}

/** The WhatsApp sign-up window: posts the sign-up messages and the login result to its opener's origin. */
function metaSignupWindow(ctx: EmulatorContext, c: Context) {
  const target = allowedOrigin(ctx, c.req.query('origin'));
  if (!target) return errorPage(c, 'Esta ventana solo se abre desde el panel.');
  const phoneNumberId = randomDigits(15);
  const wabaId = randomDigits(15);
  const code = issueGrant(ctx, { kind: 'meta-signup', phoneNumberId, wabaId });
  const scripted = getScript<string>(ctx, 'meta.signup');
  const outcome = typeof scripted === 'string' ? scripted.toUpperCase() : null;
  const script = `
var target = ${scriptValue(target)};
var code = ${scriptValue(code)};
var ids = ${scriptValue({ phone_number_id: phoneNumberId, waba_id: wabaId })};
function post(v) { if (window.opener) window.opener.postMessage(JSON.stringify(v), target); }
function answer(event) {
  if (event === 'FINISH') post({ type: 'WA_EMBEDDED_SIGNUP', event: 'FINISH', data: ids });
  if (event === 'CANCEL') post({ type: 'WA_EMBEDDED_SIGNUP', event: 'CANCEL', data: { current_step: 'PHONE_NUMBER_SETUP' } });
  if (event === 'ERROR') post({ type: 'WA_EMBEDDED_SIGNUP', event: 'ERROR', data: { error_message: 'No se pudo completar el registro de prueba' } });
  post({ type: 'STANDIN_LOGIN_RESULT', response: event === 'FINISH' ? { authResponse: { code: code }, status: 'connected' } : { authResponse: null, status: 'unknown' } });
  setTimeout(function () { window.close(); }, 150);
}
document.querySelectorAll('[data-outcome]').forEach(function (b) { b.addEventListener('click', function () { answer(b.getAttribute('data-outcome')); }); });
var scripted = ${scriptValue(outcome)};
if (scripted) answer(scripted);`;
  return c.html(
    page(
      'WhatsApp Business — Registro',
      `<h1>Registro de WhatsApp Business</h1><p>Elegí cómo termina el registro de prueba.</p>
<div class="actions"><button class="primary" data-outcome="FINISH">Finalizar</button><button data-outcome="CANCEL">Cancelar</button><button data-outcome="ERROR">Error</button></div>`,
      script,
    ),
  );
}

/**
 * The Tiendanube authorisation page. It hands out no code by itself: "Autorizar" asks
 * /_standins/tiendanube/grant, with the signed-in session of this origin, for a code bound to
 * the business its `state` names (the Tiendanube page's link) or, without a state (the channel
 * manager's link), to the session's current business. The grant refuses a caller that may not
 * manage that business's settings, so a visitor without a session, or with another business's,
 * gets the failure return and links nothing.
 */
function tiendanubeAuthorize(c: Context) {
  const state = c.req.query('state') || null;
  const script = `
var state = ${scriptValue(state)};
var stateBusiness = ${scriptValue(state ? (businessFromState(state) ?? null) : null)};
function go(q) { location.href = '/api/v1/tiendanube/callback?' + new URLSearchParams(q).toString(); }
function fail() { location.href = '/tiendanube?tiendanube=error'; }
document.getElementById('approve').addEventListener('click', function () {
  var session = null;
  try { session = JSON.parse(localStorage.getItem('sb-' + location.hostname.split('.')[0] + '-auth-token') || 'null'); } catch (e) { session = null; }
  var business = state ? stateBusiness : localStorage.getItem('kalvro_current_business_id');
  if (!session || !session.access_token || !business) return fail();
  fetch('/_standins/tiendanube/grant', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + session.access_token },
    body: JSON.stringify({ business_id: business })
  }).then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); }).then(function (b) {
    go(state ? { code: b.code, state: state } : { code: b.code });
  }, fail);
});
document.getElementById('deny').addEventListener('click', fail);`;
  return c.html(
    page(
      'Tiendanube — Autorizar aplicación',
      `<h1>Autorizar aplicación</h1><p>La aplicación pide acceso a los productos, pedidos y clientes de tu tienda.</p>
<div class="actions"><button id="approve" class="primary">Autorizar</button><button id="deny">Cancelar</button></div>`,
      script,
    ),
  );
}

/**
 * The MercadoLibre authorisation page: returns to the backend's callback with a code and the
 * `state` it was given ("Permitir"), or without a code ("Cancelar"), as the marketplace does.
 */
function mercadolibreAuthorize(ctx: EmulatorContext, c: Context) {
  const state = c.req.query('state') ?? '';
  const allow = `/api/v1/mercadolibre/callback?${new URLSearchParams({ code: `TG-${randomDigits(12)}`, state }).toString()}`;
  const deny = `/api/v1/mercadolibre/callback?${new URLSearchParams({ error: 'access_denied', state }).toString()}`;
  const scripted = getScript<string>(ctx, 'ml.consent');
  if (scripted === 'allow') return c.redirect(allow, 302);
  if (scripted === 'deny') return c.redirect(deny, 302);
  return c.html(
    page(
      'Mercado Libre — Autorizar aplicación',
      `<h1>Autorizar aplicación</h1><p>La aplicación pide acceso a tus publicaciones, preguntas y ventas de Mercado Libre.</p>
<div class="actions"><a class="btn primary" href="${escapeHtml(allow)}">Permitir</a><a class="btn" href="${escapeHtml(deny)}">Cancelar</a></div>`,
    ),
  );
}
