import type { Context, Hono, Next } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { webhookCalls } from '../automation/index.ts';
import { HttpError, bearer } from '../http.ts';
import { localOnly } from '../local-only.ts';
import { renderPage, type UserEntry } from './page.ts';
import { exampleMediaOf, fillExamples, isExampleSetName, type ExampleSetName } from '../seed/index.ts';
import { addFault, controlsSnapshot, hasUserFaults, resetControls, safeDecode, setRowCap, setScript, takeFault, wantsBody, type FaultSpec } from './state.ts';

export { getScript, rowCapFor, type Fault, type FaultSpec } from './state.ts';

async function users(ctx: EmulatorContext): Promise<UserEntry[]> {
  const hasProfiles = (await ctx.db.query<{ t: string | null }>(`select to_regclass('public.profiles')::text as t`)).rows[0]?.t;
  // Never the hash, the tokens or the metadata: the list is for following flows by hand.
  const r = await ctx.db.query<UserEntry>(
    `select u.id::text as id, u.email, u.email_confirmed_at is not null as confirmed,
       coalesce(${hasProfiles ? 'p.role, ' : ''}u.raw_app_meta_data ->> 'role', 'client') as role, u.created_at
     from auth.users u ${hasProfiles ? 'left join public.profiles p on p.id = u.id' : ''} order by u.created_at, u.email`,
  );
  return r.rows;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const v = await c.req.json();
    if (v && typeof v === 'object' && !Array.isArray(v)) return v;
  } catch {
    /* falls through */
  }
  throw new HttpError(400, 'El cuerpo debe ser un objeto JSON');
}

/**
 * The request's JSON body read from a copy, so the route still reads the original whole (the
 * webhook frame reads multipart forms from it); undefined when it is not JSON.
 */
async function jsonCopy(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await c.req.raw.clone().text());
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The signed-in user a request's bearer token names, or null (none, anonymous or not valid). */
async function callerId(ctx: EmulatorContext, c: Context): Promise<string | null> {
  const token = bearer(c);
  if (!token) return null;
  try {
    const { sub } = await ctx.keys.verify(token);
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}

/**
 * The local page (/_emulator: outbox, webhook calls, users, and their JSON forms) and, when
 * test controls are on, the fault injection and scripted outcomes. Mounted before every other
 * route family so that its middleware sees every request first.
 */
export async function mountControl(app: Hono, ctx: EmulatorContext): Promise<void> {
  app.use('/_emulator', guard);
  app.use('/_emulator/*', guard);
  async function guard(c: Context, next: Next) {
    const refusal = localOnly(c);
    if (refusal) return c.json({ error: refusal, message: refusal }, 403);
    await next();
  }

  // Fault injection: the next N matching requests to a target (after `skip` of them, and only
  // those whose JSON body holds `bodyMatch`) fail or wait, before their route runs.
  app.use('*', async (c, next) => {
    if (!ctx.config.testControls) return next();
    const p = safeDecode(new URL(c.req.url).pathname);
    if (p === '/_emulator' || p.startsWith('/_emulator/')) return next();
    const sent = wantsBody(ctx, c.req.method, p) ? await jsonCopy(c) : undefined;
    const f = takeFault(ctx, c.req.method, p, hasUserFaults(ctx) ? await callerId(ctx, c) : null, sent);
    if (!f) return next();
    if (f.delayMs) await sleep(f.delayMs);
    if (f.status === undefined) return next();
    const body = f.body ?? { error: 'Falla simulada', message: 'Falla simulada' };
    return typeof body === 'string' ? c.text(body, f.status as 400) : c.json(body as object, f.status as 400);
  });

  app.get('/_emulator', async (c) => c.html(renderPage({ mails: await ctx.mail.list(), calls: await webhookCalls(ctx), users: await users(ctx) })));
  app.get('/_emulator/mail', async (c) => c.html(renderPage({ mails: await ctx.mail.list() })));
  app.get('/_emulator/mail.json', async (c) => c.json(await ctx.mail.list()));
  app.get('/_emulator/webhooks.json', async (c) => c.json(await webhookCalls(ctx)));
  app.get('/_emulator/users.json', async (c) => c.json(await users(ctx)));

  const controls = (_c: Context) => {
    if (!ctx.config.testControls) throw new HttpError(404, 'Los controles de prueba están apagados');
  };
  app.get('/_emulator/controls.json', (c) => {
    controls(c);
    return c.json(controlsSnapshot(ctx));
  });
  app.post('/_emulator/controls/fail', async (c) => {
    controls(c);
    const b = await jsonBody(c);
    try {
      const f = addFault(ctx, {
        target: String(b.target ?? ''),
        status: b.status === undefined ? undefined : Number(b.status),
        body: b.body,
        times: b.times === undefined ? undefined : Number(b.times),
        delayMs: b.delayMs === undefined ? undefined : Number(b.delayMs),
        method: typeof b.method === 'string' ? b.method : undefined,
        user: typeof b.user === 'string' ? b.user : undefined,
        skip: b.skip === undefined ? undefined : Number(b.skip),
        bodyMatch: b.bodyMatch === undefined ? undefined : (b.bodyMatch as Record<string, unknown>),
      } satisfies FaultSpec);
      return c.json(f, 201);
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
  });
  app.post('/_emulator/controls/script', async (c) => {
    controls(c);
    const b = await jsonBody(c);
    if (typeof b.key !== 'string' || !b.key) throw new HttpError(400, 'Falta key');
    setScript(ctx, b.key, b.value);
    return c.json({ key: b.key, value: b.value ?? null });
  });
  // Caps one user's table reads: {user, rows}; rows null drops the cap.
  app.post('/_emulator/controls/row-cap', async (c) => {
    controls(c);
    const b = await jsonBody(c);
    try {
      setRowCap(ctx, typeof b.user === 'string' ? b.user : '', b.rows === null ? null : Number(b.rows));
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
    return c.json({ user: b.user, rows: b.rows ?? null });
  });
  // A body naming `faults` (ids), `scripts` (keys) and/or `rowCaps` (users) drops only those; any other body, all.
  app.post('/_emulator/controls/reset', async (c) => {
    controls(c);
    const b = await jsonBody(c).catch(() => ({}) as Record<string, unknown>);
    const faults = Array.isArray(b.faults) ? b.faults.map(Number).filter(Number.isInteger) : undefined;
    const scripts = Array.isArray(b.scripts) ? b.scripts.filter((k): k is string => typeof k === 'string') : undefined;
    const rowCaps = Array.isArray(b.rowCaps) ? b.rowCaps.filter((k): k is string => typeof k === 'string') : undefined;
    resetControls(ctx, faults || scripts || rowCaps ? { faults, scripts, rowCaps } : undefined);
    return c.json({ success: true });
  });

  // Fills a test's own business with the seed's example sets: {business_id, sets?, variant?}.
  app.post('/_emulator/controls/examples', async (c) => {
    controls(c);
    const b = await jsonBody(c);
    const names = b.sets === undefined ? undefined : Array.isArray(b.sets) ? b.sets : [b.sets];
    if (names && !names.every(isExampleSetName)) throw new HttpError(400, 'Conjunto de ejemplo desconocido');
    const variant = b.variant ?? 'store';
    if (variant !== 'store' && variant !== 'restaurant') throw new HttpError(400, 'variant debe ser store o restaurant');
    const businessId = typeof b.business_id === 'string' ? b.business_id : '';
    const made = await ctx.db.transaction(async (tx) => {
      const row = (
        await tx.query<{ owner_id: string | null }>(
          `select owner_id::text from public.businesses where id::text = $1`,
          [businessId],
        )
      ).rows[0];
      if (!row?.owner_id) return null;
      return fillExamples(tx, { businessId, ownerId: row.owner_id, variant, media: exampleMediaOf(ctx) }, names as ExampleSetName[] | undefined);
    });
    if (!made) throw new HttpError(404, 'Negocio desconocido');
    return c.json(made, 201);
  });
}
