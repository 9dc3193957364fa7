/*
 * Runs the OAuth return rules with no page and no network: the one-time state check on its own,
 * then processOAuthReturn and linkChosenAccount with injected dependencies. setup builds a fresh
 * in-memory store, seeds it as the start of an Instagram link, and queues replies for a mocked
 * post. A test picks the query and the replies, then checks the outcome, what was posted and
 * whether the Instagram save ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RawReply } from '@/shared/channels/api';
import { GENERIC_FAILURE, linkChosenAccount, processOAuthReturn, type ReturnDeps } from './oauthReturn.ts';
import { rememberLinkStart, sessionKeys, takeMatchingState } from '@/shared/channels/oauthState';

/**
 * Answers a missing key with null, as Web Storage does. The map itself is handed back too, beside
 * the three storage methods.
 */
function memoryStore(entries: Record<string, string> = {}) {
  const m = new Map(Object.entries(entries));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), map: m };
}

/**
 * A string body goes through unserialised, so '<html>' reaches JSON.parse as it stands and fails
 * there, while '"texto"' parses to a plain string and fails the later object check. Other bodies
 * are serialised first.
 */
const reply = (status: number, body: unknown): RawReply => ({ status, ok: status >= 200 && status < 300, text: typeof body === 'string' ? body : JSON.stringify(body) });
const igAccount = { instagram_user_id: '1784', meta_page_id: '99', meta_access_token: 'tok', meta_business_name: 'tienda' };

function setup(opts: { platform?: 'instagram' | 'messenger'; query?: string; replies?: RawReply[]; start?: boolean; saveError?: boolean } = {}) {
  const platform = opts.platform ?? 'instagram';
  const store = memoryStore();
  // The start is remembered under Instagram whichever platform is chosen, so a Messenger test has
  // to store its own state before the return can pass.
  if (opts.start !== false) rememberLinkStart(store, 'instagram', 'biz-1', 'the-state');
  // Copied because post takes replies off the front; the array given by the caller stays whole.
  const replies = [...(opts.replies ?? [reply(200, igAccount)])];
  // Replies are used in order, one for each call; once they run out, a call gets a 200 with an
  // empty object.
  const post = vi.fn(async () => replies.shift() ?? reply(200, {}));
  const saveInstagramLink = vi.fn(async () => ({ data: null, error: opts.saveError ? { message: 'x' } : null }));
  const deps: ReturnDeps = {
    platform,
    query: new URLSearchParams(opts.query ?? 'code=c1&state=the-state'),
    store,
    origin: 'https://panel.example',
    post,
    saveInstagramLink,
    log: vi.fn(),
  };
  return { deps, post, saveInstagramLink, store };
}

describe('the state of a return', () => {
  it.each([
    ['the same state', 'abc', 'abc', true],
    ['another state', 'abc', 'abd', false],
    ['no state in the return', 'abc', null, false],
    ['an empty state in the return', 'abc', '', false],
    ['nothing stored', null, 'abc', false],
    ['a longer state', 'abc', 'abcd', false],
  ])('%s → %s', (_name, stored, returned, ok) => {
    // A null in the table leaves the key out of the store altogether, which is the case of a tab
    // that started no link.
    const store = memoryStore(stored ? { [sessionKeys.instagram.state]: stored } : {});
    expect(takeMatchingState(store, 'instagram', returned)).toBe(ok);
    // Used up either way: the same return cannot be replayed.
    expect(store.getItem(sessionKeys.instagram.state)).toBeNull();
  });

  it('is checked per platform', () => {
    const store = memoryStore();
    rememberLinkStart(store, 'instagram', 'b', 'ig-state');
    expect(takeMatchingState(store, 'messenger', 'ig-state')).toBe(false);
  });
});

describe('processOAuthReturn', () => {
  // The cases follow the order of the checks: an error in the query comes before the code, and the
  // code before the state. An empty error_description counts as absent, so the fixed text is used.
  it.each([
    ['Meta refused with a description', 'error=access_denied&error_description=Permisos%20denegados', 'Permisos denegados'],
    ['Meta refused without a description', 'error=access_denied&error_description=', 'Error al autorizar la aplicación'],
    ['no code', 'state=the-state', 'No se recibió el código de autorización'],
    ['a forged state', 'code=c1&state=otro', GENERIC_FAILURE],
    ['no state', 'code=c1', GENERIC_FAILURE],
  ])('%s: fails with its text and posts nothing', async (_name, query, message) => {
    const { deps, post } = setup({ query });
    expect(await processOAuthReturn(deps)).toMatchObject({ kind: 'error', message });
    expect(post).not.toHaveBeenCalled();
  });

  it('fails without the session keys, posting nothing', async () => {
    const { deps, post, store } = setup({ start: false });
    // The state is put in by hand so that the run passes the state check and stops at the next
    // one, the lookup of the business.
    store.setItem(sessionKeys.instagram.state, 'the-state');
    expect(await processOAuthReturn(deps)).toMatchObject({ kind: 'error', message: 'No se pudo identificar el negocio' });
    expect(post).not.toHaveBeenCalled();
  });

  it("takes Instagram's business for a Messenger return when only that one is stored", async () => {
    // Two replies are queued because a Messenger return posts twice: first the code exchange, then
    // the confirmation of the page, which here answers 500.
    const { deps, post, store } = setup({ platform: 'messenger', replies: [reply(200, { messenger_page_id: 'p', messenger_access_token: 't' }), reply(500, 'x')] });
    store.setItem(sessionKeys.messenger.state, 'the-state');
    expect(await processOAuthReturn(deps)).toMatchObject({ kind: 'success', businessId: 'biz-1' });
    // Each entry of mock.calls is a list of arguments, hence the array around the single body.
    expect(post.mock.calls[0]).toEqual([{ code: 'c1', redirect_uri: 'https://panel.example/auth/callback/messenger', business_id: 'biz-1', platform: 'messenger' }]);
    // The completion goes on although it failed; the name is defaulted; nothing is written for Messenger.
    expect(post.mock.calls[1]).toEqual([{ business_id: 'biz-1', messenger_page_id: 'p', messenger_access_token: 't', messenger_business_name: 'Cuenta Messenger' }]);
    expect(deps.saveInstagramLink).not.toHaveBeenCalled();
  });

  // All of these fail after the business was found and the code was posted. The last one has its
  // user and page ids but an empty token, which is enough to refuse it before the save.
  it.each([
    ['a non-2xx answer', reply(500, {}), 'Error al conectar con el servidor. Por favor, intenta nuevamente.'],
    ['an acknowledgement without answer', reply(200, { message: 'Workflow was started' }), 'Error de configuración del servidor. Por favor, contacta al soporte.'],
    ['a reply that is not JSON', reply(200, '<html>'), GENERIC_FAILURE],
    ['a reply that is not an object', reply(200, '"texto"'), GENERIC_FAILURE],
    ['a selection without accounts', reply(200, { action: 'selection_required', accounts: [] }), 'No se encontraron cuentas disponibles para vincular.'],
    ['an account without token', reply(200, { ...igAccount, meta_access_token: '' }), 'Hubo un problema al vincular tu cuenta de Instagram. Por favor, intenta nuevamente.'],
  ])('%s ends on its text without a write', async (_name, answer, message) => {
    const { deps, saveInstagramLink, store } = setup({ replies: [answer] });
    expect(await processOAuthReturn(deps)).toMatchObject({ kind: 'error', message });
    expect(saveInstagramLink).not.toHaveBeenCalled();
    // The remembered business outlives the failure: processOAuthReturn leaves that key in the
    // store, although the state has been used up.
    expect(store.getItem(sessionKeys.instagram.businessId)).toBe('biz-1');
  });

  it('stores an account given as an array of one, naming it "Cuenta Instagram" when unnamed', async () => {
    const { deps, saveInstagramLink } = setup({ replies: [reply(200, [{ ...igAccount, meta_business_name: '' }])] });
    expect(await processOAuthReturn(deps)).toEqual({ kind: 'success', message: 'Guardando información...', businessId: 'biz-1' });
    expect(saveInstagramLink).toHaveBeenCalledWith('biz-1', { ...igAccount, meta_business_name: 'Cuenta Instagram' });
  });

  it('reports a failed save with the generic text', async () => {
    // The save's error is rethrown as an ordinary Error and not as a Refusal, which is why the
    // outcome carries the generic text.
    const { deps } = setup({ saveError: true });
    expect(await processOAuthReturn(deps)).toMatchObject({ kind: 'error', message: GENERIC_FAILURE });
  });

  it('hands back the accounts of a selection', async () => {
    const accounts = [igAccount, { ...igAccount, instagram_user_id: '2' }];
    const { deps } = setup({ replies: [reply(200, { action: 'selection_required', accounts })] });
    expect(await processOAuthReturn(deps)).toEqual({ kind: 'select', accounts, businessId: 'biz-1' });
  });
});

describe('linkChosenAccount', () => {
  it('posts the chosen Instagram account and stores it as chosen', async () => {
    const { deps, post, saveInstagramLink } = setup({ replies: [reply(200, { ok: true })] });
    // The empty name stays empty here: the default name is filled in only after a code exchange,
    // not for a chosen account. The extra name and followers_count are dropped, since the body and
    // the stored link each pick their own fields.
    const account = { ...igAccount, meta_business_name: '', name: 'Tienda', followers_count: 3 };
    expect(await linkChosenAccount(deps, 'biz-1', account)).toMatchObject({ kind: 'success', message: 'Vinculando cuenta seleccionada...' });
    expect(post).toHaveBeenCalledWith({ business_id: 'biz-1', ...igAccount, meta_business_name: '' });
    expect(saveInstagramLink).toHaveBeenCalledWith('biz-1', { ...igAccount, meta_business_name: '' });
  });

  it('fails with its text on a non-2xx answer, writing nothing', async () => {
    // The refused post throws before finishLink is reached, so the save cannot have run.
    const { deps, saveInstagramLink } = setup({ replies: [reply(403, {})] });
    expect(await linkChosenAccount(deps, 'biz-1', igAccount)).toMatchObject({ kind: 'error', message: 'Error al vincular la cuenta seleccionada' });
    expect(saveInstagramLink).not.toHaveBeenCalled();
  });
});
