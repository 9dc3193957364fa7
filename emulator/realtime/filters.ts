/**
 * Row filters of a change subscription: `column=op.value`, several joined by commas (all must
 * hold). Operators eq, neq, lt, lte, gt, gte and in.(a,b,...). A value holding a comma or a
 * parenthesis is written in double quotes. The text is read by the table protocol's own
 * parser, as the items of an `and=(...)` tree are, so a filter means here what it means there.
 */
import { parseField, parseOperation, splitTopLevel } from '../rest/parser.ts';

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/**
 * Values stay as text here; `compare` converts them by column type for each row.
 */
export interface Condition {
  column: string;
  op: FilterOp;
  /** One value, or the list of `in`. */
  value: string | string[];
}

export class FilterError extends Error {}

const OPS = new Set<string>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export function parseFilter(filter: string | null | undefined): Condition[] {
  if (filter == null || filter.trim() === '') return [];
  let parts: string[];
  try {
    parts = splitTopLevel(filter, ',');
  } catch {
    throw new FilterError('Comillas o paréntesis sin cerrar en el filtro');
  }
  return parts.map((part) => {
    const eq = part.indexOf('=');
    if (eq <= 0) throw new FilterError(`Filtro inválido: "${part}" (se espera columna=operador.valor)`);
    const rest = part.slice(eq + 1);
    // Only what a feed compares: no negation, modifiers or other operators of the table protocol.
    const op = /^[a-z]*/.exec(rest)![0];
    if (!OPS.has(op)) throw new FilterError(`Operador de filtro no admitido: "${op}"`);
    let node;
    try {
      node = parseOperation(parseField(part.slice(0, eq).trim()), rest, true);
    } catch (e) {
      throw new FilterError(`Filtro inválido: "${part}" (${(e as Error).message})`);
    }
    if (node.field.json.length || node.quantifier || node.config !== undefined) throw new FilterError(`Filtro no admitido: "${part}"`);
    return { column: node.field.name, op: node.op as FilterOp, value: node.value as string | string[] };
  });
}

const NUMERIC = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid', 'money']);
const TIME = new Set(['timestamptz', 'timestamp', 'date']);

/** Compares a row's value with a filter's text as the column's type orders them. */
function compare(rowValue: unknown, text: string, type: string): number | null {
  // Null stands for "cannot be compared", also for text that does not parse as the column's type.
  if (rowValue === null || rowValue === undefined) return null;
  if (NUMERIC.has(type)) {
    const a = Number(rowValue);
    const b = Number(text);
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    return a === b ? 0 : a < b ? -1 : 1;
  }
  if (type === 'bool') {
    const b = /^(t|true|1|yes|on)$/i.test(text) ? true : /^(f|false|0|no|off)$/i.test(text) ? false : null;
    if (b === null) return null;
    // True ranks above false, so "gt.false" passes a true value.
    return rowValue === b ? 0 : rowValue ? 1 : -1;
  }
  if (TIME.has(type)) {
    // Compares instants, so the same moment written with "Z" or "+00:00" is equal.
    const a = Date.parse(String(rowValue));
    const b = Date.parse(text);
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    return a === b ? 0 : a < b ? -1 : 1;
  }
  // Other types compare as text, where "10" comes before "9"; objects compare by their JSON.
  let a = typeof rowValue === 'object' ? JSON.stringify(rowValue) : String(rowValue);
  let b = text;
  if (type === 'uuid') {
    a = a.toLowerCase();
    b = b.toLowerCase();
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/** True when the row passes every condition; a null value passes none (as in SQL). */
export function matches(conds: Condition[], row: Record<string, unknown> | null | undefined, types: Record<string, string>): boolean {
  // Tested before the row, so a subscription without a filter still passes when the change has no
  // row to look at.
  if (!conds.length) return true;
  if (!row) return false;
  return conds.every((c) => {
    const type = types[c.column] ?? 'text';
    const v = row[c.column];
    // An incomparable value gives null, which is not 0, so it matches no item.
    if (c.op === 'in') return (c.value as string[]).some((x) => compare(v, x, type) === 0);
    const r = compare(v, c.value as string, type);
    // Needed above all for `neq`, where null !== 0 would let the row through.
    if (r === null) return false;
    switch (c.op) {
      case 'eq':
        return r === 0;
      case 'neq':
        return r !== 0;
      case 'lt':
        return r < 0;
      case 'lte':
        return r <= 0;
      case 'gt':
        return r > 0;
      case 'gte':
        return r >= 0;
    }
    return false;
  });
}
