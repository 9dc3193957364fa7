import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { importFolder } from '../functions/discover.ts';
import type { ApiRoutes } from './frame.ts';
import { boundJsonDepth } from '../json-depth.ts';

const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

/** The REST backend under /api/v1: each file of routes/ adds its own routes (see frame.ts). */
export async function mountApi(app: Hono, ctx: EmulatorContext): Promise<void> {
  const api = new Hono();
  api.use('*', boundJsonDepth);
  for (const add of await importFolder<ApiRoutes>(routesDir)) add(api, ctx);
  app.route('/api/v1', api);
}
