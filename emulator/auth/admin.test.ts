/*
 * Exercises the admin API end to end against one emulator that is started before the first test
 * and closed after the last. Calls go through the client library with either an admin client or a
 * public-key client, so a change made by the admin is checked by what a user can then do, such as
 * signing in or refreshing a session. The tests share one user table, so each takes fresh
 * addresses from uniqueEmail and none may assume the table is empty. The ban duration parser is
 * tested directly, without the emulator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBanDuration } from './admin.ts';
import { adminClient, anonClient, follow, startAuthEmulator, uniqueEmail, type RunningEmulator } from './test-kit.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startAuthEmulator();
});
afterAll(async () => {
  // The optional chaining matters when startup fails: emu is then still undefined, and a second
  // error here would obscure the first.
  await emu?.close();
});

describe('admin users', () => {
  it('creates a confirmed user with both metadata, refuses a duplicate, reads, updates and deletes it', async () => {
    const admin = adminClient(emu).auth.admin;
    const email = uniqueEmail('admin');
    const created = await admin.createUser({ email, password: 'clave-segura-1', email_confirm: true, user_metadata: { full_name: 'Admin' }, app_metadata: { role: 'kalvro_admin' } });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    // A partial match on purpose: the server adds provider and providers to the app metadata next
    // to the role that was sent.
    expect(created.data.user).toMatchObject({ email, email_confirmed_at: expect.any(String), user_metadata: { full_name: 'Admin' }, app_metadata: { role: 'kalvro_admin', provider: 'email', providers: ['email'] } });

    // The upper-case copy must count as the same address, so the duplicate check has to ignore
    // case.
    const dup = await admin.createUser({ email: email.toUpperCase(), password: 'clave-segura-1' });
    expect(dup.error?.code).toBe('email_exists');
    expect(dup.error?.status).toBe(422);

    expect((await admin.getUserById(id)).data.user?.email).toBe(email);

    // Metadata is merged, not replaced. The provider survives although it isn't sent, and a null
    // removes its key, so full_name disappears and exactly { phone: '11' } remains.
    const up = await admin.updateUserById(id, { app_metadata: { role: 'client', extra: 1 }, user_metadata: { full_name: null, phone: '11' } });
    expect(up.data.user?.app_metadata).toMatchObject({ role: 'client', extra: 1, provider: 'email' });
    expect(up.data.user?.user_metadata).toEqual({ phone: '11' });

    // The session is opened before the deletion so that its refresh token can show afterwards that
    // deleting the user ends it.
    const session = (await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).data.session!;
    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error?.status).toBe(404);
    expect((await anonClient(emu).auth.refreshSession({ refresh_token: session.refresh_token })).error).not.toBeNull();
  });

  it('creates an unconfirmed user who cannot sign in until confirmed by the admin', async () => {
    const admin = adminClient(emu).auth.admin;
    const email = uniqueEmail('sin-confirmar');
    // Without email_confirm the user is stored unconfirmed, which blocks sign-in even with the
    // right password.
    const { data } = await admin.createUser({ email, password: 'clave-segura-1' });
    expect((await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).error?.message).toBe('Email not confirmed');
    await admin.updateUserById(data.user!.id, { email_confirm: true });
    expect((await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).error).toBeNull();
  });

  it('lists users a page at a time with the total', async () => {
    const admin = adminClient(emu).auth.admin;
    // Creating three users here guarantees at least three rows, whatever the other tests have left
    // in the table.
    for (let i = 0; i < 3; i++) await admin.createUser({ email: uniqueEmail(`lista${i}`), password: 'clave-segura-1' });
    const all = await admin.listUsers({ page: 1, perPage: 1000 });
    const total = all.data.users.length;
    expect(total).toBeGreaterThanOrEqual(3);
    const page1 = await admin.listUsers({ page: 1, perPage: 2 });
    const page2 = await admin.listUsers({ page: 2, perPage: 2 });
    expect(page1.data.users).toHaveLength(2);
    // The response body holds no total or next page; the route sends them in the X-Total-Count and
    // Link headers, and the client fills these fields from there.
    expect((page1.data as { total?: number }).total).toBe(total);
    expect((page1.data as { nextPage?: number | null }).nextPage).toBe(2);
    expect(page2.data.users[0].id).not.toBe(page1.data.users[0].id);
    // With two per page, page 2 skips (2 - 1) * 2 = 2 users, so it starts at index 2 of the full
    // list. This holds only while both queries sort the same way.
    expect(page2.data.users[0].id).toBe(all.data.users[2].id);
  });

  it('bans a user: sign-in refused and open sessions ended', async () => {
    const admin = adminClient(emu).auth.admin;
    const email = uniqueEmail('baneado');
    const { data } = await admin.createUser({ email, password: 'clave-segura-1', email_confirm: true });
    // Signed in before the ban, so the refresh below tests a session that was already open.
    const s = (await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).data.session!;
    expect((await admin.updateUserById(data.user!.id, { ban_duration: '24h' })).error).toBeNull();
    expect((await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).error?.message).toBe('User is banned');
    expect((await anonClient(emu).auth.refreshSession({ refresh_token: s.refresh_token })).error).not.toBeNull();
    // The value 'none' lifts the ban, after which the unchanged password works again.
    await admin.updateUserById(data.user!.id, { ban_duration: 'none' });
    expect((await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).error).toBeNull();
  });

  // The tokens are given as functions because this table is built while tests are being collected,
  // before beforeAll has set emu.
  it.each([
    ['the public key', () => emu.anonKey],
    ['a user token', async () => {
      const email = uniqueEmail('intruso');
      await adminClient(emu).auth.admin.createUser({ email, password: 'clave-segura-1', email_confirm: true });
      return (await anonClient(emu).auth.signInWithPassword({ email, password: 'clave-segura-1' })).data.session!.access_token;
    }],
  ])('refuses the admin API to %s', async (_label, token) => {
    const res = await fetch(`${emu.url}/auth/v1/admin/users`, { headers: { apikey: emu.anonKey, authorization: `Bearer ${await token()}` } });
    // Both tokens get past verification and fail on their role, hence 403 with not_admin.
    expect(res.status).toBe(403);
    expect((await res.json()).error_code).toBe('not_admin');
  });
});

describe('generate_link', () => {
  it('makes a working recovery link and code without mailing anything', async () => {
    const admin = adminClient(emu).auth.admin;
    const email = uniqueEmail('enlace');
    await admin.createUser({ email, password: 'clave-segura-1', email_confirm: true });
    // Counted before and after, since earlier tests may already have left mail in the box.
    const before = (await emu.ctx.mail.list()).length;
    const { data, error } = await admin.generateLink({ type: 'recovery', email, options: { redirectTo: `${emu.url}/reset-password` } });
    expect(error).toBeNull();
    expect(data.properties?.verification_type).toBe('recovery');
    expect(data.properties?.email_otp).toMatch(/^\d{6}$/);
    expect(data.user?.email).toBe(email);
    expect((await emu.ctx.mail.list()).length).toBe(before);
    // Following the link must end at the requested page, with the link's type in the URL fragment.
    const back = await follow(data.properties!.action_link);
    expect(back.location.pathname).toBe('/reset-password');
    expect(back.fragment.type).toBe('recovery');
  });

  it('a hashed token verifies once through verifyOtp', async () => {
    const email = uniqueEmail('hash');
    // The signup type creates the user itself when the address is unknown, so no createUser call
    // is needed first.
    const { data } = await adminClient(emu).auth.admin.generateLink({ type: 'signup', email, password: 'clave-segura-1' });
    const client = anonClient(emu);
    const v = await client.auth.verifyOtp({ token_hash: data.properties!.hashed_token, type: 'signup' });
    expect(v.error).toBeNull();
    expect(v.data.user?.email_confirmed_at).toBeTruthy();
    // The first verification uses the token up, so repeating the same call reports it as expired.
    expect((await client.auth.verifyOtp({ token_hash: data.properties!.hashed_token, type: 'signup' })).error?.code).toBe('otp_expired');
  });

  it('refuses a magic link for an unknown address', async () => {
    // Unlike signup and invite, a magic link never creates the user it is meant for.
    const { error } = await adminClient(emu).auth.admin.generateLink({ type: 'magiclink', email: uniqueEmail('nadie') });
    expect(error?.status).toBe(404);
  });
});

describe('parseBanDuration', () => {
  it.each([
    ['24h', 24 * 3600_000],
    ['1h30m', 5400_000],
    ['45s', 45_000],
    ['none', null],
    ['', 'invalid'],
    ['3 days', 'invalid'],
  ])('%s', (v, expected) => {
    // For '1h30m' the sum is 3600 + 1800 = 5400 seconds, or 5,400,000 ms. A null means "lift the
    // ban" and must stay distinct from 'invalid'.
    expect(parseBanDuration(v)).toBe(expected);
  });
});
