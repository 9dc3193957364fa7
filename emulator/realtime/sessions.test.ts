/*
 * Runs a real emulator and checks that a live channel lasts no longer than the sign-in session or
 * token behind it. An owner signs in twice, as two devices; channels are opened on the business's
 * chats, a session is ended, and the tests look at the statuses, the system message and the
 * changes received. Rows are inserted around the sign-out, and `settled` lets pending deliveries
 * finish before a test claims that nothing arrived. The last suite repeats the main cases on an
 * emulator started in prod mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { realtimeHub } from './index.ts';
import { createTestBusiness, createTestUser, signInSession } from '../../tests/support/emulator.ts';
import { asService, makeUser, openFeed, type Feed } from './testing.ts';

let emu: RunningEmulator;
/**
 * Feeds opened on the shared emulator, closed together in afterAll before the server itself goes
 * down.
 */
const feeds: Feed[] = [];
const ENDED = 'La sesión terminó; volvé a iniciar sesión';

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
});

afterAll(async () => {
  await Promise.all(feeds.map((f) => f.close()));
  // `emu` stays undefined when the start failed; the optional call keeps that first error from
  // being joined by a second one.
  await emu?.close();
});

/**
 * A function because `emu` is only assigned in beforeAll, after this line has run.
 */
const handle = () => ({ url: emu.url, anonKey: emu.anonKey, serviceRoleKey: emu.serviceRoleKey });

/** An owner with a business, signed in twice (two devices). */
async function owner() {
  const user = await createTestUser(handle());
  const biz = await createTestBusiness(handle(), user.id);
  const first = await signInSession(handle(), user.email, user.password);
  const second = await signInSession(handle(), user.email, user.password);
  return { user, biz: biz.id, first: first.access_token, second: second.access_token };
}

async function logout(token: string, scope: 'local' | 'global' | 'others') {
  const res = await fetch(`${emu.url}/auth/v1/logout?scope=${scope}`, {
    method: 'POST',
    headers: { apikey: emu.anonKey, authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(204);
}

async function chatFeed(token: string, biz: string, expectFailure = false): Promise<Feed> {
  const f = await openFeed(emu.url, emu.anonKey, {
    token,
    name: `crm-chats-${biz}`,
    specs: [{ event: '*', table: 'crm_chats', filter: `business_id=eq.${biz}` }],
    expectFailure,
  });
  feeds.push(f);
  return f;
}

/** Records the channel's system messages (the reason given before a close). */
function systemOf(f: Feed) {
  // The listener sees only what arrives after it is added, so call this before the action that
  // should close the channel.
  const got: { status: string; message: string }[] = [];
  f.channel.on('system', {}, (p: { status: string; message: string }) => got.push(p));
  return got;
}

const insertChat = async (biz: string) =>
  (
    await asService<{ id: string }>(emu.ctx, `insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, 'web', $2) returning id`, [
      biz,
      `s-${Math.random().toString(36).slice(2)}`,
    ])
  ).rows[0].id;

/**
 * The hub must be idle first: only then has it written what it had pending, and each flush can
 * prove that those frames reached the client. In the other order a late frame could slip past the
 * check.
 */
async function settled(...fs: Feed[]) {
  await realtimeHub(emu.ctx)!.idle();
  await Promise.all(fs.map((f) => f.flush()));
}

describe('a signed-out token on the live channels', () => {
  it('refuses the join of a token whose session was signed out, and feeds it nothing', async () => {
    const o = await owner();
    await logout(o.first, 'local');
    const f = await chatFeed(o.first, o.biz, true);
    // The first status is compared, so a channel that subscribed and was closed a moment later
    // would fail here.
    expect(f.statuses[0]).toEqual({ status: 'CHANNEL_ERROR', message: ENDED });
    // The other session of the same user still joins and is fed.
    const live = await chatFeed(o.second, o.biz);
    const id = await insertChat(o.biz);
    // The live feed getting this row shows that the change was really sent out, which gives the
    // empty list of the refused feed its meaning.
    await live.waitFor((r) => r.new.id === id);
    await settled(live);
    expect(f.received).toEqual([]);
  });

  it.each([
    ['its own sign-out', 'local', 'first'],
    ['a sign-out of every session from the other device', 'global', 'second'],
    ['a sign-out of the other sessions from the other device', 'others', 'second'],
  ] as const)('closes a channel joined before %s within a second, with the reason', async (_what, scope, by) => {
    const o = await owner();
    const f = await chatFeed(o.first, o.biz);
    const other = await chatFeed(o.second, o.biz);
    const system = systemOf(f);
    const before = await insertChat(o.biz);
    // Proves the channel was delivering before the sign-out, so the silence afterwards comes from
    // the close.
    await f.waitFor((r) => r.new.id === before);

    // The clock starts before the logout request, so the one-second limit covers the request as
    // well as the close.
    const started = Date.now();
    await logout(by === 'first' ? o.first : o.second, scope);
    await f.waitStatus('CLOSED', 1000);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(system).toContainEqual(expect.objectContaining({ status: 'error', message: ENDED }));

    const after = await insertChat(o.biz);
    if (scope === 'others') {
      // The device that signed the others out keeps its own channel.
      await other.waitFor((r) => r.new.id === after);
    }
    await settled(f, other);
    // The row inserted after the sign-out must be absent from the closed feed, leaving just the
    // earlier one.
    expect(f.received.map((r) => r.new.id)).toEqual([before]);
    // Only the global scope ends the second session too; with 'local' and 'others' its channel has
    // to stay up.
    expect(other.statuses.some((s) => s.status === 'CLOSED')).toBe(scope === 'global');
  });

  // The channel joins on the second session, which stays open. Being handed the first session's
  // ended token is enough to close it, so the check follows the token now carried and not the one
  // used to join.
  it('closes a channel handed a signed-out token on refresh', async () => {
    const o = await owner();
    const f = await chatFeed(o.second, o.biz);
    const system = systemOf(f);
    await logout(o.first, 'local');
    await f.client.realtime.setAuth(o.first);
    await f.waitStatus('CLOSED');
    expect(system).toContainEqual(expect.objectContaining({ status: 'error', message: ENDED }));
    await insertChat(o.biz);
    await settled(f);
    expect(f.received).toEqual([]);
  });

  // No logout request is made here; deleting the user's row has to close the channel by itself.
  it('closes the channels of a user who is deleted', async () => {
    const o = await owner();
    const f = await chatFeed(o.first, o.biz);
    await asService(emu.ctx, 'delete from public.businesses where id = $1', [o.biz]);
    await emu.ctx.db.query('delete from auth.users where id = $1', [o.user.id]);
    await f.waitStatus('CLOSED', 1000);
  });

  it('closes a channel when its token runs out, with no change needed to notice', async () => {
    // This token names no session, so the session check lets it through and its short life of 2 is
    // the sole reason to close. The wait of 4000 ms leaves room for that.
    const user = await makeUser(emu.ctx, 2);
    const f = await openFeed(emu.url, emu.anonKey, { token: user.token, specs: [{ event: '*', table: 'crm_chats' }] });
    feeds.push(f);
    const system = systemOf(f);
    await f.waitStatus('CLOSED', 4000);
    expect(system).toContainEqual(expect.objectContaining({ status: 'error', message: 'El token de acceso venció' }));
  });
});

describe('with the production build (--prod)', () => {
  it('refuses a signed-out token and closes a channel at its sign-out the same way', async () => {
    const prod = await startEmulator({ mode: 'prod', port: 0, dataDir: undefined, seed: false });
    const h = { url: prod.url, anonKey: prod.anonKey, serviceRoleKey: prod.serviceRoleKey };
    // Kept apart from `feeds`, because this emulator is closed inside the test and its feeds must
    // go first.
    const open: Feed[] = [];
    try {
      const user = await createTestUser(h);
      const biz = (await createTestBusiness(h, user.id)).id;
      const [gone, live] = [await signInSession(h, user.email, user.password), await signInSession(h, user.email, user.password)];
      const out = (token: string) => fetch(`${prod.url}/auth/v1/logout?scope=local`, { method: 'POST', headers: { apikey: prod.anonKey, authorization: `Bearer ${token}` } });
      const join = async (token: string, expectFailure = false) => {
        const f = await openFeed(prod.url, prod.anonKey, { token, specs: [{ event: '*', table: 'crm_chats', filter: `business_id=eq.${biz}` }], expectFailure });
        open.push(f);
        return f;
      };
      // One session ends before its join and the other after it, covering the refusal and the
      // close in a single start of the emulator.
      expect((await out(gone.access_token)).status).toBe(204);
      expect((await join(gone.access_token, true)).statuses[0]).toEqual({ status: 'CHANNEL_ERROR', message: ENDED });
      const f = await join(live.access_token);
      const started = Date.now();
      expect((await out(live.access_token)).status).toBe(204);
      await f.waitStatus('CLOSED', 1000);
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await Promise.all(open.map((f) => f.close()));
      await prod.close();
    }
  });
});
