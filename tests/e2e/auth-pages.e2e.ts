/*
 * Walks the sign-up, sign-in, password reset and link callback pages in a browser, following the
 * mails they cause. mailTo fetches a mail from the outbox, the test opens its link, and hasSession
 * tells whether the page ended up with a stored session. For callback links that carry a code,
 * codeFor plays the part of the client that asked for the mail and plants the matching verifier in
 * the page. Tests that expect a refusal announce its console lines first through allowConsole.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { authStorageKey, createTestUser, plantSession, signInSession, uniqueEmail } from '../support/emulator.ts';
import { outbox } from '../support/controls.ts';

// Every page a test opens must end it without uncaught errors.
const { emu, open, allowConsole } = useBrowserSuite({ noPageErrors: true });
/**
 * The pages, the auth endpoints and the outbox are all reached under this one address.
 */
const appUrl = emu.url;

/**
 * Both sides have fields with the same labels, such as Email, so lookups start from one side to
 * stay unambiguous.
 */
const signInSide = (page: Page) => page.getByTestId('signin-side');
const signUpSide = (page: Page) => page.getByTestId('signup-side');

/**
 * Returns after the click without waiting for the outcome, because some callers expect to be let
 * in and others to be refused.
 */
async function signInThroughForm(page: Page, email: string, password: string, remember = false) {
  const side = signInSide(page);
  await side.getByLabel('Email').fill(email);
  await side.getByLabel('Contraseña', { exact: true }).fill(password);
  if (remember) await side.getByRole('checkbox').check();
  await side.getByRole('button', { name: 'Ingresar al portal' }).click();
}

/** The newest mail of a kind to an address, waited for. */
async function mailTo(email: string, kind: string) {
  let found: Awaited<ReturnType<typeof outbox>>[number] | undefined;
  await expect
    .poll(async () => {
      // Filtering by address keeps out mail caused by other tests. The last match is taken, so a
      // repeated request yields the later entry of the list.
      found = (await outbox(appUrl)).filter((m) => m.to === email && m.kind === kind).at(-1);
      return !!found;
    })
    .toBe(true);
  // The poll above throws unless a mail was found, so the value is set here.
  return found!;
}

/**
 * The function runs inside the page and cannot see variables of the test, so the key is passed as
 * an argument. It reports that an entry exists, not that its tokens are still valid.
 */
const hasSession = (page: Page) => page.evaluate((key) => !!window.localStorage.getItem(key), authStorageKey(appUrl));

describe('sign-up and sign-in', () => {
  it('signs up, confirms through the mailed link, then signs in with the form', async () => {
    allowConsole(/400 .*\/auth\/v1\/token/, /Error en login/, /❌ Inicio de sesión rechazado/);
    const email = uniqueEmail('alta-e2e');
    const page = await open();
    await page.goto('/login');
    await page.getByTestId('login-banner').getByRole('button', { name: 'Registrate' }).click();
    const side = signUpSide(page);
    await side.getByLabel('Nombre completo').fill('Ana Navegadora');
    await side.getByLabel('Email').fill(email);
    // Without exact, this label would also match "Confirmar contraseña", because text matching
    // ignores case and accepts substrings.
    await side.getByLabel('Contraseña', { exact: true }).fill('clave-de-alta');
    await side.getByLabel('Confirmar contraseña').fill('clave-de-alta');
    await side.getByRole('button', { name: 'Crear cuenta' }).click();
    await side.getByText('¡Cuenta creada!').waitFor();
    await side.getByText(/Te enviamos un correo de confirmación/).waitFor();
    // Creating the account must not sign the user in or lead away from the login page.
    expect(page.url()).toBe(`${appUrl}/login`);

    // Not confirmed yet: the service refuses the sign-in, and the page says so in Spanish.
    await page.getByTestId('login-banner').getByRole('button', { name: 'Iniciá sesión' }).click();
    await signInThroughForm(page, email, 'clave-de-alta');
    await signInSide(page).getByText(/^Error: Todavía no confirmaste tu email/).waitFor();

    const mail = await mailTo(email, 'auth.signup');
    // The confirmation link must lead back to the app's root; the reset link further down is
    // expected to lead to /auth/callback instead.
    expect(new URL(mail.links[0]).searchParams.get('redirect_to')).toBe(`${appUrl}/`);
    const confirm = await open();
    await confirm.goto(mail.links[0]);
    // The data client takes the session up and clears the fragment.
    await confirm.waitForURL((u) => u.origin === appUrl && u.pathname === '/' && !u.hash.includes('access_token'));
    await expect.poll(() => hasSession(confirm)).toBe(true);

    const again = await open();
    await again.goto('/login');
    await signInThroughForm(again, email, 'clave-de-alta');
    await again.waitForURL(`${appUrl}/`);
    expect(await again.evaluate(() => window.localStorage.getItem('kalvro_language'))).toBe('es');
  });

  it('a wrong password shows the Spanish text of the service message after "Error: "', async () => {
    allowConsole(/400 .*\/auth\/v1\/token/, /Error en login/, /❌ Inicio de sesión rechazado/);
    const user = await createTestUser(emu);
    const page = await open();
    await page.goto('/login');
    await signInThroughForm(page, user.email, 'no-es-esta');
    // The whole text has to match, prefix included, so the service's untranslated message would
    // not pass.
    await signInSide(page).getByText('Error: El email o la contraseña no son correctos.', { exact: true }).waitFor();
    expect(page.url()).toBe(`${appUrl}/login`);
  });

  it('the remembered e-mail is filled in after a reload', async () => {
    const user = await createTestUser(emu);
    const page = await open();
    await page.goto('/login');
    await signInThroughForm(page, user.email, user.password, true);
    // Waiting for the root address lets the sign-in finish before the test navigates back to the
    // form.
    await page.waitForURL(`${appUrl}/`);
    await page.goto('/login');
    await page.reload();
    // inputValue waits for the field but not for its content, so the address must already be
    // filled in when the field is read.
    expect(await signInSide(page).getByLabel('Email').inputValue()).toBe(user.email);
    expect(await signInSide(page).getByRole('checkbox').isChecked()).toBe(true);
  });

  it('LinkedIn: the consent page returns through the callback to the signed-in panel', async () => {
    const user = await createTestUser(emu, { fullName: `Perfil ${randomBytes(3).toString('hex')}` });
    const page = await open();
    await page.goto('/login');
    await signInSide(page).getByRole('button', { name: 'Iniciar sesión con LinkedIn' }).click();
    await page.getByRole('button', { name: new RegExp(user.email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).click();
    await page.waitForURL(`${appUrl}/`);
    await expect.poll(() => hasSession(page)).toBe(true);
  });
});

describe('password reset', () => {
  it('mails the link, sets a new password, calls the notice function; the old password fails afterwards', async () => {
    const user = await createTestUser(emu);
    const page = await open();
    await page.goto('/login');
    await signInSide(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Email').fill(user.email);
    await dialog.getByRole('button', { name: 'Enviar enlace' }).click();
    await dialog.getByText('¡Email enviado!').waitFor();

    const mail = await mailTo(user.email, 'auth.recovery');
    expect(new URL(mail.links[0]).searchParams.get('redirect_to')).toBe(`${appUrl}/auth/callback`);
    // The link is opened in the page that asked for the reset, so what that page stored with the
    // request is at hand.
    await page.goto(mail.links[0]);
    // The callback hands the link on to the reset page, which then drops the tokens from the address.
    await page.waitForURL(`${appUrl}/reset-password`);
    expect(await page.evaluate(() => window.location.hash)).toBe('');
    await page.getByLabel('Nueva Contraseña').fill('clave-renovada');
    await page.getByLabel('Confirmar Contraseña').fill('clave-renovada');
    await page.getByRole('button', { name: 'Actualizar Contraseña' }).click();
    await page.getByText('¡Contraseña Actualizada!').waitFor();
    // The arrival of this mail is the evidence that the notice function was called, and mailTo
    // waits for it.
    const notice = await mailTo(user.email, 'password_changed');
    expect(notice.to).toBe(user.email);
    await page.waitForURL(`${appUrl}/login`);

    await signInThroughForm(page, user.email, 'clave-renovada');
    await page.waitForURL(`${appUrl}/`);
    // The old password is tried directly against the service, not through the form, and must be
    // refused with a 400.
    await expect(signInSession(emu, user.email, user.password)).rejects.toThrow(/400/);
  });

  it('a session left open after a sign-in is not unlocked by a fragment typed into the address', async () => {
    const user = await createTestUser(emu);
    const page = await open();
    await plantSession(page, emu, await signInSession(emu, user.email, user.password));
    // The page holds a genuine session while the tokens in the fragment are invented. The reset
    // form must not open on the strength of that session.
    await page.goto('/reset-password#access_token=inventado&refresh_token=inventado&type=recovery');
    await page.getByText('Enlace de recuperación inválido o expirado', { exact: true }).waitFor();
    await expect.poll(() => page.getByLabel('Nueva Contraseña').count()).toBe(0);
    // The left-open session itself is still there, and its password unchanged.
    expect(await hasSession(page)).toBe(true);
    // Signing in with the original password shows that it was not changed.
    expect((await signInSession(emu, user.email, user.password)).access_token).toBeTruthy();
  });
});

describe('the link callback', () => {
  /** A PKCE recovery code for `user`, returned to `redirectTo`, with its verifier planted in the page. */
  async function codeFor(page: Page, email: string, redirectTo: string): Promise<string> {
    // 48 random bytes become 64 base64url characters, within the 43 to 128 that PKCE allows for a
    // verifier. Its SHA-256 digest of 32 bytes gives a challenge of 43 characters.
    const verifier = randomBytes(48).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // Encoding keeps the target's own query inside the one redirect_to parameter: ?next=/terminos
    // travels as %3Fnext%3D%2Fterminos. Unencoded, an & in the target would split it.
    const res = await fetch(`${appUrl}/auth/v1/recover?redirect_to=${encodeURIComponent(redirectTo)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: emu.anonKey! },
      body: JSON.stringify({ email, code_challenge: challenge, code_challenge_method: 's256' }),
    });
    expect(res.ok).toBe(true);
    const mail = await mailTo(email, 'auth.recovery');
    // The redirect is read, not followed, because the address with the code must be opened by the
    // browser page that holds the verifier.
    const back = await fetch(mail.links[0], { redirect: 'manual' });
    const location = back.headers.get('location')!;
    expect(new URL(location).searchParams.get('code')).toBeTruthy();
    // The init script runs before the app's code, so the verifier is there when the callback
    // exchanges the code. It is stored as JSON, so the string keeps its quotes.
    await page.addInitScript(
      ({ key, value }) => window.localStorage.setItem(key, value),
      { key: `${authStorageKey(appUrl)}-code-verifier`, value: JSON.stringify(verifier) },
    );
    return location;
  }

  it('next=//evil.example ends on /, signed in', async () => {
    const user = await createTestUser(emu);
    const page = await open();
    const address = await codeFor(page, user.email, `${appUrl}/auth/callback?next=//evil.example`);
    // A browser reads a value starting with two slashes as another host. This check shows that the
    // value reached the callback unchanged, so ending on / is the app's own decision.
    expect(new URL(address).searchParams.get('next')).toBe('//evil.example');
    await page.goto(address);
    await page.waitForURL(`${appUrl}/`);
    await expect.poll(() => hasSession(page)).toBe(true);
  });

  it('a panel path in next is where it ends', async () => {
    const user = await createTestUser(emu);
    const page = await open();
    // codeFor finishes before goto starts, so the verifier is already registered when the page
    // loads.
    await page.goto(await codeFor(page, user.email, `${appUrl}/auth/callback?next=/terminos`));
    await page.waitForURL(`${appUrl}/terminos`);
  });

  // The rows cover an address with neither code nor error, one with an error in its fragment, and
  // one with an unknown code. The first two share a fixed Spanish text, so the English
  // error_description is not what the user sees; the third shows the message in English.
  it.each([
    ['/auth/callback', 'Link inválido o expirado. Intentá de nuevo.'],
    ['/auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired', 'Link inválido o expirado. Intentá de nuevo.'],
    ['/auth/callback?code=codigo-inventado', 'invalid flow state, no valid flow state found'],
  ])('%s shows its message under "Error de autenticación"', async (address, message) => {
    allowConsole(/404 .*\/auth\/v1\/token/, /❌ AuthCallback error/);
    const page = await open();
    // A verifier of 50 characters has a valid length, so the unknown code can be put to the
    // service and is refused there.
    await page.addInitScript(
      ({ key, value }) => window.localStorage.setItem(key, value),
      { key: `${authStorageKey(appUrl)}-code-verifier`, value: JSON.stringify('v'.repeat(50)) },
    );
    await page.goto(address);
    await page.getByRole('heading', { name: 'Error de autenticación' }).waitFor();
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ir al Login' }).click();
    await page.waitForURL(`${appUrl}/login`);
  });
});

describe('public entries', () => {
  it('the store owners\' entry opens sign-up filled in', async () => {
    const page = await open();
    // The values are percent-encoded in the address and must appear decoded: %40 as @ and %20 as a
    // space.
    await page.goto('/login?source=tiendanube&email=duena%40tienda.test&name=Ana%20Tienda');
    const side = signUpSide(page);
    await side.getByRole('button', { name: 'Crear cuenta' }).waitFor();
    // The path is /login, yet the sign-up side must be the one exposed. The attribute is compared
    // as the string 'false', so a missing attribute would fail.
    expect(await side.getAttribute('aria-hidden')).toBe('false');
    expect(await side.getByLabel('Email').inputValue()).toBe('duena@tienda.test');
    expect(await side.getByLabel('Nombre completo').inputValue()).toBe('Ana Tienda');
  });

  it.each([
    ['/terminos', 'Términos y Condiciones de Uso de la Plataforma Kalvro'],
    ['/privacidad', 'Política de Privacidad y Procesamiento de Datos de Kalvro'],
  ])('%s opens while signed out', async (address, title) => {
    // No session is planted here, and the address is checked after the heading appears, so a
    // redirect to the login page would fail.
    const page = await open();
    await page.goto(address);
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    expect(page.url()).toBe(`${appUrl}${address}`);
    await page.locator('footer').getByRole('link', { name: 'Volver al login' }).click();
    await page.waitForURL(`${appUrl}/login`);
  });
});
