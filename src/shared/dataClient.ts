// The opening address is captured before the client exists, whichever file of the build holds
// this module: the client clears a session fragment from the address bar once it has taken it up.
import './initialLocation.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { dataServicePublicKey, dataServiceUrl } from '@/settings';
import { demoGuardedFetch } from './demo/demoGuard.ts';
import type { Database } from './data/database.types.ts';

if (!dataServicePublicKey) {
  console.warn('⚠ Falta la clave pública del servicio de datos (VITE_DATA_SERVICE_PUBLIC_KEY); las llamadas serán rechazadas.');
}

/**
 * The one client of the data service. The session lives in local storage and survives page
 * loads; its access token is refreshed before it expires; a session carried in the fragment
 * of the opening address is taken up. The flow stays implicit (the client's default), so a
 * `code` in the query is left to the e-mail link callback to exchange. In demo mode its data
 * requests are answered in the browser (./demo/demoGuard.ts).
 */
export const dataClient: SupabaseClient<Database> = createClient<Database>(
  dataServiceUrl,
  // The client refuses an empty key; a placeholder keeps the page usable and the service refuses it.
  dataServicePublicKey || 'public-key-not-configured',
  {
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
    },
    global: { fetch: demoGuardedFetch },
  },
);

/**
 * The same client for the few helpers that take a table's name as a value (a paged read of any
 * of a business's tables): the schema's types cannot follow a name chosen at run time, so the
 * callers of those helpers name the rows they read (from the generated types).
 */
export const dynamicTableClient: SupabaseClient = dataClient;

// The realtime socket is handed the user's token on sign-in and refresh only; a session
// restored from storage at page load would leave feeds joined as anonymous. Hand it over
// as soon as the restored session is known, before any screen opens a feed.
dataClient.auth.onAuthStateChange((event, session) => {
  if (event === 'INITIAL_SESSION' && session?.access_token) void dataClient.realtime.setAuth(session.access_token);
});
