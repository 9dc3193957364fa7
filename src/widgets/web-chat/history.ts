/** The local history of the conversation, kept in the host page's storage. */
export interface HistoryEntry {
  content: string;
  sender: string;
  timestamp: number;
}

export const DAY_MS = 86_400_000;

export function historyKey(businessId: string): string {
  return `orviWebChatHistory_${businessId}`;
}

/** The stored entries younger than 24 hours; anything unreadable counts as none. */
export function restoreHistory(raw: string | null, now: number): HistoryEntry[] {
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is HistoryEntry => !!e && typeof e === 'object' && typeof (e as HistoryEntry).timestamp === 'number' && (e as HistoryEntry).timestamp > now - DAY_MS,
  );
}

/** What the last ten entries look like on the wire; the message being sent is already the last. */
export function lastTen(history: HistoryEntry[]): HistoryEntry[] {
  return history.slice(-10);
}

export function productHistoryText(name: string): string {
  return `[Producto: ${name}]`;
}

export const IMAGE_HISTORY_TEXT = '[Imagen del producto]';
