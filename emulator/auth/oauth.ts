/*
 * Lets a browser sign in through a simulated provider, using a row in auth.oauth_requests to carry
 * the flow from step to step. /authorize checks the provider and return address, stores them with
 * any PKCE challenge and redirects to the consent page with only the row's id. The page reads the
 * row without using it up; submitting the form deletes it, so one request gives one outcome. That
 * outcome is a redirect carrying an error, a code for exchangeAuthCode, or the tokens of a session
 * opened at once.
 */
import { Hono, type Context, type Next } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { errors } from './errors.ts';
import { siteOrigin } from './links.ts';
import { issueAuthCode } from './pkce.ts';
import { safeRedirect, withFragment, withQuery } from './redirect.ts';
import { openSession } from './sessions.ts';
import { parseChallengeMethod, type ChallengeMethod } from './tokens.ts';
import { clientInfo } from './routes.ts';
import { localOnly } from '../local-only.ts';

/** Providers whose sign-in the emulator stands in for with its own consent page. */
export const PROVIDERS: Record<string, string> = { linkedin_oidc: 'LinkedIn' };
/**
 * Ten minutes, added to the database's now() when the request is stored; both showing and
 * submitting the consent page check it.
 */
const REQUEST_LIFETIME_S = 600;

/**
 * Turns the five characters into numeric references, so `<` becomes `&#60;`. That serves for text
 * and for quoted attributes alike.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The inner markup goes in as it is, so callers must pass their
 * own values through esc first.
 */
function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;display:flex;justify-content:center;padding:48px 16px;color:#1f2937}
main{background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.08);padding:28px;max-width:440px;width:100%}
h1{font-size:1.25rem;margin:0 0 6px}p{margin:0 0 18px;color:#4b5563}
button{display:block;width:100%;text-align:left;padding:12px 14px;margin:0 0 10px;border:1px solid #d1d5db;border-radius:8px;background:#fff;font:inherit;cursor:pointer}
button:hover{border-color:#0a66c2;background:#f0f7ff}button.cancel{text-align:center;color:#6b7280}
small{display:block;color:#6b7280}
</style></head><body><main>${inner}</main></body></html>`;
}

/**
 * Provider sign-in: /authorize sends the browser to a local consent page, which lists the
 * accounts to continue as and returns to the app with a session in the fragment, or with a
 * `code` when the app started a PKCE flow. The page signs in without a password, so it is
 * offered only where the emulator's test controls are on (never in the production preview).
 */
export function oauthRoutes(ctx: EmulatorContext): Hono {
  const app = new Hono();
  // A function, so the origin is read on each request and not once when the routes are built.
  const site = () => siteOrigin(ctx);

  // The consent page signs in without a password: like /_emulator it answers only this
  // machine, and never inside another site's frame.
  const guard = async (c: Context, next: Next) => {
    // localOnly gives a reason to refuse or something falsy. The frame headers are set after
    // next() because the handler's response does not exist before then.
    const refusal = localOnly(c);
    if (refusal) return c.html(page('Acceso no disponible', `<h1>Acceso no disponible</h1><p>${esc(refusal)}.</p>`), 403);
    await next();
    c.res.headers.set('X-Frame-Options', 'DENY');
    c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'");
  };
  // Registered ahead of the handlers, since Hono runs them in order of registration. The second
  // line covers both the GET and the POST of /consent.
  app.use('/authorize', guard);
  app.use('/consent', guard);

  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider') ?? '';
    if (!PROVIDERS[provider]) throw errors.providerDisabled();
    // A missing or disallowed address is stored as the site's root, so the flow goes on instead of
    // failing.
    const redirectTo = safeRedirect(c.req.query('redirect_to'), site(), ctx.config.redirectAllowList);
    // An empty challenge becomes null, which later means no PKCE.
    const challenge = c.req.query('code_challenge') || null;
    let method: ChallengeMethod | null;
    try {
      method = parseChallengeMethod(c.req.query('code_challenge_method'));
    } catch {
      throw errors.validation('Invalid code challenge method');
    }
    // The method is kept only with a challenge and defaults to 'plain', so a row has both values
    // or neither.
    const r = await ctx.db.query<{ id: string }>(
      `insert into auth.oauth_requests (provider, redirect_to, code_challenge, code_challenge_method, expires_at)
       values ($1, $2, $3, $4, now() + make_interval(secs => $5)) returning id`,
      [provider, redirectTo, challenge, challenge ? (method ?? 'plain') : null, REQUEST_LIFETIME_S],
    );
    return c.redirect(`${site()}/auth/v1/consent?request=${r.rows[0].id}`, 302);
  });

  // Gives null for a malformed, unknown or expired id. It only reads, so the page can be reloaded
  // until the form is sent.
  const pending = async (id: string | undefined) => {
    if (!id || !/^[0-9a-f-]{36}$/i.test(id)) return null;
    const r = await ctx.db.query<{ id: string; provider: string; redirect_to: string; code_challenge: string | null; code_challenge_method: ChallengeMethod | null }>(
      'select id, provider, redirect_to, code_challenge, code_challenge_method from auth.oauth_requests where id = $1 and expires_at > now()',
      [id],
    );
    return r.rows[0] ?? null;
  };

  const expired = () =>
    page('Solicitud vencida', '<h1>La solicitud venció</h1><p>Vuelve a la aplicación e inicia sesión otra vez.</p>');

  app.get('/consent', async (c) => {
    const req = await pending(c.req.query('request'));
    if (!req) return c.html(expired(), 400);
    const name = PROVIDERS[req.provider];
    // With the test controls off the page stops here, before any account is read or listed.
    if (!ctx.config.testControls) {
      return c.html(page(`Iniciar sesión con ${name}`, `<h1>Iniciar sesión con ${esc(name)}</h1><p>Este acceso simulado no está disponible en este entorno.</p>`), 403);
    }
    // Offers the 200 newest accounts that are confirmed and not under a running ban. The POST
    // repeats these conditions, because an account may change while the page is open.
    const users = await ctx.db.query<{ id: string; email: string; full_name: string | null }>(
      `select id, email, raw_user_meta_data ->> 'full_name' as full_name from auth.users
        where email_confirmed_at is not null and (banned_until is null or banned_until <= now())
        order by created_at desc limit 200`,
    );
    // A form sends only the button that was pressed, so user_id is the account chosen. An empty
    // name falls back to the e-mail.
    const buttons = users.rows
      .map((u) => `<button name="user_id" value="${esc(u.id)}">${esc(u.full_name || u.email)}<small>${esc(u.email)}</small></button>`)
      .join('');
    const inner = `<h1>Iniciar sesión con ${esc(name)}</h1>
<p>Acceso simulado del entorno local. Elige la cuenta con la que quieres continuar.</p>
<form method="post" action="${esc(site())}/auth/v1/consent">
<input type="hidden" name="request" value="${esc(req.id)}">
${buttons || '<p>No hay cuentas confirmadas.</p>'}
<button class="cancel" name="action" value="cancel">Cancelar</button>
</form>`;
    return c.html(page(`Iniciar sesión con ${name}`, inner));
  });

  app.post('/consent', async (c) => {
    const form = await c.req.parseBody();
    const id = typeof form.request === 'string' ? form.request : undefined;
    // The request's removal, the account's update and the new code or session stand or fall
    // together: if openSession throws, the request is still there to retry.
    const outcome = await ctx.db.transaction(async (tx) => {
      // Deleting and reading in one statement lets only one of two simultaneous submissions get
      // the row. A malformed id is passed as null, which matches nothing.
      const r = await tx.query<{ provider: string; redirect_to: string; code_challenge: string | null; code_challenge_method: ChallengeMethod | null }>(
        'delete from auth.oauth_requests where id = $1 and expires_at > now() returning provider, redirect_to, code_challenge, code_challenge_method',
        [id && /^[0-9a-f-]{36}$/i.test(id) ? id : null],
      );
      const req = r.rows[0];
      if (!req) return { status: 400 as const };
      // Checked again on the way out, against the origin and allow-list as they are now.
      const target = safeRedirect(req.redirect_to, site(), ctx.config.redirectAllowList);
      if (form.action === 'cancel' || !ctx.config.testControls) {
        return { location: withFragment(target, { error: 'access_denied', error_code: 'access_denied', error_description: 'El usuario canceló el acceso' }) };
      }
      const userId = typeof form.user_id === 'string' && /^[0-9a-f-]{36}$/i.test(form.user_id) ? form.user_id : null;
      // Checks the account and records the provider in one step. Providers `["email"]` become
      // `["email","linkedin_oidc"]`, and a second sign-in leaves the list as it is. No row back
      // means the account cannot be used.
      const u = await tx.query<{ id: string }>(
        `update auth.users
            set raw_app_meta_data = case when raw_app_meta_data -> 'providers' ? $2 then raw_app_meta_data
                  else jsonb_set(raw_app_meta_data, '{providers}', coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text)) end,
                updated_at = now()
          where id = $1 and email_confirmed_at is not null and (banned_until is null or banned_until <= now())
          returning id`,
        [userId, req.provider],
      );
      if (!u.rows[0]) return { status: 400 as const };
      // With PKCE no session exists yet; it is opened when the app trades the code and its
      // verifier.
      if (req.code_challenge && req.code_challenge_method) {
        const code = await issueAuthCode(tx, userId!, req.code_challenge, req.code_challenge_method, 'oauth');
        return { location: withQuery(target, { code }) };
      }
      const s = await openSession(tx, ctx, userId!, 'oauth', clientInfo(c));
      return {
        location: withFragment(target, {
          access_token: s.access_token,
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          refresh_token: s.refresh_token,
          token_type: s.token_type,
        }),
      };
    });
    // Only outcomes that redirect have a location; the others show the expired page. Status 303
    // makes the browser follow the POST with a GET.
    if (!outcome.location) return c.html(expired(), 400);
    return c.redirect(outcome.location, 303);
  });

  return app;
}
