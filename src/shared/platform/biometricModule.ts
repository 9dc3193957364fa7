import type { BiometricPlugin } from './nativePlatform.ts';

/**
 * The biometric plug-in's module, loaded on demand inside the phone shell only. No native
 * biometric package is bundled yet, so there is no plug-in to hand out and the lock counts as
 * unavailable.
 */
export async function loadBiometric(): Promise<BiometricPlugin | null> {
  return null;
}
