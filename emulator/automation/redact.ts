/**
 * Copies a request or reply body for the call log with every secret replaced: tokens, codes,
 * passwords, secrets and keys by key name, at any depth. Long texts (base64 media) are cut.
 */

export const REDACTED = '[redactado]';
const MAX_TEXT = 2000;

const SECRET_KEY = /(^|_|-)(token|tokens|access_token|refresh_token|code|password|passwd|pass|secret|client_secret|api_?key|apikey|key|authorization|auth|jwt|otp|pin)($|_|-)/i;
const SECRET_CAMEL = /(Token|Password|Secret|ApiKey|Code)$/;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || SECRET_CAMEL.test(key) || /^(token|password|secret|code)/i.test(key);
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[…]';
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, 200)}… (${value.length} caracteres)` : value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v != null && v !== '' ? REDACTED : redact(v, depth + 1);
    return out;
  }
  return value;
}
