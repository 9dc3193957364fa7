import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import type { Session } from '@supabase/supabase-js';
import { createQueryCache } from '@/shared/queryCache';
import { dataClient } from '@/shared/dataClient';
import { AuthProvider, useAuth } from '../AuthProvider.tsx';
import type { AuthValue } from '../types.ts';
import { authStorageKey, createTestUser, signInSession, type TestUser, type TestUserOptions } from '../../../../tests/support/emulator.ts';
import { emulatorHandle } from './emulatorSettings.ts';

/** Puts a session where the data client looks for it, as a page reload after a sign-in would find it. */
export function plantSessionInStorage(session: Session) {
  window.localStorage.setItem(authStorageKey(emulatorHandle().url), JSON.stringify(session));
}

/** A new user (a plain client unless `opts` says otherwise), signed in both where a reload would find the session and in the panel's data client. */
export async function newSignedInUser(opts: TestUserOptions = {}): Promise<TestUser> {
  const emu = emulatorHandle();
  const user = await createTestUser(emu, opts);
  const session = await signInSession(emu, user.email, user.password);
  plantSessionInStorage(session);
  await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  return user;
}

export function storedSession(): string | null {
  return window.localStorage.getItem(authStorageKey(emulatorHandle().url));
}

/**
 * Renders `children` inside a fresh query cache, a router and the session provider, and
 * hands back a reader of the provider's latest value.
 */
export function renderSession(children: ReactNode = null, { route = '/', providers }: { route?: string; providers?: (inner: ReactNode) => ReactNode } = {}) {
  const queryClient = createQueryCache();
  const latest: { value: AuthValue | null } = { value: null };
  function Probe() {
    latest.value = useAuth();
    return null;
  }
  const inner = (
    <>
      <Probe />
      {children}
    </>
  );
  const utils = render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[route]}>
        <AuthProvider>{providers ? providers(inner) : inner}</AuthProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  const auth = () => {
    if (!latest.value) throw new Error('the session provider has not rendered');
    return latest.value;
  };
  return { ...utils, auth, queryClient };
}
