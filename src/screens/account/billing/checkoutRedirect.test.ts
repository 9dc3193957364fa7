/*
 * Checks which addresses `isAllowedCheckout` accepts, running each case against one shared list of
 * hosts.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedCheckout } from './checkoutRedirect.ts';

/**
 * One entry has no port and one names its port. `URL.host` leaves out https's default 443, so the
 * bare entry matches only that port and 444 is refused, while the second entry matches only with
 * 8443 written out.
 */
const hosts = ['www.mercadopago.com.ar', 'pagos.example:8443'];

describe('isAllowedCheckout', () => {
  it.each<[string, unknown, boolean]>([
    ['a listed host over https', 'https://www.mercadopago.com.ar/checkout?pref=1', true],
    ['a listed host with its listed port', 'https://pagos.example:8443/pago', true],
    ['http', 'http://www.mercadopago.com.ar/checkout', false],
    ['another host', 'https://elsewhere.example/pago', false],
    ['a host that only ends like a listed one', 'https://evil-www.mercadopago.com.ar.example/', false],
    ['a listed host with another port', 'https://www.mercadopago.com.ar:444/checkout', false],
    ['a listed host without its port', 'https://pagos.example/pago', false],
    ['credentials in the address', 'https://user:pw@www.mercadopago.com.ar/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['not an address', 'checkout', false],
    ['not a text', 42, false],
  ])('%s', (_label, address, allowed) => {
    expect(isAllowedCheckout(address, hosts)).toBe(allowed);
  });
});
