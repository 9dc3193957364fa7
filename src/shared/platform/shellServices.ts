/**
 * The phone shell's services beyond the biometric plug-in (push notifications, app events,
 * status bar, keyboard), as the panel uses them. Reached only through `nativePlatform`, whose
 * Capacitor form loads them on demand, so a browser never fetches the plug-in code.
 */

/** Something listening to a shell event; `remove` stops it. */
export interface ShellListener {
  remove(): Promise<void> | void;
}

/** The data carried by a push notification that the panel reads when it is tapped. */
export interface PushNotificationData {
  type?: unknown;
  chatId?: unknown;
  invoiceId?: unknown;
  url?: unknown;
  [key: string]: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface ShellPush {
  checkPermissions(): Promise<{ receive: PushPermission }>;
  requestPermissions(): Promise<{ receive: PushPermission }>;
  register(): Promise<void>;
  /** A registration token arrived (its text). */
  onRegistration(listener: (token: string) => void): Promise<ShellListener>;
  onRegistrationError(listener: (error: unknown) => void): Promise<ShellListener>;
  /** A notification arrived while the panel is in the foreground. */
  onNotificationReceived(listener: (notification: unknown) => void): Promise<ShellListener>;
  /** A notification was tapped; the listener gets the notification's data. */
  onNotificationTapped(listener: (data: PushNotificationData) => void): Promise<ShellListener>;
}

export interface ShellApp {
  /** An address handed to the app (a deep link). */
  onUrlOpen(listener: (url: string) => void): Promise<ShellListener>;
  /** The hardware back button, with whether the web view can go back. */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): Promise<ShellListener>;
  exitApp(): Promise<void>;
}

export interface ShellStatusBar {
  /** Light text on a dark bar. */
  setDarkStyle(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface ShellKeyboard {
  onWillShow(listener: () => void): Promise<ShellListener>;
  onWillHide(listener: () => void): Promise<ShellListener>;
}

export interface ShellServices {
  push: ShellPush;
  app: ShellApp;
  statusBar: ShellStatusBar;
  keyboard: ShellKeyboard;
}
