import type { BannerState } from './useBanner.ts';

/** The tab's banner at the bottom right: green for a success, red for an error. */
export function Banner({ banner }: { banner: BannerState | null }) {
  if (!banner) return null;
  return (
    <div
      role={banner.kind === 'error' ? 'alert' : 'status'}
      className={`fixed bottom-4 right-4 z-50 max-w-sm rounded-lg px-4 py-3 text-sm font-medium text-white shadow-lg ${
        banner.kind === 'error' ? 'bg-red-600' : 'bg-green-600'
      }`}
    >
      {banner.text}
    </div>
  );
}
