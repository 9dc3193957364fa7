/*
 * Drives the linking and unlinking of a business's messaging channels and its store over HTTP,
 * against one running emulator, then reads the database directly to see what each call changed.
 * One emulator and one administrator serve the whole run, so tests stay apart by creating their
 * own businesses and by resetting the scripted outcomes before each test. A linking test gets a
 * code first, from a sign-up window, a dialog or a grant, and then spends it at a webhook or
 * callback. Refusals are checked twice where it matters: by the status or return address, and by
 * the rows staying as they were.
 */
import vm from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { resetControls, script } from '../../tests/support/controls.ts';

/**
 * Assigned in beforeAll and shared by the whole file. Rows written by one test are still there in
 * the next, so assertions filter by the ids of the businesses the test made and don't count whole
 * tables.
 */
let w: World;
let admin: Person;

beforeAll(async () => {
  w = await startWorld();
  admin = await w.person({ role: 'kalvro_admin' });
});
afterAll(async () => {
  // The `?.` matters when startWorld itself fails: `w` is then still undefined, and a TypeError
  // here would add noise to the real error.
  await w?.emu.close();
});
beforeEach(async () => {
  // Scripted outcomes live in the emulator, not in the test, so without this reset a
  // `selection_required` or `error` set by one test would still steer the next.
  await resetControls(w.emu.url);
});

/**
 * With `who` null no authorization header is sent, which is how the 401 case is made. An undefined
 * body is left out of the request altogether, while the JSON content type is still sent.
 */
function post(path: string, who: Person | null, body?: unknown) {
  return fetch(`${w.emu.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(who ? { authorization: `Bearer ${who.token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Creates a business with a fresh owner, then sets columns straight in the table, so a test can
 * start from a linked state without running an on-boarding.
 */
async function business(fields: Record<string, unknown> = {}) {
  const owner = await w.person();
  const id = await w.business(owner);
  // With no fields the update is skipped, because an empty `set` list is not valid SQL.
  if (Object.keys(fields).length) {
    // Numbering starts at $2 because $1 is the id: `{ orvi_meta_fb: true, messenger_page_id: '55'
    // }` gives `orvi_meta_fb = $2, messenger_page_id = $3` with the values [id, true, '55']. Keys
    // and values come out in the same order. The keys go into the SQL as they are, so they must be
    // real column names written in the test.
    const sets = Object.keys(fields).map((k, i) => `${k} = $${i + 2}`);
    await w.emu.ctx.db.query(`update public.businesses set ${sets.join(', ')} where id = $1`, [id, ...Object.values(fields)]);
  }
  return { owner, id };
}

async function row(id: string) {
  return (await w.emu.ctx.db.query<Record<string, unknown>>('select * from public.businesses where id = $1', [id])).rows[0];
}
/**
 * A business with no secrets row gives `{}`, so a token then reads as undefined, not null. Tests
 * that accept either case add `?? null`; a bare toBeNull also proves that the row exists.
 */
async function secrets(id: string) {
  return (await w.emu.ctx.db.query<Record<string, unknown>>('select * from public.business_secrets where business_id = $1', [id])).rows[0] ?? {};
}

/**
 * Stores one conversation and one message in it. The message points at the conversation by the
 * sender's external id, so two channels with the same sender share that value and only the
 * platform tells them apart. The default for `messagePlatform` applies to undefined only, so
 * passing null really stores a message without a platform.
 */
async function addChat(businessId: string, platform: string, sender: string, messagePlatform: string | null = platform) {
  await w.emu.ctx.db.query('insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, $2, $3)', [businessId, platform, sender]);
  await w.emu.ctx.db.query(`insert into public.messages (business_id, crm_chat_id, platform, message, emisor) values ($1, $2, $3, 'hola', 'consultante')`, [
    businessId,
    sender,
    messagePlatform,
  ]);
}

/**
 * Counts conversations and messages per platform. A platform with no rows has no key at all, so an
 * exact comparison also proves that nothing is left under any other platform. Messages without a
 * platform are counted under the key 'null'.
 */
async function counts(businessId: string) {
  const r = await w.emu.ctx.db.query<{ platform: string; chats: number }>(
    `select platform, count(*)::int as chats from public.crm_chats where business_id = $1 group by platform order by platform`,
    [businessId],
  );
  const m = await w.emu.ctx.db.query<{ p: string | null; n: number }>(
    `select platform as p, count(*)::int as n from public.messages where business_id = $1 group by platform order by platform`,
    [businessId],
  );
  return { chats: Object.fromEntries(r.rows.map((x) => [x.platform, x.chats])), messages: Object.fromEntries(m.rows.map((x) => [x.p ?? 'null', x.n])) };
}

describe('who may unlink and link', () => {
  // Each entry builds its request from a business id: the webhooks take the id in the body, the
  // store routes take it in the path and get no body.
  const unlinks: [string, (b: string) => [string, unknown]][] = [
    ['instagram-offboarding', (b) => ['/webhook/instagram-offboarding', { business_id: b }]],
    ['messenger-offboarding', (b) => ['/webhook/messenger-offboarding', { business_id: b }]],
    ['whatsapp-offboarding', (b) => ['/webhook/whatsapp-offboarding', { business_id: b }]],
    ['tiendanube disconnect', (b) => [`/api/v1/tiendanube/disconnect/${b}`, undefined]],
    ['mercadolibre disconnect', (b) => [`/api/v1/mercadolibre/disconnect/${b}`, undefined]],
  ];

  // The plain agent holds `view_settings` and `edit_settings` and is still refused, so neither can
  // stand in for `manage_settings`. The three accepted calls hit the same business one after
  // another, which also shows that unlinking something already unlinked answers 200.
  it.each(unlinks)('%s: agents need manage_settings, strangers are refused, managers pass', async (_name, req) => {
    const { owner, id } = await business();
    const [agent, settingsAgent, stranger] = [await w.person(), await w.person(), await w.person()];
    await w.member(id, agent, 'agent', { view_settings: true, edit_settings: true });
    await w.member(id, settingsAgent, 'agent', { manage_settings: true });
    const [path, body] = req(id);
    expect((await post(path, agent, body)).status).toBe(403);
    expect((await post(path, stranger, body)).status).toBe(403);
    expect((await post(path, null, body)).status).toBe(401);
    expect((await post(path, settingsAgent, body)).status).toBe(200);
    expect((await post(path, owner, body)).status).toBe(200);
    expect((await post(path, admin, body)).status).toBe(200);
  });

  // The owner is refused for their own business, so ownership is not enough here. The second call
  // comes from the administrator, so its 404 can only be about the business, whose id is well
  // formed but belongs to none created here.
  it('refuses an on-boarding by anyone but the platform administrator, and an unknown business', async () => {
    const { owner, id } = await business();
    for (const name of ['whatsapp-onboarding', 'instagram-onboarding', 'messenger-onboarding']) {
      const res = await post(`/webhook/${name}`, owner, { business_id: id, code: 'x', redirect_uri: 'x', platform: 'instagram' });
      expect(res.status, name).toBe(403);
      const unknown = await post(`/webhook/${name}`, admin, { business_id: '00000000-0000-4000-8000-000000000000', code: 'x' });
      expect(unknown.status, name).toBe(404);
    }
  });

  it('refuses a differing X-Business-ID on the store routes', async () => {
    const a = await business();
    const b = await business();
    // The caller owns the business in the path, so the 400 comes from the header naming another
    // business and not from a missing right.
    const res = await fetch(`${w.emu.url}/api/v1/tiendanube/store/${a.id}`, { headers: { authorization: `Bearer ${a.owner.token}`, 'x-business-id': b.id } });
    expect(res.status).toBe(400);
  });
});

describe('off-boarding', () => {
  it('clears the channel and deletes only its conversations and their messages', async () => {
    const { owner, id } = await business({ orvi_meta_ig: true, orvi_meta_wp: true, instagram_user_id: '1784', meta_page_id: '99', meta_business_name: 'tienda' });
    await w.emu.ctx.db.query(`insert into public.business_secrets (business_id, meta_access_token, whatsapp_access_token) values ($1, 'ig-secret', 'wa-secret')`, [id]);
    await addChat(id, 'instagram', 'ig-1');
    // The message has no platform of its own, so it can be tied to Instagram only through its
    // conversation. A removal that filtered messages by platform alone would leave it behind, and
    // it would show up as `null: 1` in the counts.
    await addChat(id, 'instagram', 'ig-2', null);
    await addChat(id, 'whatsapp', 'ig-1'); // same sender id on another channel stays
    await addChat(id, 'web', 'web-1');
    const other = await business();
    await addChat(other.id, 'instagram', 'ig-1');

    const res = await post('/webhook/instagram-offboarding', owner, { business_id: id });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true });

    // Of the four conversations, the two on Instagram are gone with both of their messages,
    // including the one without a platform. The WhatsApp conversation with the same sender id
    // `ig-1` keeps its message.
    expect(await counts(id)).toEqual({ chats: { web: 1, whatsapp: 1 }, messages: { web: 1, whatsapp: 1 } });
    expect(await counts(other.id)).toEqual({ chats: { instagram: 1 }, messages: { instagram: 1 } });
    expect(await row(id)).toMatchObject({ orvi_meta_ig: false, instagram_user_id: null, meta_page_id: null, meta_business_name: null, orvi_meta_wp: true, has_meta_access_token: false });
    expect(await secrets(id)).toMatchObject({ meta_access_token: null, whatsapp_access_token: 'wa-secret' });
  });

  it('changes nothing when part of the removal fails', async () => {
    const { owner, id } = await business({ orvi_meta_fb: true, messenger_page_id: '55' });
    await addChat(id, 'messenger', 'fb-1');
    // The trigger makes the database raise an error on the first message deleted. It fires per
    // row, so the conversation added above is needed: with no message to delete, the off-boarding
    // would meet no error.
    await w.emu.ctx.db.exec(`
      create or replace function public.test_refuse_delete() returns trigger language plpgsql as $$
      begin raise exception 'borrado rechazado'; end $$;
      create trigger test_refuse_delete before delete on public.messages for each row execute function public.test_refuse_delete();`);
    try {
      const res = await post('/webhook/messenger-offboarding', owner, { business_id: id });
      expect(res.status).toBe(500);
    } finally {
      // Runs even when the assertion fails, since the table is shared and every later deletion of
      // a message would be refused too. The trigger goes first because it depends on the function.
      await w.emu.ctx.db.exec('drop trigger test_refuse_delete on public.messages; drop function public.test_refuse_delete();');
    }
    // Both the conversation and the columns are as before, so clearing the channel and deleting
    // its rows must succeed or fail as one unit.
    expect(await counts(id)).toEqual({ chats: { messenger: 1 }, messages: { messenger: 1 } });
    expect(await row(id)).toMatchObject({ orvi_meta_fb: true, messenger_page_id: '55' });
  });
});

/** Opens the stand-in sign-up window the way the SDK does and reads the code it would post. */
async function signupCode(): Promise<{ code: string; ids: { phone_number_id: string; waba_id: string } }> {
  // The values are read out of the page's inline script, so this depends on the exact form `var
  // code = "…"` and `var ids = {…}` in that page.
  const html = await (await fetch(`${w.emu.url}/_standins/meta/signup?origin=${encodeURIComponent(w.emu.url)}`)).text();
  const code = /var code = "([^"]+)"/.exec(html)?.[1];
  // The pattern stops at the first closing brace, so `ids` must stay a flat object. When it isn't
  // found the result is null without an error; only a missing code throws.
  const ids = JSON.parse(/var ids = (\{[^}]+\})/.exec(html)?.[1] ?? 'null');
  if (!code) throw new Error('no code in the sign-up window');
  return { code, ids };
}

describe('WhatsApp on-boarding', () => {
  it('links one number with a valid sign-up code, keeping the token out of the row and the reply', async () => {
    const { id } = await business();
    const { code, ids } = await signupCode();
    const body = { code, business_id: id, phone_number_id: ids.phone_number_id, waba_id: ids.waba_id, redirect_uri: `${w.emu.url}/` };
    const res = await post('/webhook/whatsapp-onboarding', admin, body);
    expect(res.status).toBe(200);
    // An exact match, so a token or any other extra field in the reply would fail the test. The
    // row shows only the flag that a token exists.
    expect(await res.json()).toEqual({ action: 'proceed_to_save' });
    const r = await row(id);
    expect(r).toMatchObject({ orvi_meta_wp: true, whatsapp_phone_id: ids.phone_number_id, whatsapp_waba_id: ids.waba_id, has_whatsapp_access_token: true });
    expect(String(r.whatsapp_phone_number)).toMatch(/^\+54/);
    // A code is good once.
    expect((await post('/webhook/whatsapp-onboarding', admin, body)).status).toBe(400);
  });

  it('offers a choice when scripted and links only a number it offered', async () => {
    const { id } = await business();
    // Set before the code is exchanged, since the scripted outcome decides whether the webhook
    // links at once or returns accounts to choose from.
    await script(w.emu.url, 'whatsapp.onboarding', 'selection_required');
    const { code } = await signupCode();
    const res = await post('/webhook/whatsapp-onboarding', admin, { code, business_id: id, phone_number_id: null, waba_id: null, redirect_uri: `${w.emu.url}/` });
    const reply = (await res.json()) as { action: string; accounts: Record<string, string>[] };
    expect(reply.action).toBe('selection_required');
    expect(reply.accounts).toHaveLength(2);
    expect((await row(id)).orvi_meta_wp).toBe(false);

    // The second step sends one offered account back and carries no code, so the emulator has to
    // recognise the account from what it offered before.
    const pick = (a: Record<string, string>) => ({
      business_id: id,
      whatsapp_waba_id: a.whatsapp_waba_id,
      whatsapp_phone_id: a.whatsapp_phone_id,
      whatsapp_access_token: a.whatsapp_access_token,
      whatsapp_phone_number: a.whatsapp_phone_number,
    });
    // Everything matches an offered account except the token. The untouched choice is accepted
    // right after, so a refused attempt doesn't use up the offer. Picking the second account also
    // proves that the choice is followed and not just the first one linked.
    const forged = { ...pick(reply.accounts[1]), whatsapp_access_token: 'otro' };
    expect((await post('/webhook/whatsapp-onboarding', admin, forged)).status).toBe(400);
    expect((await post('/webhook/whatsapp-onboarding', admin, pick(reply.accounts[1]))).status).toBe(200);
    expect(await row(id)).toMatchObject({ orvi_meta_wp: true, whatsapp_phone_id: reply.accounts[1].whatsapp_phone_id });
    expect((await secrets(id)).whatsapp_access_token).toBe(reply.accounts[1].whatsapp_access_token);
    // The call log never keeps the tokens.
    const log = JSON.stringify(await (await fetch(`${w.emu.url}/_emulator/webhooks.json`)).json());
    // The token passed through the log twice, in the reply that offered the accounts and in the
    // body that chose one, so this covers the redaction of both.
    expect(log).not.toContain(reply.accounts[1].whatsapp_access_token);
  });
});

describe('Meta OAuth dialog and the code exchange', () => {
  // Redirects are not followed, so the Location header can be read. `state` goes into the address
  // unencoded and must therefore be made of URL-safe characters.
  const dialog = (redirect: string, state = 'abc') =>
    fetch(`${w.emu.url}/_standins/meta/v24.0/dialog/oauth?client_id=app&redirect_uri=${encodeURIComponent(redirect)}&config_id=c&response_type=code&scope=a,b&state=${state}`, {
      redirect: 'manual',
    });

  it('returns the code and the state unchanged to a registered return address only', async () => {
    await script(w.emu.url, 'meta.oauth', 'code');
    const res = await dialog(`${w.emu.url}/auth/callback/instagram`, 'st-1');
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get('location')!);
    expect(back.pathname).toBe('/auth/callback/instagram');
    expect(back.searchParams.get('state')).toBe('st-1');
    expect(back.searchParams.get('code')).toBeTruthy();
    // One address on another origin, one on the right origin with an unregistered path, and one
    // registered path with a query added. The last shows that the whole address has to match, not
    // just its beginning. Each is answered with 400 and no redirect.
    for (const bad of ['https://elsewhere.example/auth/callback/instagram', `${w.emu.url}/chat`, `${w.emu.url}/auth/callback/instagram?x=1`]) {
      expect((await dialog(bad)).status, bad).toBe(400);
    }
  });

  it('returns an error when scripted', async () => {
    await script(w.emu.url, 'meta.oauth', 'error');
    const back = new URL((await dialog(`${w.emu.url}/auth/callback/messenger`)).headers.get('location')!);
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('code')).toBeNull();
  });

  it('exchanges a code only for the return address and platform it was issued for', async () => {
    const { id } = await business();
    await script(w.emu.url, 'meta.oauth', 'code');
    const redirect = `${w.emu.url}/auth/callback/instagram`;
    // Every attempt gets a new code, so a 400 below comes from the mismatch being tested and not
    // from a code spent by the attempt before.
    const code = async () => new URL((await dialog(redirect)).headers.get('location')!).searchParams.get('code');
    const exchange = (name: string, c: string | null, uri: string, platform: string) =>
      post(`/webhook/${name}`, admin, { code: c, redirect_uri: uri, business_id: id, platform });

    // The first attempt changes only the return address, the second only the webhook and platform.
    // The third matches on both and is accepted.
    expect((await exchange('instagram-onboarding', await code(), `${w.emu.url}/auth/callback/messenger`, 'instagram')).status).toBe(400);
    expect((await exchange('messenger-onboarding', await code(), redirect, 'messenger')).status).toBe(400);
    const ok = await exchange('instagram-onboarding', await code(), redirect, 'instagram');
    expect(ok.status).toBe(200);
    const account = (await ok.json()) as Record<string, string>;
    expect(Object.keys(account).sort()).toEqual(['instagram_user_id', 'meta_access_token', 'meta_business_name', 'meta_page_id']);
    // The exchange itself links nothing for Instagram: the return page writes the columns.
    expect((await row(id)).orvi_meta_ig).toBe(false);
  });

  it('links a single Messenger page at the exchange and accepts its completion unchanged', async () => {
    const { id } = await business();
    await script(w.emu.url, 'meta.oauth', 'code');
    const redirect = `${w.emu.url}/auth/callback/messenger`;
    const c = new URL((await dialog(redirect)).headers.get('location')!).searchParams.get('code');
    const res = await post('/webhook/messenger-onboarding', admin, { code: c, redirect_uri: redirect, business_id: id, platform: 'messenger' });
    const pageFields = (await res.json()) as Record<string, string>;
    // Unlike Instagram, the link is already in place after the exchange. The completion then posts
    // the same fields back without a code and must still answer 200.
    expect(await row(id)).toMatchObject({ orvi_meta_fb: true, messenger_page_id: pageFields.messenger_page_id, has_messenger_access_token: true });
    const completion = await post('/webhook/messenger-onboarding', admin, { business_id: id, ...pageFields });
    expect(completion.status).toBe(200);
  });
});

describe('Tiendanube authorisation and store', () => {
  it('binds a return without state to the business the signed-in page asked for, then disconnects', async () => {
    const { owner, id } = await business();
    const grant = await post('/_standins/tiendanube/grant', owner, { business_id: id });
    const { code } = (await grant.json()) as { code: string };
    const stranger = await w.person();
    expect((await post('/_standins/tiendanube/grant', stranger, { business_id: id })).status).toBe(403);

    // The callback gets neither a session nor a state, so the code alone has to lead to the
    // business named when it was granted.
    const back = await fetch(`${w.emu.url}/api/v1/tiendanube/callback?code=${encodeURIComponent(code)}`, { redirect: 'manual' });
    expect(back.headers.get('location')).toBe('/tiendanube?tiendanube=connected');
    expect((await row(id)).orvi_tiendanube).toBe(true);

    const store = await fetch(`${w.emu.url}/api/v1/tiendanube/store/${id}`, { headers: { authorization: `Bearer ${owner.token}` } });
    const body = (await store.json()) as Record<string, unknown>;
    expect(body.store_name).toBe('Tienda de prueba');
    expect(JSON.stringify(body)).not.toMatch(/standin-tn/);

    expect((await post(`/api/v1/tiendanube/disconnect/${id}`, owner)).status).toBe(200);
    expect((await row(id)).orvi_tiendanube).toBe(false);
    // A bare toBeNull: the secrets row stays and only its token is emptied.
    expect((await secrets(id)).tn_access_token).toBeNull();
  });

  it('links nothing for a used code or an unreadable state', async () => {
    const { owner, id } = await business();
    const { code } = (await (await post('/_standins/tiendanube/grant', owner, { business_id: id })).json()) as { code: string };
    const cb = (q: string) => fetch(`${w.emu.url}/api/v1/tiendanube/callback?${q}`, { redirect: 'manual' }).then((r) => r.headers.get('location'));
    // The code is still unused here, so the unreadable state causes this error. The next call
    // sends the same code without a state, a form that links with a fresh code, and fails as well:
    // the first attempt had already spent it.
    expect(await cb(`code=${code}&state=no-es-base64`)).toBe('/tiendanube?tiendanube=error');
    expect(await cb(`code=${code}`)).toBe('/tiendanube?tiendanube=error');
    expect(await cb('code=inventado')).toBe('/tiendanube?tiendanube=error');
    expect((await row(id)).orvi_tiendanube).toBe(false);
  });

  it("links only the code's own business: a state naming another is refused and changes nothing", async () => {
    const { owner, id: own } = await business();
    const { id: other } = await business();
    // Standard base64 may contain `+`, `/` and `=`, so the callers encode it before it goes into a
    // query, where a bare `+` would be read as a space.
    const stateOf = (businessId: string) => Buffer.from(JSON.stringify({ businessId })).toString('base64');
    const cb = (code: string, businessId: string) =>
      fetch(`${w.emu.url}/api/v1/tiendanube/callback?code=${encodeURIComponent(code)}&state=${encodeURIComponent(stateOf(businessId))}`, { redirect: 'manual' }).then((r) =>
        r.headers.get('location'),
      );
    const grantFor = async () => ((await (await post('/_standins/tiendanube/grant', owner, { business_id: own })).json()) as { code: string }).code;

    expect(await cb(await grantFor(), other)).toBe('/tiendanube?tiendanube=error');
    expect((await row(other)).orvi_tiendanube).toBe(false);
    expect((await secrets(other)).tn_access_token ?? null).toBeNull();
    // The nested array is intended: the outer one is the parameter list, the inner one is the
    // single array parameter that `any` compares with.
    const stores = await w.emu.ctx.db.query('select 1 from public.tiendanube_stores where business_id = any($1::uuid[])', [[own, other]]);
    expect(stores.rows).toHaveLength(0);

    // The same business in the state as in the code links it.
    expect(await cb(await grantFor(), own.toUpperCase())).toBe('/tiendanube?tiendanube=connected');
    // The state carried the id in capitals, so the comparison with the code's business has to
    // ignore letter case.
    expect((await row(own)).orvi_tiendanube).toBe(true);
    expect((await row(other)).orvi_tiendanube).toBe(false);
  });

  /**
   * Opens the authorisation page as a browser tab of this origin would, with `token` as the
   * stored session (or none) and `current` as the remembered business, presses "Autorizar" and
   * follows where the page sends the tab: the callback's own redirect, or the failure address.
   */
  const authorizeAs = async (query: string, token: string | null, current: string | null = null) => {
    const html = await (await fetch(`${w.emu.url}/_standins/tiendanube/apps/1/authorize${query}`)).text();
    // The match runs from the first bare `<script>` tag to the last closing one, so the page must
    // hold a single inline script. The `!` turns a page without one into an immediate failure.
    const code = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const handlers: Record<string, () => void> = {};
    // A promise runs its executor at once, so `resolveHref` is set before the page's script
    // starts. Only the first navigation counts, and a script that never navigates leaves the test
    // waiting until it times out.
    let resolveHref!: (href: string) => void;
    const href = new Promise<string>((r) => (resolveHref = r));
    const host = new URL(w.emu.url).hostname;
    const store: Record<string, string> = {};
    if (token) store[`sb-${host.split('.')[0]}-auth-token`] = JSON.stringify({ access_token: token });
    if (current) store.kalvro_current_business_id = current;
    // A new context has no browser objects, so the script sees only the ones listed here.
    // Listeners are kept by element id whatever the event, which is why calling `handlers.approve`
    // acts as the click. A page script that starts using another browser object needs it added
    // here.
    vm.runInNewContext(code, {
      URLSearchParams,
      JSON,
      String,
      Error,
      document: { getElementById: (id: string) => ({ addEventListener: (_: string, f: () => void) => (handlers[id] = f) }) },
      localStorage: { getItem: (k: string) => store[k] ?? null },
      // The page asks for relative paths, which a browser resolves against its origin but Node's
      // fetch refuses, so the emulator's address is put in front.
      fetch: (path: string, init: RequestInit) => fetch(`${w.emu.url}${path}`, init),
      location: {
        hostname: host,
        // Assigning `location.href` is how the page leaves, so the setter catches the address in
        // place of a real navigation.
        set href(v: string) {
          resolveHref(v);
        },
      },
    });
    handlers.approve();
    const target = await href;
    // A target outside the API is the page's own failure address and is returned without calling
    // the callback. Otherwise the callback is called and its redirect read, so `page` is where the
    // tab ends up in both cases.
    if (!target.startsWith('/api/v1/')) return { page: target, html };
    const back = await fetch(`${w.emu.url}${target}`, { redirect: 'manual' });
    return { page: back.headers.get('location'), html };
  };

  it("the authorisation page with a state issues a code only to a session that may manage the state's business", async () => {
    const { owner, id } = await business();
    const { id: other } = await business();
    const stateOf = (businessId: string) => `?state=${encodeURIComponent(Buffer.from(JSON.stringify({ businessId })).toString('base64'))}`;
    const agent = await w.person();
    // The agent is a member who can see the settings but lacks `manage_settings`, so the refusal
    // below turns on that right and not on membership.
    await w.member(id, agent, 'agent', { view_settings: true, view_chats: true });

    // Without credentials the page carries no code and the return links nothing (the earlier
    // road: read the code from the page, send it back with the same state).
    const anonymous = await authorizeAs(stateOf(other), null);
    expect(anonymous.page).toBe('/tiendanube?tiendanube=error');
    expect(anonymous.html).not.toMatch(/tiendanube-[\w-]{20,}/);
    // Signed in, but for another business, or without the right to manage its settings.
    expect((await authorizeAs(stateOf(other), owner.token, id)).page).toBe('/tiendanube?tiendanube=error');
    expect((await authorizeAs(stateOf(id), agent.token, id)).page).toBe('/tiendanube?tiendanube=error');
    expect((await authorizeAs(stateOf(id), 'no-es-un-token', id)).page).toBe('/tiendanube?tiendanube=error');
    // Checked after all the refusals together. The owner's attempt had `id` as the remembered
    // business and a state naming `other`, so `id` staying unlinked shows that the page doesn't
    // fall back to the remembered one.
    for (const b of [id, other]) {
      expect((await row(b)).orvi_tiendanube).toBe(false);
      expect((await secrets(b)).tn_access_token ?? null).toBeNull();
    }
    expect((await w.emu.ctx.db.query('select 1 from public.tiendanube_stores where business_id = any($1::uuid[])', [[id, other]])).rows).toHaveLength(0);

    // The owner's session links the state's business, whatever business it had open.
    expect((await authorizeAs(stateOf(id), owner.token, null)).page).toBe('/tiendanube?tiendanube=connected');
    expect((await row(id)).orvi_tiendanube).toBe(true);
    expect((await row(other)).orvi_tiendanube).toBe(false);
  });
});
