import { Suspense, useState, type ReactNode } from 'react';
import { lazyScreen } from '@/app/lazyScreen';
import { LoadingFallback } from '@/shared/ui/LoadingFallback';
import { nativePlatform } from '@/shared/platform/nativePlatform';

// The shell's lock, push and link handling load only inside the phone shell.
const NativeShellGate = lazyScreen(() => import('./NativeShellGate.tsx'));

/**
 * The phone shell's lock in front of the panel. In a browser it renders its children
 * unchanged; inside the shell, until the lock is passed, only the lock screen renders.
 */
export function BiometricGate({ children }: { children: ReactNode }) {
  const [isNative] = useState(() => nativePlatform.isNativePlatform());
  if (!isNative) return <>{children}</>;
  return (
    <Suspense fallback={<LoadingFallback />}>
      <NativeShellGate>{children}</NativeShellGate>
    </Suspense>
  );
}

export default BiometricGate;
