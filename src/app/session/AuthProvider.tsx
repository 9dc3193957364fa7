/*
 * Holds the session for the component tree: the user, their profile, their businesses and the
 * current one, published through AuthContext. The start-up check, the data client's auth events
 * and login all feed it; outside demo mode they meet in fetchProfile, which asks the service
 * functions first, falls back to table reads and keeps the outcome in the query cache.
 * Coordination lives in refs, because asynchronous work must see the user and flag of the present
 * moment, not of the render it began in. Set activeUser before calling fetchProfile: a load for
 * any other user discards its result. The chosen business is mirrored in local storage, so a
 * reload can restore it.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { User } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import { settings } from '@/settings';
import { demoBusinesses, demoProfile, DEMO_USER_ID, DemoModeProvider } from '@/shared/demo';
import * as api from './sessionApi.ts';
import { runBeforeSignOut } from './signOutHooks.ts';
import {
  FUNCTION_TIMEOUT_MS,
  STARTUP_RETRY_DELAY_MS,
  TABLE_TIMEOUT_MS,
  businessesFromAnswer,
  fallbackProfile,
  metadataRole,
  pickCurrentBusiness,
  profileFromAnswer,
  settle,
} from './loaderRules.ts';
import { CURRENT_BUSINESS_KEY, DEMO_CURRENT_BUSINESS_KEY, DEMO_SESSION_KEY } from './storageKeys.ts';
import type { AuthValue, Business, LoginResult, Profile, SessionEntry } from './types.ts';
import { AuthContext, useAuth, userDataKey } from '@/shared/session/auth';
import { invalidateOnSessionEvents, sessionKeys } from '@/shared/session/queries';
import { messageOf } from '@/shared/data/result';
import { useLatest } from '@/shared/hooks/useLatest';

export { AuthContext, useAuth, userDataKey };

type DemoLists = Pick<AuthValue, 'reviews' | 'chatSessions' | 'menuItems' | 'analytics'>;
/**
 * One shared object, so resetting to it when it is already the state causes no re-render and
 * leaves the memoised context value alone.
 */
const NO_DEMO_LISTS: DemoLists = { reviews: [], chatSessions: [], menuItems: [], analytics: {} };

/**
 * Each call builds a new object, so the user that login returns equals the one in state in content
 * but not in identity.
 */
function demoUser(): User {
  return {
    id: DEMO_USER_ID,
    email: settings.demoLoginEmail,
    role: 'demo',
    aud: 'authenticated',
    app_metadata: { role: 'demo' },
    user_metadata: {},
    created_at: demoProfile.created_at,
  };
}

/**
 * A missing key reads as null. Callers depend on that: a null remembered id matches no business,
 * and the lookup falls through to the first one.
 */
const storage = {
  get: (key: string) => window.localStorage.getItem(key),
  set: (key: string, value: string) => window.localStorage.setItem(key, value),
  remove: (key: string) => window.localStorage.removeItem(key),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function AuthProvider({ children }: { children: ReactNode }) {
  const cache = useQueryClient();
  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  // Starts true and turns false once, when the start-up check ends. Later logins and reloads do
  // not raise it again.
  const [loading, setLoading] = useState(true);
  const [businesses, setBusinesses] = useState<Business[]>([]);
  // Tells "no businesses" apart from "not read yet", which an empty list alone cannot. It also
  // becomes true after a failed load.
  const [businessesLoaded, setBusinessesLoaded] = useState(false);
  const [currentBusiness, setCurrent] = useState<Business | null>(null);
  const [demoLists, setDemoLists] = useState<DemoLists>(NO_DEMO_LISTS);

  // Single-flight flag: the token of the load that holds it, or null. A load releases it
  // only while it still holds it, so an overtaken load cannot free a newer load's flag.
  const loadFlag = useRef<symbol | null>(null);
  // The last user whose data was loaded (sign-in events for that user are ignored).
  const lastLoadedUser = useRef<string | null>(null);
  // The user the session is for right now. Every load is tagged with the user it was
  // started for and writes nothing once this has moved on (another user, or signed out).
  const activeUser = useRef<string | null>(null);
  const startedUp = useRef(false);
  // Counts the changes of business the user made (a switch or a new business); a load that
  // saw one happen while it ran keeps that business instead of its own pick.
  const choices = useRef(0);
  // Keeps the whole record, not just its id, because an administrator's choice may be absent from
  // the loaded list and could not be looked up there.
  const lastChoice = useRef<Business | null>(null);

  // Reading these through refs lets switchBusiness and refreshBusinesses keep their identity when
  // the user, profile or list changes.
  const userRef = useLatest(user);
  const profileRef = useLatest(profile);
  const businessesRef = useLatest(businesses);

  // Resets rendered state and the last choice only. The load flag, activeUser, lastLoadedUser, the
  // demo lists and local storage remain the caller's to reset.
  const clearSessionState = useCallback(() => {
    setUser(null);
    setProfile(null);
    setBusinesses([]);
    setBusinessesLoaded(false);
    setCurrent(null);
    lastChoice.current = null;
  }, []);

  const enterDemo = useCallback((currentId: string | null) => {
    // Moves first, so that a load still running for a real user finds itself overtaken and the
    // import below passes its own check.
    activeUser.current = DEMO_USER_ID;
    setUser(demoUser());
    setProfile(demoProfile);
    setBusinesses([...demoBusinesses]);
    setBusinessesLoaded(true);
    // A null or unknown id selects the first demo business.
    setCurrent(demoBusinesses.find((b) => b.id === currentId) ?? demoBusinesses[0]);
    // The demo lists are a chunk of their own, fetched on entering demo mode, so the first
    // paint does not carry them; they are set only while the session is still the demo one.
    void import('@/shared/demo/sessionLists.ts').then(({ demoSessionLists }) => {
      if (activeUser.current === DEMO_USER_ID) setDemoLists(demoSessionLists);
    });
  }, []);

  // Resolves to null when another load holds the flag, when the user has changed meanwhile, or
  // when the load failed. Null therefore does not by itself mean an error, and failures are logged
  // here rather than thrown to the caller.
  const fetchProfile = useCallback(
    async (userId: string, email: string | null | undefined): Promise<SessionEntry | null> => {
      if (loadFlag.current) return null;
      // Each Symbol call gives a distinct value, so two loads for the same user can still be told
      // apart; the id is only a label.
      const token = Symbol(userId);
      loadFlag.current = token;
      const release = () => {
        if (loadFlag.current === token) loadFlag.current = null;
      };
      const stillCurrent = () => activeUser.current === userId;
      const key = userDataKey(userId);

      const cached = cache.getQueryData<SessionEntry>(key);
      // An entry marked stale is passed over although its data is still in the cache.
      // refreshBusinesses relies on this to force a new read.
      if (cached && !cache.getQueryState(key)?.isInvalidated) {
        release();
        if (!stillCurrent()) return null;
        // The cached entry only fills gaps. If it was stored with business A and the user has
        // since switched to B, B stays current.
        setProfile((p) => p ?? cached.user);
        if (cached.businesses.length > 0) setBusinesses((list) => (list.length === 0 ? cached.businesses : list));
        if (cached.currentBusiness) setCurrent((c) => c ?? cached.currentBusiness);
        setBusinessesLoaded(true);
        return cached;
      }

      const choicesAtStart = choices.current;
      try {
        const { data: sessionData, error: sessionError } = await dataClient.auth.getSession();
        if (sessionError) throw sessionError;
        const role = metadataRole(sessionData.session?.user);
        const allBusinesses = role === 'kalvro_admin';

        // Both run side by side, and settle turns a failure into an answer, so one failing does
        // not discard the other. If the functions and both tables stay silent, the waits add up to
        // 6000 + 4000 + 4000 = 14000 ms, and the load still completes with the fallback profile
        // and an empty list.
        const [profileAnswer, businessesAnswer] = await Promise.all([
          settle(api.callMyProfile(), FUNCTION_TIMEOUT_MS),
          settle(api.callBusinessesFunction(allBusinesses), FUNCTION_TIMEOUT_MS),
        ]);

        let loadedProfile = profileFromAnswer(profileAnswer);
        if (!loadedProfile) {
          const row = await settle(api.readProfileRow(userId), TABLE_TIMEOUT_MS);
          if (!row.error && row.data) loadedProfile = row.data;
        }
        // The fallback keeps the role from the session metadata, so an administrator stays one
        // when no profile can be read.
        const nextProfile = loadedProfile ?? fallbackProfile(userId, email, role);
        if (!stillCurrent()) {
          release();
          return null;
        }
        setProfile(nextProfile);

        let list = businessesFromAnswer(businessesAnswer);
        // The administrator's selector lists the same answer; it need not ask again.
        if (allBusinesses && !businessesAnswer.error && Array.isArray(businessesAnswer.data)) cache.setQueryData(sessionKeys.allBusinesses(userId), list);
        // A failed answer and an empty one look the same here, so a user without businesses also
        // costs a table read.
        if (list.length === 0) {
          const rows = await settle(api.readBusinessesTable(allBusinesses, userId), TABLE_TIMEOUT_MS);
          if (!rows.error && Array.isArray(rows.data) && rows.data.length > 0) list = rows.data;
        }
        // Asked again because the table read may have waited long enough for the user to change.
        if (!stillCurrent()) {
          release();
          return null;
        }
        setBusinesses(list);
        setBusinessesLoaded(true);

        // A business chosen while this load ran stays current, and so does the client the
        // administrator chose, until they choose another, when the list does not hold it.
        const picked = pickCurrentBusiness(list, storage.get(CURRENT_BUSINESS_KEY));
        // Comparing counts catches any choice made during the load: with 2 at the start and 3 now,
        // lastChoice wins over the pick from the list.
        const chosenMeanwhile = choices.current !== choicesAtStart;
        const remembered = storage.get(CURRENT_BUSINESS_KEY);
        const adminsChoice =
          nextProfile.role === 'kalvro_admin' && lastChoice.current?.id === remembered && !list.some((b) => b.id === remembered) ? lastChoice.current : null;
        const kept = chosenMeanwhile ? lastChoice.current : adminsChoice;
        // The freshly loaded row is spread over the kept record, so its columns win. If the list
        // lacks that business, spreading undefined adds nothing and the kept record stands.
        const chosen = kept ? { ...kept, ...list.find((b) => b.id === kept.id) } : picked;
        setCurrent(chosen);
        // Writing the id back replaces a remembered one that no longer matched. With no business
        // at all, the stored id is left as it was.
        if (chosen) storage.set(CURRENT_BUSINESS_KEY, chosen.id);

        setDemoLists(NO_DEMO_LISTS);

        const entry: SessionEntry = {
          success: true,
          user: nextProfile,
          businesses: list,
          currentBusiness: chosen,
          reviews: [],
          menuItems: [],
          chatSessions: [],
          analytics: [],
        };
        cache.setQueryData(key, entry);
        release();
        lastLoadedUser.current = userId;
        return entry;
      } catch (error) {
        console.error('❌ fetchProfile error:', messageOf(error));
        release();
        // Nothing is cached on this path, so a later call asks the service again. The role falls
        // back to "client" because the one read inside the try is out of reach here.
        if (stillCurrent()) {
          setProfile(fallbackProfile(userId, email, 'client'));
          setBusinesses([]);
          setBusinessesLoaded(true);
          setCurrent(null);
          setDemoLists(NO_DEMO_LISTS);
        }
        return null;
      }
    },
    [cache],
  );

  // The window events that change what the cache holds mark its entries stale.
  useEffect(() => invalidateOnSessionEvents(cache), [cache]);

  // Start-up check, once per provider (the ref keeps a strict-mode remount from repeating it).
  useEffect(() => {
    if (startedUp.current) return;
    startedUp.current = true;
    void (async () => {
      try {
        // Checked before the stored session, so a demo start makes no auth call.
        if (storage.get(DEMO_SESSION_KEY) === 'true') {
          enterDemo(storage.get(DEMO_CURRENT_BUSINESS_KEY));
          return;
        }
        const { data, error } = await dataClient.auth.getSession();
        if (error) throw error;
        const sessionUser = data.session?.user;
        if (!sessionUser) return;
        setUser(sessionUser);
        activeUser.current = sessionUser.id;
        // Set before the load, so a SIGNED_IN event for this user arriving meanwhile does not
        // start a second one.
        lastLoadedUser.current = sessionUser.id;
        try {
          const entry = await fetchProfile(sessionUser.id, sessionUser.email);
          if (!entry && activeUser.current === sessionUser.id) {
            await sleep(STARTUP_RETRY_DELAY_MS);
            // The user may have signed out or changed during the pause, and then the retry is
            // dropped.
            if (activeUser.current === sessionUser.id) {
              // Frees the flag in case another load still holds it; otherwise the retry would
              // return null at once.
              loadFlag.current = null;
              await fetchProfile(sessionUser.id, sessionUser.email);
            }
          }
        } catch (error) {
          console.warn('Auth: Error cargando perfil:', messageOf(error));
        }
      } catch (error) {
        console.error('❌ Error al verificar sesión:', messageOf(error));
      } finally {
        // Runs on the early returns too. With a stored session, loading lasts until the first load
        // and any retry are over.
        setLoading(false);
      }
    })();
  }, [enterDemo, fetchProfile]);

  useEffect(() => {
    const { data } = dataClient.auth.onAuthStateChange((event, session) => {
      // The start-up check reads the stored session itself; handling this event as well would load
      // it twice.
      if (event === 'INITIAL_SESSION') return;
      const sessionUser = session?.user ?? null;
      if (!sessionUser) {
        loadFlag.current = null;
        lastLoadedUser.current = null;
        activeUser.current = null;
        clearSessionState();
        return;
      }
      if (event === 'SIGNED_IN') {
        // The data client can repeat SIGNED_IN for a session it already has, for instance when the
        // tab regains focus.
        if (sessionUser.id === lastLoadedUser.current) return;
        loadFlag.current = null;
        activeUser.current = sessionUser.id;
        setUser(sessionUser);
        // Started outside the client's event dispatch, which must not wait on further client calls.
        setTimeout(() => {
          if (activeUser.current === sessionUser.id) void fetchProfile(sessionUser.id, sessionUser.email);
        }, 0);
        return;
      }
      // A new token changes only the user object; profile and businesses stay as loaded.
      if (event === 'TOKEN_REFRESHED') setUser(sessionUser);
    });
    return () => data.subscription.unsubscribe();
  }, [clearSessionState, fetchProfile]);

  /** Ends a data-service session this device still holds (used around demo mode). */
  const endHeldSession = useCallback(async () => {
    // Failures are only logged, so entering or leaving demo mode goes ahead regardless.
    try {
      const { data } = await dataClient.auth.getSession();
      if (!data.session) return;
      await runBeforeSignOut();
      const { error } = await dataClient.auth.signOut({ scope: 'local' });
      if (error) console.warn('⚠ No se pudo cerrar la sesión anterior:', messageOf(error));
    } catch (error) {
      console.warn('⚠ No se pudo cerrar la sesión anterior:', messageOf(error));
    }
  }, []);

  const login = useCallback(
    async (email: string, password: string): Promise<LoginResult> => {
      if (email === settings.demoLoginEmail && password === settings.demoLoginPassword) {
        // A real session left in place would come back at the next start once the demo flag is gone.
        await endHeldSession();
        const first = demoBusinesses[0];
        // Entered only after the held session has ended: that sign-out raises an event without a
        // session, whose handler would wipe the demo state.
        enterDemo(first.id);
        storage.set(DEMO_SESSION_KEY, 'true');
        storage.set(CURRENT_BUSINESS_KEY, first.id);
        storage.set(DEMO_CURRENT_BUSINESS_KEY, first.id);
        return { data: { user: demoUser() }, error: null };
      }
      // A load for an earlier user may still hold the flag and would turn away the one below.
      loadFlag.current = null;
      try {
        const { data, error } = await dataClient.auth.signInWithPassword({ email, password });
        if (error) {
          console.error('Error en login:', messageOf(error));
          return { data: null, error };
        }
        if (data.user) {
          const signedIn = data.user;
          activeUser.current = signedIn.id;
          setUser(signedIn);
          lastLoadedUser.current = signedIn.id;
          // The SIGNED_IN handler may request the same load; while one runs, the other returns
          // null at once.
          await fetchProfile(signedIn.id, signedIn.email);
        }
        return { data, error: null };
      } catch (error) {
        console.error('Error en login:', messageOf(error));
        return { data: null, error };
      }
    },
    [endHeldSession, enterDemo, fetchProfile],
  );

  const logout = useCallback(async () => {
    try {
      if (storage.get(DEMO_SESSION_KEY) === 'true') {
        await endHeldSession();
      } else {
        // Device-bound rows (the phone's push token) go while the session can still remove them.
        await runBeforeSignOut();
        const { error } = await dataClient.auth.signOut({ scope: 'local' });
        if (error) throw error;
      }
    } catch (error) {
      console.error('Error en logout:', messageOf(error));
      // A failed sign-out keeps state and storage, so the user still appears signed in and can try
      // again.
      return;
    }
    // Needed in demo mode, where no auth event may come to clear these; after a real sign-out it
    // merely repeats the handler's work.
    activeUser.current = null;
    lastLoadedUser.current = null;
    clearSessionState();
    setDemoLists(NO_DEMO_LISTS);
    storage.remove(CURRENT_BUSINESS_KEY);
    storage.remove(DEMO_SESSION_KEY);
  }, [clearSessionState, endHeldSession]);

  const makeCurrent = useCallback((business: Business) => {
    choices.current += 1;
    lastChoice.current = business;
    setCurrent(business);
    storage.set(CURRENT_BUSINESS_KEY, business.id);
  }, []);

  const switchBusiness = useCallback(
    async (businessId: string) => {
      // Compared after each wait, so a business read for one user is never made current for the
      // next.
      const startedFor = activeUser.current;
      const role = profileRef.current?.role;
      try {
        const { data, error } = await api.readBusiness(role === 'agent' ? 'accessible_businesses' : 'businesses', businessId);
        if (!error && data) {
          if (activeUser.current !== startedFor) return;
          makeCurrent(data);
          // Refreshes a row already listed but adds none, so an administrator's pick from outside
          // the list stays outside it.
          setBusinesses((list) => (list.some((b) => b.id === businessId) ? list.map((b) => (b.id === businessId ? { ...b, ...data } : b)) : list));
          return;
        }
      } catch {
        // Falls back to the loaded list below.
      }
      let found = businessesRef.current.find((b) => b.id === businessId) ?? null;
      if (!found && role === 'kalvro_admin') {
        try {
          const { data, error } = await api.readBusiness('businesses', businessId);
          if (!error && data) found = data;
        } catch {
          // An id found nowhere changes nothing.
        }
      }
      if (found && activeUser.current === startedFor) makeCurrent(found);
    },
    [makeCurrent, profileRef, businessesRef],
  );

  const refreshBusinesses = useCallback(async () => {
    const userId = activeUser.current;
    // Demo mode has nothing to re-read: its data never came from the data service.
    if (!userId || userId === DEMO_USER_ID || loadFlag.current) return;
    // Only marks the entry stale; the reading is left to fetchProfile, which would otherwise
    // answer from the cache.
    await cache.invalidateQueries({ queryKey: userDataKey(userId), refetchType: 'none' });
    await fetchProfile(userId, userRef.current?.email);
  }, [cache, fetchProfile, userRef]);

  const addBusiness = useCallback(
    (business: Business) => {
      // A known id leaves the list untouched, so adding twice makes no duplicate, yet the business
      // becomes current either way.
      setBusinesses((list) => (list.some((b) => b.id === business.id) ? list : [...list, business]));
      makeCurrent(business);
    },
    [makeCurrent],
  );

  const value = useMemo<AuthValue>(
    () => ({
      user,
      profile,
      loading,
      businessesLoaded,
      businesses,
      userBusinesses: businesses,
      currentBusiness,
      isAdmin: profile?.role === 'kalvro_admin',
      isDemo: profile?.role === 'demo',
      login,
      logout,
      signOut: logout,
      switchBusiness,
      setCurrentBusiness: switchBusiness,
      refreshBusinesses,
      addBusiness,
      ...demoLists,
    }),
    [user, profile, loading, businessesLoaded, businesses, currentBusiness, login, logout, switchBusiness, refreshBusinesses, addBusiness, demoLists],
  );

  return (
    <AuthContext.Provider value={value}>
      <DemoModeProvider value={value.isDemo}>{children}</DemoModeProvider>
    </AuthContext.Provider>
  );
}
