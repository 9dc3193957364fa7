/**
 * A fake phone shell for component tests: a biometric plug-in whose answers a test sets, and
 * shell services whose events a test raises, with a record of what the panel asked of them.
 */
import { vi } from 'vitest';
import type { BiometricPlugin, NativePlatform, PushNotificationData, ShellListener, ShellServices } from '@/shared/platform/nativePlatform';

type Listener<T> = (value: T) => void;

/**
 * One kind of shell event: add subscribes the code under test and emit raises the event by hand.
 * count falls again when a handle's remove runs, so a test can see whether a cleanup let go of its
 * listeners.
 */
function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add: vi.fn(async (listener: Listener<T>): Promise<ShellListener> => {
      // Runs before the returned promise settles, so a value emitted right after add is already
      // heard.
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
    emit: (value: T) => {
      // Loops over a copy, so listeners added or removed during the loop do not change who
      // receives this value.
      for (const l of [...listeners]) l(value);
    },
    get count() {
      return listeners.size;
    },
  };
}

export interface FakeNativeOptions {
  native?: boolean;
  /** Whether the plug-in reports biometrics available. */
  available?: boolean;
  /** The plug-in load; null means there is no plug-in. */
  plugin?: 'present' | 'missing';
  /**
   * Answers both the check and the request, so "denied" stays denied after asking.
   */
  permission?: 'granted' | 'denied';
}

export function fakeNative(opts: FakeNativeOptions = {}) {
  const native = opts.native ?? true;
  const biometric = {
    isAvailable: vi.fn(async () => ({ isAvailable: opts.available ?? true })),
    verifyIdentity: vi.fn<BiometricPlugin['verifyIdentity']>(async () => {}),
  };
  let releasePlugin: (() => void) | null = null;
  // While this is null, the plug-in load does not wait.
  let pluginGate: Promise<void> | null = null;

  const events = {
    registration: channel<string>(),
    registrationError: channel<unknown>(),
    received: channel<unknown>(),
    tapped: channel<PushNotificationData>(),
    urlOpen: channel<string>(),
    backButton: channel<{ canGoBack: boolean }>(),
    keyboardShow: channel<void>(),
    keyboardHide: channel<void>(),
  };

  // Subscriptions go straight to the channels above, so events.tapped.emit(data), for example,
  // reaches the listener given to onNotificationTapped.
  const services: ShellServices = {
    push: {
      checkPermissions: vi.fn(async () => ({ receive: opts.permission ?? 'granted' })),
      requestPermissions: vi.fn(async () => ({ receive: opts.permission ?? 'granted' })),
      register: vi.fn(async () => {}),
      onRegistration: events.registration.add,
      onRegistrationError: events.registrationError.add,
      onNotificationReceived: events.received.add,
      onNotificationTapped: events.tapped.add,
    },
    app: {
      onUrlOpen: events.urlOpen.add,
      onBackButton: events.backButton.add,
      exitApp: vi.fn(async () => {}),
    },
    statusBar: {
      setDarkStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
    },
    keyboard: {
      // The wrapper drops the channel's value and is new on each call, so one callback passed
      // twice counts as two listeners.
      onWillShow: (l) => events.keyboardShow.add(() => l()),
      onWillHide: (l) => events.keyboardHide.add(() => l()),
    },
  };

  const platform: NativePlatform = {
    isNativePlatform: () => native,
    getPlatform: () => (native ? 'android' : 'web'),
    loadBiometricPlugin: vi.fn(async () => {
      // Read when the load is called, so holdPluginLoad must come before the code that loads the
      // plug-in.
      if (pluginGate) await pluginGate;
      return opts.plugin === 'missing' ? null : biometric;
    }),
    loadShellServices: vi.fn(async () => (native ? services : null)),
  };

  return {
    platform,
    biometric,
    services,
    events,
    /** Holds the plug-in's load until the returned function is called. */
    holdPluginLoad(): () => void {
      // The promise's executor runs at once, so releasePlugin is set before the function is
      // returned. That function looks it up only when called and so frees the latest hold; release
      // one before starting another.
      pluginGate = new Promise<void>((r) => (releasePlugin = r));
      return () => releasePlugin?.();
    },
  };
}

export type FakeNative = ReturnType<typeof fakeNative>;
