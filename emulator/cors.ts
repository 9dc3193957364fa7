import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { EmulatorContext } from './context.ts';
import { webhookNamed } from './automation/frame.ts';

const EXPOSED = ['Content-Range', 'Content-Profile', 'X-Total-Count', 'Location'];

/** The widgets' routes, which any site calls, without credentials. */
const PUBLIC_PATHS = [
  /^\/api\/v1\/webchat\/(?:chat|chat\/poll|reset)$/,
  /^\/api\/v1\/webchat\/(?:widget-config|validate)\/[^/]+$/,
  /^\/api\/v1\/tiendanube\/(?:widget-config\/[^/]+|chat\/poll|chat\/reset)$/,
  /^\/_standins\/visitor-address$/,
];

export function isPublicPath(path: string): boolean {
  if (PUBLIC_PATHS.some((re) => re.test(path))) return true;
  const hook = /^\/webhook\/(.+)$/.exec(path);
  if (!hook) return false;
  try {
    return webhookNamed(decodeURIComponent(hook[1]))?.public === true;
  } catch {
    return false;
  }
}

/** The panel's own origins: the emulator's address (under either loopback name), the app's public address and APP_ORIGINS. */
function ownOrigins(ctx: EmulatorContext): Set<string> {
  const out = new Set<string>();
  const add = (u: string | undefined) => {
    try {
      if (u) out.add(new URL(u).origin);
    } catch {
      // not an address
    }
  };
  const origin = ctx.origin();
  add(origin);
  add(origin.replace('//127.0.0.1:', '//localhost:'));
  add(origin.replace('//localhost:', '//127.0.0.1:'));
  add(process.env.VITE_APP_PUBLIC_URL);
  for (const o of ctx.config.appOrigins) add(o);
  return out;
}

/**
 * Cross-origin rules: the widgets' public routes answer any site with `*` and no credentials;
 * everything else answers only the panel's own origin, with credentials, and names that origin
 * to any other site (whose browser then refuses the answer).
 */
export function corsRules(ctx: EmulatorContext): MiddlewareHandler {
  const open = cors({ origin: '*', exposeHeaders: EXPOSED, maxAge: 600 });
  const own = cors({
    origin: (o) => {
      const mine = ownOrigins(ctx);
      return o && mine.has(o) ? o : ctx.origin();
    },
    credentials: true,
    exposeHeaders: EXPOSED,
    maxAge: 600,
  });
  return (c, next) => (isPublicPath(c.req.path) ? open(c, next) : own(c, next));
}
