import { useEffect } from 'react';
import type { PageToast } from './types.ts';

export const PAGE_TOAST_MS = 4000;

/** The page's one message at a time, bottom right, for 4 s; a newer one replaces it (new key). */
export function PageToastView({ toast, onDone }: { toast: PageToast; onDone(): void }) {
  useEffect(() => {
    const t = setTimeout(onDone, PAGE_TOAST_MS);
    return () => clearTimeout(t);
  }, [onDone]);
  return (
    <div role={toast.type === 'error' ? 'alert' : 'status'} className={`fixed bottom-4 right-4 z-[70] max-w-sm rounded-xl px-4 py-3 text-sm font-medium text-white shadow-lg ${toast.type === 'success' ? 'bg-green-600' : 'bg-red-600'}`}>
      {toast.message}
    </div>
  );
}
