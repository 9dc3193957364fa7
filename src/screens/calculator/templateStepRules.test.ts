/*
 * Checks the pure helpers of the template step with literal inputs: cutting a subject, completing
 * an address, inserting a key and choosing an upload's extension. Each helper is called on its own
 * and no state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { domainSuggestions, insertKeyAt, LOGO_MAX_BYTES, subjectPieces, uploadExtension } from './templateStepRules.ts';

describe('template step rules', () => {
  it('cuts the subject into text and variables', () => {
    expect(subjectPieces('Hola {nombre} - {nombre_servicio}')).toEqual([
      { text: 'Hola ', variable: false },
      { text: '{nombre}', variable: true },
      { text: ' - ', variable: false },
      { text: '{nombre_servicio}', variable: true },
    ]);
    // A variable needs at least one character between its braces and a closing brace, so both
    // fragments stay plain text in a single piece.
    expect(subjectPieces('a {} c {nombr')).toEqual([{ text: 'a {} c {nombr', variable: false }]);
    expect(subjectPieces('')).toEqual([]);
  });

  it('suggests the three domains once the address holds an at-sign', () => {
    expect(domainSuggestions('ventas')).toEqual([]);
    // What was typed after the at-sign is dropped and does not narrow the list.
    expect(domainSuggestions('ventas@gm')).toEqual(['ventas@gmail.com', 'ventas@hotmail.com', 'ventas@outlook.com']);
  });

  it('inserts a key at the caret or in place of the selection', () => {
    // Index 10 is the letter "a", and the key is 17 characters long, so the caret lands on 10 + 17
    // = 27 in both cases.
    const text = '0123456789abcdefghijKLMN';
    expect(insertKeyAt(text, 10, 10, '{{fecha_emision}}')).toEqual({ text: '0123456789{{fecha_emision}}abcdefghijKLMN', caret: 27 });
    expect(insertKeyAt(text, 10, 20, '{{fecha_emision}}')).toEqual({ text: '0123456789{{fecha_emision}}KLMN', caret: 27 });
  });

  it.each([
    [{ type: 'image/png', size: 10 }, 'png'],
    [{ type: 'image/jpeg', size: LOGO_MAX_BYTES }, 'jpg'],
    [{ type: 'image/jpeg', size: LOGO_MAX_BYTES + 1 }, null],
    [{ type: 'image/svg+xml', size: 10 }, null],
    [{ type: '', size: 10 }, null],
  ])('an upload of %j is stored as %s', (file, ext) => expect(uploadExtension(file, LOGO_MAX_BYTES)).toBe(ext));
});
