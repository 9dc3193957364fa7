import '@testing-library/jest-dom/vitest';
import { afterEach, inject } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The panel's run-time settings point at the component-test emulator, so the real data
// client of src/shared/dataClient.ts talks to it (tests may still override settings).
window.__KALVRO_ENV__ = {
  ...window.__KALVRO_ENV__,
  VITE_DATA_SERVICE_URL: inject('emulatorUrl'),
  VITE_DATA_SERVICE_PUBLIC_KEY: inject('anonKey'),
};

// jsdom has no matchMedia; the toaster and responsive screens ask it (nothing matches here).
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// findBy… and waitFor wait for what the user would see; on a busy machine the emulator, the
// delays of the screens and React's rendering take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => cleanup());
