/**
 * The table protocol through supabase-js itself, against a running emulator, on tables made
 * here: shops owned by users (row-level security), their products, and shared categories.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startEmulator, type RunningEmulator } from '../server.ts';

/**
 * Values and rules here are picked up by the tests: stock defaults to 7 so that a default can be
 * told from null or 0, and unique (shop_id, name) serves both as upsert target and as the
 * duplicate case. Policies are chained: a product is visible through its shop, a review through
 * its product. The functions run with the caller's rights, so the same policies filter what they
 * return. rt_locked loses its grants, so access fails outright instead of giving zero rows.
 */
const SCHEMA = `
create table rt_categories (id serial primary key, slug text unique not null, name text not null);
create table rt_shops (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null,
  manager_id uuid,
  name text not null,
  created_at timestamptz not null default now()
);
create table rt_products (
  id bigserial primary key,
  shop_id uuid not null references rt_shops(id) on delete cascade,
  category_id int references rt_categories(id),
  name text not null,
  price numeric(10,2) not null default 0 check (price >= 0),
  stock int not null default 7,
  tags text[] not null default '{}',
  meta jsonb,
  active boolean,
  sold_at timestamptz,
  unique (shop_id, name)
);
create table rt_reviews (id serial primary key, product_id bigint not null references rt_products(id) on delete cascade, stars int not null);
create table rt_locked (id int primary key);
revoke all on rt_locked from anon, authenticated;

alter table rt_shops enable row level security;
create policy rt_shops_owner on rt_shops for all to authenticated using (owner_id = auth.uid()) with check (owner_id = auth.uid());
alter table rt_products enable row level security;
create policy rt_products_owner on rt_products for all to authenticated
  using (exists (select 1 from rt_shops s where s.id = shop_id and s.owner_id = auth.uid()))
  with check (exists (select 1 from rt_shops s where s.id = shop_id and s.owner_id = auth.uid()));
alter table rt_reviews enable row level security;
create policy rt_reviews_owner on rt_reviews for all to authenticated
  using (exists (select 1 from rt_products p where p.id = product_id));
alter table rt_categories enable row level security;
create policy rt_categories_read on rt_categories for select to authenticated using (true);

create function rt_add(a int, b int default 10) returns int language sql immutable as 'select a + b';
create function rt_shop_products(p_shop uuid) returns setof rt_products language sql stable as
  'select * from rt_products where shop_id = p_shop';
create function rt_first_product(p_shop uuid) returns rt_products language sql stable as
  'select * from rt_products where shop_id = p_shop order by id limit 1';
create function rt_summary(p_shop uuid) returns table(n int, total numeric) language sql stable as
  'select count(*)::int, coalesce(sum(price), 0) from rt_products where shop_id = p_shop';
create function rt_echo(p_tags text[], p_meta jsonb) returns jsonb language sql immutable as
  $$ select jsonb_build_object('tags', to_jsonb(p_tags), 'meta', p_meta) $$;
create function rt_names(p_shop uuid) returns setof text language sql stable as
  'select name from rt_products where shop_id = p_shop order by name';
create function rt_fail() returns int language plpgsql as $$ begin raise exception 'No se pudo guardar'; end $$;
create function rt_touch(p_shop uuid) returns void language sql as 'update rt_shops set name = name || ''!'' where id = p_shop';
create function rt_me() returns text language sql stable as $$ select coalesce(auth.uid()::text, 'nadie') $$;
create view rt_active_products with (security_invoker = true) as select p.* from rt_products p where p.active is not false;
insert into rt_categories (slug, name) values ('bebidas', 'Bebidas'), ('comidas', 'Comidas'), ('postres', 'Postres');
`;

/**
 * Set in beforeAll and read by the helpers when they are called, so none of them can be used while
 * the describe blocks are still being collected.
 */
let emu: RunningEmulator;
/**
 * Sessions are neither stored nor refreshed, so clients of different users in one process don't
 * affect each other. The realtime part gets its WebSocket class from ws instead of depending on a
 * global one.
 */
const nodeOptions = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } };

/**
 * Signs a token with the emulator's own keys and sends it as the bearer, while the anon key stays
 * the apikey. No user record is created: owner_id has no foreign key, and the policies compare it
 * with the id from the token. The default random sub makes a new user per call, which keeps tests
 * apart in the shared database.
 */
async function userClient(sub = randomUUID()): Promise<{ sb: SupabaseClient; sub: string; token: string }> {
  const token = await emu.ctx.keys.sign({ role: 'authenticated', sub, aud: 'authenticated' });
  const sb = createClient(emu.url, emu.anonKey, { ...nodeOptions, global: { headers: { Authorization: `Bearer ${token}` } } });
  return { sb, sub, token };
}

/** A shop of a fresh user with products: bebidas (3), comidas (2), one without a category. */
async function shopWithProducts() {
  const u = await userClient();
  // owner_id must equal the token's sub, or the with check of the shop policy would refuse the
  // insert.
  const { data: shop, error } = await u.sb.from('rt_shops').insert({ owner_id: u.sub, name: 'Almacén' }).select().single();
  expect(error).toBeNull();
  // The rows have different keys, and a column that only some of them name is stored as null in
  // the others: Bolsa ends up with null meta, active and sold_at. So price and tags, which are not
  // null, are given in all six rows. No row names stock, so all get the default 7; adding it to
  // just one would make the whole insert fail. The prices add up to 20.75, which the rt_summary
  // test expects.
  const rows = [
    { name: 'Agua', price: 1.5, category_id: 1, tags: ['fría', 'sin gas'], meta: { ml: 500 }, active: true, sold_at: '2026-01-02T03:04:05.123Z' },
    { name: 'Soda', price: 2, category_id: 1, tags: ['fría'], meta: { ml: 1500, brand: 'X' }, active: false },
    { name: 'Jugo, natural', price: 3.25, category_id: 1, tags: [], meta: null, active: null },
    { name: 'Empanada', price: 4, category_id: 2, tags: ['caliente'], meta: { vegan: false } },
    { name: 'Pizza', price: 10, category_id: 2, tags: ['caliente', 'horno'], meta: { vegan: true } },
    { name: 'Bolsa', price: 0, category_id: null, tags: [] },
  ].map((r) => ({ shop_id: shop.id, ...r }));
  const ins = await u.sb.from('rt_products').insert(rows).select('id,name');
  expect(ins.error).toBeNull();
  // Names are unique within a shop, so no id overwrites another in this map.
  const ids = Object.fromEntries(ins.data!.map((r) => [r.name, r.id])) as Record<string, number>;
  return { ...u, shop, ids };
}

/**
 * For what supabase-js hides: exact body text, headers and hand-built requests. Without a token it
 * acts as the service role, so pass one when row-level security should apply. The merged headers
 * must come after the spread of init, otherwise init.headers would replace them and drop the keys.
 */
const raw = (path: string, init: RequestInit & { token?: string } = {}) =>
  fetch(`${emu.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: emu.anonKey, Authorization: `Bearer ${init.token ?? emu.serviceRoleKey}`, ...(init.headers as Record<string, string>) },
  });

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  // The tables are created once the server is already running, so the suite also depends on the
  // emulator noticing schema that appears after startup.
  await emu.ctx.db.exec(SCHEMA);
});
afterAll(async () => {
  // If startup failed, emu is still undefined; the optional call keeps that first error from being
  // followed by a second one here.
  await emu?.close();
});

describe('reads', () => {
  it('selects columns with aliases, casts and JSON paths, in Postgres JSON forms', async () => {
    const { sb, ids } = await shopWithProducts();
    // price is numeric(10,2), so the text cast shows the stored scale, '1.50', while the plain
    // column arrives as the number 1.5. The single arrow keeps ml a JSON number, and the double
    // arrow gives text, or null for Agua, whose meta has no brand.
    const { data, error } = await sb
      .from('rt_products')
      .select('nombre:name,price,price_text:price::text,ml:meta->ml,brand:meta->>brand,sold_at,tags')
      .in('id', [ids.Agua, ids.Soda])
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { nombre: 'Agua', price: 1.5, price_text: '1.50', ml: 500, brand: null, sold_at: '2026-01-02T03:04:05.123+00:00', tags: ['fría', 'sin gas'] },
      { nombre: 'Soda', price: 2, price_text: '2.00', ml: 1500, brand: 'X', sold_at: null, tags: ['fría'] },
    ]);
    // Read as raw text because parsing would turn 1.50 into 1.5 and hide whether the scale was
    // kept. The timestamp sent with Z comes back with +00:00.
    const body = await (await raw(`rt_products?select=price,sold_at&id=eq.${ids.Agua}`)).text();
    expect(body).toBe('[{"price":1.50,"sold_at":"2026-01-02T03:04:05.123+00:00"}]');
  });

  it('embeds along foreign keys: to-one object or null, to-many array, aliased, nested, hinted', async () => {
    const { sb, shop, ids } = await shopWithProducts();
    await sb.from('rt_reviews').insert([{ product_id: ids.Pizza, stars: 5 }, { product_id: ids.Pizza, stars: 3 }]);
    // Bolsa has no category, so its to-one embed must be null and the row must stay in the result.
    const toOne = await sb.from('rt_products').select('name,categories:rt_categories(slug)').eq('shop_id', shop.id).in('name', ['Pizza', 'Bolsa']).order('name');
    expect(toOne.data).toEqual([{ name: 'Bolsa', categories: null }, { name: 'Pizza', categories: { slug: 'comidas' } }]);
    // The !category_id hint names the foreign key column to follow. The filter on rt_products.name
    // narrows only the embedded array, so the shop itself is still the single row, and the star
    // order applies two levels down.
    const nested = await sb
      .from('rt_shops')
      .select('name,rt_products(name,rt_categories!category_id(name),rt_reviews(stars))')
      .eq('id', shop.id)
      .eq('rt_products.name', 'Pizza')
      .order('stars', { referencedTable: 'rt_products.rt_reviews', ascending: false })
      .single();
    expect(nested.error).toBeNull();
    expect(nested.data).toEqual({ name: 'Almacén', rt_products: [{ name: 'Pizza', rt_categories: { name: 'Comidas' }, rt_reviews: [{ stars: 5 }, { stars: 3 }] }] });
    // Limit and order act inside the embedded array: of Empanada and Pizza only the first by name
    // remains. Products that other tests put in this shared category don't appear, because
    // row-level security hides other owners' shops.
    const many = await sb.from('rt_categories').select('slug,rt_products(name)').eq('slug', 'comidas').order('name', { referencedTable: 'rt_products' }).limit(1, { referencedTable: 'rt_products' });
    expect(many.data).toEqual([{ slug: 'comidas', rt_products: [{ name: 'Empanada' }] }]);
  });

  it('embeds from a view over one table along that table\'s keys', async () => {
    const { sb, shop } = await shopWithProducts();
    // A view has no foreign keys of its own, so the relationship has to come from rt_products
    // beneath it. Soda is missing because its active is false; Pizza, with active null, passes the
    // view's "is not false".
    const { data, error } = await sb.from('rt_active_products').select('name,rt_categories(slug)').eq('shop_id', shop.id).in('name', ['Agua', 'Soda', 'Pizza']).order('name');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'Agua', rt_categories: { slug: 'bebidas' } }, { name: 'Pizza', rt_categories: { slug: 'comidas' } }]);
  });

  it('filters by embedded columns: the embed alone, or the parent too with !inner; orders by a to-one column', async () => {
    const { sb, shop } = await shopWithProducts();
    // Without !inner, a filter on the embed empties the embed and keeps the parent: all six
    // products return, and only the two comidas still carry a category.
    const plain = await sb.from('rt_products').select('name,c:rt_categories(slug)').eq('shop_id', shop.id).eq('c.slug', 'comidas').order('name');
    expect(plain.data!.map((r) => [r.name, (r.c as unknown as { slug: string } | null)?.slug ?? null])).toEqual([
      ['Agua', null], ['Bolsa', null], ['Empanada', 'comidas'], ['Jugo, natural', null], ['Pizza', 'comidas'], ['Soda', null],
    ]);
    // With !inner, parents without a matching category are dropped, and the exact count is taken
    // after that, so it is 2 and not 6.
    const inner = await sb.from('rt_products').select('name,c:rt_categories!inner(slug)', { count: 'exact' }).eq('shop_id', shop.id).eq('c.slug', 'comidas').order('name');
    expect([inner.data!.map((r) => r.name), inner.count]).toEqual([['Empanada', 'Pizza'], 2]);
    // Testing the embed itself for null filters the parents: Bolsa alone has no category, which
    // leaves five.
    const withCat = await sb.from('rt_products').select('name,c:rt_categories(slug)').eq('shop_id', shop.id).not('c', 'is', null);
    expect(withCat.data).toHaveLength(5);
    // Descending by slug with nulls first gives Bolsa, then comidas, then bebidas; the second
    // order by name settles ties within a category.
    const ordered = await sb.from('rt_products').select('name,c:rt_categories(slug)').eq('shop_id', shop.id).order('c(slug)', { ascending: false, nullsFirst: true }).order('name');
    expect(ordered.data!.map((r) => r.name)).toEqual(['Bolsa', 'Empanada', 'Pizza', 'Agua', 'Jugo, natural', 'Soda']);
  });

  // Expected names are listed alphabetically, because the query sorts by name. Bolsa's null
  // category shows SQL's three-valued logic: neq 1 leaves it out, and so does not in (1,2), which
  // therefore matches nothing. Empty tags are contained in any array, so Bolsa and the juice pass
  // the cd case. In the nested or, Empanada meets price.gte.4 but lacks horno, so only Pizza
  // passes that branch.
  it.each<[string, (q: any) => any, string[]]>([
    ['eq', (q) => q.eq('name', 'Soda'), ['Soda']],
    ['neq', (q) => q.neq('category_id', 1), ['Empanada', 'Pizza']],
    ['gt / lte', (q) => q.gt('price', 2).lte('price', 4), ['Empanada', 'Jugo, natural']],
    ['gte / lt', (q) => q.gte('price', 2).lt('price', 4), ['Jugo, natural', 'Soda']],
    ['like with *', (q) => q.like('name', '*a'), ['Agua', 'Bolsa', 'Empanada', 'Pizza', 'Soda']],
    ['ilike with *', (q) => q.ilike('name', 'JUGO*'), ['Jugo, natural']],
    ['is null', (q) => q.is('category_id', null), ['Bolsa']],
    ['is true / false', (q) => q.or('active.is.true,active.is.false'), ['Agua', 'Soda']],
    ['not is null', (q) => q.not('active', 'is', null), ['Agua', 'Soda']],
    ['in with a comma value', (q) => q.in('name', ['Jugo, natural', 'Pizza']), ['Jugo, natural', 'Pizza']],
    ['not in', (q) => q.not('category_id', 'in', '(1,2)'), []],
    ['cs array', (q) => q.contains('tags', ['fría']), ['Agua', 'Soda']],
    ['cd array', (q) => q.containedBy('tags', ['caliente', 'horno']), ['Bolsa', 'Empanada', 'Jugo, natural', 'Pizza']],
    ['ov array', (q) => q.overlaps('tags', ['horno', 'sin gas']), ['Agua', 'Pizza']],
    ['cs jsonb', (q) => q.contains('meta', { vegan: true }), ['Pizza']],
    ['JSON path', (q) => q.eq('meta->>ml', '1500'), ['Soda']],
    ['or with nested and', (q) => q.or('name.eq.Bolsa,and(price.gte.4,tags.cs.{horno})'), ['Bolsa', 'Pizza']],
    ['or with a quoted comma', (q) => q.or('name.eq."Jugo, natural",name.eq.Agua'), ['Agua', 'Jugo, natural']],
    ['not.or', (q) => q.not('name', 'in', '(Agua,Soda)').or('price.lt.1,price.gt.5'), ['Bolsa', 'Pizza']],
    ['match', (q) => q.match({ category_id: 2, name: 'Pizza' }), ['Pizza']],
    ['filter fts', (q) => q.textSearch('name', 'pizza', { config: 'simple' }), ['Pizza']],
  ])('filter %s', async (_, apply, names) => {
    // A shop per case keeps the expected lists exact, even though rows of earlier cases are still
    // in the same tables.
    const { sb, shop } = await shopWithProducts();
    const { data, error } = await apply(sb.from('rt_products').select('name').eq('shop_id', shop.id)).order('name');
    expect(error).toBeNull();
    expect(data.map((r: { name: string }) => r.name)).toEqual(names);
  });

  it('orders on several columns with nulls placement and pages with limit, offset, range and Range', async () => {
    const { sb, shop, token } = await shopWithProducts();
    // A function and not a shared value, because a query builder keeps the modifiers added to it;
    // one reused object would carry the first order into the second query.
    const base = () => sb.from('rt_products').select('name').eq('shop_id', shop.id);
    // Four products have active null and come first by name, then Agua with true, then Soda with
    // false.
    expect((await base().order('active', { ascending: false, nullsFirst: true }).order('name')).data!.map((r) => r.name)).toEqual(
      ['Bolsa', 'Empanada', 'Jugo, natural', 'Pizza', 'Agua', 'Soda']);
    expect((await base().order('price', { ascending: false }).limit(2)).data!.map((r) => r.name)).toEqual(['Pizza', 'Empanada']);
    // range is inclusive and counts from zero, so 1 to 3 skips Bolsa at price 0 and takes the next
    // three by price. The count covers all six matches and not only the page.
    const page = await sb.from('rt_products').select('name', { count: 'exact' }).eq('shop_id', shop.id).order('price').range(1, 3);
    expect([page.data!.map((r) => r.name), page.count]).toEqual([['Agua', 'Soda', 'Jugo, natural'], 6]);
    // The requested end lies past the data: six rows end at index 5, so the answer reports 4-5 of
    // 6 and not the 4-10 asked for.
    const res = await raw(`rt_products?select=name&shop_id=eq.${shop.id}&order=price`, { token, headers: { Range: '4-10', 'Range-Unit': 'items', Prefer: 'count=exact' } });
    expect(res.headers.get('content-range')).toBe('4-5/6');
    expect((await res.json()).map((r: { name: string }) => r.name)).toEqual(['Empanada', 'Pizza']);
    // With no rows there is no first or last index to report, so the range part is an asterisk and
    // the total is 0.
    const empty = await raw(`rt_products?select=name&shop_id=eq.${randomUUID()}`, { token, headers: { Prefer: 'count=exact' } });
    expect(empty.headers.get('content-range')).toBe('*/0');
    // As the service: part of a known total is 206, the whole of it or no count 200.
    expect(res.status).toBe(206);
    expect(empty.status).toBe(200);
    // All three count modes must report the real total of 6 here, so planned and estimated can't
    // return a rough guess for these small tables.
    for (const count of ['exact', 'planned', 'estimated']) {
      const part = await raw(`rt_products?select=name&shop_id=eq.${shop.id}&limit=2`, { token, headers: { Prefer: `count=${count}` } });
      const whole = await raw(`rt_products?select=name&shop_id=eq.${shop.id}`, { token, headers: { Prefer: `count=${count}` } });
      const uncounted = await raw(`rt_products?select=name&shop_id=eq.${shop.id}&limit=2`, { token });
      expect([part.status, part.headers.get('content-range'), whole.status, uncounted.status]).toEqual([206, '0-1/6', 200, 200]);
    }
  });

  it('counts with a HEAD request and no body', async () => {
    const { sb, shop, token } = await shopWithProducts();
    // Bolsa, at price 0, fails the filter, so five of the six are counted. No rows travel, and
    // data is null, not an empty array.
    const r = await sb.from('rt_products').select('*', { count: 'exact', head: true }).eq('shop_id', shop.id).gt('price', 1);
    expect([r.error, r.count, r.data, r.status]).toEqual([null, 5, null, 200]);
    // The range header still describes the six rows a GET would have sent, although the body is
    // empty.
    const res = await raw(`rt_products?shop_id=eq.${shop.id}`, { method: 'HEAD', token, headers: { Prefer: 'count=planned' } });
    expect([res.status, res.headers.get('content-range'), await res.text()]).toEqual([200, '0-5/6', '']);
  });

  it('single answers 406 PGRST116 unless exactly one row; maybe-single takes none or one', async () => {
    const { sb, shop } = await shopWithProducts();
    expect((await sb.from('rt_products').select('name').eq('name', 'Pizza').eq('shop_id', shop.id).single()).data).toEqual({ name: 'Pizza' });
    // Covers both ways to miss exactly one row, six matches and none, and both must give the same
    // status and code.
    for (const q of [sb.from('rt_products').select('name').eq('shop_id', shop.id), sb.from('rt_products').select('name').eq('name', 'Nada')]) {
      const r = await q.single();
      expect([r.status, r.error?.code, r.data]).toEqual([406, 'PGRST116', null]);
    }
    // No row is a normal outcome for maybeSingle, so data and error are both null; the line below
    // shows that several rows remain an error.
    expect((await sb.from('rt_products').select('name').eq('name', 'Nada').maybeSingle())).toMatchObject({ data: null, error: null });
    expect((await sb.from('rt_products').select('name').eq('shop_id', shop.id).maybeSingle()).error?.code).toBe('PGRST116');
  });

  it('caps reads at the configured row limit', async () => {
    // The row limit is passed at startup, so this test needs an emulator of its own; the shared
    // one runs without this setting and serves all six products elsewhere.
    const capped = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, maxRows: 2 });
    try {
      await capped.ctx.db.exec('create table rt_many (n int); insert into rt_many select generate_series(1, 5);');
      const sb = createClient(capped.url, capped.serviceRoleKey, nodeOptions);
      expect((await sb.from('rt_many').select('n').order('n')).data).toEqual([{ n: 1 }, { n: 2 }]);
      // The limit applies to the rows sent, not to the total: starting at offset 3, rows 4 and 5
      // are returned and the count is still 5.
      expect((await sb.from('rt_many').select('n', { count: 'exact' }).order('n').range(3, 10))).toMatchObject({ data: [{ n: 4 }, { n: 5 }], count: 5 });
    } finally {
      // Runs even when an expectation fails, so the second server doesn't outlive the test.
      await capped.close();
    }
  });
});

describe('writes', () => {
  it('inserts one row or many, missing columns as null or, when asked, as their defaults', async () => {
    const { sb, shop } = await shopWithProducts();
    // stock isn't among the inserted columns of this single row, so the database default 7
    // applies, as do price 0 and empty tags.
    const one = await sb.from('rt_products').insert({ shop_id: shop.id, name: 'Uno' }).select('name,price,stock,tags').single();
    expect(one.data).toEqual({ name: 'Uno', price: 0, stock: 7, tags: [] });
    const many = await sb.from('rt_products').insert([{ shop_id: shop.id, name: 'Dos', meta: { a: 1 } }, { shop_id: shop.id, name: 'Tres', stock: 1 }]).select('name,stock,meta');
    // Without missing=default the union of keys is inserted and absent values are null: stock is not null → refused.
    expect(many.error?.code).toBe('23502');
    // The same two names can be sent again because the refused insert stored neither row. Now the
    // missing stock of Dos becomes 7, while the missing meta of Tres is null, since that column
    // has no default.
    const defaults = await sb.from('rt_products').insert([{ shop_id: shop.id, name: 'Dos', meta: { a: 1 } }, { shop_id: shop.id, name: 'Tres', stock: 1 }], { defaultToNull: false }).select('name,stock,meta');
    expect(defaults.error).toBeNull();
    // Sorted here because the insert asks for no particular order of the returned rows.
    expect(defaults.data!.sort((a, b) => a.name.localeCompare(b.name))).toEqual([{ name: 'Dos', stock: 7, meta: { a: 1 } }, { name: 'Tres', stock: 1, meta: null }]);
    // Without select no rows are sent back, so data is null, yet the status is 201 and the
    // requested count still arrives.
    const minimal = await sb.from('rt_products').insert({ shop_id: shop.id, name: 'Cuatro' }, { count: 'exact' });
    expect([minimal.status, minimal.data, minimal.count]).toEqual([201, null, 1]);
  });

  it('stores a deeply nested jsonb value as sent, and refuses one past the bound as a bad body instead of failing', async () => {
    const { shop, token } = await shopWithProducts();
    // n arrays inside one another: nested(3) is [[[]]].
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // The body is put together as text, so its depth is exact and no serializer has to walk it.
    // The surrounding object adds one level, so post(500) nests 501 deep, within the 512 allowed.
    const post = (depth: number) =>
      raw('rt_products', { method: 'POST', token, headers: { 'content-type': 'application/json' }, body: `{"shop_id":"${shop.id}","name":"Hondo ${depth}","meta":${nested(depth)}}` });
    expect((await post(500)).status).toBe(201);
    // Read straight from the database as text, so the check covers what was stored and doesn't
    // pass through the REST layer again. Whitespace is stripped before comparing, because jsonb
    // text has its own spacing.
    const back = await emu.ctx.db.query<{ meta: string }>(`select meta::text as meta from rt_products where shop_id = $1 and name = 'Hondo 500'`, [shop.id]);
    expect(back.rows[0].meta.replace(/\s/g, '')).toBe(nested(500));
    // 30,000 levels are only about 60 kB of brackets, so the refusal concerns depth and not the
    // body size that gives 413.
    const refused = await post(30_000);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST102', details: 'The JSON body nests deeper than 512 levels' });
  });

  it('upserts with merge or ignore on a conflict target', async () => {
    const { sb, shop } = await shopWithProducts();
    // Pizza already exists at price 10 and is updated to 12, while Fainá is new and inserted; both
    // come back in the order sent.
    const merged = await sb.from('rt_products').upsert([{ shop_id: shop.id, name: 'Pizza', price: 12 }, { shop_id: shop.id, name: 'Fainá', price: 3 }], { onConflict: 'shop_id,name' }).select('name,price');
    expect(merged.error).toBeNull();
    expect(merged.data).toEqual([{ name: 'Pizza', price: 12 }, { name: 'Fainá', price: 3 }]);
    // A skipped duplicate isn't returned, so the result is empty without being an error. The read
    // that follows confirms the price is still 12 and not 99.
    const ignored = await sb.from('rt_products').upsert({ shop_id: shop.id, name: 'Pizza', price: 99 }, { onConflict: 'shop_id,name', ignoreDuplicates: true }).select('name');
    expect(ignored.data).toEqual([]);
    expect((await sb.from('rt_products').select('price').eq('shop_id', shop.id).eq('name', 'Pizza').single()).data).toEqual({ price: 12 });
    const byKey = await sb.from('rt_categories').select('id').eq('slug', 'postres').single();
    // Signed-in users have only a select policy on rt_categories, so writing there takes the
    // service role.
    const svc = createClient(emu.url, emu.serviceRoleKey, nodeOptions);
    // With no onConflict the primary key decides, so the existing id leads to an update. The new
    // name stays for the rest of the run, as categories are shared; the slug is sent unchanged, so
    // lookups by slug keep working.
    const pk = await svc.from('rt_categories').upsert({ id: byKey.data!.id, slug: 'postres', name: 'Postres y dulces' }).select('name').single();
    expect(pk.data).toEqual({ name: 'Postres y dulces' });
  });

  it('updates and deletes what the filters match, returning rows with embeds when asked', async () => {
    const { sb, shop } = await shopWithProducts();
    const up = await sb.from('rt_products').update({ price: 5, tags: ['oferta'] }).eq('shop_id', shop.id).eq('category_id', 2).select('name,price,tags,rt_categories(slug)').order('name');
    expect(up.data).toEqual([
      { name: 'Empanada', price: 5, tags: ['oferta'], rt_categories: { slug: 'comidas' } },
      { name: 'Pizza', price: 5, tags: ['oferta'], rt_categories: { slug: 'comidas' } },
    ]);
    // The previous update raised Empanada and Pizza to 5, and Jugo costs 3.25, so three rows are
    // above 2. Without select the answer is 204, still with the count.
    const quiet = await sb.from('rt_products').update({ stock: 0 }, { count: 'exact' }).eq('shop_id', shop.id).gt('price', 2);
    expect([quiet.status, quiet.count]).toEqual([204, 3]);
    const del = await sb.from('rt_products').delete().eq('shop_id', shop.id).in('name', ['Agua', 'Soda']).select('name').order('name');
    expect(del.data).toEqual([{ name: 'Agua' }, { name: 'Soda' }]);
    const left = await sb.from('rt_products').select('name', { count: 'exact', head: true }).eq('shop_id', shop.id);
    // Six products minus the two deleted ones leave four.
    expect(left.count).toBe(4);
  });

  it('a single write that matches several rows answers 406 and changes nothing', async () => {
    const { sb, shop } = await shopWithProducts();
    // The update matches all six products, which single doesn't allow. That is only known once the
    // rows have been matched, so the write must be undone along with the 406.
    const r = await sb.from('rt_products').update({ price: 1 }).eq('shop_id', shop.id).select('name').single();
    expect([r.status, r.error?.code]).toEqual([406, 'PGRST116']);
    // None of the six products starts at price 1, so any row found here could only come from the
    // refused update.
    const { data } = await sb.from('rt_products').select('price').eq('shop_id', shop.id).eq('price', 1);
    expect(data).toEqual([]);
  });

  it('an update with an empty body changes nothing and answers as matching no row', async () => {
    const { sb, shop } = await shopWithProducts();
    // With no columns to set, the answer is an empty list although the filter matches six rows; a
    // caller can't take it as proof that the rows don't exist.
    const r = await sb.from('rt_products').update({}).eq('shop_id', shop.id).select('name');
    expect([r.status, r.error, r.data]).toEqual([200, null, []]);
    const quiet = await sb.from('rt_products').update({}, { count: 'exact' }).eq('shop_id', shop.id);
    expect([quiet.status, quiet.error]).toEqual([204, null]);
  });

  it('refuses updates and deletes without a filter', async () => {
    const { sb, shop } = await shopWithProducts();
    // Row-level security would limit these to the caller's own shop, but they are refused all the
    // same: a filter must be in the request itself. The count below confirms that all six products
    // are still there.
    const d = await sb.from('rt_products').delete();
    const u = await sb.from('rt_products').update({ price: 0 });
    expect([d.status, d.error?.code, u.status, u.error?.code]).toEqual([400, '21000', 400, '21000']);
    expect((await sb.from('rt_products').select('*', { count: 'exact', head: true }).eq('shop_id', shop.id)).count).toBe(6);
  });
});

describe('functions', () => {
  it('calls with named arguments by POST, GET and HEAD; scalars, rows, tables and sets of values', async () => {
    const { sb, shop, ids } = await shopWithProducts();
    expect((await sb.rpc('rt_add', { a: 1, b: 2 })).data).toBe(3);
    // b is left out and takes its default, 1 + 10 = 11; over GET the arguments travel in the query
    // string.
    expect((await sb.rpc('rt_add', { a: 1 }, { get: true })).data).toBe(11);
    expect((await sb.rpc('rt_summary', { p_shop: shop.id })).data).toEqual([{ n: 6, total: 20.75 }]);
    // The function returns one rt_products row and not a set, so the result is an object and not
    // an array with one element.
    expect((await sb.rpc('rt_first_product', { p_shop: shop.id }).select('id,name')).data).toEqual({ id: ids.Agua, name: 'Agua' });
    // A set of plain text values comes back as a flat array, without a column name around each
    // value.
    expect((await sb.rpc('rt_names', { p_shop: shop.id })).data).toEqual(['Agua', 'Bolsa', 'Empanada', 'Jugo, natural', 'Pizza', 'Soda']);
    // The quote inside b"c checks that text array elements are escaped on their way into Postgres.
    expect((await sb.rpc('rt_echo', { p_tags: ['a', 'b"c'], p_meta: { k: [1, 2] } })).data).toEqual({ tags: ['a', 'b"c'], meta: { k: [1, 2] } });
    const head = await sb.rpc('rt_shop_products', { p_shop: shop.id }, { head: true, count: 'exact' });
    expect([head.count, head.data]).toEqual([6, null]);
    // rt_me falls back to nadie when there is no user id, so any other value means the token's
    // identity reached the function.
    expect((await sb.rpc('rt_me')).data).not.toBe('nadie');
  });

  it('applies select, embeds, filters, order and limit to a set-returning function', async () => {
    const { sb, shop } = await shopWithProducts();
    // Since the function returns a set of rt_products, that table's foreign keys can be used for
    // embeds. Four products cost 2 or more; the limit cuts off Soda, the cheapest.
    const { data, error } = await sb
      .rpc('rt_shop_products', { p_shop: shop.id })
      .select('name,categories:rt_categories(slug)')
      .gte('price', 2)
      .order('price', { ascending: false })
      .limit(3);
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Pizza', categories: { slug: 'comidas' } },
      { name: 'Empanada', categories: { slug: 'comidas' } },
      { name: 'Jugo, natural', categories: { slug: 'bebidas' } },
    ]);
  });

  it('runs a void function and answers no content', async () => {
    const { sb, shop } = await shopWithProducts();
    // The function updates with the caller's rights, so it can rename this shop only because the
    // caller owns it. The read afterwards proves that it ran, as a 204 alone says nothing about
    // the effect.
    const r = await sb.rpc('rt_touch', { p_shop: shop.id });
    expect([r.error, r.status, r.data]).toEqual([null, 204, null]);
    expect((await sb.from('rt_shops').select('name').eq('id', shop.id).single()).data).toEqual({ name: 'Almacén!' });
  });

  // An argument name the function lacks counts as no matching function, hence 404, just like an
  // unknown name. A known argument with a value that can't be converted is found first and fails
  // in Postgres, hence 400.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a raised exception', 'rt_fail', {}, 400, 'P0001'],
    ['an unknown function', 'rt_nope', {}, 404, 'PGRST202'],
    ['an unknown argument', 'rt_add', { a: 1, z: 2 }, 404, 'PGRST202'],
    ['a wrong type', 'rt_add', { a: 'uno' }, 400, '22P02'],
  ])('%s', async (_, fn, args, status, code) => {
    const { sb } = await userClient();
    const r = await sb.rpc(fn, args);
    expect([r.status, r.error?.code]).toEqual([status, code]);
    if (code === 'P0001') expect(r.error?.message).toBe('No se pudo guardar');
  });
});

describe('row-level security through the protocol', () => {
  it("keeps one user's rows from another: reads, updates, deletes, inserts and functions", async () => {
    const a = await shopWithProducts();
    const b = await userClient();
    expect((await b.sb.from('rt_products').select('id').eq('shop_id', a.shop.id)).data).toEqual([]);
    expect((await b.sb.from('rt_shops').select('id', { count: 'exact', head: true }).eq('id', a.shop.id)).count).toBe(0);
    // Rows hidden by a policy are simply not matched, so the update and the delete succeed with an
    // empty result; being kept out isn't reported as an error.
    const up = await b.sb.from('rt_products').update({ price: 0 }).eq('shop_id', a.shop.id).select();
    expect([up.error, up.data]).toEqual([null, []]);
    const del = await b.sb.from('rt_products').delete().eq('shop_id', a.shop.id).select();
    expect(del.data).toEqual([]);
    // An insert has no existing row to hide, so here the with check fails and the caller does get
    // an error.
    const ins = await b.sb.from('rt_products').insert({ shop_id: a.shop.id, name: 'Intruso' });
    expect([ins.status, ins.error?.code]).toEqual([403, '42501']);
    // Passing the other user's shop id doesn't help: the function runs with the caller's rights,
    // so its query sees none of that shop's products.
    expect((await b.sb.rpc('rt_shop_products', { p_shop: a.shop.id })).data).toEqual([]);
    expect((await a.sb.from('rt_products').select('*', { count: 'exact', head: true }).eq('shop_id', a.shop.id)).count).toBe(6);
    // Categories are readable by any signed-in user, so the parent row is found, while the
    // products embedded in it are still filtered by their own policy.
    const embed = await b.sb.from('rt_categories').select('slug,rt_products(name)').eq('slug', 'comidas').single();
    expect(embed.data).toEqual({ slug: 'comidas', rt_products: [] });
  });

  it('an anonymous caller reads nothing private and is refused with 401 where it has no grant', async () => {
    // Puts rows in place first, so that the empty results below come from the policies and not
    // from empty tables.
    await shopWithProducts();
    const anon = createClient(emu.url, emu.anonKey, nodeOptions);
    // The policies name only the authenticated role, so an anonymous caller matches none of them
    // and gets zero rows without an error, even for the shared categories.
    expect((await anon.from('rt_products').select('id')).data).toEqual([]);
    expect((await anon.from('rt_categories').select('id')).data).toEqual([]);
    const locked = await anon.from('rt_locked').select('id');
    expect([locked.status, locked.error?.code]).toEqual([401, '42501']);
    const { sb } = await userClient();
    // Same missing grant and same 42501, but a signed-in caller gets 403, since signing in
    // wouldn't change the outcome.
    const locked2 = await sb.from('rt_locked').select('id');
    expect([locked2.status, locked2.error?.code]).toEqual([403, '42501']);
  });
});

describe('bad input answers clearly and writes nothing', () => {
  const count = async (sb: SupabaseClient, shopId: string) =>
    (await sb.from('rt_products').select('*', { count: 'exact', head: true }).eq('shop_id', shopId)).count;

  // Codes starting with PGRST come from the protocol layer, the five-character ones from Postgres.
  // Where an insert sends several rows, a valid one comes first, so the later count of six shows
  // that the whole request was undone and not just the bad row.
  it.each<[string, (sb: SupabaseClient, shopId: string) => PromiseLike<{ status: number; error: { code: string } | null }>, number, string]>([
    ['an unknown operator', (sb, s) => sb.from('rt_products').select().eq('shop_id', s).filter('name', 'equals', 'x'), 400, 'PGRST100'],
    ['a malformed or', (sb, s) => sb.from('rt_products').select().eq('shop_id', s).or('name.eq.a,(price.gt.1'), 400, 'PGRST100'],
    ['an unknown column', (sb, s) => sb.from('rt_products').select('nombre').eq('shop_id', s), 400, '42703'],
    ['an unknown filter column', (sb, s) => sb.from('rt_products').select().eq('shop_id', s).eq('nombre', 'x'), 400, '42703'],
    ['an unknown table', (sb) => sb.from('rt_nada').select(), 404, 'PGRST205'],
    ['an unknown relationship', (sb) => sb.from('rt_shops').select('id,rt_categories(slug)'), 400, 'PGRST200'],
    ['a wrong value type in a filter', (sb) => sb.from('rt_products').select().eq('price', 'caro'), 400, '22P02'],
    ['an insert with a wrong type', (sb, s) => sb.from('rt_products').insert([{ shop_id: s, name: 'Ok' }, { shop_id: s, name: 'Mal', price: 'caro' }]), 400, '22P02'],
    ['an insert with an unknown column', (sb, s) => sb.from('rt_products').insert({ shop_id: s, name: 'Ok', nombre: 'x' }), 400, 'PGRST204'],
    ['an insert breaking a check', (sb, s) => sb.from('rt_products').insert([{ shop_id: s, name: 'Ok', price: 1 }, { shop_id: s, name: 'Neg', price: -1 }]), 400, '23514'],
    ['a duplicate', (sb, s) => sb.from('rt_products').insert([{ shop_id: s, name: 'Nuevo' }, { shop_id: s, name: 'Pizza' }]), 409, '23505'],
    ['a missing parent', (sb, s) => sb.from('rt_products').insert([{ shop_id: s, name: 'Ok' }, { shop_id: s, name: 'Huérfano', category_id: 999 }]), 409, '23503'],
    ['an update with a wrong type', (sb, s) => sb.from('rt_products').update({ stock: 'mucho' }).eq('shop_id', s), 400, '22P02'],
  ])('%s', async (_, call, status, code) => {
    // A fresh shop per case already holds a product named Pizza, which is what makes the duplicate
    // case collide.
    const { sb, shop } = await shopWithProducts();
    const r = await call(sb, shop.id);
    expect([r.status, r.error?.code]).toEqual([status, code]);
    expect(r.error).toMatchObject({ message: expect.any(String) });
    // details and hint must exist as keys even when they carry no text, so clients can rely on the
    // same error shape.
    expect(r.error).toHaveProperty('details');
    expect(r.error).toHaveProperty('hint');
    expect(await count(sb, shop.id)).toBe(6);
    // All fixture products have stock 7, so any other value would mean that a refused update had
    // still written something.
    expect((await sb.from('rt_products').select('stock').eq('shop_id', shop.id).neq('stock', 7)).data).toEqual([]);
  });

  it('refuses an oversized body with 413 and a malformed one with 400', async () => {
    const { shop, token, sb } = await shopWithProducts();
    // About 100 bytes per row times 30,000 rows makes roughly 3 MB, while each row on its own
    // would be acceptable.
    const big = JSON.stringify(Array.from({ length: 30000 }, (_, i) => ({ shop_id: shop.id, name: `p${i}`, meta: { pad: 'x'.repeat(20) } })));
    const r = await raw('rt_products', { method: 'POST', token, body: big, headers: { 'Content-Type': 'application/json' } });
    expect(r.status).toBe(413);
    expect(await r.json()).toMatchObject({ code: 'PGRST413', message: 'Payload Too Large' });
    // The JSON breaks off after the name key, so it can't be parsed and no insert is attempted.
    const bad = await raw('rt_products', { method: 'POST', token, body: '{"name": ', headers: { 'Content-Type': 'application/json' } });
    expect([bad.status, (await bad.json()).code]).toEqual([400, 'PGRST102']);
    expect(await count(sb, shop.id)).toBe(6);
  });

  it('refuses a forged token with 401 PGRST301 and another schema with 406', async () => {
    // The text has three dot-separated parts like a real token but carries no valid signature. The
    // request must fail as a whole and not fall back to the anonymous role.
    const forged = createClient(emu.url, emu.anonKey, { ...nodeOptions, global: { headers: { Authorization: 'Bearer not.a.token' } } });
    const r = await forged.from('rt_categories').select();
    expect([r.status, r.error?.code]).toEqual([401, 'PGRST301']);
    // Accept-Profile picks the schema to read. raw uses the service role when given no token, so
    // the refusal comes from the schema not being exposed and not from the caller's rights.
    const other = await raw('rt_categories', { headers: { 'Accept-Profile': 'auth' } });
    expect([other.status, (await other.json()).code]).toEqual([406, 'PGRST106']);
  });

  it('sees tables and columns created after it started', async () => {
    const svc = createClient(emu.url, emu.serviceRoleKey, nodeOptions);
    // Asking before the table exists matters: the emulator has now answered "unknown" once and
    // must not keep giving that answer after the create.
    expect((await svc.from('rt_later').select()).error?.code).toBe('PGRST205');
    await emu.ctx.db.exec('create table rt_later (id int); insert into rt_later values (1);');
    expect((await svc.from('rt_later').select('id')).data).toEqual([{ id: 1 }]);
    // The table's earlier shape has already been used by the select above, so the insert with note
    // works only if the new column is picked up too.
    await emu.ctx.db.exec('alter table rt_later add column note text;');
    expect((await svc.from('rt_later').insert({ id: 2, note: 'n' }).select('note')).data).toEqual([{ note: 'n' }]);
  });
});
