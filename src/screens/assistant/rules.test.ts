/*
 * Checks the form's entry rules and its promotion texts by return value alone, with no rendering.
 * The first groups turn typed text into the number to store and a level into its sign or mode; the
 * last turns promotion records into the lines and labels shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { creativityMode, emojiLevelText, followUpDelay, numberOrDefault } from './inputRules.ts';
import { allPromotionLines, appendPromotionLine, formatPromotionLine, promotionCountLabel, promotionDates } from './promotions.ts';

describe('follow-up delay entry', () => {
  // Blank, non-numeric and zero entries become 60, while other values under 5 are raised to 5,
  // negatives included. So '0' gives 60 but '1' gives 5.
  it.each([
    ['3', 5],
    ['5', 5],
    ['0', 60],
    ['', 60],
    ['abc', 60],
    ['2000', 2000],
    ['1', 5],
    ['10', 10],
    ['50', 50],
    ['-20', 5],
  ])('%j writes %d', (entry, expected) => {
    expect(followUpDelay(entry)).toBe(expected);
  });
});

describe('number fields with a default', () => {
  // Unlike the delay, a typed 0 is kept here; the default replaces only text that gives no number.
  it.each([
    ['', 3, 3],
    ['x', 15, 15],
    ['7', 3, 7],
    ['500', 15, 500],
    ['0', 15, 0],
  ])('%j with default %d writes %d', (entry, fallback, expected) => {
    expect(numberOrDefault(entry, fallback)).toBe(expected);
  });
});

describe('level lines', () => {
  // The rows sit on both edges of each band: 0 alone, 1 to 3, 4 to 7 and 8 to 10.
  it.each([
    [0, '😐'], [1, '🙂'], [3, '🙂'], [4, '😊'], [7, '😊'], [8, '🤩'], [10, '🤩'],
  ])('emoji level %d', (level, sign) => {
    expect(emojiLevelText(level).startsWith(sign)).toBe(true);
  });
  it.each([
    [1, 'preciseMode'], [3, 'preciseMode'], [4, 'balancedMode'], [7, 'balancedMode'], [8, 'creativeMode'], [10, 'creativeMode'],
  ])('creativity %d', (level, mode) => {
    expect(creativityMode(level)).toBe(mode);
  });
});

describe('promotion lines', () => {
  const full = { id: '1', name: 'Verano', description: '20% off', start_date: '2025-03-01', end_date: '2025-03-31' };
  // A missing, null or empty part drops out together with its punctuation. Dates must show the
  // stored calendar day: '2025-03-01' read as UTC midnight and printed in a zone west of it would
  // come out as 28/2/2025.
  it.each([
    [full, 'Verano: 20% off (desde 1/3/2025 hasta 31/3/2025)'],
    [{ id: '2', name: 'Solo nombre', description: '', start_date: null, end_date: null }, 'Solo nombre'],
    [{ id: '3', name: 'Cierre', end_date: '2025-12-09' }, 'Cierre (hasta 9/12/2025)'],
    [{ id: '4', name: 'Inicio', description: 'Cuotas', start_date: '2026-01-05' }, 'Inicio: Cuotas (desde 5/1/2026)'],
  ])('%j', (promotion, line) => {
    expect(formatPromotionLine(promotion)).toBe(line);
  });

  it('appends after a line break, or becomes the text when empty', () => {
    expect(appendPromotionLine('', full)).toBe(formatPromotionLine(full));
    expect(appendPromotionLine('Envío gratis', { id: '9', name: 'X' })).toBe('Envío gratis\nX');
  });

  it('replaces with every line in list order', () => {
    expect(allPromotionLines([{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }])).toBe('A\nB\nC');
  });

  it('shows list dates and counts', () => {
    expect(promotionDates(full)).toBe('Desde 1/3/2025 • Hasta 31/3/2025');
    expect(promotionDates({ id: 'x', name: 'x', end_date: '2025-03-31' })).toBe('Hasta 31/3/2025');
    // The noun and the adjective both change with the count, so the singular needs its own label.
    expect([promotionCountLabel(1), promotionCountLabel(3)]).toEqual(['1 promoción activa', '3 promociones activas']);
  });
});
