import { BlockList, isIP } from 'node:net';

/**
 * The visitor ids the public chat routes take: only the forms the snippet and the widgets make,
 * so that a visitor can never name a customer of another channel (a WhatsApp number, an
 * Instagram id) and write into that customer's conversation.
 */

/** The install snippet's id: the time in milliseconds, a hyphen and the hex digits of a random number. */
const SNIPPET_VISITOR = /^\d{10,16}-[0-9a-f]{1,32}$/;
/** The widgets' device ids: "web-" (web chat) or "tn-" (store widget) and a random UUID. */
const WIDGET_VISITOR = /^(web|tn)-[A-Za-z0-9-]{1,100}$/;
const STORE_VISITOR = /^tn-[A-Za-z0-9-]{1,100}$/;

export const isSnippetVisitor = (v: unknown): v is string => typeof v === 'string' && SNIPPET_VISITOR.test(v);
export const isWidgetVisitor = (v: unknown): v is string => typeof v === 'string' && WIDGET_VISITOR.test(v);
export const isStoreVisitor = (v: unknown): v is string => typeof v === 'string' && STORE_VISITOR.test(v);
/**
 * Addresses no address service answers for a visitor on the internet: unspecified, loopback,
 * private and shared networks, link-local, multicast, reserved and IPv4 written as IPv6. The
 * documentation ranges (192.0.2.0/24, 198.51.100.0/24, 203.0.113.0/24, 2001:db8::/32) stay
 * accepted: they are what the local address stand-in answers for a caller on this machine.
 */
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) NOT_PUBLIC_V4.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 96], ['::ffff:0:0', 96], ['64:ff9b:1::', 48], ['100::', 64], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) NOT_PUBLIC_V6.addSubnet(net, prefix, 'ipv6');

/** An address a visitor on the internet can have: public unicast, IPv4 or IPv6, without a zone id. */
export function isPublicAddress(v: string): boolean {
  const family = isIP(v);
  if (family === 0 || v.includes('%')) return false;
  // Apart: a list with IPv6 rules also judges IPv4 addresses as mapped ones.
  return family === 4 ? !NOT_PUBLIC_V4.check(v, 'ipv4') : !NOT_PUBLIC_V6.check(v, 'ipv6');
}

/** A visitor named by public address: a public unicast IPv4 or IPv6 address, nothing else. */
export const isAddressVisitor = (v: unknown): v is string => typeof v === 'string' && v.length <= 45 && isPublicAddress(v);
