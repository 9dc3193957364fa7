/**
 * Query string → request AST. Pure: knows the grammar of `select`, filters, logic trees and
 * `order`, nothing of the database. Names stay unchecked here; the planner checks them.
 */
import { ApiError, parseError } from './errors.ts';
import {
  OPERATORS,
  type Condition,
  type Field,
  type FilterNode,
  type JsonStep,
  type Level,
  type LogicNode,
  type Operator,
  type OrderTerm,
  type RequestQuery,
  type SelectItem,
} from './ast.ts';

/**
 * Held as plain strings so that unchecked text from the query can be tested against it;
 * parseOperation casts to `Operator` after this test has passed.
 */
const operatorSet = new Set<string>(OPERATORS);
/**
 * These keys shape a level instead of filtering a column, so at the root `limit=eq.5` is read as a
 * bad limit, not as a filter on a column named `limit`.
 */
const LEVEL_KEYS = new Set(['order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and']);
const ROOT_ONLY = new Set(['select', 'on_conflict', 'columns']);

/** Splits on `sep` outside double quotes and parentheses. */
export function splitTopLevel(s: string, sep = ','): string[] {
  // Quotes and backslashes stay in the pieces, so that unquote can still tell quoted text from
  // plain: `a,b(c,d),"e,f"` gives `a`, `b(c,d)` and `"e,f"`. An empty input gives one empty piece,
  // not an empty list, so callers that want no items must test for that first.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (quoted) {
      cur += ch;
      // An escaped character is copied together with its backslash; otherwise the quote in
      // `"a\"b"` would end the quoted part too early.
      if (ch === '\\' && i + 1 < s.length) cur += s[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    // Tested at each character, so `)(` is refused although its counts balance in the end.
    if (depth < 0) throw new Error('unbalanced parentheses');
    if (ch === sep && depth === 0) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (quoted) throw new Error('unterminated quote');
  if (depth !== 0) throw new Error('unbalanced parentheses');
  out.push(cur);
  return out;
}

/** `"a\"b"` → `a"b`; anything unquoted stays as it is. */
function unquote(s: string): string {
  // The length test keeps a lone `"` from serving as both the opening and the closing quote.
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) return s.slice(1, -1).replace(/\\(.)/g, '$1');
  return s;
}

/** `col`, `"my col"`, `data->a->>b`, `arr->0`. */
export function parseField(raw: string): Field {
  // The capture group keeps the arrows in the result, at odd indexes: `data->a->>b` gives `data`,
  // `->`, `a`, `->>`, `b`. `->>` must be the first alternative, or it would be read as `->` with a
  // key starting in `>`.
  const parts = raw.split(/(->>|->)/);
  const name = unquote(parts[0]);
  if (!name) throw new Error(`empty column name in "${raw}"`);
  const json: JsonStep[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    const key = unquote(parts[i + 1] ?? '');
    if (!key) throw new Error(`empty JSON key in "${raw}"`);
    json.push({ arrow: parts[i] as JsonStep['arrow'], key });
  }
  return { name, json };
}

// ---------------------------------------------------------------- select

const EMBED_RE = /^(?:([^:()!]+):(?!:))?([^()!:]+)((?:![^()!]+)*)\((.*)\)$/s;
/** `count()`, `amount.sum()`, `total:amount.sum()::int`: aggregates, refused as the service refuses them by default. */
const AGGREGATE_RE = /^(?:[^:()!]+:(?!:))?(?:[^()!]+\.)?(?:count|sum|avg|max|min)\(\s*\)(?:::[^()]+)?$/s;

function parseSelectItem(raw: string): SelectItem {
  // The order of the tests below matters: `amount.sum()` also fits EMBED_RE, as an empty embed
  // named `amount.sum`, so aggregates have to be refused before embeds are tried.
  const item = raw.trim();
  if (item === '*') return { type: 'star' };
  if (item.startsWith('...')) throw new Error('spread embeds are not supported');
  if (AGGREGATE_RE.test(item)) throw new ApiError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  const em = EMBED_RE.exec(item);
  if (em) {
    const [, alias, name, bangs, inner] = em;
    let hint: string | undefined;
    let isInner = false;
    // `cats!owner_id!inner` gives the hint `owner_id` and an inner embed. `inner` and `left` are
    // taken as join words and cannot serve as hints; if both appear, the later one wins.
    for (const b of bangs.split('!').filter(Boolean)) {
      if (b === 'inner') isInner = true;
      else if (b === 'left') isInner = false;
      else if (hint === undefined) hint = b;
      else throw new Error(`more than one hint in "${item}"`);
    }
    // An empty embed (`rel()`) adds nothing to the output; with `!inner` it still filters.
    const select = inner.trim() === '' ? [] : parseSelect(inner);
    return { type: 'embed', name: unquote(name), alias: alias ? unquote(alias) : undefined, hint, inner: isInner, select };
  }
  if (item.includes('(') || item.includes(')')) throw new Error(`unexpected parenthesis in "${item}"`);
  let rest = item;
  let alias: string | undefined;
  // The lookahead keeps a cast from passing for an alias: `n:id::text` gives the alias `n` and
  // leaves `id::text`, while `id::text` has no alias.
  const am = /^([^:"]+|"[^"]+"):(?!:)/.exec(rest);
  if (am) {
    alias = unquote(am[1]);
    rest = rest.slice(am[0].length);
  }
  let cast: string | undefined;
  const ci = rest.lastIndexOf('::');
  if (ci >= 0) {
    cast = rest.slice(ci + 2);
    rest = rest.slice(0, ci);
    if (!cast) throw new Error(`empty cast in "${item}"`);
  }
  return { type: 'column', field: parseField(rest), alias, cast };
}

export function parseSelect(raw: string): SelectItem[] {
  // A blank list means `*` here; parseSelectItem handles an empty embed before calling, so `rel()`
  // does not expand to all columns.
  if (raw.trim() === '') return [{ type: 'star' }];
  return splitTopLevel(raw).map((s) => {
    if (!s.trim()) throw new Error('empty item');
    return parseSelectItem(s);
  });
}

// ---------------------------------------------------------------- filters

function parseList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw new Error(`expected a list in parentheses, got "${raw}"`);
  const inner = raw.slice(1, -1);
  // `()` is a list without values; without this test splitTopLevel would make it a list holding
  // one empty string.
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

/**
 * The value is everything after the operator's dot, with further dots and line breaks: `eq.1.5`
 * has the value `1.5`.
 */
const OP_RE = /^(not\.)?([a-z]+)(?:\(([^)]*)\))?\.([\s\S]*)$/;

/** `[not.]op[(modifier)].value` for the given field. `inLogic`: values may be quoted. */
export function parseOperation(field: Field, raw: string, inLogic: boolean): FilterNode {
  const m = OP_RE.exec(raw);
  if (!m) throw new Error(`expected "operator.value", got "${raw}"`);
  const [, not, op, modifier, rawValue] = m;
  if (!operatorSet.has(op)) throw new Error(`unknown operator "${op}"`);
  const node: FilterNode = { type: 'filter', field, negate: !!not, op: op as Operator, value: '' };
  if (modifier !== undefined) {
    // For the full-text operators the parentheses hold a configuration, as in `fts(english).cat`;
    // for the others, `any` or `all`.
    if (op.endsWith('fts')) node.config = modifier;
    else if (modifier === 'any' || modifier === 'all') node.quantifier = modifier;
    else throw new Error(`unknown modifier "${modifier}" of "${op}"`);
  }
  if (op === 'in') node.value = parseList(rawValue);
  else if (node.quantifier) {
    // Braces are rewritten to parentheses so that parseList reads both forms: `eq(any).{1,2}`
    // gives the values `1` and `2`.
    const list = rawValue.startsWith('{') && rawValue.endsWith('}') ? `(${rawValue.slice(1, -1)})` : rawValue;
    node.value = parseList(list);
  } else if (op === 'is') {
    const v = rawValue.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(v)) throw new Error(`"is" takes null, not_null, true, false or unknown, got "${rawValue}"`);
    node.value = v;
  } else node.value = inLogic ? unquote(rawValue) : rawValue;
  // A plain value loses its quotes inside a logic tree, where they shield commas and parentheses.
  // In a top-level filter they are part of the text, so `title=eq."a"` compares with the quotes
  // included.
  return node;
}

const LOGIC_RE = /^(not\.)?(and|or)\(([\s\S]*)\)$/;

/** The inside of `or=(...)`: items are `field.op.value` or nested `[not.]and(...)` / `[not.]or(...)`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, raw: string): LogicNode {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw new Error('a logic tree must be enclosed in parentheses');
  const items = splitTopLevel(raw.slice(1, -1));
  const children: Condition[] = items.map((item) => {
    // `or=()` ends here too, since splitting its empty inside yields one empty item.
    if (!item) throw new Error('empty condition');
    const lm = LOGIC_RE.exec(item);
    // LOGIC_RE strips the parentheses that parseLogic insists on, so they are put back:
    // `not.and(a.eq.1,b.eq.2)` recurses with `and`, true and `(a.eq.1,b.eq.2)`.
    if (lm) return parseLogic(lm[2] as 'and' | 'or', !!lm[1], `(${lm[3]})`);
    // The field ends at the first dot outside quotes and JSON arrows.
    const fm = /^("(?:[^"\\]|\\.)*"|[^."]+)((?:->>?(?:"(?:[^"\\]|\\.)*"|[^.>-][^.-]*))*)\.([\s\S]*)$/.exec(item);
    if (!fm) throw new Error(`expected "column.operator.value", got "${item}"`);
    // JSON arrows can land in either of the first two groups, so these are joined again before
    // parseField takes them apart.
    return parseOperation(parseField(fm[1] + fm[2]), fm[3], true);
  });
  return { type: 'logic', op, negate, children };
}

// ---------------------------------------------------------------- order

export function parseOrder(raw: string): OrderTerm[] {
  return splitTopLevel(raw).map((term) => {
    let rest = term;
    const t: OrderTerm = { field: { name: '', json: [] } };
    // Suffixes are cut from the end, nulls before direction, because each pattern is anchored
    // there. `categories(slug).desc.nullslast` yields `last`, then `desc`, then the relation
    // `categories` with the field `slug`.
    const nm = /\.(nullsfirst|nullslast)$/.exec(rest);
    if (nm) {
      t.nulls = nm[1] === 'nullsfirst' ? 'first' : 'last';
      rest = rest.slice(0, nm.index);
    }
    const dm = /\.(asc|desc)$/.exec(rest);
    if (dm) {
      t.direction = dm[1] as 'asc' | 'desc';
      rest = rest.slice(0, dm.index);
    }
    // Without the `rel(col)` form, a dot or parenthesis left outside the JSON steps is an error,
    // which is how an unknown suffix such as `title.down` is caught.
    const rm = /^([^()]+)\(([^()]+)\)$/.exec(rest);
    if (rm) {
      t.relation = rm[1];
      rest = rm[2];
    } else if (/[().]/.test(rest.replace(/->>?[^-]*/g, ''))) throw new Error(`unexpected "${term}"`);
    t.field = parseField(rest);
    return t;
  });
}

// ---------------------------------------------------------------- the whole query string

/**
 * A NUL byte can stand in no name or value Postgres accepts; caught here, as the database
 * reports it for a value, before it could reach the wire inside a parameter.
 */
export function refuseNul(s: string): void {
  if (s.includes('\u0000')) throw new ApiError(400, '22021', 'invalid byte sequence for encoding "UTF8": 0x00');
}

function nonNegativeInt(raw: string, what: string): number {
  // Signs, fractions and empty text fail the pattern, so `-1` and `1.5` are refused, not rounded.
  if (!/^\d+$/.test(raw)) throw parseError(what, raw, `"${what}" must be a non-negative integer`);
  return Number(raw);
}

/**
 * Creates the level on first use and returns the stored object, so parameters for one path add up
 * in it. A path nobody embeds gets its entry as well, which lets the planner report it.
 */
function level(levels: Map<string, Level>, path: string): Level {
  let l = levels.get(path);
  if (!l) {
    l = { filters: [], order: [] };
    levels.set(path, l);
  }
  return l;
}

/** Splits `a.b.col->x` into the embedding path `a.b` and the field `col->x`. */
function splitPath(key: string): { path: string; rest: string } {
  // Dots count up to the first arrow, since later ones belong to JSON keys: `items.data->a.b` is
  // the path `items` and the field `data->a.b`.
  const arrow = key.indexOf('->');
  const head = arrow >= 0 ? key.slice(0, arrow) : key;
  const tail = arrow >= 0 ? key.slice(arrow) : '';
  const dot = head.lastIndexOf('.');
  if (dot < 0) return { path: '', rest: key };
  return { path: head.slice(0, dot), rest: head.slice(dot + 1) + tail };
}

/**
 * Parses every parameter of a table request. `params` are already percent-decoded pairs
 * (URLSearchParams); repeated keys are kept, as the client appends a filter per call.
 */
export function parseQuery(params: Iterable<[string, string]>): RequestQuery {
  const q: RequestQuery = { select: [{ type: 'star' }], levels: new Map([['', { filters: [], order: [] }]]) };
  for (const [key, value] of params) {
    refuseNul(key);
    refuseNul(value);
    if (ROOT_ONLY.has(key)) {
      try {
        if (key === 'select') q.select = parseSelect(value);
        else if (key === 'on_conflict') q.onConflict = splitTopLevel(value).map((s) => unquote(s.trim()));
        else q.columns = splitTopLevel(value).map((s) => unquote(s.trim()));
      } catch (e) {
        // Errors that already carry their own code, such as the one for aggregates, pass
        // unchanged; plain ones from the helpers are wrapped with the parameter and its text.
        if (e instanceof ApiError) throw e;
        throw parseError(key === 'select' ? 'select' : `${key} parameter`, value, (e as Error).message);
      }
      continue;
    }
    // `rel.order`, `rel.not.or`, `order`, `limit` ...: modifiers of a level.
    let path = '';
    let mod = key;
    const lm = /^(.*?)\.?((?:not\.)?(?:or|and)|order|limit|offset)$/.exec(key);
    // The pattern's dot is optional, so `reorder` matches it as `re` plus `order`; the endsWith
    // test sends such a key on to be read as a column filter.
    if (lm && LEVEL_KEYS.has(lm[2]) && (lm[1] === '' || key.endsWith('.' + lm[2]))) {
      path = lm[1];
      mod = lm[2];
      const l = level(q.levels, path);
      try {
        // A repeated `order` appends its terms, whereas a repeated `limit` or `offset` replaces
        // the earlier number.
        if (mod === 'order') l.order.push(...parseOrder(value));
        else if (mod === 'limit') l.limit = nonNegativeInt(value, 'limit');
        else if (mod === 'offset') l.offset = nonNegativeInt(value, 'offset');
        else {
          const negate = mod.startsWith('not.');
          l.filters.push(parseLogic(mod.replace('not.', '') as 'and' | 'or', negate, value));
        }
      } catch (e) {
        if (e instanceof ApiError) throw e;
        throw parseError(mod === 'order' ? 'order' : 'logic tree', `${key}=${value}`, (e as Error).message);
      }
      continue;
    }
    const sp = splitPath(key);
    try {
      level(q.levels, sp.path).filters.push(parseOperation(parseField(sp.rest), value, false));
    } catch (e) {
      throw parseError('filter', `${key}=${value}`, (e as Error).message);
    }
  }
  return q;
}
