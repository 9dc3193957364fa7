/*
 * Checks the toggle-ia route, which flips conversations between the AI and a human, by posting ids
 * and then reading the rows back from the database. Business A has an owner, an agent who may
 * manage conversations and one who may only view them; business B belongs to a stranger and
 * supplies the foreign ids. The world is shared, but the tests insert their own conversations and
 * so can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let stranger: Person;
let manager: Person;
let viewer: Person;
let A: string;
let B: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, stranger, manager, viewer] = await Promise.all([w.person(), w.person(), w.person(), w.person()]);
  A = await w.business(owner);
  B = await w.business(stranger);
  await w.member(A, manager, 'agent', { manage_conversations: true });
  await w.member(A, viewer, 'agent', { view_conversations: true });
});
afterAll(() => w?.emu.close());

/**
 * Inserts a conversation in one of two consistent states: held with the tag HUMANO, or not held
 * with no tag. The route has to move both columns together, so a row with only one of them set
 * would be a misleading start.
 */
async function chat(businessId: string, held: boolean): Promise<string> {
  const r = await w.emu.ctx.db.query<{ id: string }>(
    `insert into public.crm_chats (business_id, platform, external_sender_id, needs_human_attention, tag_5)
     values ($1, 'whatsapp', $2, $3, $4) returning id::text as id`,
    [businessId, `549${Math.floor(Math.random() * 1e10)}`, held, held ? 'HUMANO' : null],
  );
  return r.rows[0].id;
}

async function stored(id: string) {
  const r = await w.emu.ctx.db.query<{ needs_human_attention: boolean; tag_5: string | null }>('select needs_human_attention, tag_5 from public.crm_chats where id = $1', [id]);
  return r.rows[0];
}

/**
 * The header is a separate argument from the body so that a test can make them disagree; without
 * it no X-Business-ID is sent.
 */
async function toggle(token: string, body: unknown, businessHeader?: string) {
  const res = await fetch(`${w.emu.url}/api/v1/contacts/toggle-ia`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(businessHeader ? { 'x-business-id': businessHeader } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('POST /api/v1/contacts/toggle-ia', () => {
  // ia_active is the opposite of needs_human_attention. The active conversation goes from false to
  // true and gains the tag, while the held one goes from true to false and loses it, all in one
  // request.
  it('inverts the takeover mark of each conversation and answers one result per id, in order', async () => {
    const [active, held] = [await chat(A, false), await chat(A, true)];
    const res = await toggle(owner.token, { chat_ids: [active, held], business_id: A }, A);
    expect(res).toEqual({
      status: 200,
      body: {
        success: true,
        results: [
          { id: active, success: true, ia_active: false, needs_human_attention: true },
          { id: held, success: true, ia_active: true, needs_human_attention: false },
        ],
      },
    });
    expect(await stored(active)).toEqual({ needs_human_attention: true, tag_5: 'HUMANO' });
    expect(await stored(held)).toEqual({ needs_human_attention: false, tag_5: null });
  });

  // A foreign id fails alone: the request still answers 200 and the caller's own conversation is
  // toggled. Only when no id belongs to the business does the whole request become a 404, as the
  // table below expects.
  it('gives an id of another business a failed result and leaves that conversation alone', async () => {
    const [mine, theirs] = [await chat(A, false), await chat(B, false)];
    const res = await toggle(manager.token, { chat_ids: [theirs, mine], business_id: A }, A);
    expect(res.status).toBe(200);
    expect(res.body.results.map((r: { success: boolean }) => r.success)).toEqual([false, true]);
    expect(await stored(theirs)).toEqual({ needs_human_attention: false, tag_5: null });
  });

  // Bodies and tokens are functions because the rows need people and conversations that exist only
  // after beforeAll. The last row still sends A in the header, so its 400 shows that the body
  // itself must name the business.
  it.each([
    ['no ids', () => ({ chat_ids: [], business_id: A }), () => owner.token, 400],
    ['ids only of another business', async () => ({ chat_ids: [await chat(B, false)], business_id: A }), () => owner.token, 404],
    ['a caller of another business', async () => ({ chat_ids: [await chat(A, false)], business_id: A }), () => stranger.token, 403],
    ['an agent without manage_conversations', async () => ({ chat_ids: [await chat(A, false)], business_id: A }), () => viewer.token, 403],
    ['no business', async () => ({ chat_ids: [await chat(A, false)] }), () => owner.token, 400],
  ] as const)('refuses %s with success false, changing nothing', async (_, body, token, status) => {
    const b = await body();
    const res = await toggle(token(), b, A);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.error).toBe('string');
    // These conversations start with the mark at false, so a toggle that slipped through would
    // show up as true. The row without ids has nothing to check here.
    for (const id of b.chat_ids) expect((await stored(id)).needs_human_attention).toBe(false);
  });

  it('refuses a header that names another business than the body', async () => {
    const id = await chat(A, false);
    const res = await toggle(owner.token, { chat_ids: [id], business_id: A }, B);
    expect(res.status).toBe(400);
    expect((await stored(id)).needs_human_attention).toBe(false);
  });
});
