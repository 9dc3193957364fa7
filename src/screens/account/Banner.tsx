import type { BannerState } from './useBanner.ts';

/**
 * The tab's banner at the bottom right: green for a success, red for an error. On narrow screens
 * it sits across the width above the bottom bar (its raised chat tile included), not over it.
 */
export function Banner({ banner }: { banner: BannerState | null }) {
  if (!banner) return null;
  return (
    <div
      role={banner.kind === 'error' ? 'alert' : 'status'}
      className={`fixed inset-x-4 bottom-[calc(6rem+var(--safe-area-bottom,0px))] z-50 md:inset-x-auto md:bottom-4 md:right-4 md:max-w-sm rounded-lg px-4 py-3 text-sm font-medium text-white shadow-lg ${
        banner.kind === 'error' ? 'bg-red-600' : 'bg-green-600'
      }`}
    >
      {banner.text}
    </div>
  );
}
