/** A `restaurant_tables` row as the reservations screen reads it. */
export interface TableRow {
  id: string;
  business_id?: string;
  number: string;
  capacity: number;
  position?: { x: number; y: number } | null;
}

/** A `reservations` row, with the joined table's number when a table is assigned. */
export interface ReservationRow {
  id: string;
  business_id?: string;
  table_id: string | null;
  customer_name: string | null;
  phone: string | null;
  email: string | null;
  date: string;
  time: string;
  guests: number | null;
  status: string;
  source: string | null;
  notes: string | null;
  restaurant_tables?: { number: string } | null;
}

/** What the screen inserts: a walk-in or a manual reservation. */
export interface ReservationRecord {
  business_id: string;
  table_id: string | null;
  customer_name: string;
  phone?: string;
  email?: string;
  date: string;
  time: string;
  guests: number;
  status: string;
  source: string;
  notes?: string;
}

export interface TableRecord {
  business_id: string;
  number: string;
  capacity: number;
  position: { x: number; y: number };
}

/** The rules for automatic reservations; an emptied field is null. */
export type ReservationConfig = {
  avgDuration: number | null;
  maxAdvanceHours: number | null;
  maxAutoPartySize: number | null;
};

export type TableState = 'available' | 'reserved' | 'occupied';

export interface ReservationForm {
  customer_name: string;
  phone: string;
  email: string;
  notes: string;
  date: string;
  time: string;
  guests: string;
  table_id: string;
}

export interface TableForm {
  number: string;
  capacity: string;
}
