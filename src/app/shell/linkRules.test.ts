/*
 * Pins down, as tables of input and expected result, what happens to addresses that come from
 * outside. The first two groups cover notification taps, which must end in a panel path or null.
 * The last two cover links that carry session tokens, with the address check and the token parsing
 * tested apart. The cases share only constant lists, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkAllowed, notificationTarget, panelPath, parseDeepLink } from './linkRules.ts';

/**
 * Compared as whole strings with url.origin, so an entry has no path and no trailing slash.
 */
const ORIGINS = ['https://panel.kalvro.example', 'https://localhost'];

describe('panelPath: which notification addresses lead into the panel', () => {
  // The upper-case host passes because URL lowercases it before the origins are compared, while a
  // longer host that merely begins with the panel's name gives another origin. The http row fails
  // on the scheme alone, since that is part of the origin too.
  it.each<[string, string | null]>([
    ['/chat', '/chat'],
    ['/mi-cuenta?tab=facturacion#x', '/mi-cuenta?tab=facturacion#x'],
    ['//evil.example/phish', null],
    ['/\\evil.example', null],
    ['/\t/evil.example', null],
    [' /chat', null],
    ['chat', null],
    ['https://panel.kalvro.example/reviews?x=1#y', '/reviews?x=1#y'],
    ['https://localhost/chat', '/chat'],
    ['https://PANEL.kalvro.example/chat', '/chat'],
    ['https://panel.kalvro.example.evil.example/chat', null],
    ['http://panel.kalvro.example/chat', null],
    ['https://user:pw@panel.kalvro.example/chat', null],
    ['https://evil.example/chat', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
  ])('%j → %j', (address, expected) => {
    expect(panelPath(address, ORIGINS)).toBe(expected);
  });
});

describe('notificationTarget', () => {
  // In the second row "1&tab=x" is encoded to "1%26tab%3Dx", so the "&" stays inside the id. A
  // chat or payment that lacks its id falls through to url, which must then pass the same check as
  // a plain address.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['a chat opens the inbox', { type: 'chat', chatId: 'c-1' }, '/chat?id=c-1'],
    ['a chat id cannot add parameters', { type: 'chat', chatId: '1&tab=x' }, '/chat?id=1%26tab%3Dx'],
    ['a payment opens the billing tab', { type: 'payment', invoiceId: 'inv-9' }, '/mi-cuenta?tab=facturacion'],
    ['a payment without invoice follows its url', { type: 'payment', url: '/reviews' }, '/reviews'],
    ['a chat without id follows its url', { type: 'chat', url: 'https://panel.kalvro.example/chat' }, '/chat'],
    ['a url on another host leads nowhere', { url: 'https://evil.example/' }, null],
    ['a protocol-relative url leads nowhere', { type: 'other', url: '//evil.example' }, null],
    ['no type and no url does nothing', { invoiceId: 'inv-1' }, null],
    ['no data does nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(notificationTarget(data, ORIGINS)).toBe(expected);
  });
});

/**
 * Holds both kinds of entry: two web addresses matched by exact path and one whole app scheme.
 */
const ALLOW = ['https://panel.kalvro.example/auth/callback', 'https://panel.kalvro.example/reset-password', 'kalvro://'];

describe('deepLinkAllowed: which links may set a session', () => {
  // "/auth/callback/../../steal" is resolved by URL to "/steal" before the paths are compared, so
  // it matches no entry. In both rows with "@", the part before it is parsed as a username, which
  // is refused whichever host follows.
  it.each<[string, boolean]>([
    ['https://panel.kalvro.example/auth/callback#access_token=a&refresh_token=b', true],
    ['https://panel.kalvro.example/auth/callback/#access_token=a', true],
    ['https://panel.kalvro.example/reset-password#type=recovery', true],
    ['kalvro://auth/callback#access_token=a&refresh_token=b', true],
    ['KALVRO://login#access_token=a', true],
    ['https://panel.kalvro.example/#access_token=a', false],
    ['https://panel.kalvro.example/auth/callbackx#access_token=a', false],
    ['https://panel.kalvro.example/auth/callback/../../steal#access_token=a', false],
    ['https://panel.kalvro.example.evil.example/auth/callback#access_token=a', false],
    ['https://panel.kalvro.example@evil.example/auth/callback#access_token=a', false],
    ['https://evil.example@panel.kalvro.example/auth/callback#access_token=a', false],
    ['http://panel.kalvro.example/auth/callback#access_token=a', false],
    ['otherapp://auth/callback#access_token=a', false],
    ['not a url', false],
  ])('%s → %s', (address, expected) => {
    expect(deepLinkAllowed(address, ALLOW)).toBe(expected);
  });

  it.each([['https://'], ['http://']])('an entry of the whole %s scheme allows nothing', (entry) => {
    expect(deepLinkAllowed('https://evil.example/auth/callback', [entry])).toBe(false);
  });
});

describe('parseDeepLink', () => {
  // Tokens count only after the "#", so the query row yields nulls and an empty fragment. An empty
  // "access_token=" also becomes null, yet fragment keeps the raw text.
  it.each<[string, ReturnType<typeof parseDeepLink>]>([
    [
      'kalvro://cb#access_token=a.b.c&refresh_token=r1&type=recovery',
      { accessToken: 'a.b.c', refreshToken: 'r1', type: 'recovery', fragment: 'access_token=a.b.c&refresh_token=r1&type=recovery' },
    ],
    ['kalvro://cb?access_token=a&refresh_token=r', { accessToken: null, refreshToken: null, type: null, fragment: '' }],
    ['kalvro://cb#access_token=&refresh_token=r', { accessToken: null, refreshToken: 'r', type: null, fragment: 'access_token=&refresh_token=r' }],
  ])('%s', (address, expected) => {
    expect(parseDeepLink(address)).toEqual(expected);
  });
});
