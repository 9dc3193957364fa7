import type { Tables } from '@/shared/data/database.types';

/** A `suppliers` row as read. */
export type SupplierRow = Pick<Tables<'suppliers'>, 'id' | 'business_id' | 'name'> &
  Partial<Pick<Tables<'suppliers'>, 'contact_person' | 'email' | 'phone' | 'address' | 'category' | 'notes' | 'payment_terms'>>;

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
export type PaymentRow = Pick<Tables<'payment_calendar'>, 'id'> &
  Partial<Pick<Tables<'payment_calendar'>, 'business_id' | 'description' | 'due_date' | 'supplier_id' | 'status' | 'notes' | 'payment_method'>> & {
    /** The amount may arrive as text. */
    amount?: Tables<'payment_calendar'>['amount'] | string;
    supplier?: Partial<Pick<Tables<'suppliers'>, 'name'>> | null;
  };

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
