/*
 * Pins down the link rules with tables of input and expected result, without a browser page or a
 * service. The cases run from the address a link opens, through the step the callback takes, to
 * the decision whether a session may set a new password. The last part builds its own tokens,
 * since that decision reads their claims.
 */
import { describe, expect, it } from 'vitest';
import { callbackStep, mayResetPassword, safeNextPath, tokenMethods } from './linkRules.ts';

describe('safeNextPath', () => {
  // The tab and line-break rows begin with a single slash and pass the first two checks, so only
  // the control-character check turns them away. "/a//b" stays as it is because a double slash
  // matters only at the start.
  it.each([
    [null, '/'],
    [undefined, '/'],
    ['', '/'],
    ['/chat', '/chat'],
    ['/chat/configuracion?tab=2#x', '/chat/configuracion?tab=2#x'],
    ['/', '/'],
    ['//evil.example', '/'],
    ['//evil.example/chat', '/'],
    ['/\\evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['https://evil.example/chat', '/'],
    ['javascript:alert(1)', '/'],
    ['chat', '/'],
    ['\\\\evil.example', '/'],
    ['/a//b', '/a//b'],
  ])('%j → %j', (next, expected) => {
    expect(safeNextPath(next)).toBe(expected);
  });
});

describe('callbackStep', () => {
  // In the last row the empty `code` counts as absent, and the fragment has a type but no
  // `access_token`, so neither branch applies and the link is invalid.
  it.each([
    ['code without next', '?code=abc', '', { kind: 'exchange', code: 'abc', next: '/' }],
    ['code with a panel path', '?code=abc&next=%2Fchat', '', { kind: 'exchange', code: 'abc', next: '/chat' }],
    ['code with next=//evil.example', '?next=//evil.example&code=abc', '', { kind: 'exchange', code: 'abc', next: '/' }],
    ['code with a full address', '?code=abc&next=https%3A%2F%2Fevil.example', '', { kind: 'exchange', code: 'abc', next: '/' }],
    ['code wins over a fragment', '?code=abc', '#access_token=t&type=recovery', { kind: 'exchange', code: 'abc', next: '/' }],
    ['recovery fragment', '', '#access_token=t&refresh_token=r&type=recovery', { kind: 'go', to: '/reset-password#access_token=t&refresh_token=r&type=recovery' }],
    ['invitation fragment', '', '#access_token=t&type=invite', { kind: 'go', to: '/reset-password#access_token=t&type=invite' }],
    ['sign-up fragment', '', '#access_token=t&type=signup', { kind: 'go', to: '/' }],
    ['provider fragment without type', '', '#access_token=t&refresh_token=r', { kind: 'go', to: '/' }],
    ['nothing', '', '', { kind: 'invalid' }],
    ['an error fragment', '', '#error=access_denied&error_description=Email+link+is+invalid', { kind: 'invalid' }],
    ['an empty code and a type', '?code=&type=recovery', '#type=recovery', { kind: 'invalid' }],
  ])('%s', (_name, search, hash, expected) => {
    expect(callbackStep(search, hash)).toEqual(expected);
  });
});

/** An unsigned token with the given claims: only its payload matters to these rules. */
function token(claims: Record<string, unknown>): string {
  // Gives base64url without padding, as real tokens have it, so `tokenMethods` must restore both.
  // `btoa` throws on characters above U+00FF, so keep claims within Latin-1.
  const b64 = (v: unknown) => btoa(JSON.stringify(v)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}.firma`;
}

describe('mayResetPassword', () => {
  const password = token({ sub: 'u', amr: [{ method: 'password', timestamp: 1 }] });
  const recovery = token({ sub: 'u', amr: [{ method: 'recovery', timestamp: 1 }] });
  const invite = token({ sub: 'u', amr: [{ method: 'invite', timestamp: 1 }] });
  const plainList = token({ sub: 'u', amr: ['otp', 'recovery'] });
  const noAmr = token({ sub: 'u' });

  // The two rows where session and fragment are the same or different tokens without `amr` show
  // that equality alone can qualify a session. "basura" has no dot, so it yields no methods and
  // the answer is false.
  it.each([
    ['no session', null, 'x', false],
    ['a recovery session, no fragment (a reload)', recovery, null, true],
    ['an invitation session', invite, null, true],
    ['amr given as plain method names', plainList, null, true],
    ['a password session with a fragment typed into the address', password, recovery, false],
    ['a password session with no fragment', password, null, false],
    ['the fragment token is the session of the phone link', noAmr, noAmr, true],
    ['a session without amr and another fragment token', noAmr, password, false],
    ['a token that is no token', 'basura', null, false],
  ])('%s', (_name, session, fragment, expected) => {
    expect(mayResetPassword(session, fragment)).toBe(expected);
  });

  // If the two characters were not mapped back, `atob` would throw and the result would be an
  // empty list.
  it('reads the methods of the amr claim, base64url-coded', () => {
    // A payload whose base64url form carries "-" and "_" characters.
    expect(tokenMethods(token({ amr: [{ method: 'recovery' }], n: '>>>???' }))).toEqual(['recovery']);
  });
});
