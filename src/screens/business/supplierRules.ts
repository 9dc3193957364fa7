import type { SupplierForm, SupplierRecord, SupplierRow } from './recordTypes.ts';

export const emptySupplierForm = (): SupplierForm => ({
  name: '',
  contact_person: '',
  email: '',
  phone: '',
  address: '',
  category: '',
  notes: '',
  payment_terms: '',
});

/** The editor's texts for a stored supplier, missing values as empty texts. */
export function supplierFormOf(row: SupplierRow): SupplierForm {
  const form = emptySupplierForm();
  for (const key of Object.keys(form) as (keyof SupplierForm)[]) form[key] = row[key] ?? '';
  return form;
}

/** Every text of the form (blank ones as empty texts) with the business. */
export function supplierRecord(form: SupplierForm, businessId: string): SupplierRecord {
  return { ...form, business_id: businessId };
}

/** The suppliers whose name, contact person or category holds the search text, in list order. */
export function filterSuppliers(list: readonly SupplierRow[], search: string): SupplierRow[] {
  const q = search.toLowerCase();
  if (!q) return [...list];
  const holds = (v: string | null | undefined) => typeof v === 'string' && v.toLowerCase().includes(q);
  return list.filter((s) => holds(s.name) || holds(s.contact_person) || holds(s.category));
}
