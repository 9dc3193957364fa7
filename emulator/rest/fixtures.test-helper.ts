/** A small in-memory catalogue for the planner's and the generator's unit tests. */
import type { Catalog, Column, ForeignKey, FunctionInfo, Relation } from './catalog.ts';

const c = (name: string, type = 'text', hasDefault = false): Column => ({ name, type, notNull: false, hasDefault });

/**
 * The primary key goes first in `uniques`, as the loaded catalogue counts it among the unique sets
 * too. That is what makes the key from `cat_settings` to `cats` one-to-one.
 */
function rel(name: string, columns: Column[], pk: string[], uniques: string[][] = []): Relation {
  return { name, kind: 'r', columns, columnMap: new Map(columns.map((x) => [x.name, x])), primaryKey: pk, uniques: [pk, ...uniques] };
}

/**
 * Builds new objects on each call, so a test may alter its copy without affecting others.
 */
export function testCatalog(): Catalog {
  // The column `we"ird` has a quote in its name, which breaks any SQL that does not escape
  // identifiers.
  const relations = [
    rel('cats', [c('id', 'integer', true), c('slug'), c('name')], ['id'], [['slug']]),
    rel('items', [c('id', 'integer', true), c('cat_id', 'integer'), c('title'), c('price', 'numeric'), c('data', 'jsonb'), c('tags', 'text[]'), c('we"ird')], ['id']),
    // Two keys to profiles: embedding needs a hint.
    rel('profiles', [c('id', 'uuid')], ['id']),
    rel('shops', [c('id', 'uuid', true), c('owner_id', 'uuid'), c('manager_id', 'uuid')], ['id']),
    // One-to-one: the key is also unique.
    rel('cat_settings', [c('cat_id', 'integer'), c('color')], ['cat_id']),
  ];
  const foreignKeys: ForeignKey[] = [
    { name: 'items_cat_id_fkey', table: 'items', columns: ['cat_id'], refTable: 'cats', refColumns: ['id'] },
    { name: 'shops_owner_id_fkey', table: 'shops', columns: ['owner_id'], refTable: 'profiles', refColumns: ['id'] },
    { name: 'shops_manager_id_fkey', table: 'shops', columns: ['manager_id'], refTable: 'profiles', refColumns: ['id'] },
    { name: 'cat_settings_cat_id_fkey', table: 'cat_settings', columns: ['cat_id'], refTable: 'cats', refColumns: ['id'] },
  ];
  // `f` is spread last, so a test function states just what differs. Those below leave `oid` at 1,
  // so it does not tell them apart.
  const fn = (f: Partial<FunctionInfo> & { name: string }): FunctionInfo => ({
    oid: 1, args: [], returnsSet: false, returnType: 'integer', returnRelation: null, outColumns: null, volatility: 'v', ...f,
  });
  // `add` can be called without `b`. The two forms of `over` share the argument name `x`, optional
  // in both, so neither the names given nor an empty call can choose between them.
  const functions = new Map<string, FunctionInfo[]>([
    ['add', [fn({ name: 'add', args: [{ name: 'a', type: 'integer', hasDefault: false }, { name: 'b', type: 'integer', hasDefault: true }] })]],
    ['items_of', [fn({ name: 'items_of', args: [{ name: 'p_slug', type: 'text', hasDefault: false }], returnsSet: true, returnType: 'items', returnRelation: 'items' })]],
    ['tag_ids', [fn({ name: 'tag_ids', args: [{ name: 'p_ids', type: 'uuid[]', hasDefault: false }, { name: 'p_meta', type: 'jsonb', hasDefault: false }], returnType: 'void' })]],
    ['over', [
      fn({ name: 'over', args: [{ name: 'x', type: 'integer', hasDefault: true }] }),
      fn({ name: 'over', args: [{ name: 'x', type: 'text', hasDefault: true }] }),
    ]],
  ]);
  // `types` lists internal names: a cast to `int4` is known here, one to `integer` is not.
  return {
    relations: new Map(relations.map((r) => [r.name, r])),
    foreignKeys,
    functions,
    types: new Set(['text', 'int4', 'int8', 'numeric', 'uuid', 'jsonb', 'bool', 'timestamptz', 'date']),
    loadedAt: Date.now(),
  };
}
