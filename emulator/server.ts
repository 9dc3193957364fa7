import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { Hono } from 'hono';
import { getRequestListener } from '@hono/node-server';
import { configFromEnv, type EmulatorConfig } from './config.ts';
import { corsRules } from './cors.ts';
import { compression } from './compression.ts';
import { createMail, type EmulatorContext } from './context.ts';
import { openDb, migrate } from './db/index.ts';
import { readSnapshot } from './db/snapshot.ts';
import { HttpError } from './http.ts';
import { isPgError } from './rest/errors.ts';
import { loadKeys } from './keys.ts';
import { mountAll, attachUpgrades, runSeed } from './modules.ts';
import { attachPanel } from './panel.ts';
import { APP_PAGE_PATHS } from './standins/appPages.ts';

export interface RunningEmulator {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  ctx: EmulatorContext;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * Path prefixes the emulator answers (the prefix itself, or it followed by "/"); everything else
 * is the panel's. Add exact paths or prefixes of the emulator's own here, never one that would
 * also catch a panel route (such as /auth/callback).
 */
export const EMULATOR_PREFIXES: readonly string[] = [
  '/auth/v1', // the data service's sign-in: sessions, mails, provider sign-in and its consent page
  '/rest/v1', // the data service's tables and SQL functions
  '/storage/v1', // the data service's buckets and objects
  '/realtime/v1', // the data service's live feeds (WebSocket)
  '/functions/v1', // the data service's server functions
  '/api/v1', // the REST backend
  '/webhook', // the automation server's webhooks
  '/webhook-test', // the automation server's test mode of its flows
  '/_emulator', // the local page (outbox, webhook calls, users) and the test controls; this machine only
  '/_standins', // the outside pages and scripts: Meta, Tiendanube, the payment SDK, the visitor address
  ...APP_PAGE_PATHS, // app addresses served outside the panel: the channel links and the API documentation
];

export function isEmulatorPath(url: string): boolean {
  const p = url.split('?')[0];
  return EMULATOR_PREFIXES.some((pre) => p === pre || p.startsWith(pre + '/'));
}

/**
 * The origins the panel reaches this emulator at (its address under either loopback name, and
 * the configured data-service and app addresses): logo addresses must be on one of them.
 */
async function recordOrigins(db: Awaited<ReturnType<typeof openDb>>, origin: string): Promise<void> {
  const list = new Set<string>([origin, origin.replace('//127.0.0.1:', '//localhost:'), origin.replace('//localhost:', '//127.0.0.1:')]);
  for (const u of [process.env.VITE_DATA_SERVICE_URL, process.env.VITE_APP_PUBLIC_URL]) {
    try {
      if (u) list.add(new URL(u).origin);
    } catch {
      // not an address
    }
  }
  await db.query('insert into emulator.site_origins (origin) select unnest($1::text[]) on conflict do nothing', [[...list]]);
}

export async function startEmulator(overrides: Partial<EmulatorConfig> = {}): Promise<RunningEmulator> {
  const config = configFromEnv(process.env, overrides);
  if (config.dataDir) await mkdir(config.dataDir, { recursive: true });
  const dbDir = config.dataDir ? `${config.dataDir}/db` : undefined;
  // A snapshot stands in for creating the database: in memory, or in a data folder not made yet.
  const fresh = !config.databaseUrl && (!dbDir || !existsSync(`${dbDir}/PG_VERSION`));
  const from = fresh && config.dbSnapshot ? await readSnapshot(config.dbSnapshot) : undefined;
  const db = await openDb({ databaseUrl: config.databaseUrl, dir: dbDir, from });
  await migrate(db);
  const keys = await loadKeys(config.dataDir, config.jwtSecret);
  let origin = '';
  const ctx: EmulatorContext = { db, keys, config, origin: () => origin, mail: createMail(db) };

  const app = new Hono();
  app.use('*', corsRules(ctx));
  app.use('*', compression());
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message, message: err.message, ...err.body }, err.status as 400);
    // A text the database cannot hold (a NUL character) is the caller's fault, not ours.
    if (isPgError(err) && (err.code === '22021' || err.code === '22P05')) {
      const message = 'El texto contiene un carácter no válido (NUL)';
      return c.json({ error: message, message }, 400);
    }
    console.error('❌ emulator:', err);
    return c.json({ error: 'Error interno del emulador', message: 'Error interno del emulador' }, 500);
  });
  await mountAll(app, ctx);
  app.notFound((c) => c.json({ error: 'No encontrado', message: 'No encontrado' }, 404));

  const api = getRequestListener(app.fetch);
  const server = http.createServer();
  // Idle connections stay open well past the clients' own idle limit (a few seconds for Node's
  // fetch): a server that closes first races a client that is just reusing the connection, and
  // the client's request fails with "other side closed".
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  // The panel reads the data service's public key from its settings; hand it the emulator's.
  if (config.mode !== 'test') process.env.VITE_DATA_SERVICE_PUBLIC_KEY ||= keys.anonKey;
  const panel = config.mode === 'test' ? null : await attachPanel(server, config);
  server.on('request', (req, res) => {
    if (isEmulatorPath(req.url ?? '/') || !panel) return api(req, res);
    panel(req, res);
  });
  const closeUpgrades = attachUpgrades(server, ctx);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${port}`;
  await recordOrigins(db, origin);
  if (config.seed) await runSeed(ctx);

  return {
    url: origin,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    ctx,
    server,
    async close() {
      await closeUpgrades(); // upgraded sockets would otherwise keep server.close() waiting
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
    },
  };
}
