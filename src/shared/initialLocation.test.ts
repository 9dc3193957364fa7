/*
 * Checks that the opening address is captured once, at module evaluation, and survives later
 * changes of the address bar. The first test controls that moment by setting the address and then
 * importing the module dynamically. The second reads the source text of main.tsx, since the order
 * of its imports decides whether the capture comes early enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  vi.resetModules();
});

describe('initialLocation', () => {
  it('keeps the opening fragment and query after the address is cleared', async () => {
    window.history.replaceState(null, '', '/reset-password?code=abc#access_token=t1&refresh_token=r1&type=recovery');
    // Drops any cached copy, so that the import below evaluates the module again and captures the
    // address just set.
    vi.resetModules();
    const mod = await import('./initialLocation.ts');
    // What the data client does once it took up the session.
    window.history.replaceState(null, '', '/reset-password');
    expect(mod.initialLocation.pathname).toBe('/reset-password');
    expect(mod.initialLocation.search).toBe('?code=abc');
    expect(mod.initialLocation.hash).toBe('#access_token=t1&refresh_token=r1&type=recovery');
    expect(mod.initialLocation.href.endsWith('/reset-password?code=abc#access_token=t1&refresh_token=r1&type=recovery')).toBe(true);
    expect(mod.initialHashParams().get('type')).toBe('recovery');
    expect(mod.initialSearchParams().get('code')).toBe('abc');
    expect(Object.isFrozen(mod.initialLocation)).toBe(true);
  });

  it('is evaluated in main.tsx before the data client is created', async () => {
    const { readFileSync } = await import('node:fs');
    const path = await import('node:path');
    const main = readFileSync(path.resolve(import.meta.dirname, '../main.tsx'), 'utf8');
    const imports = [...main.matchAll(/^import\s.*?['"](.+?)['"];?$/gm)].map((m) => m[1]);
    expect(imports[0]).toBe('./shared/initialLocation.ts');
    // Above 0 rules out both a missing import (-1) and first place.
    expect(imports.indexOf('./shared/dataClient.ts')).toBeGreaterThan(0);
  });
});
