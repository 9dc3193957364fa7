/*
 * Checks the SQL text and parameter lists that the generator produces, without running them on a
 * database. A query string goes through q into parseQuery, a plan function resolves it against the
 * one shared catalogue, and the generator renders the plan. The first group pushes hostile text
 * through reads, writes and calls and tests that it ends up in the parameters. The second pins
 * exact fragments, including aliases and $n numbers, so it also fixes the order in which
 * parameters are added.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './parser.ts';
import { planCall, planDelete, planInsert, planRead, planUpdate } from './planner.ts';
import { arrayLiteral, deleteSql, insertSql, readSql, scalarCallSql, updateSql } from './sqlgen.ts';
import { testCatalog } from './fixtures.test-helper.ts';

const cat = testCatalog();
/**
 * URLSearchParams decodes percent escapes, so values holding reserved characters have to go
 * through enc first.
 */
const q = (s: string) => parseQuery(new URLSearchParams(s).entries());
const EVIL = `x'; drop table items; --`;
const enc = encodeURIComponent;

/** Every value is a parameter: the hostile text never reaches the SQL, and every $n has a value. */
function expectBound(sql: { sql: string; params: unknown[] }) {
  expect(sql.sql).not.toContain('drop table');
  expect(sql.sql).not.toContain(`'x'`);
  // A set, because one parameter may appear several times: a counted read repeats its filter. The
  // leading 0 below covers SQL without placeholders, where Math.max of nothing would be -Infinity.
  const used = new Set([...sql.sql.matchAll(/\$(\d+)/g)].map((m) => Number(m[1])));
  expect(Math.max(0, ...used)).toBe(sql.params.length);
}

describe('values are never inlined', () => {
  it.each([
    `title=eq.${enc(EVIL)}`,
    `title=like.${enc(EVIL)}`,
    `title=in.(${enc(`"${EVIL}"`)},b)`,
    `or=(title.eq.${enc(`"${EVIL}"`)},price.gt.1)`,
    `data->>${enc(EVIL)}=eq.1`,
    `tags=cs.${enc(`{${EVIL}}`)}`,
    `title=fts(${enc(EVIL)}).a`,
    `title=not.isdistinct.${enc(EVIL)}`,
    `title=like(any).${enc(`{${EVIL},b*}`)}`,
    `select=id,cats(slug)&cats.slug=eq.${enc(EVIL)}`,
    `limit=10&offset=5`,
  ])('read %s', (qs) => {
    // Counting renders the filter in two places, the page and the total, so both copies are
    // checked.
    const sql = readSql(planRead(cat, 'items', q(qs)).plan, { count: true });
    expectBound(sql);
    // Percent-encoding leaves letters alone, so "drop" is still visible in the encoded query
    // string; the limit and offset case carries no hostile text and skips this.
    if (qs.includes('EVIL') || qs.includes('drop')) expect(sql.params.join('|')).toContain('drop table items');
  });

  it('binds the body of writes as one JSON parameter each', () => {
    const body = [{ title: EVIL, price: 1 }];
    const ins = insertSql(planInsert(cat, 'items', q('select=id'), body, { returning: true, missingDefault: false, resolution: 'merge' }));
    expectBound(ins);
    expect(JSON.parse(ins.params[0]!)).toEqual(body);
    // With a limit the filter moves into a subselect that picks the rows, so this covers a
    // different path from the plain delete below.
    const up = updateSql(planUpdate(cat, 'items', q(`title=eq.${enc(EVIL)}&limit=1&order=id`), { title: EVIL }, { returning: false }));
    expectBound(up);
    expectBound(deleteSql(planDelete(cat, 'items', q(`title=eq.${enc(EVIL)}`), { returning: true })));
  });

  it('binds function arguments with the catalogue type as cast', () => {
    const call = planCall(cat, 'items_of', q('select=title'), { args: { p_slug: EVIL }, singleObject: false }).request;
    // Both branches render the call through the same helper, so the assertion on the cast holds
    // for either kind.
    const sql = call.kind === 'read' ? readSql(call.plan) : scalarCallSql(call);
    expectBound(sql);
    expect(sql.sql).toContain('"public"."items_of"("p_slug" => $1::text)');
  });
});

describe('generated SQL', () => {
  it('quotes identifiers, doubling quotes inside them', () => {
    // The query holds "we\"ird", which parses to the column we"ird; quoting it as an identifier
    // gives "we""ird".
    const sql = readSql(planRead(cat, 'items', q('select=' + enc('"we\\"ird"'))).plan).sql;
    expect(sql).toContain('t0."we""ird" as "we""ird"');
  });

  // Only like and ilike turn * into %; eq keeps the star as an ordinary character.
  it.each([
    ['title=like.*a*b', '%a%b'],
    ['title=ilike.A*', 'A%'],
    ['title=eq.*', '*'],
  ])('%s binds %s', (qs, param) => {
    expect(readSql(planRead(cat, 'items', q(qs)).plan).params).toEqual([param]);
  });

  // The operand of "is" is a keyword in Postgres and cannot be a parameter, so it is written into
  // the text. JSON path keys are bound before the compared value: a becomes $1 as text, 0 becomes
  // $2 as int because it looks like an integer, and 1 becomes $3.
  it.each([
    ['title=is.null', 't0."title" is null'],
    ['title=not.is.null', 'not (t0."title" is null)'],
    ['title=is.not_null', 't0."title" is not null'],
    ['id=in.(1,2)', 't0."id" = any($1)'],
    ['tags=ov.{a}', 't0."tags" && $1'],
    ['tags=cd.{a}', 't0."tags" <@ $1'],
    ['title=neq.a', 't0."title" <> $1'],
    ['title=wfts(spanish).hola', 't0."title" @@ websearch_to_tsquery($1::regconfig, $2)'],
    ['data->a->>0=eq.1', 't0."data"->$1::text->>$2::int = $3'],
    ['order=price.desc.nullslast,id', 'order by t0."price" desc nulls last, t0."id"'],
  ])('%s → %s', (qs, fragment) => {
    expect(readSql(planRead(cat, 'items', q(qs)).plan).sql).toContain(fragment);
  });

  it('counts with the same filter parameters and without the page', () => {
    // The filter is rendered once and its text reused, so $1 appears twice but is bound once.
    // Rendering it again for the total would add a second '1' to the list.
    const { sql, params } = readSql(planRead(cat, 'items', q('price=gt.1&limit=5')).plan, { count: true });
    expect(sql).toMatch(/\(select count\(\*\)::int from "public"\."items" t0 where t0\."price" > \$1\) as total/);
    expect(params).toEqual(['1', '5']);
    expect(sql.match(/\$1/g)).toHaveLength(2);
  });

  it('embeds to-one as an object and to-many as an array, joined on the key', () => {
    // Both children hold cat_id, so the plan's toOne flag decides the shape, not the side the key
    // is on. json_agg over no rows gives null, hence the '[]' fallback; a missing to-one row
    // simply reads as null.
    const { sql } = readSql(planRead(cat, 'cats', q('select=slug,items(title),cat_settings(color)')).plan);
    expect(sql).toContain(`(select coalesce(json_agg(_t1), '[]') from (select t1."title" as "title" from "public"."items" t1 where t1."cat_id" = t0."id") _t1) as "items"`);
    expect(sql).toContain(`(select row_to_json(_t2) from (select t2."color" as "color" from "public"."cat_settings" t2 where t2."cat_id" = t0."id") _t2) as "cat_settings"`);
  });

  it('writes: upsert target, returning only when asked, limited updates through ctid', () => {
    const merge = insertSql(planInsert(cat, 'cats', q(''), { id: 1, slug: 's' }, { returning: false, missingDefault: false, resolution: 'merge' })).sql;
    // A freshly inserted row has xmax 0 while one updated on conflict does not, which separates
    // created rows from updated ones. No rows were asked for, so 1 stands in for t0.*.
    expect(merge).toContain('on conflict ("id") do update set "slug" = excluded."slug" returning 1, (t0.xmax = 0) as "_emu_inserted"');
    expect(merge).toContain('select count(*)::int as n, (select count(*)::int from _w where "_emu_inserted") as inserted from _w');
    // Only the key: the merge still updates (the key to itself), so the existing row comes back.
    const keyOnly = insertSql(planInsert(cat, 'cats', q(''), { id: 1 }, { returning: true, missingDefault: false, resolution: 'merge' })).sql;
    expect(keyOnly).toContain('on conflict ("id") do update set "id" = excluded."id" returning t0.*');
    // A key set that leaves a written column out sets it to its default on conflict too.
    const defaults = insertSql(planInsert(cat, 'cats', q(''), [{ id: 1, slug: 'a' }, { id: 2, name: 'b' }], { returning: false, missingDefault: true, resolution: 'merge' })).sql;
    expect(defaults).toContain('("id", "slug") select "id", "slug" from json_populate_recordset(null::"public"."cats", $1::json) on conflict ("id") do update set "slug" = excluded."slug", "name" = default');
    expect(defaults).toContain('("id", "name") select "id", "name" from json_populate_recordset(null::"public"."cats", $2::json) on conflict ("id") do update set "slug" = default, "name" = excluded."name"');
    // A skipped row is not returned by "do nothing", so _w holds only the rows really inserted.
    const ignore = insertSql(planInsert(cat, 'cats', q('on_conflict=slug'), { slug: 's' }, { returning: true, missingDefault: false, resolution: 'ignore' })).sql;
    expect(ignore).toMatch(/^with _w as \(insert .* on conflict \("slug"\) do nothing returning t0\.\*\) select/);
    // Postgres has no order or limit on update, so a subselect picks the row ids first. The body
    // is $1, the filter value 1 is $2 and the limit 2 is $3.
    const limited = updateSql(planUpdate(cat, 'items', q('price=gt.1&order=id&limit=2'), { price: 0 }, { returning: false })).sql;
    expect(limited).toContain('(select t0.ctid as _ctid from "public"."items" t0 where t0."price" > $2 order by t0."id" limit $3) _lim where t0.ctid = _lim._ctid');
  });

  it('inserts each key set on its own when missing columns take defaults', () => {
    // A single insert would have to list price for both rows, and the first would then get null
    // instead of the column default. Each key set binds its own JSON, hence two parameters.
    const { sql, params } = insertSql(planInsert(cat, 'items', q(''), [{ title: 'a' }, { title: 'b', price: 2 }], { returning: true, missingDefault: true }));
    expect(sql).toContain('_w0 as (insert into "public"."items" as t0 ("title")');
    expect(sql).toContain('_w1 as (insert into "public"."items" as t0 ("title", "price")');
    expect(params).toHaveLength(2);
  });

  // Quoting each item keeps a,b as one element. Backslashes are doubled before quotes are escaped;
  // the other way round, the backslash added in front of a quote would itself be doubled.
  it.each([
    [['a', 'b'], '{"a","b"}'],
    [['a,b', 'c"d', 'e\\f'], '{"a,b","c\\"d","e\\\\f"}'],
    [[], '{}'],
  ])('array literal of %j', (items, out) => expect(arrayLiteral(items)).toBe(out));
});
