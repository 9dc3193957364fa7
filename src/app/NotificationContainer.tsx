import { Toaster } from 'react-hot-toast';
import { toasterProps } from '@/shared/toasterProps';
import { NOTICES_LAYER_ATTRIBUTE } from '@/shared/ui/noticesLayer';

/**
 * The container of transient notifications, placed and timed by `toasterProps`. It is the
 * notices layer: an open dialog leaves it reachable, so its notices show and are read out. It is
 * a polite live region that is on the page before any notice comes into it, so that each notice
 * is read (a region inserted together with its text is often missed).
 */
export function NotificationContainer() {
  return (
    <div aria-live="polite" {...{ [NOTICES_LAYER_ATTRIBUTE]: '' }}>
      <Toaster {...toasterProps} />
    </div>
  );
}

export default NotificationContainer;
