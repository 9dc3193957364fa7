/*
 * Checks formatInline against a table that pairs each message text with the pieces expected from
 * it, in order.
 */
import { describe, expect, it } from 'vitest';
import { formatInline, type InlinePiece } from './formatInline.ts';

const t = (text: string): InlinePiece => ({ kind: 'text', text });
const b = (text: string): InlinePiece => ({ kind: 'strong', text });
const i = (text: string): InlinePiece => ({ kind: 'em', text });

describe('formatInline', () => {
  // Marks inside a bold run stay literal, a pair split by a line break remains plain text, and
  // empty text still yields one empty piece.
  it.each<[string, InlinePiece[]]>([
    ['sin marcas', [t('sin marcas')]],
    ['es **muy** bueno', [t('es '), b('muy'), t(' bueno')]],
    ['es *muy* bueno', [t('es '), i('muy'), t(' bueno')]],
    ['2*3*4', [t('2'), i('3'), t('4')]],
    ['**uno *dos* tres**', [b('uno *dos* tres')]],
    ['a *b\nc* d', [t('a *b\nc* d')]],
    ['un * suelto', [t('un * suelto')]],
    ['**a** y **b**', [b('a'), t(' y '), b('b')]],
    ['', [t('')]],
  ])('formats %j', (text, pieces) => {
    expect(formatInline(text)).toEqual(pieces);
  });
});
