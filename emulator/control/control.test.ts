/*
 * Runs the local page and the test controls against a started emulator: row caps, planned faults,
 * scripted values and the check on who may reach /_emulator. One emulator and one signed-in agent
 * serve the whole run, so plans made by one test have to be dropped before the next. Plans go in
 * over HTTP, through the support helpers or a plain fetch, while getScript and ctx.mail are called
 * in-process on the same context. The access tests mostly use a bare Hono app built around a copy
 * of that context.
 */
import { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerWebhook, defineWebhook } from '../automation/frame.ts';
import { HttpError } from '../http.ts';
import { capRows, emulatorUsers, failNext, outbox, resetControls, script, webhookCalls } from '../../tests/support/controls.ts';
import { startWorld, type Person, type World } from './test-world.ts';
import { getScript, mountControl } from './index.ts';

// The handler succeeds on every call, so a 500 or 502 seen from this webhook below comes from a
// planned fault and not from the webhook's own work.
registerWebhook(defineWebhook({ name: 'prueba-control', handler: async () => ({ success: true }) }));

/**
 * Both are assigned in beforeAll, so they can be read inside tests and hooks but not in a describe
 * body or an it.each table, which run earlier.
 */
let w: World;
let me: Person;
beforeAll(async () => {
  w = await startWorld();
  me = await w.person({ role: 'agent' });
});
// When startWorld throws, w is still undefined; the optional call keeps the clean-up from adding a
// second error to the real one.
afterAll(() => w?.emu.close());
// Several tests plan faults on the same webhook, so one left pending would be met by the next
// test's request.
afterEach(() => resetControls(w.emu.url));

const hook = () => fetch(`${w.emu.url}/webhook/prueba-control`, { method: 'POST', headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' }, body: '{}' });

describe('row cap per user', () => {
  /**
   * Every row, read in pages of `size` in a stable order until a page comes back empty; the next
   * page starts after the rows received (a page may be shorter than asked).
   */
  async function paged(who: Person, businessId: string, size: number): Promise<string[]> {
    const names: string[] = [];
    // The offset is the number of rows received, not a multiple of size: stepping by size would
    // jump over rows whenever the cap shortens a page.
    for (let from = 0; ; from = names.length) {
      // Both ends of range are inclusive, hence the minus one: from 0 with size 5 asks for rows 0
      // to 4.
      const { data, error } = await who.client.from('products').select('name').eq('business_id', businessId).order('name').range(from, from + size - 1);
      expect(error).toBeNull();
      // Only an empty page ends the loop. Stopping at a page shorter than size would end after the
      // first one when the cap is 3 and size is 5.
      if (!data!.length) return names;
      names.push(...data!.map((r) => r.name as string));
    }
  }

  it('caps one user\'s reads while another user of the same file reads all; paging through the cap gets every row', async () => {
    const [capped, other] = [await w.person(), await w.person()];
    // Seven names exceed the cap of 3 and need several pages. Their single digits also make text
    // order equal to creation order; with ten, "Producto 10" would sort before "Producto 2" and
    // the comparisons with names would fail.
    const names = Array.from({ length: 7 }, (_, i) => `Producto ${i + 1}`);
    const mine = await w.business(capped);
    const theirs = await w.business(other);
    // The two unnest calls form a cross join: 2 businesses by 7 names gives 14 rows, the same
    // seven for each owner.
    await w.emu.ctx.db.query(`insert into products (business_id, name) select b, n from unnest($1::uuid[]) b, unnest($2::text[]) n`, [[mine, theirs], names]);
    await capRows(w.emu.url, capped.id, 3);

    const read = async (who: Person, b: string) => (await who.client.from('products').select('name').eq('business_id', b).order('name')).data!.map((r) => r.name);
    // The capped user gets the first three of the ordered result, so the cap cuts after the filter
    // and the sort.
    expect(await read(capped, mine)).toEqual(names.slice(0, 3));
    expect(await read(other, theirs)).toEqual(names);
    // A function returning rows is a read too.
    const rpc = await capped.client.rpc('get_my_businesses').select('id');
    expect(rpc.error).toBeNull();
    // Pages smaller and larger than the cap: each page holds at most the cap, and together every row.
    expect(await paged(capped, mine, 2)).toEqual(names);
    // With size 5 and cap 3 the pages hold 3, 3, 1 and 0 rows, starting at 0, 3, 6 and 7. With
    // size 2 the cap is not reached and they hold 2, 2, 2, 1 and 0.
    expect(await paged(capped, mine, 5)).toEqual(names);

    await resetControls(w.emu.url);
    expect(await read(capped, mine)).toEqual(names);
  });

  it.each([
    [{ user: '', rows: 3 }, 400],
    [{ user: 'alguien', rows: 0 }, 400],
    [{ user: 'alguien', rows: 2.5 }, 400],
    [{ user: 'alguien', rows: null }, 200],
  ])('answers %j with %i', async (body, status) => {
    // The route passes null on as it is, because Number(null) is 0 and would be refused like the
    // second row. Dropping a cap that was not set still answers 200.
    const res = await fetch(`${w.emu.url}/_emulator/controls/row-cap`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
  });
});

describe('fault injection', () => {
  // 500, not 503: the table client retries reads that answer 503 or 520 by itself.
  it('fails the next request to a table with the given status and body, through the client', async () => {
    // No times is given, so the plan covers a single request. The body has the table API's error
    // shape, which lets the client expose its message as error.message.
    await failNext(w.emu.url, { target: 'table:invoices', status: 500, body: { code: 'PGRST000', message: 'Servicio caído', details: null, hint: null } });
    const first = await me.client.from('invoices').select('id');
    expect(first.status).toBe(500);
    expect(first.error?.message).toBe('Servicio caído');
    const second = await me.client.from('invoices').select('id');
    // What matters is that the fault is used up, so any answer of the table's own will do.
    expect(second.status).not.toBe(500);
  });

  it('fails a webhook `times` times, then lets it run', async () => {
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500, times: 2 });
    const statuses = [];
    // The calls are awaited one by one; sent in parallel, the order of the statuses would not be
    // fixed.
    for (let i = 0; i < 3; i++) statuses.push((await hook()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays a server function and then runs it', async () => {
    // With a delay and no status the middleware waits and then passes the request on, so the
    // answer is the function's own.
    await failNext(w.emu.url, { target: 'function:send-notification-email', delayMs: 300 });
    const t0 = Date.now();
    const { error } = await me.client.functions.invoke('send-notification-email', { body: { type: 'password_changed', to: me.email, data: { email: me.email } } });
    // Ten milliseconds of slack, because the timer and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(error).toBeNull();
    // The mail in the outbox shows that the function did its work after the wait.
    expect((await outbox(w.emu.url)).some((m) => m.to === me.email)).toBe(true);
  });

  it('is dropped by reset', async () => {
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500 });
    await resetControls(w.emu.url);
    expect((await hook()).status).toBe(200);
  });

  it('a reset drops only what the resetting file planned, so side-by-side files keep their faults and scripts', async () => {
    // Another test file's plans, made on the same emulator without this module's client.
    const post = (path: string, body: unknown) =>
      fetch(`${w.emu.url}/_emulator/controls/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // These two plans bypass the support helpers, so the helpers' reset has no id or key of theirs
    // to name.
    await post('fail', { target: 'webhook:prueba-control', status: 502 });
    await post('script', { key: 'oauth.error', value: 'access_denied' });
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500 });
    await script(w.emu.url, 'meta.signup', 'CANCEL');

    await resetControls(w.emu.url);
    expect(getScript(w.emu.ctx, 'meta.signup')).toBeUndefined();
    expect(getScript(w.emu.ctx, 'oauth.error')).toBe('access_denied');
    // The 502 was planned first and survives the reset. The 200 after it shows that the 500 is
    // gone, as it would have been served next.
    expect((await hook()).status).toBe(502);
    expect((await hook()).status).toBe(200);

    // A reset without a selection (the page's own, or any other caller's) still drops everything.
    await post('script', { key: 'oauth.error', value: 'access_denied' });
    // An object without faults, scripts or rowCaps arrays makes the route call resetControls with
    // no selection, which clears everything.
    await post('reset', {});
    expect(getScript(w.emu.ctx, 'oauth.error')).toBeUndefined();
  });

  it('a fault for one user is met only by that user\'s requests, whoever else calls the target first', async () => {
    const other = await w.person({ role: 'agent' });
    // A pending fault with a user makes the middleware verify the bearer token of incoming
    // requests and compare its subject with this id.
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500, user: me.id });
    const as = (token: string) =>
      fetch(`${w.emu.url}/webhook/prueba-control`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
    expect((await as(other.token)).status).toBe(200);
    expect((await as(w.emu.serviceRoleKey)).status).toBe(200);
    // Verification fails here, so the caller counts as nobody. The webhook may refuse the token in
    // its own way; only the planned 500 must not appear.
    expect((await as('no-es-un-token')).status).not.toBe(500);
    // The three requests before this one did not use up the fault, so it is still waiting for its
    // user.
    expect((await as(me.token)).status).toBe(500);
    expect((await as(me.token)).status).toBe(200);
  });

  it('`skip` lets the first n matching requests through and fails only the next one', async () => {
    const other = await w.person({ role: 'agent' });
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500, skip: 2, user: me.id });
    const as = (token: string) =>
      fetch(`${w.emu.url}/webhook/prueba-control`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
    // Another caller's requests do not count towards the skipped ones.
    expect((await as(other.token)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await as(me.token)).status);
    // Two requests are skipped, the third meets the fault, and the fourth finds it used up.
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('a body match fails only the request whose JSON body holds the values, whenever it comes', async () => {
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500, bodyMatch: { special_date: '2026-01-03', is_closed: true } });
    const send = (body: string, type = 'application/json') =>
      fetch(`${w.emu.url}/webhook/prueba-control`, { method: 'POST', headers: { authorization: `Bearer ${me.token}`, 'content-type': type }, body });
    // The record also holds calls made by earlier tests, so only what is added after this count is
    // compared.
    const before = (await webhookCalls(w.emu.url)).length;
    const statuses = [];
    for (const body of [
      '{"business_id":"b"}',
      '{"special_date":"2026-01-03","is_closed":false}',
      'no es JSON',
      '{"business_id":"b","special_date":"2026-01-03","is_closed":true,"open_time":""}',
      '{"special_date":"2026-01-03","is_closed":true}',
    ]) statuses.push((await send(body, body.startsWith('{') ? 'application/json' : 'text/plain')).status);
    // The first body lacks both keys, the second has the wrong is_closed, and the third is not
    // JSON and so cannot match. The fourth matches despite its extra keys. The fifth would match
    // too, but the fault has been spent.
    expect(statuses).toEqual([200, 200, 200, 500, 200]);
    // The failed request never reached the webhook, so it is not in the record.
    const recorded = (await webhookCalls(w.emu.url)).slice(before).map((r) => r.raw_body);
    // Five requests were sent and one was stopped by the fault, which leaves four.
    expect(recorded).toHaveLength(4);
    expect(recorded).not.toContain('{"business_id":"b","special_date":"2026-01-03","is_closed":true,"open_time":""}');
  });

  it('a multipart request reaches the webhook whole while a body match is pending on its target', async () => {
    // A pending body match makes the middleware read the request's body before the route does. The
    // form carries the same action value, but it is not JSON, so the fault stays unused.
    await failNext(w.emu.url, { target: 'webhook:prueba-control', status: 500, bodyMatch: { action: 'add' } });
    const form = new FormData();
    form.append('action', 'add');
    form.append('file', new Blob(['contenido del archivo'], { type: 'text/plain' }), 'notas.txt');
    // No content-type is set, because fetch must write it itself with the boundary that separates
    // the form's parts.
    const res = await fetch(`${w.emu.url}/webhook/prueba-control`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` }, body: form });
    expect(res.status).toBe(200);
    const last = (await webhookCalls(w.emu.url)).at(-1)!;
    // The file is recorded by name, type and size, and "contenido del archivo" is 21 bytes long.
    expect(last.body).toEqual({ action: 'add', file: { name: 'notas.txt', type: 'text/plain', size: 21 } });
    expect(last.raw_body).toContain('filename="notas.txt"');
  });

  it.each([
    [{ target: 'webhook:prueba-control', status: 500, skip: -1 }],
    [{ target: 'webhook:prueba-control', status: 500, skip: 1.5 }],
    [{ target: 'webhook:prueba-control', status: 500, bodyMatch: {} }],
    [{ target: 'webhook:prueba-control', status: 500, bodyMatch: ['a'] }],
  ])('refuses the plan %j', async (plan) => {
    // The cast lets badly typed plans past the compiler. The route turns the error thrown by
    // addFault into a 400, which the helper reports by rejecting.
    await expect(failNext(w.emu.url, plan as never)).rejects.toThrow(/400/);
  });

  it('refuses a plan without a status or a delay', async () => {
    // Such a fault would give the middleware nothing to do but pass the request on.
    await expect(failNext(w.emu.url, { target: 'table:invoices' })).rejects.toThrow(/400/);
  });
});

describe('scripts', () => {
  it('reach the stand-ins through getScript', async () => {
    await script(w.emu.url, 'meta.signup', 'ERROR');
    await script(w.emu.url, 'whatsapp.onboarding', 'selection_required');
    expect(getScript(w.emu.ctx, 'meta.signup')).toBe('ERROR');
    expect(getScript<string>(w.emu.ctx, 'whatsapp.onboarding')).toBe('selection_required');
    await resetControls(w.emu.url);
    expect(getScript(w.emu.ctx, 'meta.signup')).toBeUndefined();
  });
});

describe('the local page', () => {
  it('lists users with e-mail, confirmation and role only', async () => {
    const mine = (await emulatorUsers(w.emu.url)).find((u) => u.email === me.email)!;
    // The exact key list makes this fail as soon as the user query returns another column.
    expect(Object.keys(mine).sort()).toEqual(['confirmed', 'created_at', 'email', 'id', 'role']);
    expect(mine).toMatchObject({ confirmed: true, role: 'agent' });
    const page = await (await fetch(`${w.emu.url}/_emulator`)).text();
    expect(page).toContain(me.email);
    expect(page).not.toMatch(/scrypt|\$s0\$|encrypted_password/);
  });

  it('escapes what it shows', async () => {
    // The links list is not empty, so the outbox keeps it as given and does not search the text
    // for addresses.
    await w.emu.ctx.mail.send({ to: 'x@prueba.test', subject: '<img src=x onerror=alert(1)>', text: '<script>alert(1)</script> javascript:alert(1)', links: ['javascript:alert(1)'] });
    const page = await (await fetch(`${w.emu.url}/_emulator`)).text();
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>alert');
    // The address may still appear as text; it must not become the target of a link.
    expect(page).not.toContain('href="javascript:');
  });
});

describe('who may reach /_emulator', () => {
  // The same module on a bare app, so the connection's address can be set per request.
  async function bare(testControls = true) {
    const app = new Hono();
    // Turns a thrown HttpError into its own status, which the 404 expected with controls off
    // depends on.
    app.onError((e, c) => (e instanceof HttpError ? c.json({ error: e.message }, e.status as 400) : c.json({ error: String(e) }, 500)));
    // The spread gives this app its own config, so switching testControls off here leaves the
    // running emulator's setting alone.
    await mountControl(app, { ...w.emu.ctx, config: { ...w.emu.ctx.config, testControls } });
    // The third argument of app.request becomes c.env, where the connection's address is placed.
    // The default host is a loopback one, and a test's headers come later so that they can replace
    // it.
    return (path: string, remoteAddress: string, headers: Record<string, string> = {}, method = 'GET') =>
      app.request(path, { method, headers: { host: '127.0.0.1:5173', ...headers } }, { incoming: { socket: { remoteAddress } } });
  }

  it.each([
    ['127.0.0.1', 200],
    ['127.8.9.10', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['10.1.2.3', 403],
    ['192.168.0.5', 403],
    ['::ffff:8.8.8.8', 403],
    ['2001:db8::1', 403],
  ])('a connection from %s → %s', async (address, status) => {
    const req = await bare();
    expect((await req('/_emulator/mail.json', address)).status).toBe(status);
    expect((await req('/_emulator', address)).status).toBe(status);
  });

  it.each([
    ['a page of another site', { origin: 'https://malo.example' }, 403],
    ['a host name that is not this machine (rebinding)', { host: 'malo.example:5173' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
    ['the panel on the same origin', { origin: 'http://127.0.0.1:5173' }, 200],
    ['localhost', { host: 'localhost:5173' }, 200],
  ])('from loopback, %s → %s', async (_label, headers, status) => {
    // The address is loopback in each case, so a refusal can only come from the Origin or Host
    // header.
    const req = await bare();
    expect((await req('/_emulator/mail.json', '127.0.0.1', headers)).status).toBe(status);
  });

  it('refuses another site\'s page on the real server too', async () => {
    const res = await fetch(`${w.emu.url}/_emulator/mail.json`, { headers: { origin: 'https://malo.example' } });
    expect(res.status).toBe(403);
  });

  it('keeps the page but has no controls while test controls are off', async () => {
    const req = await bare(false);
    expect((await req('/_emulator/mail.json', '127.0.0.1')).status).toBe(200);
    // The switch is checked before the body is read, so a POST without a body still gets the 404.
    const res = await req('/_emulator/controls/fail', '127.0.0.1', { 'content-type': 'application/json' }, 'POST');
    expect(res.status).toBe(404);
  });
});
