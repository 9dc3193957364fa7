/**
 * Test helpers for anything that talks to a running emulator (node tests, component tests,
 * browser tests). Every helper takes the emulator's handle `{ url, serviceRoleKey, anonKey? }`:
 * what `startEmulator()` returns, or the values the component-test setup provides
 * (`inject('emulatorUrl')`, `inject('serviceRoleKey')`, `inject('anonKey')`).
 *
 *   createTestUser(emu, { email?, password?, fullName?, role?, appRole? })
 *       → { id, email, password }
 *     A confirmed user made through the admin API. Without `email` a unique address is made;
 *     without `password` a random one. `fullName` goes to user_metadata.full_name. `appRole` is
 *     written to app_metadata.role; `role` is the profile's role: it is also the default of
 *     app_metadata.role, and when the two differ the profile row is set to `role` afterwards.
 *
 *   signInSession(emu, email, password) → Session
 *     The session JSON of a password sign-in ({access_token, refresh_token, expires_at, user, ...}).
 *
 *   plantSession(page, emu, session)
 *     For playwright-core pages: before the app's scripts run on the next navigation, writes the
 *     session into localStorage under the key supabase-js uses for `emu.url`
 *     (`sb-<first label of the host name>-auth-token`), so the page opens signed in. It plants
 *     once per tab: a later sign-out in the same tab is not undone by the next navigation.
 *
 *   serviceClient(emu) → SupabaseClient with the service key (bypasses row-level security).
 *   userClient(emu, session) → SupabaseClient signed in as the session's user (needs `anonKey`).
 *     Both keep their session in memory only and never refresh it by themselves.
 *
 *   createTestBusiness(emu, ownerId, fields?) → the inserted `businesses` row
 *     Inserts a business owned by `ownerId` through the service client; `fields` override the
 *     defaults (a unique name).
 *
 *   fillExamples(emu, businessId, { sets?, variant? }) → what each set made (ids, sender ids)
 *     Fills the business with the seed's own example rows (tags, promotions, products,
 *     conversations with their messages, billing), all sets (the dashboard's only when named) or only those named, through the
 *     test controls (POST /_emulator/controls/examples), so it works for in-process and
 *     `npm start` emulators alike. `variant` 'restaurant' gives the grill's rows in place of the store's.
 *
 *   categoryWithFeatures(emu, slugs) → the id of a new category with those features switched on
 *     (each feature is made, under its slug, when the catalogue lacks it).
 *
 *   finishKnowledgeBase(emu, businessId)
 *     Gives the business a finished knowledge base (its `business_onboarding_qa` row with
 *     `completed` and `disclaimer_accepted` true), so that the layout does not open the
 *     knowledge-base wizard over its /chat pages.
 *
 *   authStorageKey(url) → the localStorage key of the session for a data-service address.
 *
 *   randomTag() → a short random tag of letters and digits, for names that must not meet a previous run's.
 */
import { randomBytes } from 'node:crypto';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import type { ExampleSetName, ExampleVariant } from '../../emulator/seed/index.ts';

export interface EmulatorHandle {
  url: string;
  serviceRoleKey: string;
  /** The public key; needed for user clients. */
  anonKey?: string;
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

export interface TestUserOptions {
  email?: string;
  password?: string;
  fullName?: string;
  /** The profile's role. */
  role?: 'kalvro_admin' | 'client' | 'agent';
  /** app_metadata.role of the session; defaults to `role`. */
  appRole?: string;
}

/** Node has no WebSocket of its own before version 22: the realtime client gets `ws`. */
const nodeOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as never },
};

export function authStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

export function uniqueEmail(prefix = 'usuario'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}@prueba.test`;
}

export function randomTag(): string {
  return Math.random().toString(36).slice(2, 8);
}

// The tests' own clients keep their sessions under keys of their own: in the component tests
// (a browser-like window) a second client under the app's key is warned about as a fault.
let ownClients = 0;
const ownStorageKey = (what: string) => `test-${what}-${++ownClients}`;

export function serviceClient(emu: EmulatorHandle): SupabaseClient {
  return createClient(emu.url, emu.serviceRoleKey, { ...nodeOptions, auth: { ...nodeOptions.auth, storageKey: ownStorageKey('service') } });
}

/** A client whose in-memory storage already holds the session, as a browser's would. */
export function userClient(emu: EmulatorHandle, session: Session): SupabaseClient {
  if (!emu.anonKey) throw new Error('userClient necesita anonKey en el manejador del emulador');
  const key = ownStorageKey('user');
  const store = new Map<string, string>([[key, JSON.stringify(session)]]);
  return createClient(emu.url, emu.anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: key,
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
    },
    realtime: { transport: WebSocket as never },
  });
}

export async function createTestUser(emu: EmulatorHandle, opts: TestUserOptions = {}): Promise<TestUser> {
  const email = (opts.email ?? uniqueEmail()).toLowerCase();
  const password = opts.password ?? `Pw-${randomBytes(12).toString('base64url')}`;
  const appRole = opts.appRole ?? opts.role;
  const svc = serviceClient(emu);
  const { data, error } = await svc.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: opts.fullName ? { full_name: opts.fullName } : {},
    app_metadata: appRole ? { role: appRole } : {},
  });
  if (error || !data.user) throw new Error(`createTestUser: ${error?.message ?? 'sin usuario'}`);
  if (opts.role && opts.role !== appRole) {
    const { error: profileError } = await svc.from('profiles').update({ role: opts.role }).eq('id', data.user.id);
    if (profileError) throw new Error(`createTestUser (perfil): ${profileError.message}`);
  }
  return { id: data.user.id, email, password };
}

export async function signInSession(emu: EmulatorHandle, email: string, password: string): Promise<Session> {
  const res = await fetch(`${emu.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: emu.anonKey ?? emu.serviceRoleKey },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as Session & { msg?: string };
  if (!res.ok) throw new Error(`signInSession: ${res.status} ${body.msg ?? ''}`);
  return body;
}

export async function plantSession(page: Page, emu: EmulatorHandle, session: Session): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      const mark = `planted:${key}`;
      try {
        if (sessionStorage.getItem(mark)) return;
        localStorage.setItem(key, value);
        sessionStorage.setItem(mark, '1');
      } catch {
        // a document without storage of its own (about:blank, sandboxed frames)
      }
    },
    { key: authStorageKey(emu.url), value: JSON.stringify(session) },
  );
}

export async function createTestBusiness(
  emu: EmulatorHandle,
  ownerId: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown> & { id: string }> {
  const { data, error } = await serviceClient(emu)
    .from('businesses')
    .insert({ name: `Negocio de prueba ${randomBytes(3).toString('hex')}`, owner_id: ownerId, ...fields })
    .select()
    .single();
  if (error || !data) throw new Error(`createTestBusiness: ${error?.message ?? 'sin fila'}`);
  return data as Record<string, unknown> & { id: string };
}

export type { ExampleSetName, ExampleVariant };

export interface ExampleRows {
  tags?: { tags: string[] };
  promotions?: { promotions: string[] };
  products?: { products: string[] };
  conversations?: { chats: { id: string; platform: string; sender: string; name: string }[] };
  billing?: { invoices: string[] };
  walletRefill?: { walletAccountId: string; invoiceId: string; ledgerEntryId: string };
  [set: string]: unknown;
}

export async function fillExamples(
  emu: Pick<EmulatorHandle, 'url'>,
  businessId: string,
  opts: { sets?: ExampleSetName[]; variant?: ExampleVariant } = {},
): Promise<ExampleRows> {
  const res = await fetch(`${emu.url}/_emulator/controls/examples`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ business_id: businessId, sets: opts.sets, variant: opts.variant }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`fillExamples: ${res.status} ${text}`);
  return JSON.parse(text) as ExampleRows;
}

export async function categoryWithFeatures(emu: EmulatorHandle, slugs: string[]): Promise<string> {
  const svc = serviceClient(emu);
  const t = randomTag();
  const { data: category, error } = await svc.from('business_categories').insert({ name: `Rubro ${t}`, slug: `rubro-${t}` }).select().single();
  if (error) throw new Error(`categoryWithFeatures: ${error.message}`);
  for (const [i, slug] of slugs.entries()) {
    // A feature the seed already has is used as it stands: the features are shared by every
    // test of the run, so their names, routes and order must not change under another test.
    const { error: ie } = await svc
      .from('features')
      .upsert({ slug, name: slug, route: `/${slug}`, icon: 'MessageSquare', display_order: i + 1 }, { onConflict: 'slug', ignoreDuplicates: true });
    if (ie) throw new Error(`categoryWithFeatures: ${ie.message}`);
    const { data: feature, error: fe } = await svc.from('features').select('id').eq('slug', slug).single();
    if (fe) throw new Error(`categoryWithFeatures: ${fe.message}`);
    const { error: le } = await svc.from('category_features').insert({ category_id: category.id, feature_id: feature.id, enabled: true });
    if (le) throw new Error(`categoryWithFeatures: ${le.message}`);
  }
  return category.id as string;
}

export async function finishKnowledgeBase(emu: EmulatorHandle, businessId: string): Promise<void> {
  const now = new Date().toISOString();
  const { error } = await serviceClient(emu)
    .from('business_onboarding_qa')
    .upsert({ business_id: businessId, answers: {}, completed: true, disclaimer_accepted: true, completed_at: now, updated_at: now }, { onConflict: 'business_id' });
  if (error) throw new Error(`finishKnowledgeBase: ${error.message}`);
}
