/*
 * Checks which addresses may receive the user's token, by comparing parsed origins. The table
 * covers equal origins written differently (an explicit 443 on https, a host in capitals), then a
 * longer host, another port, another scheme, and texts that are not absolute addresses.
 */
import { describe, expect, it } from 'vitest';
import { sendsToken } from './tokenOrigin.ts';

describe('sendsToken', () => {
  const base = 'https://n8n.example.com';
  it.each<[string, boolean]>([
    ['https://n8n.example.com/webhook-test/agente-ai-orvi-app-web', true],
    ['https://n8n.example.com:443/webhook/x', true],
    ['https://N8N.example.com/webhook/x', true],
    ['https://n8n.example.com.evil.io/webhook/x', false],
    ['https://n8n.example.com:8443/webhook/x', false],
    ['http://n8n.example.com/webhook/x', false],
    ['https://otro.example.com/webhook/x', false],
    ['/webhook/relativa', false],
    ['no es una dirección', false],
  ])('%s → %s', (address, expected) => {
    expect(sendsToken(address, base)).toBe(expected);
  });

  it('a base with a path still compares origins only', () => {
    expect(sendsToken('http://127.0.0.1:4000/webhook-test/a', 'http://127.0.0.1:4000/')).toBe(true);
    expect(sendsToken('http://127.0.0.1:40001/webhook-test/a', 'http://127.0.0.1:4000')).toBe(false);
    expect(sendsToken('http://localhost:4000/webhook-test/a', 'http://127.0.0.1:4000')).toBe(false);
  });
});
