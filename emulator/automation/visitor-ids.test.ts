/*
 * Starts one emulator in `beforeAll` that all the cases share, posts visitor ids to the two
 * webhooks `web-inbound-router` and `zarbel-web-orvi`, and then reads the database to see what was
 * stored. Every case calls `business()` first and filters its queries by that id, so the cases do
 * not see each other's rows. The body makers shape a request, `post` sends it over HTTP, and `q`
 * and `customerView` read the tables directly. A refusal is checked both by its status and by the
 * rows, since a 400 alone would not show that nothing was written.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../control/test-world.ts';

// The public visitor webhooks take a visitor id from an anonymous body: a forged id must never
// reach the conversation of a customer of another channel.

let w: World;
beforeAll(async () => {
  w = await startWorld();
});
// The optional call matters when `startWorld` rejects: `w` is then still unset, and a plain access
// would add a second error on top of the real one.
afterAll(() => w?.emu.close());

const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

const CUSTOMER = '5491122334455';

/** A business with the web chat on, a linked store, and a WhatsApp customer with one message. */
async function business(): Promise<string> {
  const owner = await w.person();
  const id = await w.business(owner);
  // Both channels must be on. The router answers 403 for a channel that is off before it calls
  // `answerVisitor`, so a case about an id already held would get 403 in place of its 400.
  await q('update public.businesses set orvi_web = true where id = $1', [id]);
  await q(`insert into public.tiendanube_stores (business_id, store_id, is_active) values ($1, $2, true)`, [id, `store-${randomUUID()}`]);
  await q(`insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, 'whatsapp', $2)`, [id, CUSTOMER]);
  // `crm_chat_id` holds the sender id, not the key of the chat row. A visitor who passed as this
  // number would therefore share the customer's thread.
  await q(`insert into public.messages (business_id, crm_chat_id, platform, message, emisor) values ($1, $2, 'whatsapp', 'Quiero dos docenas', 'consultante')`, [id, CUSTOMER]);
  return id;
}

/** The customer's thread and list preview, as the inbox reads them (by sender id). */
const customerView = (businessId: string, sender = CUSTOMER) =>
  Promise.all([
    q('select message, platform, emisor from public.messages where business_id = $1 and crm_chat_id = $2 order by created_at', [businessId, sender]),
    q('select platform, last_message from public.crm_chats where business_id = $1 and external_sender_id = $2 order by platform', [businessId, sender]),
  ]);

const post = (hook: string, body: Record<string, unknown>) =>
  fetch(`${w.emu.url}/webhook/${hook}`, { method: 'POST', headers: { 'content-type': 'application/json', origin: 'https://ataque.example' }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }),
  );

const snippet = (businessId: string, sessionId: unknown) => ({
  platform: 'web', message: 'mensaje falso', formato_mensaje: 'texto', business_id: businessId, source: 'floating-chat', sessionId, pageUrl: 'https://sitio.example/', ts: new Date().toISOString(),
});
/**
 * For this `source` the router takes the visitor from `user_ip`; the `sessionId` sent here is well
 * formed but does not identify anyone.
 */
const storeWidget = (businessId: string, userIp: unknown) => ({
  message: 'mensaje falso', business_id: businessId, user_ip: userIp, platform: 'web', source: 'tiendanube-widget', formato_mensaje: 'texto', sessionId: `${Date.now()}-abc`, timestamp: new Date().toISOString(),
});
const framed = (businessId: string, userIp: unknown) => ({ message: 'mensaje falso', business_id: businessId, user_ip: userIp, timestamp: new Date().toISOString(), conversationHistory: [] });

describe('a visitor id that names another channel\'s customer', () => {
  // The hyphen, dot and colon variants all keep the digits of `CUSTOMER`: 5491.1223.3445.5 without
  // its dots is 5491122334455. No stored chat has these punctuated ids, so their 400 has to come
  // from the form of the id and not from a lookup.
  it.each([
    ['the snippet, a phone number as sessionId', 'web-inbound-router', (b: string) => snippet(b, CUSTOMER)],
    ['the snippet, a phone number with a hyphen', 'web-inbound-router', (b: string) => snippet(b, `${CUSTOMER}-`)],
    ['the framed page, a phone number as address', 'zarbel-web-orvi', (b: string) => framed(b, CUSTOMER)],
    ['the framed page, digits and dots that are no address', 'zarbel-web-orvi', (b: string) => framed(b, '5491.1223.3445.5')],
    ['the framed page, colons that are no address', 'zarbel-web-orvi', (b: string) => framed(b, '549:1122:3344:55:::')],
    ['the store widget, a phone number', 'web-inbound-router', (b: string) => storeWidget(b, CUSTOMER)],
  ])('is refused (400) and leaves the thread as it was: %s', async (_label, hook, body) => {
    const b = await business();
    const before = await customerView(b);
    const r = await post(hook, body(b));
    expect(r.status).toBe(400);
    expect(await customerView(b)).toEqual(before);
    // Searches the whole business, not just the customer's thread, so a message stored under some
    // other sender id would also fail the case.
    expect(await q('select 1 from public.messages where business_id = $1 and message = $2', [b, 'mensaje falso'])).toEqual([]);
  });

  // Here the form of the id is acceptable, as the 200 for the fresh one shows, so the refusal
  // depends on the WhatsApp chat that already holds it. The makers are functions so that one case
  // can draw two ids.
  it.each([
    ['the snippet', 'web-inbound-router', () => `${Date.now()}-${Math.random().toString(16).slice(2)}`, snippet],
    ['the store widget', 'web-inbound-router', () => `tn-${randomUUID()}`, storeWidget],
    ['the framed page (IPv4)', 'zarbel-web-orvi', () => `203.0.113.${Math.floor(Math.random() * 250) + 1}`, framed],
    ['the framed page (IPv6)', 'zarbel-web-orvi', () => `2001:db8::${Math.floor(Math.random() * 0xfff0 + 1).toString(16)}`, framed],
  ])('in a form %s makes, held by a WhatsApp conversation, is refused; a fresh one is answered', async (_label, hook, id, make) => {
    const b = await business();
    const held = id();
    await q(`insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, 'whatsapp', $2)`, [b, held]);
    const before = await customerView(b, held);
    expect((await post(hook, make(b, held))).status).toBe(400);
    expect(await customerView(b, held)).toEqual(before);

    let fresh = id();
    while (fresh === held) fresh = id();
    expect((await post(hook, make(b, fresh))).status).toBe(200);
    // Only the oldest row is compared, which leaves the case independent of how many replies
    // follow the visitor's message.
    expect(await q('select emisor from public.messages where business_id = $1 and crm_chat_id = $2 order by created_at limit 1', [b, fresh])).toEqual([{ emisor: 'consultante' }]);
  });
});

describe('the framed page takes only a public unicast address as its visitor', () => {
  it.each([
    ['unspecified', '::'],
    ['unspecified IPv4', '0.0.0.0'],
    ['loopback', '::1'],
    ['IPv4 loopback', '127.0.0.1'],
    ['link-local', 'fe80::1'],
    ['link-local, upper case', 'FE80::ABCD'],
    ['link-local with a zone id of free text', 'fe80::1%dash-widget-0001'],
    ['a public address with a zone id', '2001:db8::1%eth0'],
    ['IPv4 link-local', '169.254.10.20'],
    ['a private network', '192.168.1.20'],
    ['a unique-local IPv6', 'fd12:3456::1'],
    ['multicast', 'ff02::1'],
    ['broadcast', '255.255.255.255'],
    ['IPv4 written as IPv6', '::ffff:203.0.113.5'],
  ])('refuses %s (%s) and writes nothing', async (_what, address) => {
    const b = await business();
    expect((await post('zarbel-web-orvi', framed(b, address))).status).toBe(400);
    expect(await q('select 1 from public.crm_chats where business_id = $1 and external_sender_id = $2', [b, address])).toEqual([]);
    expect(await q('select 1 from public.messages where business_id = $1 and message = $2', [b, 'mensaje falso'])).toEqual([]);
  });

  it.each([['2800:810:4a0::1'], ['181.47.12.9']])('answers %s', async (address) => {
    const b = await business();
    expect((await post('zarbel-web-orvi', framed(b, address))).status).toBe(200);
    // A visitor of the framed page is stored under the store's platform, not under `web`.
    expect(await q('select platform from public.crm_chats where business_id = $1 and external_sender_id = $2', [b, address])).toEqual([{ platform: 'tiendanube' }]);
  });
});
