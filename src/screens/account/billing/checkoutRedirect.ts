/**
 * Whether the payment dialog may send the window to a checkout address: only an `https:`
 * address whose host, with its port, is one of the allowed checkout hosts.
 */
export function isAllowedCheckout(address: unknown, allowedHosts: readonly string[]): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.host.toLowerCase();
  return allowedHosts.some((h) => h.trim().toLowerCase() === host);
}
