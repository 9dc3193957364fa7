import { createContext, useContext, type ReactNode } from 'react';

/**
 * Whether the signed-in account is the demo account. The session provider supplies it, so
 * shared code (the demo data hook) can read it without reaching into the app's session.
 */
const DemoModeContext = createContext(false);

export function DemoModeProvider({ value, children }: { value: boolean; children: ReactNode }) {
  return <DemoModeContext.Provider value={value}>{children}</DemoModeContext.Provider>;
}

export function useIsDemoMode(): boolean {
  return useContext(DemoModeContext);
}
