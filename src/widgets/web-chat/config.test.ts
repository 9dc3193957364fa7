/*
 * Pins down how a configuration reply is laid over the defaults, and which colours and addresses
 * are let through. The value tables run each input twice, once through the single check and once
 * through `mergeConfig`, so a rule that exists but is not applied to its keys also fails. The
 * cases share one `base`, which works because `mergeConfig` fills a copy.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig, httpUrl, isSafeColor, mergeConfig } from './config.ts';

const base = defaultConfig('biz-1', 'https://app.example');

describe('mergeConfig', () => {
  it('lays the reply over the defaults key by key, keeping defaults for missing, null and empty keys', () => {
    const c = mergeConfig(base, { widgetColor: '#112233', assistantName: '', businessName: null, widgetPosition: 'left', extraKey: 7 });
    expect(c.widgetColor).toBe('#112233');
    expect(c.assistantName).toBe('Orvi');
    expect(c.businessName).toBe('');
    expect(c.widgetPosition).toBe('left');
    expect(c.extraKey).toBe(7);
    expect(c.webhookUrl).toBe('https://app.example/api/v1/webchat/chat');
    expect(c.businessId).toBe('biz-1');
  });

  it.each([
    ['#abc', true],
    ['#A1B2C3', true],
    ['#abcd', false],
    ['red', false],
    ['#12345g', false],
    ['#123456; background:url(x)', false],
    ['rgb(1,2,3)', false],
  ])('colour %s is used: %s', (value, used) => {
    expect(isSafeColor(value)).toBe(used);
    const c = mergeConfig(base, { widgetColor: value, widgetGradientColor: value });
    // A refused colour leaves the default of its own key, so the two expected fallbacks differ.
    expect(c.widgetColor).toBe(used ? value : '#7c3aed');
    expect(c.widgetGradientColor).toBe(used ? value : '#ec4899');
  });

  // "//cal.example/x" gives null because the address is parsed without a base, so one lacking a
  // scheme throws.
  it.each([
    ['https://cal.example/x', 'https://cal.example/x'],
    ['http://cal.example/', 'http://cal.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['//cal.example/x', null],
    ['not a url', null],
  ])('address %s becomes %s', (value, expected) => {
    expect(httpUrl(value)).toBe(expected);
    const c = mergeConfig(base, { calendarLink: value, logoUrl: value, webhookUrl: value });
    expect(c.calendarLink).toBe(expected ?? '');
    expect(c.logoUrl).toBe(expected ?? '');
    expect(c.webhookUrl).toBe(expected ?? base.webhookUrl);
  });

  it('takes another business id from the reply, but only as text, and ignores a reply that is not an object', () => {
    expect(mergeConfig(base, { businessId: 'biz-2' }).businessId).toBe('biz-2');
    expect(mergeConfig(base, { businessId: 5 }).businessId).toBe('biz-1');
    expect(mergeConfig(base, ['x'])).toEqual(base);
    // JSON.parse makes `__proto__` an own key that the merge loop really meets; in an object
    // literal it would set the prototype and never be listed.
    expect(mergeConfig(base, JSON.parse('{"__proto__": {"polluted": true}}')).polluted).toBeUndefined();
  });
});
