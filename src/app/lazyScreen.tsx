import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Session-storage key that is "1" while a reload caused by a failed screen load is under way. */
export const CHUNK_RELOAD_KEY = 'chunk_reload';

export interface ReloadGuardEnv {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload: () => void;
}

const browserEnv = (): ReloadGuardEnv => ({
  storage: window.sessionStorage,
  reload: () => window.location.reload(),
});

/**
 * Loads one screen module under the single-reload guard:
 *  - success: the marker is removed and the module returned;
 *  - first failure (no marker): the marker is set, the page reloads, and the load stays
 *    pending so the loading fallback shows until the reload replaces the page;
 *  - failure after that reload (marker present): the marker is removed and the failure raised.
 */
export async function loadWithReloadGuard<M>(load: () => Promise<M>, env: ReloadGuardEnv = browserEnv()): Promise<M> {
  try {
    const module = await load();
    env.storage.removeItem(CHUNK_RELOAD_KEY);
    return module;
  } catch (err) {
    if (env.storage.getItem(CHUNK_RELOAD_KEY) == null) {
      env.storage.setItem(CHUNK_RELOAD_KEY, '1');
      env.reload();
      return new Promise<M>(() => {});
    }
    env.storage.removeItem(CHUNK_RELOAD_KEY);
    throw err;
  }
}

/**
 * A screen whose code loads on its first render, from a module of its own whose default export
 * is the screen.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen of any props, as React's own lazy() takes them
export function lazyScreen<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyExoticComponent<T> {
  return lazy(() => loadWithReloadGuard(load));
}
