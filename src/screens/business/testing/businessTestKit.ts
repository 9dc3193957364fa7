import { afterEach, beforeEach, vi } from 'vitest';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { serviceClient } from '../../../../tests/support/emulator.ts';
import { resetControls } from '../../../../tests/support/controls.ts';

/**
 * The business tools' component tests: the emulator, its service client, and a clean browser
 * storage, no leftover spies and none of this file's planned faults around every test.
 */
export function businessTestKit() {
  const emu = emulatorHandle();
  beforeEach(() => window.localStorage.clear());
  afterEach(async () => {
    vi.restoreAllMocks();
    window.localStorage.clear();
    await resetControls(emu.url);
  });
  return { emu, svc: serviceClient(emu) };
}
