import { createContext, useContext } from 'react';

export interface ChatImmersiveValue {
  isChatImmersive: boolean;
  setIsChatImmersive(flag: boolean): void;
}

// Outside the provider the flag reads false and setting it does nothing.
const outside: ChatImmersiveValue = { isChatImmersive: false, setIsChatImmersive: () => {} };

export const ChatImmersiveContext = createContext<ChatImmersiveValue>(outside);

export function useChatImmersive(): ChatImmersiveValue {
  return useContext(ChatImmersiveContext);
}
