/**
 * The quote expression language of cost formulas and conditions: a tokenizer, a recursive-descent
 * parser and an evaluator over numbers, texts and truth values. Nothing is ever run as code.
 *
 * Binding, from the loosest: ||, &&, == !=, < > <= >=, + -, * /, leading - (negation).
 */

export class ExpressionError extends Error {}

/**
 * Signs are not part of a number token: a minus arrives as an operator, and the parser decides
 * whether it negates or subtracts.
 */
type Token =
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'key'; value: string }
  | { kind: 'op'; value: string };

/**
 * Tried before the single characters, otherwise `<=` would be split into `<` and a stray `=`.
 */
const OPERATORS2 = ['==', '!=', '<=', '>=', '&&', '||'];
const OPERATORS1 = ['+', '-', '*', '/', '<', '>', '(', ')'];

export function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    // A point needs digits after it. For `12.` this matches `12`, and the leftover point then
    // fails as an unexpected character.
    const number = /^(\d+(\.\d+)?|\.\d+)/.exec(src.slice(i));
    if (number) {
      out.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    if (c === '"' || c === "'") {
      // There are no escapes: a text runs to the next quote of the same kind, and the other kind
      // may appear inside it.
      const end = src.indexOf(c, i + 1);
      if (end < 0) throw new ExpressionError('texto sin cerrar');
      out.push({ kind: 'text', value: src.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    if (c === '{') {
      const end = src.indexOf('}', i + 1);
      if (end < 0) throw new ExpressionError('llave sin cerrar');
      if (end === i + 1) throw new ExpressionError('llave vacía');
      // The key is kept exactly as written, spaces included, so it must match the name in the
      // values character for character.
      out.push({ kind: 'key', value: src.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    const two = src.slice(i, i + 2);
    if (OPERATORS2.includes(two)) {
      out.push({ kind: 'op', value: two });
      i += 2;
      continue;
    }
    if (OPERATORS1.includes(c)) {
      out.push({ kind: 'op', value: c });
      i++;
      continue;
    }
    throw new ExpressionError(`carácter inesperado: ${c}`);
  }
  return out;
}

export type Node =
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'key'; key: string }
  | { kind: 'neg'; operand: Node }
  | { kind: 'binary'; op: string; left: Node; right: Node };

/**
 * Ordered from loosest to tightest; the index is the level number that `parse` climbs through, so
 * moving an entry changes precedence.
 */
const LEVELS: readonly (readonly string[])[] = [['||'], ['&&'], ['==', '!='], ['<', '>', '<=', '>='], ['+', '-'], ['*', '/']];

export function parse(src: string): Node {
  const tokens = tokenize(src);
  let pos = 0;
  const peekOp = (ops: readonly string[]) => {
    const t = tokens[pos];
    return t && t.kind === 'op' && ops.includes(t.value) ? t.value : null;
  };
  const level = (n: number): Node => {
    if (n === LEVELS.length) return unary();
    let left = level(n + 1);
    // The loop folds to the left: `10 - 4 - 3` becomes `(10 - 4) - 3`, which is 3. The right
    // operand is read one level tighter, so the next operator of this level is left for the loop.
    for (let op = peekOp(LEVELS[n]); op; op = peekOp(LEVELS[n])) {
      pos++;
      left = { kind: 'binary', op, left, right: level(n + 1) };
    }
    return left;
  };
  const unary = (): Node => {
    if (peekOp(['-'])) {
      pos++;
      // Calling itself lets signs stack, as in `--2`. The operand stops before any `*`, so `-2 *
      // 3` is `(-2) * 3`.
      return { kind: 'neg', operand: unary() };
    }
    const t = tokens[pos++];
    if (!t) throw new ExpressionError('expresión incompleta');
    if (t.kind === 'number') return { kind: 'number', value: t.value };
    if (t.kind === 'text') return { kind: 'text', value: t.value };
    if (t.kind === 'key') return { kind: 'key', key: t.value };
    if (t.value === '(') {
      const inner = level(0);
      if (!peekOp([')'])) throw new ExpressionError('falta cerrar un paréntesis');
      pos++;
      return inner;
    }
    throw new ExpressionError(`operador inesperado: ${t.value}`);
  };
  if (tokens.length === 0) throw new ExpressionError('expresión vacía');
  const tree = level(0);
  // A complete expression followed by more tokens, such as `2 3`, is rejected here instead of
  // being cut short.
  if (pos < tokens.length) throw new ExpressionError('sobran elementos en la expresión');
  return tree;
}

export type Value = number | string | boolean;
/** Keys to test values: measure keys and variable ids. */
export type Values = Readonly<Record<string, number | string>>;

/**
 * Stricter than `Number()`: exponents, a leading plus and a bare leading point are refused, though
 * surrounding spaces are allowed.
 */
const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

export function toNumber(v: Value): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  // Empty text counts as zero, so an unfilled value adds nothing. Text made of spaces is not empty
  // and throws below.
  if (v === '') return 0;
  if (NUMBER_TEXT.test(v)) return Number(v);
  throw new ExpressionError(`no es un número: ${v}`);
}

/**
 * A text is true when it has any characters, so the text `0` is true while the number 0 is false.
 */
function truthy(v: Value): boolean {
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v !== '';
  return v;
}

function equal(a: Value, b: Value): boolean {
  // Two texts must match exactly, so `12` and `12.0` differ. With any other pairing both sides
  // become numbers, and a word that spells none makes them unequal instead of throwing.
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  try {
    return toNumber(a) === toNumber(b);
  } catch {
    return false;
  }
}

type Mode = 'formula' | 'condition';

function evaluate(node: Node, values: Values, mode: Mode): Value {
  switch (node.kind) {
    case 'number':
    case 'text':
      return node.value;
    case 'key': {
      // Looks at own properties only, so a key such as `toString` does not pick up an inherited
      // member.
      if (!Object.hasOwn(values, node.key)) throw new ExpressionError(`sin valor: ${node.key}`);
      const v = values[node.key];
      // Formulas need a number from each key and fail at once on a word. Conditions keep the raw
      // value so that option texts can be compared.
      return mode === 'formula' ? toNumber(v) : v;
    }
    case 'neg':
      return -toNumber(evaluate(node.operand, values, mode));
    case 'binary': {
      const { op } = node;
      if (op === '&&' || op === '||') {
        const left = truthy(evaluate(node.left, values, mode));
        // Stops as soon as the left side settles the result, so a missing key or a division by
        // zero on the right is not reached.
        if (op === '&&' ? !left : left) return left;
        return truthy(evaluate(node.right, values, mode));
      }
      const a = evaluate(node.left, values, mode);
      const b = evaluate(node.right, values, mode);
      if (op === '==') return equal(a, b);
      if (op === '!=') return !equal(a, b);
      const x = toNumber(a);
      const y = toNumber(b);
      switch (op) {
        case '+': return x + y;
        case '-': return x - y;
        case '*': return x * y;
        case '/':
          // Thrown because JavaScript would otherwise return Infinity or NaN and carry it into the
          // quote.
          if (y === 0) throw new ExpressionError('división por cero');
          return x / y;
        case '<': return x < y;
        case '>': return x > y;
        case '<=': return x <= y;
        default: return x >= y;
      }
    }
  }
}

/** The number a quantity formula gives; throws an ExpressionError when it cannot be computed. */
export function evaluateFormula(text: string, values: Values): number {
  // The outer conversion turns a truth value into 1 or 0, so `1 < 2` as a formula gives 1.
  return toNumber(evaluate(parse(text), values, 'formula'));
}

/** Whether a condition holds: a blank one always does, one that cannot be read or computed never. */
export function evaluateCondition(text: string, values: Values): boolean {
  // Handled before parsing, since the parser throws on an empty expression and the catch would
  // turn that into false.
  if (!text || text.trim() === '') return true;
  try {
    return truthy(evaluate(parse(text), values, 'condition'));
  } catch {
    return false;
  }
}

/** The leading decimal number of a margin's percentage; 0 when there is none. */
export function marginPercent(text: string): number {
  // Reads the start of the text and ignores the rest: ` 30 %` gives 30 and `12.` gives 12. A sign
  // is kept.
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(text ?? '');
  return m ? Number(m[0]) : 0;
}

const ACCENTS: readonly [RegExp, string][] = [
  [/[áàäâ]/g, 'a'],
  [/[éèëê]/g, 'e'],
  [/[íìïî]/g, 'i'],
  [/[óòöô]/g, 'o'],
  [/[úùüû]/g, 'u'],
  [/ñ/g, 'n'],
];

/** The key by which expressions name a reference unit: its `variable_name`, folded. */
export function measureKey(variableName: string): string {
  // Lowercasing comes first because the accent table holds lowercase letters only. `Año de
  // Construcción` becomes `año_de_construcción` here and `ano_de_construccion` after the loop.
  let key = (variableName ?? '').toLowerCase().replace(/\s+/g, '_');
  for (const [re, to] of ACCENTS) key = key.replace(re, to);
  return key;
}
