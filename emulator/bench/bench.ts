/**
 * Overhead of /rest/v1 over the database itself. In one run and on the same database:
 *   floor     a bare node:http handler that runs the SQL the table protocol generates for the
 *             request, under the same role and claims in one transaction;
 *   emulator  the same request through supabase-js against /rest/v1.
 * For a panel read (a filtered, ordered page of 50 rows with an embedded category) and a
 * write (one row inserted, its id returned), at 1 and 10 concurrent clients. The clients run
 * in a worker thread, so their own work is not counted against either server.
 * Uses DATABASE_URL when set, else an in-memory PGlite.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { LoadJob, Stats } from './load.ts';
import { startEmulator } from '../server.ts';
import { asRole, type RequestClaims } from '../db/index.ts';
import { loadCatalog } from '../rest/catalog.ts';
import { parseQuery } from '../rest/parser.ts';
import { planInsert, planRead } from '../rest/planner.ts';
import { insertSql, readSql, type Sql } from '../rest/sqlgen.ts';

const SCHEMA = `
drop table if exists bench_products, bench_shops, bench_categories cascade;
create table bench_categories (id uuid primary key default gen_random_uuid(), name text not null, slug text unique not null);
create table bench_shops (id uuid primary key default gen_random_uuid(), owner_id uuid not null, name text not null);
create table bench_products (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid not null references bench_shops(id) on delete cascade,
  category_id uuid references bench_categories(id),
  name text not null,
  price numeric not null default 0,
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index on bench_products (shop_id, created_at desc);
alter table bench_shops enable row level security;
create policy bench_shops_owner on bench_shops for all to authenticated using (owner_id = auth.uid()) with check (owner_id = auth.uid());
alter table bench_products enable row level security;
create policy bench_products_owner on bench_products for all to authenticated
  using (exists (select 1 from bench_shops s where s.id = shop_id and s.owner_id = auth.uid()))
  with check (exists (select 1 from bench_shops s where s.id = shop_id and s.owner_id = auth.uid()));
alter table bench_categories enable row level security;
create policy bench_categories_read on bench_categories for select to authenticated using (true);
`;

const ROUNDS = 3;

function medianStats(list: Stats[]): Stats {
  const med = (k: keyof Stats) => list.map((x) => x[k]).sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return { rps: med('rps'), p50: med('p50'), p95: med('p95') };
}

/** Runs one measurement in a worker thread (see load.ts). */
function measure(job: LoadJob): Promise<Stats> {
  const file = new URL('./load.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((m) => m.register()).then(() => import(${JSON.stringify(file)}))`;
  return new Promise((resolve, reject) => {
    const w = new Worker(boot, { eval: true, workerData: job });
    w.once('message', (m: { ok: boolean; stats?: Stats; error?: string }) => {
      void w.terminate();
      if (m.ok) resolve(m.stats!);
      else reject(new Error(m.error));
    });
    w.once('error', reject);
  });
}

async function main() {
  const emu = await startEmulator({ mode: 'test', port: 0, seed: false, dataDir: undefined });
  const db = emu.ctx.db;
  await db.exec(SCHEMA);
  const owner = randomUUID();
  const claims: RequestClaims = { role: 'authenticated', sub: owner, aud: 'authenticated' };
  const shop = (await db.query<{ id: string }>(`insert into bench_shops (owner_id, name) values ($1, 'Bench') returning id`, [owner])).rows[0].id;
  // A second owner's rows, so that row-level security has something to hide.
  const other = (await db.query<{ id: string }>(`insert into bench_shops (owner_id, name) values ($1, 'Otra') returning id`, [randomUUID()])).rows[0].id;
  await db.exec(`insert into bench_categories (name, slug) select 'Categoría ' || g, 'cat-' || g from generate_series(1, 20) g;`);
  for (const s of [shop, other])
    await db.query(
      `insert into bench_products (shop_id, category_id, name, price, active, created_at)
       select $1, (select id from bench_categories order by slug offset (g % 20) limit 1), 'Producto ' || g, g % 97, g % 5 <> 0, now() - g * interval '1 minute'
       from generate_series(1, 2000) g`,
      [s],
    );

  // The request, as supabase-js sends it, and the SQL the table protocol generates for it.
  const readQs = `select=id,name,price,created_at,category:bench_categories(id,name,slug)&shop_id=eq.${shop}&active=eq.true&order=created_at.desc&offset=0&limit=50`;
  const cat = await loadCatalog(db);
  const readQuery: Sql = readSql(planRead(cat, 'bench_products', parseQuery(new URLSearchParams(readQs).entries())).plan);
  const writeQuery = (name: string): Sql =>
    insertSql(planInsert(cat, 'bench_products', parseQuery(new URLSearchParams('select=id').entries()), { shop_id: shop, name, price: 10 }, { returning: true, missingDefault: false }), { single: true });

  const floor = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const q = req.method === 'POST' ? writeQuery(JSON.parse(Buffer.concat(chunks).toString()).name) : readQuery;
      const r = await asRole(db, claims, (tx) => tx.query<{ body: string }>(q.sql, q.params));
      res.writeHead(req.method === 'POST' ? 201 : 200, { 'Content-Type': 'application/json' });
      res.end(r.rows[0].body);
    });
  });
  await new Promise<void>((r) => floor.listen(0, '127.0.0.1', () => r()));
  const floorUrl = `http://127.0.0.1:${(floor.address() as AddressInfo).port}`;

  const token = await emu.ctx.keys.sign({ role: 'authenticated', sub: owner, aud: 'authenticated' });
  const base = { floorUrl, emulatorUrl: emu.url, anonKey: emu.anonKey, token, shop };

  console.log(`database: ${db.kind}${db.kind === 'pg' ? ' (DATABASE_URL)' : ' (in memory)'}`);
  console.log(`medians of ${ROUNDS} alternating rounds`);
  console.log('scenario  clients  floor req/s  p50 ms  p95 ms | emulator req/s  p50 ms  p95 ms | p50 ratio  throughput');
  const fmt = (v: number, w: number, d = 1) => v.toFixed(d).padStart(w);
  let ok = true;
  for (const name of ['read', 'write'] as const) {
    for (const clients of [1, 10]) {
      // Floor and emulator take turns, a few rounds each, and the medians are compared: the
      // machine's other work then weighs on both alike.
      const total = clients === 1 ? 250 : 1000;
      const fs: Stats[] = [];
      const es: Stats[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        fs.push(await measure({ ...base, target: 'floor', scenario: name, clients, total }));
        es.push(await measure({ ...base, target: 'emulator', scenario: name, clients, total }));
      }
      const f = medianStats(fs);
      const e = medianStats(es);
      const ratio = e.p50 / f.p50;
      const share = e.rps / f.rps;
      const pass = clients === 1 ? ratio <= 1.5 : share >= 0.7;
      ok &&= pass;
      console.log(
        `${name.padEnd(8)}  ${String(clients).padStart(7)}  ${fmt(f.rps, 11)}  ${fmt(f.p50, 6, 2)}  ${fmt(f.p95, 6, 2)} | ${fmt(e.rps, 14)}  ${fmt(e.p50, 6, 2)}  ${fmt(e.p95, 6, 2)} | ${fmt(ratio, 8, 2)}x  ${fmt(share * 100, 9, 0)}%  ${pass ? 'ok' : 'MISSED'}`,
      );
    }
  }
  console.log(ok ? 'targets met: p50 within 1.5x of the floor at 1 client, throughput ≥ 70% at 10' : 'targets missed');
  floor.close();
  await emu.close();
}

await main();

// Realtime: time from a row's insert to its arrival at 50 subscribed clients.
const { printRealtimeFigures, runRealtimeBench } = await import('./realtime.ts');
printRealtimeFigures(await runRealtimeBench());
