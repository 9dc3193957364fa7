/*
 * Exercises the sliding-window limiter at two levels: directly, with an injected limit and a clock
 * moved by hand, and through real sign-ins against an emulator whose limit is lowered to three.
 * The direct cases depend on call order, since every accepted attempt leaves a hit on both of its
 * keys for later expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter } from './rate-limit.ts';
import { adminClient, anonClient, startAuthEmulator, uniqueEmail, type RunningEmulator } from './test-kit.ts';

describe('RateLimiter', () => {
  it('counts each key in a sliding minute and refuses past the limit', () => {
    let now = 0;
    const rl = new RateLimiter(() => 2, 60_000, () => now);
    expect(rl.attempt(['ip:a', 'email:x'])).toBe(true);
    expect(rl.attempt(['ip:a', 'email:y'])).toBe(true);
    // the address is at its limit, whatever the e-mail
    expect(rl.attempt(['ip:a', 'email:z'])).toBe(false);
    // another address, but the e-mail x has room for one more
    expect(rl.attempt(['ip:b', 'email:x'])).toBe(true);
    // Key ip:c is new, so the refusal comes from email:x alone, which holds two hits from the
    // first and fourth attempts.
    expect(rl.attempt(['ip:c', 'email:x'])).toBe(false);
    // A hit counts while its age is below 60,000 ms; at 60,001 the hits made at 0 have all lapsed.
    now = 60_001;
    expect(rl.attempt(['ip:a', 'email:x'])).toBe(true);
  });

  it('a refused attempt does not use up room', () => {
    const now = 0;
    const rl = new RateLimiter(() => 1, 60_000, () => now);
    expect(rl.attempt(['email:x', 'ip:a'])).toBe(true);
    expect(rl.attempt(['email:y', 'ip:a'])).toBe(false);
    // Passes only because the refusal above left email:y empty; one recorded hit would fill its
    // limit of 1.
    expect(rl.attempt(['email:y', 'ip:b'])).toBe(true);
  });
});

describe('sign-in rate limit on the emulator', () => {
  let emu: RunningEmulator;
  beforeAll(async () => {
    emu = await startAuthEmulator({ signInRateLimit: 3 });
  });
  afterAll(async () => {
    await emu?.close();
  });

  it('answers 429 over_request_rate_limit past the limit, even with the right password', async () => {
    const email = uniqueEmail('limite');
    await adminClient(emu).auth.admin.createUser({ email, password: 'clave-segura-1', email_confirm: true });
    const client = anonClient(emu);
    for (let i = 0; i < 3; i++) {
      expect((await client.auth.signInWithPassword({ email, password: 'mala' })).error?.code).toBe('invalid_credentials');
    }
    const { error } = await client.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    expect(error?.status).toBe(429);
    expect(error?.code).toBe('over_request_rate_limit');
  });
});
