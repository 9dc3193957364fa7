import { isIP } from 'node:net';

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
/** A visitor named by public address: a real IPv4 or IPv6 address, nothing else. */
export const isAddressVisitor = (v: unknown): v is string => typeof v === 'string' && v.length <= 45 && isIP(v) !== 0;
