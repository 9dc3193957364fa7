// The shared helpers of tests/support/emulator.ts, against a real emulator (plantSession needs a
// browser: its test is in the browser suite, tests/e2e/harness.e2e.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBusiness, createTestUser, serviceClient, signInSession, userClient } from '../../tests/support/emulator.ts';
import { startAuthEmulator, type RunningEmulator } from './test-kit.ts';

/**
 * One emulator serves every test below, so they share a database and users need distinct
 * addresses.
 */
let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startAuthEmulator();
});
// The optional call covers a failed start: emu is then undefined, and closing it would add a
// second error that hides the first.
afterAll(async () => {
  await emu?.close();
});

/**
 * Asks the database directly, because the profile role is stored apart from the session's
 * app_metadata. Gives undefined when there is no profile row.
 */
const profileRole = async (id: string) =>
  (await emu.ctx.db.query<{ role: string }>('select role from public.profiles where id = $1', [id])).rows[0]?.role;

describe('createTestUser and signInSession', () => {
  it('makes a confirmed user who signs in, with name and role in the session', async () => {
    // With no appRole given, the one role must arrive in both places: the session's app_metadata
    // and the profile.
    const u = await createTestUser(emu, { fullName: 'Dueña de Prueba', role: 'kalvro_admin' });
    const s = await signInSession(emu, u.email, u.password);
    expect(s.user.id).toBe(u.id);
    expect(s.user.user_metadata.full_name).toBe('Dueña de Prueba');
    expect(s.user.app_metadata.role).toBe('kalvro_admin');
    expect(await profileRole(u.id)).toBe('kalvro_admin');
  });

  it('keeps a given address and password, and reports a failed sign-in', async () => {
    // The timestamp keeps the address new, so the first creation succeeds and only the repeat at
    // the end meets a duplicate.
    const email = `fija-${Date.now()}@prueba.test`;
    const u = await createTestUser(emu, { email, password: 'una-clave-55' });
    expect(u).toMatchObject({ email, password: 'una-clave-55' });
    await expect(signInSession(emu, email, 'otra')).rejects.toThrow(/400 Invalid login credentials/);
    await expect(createTestUser(emu, { email })).rejects.toThrow(/already been registered/);
  });
});

describe('clients', () => {
  it('userClient acts as the session user; serviceClient reaches the admin API', async () => {
    const u = await createTestUser(emu);
    const s = await signInSession(emu, u.email, u.password);
    // getUser asks the server instead of reading local state, so this shows that the emulator
    // accepts the session's token.
    const { data } = await userClient(emu, s).auth.getUser();
    expect(data.user?.id).toBe(u.id);
    const { data: found } = await serviceClient(emu).auth.admin.getUserById(u.id);
    expect(found.user?.email).toBe(u.email);
    // The error is thrown on the call itself and not through a promise, hence the wrapping arrow
    // function instead of rejects.
    expect(() => userClient({ url: emu.url, serviceRoleKey: emu.serviceRoleKey }, s)).toThrow(/anonKey/);
  });
});

describe('profile role and businesses', () => {
  it('sets the profile role apart from the session role when they differ', async () => {
    // role goes to the profile and appRole to the session, so differing values reveal a helper
    // that mixes them up.
    const u = await createTestUser(emu, { role: 'agent', appRole: 'client' });
    const s = await signInSession(emu, u.email, u.password);
    expect(s.user.app_metadata.role).toBe('client');
    expect(await profileRole(u.id)).toBe('agent');
  });

  it('creates a business the owner reads and a stranger does not', async () => {
    const owner = await createTestUser(emu, { fullName: 'Dueño' });
    const stranger = await createTestUser(emu);
    const b = await createTestBusiness(emu, owner.id, { phone: '1155550000' });
    expect(b).toMatchObject({ owner_id: owner.id, phone: '1155550000' });
    // No name was passed, so the helper supplies one with this prefix.
    expect(String(b.name)).toMatch(/^Negocio de prueba /);
    const mine = await userClient(emu, await signInSession(emu, owner.email, owner.password)).from('businesses').select('id').eq('id', b.id);
    expect(mine.data).toEqual([{ id: b.id }]);
    const theirs = await userClient(emu, await signInSession(emu, stranger.email, stranger.password)).from('businesses').select('id').eq('id', b.id);
    // A row the stranger may not read is filtered out, so the result is an empty list and not an
    // error.
    expect(theirs.data).toEqual([]);
    // A failed insert must reject with a message that names the helper, so a broken setup is easy
    // to trace.
    await expect(createTestBusiness(emu, '00000000-0000-0000-0000-000000000000')).rejects.toThrow(/createTestBusiness/);
  });
});
