/*
 * Posts messages to the chat route over HTTP and checks both the reply and the rows it leaves in
 * the database. Requests come in two kinds, told apart by whether a token is sent: the signed-in
 * test console, which must use the business's test sender but may pick a channel, and the
 * anonymous widget, which is held to its own visitor ids and the web channel. The tests share one
 * emulator and its people, but each makes its own business, so row counts and rate limits do not
 * mix.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let agent: Person;
let stranger: Person;

beforeAll(async () => {
  // A limit of 4 lets the rate test reach a 429 with five calls. The route's limit key holds the
  // business and the visitor, so tests with fresh ids do not use up each other's allowance.
  w = await startWorld({ publicRateLimit: 4 });
  [owner, agent, stranger] = await Promise.all([w.person(), w.person(), w.person()]);
});
afterAll(() => w?.emu.close());

/**
 * Runs SQL straight on the emulator's database, past the routes and their rights, to prepare
 * states and to read what a request stored.
 */
const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

/** A business of the owner with its test sender set. */
async function business(): Promise<{ id: string; sender: string }> {
  const id = await w.business(owner);
  const sender = randomUUID();
  // The console branch compares user_ip with this column and answers 400 when it is unset or
  // different, so console tests need it before their first message.
  await q('update public.businesses set pruebas_orvi_id = $2 where id = $1', [id, sender]);
  return { id, sender };
}

/**
 * Passing null for who leaves out the authorization header, and that alone makes the route treat
 * the call as a widget's. The business header repeats the body's id unless a test overrides it to
 * make the two disagree.
 */
async function chat(body: Record<string, unknown>, who: Person | null = owner, businessHeader?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers.authorization = `Bearer ${who.token}`;
  if (who) headers['x-business-id'] = businessHeader ?? String(body.business_id);
  const res = await fetch(`${w.emu.url}/api/v1/webchat/chat`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, cors: res.headers.get('access-control-allow-origin'), body: await res.json() };
}

/**
 * Builds the console's body. Despite its name, user_ip carries the sender id and not a network
 * address.
 */
const msg = (b: { id: string; sender: string }, message: string, platform = 'web') => ({ message, business_id: b.id, user_ip: b.sender, platform, timestamp: new Date().toISOString() });

/**
 * Reads the stored messages oldest first, so tests can compare the whole exchange as a list.
 */
const thread = (businessId: string) =>
  q<{ emisor: string; message: string; platform: string; crm_chat_id: string; formato: string }>(
    'select emisor, message, platform, crm_chat_id, formato from public.messages where business_id = $1 order by created_at',
    [businessId],
  );

describe('POST /api/v1/webchat/chat from the test console', () => {
  it('stores the conversation and both messages on the chosen channel before answering', async () => {
    const b = await business();
    // A channel other than the default "web" is chosen so that the rows below prove the request's
    // platform was carried through.
    const r = await chat(msg(b, 'hola', 'instagram'));
    expect(r.status).toBe(200);
    expect(r.body).toEqual([{ type: 'text', content: expect.stringMatching(/^¡Hola! Soy Orvi, el asistente virtual de Negocio /) }]);
    // The rows are read only after the answer has arrived, so both must have been written by then.
    // The "ia" row has to hold exactly the text that was returned.
    expect(await thread(b.id)).toEqual([
      { emisor: 'consultante', message: 'hola', platform: 'instagram', crm_chat_id: b.sender, formato: 'texto' },
      { emisor: 'ia', message: r.body[0].content, platform: 'instagram', crm_chat_id: b.sender, formato: 'texto' },
    ]);
    const chats = await q('select platform, external_sender_id, last_message from public.crm_chats where business_id = $1', [b.id]);
    // The conversation's last_message is the assistant's reply, not the visitor's "hola", because
    // the reply is stored second.
    expect(chats).toEqual([{ platform: 'instagram', external_sender_id: b.sender, last_message: r.body[0].content }]);
    // The conversation's feed got both rows through the messages trigger.
    expect(await q('select emisor from public.crm_messages where business_id = $1 order by created_at', [b.id])).toEqual([{ emisor: 'consultante' }, { emisor: 'ia' }]);
  });

  it('keeps one conversation per channel, also for messages sent at the same time', async () => {
    const b = await business();
    // The two web messages race to create the same conversation; if both inserted one, the web
    // count would be 2. The third uses the same sender on another channel and must get a
    // conversation of its own.
    await Promise.all([chat(msg(b, 'uno')), chat(msg(b, 'dos')), chat(msg(b, 'tres', 'whatsapp'))]);
    // Postgres counts in bigint, which drivers may hand over as a string or BigInt; the cast to
    // int makes the comparison with the number 1 hold.
    const chats = await q<{ platform: string; n: number }>('select platform, count(*)::int as n from public.crm_chats where business_id = $1 group by platform order by platform', [b.id]);
    expect(chats).toEqual([{ platform: 'web', n: 1 }, { platform: 'whatsapp', n: 1 }]);
  });

  it('answers as the profile of the channel, split as it says', async () => {
    const b = await business();
    // The two profiles differ in name, channel and splitting, so the reply tells which one was
    // used: "Nube" in two parts can only come from the tiendanube profile, not from the default
    // one.
    await q(
      `insert into public.ai_configurations (business_id, profile_id, profile_name, channels, identidad_assistant_name, identidad_split_messages, identidad_split_messages_count, updated_at)
       values ($1, 'default', 'Principal', '{web}', 'Orvi', false, null, now() - interval '1 hour'),
              ($1, 'profile-1', 'Tienda', '{tiendanube}', 'Nube', true, 2, now())`,
      [b.id],
    );
    const r = await chat(msg(b, 'hola, ¿tienen envíos?', 'tiendanube'));
    // A split count of 2 gives the greeting and the answer as separate items. In the product test
    // below, which sets no profile, such parts arrive as one text joined by blank lines.
    expect(r.body.map((i: { content: string }) => i.content)).toEqual([
      expect.stringMatching(/^¡Hola! Soy Nube, /),
      'No tengo esa información por ahora. Si querés, te comunico con una persona del equipo.',
    ]);
  });

  it('names a product with its price and stores its card as an image message', async () => {
    const b = await business();
    await q(
      `insert into public.products (business_id, name, price, images, url_publicacion) values
         ($1, 'Taza Cerámica', 4500, '{http://img/taza.png}', 'http://tienda/taza'),
         ($1, 'Taza Oculta', 100, '{}', null)`,
      [b.id],
    );
    // "taza" occurs in both product names, so switching this one off leaves Taza Cerámica as the
    // only product the assistant may name.
    await q(`update public.products set active_for_orvi = false where business_id = $1 and name = 'Taza Oculta'`, [b.id]);
    const r = await chat(msg(b, 'precio de la taza'));
    // The price 4500 must be written as "$ 4.500", with a point for thousands, both in the text
    // and on the card.
    expect(r.body).toEqual([
      { type: 'text', content: expect.stringMatching(/^¡Hola! Soy Orvi, .*\n\nTenemos Taza Cerámica a \$ 4\.500\.\n\n¿Te puedo ayudar con algo más\?$/) },
      { type: 'product_card', name: 'Taza Cerámica', price: '$ 4.500', image_url: 'http://img/taza.png', product_url: 'http://tienda/taza' },
    ]);
    // slice(1) drops the visitor's own message. The card has no text row: it is stored with the
    // format "imagen" and the image address as its message.
    expect((await thread(b.id)).slice(1).map((m) => [m.formato, m.message])).toEqual([
      ['texto', r.body[0].content],
      ['imagen', 'http://img/taza.png'],
    ]);
  });

  it('escalates a request for a person: the mark and the tag in a free slot', async () => {
    const b = await business();
    // The first message creates the conversation row; without it the update below would match
    // nothing and tag_1 would stay free.
    await chat(msg(b, 'hola'));
    // With the first slot taken, the escalation tag has to land in tag_2. Writing it to tag_1
    // would lose the "vip" tag.
    await q(`update public.crm_chats set tag_1 = 'vip' where business_id = $1`, [b.id]);
    const r = await chat(msg(b, 'quiero hablar con una persona'));
    expect(r.body[0].content).toMatch(/persona del equipo/);
    expect(await q('select escalate_to_human, tag_1, tag_2 from public.crm_chats where business_id = $1', [b.id])).toEqual([{ escalate_to_human: true, tag_1: 'vip', tag_2: 'escalado_humano' }]);
  });

  it('stays silent while a person has taken over, but keeps the customer message', async () => {
    const b = await business();
    await chat(msg(b, 'hola'));
    // Sets the takeover mark directly in the database, on the conversation that the first message
    // created.
    await q('update public.crm_chats set needs_human_attention = true where business_id = $1', [b.id]);
    const r = await chat(msg(b, 'sigo acá'));
    // A paused answer is an object, while a normal one is a bare list of items, so a client has to
    // tell the two shapes apart.
    expect(r.body).toEqual({ messages: [], paused: true });
    // The last "consultante" has no "ia" after it: the message sent during the takeover is kept
    // without a reply.
    expect((await thread(b.id)).map((m) => m.emisor)).toEqual(['consultante', 'ia', 'consultante']);
  });

  // Bodies and callers are functions because this table is built while the tests are being
  // collected, before beforeAll has made the people and before each case has its business. The
  // long message has 2001 characters, the first length over the limit.
  it.each<[string, (b: { id: string; sender: string }) => Record<string, unknown>, () => Person, number]>([
    ['a blank message', (b) => msg(b, '   '), () => owner, 400],
    ['a message over 2000 characters', (b) => msg(b, 'a'.repeat(2001)), () => owner, 400],
    ['no user_ip', (b) => ({ ...msg(b, 'hola'), user_ip: null }), () => owner, 400],
    ['user_ip "unknown"', (b) => ({ ...msg(b, 'hola'), user_ip: 'unknown' }), () => owner, 400],
    ['an unknown business', (b) => ({ ...msg(b, 'hola'), business_id: randomUUID() }), () => owner, 400],
    ['a sender other than the test sender', (b) => ({ ...msg(b, 'hola'), user_ip: 'web-cliente-real' }), () => owner, 400],
    ['an unknown channel', (b) => msg(b, 'hola', 'telegram'), () => owner, 400],
    ['a caller outside the business', (b) => msg(b, 'hola'), () => stranger, 403],
  ])('refuses %s (%i) and stores nothing', async (_label, body, who, status) => {
    const b = await business();
    const r = await chat(body(b), who());
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    // An empty thread shows that the refusal came before the visitor's message was written, not
    // between the message and its reply.
    expect(await thread(b.id)).toEqual([]);
  });

  it('lets any member of the business use it', async () => {
    const b = await business();
    // The member gets an empty set of rights on purpose: the route asks for membership only, so no
    // single right may be needed.
    await w.member(b.id, agent, 'agent', {});
    expect((await chat(msg(b, 'hola'), agent)).status).toBe(200);
  });

  it('refuses an X-Business-ID that names another business', async () => {
    // The same owner holds both businesses, so the 400 can only come from the header and the body
    // naming different ones, not from a lack of access.
    const b = await business();
    const other = await business();
    expect((await chat(msg(b, 'hola'), owner, other.id)).status).toBe(400);
  });
});

describe('POST /api/v1/webchat/chat from a widget (no session)', () => {
  /** A business with its web chat on. */
  async function webBusiness() {
    const b = await business();
    // Without this mark the route answers a widget with 403, so the tests below would stop before
    // the behaviour they look at.
    await q('update public.businesses set orvi_web = true where id = $1', [b.id]);
    return b;
  }

  it('answers any site, always on the web channel', async () => {
    const b = await webBusiness();
    const visitor = `web-${randomUUID()}`;
    // The body asks for WhatsApp, but the route reads platform only for signed-in callers; the
    // stored conversation must therefore still say "web".
    const r = await chat({ message: 'hola', business_id: b.id, user_ip: visitor, platform: 'whatsapp', timestamp: new Date().toISOString() }, null);
    expect(r.status).toBe(200);
    // The wildcard is what lets a browser hand the answer to a script on whatever site embeds the
    // widget.
    expect(r.cors).toBe('*');
    expect(await q('select platform, external_sender_id from public.crm_chats where business_id = $1', [b.id])).toEqual([{ platform: 'web', external_sender_id: visitor }]);
  });

  it('limits one visitor to the configured messages a minute', async () => {
    const b = await webBusiness();
    // The body is built once, outside the loop, so the five calls carry the same visitor id and
    // count against one limit. A new id per call would never reach the 429.
    const body = { message: 'hola', business_id: b.id, user_ip: `web-${randomUUID()}`, timestamp: new Date().toISOString() };
    const statuses: number[] = [];
    // The calls are awaited one by one, so the refused one is certain to be the fifth.
    for (let i = 0; i < 5; i++) statuses.push((await chat(body, null)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  it.each([
    ['a WhatsApp customer\'s sender id', '5491133334444', 400],
    ['an Instagram customer\'s sender id', '17841400000000001', 400],
    ['the business\'s test sender id', 'sender', 400],
    ['a "web-" id with other characters', 'web-<script>', 400],
    ['a store widget id that a WhatsApp conversation holds', `tn-${randomUUID()}`, 400],
    ['a web widget id that a WhatsApp conversation holds', `web-${randomUUID()}`, 400],
  ])('a visitor naming %s → %i, and no other conversation is touched', async (_label, id, status) => {
    const b = await webBusiness();
    // The word "sender" in the table stands for the test sender id, which exists only once the
    // business has been made.
    const customer = id === 'sender' ? b.sender : id;
    // The id is first given to a WhatsApp conversation. For the last row this is what matters: a
    // fresh "web-" id of the same form is accepted in the tests above, and here it must be refused
    // because another channel holds it.
    await q(`insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, 'whatsapp', $2)`, [b.id, customer]);
    const r = await chat({ message: 'hola', business_id: b.id, user_ip: customer, timestamp: new Date().toISOString() }, null);
    expect(r.status).toBe(status);
    // Other checks in the route answer 400 as well, so the message is compared to make sure the
    // identity was the reason.
    if (status !== 200) expect(r.body.message).toBe('Identidad de visitante no válida');
    // The customer's own conversation never gets a message from the widget route.
    expect(await q(`select platform from public.messages where business_id = $1 and platform <> 'web'`, [b.id])).toEqual([]);
    // An accepted visitor would leave two rows, the message and its reply; a refused one leaves
    // none.
    expect((await q('select 1 from public.messages where business_id = $1', [b.id])).length).toBe(status === 200 ? 2 : 0);
  });

  // Postgres text cannot hold a NUL character. The second case puts it in a field the chat route
  // never reads, so the check has to cover the whole body and not just the message.
  it.each([
    ['in the message', { message: 'hola\u0000mundo' }],
    ['in another field', { message: 'hola', pageUrl: 'https://sitio.example/\u0000' }],
  ])('refuses a NUL character %s with 400 and stores nothing', async (_label, over) => {
    const b = await webBusiness();
    const r = await chat({ business_id: b.id, user_ip: `web-${randomUUID()}`, timestamp: new Date().toISOString(), ...over }, null);
    expect(r).toMatchObject({ status: 400, body: { message: 'El texto contiene un carácter no válido (NUL)' } });
    expect(await q('select 1 from public.crm_chats where business_id = $1', [b.id])).toEqual([]);
  });

  it('answers only for a business whose web chat is on', async () => {
    // Uses the plain helper, which leaves the web chat off.
    const b = await business();
    const body = { message: 'hola', business_id: b.id, user_ip: `web-${randomUUID()}`, timestamp: new Date().toISOString() };
    const off = await chat(body, null);
    expect(off).toMatchObject({ status: 403, body: { message: 'El chat web de este negocio no está activo' } });
    expect(await q('select 1 from public.crm_chats where business_id = $1', [b.id])).toEqual([]);
    // Only this mark changes between the two calls, and the same body is then accepted, so the
    // mark alone explains the 403.
    await q('update public.businesses set orvi_web = true where id = $1', [b.id]);
    expect((await chat(body, null)).status).toBe(200);
  });
});
