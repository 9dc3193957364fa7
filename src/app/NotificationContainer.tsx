import { Toaster } from 'react-hot-toast';
import { toasterProps } from '@/shared/toasterProps';

/** The container of transient notifications, placed and timed by `toasterProps`. */
export function NotificationContainer() {
  return <Toaster {...toasterProps} />;
}

export default NotificationContainer;
