/**
 * The public pages' calls to the data service's authentication, each resolving to
 * `{ error }` with a message when the service refuses. They throw only when the call itself
 * fails (network, client fault), which the pages report with their own text.
 */
import { dataClient } from '@/shared/dataClient';
import { staticImage } from '@/shared/staticImage';

export interface AuthCallResult {
  error: { message: string } | null;
}

const pageOrigin = () => window.location.origin;

/** Where the service's links come back to. */
export const returnAddresses = {
  signUpConfirmation: () => `${pageOrigin()}/`,
  callback: () => `${pageOrigin()}/auth/callback`,
};

const asResult = (error: { message?: string } | null | undefined): AuthCallResult =>
  error ? { error: { message: error.message ?? '' } } : { error: null };

export async function signUp(email: string, password: string, fullName: string): Promise<AuthCallResult> {
  const { error } = await dataClient.auth.signUp({
    email,
    password,
    options: { data: { full_name: fullName }, emailRedirectTo: returnAddresses.signUpConfirmation() },
  });
  return asResult(error);
}

export async function sendResetMail(email: string): Promise<AuthCallResult> {
  const { error } = await dataClient.auth.resetPasswordForEmail(email, { redirectTo: returnAddresses.callback() });
  return asResult(error);
}

/** Starts the LinkedIn sign-in; on success the browser leaves the panel for the provider. */
export async function startLinkedInSignIn(): Promise<AuthCallResult> {
  const { error } = await dataClient.auth.signInWithOAuth({
    provider: 'linkedin_oidc',
    options: { redirectTo: returnAddresses.callback(), scopes: 'openid profile email' },
  });
  return asResult(error);
}

export async function exchangeCode(code: string): Promise<AuthCallResult> {
  const { error } = await dataClient.auth.exchangeCodeForSession(code);
  return asResult(error);
}

export async function updatePassword(password: string): Promise<AuthCallResult> {
  const { error } = await dataClient.auth.updateUser({ password });
  return asResult(error);
}

export interface CurrentSession {
  accessToken: string;
  email: string | null;
}

export async function currentSession(): Promise<CurrentSession | null> {
  const { data } = await dataClient.auth.getSession();
  const s = data.session;
  return s ? { accessToken: s.access_token, email: s.user?.email ?? null } : null;
}

/** Asks the server function to mail the user a notice that the password was changed. */
export async function sendPasswordChangedNotice(accessToken: string, email: string): Promise<void> {
  await dataClient.functions.invoke('send-notification-email', {
    headers: { Authorization: `Bearer ${accessToken}` },
    body: { type: 'password_changed', to: email, data: { email } },
  });
}

/** Public address of one of the product's logos in the `business-photos` bucket. */
export function productLogo(name: 'logo2.png' | 'logo3.png' | 'logo4.png'): string {
  return staticImage(`app-icon-logos/${name}`);
}
