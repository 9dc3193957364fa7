/*
 * Keeps one on/off flag in state and shares it, with its setter, through a context defined under
 * shared/session.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { ChatImmersiveContext, useChatImmersive } from '@/shared/session/chatImmersive';

export { useChatImmersive };
export type { ChatImmersiveValue } from '@/shared/session/chatImmersive';

export function ChatImmersiveProvider({ children }: { children: ReactNode }) {
  const [isChatImmersive, setIsChatImmersive] = useState(false);
  // Memoised so that consumers re-render when the flag changes, not whenever the provider does.
  const value = useMemo(() => ({ isChatImmersive, setIsChatImmersive }), [isChatImmersive]);
  return <ChatImmersiveContext.Provider value={value}>{children}</ChatImmersiveContext.Provider>;
}
