/*
 * Checks the payment helpers on small hand-made rows and on the demo fixture. Rows go through the
 * totals, the money format and the text and status filter, and the last group follows one payment
 * from stored row to editor form to the record a save writes. The helpers under test read only
 * their arguments, so no group depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoFixtures } from '@/shared/demo';
import type { PaymentRow } from './recordTypes.ts';
import { demoPaymentRows, demoSupplierChoices, filterPayments, formatMoney, paymentFormOf, paymentRecord, paymentTotals, validAmount } from './paymentRules.ts';

const pay = (id: string, status: string | null, amount: number | string | null, extra: Partial<PaymentRow> = {}): PaymentRow => ({ id, status, amount, ...extra });

describe('the totals', () => {
  it('count pending and overdue as still to pay, paid as paid, and nothing else', () => {
    // Only 15000.5 and the text '2000' add up to 17000.5: the null amount counts as 0, and the
    // 'cancelado' and null-status rows are in neither sum.
    const list = [pay('a', 'overdue', 15000.5), pay('b', 'pending', '2000'), pay('c', 'cancelado', 999), pay('d', 'pending', null), pay('e', null, 5)];
    expect(paymentTotals(list)).toEqual({ pending: 17000.5, paid: 0 });
    list[0].status = 'paid';
    expect(paymentTotals(list)).toEqual({ pending: 2000, paid: 15000.5 });
  });

  // Two decimals are padded and a third is kept, so 0.1234 becomes 0,123. Numeric text is
  // converted first.
  it.each([
    [185000, '185.000,00'],
    [17000.5, '17.000,50'],
    [0.1234, '0,123'],
    [-45, '-45,00'],
    ['78000.5', '78.000,50'],
  ])('show %s as %s', (n, text) => expect(formatMoney(n)).toBe(text));

  it('of the demo payments are $433.000,00 to pay and $950.000,00 paid, in the fixture order', () => {
    const demo = buildDemoFixtures(Date.parse('2026-03-10T12:00:00Z')).demoPaymentsFixture;
    const rows = demoPaymentRows(demo);
    const t = paymentTotals(rows);
    expect([formatMoney(t.pending), formatMoney(t.paid)]).toEqual(['433.000,00', '950.000,00']);
    expect(rows.map((r) => r.id)).toEqual(['pay-001', 'pay-002', 'pay-003', 'pay-004', 'pay-005']);
    expect(rows[0]).toMatchObject({ description: demo[0].provider, supplier: { name: demo[0].provider }, supplier_id: null });
    // The choice ids come from the position, prov-1 to prov-4, not from the payment ids.
    expect(demoSupplierChoices(demo)).toEqual(demo.slice(0, 4).map((p, i) => ({ id: `prov-${i + 1}`, name: p.provider })));
  });
});

describe('the filter', () => {
  const list = [
    pay('1', 'pending', 1, { description: 'Luz', supplier: null }),
    pay('2', 'paid', 1, { description: 'Factura', supplier: { name: 'Carnes ACME' } }),
    pay('3', 'overdue', 1, { description: null, supplier: { name: 'acme sur' } }),
  ];
  // An empty search skips the text test, so rows with null fields still pass. 'acme' matches rows
  // 2 and 3, and 'paid' then leaves only 2. A null supplier or description never matches, not even
  // '-'.
  it.each([
    ['', 'all', ['1', '2', '3']],
    ['ACME', 'all', ['2', '3']],
    ['luz', 'all', ['1']],
    ['acme', 'paid', ['2']],
    ['', 'overdue', ['3']],
    ['', 'pending', ['1']],
    ['-', 'all', []],
  ] as const)('search %j with %s lists %j', (q, f, ids) => expect(filterPayments(list, q, f).map((p) => p.id)).toEqual(ids));
});

describe('the editor record', () => {
  // The text times 100 must be a whole number within a tiny tolerance: 10.25 gives 1025, while
  // 10.255 lands about half a cent off. Blank text needs its own rejection because Number('') is
  // 0.
  it.each([
    ['10', true],
    ['10.25', true],
    ['-3.5', true],
    ['0.1', true],
    ['10.255', false],
    ['', false],
    ['abc', false],
  ])('amount %j is valid: %s', (text, ok) => expect(validAmount(text)).toBe(ok));

  it('writes no supplier as null and reads missing values back as empty fields', () => {
    const form = paymentFormOf(pay('x', null, null, { due_date: '2025-01-05' }));
    expect(form).toEqual({ description: '', amount: '', due_date: '2025-01-05', supplier_id: '', status: 'pending', notes: '', payment_method: '' });
    // Only the supplier turns its empty text into null; the empty notes and payment method are
    // written as ''.
    expect(paymentRecord({ ...form, description: 'Gas', amount: '1500.5' }, 'biz')).toEqual({
      description: 'Gas', amount: 1500.5, due_date: '2025-01-05', supplier_id: null, status: 'pending', notes: '', payment_method: '', business_id: 'biz',
    });
  });
});
