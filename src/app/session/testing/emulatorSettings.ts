/**
 * Points the panel's settings at the component-test emulator. Use in a test file as
 *   vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));
 * so that `dataClient` is created against it; pass `{ restBackend: true }` (and so on) to point the
 * REST backend and the webhooks at the emulator's stand-ins too.
 */
import { inject } from 'vitest';
import type * as SettingsModule from '@/settings';

export const TEST_DEMO_EMAIL = 'demo@kalvro.test';
export const TEST_DEMO_PASSWORD = 'demo-clave-de-prueba';

export interface EmulatorServices {
  /** The REST backend's calls go to the emulator's stand-in. */
  restBackend?: boolean;
  /** The automation webhooks go to the emulator's stand-ins. */
  automation?: boolean;
  /** Any other settings the file needs. */
  also?: Partial<typeof SettingsModule.settings>;
}

export function emulatorSettings(real: typeof SettingsModule, services: EmulatorServices = {}) {
  const url = inject('emulatorUrl');
  const settings = {
    ...real.settings,
    dataServiceUrl: url,
    dataServicePublicKey: inject('anonKey'),
    demoLoginEmail: TEST_DEMO_EMAIL,
    demoLoginPassword: TEST_DEMO_PASSWORD,
    ...(services.restBackend ? { restBackendOrigin: url } : {}),
    ...(services.automation ? { automationBaseUrl: url } : {}),
    ...services.also,
  };
  return { ...real, ...settings, settings };
}

export function emulatorHandle() {
  return { url: inject('emulatorUrl'), anonKey: inject('anonKey'), serviceRoleKey: inject('serviceRoleKey') };
}
