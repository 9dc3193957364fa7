/*
 * Checks what a sign-in does to team memberships prepared in advance. The rows go straight into
 * the database, the test helper opens a session, and the same table is read back, so the change of
 * status has to come from the emulator's sign-in path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { createTestBusiness, createTestUser, signInSession } from '../../tests/support/emulator.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, signInRateLimit: 1000 });
});
afterAll(() => emu?.close());

describe('team membership activation', () => {
  it('turns a pending membership active at the first sign-in, and leaves an inactive one alone', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id);
    const other = await createTestBusiness(emu, owner.id);
    const member = await createTestUser(emu, { role: 'agent' });
    // $3 is used twice, giving one user a pending row in the first business and an inactive row in
    // the second, so a single sign-in exercises both.
    await emu.ctx.db.query(
      `insert into team_members (business_id, user_id, role_type, status) values ($1, $3, 'agent', 'pending'), ($2, $3, 'agent', 'inactive')`,
      [business.id, other.id, member.id],
    );
    await signInSession(emu, member.email, member.password);
    const rows = await emu.ctx.db.query<{ business_id: string; status: string }>(
      'select business_id, status from team_members where user_id = $1',
      [member.id],
    );
    const byBusiness = Object.fromEntries(rows.rows.map((r) => [r.business_id, r.status]));
    expect(byBusiness).toEqual({ [business.id]: 'active', [other.id]: 'inactive' });
  });
});
