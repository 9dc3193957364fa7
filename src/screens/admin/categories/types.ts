/** A category's channel switch names, which are the businesses' own switches. */
export type ChannelSwitch = 'orvi_web' | 'orvi_meta_ig' | 'orvi_meta_fb' | 'orvi_meta_wp' | 'orvi_tiendanube' | 'orvi_mercadolibre';

export interface AdminCategory {
  id: string;
  name: string;
  slug: string;
  description?: string | null;
  active: boolean;
  channels?: Partial<Record<ChannelSwitch, boolean>> | null;
}

export interface AdminFeature {
  id: string;
  slug: string;
  name: string;
  route: string | null;
  active: boolean;
  display_order: number | null;
}

/** Category id → feature id → linked; a missing entry is off. */
export type CategoryFeatures = Record<string, Record<string, boolean>>;

export interface CategoryMatrix {
  categories: AdminCategory[];
  features: AdminFeature[];
  categoryFeatures: CategoryFeatures;
}
