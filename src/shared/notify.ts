import toast from 'react-hot-toast';

/**
 * Transient notifications: `notify(text)`, `notify.success(text)`, `notify.error(text)`,
 * each with an optional `{ duration }`. The root mounts their container with `toasterProps`.
 */
export const notify = toast;

export { NOTIFY_ERROR_COLOR, NOTIFY_SUCCESS_COLOR, toasterProps } from './toasterProps.ts';
