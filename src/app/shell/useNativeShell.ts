import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '@/app/session/AuthProvider';
import { onBeforeSignOut } from '@/app/session/signOutHooks';
import { dataClient } from '@/shared/dataClient';
import { DEMO_USER_ID } from '@/shared/demo';
import { nativePlatform, type ShellListener, type ShellServices } from '@/shared/platform/nativePlatform';
import { settings } from '@/settings';
import { BIOMETRIC_ENABLED_KEY, checkBiometricLock, setBiometricLock } from '@/shared/platform/biometricLock';
import { deepLinkAllowed, notificationTarget, parseDeepLink } from './linkRules.ts';
import { loadPage } from './pageLoad.ts';
import { removePushToken, savePushToken } from './pushTokens.ts';

export interface NativeShell {
  isNative: boolean;
  biometricVerified: boolean;
  biometricAvailable: boolean;
  biometricEnabled: boolean;
  showBiometricPrompt: boolean;
  retryBiometric(): Promise<void>;
  toggleBiometric(enable: boolean): Promise<{ success: boolean; error?: string }>;
  handleBiometricPromptResponse(accept: boolean): Promise<void>;
}

export const STATUS_BAR_COLOR = '#0f172a';
export const KEYBOARD_VISIBLE_CLASS = 'keyboard-visible';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Origins whose absolute addresses count as the panel's own. */
function panelOrigins(): string[] {
  const origins = new Set<string>();
  for (const address of [settings.appPublicUrl, window.location.origin]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // not an address
    }
  }
  return [...origins].filter((o) => o !== 'null');
}

/**
 * Collects listeners that are added asynchronously, so that a cleanup which runs before an
 * addition has resolved still removes it.
 */
function listenerBag() {
  const handles: ShellListener[] = [];
  let closed = false;
  return {
    async add(pending: Promise<ShellListener>) {
      const handle = await pending;
      if (closed) void handle.remove();
      else handles.push(handle);
    },
    close() {
      closed = true;
      for (const h of handles.splice(0)) {
        try {
          void Promise.resolve(h.remove()).catch(() => {});
        } catch {
          // already gone
        }
      }
    },
  };
}

/**
 * The panel inside the phone shell: the biometric lock, push registration and taps, sign-in
 * links, status bar, back button and keyboard. In a browser it does nothing.
 */
export function useNativeShell(): NativeShell {
  const { user } = useAuth();
  const [isNative] = useState(() => nativePlatform.isNativePlatform());
  const [biometricVerified, setBiometricVerified] = useState(!isNative);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(() => window.localStorage.getItem(BIOMETRIC_ENABLED_KEY) === 'true');
  const [showBiometricPrompt, setShowBiometricPrompt] = useState(false);
  const [services, setServices] = useState<ShellServices | null>(null);

  const userId = user?.id ?? null;
  const userIdRef = useLatest(userId);

  // This device's push token once received, and the user whose row holds it.
  const push = useRef<{ token: string | null; savedFor: string | null; setupRunning: boolean }>({ token: null, savedFor: null, setupRunning: false });

  const retryBiometric = useCallback(async () => {
    if (!isNative) {
      setBiometricVerified(true);
      return;
    }
    const result = await checkBiometricLock();
    if (result.available !== undefined) setBiometricAvailable(result.available);
    if (result.offer) setShowBiometricPrompt(true);
    setBiometricVerified(result.verified);
  }, [isNative]);

  const toggleBiometric = useCallback(async (enable: boolean) => {
    const result = await setBiometricLock(enable);
    if (result.success) setBiometricEnabled(enable);
    return result;
  }, []);

  const handleBiometricPromptResponse = useCallback(
    async (accept: boolean) => {
      setShowBiometricPrompt(false);
      if (accept) await toggleBiometric(true);
      else await toggleBiometric(false);
    },
    [toggleBiometric],
  );

  // The lock check, once per start (a development remount must not ask for the finger twice).
  const checkStarted = useRef(false);
  useEffect(() => {
    if (!isNative || checkStarted.current) return;
    checkStarted.current = true;
    void retryBiometric();
  }, [isNative, retryBiometric]);

  // The shell's services (never requested in a browser).
  useEffect(() => {
    if (!isNative) return;
    let live = true;
    nativePlatform
      .loadShellServices?.()
      .then((loaded) => {
        if (live) setServices(loaded ?? null);
      })
      .catch((error: unknown) => console.warn('⚠ No se pudieron cargar los servicios del teléfono:', message(error)));
    return () => {
      live = false;
    };
  }, [isNative]);

  // Status bar, back button, keyboard and sign-in links, for as long as the gate is mounted.
  useEffect(() => {
    if (!services) return;
    const bag = listenerBag();
    void services.statusBar.setDarkStyle().catch(() => {});
    void services.statusBar.setBackgroundColor(STATUS_BAR_COLOR).catch(() => {});

    void bag
      .add(
        services.app.onBackButton(({ canGoBack }) => {
          if (canGoBack) window.history.back();
          else void services.app.exitApp();
        }),
      )
      .catch((error: unknown) => console.warn('⚠ Botón atrás no disponible:', message(error)));

    void bag.add(services.keyboard.onWillShow(() => document.body.classList.add(KEYBOARD_VISIBLE_CLASS))).catch(() => {});
    void bag.add(services.keyboard.onWillHide(() => document.body.classList.remove(KEYBOARD_VISIBLE_CLASS))).catch(() => {});

    void bag
      .add(
        services.app.onUrlOpen((address) => {
          const link = parseDeepLink(address);
          if (!link.accessToken || !link.refreshToken) return;
          // Tokens from a link that is not ours are never taken up (nor logged).
          if (!deepLinkAllowed(address, settings.deepLinkAllowList)) {
            console.warn('⚠ Enlace ignorado: su dirección no está en la lista permitida');
            return;
          }
          void (async () => {
            try {
              const { error } = await dataClient.auth.setSession({ access_token: link.accessToken!, refresh_token: link.refreshToken! });
              if (error) throw error;
              loadPage(link.type === 'recovery' ? `/reset-password#${link.fragment}` : '/');
            } catch (error) {
              console.error('❌ Error procesando deep link:', message(error));
            }
          })();
        }),
      )
      .catch((error: unknown) => console.warn('⚠ Enlaces de la app no disponibles:', message(error)));

    return () => {
      bag.close();
      document.body.classList.remove(KEYBOARD_VISIBLE_CLASS);
    };
  }, [services]);

  // Writes this device's row for a user (never for the demo account, which has no server session).
  const saveTokenFor = useCallback(async (uid: string, token: string) => {
    if (uid === DEMO_USER_ID) return;
    try {
      const { error } = await savePushToken(uid, token);
      if (error) throw error;
      push.current.savedFor = uid;
    } catch (error) {
      console.error('❌ Error guardando push token:', message(error));
    }
  }, []);

  // Push listeners live as long as the gate; they are added by the first set-up.
  const pushListeners = useRef<ReturnType<typeof listenerBag> | null>(null);
  useEffect(
    () => () => {
      pushListeners.current?.close();
      pushListeners.current = null;
    },
    [services],
  );

  // Push set-up when a user is signed in; after a token has arrived, a change of user only
  // moves this device's row to the new user.
  useEffect(() => {
    if (!services || !userId || userId === DEMO_USER_ID) return;
    const state = push.current;
    if (state.token) {
      if (state.savedFor !== userId) void saveTokenFor(userId, state.token);
      return;
    }
    if (state.setupRunning || pushListeners.current) return;
    state.setupRunning = true;
    void (async () => {
      try {
        let permission = await services.push.checkPermissions();
        if (permission.receive !== 'granted') permission = await services.push.requestPermissions();
        if (permission.receive !== 'granted') {
          console.warn('📵 Push: permiso denegado');
          return;
        }
        const bag = listenerBag();
        pushListeners.current = bag;
        await Promise.all([
          bag.add(
            services.push.onRegistration((token) => {
              state.token = token;
              const current = userIdRef.current;
              if (current) void saveTokenFor(current, token);
            }),
          ),
          bag.add(services.push.onRegistrationError((error) => console.error('❌ Push: registro fallido:', message(error)))),
          // A notification that arrives in the foreground shows nothing.
          bag.add(services.push.onNotificationReceived(() => {})),
          bag.add(
            services.push.onNotificationTapped((data) => {
              const target = notificationTarget(data, panelOrigins());
              if (target) loadPage(target);
            }),
          ),
        ]);
        await services.push.register();
      } catch (error) {
        console.error('❌ Push setup error:', message(error));
        pushListeners.current?.close();
        pushListeners.current = null;
      } finally {
        state.setupRunning = false;
      }
    })();
  }, [services, userId, saveTokenFor, userIdRef]);

  // At sign-out, while the session still holds: remove this device's row, so nothing more
  // reaches the device for the user who left. A failure is logged and does not stop the sign-out.
  useEffect(() => {
    if (!isNative) return;
    return onBeforeSignOut(async () => {
      const state = push.current;
      const { token, savedFor } = state;
      if (!token || !savedFor) return;
      state.savedFor = null;
      try {
        const { error } = await removePushToken(savedFor, token);
        if (error) throw error;
      } catch (error) {
        console.warn('⚠ No se pudo quitar el token push de este dispositivo:', message(error));
      }
    });
  }, [isNative]);

  return {
    isNative,
    biometricVerified,
    biometricAvailable,
    biometricEnabled,
    showBiometricPrompt,
    retryBiometric,
    toggleBiometric,
    handleBiometricPromptResponse,
  };
}
