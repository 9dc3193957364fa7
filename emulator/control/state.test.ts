/*
 * Checks the state behind the test controls directly, with no server or database: how targets
 * become paths, which request meets a fault, and how scripts are stored and cleared. Tests that
 * plan something make a context of their own and pass that same object to every call, since the
 * context is what ties a plan to the later lookup.
 */
import { describe, expect, it } from 'vitest';
import type { EmulatorContext } from '../context.ts';
import { addFault, controlsSnapshot, getScript, normalizeTarget, resetControls, setScript, takeFault } from './state.ts';

/**
 * Only config is filled in, hence the cast through unknown; code reaching for the database or the
 * keys would find undefined.
 */
const fakeCtx = (testControls = true) => ({ config: { testControls } }) as unknown as EmulatorContext;

describe('normalizeTarget', () => {
  // Escapes are decoded and a trailing slash is dropped, because the middleware looks faults up by
  // the decoded path of the request.
  it.each([
    ['table:invoices', '/rest/v1/invoices'],
    ['rpc:create_my_business', '/rest/v1/rpc/create_my_business'],
    ['function:send-notification-email', '/functions/v1/send-notification-email'],
    ['webhook:campa%C3%B1a-saliente-wpp', '/webhook/campaña-saliente-wpp'],
    ['api:billing/subscription', '/api/v1/billing/subscription'],
    ['/api/v1/billing/', '/api/v1/billing'],
  ])('%s → %s', (t, p) => expect(normalizeTarget(t)).toBe(p));

  // A bare name has neither a known prefix nor a leading slash, and "table:" names no table. Paths
  // under /_emulator skip fault injection, so a fault there would never be met.
  it.each(['invoices', '', '/_emulator/controls/reset', 'table:'])('refuses %j', (t) => expect(() => normalizeTarget(t)).toThrow());
});

describe('takeFault', () => {
  it('matches the path itself and what lies below it, not names that only start alike', () => {
    const ctx = fakeCtx();
    // Ten uses keep the fault pending through all four lookups, so undefined means no match and
    // not a spent fault.
    addFault(ctx, { target: 'table:invoices', status: 500, times: 10 });
    expect(takeFault(ctx, 'GET', '/rest/v1/invoices')?.status).toBe(500);
    expect(takeFault(ctx, 'GET', '/rest/v1/invoices/')?.status).toBe(500);
    expect(takeFault(ctx, 'GET', '/rest/v1/invoice_items')).toBeUndefined();
    expect(takeFault(ctx, 'GET', '/rest/v1/invoicesx')).toBeUndefined();
  });

  it('applies `times` times, then lets requests through', () => {
    const ctx = fakeCtx();
    addFault(ctx, { target: '/api/v1/billing', status: 502, times: 2 });
    // Requests below the target count against the same total as the target itself.
    expect([1, 2, 3].map(() => takeFault(ctx, 'GET', '/api/v1/billing/subscription')?.status)).toEqual([502, 502, undefined]);
  });

  it('honours the method, and serves faults in the order they were planned', () => {
    const ctx = fakeCtx();
    addFault(ctx, { target: 'webhook:x', status: 500, method: 'post' });
    addFault(ctx, { target: 'webhook:x', status: 429 });
    // The GET passes over the earlier fault, which is for POST only, and takes the 429. The 500 is
    // still there for the POST, whose lower-case method in the plan matches too, and then nothing
    // is left.
    expect(takeFault(ctx, 'GET', '/webhook/x')?.status).toBe(429);
    expect(takeFault(ctx, 'POST', '/webhook/x')?.status).toBe(500);
    expect(takeFault(ctx, 'POST', '/webhook/x')).toBeUndefined();
  });

  // Each row breaks one rule: a status below the HTTP range, zero uses, a fractional count,
  // neither status nor delay, and a negative delay.
  it.each([
    [{ target: 'table:t', status: 99 }],
    [{ target: 'table:t', status: 500, times: 0 }],
    [{ target: 'table:t', status: 500, times: 1.5 }],
    [{ target: 'table:t' }],
    [{ target: 'table:t', delayMs: -1 }],
  ])('refuses the plan %j', (spec) => expect(() => addFault(fakeCtx(), spec)).toThrow());
});

describe('scripts', () => {
  it('are read back, cleared by null and by reset, and read as nothing while controls are off', () => {
    const ctx = fakeCtx();
    setScript(ctx, 'meta.signup', 'CANCEL');
    setScript(ctx, 'whatsapp.onboarding', 'selection_required');
    expect(getScript(ctx, 'meta.signup')).toBe('CANCEL');
    setScript(ctx, 'meta.signup', null);
    expect(getScript(ctx, 'meta.signup')).toBeUndefined();
    addFault(ctx, { target: 'table:t', status: 500 });
    resetControls(ctx);
    expect(controlsSnapshot(ctx)).toEqual({ faults: [], scripts: {}, rowCaps: {} });

    const mine = addFault(ctx, { target: 'table:a', status: 500 });
    addFault(ctx, { target: 'table:b', status: 500 });
    setScript(ctx, 'meta.signup', 'CANCEL');
    setScript(ctx, 'oauth.error', 'access_denied');
    // The id returned by addFault selects the fault to drop; the one on table:b and the
    // oauth.error script are not named and stay.
    resetControls(ctx, { faults: [mine.id], scripts: ['meta.signup'] });
    expect(controlsSnapshot(ctx)).toMatchObject({ faults: [{ target: '/rest/v1/b' }], scripts: { 'oauth.error': 'access_denied' } });
    // An empty list selects nothing, unlike a missing selection, which clears everything. A caller
    // that planned no faults can therefore reset without dropping someone else's.
    resetControls(ctx, { faults: [] });
    expect(controlsSnapshot(ctx).faults).toHaveLength(1);

    const off = fakeCtx(false);
    setScript(off, 'oauth.error', 'access_denied');
    expect(getScript(off, 'oauth.error')).toBeUndefined();
  });
});
