// Shared fixtures of the emulator's node tests in storage, functions, api, automation and control.
import { afterAll, beforeAll } from 'vitest';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { startEmulator, type RunningEmulator } from '../server.ts';
import type { EmulatorConfig } from '../config.ts';
import { createTestUser, serviceClient, signInSession, userClient, type TestUser } from '../../tests/support/emulator.ts';

export interface Person extends TestUser {
  session: Session;
  token: string;
  client: SupabaseClient;
}

export interface World {
  emu: RunningEmulator;
  svc: SupabaseClient;
  person(opts?: { role?: 'kalvro_admin' | 'client' | 'agent' }): Promise<Person>;
  business(owner: Person): Promise<string>;
  member(businessId: string, who: Person, roleType: 'client' | 'agent', permissions?: Record<string, boolean>): Promise<void>;
}

export function startTestEmulator(overrides: Partial<EmulatorConfig> = {}): Promise<RunningEmulator> {
  // The overrides are spread last, so a caller can replace any default here, such as
  // `testControls: false` to see the emulator without them. Port 0 asks the system for a free
  // port, which lets several test files run at once.
  return startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, testControls: true, signInRateLimit: 100000, ...overrides });
}

export async function startWorld(overrides: Partial<EmulatorConfig> = {}): Promise<World> {
  const emu = await startTestEmulator(overrides);
  const svc = serviceClient(emu);
  return {
    emu,
    svc,
    async person(opts = {}) {
      // The created user carries the email and password that the sign-in needs, so the session is
      // a real one and `token` is its access token.
      const u = await createTestUser(emu, { role: opts.role });
      const session = await signInSession(emu, u.email, u.password);
      return { ...u, session, token: session.access_token, client: userClient(emu, session) };
    },
    // Straight into the database as its owner: these tests are about other routes than the tables'.
    async business(owner) {
      // The base-36 text loses its leading "0." and keeps at most six characters: 0.5 becomes
      // "0.i" and then "i".
      const r = await emu.ctx.db.query<{ id: string }>('insert into public.businesses (name, owner_id) values ($1, $2) returning id', [
        `Negocio ${Math.random().toString(36).slice(2, 8)}`,
        owner.id,
      ]);
      return r.rows[0].id;
    },
    async member(businessId, who, roleType, permissions = {}) {
      // Permissions travel as JSON text and are cast in SQL; leaving them out stores an empty
      // object. The membership starts out active.
      await emu.ctx.db.query(
        `insert into public.team_members (business_id, user_id, role_type, permissions, status) values ($1, $2, $3, $4::jsonb, 'active')`,
        [businessId, who.id, roleType, JSON.stringify(permissions)],
      );
    },
  };
}

export interface OwnerWorld {
  w: World;
  owner: Person;
  businessId: string;
}

/** A world with one signed-in owner and its business, started before the file's tests and closed after them. */
export function useOwnerWorld(): OwnerWorld {
  // Handed back empty and filled in by `beforeAll`, so tests must read `t.owner` or `t.businessId`
  // inside their bodies; destructuring while the file loads yields undefined.
  const t = {} as OwnerWorld;
  beforeAll(async () => {
    t.w = await startWorld();
    t.owner = await t.w.person();
    t.businessId = await t.w.business(t.owner);
  });
  // `w` is still undefined when the start-up failed, and then there is nothing to close.
  afterAll(() => t.w?.emu.close());
  return t;
}
