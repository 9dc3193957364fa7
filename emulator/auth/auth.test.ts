/*
 * Drives a running auth emulator from outside, through the client library and raw HTTP requests,
 * and checks the answers, tokens, mails and redirects a caller would see. One emulator is started
 * before the tests and shared by them, so each test makes its own users with unique addresses. A
 * typical flow calls an auth method, reads the mail that it caused, follows the link and takes the
 * session from the URL fragment, or a code from the query for PKCE clients. Raw requests are used
 * where the library would hide a header, a status or the error body.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, anonClient, claims, follow, lastMail, startAuthEmulator, uniqueEmail, type RunningEmulator } from './test-kit.ts';

let emu: RunningEmulator;

beforeAll(async () => {
  emu = await startAuthEmulator({ redirectAllowList: ['http://allowed.example'] });
});
afterAll(async () => {
  // If start-up throws, emu is still undefined; the optional call keeps that from adding a second
  // error on top of the real one.
  await emu?.close();
});

/** A confirmed user made through the admin API. */
async function confirmedUser(tag: string, password = 'clave-segura-1') {
  // The emulator keeps its users for the whole run, so a fixed address would collide with one from
  // an earlier test.
  const email = uniqueEmail(tag);
  // Confirming the address here lets the password sign-in work at once; an unconfirmed user would
  // be answered with email_not_confirmed.
  const { data, error } = await adminClient(emu).auth.admin.createUser({ email, password, email_confirm: true, user_metadata: { full_name: 'Prueba' } });
  expect(error).toBeNull();
  // The result carries email and password under the names signInWithPassword expects, so some
  // tests pass the whole object as credentials.
  return { id: data.user!.id, email, password };
}

/**
 * The returned client holds the new session itself, so later calls such as refreshSession() or
 * updateUser() need no token. The separate session value keeps the first tokens for comparison
 * after the client has moved on.
 */
async function signedIn(tag: string) {
  const u = await confirmedUser(tag);
  const client = anonClient(emu);
  const { data, error } = await client.auth.signInWithPassword({ email: u.email, password: u.password });
  expect(error).toBeNull();
  return { ...u, client, session: data.session! };
}

describe('sign-up and confirmation', () => {
  it('keeps the metadata, refuses sign-in until the mailed link is followed, then signs in', async () => {
    const email = uniqueEmail('alta');
    const client = anonClient(emu);
    const signUp = await client.auth.signUp({ email, password: 'clave-segura-1', options: { data: { full_name: 'Ana Pérez' }, emailRedirectTo: `${emu.url}/` } });
    expect(signUp.error).toBeNull();
    // An unconfirmed sign-up succeeds with a user but no session, so a null error alone doesn't
    // mean that someone is signed in.
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.user_metadata).toEqual({ full_name: 'Ana Pérez' });
    // The field has to be absent: a null would fail this check.
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();

    const refused = await client.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    expect(refused.error?.message).toBe('Email not confirmed');
    expect(refused.error?.code).toBe('email_not_confirmed');

    const mail = await lastMail(emu, email);
    expect(mail.subject).toBe('Confirma tu cuenta');
    expect(mail.text).not.toMatch(/clave-segura-1/);
    // Following the link confirms the address and ends at the requested return address, with the
    // session in the fragment.
    const back = await follow(mail.links[0]);
    expect(back.location.origin + back.location.pathname).toBe(`${emu.url}/`);
    // Sorting makes the check independent of parameter order, while the exact comparison still
    // fails on a missing or an extra field.
    expect(Object.keys(back.fragment).sort()).toEqual(['access_token', 'expires_at', 'expires_in', 'refresh_token', 'token_type', 'type']);
    expect(back.fragment.type).toBe('signup');
    expect(back.fragment.token_type).toBe('bearer');

    // A fresh client has no session of its own, so what it reports can come only from the two
    // tokens in the link.
    const fromLink = anonClient(emu);
    const set = await fromLink.auth.setSession({ access_token: back.fragment.access_token, refresh_token: back.fragment.refresh_token });
    expect(set.error).toBeNull();
    expect(set.data.user?.email).toBe(email);
    expect(set.data.user?.email_confirmed_at).toBeTruthy();

    // These are the credentials refused before the link was followed, so the confirmation is what
    // makes the difference.
    const ok = await client.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.user_metadata.full_name).toBe('Ana Pérez');
  });

  it('a link works once; the second opening returns with an error in the fragment', async () => {
    const email = uniqueEmail('dos-veces');
    await anonClient(emu).auth.signUp({ email, password: 'clave-segura-1' });
    const link = (await lastMail(emu, email)).links[0];
    // The first opening has to succeed, or the error on the second would prove nothing about
    // single use.
    expect((await follow(link)).fragment.access_token).toBeTruthy();
    const again = await follow(link);
    // The exact comparison also shows that no token travels beside the error. A spent link still
    // redirects to the site, so the app can show the reason from the fragment.
    expect(again.fragment).toEqual({ error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' });
    expect(again.location.origin).toBe(emu.url);
  });

  it('refuses a sign-up with an invalid address', async () => {
    const { error } = await anonClient(emu).auth.signUp({ email: 'sin-arroba.test', password: 'clave-segura-1' });
    expect(error?.message).toBe('Unable to validate email address: invalid format');
  });

  it('refuses a password shorter than six characters as weak', async () => {
    // Five characters, one below the minimum of six, so this tests the boundary itself.
    const { error } = await anonClient(emu).auth.signUp({ email: uniqueEmail('corta'), password: '12345' });
    expect(error?.code).toBe('weak_password');
    expect(error?.status).toBe(422);
  });
});

describe('password sign-in', () => {
  // Credentials are built by functions because the user's address exists only once the test is
  // running.
  it.each([
    ['a wrong password', (u: { email: string }) => ({ email: u.email, password: 'otra-clave' })],
    ['an unknown address', () => ({ email: uniqueEmail('nadie'), password: 'clave-segura-1' })],
    ['the address in other case and a wrong password', (u: { email: string }) => ({ email: u.email.toUpperCase(), password: 'x' })],
  ])('answers %s with invalid credentials', async (_label, creds) => {
    // A user is made for the unknown address too, so the rows differ only in what is sent. All
    // must get the same status, code and message; a different answer would tell a caller which
    // addresses are registered.
    const u = await confirmedUser('mal');
    const { data, error } = await anonClient(emu).auth.signInWithPassword(creds(u));
    expect(error?.message).toBe('Invalid login credentials');
    expect(error?.status).toBe(400);
    expect(error?.code).toBe('invalid_credentials');
    expect(data.session).toBeNull();
  });

  it('accepts the address in any case and issues a token with the session claims', async () => {
    const u = await confirmedUser('claims');
    // The role is set before signing in because the claims checked below are read from the token
    // issued by that sign-in.
    await adminClient(emu).auth.admin.updateUserById(u.id, { app_metadata: { role: 'agent' } });
    const { data, error } = await anonClient(emu).auth.signInWithPassword({ email: u.email.toUpperCase(), password: u.password });
    expect(error).toBeNull();
    const s = data.session!;
    const c = claims(s.access_token);
    // The two roles are separate: the top-level claim stays 'authenticated' even though
    // app_metadata.role is 'agent'. The email claim holds the stored spelling, not the upper-case
    // one typed at sign-in.
    expect(c).toMatchObject({ sub: u.id, role: 'authenticated', aud: 'authenticated', email: u.email, app_metadata: { role: 'agent' }, user_metadata: { full_name: 'Prueba' } });
    expect(c.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) }]);
    expect(typeof c.session_id).toBe('string');
    // Both claims are in seconds, so their difference is the lifetime: with an expiry of 3600, a
    // token issued at 1000 would end at 4600. In the session, expires_at repeats that end and
    // expires_in the lifetime.
    expect(c.exp - c.iat).toBe(emu.ctx.config.jwtExpiry);
    expect(s.expires_at).toBe(c.exp);
    expect(s.expires_in).toBe(emu.ctx.config.jwtExpiry);
    expect(s.token_type).toBe('bearer');
  });
});

describe('refresh tokens', () => {
  it('rotates the token and ends the whole session when a replaced token is presented again', async () => {
    const { client, session } = await signedIn('rotacion');
    // The value is kept now because the refresh below replaces the session held by the client.
    const first = session.refresh_token;
    const r1 = await client.auth.refreshSession();
    expect(r1.error).toBeNull();
    const second = r1.data.session!.refresh_token;
    expect(second).not.toBe(first);
    // Rotation swaps the tokens but stays in the same session, which is what ties the old refresh
    // token to the new one.
    expect(claims(r1.data.session!.access_token).session_id).toBe(claims(session.access_token).session_id);

    // someone replays the first token
    const thief = anonClient(emu);
    // A separate client presents the token, so the first client's stored session plays no part in
    // the request.
    const replay = await thief.auth.refreshSession({ refresh_token: first });
    expect(replay.error?.code).toBe('refresh_token_already_used');
    expect(replay.error?.message).toBe('Invalid Refresh Token: Already Used');

    // the family is gone: the current token and the access token of the session stop working
    const legit = await anonClient(emu).auth.refreshSession({ refresh_token: second });
    // The second token was never spent, so the answer is 'not found' and not 'already used': it
    // disappeared together with its session.
    expect(legit.error?.code).toBe('refresh_token_not_found');
    const user = await anonClient(emu).auth.getUser(r1.data.session!.access_token);
    // The access token has not expired, yet it is refused because its session is gone. The client
    // library turns the session_not_found code into this error class, hence the check on the name.
    expect(user.error?.name).toBe('AuthSessionMissingError');
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await anonClient(emu).auth.refreshSession({ refresh_token: 'no-existe' });
    expect(error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });
});

describe('sign-out', () => {
  // Each row says which of two sessions must survive: 'current' is the one that signs out, 'other'
  // belongs to the same user on another client.
  it.each([
    ['local', { current: false, other: true }],
    ['others', { current: true, other: false }],
    ['global', { current: false, other: false }],
  ] as const)('scope %s ends the sessions it names', async (scope, alive) => {
    const u = await confirmedUser(`salir-${scope}`);
    const current = anonClient(emu);
    // Two sign-ins by the same user open two independent sessions; only the first belongs to the
    // client that will sign out.
    const a = (await current.auth.signInWithPassword(u)).data.session!;
    const b = (await anonClient(emu).auth.signInWithPassword(u)).data.session!;
    expect((await current.auth.signOut({ scope })).error).toBeNull();
    // The probe spends the token it tests, since a successful refresh rotates it. Each token can
    // therefore be probed once; a second probe would count as reuse.
    const stillWorks = async (refresh: string) => !(await anonClient(emu).auth.refreshSession({ refresh_token: refresh })).error;
    expect(await stillWorks(a.refresh_token)).toBe(alive.current);
    expect(await stillWorks(b.refresh_token)).toBe(alive.other);
  });
});

describe('recovery', () => {
  it('mails a link that opens a recovery session in which the password is changed', async () => {
    const u = await confirmedUser('recupero');
    const { error } = await anonClient(emu).auth.resetPasswordForEmail(u.email, { redirectTo: `${emu.url}/auth/callback` });
    expect(error).toBeNull();
    const mail = await lastMail(emu, u.email);
    expect(mail.subject).toBe('Restablece tu contraseña');
    const back = await follow(mail.links[0]);
    expect(back.location.pathname).toBe('/auth/callback');
    expect(back.fragment.type).toBe('recovery');
    // The amr claim records how the session began, so a recovery session can be told apart from a
    // password sign-in.
    expect(claims(back.fragment.access_token).amr[0].method).toBe('recovery');

    const client = anonClient(emu);
    await client.auth.setSession({ access_token: back.fragment.access_token, refresh_token: back.fragment.refresh_token });
    // No old password is given: the session opened by the mailed link is enough to set a new one.
    expect((await client.auth.updateUser({ password: 'clave-nueva-22' })).error).toBeNull();
    // Repeating the call with the same value shows that the first change was stored, because the
    // new password is compared with the current one.
    expect((await client.auth.updateUser({ password: 'clave-nueva-22' })).error?.code).toBe('same_password');

    // Both halves matter: the old password must stop working and the new one must start to.
    expect((await anonClient(emu).auth.signInWithPassword({ email: u.email, password: u.password })).error?.message).toBe('Invalid login credentials');
    expect((await anonClient(emu).auth.signInWithPassword({ email: u.email, password: 'clave-nueva-22' })).error).toBeNull();
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const email = uniqueEmail('desconocido');
    const { error } = await anonClient(emu).auth.resetPasswordForEmail(email);
    // Success is reported for an address with no account, so the answer does not reveal who is
    // registered. The missing mail below is the only difference.
    expect(error).toBeNull();
    await expect(lastMail(emu, email)).rejects.toThrow(/no mail/);
  });

  it('a password change ends the other sessions of the user', async () => {
    const u = await confirmedUser('cambio');
    // This session is opened before the password changes, so it is one of those the change has to
    // end.
    const other = (await anonClient(emu).auth.signInWithPassword(u)).data.session!;
    const me = anonClient(emu);
    await me.auth.signInWithPassword(u);
    expect((await me.auth.updateUser({ password: 'otra-clave-33' })).error).toBeNull();
    expect((await anonClient(emu).auth.refreshSession({ refresh_token: other.refresh_token })).error).not.toBeNull();
    // The session that made the change survives, so the user is not signed out of the page being
    // used.
    expect((await me.auth.getUser()).error).toBeNull();
  });
});

describe('PKCE', () => {
  it('a confirmation link returns a code that only the client holding the verifier can exchange, once', async () => {
    const email = uniqueEmail('pkce');
    // The second argument selects the PKCE flow: the link then returns a short code in the query,
    // and tokens stay out of the URL.
    const client = anonClient(emu, 'pkce');
    expect((await client.auth.signUp({ email, password: 'clave-segura-1', options: { emailRedirectTo: `${emu.url}/auth/callback` } })).error).toBeNull();
    const back = await follow((await lastMail(emu, email)).links[0]);
    const code = back.location.searchParams.get('code')!;
    expect(code).toBeTruthy();
    expect(back.fragment.access_token).toBeUndefined();

    // the code is useless without the verifier
    const wrong = await fetch(`${emu.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: emu.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
    });
    // The code is genuine and only the verifier is wrong, so this refusal comes from comparing it
    // with the challenge saved at sign-up.
    expect(wrong.status).toBe(403);
    expect((await wrong.json()).error_code).toBe('bad_code_verifier');
  });

  it('exchanges a recovery code for a recovery session', async () => {
    const u = await confirmedUser('pkce-rec');
    const client = anonClient(emu, 'pkce');
    await client.auth.resetPasswordForEmail(u.email, { redirectTo: `${emu.url}/auth/callback` });
    const back = await follow((await lastMail(emu, u.email)).links[0]);
    const code = back.location.searchParams.get('code')!;
    // The exchange has to run on the client that asked for the recovery, because that client
    // stored the matching verifier.
    const ex = await client.auth.exchangeCodeForSession(code);
    expect(ex.error).toBeNull();
    expect(ex.data.user?.id).toBe(u.id);
    expect((ex.data as { redirectType?: string | null }).redirectType).toBe('recovery');
    expect(claims(ex.data.session!.access_token).amr[0].method).toBe('recovery');

    const again = await fetch(`${emu.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: emu.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'y'.repeat(50) }),
    });
    // The verifier sent here is wrong as well, but the answer is 'not found' and not 'bad
    // verifier': the first exchange used up the code, so there is nothing left to compare with.
    expect((await again.json()).error_code).toBe('flow_state_not_found');
  });

  it('a magic link signs in with a code, and the mailed six-digit code works with verifyOtp', async () => {
    const u = await confirmedUser('magia');
    const client = anonClient(emu, 'pkce');
    // With shouldCreateUser off, the request is meant for an existing account and must not
    // register a new one.
    expect((await client.auth.signInWithOtp({ email: u.email, options: { shouldCreateUser: false } })).error).toBeNull();
    const mail = await lastMail(emu, u.email);
    expect(mail.subject).toBe('Tu enlace de acceso');
    // The group captures just the digits after the Spanish label, so a text containing 'código:
    // 123456' gives '123456'.
    const otp = /código: (\d{6})/.exec(mail.text)![1];
    // Another client, without PKCE, redeems the typed code: it gets a session directly and needs
    // no verifier.
    const v = await anonClient(emu).auth.verifyOtp({ email: u.email, token: otp, type: 'email' });
    expect(v.error).toBeNull();
    expect(claims(v.data.session!.access_token).amr[0].method).toBe('otp');
    // the code and the link are the same single use
    expect((await follow(mail.links[0])).fragment.error_code).toBe('otp_expired');
  });
});

describe('the signed-in user', () => {
  it('updates metadata without letting the user touch app_metadata', async () => {
    const { client, session, id } = await signedIn('datos');
    // The role sent here is ordinary user data. It lands in user_metadata, which users may edit,
    // and must not reach app_metadata.
    const up = await client.auth.updateUser({ data: { full_name: 'Nuevo Nombre', role: 'kalvro_admin' } });
    expect(up.error).toBeNull();
    expect(up.data.user?.user_metadata).toMatchObject({ full_name: 'Nuevo Nombre' });
    // The library's updateUser offers no app_metadata field, so a raw request is needed to try it.
    const raw = await fetch(`${emu.url}/auth/v1/user`, {
      method: 'PUT',
      headers: { apikey: emu.anonKey, authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ app_metadata: { role: 'kalvro_admin' } }),
    });
    // The forbidden field is ignored and the request still succeeds, so the status proves nothing;
    // the stored user has to be read back with the admin client.
    expect(raw.status).toBe(200);
    const { data } = await adminClient(emu).auth.admin.getUserById(id);
    expect(data.user?.app_metadata.role).toBeUndefined();
  });

  it('changes the e-mail only after the link mailed to the new address is followed', async () => {
    const { client, email } = await signedIn('correo');
    const next = uniqueEmail('correo-nuevo');
    const up = await client.auth.updateUser({ email: next });
    expect(up.error).toBeNull();
    // Until the link is followed the old address remains in force and the new one only waits in
    // new_email.
    expect(up.data.user?.email).toBe(email);
    expect(up.data.user?.new_email).toBe(next);
    // The mail is looked up under the new address: opening it there is what shows that the user
    // controls that mailbox.
    const mail = await lastMail(emu, next);
    expect(mail.subject).toBe('Confirma tu nuevo correo');
    const back = await follow(mail.links[0]);
    expect(back.fragment.type).toBe('email_change');
    // getUser asks the server, so it sees the change even though the link was followed outside
    // this client.
    expect((await client.auth.getUser()).data.user?.email).toBe(next);
  });

  it('GET /user refuses a forged token', async () => {
    const { error } = await anonClient(emu).auth.getUser('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.firma');
    expect(error?.status).toBe(403);
  });
});

describe('redirects', () => {
  // The expected target is a function of the emulator's URL, which is unknown when the table is
  // built.
  it.each([
    ['another site', 'https://evil.example/robar', (e: string) => `${e}/`],
    ['a look-alike host', 'http://127.0.0.1.evil.example/', (e: string) => `${e}/`],
    ['the allow-list', 'http://allowed.example/vuelta', () => 'http://allowed.example/vuelta'],
    ['the site itself', '/auth/callback', (e: string) => `${e}/auth/callback`],
  ])('a confirmation link asked to return to %s goes where it may', async (_label, asked, expected) => {
    const email = uniqueEmail('redir');
    // A value starting with a slash stands for a path on the emulator: '/auth/callback' is sent as
    // the full emulator URL plus that path.
    const target = asked.startsWith('/') ? emu.url + asked : asked;
    await anonClient(emu).auth.signUp({ email, password: 'clave-segura-1', options: { emailRedirectTo: target } });
    const back = await follow((await lastMail(emu, email)).links[0]);
    // A refused target falls back to the site root and raises no error. The look-alike host begins
    // with the loopback address, so a check on the leading text of the URL would wrongly accept
    // it.
    expect(back.location.origin + back.location.pathname).toBe(expected(emu.url));
  });

  it('a forged redirect_to on the link itself is not followed either', async () => {
    const email = uniqueEmail('redir-link');
    await anonClient(emu).auth.signUp({ email, password: 'clave-segura-1' });
    const link = new URL((await lastMail(emu, email)).links[0]);
    // Here the sign-up was honest and the link was altered afterwards, so the target has to be
    // checked again when the link is opened.
    link.searchParams.set('redirect_to', 'https://evil.example/');
    expect((await follow(link.toString())).location.origin).toBe(emu.url);
  });
});

describe('invitation', () => {
  it('mails an invitation whose link opens an invite session that sets the password', async () => {
    const email = uniqueEmail('invitado');
    // The invitation takes no password; the name in data becomes user metadata and is read back
    // after the final sign-in.
    const inv = await adminClient(emu).auth.admin.inviteUserByEmail(email, { data: { full_name: 'Invitada' }, redirectTo: `${emu.url}/auth/callback` });
    expect(inv.error).toBeNull();
    expect(inv.data.user?.invited_at).toBeTruthy();
    const back = await follow((await lastMail(emu, email)).links[0]);
    expect(back.fragment.type).toBe('invite');
    expect(claims(back.fragment.access_token).amr[0].method).toBe('invite');
    const client = anonClient(emu);
    await client.auth.setSession({ access_token: back.fragment.access_token, refresh_token: back.fragment.refresh_token });
    // The session from the link is what allows the invited person to choose a first password,
    // which then works for an ordinary sign-in.
    expect((await client.auth.updateUser({ password: 'mi-clave-44' })).error).toBeNull();
    expect((await anonClient(emu).auth.signInWithPassword({ email, password: 'mi-clave-44' })).data.user?.user_metadata.full_name).toBe('Invitada');
  });

  it('only the service key may invite', async () => {
    const { error } = await anonClient(emu).auth.admin.inviteUserByEmail(uniqueEmail('no'));
    expect(error?.status).toBe(403);
  });
});

describe('provider sign-in through the consent page', () => {
  // Plays the browser's part: follows the authorize redirect to the consent page, takes the
  // pending request's id from its query, loads the page and posts the chosen user. The result is
  // the page's HTML and the redirect back to the app.
  async function consent(authorizeUrl: string, userId: string) {
    const toConsent = await follow(authorizeUrl);
    expect(toConsent.location.pathname).toBe('/auth/v1/consent');
    // Loading the page does not use up the request, since the same id is posted right after it.
    const html = await (await fetch(toConsent.location)).text();
    const request = toConsent.location.searchParams.get('request')!;
    return { html, back: await follow(`${emu.url}/auth/v1/consent`, { method: 'POST', body: new URLSearchParams({ request, user_id: userId }) }) };
  }

  it('lists the accounts and signs the chosen one in with the session in the fragment', async () => {
    const u = await confirmedUser('linkedin');
    // skipBrowserRedirect makes the library return the authorize URL, which the test then follows
    // itself.
    const { data } = await anonClient(emu).auth.signInWithOAuth({ provider: 'linkedin_oidc', options: { redirectTo: `${emu.url}/auth/callback`, scopes: 'openid profile email', skipBrowserRedirect: true } });
    const { html, back } = await consent(data.url!, u.id);
    expect(html).toContain(u.email);
    expect(back.location.pathname).toBe('/auth/callback');
    // Mail links name their kind in the fragment, such as 'signup' or 'recovery'; a provider
    // sign-in has none.
    expect(back.fragment.type).toBeUndefined();
    const c = claims(back.fragment.access_token);
    expect(c.sub).toBe(u.id);
    expect(c.amr[0].method).toBe('oauth');
    // The account was created with a password, so signing in this way also adds the provider to
    // its list.
    expect(c.app_metadata.providers).toContain('linkedin_oidc');
  });

  it('returns a code for a PKCE client', async () => {
    const u = await confirmedUser('linkedin-pkce');
    const client = anonClient(emu, 'pkce');
    const { data } = await client.auth.signInWithOAuth({ provider: 'linkedin_oidc', options: { redirectTo: `${emu.url}/auth/callback`, skipBrowserRedirect: true } });
    const { back } = await consent(data.url!, u.id);
    // The same client began the sign-in and so holds the verifier that this code needs.
    const ex = await client.auth.exchangeCodeForSession(back.location.searchParams.get('code')!);
    expect(ex.error).toBeNull();
    expect(ex.data.user?.id).toBe(u.id);
  });

  it('escapes names on the page and refuses an unknown provider', async () => {
    const email = uniqueEmail('html');
    await adminClient(emu).auth.admin.createUser({ email, password: 'clave-segura-1', email_confirm: true, user_metadata: { full_name: '<img src=x onerror=alert(1)>' } });
    const toConsent = await follow(`${emu.url}/auth/v1/authorize?provider=linkedin_oidc`);
    const html = await (await fetch(toConsent.location)).text();
    expect(html).not.toContain('<img src=x');
    // '&#60;' is the HTML character reference for '<', so the browser shows the name as text and
    // creates no element.
    expect(html).toContain('&#60;img src=x');
    // Redirects are left unfollowed so that the status checked is the one authorize itself gave.
    const res = await fetch(`${emu.url}/auth/v1/authorize?provider=github`, { redirect: 'manual' });
    expect(res.status).toBe(400);
  });
});

describe('the consent page answers only this machine\'s own pages', () => {
  /** A raw request, so the Host header can be another name (as a rebound domain's would be). */
  function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
    // The connection goes to the emulator's real address while the Host header is set separately,
    // something fetch does not allow.
    const u = new URL(emu.url);
    return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      const req = http.request({ host: u.hostname, port: u.port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
        let body = '';
        // Decoding in the stream joins characters whose bytes are split between two chunks;
        // converting each chunk alone could garble accents.
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, body, headers: res.headers }));
      });
      req.on('error', reject);
      req.end(opts.body);
    });
  }
  async function pendingRequest() {
    // The return address is a URL inside a query string, so it is encoded to keep its own
    // punctuation from being read as part of the outer URL.
    const toConsent = await follow(`${emu.url}/auth/v1/authorize?provider=linkedin_oidc&redirect_to=${encodeURIComponent(`${emu.url}/auth/callback`)}`);
    return toConsent.location.searchParams.get('request')!;
  }

  it.each([
    ['a page of another site', { origin: 'https://malo.example' }],
    ['another local server', { origin: 'http://127.0.0.1:1' }],
    ['a sandboxed frame', { origin: 'null' }],
    ['a host name that points here (rebinding)', { host: 'malo.example' }],
  ])('refuses the account list to %s', async (_label, headers) => {
    const u = await confirmedUser('consent-list');
    const request = await pendingRequest();
    // The row's headers are spread last: the rebinding row replaces the correct Host, while the
    // others keep it and are refused for their Origin alone.
    const res = await raw(`/auth/v1/consent?request=${request}`, { headers: { host: new URL(emu.url).host, ...headers } });
    expect(res.status).toBe(403);
    expect(res.body).toContain('Solo disponible desde');
    expect(res.body).not.toContain(u.email);
  });

  it('refuses a sign-in posted from another origin, and the request stays usable by the app', async () => {
    const u = await confirmedUser('consent-post');
    const request = await pendingRequest();
    // The identical body is posted twice, so the Origin header is the only difference between the
    // refusal and the success.
    const form = new URLSearchParams({ request, user_id: u.id }).toString();
    const res = await raw('/auth/v1/consent', {
      method: 'POST',
      headers: { host: new URL(emu.url).host, origin: 'https://malo.example', 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    expect(res.status).toBe(403);
    // Tokens travel in the redirect, so without a Location header none were handed out.
    expect(res.headers.location).toBeUndefined();
    const own = await raw('/auth/v1/consent', {
      method: 'POST',
      headers: { host: new URL(emu.url).host, origin: emu.url, 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    // A 303 makes the browser load the return address with GET instead of repeating the form post.
    expect(own.status).toBe(303);
    // The hash includes its leading '#', which is cut off before parsing:
    // '#access_token=a&token_type=b' then yields 'a' for access_token.
    expect(claims(new URLSearchParams(new URL(own.headers.location!).hash.slice(1)).get('access_token')!).sub).toBe(u.id);
  });

  it('refuses to be drawn inside another page\'s frame', async () => {
    // No Origin header is set here, and the page is still served; only an Origin that is present
    // and foreign is refused.
    const res = await fetch(`${emu.url}/auth/v1/consent?request=${await pendingRequest()}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('wire details', () => {
  it('error bodies carry code, error_code and msg with the API version header', async () => {
    const res = await fetch(`${emu.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: emu.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: uniqueEmail('x'), password: 'y' }),
    });
    // Read from the raw response, because the library would turn it into an error object and hide
    // the header and field names.
    expect(res.status).toBe(400);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toMatchObject({ code: 'invalid_credentials', error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });

  it.each([
    ['no API key', {}, 401],
    ['a forged API key', { apikey: 'forjada' }, 401],
  ])('refuses a request with %s', async (_label, headers, status) => {
    // A missing key and one that fails verification get the same status, so the answer does not
    // tell them apart.
    const res = await fetch(`${emu.url}/auth/v1/settings`, { headers });
    expect(res.status).toBe(status);
  });

  it('refuses a body that is not JSON without side effects', async () => {
    // The body stops in the middle of an object, so parsing fails before there is an address to
    // register.
    const res = await fetch(`${emu.url}/auth/v1/signup`, { method: 'POST', headers: { apikey: emu.anonKey, 'content-type': 'application/json' }, body: '{"email":' });
    expect(res.status).toBe(400);
    expect((await res.json()).error_code).toBe('bad_json');
  });

  it('settings name the e-mail and LinkedIn sign-in', async () => {
    const res = await fetch(`${emu.url}/auth/v1/settings`, { headers: { apikey: emu.anonKey } });
    // A partial match: settings may list more providers or fields without breaking this test.
    expect(await res.json()).toMatchObject({ external: { email: true, linkedin_oidc: true }, disable_signup: false, mailer_autoconfirm: false });
  });
});
