/*
 * Exercises the web-chat endpoints over HTTP against a running test world, and checks both the
 * answers and the database rows behind them. One world and three people are shared by the whole
 * run, while the tests that use the server make their own business, so settings, pings and
 * conversations do not leak between cases. State the endpoints are not asked to produce, such as a
 * suspended business or an old ping, is written straight into the tables by SQL. The logo and
 * booking-link cases skip the server and call widgetConfig directly.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { widgetConfig } from './widgetConfig.ts';

/**
 * These stay undefined until beforeAll has run, so they may be used only inside tests and helpers
 * called from them. The roles come from use: owner makes the businesses, agent gets a membership
 * with chosen rights per test, stranger gets none.
 */
let w: World;
let owner: Person;
let agent: Person;
let stranger: Person;

beforeAll(async () => {
  w = await startWorld();
  [owner, agent, stranger] = await Promise.all([w.person(), w.person(), w.person()]);
});
// The optional chaining matters when startWorld fails: w is then still undefined, and a TypeError
// here would add noise to the real failure.
afterAll(() => w?.emu.close());

/**
 * Goes to the database directly, past the API and its access rules. T only labels the rows for the
 * compiler; nothing checks their shape.
 */
const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

/**
 * The business header is sent only together with a person, so an anonymous call never carries it.
 * An empty answer, such as a 204, gives a null body; any other text must be JSON or the parse
 * throws and fails the test.
 */
async function call(method: string, path: string, opts: { who?: Person | null; business?: string; body?: unknown; origin?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  if (opts.who) headers.authorization = `Bearer ${opts.who.token}`;
  if (opts.who && opts.business) headers['x-business-id'] = opts.business;
  if (opts.origin) headers.origin = opts.origin;
  // A string body goes out unencoded, which lets '{nope' arrive as malformed JSON under a JSON
  // content type; other values are serialised.
  const res = await fetch(`${w.emu.url}/api/v1${path}`, { method, headers, body: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body) });
  const text = await res.text();
  return { status: res.status, cors: res.headers.get('access-control-allow-origin'), body: text ? JSON.parse(text) : null };
}

/**
 * The "web-" prefix is part of the accepted form: the refusal cases below include a bare UUID and
 * an upper-case "WEB-x". A fresh id per call keeps visitors apart.
 */
const visitorId = () => `web-${randomUUID()}`;

describe('web-chat settings', () => {
  it('start empty, are stored whole with extra keys, and come back with the business logo', async () => {
    const b = await w.business(owner);
    await q(`update public.businesses set photo_url = 'https://cdn.example/logo.png' where id = $1`, [b]);
    // Before the first save the settings are null rather than an empty object.
    expect((await call('GET', `/webchat/settings/${b}`, { who: owner, business: b })).body).toEqual({ settings: null, photo_url: 'https://cdn.example/logo.png' });
    // Storing does not filter: 'violeta' comes back unchanged here, although widgetConfig would
    // leave it out as it is not a hex colour.
    const settings = { widgetColor: 'violeta', widgetIcon: 'rocket', extra: { kept: true } };
    expect(await call('PUT', `/webchat/settings/${b}`, { who: owner, business: b, body: { settings } })).toMatchObject({ status: 200, body: { success: true } });
    expect((await call('GET', `/webchat/settings/${b}`, { who: owner, business: b })).body.settings).toEqual(settings);
  });

  // The size case sends 17 * 1024 = 17408 characters, above the 16384 bytes of 16 KB even before
  // the JSON around them is counted.
  it.each([
    ['a body without settings', { other: 1 }],
    ['settings that are a list', { settings: [1] }],
    ['settings over 16 KB', { settings: { widgetWelcomeMessage: 'x'.repeat(17 * 1024) } }],
    ['a body that is not JSON', '{nope'],
  ])('refuse %s with 422 and keep what was stored', async (_name, body) => {
    const b = await w.business(owner);
    // A known value is saved first, so the last read can tell a refused write from one that
    // cleared or replaced the settings.
    await call('PUT', `/webchat/settings/${b}`, { who: owner, business: b, body: { settings: { widgetColor: '#123456' } } });
    expect((await call('PUT', `/webchat/settings/${b}`, { who: owner, business: b, body })).status).toBe(422);
    expect((await call('GET', `/webchat/settings/${b}`, { who: owner, business: b })).body.settings).toEqual({ widgetColor: '#123456' });
  });

  it('follow the business rights: no token, a stranger, an agent without the edit right', async () => {
    const b = await w.business(owner);
    // With view_settings alone the agent may read but not save, which is the 200 and 403 pair
    // below.
    await w.member(b, agent, 'agent', { view_settings: true });
    expect((await call('GET', `/webchat/settings/${b}`, { who: null })).status).toBe(401);
    expect((await call('GET', `/webchat/settings/${b}`, { who: stranger, business: b })).status).toBe(403);
    expect((await call('GET', `/webchat/settings/${b}`, { who: agent, business: b })).status).toBe(200);
    expect((await call('PUT', `/webchat/settings/${b}`, { who: agent, business: b, body: { settings: {} } })).status).toBe(403);
    // The same owner holds both businesses, so the 400 comes from the path and the header naming
    // different ones, not from a lack of rights.
    const other = await w.business(owner);
    expect((await call('GET', `/webchat/settings/${b}`, { who: owner, business: other })).status).toBe(400);
  });

  // The computed key grants one right per case beside view_settings, showing that either is enough
  // alone.
  it.each([['edit_settings'], ['manage_settings']])('an agent with %s may save them', async (right) => {
    const b = await w.business(owner);
    await w.member(b, agent, 'agent', { view_settings: true, [right]: true });
    expect((await call('PUT', `/webchat/settings/${b}`, { who: agent, business: b, body: { settings: { widgetColor: '#abcdef' } } })).status).toBe(200);
    expect((await call('GET', `/webchat/settings/${b}`, { who: agent, business: b })).body.settings).toEqual({ widgetColor: '#abcdef' });
  });
});

describe('install ping and check', () => {
  it('a ping records its origin; the check then confirms and switches the web chat on', async () => {
    const b = await w.business(owner);
    // Checked before any ping, so the later true can only follow from the ping. This unconfirmed
    // check must also leave orvi_web false.
    expect((await call('GET', `/webchat/validate/${b}`, { who: owner, business: b })).body).toEqual({ validated: false });
    expect((await q('select orvi_web from public.businesses where id = $1', [b]))[0]).toEqual({ orvi_web: false });

    // Sent without a token and from a foreign origin, as a page on the shop's own site would,
    // hence the expected '*' for cross-origin access.
    const ping = await call('POST', `/webchat/validate/${b}`, { body: { ts: new Date().toISOString() }, origin: 'https://shop.example' });
    expect(ping).toMatchObject({ status: 204, cors: '*' });
    expect((await q('select last_ping_origin from public.webchat_settings where business_id = $1', [b]))[0]).toEqual({ last_ping_origin: 'https://shop.example' });

    expect((await call('GET', `/webchat/validate/${b}`, { who: owner, business: b })).body).toEqual({ validated: true });
    expect((await q('select orvi_web from public.businesses where id = $1', [b]))[0]).toEqual({ orvi_web: true });
  });

  it('a ping older than a day does not confirm', async () => {
    const b = await w.business(owner);
    // Written by SQL to give the ping an age: 25 hours is just past the one-day limit.
    await q(`insert into public.webchat_settings (business_id, last_ping_at) values ($1, now() - interval '25 hours')`, [b]);
    expect((await call('GET', `/webchat/validate/${b}`, { who: owner, business: b })).body).toEqual({ validated: false });
  });

  it('the check is for managers and members with the settings right only; pings for unknown businesses are 404', async () => {
    const b = await w.business(owner);
    // view_settings opens the settings themselves but not this check.
    await w.member(b, agent, 'agent', { view_settings: true });
    expect((await call('GET', `/webchat/validate/${b}`, { who: agent, business: b })).status).toBe(403);
    expect((await call('GET', `/webchat/validate/${b}`, { who: stranger, business: b })).status).toBe(403);
    expect((await call('POST', `/webchat/validate/${randomUUID()}`, { body: { ts: 'x' } })).status).toBe(404);
    // A malformed id gets the same 404 as a well-formed unknown one.
    expect((await call('POST', `/webchat/validate/not-a-uuid`, { body: { ts: 'x' } })).status).toBe(404);
  });
});

describe('widget configuration', () => {
  it('is served while the web chat is off, with the business, the main profile and only safe values', async () => {
    const b = await w.business(owner);
    await q(`update public.businesses set photo_url = 'https://cdn.example/biz.png', whatsapp_phone_number = '+54 9 11 5555-0000' where id = $1`, [b]);
    // widgetAssistant prefers the 'default' profile and tries these two columns before the older
    // ones.
    await q(
      `insert into public.ai_configurations (business_id, profile_id, profile_name, identidad_assistant_name, objetivo_sales_calendar_link) values ($1, 'default', 'Principal', 'Luna', 'https://cal.example/luna')`,
      [b],
    );
    await call('PUT', `/webchat/settings/${b}`, {
      who: owner,
      business: b,
      body: { settings: { widgetColor: 'red', widgetGradientColor: '#abc', widgetIcon: 'nope', widgetPosition: 'left', widgetLogo: 'javascript:alert(1)', widgetGlowEffect: true, extra: 1, webhookUrl: 'https://elsewhere.example/hook' } },
    });
    const r = await call('GET', `/webchat/widget-config/${b}`);
    expect(r.status).toBe(200);
    expect(r.cors).toBe('*');
    const name = (await q<{ name: string }>('select name from public.businesses where id = $1', [b]))[0].name;
    // toEqual compares the whole object, so the dropped keys are proved absent as well as the kept
    // ones present.
    expect(r.body).toEqual({
      businessId: b,
      businessName: name,
      assistantName: 'Luna',
      widgetGradientColor: '#abc',
      widgetPosition: 'left',
      widgetGlowEffect: true,
      extra: 1,
      logoUrl: 'https://cdn.example/biz.png',
      calendarLink: 'https://cal.example/luna',
      contactWhatsappPhone: '+54 9 11 5555-0000',
    });
  });

  it('is 404 for an unknown or suspended business', async () => {
    const b = await w.business(owner);
    await q(`update public.businesses set status = 'suspended' where id = $1`, [b]);
    expect((await call('GET', `/webchat/widget-config/${b}`)).status).toBe(404);
    expect((await call('GET', `/webchat/widget-config/${randomUUID()}`)).status).toBe(404);
  });

  // The data: and ftp: addresses parse as URLs but are not http(s), so safeUrl gives null for both
  // and logoUrl is never set.
  it.each([
    ['the widget logo before the business logo', { widgetLogo: 'https://cdn.example/w.png' }, 'https://cdn.example/w.png', 'https://cdn.example/b.png'],
    ['the business logo without a widget logo', {}, 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
    ['no logo when neither is http(s)', { widgetLogo: 'data:image/png;base64,xx' }, undefined, 'ftp://x/y.png'],
  ])('takes %s', (_name, settings, expected, photoUrl) => {
    const c = widgetConfig({ businessId: 'b', businessName: 'n', photoUrl, settings, assistantName: null, calendarLink: 'http://cal.example/plain', contactWhatsappPhone: null });
    expect(c.logoUrl).toBe(expected);
    // A booking link must be https.
    expect(c.calendarLink).toBeUndefined();
    expect(c.assistantName).toBe('Orvi');
  });
});

describe('poll and reset', () => {
  async function conversation(b: string, visitor: string) {
    await q(`insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, 'web', $2)`, [b, visitor]);
  }
  // crm_chat_id holds the visitor's sender id, not the id of the crm_chats row. The explicit time
  // fixes the order and the boundaries the poll tests rely on.
  async function message(b: string, visitor: string, emisor: string, text: string, at: string, platform = 'web') {
    await q(`insert into public.messages (business_id, crm_chat_id, platform, message, emisor, created_at) values ($1, $2, $3, $4, $5, $6)`, [b, visitor, platform, text, emisor, at]);
  }
  const poll = (b: string, visitor: string, since: string) =>
    call('GET', `/webchat/chat/poll?business_id=${b}&user_ip=${encodeURIComponent(visitor)}&since=${encodeURIComponent(since)}`);

  it("gives the web conversation's messages after since, oldest first, with the takeover mark", async () => {
    const b = await w.business(owner);
    const v = visitorId();
    await conversation(b, v);
    await message(b, v, 'consultante', 'hola', '2026-01-01T10:00:00.000Z');
    await message(b, v, 'ia', 'respuesta', '2026-01-01T10:00:01.000Z');
    await message(b, v, 'human', 'soy una persona', '2026-01-01T10:05:00.250Z');
    // Same visitor id on another channel: it is newer than since, so only the platform can keep it
    // out.
    await message(b, v, 'human', 'otro canal', '2026-01-01T10:06:00.000Z', 'whatsapp');
    await q(`update public.crm_chats set needs_human_attention = true where business_id = $1`, [b]);

    // since equals the time of 'hola', which must be left out: the comparison is strictly later
    // than, to the millisecond.
    const r = await poll(b, v, '2026-01-01T10:00:00.000Z');
    expect(r.status).toBe(200);
    expect(r.cors).toBe('*');
    expect(r.body.paused).toBe(true);
    expect(r.body.messages.map((m: { content: string; emisor: string; created_at: string }) => [m.emisor, m.content, m.created_at])).toEqual([
      ['ia', 'respuesta', '2026-01-01T10:00:01.000Z'],
      ['human', 'soy una persona', '2026-01-01T10:05:00.250Z'],
    ]);
    // Asking again from the newest time given gives nothing more.
    expect((await poll(b, v, '2026-01-01T10:05:00.250Z')).body.messages).toEqual([]);
  });

  it('reset hides what came before from the poll', async () => {
    const b = await w.business(owner);
    const v = visitorId();
    await conversation(b, v);
    await message(b, v, 'ia', 'antes', new Date(Date.now() - 5000).toISOString());
    expect((await call('POST', '/webchat/reset', { body: { business_id: b, user_ip: v } })).status).toBe(204);
    // since reaches back 60 seconds and the message is 5 seconds old, so only the reset can hide
    // it. The row itself is not deleted by this test; answerVisitor likewise counts only assistant
    // messages after chat_reset_at.
    expect((await poll(b, v, new Date(Date.now() - 60_000).toISOString())).body).toEqual({ messages: [], paused: false });
    expect((await q('select chat_reset_at is not null as reset from public.crm_chats where business_id = $1', [b]))[0]).toEqual({ reset: true });
  });

  it('answers an unknown visitor with nothing', async () => {
    const b = await w.business(owner);
    expect((await poll(b, visitorId(), new Date().toISOString())).body).toEqual({ messages: [], paused: false });
  });

  // Conversations keyed by an address, by the install snippet's session id or by a test sender
  // can never be read or reset by naming them.
  it.each([['203.0.113.7'], ['1735000000000-a1b2c3'], [randomUUID()], ['tn-' + randomUUID()], ['WEB-x'], ['']])('refuses the visitor id %j', async (id) => {
    const b = await w.business(owner);
    // The conversation and message really exist under the refused id, so a lookup by it would have
    // something to reveal. The empty id cannot name a row usefully, so 'x' stands in.
    await conversation(b, id || 'x');
    await message(b, id || 'x', 'ia', 'secreto', new Date().toISOString());
    const r = await poll(b, id, new Date(Date.now() - 60_000).toISOString());
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).not.toContain('secreto');
    expect((await call('POST', '/webchat/reset', { body: { business_id: b, user_ip: id } })).status).toBe(400);
    // The refusal must come before any write, so the reset time is still null.
    expect((await q('select chat_reset_at from public.crm_chats where business_id = $1', [b]))[0]).toEqual({ chat_reset_at: null });
  });

  // Each query breaks one parameter and keeps the others valid. They are functions because the
  // business id exists only once the test runs.
  it.each([
    ['a since that is not a time', (b: string) => `business_id=${b}&user_ip=${visitorId()}&since=ayer`],
    ['no since', (b: string) => `business_id=${b}&user_ip=${visitorId()}`],
    ['a business id that is not a uuid', () => `business_id=x&user_ip=${visitorId()}&since=${new Date().toISOString()}`],
  ])('refuses %s', async (_name, query) => {
    const b = await w.business(owner);
    expect((await call('GET', `/webchat/chat/poll?${query(b)}`)).status).toBe(400);
  });
});
