import { dataClient } from '@/shared/dataClient';
import { biometricPluginLoad, startBiometricPluginLoad } from '@/shared/platform/biometricPlugin';
import type { BiometricPlugin } from '@/shared/platform/nativePlatform';

/** "true" (lock on), "false" (off, never offer again) or absent (offer once). */
export const BIOMETRIC_ENABLED_KEY = 'kalvro_biometric_enabled';

export const BIOMETRIC_ERROR = 'No se pudo verificar la biometría';

const UNLOCK_PROMPT = {
  reason: 'Verificá tu identidad para acceder a Kalvro',
  title: 'Kalvro',
  subtitle: 'Usá tu huella o rostro',
  description: 'Autenticación biométrica requerida',
  maxAttempts: 3,
  useFallback: true,
};

const ENABLE_PROMPT = {
  reason: 'Verificá tu identidad para activar el acceso biométrico',
  title: 'Kalvro',
  subtitle: 'Confirmá tu huella o rostro',
  description: 'Activar acceso biométrico',
  maxAttempts: 3,
  useFallback: true,
};

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Waits for the plug-in load started at start-up (starting it if nothing did); null when there is none. */
export async function loadedBiometricPlugin(): Promise<BiometricPlugin | null> {
  const pending = biometricPluginLoad() ?? startBiometricPluginLoad();
  return pending ? await pending : null;
}

export interface BiometricCheck {
  verified: boolean;
  /** Whether the plug-in reported biometrics available; undefined when it was never asked. */
  available?: boolean;
  /** The offer to switch the lock on is due. */
  offer: boolean;
}

/**
 * The lock at start inside the phone shell. Open (verified) when there is no plug-in, no
 * biometrics on the device, nobody signed in, or the lock is not switched on; with the switch
 * "true" open only once the user is verified. A refused, cancelled or failed verification
 * keeps it shut.
 */
export async function checkBiometricLock(): Promise<BiometricCheck> {
  const plugin = await loadedBiometricPlugin();
  if (!plugin) return { verified: true, offer: false };
  let available: boolean | undefined;
  try {
    available = (await plugin.isAvailable()).isAvailable === true;
    if (!available) return { verified: true, available, offer: false };
    const { data, error } = await dataClient.auth.getSession();
    if (error) throw error;
    if (!data.session) return { verified: true, available, offer: false };
    const stored = window.localStorage.getItem(BIOMETRIC_ENABLED_KEY);
    if (stored === null) return { verified: true, available, offer: true };
    if (stored !== 'true') return { verified: true, available, offer: false };
    await plugin.verifyIdentity(UNLOCK_PROMPT);
    return { verified: true, available, offer: false };
  } catch (error) {
    console.warn('⚠ Verificación biométrica no superada:', message(error));
    return { verified: false, available, offer: false };
  }
}

/**
 * Switches the lock on (after verifying the user) or off. The account area's security tab
 * can call this as well as the enable offer.
 */
export async function setBiometricLock(enable: boolean): Promise<{ success: boolean; error?: string }> {
  if (!enable) {
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'false');
    return { success: true };
  }
  try {
    const plugin = await loadedBiometricPlugin();
    if (!plugin) throw new Error('no hay módulo biométrico');
    await plugin.verifyIdentity(ENABLE_PROMPT);
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    return { success: true };
  } catch (error) {
    console.warn('⚠ No se pudo activar el acceso biométrico:', message(error));
    return { success: false, error: BIOMETRIC_ERROR };
  }
}
