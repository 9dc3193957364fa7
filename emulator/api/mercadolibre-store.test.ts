import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { linkSeller } from '../standins/mercadolibreStore.ts';

let w: World;
let owner: Person;
let reader: Person;
let A: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, reader] = await Promise.all([w.person(), w.person()]);
  A = await w.business(owner);
  await w.member(A, reader, 'agent', { view_settings: true });
  // Links A without the redirect flow. The seller tests edit listings of A without synchronising
  // first, so they rely on what this leaves in place.
  await w.emu.ctx.db.transaction((tx) => linkSeller(tx, A));
});
afterAll(() => w?.emu.close());

/**
 * These routes take the business from the path, so no X-Business-ID is sent. The body is left out
 * when undefined, because fetch rejects a GET that carries one.
 */
async function api(method: string, path: string, who: Person, body?: unknown) {
  const res = await fetch(`${w.emu.url}/api/v1/mercadolibre/${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The cast to float8 makes the price arrive as a JavaScript number, so that it can be compared
 * with 89900 directly.
 */
const listing = async (item: string) =>
  (await w.emu.ctx.db.query('select title, price::float8 as price, stock, description from public.ml_listings where business_id = $1 and ml_item_id = $2', [A, item])).rows[0];

describe('the authorisation round trip', () => {
  // Redirects are not followed; the Location header is itself the result under test. A response
  // without one gives an empty string, which matches none of the expected targets.
  const follow = (path: string) => fetch(`${w.emu.url}${path}`, { redirect: 'manual' }).then((r) => r.headers.get('location') ?? '');

  it('binds a single-use state to the business; unknown businesses and replayed states end in no_business', async () => {
    // A new business is used because A is already linked: the orvi_mercadolibre flag checked at
    // the end must come from the callback.
    const other = await w.business(owner);
    const consent = await follow(`/api/v1/mercadolibre/auth?businessId=${other}`);
    // The redirect target is a relative path, so URL needs the emulator's address as a base before
    // the state can be read.
    const state = new URL(consent, w.emu.url).searchParams.get('state')!;
    expect(consent).toMatch(/^\/_standins\/mercadolibre\/authorization\?state=/);
    expect(await follow(`/api/v1/mercadolibre/callback?state=${encodeURIComponent(state)}`)).toBe('/mercadolibre?ml=error&reason=no_code');
    // Fetches a second state for the successful round. It is then used twice: the first callback
    // connects the business, and the second fails because the state has been spent.
    const again = new URL(await follow(`/api/v1/mercadolibre/auth?businessId=${other}`), w.emu.url).searchParams.get('state')!;
    expect(await follow(`/api/v1/mercadolibre/callback?code=x&state=${encodeURIComponent(again)}`)).toBe('/mercadolibre?ml=connected');
    expect(await follow(`/api/v1/mercadolibre/callback?code=x&state=${encodeURIComponent(again)}`)).toBe('/mercadolibre?ml=error&reason=no_business');
    expect(await follow('/api/v1/mercadolibre/auth?businessId=')).toBe('/mercadolibre?ml=error&reason=no_business');
    expect(await follow('/api/v1/mercadolibre/auth?businessId=00000000-0000-4000-8000-000000000000')).toBe('/mercadolibre?ml=error&reason=no_business');
    const linked = await w.emu.ctx.db.query('select orvi_mercadolibre from public.businesses where id = $1', [other]);
    expect(linked.rows[0].orvi_mercadolibre).toBe(true);
  });
});

describe('the seller routes', () => {
  // The reader holds only view_settings, so the first call, a plain read, succeeds and the four
  // that change something are refused. Promise.all keeps the order of the calls, which lets the
  // statuses be compared as one list.
  it('let readers read and refuse them the work', async () => {
    const out = await Promise.all([
      api('GET', `store/${A}`, reader),
      api('POST', `sync/${A}`, reader),
      api('PUT', `settings/${A}`, reader, { orvi_questions_enabled: true, orvi_messages_enabled: true }),
      api('PUT', `product/${A}/MLA1001/catalog`, reader, { stock: 1, description: '' }),
      api('POST', `questions/${A}/Q5001/answer`, reader, { text: 'hola' }),
    ]);
    expect(out.map((r) => r.status)).toEqual([200, 403, 403, 403, 403]);
  });

  it('tell a member who may not synchronise which right is missing, and a stranger only that the business is not theirs', async () => {
    const stranger = await w.person();
    // For each of the three routes the reader asks first and the stranger second, which gives the
    // alternating pairs expected below. A member learns which right is missing; an outsider is
    // told only that the business is out of reach.
    const refusals = await Promise.all(
      ['sync', 'sync-orders', 'sync-questions'].flatMap((route) => [reader, stranger].map((who) => api('POST', `${route}/${A}`, who))),
    );
    const mine = 'No tenés permiso para sincronizar Mercado Libre';
    const theirs = 'Sin permiso para este negocio';
    expect(refusals.map((r) => [r.status, r.body.error])).toEqual([
      [403, mine], [403, theirs],
      [403, mine], [403, theirs],
      [403, mine], [403, theirs],
    ]);
  });

  it('refuse a catalog edit only when it changes a locked field', async () => {
    // The stock is locked here: the same stock passes, another one is refused.
    expect(await api('PUT', `product/${A}/MLA1003/catalog`, owner, { stock: 30, description: 'Nueva', price: 16000 })).toEqual({ status: 200, body: { warnings: [], blockedFields: [] } });
    // Price and description were saved although the stock is locked, because the request repeated
    // the stored stock of 30.
    expect(await listing('MLA1003')).toMatchObject({ stock: 30, price: 16000, description: 'Nueva' });
    const refused = await api('PUT', `product/${A}/MLA1003/catalog`, owner, { stock: 31, description: 'Otra' });
    // The blocked field is reported as available_quantity, not under the name "stock" that the
    // request uses.
    expect(refused).toMatchObject({ status: 409, body: { blockedFields: ['available_quantity'] } });
    // A catalogue listing's title is the marketplace's.
    expect((await api('PUT', `product/${A}/MLA1004/catalog`, owner, { stock: 4, description: '', name: 'Otro' })).status).toBe(409);
    // The refused price keeps its value and comes back as a warning.
    const warned = await api('PUT', `product/${A}/MLA1002/catalog`, owner, { stock: 6, description: 'd', price: 1 });
    expect((warned.body.warnings as string[])[0]).toContain('precio');
    expect((await listing('MLA1002')).price).toBe(89900);
  });

  it('keep the post-sale message within 350 characters', async () => {
    // 351 characters is the shortest text that must be refused.
    expect((await api('PUT', `product/${A}/MLA1001`, owner, { post_sale_message: 'x'.repeat(351) })).status).toBe(422);
    expect((await api('PUT', `product/${A}/MLA1001`, owner, { post_sale_message: '¡Gracias!' })).body.listing).toMatchObject({ post_sale_message: '¡Gracias!' });
  });

  // Two runs must leave the same rows as one: two orders and one conversation for each of the two
  // buyers. A sync that inserted without looking for existing rows would double them.
  it('sync the orders with one conversation per buyer, however often it runs', async () => {
    await api('POST', `sync-orders/${A}`, owner);
    await api('POST', `sync-orders/${A}`, owner);
    const orders = await api('GET', `orders/${A}`, reader);
    expect((orders.body.orders as unknown[]).length).toBe(2);
    const chats = await w.emu.ctx.db.query(
      `select external_sender_id, owner_id from public.crm_chats where business_id = $1 and platform = 'mercadolibre' and external_sender_id in ('700100200', '700100300') order by external_sender_id`,
      [A],
    );
    // The owner_id is a mail address for one buyer; for the other it is "mercadolibre:" followed
    // by the same id as external_sender_id.
    expect(chats.rows).toEqual([
      { external_sender_id: '700100200', owner_id: 'juan.comprador@mail.example' },
      { external_sender_id: '700100300', owner_id: 'mercadolibre:700100300' },
    ]);
  });
});

describe('the questions', () => {
  // A business of its own keeps the counts exact: the first sync must report three new questions,
  // and the lists of messages and conversations are compared in full.
  let B: string;
  beforeAll(async () => {
    B = await w.business(owner);
    await w.member(B, reader, 'agent', { view_settings: true });
    await w.emu.ctx.db.transaction((tx) => linkSeller(tx, B));
  });

  // Sorting by type after created_at settles ties: "question" comes before "question_answer", so a
  // question is listed ahead of an answer with the same timestamp.
  const messages = async () =>
    (
      await w.emu.ctx.db.query(
        `select crm_chat_id, platform, username_rrss, emisor, message, metadata from public.messages where business_id = $1 order by created_at, metadata->>'type'`,
        [B],
      )
    ).rows;
  const conversations = async () =>
    (await w.emu.ctx.db.query(`select external_sender_id, username_rrss from public.crm_chats where business_id = $1 and platform = 'mercadolibre' order by external_sender_id`, [B])).rows;

  it("come in once, each also as its buyer's message in the buyer's one conversation", async () => {
    expect((await api('POST', `sync-questions/${B}`, owner)).body).toEqual({ totalQuestionsSynced: 3, totalMessagesSynced: 0 });
    // The second run finds the same three questions already stored, so it reports zero; the full
    // message list below confirms that nothing was written twice.
    expect((await api('POST', `sync-questions/${B}`, owner)).body).toEqual({ totalQuestionsSynced: 0, totalMessagesSynced: 0 });
    // The buyer who asks twice has one conversation; the other also buys, and her order finds hers.
    await api('POST', `sync-orders/${B}`, owner);
    // Three questions and two orders end in three conversations: 700100400 asked twice, 700100300
    // asked and bought, and 700100200 only bought.
    expect(await conversations()).toEqual([
      { external_sender_id: '700100200', username_rrss: 'COMPRADOR_JUAN' },
      { external_sender_id: '700100300', username_rrss: 'MARIA_COMPRAS' },
      { external_sender_id: '700100400', username_rrss: 'CARLOS_PREGUNTA' },
    ]);
    const question = (id: string, item: string) => ({ type: 'question', ml_message_id: id, item_id: item });
    // crm_chat_id holds the buyer's marketplace id, the same value as external_sender_id, and not
    // the id of the crm_chats row.
    expect(await messages()).toEqual([
      { crm_chat_id: '700100400', platform: 'mercadolibre', username_rrss: 'CARLOS_PREGUNTA', emisor: 'consultante', message: expect.stringMatching(/^¿Tienen stock en color negro\?/), metadata: question('Q5001', 'MLA1001') },
      { crm_chat_id: '700100300', platform: 'mercadolibre', username_rrss: 'MARIA_COMPRAS', emisor: 'consultante', message: '¿Qué talles tienen disponibles?', metadata: question('Q5002', 'MLA1002') },
      { crm_chat_id: '700100400', platform: 'mercadolibre', username_rrss: 'CARLOS_PREGUNTA', emisor: 'consultante', message: '¿Hacen envíos a Córdoba?', metadata: question('Q5003', 'MLA1003') },
    ]);
    // The questions list carries the ids the panel answers by; previews leave the questions out.
    const listed = (await api('GET', `questions/${B}`, reader)).body as unknown as Array<{ metadata: Record<string, unknown> }>;
    // The route lists the newest question first, the reverse of the order in which messages()
    // returns them.
    expect(listed.map((q) => q.metadata.question_id)).toEqual(['Q5003', 'Q5002', 'Q5001']);
    expect(listed[0].metadata).toMatchObject({ item_id: 'MLA1003', buyer_id: '700100400' });
    expect((await w.emu.ctx.db.query('select 1 from public.chat_last_messages where business_id = $1', [B])).rows).toEqual([]);
  });

  it("take one answer, stored in the asking buyer's conversation with the question", async () => {
    // Counts are taken relative to this point, because the questions from the sync are already
    // stored.
    const before = (await messages()).length;
    expect(await api('POST', `questions/${B}/Q5003/answer`, owner, { text: 'Sí, enviamos a todo el país.' })).toEqual({ status: 200, body: { success: true } });
    const answers = (await messages()).filter((m) => (m.metadata as Record<string, unknown>).type === 'question_answer');
    expect(answers).toEqual([
      {
        crm_chat_id: '700100400',
        platform: 'mercadolibre',
        username_rrss: 'CARLOS_PREGUNTA',
        emisor: 'human',
        message: 'Sí, enviamos a todo el país.',
        metadata: { type: 'question_answer', ml_message_id: 'Q5003', item_id: 'MLA1003' },
      },
    ]);
    const stored = await w.emu.ctx.db.query(`select respondido, answer from public.ml_questions where business_id = $1 and metadata->>'question_id' = 'Q5003'`, [B]);
    expect(stored.rows).toEqual([{ respondido: true, answer: 'Sí, enviamos a todo el país.' }]);

    // A second answer, an empty one, one from a reader or for an unknown question writes nothing.
    const refused = await Promise.all([
      api('POST', `questions/${B}/Q5003/answer`, owner, { text: 'Otra vez' }),
      api('POST', `questions/${B}/Q5002/answer`, owner, { text: '  ' }),
      api('POST', `questions/${B}/Q5002/answer`, reader, { text: 'Talles 38 a 44' }),
      api('POST', `questions/${B}/Q9999/answer`, owner, { text: 'Hola' }),
    ]);
    // In the order sent: already answered, blank after trimming, no right to answer, and no such
    // question.
    expect(refused.map((r) => r.status)).toEqual([409, 422, 403, 404]);
    // One more than before is the accepted answer alone, so none of the four refused calls left a
    // message behind.
    expect((await messages()).length).toBe(before + 1);
    // Q5002 was the target of two refused calls and must still be open; the next test needs it
    // unanswered.
    const q5002 = await w.emu.ctx.db.query(`select respondido, answer from public.ml_questions where business_id = $1 and metadata->>'question_id' = 'Q5002'`, [B]);
    expect(q5002.rows).toEqual([{ respondido: false, answer: null }]);
  });

  // Both requests are sent without waiting for each other, so a route that checked for an answer
  // and wrote one in separate, unguarded steps could accept both.
  it('take only the first of two answers sent together', async () => {
    const before = (await messages()).length;
    const both = await Promise.all([
      api('POST', `questions/${B}/Q5002/answer`, owner, { text: 'Del 38 al 44.' }),
      api('POST', `questions/${B}/Q5002/answer`, owner, { text: 'Del 36 al 44.' }),
    ]);
    // Either request may win, so the statuses are sorted before comparing and the test does not
    // ask which text was kept.
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
    // messages() sorts by creation time, so whatever was added since the count sits at the end of
    // the list.
    const added = (await messages()).slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ crm_chat_id: '700100300', emisor: 'human', metadata: { type: 'question_answer', ml_message_id: 'Q5002' } });
  });
});
