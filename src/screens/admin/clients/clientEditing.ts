import { DEFAULT_BASE_PRICE, type ClientRow } from './clientRows.ts';
import type { ActiveCategory } from './api.ts';

/** The values of the one row in edit mode. */
export interface ClientEdit {
  profile_id: string;
  business_id: string | null;
  business_name: string;
  full_name: string;
  category_id: string;
  email: string;
  phone: string;
  google_analytics_id: string;
  google_account_resource: string;
  google_business_id: string;
  cuit: string;
  address: string;
  /** A new chatbot-service key, typed by the administrator; empty keeps the stored one. */
  token_manychat: string;
  base_pricing: number;
}

export function editFromRow(row: ClientRow): ClientEdit {
  return {
    profile_id: row.profile_id,
    business_id: row.business_id,
    business_name: row.business_name,
    full_name: row.full_name ?? '',
    category_id: row.category_id ?? '',
    email: row.email ?? '',
    phone: row.phone ?? '',
    google_analytics_id: row.google_analytics_id,
    google_account_resource: row.google_account_resource,
    google_business_id: row.google_business_id,
    cuit: row.cuit,
    address: row.address,
    token_manychat: '',
    base_pricing: row.base_pricing ?? DEFAULT_BASE_PRICE,
  };
}

/** The price field's text read as a decimal number; empty or unreadable text is 0. */
export function priceFromInput(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

const orNull = (v: string) => (v ? v : null);

/** The `updates` sent with the business id. */
export function businessUpdates(edit: ClientEdit): Record<string, unknown> {
  return {
    name: edit.business_name,
    base_pricing: edit.base_pricing,
    category_id: edit.category_id || null,
    google_analytics_id: orNull(edit.google_analytics_id),
    google_account_resource: orNull(edit.google_account_resource),
    google_business_id: orNull(edit.google_business_id),
    cuit: orNull(edit.cuit),
    address: orNull(edit.address),
    ...(edit.token_manychat ? { token_manychat: edit.token_manychat } : {}),
  };
}

/** The e-mail to change to, trimmed, or null when the edit keeps the loaded one. */
export function emailChange(edit: ClientEdit, loadedEmail: string | null): string | null {
  if (!edit.email || edit.email === (loadedEmail ?? '') || !edit.email.trim()) return null;
  return edit.email.trim();
}

/** Whether the category sent differs from the loaded one (no category is null on both sides). */
export function categoryChanged(edit: ClientEdit, row: ClientRow): boolean {
  return (edit.category_id || null) !== (row.category_id ?? null);
}

/** The saved row's new fields; the other rows of the same user keep theirs until the next load. */
export function savedRowPatch(edit: ClientEdit, row: ClientRow, categories: ActiveCategory[]): Partial<ClientRow> {
  const category = categories.find((c) => c.id === (edit.category_id || null));
  return {
    business_name: edit.business_name,
    full_name: edit.full_name,
    email: edit.email,
    phone: edit.phone,
    category_id: edit.category_id || null,
    category_name: category?.name ?? 'Sin categoría',
    category_slug: category?.slug ?? null,
    google_analytics_id: edit.google_analytics_id,
    google_account_resource: edit.google_account_resource,
    google_business_id: edit.google_business_id,
    cuit: edit.cuit,
    address: edit.address,
    has_token_manychat: edit.token_manychat ? true : row.has_token_manychat,
    base_pricing: edit.base_pricing,
  };
}

