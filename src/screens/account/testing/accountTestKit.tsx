/** What the account tabs' component tests share: no selected client, the permission catalogue, an owner signed in, a render with the notices shown, a clipboard. */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import toast from 'react-hot-toast';
import { Toaster } from 'react-hot-toast';
import { ClientContext, type ClientValue } from '@/shared/session';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { categoryWithFeatures, createTestBusiness, createTestUser, serviceClient, signInSession, type TestUser } from '../../../../tests/support/emulator.ts';

export const noClient: ClientValue = {
  isAdmin: false,
  selectedClient: null,
  myBusiness: null,
  loading: false,
  isViewingOtherBusiness: false,
  switchClient: async () => {},
  searchBusinesses: async () => [],
  refreshSelectedClient: async () => {},
};

/** Part of the permission catalogue, enough for the team tab's cases. */
export const PERMISSION_ROWS = [
  { slug: 'view_conversations', name: 'Ver conversaciones', description: 'Leer los chats', category: 'conversaciones' },
  { slug: 'reply_conversations', name: 'Responder conversaciones', description: null, category: 'conversaciones' },
  { slug: 'view_settings', name: 'Ver configuración', description: null, category: 'configuración' },
  { slug: 'edit_settings', name: 'Editar configuración', description: null, category: 'configuración' },
  { slug: 'manage_settings', name: 'Gestionar configuración', description: null, category: 'configuración' },
  { slug: 'view_team', name: 'Ver equipo', description: null, category: 'equipo' },
  { slug: 'edit_team', name: 'Editar equipo', description: null, category: 'equipo' },
  { slug: 'manage_api', name: 'Gestionar API', description: null, category: 'api' },
];

export async function ensurePermissionCatalogue(): Promise<void> {
  const { error } = await serviceClient(emulatorHandle()).from('available_permissions').upsert(PERMISSION_ROWS.map((r) => ({ ...r, is_active: true })), { onConflict: 'slug' });
  if (error) throw new Error(error.message);
}

export interface SignedInOwner {
  owner: TestUser;
  business: Record<string, unknown> & { id: string };
}

/** An owner of a new business of a category with the given features, signed in for the panel's client. */
export async function signedInOwner(features: string[], fields: Record<string, unknown> = {}): Promise<SignedInOwner> {
  const emu = emulatorHandle();
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { category_id: await categoryWithFeatures(emu, features), ...fields });
  plantSessionInStorage(await signInSession(emu, owner.email, owner.password));
  return { owner, business };
}

export interface SignedInAgent extends SignedInOwner {
  agent: TestUser;
}

/** An agent with the given rights in a new owner's business (features as for `signedInOwner`), signed in as the current business. */
export async function signedInAgent(features: string[], permissions: Record<string, boolean>, fields: Record<string, unknown> = {}): Promise<SignedInAgent> {
  const emu = emulatorHandle();
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { category_id: await categoryWithFeatures(emu, features), ...fields });
  const agent = await createTestUser(emu);
  const { error } = await serviceClient(emu).from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions });
  if (error) throw new Error(error.message);
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  plantSessionInStorage(await signInSession(emu, agent.email, agent.password));
  return { owner, agent, business };
}

/** Renders a tab inside the session, with no client selected and the notices' container, at `route`. */
export function renderTab(tab: ReactNode, route?: string) {
  return renderSession(
    <>
      {tab}
      <Toaster />
    </>,
    { route, providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> },
  );
}

/** A clipboard whose writes the test reads (and can refuse), in place of the browser's. */
export function stubClipboard() {
  const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

/**
 * The hooks every tab test file wants: empty browser storage, no notice left over from the
 * previous case, and a fresh clipboard stub, whose writes `writeText()` hands over.
 */
export function useTabTestLifecycle(): { writeText: () => ReturnType<typeof stubClipboard> } {
  let writeText: ReturnType<typeof stubClipboard> | null = null;
  beforeEach(() => {
    window.localStorage.clear();
    writeText = stubClipboard();
  });
  afterEach(() => {
    toast.remove();
    vi.restoreAllMocks();
    window.localStorage.clear();
  });
  return {
    writeText: () => {
      if (!writeText) throw new Error('the clipboard stub is made before each case');
      return writeText;
    },
  };
}
