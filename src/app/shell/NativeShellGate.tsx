/*
 * Chooses between lock screen and panel from the state of useNativeShell, and passes a retry or an
 * answer back to that hook. Inside the shell biometricVerified starts false, so the children mount
 * only after a check has succeeded.
 */
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '@/app/lazyScreen';
import { LoadingFallback } from '@/shared/ui/LoadingFallback';
import { EnableBiometricPrompt } from './EnableBiometricPrompt.tsx';
import { useNativeShell } from './useNativeShell.ts';

const BiometricLockScreen = lazyScreen(() => import('./BiometricLockScreen.tsx'));

/** The gate inside the phone shell: until the lock is passed, only the lock screen renders. */
export function NativeShellGate({ children }: { children: ReactNode }) {
  const shell = useNativeShell();
  if (shell.isNative && !shell.biometricVerified) {
    return (
      <Suspense fallback={<LoadingFallback />}>
        <BiometricLockScreen onRetry={() => void shell.retryBiometric()} />
      </Suspense>
    );
  }
  // An offer raised by a check that did not verify stays hidden until biometricVerified turns
  // true.
  return (
    <>
      {children}
      {shell.isNative && shell.showBiometricPrompt && <EnableBiometricPrompt onResponse={(accept) => void shell.handleBiometricPromptResponse(accept)} />}
    </>
  );
}

export default NativeShellGate;
