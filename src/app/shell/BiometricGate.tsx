import type { ReactNode } from 'react';

/**
 * The phone shell's lock. In a browser it renders its children unchanged; the lock screen
 * for the phone shell takes its place here when the shell lands.
 */
export function BiometricGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export default BiometricGate;
