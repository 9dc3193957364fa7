/*
 * Runs the row visibility checks against a real emulator database, with an owner, a member and a
 * stranger of one business shared by the tests. The rows under test are plain objects that are
 * never inserted, since the checks judge the row a change carries. One group covers a single
 * change for many subscribers; the other takes the single-change check as the reference for the
 * batch check. Stub catalogues swap in SQL that divides by zero to reach the failure paths.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../server.ts';
import type { RequestClaims } from '../db/index.ts';
import { Catalog, checkRowSets, checkRows, type TableMeta } from './rights.ts';
import { addMember, ensureFeedTables, makeBusiness, makeUser, type TestUser } from './testing.ts';

// The visibility check of one change for many subscribers at once.

let emu: Awaited<ReturnType<typeof startEmulator>>;
let catalog: Catalog;
let meta: TableMeta;
let owner: TestUser;
let agent: TestUser;
let stranger: TestUser;
let businessId: string;

const claims = (u: TestUser): RequestClaims => ({ role: 'authenticated', sub: u.id, aud: 'authenticated', email: u.email });

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  await ensureFeedTables(emu.ctx);
  [owner, agent, stranger] = await Promise.all([makeUser(emu.ctx), makeUser(emu.ctx), makeUser(emu.ctx)]);
  businessId = await makeBusiness(emu.ctx, owner.id);
  // This membership is what sets the agent apart from the stranger, whose verdicts are expected to
  // be false throughout.
  await addMember(emu.ctx, businessId, agent.id, { view_conversations: true });
  catalog = new Catalog(emu.ctx.db);
  meta = (await catalog.table('public', 'crm_chats'))!;
});
afterAll(() => emu?.close());

describe('checkRows', () => {
  it('answers each subscriber as its own rights say, for the new row and the old one, and leaves no settings behind', async () => {
    const row = { id: crypto.randomUUID(), business_id: businessId, platform: 'web', contact_name: 'Ana' };
    // The same row under a random business id that none of the users belongs to, so oldOk is false
    // even for the owner, although an old row was given.
    const elsewhere = { ...row, business_id: crypto.randomUUID() };
    const verdicts = await checkRows(emu.ctx.db, catalog, meta, [claims(owner), claims(stranger), claims(agent), { role: 'anon' }], row, elsewhere);
    expect(verdicts).toEqual([
      { newOk: true, oldOk: false },
      { newOk: false, oldOk: false },
      { newOk: true, oldOk: false },
      { newOk: false, oldOk: false },
    ]);
    // The second argument makes current_setting return null for a setting that does not exist, and
    // nullif turns an empty one into null, so both count as nothing left behind.
    const after = await emu.ctx.db.query<{ who: string; sub: string | null }>(
      "select current_user as who, nullif(current_setting('request.jwt.claim.sub', true), '') as sub",
    );
    expect(after.rows[0].who).not.toMatch(/^(anon|authenticated)$/);
    expect(after.rows[0].sub).toBeNull();
  });

  it('a check that fails shows that subscriber nothing, says why, and the others are still answered', async () => {
    // The check calls only view on the catalogue, so the stub needs nothing else. The anon SQL
    // fails when it runs, not when it is built, while other roles get their real policies.
    const failing = {
      view: async (m: TableMeta, role: string) =>
        role === 'anon' ? { canSelect: true, columns: new Set<string>(), checkSql: 'select (1 / 0) = 1 as new_ok, true as old_ok' } : catalog.view(m, role),
    } as unknown as Catalog;
    // Mutes the expected error and records it; the finally block restores the console even when an
    // expectation fails.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const row = { id: crypto.randomUUID(), business_id: businessId, platform: 'web' };
      const verdicts = await checkRows(emu.ctx.db, failing, meta, [{ role: 'anon' }, claims(owner)], row, null);
      expect(verdicts).toEqual([
        { newOk: false, oldOk: false },
        { newOk: true, oldOk: false },
      ]);
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/comprobación de permisos fallida/), expect.stringMatching(/division by zero/));
    } finally {
      logged.mockRestore();
    }
  });
});

describe('checkRowSets', () => {
  it('gives every group, for each of its changes, the verdict the one-change check gives', async () => {
    const other = crypto.randomUUID();
    const mine = (name: string) => ({ id: crypto.randomUUID(), business_id: businessId, platform: 'web', contact_name: name });
    // In order: an insert, a row moved to another business, a delete, and an insert elsewhere.
    // They get indexes 1, 4, 7 and 10, so code that confused an index with a position in the list
    // would be caught.
    const changes = [
      { record: mine('nuevo'), oldRecord: null },
      { record: { ...mine('movido afuera'), business_id: other }, oldRecord: mine('movido afuera') },
      { record: null, oldRecord: mine('borrado') },
      { record: { ...mine('ajeno'), business_id: other }, oldRecord: null },
    ].map((c, index) => ({ index: index * 3 + 1, ...c }));
    const who = [claims(owner), claims(stranger), claims(agent), { role: 'anon' } as RequestClaims];
    // Each group checks its own changes only: the agent's group gets the first two.
    const rows = [changes, changes, changes.slice(0, 2), changes];
    // The groups need four distinct changes between them, one above the limit of three for
    // checking one by one, so this goes through the set SQL.
    const sets = await checkRowSets(emu.ctx.db, catalog, meta, who, rows);
    for (const [g, claim] of who.entries()) {
      const expected = new Map<number, unknown>();
      for (const c of rows[g]) expected.set(c.index, (await checkRows(emu.ctx.db, catalog, meta, [claim], c.record, c.oldRecord))[0]);
      // Carrying g in both objects makes a mismatch name its group. Spreading the maps compares
      // the order of the changes too.
      expect({ g, verdicts: [...sets[g]] }).toEqual({ g, verdicts: [...expected] });
    }
    // The moved row, index 4: its new version belongs to the other business and its old one to the
    // owner's, so only the old side passes.
    expect(sets[0].get(changes[1].index)).toEqual({ newOk: false, oldOk: true });
    expect(sets[2].size).toBe(2);
  });

  it('a group whose set check fails is checked change by change, and the others keep their answers', async () => {
    const failing = {
      view: async (m: TableMeta, role: string) => {
        const v = await catalog.view(m, role);
        // Only setSql is replaced. checkSql stays real, because the change-by-change fallback
        // depends on it.
        return role === 'authenticated' ? { ...v, setSql: 'select (1 / 0)::text::jsonb' } : v;
      },
    } as unknown as Catalog;
    // More changes than are checked one by one, so the set check runs (and fails).
    const changes = [0, 1, 2, 3, 4].map((index) => ({ index, record: { id: crypto.randomUUID(), business_id: businessId, platform: 'web' }, oldRecord: null }));
    const sets = await checkRowSets(emu.ctx.db, failing, meta, [claims(owner), claims(stranger)], [changes, changes]);
    // These verdicts come from the fallback: five true answers for the owner and five false ones
    // for the stranger, with oldOk false because no old row is carried.
    expect(sets.map((m) => [...m.values()])).toEqual([changes.map(() => ({ newOk: true, oldOk: false })), changes.map(() => ({ newOk: false, oldOk: false }))]);
  });
});
