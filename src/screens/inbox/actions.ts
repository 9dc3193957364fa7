import type { ReactNode, RefObject } from 'react';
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
  /** Opens the tag dialog directly, without waiting for the catalogue (the contact panel's "Etiquetar"). */
  openTagDialog?(): void;
  /** The contact panel's "Editar" and "Eliminar": they open the contact dialogs for the conversation. */
  openEditContact?(chat: ChatEntry): void;
  openDeleteContact?(chat: ChatEntry): void;
}

/** The composer's actions and state, bound to the composer area's controls. */
export interface ComposerBinding {
  /** The text being written. */
  text: string;
  setText(text: string): void;
  inputRef?: RefObject<HTMLInputElement | null>;
  sendMessage?(text: string): void;
  insertEmoji?(emoji: string): void;
  /** While recording: the text field is disabled and these controls stand in for the others. */
  recordingControls?: ReactNode;
  openOutboundCampaign?(): void;
  generateSuggestedMessage?(): void;
  suggesting?: boolean;
}
