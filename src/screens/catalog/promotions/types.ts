import type { Tables } from '@/shared/data/database.types';

type PromotionColumns = Tables<'promotions'>;

/** A `promotions` row as the data service returns it; the JSON columns read as objects. */
export type Promotion = Pick<PromotionColumns, 'id' | 'business_id' | 'name' | 'promotion_type'> &
  Partial<Omit<PromotionColumns, 'id' | 'business_id' | 'name' | 'promotion_type' | 'config' | 'free_shipping_config' | 'installments_config' | 'min_purchase_amount'>> & {
    config?: Record<string, unknown> | null;
    free_shipping_config?: Record<string, unknown> | null;
    installments_config?: Record<string, unknown> | null;
    /** The amount may arrive as text. */
    min_purchase_amount?: PromotionColumns['min_purchase_amount'] | string;
  };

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
