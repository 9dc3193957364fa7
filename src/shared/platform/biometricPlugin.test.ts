/*
 * Checks when the biometric plug-in is loaded and what is left after success or failure. Each test
 * installs a fake platform and then drives the loader, which keeps its pending promise and the
 * loaded plug-in in module variables shared by all tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativePlatform, type BiometricPlugin, type NativePlatform } from './nativePlatform.ts';
import { biometricPlugin, biometricPluginLoad, resetBiometricPluginForTests, startBiometricPluginLoad } from './biometricPlugin.ts';

const fakePlugin: BiometricPlugin = {
  isAvailable: async () => ({ isAvailable: true }),
  verifyIdentity: async () => {},
};

/**
 * The loader is wrapped in a mock so that tests can count its calls.
 */
function fake(native: boolean, load: () => Promise<BiometricPlugin | null>): NativePlatform & { loadBiometricPlugin: ReturnType<typeof vi.fn> } {
  return { isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web'), loadBiometricPlugin: vi.fn(load) };
}

let restore: () => void = () => {};
// Without the reset, a promise kept from one test would be handed back in the next before its fake
// platform was even asked.
afterEach(() => {
  restore();
  resetBiometricPluginForTests();
});

describe('biometric plug-in load', () => {
  it('is never requested in a browser', () => {
    const platform = fake(false, async () => fakePlugin);
    restore = setNativePlatform(platform);
    expect(startBiometricPluginLoad()).toBeNull();
    expect(biometricPluginLoad()).toBeNull();
    expect(platform.loadBiometricPlugin).not.toHaveBeenCalled();
  });

  it('is requested once inside the phone shell and kept for the check to wait on', async () => {
    const platform = fake(true, async () => fakePlugin);
    restore = setNativePlatform(platform);
    const first = startBiometricPluginLoad();
    const second = startBiometricPluginLoad();
    // Same promise object, not just an equal result: the second call must join the load already
    // under way.
    expect(second).toBe(first);
    expect(biometricPluginLoad()).toBe(first);
    await expect(first).resolves.toBe(fakePlugin);
    // The reference is filled when the load settles, so it is read only after the await.
    expect(biometricPlugin()).toBe(fakePlugin);
    expect(platform.loadBiometricPlugin).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the reference empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    restore = setNativePlatform(fake(true, async () => Promise.reject(new Error('no module'))));
    // The loader turns the rejection into null, so code waiting on it needs no error handling of
    // its own.
    await expect(startBiometricPluginLoad()).resolves.toBeNull();
    expect(biometricPlugin()).toBeNull();
  });
});
