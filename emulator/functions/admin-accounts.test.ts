/*
 * Drives the administrator account functions over HTTP against one running emulator and checks
 * both the replies and what they leave behind. The set-up starts the world, makes an administrator
 * and a plain owner, and seeds the categories. Each test posts through `call` as one of these
 * people, then reads tables, outbox or recorded webhook calls directly, so a reply that merely
 * claims success is not enough. The world is shared by all the tests, so they use fresh addresses
 * and new businesses and narrow the outbox to their own mail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { outbox, webhookCalls } from '../../tests/support/controls.ts';
import { signInSession, uniqueEmail } from '../../tests/support/emulator.ts';

let w: World;
let admin: Person;
let owner: Person;
let gastro: string;
let otherCategory: string;

beforeAll(async () => {
  w = await startWorld();
  [admin, owner] = await Promise.all([w.person({ role: 'kalvro_admin' }), w.person()]);
  // The upsert returns a row even for a slug that already exists; with `do nothing` such a row
  // would be missing from the result and the lookups below would fail. The third category is
  // inactive and serves the refusal case.
  const cats = await w.emu.ctx.db.query<{ id: string; slug: string }>(
    `insert into public.business_categories (name, slug, active) values ('Gastronómico', 'gastronomico', true), ('Otra', 'otra-prueba', true), ('Apagada', 'apagada-prueba', false)
     on conflict (slug) do update set active = excluded.active returning id, slug`,
  );
  gastro = cats.rows.find((c) => c.slug === 'gastronomico')!.id;
  otherCategory = cats.rows.find((c) => c.slug === 'otra-prueba')!.id;
});
// The optional chaining matters when `startWorld` itself failed: `w` is then undefined, and a
// second error here would blur the first.
afterAll(() => w?.emu.close());

/**
 * Returns the raw response so that a test can look at the status before the body. The prefix lets
 * the same helper reach the webhook routes.
 */
function call(name: string, who: Person, body: unknown, prefix = 'functions/v1') {
  return fetch(`${w.emu.url}/${prefix}/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * A function rather than a constant: each call gets its own owner address, and `gastro` is read
 * only after `beforeAll` has filled it. The overrides are spread last, so they win over the
 * defaults.
 */
const clientBody = (fields: Record<string, unknown> = {}) => ({
  ownerEmail: uniqueEmail('dueno'),
  ownerName: 'Ana Dueña',
  ownerPhone: '+54 9 11 5555-0000',
  ownerPassword: null,
  createNewUser: true,
  businessName: 'Parrilla Don Pepe',
  categoryId: gastro,
  categoryName: 'Gastronómico',
  cuit: null,
  address: 'Av. Siempreviva 742',
  photoUrl: null,
  googleBusinessId: null,
  googleAnalyticsId: null,
  ...fields,
});

async function businessRow(id: string) {
  return (await w.emu.ctx.db.query<Record<string, unknown>>('select * from public.businesses where id = $1', [id])).rows[0];
}

describe('the administrator account functions', () => {
  it.each(['update-business', 'update-user-email', 'delete-user', 'create-client-v2'])('%s refuses an owner with 403', async (name) => {
    const businessId = await w.business(owner);
    // One body carries the fields of all four functions, and the business really belongs to the
    // caller, so the refusal comes from the missing platform role and not from a missing field or
    // a foreign business.
    const res = await call(name, owner, { businessId, userId: owner.id, newEmail: uniqueEmail(), updates: { name: 'x' }, ...clientBody() });
    expect(res.status).toBe(403);
    expect((await res.json()).error).toBe('Solo el administrador de la plataforma puede hacer esto');
  });

  it('create-client-v2 makes a new owner with a strong password and the business as the set-up does', async () => {
    // The surrounding spaces check the trimming: the name must be stored as 'Café Central' and the
    // address must work for sign-in without them.
    const body = clientBody({ ownerEmail: `  ${uniqueEmail('nuevo')}  `, businessName: '  Café Central ', googleAnalyticsId: 'G-ABC123' });
    const res = await call('create-client-v2', admin, body);
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply).toMatchObject({ success: true, isNewUser: true });
    // Twelve random bytes are 96 bits, and base64url holds 6 bits per character, so exactly 16
    // characters follow the prefix, with no padding.
    expect(reply.generatedPassword).toMatch(/^Kalvro_[A-Za-z0-9_-]{16}$/);
    const row = await businessRow(reply.businessId);
    // The analytics id is not an argument of `create_my_business`; the handler writes it in a
    // separate update afterwards, so it is checked on the stored row.
    expect(row).toMatchObject({ name: 'Café Central', owner_id: reply.userId, category_id: gastro, google_analytics_id: 'G-ABC123', numero_cliente: reply.numeroCliente });
    expect(reply.numeroCliente).toMatch(/^ORVI_/);
    const session = await signInSession(w.emu, body.ownerEmail.trim(), reply.generatedPassword);
    expect(session.user.id).toBe(reply.userId);
    // The two values travel differently: the name goes in as user metadata when the account is
    // made, the phone through an update of the profile.
    const profile = (await w.emu.ctx.db.query('select full_name, phone from public.profiles where id = $1', [reply.userId])).rows[0];
    expect(profile).toEqual({ full_name: 'Ana Dueña', phone: '+54 9 11 5555-0000' });

    // The same e-mail again adds a business to that owner, with no password in the reply.
    const again = await (await call('create-client-v2', admin, { ...body, businessName: 'Segundo local', ownerPassword: 'otraClave123' })).json();
    expect(again).toMatchObject({ success: true, isNewUser: false, userId: reply.userId });
    expect(again).not.toHaveProperty('generatedPassword');
    // The first password still signs in, so the 'otraClave123' typed in the second request was
    // ignored and not set on the existing account.
    await signInSession(w.emu, body.ownerEmail.trim(), reply.generatedPassword);
  });

  it('create-client-v2 resolves an empty category id by the slug the screen names', async () => {
    // `textField` turns the empty id into undefined, which sends `activeCategory` to its lookup by
    // slug.
    const reply = await (await call('create-client-v2', admin, clientBody({ categoryId: '', categoryName: 'gastronomico' }))).json();
    expect((await businessRow(reply.businessId)).category_id).toBe(gastro);
  });

  // The first four cases fail before any account is made. The logo address is different: the
  // handler has no check of its own for it, so the refusal comes from `create_my_business`, when
  // the new account already exists, and the handler must delete it again.
  it.each([
    ['a name of spaces only', { businessName: '   ' }, 'El nombre del negocio es obligatorio'],
    ['a short typed password', { ownerPassword: 'corta1' }, 'La contraseña debe tener al menos 8 caracteres.'],
    ['an inactive category', { categoryId: '', categoryName: 'apagada-prueba' }, 'La categoría no existe o no está activa'],
    ['an unknown category id', { categoryId: '00000000-0000-4000-8000-000000000000' }, 'La categoría no existe o no está activa'],
    ['a logo address outside the logo folder', { photoUrl: 'https://malo.test/x.png' }, 'La dirección del logo no es válida'],
  ])('create-client-v2 refuses %s with 400 and leaves no account behind', async (_label, fields, error) => {
    const body = clientBody(fields);
    const res = await call('create-client-v2', admin, body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe(error);
    const users = await w.emu.ctx.db.query('select 1 from auth.users where email = $1', [body.ownerEmail]);
    expect(users.rows).toEqual([]);
  });

  it('mail-new-client mails the owner and records the call without the password', async () => {
    const body = clientBody();
    const reply = await (await call('create-client-v2', admin, body)).json();
    // The mail is built from the reply of the creation call, the place where a password made by
    // the server is handed out.
    const mail = { email: body.ownerEmail, business_name: body.businessName, owner_name: body.ownerName, numero_cliente: reply.numeroCliente, business_id: reply.businessId, new_owner: true, password: reply.generatedPassword };
    const res = await call('mail-new-client', admin, mail, 'webhook');
    expect(res.status).toBe(200);
    const [welcome] = (await outbox(w.emu.url)).filter((m) => m.to === body.ownerEmail && m.kind === 'new_client');
    expect(welcome.text).toContain(reply.generatedPassword);
    expect(welcome.text).toContain(reply.numeroCliente);
    const recorded = (await webhookCalls(w.emu.url)).filter((c) => c.name === 'mail-new-client');
    // Serialising the recorded calls whole searches every nested field, not just a top-level
    // password.
    expect(JSON.stringify(recorded)).not.toContain(reply.generatedPassword);

    // Both requests change one thing from the accepted one: first the recipient, then the caller.
    expect((await call('mail-new-client', admin, { ...mail, email: 'otro@fuera.test' }, 'webhook')).status).toBe(400);
    expect((await call('mail-new-client', owner, mail, 'webhook')).status).toBe(403);
  });

  it('update-business saves trimmed texts, blanks as null, the key only into the secrets, and refuses unknown keys', async () => {
    const id = await w.business(owner);
    const res = await call('update-business', admin, {
      businessId: id,
      updates: { name: ' Nuevo nombre ', cuit: '   ', base_pricing: 0, category_id: otherCategory, token_manychat: 'clave-secreta-1' },
    });
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.business).not.toHaveProperty('token_manychat');
    expect(JSON.stringify(reply)).not.toContain('clave-secreta-1');
    // The business row shows only a mask and a flag; the real key is read from `business_secrets`
    // below.
    expect(await businessRow(id)).toMatchObject({ name: 'Nuevo nombre', cuit: null, base_pricing: 0, category_id: otherCategory, token_manychat: '••••••••', has_token_manychat: true });

    // An empty key keeps the stored one; "Sin categoría" is null.
    await call('update-business', admin, { businessId: id, updates: { token_manychat: '', category_id: null } });
    const secret = await w.emu.ctx.db.query('select token_manychat from public.business_secrets where business_id = $1', [id]);
    expect(secret.rows[0]).toEqual({ token_manychat: 'clave-secreta-1' });
    expect((await businessRow(id)).category_id).toBeNull();

    // `owner_id` is a real column of the table, yet it is refused as an update key, so a business
    // cannot change hands this way.
    expect((await call('update-business', admin, { businessId: id, updates: { owner_id: admin.id } })).status).toBe(400);
    expect((await call('update-business', admin, { businessId: id, updates: { base_pricing: 'mucho' } })).status).toBe(400);
  });

  it('update-user-email changes the sign-in e-mail with its copies and tells both addresses', async () => {
    // A person of its own, because the test changes the sign-in address and the shared `owner` is
    // used by other tests.
    const p = await w.person();
    const id = await w.business(p);
    const newEmail = uniqueEmail('cambiado');
    const res = await call('update-user-email', admin, { userId: p.id, newEmail });
    expect(res.status).toBe(200);
    await signInSession(w.emu, newEmail, p.password);
    expect((await w.emu.ctx.db.query('select email from public.profiles where id = $1', [p.id])).rows[0]).toEqual({ email: newEmail });
    expect((await businessRow(id)).email).toBe(newEmail);
    const told = (await outbox(w.emu.url)).filter((m) => m.kind === 'email_changed' && [p.email, newEmail].includes(m.to));
    // Both sides are sorted, so the order of sending does not matter, but a missing or doubled
    // notice fails.
    expect(told.map((m) => m.to).sort()).toEqual([newEmail, p.email].sort());
    // The administrator's address is already taken, which makes this a conflict and not a
    // malformed request.
    expect((await call('update-user-email', admin, { userId: p.id, newEmail: admin.email })).status).toBe(409);
  });

  it('delete-user removes one business while others remain, then the user with the last one; never the caller', async () => {
    const p = await w.person();
    const [first, second] = [await w.business(p), await w.business(p)];
    // The handler deletes the first business, finds the second still owned by the user and returns
    // early, before it reaches the deletion of the user.
    const one = await (await call('delete-user', admin, { userId: p.id, businessId: first })).json();
    expect(one).toMatchObject({ success: true, businessesDeleted: 1 });
    expect(one.message).toContain('aún tiene otros negocios');
    expect(await businessRow(first)).toBeUndefined();

    const last = await (await call('delete-user', admin, { userId: p.id, businessId: second })).json();
    expect(last.message).not.toContain('aún tiene otros negocios');
    expect((await w.emu.ctx.db.query('select 1 from auth.users where id = $1', [p.id])).rows).toEqual([]);
    // The handler deletes only the auth user; the profile has to disappear through the cascading
    // key.
    expect((await w.emu.ctx.db.query('select 1 from public.profiles where id = $1', [p.id])).rows).toEqual([]);

    // The refusal comes before the transaction starts, so the administrator's row must still be
    // there afterwards.
    const self = await call('delete-user', admin, { userId: admin.id });
    expect(self.status).toBe(403);
    expect((await w.emu.ctx.db.query('select 1 from auth.users where id = $1', [admin.id])).rows.length).toBe(1);
  });
});
