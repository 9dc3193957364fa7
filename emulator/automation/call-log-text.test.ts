/*
 * Sends bodies that are hard to store or to parse, with lone surrogates, NULs or very deep
 * nesting, and checks that each ends in a proper status. All tests share one world with an admin,
 * an owner and one business. Requests go out through `postText`, which leaves the text untouched,
 * and their effects are read back by SQL through `q`, from the messages table or the call log.
 * Counts are taken before and after a call or narrowed to a fresh session id, because rows from
 * earlier tests stay in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { MAX_JSON_DEPTH } from '../json-depth.ts';

// The call log keeps what came, but a text Postgres cannot store (a lone UTF-16 surrogate, a NUL)
// must never turn a finished call into a 500: a widget would send the same message again.

let w: World;
let admin: Person;
let owner: Person;
let biz: string;

beforeAll(async () => {
  w = await startWorld();
  admin = await w.person({ role: 'kalvro_admin' });
  owner = await w.person();
  biz = await w.business(owner);
  // The flag and the active store are written straight to the database, so no test depends on the
  // routes that would set them. The store id is built from the business id, which ties it to this
  // business.
  await w.emu.ctx.db.query('update public.businesses set orvi_web = true where id = $1', [biz]);
  await w.emu.ctx.db.query(`insert into public.tiendanube_stores (business_id, store_id, is_active) values ($1, $2, true)`, [biz, `store-${biz}`]);
});
afterAll(() => w?.emu.close());

/**
 * `T` is the caller's claim about the row shape; nothing checks it against the selected columns.
 */
const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

/** Posts a JSON text as written (so that it can carry escapes JSON.stringify would not make). */
const postText = (path: string, text: string, who?: Person) =>
  fetch(`${w.emu.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(who ? { authorization: `Bearer ${who.token}` } : {}) },
    body: text,
  });

/**
 * The highest `id` is the newest call. The result is undefined when no call has that name, and the
 * test then fails on reading a field.
 */
const lastLogged = async (name: string) =>
  (await q<{ status: number; body: unknown; raw_body: string | null }>('select status, body, raw_body from emulator.webhook_calls where name = $1 order by id desc limit 1', [name]))[0];

/**
 * Joins the time in milliseconds to at most eight random hex digits, `slice(2, …)` dropping the
 * leading `0.`. A new id for each conversation lets a test count its own messages only.
 */
const snippetId = () => `${Date.now()}-${Math.random().toString(16).slice(2, 10)}`;

describe('a lone surrogate in a webhook body', () => {
  it('stores the visitor message and the reply once, answers 200, and logs the call', async () => {
    const sessionId = snippetId();
    const text = `{"platform":"web","message":"hola \\ud800 x","formato_mensaje":"texto","business_id":"${biz}","source":"floating-chat","sessionId":"${sessionId}","pageUrl":"https://sitio.example/"}`;
    const res = await postText('/webhook/web-inbound-router', text);
    expect(res.status).toBe(200);
    const rows = await q<{ emisor: string; message: string }>('select emisor, message from public.messages where business_id = $1 and crm_chat_id = $2 order by created_at', [biz, sessionId]);
    expect(rows.map((r) => r.emisor)).toEqual(['consultante', 'ia']);
    // U+FFFD, the replacement character, stands exactly where the surrogate was, with the text
    // around it intact.
    expect(rows[0].message).toBe('hola \ufffd x');
    const logged = await lastLogged('web-inbound-router');
    expect(logged.status).toBe(200);
    expect((logged.body as { message: string }).message).toBe('hola \ufffd x');
    // The raw text keeps the escape as written: a backslash and five ASCII characters, which
    // Postgres can store, unlike the code unit they denote.
    expect(logged.raw_body).toContain('hola \\ud800 x');
  });

  // Each webhook answers the body with the surrogate as it answers the same body with a plain
  // character in its place; only the 500 of a failed log write would tell them apart.
  it.each([
    ['zarbel-web-orvi', () => `{"message":"hola \\udc00","business_id":"${biz}","user_ip":"181.47.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250) + 1}","conversationHistory":[]}`, undefined],
    ['mail-new-client', () => `{"business_id":"${biz}","email":"${owner.email}","new_owner":false,"owner_name":"Ana \\ud83d"}`, () => admin],
    ['horario-google', () => `{"business_id":"${biz}","nota":"\\ud800"}`, () => owner],
    ['process-knowledge', () => `{"business_id":"${biz}","action":"add","file":"\\udfff"}`, () => admin],
  ] as const)('%s answers as without it and logs the call', async (hook, make, who) => {
    // The plain copy is derived from this one text, because a second `make()` could draw another
    // random `user_ip`. The two calls therefore differ in the surrogate alone.
    const withSurrogate = make();
    const plain = withSurrogate.replace(/\\u[dD][89a-fA-F][0-9a-fA-F]{2}/g, 'x');
    const expected = await postText(`/webhook/${hook}`, plain, who?.());
    const res = await postText(`/webhook/${hook}`, withSurrogate, who?.());
    // Without this check, two equal 500 answers would satisfy the comparison below.
    expect(expected.status).not.toBe(500);
    expect(res.status).toBe(expected.status);
    expect((await lastLogged(hook)).status).toBe(res.status);
  });

  it.each([
    ['a NUL in its name', '/webhook/no-existe%00'],
    ['a lone surrogate written in its name', '/webhook/no-existe%ED%A0%80'],
  ])('logs a refused call with %s and answers 404', async (_what, path) => {
    // Neither name can be stored as it was sent, so the row cannot be looked up by it and the
    // total is compared instead. The `+ 1` holds only while the log is below the number of calls
    // it keeps. `%ED%A0%80` is U+D800 written as bytes, which is not valid UTF-8.
    const before = (await q<{ n: number }>('select count(*)::int as n from emulator.webhook_calls'))[0].n;
    const res = await postText(path, '{"message":"\\u0000 \\ud800"}');
    expect(res.status).toBe(404);
    expect((await res.json()) as Record<string, unknown>).toMatchObject({ error: expect.stringContaining('Webhook desconocido') });
    expect((await q<{ n: number }>('select count(*)::int as n from emulator.webhook_calls'))[0].n).toBe(before + 1);
  });
});

describe('deeply nested JSON', () => {
  // `deep(3)` gives `[[[]]]`, valid JSON exactly `n` levels deep, so a refusal cannot be put down
  // to bad syntax.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const visitor = () => `web-${crypto.randomUUID()}`;

  it.each([
    ['/api/v1/webchat/chat', (d: string) => `{"message":"hola","business_id":"${biz}","user_ip":"${visitor()}","extra":${d}}`],
    ['/api/v1/webchat/chat', (d: string) => d],
    ['/api/v1/webchat/reset', (d: string) => `{"business_id":"${biz}","user_ip":"${visitor()}","extra":${d}}`],
    ['/api/v1/tiendanube/chat/reset', (d: string) => `{"business_id":"${biz}","user_ip":"tn-${crypto.randomUUID()}","extra":${d}}`],
    ['/webhook/web-inbound-router', (d: string) => `{"platform":"web","message":"hola","formato_mensaje":"texto","business_id":"${biz}","source":"floating-chat","sessionId":"${snippetId()}","extra":${d}}`],
    ['/webhook/zarbel-web-orvi', (d: string) => `{"message":"hola","business_id":"${biz}","user_ip":"181.47.1.2","extra":${d}}`],
  ])('%s refuses a body nested 30,000 deep with 400 in Spanish and stores nothing', async (path, make) => {
    // Counting by business works for all six bodies, even the bare array, which names no session.
    const before = (await q<{ n: number }>('select count(*)::int as n from public.messages where business_id = $1', [biz]))[0].n;
    // The table holds functions because it is built before `beforeAll` has set `biz`; the body can
    // only be made here.
    const res = await postText(path, make(deep(30_000)));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toBe(`El cuerpo de la solicitud anida más de ${MAX_JSON_DEPTH} niveles`);
    expect((await q<{ n: number }>('select count(*)::int as n from public.messages where business_id = $1', [biz]))[0].n).toBe(before);
  });

  it('takes a message with a nested extra field within the bound, and brackets inside texts do not count', async () => {
    const sessionId = snippetId();
    // The outer object is one level and `deep` adds the others, so this body sits exactly at the
    // bound. The 200 brackets in the message would exceed it if they counted, since the next test
    // shows that 100 levels are already refused.
    const text = `{"platform":"web","message":"${'['.repeat(200)}","formato_mensaje":"texto","business_id":"${biz}","source":"floating-chat","sessionId":"${sessionId}","extra":${deep(MAX_JSON_DEPTH - 1)}}`;
    expect((await postText('/webhook/web-inbound-router', text)).status).toBe(200);
    // Two rows, the visitor's message and the reply, show that the message was processed and not
    // merely accepted.
    expect(await q('select emisor from public.messages where business_id = $1 and crm_chat_id = $2 order by created_at', [biz, sessionId])).toHaveLength(2);
  });

  it('refuses a deep body to a signed-in backend route and a server function alike', async () => {
    // The caller owns the business, so the depth, not missing rights, is what gets refused.
    const res = await postText(`/api/v1/tiendanube/disconnect/${biz}`, deep(100), owner);
    expect(res.status).toBe(400);
    const fn = await postText('/functions/v1/update-business', deep(100), owner);
    expect(fn.status).toBe(400);
    expect(((await fn.json()) as { message: string }).message).toMatch(/anida más de/);
  });
});
