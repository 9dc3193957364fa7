/*
 * Checks which key names hide their value and which do not, how nested values are walked, and how
 * long texts are cut.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redact } from './redact.ts';

describe('redact', () => {
  it.each([
    'token', 'access_token', 'refresh_token', 'whatsapp_access_token', 'meta_access_token', 'token_manychat',
    'code', 'password', 'secret', 'client_secret', 'api_key', 'apiKey', 'accessToken', 'Authorization',
  ])('hides %s', (key) => {
    expect(redact({ [key]: 'valor-secreto' })).toEqual({ [key]: REDACTED });
  });

  // No secret word stands in these names as a whole part between underscores.
  it.each(['business_id', 'whatsapp_phone_id', 'message_body', 'redirect_uri', 'platform', 'numero_cliente'])('keeps %s', (key) => {
    expect(redact({ [key]: 'x' })).toEqual({ [key]: 'x' });
  });

  it('walks arrays and nested objects, and leaves empty secrets visible as empty', () => {
    expect(
      redact({ accounts: [{ whatsapp_access_token: 'EAAB', display_name: 'Tienda' }], batch: { password: '' }, n: 3 }),
    ).toEqual({ accounts: [{ whatsapp_access_token: REDACTED, display_name: 'Tienda' }], batch: { password: '' }, n: 3 });
  });

  it('cuts long texts such as inline media', () => {
    const out = redact({ image_data: 'A'.repeat(50_000) }) as { image_data: string };
    // 200 kept characters plus the 20 of "… (50000 caracteres)" make 220, well under the bound.
    expect(out.image_data.length).toBeLessThan(300);
    expect(out.image_data).toContain('50000');
  });
});
