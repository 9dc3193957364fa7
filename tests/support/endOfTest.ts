import { vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { requestsSettled } from './inFlight.ts';

/**
 * The end of a test that signed in: the screen goes, timers are real again, the screen's reads
 * answer and spies are restored before the session ends, so that no read of the screen fails
 * for want of a session inside the test.
 */
export async function endSignedInTest(signOut: () => Promise<unknown>): Promise<void> {
  cleanup();
  vi.useRealTimers();
  await requestsSettled();
  vi.restoreAllMocks();
  await signOut();
}
