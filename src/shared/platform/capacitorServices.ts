/*
 * Adapts Capacitor's push, app, status bar and keyboard plug-ins to the interface the panel uses.
 * Calls pass straight through, while event subscriptions unwrap each plug-in's event, so listeners
 * mostly get plain values instead of Capacitor's objects. Each subscription returns what
 * `addListener` gives, which is the caller's way to remove the listener later.
 */
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PushNotificationData, ShellServices } from './shellServices.ts';

/** The shell's services over Capacitor's plug-ins; loaded on demand inside the phone shell only. */
export const capacitorServices: ShellServices = {
  push: {
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    onRegistration: (listener) => PushNotifications.addListener('registration', (token) => listener(token.value)),
    onRegistrationError: (listener) => PushNotifications.addListener('registrationError', (error) => listener(error)),
    onNotificationReceived: (listener) => PushNotifications.addListener('pushNotificationReceived', (n) => listener(n)),
    // A tap without notification data reaches the listener as an empty object. The cast checks
    // nothing at run time, so listeners must allow for absent fields.
    onNotificationTapped: (listener) =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener((action.notification?.data ?? {}) as PushNotificationData),
      ),
  },
  app: {
    onUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
    onBackButton: (listener) => App.addListener('backButton', (event) => listener({ canGoBack: event.canGoBack })),
    exitApp: () => App.exitApp(),
  },
  statusBar: {
    // In Capacitor, `Style.Dark` means light text for a dark background.
    setDarkStyle: () => StatusBar.setStyle({ style: Style.Dark }),
    setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
  },
  keyboard: {
    // The keyboard's size in the event is dropped; listeners learn only that it is about to show.
    onWillShow: (listener) => Keyboard.addListener('keyboardWillShow', () => listener()),
    onWillHide: (listener) => Keyboard.addListener('keyboardWillHide', () => listener()),
  },
};
