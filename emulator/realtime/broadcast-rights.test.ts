/*
 * Drives real Supabase clients over WebSocket against a running emulator to check who may
 * broadcast on a channel. Each test joins a topic with a receiving and a sending client, then
 * looks at both the acknowledgement the sender gets and the payloads the receiver collects. The
 * emulator, two people and one business owned by the first are shared by all tests.
 */
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startWorld, type Person, type World } from '../control/test-world.ts';

// A business's live channels (`header-notif-<id>`, `crm-chats-<id>`) reach its members: only
// its members (or the service) may broadcast there.

let w: World;
let owner: Person;
let stranger: Person;
let businessId: string;
/**
 * Every client made is kept here so its channels are removed before the emulator closes.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  w = await startWorld();
  [owner, stranger] = await Promise.all([w.person(), w.person()]);
  businessId = await w.business(owner);
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await w?.emu.close();
});

function client(token?: string): SupabaseClient {
  const c = createClient(w.emu.url, w.emu.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  // Without a token the client stays on the anonymous key.
  if (token) void c.realtime.setAuth(token);
  clients.push(c);
  return c;
}

/**
 * Settles only on SUBSCRIBED, so a join that never succeeds shows up as a test timeout. `ack`
 * makes `send` wait for the server's answer, and `self` returns a sender's own messages to it.
 */
function join(c: SupabaseClient, topic: string, got: unknown[]): Promise<RealtimeChannel> {
  return new Promise((resolve) => {
    const ch = c
      .channel(topic, { config: { broadcast: { ack: true, self: true } } })
      .on('broadcast', { event: '*' }, (m) => got.push(m.payload))
      .subscribe((status) => status === 'SUBSCRIBED' && resolve(ch));
  });
}

describe('broadcasts on a business\'s channel', () => {
  // Tokens are functions because the table is built before beforeAll has created the stranger.
  it.each([
    ['an anonymous client', () => undefined],
    ['a signed-in stranger', () => stranger.token],
  ])('from %s are refused and reach no member', async (_label, token) => {
    const topic = `header-notif-${businessId}`;
    const memberGot: unknown[] = [];
    const member = await join(client(owner.token), topic, memberGot);
    // Joining succeeds even for an outsider; it is the send that is refused.
    const attacker = await join(client(token()), topic, []);
    expect(await attacker.send({ type: 'broadcast', event: 'INSERT', payload: { falso: true } })).toBe('error');
    // The member's own message comes after anything relayed before the refusal.
    expect(await member.send({ type: 'broadcast', event: 'marca', payload: { marca: true } })).toBe('ok');
    await expect.poll(() => memberGot.length).toBeGreaterThan(0);
    // Exact equality matters: a leaked `falso` payload would have arrived before the marker.
    expect(memberGot).toEqual([{ marca: true }]);
  });

  it('from a member reach the other members; topics of no business stay open', async () => {
    const topic = `crm-chats-${businessId}`;
    const got: unknown[] = [];
    await join(client(owner.token), topic, got);
    // A second connection of the same owner plays the other member.
    const other = await join(client(owner.token), topic, []);
    expect(await other.send({ type: 'broadcast', event: 'x', payload: { n: 1 } })).toBe('ok');
    await expect.poll(() => got).toEqual([{ n: 1 }]);

    const open: unknown[] = [];
    await join(client(), 'sala-abierta', open);
    const anon = await join(client(), 'sala-abierta', []);
    expect(await anon.send({ type: 'broadcast', event: 'x', payload: { n: 2 } })).toBe('ok');
    await expect.poll(() => open).toEqual([{ n: 2 }]);
  });
});
