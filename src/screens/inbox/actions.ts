import type { ChatEntry } from './types.ts';

/**
 * The conversation actions the layout binds to its controls. A control whose action is not
 * given is not drawn.
 */
export interface InboxActions {
  toggleStar?(chat: ChatEntry): void;
  archiveChats?(ids: string[]): void;
  toggleAssistant?(ids: string[]): void;
  openUnarchive?(chat: ChatEntry): void;
  removeTag?(chat: ChatEntry, tag: string): void;
}

/** The composer's actions and state, bound to the composer area's controls. */
export interface ComposerBinding {
  sendMessage?(text: string): void;
  openOutboundCampaign?(): void;
  generateSuggestedMessage?(): void;
  suggesting?: boolean;
}
