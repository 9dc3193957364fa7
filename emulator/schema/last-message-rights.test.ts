import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { asRole, type RequestClaims } from '../db/index.ts';
import { permissions } from '../seed/catalog.ts';

// The last-message rows, the thread facts and the quarter-hour counts carry their own read rule,
// written for its plan rather than as the messages' rule: whoever reads the key table, the view,
// the facts or the counts must see exactly the conversations (the businesses, for the counts)
// whose messages they may read, for every kind of caller. A change to one rule without the other
// fails here.

let w: World;
let businessId: string;
let otherId: string;
const callers: [string, RequestClaims][] = [];

beforeAll(async () => {
  w = await startWorld();
  const person = (role?: 'kalvro_admin') => w.person(role ? { role } : {});
  const [owner, otherOwner, client, inactive, noRights, stranger, admin] = await Promise.all([
    person(),
    person(),
    person(),
    person(),
    person(),
    person(),
    person('kalvro_admin'),
  ]);
  businessId = await w.business(owner);
  otherId = await w.business(otherOwner);
  await w.member(businessId, client, 'client');
  await w.member(businessId, inactive, 'agent', Object.fromEntries(permissions.map((p) => [p.slug, true])));
  await w.emu.ctx.db.query(`update public.team_members set status = 'inactive' where user_id = $1`, [inactive.id]);
  await w.member(businessId, noRights, 'agent', {});
  const signedIn = (p: Person): RequestClaims => ({ role: 'authenticated', sub: p.id, email: p.email });
  callers.push(
    ['owner', signedIn(owner)],
    ['owner of the other business', signedIn(otherOwner)],
    ['client member', signedIn(client)],
    ['inactive agent with every right', signedIn(inactive)],
    ['agent without rights', signedIn(noRights)],
    ['stranger', signedIn(stranger)],
    ['administrator', signedIn(admin)],
    ['public key', { role: 'anon' }],
  );
  // One agent for each right of the catalogue, holding only that one.
  const agents = await Promise.all(permissions.map(() => person()));
  for (const [i, p] of permissions.entries()) {
    await w.member(businessId, agents[i], 'agent', { [p.slug]: true });
    callers.push([`agent with ${p.slug}`, signedIn(agents[i])]);
  }
  for (const id of [businessId, otherId]) {
    await w.emu.ctx.db.query(
      `insert into public.messages (business_id, crm_chat_id, message, emisor) values ($1, 'c1', 'hola', 'consultante'), ($1, 'c2', 'buen día', 'bot')`,
      [id],
    );
  }
}, 120_000);
afterAll(() => w?.emu.close());

/** The (business, conversation) pairs a caller reads from one source, as sorted text. */
async function pairs(claims: RequestClaims, from: string): Promise<string[]> {
  return asRole(
    w.emu.ctx.db,
    claims,
    async (tx) =>
      (await tx.query<{ p: string }>(`select distinct business_id::text || '/' || crm_chat_id as p from ${from} where business_id = any($1::uuid[])`, [[businessId, otherId]])).rows
        .map((r) => r.p)
        .sort(),
    { readOnly: true },
  );
}

/** The businesses a caller reads rows of from one source, as sorted text. */
async function businesses(claims: RequestClaims, from: string): Promise<string[]> {
  return asRole(
    w.emu.ctx.db,
    claims,
    async (tx) =>
      (await tx.query<{ b: string }>(`select distinct business_id::text as b from ${from} where business_id = any($1::uuid[])`, [[businessId, otherId]])).rows
        .map((r) => r.b)
        .sort(),
    { readOnly: true },
  );
}

describe('the read rule of the last-message rows, the thread facts and the quarter-hour counts', () => {
  it('gives every kind of caller exactly the conversations its messages rule gives', async () => {
    const seen: Record<string, { messages: string[]; keys: string[]; view: string[]; facts: string[]; businesses: string[]; quarters: string[] }> = {};
    for (const [who, claims] of callers) {
      seen[who] = {
        messages: await pairs(claims, 'public.messages'),
        keys: await pairs(claims, 'public.chat_message_keys'),
        view: await pairs(claims, 'public.chat_last_messages'),
        facts: await pairs(claims, 'public.chat_thread_facts'),
        businesses: await businesses(claims, 'public.messages'),
        quarters: await businesses(claims, 'public.message_quarter_counts'),
      };
    }
    const differing = Object.entries(seen).filter(
      ([, s]) => [s.keys, s.view, s.facts].some((p) => p.join() !== s.messages.join()) || s.quarters.join() !== s.businesses.join(),
    );
    expect(differing).toEqual([]);
    // The comparison means something: some callers read this business's conversations and some do not.
    const reading = Object.entries(seen)
      .filter(([, s]) => s.messages.some((p) => p.startsWith(businessId)))
      .map(([who]) => who);
    expect(reading).toContain('owner');
    expect(reading).toContain('agent with view_conversations');
    expect(reading).not.toContain('stranger');
    expect(reading).not.toContain('public key');
    expect(reading).not.toContain('agent without rights');
  });
});
