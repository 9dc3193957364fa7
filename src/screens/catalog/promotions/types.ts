/** A `promotions` row as the data service returns it. */
export interface Promotion {
  /**
   * The element key when a list is drawn is up to the caller; the functions in promotionStatus.ts
   * never read this id and work only from name, type, dates, bank and channel columns.
   */
  id: string;
  business_id: string;
  name: string;
  description?: string | null;
  promotion_type: string;
  config?: Record<string, unknown> | null;
  applies_to?: string | null;
  product_ids?: string[] | null;
  categories?: string[] | null;
  min_purchase_amount?: number | string | null;
  max_uses_per_customer?: number | null;
  max_total_uses?: number | null;
  priority?: number | null;
  combinable_with_other_promos?: boolean | null;
  is_unlimited?: boolean | null;
  /**
   * Read through its first ten characters and compared as text with the Buenos Aires day: a start
   * of 2026-03-02 is scheduled on 2026-03-01 and no longer on 2026-03-02. Null sets no lower
   * limit.
   */
  start_date?: string | null;
  end_date?: string | null;
  free_shipping_config?: Record<string, unknown> | null;
  enabled_web?: boolean | null;
  enabled_whatsapp?: boolean | null;
  enabled_instagram?: boolean | null;
  enabled_messenger?: boolean | null;
  enabled_tiendanube?: boolean | null;
  enabled_mercadolibre?: boolean | null;
  active_for_orvi?: boolean | null;
  /**
   * Must be exactly true to count as active; false, null and an absent value all give 'Inactiva'
   * before the dates are looked at.
   */
  is_active?: boolean | null;
  bank_name?: string | null;
  card_types?: string[] | null;
  installments?: number | null;
  installments_config?: Record<string, unknown> | null;
  created_by?: string | null;
  created_at?: string | null;
}

/**
 * Each member must also be a key of Promotion, because filterPromotions reads the row as
 * p[column].
 */
export type ChannelColumn =
  | 'enabled_web'
  | 'enabled_whatsapp'
  | 'enabled_instagram'
  | 'enabled_messenger'
  | 'enabled_tiendanube'
  | 'enabled_mercadolibre';

export type ChannelValues = Partial<Record<ChannelColumn, boolean>>;
