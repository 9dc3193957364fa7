/*
 * Mounts the auth API under /auth/v1 and re-exports the user, link and session helpers for the
 * rest of the program. Requests pass the API-key check first and then reach the public, admin or
 * provider routes, which share one context. The check is registered before the routes because Hono
 * runs handlers in that order.
 */
import type { Hono as HonoApp } from 'hono';
import { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { adminRoutes } from './admin.ts';
import { errors } from './errors.ts';
import { oauthRoutes } from './oauth.ts';
import { publicRoutes } from './routes.ts';

export { insertUser, loadUser, findUserByEmail, userJson } from './users.ts';
export { sendLink, issueLink, type LinkType, type IssuedLink } from './links.ts';
export { openSession, verifyAccessToken, type SessionJson, type AuthMethod } from './sessions.ts';

/** Addresses a browser opens directly (mail links, provider sign-in): they carry no API key. */
const NAVIGATIONS = new Set(['/auth/v1/verify', '/auth/v1/authorize', '/auth/v1/consent']);

export async function mountAuth(app: HonoApp, ctx: EmulatorContext): Promise<void> {
  const auth = new Hono();
  auth.use('*', async (c, next) => {
    // Consent is exempt for its form post too, since a plain HTML form cannot send the key header.
    const navigation = NAVIGATIONS.has(c.req.path) && (c.req.method === 'GET' || c.req.path === '/auth/v1/consent');
    if (!navigation && c.req.method !== 'OPTIONS') {
      const key = c.req.header('apikey') ?? c.req.query('apikey');
      if (!key) throw errors.noApiKey();
      try {
        await ctx.keys.verify(key);
      } catch {
        // A key that fails verification is answered exactly like a missing one, with 401.
        throw errors.noApiKey();
      }
    }
    await next();
    // Tells the client that `code` in error bodies is the error's name.
    c.res.headers.set('X-Supabase-Api-Version', '2024-01-01');
  });
  auth.route('/', publicRoutes(ctx));
  auth.route('/', adminRoutes(ctx));
  auth.route('/', oauthRoutes(ctx));
  app.route('/auth/v1', auth);
}
