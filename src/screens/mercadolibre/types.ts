/**
 * Gives the shapes of the store, listings, questions and orders that the backend returns, and of
 * the edits and settings sent back. They are compile-time only: useMercadoLibre casts replies to
 * them without checking each field, which is why so many fields may be missing or null.
 */
export interface MlStore {
  business_id: string;
  seller_nickname?: string | null;
  seller_email?: string | null;
  ml_user_id?: string | number | null;
  site_id?: string | null;
  connected_at?: string | null;
  orvi_questions_enabled?: boolean | null;
  orvi_messages_enabled?: boolean | null;
  questions_summary?: string | null;
  questions_summary_date?: string | null;
}

export interface MlVariation {
  ml_variation_id?: string;
  name?: string | null;
  price?: number | null;
  stock?: number | null;
}

export interface MlListing {
  id: string | number;
  ml_item_id: string;
  title?: string | null;
  price?: number | null;
  stock?: number | null;
  description?: string | null;
  thumbnail?: string | null;
  permalink?: string | null;
  status?: string | null;
  is_catalog?: boolean | null;
  /**
   * listingLocks understands "price", "title", "stock" and "available_quantity" here; other names
   * lock nothing.
   */
  blocked_fields?: string[] | null;
  variations?: MlVariation[] | null;
  post_sale_message_enabled?: boolean | null;
  post_sale_message?: string | null;
  kalvro_product_id?: string | number | null;
}

export interface MlQuestion {
  id: string | number;
  created_at?: string | null;
  message?: string | null;
  /**
   * Only true counts as answered; filterQuestions treats null, missing and false as pending.
   */
  respondido?: boolean | null;
  answer?: string | null;
  /**
   * Always an object after normaliseQuestion, so item_id can be read without a null check.
   */
  metadata: { item_id?: string; question_id?: string | number };
}

export interface MlOrder {
  id: string | number;
  order_date?: string | null;
  buyer_nickname?: string | null;
  buyer_email?: string | null;
  buyer_phone?: string | null;
  buyer_id?: string | number | null;
  total_amount?: number | string | null;
  status?: string | null;
  post_sale_message_sent?: boolean | null;
}

export type TabId = 'overview' | 'products' | 'orders' | 'questions' | 'settings';
export type Direction = 'ml_to_app' | 'app_to_ml';
export type ToastType = 'success' | 'error';

/** The changes of a listing edit as the catalog call takes them. */
export interface ListingChanges {
  stock: number;
  description: string;
  /**
   * Left out when the price is locked, and updateListing then keeps the price the row already has.
   */
  price?: number;
  name?: string;
}

export interface SettingsForm {
  orvi_questions_enabled: boolean;
  orvi_messages_enabled: boolean;
}
