import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startEmulator, type RunningEmulator } from '../server.ts';

let emu: RunningEmulator;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
});

afterAll(async () => {
  sockets.forEach((s) => s.terminate());
  await emu?.close();
});

const wsUrl = (query: string) => `${emu.url.replace(/^http/, 'ws')}/realtime/v1/websocket?${query}`;

/** A raw socket speaking object frames (1.0.0) that collects what it receives. */
async function rawSocket(): Promise<{ send(f: object): void; next(): Promise<Record<string, any>> }> {
  const ws = new WebSocket(wsUrl(`apikey=${emu.anonKey}&vsn=1.0.0`));
  sockets.push(ws);
  const inbox: Record<string, any>[] = [];
  const waiting: ((m: Record<string, any>) => void)[] = [];
  ws.on('message', (d) => {
    const m = JSON.parse(String(d));
    const w = waiting.shift();
    if (w) w(m);
    else inbox.push(m);
  });
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  return {
    send: (f) => ws.send(JSON.stringify(f)),
    next: () => (inbox.length ? Promise.resolve(inbox.shift()!) : new Promise((r) => waiting.push(r))),
  };
}

describe('socket upgrade', () => {
  it.each([
    ['no API key', 'vsn=2.0.0', 401],
    ['a forged API key', 'apikey=abc.def.ghi&vsn=2.0.0', 401],
    ['an unknown protocol version', () => `apikey=${emu.anonKey}&vsn=9.9.9`, 400],
  ])('is refused with %s', async (_what, query, status) => {
    const ws = new WebSocket(wsUrl(typeof query === 'function' ? query() : query));
    sockets.push(ws);
    const code = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => {});
    });
    expect(code).toBe(status);
  });

  it('leaves other upgrade paths to their own listeners', async () => {
    emu.server.once('upgrade', (req, socket) => {
      if (req.url === '/other') socket.end('HTTP/1.1 418 I am a teapot\r\nContent-Length: 0\r\n\r\n');
    });
    const ws = new WebSocket(`${emu.url.replace(/^http/, 'ws')}/other`);
    sockets.push(ws);
    const code = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(-1));
    });
    expect(code).toBe(418);
  });
});

describe('channel protocol', () => {
  it('answers heartbeats, joins, leaves and pushes to unknown topics', async () => {
    const s = await rawSocket();
    s.send({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' });
    expect(await s.next()).toEqual({ topic: 'phoenix', event: 'phx_reply', ref: '1', join_ref: null, payload: { status: 'ok', response: {} } });

    s.send({ topic: 'realtime:sala', event: 'broadcast', payload: { type: 'broadcast', event: 'x', payload: {} }, ref: '2', join_ref: '9' });
    expect(await s.next()).toMatchObject({ topic: 'realtime:sala', ref: '2', payload: { status: 'error', response: { reason: 'unmatched topic' } } });

    s.send({ topic: 'realtime:sala', event: 'phx_join', payload: { config: { broadcast: { self: false } } }, ref: '3', join_ref: '3' });
    expect(await s.next()).toEqual({ topic: 'realtime:sala', event: 'phx_reply', ref: '3', join_ref: '3', payload: { status: 'ok', response: {} } });

    s.send({ topic: 'realtime:sala', event: 'phx_leave', payload: {}, ref: '4', join_ref: '3' });
    expect(await s.next()).toMatchObject({ topic: 'realtime:sala', ref: '4', payload: { status: 'ok' } });

    s.send({ topic: 'realtime:sala', event: 'broadcast', payload: { type: 'broadcast', event: 'x', payload: {} }, ref: '5', join_ref: '3' });
    expect(await s.next()).toMatchObject({ ref: '5', payload: { status: 'error', response: { reason: 'unmatched topic' } } });
  });

  it('refuses private channels', async () => {
    const s = await rawSocket();
    s.send({ topic: 'realtime:priv', event: 'phx_join', payload: { config: { private: true } }, ref: '1', join_ref: '1' });
    expect(await s.next()).toMatchObject({ ref: '1', payload: { status: 'error', response: { reason: 'Los canales privados no están disponibles' } } });
  });

  it.each(['1.0.0', '2.0.0'] as const)('relays broadcasts to the other members of a topic (%s)', async (vsn) => {
    const make = () =>
      createClient(emu.url, emu.anonKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never, vsn } });
    const [a, b] = [make(), make()];
    const got: { who: string; payload: unknown }[] = [];
    const join = (c: ReturnType<typeof make>, who: string) =>
      new Promise<ReturnType<ReturnType<typeof make>['channel']>>((resolve) => {
        const ch = c
          .channel('sala-' + vsn)
          .on('broadcast', { event: 'mover' }, (p) => got.push({ who, payload: p.payload }))
          .subscribe((st) => st === 'SUBSCRIBED' && resolve(ch));
      });
    const chA = await join(a, 'a');
    await join(b, 'b');
    expect(await chA.send({ type: 'broadcast', event: 'mover', payload: { x: 3 } })).toBe('ok');
    await expect.poll(() => got.length).toBe(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([{ who: 'b', payload: { x: 3 } }]); // the sender does not hear itself
    await Promise.all([a.removeAllChannels(), b.removeAllChannels()]);
  });
});
