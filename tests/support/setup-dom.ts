import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { consoleGuard, installConsoleGuard } from './consoleGuard.ts';
import { countRequests, requestsSettled } from './inFlight.ts';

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

// jsdom lays nothing out and lacks Element.checkVisibility, which the dialogs' focus trap asks to
// tell controls on screen from hidden ones: an element counts as shown unless it or an ancestor
// is hidden by the attribute or by a display or visibility style.
if (!('checkVisibility' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    value(this: Element) {
      if (!this.isConnected) return false;
      for (let node: Element | null = this; node; node = node.parentElement) {
        if (node instanceof HTMLElement && node.hidden) return false;
        const style = window.getComputedStyle(node);
        if (style.display === 'none') return false;
        if (node === this && (style.visibility === 'hidden' || style.visibility === 'collapse')) return false;
      }
      return true;
    },
  });
}

// findBy… and waitFor wait for what the user would see; on a busy machine the emulator, the
// delays of the screens and React's rendering take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 20_000 });

// A console.error or console.warn the test did not declare fails it (see consoleGuard.ts). This
// hook is registered before the clean-up, so it runs after it and also sees unmount warnings.
installConsoleGuard();
beforeEach(() => consoleGuard.testStarted(expect.getState().currentTestName ?? '(unnamed test)'));
afterEach(() => {
  try {
    consoleGuard.check();
  } finally {
    consoleGuard.testEnded();
  }
});

afterEach(() => cleanup());

// A request still under way when a file's last test ends answers after jsdom is gone, and the
// state its screen then sets fails for want of `window`: the file's end waits for them.
countRequests();

afterAll(async () => {
  await requestsSettled();
  // What answered after the last test still counts.
  consoleGuard.check();
});
