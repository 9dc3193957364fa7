import type { ReactNode } from 'react';

/** The spinner that stands for a whole screen while it reads, under the screen's banner if one shows. */
export function ScreenSpinner({ label = 'Cargando...', banner = null }: { label?: ReactNode; banner?: ReactNode }) {
  return (
    <>
      {banner}
      <div role="status" className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-gray-500">
        <span aria-hidden="true" className="h-10 w-10 animate-spin rounded-full border-4 border-pink-200 border-t-pink-600" />
        <span className="text-sm">{label}</span>
      </div>
    </>
  );
}
