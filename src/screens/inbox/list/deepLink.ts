import type { ChatEntry } from '../types.ts';

/** The conversation a `?platform=&contact=` link names, by platform and sender id. */
export function deepLinkedChat(entries: ChatEntry[], platform: string, contact: string): ChatEntry | undefined {
  return entries.find((e) => e.platform === platform && e.external_sender_id != null && String(e.external_sender_id) === contact);
}
