/** The six channel switches of a business. */
export const CHANNEL_SWITCHES = ['orvi_web', 'orvi_meta_wp', 'orvi_meta_ig', 'orvi_meta_fb', 'orvi_tiendanube', 'orvi_mercadolibre'] as const;

/** A switch is on when it holds true, the text "true" or the number 1; anything else is off. */
export const switchOn = (value: unknown) => value === true || value === 'true' || value === 1;

/** Whether at least one channel of the business is on; no business has none. */
export function hasAnyChannelEnabled(business: Record<string, unknown> | null | undefined): boolean {
  return !!business && CHANNEL_SWITCHES.some((key) => switchOn(business[key]));
}

/** Whether the business's channels are linked by support: its own category slug or its category record's. */
export function isSupportManaged(business: Record<string, unknown> | null | undefined, supportCategory: string): boolean {
  if (!business) return false;
  const joined = business.categories as { slug?: unknown } | null | undefined;
  return business.category_slug === supportCategory || joined?.slug === supportCategory;
}
