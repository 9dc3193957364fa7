import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { BiometricPlugin } from './nativePlatform.ts';

/**
 * The biometric plug-in's module, loaded on demand inside the phone shell only (the browser
 * never requests it). It hands out the plug-in in the shape the panel asks of it.
 */
export async function loadBiometric(): Promise<BiometricPlugin | null> {
  return {
    isAvailable: async () => {
      const result = await NativeBiometric.isAvailable({ useFallback: true });
      return { isAvailable: result.isAvailable };
    },
    verifyIdentity: async (options) => {
      await NativeBiometric.verifyIdentity(options);
    },
  };
}
