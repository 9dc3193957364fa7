/*
 * Runs the session provider against a real emulator of the data service and checks what components
 * see through the auth() accessor. Each case creates its own users and businesses, either plants a
 * session in the page's storage or logs in through the provider, and then compares the provider's
 * state with localStorage and the query cache. The tap sits between the page and the emulator: it
 * records requests and can replace, hold or hang an answer, which is how the fallbacks, the
 * timeout and the races are provoked. Random tags in the names keep rows from different tests
 * apart in the shared database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, randomTag as tag, serviceClient, signInSession, type TestUserOptions } from '../../../tests/support/emulator.ts';
import { emulatorHandle, TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from './testing/emulatorSettings.ts';
import { json, useServiceTap } from './testing/serviceTap.ts';
import { plantSessionInStorage, renderSession, storedSession } from './testing/renderSession.tsx';
import { userDataKey } from './AuthProvider.tsx';
import { CURRENT_BUSINESS_KEY, DEMO_CURRENT_BUSINESS_KEY, DEMO_SESSION_KEY } from './storageKeys.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the one imported at the top. The real settings are passed in and serve as the
// base for the emulator's.
vi.mock('@/settings', async (original) => (await import('./testing/emulatorSettings.ts')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);

// One test below switches to fake timers; restoring them here keeps a failure halfway through that
// test from freezing the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Prepares a user on the service without signing the page in: the returned session takes effect
 * only once a test plants it or logs in. Businesses are created one after another, not in
 * parallel, so that businesses[0] is the oldest, which the tests rely on when they expect a
 * certain order or default.
 */
async function signedInUser(opts: TestUserOptions & { businesses?: string[] } = {}) {
  const user = await createTestUser(emu, { fullName: `Usuaria ${tag()}`, ...opts });
  const businesses = [];
  for (const name of opts.businesses ?? []) businesses.push(await createTestBusiness(emu, user.id, { name }));
  const session = await signInSession(emu, user.email, user.password);
  return { ...user, session, businesses };
}

/** Renders the provider for a user whose session the page finds at start, and waits for the start-up check. */
async function startSignedIn(session: Parameters<typeof plantSessionInStorage>[0]) {
  plantSessionInStorage(session);
  // Clears the recorded calls so that assertions see only what the provider itself requests.
  // Answers set up before this point stay in force, which the tests that call tap.answer first
  // depend on.
  tap.reset();
  const view = renderSession();
  await waitFor(() => expect(view.auth().loading).toBe(false));
  return view;
}

describe('loading the profile and the businesses', () => {
  // Labels are resolved through ids: with "second" remembered, that id is in the owner's list and
  // stays; with "foreign" remembered, the id belongs to a stranger's business, so the first of the
  // list becomes current and overwrites the stored id.
  it.each([
    ['keeps a remembered business that is in the list', 'second', 'second'],
    ['replaces a remembered business that is not in the list', 'foreign', 'first'],
  ])('%s', async (_label, remembered, expected) => {
    const t = tag();
    const owner = await signedInUser({ businesses: [`a-${t}`, `b-${t}`] });
    const stranger = await createTestUser(emu);
    const foreign = await createTestBusiness(emu, stranger.id);
    const ids = { first: owner.businesses[0].id, second: owner.businesses[1].id, foreign: foreign.id };
    window.localStorage.setItem(CURRENT_BUSINESS_KEY, ids[remembered as keyof typeof ids]);

    const { auth, queryClient } = await startSignedIn(owner.session);

    expect(auth().businesses.map((b) => b.name)).toEqual([`a-${t}`, `b-${t}`]);
    expect(auth().currentBusiness?.id).toBe(ids[expected as keyof typeof ids]);
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(ids[expected as keyof typeof ids]);
    expect(auth().profile?.full_name).toMatch(/^Usuaria /);
    // The loaded result must also land in the query cache under the user's own key, because a
    // later load for the same user is served from that entry instead of asking the service again.
    expect(queryClient.getQueryData(userDataKey(owner.id))).toMatchObject({
      success: true,
      user: { id: owner.id },
      currentBusiness: { id: ids[expected as keyof typeof ids] },
      reviews: [],
      menuItems: [],
      chatSessions: [],
      analytics: [],
    });
  });

  it('ends with no current business for a user without businesses, leaving the remembered id alone', async () => {
    const user = await signedInUser();
    // Storage is written only when a business was picked. With an empty list nothing is picked, so
    // this value must come through the load untouched.
    window.localStorage.setItem(CURRENT_BUSINESS_KEY, 'previo');
    const { auth } = await startSignedIn(user.session);
    expect(auth()).toMatchObject({ businesses: [], businessesLoaded: true, currentBusiness: null });
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe('previo');
    // Both functions came back empty-handed, so both table fallbacks were read.
    expect(tap.paths()).toEqual(expect.arrayContaining(['GET /rest/v1/businesses']));
  });

  it('reads the profiles table when get_my_profile answers with an empty list', async () => {
    const user = await signedInUser({ businesses: [`p-${tag()}`] });
    // An empty list is a successful answer without a profile in it, so this covers the fallback
    // for missing data, as opposed to a failed call.
    tap.answer('/rest/v1/rpc/get_my_profile', () => json([]));
    const { auth } = await startSignedIn(user.session);
    expect(tap.paths()).toContain('GET /rest/v1/profiles');
    expect(auth().profile).toMatchObject({ id: user.id, full_name: expect.stringMatching(/^Usuaria /), role: 'client' });
  });

  it('counts a non-list from get_my_businesses as none and reads the owner’s rows from the table', async () => {
    const name = `t-${tag()}`;
    const user = await signedInUser({ businesses: [name] });
    // The answer is an object with an id and a name, close enough to a business to slip through if
    // its shape were not checked. "Intruso" must not show up, and the table read that replaces it
    // must be limited to the owner's rows.
    tap.answer('/rest/v1/rpc/get_my_businesses', () => json({ id: 'no-es-una-lista', name: 'Intruso' }));
    const { auth } = await startSignedIn(user.session);
    const fallback = tap.calls.find((c) => c.path === '/rest/v1/businesses');
    expect(fallback?.search.get('owner_id')).toBe(`eq.${user.id}`);
    expect(auth().businesses.map((b) => b.name)).toEqual([name]);
    expect(auth().currentBusiness?.name).toBe(name);
  });

  it('gives an administrator whose function fails every business from the table, ordered by name', async () => {
    const t = tag();
    const admin = await signedInUser({ role: 'kalvro_admin' });
    const other = await createTestUser(emu);
    // Created in reverse alphabetical order, so the order of creation cannot pass for the order by
    // name that is checked below.
    await createTestBusiness(emu, other.id, { name: `zz-${t}` });
    await createTestBusiness(emu, other.id, { name: `aa-${t}` });
    tap.answer('/rest/v1/rpc/get_all_businesses', () => json({ code: 'P0001', message: 'falla simulada' }, 500));

    const { auth } = await startSignedIn(admin.session);

    const fallback = tap.calls.find((c) => c.path === '/rest/v1/businesses');
    expect(fallback?.search.get('order') ?? '').toMatch(/^name/);
    // An administrator's fallback carries no owner filter; with one, the two businesses of the
    // other user would be missing.
    expect(fallback?.search.has('owner_id')).toBe(false);
    const names = auth().businesses.map((b) => b.name);
    // indexOf gives -1 for a missing name, and -1 would pass the comparison on the next line, so
    // presence is checked first. Positions are compared instead of the whole list because the
    // database may hold businesses from other tests.
    expect(names.indexOf(`aa-${t}`)).toBeGreaterThanOrEqual(0);
    expect(names.indexOf(`aa-${t}`)).toBeLessThan(names.indexOf(`zz-${t}`));
    expect(auth().isAdmin).toBe(true);
  });

  it.each([
    // The metadata role picks the businesses function; the profile's role decides isAdmin.
    { role: 'client', appRole: 'kalvro_admin', fn: 'get_all_businesses', not: 'get_my_businesses', isAdmin: false },
    { role: 'kalvro_admin', appRole: 'client', fn: 'get_my_businesses', not: 'get_all_businesses', isAdmin: true },
  ] as const)('profile role $role with metadata role $appRole calls $fn', async ({ role, appRole, fn, not, isAdmin }) => {
    const name = `r-${tag()}`;
    const user = await signedInUser({ role, appRole, businesses: [name] });
    const stranger = await createTestUser(emu);
    // A business the user has no claim to, so that a load returning too much would show up in the
    // exact list comparison at the end.
    await createTestBusiness(emu, stranger.id);

    const { auth } = await startSignedIn(user.session);

    expect(tap.paths()).toContain(`POST /rest/v1/rpc/${fn}`);
    expect(tap.paths()).not.toContain(`POST /rest/v1/rpc/${not}`);
    expect(auth().isAdmin).toBe(isAdmin);
    // Neither is a real administrator's load: only the user's own business comes back.
    expect(auth().businesses.map((b) => b.name)).toEqual([name]);
  });

  it('stops waiting for a SQL function that does not answer after 6 s and uses the table', async () => {
    // Only setTimeout and clearTimeout are faked, and shouldAdvanceTime lets the fake clock also
    // run along with real time, so that waitFor and the real requests to the emulator still make
    // progress.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const user = await signedInUser({ businesses: [`s-${tag()}`] });
    tap.hang('/rest/v1/rpc/get_my_profile');
    plantSessionInStorage(user.session);
    tap.reset();
    const { auth } = renderSession();

    // The clock may be pushed only after the call has gone out. Advancing earlier would spend the
    // time before the loader has started its own timeout.
    await waitFor(() => expect(tap.paths()).toContain('POST /rest/v1/rpc/get_my_profile'));
    // 5000 ms is still short of the 6000 ms limit, so the provider must be loading and must not
    // have touched the table. The 1000 ms added below bring the total to 6000 and release the
    // fallback.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(auth().loading).toBe(true);
    expect(tap.paths()).not.toContain('GET /rest/v1/profiles');

    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(auth().loading).toBe(false));
    expect(tap.paths()).toContain('GET /rest/v1/profiles');
    expect(auth().profile).toMatchObject({ id: user.id, full_name: expect.stringMatching(/^Usuaria /) });
    expect(auth().businesses).toHaveLength(1);
  });

  it('retries the start-up load once, 1500 ms after it failed', async () => {
    const user = await signedInUser({ businesses: [`x-${tag()}`] });
    // Bound before the spy is installed, so the mock can pass its other reads through to the real
    // method.
    const getSession = dataClient.auth.getSession.bind(dataClient.auth);
    let reads = 0;
    // The first read is the start-up check, which has to succeed or no load would begin. The
    // second throws inside the loader, which then returns null and makes the start-up check wait
    // and try again; later reads succeed.
    const spy = vi.spyOn(dataClient.auth, 'getSession').mockImplementation(async () => {
      reads++;
      // The second read is the loader's own: it fails once.
      if (reads === 2) throw new Error('lectura de sesión fallida');
      return getSession();
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      plantSessionInStorage(user.session);
      const started = Date.now();
      const { auth } = renderSession();
      await waitFor(() => expect(auth().loading).toBe(false));
      // The wait is 1500 ms; the bound of 1400 leaves some slack for timer precision while still
      // ruling out an immediate retry.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      expect(auth().businesses).toHaveLength(1);
      expect(auth().profile?.role).toBe('client');
      // Exactly one logged failure proves both that the first load failed and that the retry did
      // not.
      expect(logged.mock.calls.filter(([text]) => text === '❌ fetchProfile error:')).toEqual([['❌ fetchProfile error:', 'lectura de sesión fallida']]);
    } finally {
      spy.mockRestore();
      logged.mockRestore();
    }
  });

  it('drops a load whose user signed out meanwhile, so another user’s session keeps its own data', async () => {
    const first = await signedInUser({ businesses: [`primera-${tag()}`] });
    const second = await signedInUser({ businesses: [`segunda-${tag()}`] });
    // Holds back the first user's business list, which leaves that load suspended with its profile
    // already answered or under way. Calling release lets it continue.
    const release = tap.hold('/rest/v1/rpc/get_my_businesses');
    plantSessionInStorage(first.session);
    tap.reset();
    const { auth, queryClient } = renderSession();
    // Signing out before the request is on its way would end the load too early to test an
    // overtaken one.
    await waitFor(() => expect(tap.paths()).toContain('POST /rest/v1/rpc/get_my_businesses'));

    await act(() => auth().logout());
    const result = await act(() => auth().login(second.email, second.password));
    expect(result.error).toBeNull();
    expect(auth().currentBusiness?.id).toBe(second.businesses[0].id);

    // Taken just before the release, so that the slice at the end covers only requests made after
    // the first user's load woke up.
    const callsBefore = tap.calls.length;
    release();
    // The start-up check is still waiting for the first user's load, so loading turns false only
    // after the release, although the second user has been signed in for some time.
    await waitFor(() => expect(auth().loading).toBe(false));
    // Give the overtaken load every chance to write.
    await new Promise((r) => setTimeout(r, 300));

    expect(auth().user?.id).toBe(second.id);
    expect(auth().profile?.id).toBe(second.id);
    expect(auth().businesses.map((b) => b.id)).toEqual([second.businesses[0].id]);
    expect(auth().currentBusiness?.id).toBe(second.businesses[0].id);
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(second.businesses[0].id);
    // The overtaken load must not even fill the cache: an entry stored here would be served to the
    // first user at the next sign-in.
    expect(queryClient.getQueryData(userDataKey(first.id))).toBeUndefined();
    // No start-up retry for a user who is gone.
    expect(tap.calls.slice(callsBefore).filter((c) => c.path === '/rest/v1/rpc/get_my_profile')).toHaveLength(0);
  });
});

describe('signing in and out', () => {
  it('signs in with a password, loads the session and signs out of this device only', async () => {
    const user = await signedInUser({ businesses: [`l-${tag()}`] });
    // A second session of the same user stands for another device. Signing out with the scope
    // "local" must leave it usable, which the token refresh at the end proves.
    const other = await signInSession(emu, user.email, user.password);
    const { auth, queryClient } = renderSession();
    await waitFor(() => expect(auth().loading).toBe(false));

    const result = await act(() => auth().login(user.email, user.password));
    expect(result.error).toBeNull();
    // No waitFor is needed: login resolves only after the profile and businesses have been loaded.
    expect(auth()).toMatchObject({ user: { id: user.id }, businessesLoaded: true, currentBusiness: { id: user.businesses[0].id } });
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(user.businesses[0].id);

    await act(() => auth().logout());
    const logoutCall = tap.calls.find((c) => c.path === '/auth/v1/logout');
    expect(logoutCall?.search.get('scope')).toBe('local');
    expect(auth()).toMatchObject({ user: null, profile: null, businesses: [], businessesLoaded: false, currentBusiness: null });
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBeNull();
    expect(storedSession()).toBeNull();
    // The cache entry outlives the sign-out.
    expect(queryClient.getQueryData(userDataKey(user.id))).toBeTruthy();
    // The other device's session still works.
    const refreshed = await fetch(`${emu.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: emu.anonKey },
      body: JSON.stringify({ refresh_token: other.refresh_token }),
    });
    expect(refreshed.status).toBe(200);
  });

  it('returns the service’s error for a wrong password and changes nothing', async () => {
    expectConsoleError(/Error en login/);
    const user = await signedInUser();
    const { auth } = renderSession();
    await waitFor(() => expect(auth().loading).toBe(false));
    // The error comes back in the result instead of being thrown, so a caller has to look at
    // result.error.
    const result = await act(() => auth().login(user.email, 'equivocada'));
    expect(result.data).toBeNull();
    expect(result.error).toBeTruthy();
    expect(auth().user).toBeNull();
  });

  // Demo credentials are matched exactly, letter case included. Only the first row enters demo
  // mode; the other two are ordinary sign-in attempts that reach the service and are refused
  // there.
  it.each([
    ['demo credentials', TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD, true],
    ['the demo e-mail in other letter case', TEST_DEMO_EMAIL.toUpperCase(), TEST_DEMO_PASSWORD, false],
    ['the demo password in other letter case', TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD.toUpperCase(), false],
  ])('%s: demo mode %s', async (_label, email, password, demo) => {
    expectConsoleError(/Error en login/);
    const { auth } = renderSession();
    await waitFor(() => expect(auth().loading).toBe(false));
    tap.reset();
    const result = await act(() => auth().login(email, password));
    if (demo) {
      // No request at all: with no real session held, there is nothing to sign out before demo
      // mode starts.
      expect(tap.calls).toHaveLength(0);
      expect(result).toEqual({ data: { user: expect.objectContaining({ id: 'demo-user-001', email: TEST_DEMO_EMAIL }) }, error: null });
      expect(auth()).toMatchObject({ isDemo: true, isAdmin: false, businessesLoaded: true, currentBusiness: { id: 'demo-business-001' } });
      expect(auth().businesses.map((b) => b.id)).toEqual(['demo-business-001', 'demo-business-002', 'demo-business-003']);
      expect([DEMO_SESSION_KEY, CURRENT_BUSINESS_KEY, DEMO_CURRENT_BUSINESS_KEY].map((k) => window.localStorage.getItem(k))).toEqual([
        'true',
        'demo-business-001',
        'demo-business-001',
      ]);
    } else {
      expect(tap.paths()).toContain('POST /auth/v1/token');
      expect(result.error).toBeTruthy();
      expect(auth().isDemo).toBe(false);
    }
  });

  it('ends a real session before entering demo mode, and demo sign-out ends one still held', async () => {
    const user = await signedInUser({ businesses: [`d-${tag()}`] });
    const { auth } = await startSignedIn(user.session);
    expect(auth().user?.id).toBe(user.id);

    await act(() => auth().login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD));
    // The real session has to go first. If it stayed in storage, leaving demo mode would bring the
    // user back into that account at the next start.
    expect(tap.paths()).toContain('POST /auth/v1/logout');
    expect(storedSession()).toBeNull();
    expect(auth()).toMatchObject({ isDemo: true, user: { id: 'demo-user-001' }, currentBusiness: { id: 'demo-business-001' } });

    // A real session that is somehow still held in demo mode goes at the demo sign-out too.
    const again = await signInSession(emu, user.email, user.password);
    // Written straight into storage, behind the provider's back, because the provider's own login
    // would have ended it or left demo mode.
    plantSessionInStorage(again);
    // Without this reset, the logout request recorded on entering demo mode would already satisfy
    // the next assertion.
    tap.reset();
    await act(() => auth().logout());
    expect(tap.paths()).toContain('POST /auth/v1/logout');
    expect(storedSession()).toBeNull();
    expect(auth()).toMatchObject({ user: null, profile: null, businesses: [], currentBusiness: null });
    expect(window.localStorage.getItem(DEMO_SESSION_KEY)).toBeNull();
    // Sign-out removes the demo flag and the current business, but not the last demo business.
    expect(window.localStorage.getItem(DEMO_CURRENT_BUSINESS_KEY)).toBe('demo-business-001');
  });

  it('signs out of demo mode without asking the data service when no real session is held', async () => {
    const { auth } = renderSession();
    await waitFor(() => expect(auth().loading).toBe(false));
    await act(() => auth().login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD));
    tap.reset();
    await act(() => auth().logout());
    expect(tap.calls).toHaveLength(0);
    expect(window.localStorage.getItem(DEMO_SESSION_KEY)).toBeNull();
    expect(auth().user).toBeNull();
  });

  // A stored id is honoured only if it is one of the demo businesses. "demo-business-003" is found
  // and restored; the invented id is not, so the first demo business is used.
  it.each([
    ['demo-business-003', 'demo-business-003'],
    ['un-negocio-cualquiera', 'demo-business-001'],
  ])('restores demo mode at start with the stored business %s', async (stored, expected) => {
    window.localStorage.setItem(DEMO_SESSION_KEY, 'true');
    window.localStorage.setItem(DEMO_CURRENT_BUSINESS_KEY, stored);
    const { auth } = renderSession();
    await waitFor(() => expect(auth().loading).toBe(false));
    expect(tap.calls).toHaveLength(0);
    expect(auth()).toMatchObject({ isDemo: true, profile: { id: 'demo-user-001', role: 'demo', email: TEST_DEMO_EMAIL }, currentBusiness: { id: expected } });
  });
});

describe('choosing the business', () => {
  it('reads accessible_businesses when an agent switches between shared businesses', async () => {
    const owner = await createTestUser(emu);
    const t = tag();
    const first = await createTestBusiness(emu, owner.id, { name: `ag1-${t}` });
    const second = await createTestBusiness(emu, owner.id, { name: `ag2-${t}` });
    const agent = await signedInUser({ role: 'agent' });
    // The agent owns neither business; active memberships are what put both of them in the agent's
    // list.
    const { error } = await serviceClient(emu)
      .from('team_members')
      .insert([first, second].map((b) => ({ business_id: b.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: {} })));
    expect(error).toBeNull();

    const { auth } = await startSignedIn(agent.session);
    expect(auth().businesses.map((b) => b.id)).toEqual([first.id, second.id]);
    tap.reset();
    await act(() => auth().switchBusiness(second.id));
    // An exact match on the list of requests: the switch costs one read, from
    // accessible_businesses and not from businesses, and does not reload the whole session.
    expect(tap.paths()).toEqual(['GET /rest/v1/accessible_businesses']);
    expect(auth().currentBusiness?.id).toBe(second.id);
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(second.id);
  });

  it('lets an administrator switch to a business outside the list without adding it to the list', async () => {
    // The two roles differ on purpose. The metadata role "client" makes the load fetch only the
    // user's own businesses, while the profile role still counts as administrator, so the foreign
    // business is sure to be outside the list.
    const admin = await signedInUser({ role: 'kalvro_admin', appRole: 'client', businesses: [`own-${tag()}`] });
    const stranger = await createTestUser(emu);
    const foreign = await createTestBusiness(emu, stranger.id);
    const { auth } = await startSignedIn(admin.session);
    await act(() => auth().switchBusiness(foreign.id));
    expect(auth().currentBusiness?.id).toBe(foreign.id);
    expect(auth().businesses.map((b) => b.id)).toEqual([admin.businesses[0].id]);
  });

  // The two cases take different paths in the loader. A choice made before the reload is kept
  // because it matches the remembered id and the profile is an administrator's; a choice made
  // during the reload is kept because the count of choices changed while the load ran.
  describe('a business the administrator chose stays current when the businesses are read again', () => {
    it.each([
      { when: 'after the choice', during: false },
      { when: 'while the choice is made', during: true },
    ])('$when', async ({ during }) => {
      const admin = await signedInUser({ role: 'kalvro_admin', appRole: 'client', businesses: [`own-${tag()}`] });
      const stranger = await createTestUser(emu);
      const foreign = await createTestBusiness(emu, stranger.id, { name: `cliente-${tag()}` });
      const { auth } = await startSignedIn(admin.session);
      expect(auth().currentBusiness?.id).toBe(admin.businesses[0].id);

      let reload: Promise<void>;
      if (during) {
        // The reload's business list is held until the choice is made.
        let release!: () => void;
        const held = new Promise<void>((r) => (release = r));
        const rpc = dataClient.rpc.bind(dataClient);
        // Only the business list is delayed. Every other function goes straight through, so the
        // load gets as far as it can without it.
        const spy = vi.spyOn(dataClient, 'rpc').mockImplementation(((fn: string, ...rest: unknown[]) => {
          const call = (rpc as (...a: unknown[]) => PromiseLike<unknown>)(fn, ...rest);
          return fn === 'get_my_businesses' ? held.then(() => call) : call;
        }) as typeof dataClient.rpc);
        reload = auth().refreshBusinesses();
        // By the time this function is called, the load has noted the number of choices made so
        // far. Switching earlier would count as a choice before the load and test the other case
        // again.
        await waitFor(() => expect(spy.mock.calls.some(([fn]) => fn === 'get_my_businesses')).toBe(true));
        await act(() => auth().switchBusiness(foreign.id));
        release();
        await act(() => reload);
        spy.mockRestore();
      } else {
        await act(() => auth().switchBusiness(foreign.id));
        await act(() => auth().refreshBusinesses());
      }
      expect(auth().currentBusiness?.id).toBe(foreign.id);
      expect(auth().businesses.map((b) => b.id)).toEqual([admin.businesses[0].id]);
      expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(foreign.id);
    });
  });

  it('changes nothing for an id found nowhere', async () => {
    const user = await signedInUser({ businesses: [`n-${tag()}`] });
    const stranger = await createTestUser(emu);
    // The business does exist, but the user's read does not return it and the loaded list does not
    // hold it, so both lookups come up empty.
    const foreign = await createTestBusiness(emu, stranger.id);
    const { auth } = await startSignedIn(user.session);
    await act(() => auth().switchBusiness(foreign.id));
    expect(auth().currentBusiness?.id).toBe(user.businesses[0].id);
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(user.businesses[0].id);
  });

  it('re-reads the businesses on refreshBusinesses, so a renamed business shows its new name', async () => {
    const user = await signedInUser({ businesses: [`viejo-${tag()}`] });
    const { auth } = await startSignedIn(user.session);
    const renamed = `nuevo-${tag()}`;
    // Renamed with a separate client, so neither the provider nor its cache entry knows. The new
    // name can appear only if the refresh goes past the cached entry.
    const { error } = await serviceClient(emu).from('businesses').update({ name: renamed }).eq('id', user.businesses[0].id);
    expect(error).toBeNull();
    await act(() => auth().refreshBusinesses());
    expect(auth().currentBusiness?.name).toBe(renamed);
    expect(auth().businesses[0].name).toBe(renamed);
  });

  it('adds a business once and makes it current either way', async () => {
    const user = await signedInUser({ businesses: [`e-${tag()}`] });
    const { auth } = await startSignedIn(user.session);
    // This business is in no table. Adding it is purely local, and no request is needed to show
    // it.
    const added = { id: 'f5b9c5d2-0000-4000-8000-000000000001', name: 'Recién creado' };
    act(() => auth().addBusiness(added));
    // Moves away from the added business so that the second add has something to change: the list
    // must stay at two entries while the current business goes back to the added one.
    await act(() => auth().switchBusiness(user.businesses[0].id));
    expect(auth().currentBusiness?.id).toBe(user.businesses[0].id);
    act(() => auth().addBusiness(added));
    expect(auth().businesses.map((b) => b.id)).toEqual([user.businesses[0].id, added.id]);
    expect(auth().currentBusiness?.id).toBe(added.id);
    expect(window.localStorage.getItem(CURRENT_BUSINESS_KEY)).toBe(added.id);
  });
});
