/*
 * Plays the part of Meta's script by hand: the tests set the global object and call its ready
 * callback, or fire the script's error event, and watch how waiting calls settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cargarFacebookSDK, META_SDK_LOAD_ERROR, type FacebookSDK } from './metaSdk.ts';

// The loader looks at the global object and the script tag to decide what to do, so leftovers
// would change the next test's path.
afterEach(() => {
  document.getElementById('facebook-jssdk')?.remove();
  delete window.FB;
  delete window.fbAsyncInit;
});

describe('cargarFacebookSDK', () => {
  it('inserts one script for calls made while it loads and resolves them all with the initialised SDK', async () => {
    const inits: Record<string, unknown>[] = [];
    const a = cargarFacebookSDK();
    const b = cargarFacebookSDK();
    expect(document.querySelectorAll('#facebook-jssdk')).toHaveLength(1);
    const sdk: FacebookSDK = { init: (o) => void inits.push(o), login: () => {} };
    // Must be set before the callback runs, which returns without settling anyone while the global
    // is absent.
    window.FB = sdk;
    window.fbAsyncInit?.();
    expect(await a).toBe(sdk);
    expect(await b).toBe(sdk);
    expect(inits).toEqual([{ appId: expect.any(String), autoLogAppEvents: true, xfbml: true, version: 'v24.0' }]);
    // Once present, the SDK is handed back at once.
    expect(await cargarFacebookSDK()).toBe(sdk);
  });

  it('fails with its text when the script cannot load, and tries again on the next call', async () => {
    const first = cargarFacebookSDK();
    document.getElementById('facebook-jssdk')!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(META_SDK_LOAD_ERROR);
    // The tag's presence means a load is under way, so it has to go before another call can insert
    // a new one.
    expect(document.getElementById('facebook-jssdk')).toBeNull();
    void cargarFacebookSDK().catch(() => {});
    expect(document.getElementById('facebook-jssdk')).not.toBeNull();
  });
});
