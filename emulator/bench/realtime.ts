/**
 * Realtime benchmark: time from a row's insert to its arrival at 50 subscribed clients
 * (each its own socket, through supabase-js), on the emulator's database (`DATABASE_URL` when
 * set, else an in-memory PGlite). Two layouts: the 50 sockets of one user (one rights check
 * per change) and 50 different members of the business (50 rights checks per change). Then a
 * burst: one statement that changes 1,000 rows, followed by one single change, with the 50
 * members subscribed: how long until every client has the whole burst, and how long the single
 * change after it takes to arrive.
 *
 *   npx tsx emulator/bench/realtime.ts [changes]
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startEmulator } from '../server.ts';
import { addMember, asService, ensureFeedTables, makeBusiness, makeUser, openFeed, type Feed } from '../realtime/testing.ts';

export interface RealtimeFigures {
  layout: string;
  clients: number;
  changes: number;
  /** Insert → arrival at one client, over every (change, client) pair, in ms. */
  p50: number;
  p95: number;
  max: number;
  /** Insert → arrival at the last of the clients, per change, in ms. */
  allP95: number;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const round = (x: number) => Math.round(x * 10) / 10;

export interface BurstFigures {
  rows: number;
  clients: number;
  /** The statement's start → the last client has every row of it, in ms. */
  allRows: number;
  /** The single change made right after the burst → its arrival at the last client, in ms. */
  nextChange: number;
}

export interface RealtimeRun {
  /** Where the emulator's database ran. */
  database: string;
  rows: RealtimeFigures[];
  burst: BurstFigures;
}

export async function runRealtimeBench(opts: { clients?: number; changes?: number; burstRows?: number } = {}): Promise<RealtimeRun> {
  const clients = opts.clients ?? 50;
  const changes = opts.changes ?? 60;
  const burstRows = opts.burstRows ?? 1000;
  const emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  const database = emu.ctx.db.kind === 'pg' ? 'PostgreSQL through DATABASE_URL' : 'PGlite, in memory';
  const out: RealtimeFigures[] = [];
  let burst: BurstFigures | undefined;
  try {
    await ensureFeedTables(emu.ctx);
    // Tokens with sign-in sessions, so that the feeds check them as they do the panel's.
    const owner = await makeUser(emu.ctx, 3600, { session: true });
    const biz = await makeBusiness(emu.ctx, owner.id);
    const members = [owner];
    for (let i = 1; i < clients; i++) {
      const u = await makeUser(emu.ctx, 3600, { session: true });
      await addMember(emu.ctx, biz, u.id, { view_conversations: true });
      members.push(u);
    }
    const layouts: [string, string[]][] = [
      ['50 sockets of one user', Array(clients).fill(owner.token)],
      ['50 different members', members.map((m) => m.token)],
    ];
    for (const [layout, tokens] of layouts) {
      const arrivals = new Map<string, number[]>();
      const feeds: Feed[] = [];
      for (const token of tokens) {
        const f = await openFeed(emu.url, emu.anonKey, { token, specs: [{ event: 'INSERT', table: 'crm_chats', filter: `business_id=eq.${biz}` }] });
        feeds.push(f);
      }
      // Arrival times are taken where the client hands the change to the screen.
      for (const f of feeds) {
        const push = f.received.push.bind(f.received);
        f.received.push = (...items) => {
          const now = performance.now();
          for (const it of items) {
            const name = String(it.new.contact_name);
            if (!arrivals.has(name)) arrivals.set(name, []);
            arrivals.get(name)!.push(now);
          }
          return push(...items);
        };
      }
      const each: number[] = [];
      const all: number[] = [];
      const warmup = 5;
      for (let i = 0; i < changes + warmup; i++) {
        const name = `${layout}-${i}`;
        const t0 = performance.now();
        await asService(emu.ctx, `insert into public.crm_chats (business_id, platform, contact_name) values ($1, 'web', $2)`, [biz, name]);
        const end = Date.now() + 10_000;
        while ((arrivals.get(name)?.length ?? 0) < feeds.length && Date.now() < end) await new Promise((r) => setImmediate(r));
        const got = arrivals.get(name) ?? [];
        if (got.length < feeds.length) throw new Error(`${layout}: el cambio ${i} llegó a ${got.length} de ${feeds.length} clientes`);
        if (i < warmup) continue;
        const lat = got.map((t) => t - t0);
        each.push(...lat);
        all.push(Math.max(...lat));
        await new Promise((r) => setTimeout(r, 5));
      }
      out.push({ layout, clients: feeds.length, changes, p50: round(pct(each, 50)), p95: round(pct(each, 95)), max: round(Math.max(...each)), allP95: round(pct(all, 95)) });
      await Promise.all(feeds.map((f) => f.close()));
    }

    // The burst, to the 50 members: its rows are updates of rows made for it beforehand.
    const tag = `rafaga-${Date.now()}`;
    await asService(
      emu.ctx,
      `insert into public.crm_chats (business_id, platform, external_sender_id, contact_name) select $1, 'web', $2 || '-' || g, 'Cliente' from generate_series(1, $3::int) g`,
      [biz, tag, burstRows],
    );
    const feeds: Feed[] = [];
    for (const m of members) feeds.push(await openFeed(emu.url, emu.anonKey, { token: m.token, specs: [{ event: 'UPDATE', table: 'crm_chats', filter: `business_id=eq.${biz}` }] }));
    const counts = feeds.map(() => 0);
    const nextAt: number[] = [];
    let burstDone = 0;
    for (const [i, f] of feeds.entries()) {
      const push = f.received.push.bind(f.received);
      f.received.push = (...items) => {
        const now = performance.now();
        for (const it of items) {
          if (it.new.contact_name === 'Siguiente') nextAt[i] = now;
          else if (it.new.notas_del_cliente === tag && ++counts[i] === burstRows) burstDone = Math.max(burstDone, now);
        }
        return push(...items);
      };
    }
    const t0 = performance.now();
    await asService(emu.ctx, `update public.crm_chats set notas_del_cliente = $2 where business_id = $1 and external_sender_id like $2 || '-%'`, [biz, tag]);
    const t1 = performance.now();
    await asService(emu.ctx, `update public.crm_chats set contact_name = 'Siguiente' where business_id = $1 and external_sender_id = $2`, [biz, `${tag}-1`]);
    const end = Date.now() + 120_000;
    while ((counts.some((n) => n < burstRows) || nextAt.filter(Boolean).length < feeds.length) && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
    if (counts.some((n) => n < burstRows)) throw new Error(`la ráfaga llegó incompleta: ${Math.min(...counts)} de ${burstRows} filas`);
    burst = { rows: burstRows, clients: feeds.length, allRows: round(burstDone - t0), nextChange: round(Math.max(...nextAt) - t1) };
    await Promise.all(feeds.map((f) => f.close()));
  } finally {
    await emu.close();
  }
  return { database, rows: out, burst: burst! };
}

export function printRealtimeFigures({ database, rows, burst }: RealtimeRun): void {
  console.log(`\nRealtime: insert → arrival at subscribed clients (${database}), ms`);
  console.table(rows.map((r) => ({ layout: r.layout, clients: r.clients, changes: r.changes, p50: r.p50, p95: r.p95, max: r.max, 'p95 all clients': r.allP95 })));
  const worst = Math.max(...rows.map((r) => r.p95));
  console.log(worst < 100 ? `✅ p95 ${worst} ms < 100 ms` : `⚠ p95 ${worst} ms ≥ 100 ms`);
  console.log(`\nRealtime burst: one statement changing ${burst.rows} rows, to ${burst.clients} members (${database}), ms`);
  console.table([{ 'whole burst at every client': burst.allRows, 'next single change after it': burst.nextChange }]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const changes = Number(process.argv[2]) || undefined;
  runRealtimeBench({ changes })
    .then((run) => {
      printRealtimeFigures(run);
      process.exit(0);
    })
    .catch((e) => {
      console.error('❌', e);
      process.exit(1);
    });
}
