import type { AdminCategory, CategoryFeatures, ChannelSwitch } from './types.ts';

export const linkOn = (links: CategoryFeatures, categoryId: string, featureId: string): boolean => links[categoryId]?.[featureId] === true;

/** A category without a channel map has every channel on; in a map, only an explicit false is off. */
export const channelOn = (category: Pick<AdminCategory, 'channels'>, channel: ChannelSwitch): boolean =>
  !category.channels || category.channels[channel] !== false;

/** Every linked feature counts: active or not, main or child. */
export const linkedCount = (links: CategoryFeatures, categoryId: string): number => Object.values(links[categoryId] ?? {}).filter((v) => v === true).length;
