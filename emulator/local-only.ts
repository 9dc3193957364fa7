import type { Context } from 'hono';

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/i, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

const LOOPBACK_HOSTS = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;

/** The connection's peer address, as the Node server saw it. */
export function remoteAddress(c: Context): string | undefined {
  return (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress;
}

/**
 * Pages that sign in or control the emulator answer only this machine: the connection must
 * come from the loopback address, the Host must name it (a page of another site whose name
 * points here is refused), and a browser request must come from the same origin (or name none).
 * Returns the refusal's text, or undefined when the request may go on.
 */
export function localOnly(c: Context): string | undefined {
  if (!isLoopback(remoteAddress(c))) return 'Solo disponible desde esta máquina';
  const host = c.req.header('host') ?? '';
  if (!LOOPBACK_HOSTS.test(host)) return 'Solo disponible desde esta máquina';
  const origin = c.req.header('origin');
  if (origin === undefined) return undefined;
  try {
    if (origin !== 'null' && new URL(origin).host === host) return undefined;
  } catch {
    /* refused below */
  }
  return 'Solo disponible desde la misma página';
}
