/*
 * Runs the quote expression language through tables of source texts and expected results, all
 * against one shared set of values. Formulas are expected to throw when they cannot be computed,
 * while conditions turn the same kinds of failure into false. The last group covers the two text
 * helpers for margins and measure names.
 */
import { describe, expect, it } from 'vitest';
import { evaluateCondition, evaluateFormula, marginPercent, measureKey } from './expression.ts';

/**
 * `alto` and `doce` are numbers held as text, `vacio` is empty text, and `falta` is left out on
 * purpose so that the cases can name a key without a value.
 */
const values = { superficie_total: 10, alto: '2.5', tipo: 'Ladrillo 12', doce: '12', vacio: '', cero: 0 };

describe('evaluateFormula', () => {
  // Grouping shows in the results: `10 - 4 - 3` is 3 from the left but would be 9 from the right.
  // `0 && {falta}` gives 0 only because the right side is not evaluated.
  it.each([
    ['2 + 3 * 4', 14],
    ['(2 + 3) * 4', 20],
    ['10 - 4 - 3', 3],
    ['24 / 4 / 2', 3],
    ['-2 * 3', -6],
    ['--2', 2],
    ['-(1 + 2) * 2', -6],
    ['.5 + 1.25', 1.75],
    ['{superficie_total} * 0.5', 5],
    ['{alto} * 2', 5],
    ['{doce} + 1', 13],
    ['{vacio} + 1', 1],
    ['1 < 2', 1],
    ['2 <= 1', 0],
    ['(3 >= 3) + (4 > 5)', 1],
    ['1 + 1 == 2', 1],
    ['2 == "2"', 1],
    ['1 != 2 && 0 || 3', 1],
    ['0 && {falta}', 0],
    ['1 || {falta}', 1],
    ['  7  ', 7],
  ])('%s gives %s', (formula, expected) => {
    expect(evaluateFormula(formula, values)).toBe(expected);
  });

  it.each([
    ['6 / 0', 'division by zero'],
    ['{falta} * 2', 'a key without value'],
    ['{tipo} * 2', 'a word turned into a number'],
    ['"abc" + 1', 'a text that spells no number'],
    ['', 'an empty formula'],
    ['   ', 'a blank formula'],
    ['2 # 3', 'a stray character'],
    ['2 = 3', 'a single ='],
    ['2 & 3', 'a single &'],
    ['"abierto', 'a text left open'],
    ['{abierta', 'a brace left open'],
    ['{}', 'an empty placeholder'],
    ['2 +', 'a missing operand'],
    ['(2 + 3', 'a parenthesis left open'],
    ['2 3', 'two values side by side'],
    ['12.', 'a point without digits'],
    ['1.2.3', 'two points'],
  ])('%s fails (%s)', (formula) => {
    expect(() => evaluateFormula(formula, values)).toThrow();
  });
});

describe('evaluateCondition', () => {
  // `{doce} == 12` compares numbers and holds, while `{doce} == "12.0"` compares two texts and
  // does not. The case ending in `||` is false although its left side holds, because the whole
  // text must parse first.
  it.each([
    ['', true],
    ['   ', true],
    ['{tipo} == "Ladrillo 12"', true],
    ["{tipo} == 'Ladrillo 12'", true],
    ['{tipo} == "ladrillo 12"', false],
    ['{tipo} != "Ladrillo 12"', false],
    ['{doce} == 12', true],
    ['{doce} == "12.0"', false],
    ['{tipo} == 12', false],
    ['{tipo} != 12', true],
    ['{superficie_total} > 5 && {tipo} == "Ladrillo 12"', true],
    ['{superficie_total} > 50 || {cero}', false],
    ['{tipo}', true],
    ['{vacio}', false],
    ['{vacio} == 0', true],
    ['{falta} == "x"', false],
    ['{tipo} == "Ladrillo 12" ||', false],
    ['{tipo} > 3', false],
    ['1 + 2 * 3 == 7', true],
    ['1 < 2 == 1', true],
  ])('%s holds: %s', (condition, expected) => {
    expect(evaluateCondition(condition, values)).toBe(expected);
  });

  // With no values the key is missing, which makes the condition false instead of raising an
  // error.
  it('compares option texts exactly, and does not hold before a choice', () => {
    expect(evaluateCondition('{tipo_ladrillo} == "Ladrillo 12"', {})).toBe(false);
    expect(evaluateCondition('{tipo_ladrillo} == "Ladrillo 12"', { tipo_ladrillo: 'Ladrillo 12' })).toBe(true);
    expect(evaluateCondition('{tipo_ladrillo} == "Ladrillo 12"', { tipo_ladrillo: 'Ladrillo 18' })).toBe(false);
  });
});

describe('marginPercent and measureKey', () => {
  it.each([
    ['30', 30],
    ['12.5', 12.5],
    [' 30 %', 30],
    ['', 0],
    ['abc', 0],
  ])('margin %j is %s', (text, expected) => {
    expect(marginPercent(text)).toBe(expected);
  });

  // Punctuation and `²` survive in the key. Only case, runs of whitespace and accented letters are
  // folded.
  it.each([
    ['Superficie Total', 'superficie_total'],
    ['SUPERFICIE   TOTAL', 'superficie_total'],
    ['Año de Construcción', 'ano_de_construccion'],
    ['Área (m²)', 'area_(m²)'],
    ['Metros lineales - frente', 'metros_lineales_-_frente'],
  ])('%s has the key %s', (name, key) => {
    expect(measureKey(name)).toBe(key);
  });
});
