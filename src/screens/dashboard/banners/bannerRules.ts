/** The dashboard's banners, in the order the carousel shows them. */
export const BANNERS = ['welcome', 'tiendanube', 'assistant'] as const;
export type BannerId = (typeof BANNERS)[number];

/** The `businesses` column that keeps each banner shown or closed. */
export const BANNER_COLUMNS: Record<BannerId, string> = {
  welcome: 'welcome_message',
  tiendanube: 'show_tiendanube_banner',
  assistant: 'show_orvi_banner',
};

export type BannerFlags = Record<BannerId, boolean>;

export const ALL_SHOWN: BannerFlags = { welcome: true, tiendanube: true, assistant: true };

/**
 * The flags after the business row changed: each follows its column when the row carries it
 * (only true shows the banner), and stays as it was otherwise.
 */
export function flagsFromRow(previous: BannerFlags, row: Record<string, unknown>): BannerFlags {
  const next = { ...previous };
  for (const id of BANNERS) {
    const column = BANNER_COLUMNS[id];
    if (Object.hasOwn(row, column)) next[id] = row[column] === true;
  }
  return next;
}

export function shownBanners(flags: BannerFlags): BannerId[] {
  return BANNERS.filter((id) => flags[id]);
}

/** The position one step on, from the last back to the first. */
export const nextPosition = (position: number, count: number) => (count > 0 ? (position + 1) % count : 0);

/** The position one step back, from the first round to the last. */
export const previousPosition = (position: number, count: number) => (count > 0 ? (position - 1 + count) % count : 0);
