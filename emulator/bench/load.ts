/**
 * The load side of the benchmark, in a worker thread of its own so that the clients' work
 * (supabase-js, fetch) does not run on the thread that serves the requests and runs PGlite.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export interface LoadJob {
  target: 'floor' | 'emulator';
  scenario: 'read' | 'write';
  clients: number;
  total: number;
  floorUrl: string;
  emulatorUrl: string;
  anonKey: string;
  token: string;
  shop: string;
}

export interface Stats {
  rps: number;
  p50: number;
  p95: number;
}

/**
 * Expects an ascending array and picks by floored rank: with 200 samples, p95 reads index 190. The
 * clamp matters at p = 100, where the floored rank equals the length; an empty array gives
 * undefined.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function run(job: LoadJob): Promise<Stats> {
  // The token is handed over directly, so the client reads no session store per request.
  const sb = createClient(job.emulatorUrl, job.anonKey, { realtime: { transport: WebSocket as never }, accessToken: async () => job.token });
  // Shared by the warm-up and all concurrent loops, so each inserted name in a run is different.
  let n = 0;
  const check = (ok: boolean) => {
    if (!ok) throw new Error(`bench: unexpected answer from ${job.target} ${job.scenario}`);
  };
  const once: Record<string, () => Promise<void>> = {
    'floor read': async () => check((await (await fetch(`${job.floorUrl}/read`)).json()).length === 50),
    'floor write': async () => {
      const r = await fetch(`${job.floorUrl}/write`, { method: 'POST', body: JSON.stringify({ name: `f${n++}` }) });
      check(typeof (await r.json()).id === 'string');
    },
    'emulator read': async () => {
      // supabase-js reports a failed request in its result instead of throwing; data is then null,
      // so the check below turns the failure into a rejection.
      const { data } = await sb
        .from('bench_products')
        .select('id,name,price,created_at,category:bench_categories(id,name,slug)')
        .eq('shop_id', job.shop)
        .eq('active', true)
        .order('created_at', { ascending: false })
        .range(0, 49);
      check(data?.length === 50);
    },
    'emulator write': async () => {
      const { data } = await sb.from('bench_products').insert({ shop_id: job.shop, name: `e${n++}`, price: 10 }).select('id').single();
      check(typeof data?.id === 'string');
    },
  };
  const call = once[`${job.target} ${job.scenario}`];
  // Runs one call at a time before the clock starts, so these 30 calls count in neither the rate
  // nor the percentiles, though write scenarios do keep their rows.
  for (let i = 0; i < 30; i++) await call(); // warm-up
  const times: number[] = [];
  let left = job.total;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: job.clients }, async () => {
      // The clients share one budget. Test and decrement happen with no await between them, so
      // exactly job.total calls are made; with 10 calls and 4 clients, left ends at -4.
      while (left-- > 0) {
        const t = performance.now();
        await call();
        times.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  // pct needs numeric order, and the default sort would compare the times as strings.
  times.sort((a, b) => a - b);
  return { rps: times.length / elapsed, p50: pct(times, 50), p95: pct(times, 95) };
}

// Importing the module outside a worker starts no run.
if (parentPort && workerData) {
  run(workerData as LoadJob).then(
    (s) => parentPort!.postMessage({ ok: true, stats: s }),
    (e) => parentPort!.postMessage({ ok: false, error: String(e) }),
  );
}
