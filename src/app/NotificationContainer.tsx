import { Toaster } from 'react-hot-toast';
import { toasterProps } from '@/shared/toasterProps';
import { NOTICES_LAYER_ATTRIBUTE } from '@/shared/ui/noticesLayer';

/**
 * The container of transient notifications, placed and timed by `toasterProps`. It is the
 * notices layer: an open dialog leaves it reachable, so its notices show and are read out.
 */
export function NotificationContainer() {
  return (
    <div {...{ [NOTICES_LAYER_ATTRIBUTE]: '' }}>
      <Toaster {...toasterProps} />
    </div>
  );
}

export default NotificationContainer;
