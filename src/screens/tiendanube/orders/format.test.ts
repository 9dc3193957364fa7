/*
 * Pins the order list's text helpers and the badge lookup by calling them with small literal
 * orders. No rendering or network is involved, so each case compares a returned value. The inputs
 * lean towards the edges: zero totals, items that are not a list, a paid order without a total,
 * and a status name that objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { addressLines, countLine, pageCount, productsCell, summary } from './format.ts';
import { statusEntry, paymentStatusLabels } from './labels.ts';

describe('order formats', () => {
  it('writes amounts, counts and pages in the list form', () => {
    expect([countLine(0), countLine(1), countLine(21)]).toEqual(['0 pedidos en total', '1 pedido en total', '21 pedidos en total']);
    // With 20 orders to a page, 20 fill one page, 21 need ceil(21 / 20) = 2, and an empty list
    // still has page 1.
    expect([pageCount(20), pageCount(21), pageCount(0)]).toEqual([1, 2, 1]);
  });

  it.each([
    [null, '—'],
    ['not a list', '—'],
    [[{ name: 'Remera' }], 'Remera'],
    [[{ name: 'Remera' }, { name: 'Gorra' }, { name: 'Buzo' }], 'Remera +2'],
  ])('shows the products of %o as %s', (items, cell) => {
    expect(productsCell({ line_items: items })).toBe(cell);
  });

  it('counts revenue over the paid orders of the page only', () => {
    // Order 3 is paid but has no total: it counts in `paid` and adds 0, so revenue stays 100
    // instead of becoming NaN.
    const page = [
      { id: '1', payment_status: 'paid', total: 100 },
      { id: '2', payment_status: 'pending', total: 50 },
      { id: '3', payment_status: 'paid' },
    ];
    expect(summary(page)).toEqual({ paid: 2, pending: 1, revenue: 100 });
  });

  it('writes the address only with a street or a city', () => {
    expect(addressLines({ address: 'Av. Corrientes', number: '1234', city: 'CABA', country: 'Argentina', zipcode: 'C1043' })).toEqual(['Av. Corrientes 1234', 'CABA, Argentina (C1043)']);
    expect(addressLines({ zipcode: '2000', province: 'Santa Fe' })).toBeNull();
  });

  it('has no badge for a payment status outside the table', () => {
    // `constructor` is inherited by object literals, so a plain index would return a function
    // here; the own-key check gives null.
    expect([statusEntry('paid', paymentStatusLabels)?.label, statusEntry('lost', paymentStatusLabels), statusEntry('', paymentStatusLabels), statusEntry('constructor', paymentStatusLabels)]).toEqual(['Pagado', null, null, null]);
  });
});
