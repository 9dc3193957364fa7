/*
 * Links a business to Instagram, Messenger or WhatsApp through Meta. The first two leave the page:
 * a fresh state is stored with the business, and the window goes to the OAuth dialog, which
 * returns to the callback route. WhatsApp stays on the page and gets its data from two sides:
 * window messages fill embeddedSignupState with ids, a cancel or an error, and the login callback
 * brings the code. afterLogin joins them, posts to the on-boarding webhook and reports the
 * outcome, which may be a request to choose among several numbers. That choice goes back through
 * enviarSeleccionWhatsApp.
 */
import { metaAppId, metaInstagramConfigId, metaMessageOrigins, metaMessengerConfigId, metaWebUrl, metaWhatsappConfigId } from '@/settings';
import { cargarFacebookSDK, META_GRAPH_VERSION, type FacebookLoginResponse } from '@/shared/platform/metaSdk';
import { postWebhook } from './api.ts';
import { newOAuthState, rememberLinkStart, type OAuthPlatform } from './oauthState.ts';

export { cargarFacebookSDK };

/**
 * Dispatched on window with a WhatsAppSelectionDetail. Whoever shows the picker must be listening
 * by then, since a DOM event is not kept for late listeners.
 */
export const WHATSAPP_SELECTION_EVENT = 'whatsapp-selection-required';

/**
 * Put into the dialog's address as they stand, without encoding, so an entry may hold only names
 * and commas.
 */
export const oauthScopes: Record<OAuthPlatform, string> = {
  instagram: 'public_profile,email,business_management,instagram_basic,instagram_manage_messages,pages_manage_metadata,pages_read_engagement,pages_show_list',
  messenger: 'public_profile,email,business_management,pages_messaging,pages_read_engagement,pages_show_list,pages_manage_metadata',
};

const configIds: Record<OAuthPlatform, string> = { instagram: metaInstagramConfigId, messenger: metaMessengerConfigId };

/** One number of the account, as the on-boarding reply lists them. */
export interface WhatsAppAccount {
  whatsapp_phone_number?: string;
  phone_number?: string;
  display_name?: string;
  verified_name?: string;
  whatsapp_waba_id?: string;
  whatsapp_phone_id?: string;
  whatsapp_access_token?: string;
  [key: string]: unknown;
}

/**
 * Carries the business along with the accounts, so the picker can call enviarSeleccionWhatsApp
 * without knowing who started the link.
 */
export interface WhatsAppSelectionDetail {
  accounts: WhatsAppAccount[];
  businessId: string;
}

/**
 * `userCancelled` is set only when the person closed the sign-up, and `status` only when the
 * webhook had answered; other failures have neither.
 */
export type LinkError = Error & { userCancelled?: boolean; status?: number };

type OnSuccess = (reply: unknown) => void;
type OnError = (error: LinkError) => void;

/** The OAuth dialog's address: the fixed parameters in their order, then the `state` of this link. */
export function oauthDialogUrl(platform: OAuthPlatform, origin: string, state: string): string {
  // Encoded as a whole because it is an address inside a query: for Instagram,
  // `/auth/callback/instagram` becomes `%2Fauth%2Fcallback%2Finstagram`.
  const returnTo = encodeURIComponent(`${origin}/auth/callback/${platform}`);
  return (
    `${metaWebUrl}/${META_GRAPH_VERSION}/dialog/oauth?client_id=${encodeURIComponent(metaAppId)}&redirect_uri=${returnTo}` +
    `&config_id=${encodeURIComponent(configIds[platform])}&response_type=code&scope=${oauthScopes[platform]}&state=${encodeURIComponent(state)}`
  );
}

/**
 * Shared by Instagram and Messenger. It reports only a failure to start, such as session storage
 * refusing the write; what happens in the dialog is known only after the return.
 */
function startOAuth(platform: OAuthPlatform, businessId: string, onError: OnError, go: (url: string) => void) {
  try {
    const state = newOAuthState();
    // Must come before the navigation: the page is unloaded by it, and session storage is what
    // carries the business and the state across to the return page in the same tab.
    rememberLinkStart(window.sessionStorage, platform, businessId, state);
    go(oauthDialogUrl(platform, window.location.origin, state));
  } catch (err) {
    onError(err instanceof Error ? err : new Error(String(err)));
  }
}

/**
 * Default for `go`. A caller that passes its own function receives the address and the page stays.
 */
const leave = (url: string) => window.location.assign(url);

/** Sends the whole window to Meta's dialog; the return page finishes the link, so `onSuccess` is never called. */
export function conectarInstagram(businessId: string, _onSuccess: OnSuccess, onError: OnError, go: (url: string) => void = leave): void {
  startOAuth('instagram', businessId, onError, go);
}

/**
 * Same course as conectarInstagram: the success callback is accepted to keep the signatures alike
 * but is not used.
 */
export function conectarMessenger(businessId: string, _onSuccess: OnSuccess, onError: OnError, go: (url: string) => void = leave): void {
  startOAuth('messenger', businessId, onError, go);
}

// ---------------------------------------------------------------------------------------
// WhatsApp Embedded Signup

/** Page-wide: shared by every call, kept until the page reloads. */
export const embeddedSignupState: {
  listenerInstalled: boolean;
  signupData: { phone_number_id?: string; waba_id?: string } | null;
  cancelled: boolean;
  errorMessage: string | null;
} = { listenerInstalled: false, signupData: null, cancelled: false, errorMessage: null };

/** Takes up one window message of the sign-up window; others (origin, shape) are ignored. */
export function onSignupMessage(event: MessageEvent, origins: readonly string[] = metaMessageOrigins): void {
  // The origin is tested before the data is parsed, since any window can post a message here. Data
  // that is not a string is other traffic, not a sign-up message.
  if (!origins.includes(event.origin) || typeof event.data !== 'string') return;
  let message: { type?: unknown; event?: unknown; data?: Record<string, unknown> };
  try {
    message = JSON.parse(event.data);
  } catch {
    return;
  }
  // JSON text may also be `null`, which parses without error; the first test keeps the property
  // access from throwing.
  if (!message || message.type !== 'WA_EMBEDDED_SIGNUP') return;
  const data = message.data ?? {};
  if (message.event === 'FINISH') {
    // Each id is kept only if it is a string; a missing one stays undefined and later goes to the
    // webhook as null.
    embeddedSignupState.signupData = {
      phone_number_id: typeof data.phone_number_id === 'string' ? data.phone_number_id : undefined,
      waba_id: typeof data.waba_id === 'string' ? data.waba_id : undefined,
    };
  } else if (message.event === 'CANCEL') {
    embeddedSignupState.cancelled = true;
  } else if (message.event === 'ERROR') {
    // An empty or missing message falls back to a fixed text, which also matters for afterLogin:
    // it tests the field for truth, so an empty string would pass as no error.
    embeddedSignupState.errorMessage = typeof data.error_message === 'string' && data.error_message ? data.error_message : 'Error en el registro de WhatsApp';
  }
}

function linkError(message: string, extra: Partial<LinkError> = {}): LinkError {
  return Object.assign(new Error(message), extra);
}

/** The webhook reply's text as the panel reads it: empty → {action: "empty_response"}, else JSON or a failure. */
export function parseOnboardingReply(status: number, text: string): unknown {
  // Checked before the text is parsed, so an error page gives its status and body instead of a
  // complaint about JSON.
  if (status < 200 || status >= 300) throw linkError(`Error HTTP ${status}: ${text}`, { status });
  // An empty body would make JSON.parse throw, although the status already says the request
  // succeeded.
  if (!text.trim()) return { action: 'empty_response' };
  try {
    return JSON.parse(text);
  } catch {
    // Only the first 100 characters are quoted, so a whole HTML page does not end up in the
    // message.
    throw linkError(`Respuesta inválida del servidor: ${text.slice(0, 100)}`, { status });
  }
}

/**
 * Runs when the login window has answered. What the window messages reported is looked at first: a
 * cancel, then an error, and only then the code, so a response with a code does not hide a sign-up
 * the person abandoned.
 */
async function afterLogin(response: FacebookLoginResponse, businessId: string, onSuccess: OnSuccess, onError: OnError) {
  const s = embeddedSignupState;
  if (s.cancelled) {
    // Cleared as soon as it is read; otherwise the next attempt would be reported as cancelled
    // too.
    s.cancelled = false;
    return onError(linkError('user_cancelled', { userCancelled: true }));
  }
  if (s.errorMessage) {
    const message = s.errorMessage;
    s.errorMessage = null;
    return onError(linkError(message));
  }
  const code = response?.authResponse?.code;
  if (!code) return onError(linkError('No authorization code received'));
  // The ids may be absent, if no FINISH message arrived or it lacked them. That is only worth a
  // warning, because the code is sent either way.
  const signup = s.signupData ?? {};
  if (!signup.phone_number_id || !signup.waba_id) console.warn('⚠ WhatsApp: el registro no informó el número o la cuenta; se sigue solo con el código');
  try {
    const reply = await postWebhook('whatsapp-onboarding', {
      code,
      business_id: businessId,
      phone_number_id: signup.phone_number_id ?? null,
      waba_id: signup.waba_id ?? null,
      redirect_uri: `${window.location.origin}/`,
    });
    const parsed = parseOnboardingReply(reply.status, reply.text) as { action?: unknown; accounts?: unknown };
    // The ids belong to this link alone. They are dropped here after a readable reply and in the
    // catch after a failure, so the next link cannot send them again.
    s.signupData = null;
    if (parsed && typeof parsed === 'object' && parsed.action === 'selection_required') {
      // A reply without a proper list still raises the event, with an empty array, so listeners
      // can rely on `accounts` being one.
      const accounts = Array.isArray(parsed.accounts) ? (parsed.accounts as WhatsAppAccount[]) : [];
      window.dispatchEvent(new CustomEvent<WhatsAppSelectionDetail>(WHATSAPP_SELECTION_EVENT, { detail: { accounts, businessId } }));
      // Returns without a callback, as the link is finished only after a number has been chosen.
      return;
    }
    onSuccess(parsed);
  } catch (err) {
    s.signupData = null;
    onError(err instanceof Error ? err : linkError(String(err)));
  }
}

/**
 * Runs Embedded Signup in Meta's window and hands its code to the on-boarding webhook. Later
 * exactly one thing happens: `onSuccess(reply)`, `onError(error)`, or the window event
 * "whatsapp-selection-required" with {accounts, businessId}.
 */
export async function conectarWhatsApp(businessId: string, onSuccess: OnSuccess, onError: OnError): Promise<void> {
  try {
    // Loading the SDK may fail; the error then reaches onError through the catch and no window
    // opens.
    const fb = await cargarFacebookSDK();
    // One listener serves the whole page. A second one would handle each message twice, and it has
    // to be in place before login opens the window that sends them.
    if (!embeddedSignupState.listenerInstalled) {
      window.addEventListener('message', (e) => onSignupMessage(e));
      embeddedSignupState.listenerInstalled = true;
    }
    // The promise resolves when login has been called, not when it is answered. afterLogin runs
    // later, outside this try, and therefore handles the errors of its own request.
    fb.login((response) => void afterLogin(response, businessId, onSuccess, onError), {
      config_id: metaWhatsappConfigId,
      response_type: 'code',
      override_default_response_type: true,
      extras: { version: 'v3', features: [{ name: 'marketing_messages_lite' }, { name: 'app_only_install' }] },
    });
  } catch (err) {
    onError(err instanceof Error ? err : linkError(String(err)));
  }
}

/** Sends the number chosen in the picker; exactly one callback runs. */
export async function enviarSeleccionWhatsApp(businessId: string, account: WhatsAppAccount, onSuccess: OnSuccess, onError: OnError): Promise<void> {
  try {
    // Goes to the same webhook as the first step, but with the chosen number's fields in place of
    // a code. Fields the account lacks are undefined and so drop out of the JSON body.
    const reply = await postWebhook('whatsapp-onboarding', {
      business_id: businessId,
      whatsapp_waba_id: account.whatsapp_waba_id,
      whatsapp_phone_id: account.whatsapp_phone_id,
      whatsapp_access_token: account.whatsapp_access_token,
      whatsapp_phone_number: account.whatsapp_phone_number,
    });
    // Thrown inside the try, so the catch below is the one place that turns a failure into
    // onError.
    if (!reply.ok) throw linkError(`Error HTTP: ${reply.status}`, { status: reply.status });
    let parsed: unknown;
    try {
      // Unlike parseOnboardingReply, an empty body is a failure here, because JSON.parse rejects
      // an empty text.
      parsed = JSON.parse(reply.text);
    } catch {
      throw linkError('Respuesta inválida del servidor');
    }
    onSuccess(parsed);
  } catch (err) {
    onError(err instanceof Error ? err : linkError(String(err)));
  }
}
