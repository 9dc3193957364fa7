/** The parsed form of a table request's query string, before any catalogue lookup. */

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/** A column, optionally followed by a JSON path (`data->a->>b`). */
export interface Field {
  name: string;
  json: JsonStep[];
}

export type SelectItem =
  | { type: 'star' }
  | { type: 'column'; field: Field; alias?: string; cast?: string }
  | { type: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; select: SelectItem[] };

export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface FilterNode {
  type: 'filter';
  field: Field;
  negate: boolean;
  op: Operator;
  /** `in` carries a list; every other operator one text value. */
  value: string | string[];
  /** `like(any)`, `eq(all)`, ...: the value is a list compared with any/all of it. */
  quantifier?: 'any' | 'all';
  /** Text search configuration of the fts family (`fts(english)`). */
  config?: string;
}

export interface LogicNode {
  type: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = FilterNode | LogicNode;

export interface OrderTerm {
  /** Set when ordering by a column of an embedded to-one resource: `order=rel(col).desc`. */
  relation?: string;
  field: Field;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Filters, order and paging that apply at one level of the embedding tree. */
export interface Level {
  /** A filter `rel=is.null` whose name is an embed of this level tests whether a related row exists. */
  filters: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface RequestQuery {
  select: SelectItem[];
  /** Keyed by the embedding path, `''` for the root, `a.b` for the embed `b` inside `a`. */
  levels: Map<string, Level>;
  onConflict?: string[];
  columns?: string[];
}
