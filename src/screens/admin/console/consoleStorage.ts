/** The console's remembered values in the browser's local storage. */
export const CHAT_ID_KEY = 'orvi_chat_id';
export const WEBHOOK_URL_KEY = 'orvi_webhook_url';
export const PLATFORM_KEY = 'orvi_platform';
export const BUSINESS_ID_KEY = 'orvi_business_id';

export function readKey(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // storage refused: the value lasts for this visit only
  }
}

/** A random version-4 UUID. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The console's chat id: the remembered one, else a new one, remembered from now on. */
export function consoleChatId(): string {
  const stored = readKey(CHAT_ID_KEY);
  if (stored) return stored;
  const id = randomUuid();
  writeKey(CHAT_ID_KEY, id);
  return id;
}
