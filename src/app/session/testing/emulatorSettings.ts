/**
 * Points the panel's settings at the component-test emulator. Use in a test file as
 *   vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));
 * so that `dataClient` is created against it.
 */
import { inject } from 'vitest';
import type * as SettingsModule from '@/settings';

export const TEST_DEMO_EMAIL = 'demo@kalvro.test';
export const TEST_DEMO_PASSWORD = 'demo-clave-de-prueba';

export function emulatorSettings(real: typeof SettingsModule) {
  const settings = {
    ...real.settings,
    dataServiceUrl: inject('emulatorUrl'),
    dataServicePublicKey: inject('anonKey'),
    demoLoginEmail: TEST_DEMO_EMAIL,
    demoLoginPassword: TEST_DEMO_PASSWORD,
  };
  return { ...real, ...settings, settings };
}

export function emulatorHandle() {
  return { url: inject('emulatorUrl'), anonKey: inject('anonKey'), serviceRoleKey: inject('serviceRoleKey') };
}
