import { Capacitor } from '@capacitor/core';
import type { ShellServices } from './shellServices.ts';

export type * from './shellServices.ts';

/** What the panel asks of the biometric plug-in of the phone shell. */
export interface BiometricPlugin {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: {
    reason: string;
    title: string;
    subtitle: string;
    description: string;
    maxAttempts: number;
    useFallback: boolean;
  }): Promise<void>;
}

/**
 * The phone shell as the panel sees it. Code that needs the shell goes through this object,
 * never through the plug-in packages directly, so tests can put a fake platform in its place.
 */
export interface NativePlatform {
  /** Whether the page runs inside the phone shell. */
  isNativePlatform(): boolean;
  /** "web", "android" or "ios". */
  getPlatform(): string;
  /** Loads the biometric plug-in's module; null when there is none on this platform. */
  loadBiometricPlugin(): Promise<BiometricPlugin | null>;
  /**
   * Loads the shell's push, app, status-bar and keyboard services; absent or null where the
   * platform has none (a browser).
   */
  loadShellServices?(): Promise<ShellServices | null>;
}

export const capacitorPlatform: NativePlatform = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  loadBiometricPlugin: async () => (await import('./biometricModule.ts')).loadBiometric(),
  loadShellServices: async () => (Capacitor.isNativePlatform() ? (await import('./capacitorServices.ts')).capacitorServices : null),
};

let current: NativePlatform = capacitorPlatform;

/** The platform in force: Capacitor's, unless a test replaced it. */
export const nativePlatform: NativePlatform = {
  isNativePlatform: () => current.isNativePlatform(),
  getPlatform: () => current.getPlatform(),
  loadBiometricPlugin: () => current.loadBiometricPlugin(),
  loadShellServices: async () => (current.loadShellServices ? current.loadShellServices() : null),
};

/** Replaces the platform (tests); returns a function that restores the previous one. */
export function setNativePlatform(platform: NativePlatform): () => void {
  const previous = current;
  current = platform;
  return () => {
    current = previous;
  };
}
