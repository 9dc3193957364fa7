/*
 * Pins down which listing fields count as locked and what buildChanges sends for a given form. The
 * two halves share the Locks shape: listingLocks derives it from a listing, and buildChanges obeys
 * it. The fixtures hold a stored price of 1500 and stock of 7, so those numbers in an expectation
 * mean the typed value was rejected.
 */
import { describe, expect, it } from 'vitest';
import { buildChanges, listingLocks, type EditForm, type Locks } from './format.ts';
import type { MlListing } from './types.ts';

const listing = { ml_item_id: 'MLA1', title: 'Mate', price: 1500, stock: 7, description: '' } as MlListing;
const open: Locks = { price: false, title: false, stock: false, editable: true };
/**
 * Each typed value differs from the stored one, so a test can tell which of the two was sent.
 */
const form = (over: Partial<EditForm> = {}): EditForm => ({ name: 'Mate imperial', price: '2000', stock: '5', description: 'De calabaza', ...over });

describe('listing locks', () => {
  // Both "available_quantity" and "stock" lock the stock, and a catalogue listing locks its title.
  // Editing is ruled out only when all three locks are set, as the rows with two locks show.
  it.each([
    [{}, { price: false, title: false, stock: false, editable: true }],
    [{ blocked_fields: ['price'] }, { price: true, title: false, stock: false, editable: true }],
    [{ is_catalog: true }, { price: false, title: true, stock: false, editable: true }],
    [{ blocked_fields: ['available_quantity'] }, { price: false, title: false, stock: true, editable: true }],
    [{ blocked_fields: ['stock'] }, { price: false, title: false, stock: true, editable: true }],
    [{ blocked_fields: ['price', 'title', 'stock'] }, { price: true, title: true, stock: true, editable: false }],
    [{ blocked_fields: ['price', 'available_quantity'], is_catalog: true }, { price: true, title: true, stock: true, editable: false }],
    [{ blocked_fields: ['price', 'available_quantity'] }, { price: true, title: false, stock: true, editable: true }],
    [{ blocked_fields: null, is_catalog: false }, { price: false, title: false, stock: false, editable: true }],
  ] as [Partial<MlListing>, Locks][])('%j locks %j', (l, locks) => {
    expect(listingLocks(l as MlListing)).toEqual(locks);
  });
});

describe('the body of a listing edit', () => {
  // A price of 0 counts as no price and falls back to the stored 1500, as do empty and unreadable
  // texts.
  it.each([
    ['2000', 2000],
    ['1999.5', 1999.5],
    ['', 1500],
    ['0', 1500],
    ['abc', 1500],
  ])('price field %j sends %j', (price, sent) => {
    expect(buildChanges(form({ price }), listing, open).price).toBe(sent);
  });

  // Unlike the price, a stock of 0 is a real value and is sent. parseInt cuts 3.9 to 3 and reads
  // the leading digits of "12 unidades".
  it.each([
    ['3.9', 3],
    ['0', 0],
    ['', 7],
    ['muchos', 7],
    ['12 unidades', 12],
  ])('stock field %j sends %j', (stock, sent) => {
    expect(buildChanges(form({ stock }), listing, open).stock).toBe(sent);
  });

  // A stock lock does not remove the stock from the body, and an unlocked empty name is sent as it
  // is.
  it('leaves out a locked price and a locked title, and always sends stock and description', () => {
    expect(buildChanges(form(), listing, { price: true, title: true, stock: true, editable: false })).toEqual({ stock: 5, description: 'De calabaza' });
    expect(buildChanges(form(), listing, { ...open, price: true })).toEqual({ stock: 5, description: 'De calabaza', name: 'Mate imperial' });
    expect(buildChanges(form({ name: '' }), listing, { ...open, title: false })).toEqual({ stock: 5, description: 'De calabaza', price: 2000, name: '' });
  });

  it('a listing without a stored price or stock falls back to 0', () => {
    const bare = { ml_item_id: 'MLA2', title: 'x' } as MlListing;
    expect(buildChanges(form({ price: '', stock: '' }), bare, open)).toMatchObject({ price: 0, stock: 0 });
  });
});
