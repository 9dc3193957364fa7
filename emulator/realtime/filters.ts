/**
 * Row filters of a change subscription: `column=op.value`, several joined by commas
 * (all must hold). Operators eq, neq, lt, lte, gt, gte and in.(a,b,...). A value holding
 * a comma or a parenthesis is written in double quotes.
 */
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

const OPS = new Set<FilterOp>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** Splits on `sep` outside double quotes and parentheses. */
function splitTop(s: string, sep: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    // Keeps the backslash and the character after it together, so an escaped quote does not end
    // the quoted part. `unquote` drops the backslash later.
    if (ch === '\\' && quoted && i + 1 < s.length) {
      cur += ch + s[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    // "a=in.(1,2),b=eq.3" gives two parts: the comma inside the parentheses is at depth 1 and
    // stays.
    if (ch === sep && !quoted && depth === 0) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (quoted || depth !== 0) throw new FilterError('Comillas o paréntesis sin cerrar en el filtro');
  out.push(cur);
  return out;
}

function unquote(v: string): string {
  const t = v.trim();
  // Quoted text loses its outer quotes and escapes; unquoted text is returned with its spaces
  // intact.
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

export function parseFilter(filter: string | null | undefined): Condition[] {
  if (filter == null || filter.trim() === '') return [];
  return splitTop(filter, ',').map((part) => {
    const eq = part.indexOf('=');
    // Covers both no "=" (-1) and an empty column name (0).
    if (eq <= 0) throw new FilterError(`Filtro inválido: "${part}" (se espera columna=operador.valor)`);
    const column = part.slice(0, eq).trim();
    const rest = part.slice(eq + 1);
    // Just the first dot separates, so "eq.x.y" means operator eq and value "x.y".
    const dot = rest.indexOf('.');
    const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
    if (!OPS.has(op)) throw new FilterError(`Operador de filtro no admitido: "${op}"`);
    if (dot < 0) throw new FilterError(`Filtro sin valor: "${part}"`);
    const raw = rest.slice(dot + 1);
    if (op === 'in') {
      const m = /^\((.*)\)$/s.exec(raw.trim());
      if (!m) throw new FilterError(`El operador in espera una lista entre paréntesis: "${part}"`);
      // The first split left the list whole, so it is split again here. "in.()" gives an empty
      // list, which no row passes.
      const items = m[1].trim() === '' ? [] : splitTop(m[1], ',').map((x) => unquote(x.trim()));
      return { column, op, value: items };
    }
    return { column, op, value: unquote(raw) };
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
