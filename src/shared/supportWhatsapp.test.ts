/*
 * Checks how the support address is built from base, number and message, first with explicit
 * values, then with the configured defaults.
 */
import { describe, expect, it } from 'vitest';
import { supportWhatsappPhone, whatsappClickToChatUrl } from '@/settings';
import { supportWhatsappDigits, supportWhatsappLink } from './supportWhatsapp.ts';

describe('supportWhatsappLink', () => {
  // Trailing slashes of the base and all non-digits of the number are dropped, so "(54) 911"
  // becomes 54911. An empty text, like a missing one, adds no `?text=`.
  it.each([
    ['https://wa.me', '5491100000000', undefined, 'https://wa.me/5491100000000'],
    ['https://wa.me/', '+54 9 11 0000-0000', undefined, 'https://wa.me/5491100000000'],
    ['https://wa.me//', '(54) 911', '', 'https://wa.me/54911'],
    ['https://wa.me', '549', 'Hola Orvi, quiero vincular mi cuenta de Instagram.', 'https://wa.me/549?text=Hola%20Orvi%2C%20quiero%20vincular%20mi%20cuenta%20de%20Instagram.'],
    ['https://wa.me', '549', 'límite 250 mensajes/día & más?', 'https://wa.me/549?text=l%C3%ADmite%20250%20mensajes%2Fd%C3%ADa%20%26%20m%C3%A1s%3F'],
  ])('%s + %s + %j', (base, phone, text, out) => {
    expect(supportWhatsappLink(text, base, phone)).toBe(out);
  });

  // Expected values are derived from the settings, so changing the configured number does not
  // break the test.
  it('defaults to the configured click-to-chat base and support number', () => {
    const digits = supportWhatsappPhone.replace(/\D/g, '');
    expect(supportWhatsappDigits).toBe(digits);
    expect(supportWhatsappLink()).toBe(`${whatsappClickToChatUrl.replace(/\/+$/, '')}/${digits}`);
  });
});
