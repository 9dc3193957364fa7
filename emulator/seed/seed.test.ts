/*
 * Runs the seed against a real emulator and checks what it leaves behind, from the row counts down
 * to what each example person can read. The first suite starts one emulator, seeds it once and
 * shares that database, the returned accounts and the looked-up ids among its tests. Those tests
 * depend on their order, because later ones add tags and businesses that would upset exact counts
 * made earlier. The last suite has its own folder on disk and starts the emulator three times on
 * it, to check what survives a restart. Rows are read either directly on the database or with a
 * user's claims.
 */
import { mkdtemp, readFile, stat, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { asRole } from '../db/index.ts';
import { verifyPassword } from '../auth/password.ts';
import { createTestBusiness, createTestUser, fillExamples } from '../../tests/support/emulator.ts';
import { offeredPermissions, type PermissionRow } from '../../src/screens/account/team/teamRules.ts';
import { findSeedWorld, seed, seedEmails, seedSteps, type SeedRun, type SeedStep, type SeedWorld } from './index.ts';

/**
 * Set once in beforeAll and then only read, although the database behind emu keeps changing as the
 * tests add rows.
 */
let emu: RunningEmulator;
let dir: string;
let first: SeedRun;
let world: SeedWorld;

/**
 * count(*) gives a bigint, which a driver may hand over as something other than a plain number;
 * the ::int casts make the rows simple to compare and add to. Just these six tables are watched,
 * so a repeated write to another table would not show here.
 */
const countsSql = `select (select count(*) from auth.users)::int as users, (select count(*) from businesses)::int as businesses,
  (select count(*) from features)::int as features, (select count(*) from messages)::int as messages,
  (select count(*) from invoices)::int as invoices, (select count(*) from tags_orvi)::int as tags`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and test mode starts without the panel. The
  // emulator's own seeding is off so that the call below is the first run and its result, with the
  // plain passwords, can be kept.
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  dir = await mkdtemp(path.join(tmpdir(), 'seed-'));
  // The database stays in memory; only the credentials file goes to the folder.
  first = await seed({ ...emu.ctx, config: { ...emu.ctx.config, dataDir: dir } });
  // The lookup goes by address and business name, so it has to follow the seed; before it, every
  // id would come back null.
  world = await findSeedWorld(emu.ctx.db);
});

afterAll(async () => {
  // If the start itself failed, emu is still undefined here; the optional call keeps that first
  // error from being followed by a second one. The folder has the same guard.
  await emu?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Runs the query through asRole with the claims of a signed-in user, sub being the user's id, so
 * the rows are the ones that user gets. Queries made straight on emu.ctx.db carry no such claims
 * and serve to inspect the stored data.
 */
const as = <T>(uid: string, sql: string, params: unknown[] = []) =>
  asRole(emu.ctx.db, { role: 'authenticated', sub: uid, aud: 'authenticated' }, async (tx) => (await tx.query<T & Record<string, unknown>>(sql, params)).rows);
/**
 * Works only for accounts the first run created, as a repeated seed returns none. An address not
 * among them makes the lookup undefined and the test throws.
 */
const userId = (email: string) => first.accounts.find((a) => a.email === email)!.userId;

describe('seed', () => {
  it('runs once: a second run changes nothing', async () => {
    // The comparison covers order as well as names, so a step added to seedSteps must also be
    // added here, in the same place.
    expect(first.ran).toEqual(['example-data', 'inbox-extras', 'catalogue', 'no-channel-businesses', 'store-widget', 'business-tools', 'google-reviews', 'promotion-types', 'dashboard', 'billing-activity', 'wallet-refill', 'dashboard-widgets', 'tiendanube-orders', 'campaigns']);
    const before = (await emu.ctx.db.query(countsSql)).rows[0];
    // This context has no data folder, unlike the one used in beforeAll, yet the steps are still
    // skipped: what has run is remembered in the database and not beside the credentials file.
    expect(await seed(emu.ctx)).toEqual({ ran: [], accounts: [] });
    expect((await emu.ctx.db.query(countsSql)).rows[0]).toEqual(before);
  });

  it('makes random passwords, stores only their hashes, and keeps them in a private file', async () => {
    const passwords = first.accounts.map((a) => a.password);
    // A set drops duplicates, so two accounts sharing a password would give 3 instead of 4.
    expect(new Set(passwords).size).toBe(4);
    for (const a of first.accounts) {
      expect(a.password.length).toBeGreaterThanOrEqual(16);
      const stored = (await emu.ctx.db.query<{ encrypted_password: string }>('select encrypted_password from auth.users where id = $1', [a.userId])).rows[0];
      // The two checks belong together: the first rules out a password stored as it is, the second
      // shows that the stored value still belongs to this password.
      expect(stored.encrypted_password).not.toContain(a.password);
      expect(await verifyPassword(a.password, stored.encrypted_password)).toBe(true);
    }
    const file = path.join(dir, 'seed-credentials.txt');
    // The mode also holds the file type, 0o100600 for a regular file; masking with 0o777 leaves
    // the permission bits, 0o600, which let only the owner read and write.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const text = await readFile(file, 'utf8');
    for (const a of first.accounts) {
      expect(text).toContain(a.email);
      expect(text).toContain(a.password);
    }
  });

  it('gives each example user the access the screens expect', async () => {
    const admin = userId(seedEmails.admin);
    // The administrator's role is kept in two places, the profile row and the account's app
    // metadata, and both must agree.
    const adminRow = (await emu.ctx.db.query('select p.role, u.raw_app_meta_data ->> \'role\' as app_role from profiles p join auth.users u on u.id = p.id where p.id = $1', [admin])).rows[0];
    expect(adminRow).toEqual({ role: 'kalvro_admin', app_role: 'kalvro_admin' });
    // The four are the owner's two businesses and the administrator's two without channels. Tests
    // further down create more businesses in this database, so this count has to be taken before
    // them.
    expect((await as(admin, 'select id from get_all_businesses()')).length).toBe(4);
    // In SQL, false or null is null. The expected false therefore also demands that none of the
    // six flags is null, not merely that none is on.
    const noChannel = await emu.ctx.db.query<{ name: string; slug: string; channels: boolean }>(
      `select b.name, c.slug, (b.orvi_web or b.orvi_meta_wp or b.orvi_meta_ig or b.orvi_meta_fb or b.orvi_tiendanube or b.orvi_mercadolibre) as channels
         from businesses b join business_categories c on c.id = b.category_id where b.owner_id = $1 order by b.name`,
      [admin],
    );
    expect(noChannel.rows).toEqual([
      { name: 'Estudio Sin Canales', slug: 'general', channels: false },
      { name: 'Mantenimiento Sin Canales', slug: 'mantenimiento_kalvro', channels: false },
    ]);

    const owned = await as<{ name: string; orvi_meta_wp: boolean; orvi_web: boolean; token_manychat: string | null; manychat_config: Record<string, string> }>(
      userId(seedEmails.owner),
      'select * from get_my_businesses()',
    );
    // The query has no order by, so this also fixes the order in which the function returns the
    // businesses.
    expect(owned.map((b) => b.name)).toEqual(['Aurora Deco', 'Parrilla Don Ramón']);
    // The owner gets a mask in place of the token. toMatchObject ignores the other columns of the
    // row.
    expect(owned[0]).toMatchObject({ orvi_meta_wp: true, orvi_web: true, token_manychat: '••••••••' });
    // Only the names of the keys are checked, sorted first so that the order they are returned in
    // does not matter.
    expect(Object.keys(owned[0].manychat_config).sort()).toEqual(['master_alerta', 'master_followup', 'master_info', 'master_promo', 'master_update']);

    const agent = userId(seedEmails.agent);
    expect((await as<{ name: string }>(agent, 'select name from accessible_businesses order by name')).map((b) => b.name)).toEqual(['Aurora Deco', 'Parrilla Don Ramón']);
    expect((await as(agent, 'select 1 from crm_chats')).length).toBeGreaterThan(0);
    expect((await as<{ role: string }>(agent, 'select role from get_my_profile()'))[0].role).toBe('agent');

    // Someone without a business gets an empty list, not an error.
    expect(await as(userId(seedEmails.newcomer), 'select id from get_my_businesses()')).toEqual([]);
  });

  it('links the categories to features whose routes are the panel\'s own', async () => {
    // The inner joins drop a category that has no enabled feature, so the list of slugs checked
    // below also shows that each of those categories has at least one.
    const rows = (
      await emu.ctx.db.query<{ slug: string; features: string[] }>(
        `select c.slug, array_agg(f.slug order by f.display_order) as features from business_categories c
         join category_features cf on cf.category_id = c.id and cf.enabled join features f on f.id = cf.feature_id group by c.slug`,
      )
    ).rows;
    // Accepts the array in either form a driver may give: a JavaScript array becomes "a,b" through
    // String, and the text "{a,b}" becomes the same once its braces are removed. This holds as
    // long as no slug contains a comma or a brace.
    const bySlug = Object.fromEntries(rows.map((r) => [r.slug, String(r.features).replace(/[{}]/g, '').split(',')]));
    expect(Object.keys(bySlug).sort()).toEqual(['completo', 'construccion', 'ecommerce', 'gastronomico', 'general', 'mantenimiento_kalvro']);
    expect(bySlug.completo).toEqual(expect.arrayContaining(['chat-inteligente', 'orvi-chat-live', 'orvi-chat-templates', 'orvi-chat-contacts', 'orvi-chat-config', 'web-chat', 'reservas', 'miembros-equipo']));
    expect(bySlug.ecommerce).toEqual(expect.arrayContaining(['catalogo', 'tiendanube', 'mercadolibre']));
    const names = (await emu.ctx.db.query<{ slug: string; name: string }>('select slug, name from business_categories')).rows;
    expect(names).toEqual(expect.arrayContaining([{ slug: 'gastronomico', name: 'Gastronómico' }, { slug: 'construccion', name: 'Construcción' }]));

    // A list kept by hand: a seeded feature with a route to a new page needs that path added here.
    const panelPaths = new Set(['/', '/negocio', '/chat', '/chat/plantillas-whatsapp', '/chat/contactos', '/chat/configuracion', '/chat/pruebas',
      '/tiendanube', '/mercadolibre', '/web', '/mi-cuenta', '/reviews', '/reservas', '/proveedores', '/calendario-pagos', '/catalogo', '/promociones']);
    // Only the path is compared, so a route such as "/chat?x=1" counts as "/chat".
    const routes = (await emu.ctx.db.query<{ route: string }>('select route from features')).rows.map((r) => r.route.split('?')[0]);
    // Comparing the leftover routes with an empty list makes a failure name the unknown ones.
    expect(routes.filter((r) => !panelPaths.has(r))).toEqual([]);
    expect((await emu.ctx.db.query('select slug from available_permissions')).rows.length).toBe(29);
  });

  it('gives every seeded business with the inbox the feature by which its owner may grant agents the inbox rights', async () => {
    const rows = (
      await emu.ctx.db.query<{ slug: string; features: string[] }>(
        `select c.slug, array_agg(f.slug) as features from business_categories c
         join category_features cf on cf.category_id = c.id and cf.enabled join features f on f.id = cf.feature_id group by c.slug`,
      )
    ).rows.map((r) => ({ slug: r.slug, features: String(r.features).replace(/[{}]/g, '').split(',') }));
    const withInbox = rows.filter((r) => r.features.includes('chat-inteligente'));
    // Without this check, a category lacking the inbox feature would drop out of the filter and
    // the next line would pass without having looked at it.
    expect(withInbox.length).toBe(rows.length);
    expect(withInbox.filter((r) => !r.features.includes('chat')).map((r) => r.slug)).toEqual([]);

    // What the owner's invite dialog offers, from the business's own features and the catalogue.
    const owner = userId(seedEmails.owner);
    // Ordered by name, the first business is the store, since "Aurora Deco" sorts before "Parrilla
    // Don Ramón".
    const [business] = await as<{ id: string }>(owner, 'select id from get_my_businesses() order by name limit 1');
    const featureSlugs = await as<{ feature_slug: string }>(owner, 'select feature_slug from get_business_features($1)', [business.id]);
    const catalogue = await as<PermissionRow>(owner, 'select slug, name, description, category, is_active from available_permissions where is_active');
    // Feeds database rows to the panel's own rule, which takes the features as a record of slug to
    // true. A seed whose slugs no longer match that rule fails here, even if the rows look right
    // by themselves.
    const offered = offeredPermissions(catalogue, Object.fromEntries(featureSlugs.map((f) => [f.feature_slug, true as const]))).map((p) => p.slug);
    expect(offered).toEqual(expect.arrayContaining(['view_conversations', 'reply_conversations', 'view_contacts', 'view_campaigns', 'view_analytics']));
    expect(offered.length).toBeGreaterThanOrEqual(19 + 3);
  });

  it('fills the screens that follow: tags, promotions, products, conversations with their messages, invoices', async () => {
    const store = world.store!;
    const owner = userId(seedEmails.owner);
    // Counted with the owner's claims, so rows that exist but do not reach the owner count as
    // missing. Conversations without a last message are left out.
    const counts = (
      await as<Record<string, number>>(
        owner,
        `select (select count(*) from tags_orvi where business_id = $1)::int as tags, (select count(*) from promotions where business_id = $1)::int as promotions,
           (select count(*) from products where business_id = $1)::int as products, (select count(*) from crm_chats where business_id = $1 and last_message is not null)::int as chats,
           (select count(*) from crm_messages where business_id = $1)::int as feed, (select count(*) from invoices where business_id = $1)::int as invoices`,
        [store],
      )
    )[0];
    expect(counts.tags).toBeGreaterThanOrEqual(5);
    expect(counts.promotions).toBeGreaterThan(0);
    // Distinct values, so several promotions of one type count once. Reaching 11 needs the
    // promotion-types step, which adds the types that the first examples lack.
    const types = await as<{ promotion_type: string }>(owner, 'select distinct promotion_type from promotions where business_id = $1', [store]);
    expect(types.length).toBe(11);
    expect(counts.products).toBeGreaterThan(0);
    expect(counts.chats).toBeGreaterThan(0);
    expect(counts.feed).toBeGreaterThan(0);
    expect(counts.invoices).toBeGreaterThan(0);
  });

  it('links the restaurant to Google with its hours and leaves the store unlinked; both keep suppliers and payments', async () => {
    const owner = userId(seedEmails.owner);
    // The ids are cast to text to compare with those in world, and coalesce turns absent special
    // hours into a length of 0 instead of null. The last count keeps only payments whose supplier
    // belongs to the same business.
    const rows = await as<{ id: string; google_business_id: string | null; special: number; suppliers: number; payments: number; named: number }>(
      owner,
      `select b.id::text, b.google_business_id, jsonb_array_length(coalesce(b.special_hours, '[]'))::int as special,
         (select count(*) from suppliers s where s.business_id = b.id)::int as suppliers,
         (select count(*) from payment_calendar p where p.business_id = b.id)::int as payments,
         (select count(*) from payment_calendar p join suppliers s on s.id = p.supplier_id and s.business_id = b.id where p.business_id = b.id)::int as named
       from businesses b where b.id = any($1::uuid[])`,
      [[world.store, world.restaurant]],
    );
    const restaurant = rows.find((r) => r.id === world.restaurant)!;
    const store = rows.find((r) => r.id === world.store)!;
    expect(restaurant.google_business_id).toMatch(/^locations\/\d+$/);
    expect(restaurant.special).toBe(2);
    // Null and an empty text both count as not linked.
    expect(store.google_business_id ?? '').toBe('');
    // Three suppliers and five payments, three of them tied to one of the business's own
    // suppliers. The other two find no match in the join, so both kinds of payment are present.
    for (const b of [restaurant, store]) expect([b.suppliers, b.payments, b.named]).toEqual([3, 5, 3]);
  });

  it("gives the restaurant's Google link its reviews and a report; the store has none of them", async () => {
    const owner = userId(seedEmails.owner);
    // The id prefix limits all three counts to one group of example reviews, so other reviews of
    // the two businesses do not change the figures.
    const rows = await as<{ id: string; account_name: string | null; reviews: number; unrated: number; scores: number; report: string | null; refs: string | null }>(
      owner,
      `select b.id::text, b.account_name, b.reputation_report as report, b.referencias_report as refs,
         (select count(*) from google_reviews r where r.business_id = b.id and r.google_review_id like 'ej-resena-%')::int as reviews,
         (select count(*) from google_reviews r where r.business_id = b.id and r.google_review_id like 'ej-resena-%' and r.star_rating is null)::int as unrated,
         (select count(*) from google_reviews r where r.business_id = b.id and r.google_review_id like 'ej-resena-%' and r.star_rating > 5)::int as scores
       from businesses b where b.id = any($1::uuid[])`,
      [[world.store, world.restaurant]],
    );
    const restaurant = rows.find((r) => r.id === world.restaurant)!;
    const store = rows.find((r) => r.id === world.store)!;
    // Of six reviews, one has no rating and one has a rating above 5. The unrated one is not
    // counted twice, because null > 5 is null and the where clause drops it.
    expect([restaurant.reviews, restaurant.unrated, restaurant.scores]).toEqual([6, 1, 1]);
    expect(restaurant.account_name).toMatch(/^accounts\/\d+$/);
    expect(restaurant.report).toContain('**📍');
    expect(restaurant.refs).toContain('|||');
    expect(store.reviews).toBe(0);
    expect(store.refs).toBeNull();
  });

  it('runs a step added later once, on a database that has the earlier ones, and finds the example rows for it', async () => {
    const seen: SeedWorld[] = [];
    const later: SeedStep = {
      name: 'later-tag',
      async run(tx, w) {
        // Keeps the world handed to the step, to compare it afterwards with the one looked up in
        // beforeAll.
        seen.push(w);
        await tx.query(`insert into tags_orvi (business_id, tag, owner_id) values ($1, 'agregada después', $2)`, [w.store, w.ownerId]);
      },
    };
    const tagsOf = async () => (await emu.ctx.db.query<{ n: number }>(`select count(*)::int as n from tags_orvi where tag = 'agregada después'`)).rows[0].n;
    // The spread passes a longer copy and leaves the shared seedSteps as it was. The earlier names
    // are already recorded, so only the new one runs.
    expect(await seed(emu.ctx, [...seedSteps, later])).toEqual({ ran: ['later-tag'], accounts: [] });
    // One entry shows that the step was called once; its equality with world shows that the ids
    // come from a fresh lookup, since the step that created the rows did not run this time.
    expect(seen).toEqual([world]);
    // The comparison above would also hold if both worlds were full of nulls; this rules that out
    // for the four ids named.
    expect(world.store && world.restaurant && world.ownerId && world.agentId).toBeTruthy();
    expect(await tagsOf()).toBe(1);
    expect(await seed(emu.ctx, [...seedSteps, later])).toEqual({ ran: [], accounts: [] });
    expect(await tagsOf()).toBe(1);
  });

  it('a step that fails leaves no record of itself, and runs again at the next start', async () => {
    // Lives outside the step, so the count survives the rollback and the second attempt can
    // succeed.
    let attempts = 0;
    const flaky: SeedStep = {
      name: 'flaky-step',
      async run(tx) {
        attempts += 1;
        // The insert comes before the error on purpose: only a row already written can show that
        // the failed step's transaction was undone.
        await tx.query(`insert into tags_orvi (business_id, tag) values ($1, 'a medias')`, [world.store]);
        if (attempts === 1) throw new Error('se cortó');
      },
    };
    await expect(seed(emu.ctx, [flaky])).rejects.toThrow('se cortó');
    expect((await emu.ctx.db.query(`select 1 from tags_orvi where tag = 'a medias'`)).rows).toHaveLength(0);
    // The step runs again because its failed attempt was not recorded. Exactly one row must remain
    // afterwards; two would mean that the first insert had survived.
    expect(await seed(emu.ctx, [flaky])).toEqual({ ran: ['flaky-step'], accounts: [] });
    expect((await emu.ctx.db.query(`select 1 from tags_orvi where tag = 'a medias'`)).rows).toHaveLength(1);
  });

  it('fills a test\'s own business with the same example rows, through the test controls', async () => {
    const handle = { url: emu.url, serviceRoleKey: emu.serviceRoleKey };
    const owner = await createTestUser(handle);
    const business = await createTestBusiness(handle, owner.id);
    const made = await fillExamples(handle, business.id, { sets: ['tags', 'promotions', 'products', 'conversations', 'billing'] });
    // The order matters too: the answer lists the sets in the order they were asked for.
    expect(Object.keys(made)).toEqual(['tags', 'promotions', 'products', 'conversations', 'billing']);
    const countsOf = async (b: string) =>
      (
        await emu.ctx.db.query<Record<string, number>>(
          `select (select count(*) from tags_orvi where business_id = $1)::int as tags, (select count(*) from promotions where business_id = $1)::int as promotions,
             (select count(*) from products where business_id = $1 and promotion_id is not null)::int as on_sale,
             (select count(*) from crm_chats where business_id = $1 and last_message is not null)::int as chats,
             (select count(*) from messages where business_id = $1)::int as messages, (select count(*) from invoices where business_id = $1)::int as invoices`,
          [b],
        )
      ).rows[0];
    // The seed store's rows, and its products on sale point at the business's own promotion.
    expect(await countsOf(business.id)).toEqual({ tags: 6, promotions: 3, on_sale: 2, chats: 4, messages: 11, invoices: 2 });
    expect(made.conversations?.chats.map((c) => c.platform)).toEqual(['whatsapp', 'instagram', 'web', 'whatsapp']);
    // Looks for products tied to a promotion of some other business, as would happen if example
    // rows were copied with their old ids. The on_sale count of 2 above ensures there are products
    // to examine.
    const foreign = await emu.ctx.db.query(
      `select 1 from products p join promotions pr on pr.id = p.promotion_id where p.business_id = $1 and pr.business_id <> $1`,
      [business.id],
    );
    expect(foreign.rows).toHaveLength(0);

    // A second fill of one set adds to it; invoice numbers stay unique within the business.
    await fillExamples(handle, business.id, { sets: ['billing'] });
    const numbers = (await emu.ctx.db.query<{ invoice_number: string }>('select invoice_number from invoices where business_id = $1 order by invoice_number', [business.id])).rows;
    // The replace removes a group of four digits between two hyphens, so "SUB-1234-0001" becomes
    // "SUB-0001"; the last group has no hyphen after it and stays. Each fill adds two invoices,
    // and the second must continue at 0002 instead of repeating 0001.
    expect(numbers.map((r) => r.invoice_number.replace(/-\d{4}-/, '-')).sort()).toEqual(['SUB-0001', 'SUB-0002', 'WAL-0001', 'WAL-0002']);

    const restaurant = await createTestBusiness(handle, owner.id);
    const grill = await fillExamples(handle, restaurant.id, { sets: ['products'], variant: 'restaurant' });
    expect(grill.products?.products).toHaveLength(3);
  });

  // The last two rows reuse the id that the first row shows to be unknown, yet expect 400: the set
  // and variant names are checked before the business is looked up. An id that is not a UUID is
  // answered as not found, like one that matches nothing.
  it.each([
    [{ business_id: '00000000-0000-4000-8000-000000000000' }, 404],
    [{ business_id: 'no-es-un-id' }, 404],
    [{ business_id: '00000000-0000-4000-8000-000000000000', sets: ['usuarios'] }, 400],
    [{ business_id: '00000000-0000-4000-8000-000000000000', variant: 'kiosco' }, 400],
  ])('refuses a fill for %j with %i', async (body, status) => {
    const res = await fetch(`${emu.url}/_emulator/controls/examples`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
  });
});

describe('seed on a data folder', () => {
  it('a start on a folder seeded before a step was added runs that step once; the next start adds nothing', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'seed-folder-'));
    const later: SeedStep = {
      name: 'folder-later-step',
      async run(tx, w) {
        await tx.query(`insert into tags_orvi (business_id, tag, owner_id) values ($1, 'de un paso nuevo', $2)`, [w.store, w.ownerId]);
      },
    };
    // Every start uses the same folder and seeds by itself. The first creates the database in it;
    // the later ones find it there and open it.
    const start = () => startEmulator({ mode: 'test', port: 0, dataDir: folder, seed: true });
    // Takes everything the starts are compared by. Steps are sorted by time and then by name, so
    // that equal times still give a stable list.
    const snapshot = async (e: RunningEmulator) => ({
      counts: (await e.ctx.db.query(countsSql)).rows[0],
      steps: (await e.ctx.db.query<{ name: string }>('select name from emulator.seeds order by ran_at, name')).rows.map((r) => r.name),
      later: (await e.ctx.db.query<{ n: number }>(`select count(*)::int as n from tags_orvi where tag = 'de un paso nuevo'`)).rows[0].n,
    });
    try {
      let e = await start();
      const before = await snapshot(e);
      const credentials = await readFile(path.join(folder, 'seed-credentials.txt'), 'utf8');
      // Each emulator is closed before the next one starts, as they all open the same database
      // folder.
      await e.close();
      expect(before.steps).toEqual(seedSteps.map((st) => st.name));

      // startEmulator takes no list of steps, so the shared array itself is changed. This must
      // come after the check above, which compares the recorded names with the list as it stood at
      // the first start.
      seedSteps.push(later);
      e = await start();
      const after = await snapshot(e);
      await e.close();
      e = await start();
      const again = await snapshot(e);
      await e.close();

      // The second start may differ from the first by one tag and one recorded step; the other
      // counts must stay the same, which shows that no earlier step ran again.
      expect(after).toEqual({ counts: { ...before.counts, tags: Number(before.counts.tags) + 1 }, steps: [...before.steps, 'folder-later-step'], later: 1 });
      expect(again).toEqual(after);
      // The example accounts were made once: their passwords are the first start's.
      expect(await readFile(path.join(folder, 'seed-credentials.txt'), 'utf8')).toBe(credentials);
    } finally {
      // If the test failed before the push, indexOf gives -1, and splice(-1, 1) would remove the
      // last real step; hence the check. Without the removal, the extra step would stay in the
      // array for whatever uses it next in this process.
      const i = seedSteps.indexOf(later);
      if (i >= 0) seedSteps.splice(i, 1);
      await rm(folder, { recursive: true, force: true });
    }
  });
});
