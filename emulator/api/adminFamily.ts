import type { Context } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { HttpError } from '../http.ts';
import { apiUser, jsonObject, requirePlatformAdmin } from './frame.ts';

/**
 * The administration family under /api/v1/admin: every reply is the envelope
 * `{success, data, error?, count?}`, and every route is for the platform administrator only.
 * `adminRoute` checks the caller before the handler runs and turns any refusal or failure of
 * the handler into a reply with `success: false`.
 */
export function adminRoute(ctx: EmulatorContext, handler: (c: Context) => Promise<Response>) {
  return async (c: Context): Promise<Response> => {
    try {
      const claims = await apiUser(ctx, c);
      await requirePlatformAdmin(ctx, claims);
      return await handler(c);
    } catch (e) {
      if (e instanceof HttpError) throw new HttpError(e.status, e.message, { ...e.body, success: false });
      console.error('❌ emulator (admin):', e);
      throw new HttpError(500, 'Error interno del emulador', { success: false });
    }
  };
}

export function ok(c: Context, data: unknown, extra: { count?: number } = {}): Response {
  return c.json({ success: true, data, ...extra });
}

export async function adminBody(c: Context): Promise<Record<string, unknown>> {
  return jsonObject(c.req.raw);
}

export function requireBoolean(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw new HttpError(400, `El campo ${key} debe ser verdadero o falso`);
  return v;
}
