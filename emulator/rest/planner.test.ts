/*
 * Checks planning from query string to plan against a small fixture catalogue. Most tests build
 * their query with the real parser, so a fault in the grammar shows up here as well as one in the
 * planner. Results are mainly matched in part, and refusals by status and code, since those are
 * what a client sees. The groups go from choosing a relationship, through reads and writes, to
 * function calls and casts; no database takes part.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './parser.ts';
import { argText, checkCast, findRelationship, planCall, planInsert, planRead, planUpdate } from './planner.ts';
import { ApiError, CatalogMiss } from './errors.ts';
import { testCatalog } from './fixtures.test-helper.ts';
import type { EmbedPlan, OutItem } from './plan.ts';

/**
 * Shared by most tests, which works because the planner functions read the catalogue without
 * changing it.
 */
const cat = testCatalog();
/**
 * URLSearchParams decodes the string as parseQuery expects, so the strings in the tests can be
 * written as they would stand in a URL.
 */
const q = (s: string) => parseQuery(new URLSearchParams(s).entries());

/**
 * Hands back the refusal so that a test can look at its status, code and hint. Any other exception
 * is rethrown, and a call that succeeds fails the test.
 */
function fails(fn: () => unknown): ApiError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected an ApiError');
}

/**
 * A missing embed makes the property access throw, so the test fails here instead of comparing
 * with undefined.
 */
const embedOf = (items: OutItem[], name: string) => (items.find((i) => i.kind === 'embed' && i.name === name) as { embed: EmbedPlan }).embed;

describe('relationships', () => {
  // Each join pair starts with the embedding side's column, so reading one key from the other end
  // swaps it: `cat_id, id` from items, `id, cat_id` from cats. Shops has two keys to profiles, so
  // those rows need a hint, by column or by key name. The last row embeds by the key's column
  // where a relation name usually stands.
  it.each([
    ['items', 'cats', undefined, { toOne: true, join: [['cat_id', 'id']] }],
    ['cats', 'items', undefined, { toOne: false, join: [['id', 'cat_id']] }],
    ['cats', 'cat_settings', undefined, { toOne: true, join: [['id', 'cat_id']] }],
    ['shops', 'profiles', 'owner_id', { toOne: true, join: [['owner_id', 'id']] }],
    ['shops', 'profiles', 'shops_manager_id_fkey', { toOne: true, join: [['manager_id', 'id']] }],
    ['items', 'cat_id', undefined, { toOne: true, target: 'cats' }],
  ])('%s → %s (%s)', (from, to, hint, expected) => {
    expect(findRelationship(cat, from, to, hint)).toMatchObject(expected);
  });

  describe('with a one-table view over cats and a self-reference', () => {
    // This block adds relations and keys, so it calls testCatalog for itself and leaves the shared
    // constant aside.
    const withView = testCatalog();
    const cats = withView.relations.get('cats')!;
    withView.relations.set('cat_view', { ...cats, name: 'cat_view', kind: 'v' });
    const nodeCols = [{ name: 'id', type: 'integer', notNull: true, hasDefault: false }, { name: 'parent_id', type: 'integer', notNull: false, hasDefault: false }];
    withView.relations.set('nodes', { name: 'nodes', kind: 'r', columns: nodeCols, columnMap: new Map(nodeCols.map((c) => [c.name, c])), primaryKey: ['id'], uniques: [['id']] });
    const itemsFk = withView.foreignKeys.find((f) => f.name === 'items_cat_id_fkey')!;
    // The copied key keeps the name `items_cat_id_fkey`, so two entries now share it; `viewSide`
    // tells which end is the view.
    withView.foreignKeys.push(
      { ...itemsFk, refTable: 'cat_view', viewSide: 'refTable' },
      { name: 'nodes_parent_id_fkey', table: 'nodes', columns: ['parent_id'], refTable: 'nodes', refColumns: ['id'] },
    );
    // Naming the key or its column has to find cats in spite of the view's copy, and naming the
    // view has to find the view. For `nodes`, no hint means the children and `parent_id` means the
    // parent.
    it.each([
      ['items', 'cat_id', undefined, { target: 'cats', toOne: true }],
      ['items', 'items_cat_id_fkey', undefined, { target: 'cats', toOne: true }],
      ['items', 'cat_view', undefined, { target: 'cat_view', toOne: true }],
      ['cat_view', 'items', undefined, { target: 'items', toOne: false }],
      ['nodes', 'nodes', undefined, { toOne: false, join: [['id', 'parent_id']], cardinality: 'one-to-many' }],
      ['nodes', 'nodes', 'parent_id', { toOne: true, join: [['parent_id', 'id']], cardinality: 'many-to-one' }],
    ])('%s → %s (%s)', (from, to, hint, expected) => {
      expect(findRelationship(withView, from, to, hint)).toMatchObject(expected);
    });
  });

  it('asks for a hint when two keys lead to the same table', () => {
    const e = fails(() => findRelationship(cat, 'shops', 'profiles'));
    expect([e.status, e.code]).toEqual([300, 'PGRST201']);
    // The hint spells out a form the client can paste into its `select`.
    expect(e.hint).toContain("'profiles!shops_owner_id_fkey'");
  });

  it('refuses tables without a key between them, as a catalogue miss', () => {
    const e = fails(() => findRelationship(cat, 'items', 'profiles'));
    // The class is checked besides the code, because the ambiguity in the previous test is a plain
    // ApiError while a missing key is a CatalogMiss.
    expect(e).toBeInstanceOf(CatalogMiss);
    expect([e.status, e.code]).toEqual([400, 'PGRST200']);
  });
});

describe('reads', () => {
  it('expands *, keeps aliases and casts, and nests embeds with their own filters, order and limit', () => {
    const { plan } = planRead(cat, 'cats', q('select=*,n:id::text,items(title)&items.price=gt.2&items.order=title.desc&items.limit=2&order=slug'));
    // `*` gives the three columns of cats at indexes 0 to 2, which puts `n` at index 3 in the next
    // check.
    expect(plan.items.filter((i) => i.kind === 'column').map((i) => i.name)).toEqual(['id', 'slug', 'name', 'n']);
    expect(plan.items[3]).toMatchObject({ expr: { column: 'id', cast: '"text"' } });
    const items = embedOf(plan.items, 'items');
    expect(items.toOne).toBe(false);
    expect(items.plan).toMatchObject({ limit: 2, order: [{ direction: 'desc' }], where: [{ kind: 'filter', op: 'gt', value: '2' }] });
    expect(plan.alias).not.toBe(items.plan.alias);
  });

  it('turns !inner into an existence test on the parent and `rel=not.is.null` into one too', () => {
    // The filter on `cats.slug` belongs to the embed's own plan, so the parent's `where` holds
    // just the existence test.
    const inner = planRead(cat, 'items', q('select=id,cats!inner(slug)&cats.slug=eq.x')).plan;
    expect(inner.where).toMatchObject([{ kind: 'exists', negate: false }]);
    // The embed is addressed by its alias `c`, as its table name no longer identifies it within
    // the request.
    const notNull = planRead(cat, 'items', q('select=id,c:cats(slug)&c=not.is.null')).plan;
    expect(notNull.where).toMatchObject([{ kind: 'exists', negate: false }]);
    const isNull = planRead(cat, 'items', q('select=id,c:cats(slug)&c=is.null')).plan;
    expect(isNull.where).toMatchObject([{ kind: 'exists', negate: true }]);
  });

  it('orders by a to-one embed column but not by a to-many one', () => {
    const { plan } = planRead(cat, 'items', q('select=id,categories:cats(slug)&order=categories(slug).desc.nullslast'));
    expect(plan.order[0]).toMatchObject({ expr: { column: 'slug' }, direction: 'desc', nulls: 'last' });
    // Compared by identity: the order term must point at the embed already planned for the output,
    // not at a second plan of the same table.
    expect(plan.order[0].embed).toBe(embedOf(plan.items, 'categories'));
    expect(fails(() => planRead(cat, 'cats', q('select=id,items(id)&order=items(id)'))).code).toBe('PGRST118');
  });

  // All rows read from `items`. The codes tell apart an unknown column, an unknown cast type, a
  // table without a key to items, and a filter or order on a resource that `select` does not
  // embed.
  it.each([
    ['select=nope', 400, '42703'],
    ['select=id&nope=eq.1', 400, '42703'],
    ['select=id,cats(nope)', 400, '42703'],
    ['select=id&or=(title.eq.a,nope.eq.b)', 400, '42703'],
    ['select=id&order=nope', 400, '42703'],
    ['select=id::nosuchtype', 400, '42704'],
    ['select=id,profiles(id)', 400, 'PGRST200'],
    ['select=id&cats.slug=eq.x', 400, 'PGRST108'],
    ['select=id&order=cats(slug)', 400, 'PGRST108'],
  ])('%s → %i %s', (qs, status, code) => {
    const e = fails(() => planRead(cat, 'items', q(qs)));
    expect([e.status, e.code]).toEqual([status, code]);
  });

  it('answers an unknown table with 404 PGRST205 and a near name', () => {
    const e = fails(() => planRead(cat, 'Items', q('')));
    expect([e.status, e.code, e.hint]).toEqual([404, 'PGRST205', "Perhaps you meant the table 'public.items'"]);
  });

  it('caps the root level with the Range header and the row limit, never raising a smaller limit', () => {
    expect(planRead(cat, 'items', q('limit=5'), { maxRows: 3 }).plan.limit).toBe(3);
    expect(planRead(cat, 'items', q('limit=2'), { maxRows: 3 }).plan.limit).toBe(2);
    // With no limit in the query, the range supplies both numbers.
    expect(planRead(cat, 'items', q(''), { range: { offset: 10, limit: 10 } }).plan).toMatchObject({ offset: 10, limit: 10 });
  });
});

describe('writes', () => {
  it('takes the union of keys, or the columns parameter, and refuses unknown body keys', () => {
    // With `missingDefault` off, rows with different keys stay in one group under the union of
    // their columns.
    expect(planInsert(cat, 'items', q(''), [{ title: 'a' }, { price: 1 }], { returning: false, missingDefault: false }).groups).toEqual([
      { columns: ['title', 'price'], rows: [{ title: 'a' }, { price: 1 }] },
    ]);
    // `extra` is no column of the table, yet it passes, because a `columns` parameter replaces the
    // body's keys as the list to check.
    expect(planInsert(cat, 'items', q('columns="title"'), [{ title: 'a', extra: 1 }], { returning: false, missingDefault: false }).groups[0].columns).toEqual(['title']);
    const e = fails(() => planInsert(cat, 'items', q(''), { titel: 'x' }, { returning: false, missingDefault: false }));
    expect([e.status, e.code]).toEqual([400, 'PGRST204']);
  });

  it('splits rows into runs of the same keys, in the order sent, when missing columns take defaults', () => {
    const groups = planInsert(cat, 'items', q(''), [{ title: 'a' }, { title: 'b', price: 2 }, { title: 'c' }, { title: 'd' }], { returning: false, missingDefault: true }).groups;
    // `a` and `c` have the same keys but are not adjacent, so they stay in separate groups; `c`
    // and `d` are adjacent and share one.
    expect(groups.map((g) => [g.columns, g.rows.map((r) => r.title)])).toEqual([[['title'], ['a']], [['title', 'price'], ['b']], [['title'], ['c', 'd']]]);
  });

  it('upserts on the primary key unless on_conflict names columns, which must exist', () => {
    expect(planInsert(cat, 'cats', q(''), { id: 1 }, { returning: false, missingDefault: false, resolution: 'merge' }).onConflict).toEqual({ columns: ['id'], action: 'merge' });
    expect(planInsert(cat, 'cats', q('on_conflict=slug'), { slug: 'a' }, { returning: false, missingDefault: false, resolution: 'ignore' }).onConflict).toEqual({ columns: ['slug'], action: 'ignore' });
    expect(fails(() => planInsert(cat, 'cats', q('on_conflict=nope'), { slug: 'a' }, { returning: false, missingDefault: false, resolution: 'merge' })).code).toBe('42703');
  });

  it.each([['a string', '"x"'], ['an array', '[1]'], ['null', 'null']])('refuses %s as an update body', (_, raw) => {
    expect(fails(() => planUpdate(cat, 'items', q('id=eq.1'), JSON.parse(raw), { returning: false })).code).toBe('PGRST102');
  });
});

describe('functions', () => {
  it('picks the function by its argument names, defaults allowed', () => {
    const { request } = planCall(cat, 'add', q(''), { args: { a: 1 }, singleObject: false });
    // The argument list must match in length, so this also shows that an omitted argument is left
    // to its default, not bound as null.
    expect(request).toMatchObject({ kind: 'scalarCall', args: [{ name: 'a', type: 'integer', value: '1' }] });
  });

  it('reads a set of rows as a relation, with select and embeds', () => {
    const { request, singleRow } = planCall(cat, 'items_of', q('select=title,cats(slug)&order=title'), { args: { p_slug: 'a' }, singleObject: false });
    expect(singleRow).toBe(false);
    // The test of `kind` narrows the union for the compiler; a scalar call would give false and
    // fail the comparison.
    expect(request.kind === 'read' && request.plan.source).toEqual({ kind: 'function', name: 'items_of', args: [{ name: 'p_slug', type: 'text', value: 'a' }], relation: 'items' });
  });

  it.each([
    [{ b: 1 }, 404, 'PGRST202'],
    [{ a: 1, c: 2 }, 404, 'PGRST202'],
  ])('refuses arguments %j', (args, status, code) => {
    const e = fails(() => planCall(cat, 'add', q(''), { args, singleObject: false }));
    expect([e.status, e.code]).toEqual([status, code]);
  });

  it('reports overloads it cannot choose between', () => {
    expect(fails(() => planCall(cat, 'over', q(''), { args: { x: 1 }, singleObject: false })).code).toBe('PGRST203');
  });

  // Numbers inside an array are quoted like text, but NULL stays bare, since a quoted one would be
  // the word itself.
  it.each([
    [null, 'text', null],
    [5, 'integer', '5'],
    [true, 'boolean', 'true'],
    [{ a: [1] }, 'jsonb', '{"a":[1]}'],
    [['a', 'b"c', null], 'text[]', '{"a","b\\"c",NULL}'],
    [[[1, 2], [3, 4]], 'integer[]', '{{"1","2"},{"3","4"}}'],
  ])('passes %j as %s text', (v, type, out) => {
    expect(argText(v, type)).toBe(out);
  });
});

describe('casts', () => {
  it.each([['text', '"text"'], ['integer', '"int4"'], ['uuid[]', '"uuid"[]'], ['Bigint', '"int8"']])('%s → %s', (raw, out) => {
    expect(checkCast(cat, raw)).toBe(out);
  });
  // `pg_authid` has the form of a type name and fails on the catalogue lookup; the other three
  // fail on the pattern.
  it.each(['text; drop table items', 'int)', 'pg_authid', '"text"'])('refuses %s', (raw) => {
    expect(() => checkCast(cat, raw)).toThrow(ApiError);
  });
});
