export { BiometricGate } from './BiometricGate.tsx';
export { EnableBiometricPrompt } from './EnableBiometricPrompt.tsx';
export { useNativeShell, type NativeShell } from './useNativeShell.ts';
export { BIOMETRIC_ENABLED_KEY, BIOMETRIC_ERROR, checkBiometricLock, setBiometricLock } from '@/shared/platform/biometricLock';
export { deepLinkAllowed, notificationTarget, panelPath, parseDeepLink } from './linkRules.ts';
