import type http from 'node:http';
import type { Duplex } from 'node:stream';
import type { Hono } from 'hono';
import { WebSocketServer } from 'ws';
import type { EmulatorContext } from '../context.ts';
import type { RequestClaims } from '../db/index.ts';
import { claimsFromToken, Connection, JoinError, Sockets } from './connection.ts';
import { Hub } from './hub.ts';
import type { Vsn } from './serializer.ts';

export const REALTIME_PATH = '/realtime/v1/websocket';

const hubs = new WeakMap<EmulatorContext, Hub>();

/** The change hub of a running emulator (tests wait on `idle()` to know a change was handled). */
export function realtimeHub(ctx: EmulatorContext): Hub | undefined {
  return hubs.get(ctx);
}

/** Starts listening for row changes before any route can write one. */
export async function mountRealtime(_app: Hono, ctx: EmulatorContext): Promise<void> {
  const hub = new Hub(ctx.db);
  await hub.start();
  hubs.set(ctx, hub);
}

function refuse(socket: Duplex, status: number, text: string, message: string): void {
  const body = JSON.stringify({ error: message, message });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Takes over WebSocket upgrades on /realtime/v1/websocket and leaves every other upgrade
 * (the dev server's hot reload) to its own listener. Returns the function that closes
 * every socket and stops the hub, for the emulator's shutdown.
 */
export function attachRealtime(server: http.Server, ctx: EmulatorContext): () => Promise<void> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  const sockets = new Sockets();
  const stopWatching = hubs.get(ctx)?.sessions.onEnded((sessionId) => {
    for (const conn of sockets.all) conn.sessionEnded(sessionId);
  });

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.replace(/\/+$/, '') !== REALTIME_PATH) return;
    const hub = hubs.get(ctx);
    if (!hub) return refuse(socket, 503, 'Service Unavailable', 'El servicio en tiempo real no está listo');
    const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0') return refuse(socket, 400, 'Bad Request', `Versión de protocolo no admitida: ${vsnParam}`);
    const vsn: Vsn = vsnParam;
    claimsFromToken(ctx.keys, url.searchParams.get('apikey') ?? req.headers['apikey'])
      .then((apiKeyClaims: RequestClaims) => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          new Connection(ws, vsn, apiKeyClaims, ctx.keys, hub, sockets);
        });
      })
      .catch((e) => {
        if (e instanceof JoinError) return refuse(socket, 401, 'Unauthorized', e.message === 'Falta el token de acceso' ? 'Falta la clave de la API' : 'Clave de la API inválida');
        socket.destroy();
      });
  });

  return async () => {
    stopWatching?.();
    for (const conn of sockets.all) conn.close(1001, 'server shutting down');
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    await hubs.get(ctx)?.stop();
  };
}
