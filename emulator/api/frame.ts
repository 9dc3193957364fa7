import type { Context, Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import type { RequestClaims } from '../db/index.ts';
import { HttpError, requireUser } from '../http.ts';
import { requireBusinessAccess, type AccessNeed, type BusinessAccess } from './access.ts';

export { FORBIDDEN, isUuid, requireBusinessAccess, requirePlatformAdmin, type AccessNeed, type BusinessAccess } from './access.ts';
export { jsonObject } from '../functions/index.ts';

/**
 * One file of routes/ default-exports a function that adds its routes to the /api/v1 app
 * (paths relative to /api/v1). Helpers below do the checks every route shares.
 */
export type ApiRoutes = (api: Hono, ctx: EmulatorContext) => void;

export function defineRoutes(fn: ApiRoutes): ApiRoutes {
  return fn;
}

/** The signed-in caller of a panel route (401 without a valid bearer token). */
export function apiUser(ctx: EmulatorContext, c: Context): Promise<RequestClaims & { sub: string }> {
  return requireUser(ctx, c);
}

/**
 * The business a request concerns: the one the path or body names, else `X-Business-ID`.
 * A header that names a different business than the request itself is refused (400).
 */
export function requestBusiness(c: Context, fromRequest?: string | null): string {
  const header = c.req.header('x-business-id')?.trim() || undefined;
  if (fromRequest && header && header.toLowerCase() !== fromRequest.toLowerCase()) {
    throw new HttpError(400, 'X-Business-ID no coincide con el negocio de la solicitud');
  }
  const id = fromRequest || header;
  if (!id) throw new HttpError(400, 'Falta el encabezado X-Business-ID');
  return id;
}

/** Caller, business and right in one step, for the common panel route. */
export async function apiBusiness(
  ctx: EmulatorContext,
  c: Context,
  need: AccessNeed & { fromRequest?: string | null } = {},
): Promise<{ claims: RequestClaims & { sub: string }; businessId: string; access: BusinessAccess }> {
  const claims = await apiUser(ctx, c);
  const businessId = requestBusiness(c, need.fromRequest);
  const access = await requireBusinessAccess(ctx, claims, businessId, need);
  return { claims, businessId, access };
}
