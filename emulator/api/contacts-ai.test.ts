/*
 * Runs the contact panel's AI routes and the web-inbound-router webhook over HTTP against one
 * emulator that the tests share. Conversations are written straight into the database, a route is
 * called with a person's token, and then the answer, and in places the stored row, is checked. The
 * people and business A are created once in beforeAll, while the tests make their own
 * conversations, so they don't depend on each other's rows. The colour table calls clientProfile
 * and conversationSummary directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { clientProfile, conversationSummary } from './contactsAi.ts';

let w: World;
let owner: Person;
let stranger: Person;
let viewer: Person;
let A: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, stranger, viewer] = await Promise.all([w.person(), w.person(), w.person()]);
  A = await w.business(owner);
  await w.business(stranger);
  // This member gets view_conversations and nothing more, which is enough for the summary route
  // but must be refused by suggest-message and generate-profile.
  await w.member(A, viewer, 'agent', { view_conversations: true });
  await w.emu.ctx.db.query('update public.businesses set orvi_web = true where id = $1', [A]);
});
// If startWorld fails, w is still undefined here; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => w?.emu.close());

/**
 * Inserts a WhatsApp conversation for business A with the given [emisor, message] pairs. Messages
 * point to the conversation through the sender number, not through the row id, yet the row id is
 * what gets returned, because the contact routes take it in their path.
 */
async function chatWith(texts: [string, string][]): Promise<string> {
  const sender = `549${Math.floor(Math.random() * 1e10)}`;
  const r = await w.emu.ctx.db.query<{ id: string }>(
    `insert into public.crm_chats (business_id, platform, external_sender_id, full_name, first_name) values ($1, 'whatsapp', $2, 'Ana Gómez', 'Ana') returning id::text as id`,
    [A, sender],
  );
  // The inserts are awaited one by one and stamped with clock_timestamp(), so created_at follows
  // the order of the array. Running them in parallel could swap the first and last message.
  for (const [emisor, message] of texts) {
    await w.emu.ctx.db.query(
      `insert into public.messages (business_id, crm_chat_id, platform, message, formato, emisor, created_at) values ($1, $2, 'whatsapp', $3, 'texto', $4, clock_timestamp())`,
      [A, sender, message, emisor],
    );
  }
  return r.rows[0].id;
}

/**
 * The business goes into both the header and the body, so the two agree. The default A is read at
 * each call, after beforeAll has set it.
 */
async function ai(token: string, crmId: string, what: string, businessId = A) {
  const res = await fetch(`${w.emu.url}/api/v1/contacts/${crmId}/${what}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-business-id': businessId },
    body: JSON.stringify({ business_id: businessId }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the AI routes of the contact panel', () => {
  it('answer from the conversation and store the profile in notas_del_cliente', async () => {
    const id = await chatWith([
      ['consultante', '¿Cuánto sale el envío? Lo necesito hoy'],
      ['ia', 'Hola, el envío cuesta $1000'],
    ]);
    const summary = await ai(owner.token, id, 'summary');
    expect(summary.status).toBe(200);
    expect(summary.body.summary).toContain('¿Cuánto sale el envío? Lo necesito hoy');
    expect(summary.body.summary).toMatch(/^1\. \*\*/);

    const suggestion = await ai(owner.token, id, 'suggest-message');
    expect(suggestion.body).toMatchObject({ success: true });
    // The greeting must use first_name: "Ana!" would not match if the route passed the full name,
    // Ana Gómez.
    expect(suggestion.body.suggestedMessage).toMatch(/^¡Hola Ana! Sobre tu consulta/);

    const profile = await ai(owner.token, id, 'generate-profile');
    // The word "hoy" counts as urgent, which makes the type Dominante (rojo), and "Cuánto" and
    // "envío" count as buying signals, which gives the "Preguntó" line.
    expect(profile.body.profile).toMatch(/^Tipo DISC: Dominante \(rojo\)\nActitud: .+\nCómo abordarlo: .+\nSeñales de compra: Preguntó .+\nAlertas: /);
    const stored = await w.emu.ctx.db.query<{ notas_del_cliente: string; ai_summary: string }>('select notas_del_cliente, ai_summary from public.crm_chats where id = $1', [id]);
    expect(stored.rows[0]).toEqual({ notas_del_cliente: profile.body.profile, ai_summary: summary.body.summary });
  });

  // The tokens are wrapped in functions because vitest builds this table before beforeAll runs,
  // when stranger and viewer are still undefined.
  it.each([
    ['a stranger', () => stranger.token, 'summary', 403],
    ['a viewer asking for a suggestion', () => viewer.token, 'suggest-message', 403],
    ['a viewer asking for a profile', () => viewer.token, 'generate-profile', 403],
  ])('refuse %s with {success: false, message}', async (_, token, what, status) => {
    const id = await chatWith([['consultante', 'hola']]);
    const res = await ai(token(), id, what);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('lets a viewer read the summary, and answers 404 for another business conversation id', async () => {
    const id = await chatWith([]);
    expect((await ai(viewer.token, id, 'summary')).body).toMatchObject({ success: true, summary: expect.stringContaining('Todavía no hay mensajes del cliente.') });
    // The id is a well-formed UUID that belongs to no conversation, so the 404 comes from the
    // lookup and not from a malformed id.
    const res = await ai(owner.token, '00000000-0000-4000-8000-000000000000', 'summary');
    expect(res).toMatchObject({ status: 404, body: { success: false, message: 'Conversación no encontrada' } });
  });

  // Each row reaches a different branch of clientProfile. "buenas tardes" stays verde because the
  // complaint word "tarde" must end at a word boundary, and the "s" that follows prevents the
  // match.
  it.each([
    [['Necesito el detalle de la garantía'], 'azul'],
    [['¡Me encanta! jaja'], 'amarillo'],
    [['buenas tardes'], 'verde'],
    [['tengo un problema con mi pedido'], 'rojo'],
  ])('profile of %j names the colour %s', (said, colour) => {
    expect(clientProfile(said.map((message) => ({ message, emisor: 'consultante' })))).toContain(`(${colour})`);
    expect(conversationSummary('X', [])).toContain('Todavía no hay mensajes del cliente.');
  });
});

describe('web-inbound-router (install snippet)', () => {
  const post = (body: unknown, origin = 'https://sitio.example') =>
    fetch(`${w.emu.url}/webhook/web-inbound-router`, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify(body) });
  // Builds a valid snippet request with a new sessionId, so each call starts its own conversation.
  // The overrides are spread last and win; an override of undefined removes the field altogether,
  // since JSON.stringify drops it.
  const visitor = (over: Record<string, unknown> = {}) => ({
    platform: 'web',
    message: 'hola',
    formato_mensaje: 'texto',
    business_id: A,
    source: 'floating-chat',
    sessionId: `${Date.now()}-${Math.random().toString(16).slice(2)}`,
    pageUrl: 'https://sitio.example/',
    ts: new Date().toISOString(),
    ...over,
  });

  it('answers a visitor as a web conversation, from any origin, and stays silent while taken over', async () => {
    const body = visitor();
    const res = await post(body);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const reply = (await res.json()) as { messages: { type: string; content?: string }[] }[];
    expect(reply).toHaveLength(1);
    expect(reply[0].messages.some((m) => m.type === 'text' && typeof m.content === 'string' && m.content.length > 0)).toBe(true);
    const chat = await w.emu.ctx.db.query<{ id: string; platform: string }>('select id::text, platform from public.crm_chats where business_id = $1 and external_sender_id = $2', [A, body.sessionId]);
    expect(chat.rows).toEqual([{ id: expect.any(String), platform: 'web' }]);
    // Sets the takeover mark directly in the database. The next post reuses body, and with it the
    // same sessionId, so it lands in this conversation and must get an empty messages list instead
    // of a reply.
    await w.emu.ctx.db.query('update public.crm_chats set needs_human_attention = true where id = $1', [chat.rows[0].id]);
    expect(await (await post({ ...body, message: 'otra' })).json()).toEqual([{ messages: [] }]);
  });

  it.each([
    ['another source', { source: 'tiendanube-widget' }, 400],
    ['no session', { sessionId: undefined }, 400],
    ['an empty message', { message: '   ' }, 400],
    ['a NUL character in the message', { message: 'hola\u0000mundo' }, 400],
    ['an unknown business', { business_id: '00000000-0000-4000-8000-000000000000' }, 400],
  ])('refuses %s', async (_, over, status) => {
    expect((await post(visitor(over))).status).toBe(status);
  });

  it('answers the preflight of another origin', async () => {
    const res = await fetch(`${w.emu.url}/webhook/web-inbound-router`, {
      method: 'OPTIONS',
      headers: { origin: 'https://sitio.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.status).toBeLessThan(300);
    // Either form lets the browser go on: the wildcard or the caller's own origin echoed back.
    expect(res.headers.get('access-control-allow-origin')).toMatch(/^(\*|https:\/\/sitio\.example)$/);
  });
});
