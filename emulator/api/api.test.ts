/*
 * Tests over HTTP who may read a business's subscription and payments, and what the answers hold.
 * One emulator serves the whole file, with business A for the owner and its two agents and
 * business B for a stranger. Tables of cases pair a caller with a business and an expected status;
 * they hold functions instead of values, because the people and businesses exist only once
 * beforeAll has run.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let stranger: Person;
let agentBilling: Person;
let agentPlain: Person;
let admin: Person;
let A: string;
let B: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, stranger, agentBilling, agentPlain, admin] = await Promise.all([w.person(), w.person(), w.person(), w.person(), w.person({ role: 'kalvro_admin' })]);
  A = await w.business(owner);
  B = await w.business(stranger);
  // The two agents belong to the same business and differ only in the right they hold, so a
  // different answer for them comes down to view_billing.
  await w.member(A, agentBilling, 'agent', { view_billing: true });
  await w.member(A, agentPlain, 'agent', { view_conversations: true });
});
afterAll(() => w?.emu.close());

/**
 * Either header is left out when its argument is missing, which lets a test tell an absent
 * business id from a wrong one.
 */
async function get(path: string, token: string | undefined, businessId?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (businessId) headers['x-business-id'] = businessId;
  const res = await fetch(`${w.emu.url}${path}`, { headers });
  return { status: res.status, body: await res.json() };
}

describe('callers without a valid token', () => {
  // The forged token carries the owner's real claims but is signed with another secret, so only
  // its signature can give it away. The expired one is signed with the emulator's own keys and a
  // lifetime of -60.
  const tokens: [string, () => Promise<string | undefined>][] = [
    ['no token', async () => undefined],
    ['a forged token', async () => new SignJWT({ role: 'authenticated', sub: owner.id, aud: 'authenticated' }).setProtectedHeader({ alg: 'HS256' }).setIssuer('kalvro-emulator').setExpirationTime('1h').sign(new TextEncoder().encode('otro-secreto-cualquiera-de-32-bytes'))],
    ['an expired token', async () => w.emu.ctx.keys.sign({ role: 'authenticated', sub: owner.id, aud: 'authenticated' }, -60)],
    ['the public key', async () => w.emu.anonKey],
    ['garbage', async () => 'not.a.jwt'],
  ];
  const routes: [string, 'GET' | 'POST'][] = [
    ['/api/v1/billing/subscription', 'GET'],
    ['/api/v1/billing/payment/pay_1', 'GET'],
    ['/functions/v1/send-notification-email', 'POST'],
  ];
  // Crosses every route with every token: 3 routes by 5 tokens give 15 cases.
  it.each(routes.flatMap(([path, method]) => tokens.map(([label, token]) => [path, method, label, token] as const)))('%s (%s) with %s → 401', async (path, method, _label, token) => {
    const t = await token();
    const res = await fetch(`${w.emu.url}${path}`, {
      method,
      headers: { ...(t ? { authorization: `Bearer ${t}` } : {}), 'x-business-id': A, 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ type: 'password_changed', to: owner.email, data: {} }) : undefined,
    });
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).error).toBe('string');
  });
});

describe('GET /api/v1/billing/subscription', () => {
  it('answers {subscription: null} for a business without one', async () => {
    expect(await get('/api/v1/billing/subscription', owner.token, A)).toEqual({ status: 200, body: { subscription: null } });
  });

  it('answers the subscription, with plan_type from metadata when the column is empty', async () => {
    // A fresh business keeps A without a subscription, which the test before this one relies on.
    const C = await w.business(owner);
    await w.emu.ctx.db.query(
      `insert into public.subscriptions (business_id, status, plan_type, current_period_start, current_period_end, metadata)
       values ($1, 'active', null, '2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z', '{"plan_type":"annual","source":"x"}')`,
      [C],
    );
    const r = await get('/api/v1/billing/subscription', owner.token, C);
    expect(r.status).toBe(200);
    expect(r.body.subscription).toMatchObject({ status: 'active', plan_type: 'annual', metadata: { plan_type: 'annual' } });
    // Compared as a point in time, so the way the reply writes the timestamp does not matter.
    expect(new Date(r.body.subscription.current_period_end).toISOString()).toBe('2026-02-01T00:00:00.000Z');
  });

  // The refusals fit the order of checks in requireBusinessAccess: first the form of the id (400),
  // then whether the business exists (404), and last the caller's rights (403). A signed-in person
  // therefore gets 404, not 403, for an id without a business.
  it.each<[string, () => Person, () => string, number]>([
    ['the owner', () => owner, () => A, 200],
    ['an agent with view_billing', () => agentBilling, () => A, 200],
    ['the platform administrator', () => admin, () => A, 200],
    ['an agent without view_billing', () => agentPlain, () => A, 403],
    ['the owner of another business', () => stranger, () => A, 403],
    ['anyone, for a business that does not exist', () => owner, () => '00000000-0000-4000-8000-00000000dead', 404],
    ['anyone, for a malformed id', () => owner, () => 'abc', 400],
  ])('%s → %s', async (_label, who, business, status) => {
    const r = await get('/api/v1/billing/subscription', who().token, business());
    expect(r.status).toBe(status);
    if (status === 403) expect(r.body.error).toBe('Sin permiso para este negocio');
  });

  it('answers 400 without X-Business-ID, which the panel reads as no subscription', async () => {
    const r = await get('/api/v1/billing/subscription', owner.token);
    expect(r.status).toBe(400);
    expect(r.body.subscription).toBeUndefined();
  });
});

describe('GET /api/v1/billing/payment/{paymentId}', () => {
  let payA: string;
  beforeAll(async () => {
    payA = `pay_${Date.now()}`;
    await w.emu.ctx.db.query(`insert into public.payments (id, business_id, payment_type, status, amount_ars) values ($1, $2, 'sub', 'approved', 1000)`, [payA, A]);
  });

  // With no header the business is taken from the payment, so the stranger is measured against A
  // and gets 403. Naming B passes the stranger's own business but does not fit the payment, hence
  // 400.
  it.each<[string, () => Person, () => string | undefined, number, unknown]>([
    ['the owner, with the header', () => owner, () => A, 200, 'approved'],
    ['the owner, without the header (business from the payment)', () => owner, () => undefined, 200, 'approved'],
    ['an agent with view_billing', () => agentBilling, () => A, 200, 'approved'],
    ['an agent without view_billing', () => agentPlain, () => A, 403, undefined],
    ['a stranger naming their own business', () => stranger, () => B, 400, undefined],
    ['a stranger without the header', () => stranger, () => undefined, 403, undefined],
  ])('%s → %s', async (_label, who, header, status, paymentStatus) => {
    const r = await get(`/api/v1/billing/payment/${payA}`, who().token, header());
    expect(r.status).toBe(status);
    // A refusal must not carry the payment's status either, so its absence is checked for the
    // cases without an expected one.
    if (paymentStatus) expect(r.body).toEqual({ id: payA, status: paymentStatus });
    else expect(r.body.status).toBeUndefined();
  });

  // The second id decodes to x' or 1=1 and is refused for its form with 400, not looked up and
  // answered with 404.
  it.each([
    ['an unknown payment', 'pay_nope', 404],
    ['an id with characters an id never has', "x'%20or%201=1", 400],
  ])('%s → %s', async (_label, id, status) => {
    expect((await get(`/api/v1/billing/payment/${id}`, owner.token, A)).status).toBe(status);
  });

  it('does not tell a stranger whether a payment exists', async () => {
    // The owner gets 404 for this same id and header. The stranger has to get 403, so the right to
    // the business must be settled before the payment's absence can show.
    expect((await get('/api/v1/billing/payment/pay_nope', stranger.token, A)).status).toBe(403);
  });
});
