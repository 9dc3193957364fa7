/** The resolved form of a request: every name checked against the catalogue, every join known. */
import type { JsonStep, Operator } from './ast.ts';
import type { Column, FunctionInfo, Relation } from './catalog.ts';

export interface BoundArg {
  name: string;
  /** Catalogue type name (from format_type), used as the parameter's cast. */
  type: string;
  value: string | null;
}

export type Source =
  | { kind: 'relation'; name: string }
  /** The rows a write returned (`with _w as (... returning *)`). */
  | { kind: 'written' }
  /** `relation`: the table whose rows the function returns, when it returns a table's rows. */
  | { kind: 'function'; name: string; args: BoundArg[]; relation?: string | null };

export interface Expr {
  column: string;
  json: JsonStep[];
  /** A checked type name, already safe to print. */
  cast?: string;
}

export type CondPlan =
  | { kind: 'filter'; expr: Expr; op: Operator; negate: boolean; value: string | string[]; quantifier?: 'any' | 'all'; config?: string }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: CondPlan[] }
  | { kind: 'exists'; embed: EmbedPlan; negate: boolean };

export interface OrderPlan {
  expr: Expr;
  /** Ordering by a column of an embedded to-one resource. */
  embed?: EmbedPlan;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export type OutItem = { kind: 'column'; expr: Expr; name: string } | { kind: 'embed'; name: string; embed: EmbedPlan };

export interface ReadPlan {
  /** Table alias in the SQL (t0, t1, ...): chosen by the planner, never from the request. */
  alias: string;
  source: Source;
  columns: Column[];
  items: OutItem[];
  where: CondPlan[];
  order: OrderPlan[];
  limit?: number;
  offset?: number;
}

export interface EmbedPlan {
  toOne: boolean;
  inner: boolean;
  /** Pairs (parent column, child column) of the foreign key. */
  join: [string, string][];
  plan: ReadPlan;
}

export interface ReadRequest {
  kind: 'read';
  plan: ReadPlan;
}

export interface InsertRequest {
  kind: 'insert';
  table: Relation;
  /** Every column the request writes: `columns=`, else the keys of all rows together. */
  columns: string[];
  /** Groups of rows with their column lists (one group unless `missing=default` met differing keys). */
  groups: { columns: string[]; rows: Record<string, unknown>[] }[];
  onConflict?: { columns: string[]; action: 'merge' | 'ignore' };
  returning: ReadPlan | null;
}

export interface UpdateRequest {
  kind: 'update';
  table: Relation;
  columns: string[];
  values: Record<string, unknown>;
  where: CondPlan[];
  order: OrderPlan[];
  limit?: number;
  returning: ReadPlan | null;
}

export interface DeleteRequest {
  kind: 'delete';
  table: Relation;
  where: CondPlan[];
  order: OrderPlan[];
  limit?: number;
  returning: ReadPlan | null;
}

/** A function whose result is a scalar (or a set of scalars, or nothing). */
export interface ScalarCallRequest {
  kind: 'scalarCall';
  fn: FunctionInfo;
  args: BoundArg[];
}

export type WriteRequest = InsertRequest | UpdateRequest | DeleteRequest;
export type PlannedRequest = ReadRequest | WriteRequest | ScalarCallRequest;
