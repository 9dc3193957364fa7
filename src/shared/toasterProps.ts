import type { ToasterProps } from 'react-hot-toast';

// Dark enough for white text to read at 4.5:1 or more.
export const NOTIFY_SUCCESS_COLOR = '#15803d';
export const NOTIFY_ERROR_COLOR = '#dc2626';

/** The container: top centre, 80 px below the top, 8 px apart, 3000 ms unless told otherwise. */
export const toasterProps: ToasterProps = {
  position: 'top-center',
  gutter: 8,
  containerStyle: { top: 80 },
  toastOptions: {
    duration: 3000,
    success: {
      style: { background: NOTIFY_SUCCESS_COLOR, color: '#ffffff' },
      iconTheme: { primary: '#ffffff', secondary: NOTIFY_SUCCESS_COLOR },
    },
    error: {
      style: { background: NOTIFY_ERROR_COLOR, color: '#ffffff' },
      iconTheme: { primary: '#ffffff', secondary: NOTIFY_ERROR_COLOR },
    },
  },
};
