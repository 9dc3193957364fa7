/*
 * Pins down how free profile text is read: which lines count as labelled, what happens to the
 * rest, and which colour words are found.
 */
import { describe, expect, it } from 'vitest';
import { discColours, readProfile } from './profileText.ts';

/**
 * Reduces cards to label and value pairs, so the table need not repeat other card fields such as
 * icon and tint; a "plain" or "none" reading is compared whole.
 */
const labels = (text: string) => {
  const r = readProfile(text);
  return r.kind === 'cards' ? r.cards.map((c) => [c.label, c.value]) : r;
};

describe('reading a client profile', () => {
  // Labels match in any letter case but are reported in their fixed spelling. A label with nothing
  // after its colon does not take the next line as its value.
  it.each<[string, string, unknown]>([
    ['plain label', 'Tipo DISC: Rojo', [['Tipo DISC', 'Rojo']]],
    ['label in double asterisks, colon inside', '**Actitud:** Directa', [['Actitud', 'Directa']]],
    ['label in double asterisks, colon outside', '**Actitud**: Directa', [['Actitud', 'Directa']]],
    ['single asterisks', '*Alertas*: ninguna', [['Alertas', 'ninguna']]],
    ['capitals and a blank before the colon', 'ALERTAS : pide rebaja', [['Alertas', 'pide rebaja']]],
    ['accents and blanks around the line', '   cómo abordarlo:   con calma  ', [['Cómo abordarlo', 'con calma']]],
    ['value keeps no double asterisks', 'Señales de compra: **pregunta precio**', [['Señales de compra', 'pregunta precio']]],
    ['a later line replaces an earlier one', 'Actitud: fría\nActitud: cálida', [['Actitud', 'cálida']]],
    ['cards follow the table order', 'Alertas: x\nTipo DISC: y', [['Tipo DISC', 'y'], ['Alertas', 'x']]],
    ['a hyphen before the label is no labelled line', '- Alertas: nada', { kind: 'plain', text: '- Alertas: nada' }],
    ['a sentence is shown whole, without double asterisks', 'Es **rojo** y algo azul.', { kind: 'plain', text: 'Es rojo y algo azul.' }],
    ['an empty value is no card', 'Actitud:\nTexto', { kind: 'plain', text: 'Actitud:\nTexto' }],
    ['an empty text shows nothing', '', { kind: 'none' }],
  ])('%s', (_, text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  // Colours come back in a fixed order whatever the text's order, and the plural "verdes" counts
  // as verde.
  it.each<[string, string[]]>([
    ['Tipo DISC: Rojo', ['rojo']],
    ['Una persona entre rojo y AZUL', ['rojo', 'azul']],
    ['Le gustan los autos verdes', ['verde']],
    ['Amarillo, verde, azul, rojo', ['rojo', 'amarillo', 'verde', 'azul']],
    ['Sin colores', []],
  ])('colour words of %j', (text, colours) => {
    expect(discColours(text)).toEqual(colours);
  });
});
