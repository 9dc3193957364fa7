/*
 * Runs SQL directly under different roles to check the database's tenant rules: as a signed-in
 * user, as the anonymous role, or without a role for the service's part. One setup builds two
 * businesses with matching rows, an agent who is active in the first and inactive in the second,
 * and an administrator, and the tests share them in file order. Refusals are recognised by their
 * Postgres error code, while hidden rows show up as missing or unaffected. Several tests create a
 * business of their own so that their writes do not disturb the shared ones.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { asRole, type Queryable } from '../db/index.ts';
import { insertUser } from '../auth/users.ts';

let emu: RunningEmulator;

type Fn<T> = (tx: Queryable) => Promise<T>;
/**
 * Runs fn under the claims of uid. Statements placed in one callback share that session, which
 * lets a test write and read back as the same user.
 */
const as = <T>(uid: string, fn: Fn<T>) => asRole(emu.ctx.db, { role: 'authenticated', sub: uid, aud: 'authenticated' }, fn);
const anon = <T>(fn: Fn<T>) => asRole(emu.ctx.db, { role: 'anon' }, fn);
/**
 * No role is set here, so setup code can write for any business and a check can see what is really
 * stored, whatever a user would be shown.
 */
const owner = <T>(fn: Fn<T>) => emu.ctx.db.transaction(fn);

/** The Postgres error code of a refused statement. */
async function codeOf(p: Promise<unknown>): Promise<string> {
  // The outcome becomes a plain string, so a success and a refusal can stand in the same table of
  // cases. An error without a code gives 'undefined', which matches none of the expected codes.
  try {
    await p;
  } catch (e) {
    return String((e as { code?: string }).code);
  }
  return 'no error';
}
/**
 * Like codeOf, with the message added for cases where several rules answer with the same code. A
 * success gives an empty message.
 */
async function errorOf(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (e) {
    return { code: String((e as { code?: string }).code), message: (e as Error).message };
  }
  return { code: 'no error', message: '' };
}

async function newUser(opts: { role?: string; fullName?: string } = {}): Promise<string> {
  return owner(async (tx) => {
    // The name goes into the user metadata and the role into the application metadata. The profile
    // tests read both back through get_my_profile.
    const u = await insertUser(tx, {
      email: `u-${randomUUID()}@test.local`,
      confirmed: true,
      userMetadata: opts.fullName ? { full_name: opts.fullName } : {},
      appMetadata: opts.role ? { role: opts.role } : {},
    });
    return u.id;
  });
}

/**
 * Set in beforeAll, and needed before the first newBusiness call, which passes it on to
 * create_my_business.
 */
let categoryId: string;
let inactiveCategoryId: string;

async function newBusiness(uid: string, name = `Negocio ${randomUUID().slice(0, 6)}`): Promise<Record<string, unknown>> {
  // The business is created through the user's own session, so uid becomes its owner and the row
  // gets what the function fills in. The category text passed here is arbitrary, because the
  // stored one is taken from the category row.
  return as(uid, async (tx) => {
    const r = await tx.query(`select * from create_my_business($1, $2, 'cualquier cosa', null, null, null, null, null)`, [name, categoryId]);
    return r.rows[0];
  });
}

async function addMember(business: string, user: string, roleType: 'client' | 'agent', permissions: Record<string, boolean>, status = 'active') {
  // Written without a user role, so a test can combine any team role, rights and status. The
  // rights are sent as JSON text and cast to jsonb in the statement.
  await owner((tx) =>
    tx.query(`insert into team_members (business_id, user_id, role_type, permissions, status) values ($1, $2, $3, $4::jsonb, $5)`, [
      business,
      user,
      roleType,
      JSON.stringify(permissions),
      status,
    ]),
  );
}

// Two tenants with their own rows, an agent shared into the first, an administrator.
const w = {} as {
  admin: string;
  ownerA: string;
  ownerB: string;
  agent: string;
  bizA: string;
  bizB: string;
};

/** One row in each private table for a business, written by the service. */
async function fillBusiness(b: string, uid: string) {
  // One transaction, so a failing insert leaves no half-filled business. The tests rely on there
  // being one row per table, for example when they expect a count of 1 after an attempted delete.
  await owner(async (tx) => {
    await tx.query(`insert into products (business_id, name, price) values ($1, 'Producto', 10)`, [b]);
    await tx.query(`insert into promotions (business_id, name, promotion_type) values ($1, 'Promo', 'custom')`, [b]);
    await tx.query(`insert into tags_orvi (business_id, tag) values ($1, 'etiqueta')`, [b]);
    await tx.query(`insert into crm_chats (business_id, platform, external_sender_id, contact_name) values ($1, 'whatsapp', 's1', 'Cliente')`, [b]);
    // The message names its conversation by the sender id 's1', not by the row's id, and has to
    // come after that conversation. Storing it also produces the crm_messages row that the
    // isolation tests read, which is why no insert for that table appears here.
    await tx.query(`insert into messages (business_id, crm_chat_id, platform, message, emisor) values ($1, 's1', 'whatsapp', 'hola', 'consultante')`, [b]);
    await tx.query(`insert into campaign_templates (business_id, template_type, template_name, content_body) values ($1, 'promo', 'p', 'cuerpo')`, [b]);
    await tx.query(`insert into ai_configurations (business_id, profile_id) values ($1, 'default')`, [b]);
    await tx.query(`insert into suppliers (business_id, name) values ($1, 'Proveedor')`, [b]);
    await tx.query(`insert into dashboard_layouts (business_id) values ($1)`, [b]);
    // Both businesses get the same invoice number, so numbers may repeat between businesses.
    await tx.query(
      `insert into invoices (business_id, invoice_type, invoice_number, status, total, subtotal, tax_total) values ($1, 'subscription', 'SUB-2030-0001', 'paid', 120, 120, 0)`,
      [b],
    );
    // The token contains the business id, which lets a test tell whose token it got.
    await tx.query(`insert into push_tokens (user_id, token, platform) values ($1, $2, 'android')`, [uid, `tok-${b}`]);
  });
}

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  await owner(async (tx) => {
    categoryId = (await tx.query<{ id: string }>(`insert into business_categories (name, slug) values ('Rubro', 'rubro-test') returning id`)).rows[0].id;
    inactiveCategoryId = (
      await tx.query<{ id: string }>(`insert into business_categories (name, slug, active) values ('Viejo', 'viejo-test', false) returning id`)
    ).rows[0].id;
    // In insertion order the display orders are 1, 7, 5 and 2. Sorted, that gives dashboard,
    // reviews, orvi-chat-config, with 'apagada' in second place if a disabled feature were let
    // through.
    const f = await tx.query<{ id: string }>(
      `insert into features (slug, name, route, icon, display_order) values
         ('dashboard', 'Dashboard', '/', 'LayoutDashboard', 1), ('orvi-chat-config', 'Configuración', '/chat/configuracion', 'MessageSquare', 7),
         ('reviews', 'Reviews', '/reviews', 'Star', 5), ('apagada', 'Apagada', '/x', 'Star', 2)
       returning id, slug`,
    );
    for (const row of f.rows as { id: string; slug: string }[]) {
      // 'apagada' is linked to the category like the others, but with enabled set to false.
      await tx.query(`insert into category_features (category_id, feature_id, enabled) values ($1, $2, $3)`, [categoryId, row.id, row.slug !== 'apagada']);
    }
  });
  w.admin = await newUser({ role: 'kalvro_admin', fullName: 'Admin' });
  w.ownerA = await newUser({ fullName: 'Ana Dueña' });
  w.ownerB = await newUser({ fullName: 'Beto Dueño' });
  w.agent = await newUser({ role: 'agent' });
  w.bizA = String((await newBusiness(w.ownerA, 'Alfa')).id);
  w.bizB = String((await newBusiness(w.ownerB, 'Beta')).id);
  await addMember(w.bizA, w.agent, 'agent', { view_conversations: true });
  // Same rights as in the first business, but inactive, so a difference in what the agent reaches
  // comes from the status.
  await addMember(w.bizB, w.agent, 'agent', { view_conversations: true }, 'inactive');
  await fillBusiness(w.bizA, w.ownerA);
  await fillBusiness(w.bizB, w.ownerB);
});

afterAll(async () => {
  await emu?.close();
});

/**
 * These names are placed into the SQL text, since a table name cannot be a bind parameter. A table
 * added here also needs a row from fillBusiness, or its case fails on the empty list.
 */
const businessTables = ['products', 'promotions', 'tags_orvi', 'crm_chats', 'messages', 'crm_messages', 'campaign_templates', 'ai_configurations', 'suppliers', 'dashboard_layouts', 'invoices'];

describe('tenant isolation', () => {
  it.each(businessTables)('%s: an owner reads only the rows of their own business', async (table) => {
    // The query has no where clause, so the row rules alone must narrow it down. Later tests give
    // this owner further businesses with conversations and messages, so the expectation of a
    // single business holds only while these cases run first.
    const ids = await as(w.ownerA, async (tx) => (await tx.query<{ business_id: string }>(`select business_id from ${table}`)).rows.map((r) => r.business_id));
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([w.bizA]));
  });

  it.each(['products', 'promotions', 'tags_orvi', 'crm_chats', 'suppliers', 'campaign_templates'])(
    '%s: another business\'s rows can be neither changed nor deleted',
    async (table) => {
      // Touching hidden rows is not an error: both statements run and report 0 affected rows. The
      // sum would be 2 if the update and the delete each reached the one row of the other
      // business.
      const changed = await as(w.ownerA, async (tx) => {
        const u = await tx.query(`update ${table} set created_at = now() - interval '1 year' where business_id = $1`, [w.bizB]);
        const d = await tx.query(`delete from ${table} where business_id = $1`, [w.bizB]);
        return u.affectedRows + d.affectedRows;
      });
      expect(changed).toBe(0);
      // Counted without a user role, because the owner of A would see 0 here whether or not the
      // row had survived.
      const left = await owner(async (tx) => (await tx.query(`select count(*)::int as n from ${table} where business_id = $1`, [w.bizB])).rows[0].n);
      expect(left).toBe(1);
    },
  );

  it('rows are not inserted into, nor moved to, another business', async () => {
    expect(await codeOf(as(w.ownerA, (tx) => tx.query(`insert into products (business_id, name) values ($1, 'intruso')`, [w.bizB])))).toBe('42501');
    // The owner of both businesses still cannot move a row from one to the other.
    const second = String((await newBusiness(w.ownerA)).id);
    // The owner can see the row and also owns the target, so neither end of the move is foreign to
    // them. The refusal is therefore about changing business_id itself.
    expect(await codeOf(as(w.ownerA, (tx) => tx.query(`update products set business_id = $1 where business_id = $2`, [second, w.bizA])))).toBe('42501');
  });

  it('an owner reaches only their businesses through the session functions', async () => {
    // Functions, view and table are asked in one session and have to agree. Asking for the
    // features of a foreign business gives an empty list, whereas the two calls further down raise
    // an error.
    const r = await as(w.ownerB, async (tx) => ({
      mine: (await tx.query<{ id: string }>('select id from get_my_businesses()')).rows.map((x) => x.id),
      featuresOfOther: (await tx.query('select * from get_business_features($1)', [w.bizA])).rows,
      view: (await tx.query<{ id: string }>('select id from accessible_businesses')).rows.map((x) => x.id),
      profiles: (await tx.query<{ id: string }>('select id from profiles')).rows.map((x) => x.id),
    }));
    expect(r).toEqual({ mine: [w.bizB], featuresOfOther: [], view: [w.bizB], profiles: [w.ownerB] });
    expect(await codeOf(as(w.ownerB, (tx) => tx.query('select * from get_all_businesses()')))).toBe('42501');
    expect(await codeOf(as(w.ownerB, (tx) => tx.query(`select * from update_my_business($1, 'name', 'Robado')`, [w.bizA])))).toBe('42501');
    // Read without a user role, to show that the refused rename left the stored name as it was.
    const name = await owner(async (tx) => (await tx.query<{ name: string }>('select name from businesses where id = $1', [w.bizA])).rows[0].name);
    expect(name).toBe('Alfa');
  });

  it('an anonymous caller reads nothing private and calls no session function', async () => {
    const counts = await anon(async (tx) => {
      const out: Record<string, number> = {};
      for (const t of [...businessTables, 'businesses', 'profiles', 'team_members', 'push_tokens', 'business_categories', 'accessible_businesses']) {
        // A refused select would throw and fail the test, so this also fixes that these tables
        // answer an anonymous caller with no rows and not with an error. The functions below
        // behave differently and refuse the call.
        out[t] = (await tx.query(`select 1 from ${t}`)).rows.length;
      }
      return out;
    });
    expect(Object.values(counts).every((n) => n === 0)).toBe(true);
    for (const fn of ['get_my_profile()', 'get_my_businesses()', `get_business_features('${w.bizA}')`]) {
      expect(await codeOf(anon((tx) => tx.query(`select * from ${fn}`)))).toBe('42501');
    }
  });

  it('service-only tables are closed to signed-in users', async () => {
    for (const t of ['business_secrets', 'features', 'category_features', 'webchat_settings', 'whatsapp_daily_usage', 'subscriptions']) {
      // Row rules on their own would make a select come back empty. The error code shows that the
      // signed-in role is not given access to these tables in the first place.
      expect(await codeOf(as(w.ownerA, (tx) => tx.query(`select * from ${t}`)))).toBe('42501');
    }
  });

  it('push tokens are their user\'s alone', async () => {
    const tokens = await as(w.ownerA, async (tx) => (await tx.query<{ token: string }>('select token from push_tokens')).rows.map((r) => r.token));
    expect(tokens).toEqual([`tok-${w.bizA}`]);
    // The row names another user as its owner, so the write is refused even though the caller may
    // store tokens for themselves.
    expect(await codeOf(as(w.ownerA, (tx) => tx.query(`insert into push_tokens (user_id, token) values ($1, 'x')`, [w.ownerB])))).toBe('42501');
  });
});

describe('agents and the administrator', () => {
  it('an agent reaches only the businesses shared with it (an inactive membership counts for nothing)', async () => {
    // fillBusiness wrote one row per table, so each list must hold the first business exactly
    // once. A second entry would mean that the inactive membership counts.
    const r = await as(w.agent, async (tx) => ({
      mine: (await tx.query<{ id: string }>('select id from get_my_businesses()')).rows.map((x) => x.id),
      view: (await tx.query<{ id: string }>('select id from accessible_businesses')).rows.map((x) => x.id),
      products: (await tx.query<{ business_id: string }>('select business_id from products')).rows.map((x) => x.business_id),
      chats: (await tx.query<{ business_id: string }>('select business_id from crm_chats')).rows.map((x) => x.business_id),
      featuresB: (await tx.query('select * from get_business_features($1)', [w.bizB])).rows.length,
    }));
    expect(r).toEqual({ mine: [w.bizA], view: [w.bizA], products: [w.bizA], chats: [w.bizA], featuresB: 0 });
  });

  it('an agent reads an area only with its right', async () => {
    // The first business has a row in each of these tables, so a 0 means that the right is missing
    // and not that there was nothing to read.
    const r = await as(w.agent, async (tx) => ({
      templates: (await tx.query('select 1 from campaign_templates')).rows.length,
      assistant: (await tx.query('select 1 from ai_configurations')).rows.length,
      invoices: (await tx.query('select 1 from invoices')).rows.length,
      layouts: (await tx.query('select 1 from dashboard_layouts')).rows.length,
      tags: (await tx.query('select 1 from tags_orvi')).rows.length,
    }));
    // view_conversations only: no campaigns, settings, billing or analytics; tags are for any member.
    expect(r).toEqual({ templates: 0, assistant: 0, invoices: 0, layouts: 0, tags: 1 });
    // Being allowed to view conversations does not include creating them.
    expect(await codeOf(as(w.agent, (tx) => tx.query(`insert into crm_chats (business_id, platform) values ($1, 'web')`, [w.bizA])))).toBe('42501');
  });

  it('the administrator reaches every business', async () => {
    const r = await as(w.admin, async (tx) => ({
      all: (await tx.query<{ id: string }>('select id from get_all_businesses()')).rows.map((x) => x.id),
      products: (await tx.query<{ business_id: string }>('select distinct business_id from products')).rows.map((x) => x.business_id),
      profiles: (await tx.query('select 1 from profiles where id = any($1::uuid[])', [[w.ownerA, w.ownerB]])).rows.length,
      features: (await tx.query<{ feature_slug: string }>('select feature_slug from get_business_features($1)', [w.bizB])).rows.map((x) => x.feature_slug),
    }));
    // Tests above have already created further businesses, so the list is only required to contain
    // these two, in any order.
    expect(r.all).toEqual(expect.arrayContaining([w.bizA, w.bizB]));
    expect(new Set(r.products)).toEqual(new Set([w.bizA, w.bizB]));
    expect(r.profiles).toBe(2);
    // Enabled features only, in display order.
    expect(r.features).toEqual(['dashboard', 'reviews', 'orvi-chat-config']);
  });
});

describe('update_my_business', () => {
  // Two codes are in play: 42501 for a field or value the caller may not change, and P0001, which
  // a plain raise in PL/pgSQL gives, for a value that is not valid. The logo cases show that
  // neither the folder nor the start of the address is enough: in the one with an @, the loopback
  // address is only the user part, and the host is what follows it.
  it.each([
    ['a column outside the whitelist', 'owner_id', 'x', '42501', 'campo no editable'],
    ['a column name carrying SQL', 'name = null; --', 'x', '42501', 'campo no editable'],
    ['a secret column', 'token_manychat', 'x', '42501', 'campo no editable'],
    ['a blank name', 'name', '   ', 'P0001', 'El nombre del negocio es obligatorio'],
    ['a logo outside the logo folder', 'photo_url', 'https://evil.test/x.png', 'P0001', 'La dirección del logo no es válida'],
    ['a logo in the logo folder of another host', 'photo_url', 'https://evil.test/storage/v1/object/public/business-photos/business-logos/1-a.png', 'P0001', 'La dirección del logo no es válida'],
    ['a logo behind a user part', 'photo_url', 'http://127.0.0.1@evil.test/storage/v1/object/public/business-photos/business-logos/1-a.png', 'P0001', 'La dirección del logo no es válida'],
    ['a different client number', 'numero_cliente', 'ORVI_000_000', '42501', 'El número de cliente no se puede modificar'],
  ])('refuses %s', async (_label, field, value, code, message) => {
    // Field and value are both sent as parameters, so the name carrying SQL arrives as ordinary
    // text and is refused like any other unknown column.
    const e = await errorOf(as(w.ownerA, (tx) => tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, field, value])));
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
  });

  it('writes a whitelisted column, trimmed, blank as null, and accepts the stored client number', async () => {
    const r = await as(w.ownerA, async (tx) => {
      // The spaces around 'Calle 1' are dropped, while the value of two spaces below has nothing
      // left after trimming and is stored as null.
      const a = (await tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, 'address', '  Calle 1  '])).rows[0];
      const c = (await tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, 'cuit', '  '])).rows[0];
      const num = (await tx.query<{ numero_cliente: string }>('select numero_cliente from businesses where id = $1', [w.bizA])).rows[0].numero_cliente;
      // Passing the number the row already has is accepted. The table above refuses a different
      // one, so the rule compares with the stored value.
      const n = (await tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, 'numero_cliente', num])).rows[0];
      // The logo address is built from the running emulator's own address, since the port is not
      // known beforehand and a foreign host is refused.
      const logo = `${emu.url}/storage/v1/object/public/business-photos/business-logos/1700000000000-abc.png`;
      const p = (await tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, 'photo_url', logo])).rows[0];
      // The same object under the other loopback name, and an image the panel ships.
      const twin = logo.replace('//127.0.0.1:', '//localhost:');
      // The twin differs from the first address only if emu.url uses 127.0.0.1. With another host
      // name the replacement would change nothing and this step would repeat the previous one.
      const t = (await tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, 'photo_url', twin])).rows[0];
      const icon = `${emu.url}/icons/tiendanube.svg`;
      const i = (await tx.query('select * from update_my_business($1, $2, $3)', [w.bizA, 'photo_url', icon])).rows[0];
      // Number and addresses differ from run to run, so they are reduced to booleans that a fixed
      // expected object can hold.
      return { address: a.address, cuit: c.cuit, numero: n.numero_cliente === num, photo: p.photo_url === logo, twin: t.photo_url === twin, icon: i.photo_url === icon };
    });
    expect(r).toEqual({ address: 'Calle 1', cuit: null, numero: true, photo: true, twin: true, icon: true });
  });

  it('needs edit_settings from an agent', async () => {
    // A separate business, so that the rename does not reach the shared ones, whose names other
    // tests rely on.
    const biz = String((await newBusiness(w.ownerA)).id);
    const without = await newUser();
    const withRight = await newUser();
    // The two agents differ only in this right: view_settings does not allow a change,
    // edit_settings does.
    await addMember(biz, without, 'agent', { view_settings: true });
    await addMember(biz, withRight, 'agent', { edit_settings: true });
    expect(await codeOf(as(without, (tx) => tx.query(`select * from update_my_business($1, 'name', 'Nuevo')`, [biz])))).toBe('42501');
    const r = await as(withRight, async (tx) => (await tx.query(`select name from update_my_business($1, 'name', 'Nuevo')`, [biz])).rows[0]);
    expect(r.name).toBe('Nuevo');
  });
});

describe('create_my_business and the profile functions', () => {
  it('creates the business with its client number, trimmed texts and the category\'s own texts', async () => {
    const uid = await newUser({ fullName: 'Clara' });
    // Mixes padded, empty and blank arguments. Surrounding spaces are dropped, the empty address
    // and the blank last argument become null, and the invented category text gives way to the
    // name of the category row.
    const b = await as(uid, async (tx) =>
      (
        await tx.query(`select * from create_my_business($1, $2, 'Inventada', $3, '', $4, null, '  ')`, [
          '  Mi Kiosco ',
          categoryId,
          ' 20-12345678-9 ',
          'clara@test.local',
        ])
      ).rows[0],
    );
    // The client number joins the first three characters of the business id and of the owner's id:
    // a business starting with a1b and an owner starting with 9f0 give ORVI_a1b_9f0. Both email
    // columns hold the contact address from the call, not the address the user signed up with.
    expect(b).toMatchObject({
      name: 'Mi Kiosco',
      owner_id: uid,
      owner_name: 'Clara',
      category: 'Rubro',
      category_slug: 'rubro-test',
      cuit: '20-12345678-9',
      address: null,
      google_business_id: null,
      email: 'clara@test.local',
      email_contact: 'clara@test.local',
      numero_cliente: `ORVI_${String(b.id).slice(0, 3)}_${uid.slice(0, 3)}`,
    });
  });

  // Each case spoils one argument and keeps the others valid, so the message shows which check
  // answered.
  it.each([
    ['a blank name', '  ', 'active', null, 'El nombre del negocio es obligatorio'],
    ['an inactive category', 'Kiosco', 'inactive', null, 'La categoría no existe o no está activa'],
    ['a logo from elsewhere', 'Kiosco', 'active', 'https://evil.test/business-logos/x.png', 'La dirección del logo no es válida'],
    ['a logo in the storage path of another host', 'Kiosco', 'active', 'https://evil.test/storage/v1/object/public/business-photos/business-logos/x.png', 'La dirección del logo no es válida'],
  ])('refuses %s', async (_label, name, cat, photo, message) => {
    // A new user per case, so no earlier business of the caller can play a part in the refusal.
    const uid = await newUser();
    const e = await errorOf(
      as(uid, (tx) => tx.query('select * from create_my_business($1, $2, null, null, null, null, $3, null)', [name, cat === 'active' ? categoryId : inactiveCategoryId, photo])),
    );
    expect(e).toEqual({ code: 'P0001', message });
  });

  it('a profile is made at sign-up with the name and the application role, and returned by get_my_profile', async () => {
    const admin = await as(w.admin, async (tx) => (await tx.query('select * from get_my_profile()')).rows[0]);
    expect(admin).toMatchObject({ id: w.admin, full_name: 'Admin', role: 'kalvro_admin' });
    // A role the application does not know is not carried over. The profile falls back to client,
    // and creating the user does not fail.
    const odd = await newUser({ role: 'superuser' });
    const p = await as(odd, async (tx) => (await tx.query('select role from get_my_profile()')).rows[0]);
    expect(p.role).toBe('client');
  });

  it('update_my_profile_name sets the name and carries it to the owner\'s businesses', async () => {
    const uid = await newUser({ fullName: 'Viejo' });
    const b = await newBusiness(uid);
    // The business is read in the same session right after the call, so the owner's name has to be
    // copied by the time the function returns.
    const r = await as(uid, async (tx) => {
      const p = (await tx.query(`select * from update_my_profile_name('  Nuevo Nombre ')`)).rows[0];
      const biz = (await tx.query<{ owner_name: string }>('select owner_name from businesses where id = $1', [b.id])).rows[0];
      return { name: p.full_name, owner_name: biz.owner_name };
    });
    expect(r).toEqual({ name: 'Nuevo Nombre', owner_name: 'Nuevo Nombre' });
    // A blank name is refused, whereas a blank phone in save_my_profile is simply stored as null.
    expect((await errorOf(as(uid, (tx) => tx.query(`select * from update_my_profile_name(' ')`)))).code).toBe('P0001');
  });

  it('save_my_profile writes name and phone, blanks as null', async () => {
    const uid = await newUser({ fullName: 'Antes' });
    const p = await as(uid, async (tx) => (await tx.query(`select full_name, phone from save_my_profile(' Después ', '  ')`)).rows[0]);
    expect(p).toEqual({ full_name: 'Después', phone: null });
  });
});

describe('guards', () => {
  it.each([
    ['role', `role = 'kalvro_admin'`],
    ['email', `email = 'otro@test.local'`],
  ])('profiles_guard refuses a change of %s by the user', async (_c, set) => {
    // The row belongs to the caller, and the next test shows that they can update it, so the
    // refusal comes from the column being changed. The set fragment is SQL text from the table
    // above and cannot be sent as a parameter.
    expect(await codeOf(as(w.ownerA, (tx) => tx.query(`update profiles set ${set} where id = $1`, [w.ownerA])))).toBe('42501');
  });

  it('profiles_guard lets users edit their own name, phone and preferences', async () => {
    const r = await as(w.ownerA, async (tx) =>
      (await tx.query(`update profiles set phone = '+54 11', notif_prefs = '{"payments":false}' where id = $1 returning phone`, [w.ownerA])).rows,
    );
    expect(r).toEqual([{ phone: '+54 11' }]);
  });

  // The cases run in order on one shared business, and accepted writes stay. The member's attempt
  // at Instagram has to come before the administrator switches it on, because afterwards the same
  // statement would no longer change the value.
  it.each([
    ['a member switching Instagram on', 'ownerA', `orvi_meta_ig = true`, '42501'],
    ['a member switching WhatsApp on', 'ownerA', `orvi_meta_wp = true`, '42501'],
    ['a member renaming directly', 'ownerA', `name = 'Otro'`, '42501'],
    ['a member writing a key', 'ownerA', `token_manychat = 'k'`, '42501'],
    ['a member switching the web chat on without a recent ping', 'ownerA', `orvi_web = true`, '42501'],
    ['a member changing a banner flag', 'ownerA', `show_orvi_banner = false`, 'no error'],
    ['a member switching the web chat off', 'ownerA', `orvi_web = false`, 'no error'],
    ['the administrator switching Instagram on', 'admin', `orvi_meta_ig = true`, 'no error'],
    ['the administrator changing the client number', 'admin', `numero_cliente = 'X'`, '42501'],
    ['the administrator setting a secret flag', 'admin', `has_api_secret = true`, '42501'],
  ] as const)('businesses_guard: %s → %s', async (_label, who, set, code) => {
    const uid = who === 'admin' ? w.admin : w.ownerA;
    // The last two cases are refused to the administrator as well, so the client number and the
    // secret flags are not editable through a plain update even with the widest user role.
    expect(await codeOf(as(uid, (tx) => tx.query(`update businesses set ${set} where id = $1`, [w.bizA])))).toBe(code);
  });

  it('businesses_guard: a confirmed install ping lets a manager switch the web chat on', async () => {
    const b = String((await newBusiness(w.ownerA)).id);
    // This row is what separates the test from the refused orvi_web case above, where no ping is
    // stored. It is written without a user role because signed-in users have no access to
    // webchat_settings. A ping one hour old still counts as recent.
    await owner((tx) => tx.query(`insert into webchat_settings (business_id, last_ping_at) values ($1, now() - interval '1 hour')`, [b]));
    const r = await as(w.ownerA, async (tx) => (await tx.query(`update businesses set orvi_web = true where id = $1 returning orvi_web`, [b])).rows);
    expect(r).toEqual([{ orvi_web: true }]);
  });

  describe('the test sender id', () => {
    // randomUUID returns a lower-case version-4 UUID, which is the form an agent is allowed to
    // set.
    const fresh = (): string => randomUUID();
    // Members of one business: its owner, an agent without rights and a manager (team role client).
    let b: string;
    let agent: string;
    let manager: string;
    beforeAll(async () => {
      // The business is shared by the tests of this block, so they call reset to bring the id into
      // a known state before they try a change.
      b = String((await newBusiness(w.ownerA)).id);
      agent = await newUser({ role: 'agent' });
      manager = await newUser();
      await addMember(b, agent, 'agent', {});
      await addMember(b, manager, 'client', {});
    });
    // Gives the updated rows. A refusal rejects the promise, while a business the caller cannot
    // see gives an empty array, and the tests below tell these two apart.
    const setAs = (uid: string, value: string | null, business = b) =>
      as(uid, async (tx) => (await tx.query<{ pruebas_orvi_id: string | null }>(`update businesses set pruebas_orvi_id = $2 where id = $1 returning pruebas_orvi_id`, [business, value])).rows);
    // Runs without a user role, so it can store values a member may not, such as an empty string,
    // and can overwrite an id that is already set.
    const reset = (value: string | null = null) => owner((tx) => tx.query('update businesses set pruebas_orvi_id = $2 where id = $1', [b, value]));
    const customer = async (sender: string, platform = 'whatsapp') =>
      owner((tx) => tx.query(`insert into crm_chats (business_id, platform, external_sender_id, contact_name) values ($1, $2, $3, 'Cliente real')`, [b, platform, sender]));

    // 22023 means that the value has the wrong form, 42501 that the caller may not replace what is
    // there. The values are functions so that a new UUID is made when the case runs.
    it.each([
      ['a lower-case version-4 UUID while unset', null, (): string => fresh(), 'ok'],
      ['one while empty (empty counts as unset)', '', (): string => fresh(), 'ok'],
      ['an upper-case UUID', null, (): string => fresh().toUpperCase(), '22023'],
      ['a version-1 UUID', null, (): string => 'c232ab00-9414-11ec-b3c8-9e6bdeced846', '22023'],
      ['free text', null, (): string => 'p-1', '22023'],
      ['a WhatsApp number', null, (): string => '5491133334444', '22023'],
      ['a new value over a set one', 'set', (): string => fresh(), '42501'],
    ] as const)('an agent without rights setting %s → %s', async (_label, before, value, expected) => {
      // 'set' is a marker and is replaced by a random UUID. Null and the empty string are stored
      // as they stand, so both kinds of unset are tried.
      await reset(before === 'set' ? fresh() : before);
      // Called once and kept, because a second call would give another UUID and the comparison
      // with the stored value would fail.
      const v = value();
      const r = await codeOf(setAs(agent, v));
      expect(r === 'no error' ? 'ok' : r).toBe(expected);
      if (expected === 'ok') expect((await owner((tx) => tx.query('select pruebas_orvi_id from businesses where id = $1', [b]))).rows[0].pruebas_orvi_id).toBe(v);
    });

    it('an agent cannot take over a customer\'s conversation by naming its sender id', async () => {
      // A customer whose channel id has the console's form (a widget visitor can be anyone).
      const taken = fresh();
      // The id has the accepted form and the field is cleared next, so the conversation stored
      // here is the one thing left that can cause the refusal.
      await customer(taken, 'web');
      await reset();
      expect(await errorOf(setAs(agent, taken))).toEqual({ code: '22023', message: 'El identificador de pruebas no es válido' });
      // The same id in another tenant's conversations does not block this business.
      const elsewhere = fresh();
      // Stored under the second business. The following set succeeds, which shows that the search
      // for a taken id stays within the caller's own business.
      await owner((tx) => tx.query(`insert into crm_chats (business_id, platform, external_sender_id) values ($1, 'web', $2)`, [w.bizB, elsewhere]));
      expect(await setAs(agent, elsewhere)).toEqual([{ pruebas_orvi_id: elsewhere }]);
    });

    it.each([
      ['the owner', () => w.ownerA, 'ok'],
      ['a manager of the team', () => manager, 'ok'],
      ['the platform administrator', () => w.admin, 'ok'],
      ['an agent without rights', () => agent, '42501'],
      ['another business\'s owner', () => w.ownerB, 'no row'],
    ] as const)('clearing a set id: %s → %s', async (_label, who, expected) => {
      await reset(fresh());
      for (const value of [null, ''] as const) {
        // Set again for each value: once null has been accepted the field is empty, and the second
        // round would otherwise clear an id that is no longer there.
        await reset(fresh());
        // The two handlers cover three outcomes: updated rows give 'ok', no rows give 'no row',
        // and a rejection gives its code. The owner of the other business gets 'no row', since the
        // business is hidden from them and not refused.
        const r = await setAs(who(), value).then((rows) => (rows.length ? 'ok' : 'no row'), (e: { code?: string }) => String(e.code));
        expect(r).toBe(expected);
      }
    });

    it('the service may set any value and clear it', async () => {
      // An agent's free text is refused with 22023 above, so this write passes only because no
      // user role is set. Clearing it works the same way.
      await reset('texto-del-servicio');
      await reset(null);
      expect((await owner((tx) => tx.query('select pruebas_orvi_id from businesses where id = $1', [b]))).rows[0].pruebas_orvi_id).toBeNull();
    });
  });

  it('category texts follow the category, also after a rename', async () => {
    const b = String((await newBusiness(w.ownerA)).id);
    // A caller's own category text is replaced by the category's.
    await as(w.admin, (tx) => tx.query(`update businesses set category = 'Falso' where id = $1`, [b]));
    // Renames the shared category. Only the name changes, so the business must show the new text
    // and keep its slug.
    await owner((tx) => tx.query(`update business_categories set name = 'Rubro renombrado' where id = $1`, [categoryId]));
    const r = await owner(async (tx) => (await tx.query('select category, category_slug from businesses where id = $1', [b])).rows[0]);
    // The name is put back before the assertion, so that a failed comparison does not leave the
    // renamed category to the tests that follow.
    await owner((tx) => tx.query(`update business_categories set name = 'Rubro' where id = $1`, [categoryId]));
    expect(r).toEqual({ category: 'Rubro renombrado', category_slug: 'rubro-test' });
  });
});

describe('business keys', () => {
  it('a written key never reads back: the token reads null, the chatbot key as a mask, the flags say they are stored', async () => {
    const b = String((await newBusiness(w.ownerA)).id);
    await as(w.admin, (tx) => tx.query(`update businesses set meta_access_token = 'EAAG-secret', token_manychat = 'mc-secret' where id = $1`, [b]));
    // A mask written back (the client list saves what it read) leaves the key alone.
    await as(w.admin, (tx) => tx.query(`update businesses set token_manychat = '••••••••' where id = $1`, [b]));
    // Read by the owner, who did not write the keys. The two columns hide their values
    // differently: the access token reads as null, and token_manychat as a mask that shows a key
    // is there.
    const row = await as(w.ownerA, async (tx) =>
      (await tx.query('select meta_access_token, token_manychat, has_meta_access_token, has_token_manychat from businesses where id = $1', [b])).rows[0],
    );
    expect(row).toEqual({ meta_access_token: null, token_manychat: '••••••••', has_meta_access_token: true, has_token_manychat: true });
    // The whole answer is searched as text, so a key would be found in whichever column the
    // function returned it.
    const fromFunctions = await as(w.ownerA, async (tx) => JSON.stringify((await tx.query('select * from get_my_businesses()')).rows));
    expect(fromFunctions).not.toMatch(/EAAG-secret|mc-secret/);
    // Read without a user role, from the table that really holds the keys. The original
    // 'mc-secret' is still there, which shows that writing the mask back did not replace it.
    const stored = await owner(async (tx) => (await tx.query('select meta_access_token, token_manychat from business_secrets where business_id = $1', [b])).rows[0]);
    expect(stored).toEqual({ meta_access_token: 'EAAG-secret', token_manychat: 'mc-secret' });
  });

  it('keys given at creation by the service are moved too, and secrets written by the service set the flags', async () => {
    const b = await owner(async (tx) => {
      const r = await tx.query<{ id: string }>(`insert into businesses (name, owner_id, token_manychat) values ('Servicio', $1, 'mc-2') returning id`, [w.ownerA]);
      // An update touches only rows that exist, so this depends on the insert above having already
      // created the business_secrets row for its key. Without that row nothing would be written
      // and the flags checked below would stay unset.
      await tx.query(`update business_secrets set whatsapp_access_token = 'wa', api_secret_hash = 'h' where business_id = $1`, [r.rows[0].id]);
      return r.rows[0].id;
    });
    // The flags follow writes made directly to business_secrets, and has_api_secret stands for the
    // stored api_secret_hash.
    const row = await as(w.ownerA, async (tx) =>
      (await tx.query('select token_manychat, has_token_manychat, has_whatsapp_access_token, has_api_secret from businesses where id = $1', [b])).rows[0],
    );
    expect(row).toEqual({ token_manychat: '••••••••', has_token_manychat: true, has_whatsapp_access_token: true, has_api_secret: true });
  });
});

describe('conversation and billing triggers', () => {
  it('a stored message reaches its conversation: feed row and preview; tag_5 follows the takeover mark', async () => {
    const b = String((await newBusiness(w.ownerA)).id);
    const r = await owner(async (tx) => {
      // The insert itself already returns tag_5, so the tag has to be set before the row is stored
      // and not by a later update.
      const chat = (await tx.query<{ id: string }>(`insert into crm_chats (business_id, platform, external_sender_id, needs_human_attention) values ($1, 'web', 'web-1', true) returning id, tag_5`, [b])).rows[0];
      await tx.query(`insert into messages (business_id, crm_chat_id, platform, message, emisor) values ($1, 'web-1', 'web', 'buenas', 'consultante')`, [b]);
      // No conversation has the sender 'nadie'. The message is still accepted, but it must not
      // reach the conversation above: the feed keeps one row, and the preview stays 'buenas'
      // although 'suelto' was stored later.
      await tx.query(`insert into messages (business_id, crm_chat_id, platform, message, emisor) values ($1, 'nadie', 'web', 'suelto', 'consultante')`, [b]);
      const feed = (await tx.query('select content, business_id from crm_messages where chat_id = $1', [chat.id])).rows;
      // One statement returns both effects: the preview left by the first message, and tag_5 going
      // back to null once the mark is taken away.
      const c = (await tx.query(`update crm_chats set needs_human_attention = false where id = $1 returning last_message, tag_5`, [chat.id])).rows[0];
      return { tag5: (chat as unknown as { tag_5: string }).tag_5, feed, c };
    });
    expect(r).toEqual({ tag5: 'HUMANO', feed: [{ content: 'buenas', business_id: b }], c: { last_message: 'buenas', tag_5: null } });
  });

  it('panel invoices: only the billing client\'s shape, and a taken number gets the next free one', async () => {
    const b = String((await newBusiness(w.ownerA)).id);
    // The amount is the only part that varies, as $2 fills both subtotal and total. The number is
    // fixed, so a second run of the statement asks for one that is already taken.
    const good = `insert into invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at, metadata)
      values ($1, 'wallet_refill', 'WAL-2030-0001', 'pending_payment', 'USD', $2, 0, $2, now(), '{"source":"wallet_refill_modal"}') returning invoice_number`;
    const numbers = await as(w.ownerA, async (tx) => {
      // The billing account holds the counter for wallet invoices that is read further down, so it
      // is created before the first invoice.
      await tx.query('insert into billing_accounts (business_id) values ($1)', [b]);
      const a = (await tx.query<{ invoice_number: string }>(good, [b, 20])).rows[0].invoice_number;
      const c = (await tx.query<{ invoice_number: string }>(good, [b, 50])).rows[0].invoice_number;
      return [a, c];
    });
    expect(numbers).toEqual(['WAL-2030-0001', 'WAL-2030-0002']);
    // The statement is the one that passed with 20 and 50, so the refusal comes from the amount 33
    // alone.
    expect(await codeOf(as(w.ownerA, (tx) => tx.query(good, [b, 33])))).toBe('42501');
    expect(
      await codeOf(as(w.ownerA, (tx) => tx.query(`insert into invoices (business_id, invoice_type, invoice_number, status, total, subtotal, tax_total, metadata) values ($1, 'subscription', 'SUB-2030-0009', 'paid', 1, 1, 0, '{"source":"subscription_manual_payment"}')`, [b]))),
    ).toBe('42501');
    // Counters never move backwards, and the series are not the panel's to change.
    const counter = await as(w.ownerA, async (tx) => (await tx.query('update billing_accounts set next_invoice_number_wallet = 1 where business_id = $1 returning next_invoice_number_wallet', [b])).rows[0]);
    // The two invoices took 0001 and 0002, so the counter stands at 3. Setting it to 1 raises no
    // error but leaves it at 3, whereas changing the series below is refused.
    expect(counter.next_invoice_number_wallet).toBe(3);
    expect(await codeOf(as(w.ownerA, (tx) => tx.query(`update billing_accounts set invoice_series = 'X' where business_id = $1`, [b])))).toBe('42501');
  });
});
