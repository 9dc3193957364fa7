/** A `suppliers` row as read. */
export interface SupplierRow {
  id: string;
  business_id: string;
  name: string;
  contact_person?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  category?: string | null;
  notes?: string | null;
  payment_terms?: string | null;
}

/** The eight texts of the supplier editor. */
export interface SupplierForm {
  name: string;
  contact_person: string;
  email: string;
  phone: string;
  address: string;
  category: string;
  notes: string;
  payment_terms: string;
}

/** What a supplier save writes: every text column and the business. */
export type SupplierRecord = SupplierForm & { business_id: string };

export interface SupplierChoice {
  id: string;
  name: string;
}

export type PaymentStatus = 'pending' | 'paid' | 'overdue';

/** A `payment_calendar` row as read, with its supplier's name. */
export interface PaymentRow {
  id: string;
  business_id?: string | null;
  description?: string | null;
  amount?: number | string | null;
  due_date?: string | null;
  supplier_id?: string | null;
  status?: string | null;
  notes?: string | null;
  payment_method?: string | null;
  supplier?: { name?: string | null } | null;
}

/** The payment editor's fields, as typed. */
export interface PaymentForm {
  description: string;
  amount: string;
  due_date: string;
  supplier_id: string;
  status: PaymentStatus;
  notes: string;
  payment_method: string;
}

/** What a payment save writes. */
export interface PaymentRecord {
  description: string;
  amount: number;
  due_date: string;
  supplier_id: string | null;
  status: PaymentStatus;
  notes: string;
  payment_method: string;
  business_id: string;
}
