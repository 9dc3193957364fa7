import { useEffect, useRef } from 'react';
import { resolveValue, Toaster, useToasterStore } from 'react-hot-toast';
import { toasterProps } from '@/shared/toasterProps';
import { announce } from '@/shared/ui/LiveAnnouncer';
import { NOTICES_LAYER_ATTRIBUTE } from '@/shared/ui/noticesLayer';

/**
 * Reads each new notice out through the page's live region, which was there before it: a toast's
 * own box comes in together with its text, which screen readers often miss. A notice whose text
 * changes in place (a progress notice that ends) is read again.
 */
function useNoticesReadOut() {
  const { toasts } = useToasterStore();
  const read = useRef(new Map<string, string>());
  useEffect(() => {
    const seen = read.current;
    for (const t of toasts) {
      if (!t.visible) continue;
      const text = resolveValue(t.message, t);
      if (typeof text !== 'string' || seen.get(t.id) === text) continue;
      seen.set(t.id, text);
      announce(text);
    }
    const present = new Set(toasts.map((t) => t.id));
    for (const id of seen.keys()) if (!present.has(id)) seen.delete(id);
  }, [toasts]);
}

/**
 * The container of transient notifications, placed and timed by `toasterProps`. It is the
 * notices layer: an open dialog leaves it reachable, so its notices show and are read out.
 */
export function NotificationContainer() {
  useNoticesReadOut();
  return (
    <div {...{ [NOTICES_LAYER_ATTRIBUTE]: '' }}>
      <Toaster {...toasterProps} />
    </div>
  );
}

export default NotificationContainer;
