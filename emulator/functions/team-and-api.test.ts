/*
 * Runs the team, API credential and invitation functions against a started emulator and checks who
 * may call them and what they leave in the database. One owner and one business are made up front
 * and shared by the cases, while other callers and target members are created per case. Calls go
 * through a person's own client or token, so the rights under test apply; results are then read
 * with the emulator's own database handle. Because the business is shared, members pile up in it,
 * and cases look up rows by id or user instead of counting them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { permissions as permissionCatalogue } from '../seed/catalog.ts';
import { outbox } from '../../tests/support/controls.ts';
import { createTestUser, uniqueEmail } from '../../tests/support/emulator.ts';

/**
 * Filled by beforeAll, so these can be read inside cases and helpers but not while the describe
 * blocks and it.each tables are being built.
 */
let w: World;
let owner: Person;
let business: string;

beforeAll(async () => {
  w = await startWorld();
  for (const p of permissionCatalogue) {
    // Slugs that are already there are skipped, so the loop works whether or not the table starts
    // out filled.
    await w.emu.ctx.db.query('insert into available_permissions (slug, name, category) values ($1, $2, $3) on conflict do nothing', [p.slug, p.name, p.category]);
  }
  owner = await w.person();
  business = await w.business(owner);
});
// The optional chaining keeps the cleanup from adding a second error when startWorld itself
// failed.
afterAll(() => w?.emu.close());

/** A member row of someone who is not the caller, to act on. */
async function target(roleType: 'client' | 'agent', permissions: Record<string, boolean> = {}): Promise<string> {
  // A fresh user for each call, so changing or deleting this member cannot disturb another case.
  const u = await createTestUser(w.emu);
  const r = await w.emu.ctx.db.query<{ id: string }>(
    `insert into team_members (business_id, user_id, role_type, permissions, status) values ($1, $2, $3, $4::jsonb, 'active') returning id`,
    [business, u.id, roleType, JSON.stringify(permissions)],
  );
  return r.rows[0].id;
}

type Caller = 'owner' | 'administrator' | 'agent with the right' | 'agent without it' | 'stranger' | 'platform administrator';

/** A caller of the given kind on the business; `right` is what the agent with the right holds. */
async function caller(kind: Caller, right: string, extra: Record<string, boolean> = {}): Promise<Person> {
  // The owner is the shared person; the other kinds get a new one, so rights given in one case do
  // not carry over to the next.
  if (kind === 'owner') return owner;
  // The platform administrator differs from a stranger by role alone: neither gets a member row
  // below.
  const p = await w.person(kind === 'platform administrator' ? { role: 'kalvro_admin' } : {});
  if (kind === 'administrator') await w.member(business, p, 'client');
  if (kind === 'agent with the right') await w.member(business, p, 'agent', { [right]: true, ...extra });
  // Still a real member with some right, so a refusal shows that the tested right is missing, not
  // the membership.
  if (kind === 'agent without it') await w.member(business, p, 'agent', { view_conversations: true, ...extra });
  return p;
}

/**
 * Each pair fills the two %s of a title and reaches the case as kind and allowed. The same six
 * callers serve four functions.
 */
const ALL_CALLERS: [Caller, boolean][] = [
  ['owner', true],
  ['platform administrator', true],
  ['administrator', true],
  ['agent with the right', true],
  ['agent without it', false],
  ['stranger', false],
];

describe('team functions and the rights of their callers', () => {
  it.each(ALL_CALLERS)('get_my_team_members for %s: allowed %s', async (kind, allowed) => {
    const member = await target('agent', { view_team: true });
    const p = await caller(kind, 'view_team');
    const { data, error } = await p.client.rpc('get_my_team_members', { p_business_id: business });
    // 42501 is PostgreSQL's code for insufficient privilege. The stranger gets it here as well,
    // unlike in the cases below, where a stranger gets P0001, the code of a plain raised
    // exception.
    if (!allowed) return expect(error?.code).toBe('42501');
    expect(error).toBeNull();
    // The list also holds members left by other cases, so the row is picked by id.
    const row = (data as { id: string; email: string; status: string; role_type: string }[]).find((r) => r.id === member);
    expect(row).toMatchObject({ role_type: 'agent', status: 'active' });
    expect(row!.email).toMatch(/@prueba\.test$/);
  });

  it.each(ALL_CALLERS)('update_team_member for %s: allowed %s', async (kind, allowed) => {
    const member = await target('agent', {});
    // The extra view_team goes to both kinds of agent, which leaves edit_team as the deciding
    // right. It also means the agent grants a right it holds; otherwise the rule against handing
    // on a missing right would refuse the call.
    const p = await caller(kind, 'edit_team', { view_team: true });
    const { data, error } = await p.client.rpc('update_team_member', { p_member_id: member, p_role_type: 'agent', p_permissions: { view_team: true } });
    // Read before the branch because both outcomes need it: a refused call must leave the empty
    // permissions the member started with.
    const stored = (await w.emu.ctx.db.query('select permissions from team_members where id = $1', [member])).rows[0];
    if (!allowed) {
      expect(error?.code).toBe(kind === 'stranger' ? 'P0001' : '42501');
      return expect(stored).toEqual({ permissions: {} });
    }
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: member, role_type: 'agent', permissions: { view_team: true } });
  });

  it.each(ALL_CALLERS)('delete_team_member for %s: allowed %s', async (kind, allowed) => {
    const member = await target('agent');
    const p = await caller(kind, 'remove_team');
    const { data, error } = await p.client.rpc('delete_team_member', { p_member_id: member });
    // Counts the member's rows: 1 after a refusal, 0 after a deletion.
    const left = (await w.emu.ctx.db.query('select 1 from team_members where id = $1', [member])).rows.length;
    if (!allowed) {
      expect(error?.code).toBe(kind === 'stranger' ? 'P0001' : '42501');
      return expect(left).toBe(1);
    }
    // Comparing all three at once shows the whole outcome when one of them is off.
    expect([error, data, left]).toEqual([null, true, 0]);
  });

  // Makes an agent with the given rights and returns it with the id of its own member row, which
  // the self-change cases need as their target.
  const own = async (perms: Record<string, boolean>) => {
    const agent = await w.person();
    await w.member(business, agent, 'agent', perms);
    const id = (await w.emu.ctx.db.query<{ id: string }>('select id from team_members where user_id = $1', [agent.id])).rows[0].id;
    return { agent, id };
  };

  // Each entry holds a label, the forbidden action and the expected message. Actions are functions
  // so that target() runs inside the case, after beforeAll has set the business; those acting on
  // the agent itself use the second argument.
  it.each<[string, (a: Person, self: string) => Promise<{ error: { code?: string; message: string } | null }>, string]>([
    [
      'an agent with edit_team raising its own rights',
      async (a, self) => a.client.rpc('update_team_member', { p_member_id: self, p_role_type: 'agent', p_permissions: { view_team: true, edit_team: true, manage_api: true } }),
      'No podés modificar tu propia membresía',
    ],
    [
      'an agent with edit_team making itself an administrator',
      async (a, self) => a.client.rpc('update_team_member', { p_member_id: self, p_role_type: 'client', p_permissions: {} }),
      'No podés modificar tu propia membresía',
    ],
    [
      'an agent with edit_team making another agent an administrator',
      async (a) => a.client.rpc('update_team_member', { p_member_id: await target('agent'), p_role_type: 'client', p_permissions: {} }),
      'Un agente no puede asignar el rol de administrador',
    ],
    [
      'an agent with edit_team granting a right it lacks',
      async (a) => a.client.rpc('update_team_member', { p_member_id: await target('agent'), p_role_type: 'agent', p_permissions: { manage_api: true } }),
      'No podés otorgar un permiso que no tenés: manage_api',
    ],
    [
      'an agent with edit_team demoting an administrator member',
      async (a) => a.client.rpc('update_team_member', { p_member_id: await target('client'), p_role_type: 'agent', p_permissions: {} }),
      'Un agente no puede modificar a un administrador',
    ],
    [
      'an agent with remove_team removing an administrator member',
      async (a) => a.client.rpc('delete_team_member', { p_member_id: await target('client') }),
      'Un agente no puede modificar a un administrador',
    ],
    [
      'an agent with remove_team removing itself',
      async (a, self) => a.client.rpc('delete_team_member', { p_member_id: self }),
      'No podés modificar tu propia membresía',
    ],
  ])('refuses %s', async (_label, act, message) => {
    // The agent holds both edit_team and remove_team, so what refuses it is the rule about the
    // target or the granted rights, not a missing team right.
    const { agent, id } = await own({ view_team: true, edit_team: true, remove_team: true });
    const before = (await w.emu.ctx.db.query('select role_type, permissions from team_members where id = $1', [id])).rows[0];
    const { error } = await act(agent, id);
    // The code is the same for all seven entries, so the message is what tells which rule
    // answered.
    expect(error).toMatchObject({ code: '42501', message });
    // Compares the agent's own row with the copy taken before the call, so a call that reports an
    // error but still raises its rights would fail here.
    expect((await w.emu.ctx.db.query('select role_type, permissions from team_members where id = $1', [id])).rows[0]).toEqual(before);
  });

  it('lets an agent keep a right it lacks that the member already has, and refuses unknown slugs and roles', async () => {
    const { agent } = await own({ view_team: true, edit_team: true });
    // The member starts with manage_api, which the agent does not hold.
    const member = await target('agent', { manage_api: true });
    // The only right added is view_team, which the agent has; manage_api is merely kept, so the
    // rule against granting a missing right does not apply.
    const kept = await agent.client.rpc('update_team_member', { p_member_id: member, p_role_type: 'agent', p_permissions: { manage_api: true, view_team: true } });
    expect(kept.error).toBeNull();
    expect(kept.data).toMatchObject({ permissions: { manage_api: true, view_team: true } });

    // The owner calls here, so the refusal is about the slug itself and not about what the caller
    // may grant.
    const unknown = await owner.client.rpc('update_team_member', { p_member_id: member, p_role_type: 'agent', p_permissions: { be_root: true } });
    expect(unknown.error).toMatchObject({ code: 'P0001', message: 'Permiso desconocido: be_root' });
    const role = await owner.client.rpc('update_team_member', { p_member_id: member, p_role_type: 'owner', p_permissions: {} });
    expect(role.error?.code).toBe('P0001');
    // A member turned into a client ends with empty permissions, although view_team was sent and
    // the row held two rights before.
    const client = await owner.client.rpc('update_team_member', { p_member_id: member, p_role_type: 'client', p_permissions: { view_team: true } });
    expect(client.data).toMatchObject({ role_type: 'client', permissions: {} });
  });
});

describe('generate_api_credentials', () => {
  it.each<[Caller, boolean]>([...ALL_CALLERS])('for %s: allowed %s', async (kind, allowed) => {
    // Both agents can view the API settings, so manage_api alone separates them.
    const p = await caller(kind, 'manage_api', { view_api: true });
    const { data, error } = await p.client.rpc('generate_api_credentials', { p_business_id: business }).single();
    if (!allowed) return expect(error?.code).toBe(kind === 'stranger' ? 'P0001' : '42501');
    expect(error).toBeNull();
    const { api_key, api_secret } = data as { api_key: string; api_secret: string };
    // The key carries the first eight characters of the business id followed by 13 digits.
    expect(api_key).toMatch(new RegExp(`^kalvro_${business.slice(0, 8)}_\\d{13}$`));
    expect(api_secret).toMatch(/^sk_[A-Za-z0-9]{32}$/);
  });

  it('keeps only a hash that matches the secret through crypt(), which no panel role can read back', async () => {
    const { data, error } = await owner.client.rpc('generate_api_credentials', { p_business_id: business }).single();
    expect(error).toBeNull();
    const { api_key, api_secret } = data as { api_key: string; api_secret: string };

    // crypt() hashes the plain secret again with the salt inside the stored hash, so an equal
    // result proves that the hash belongs to this secret.
    const stored = await w.emu.ctx.db.query<{ hash: string; matches: boolean }>(
      `select api_secret_hash as hash, api_secret_hash = extensions.crypt($2, api_secret_hash) as matches from business_secrets where business_id = $1`,
      [business, api_secret],
    );
    expect(stored.rows[0].matches).toBe(true);
    // slice(3) removes the "sk_" prefix, so the search is for the 32 characters that make up the
    // secret proper.
    expect(stored.rows[0].hash).not.toContain(api_secret.slice(3));
    // This prefix marks a bcrypt hash.
    expect(stored.rows[0].hash).toMatch(/^\$2[abxy]?\$/);

    const row = await owner.client.from('businesses').select('api_key, has_api_secret').eq('id', business).single();
    expect(row.data).toEqual({ api_key, has_api_secret: true });
    // Selecting all columns would reveal the secret wherever it was kept in the row, not just in a
    // column known by name.
    const whole = await owner.client.from('businesses').select('*').eq('id', business).single();
    expect(JSON.stringify(whole.data)).not.toContain(api_secret.slice(3));
    // Either an error or an empty result passes; what matters is that no row reaches the owner.
    const secrets = await owner.client.from('business_secrets').select('*').eq('business_id', business);
    expect(secrets.data ?? []).toEqual([]);
    // Nor can the owner rewrite the key past the function.
    const write = await owner.client.from('businesses').update({ api_key: 'kalvro_propia' }).eq('id', business).select();
    expect(write.error?.code).toBe('42501');

    // What serves the public API: the pair matches; another secret, or the old one after a regeneration, does not.
    const check = async (key: string, secret: string) =>
      (await w.emu.ctx.db.query<{ ok: boolean }>('select check_api_credentials($1, $2, $3) as ok', [business, key, secret])).rows[0].ok;
    expect(await check(api_key, api_secret)).toBe(true);
    // One added character must be enough to fail. At 36 characters the altered secret stays within
    // the 72 bytes bcrypt takes into account.
    expect(await check(api_key, `${api_secret}x`)).toBe(false);
    const again = (await owner.client.rpc('generate_api_credentials', { p_business_id: business }).single()).data as { api_key: string; api_secret: string };
    expect(again.api_secret).not.toBe(api_secret);
    // The new key is paired with the old secret, so the failure can only come from the secret.
    expect(await check(again.api_key, api_secret)).toBe(false);
    expect(await check(again.api_key, again.api_secret)).toBe(true);
    // The right pair is used on purpose: the error then shows that the owner's client may not call
    // this check at all.
    const fromPanel = await owner.client.rpc('check_api_credentials', { p_business_id: business, p_api_key: again.api_key, p_api_secret: again.api_secret });
    expect(fromPanel.error).not.toBeNull();
  });
});

describe('invite-team-member', () => {
  // Uses a plain fetch so that cases can check the HTTP status and the raw JSON reply. The
  // business id is filled in here; each case adds the rest.
  const invite = (p: Person, body: Record<string, unknown>) =>
    fetch(`${w.emu.url}/functions/v1/invite-team-member`, {
      method: 'POST',
      headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ business_id: business, ...body }),
    });

  it('makes a new account without a password, mails the set-password link, and answers only the marker', async () => {
    const email = uniqueEmail('invitado');
    // The address is sent in capitals but looked up below as it was generated, so the case also
    // covers the normalising of e-mails.
    const res = await invite(owner, { email: email.toUpperCase(), role_type: 'agent', permissions: { view_conversations: true, view_team: false } });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Record<string, unknown>;
    // The match covers the whole object, so a further field in the reply, such as the link itself,
    // would fail it.
    expect(reply).toEqual({ success: true, member_id: expect.any(String), created: true, temp_password: 'set-password-link-sent' });

    const user = (await w.emu.ctx.db.query('select encrypted_password, invited_at is not null as invited from auth.users where email = $1', [email])).rows[0];
    expect(user).toEqual({ encrypted_password: null, invited: true });
    const member = (await w.emu.ctx.db.query(
      `select tm.role_type, tm.status, tm.permissions, tm.invited_by, p.role from team_members tm join profiles p on p.id = tm.user_id where tm.id = $1`,
      [reply.member_id],
    )).rows[0];
    // The member stays pending, unlike the existing user in the next case, and the false
    // permission is stored as sent.
    expect(member).toEqual({ role_type: 'agent', status: 'pending', permissions: { view_conversations: true, view_team: false }, invited_by: owner.id, role: 'agent' });
    // The outbox is shared with other cases, so mails are picked by recipient; the unique address
    // makes that exact.
    const mails = (await outbox(w.emu.url)).filter((m) => m.to === email);
    expect(mails.map((m) => m.kind)).toEqual(['auth.invite']);
    expect(mails[0].links[0]).toContain('type=invite');
    // Decoded first because an address carried inside a link's query has its slashes
    // percent-encoded.
    expect(decodeURIComponent(mails[0].links[0])).toContain('/reset-password');
  });

  it('adds an existing user as active, and answers 409 for a member already on the team or the owner', async () => {
    const existing = await createTestUser(w.emu);
    // Sent with view_team although the role is client; the stored permissions checked below are
    // empty, as with update_team_member.
    const first = await invite(owner, { email: existing.email, role_type: 'client', permissions: { view_team: true } });
    const reply = (await first.json()) as Record<string, unknown>;
    // No temp_password here: the account existed already, so there is no password to set and, as
    // checked below, no mail.
    expect(reply).toEqual({ success: true, member_id: expect.any(String), created: false });
    expect((await w.emu.ctx.db.query('select status, permissions from team_members where id = $1', [reply.member_id])).rows[0]).toEqual({ status: 'active', permissions: {} });
    expect((await outbox(w.emu.url)).filter((m) => m.to === existing.email)).toEqual([]);

    // The first address was added a moment ago and the second is the business owner's; both must
    // get the same answer.
    for (const email of [existing.email, owner.email]) {
      const again = await invite(owner, { email, role_type: 'agent', permissions: {} });
      expect([again.status, await again.json()]).toEqual([409, expect.objectContaining({ error: 'El usuario ya es miembro del equipo' })]);
    }
  });

  // Columns are the label, the agent's rights, the request and the status. What the agent may not
  // do gives 403; values that do not exist give 400, and those two agents hold invite_team so that
  // the value is what gets refused.
  it.each<[string, Record<string, boolean>, Record<string, unknown>, number]>([
    ['an agent without invite_team', { view_team: true }, { role_type: 'agent', permissions: {} }, 403],
    ['an agent with invite_team inviting an administrator', { invite_team: true }, { role_type: 'client', permissions: {} }, 403],
    ['an agent with invite_team handing on a right it lacks', { invite_team: true }, { role_type: 'agent', permissions: { manage_api: true } }, 403],
    ['an unknown permission', { invite_team: true }, { role_type: 'agent', permissions: { be_root: true } }, 400],
    ['an unknown role', { invite_team: true }, { role_type: 'owner', permissions: {} }, 400],
  ])('refuses %s and makes no account', async (_label, rights, body, status) => {
    const agent = await w.person();
    await w.member(business, agent, 'agent', rights);
    const email = uniqueEmail('rechazado');
    const res = await invite(agent, { email, ...body });
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe('string');
    // A refusal must come before the account is created, or the address would be left with a user
    // who belongs to no team.
    expect((await w.emu.ctx.db.query('select 1 from auth.users where email = $1', [email])).rows).toEqual([]);
  });

  it('lets an agent with invite_team invite an agent with the rights it holds', async () => {
    const agent = await w.person();
    await w.member(business, agent, 'agent', { invite_team: true, view_contacts: true });
    // manage_api is sent as false, and the agent lacks it. The invitation still passes, since a
    // false entry grants nothing.
    const res = await invite(agent, { email: uniqueEmail('por-agente'), role_type: 'agent', permissions: { view_contacts: true, manage_api: false } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { created: boolean }).created).toBe(true);
  });
});
