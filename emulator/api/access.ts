import type { EmulatorContext } from '../context.ts';
import { asRole, type RequestClaims } from '../db/index.ts';
import { HttpError } from '../http.ts';

export type BusinessAccess = 'service' | 'admin' | 'owner' | 'client' | 'agent';

export interface AccessNeed {
  /** Agents pass when any of these rights is true in their permissions; managers always pass. */
  right?: string | string[];
  /** Managers only: platform administrator, owner or administrator member. */
  manager?: boolean;
  /** The refusal for a member of the business who lacks the right (the default names the business). */
  denied?: string;
}

export const FORBIDDEN = 'Sin permiso para este negocio';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(v: unknown): v is string {
  return typeof v === 'string' && UUID_RE.test(v);
}

/**
 * Checks that the caller may reach the business (404 when it does not exist, 403 when the
 * caller may not reach it or lacks the right) and returns the caller's kind there. The rights
 * are the database's own functions, run as the caller, so they match row-level security.
 */
export async function requireBusinessAccess(
  ctx: EmulatorContext,
  claims: RequestClaims,
  businessId: unknown,
  need: AccessNeed = {},
): Promise<BusinessAccess> {
  if (!isUuid(businessId)) throw new HttpError(400, 'Identificador de negocio inválido');
  const found = await ctx.db.query('select 1 from public.businesses where id = $1', [businessId]);
  if (!found.rows.length) throw new HttpError(404, 'Negocio no encontrado');
  if (claims.role === 'service_role') return 'service';
  if (claims.role !== 'authenticated') throw new HttpError(403, FORBIDDEN);

  const rights = need.right === undefined ? [] : Array.isArray(need.right) ? need.right : [need.right];
  const row = await asRole(ctx.db, claims, async (tx) => {
    const cols = rights.map((_, i) => `public.has_business_right($1::uuid, $${i + 2}) as r${i}`);
    const r = await tx.query<Record<string, unknown>>(
      `select public.business_access($1::uuid) as access${cols.length ? ', ' + cols.join(', ') : ''}`,
      [businessId, ...rights],
    );
    return r.rows[0];
  });
  const access = row.access as BusinessAccess | null;
  if (!access) throw new HttpError(403, FORBIDDEN);
  const manager = access === 'admin' || access === 'owner' || access === 'client';
  if (need.manager && !manager) throw new HttpError(403, FORBIDDEN);
  if (rights.length && !manager && !rights.some((_, i) => row[`r${i}`] === true)) throw new HttpError(403, need.denied ?? FORBIDDEN);
  return access;
}

/** The platform administrator only (the profile's role, never a claim the client sets). */
export async function requirePlatformAdmin(ctx: EmulatorContext, claims: RequestClaims): Promise<void> {
  if (claims.role === 'service_role') return;
  if (claims.role !== 'authenticated') throw new HttpError(403, 'Solo el administrador de la plataforma puede hacer esto');
  const ok = await asRole(ctx.db, claims, async (tx) => (await tx.query<{ ok: boolean }>('select public.is_platform_admin() as ok')).rows[0]?.ok);
  if (ok !== true) throw new HttpError(403, 'Solo el administrador de la plataforma puede hacer esto');
}
