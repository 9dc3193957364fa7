/*
 * Starts an emulator on a temporary data folder, opens one change feed, then closes the emulator
 * and starts another on the same folder and port while the feed object stays open. A row inserted
 * on each side of the restart must reach that feed. The handles are kept at module level so the
 * clean-up hook can release whatever was created, even when the test stops halfway.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { asService, ensureFeedTables, makeBusiness, makeUser, openFeed, type Feed } from './testing.ts';

let emu: RunningEmulator | undefined;
let feed: Feed | undefined;
let dir: string | undefined;

afterAll(async () => {
  await feed?.close();
  await emu?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

it('is rejoined by a client after a restart on the same data folder and port', { timeout: 90_000 }, async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'rt-restart-'));
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: dir, seed: false });
  // Port 0 lets the system pick a free port; the number is read back because the feed keeps using
  // this address after the restart.
  const port = Number(new URL(emu.url).port);
  await ensureFeedTables(emu.ctx);
  const owner = await makeUser(emu.ctx);
  const biz = await makeBusiness(emu.ctx, owner.id);
  feed = await openFeed(emu.url, emu.anonKey, { token: owner.token, specs: [{ event: 'INSERT', table: 'crm_chats', filter: `business_id=eq.${biz}` }] });

  const insert = async (name: string) =>
    asService(emu!.ctx, `insert into public.crm_chats (business_id, platform, contact_name) values ($1, 'web', $2)`, [biz, name]);
  await insert('antes');
  await feed.waitFor((r) => r.new.contact_name === 'antes');

  await emu.close();
  emu = await startEmulator({ mode: 'test', port, dataDir: dir, seed: false });
  // The client reconnects on its own back-off and joins its channel again.
  await expect.poll(() => feed!.statuses.filter((s) => s.status === 'SUBSCRIBED').length, { timeout: 30_000, interval: 100 }).toBe(2);
  await insert('después');
  const got = await feed.waitFor((r) => r.new.contact_name === 'después');
  expect(got.new.business_id).toBe(biz);
  // An exact list, so a replay of 'antes' after the rejoin, or a second delivery of 'después',
  // would fail here.
  expect(feed.received.map((r) => r.new.contact_name)).toEqual(['antes', 'después']);
});
