import type { PushNotificationData } from '@/shared/platform/nativePlatform';

// Control characters and whitespace: browsers drop tabs and line breaks inside addresses, so
// "/\t/host" would become "//host" by the time it is loaded.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;

/**
 * The panel address an address from outside stands for, or null when it points elsewhere.
 * A relative address counts only when it begins with exactly one "/" (not "//" nor "/\",
 * which browsers read as another host); an absolute http(s) address on one of the panel's own
 * origins is reduced to its path, query and fragment.
 */
export function panelPath(address: string, panelOrigins: readonly string[]): string | null {
  if (!address || CONTROL_OR_SPACE.test(address)) return null;
  if (address.startsWith('/')) {
    return address[1] === '/' || address[1] === '\\' ? null : address;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password) return null;
  if (!panelOrigins.includes(url.origin)) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

/** Where a tapped push notification leads, or null when it leads nowhere. */
export function notificationTarget(data: PushNotificationData | null | undefined, panelOrigins: readonly string[]): string | null {
  if (!data) return null;
  const chatId = text(data.chatId);
  if (data.type === 'chat' && chatId) return `/chat?id=${encodeURIComponent(chatId)}`;
  if (data.type === 'payment' && text(data.invoiceId)) return '/mi-cuenta?tab=facturacion';
  const url = typeof data.url === 'string' ? data.url : null;
  return url ? panelPath(url, panelOrigins) : null;
}

/** The tokens and type a sign-in link carries after its "#". */
export interface DeepLink {
  accessToken: string | null;
  refreshToken: string | null;
  type: string | null;
  /** Everything after the "#", as it came. */
  fragment: string;
}

export function parseDeepLink(address: string): DeepLink {
  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt + 1) : '';
  const params = new URLSearchParams(fragment);
  return {
    accessToken: params.get('access_token') || null,
    refreshToken: params.get('refresh_token') || null,
    type: params.get('type'),
    fragment,
  };
}

const trimSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/**
 * Whether a link may set a session: its address must stand on the allow list, each entry
 * either "<scheme>://" (any address of the phone app's own scheme) or an http(s) origin with a
 * path (that origin and exactly that path).
 */
export function deepLinkAllowed(address: string, allowList: readonly string[]): boolean {
  if (!address || CONTROL_OR_SPACE.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return allowList.some((entry) => {
    const scheme = /^([a-z][a-z0-9+.-]*):\/\/$/i.exec(entry.trim());
    if (scheme) {
      const protocol = `${scheme[1].toLowerCase()}:`;
      // The web's own schemes are never a whole-scheme entry: any site would pass.
      return protocol !== 'http:' && protocol !== 'https:' && url.protocol === protocol;
    }
    let allowed: URL;
    try {
      allowed = new URL(entry.trim());
    } catch {
      return false;
    }
    if (allowed.protocol !== 'https:' && allowed.protocol !== 'http:') return false;
    return url.origin === allowed.origin && trimSlash(url.pathname) === trimSlash(allowed.pathname);
  });
}
