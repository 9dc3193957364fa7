// Shared pieces of the auth tests: an emulator per test file, clients, and mail-link following.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import WebSocket from 'ws';
import { startEmulator, type RunningEmulator } from '../server.ts';

export type { RunningEmulator };

/** Limits far above what a test file sends from one address; tests of the limits set their own. */
export const relaxedLimits = { signInRateLimit: 1000, signUpRateLimit: 100000, mailRateLimit: 100000, mailAddressIntervalS: 0 } as const;

export function startAuthEmulator(overrides: Parameters<typeof startEmulator>[0] = {}): Promise<RunningEmulator> {
  return startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, ...relaxedLimits, ...overrides });
}

export function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), map: m };
}

/** A browser-like client without persistence; `pkce` keeps its code verifier in memory. */
export function anonClient(emu: RunningEmulator, flow: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  return createClient(emu.url, emu.anonKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      ...(flow === 'pkce' ? { flowType: 'pkce' as const, storage: memoryStorage(), persistSession: true } : {}),
    },
    realtime: { transport: WebSocket as never },
  });
}

export function adminClient(emu: RunningEmulator): SupabaseClient {
  return createClient(emu.url, emu.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@prueba.test`;
}

/** The newest mail sent to an address. */
export async function lastMail(emu: RunningEmulator, to: string) {
  const mails = (await emu.ctx.mail.list()).filter((m) => m.to === to);
  if (!mails.length) throw new Error(`no mail to ${to}`);
  return mails[mails.length - 1];
}

export interface Followed {
  status: number;
  location: URL;
  /** Fragment pairs of the redirect (tokens or an error). */
  fragment: Record<string, string>;
}

/** Opens an address as a browser would, without following the redirect. */
export async function follow(address: string, init?: RequestInit): Promise<Followed> {
  const res = await fetch(address, { redirect: 'manual', ...init });
  const loc = res.headers.get('location');
  if (!loc) throw new Error(`no redirect from ${new URL(address).pathname} (status ${res.status})`);
  const location = new URL(loc);
  return { status: res.status, location, fragment: Object.fromEntries(new URLSearchParams(location.hash.slice(1))) };
}

export function claims(accessToken: string): Record<string, any> {
  return decodeJwt(accessToken) as Record<string, any>;
}
