import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface ChatImmersiveValue {
  isChatImmersive: boolean;
  setIsChatImmersive(flag: boolean): void;
}

// Outside the provider the flag reads false and setting it does nothing.
const outside: ChatImmersiveValue = { isChatImmersive: false, setIsChatImmersive: () => {} };

const ChatImmersiveContext = createContext<ChatImmersiveValue>(outside);

export function ChatImmersiveProvider({ children }: { children: ReactNode }) {
  const [isChatImmersive, setIsChatImmersive] = useState(false);
  const value = useMemo(() => ({ isChatImmersive, setIsChatImmersive }), [isChatImmersive]);
  return <ChatImmersiveContext.Provider value={value}>{children}</ChatImmersiveContext.Provider>;
}

export function useChatImmersive(): ChatImmersiveValue {
  return useContext(ChatImmersiveContext);
}
