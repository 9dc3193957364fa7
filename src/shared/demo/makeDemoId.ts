/**
 * Names an item that a demo operation creates: the prefix, the time in milliseconds and up to
 * nine random base-36 characters, joined by hyphens ("msg-1718000000000-k3j9x0a2b").
 */
export function makeDemoId(prefix = 'demo'): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}
