/*
 * Checks the supplier search and the conversion from a stored row to editor texts and back to a
 * record to save.
 */
import { describe, expect, it } from 'vitest';
import type { SupplierRow } from './recordTypes.ts';
import { filterSuppliers, supplierFormOf, supplierRecord } from './supplierRules.ts';

const row = (name: string, extra: Partial<SupplierRow> = {}): SupplierRow => ({ id: name, business_id: 'b', name, ...extra });
const list = [
  row('Acme', { category: 'Servicios' }),
  row('Luz Sur', { contact_person: 'Sergio Paz' }),
  row('Maderas', { category: null, contact_person: null }),
  row('SERENA SA'),
  row('Ñandú', { category: 'Sérvicios' }),
];

describe('the supplier search', () => {
  // The search ignores case but not accents: 'ser' finds a category, a contact and a name, yet
  // misses 'Sérvicios'. The 'null' case proves that null columns are skipped, not turned into
  // text.
  it.each([
    ['ser', ['Acme', 'Luz Sur', 'SERENA SA']],
    ['', ['Acme', 'Luz Sur', 'Maderas', 'SERENA SA', 'Ñandú']],
    ['sérv', ['Ñandú']],
    ['null', []],
  ])('%j lists %j, in list order', (q, names) => expect(filterSuppliers(list, q).map((s) => s.name)).toEqual(names));
});

describe('the supplier record', () => {
  it('fills missing and null columns as empty texts and writes every text column with the business', () => {
    // Phone is null and the other columns are absent; both must become empty texts.
    const form = supplierFormOf(row('Acme', { phone: null, email: 'a@b.co' }));
    expect(form).toEqual({ name: 'Acme', contact_person: '', email: 'a@b.co', phone: '', address: '', category: '', notes: '', payment_terms: '' });
    expect(supplierRecord(form, 'biz')).toEqual({ ...form, business_id: 'biz' });
  });
});
