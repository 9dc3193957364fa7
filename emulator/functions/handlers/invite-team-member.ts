import { requireBusinessAccess } from '../../api/access.ts';
import { HttpError } from '../../http.ts';
import { issueLink, mailLink, siteOrigin, type IssuedLink } from '../../auth/links.ts';
import { findUserByEmail, insertUser, isValidEmail, normalizeEmail } from '../../auth/users.ts';
import type { Queryable } from '../../db/index.ts';
import { callerId, defineFunction, textField } from '../frame.ts';

/** What the reply carries in place of a password: the new member sets one through the mailed link. */
export const SET_PASSWORD_MARKER = 'set-password-link-sent';

type Permissions = Record<string, boolean>;

/** The permission object of the body: known slugs with true or false values only. */
async function permissionsOf(q: Queryable, value: unknown): Promise<Permissions> {
  if (value == null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'Los permisos deben ser un objeto');
  const known = new Set((await q.query<{ slug: string }>('select slug from public.available_permissions')).rows.map((r) => r.slug));
  const out: Permissions = {};
  for (const [slug, v] of Object.entries(value as Record<string, unknown>)) {
    if (!known.has(slug)) throw new HttpError(400, `Permiso desconocido: ${slug}`);
    if (typeof v !== 'boolean') throw new HttpError(400, `El permiso ${slug} debe ser verdadero o falso`);
    out[slug] = v;
  }
  return out;
}

/** An inviting agent hands on only the permissions it holds itself. */
async function requireHeldByAgent(q: Queryable, businessId: string, agentId: string, wanted: Permissions): Promise<void> {
  const r = await q.query<{ permissions: Record<string, unknown> | null }>(
    'select permissions from public.team_members where business_id = $1 and user_id = $2',
    [businessId, agentId],
  );
  const own = r.rows[0]?.permissions ?? {};
  const missing = Object.keys(wanted).find((slug) => wanted[slug] && own[slug] !== true);
  if (missing) throw new HttpError(403, `No podés otorgar un permiso que no tenés: ${missing}`);
}

/**
 * Adds a member to a business's team. A new address gets an account without a password and
 * a mail with the link to set one; an existing user is added as they are. Managers invite
 * administrators and agents; an agent with `invite_team` invites only agents.
 */
export default defineFunction({
  name: 'invite-team-member',
  async handler(call) {
    const { ctx, body } = call;
    const inviter = callerId(call);
    const businessId = textField(body, 'business_id', true)!;
    const access = await requireBusinessAccess(ctx, call.claims, businessId, { right: 'invite_team' });

    const roleType = textField(body, 'role_type', true);
    if (roleType !== 'client' && roleType !== 'agent') throw new HttpError(400, 'Rol inválido: debe ser administrador o agente');
    if (access === 'agent' && roleType !== 'agent') throw new HttpError(403, 'Un agente solo puede invitar agentes');
    const email = textField(body, 'email', true)!;
    if (!isValidEmail(email)) throw new HttpError(400, 'El email no es válido');
    const address = normalizeEmail(email);

    const permissions = roleType === 'agent' ? await permissionsOf(ctx.db, body.permissions) : {};
    if (access === 'agent') await requireHeldByAgent(ctx.db, businessId, inviter, permissions);

    const { memberId, created, link } = await ctx.db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, address);
      if (existing) {
        const member = await tx.query(
          `select 1 from public.team_members where business_id = $1 and user_id = $2
           union all select 1 from public.businesses where id = $1 and owner_id = $2`,
          [businessId, existing.id],
        );
        if (member.rows.length) throw new HttpError(409, 'El usuario ya es miembro del equipo');
      }
      const user =
        existing ??
        (await insertUser(tx, {
          email: address,
          invited: true,
          appMetadata: roleType === 'agent' ? { role: 'agent' } : {},
        }));
      const row = await tx.query<{ id: string }>(
        `insert into public.team_members (business_id, user_id, role_type, permissions, status, invited_by)
         values ($1, $2, $3, $4::jsonb, $5, $6) returning id`,
        [businessId, user.id, roleType, JSON.stringify(permissions), existing ? 'active' : 'pending', inviter],
      );
      let issued: IssuedLink | null = null;
      if (!existing) issued = await issueLink(tx, ctx, { userId: user.id, type: 'invite', email: address, redirectTo: `${siteOrigin(ctx)}/reset-password` });
      return { memberId: row.rows[0].id, created: !existing, link: issued };
    }).catch((e: unknown) => {
      // A second invite of the same address that ran at the same time.
      if ((e as { code?: string }).code === '23505') throw new HttpError(409, 'El usuario ya es miembro del equipo');
      throw e;
    });
    if (link) await mailLink(ctx, link, address);

    return created
      ? { success: true, member_id: memberId, created: true, temp_password: SET_PASSWORD_MARKER }
      : { success: true, member_id: memberId, created: false };
  },
});
