/** The origin (scheme, host and port) of an address, or null when it is not an absolute one. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.origin === 'null' ? null : u.origin;
  } catch {
    return null;
  }
}

/**
 * Whether a post to `address` may carry the signed-in user's token: only when its origin is
 * exactly the automation server's. An address that merely begins with the automation address
 * (another host such as "https://host.evil…", or another port) gets none.
 */
export function sendsToken(address: string, automationBaseUrl: string): boolean {
  const target = originOf(address);
  return target !== null && target === originOf(automationBaseUrl);
}
