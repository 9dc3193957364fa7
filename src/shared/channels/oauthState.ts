/** The two platforms whose link leaves the panel for Meta's OAuth dialog. */
export type OAuthPlatform = 'instagram' | 'messenger';

export const sessionKeys = {
  instagram: { businessId: 'instagram_business_id', platform: 'instagram_platform', state: 'instagram_oauth_state' },
  messenger: { businessId: 'messenger_business_id', platform: 'messenger_platform', state: 'messenger_oauth_state' },
} as const;

export type KeyStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A fresh random `state` for the dialog address (32 random bytes, base64url). */
export function newOAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Writes what the return page needs: the business, the platform and the dialog's `state`. */
export function rememberLinkStart(store: KeyStore, platform: OAuthPlatform, businessId: string, state: string): void {
  const keys = sessionKeys[platform];
  store.setItem(keys.businessId, businessId);
  store.setItem(keys.platform, platform);
  store.setItem(keys.state, state);
}

/** The business of a return: the route platform's key, then Instagram's, then Messenger's. */
export function linkBusinessId(store: KeyStore, platform: OAuthPlatform): string | null {
  for (const key of [sessionKeys[platform].businessId, sessionKeys.instagram.businessId, sessionKeys.messenger.businessId]) {
    const v = store.getItem(key);
    if (v) return v;
  }
  return null;
}

/**
 * Whether the return's `state` is the one this tab stored when it opened the dialog for that
 * platform. The stored value is used up by the check, so a return cannot be replayed.
 */
export function takeMatchingState(store: KeyStore, platform: OAuthPlatform, returned: string | null): boolean {
  const key = sessionKeys[platform].state;
  const expected = store.getItem(key);
  store.removeItem(key);
  if (!expected || !returned || expected.length !== returned.length) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ returned.charCodeAt(i);
  return diff === 0;
}

/** Removed at success only: the route platform's business and platform keys. */
export function forgetLinkStart(store: KeyStore, platform: OAuthPlatform): void {
  store.removeItem(sessionKeys[platform].businessId);
  store.removeItem(sessionKeys[platform].platform);
}
