import { loginMessages } from './loginTexts.ts';

/** Shortest password the sign-up form lets through. */
export const SIGN_UP_MIN_PASSWORD = 8;
/** How long a mode switch locks the next one (the banner's slide). */
export const MODE_SWITCH_LOCK_MS = 700;
/** How long the reset dialog shows its sent view before it closes by itself. */
export const RESET_SENT_CLOSE_MS = 3000;

export interface StoreOwnerEntry {
  /** The page opens (or turns) to sign-up. */
  signUp: boolean;
  /** Values to fill in; only the non-empty ones are given. */
  email?: string;
  name?: string;
}

/**
 * The entry of store owners whom the store integration sends to create an account:
 * a non-empty `tiendanube`, or `source=tiendanube`, opens sign-up filled with `email` and `name`.
 */
export function storeOwnerEntry(search: string | URLSearchParams): StoreOwnerEntry {
  const q = typeof search === 'string' ? new URLSearchParams(search.replace(/^\?/, '')) : search;
  const signUp = !!q.get('tiendanube') || q.get('source') === 'tiendanube';
  if (!signUp) return { signUp: false };
  const entry: StoreOwnerEntry = { signUp: true };
  const email = q.get('email');
  const name = q.get('name');
  if (email) entry.email = email;
  if (name) entry.name = name;
  return entry;
}

/** The sign-up form's own checks, in their order: the match first, then the length. */
export function signUpProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return loginMessages.passwordsDiffer;
  if (password.length < SIGN_UP_MIN_PASSWORD) return loginMessages.passwordTooShort;
  return null;
}
