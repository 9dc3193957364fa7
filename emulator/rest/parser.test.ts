/*
 * Checks the query-string grammar as pure functions from text to tree, with no catalogue or
 * database. Select lists, logic trees, order lists and the top-level splitter are called directly;
 * filters, and the refusals that need an exact error code, go through parseQuery, which files its
 * results by embed path under levels. The two builders below make the expected column and filter
 * nodes, so a row spells out just what differs from the plain case.
 */
import { describe, expect, it } from 'vitest';
import { parseLogic, parseOrder, parseQuery, parseSelect, splitTopLevel } from './parser.ts';
import { ApiError } from './errors.ts';

/**
 * toEqual treats an undefined property as absent, so a node that carries alias or cast as
 * undefined still matches one built here without them.
 */
const col = (name: string, extra: Record<string, unknown> = {}) => ({ type: 'column', field: { name, json: [] }, ...extra });
/**
 * extra is spread last so that a row can override a default, as the negated rows do with negate:
 * true.
 */
const f = (name: string, op: string, value: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'filter', field: { name, json: [] }, negate: false, op, value, ...extra,
});

describe('select', () => {
  // After "!", the word inner sets the join flag and another word becomes the hint;
  // p!fk_x!inner(*) carries both. An empty top-level list means star, but empty parentheses on an
  // embed select no columns. The counter,summary(id) row makes sure names that merely begin like
  // count or sum are not taken for aggregates.
  it.each([
    ['*', [{ type: 'star' }]],
    ['', [{ type: 'star' }]],
    ['id,name', [col('id'), col('name')]],
    ['nm:name', [col('name', { alias: 'nm' })]],
    ['id::text', [col('id', { cast: 'text' })]],
    ['n:id::text', [col('id', { alias: 'n', cast: 'text' })]],
    ['"my col"', [col('my col')]],
    ['data->a->>b', [{ type: 'column', field: { name: 'data', json: [{ arrow: '->', key: 'a' }, { arrow: '->>', key: 'b' }] } }]],
    ['arr->0', [{ type: 'column', field: { name: 'arr', json: [{ arrow: '->', key: '0' }] } }]],
    ['*,categories:business_categories(slug)', [{ type: 'star' }, { type: 'embed', name: 'business_categories', alias: 'categories', hint: undefined, inner: false, select: [col('slug')] }]],
    ['owner:profiles!owner_id(id)', [{ type: 'embed', name: 'profiles', alias: 'owner', hint: 'owner_id', inner: false, select: [col('id')] }]],
    ['wallet_accounts!inner(business_id)', [{ type: 'embed', name: 'wallet_accounts', alias: undefined, hint: undefined, inner: true, select: [col('business_id')] }]],
    ['p!fk_x!inner(*)', [{ type: 'embed', name: 'p', alias: undefined, hint: 'fk_x', inner: true, select: [{ type: 'star' }] }]],
    ['msg,users()', [col('msg'), { type: 'embed', name: 'users', alias: undefined, hint: undefined, inner: false, select: [] }]],
    ['users!inner( )', [{ type: 'embed', name: 'users', alias: undefined, hint: undefined, inner: true, select: [] }]],
    ['counter,summary(id)', [col('counter'), { type: 'embed', name: 'summary', alias: undefined, hint: undefined, inner: false, select: [col('id')] }]],
    ['a(b(c(id)))', [{ type: 'embed', name: 'a', alias: undefined, hint: undefined, inner: false, select: [
      { type: 'embed', name: 'b', alias: undefined, hint: undefined, inner: false, select: [
        { type: 'embed', name: 'c', alias: undefined, hint: undefined, inner: false, select: [col('id')] }] }] }]],
  ])('%s', (raw, expected) => {
    expect(parseSelect(raw)).toEqual(expected);
  });

  // A bare toThrow accepts any error, so these rows fix that the text is refused, not with which
  // code.
  it.each(['id,(x)', 'a(b', 'a)', 'id,,name', 'id::', '...spread(id)', 'a!x!y(id)'])('refuses %s', (raw) => {
    expect(() => parseSelect(raw)).toThrow();
  });

  // count() has the same shape as users(), which is accepted above as an empty embed, so the name
  // has to decide.
  it.each(['count()', 'id,count()', 'amount.sum()', 'total:amount.sum()::int', 'rel(price.avg())', 'created_at.max(),n:id.min()'])(
    'refuses the aggregate in %s with PGRST123', (raw) => {
      const e = (() => { try { parseQuery([['select', raw]]); } catch (x) { return x; } })();
      expect(e).toBeInstanceOf(ApiError);
      expect([(e as ApiError).status, (e as ApiError).code]).toEqual([400, 'PGRST123']);
    });

  // PostgreSQL text cannot hold a NUL, and 22021 is its own code for such a character. The rows
  // put one in a JSON key, a column name and a filter value.
  it.each([['select', 'data->>a\u0000'], ['na\u0000me', 'eq.x'], ['name', 'eq.\u0000']])('refuses a NUL byte in %s=%s', (k, v) => {
    const e = (() => { try { parseQuery([[k, v]]); } catch (x) { return x; } })();
    expect([(e as ApiError).status, (e as ApiError).code]).toEqual([400, '22021']);
  });
});

describe('filters', () => {
  // The empty string is the key of the top level, where filters without a relation prefix land.
  const root = (params: [string, string][]) => parseQuery(params).levels.get('')!.filters;

  // Only the dots up to the operator separate parts: eq.a.b.c keeps a.b.c whole. An empty in.()
  // gives an empty list, not a list holding one empty string. The "*" wildcards and the cs text
  // come through unchanged, while is.TRUE is lowercased.
  it.each([
    [['name', 'eq.Ana'], f('name', 'eq', 'Ana')],
    [['name', 'eq.a.b.c'], f('name', 'eq', 'a.b.c')],
    [['n', 'not.gt.5'], f('n', 'gt', '5', { negate: true })],
    [['name', 'ilike.*ana*'], f('name', 'ilike', '*ana*')],
    [['deleted_at', 'is.null'], f('deleted_at', 'is', 'null')],
    [['ok', 'is.TRUE'], f('ok', 'is', 'true')],
    [['id', 'in.(1,2,3)'], f('id', 'in', ['1', '2', '3'])],
    [['name', 'in.("a,b","c\\"d",e)'], f('name', 'in', ['a,b', 'c"d', 'e'])],
    [['id', 'in.()'], f('id', 'in', [])],
    [['id', 'not.in.(1)'], f('id', 'in', ['1'], { negate: true })],
    [['tags', 'cs.{a,b}'], f('tags', 'cs', '{a,b}')],
    [['meta', 'cs.{"k":"v"}'], f('meta', 'cs', '{"k":"v"}')],
    [['body', 'wfts(spanish).hola mundo'], f('body', 'wfts', 'hola mundo', { config: 'spanish' })],
    [['name', 'like(any).{a*,b*}'], f('name', 'like', ['a*', 'b*'], { quantifier: 'any' })],
    [['data->>k', 'eq.v'], { type: 'filter', field: { name: 'data', json: [{ arrow: '->>', key: 'k' }] }, negate: false, op: 'eq', value: 'v' }],
  ] as [[string, string], unknown][])('%j', (pair, expected) => {
    expect(root([pair])).toEqual([expected]);
  });

  it('keeps repeated keys as separate filters', () => {
    // Both bounds of a range use the same key, so storing filters by column name would lose one of
    // them.
    expect(root([['n', 'gte.1'], ['n', 'lte.9']])).toEqual([f('n', 'gte', '1'), f('n', 'lte', '9')]);
  });

  it('sends filters on embedded columns to their level', () => {
    // The last segment is the column or keyword and what precedes it is the level: a.b.id is
    // column id at level a.b, and a.limit sets the limit of level a.
    const q = parseQuery([['business_categories.slug', 'eq.x'], ['a.b.id', 'gt.1'], ['a.order', 'id.desc'], ['a.limit', '3']]);
    expect(q.levels.get('business_categories')!.filters).toEqual([f('slug', 'eq', 'x')]);
    expect(q.levels.get('a.b')!.filters).toEqual([f('id', 'gt', '1')]);
    expect(q.levels.get('a')).toMatchObject({ order: [{ field: { name: 'id', json: [] }, direction: 'desc' }], limit: 3 });
  });

  it.each([
    ['name', 'eqq.x', /unknown operator "eqq"/],
    ['name', 'Ana', /operator\.value/],
    ['ok', 'is.maybe', /"is" takes/],
    ['id', 'in.1,2', /list in parentheses/],
    ['id', 'in.("a)', /unterminated quote/],
    ['limit', 'ten', /non-negative integer/],
    ['or', 'a.eq.1', /parentheses/],
    ['or', '(a.eq.1,b.zz.2)', /unknown operator "zz"/],
    ['order', 'a.sideways', /unexpected/],
  ])('refuses %s=%s with PGRST100', (k, v, detail) => {
    try {
      parseQuery([[k, v]]);
      // This throws inside the try, so the catch receives it and the ApiError check below fails
      // the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).code).toBe('PGRST100');
      expect((e as ApiError).status).toBe(400);
      // Message and details are joined because the telling words may be in either.
      expect(`${(e as ApiError).message} ${(e as ApiError).details}`).toMatch(detail);
    }
  });
});

describe('logic trees', () => {
  it('nests and/or with negation and keeps quoted commas and parentheses in values', () => {
    // The doubled backslash is one backslash in the real text, so y is compared with "q\"u)ote"
    // and yields q"u)ote: neither the escaped quote nor the parenthesis ends the value.
    const t = parseLogic('or', false, '(name.eq."a,b (c)",and(n.gt.1,not.or(n.lt.0,id.in.(1,2))),not.and(x.is.null,y.eq."q\\"u)ote"),z.like.*a*)');
    expect(t).toEqual({
      type: 'logic', op: 'or', negate: false, children: [
        f('name', 'eq', 'a,b (c)'),
        { type: 'logic', op: 'and', negate: false, children: [
          f('n', 'gt', '1'),
          { type: 'logic', op: 'or', negate: true, children: [f('n', 'lt', '0'), f('id', 'in', ['1', '2'])] },
        ] },
        { type: 'logic', op: 'and', negate: true, children: [f('x', 'is', 'null'), f('y', 'eq', 'q"u)ote')] },
        f('z', 'like', '*a*'),
      ],
    });
  });

  // Inside a tree, column, operator and value share one string, so the JSON key k must stop at its
  // dot while the value v.w keeps its own.
  it('reads JSON paths and dotted values inside a tree', () => {
    expect(parseLogic('and', false, '(data->>k.eq.v.w,n.not.eq.2)').children).toEqual([
      { type: 'filter', field: { name: 'data', json: [{ arrow: '->>', key: 'k' }] }, negate: false, op: 'eq', value: 'v.w' },
      f('n', 'eq', '2', { negate: true }),
    ]);
  });

  it('takes or=, and=, not.or= and embedded rel.or= from the query string', () => {
    const q = parseQuery([['or', '(a.eq.1,b.eq.2)'], ['not.and', '(c.eq.3)'], ['items.or', '(d.eq.4)']]);
    // A node that is not a logic node maps to false and so fails the comparison. The not.and key
    // negates a top-level tree; its "not" is not read as a relation name.
    expect(q.levels.get('')!.filters.map((x) => x.type === 'logic' && [x.op, x.negate])).toEqual([['or', false], ['and', true]]);
    expect(q.levels.get('items')!.filters).toHaveLength(1);
  });

  // In turn: a missing closer, one closer too many, an empty first item, and a nested group that
  // takes the only closer.
  it.each(['(a.eq.1', '(a.eq.1))', '(,a.eq.1)', '(and(a.eq.1)'])('refuses %s', (raw) => {
    expect(() => parseLogic('or', false, raw)).toThrow();
  });
});

describe('order', () => {
  // Direction and nulls are independent: id.nullsfirst gives nulls without a direction, and a bare
  // name gives neither.
  it.each([
    ['name', [{ field: { name: 'name', json: [] } }]],
    ['name.desc.nullslast,id', [{ field: { name: 'name', json: [] }, direction: 'desc', nulls: 'last' }, { field: { name: 'id', json: [] } }]],
    ['id.nullsfirst', [{ field: { name: 'id', json: [] }, nulls: 'first' }]],
    ['categories(slug).asc', [{ relation: 'categories', field: { name: 'slug', json: [] }, direction: 'asc' }]],
    ['data->>k.desc', [{ field: { name: 'data', json: [{ arrow: '->>', key: 'k' }] }, direction: 'desc' }]],
  ])('%s', (raw, expected) => {
    expect(parseOrder(raw)).toEqual(expected);
  });
});

describe('splitTopLevel', () => {
  // Pieces keep their quotes and backslashes. In the last row the escaped quote does not close the
  // string, so the comma after it is still quoted and the only split is before c.
  it.each([
    ['a,b', ['a', 'b']],
    ['a(b,c),d', ['a(b,c)', 'd']],
    ['"x,y",z', ['"x,y"', 'z']],
    ['"a\\",b",c', ['"a\\",b"', 'c']],
  ])('%s', (raw, out) => expect(splitTopLevel(raw)).toEqual(out));
});
