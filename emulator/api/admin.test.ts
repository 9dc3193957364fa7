/*
 * Tests the administration routes over HTTP against one emulator shared by the whole file, and
 * reads the tables directly to see what a call really wrote. Rows stay behind from test to test,
 * so the tests create their own categories and look up their own ids, while the tests of the ALL
 * route count whatever categories exist at that moment. The owner stands for a signed-in caller
 * who must be refused, the admin for the one who is let through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let admin: Person;

beforeAll(async () => {
  w = await startWorld();
  // The two differ in the role given at creation. requirePlatformAdmin asks the database's
  // is_platform_admin as the caller, so being signed in is not enough to pass.
  [owner, admin] = await Promise.all([w.person(), w.person({ role: 'kalvro_admin' })]);
});
// When startWorld fails, w is still undefined; the optional chaining keeps a second error from
// hiding the first.
afterAll(() => w?.emu.close());

/**
 * Without a token the authorization header is left out altogether instead of being sent empty. A
 * GET must pass no body, since fetch refuses one there. The reply is parsed as JSON whatever its
 * status, so a refusal that is not JSON fails the test right here.
 */
async function call(method: 'GET' | 'PUT', path: string, token: string | undefined, body?: unknown) {
  const res = await fetch(`${w.emu.url}/api/v1/admin${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Goes straight to the database, past the API and its checks, for setting up rows and for checking
 * what a call left behind.
 */
const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

async function newCategory(channels: Record<string, boolean> | null = null): Promise<string> {
  const slug = `rubro-${Math.random().toString(36).slice(2, 10)}`;
  // One random text serves as both name and slug. A null channels must stay null here:
  // JSON.stringify(null) would give the text 'null', which is stored as a JSON null and not as an
  // SQL NULL.
  const [r] = await q<{ id: string }>('insert into public.business_categories (name, slug, channels) values ($1, $1, $2::jsonb) returning id', [slug, channels && JSON.stringify(channels)]);
  return r.id;
}

async function newFeature(slug = `func-${Math.random().toString(36).slice(2, 10)}`): Promise<string> {
  // The update on conflict changes nothing, but it makes returning yield the existing row; with do
  // nothing, a slug already present would give no row and r would be undefined. This matters for
  // the fixed slug 'tiendanube'.
  const [r] = await q<{ id: string }>(`insert into public.features (slug, name, route, display_order) values ($1, $1, '/x', 500) on conflict (slug) do update set slug = excluded.slug returning id`, [slug]);
  return r.id;
}

async function businessIn(categoryId: string, fields: Record<string, boolean> = {}): Promise<string> {
  const id = await w.business(owner);
  const cols = Object.keys(fields);
  // Column names cannot be query parameters, so the keys of fields go into the SQL text and must
  // be literals from this file. Values start at $3, after the id and the category: { orvi_meta_ig:
  // true, orvi_web: true } adds ", orvi_meta_ig = $3, orvi_web = $4".
  await q(`update public.businesses set category_id = $2${cols.map((k, i) => `, ${k} = $${i + 3}`).join('')} where id = $1`, [id, categoryId, ...Object.values(fields)]);
  return id;
}

/**
 * Reads the switches from the table itself, so a test sees the effect on a business and not only
 * what the reply claims.
 */
const switches = (id: string) => q<Record<string, boolean>>('select orvi_web, orvi_meta_ig, orvi_meta_wp, orvi_tiendanube, orvi_mercadolibre from public.businesses where id = $1', [id]).then((r) => r[0]);

describe('who may call the administration family', () => {
  // Made-up ids are enough in these paths and bodies, because adminRoute settles who the caller is
  // before the handler runs.
  const routes: [string, 'GET' | 'PUT', unknown?][] = [
    ['/categories', 'GET'],
    ['/category-features/toggle', 'PUT', { categoryId: '00000000-0000-4000-8000-000000000001', featureId: '00000000-0000-4000-8000-000000000002', enabled: true }],
    ['/category-features/propagate-tiendanube', 'PUT', { categoryId: '00000000-0000-4000-8000-000000000001', enabled: true }],
    ['/categories/00000000-0000-4000-8000-000000000001/channels', 'PUT', { channelId: 'orvi_web', enabled: false }],
    ['/super-prompts', 'GET'],
    ['/ai-configuration-columns', 'GET'],
    ['/super-prompts/ALL', 'PUT', { prompt_text: 'x', variables: [], active: true, channel: 'all' }],
  ];
  // The 403 comes from requirePlatformAdmin, while the 401 is raised before it, when the caller is
  // identified. Both pass through the catch of adminRoute, which adds success: false to the error
  // body.
  it.each(routes)('%s (%s): an owner gets 403 and no token 401, both with success false', async (path, method, body) => {
    const refused = await call(method, path, owner.token, body);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ success: false, error: 'Solo el administrador de la plataforma puede hacer esto' });
    const anonymous = await call(method, path, undefined, body);
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.success).toBe(false);
  });

  // A refusing status alone would not show that nothing was written. The ALL route has the widest
  // reach, so the row count of the whole table is compared before and after.
  it('an owner changes nothing: the prompts of every category stay as they were', async () => {
    const before = await q('select count(*)::int as n from public.super_prompts');
    await call('PUT', '/super-prompts/ALL', owner.token, { prompt_text: 'x', variables: [], active: true, channel: 'web' });
    expect(await q('select count(*)::int as n from public.super_prompts')).toEqual(before);
  });
});

describe('the category-feature matrix', () => {
  it('lists categories, features and links; toggles a link, a category and a feature', async () => {
    const cat = await newCategory();
    const feat = await newFeature();
    let r = await call('PUT', '/category-features/toggle', admin.token, { categoryId: cat, featureId: feat, enabled: true });
    expect(r).toMatchObject({ status: 200, body: { success: true, data: { category_id: cat, feature_id: feat, enabled: true } } });

    // Switches off both ends of the link made above. The list read next must still hold the
    // category and the feature, and their link must still be true: being inactive neither hides a
    // row nor alters its links.
    r = await call('PUT', `/categories/${cat}/toggle-active`, admin.token, { active: false });
    expect(r.body).toMatchObject({ success: true, data: { id: cat, active: false } });
    r = await call('PUT', `/features/${feat}/toggle-active`, admin.token, { active: false });
    expect(r.body).toMatchObject({ success: true, data: { id: feat, active: false } });

    const all = await call('GET', '/categories', admin.token);
    expect(all.status).toBe(200);
    expect(all.body.data.categories.find((c: { id: string }) => c.id === cat)).toMatchObject({ active: false, channels: null });
    expect(all.body.data.features.find((f: { id: string }) => f.id === feat)).toMatchObject({ active: false, route: '/x', display_order: 500 });
    expect(all.body.data.categoryFeatures[cat]).toEqual({ [feat]: true });

    r = await call('PUT', '/category-features/toggle', admin.token, { categoryId: cat, featureId: feat, enabled: false });
    // Disabling keeps the key with the value false instead of removing it, so a link that was
    // turned off can be told from one that was never set.
    expect((await call('GET', '/categories', admin.token)).body.data.categoryFeatures[cat]).toEqual({ [feat]: false });
  });

  // A well-formed id without a row gives 404, a malformed one 400. The third case has an unknown
  // feature as well as a bad value and still expects 400, so the value has to be checked before
  // the feature is looked up.
  it.each<[string, string, unknown, number]>([
    ['an unknown category', '/categories/00000000-0000-4000-8000-00000000dead/toggle-active', { active: true }, 404],
    ['an id that is not one', '/categories/nope/toggle-active', { active: true }, 400],
    ['a value that is not a boolean', '/features/00000000-0000-4000-8000-00000000dead/toggle-active', { active: 'sí' }, 400],
  ])('refuses %s with success false', async (_label, path, body, status) => {
    const r = await call('PUT', path, admin.token, body);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(typeof r.body.error).toBe('string');
  });

  it('a channel turned off clears that switch on the category\'s businesses; turned on, it sets nothing', async () => {
    const cat = await newCategory({ orvi_web: true });
    const other = await newCategory();
    // Business a has a second switch on, to show that only the named channel is cleared. The
    // business outside has the same switch on in another category and must keep it.
    const a = await businessIn(cat, { orvi_meta_ig: true, orvi_web: true });
    const b = await businessIn(cat, { orvi_meta_ig: true });
    const outside = await businessIn(other, { orvi_meta_ig: true });

    let r = await call('PUT', `/categories/${cat}/channels`, admin.token, { channelId: 'orvi_meta_ig', enabled: false });
    // The new entry is merged into the category's channel map: orvi_web, set when the category was
    // created, has to survive next to orvi_meta_ig: false.
    expect(r.body).toEqual({ success: true, data: { channels: { orvi_web: true, orvi_meta_ig: false } } });
    expect(await switches(a)).toMatchObject({ orvi_meta_ig: false, orvi_web: true });
    expect((await switches(b)).orvi_meta_ig).toBe(false);
    expect((await switches(outside)).orvi_meta_ig).toBe(true);

    // Turning the channel back on changes the map only. Both businesses had the switch on at the
    // start, yet it stays false for them, so off and on again does not restore the earlier state.
    r = await call('PUT', `/categories/${cat}/channels`, admin.token, { channelId: 'orvi_meta_ig', enabled: true });
    expect(r.body.data.channels).toEqual({ orvi_web: true, orvi_meta_ig: true });
    expect((await switches(a)).orvi_meta_ig).toBe(false);
    expect((await switches(b)).orvi_meta_ig).toBe(false);
  });

  it('the Tiendanube channel also sets the tiendanube feature link; an unknown channel name is refused', async () => {
    const cat = await newCategory();
    // This slug has to be exactly 'tiendanube' for the link to be found, so it cannot be random;
    // newFeature returns the existing row if there is one.
    const tn = await newFeature('tiendanube');
    const shop = await businessIn(cat, { orvi_tiendanube: true });
    await call('PUT', `/categories/${cat}/channels`, admin.token, { channelId: 'orvi_tiendanube', enabled: false });
    // No link was created by hand, so the single entry in the map comes from the channel call
    // itself.
    expect((await call('GET', '/categories', admin.token)).body.data.categoryFeatures[cat]).toEqual({ [tn]: false });
    expect((await switches(shop)).orvi_tiendanube).toBe(false);
    await call('PUT', `/categories/${cat}/channels`, admin.token, { channelId: 'orvi_tiendanube', enabled: true });
    expect((await call('GET', '/categories', admin.token)).body.data.categoryFeatures[cat]).toEqual({ [tn]: true });
    // The feature link follows the channel both ways, but the business switch follows it only when
    // turning off.
    expect((await switches(shop)).orvi_tiendanube).toBe(false);

    // A channel id matches the name of a column in businesses, so text that merely begins with a
    // known name and goes on must be refused with 400.
    const bad = await call('PUT', `/categories/${cat}/channels`, admin.token, { channelId: 'orvi_web = true, owner_id', enabled: false });
    expect(bad).toMatchObject({ status: 400, body: { success: false } });
  });

  // Unlike the channels route, these two also write true onto the businesses, not just false.
  it.each([
    ['propagate-tiendanube', 'orvi_tiendanube'],
    ['propagate-mercadolibre', 'orvi_mercadolibre'],
  ])('%s sets %s on the category\'s businesses and in its channel map, both ways', async (path, column) => {
    const cat = await newCategory();
    const x = await businessIn(cat);
    let r = await call('PUT', `/category-features/${path}`, admin.token, { categoryId: cat, enabled: true });
    // The category was made for this test and holds one business, hence the count of 1.
    expect(r.body).toEqual({ success: true, data: { updated: 1 } });
    expect((await switches(x))[column]).toBe(true);
    r = await call('PUT', `/category-features/${path}`, admin.token, { categoryId: cat, enabled: false });
    expect((await switches(x))[column]).toBe(false);
    const [row] = await q<{ channels: Record<string, boolean> }>('select channels from public.business_categories where id = $1', [cat]);
    // The category began with channels null, so the map must end up with this one key and the last
    // value sent.
    expect(row.channels).toEqual({ [column]: false });
  });
});

describe('master prompts', () => {
  it('lists the columns of ai_configurations', async () => {
    const r = await call('GET', '/ai-configuration-columns', admin.token);
    expect(r.body.success).toBe(true);
    // Checks only that these four names are among the columns, so further columns in the table do
    // not break the test.
    expect(r.body.data.columns).toEqual(expect.arrayContaining(['id', 'business_id', 'identidad_assistant_name', 'negocio_currency']));
  });

  it('stores one record per category and channel, a missing channel being "all"', async () => {
    const cat = await newCategory();
    // No channel is sent here. The next call names 'all' outright and must get the same id back,
    // which shows that the default and the explicit value reach one record.
    const first = await call('PUT', `/super-prompts/${cat}`, admin.token, { prompt_text: 'Hola {{ negocio_nombre }}', variables: ['negocio_nombre'], active: false });
    expect(first.body).toMatchObject({ success: true, data: { id: expect.any(String) } });
    const again = await call('PUT', `/super-prompts/${cat}`, admin.token, { prompt_text: 'Otro', variables: [], active: true, channel: 'all' });
    expect(again.body.data.id).toBe(first.body.data.id);
    // Another channel for the same category is a record of its own, so this id must differ.
    const web = await call('PUT', `/super-prompts/${cat}`, admin.token, { prompt_text: 'Web', variables: [], active: true, channel: 'web' });
    expect(web.body.data.id).not.toBe(first.body.data.id);
    // The route lists the prompts of all categories, so the reply is narrowed to this test's own
    // before the exact comparison.
    const listed = (await call('GET', '/super-prompts', admin.token)).body.data.filter((p: { category_id: string }) => p.category_id === cat);
    // Two records remain after three writes, 'all' before 'web'. The first holds 'Otro' and active
    // true: the second call replaced the text, variables and flag of the first instead of adding a
    // row.
    expect(listed).toEqual([
      { id: first.body.data.id, category_id: cat, channel: 'all', prompt_text: 'Otro', variables: [], active: true },
      { id: web.body.data.id, category_id: cat, channel: 'web', prompt_text: 'Web', variables: [], active: true },
    ]);
    expect((await call('PUT', `/super-prompts/${cat}`, admin.token, { prompt_text: 'x', channel: 'telegram' })).status).toBe(400);
  });

  it('PUT /super-prompts/ALL writes one row per category in one go, and a second call updates them', async () => {
    await newCategory();
    // Categories from earlier tests are still there, so the expected number is read from the
    // database. The one created just above makes sure it is at least 1.
    const [{ n: categories }] = await q<{ n: number }>('select count(*)::int as n from public.business_categories');
    const first = await call('PUT', '/super-prompts/ALL', admin.token, { prompt_text: 'Base', variables: ['a'], active: true, channel: 'instagram' });
    expect(first.body).toMatchObject({ success: true, count: categories });
    expect(first.body.data).toHaveLength(categories);
    // Read again after each of the two calls. No other test stores prompts for the instagram
    // channel, so these rows come from this test alone.
    const rows = () => q<{ id: string; prompt_text: string }>(`select id, prompt_text from public.super_prompts where channel = 'instagram' order by id`);
    expect(await rows()).toHaveLength(categories);

    const second = await call('PUT', '/super-prompts/ALL', admin.token, { prompt_text: 'Base 2', variables: [], active: true, channel: 'instagram' });
    expect(second.body.count).toBe(categories);
    const after = await rows();
    // The same ids after the second call mean the rows were updated in place, not deleted and
    // written anew. Both sides are sorted the same way because the order of the reply is not what
    // is tested.
    expect(after.map((r) => r.id).sort()).toEqual(first.body.data.map((r: { id: string }) => r.id).sort());
    // A set with one text shows that no category kept the earlier 'Base'.
    expect(new Set(after.map((r) => r.prompt_text))).toEqual(new Set(['Base 2']));
  });

  it('PUT /super-prompts/ALL is all or nothing', async () => {
    const cat = await newCategory();
    // A category whose write fails half-way: the rule refuses its row only.
    await q(`create or replace function public.test_refuse_prompt() returns trigger language plpgsql as $$ begin if new.category_id = '${cat}' then raise exception 'refused'; end if; return new; end $$`);
    // The trigger fires on inserts, and no test has stored a messenger prompt before, so the call
    // has to insert a row for each category and hits the refusal at cat.
    await q('create trigger test_refuse_prompt before insert on public.super_prompts for each row execute function public.test_refuse_prompt()');
    try {
      const r = await call('PUT', '/super-prompts/ALL', admin.token, { prompt_text: 'Nada', variables: [], active: true, channel: 'messenger' });
      // The exception from the database is no HttpError, so adminRoute logs it and answers with
      // its general 500.
      expect(r.status).toBe(500);
      expect(r.body.success).toBe(false);
      // The other categories were not refused, so an empty result means their rows were undone
      // together with the failing one.
      expect(await q(`select 1 from public.super_prompts where channel = 'messenger'`)).toEqual([]);
    } finally {
      // The table is shared with the other tests, so the trigger has to go even when an
      // expectation above fails. The function stays behind, but no trigger calls it any more.
      await q('drop trigger test_refuse_prompt on public.super_prompts');
    }
  });
});
