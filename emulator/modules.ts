import type http from 'node:http';
import type { Hono } from 'hono';
import type { EmulatorContext } from './context.ts';
import { mountAuth } from './auth/index.ts';
import { mountRest } from './rest/index.ts';
import { mountStorage } from './storage/index.ts';
import { attachRealtime, mountRealtime } from './realtime/index.ts';
import { mountFunctions } from './functions/index.ts';
import { mountApi } from './api/index.ts';
import { mountAutomation } from './automation/index.ts';
import { mountControl } from './control/index.ts';
import { mountStandins } from './standins/index.ts';
import { seed } from './seed/index.ts';
import { bodyLimit } from './body-limit.ts';

/** Every route family of the emulator, each under its own prefix. */
export async function mountAll(app: Hono, ctx: EmulatorContext): Promise<void> {
  app.use('*', bodyLimit(ctx)); // before any route reads a body
  await mountControl(app, ctx); // first: its fault injection runs before every other route
  await mountAuth(app, ctx);
  await mountRest(app, ctx);
  await mountStorage(app, ctx);
  await mountRealtime(app, ctx);
  await mountFunctions(app, ctx);
  await mountApi(app, ctx);
  await mountAutomation(app, ctx);
  await mountStandins(app, ctx);
}

/** Wires the WebSocket upgrades; the returned function closes them at shutdown. */
export function attachUpgrades(server: http.Server, ctx: EmulatorContext): () => Promise<void> {
  return attachRealtime(server, ctx);
}

export async function runSeed(ctx: EmulatorContext): Promise<void> {
  await seed(ctx);
}
