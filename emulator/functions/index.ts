import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { HttpError, requireUser } from '../http.ts';
import { importFolder } from './discover.ts';
import { refuseDeepJson } from '../json-depth.ts';
import { registerFunction, serverFunction, type ServerFunction } from './frame.ts';

const handlersDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'handlers');

/** Parses a JSON request body; an empty body is {}. Anything but a JSON object is a 400. */
export async function jsonObject(req: Request): Promise<Record<string, unknown>> {
  const text = await req.text();
  if (!text.trim()) return {};
  refuseDeepJson(text);
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  return v as Record<string, unknown>;
}

/** Server functions: each file of handlers/ default-exports one defineFunction({...}). */
export async function mountFunctions(app: Hono, ctx: EmulatorContext): Promise<void> {
  for (const f of await importFolder<ServerFunction>(handlersDir)) registerFunction(f);

  app.post('/functions/v1/:name', async (c) => {
    const name = c.req.param('name');
    const fn = serverFunction(name);
    // The token is checked first, so an unknown name tells an anonymous caller nothing.
    const claims = await requireUser(ctx, c);
    if (!fn) throw new HttpError(404, `La función ${name} no existe`);
    const body = await jsonObject(c.req.raw);
    const reply = await fn.handler({ ctx, c, claims, body });
    return c.json((reply ?? { success: true }) as object);
  });
  app.all('/functions/v1/:name', () => {
    throw new HttpError(405, 'Las funciones se llaman con POST');
  });
}
