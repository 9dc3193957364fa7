import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A random bearer secret (refresh tokens, mail links, authorisation codes). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Six digits for verification by code. */
export function randomOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** What the database keeps in place of a secret. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type ChallengeMethod = 's256' | 'plain';

/** The challenge method as clients send it (`S256`, `s256`, `plain`); null when absent, throws when unknown. */
export function parseChallengeMethod(v: unknown): ChallengeMethod | null {
  if (v == null || v === '') return null;
  const m = String(v).toLowerCase();
  if (m === 's256' || m === 'plain') return m;
  throw new Error('unknown code challenge method');
}

/** RFC 7636: S256 compares base64url(sha256(verifier)) with the stored challenge. */
export function verifierMatches(verifier: string, challenge: string, method: ChallengeMethod): boolean {
  const computed = method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  const a = Buffer.from(computed);
  const b = Buffer.from(challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}
