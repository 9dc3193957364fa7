/*
 * Runs a table of eight kinds of person against two businesses and checks which product, promotion
 * and token rows each one can read, and whether they can add, change or move a product. beforeAll
 * seeds each business with one row per table, so a permitted read counts 1 and a refused one 0.
 * The people and business ids are shared by all cases, and the write cases remove the product they
 * add. The service client w.svc supplies facts that the person under test may not be able to see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

// The catalogue's and the token figures' read rules, written as one evaluation per query: who
// sees, adds and changes which rows, through the table protocol, as each kind of person.

let w: World;
let businessId: string;
let otherBusinessId: string;
/**
 * Filled by beforeAll, so look people up inside a test and not while the case tables are being
 * built.
 */
const people: Record<string, Person> = {};

beforeAll(async () => {
  w = await startWorld();
  const [owner, client, analyst, agent, inactive, stranger, otherOwner, admin] = await Promise.all([
    w.person(),
    w.person(),
    w.person(),
    w.person(),
    w.person(),
    w.person(),
    w.person(),
    w.person({ role: 'kalvro_admin' }),
  ]);
  Object.assign(people, { owner, client, analyst, agent, inactive, stranger, otherOwner, admin });
  businessId = await w.business(owner);
  otherBusinessId = await w.business(otherOwner);
  await w.member(businessId, client, 'client');
  await w.member(businessId, analyst, 'agent', { view_analytics: true });
  await w.member(businessId, agent, 'agent', { view_conversations: true });
  // Given the same right as the analyst, then switched to inactive below, so the membership's
  // status is what separates the two.
  await w.member(businessId, inactive, 'agent', { view_analytics: true });
  await w.emu.ctx.db.query(`update public.team_members set status = 'inactive' where user_id = $1`, [inactive.id]);
  const q = (sql: string, params: unknown[]) => w.emu.ctx.db.query<{ id: string }>(sql, params);
  for (const id of [businessId, otherBusinessId]) {
    await q(`insert into public.products (business_id, name, price) values ($1, 'Mate', 10)`, [id]);
    await q(`insert into public.promotions (business_id, name, promotion_type) values ($1, 'Dos por uno', 'percentage')`, [id]);
    // Ledger and monthly usage rows point at the account and not at the business, so its id is
    // needed for both inserts.
    const account = (await q(`insert into public.token_accounts (business_id, monthly_limit) values ($1, 1000) returning id`, [id])).rows[0].id;
    await q(`insert into public.token_ledger (token_account_id, channel, tokens_used) values ($1, 'whatsapp', 5)`, [account]);
    await q(`insert into public.token_monthly_usage (token_account_id, year, month, tokens_used) values ($1, 2026, 1, 5)`, [account]);
  }
});
afterAll(() => w?.emu.close());

type Who = 'owner' | 'client' | 'analyst' | 'agent' | 'inactive' | 'stranger' | 'otherOwner' | 'admin';

/** Per person: sees the business's catalogue rows, sees its token rows, sees the other business's catalogue. */
const rights: [Who, { catalogue: boolean; tokens: boolean; other: boolean }][] = [
  ['owner', { catalogue: true, tokens: true, other: false }],
  ['client', { catalogue: true, tokens: true, other: false }],
  ['analyst', { catalogue: true, tokens: true, other: false }],
  ['agent', { catalogue: true, tokens: false, other: false }],
  ['inactive', { catalogue: false, tokens: false, other: false }],
  ['stranger', { catalogue: false, tokens: false, other: false }],
  ['otherOwner', { catalogue: false, tokens: false, other: true }],
  ['admin', { catalogue: true, tokens: true, other: true }],
];

/**
 * Rows a person may not read are expected to be left out without an error, so a refused read gives
 * 0 here and an error fails the test.
 */
const countOf = async (who: Who, table: string, column: string, value: string) => {
  const { data, error } = await people[who].client.from(table).select('*').eq(column, value);
  expect(error).toBeNull();
  return (data ?? []).length;
};

describe('catalogue and token rows read once per query', () => {
  it.each(rights)('%s sees the rows it has the right to', async (who, may) => {
    const seen = (yes: boolean) => (yes ? 1 : 0);
    expect(await countOf(who, 'products', 'business_id', businessId)).toBe(seen(may.catalogue));
    expect(await countOf(who, 'promotions', 'business_id', businessId)).toBe(seen(may.catalogue));
    expect(await countOf(who, 'products', 'business_id', otherBusinessId)).toBe(seen(may.other));
    // Looked up as the service so that a person without token rights is still tested against an
    // account that exists.
    const { data: accounts } = await w.svc.from('token_accounts').select('id').eq('business_id', businessId);
    const account = (accounts as { id: string }[])[0].id;
    expect(await countOf(who, 'token_ledger', 'token_account_id', account)).toBe(seen(may.tokens));
    expect(await countOf(who, 'token_monthly_usage', 'token_account_id', account)).toBe(seen(may.tokens));
  });

  it.each(rights)('%s adds and changes a product only where it may read the catalogue', async (who, may) => {
    const client = people[who].client;
    const name = `Yerba ${who}`;
    const added = await client.from('products').insert({ business_id: businessId, name, price: 3 }).select('id');
    if (!may.catalogue) {
      expect(added.error).toMatchObject({ code: '42501' });
      // An update reaches no row the person cannot see, so it comes back empty where the insert
      // gave an error. For the stranger, the price of 99 lands nowhere and the service still reads
      // the seeded 10 below.
      const changed = await client.from('products').update({ price: 99 }).eq('business_id', businessId).select('id');
      expect(changed.data ?? []).toEqual([]);
      const { data } = await w.svc.from('products').select('price').eq('business_id', businessId).eq('name', 'Mate');
      expect(data).toEqual([{ price: 10 }]);
      return;
    }
    expect(added.error).toBeNull();
    const id = (added.data as { id: string }[])[0].id;
    const changed = await client.from('products').update({ price: 4 }).eq('id', id).select('price');
    expect(changed.data).toEqual([{ price: 4 }]);
    // Moving the row to a business the person is not a member of is refused.
    if (!may.other) {
      // Runs for the owner, client, analyst and agent: the admin may reach both businesses, and
      // the people without catalogue rights have already returned. The person can reach the row
      // itself, so the refusal is an error and not an empty result.
      const moved = await client.from('products').update({ business_id: otherBusinessId }).eq('id', id).select('id');
      expect(moved.error).toMatchObject({ code: '42501' });
    }
    // Takes the added row away, because the read cases expect exactly one product per business.
    await client.from('products').delete().eq('id', id);
  });
});
