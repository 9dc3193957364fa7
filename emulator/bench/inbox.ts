/**
 * The inbox at size, in headless chromium against the built panel: a business with 5,000
 * conversations of 20 messages each. Measured, each several times:
 *   list paint     from the start of loading /chat, with the page before it at rest, to the first rows on screen;
 *   scroll frames  the time between frames while the list is scrolled to its end;
 *   list event     a change of one conversation (as the list feed reports it): how long the list
 *                  stands replaced by its loading text, and how long until the change shows;
 *   stream         customers writing one message every 700 ms for 20 s to the conversations at
 *                  the top of "Generales": from each message stored to its row showing it;
 *   thread open    from a click on a conversation to its messages on screen (with the list at rest);
 *   live message   from a message stored for the open conversation to its entry on screen;
 *   burst          with a conversation open, one statement gives 1,000 conversations (at most half)
 *                  a new customer message (its trigger touches their rows): the requests the page
 *                  sends for it, and the time until the first row shows one of the new messages.
 * Figures are p50, p95 and max in milliseconds. The bytes the first opening of /chat takes over the
 * wire are printed after them: as received, and what the data answers would be gzip-compressed
 * (where the service sent them uncompressed). Needs the built panel (it builds when dist/ is missing).
 *
 *   npm run bench:inbox [-- --chats 5000 --messages 20 --runs 5 --burst 1000]
 * With BENCH_TRACE=1 it also prints the requests each thread opening made, with their times.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startEmulator } from '../server.ts';
import { ensureBuiltPanel, numberArg, stats } from './browserBench.ts';
import { launchBrowser } from '../../tests/e2e/support/browser.ts';
import { authStorageKey, createTestBusiness, createTestUser, serviceClient, signInSession } from '../../tests/support/emulator.ts';

const CHATS = numberArg('chats', 5000);
const MESSAGES = numberArg('messages', 20);
const RUNS = numberArg('runs', 5);
/** Conversations given a message by the burst's one statement (every other one, from the second). */
const BURST = Math.min(numberArg('burst', 1000), Math.floor(CHATS / 2));

ensureBuiltPanel();


const emu = await startEmulator({ mode: 'prod', port: 0, dataDir: undefined, seed: false, testControls: true, signInRateLimit: 100000 });
const handle = { url: emu.url, serviceRoleKey: emu.serviceRoleKey, anonKey: emu.anonKey };
const svc = serviceClient(handle);
const results: Record<string, ReturnType<typeof stats>> = {};
let burstFigures: { messages: number; statementMs: number; feed: { changes: number; firstMs: number; lastMs: number }; requests: number; firstRowMs: number; byKind: Record<string, number>; openKept: boolean } | undefined;
let bytesFigures: { requests: number; total: number; data: number; dataGzip: number; byKind: Record<string, number>; countByKind: Record<string, number> } | undefined;
let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

try {
  const owner = await createTestUser(handle);
  const business = await createTestBusiness(handle, owner.id, {
    name: 'Negocio grande', orvi_web: true, orvi_meta_wp: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_tiendanube: true, orvi_mercadolibre: true,
  });
  await svc.from('business_onboarding_qa').insert({ business_id: business.id, completed: true, disclaimer_accepted: true, completed_at: new Date().toISOString() });

  const started = Date.now();
  const platforms = ['whatsapp', 'instagram', 'messenger', 'web', 'tiendanube', 'mercadolibre'];
  await emu.ctx.db.transaction(async (tx) => {
    // Bulk rows: the message trigger's work (preview, feed row) is done once at the end.
    await tx.query(`alter table public.messages disable trigger messages_after_insert`);
    await tx.query(
      `insert into public.crm_chats (business_id, platform, external_sender_id, username_rrss, contact_name, full_name, is_read, needs_human_attention, favorito, tag_1, updated_at)
       select $1, ($2::text[])[1 + i % 6], 'bench-' || i, case when i % 6 = 1 then 'usuario_' || i end, 'Cliente ' || i, 'Cliente ' || i,
              i % 3 = 0, i % 10 = 0, i % 25 = 0, case when i % 4 = 0 then 'interesado' end, now() - make_interval(mins => i)
       from generate_series(1, $3::int) as i`,
      [business.id, platforms, CHATS],
    );
    await tx.query(
      `insert into public.messages (business_id, crm_chat_id, platform, message, emisor, created_at)
       select $1, 'bench-' || i, ($2::text[])[1 + i % 6], 'Mensaje ' || j || ' de la conversación ' || i,
              case when j % 2 = 1 then 'consultante' else 'ia' end, now() - make_interval(mins => i, secs => ($4::int - j) * 30)
       from generate_series(1, $3::int) as i, generate_series(1, $4::int) as j`,
      [business.id, platforms, CHATS, MESSAGES],
    );
    await tx.query(`alter table public.messages enable trigger messages_after_insert`);
    await tx.query(
      `update public.crm_chats c set last_message = l.message, last_message_at = l.created_at
       from public.chat_last_messages l where l.business_id = c.business_id and l.crm_chat_id = c.external_sender_id and c.business_id = $1`,
      [business.id],
    );
  });
  console.log(`✅ ${CHATS} conversaciones con ${MESSAGES} mensajes cada una, en ${((Date.now() - started) / 1000).toFixed(1)} s`);

  browser = await launchBrowser();
  const session = await signInSession(handle, owner.email, owner.password);
  const context = await browser.newContext({ baseURL: emu.url, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', viewport: { width: 1280, height: 900 } });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(
    ({ key, value, businessId }) => {
      localStorage.setItem(key, value);
      localStorage.setItem('kalvro_current_business_id', businessId);
      // The thread reads are looked up among the page's resource timings: keep them all.
      performance.setResourceTimingBufferSize(1_000_000);
      // When the list's first rows and the loading text come and go, for the measurements.
      const w = window as unknown as { __marks: { listAt?: number; loadingOn: number[]; loadingOff: number[] } };
      w.__marks = { loadingOn: [], loadingOff: [] };
      let loading = false;
      new MutationObserver(() => {
        const rows = document.querySelector('[data-testid="chat-list-item"]');
        if (rows && w.__marks.listAt === undefined) w.__marks.listAt = performance.now();
        const now = document.body?.textContent?.includes('Cargando chats...') ?? false;
        if (now !== loading) {
          (now ? w.__marks.loadingOn : w.__marks.loadingOff).push(Date.now());
          loading = now;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { key: authStorageKey(emu.url), value: JSON.stringify(session), businessId: business.id },
  );
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => console.error('⚠ página:', e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error('⚠ consola:', m.text());
  });
  const marks = () => page.evaluate(() => (window as unknown as { __marks: { listAt?: number; loadingOn: number[]; loadingOff: number[] } }).__marks);
  /** Waits until the list has stood loaded for half a second (no reload under way or just started). */
  const settled = () =>
    page.waitForFunction(
      () => {
        const m = (window as unknown as { __marks: { loadingOn: number[]; loadingOff: number[] } }).__marks;
        const last = Math.max(m.loadingOn.at(-1) ?? 0, m.loadingOff.at(-1) ?? 0);
        return m.loadingOn.length === m.loadingOff.length && Date.now() - last > 500;
      },
      null,
      { timeout: 120000, polling: 100 },
    );
  const generales = async () => {
    await page.getByRole('tab', { name: /Generales/ }).click();
    await page.getByTestId('chat-list-item').first().waitFor({ timeout: 120000 });
  };

  // Requests of the page still under way; a load is measured on a service no longer busy with
  // the one before (its previews are still being read when the first rows are on screen).
  const pending = new Set<unknown>();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  const quiet = async () => {
    for (let still = 0; still < 3; ) {
      await new Promise((r) => setTimeout(r, 100));
      still = pending.size === 0 ? still + 1 : 0;
    }
  };

  // What each request took over the wire, while counted (the first opening, the burst).
  const wire = { counting: false, requests: 0, total: 0, data: 0, dataGzip: 0, byKind: {} as Record<string, number>, countByKind: {} as Record<string, number>, bodies: [] as Promise<void>[] };
  const kindOf = (url: string) => {
    const u = new URL(url);
    if (u.pathname.startsWith('/rest/v1/')) return u.pathname.slice('/rest/v1/'.length).split('?')[0];
    return u.pathname.startsWith('/assets/') || u.pathname === '/' || u.pathname === '/chat' ? 'panel' : u.pathname.split('/').slice(0, 3).join('/');
  };
  page.on('request', (r) => {
    if (!wire.counting) return;
    wire.requests++;
    const kind = kindOf(r.url());
    wire.countByKind[kind] = (wire.countByKind[kind] ?? 0) + 1;
  });
  page.on('requestfinished', (r) => {
    if (!wire.counting) return;
    wire.bodies.push(
      (async () => {
        const sizes = await r.sizes();
        const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
        const kind = kindOf(r.url());
        wire.total += bytes;
        wire.byKind[kind] = (wire.byKind[kind] ?? 0) + bytes;
        if (kind === 'panel') return;
        wire.data += bytes;
        const res = await r.response();
        const encoded = res && (await res.allHeaders())['content-encoding'];
        const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
        wire.dataGzip += sizes.responseHeadersSize + (encoded ? sizes.responseBodySize : gzipSync(body).length);
      })().catch(() => {}),
    );
  });
  // When the live feeds' row changes reach the page, while counted.
  const feedFrames = { first: 0, last: 0, count: 0 };
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      if (!wire.counting) return;
      const text = typeof payload === 'string' ? payload : payload.toString('latin1');
      if (!text.includes('postgres_changes')) return;
      const now = Date.now();
      if (feedFrames.count++ === 0) feedFrames.first = now;
      feedFrames.last = now;
    }),
  );
  const countWire = () => {
    Object.assign(feedFrames, { first: 0, last: 0, count: 0 });
    Object.assign(wire, { counting: true, requests: 0, total: 0, data: 0, dataGzip: 0, byKind: {}, countByKind: {}, bodies: [] });
    return async () => {
      await quiet();
      wire.counting = false;
      await Promise.all(wire.bodies);
      return { ...wire, byKind: { ...wire.byKind }, countByKind: { ...wire.countByKind } };
    };
  };

  // List paint; the first opening (nothing cached) is also counted over the wire.
  const paints: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await quiet();
    const counted = i === 0 ? countWire() : null;
    await page.goto('/chat');
    await page.waitForFunction(() => (window as unknown as { __marks: { listAt?: number } }).__marks.listAt !== undefined, null, { timeout: 120000 });
    paints.push((await marks()).listAt!);
    if (counted) bytesFigures = await counted();
  }
  results['list paint'] = stats(paints);
  if (process.env.BENCH_TRACE) {
    const trace = await page.evaluate(() =>
      [...(performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]).map((n) => `navigation: request ${Math.round(n.requestStart)}, response ${Math.round(n.responseStart)}–${Math.round(n.responseEnd)}, interactive ${Math.round(n.domInteractive)}`), ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${new URL(e.name).pathname}${new URL(e.name).search.slice(0, 60)} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)}`)],
    );
    console.log(`list at ${Math.round((await marks()).listAt!)}\n${trace.join('\n')}`);
  }
  console.log(`… ${Object.keys(results).at(-1)} medido`);
  await generales();
  await page.locator('[data-testid="inbox"][data-live="true"]').waitFor({ timeout: 60000 });

  // Scrolling the whole list, a step per frame.
  const frames = await page.evaluate(async () => {
    const box = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
    const gaps: number[] = [];
    let last = performance.now();
    await new Promise<void>((done) => {
      const step = (t: number) => {
        gaps.push(t - last);
        last = t;
        box.scrollTop += 600;
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return gaps.slice(1);
  });
  results['scroll frames'] = stats(frames);
  console.log(`… ${Object.keys(results).at(-1)} medido`);
  await page.evaluate(() => ((document.querySelector('[data-testid="chat-list"]') as HTMLElement).scrollTop = 0));
  // Until the rows drawn are the first ones again (a name read before would be of the last rows).
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
    return box.querySelector('[role="row"]')?.getAttribute('aria-rowindex') === '1';
  });

  /** How long the list stood replaced by its loading text between two moments (page clock). */
  const blankBetween = async (from: number, to: number) => {
    const m = await marks();
    let blank = 0;
    m.loadingOn.forEach((on, i) => {
      const off = m.loadingOff[i] ?? to;
      blank += Math.max(0, Math.min(off, to) - Math.max(on, from));
    });
    return blank;
  };

  // A list event: one conversation changes (its name, as the list shows it).
  const blanks: number[] = [];
  const shows: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await settled();
    // A conversation near the top named by its full name (an Instagram one is named by its user
    // name), taken by its place in the list: the rows drawn are not all in view.
    const name = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid="chat-list"] [role="row"]')].sort((a, b) => Number(a.getAttribute('aria-rowindex')) - Number(b.getAttribute('aria-rowindex')));
      return rows.map((r) => r.querySelector('[data-testid="chat-name"]')?.textContent ?? '').find((n) => n.startsWith('Cliente '))!;
    });
    const sender = `bench-${name.replace('Cliente ', '')}`;
    const renamed = `Renombrado ${i}`;
    const at = Date.now();
    await svc.from('crm_chats').update({ full_name: renamed }).eq('business_id', business.id).eq('external_sender_id', sender);
    // A change not shown within 10 s counts as 10 s, and is reported.
    const shown = await page
      .waitForFunction((n) => [...document.querySelectorAll('[data-testid="chat-name"]')].some((el) => el.textContent === n), renamed, { timeout: 10000, polling: 'raf' })
      .then(() => true, () => false);
    if (!shown) console.error(`⚠ el cambio de ${sender} no se mostró en 10 s`);
    const shownAt = Date.now();
    shows.push(shownAt - at);
    blanks.push(await blankBetween(at, shownAt + 500));
  }
  results['list event: list blank'] = stats(blanks);
  results['list event: change shows'] = stats(shows);
  console.log(`… ${Object.keys(results).at(-1)} medido`);

  // A stream: customers write one message every 700 ms for 20 s to the conversations at the top
  // of "Generales"; each message's row shows it as its preview.
  {
    await settled();
    const names = await page.getByTestId('chat-name').allTextContents();
    const senders = names.slice(0, 8).map((n) => `bench-${n.replace(/^(Cliente |usuario_)/, '').replace(/^Renombrado \d+$/, '')}`).filter((s) => s !== 'bench-');
    await page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number> };
      w.__seen = {};
      const look = () => {
        for (const el of document.querySelectorAll('[data-testid="chat-preview"]')) {
          const text = el.textContent ?? '';
          if (text.startsWith('Flujo ') && w.__seen[text] === undefined) w.__seen[text] = Date.now();
        }
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const sent: Record<string, number> = {};
    const streamStart = Date.now();
    for (let k = 0; Date.now() - streamStart < 20000; k++) {
      const due = streamStart + k * 700;
      if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
      const text = `Flujo ${k}`;
      sent[text] = Date.now();
      void svc.from('messages').insert({ business_id: business.id, crm_chat_id: senders[k % senders.length], emisor: 'consultante', message: text }).then(({ error }) => {
        if (error) console.error('❌', error.message);
      });
    }
    // Each message is waited for up to 5 s after the last one.
    const end = Date.now() + 5000;
    let seen: Record<string, number> = {};
    while (Date.now() < end) {
      seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
      if (Object.keys(sent).every((t) => seen[t] !== undefined)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const lags = Object.entries(sent).map(([t, at]) => (seen[t] === undefined ? Infinity : seen[t] - at));
    const missing = lags.filter((l) => l === Infinity).length;
    // A message that never showed counts as the longest wait measured.
    results['stream: row shows the message'] = stats(lags.map((l) => (l === Infinity ? 25000 : l)));
    results['stream: list blank'] = stats([await blankBetween(streamStart, Date.now())]);
    console.log(`… ${Object.keys(results).at(-1)} medido (${Object.keys(sent).length} mensajes, ${missing} sin mostrarse)`);
  }

  // Opening conversations, and a message arriving in the open one.
  const opens: number[] = [];
  const threadRead: number[] = [];
  const threadReadStart: number[] = [];
  const lives: number[] = [];
  const opened = new Set<string>();
  for (let i = 0; i < RUNS; i++) {
    // A conversation not opened before, named by its full name (renamed and Instagram ones left
    // aside), well inside the rows drawn, as a message stored meanwhile moves the rows by one.
    const drawn = await page.getByTestId('chat-name').allTextContents();
    const named = drawn.slice(0, drawn.length - 4).filter((n) => n.startsWith('Cliente ') && !opened.has(n));
    const name = named[0];
    if (!name) throw new Error(`no conversation left to open among the drawn rows: ${JSON.stringify(drawn)}`);
    opened.add(name);
    const item = page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
    const sender = `bench-${name.replace('Cliente ', '')}`;
    await settled();
    // Watched in the page from before the click: the first frame after the thread shows.
    const t0 = await page.evaluate((who) => {
      const w = window as unknown as { __shownAt?: number };
      w.__shownAt = undefined;
      const shows = () => document.querySelector('[data-testid="thread-name"]')?.textContent === who && document.querySelectorAll('[data-testid="message-text"]').length > 0;
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.__shownAt = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      return performance.now();
    }, name);
    await item.click();
    const shown = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt ?? false, null, { timeout: 60000 });
    opens.push(((await shown.jsonValue()) as number) - t0);
    // Where the time went: the thread's own read, from its start to its answer.
    const read = await page.evaluate((since) => {
      const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= since && e.name.includes('/rest/v1/messages?'));
      const all = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= since);
      const trace = all.map((e) => `${new URL(e.name).pathname} ${Math.round(e.startTime - since)}–${Math.round(e.responseEnd - since)}`);
      return r.length ? { start: r[0].startTime - since, took: r[0].responseEnd - r[0].startTime, trace } : null;
    }, t0);
    if (read && process.env.BENCH_TRACE) console.log(read.trace.join('\n'));
    if (read) {
      threadReadStart.push(read.start);
      threadRead.push(read.took);
    }
    await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor({ timeout: 60000 });
    const text = `Mensaje en vivo ${i}`;
    const sentAt = Date.now();
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender, platform: 'web', emisor: 'consultante', message: text });
    const seenAt = await page.evaluate(
      (wanted) =>
        new Promise<number>((resolve) => {
          const look = () => {
            const found = [...document.querySelectorAll('[data-testid="message-text"]')].some((el) => el.textContent === wanted);
            if (found) resolve(Date.now());
            else requestAnimationFrame(look);
          };
          look();
        }),
      text,
    );
    lives.push(seenAt - sentAt);
  }
  results['thread open'] = stats(opens);
  results['thread open: read asked after'] = stats(threadReadStart);
  results['thread open: read took'] = stats(threadRead);
  results['live message'] = stats(lives);
  console.log(`… ${Object.keys(results).at(-1)} medido`);

  // A burst: one statement gives every other conversation a new customer message, with a
  // conversation open and the list at its top.
  {
    await settled();
    await quiet();
    const openName = await page.getByTestId('thread-name').textContent();
    const counted = countWire();
    const at = Date.now();
    const statement = emu.ctx.db.query(
      `insert into public.messages (business_id, crm_chat_id, emisor, message)
       select $1, 'bench-' || i, 'consultante', 'Ráfaga ' || i from generate_series(2, $2::int, 2) as i`,
      [business.id, BURST * 2],
    ).then(() => Date.now() - at);
    const firstShown = await page
      .waitForFunction(
        () => {
          const first = document.querySelector('[data-testid="chat-list"] [role="row"][aria-rowindex="1"] [data-testid="chat-preview"]');
          return first?.textContent?.startsWith('Ráfaga ') ?? false;
        },
        null,
        { timeout: 60000, polling: 'raf' },
      )
      .then(() => Date.now() - at, () => Infinity);
    const statementMs = await statement;
    // The requests until the page has been quiet for 2 s after the burst (for 3 minutes at most).
    for (let idle = 0, end = Date.now() + 180_000; idle < 20 && Date.now() < end; ) {
      const before = wire.requests;
      await new Promise((r) => setTimeout(r, 100));
      idle = wire.requests === before && pending.size === 0 ? idle + 1 : 0;
    }
    const burst = await counted();
    const kept = (await page.getByTestId('thread-name').textContent()) === openName;
    const feed = { changes: feedFrames.count, firstMs: feedFrames.first - at, lastMs: feedFrames.last - at };
    burstFigures = { messages: BURST, statementMs, feed, requests: burst.requests, firstRowMs: firstShown, byKind: burst.countByKind, openKept: kept };
  }
  console.log('… burst medido');
} finally {
  await browser?.close();
  await emu.close();
}

console.log(`\nInbox con ${CHATS} conversaciones × ${MESSAGES} mensajes (ms):`);
console.table(results);
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
if (bytesFigures) {
  const b = bytesFigures;
  console.log(`\nAbrir /chat sin caché: ${b.requests} pedidos, ${mb(b.total)} recibidos (datos ${mb(b.data)}; datos comprimidos con gzip: ${mb(b.dataGzip)})`);
  console.log(Object.entries(b.byKind).map(([k, v]) => `  ${k}: ${b.countByKind[k] ?? 0} pedidos, ${mb(v)}`).join('\n'));
}
if (burstFigures) {
  const f = burstFigures;
  console.log(`\nRáfaga de ${f.messages} mensajes en una sentencia (${f.statementMs} ms hasta su fin): ${f.requests} pedidos, primera fila con un mensaje nuevo a los ${Number.isFinite(f.firstRowMs) ? `${f.firstRowMs} ms` : 'más de 60 s'}; conversación abierta ${f.openKept ? 'conservada' : 'PERDIDA'}`);
  console.log(`  el socket trajo ${f.feed.changes} cambios entre los ${f.feed.firstMs} y los ${f.feed.lastMs} ms`);
  console.log(Object.entries(f.byKind).map(([k, v]) => `  ${k}: ${v} pedidos`).join('\n'));
}
