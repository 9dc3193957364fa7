/*
 * Checks the promotion step's pure rules with small literal inputs: the starting state read from a
 * row, the fields written to the form, the ids new to a reloaded list, and the swap of the
 * placeholder for the row's id.
 */
import { describe, expect, it } from 'vitest';
import { initialPromotion, newlyListed, promotionFields, replacePlaceholder } from './promotionRules.ts';

describe('promotion step rules', () => {
  it.each([
    [null, { mode: 'none', selected: null }],
    [{ promotion_id: null }, { mode: 'none', selected: null }],
    [{ promotion_id: '' }, { mode: 'none', selected: null }],
    [{ promotion_id: 'p-1' }, { mode: 'existing', selected: 'p-1' }],
  ])('starts from the row %j', (row, expected) => {
    expect(initialPromotion(row)).toEqual(expected);
  });

  it('writes the form only when the mode says something', () => {
    expect(promotionFields('none', 'p-1')).toEqual({ promotion_id: null, has_promotion: false });
    expect(promotionFields('existing', 'p-1')).toEqual({ promotion_id: 'p-1', has_promotion: true });
    // Choosing the existing mode without picking a promotion yet gives null, so the form keeps its
    // earlier fields.
    expect(promotionFields('existing', null)).toBeNull();
  });

  it('finds the promotions that joined the list', () => {
    expect(newlyListed([{ id: 'a' }, { id: 'b' }], [{ id: 'c' }, { id: 'a' }, { id: 'b' }])).toEqual(['c']);
    expect(newlyListed([{ id: 'a' }], [])).toEqual([]);
  });

  it('puts the row in place of the placeholder, once and in its place', () => {
    expect(replacePlaceholder(['x', 'current_service_temp', 'y'], 'row-1')).toEqual(['x', 'row-1', 'y']);
    // The row's id is already in the list, so the swapped placeholder must not leave it there
    // twice.
    expect(replacePlaceholder(['current_service_temp', 'row-1'], 'row-1')).toEqual(['row-1']);
    expect(replacePlaceholder(['x'], 'row-1')).toBeNull();
    expect(replacePlaceholder(null, 'row-1')).toBeNull();
  });
});
