/*
 * Serves user administration over HTTP on top of the auth.users table. A role check runs ahead of
 * every route; the handlers then validate the body, write with SQL and read the user back, so the
 * answer shows the stored row. Creating, inviting and generating links share one create helper,
 * and creating and updating share one ban step. Failures are thrown as auth errors rather than
 * returned by the handlers.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { bearer, verifiedClaims } from '../http.ts';
import { authError, errors } from './errors.ts';
import { issueLink, mailLink, type LinkType } from './links.ts';
import { hashPassword } from './password.ts';
import { checkPassword, readBody, requireEmail, type Body } from './routes.ts';
import { findUserByEmail, insertUser, loadUser, mergeMetadata, userJson, type DbUser } from './users.ts';

/** Go-style durations as the admin API takes them for bans: `24h`, `90m`, `1h30m`, or `none`. */
export function parseBanDuration(v: string): number | null | 'invalid' {
  if (v === 'none') return null;
  // The units must come in the order h, m, s, each at most once: '90m' and '1h30m' match, '30m1h'
  // doesn't.
  const m = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(v);
  // Each group is optional, so the empty string matches the pattern too and has to be refused
  // separately.
  if (!v || !m) return 'invalid';
  // Missing units count as 0. '1h30m' gives (3600 + 1800 + 0) * 1000 = 5,400,000 ms.
  return (Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0)) * 1000;
}

/**
 * Turns arrays, null and primitives into undefined, so that callers can move on to the next
 * candidate with ??.
 */
const obj = (v: unknown): Record<string, unknown> | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);

/** Only the service key reaches these routes; never a user's token, never the public key. */
async function requireService(ctx: EmulatorContext, c: Context): Promise<void> {
  const token = bearer(c);
  if (!token) throw errors.noAuthorization();
  const claims = await verifiedClaims(ctx, token, errors.badJwt);
  // A valid token isn't enough: the role claim decides, so a signed-in user's token gets this far
  // and is refused here.
  if (claims.role !== 'service_role') throw errors.notAdmin();
}

/**
 * An absent value leaves the current ban alone, while any other non-string, null included, is
 * refused as invalid. Only the string 'none' lifts a ban.
 */
async function applyBan(ctx: EmulatorContext, userId: string, v: unknown) {
  if (v === undefined) return;
  const ms = typeof v === 'string' ? parseBanDuration(v) : 'invalid';
  if (ms === 'invalid') throw errors.validation('invalid format for ban duration');
  // One statement both sets and clears the ban: a null duration empties banned_until, and '24h'
  // arrives as 86,400,000 ms and adds 86,400 seconds to the database's own clock.
  await ctx.db.query(`update auth.users set banned_until = case when $2::bigint is null then null else now() + make_interval(secs => $2::bigint / 1000.0) end where id = $1`, [userId, ms]);
  // Ending the sessions makes the ban reach users who are already signed in. The test is against
  // null and not for truth, so '0s', which parses to 0, ends them as well.
  if (ms !== null) await ctx.db.query('delete from auth.sessions where user_id = $1', [userId]);
}

async function userOr404(ctx: EmulatorContext, id: string): Promise<DbUser> {
  const u = await loadUser(ctx.db, id);
  if (!u) throw errors.userNotFound();
  return u;
}

/**
 * The admin API of the service key: users (create, list, read, update, delete), invitations
 * and links generated without a mail. `app_metadata` (with its `role`) is written only here.
 */
export function adminRoutes(ctx: EmulatorContext): Hono {
  const app = new Hono();
  // The guards must be registered before the routes, because Hono runs handlers in registration
  // order. When requireService rejects, next is never called and the handler doesn't run.
  app.use('/admin/*', (c, next) => requireService(ctx, c).then(next));
  app.use('/invite', (c, next) => requireService(ctx, c).then(next));

  const create = async (body: Body, opts: { confirmed: boolean; invited?: boolean }) => {
    const email = requireEmail(body.email);
    // An empty password counts as none given, which creates a user without one; anything else must
    // pass checkPassword.
    const password = body.password !== undefined && body.password !== '' ? checkPassword(body.password) : undefined;
    if (await findUserByEmail(ctx.db, email)) throw errors.emailExists();
    try {
      // For the metadata, user_metadata wins over data, and a value that isn't a plain object
      // falls through to the next one and finally to an empty object.
      const row = await insertUser(ctx.db, {
        email,
        password,
        confirmed: opts.confirmed,
        invited: opts.invited,
        userMetadata: obj(body.user_metadata) ?? obj(body.data) ?? {},
        appMetadata: obj(body.app_metadata) ?? {},
      });
      return row.id;
    } catch (e) {
      // 23505 is PostgreSQL's unique violation. Two simultaneous requests can both pass the lookup
      // above, and the one that loses the insert then gets the same answer as an ordinary
      // duplicate.
      if ((e as { code?: string }).code === '23505') throw errors.emailExists();
      throw e;
    }
  };

  app.post('/admin/users', async (c) => {
    const body = await readBody(c);
    // Only a literal true confirms the address; a string such as 'true' leaves it unconfirmed.
    const id = await create(body, { confirmed: body.email_confirm === true });
    await applyBan(ctx, id, body.ban_duration);
    return c.json(userJson(await userOr404(ctx, id)));
  });

  app.get('/admin/users', async (c) => {
    const page = Math.max(1, Number.parseInt(c.req.query('page') || '1', 10) || 1);
    // The fallback catches both unreadable numbers and 0, and the clamp handles the rest:
    // per_page=0 gives 50, -3 gives 1 and 5000 gives 1000.
    const perPage = Math.min(1000, Math.max(1, Number.parseInt(c.req.query('per_page') || '50', 10) || 50));
    const total = (await ctx.db.query<{ n: number }>('select count(*)::int as n from auth.users')).rows[0].n;
    // Sorting by id after created_at keeps the order fixed for users created at the same instant,
    // so they don't move between pages. Page 3 at 50 per page skips 100 rows.
    const r = await ctx.db.query<{ u: DbUser }>('select to_jsonb(u) as u from auth.users u order by created_at, id limit $1 offset $2', [perPage, (page - 1) * perPage]);
    // Five users at two per page give ceil(2.5) = 3 pages; an empty table still counts as one.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    const links: string[] = [];
    if (page < lastPage) links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
    links.push(`</admin/users?page=${lastPage}&per_page=${perPage}>; rel="last"`);
    c.header('X-Total-Count', String(total));
    c.header('Link', links.join(', '));
    return c.json({ aud: 'authenticated', users: r.rows.map((x) => userJson(x.u)) });
  });

  app.get('/admin/users/:id', async (c) => c.json(userJson(await userOr404(ctx, c.req.param('id')))));

  app.put('/admin/users/:id', async (c) => {
    const user = await userOr404(ctx, c.req.param('id'));
    const body = await readBody(c);
    if (body.email !== undefined) {
      const email = requireEmail(body.email);
      const other = await findUserByEmail(ctx.db, email);
      // Sending the user's own current address is allowed; only a match on another user is a
      // conflict.
      if (other && other.id !== user.id) throw errors.emailExists();
      // Setting the address directly also drops any change that was still pending.
      await ctx.db.query('update auth.users set email = $2, email_change = null where id = $1', [user.id, email]);
    }
    if (body.password !== undefined) {
      const hash = await hashPassword(checkPassword(body.password));
      await ctx.db.query('update auth.users set encrypted_password = $2 where id = $1', [user.id, hash]);
    }
    // The coalesce keeps the first confirmation time when the user is already confirmed. Sending
    // false does nothing, so this route can't undo a confirmation.
    if (body.email_confirm === true) await ctx.db.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [user.id]);
    if (body.user_metadata !== undefined) {
      const meta = mergeMetadata(user.raw_user_meta_data ?? {}, body.user_metadata);
      await ctx.db.query('update auth.users set raw_user_meta_data = $2::jsonb where id = $1', [user.id, JSON.stringify(meta)]);
    }
    if (body.app_metadata !== undefined) {
      // Merged into the stored metadata, so a caller can change the role without resending the
      // provider fields.
      const meta = mergeMetadata(user.raw_app_meta_data ?? {}, body.app_metadata);
      await ctx.db.query('update auth.users set raw_app_meta_data = $2::jsonb where id = $1', [user.id, JSON.stringify(meta)]);
    }
    await applyBan(ctx, user.id, body.ban_duration);
    await ctx.db.query('update auth.users set updated_at = now() where id = $1', [user.id]);
    return c.json(userJson(await userOr404(ctx, user.id)));
  });

  app.delete('/admin/users/:id', async (c) => {
    // Looked up first because a delete that matches no row succeeds silently, and an unknown id
    // should answer 404.
    const user = await userOr404(ctx, c.req.param('id'));
    await ctx.db.query('delete from auth.users where id = $1', [user.id]);
    return c.json({});
  });

  app.post('/invite', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body.email);
    let user = await findUserByEmail(ctx.db, email);
    // Only a confirmed account blocks an invitation. An unconfirmed one keeps its row and is
    // simply sent a new link.
    if (user?.email_confirmed_at) throw errors.emailExists();
    if (!user) user = await userOr404(ctx, await create({ email, data: body.data }, { confirmed: false, invited: true }));
    const link = await issueLink(ctx.db, ctx, { userId: user.id, type: 'invite', email, redirectTo: c.req.query('redirect_to') });
    await mailLink(ctx, link, email);
    return c.json(userJson(await userOr404(ctx, user.id)));
  });

  app.post('/admin/generate_link', async (c) => {
    const body = await readBody(c);
    const type = body.type as string;
    const email = requireEmail(body.email);
    // The query parameter wins over the body field, and a body value that isn't a string is
    // ignored.
    const redirectTo = c.req.query('redirect_to') ?? (typeof body.redirect_to === 'string' ? body.redirect_to : undefined);
    let user = await findUserByEmail(ctx.db, email);
    let linkType: LinkType;
    let sendTo = email;
    switch (type) {
      case 'signup':
        if (user?.email_confirmed_at) throw errors.emailExists();
        // The password and data from the body are used only when the user is created here; an
        // existing unconfirmed user keeps what is stored.
        if (!user) user = await userOr404(ctx, await create({ email, password: body.password, user_metadata: body.data }, { confirmed: false }));
        linkType = 'signup';
        break;
      case 'invite':
        if (user?.email_confirmed_at) throw errors.emailExists();
        if (!user) user = await userOr404(ctx, await create({ email, user_metadata: body.data }, { confirmed: false, invited: true }));
        linkType = 'invite';
        break;
      case 'magiclink':
      case 'recovery':
        if (!user) throw errors.userNotFound();
        linkType = type;
        break;
      case 'email_change_current':
      case 'email_change_new': {
        if (!user) throw errors.userNotFound();
        const newEmail = requireEmail(body.new_email);
        if (await findUserByEmail(ctx.db, newEmail)) throw errors.emailExists();
        // The new address is only recorded as pending here; the email column keeps its value.
        await ctx.db.query('update auth.users set email_change = $2 where id = $1', [user.id, newEmail]);
        linkType = 'email_change';
        sendTo = newEmail;
        break;
      }
      default:
        throw authError(400, 'validation_failed', 'Invalid generate link type');
    }
    // No mailLink call follows, unlike in the invite route: the caller receives the link, code and
    // token in the response and delivers them itself.
    const link = await issueLink(ctx.db, ctx, { userId: user.id, type: linkType, email: sendTo, redirectTo });
    return c.json({
      ...userJson(await userOr404(ctx, user.id)),
      action_link: link.actionLink,
      email_otp: link.otp,
      hashed_token: link.token,
      redirect_to: link.redirectTo,
      verification_type: linkType,
    });
  });

  return app;
}
