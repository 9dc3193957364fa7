/*
 * Drives the linking flows without Meta or the automation server: the SDK's login and postWebhook
 * are mocks, and the sign-up window's messages are dispatched on the test window. The run helper
 * plays a WhatsApp link in its real order, which is start, window messages, login response, and
 * then waits for the single outcome. The Instagram tests pass their own navigation function and
 * read what was left in session storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FacebookLoginResponse } from '@/shared/platform/metaSdk';

/**
 * Created through vi.hoisted because the mock factories are lifted above ordinary declarations and
 * could not reach a plain constant.
 */
const fb = vi.hoisted(() => ({ respond: null as null | ((r: FacebookLoginResponse) => void), login: vi.fn() }));
vi.mock('@/shared/platform/metaSdk', () => ({
  META_GRAPH_VERSION: 'v24.0',
  // login is the shared mock, so a test can pick up the callback that conectarWhatsApp registered
  // and answer it whenever it wants.
  cargarFacebookSDK: async () => ({ init: () => {}, login: fb.login }),
}));
const api = vi.hoisted(() => ({ postWebhook: vi.fn() }));
// Replaces the whole module, so postWebhook is the only export metaLinking can see here and no
// request leaves the test.
vi.mock('./api.ts', () => api);

import { metaMessageOrigins } from '@/settings';
import { conectarInstagram, conectarWhatsApp, embeddedSignupState, enviarSeleccionWhatsApp, oauthDialogUrl, WHATSAPP_SELECTION_EVENT } from './metaLinking.ts';
import { sessionKeys } from './oauthState.ts';

/**
 * onSignupMessage compares origins with this same list, so messages sent under its first entry are
 * accepted.
 */
const META = metaMessageOrigins[0];
/**
 * Objects are sent as JSON text because the listener ignores data that is not a string; a string
 * goes through as it is, which allows text that does not parse.
 */
const signup = (origin: string, data: unknown) => window.dispatchEvent(new MessageEvent('message', { origin, data: typeof data === 'string' ? data : JSON.stringify(data) }));
const finish = { type: 'WA_EMBEDDED_SIGNUP', event: 'FINISH', data: { phone_number_id: 'pn-1', waba_id: 'wb-1' } };

/** Starts a link, delivers the window messages, then the login response; resolves once a callback or the event ran. */
async function run(messages: [string, unknown][], response: FacebookLoginResponse, webhook?: { status: number; text: string }) {
  // Queued for one call only. Cases that must fail before the request leave it out.
  if (webhook) api.postWebhook.mockResolvedValueOnce({ ...webhook, ok: webhook.status < 300 });
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const onEvent = vi.fn();
  window.addEventListener(WHATSAPP_SELECTION_EVENT, onEvent);
  // Resolves once login has been called, not when the link is finished. By then the message
  // listener is installed, so the messages below are heard.
  await conectarWhatsApp('biz-1', onSuccess, onError);
  for (const [origin, data] of messages) signup(origin, data);
  // The latest login call belongs to this run; its first argument is the callback that continues
  // with afterLogin.
  const respond = fb.login.mock.calls.at(-1)![0] as (r: FacebookLoginResponse) => void;
  // The callback discards afterLogin's promise, so there is nothing to await and the outcome has
  // to be polled for.
  respond(response);
  // vi.waitFor gives up after one second unless told otherwise; a busy machine needs longer.
  await vi.waitFor(() => expect(onSuccess.mock.calls.length + onError.mock.calls.length + onEvent.mock.calls.length).toBe(1), { timeout: 20_000 });
  // Removed so that a later run's selection event is not counted by this run's mock.
  window.removeEventListener(WHATSAPP_SELECTION_EVENT, onEvent);
  return { onSuccess, onError, onEvent };
}

beforeEach(() => {
  api.postWebhook.mockReset();
  fb.login.mockReset();
  // Assigned into the same object, since the module holds a reference to it. listenerInstalled is
  // left alone: the listener from the first run is still on the window, and resetting the flag
  // would add a second one.
  Object.assign(embeddedSignupState, { signupData: null, cancelled: false, errorMessage: null });
});
afterEach(() => vi.restoreAllMocks());

describe('conectarWhatsApp', () => {
  const code = { authResponse: { code: 'meta-code' } };

  // The ids come from the window message and the code from the login response; the request must
  // join the two.
  it('posts the code with the FINISH ids and hands the reply to onSuccess', async () => {
    const { onSuccess } = await run([[META, finish]], code, { status: 200, text: '{"action":"proceed_to_save"}' });
    expect(api.postWebhook).toHaveBeenCalledWith('whatsapp-onboarding', {
      code: 'meta-code',
      business_id: 'biz-1',
      phone_number_id: 'pn-1',
      waba_id: 'wb-1',
      redirect_uri: `${window.location.origin}/`,
    });
    expect(onSuccess).toHaveBeenCalledWith({ action: 'proceed_to_save' });
    expect(fb.login.mock.calls[0][1]).toMatchObject({ response_type: 'code', override_default_response_type: true, extras: { version: 'v3' } });
  });

  // The foreign message carries valid ids, so only its origin can be the reason they are missing
  // from the request.
  it('ignores sign-up messages of other origins and texts that are not JSON', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await run(
      [
        ['https://elsewhere.example', finish],
        [META, 'not json'],
      ],
      code,
      { status: 200, text: '{}' },
    );
    // Missing ids are sent as explicit nulls; the link still goes ahead on the code alone.
    expect(api.postWebhook.mock.calls[0][1]).toMatchObject({ phone_number_id: null, waba_id: null });
    // The one warning is about the missing ids. The message that is not JSON is dropped without
    // one.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // In the first two rows the login response does carry a code, which shows that a cancel or an
  // error from the window takes precedence over it. Only the cancellation sets userCancelled, so
  // callers can tell it from a real failure.
  it.each([
    ['a cancelled sign-up', [[META, { type: 'WA_EMBEDDED_SIGNUP', event: 'CANCEL', data: { current_step: 'X' } }]], code, 'user_cancelled', true],
    ['a sign-up error', [[META, { type: 'WA_EMBEDDED_SIGNUP', event: 'ERROR', data: { error_message: 'Meta dijo no' } }]], code, 'Meta dijo no', undefined],
    ['a login without code', [[META, finish]], { authResponse: null }, 'No authorization code received', undefined],
  ] as const)('%s goes to onError without a request', async (_n, messages, response, message, cancelled) => {
    const { onError } = await run(messages as unknown as [string, unknown][], response);
    expect(onError.mock.calls[0][0].message).toBe(message);
    expect(onError.mock.calls[0][0].userCancelled).toBe(cancelled);
    expect(api.postWebhook).not.toHaveBeenCalled();
  });

  // A blank reply counts as success, because the text is trimmed before it is tested. The other
  // two rows check that the status or the start of the unreadable text reaches the error message.
  it.each([
    ['an empty 200 reply', { status: 200, text: '  ' }, 'success', { action: 'empty_response' }],
    ['a 500 reply', { status: 500, text: 'caído' }, 'error', /500/],
    ['a reply that is not JSON', { status: 200, text: '<html>oops' }, 'error', /<html>oops/],
  ] as const)('%s', async (_n, webhook, outcome, expected) => {
    const { onSuccess, onError } = await run([[META, finish]], code, webhook);
    if (outcome === 'success') expect(onSuccess).toHaveBeenCalledWith(expected);
    else expect(onError.mock.calls[0][0].message).toMatch(expected as RegExp);
  });

  // The link is unfinished at this point: somebody still has to choose a number, so neither
  // callback may report an end.
  it('raises the selection event with the accounts and calls neither callback', async () => {
    const accounts = [{ whatsapp_phone_id: '1' }, { whatsapp_phone_id: '2' }];
    const { onEvent, onSuccess, onError } = await run([[META, finish]], code, { status: 200, text: JSON.stringify({ action: 'selection_required', accounts }) });
    expect(onEvent.mock.calls[0][0].detail).toEqual({ accounts, businessId: 'biz-1' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // The ids are dropped even though the link is not finished, so they cannot end up in a later
    // attempt's request.
    expect(embeddedSignupState.signupData).toBeNull();
  });
});

describe('enviarSeleccionWhatsApp', () => {
  const account = { whatsapp_phone_number: '+54', display_name: 'x', whatsapp_waba_id: 'w', whatsapp_phone_id: 'p', whatsapp_access_token: 't' };
  // The display name is part of the account but must not be in the request; toHaveBeenCalledWith
  // compares the whole body, so an extra field would fail.
  it('sends the four fields of the chosen number', async () => {
    api.postWebhook.mockResolvedValueOnce({ status: 200, ok: true, text: '{"success":true}' });
    const onSuccess = vi.fn();
    await enviarSeleccionWhatsApp('biz-1', account, onSuccess, vi.fn());
    expect(api.postWebhook).toHaveBeenCalledWith('whatsapp-onboarding', {
      business_id: 'biz-1',
      whatsapp_waba_id: 'w',
      whatsapp_phone_id: 'p',
      whatsapp_access_token: 't',
      whatsapp_phone_number: '+54',
    });
    expect(onSuccess).toHaveBeenCalledWith({ success: true });
  });
  // The body is valid JSON, so the status alone causes the failure.
  it('reports "Error HTTP: <status>" on a non-2xx answer', async () => {
    api.postWebhook.mockResolvedValueOnce({ status: 403, ok: false, text: '{}' });
    const onError = vi.fn();
    await enviarSeleccionWhatsApp('biz-1', account, vi.fn(), onError);
    expect(onError.mock.calls[0][0].message).toBe('Error HTTP: 403');
  });
});

describe('conectarInstagram', () => {
  // The navigation function is passed in and records the address, so the test window stays where
  // it is.
  it('keeps the business and a fresh state in session storage and sends the window to the dialog with that state', () => {
    const go = vi.fn();
    conectarInstagram('biz-9', vi.fn(), vi.fn(), go);
    const state = sessionStorage.getItem(sessionKeys.instagram.state)!;
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(sessionStorage.getItem('instagram_business_id')).toBe('biz-9');
    expect(sessionStorage.getItem('instagram_platform')).toBe('instagram');
    const url = go.mock.calls[0][0] as string;
    // The state in the address must be the stored one, or the returning page would have nothing to
    // match it with.
    expect(url).toBe(oauthDialogUrl('instagram', window.location.origin, state));
    expect(url).toContain(`/v24.0/dialog/oauth?client_id=`);
    expect(url).toContain(`redirect_uri=${encodeURIComponent(`${window.location.origin}/auth/callback/instagram`)}&config_id=`);
    expect(url).toContain('&response_type=code&scope=public_profile,email,business_management,instagram_basic,');
    // A second link start draws another state.
    conectarInstagram('biz-9', vi.fn(), vi.fn(), go);
    expect(sessionStorage.getItem(sessionKeys.instagram.state)).not.toBe(state);
  });
});
