import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { realtimeHub } from './index.ts';
import { addMember, asService, ensureFeedTables, makeBusiness, makeUser, openFeed, type Feed } from './testing.ts';

// One statement that changes a thousand rows: every subscriber that may see them gets all of
// them in commit order, the others none, the rights are checked in a few queries rather than
// one per row, and a change made after the burst is not held behind it row by row.

let emu: RunningEmulator;
const feeds: Feed[] = [];

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  await ensureFeedTables(emu.ctx);
});
afterAll(async () => {
  await Promise.all(feeds.map((f) => f.close()));
  await emu?.close();
});

const ROWS = 1000;

describe('a statement that changes a thousand rows', () => {
  it('reaches the readers in order and no one else, checked in a few rights queries', async () => {
    const owner = await makeUser(emu.ctx);
    const reader = await makeUser(emu.ctx);
    const noRight = await makeUser(emu.ctx);
    const stranger = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    await addMember(emu.ctx, biz, reader.id, { view_conversations: true });
    await addMember(emu.ctx, biz, noRight.id, { view_settings: true });
    const spec = [{ event: '*' as const, table: 'crm_chats' }];
    const [fOwner, fOwner2, fReader, fNoRight, fStranger] = await Promise.all(
      [owner, owner, reader, noRight, stranger].map((u) => openFeed(emu.url, emu.anonKey, { token: u.token, specs: spec })),
    );
    feeds.push(fOwner, fOwner2, fReader, fNoRight, fStranger);
    await asService(
      emu.ctx,
      `insert into public.crm_chats (business_id, platform, external_sender_id, contact_name)
       select $1, 'web', 'rafaga-' || g, 'Cliente ' || g from generate_series(1, $2::int) g`,
      [biz, ROWS],
    );
    await realtimeHub(emu.ctx)!.idle();
    await Promise.all(feeds.map((f) => f.flush()));
    for (const f of feeds) f.received.length = 0;

    // Count the rights checks of the hub: each is one transaction on the database.
    const db = emu.ctx.db;
    const transaction = db.transaction.bind(db);
    let checks = 0;
    db.transaction = ((fn: Parameters<typeof transaction>[0]) => {
      checks++;
      return transaction(fn);
    }) as typeof db.transaction;
    try {
      const started = Date.now();
      await asService(emu.ctx, `update public.crm_chats set notas_del_cliente = 'campaña' where business_id = $1`, [biz]);
      await asService(emu.ctx, `update public.crm_chats set contact_name = 'Después' where business_id = $1 and external_sender_id = 'rafaga-1'`, [biz]);
      await fOwner.waitFor((r) => r.new.contact_name === 'Después', 30_000);
      await realtimeHub(emu.ctx)!.idle();
      await Promise.all(feeds.map((f) => f.flush()));
      const elapsed = Date.now() - started;
      // Two statements: a thousand and one changes, checked in batches (and a couple of writes of the test itself).
      expect(checks).toBeLessThanOrEqual(12);
      expect(elapsed).toBeLessThan(20_000);
    } finally {
      db.transaction = transaction;
    }

    const names = (f: Feed) => f.received.filter((r) => r.eventType === 'UPDATE' && r.new.notas_del_cliente === 'campaña' && r.new.contact_name !== 'Después').map((r) => r.new.external_sender_id);
    const order = (await asService<{ s: string }>(emu.ctx, `select external_sender_id as s from public.crm_chats where business_id = $1 order by external_sender_id`, [biz])).rows.map((r) => r.s);
    for (const f of [fOwner, fOwner2, fReader]) {
      expect(names(f)).toHaveLength(ROWS);
      expect([...names(f)].sort()).toEqual(order);
      // The later change arrives after every row of the burst.
      expect(f.received.at(-1)?.new.contact_name).toBe('Después');
    }
    expect(names(fOwner)).toEqual(names(fReader));
    expect([fNoRight.received.length, fStranger.received.length]).toEqual([0, 0]);
  }, 60_000);
});
