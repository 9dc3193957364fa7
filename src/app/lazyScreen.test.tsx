/*
 * Checks the single-reload guard at two levels: the loading function against a fake tab, then
 * `lazyScreen` rendered with Suspense, the error boundary and the window's own session storage. In
 * the fake tab a reload is only counted, so "after the reload" means calling the loader again with
 * the same `env`, whose marker has survived. A first failure leaves its promise pending for good,
 * which is why the tests never await that promise directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { CHUNK_RELOAD_KEY, lazyScreen, loadWithReloadGuard, type ReloadGuardEnv } from './lazyScreen.tsx';
import { LoadingFallback } from '@/shared/ui/LoadingFallback';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';

/** A tab: its session storage survives reloads, which are counted. */
function tab() {
  // Handed out next to `env` so that a test can plant the marker or look at it without going
  // through the guard.
  const store = new Map<string, string>();
  const env: ReloadGuardEnv & { reloads: number } = {
    reloads: 0,
    storage: {
      // A Map gives undefined for a missing key, while real Storage gives null; the fake keeps to
      // the latter.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    // Unlike a real reload this returns and the test goes on. It writes to `env` itself, so the
    // count read later is the live one.
    reload: () => {
      env.reloads += 1;
    },
  };
  return { env, store };
}

const ok = () => Promise.resolve({ default: 'module' });
/**
 * A function rather than a ready promise: the rejection arises only when the guard calls it and is
 * there to catch it.
 */
const broken = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
/**
 * Tells how a promise stands after 10 ms without throwing. Both outcomes have a handler, so a
 * rejection is not reported as unhandled; "pending" means that neither came in that time.
 */
const settled = async (p: Promise<unknown>) => {
  let state = 'pending';
  p.then(() => (state = 'resolved'), () => (state = 'rejected'));
  await new Promise((r) => setTimeout(r, 10));
  return state;
};

describe('loadWithReloadGuard', () => {
  it('a good load clears the marker and gives the module', async () => {
    const { env, store } = tab();
    store.set(CHUNK_RELOAD_KEY, '1');
    await expect(loadWithReloadGuard(ok, env)).resolves.toEqual({ default: 'module' });
    expect(store.has(CHUNK_RELOAD_KEY)).toBe(false);
    expect(env.reloads).toBe(0);
  });

  it('a first failure sets the marker, reloads once and stays pending', async () => {
    const { env, store } = tab();
    const p = loadWithReloadGuard(broken, env);
    expect(await settled(p)).toBe('pending');
    expect(store.get(CHUNK_RELOAD_KEY)).toBe('1');
    expect(env.reloads).toBe(1);
  });

  it('failing once, then loading after the reload: one reload, the screen, no marker', async () => {
    const { env, store } = tab();
    void loadWithReloadGuard(broken, env);
    // The promise passed in does not matter; the 10 ms pause lets the failed load set its marker
    // and count its reload before the next load starts.
    await settled(Promise.resolve());
    await expect(loadWithReloadGuard(ok, env)).resolves.toEqual({ default: 'module' });
    expect(env.reloads).toBe(1);
    expect(store.has(CHUNK_RELOAD_KEY)).toBe(false);
  });

  it('failing before and after the reload: one reload, then the failure, no marker', async () => {
    const { env, store } = tab();
    void loadWithReloadGuard(broken, env);
    await settled(Promise.resolve());
    // The first failure left "1" in the shared store, so this one takes the other branch: it
    // removes the marker and throws the loader's own error, and the count stays at 1.
    await expect(loadWithReloadGuard(broken, env)).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(env.reloads).toBe(1);
    expect(store.has(CHUNK_RELOAD_KEY)).toBe(false);
  });

  it('two screens failing on separate occasions with a good load between get a reload each', async () => {
    const { env } = tab();
    void loadWithReloadGuard(broken, env); // screen A fails → reload 1
    await settled(Promise.resolve());
    await loadWithReloadGuard(ok, env); // after the reload A loads, clearing the marker
    void loadWithReloadGuard(broken, env); // later screen B fails → reload 2
    await settled(Promise.resolve());
    // Without the good load in between, the second failure would have found the marker and
    // rejected, leaving the count at 1.
    expect(env.reloads).toBe(2);
  });
});

describe('lazyScreen', () => {
  // `lazyScreen` passes no `env`, so the guard works on the window's session storage, which
  // outlasts a single test.
  beforeEach(() => window.sessionStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('shows the fallback while loading, then the module default export', async () => {
    // Assigned only when the loader runs, which happens on the first render, so `release()` can be
    // called only after `render`.
    let release!: () => void;
    const Screen = lazyScreen(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          release = () => resolve({ default: () => <h1>Pantalla lista</h1> });
        }),
    );
    render(
      <Suspense fallback={<LoadingFallback />}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeInTheDocument();
    release();
    expect(await screen.findByRole('heading', { name: 'Pantalla lista' })).toBeInTheDocument();
  });

  it('after the reload a second failure reaches the error view with "Recargar"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the marker present the guard raises the failure instead of calling the real
    // `window.location.reload`.
    window.sessionStorage.setItem(CHUNK_RELOAD_KEY, '1'); // the reload already happened
    const Screen = lazyScreen(() => Promise.reject(new Error('chunk gone')));
    render(
      <ScreenErrorBoundary>
        <Suspense fallback={<LoadingFallback />}>
          <Screen />
        </Suspense>
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText('No se pudo cargar esta pantalla')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recargar' })).toBeInTheDocument();
    // With the marker gone, a later failure in this tab is again allowed one reload.
    expect(window.sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull();
  });
});
