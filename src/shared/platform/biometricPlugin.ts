import { nativePlatform, type BiometricPlugin } from './nativePlatform.ts';

let pendingLoad: Promise<BiometricPlugin | null> | null = null;
let plugin: BiometricPlugin | null = null;

/**
 * Starts loading the biometric plug-in in the background, inside the phone shell only and at
 * most once per page. A failed load leaves the reference empty.
 */
export function startBiometricPluginLoad(): Promise<BiometricPlugin | null> | null {
  if (pendingLoad) return pendingLoad;
  if (!nativePlatform.isNativePlatform()) return null;
  pendingLoad = nativePlatform
    .loadBiometricPlugin()
    .then((p) => {
      plugin = p;
      return p;
    })
    .catch((err: unknown) => {
      console.warn('⚠ No se pudo cargar el módulo biométrico:', err instanceof Error ? err.message : err);
      plugin = null;
      return null;
    });
  return pendingLoad;
}

/** The pending load started at start-up, for the biometric check to wait on; null in a browser. */
export function biometricPluginLoad(): Promise<BiometricPlugin | null> | null {
  return pendingLoad;
}

/** The plug-in once loaded, or null. */
export function biometricPlugin(): BiometricPlugin | null {
  return plugin;
}

/** Forgets the load (tests). */
export function resetBiometricPluginForTests(): void {
  pendingLoad = null;
  plugin = null;
}
