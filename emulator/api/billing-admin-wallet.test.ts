/*
 * Tests the listing and crediting of paid wallet refills by the platform administrator, over HTTP
 * and with the balance read back from the database. Each refill starts on a new business with a
 * balance of 12.5 and an uncredited entry of 50, so 62.5 means credited once and 12.5 not at all.
 * The emulator is shared by the file, so the pending list can also hold refills left by other
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillExamples } from '../../tests/support/emulator.ts';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let admin: Person;

beforeAll(async () => {
  w = await startWorld();
  [owner, admin] = await Promise.all([w.person(), w.person({ role: 'kalvro_admin' })]);
});
afterAll(() => w?.emu.close());

async function call(method: 'GET' | 'POST', path: string, token: string | undefined, body?: unknown) {
  const res = await fetch(`${w.emu.url}/api/v1/billing/admin${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

/** A business of the owner with one paid refill of USD 50 not yet credited, on a balance of 12.5. */
async function pendingRefill() {
  // A new business per call keeps the balances of the tests apart.
  const businessId = await w.business(owner);
  const rows = await fillExamples(w.emu, businessId, { sets: ['walletRefill'] });
  return { businessId, ...rows.walletRefill! };
}

/**
 * The amount is read as text and converted here, so the result is a number whatever form the
 * driver gives to numerics. 12.5 and 62.5 are exact in binary, which makes toBe fit for comparing
 * them.
 */
const balance = (businessId: string) => q<{ b: string }>('select balance::text as b from public.wallet_accounts where business_id = $1', [businessId]).then((r) => Number(r[0].b));

describe('who may settle refills', () => {
  it.each([
    ['GET', '/pending-wallet-refills', undefined],
    ['POST', '/mark-wallet-impacted', { ledgerEntryId: '00000000-0000-4000-8000-000000000001' }],
  ] as const)('%s %s: an owner gets 403 and no token 401', async (method, path, body) => {
    const refused = await call(method, path, owner.token, body);
    expect(refused).toMatchObject({ status: 403, body: { error: 'Solo el administrador de la plataforma puede hacer esto' } });
    expect((await call(method, path, undefined, body)).status).toBe(401);
  });

  // The table above uses a made-up entry id; here the entry exists and could be credited, so the
  // unchanged balance and the empty impacted_at show that the refusal stops the write.
  it("an owner's mark of a real refill credits nothing", async () => {
    const r = await pendingRefill();
    await call('POST', '/mark-wallet-impacted', owner.token, { ledgerEntryId: r.ledgerEntryId });
    expect(await balance(r.businessId)).toBe(12.5);
    expect((await q('select impacted_at from public.wallet_ledger where id = $1', [r.ledgerEntryId]))[0].impacted_at).toBeNull();
  });
});

describe('the pending list', () => {
  it('holds paid refills not yet credited, with the business and its balance; not unpaid ones or other entries', async () => {
    const r = await pendingRefill();
    // Adds a second refill to the same business and puts its invoice back to unpaid, so only the
    // state of the invoice separates it from the first.
    const unpaid = (await q<{ id: string }>(`update public.invoices set status = 'pending_payment', paid_at = null where id = $1 returning id`, [(await fillExamples(w.emu, r.businessId, { sets: ['walletRefill'] })).walletRefill!.invoiceId]))[0];
    const unpaidEntry = (await q<{ id: string }>('select id from public.wallet_ledger where invoice_id = $1', [unpaid.id]))[0].id;
    // This entry hangs on the paid invoice of the first refill, so a list that looked at the
    // invoice alone would wrongly show it.
    const spent = (await q<{ id: string }>(`insert into public.wallet_ledger (wallet_account_id, amount, type, invoice_id) values ($1, -3, 'marketing', $2) returning id`, [r.walletAccountId, r.invoiceId]))[0].id;

    const { status, body } = await call('GET', '/pending-wallet-refills', admin.token);
    expect(status).toBe(200);
    // Only the presence or absence of known ids is checked, since refills from other tests may be
    // pending too.
    const ids = (body.data as { id: string }[]).map((x) => x.id);
    expect(ids).not.toContain(unpaidEntry);
    expect(ids).not.toContain(spent);
    const [name] = await q<{ name: string }>('select name from public.businesses where id = $1', [r.businessId]);
    // The balance shown is still 12.5: the pending 50 is not part of it yet.
    expect(body.data.find((x: { id: string }) => x.id === r.ledgerEntryId)).toMatchObject({
      business_id: r.businessId,
      business_name: name.name,
      amount: 50,
      amount_ars: 60000,
      current_balance: 12.5,
    });
  });
});

describe('crediting a refill', () => {
  it('credits once, sets impacted_at, leaves the list, and a second mark answers 409', async () => {
    const r = await pendingRefill();
    const first = await call('POST', '/mark-wallet-impacted', admin.token, { ledgerEntryId: r.ledgerEntryId });
    expect(first.status).toBe(200);
    expect(typeof first.body.message).toBe('string');
    // 12.5 plus the refill of 50. The second mark below must leave this figure as it is.
    expect(await balance(r.businessId)).toBe(62.5);
    expect((await q('select impacted_at from public.wallet_ledger where id = $1', [r.ledgerEntryId]))[0].impacted_at).not.toBeNull();
    const list = await call('GET', '/pending-wallet-refills', admin.token);
    expect((list.body.data as { id: string }[]).map((x) => x.id)).not.toContain(r.ledgerEntryId);

    const again = await call('POST', '/mark-wallet-impacted', admin.token, { ledgerEntryId: r.ledgerEntryId });
    expect(again).toMatchObject({ status: 409, body: { error: 'La recarga ya fue impactada' } });
    expect(await balance(r.businessId)).toBe(62.5);
  });

  it('two marks sent at the same time credit the refill once: one 200, one 409', async () => {
    const r = await pendingRefill();
    // Both requests are sent before either reply is awaited. Which one wins is open, so the
    // statuses are sorted before they are compared; crediting twice would leave 112.5.
    const replies = await Promise.all([0, 1].map(() => call('POST', '/mark-wallet-impacted', admin.token, { ledgerEntryId: r.ledgerEntryId })));
    expect(replies.map((x) => x.status).sort()).toEqual([200, 409]);
    expect(await balance(r.businessId)).toBe(62.5);
  });

  it.each([
    ['an unknown entry', { ledgerEntryId: '00000000-0000-4000-8000-0000000000ff' }, 404],
    ['a malformed id', { ledgerEntryId: "x' or 1=1 --" }, 400],
    ['no id', {}, 400],
  ])('%s answers %i and credits nothing', async (_label, body, status) => {
    // None of these inputs leads to a particular wallet, so the sum over all wallets is compared
    // to catch a credit given to any of them.
    const before = await q('select sum(balance)::text as s from public.wallet_accounts');
    const reply = await call('POST', '/mark-wallet-impacted', admin.token, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    expect(await q('select sum(balance)::text as s from public.wallet_accounts')).toEqual(before);
  });

  it('an entry that is no refill, or whose invoice is unpaid, is not credited', async () => {
    const r = await pendingRefill();
    // The amount is positive, as with a refill, so the type has to be what rules the entry out,
    // with 404.
    const [spent] = await q<{ id: string }>(`insert into public.wallet_ledger (wallet_account_id, amount, type) values ($1, 5, 'marketing') returning id`, [r.walletAccountId]);
    expect((await call('POST', '/mark-wallet-impacted', admin.token, { ledgerEntryId: spent.id })).status).toBe(404);
    await q(`update public.invoices set status = 'pending_payment' where id = $1`, [r.invoiceId]);
    // The entry is a refill but its invoice is now unpaid, which gives 409, the same status as a
    // refill already credited.
    expect((await call('POST', '/mark-wallet-impacted', admin.token, { ledgerEntryId: r.ledgerEntryId })).status).toBe(409);
    // Still the starting balance: neither the two calls nor the direct insert of an entry of 5
    // moved it.
    expect(await balance(r.businessId)).toBe(12.5);
  });
});
