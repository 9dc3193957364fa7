import { inject } from 'vitest';
import type * as SettingsModule from '@/settings';
import { emulatorSettings } from '@/app/session/testing/emulatorSettings';

/**
 * The settings of the administration screens' component tests: the data service and the REST
 * backend on the test emulator, with `extra` on top. Use as
 *   vi.mock('@/settings', async (original) => (await import('./testing/adminSettings.ts')).adminSettings(await original()));
 */
export function adminSettings(real: typeof SettingsModule, extra: Record<string, string> = {}) {
  const s = emulatorSettings(real);
  const values = { restBackendOrigin: inject('emulatorUrl'), ...extra };
  return { ...s, ...values, settings: { ...s.settings, ...values } };
}
