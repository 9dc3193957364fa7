import type { createFocusTrap } from 'focus-trap';
import type { isFocusable, tabbable } from 'tabbable';

/** The focus-trap library the dialogs and the phone drawer hold the focus with. */
export interface FocusTools {
  createFocusTrap: typeof createFocusTrap;
  tabbable: typeof tabbable;
  isFocusable: typeof isFocusable;
}

let tools: FocusTools | null = null;
let loading: Promise<FocusTools> | null = null;

/**
 * Loads the library once. It is kept out of the first paint's scripts: the page asks for it as
 * soon as it has loaded, long before anyone opens a dialog.
 */
export function loadFocusTools(): Promise<FocusTools> {
  loading ??= Promise.all([import('focus-trap'), import('tabbable')]).then(
    ([trap, tab]) => (tools = { createFocusTrap: trap.createFocusTrap, tabbable: tab.tabbable, isFocusable: tab.isFocusable }),
    (error: unknown) => {
      // A failed download (the network dropped) is asked for again at the next dialog.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs `run` with the library: at once when it is in, else as soon as it has loaded. The answer
 * undoes it (or cancels the run that has not happened yet).
 */
export function withFocusTools(run: (tools: FocusTools) => () => void): () => void {
  if (tools) return run(tools);
  let cancelled = false;
  let undo: (() => void) | null = null;
  loadFocusTools().then(
    (ready) => {
      if (!cancelled) undo = run(ready);
    },
    () => {
      // Without the library the dialog still works; only the focus is not held inside it.
    },
  );
  return () => {
    cancelled = true;
    undo?.();
  };
}

if (typeof window !== 'undefined') {
  const start = () => void loadFocusTools().catch(() => undefined);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
