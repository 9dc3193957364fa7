/*
 * Exercises the Tiendanube page against an emulator backend, with real sign-ins and seeded rows.
 * Most of the tests seed a user, a business and perhaps a store with owner, render the page under
 * a hand-built auth context, then work through it by role and visible Spanish text. Where a
 * particular server reply is needed, failNext lays it down before the page is rendered. The
 * sign-in lives in the shared dataClient, so a sign-out follows each test. The last test replaces
 * the fixed context with one whose business can change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { AuthContext } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import TiendanubeConfig from './TiendanubeConfig.tsx';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
/**
 * Seeds and checks rows, while dataClient carries the sign-in under test.
 */
const svc = serviceClient(emu);

/** A signed-in owner whose business has a linked store (or none). */
async function owner(store: Record<string, unknown> | null) {
  // The order follows the ids: the business needs the user's, the store needs the business's.
  // Sign-in comes last, so the rows are in place before the page can ask for them.
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, { name: 'Aurora' });
  if (store) {
    // The last nine digits of the clock give a changing id: 1700000123456 becomes "000123456". The
    // caller's fields are spread last, so they can override these defaults.
    const { error } = await svc.from('tiendanube_stores').insert({ business_id: business.id, store_id: String(Date.now()).slice(-9), is_active: true, ...store });
    // The client reports a failure in its result instead of throwing. Without this check a failed
    // seed would surface later as a missing element.
    if (error) throw new Error(error.message);
  }
  const { error } = await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(error.message);
  return { user, business: business as { id: string; name: string } };
}

/**
 * The context value is a partial object forced to AuthValue, so it holds just the fields listed
 * here. switchBusiness is a stub, so the business stays fixed, and a null business leaves
 * userBusinesses empty.
 */
function renderPage(business: { id: string; name: string } | null, user: { id: string } | null = null) {
  const auth = { user, currentBusiness: business, userBusinesses: business ? [business] : [], isAdmin: false, switchBusiness: vi.fn(), profile: null, isDemo: false } as unknown as AuthValue;
  return render(
    <AuthContext.Provider value={auth}>
      <MemoryRouter initialEntries={['/tiendanube']}>
        <TiendanubeConfig />
      </MemoryRouter>
    </AuthContext.Provider>,
  );
}

beforeEach(() => resetControls(emu.url));
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('TiendanubeConfig', () => {
  // Without a business id both queries are disabled, so the page goes to the connect screen. The
  // address pattern is anchored at its end, so an added query string such as a state would fail
  // it.
  it('without a business asks nothing and links without a state', async () => {
    renderPage(null);
    const link = await screen.findByRole('link', { name: /Conectar con Tiendanube/ });
    expect(link.getAttribute('href')).toMatch(/\/apps\/[^/]+\/authorize$/);
    expect(link).toHaveAttribute('target', '_blank');
  });

  // "weird" is no key of the page's status table, so the pill falls back to "Pendiente". With an
  // empty original_domain the address itself becomes the link text.
  it('shows the store: pending pill for an unknown status, "Nunca" and the address as link text without a domain', async () => {
    const { business } = await owner({ store_name: 'Tienda Aurora', sync_status: 'weird', store_url: 'https://aurora.example', original_domain: '' });
    renderPage(business);
    await screen.findByRole('heading', { name: 'Tiendanube' });
    expect(screen.getByText('Pendiente')).toBeInTheDocument();
    expect(screen.getAllByText('Nunca')).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'https://aurora.example' })).toHaveAttribute('href', 'https://aurora.example');
  });

  it('lists five errors and the rest as a count after an import', async () => {
    const { user, business } = await owner({ store_name: 'Tienda Aurora' });
    // Twelve errors against a limit of five rows: P1 to P5 are listed and 12 - 5 = 7 are counted.
    const errors = Array.from({ length: 12 }, (_, i) => ({ name: `P${i + 1}`, error: 'Sin precio' }));
    // Despite its name, failNext here fixes a successful reply: status 200 with three synced
    // products and the twelve errors.
    await failNext(emu.url, { target: `api:tiendanube/sync/${business.id}`, status: 200, body: { totalSynced: 3, errors }, user: user.id });
    renderPage(business);
    fireEvent.click(await screen.findByRole('tab', { name: 'Publicaciones (0)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Importar productos de Tiendanube' }));
    // Gives the save, the request and the render up to ten seconds, instead of the default one
    // second.
    await screen.findByText('Se importaron 3 productos de Tiendanube', {}, { timeout: 10000 });
    expect(screen.getAllByText(/^• P/).map((e) => e.textContent)).toEqual(['• P1: Sin precio', '• P2: Sin precio', '• P3: Sin precio', '• P4: Sin precio', '• P5: Sin precio']);
    expect(screen.getByText('... y 7 más')).toBeInTheDocument();
  });

  // The 500 carries a readable body, so the page shows that text, and its finally block closes the
  // dialog.
  it('a failed unlink closes the confirmation and keeps the store', async () => {
    const { user, business } = await owner({ store_name: 'Tienda Aurora' });
    await failNext(emu.url, { target: `api:tiendanube/disconnect/${business.id}`, status: 500, body: { error: 'Tiendanube no responde' }, user: user.id });
    renderPage(business);
    fireEvent.click(await screen.findByRole('button', { name: 'Desvincular' }));
    const dialog = screen.getByRole('dialog', { name: '¿Desvincular Tiendanube?' });
    // Two buttons are called "Desvincular" at this point, one in the header and one in the dialog,
    // so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Desvincular' }));
    await screen.findByText('❌ Error al desvincular: Tiendanube no responde');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tiendanube' })).toBeInTheDocument();
    // Read back from the table, to show that the store is still active there and not just still on
    // screen.
    const { data } = await svc.from('tiendanube_stores').select('is_active').eq('business_id', business.id).single();
    expect(data?.is_active).toBe(true);
  });

  it('an unlink shows its message and the connect screen', async () => {
    // chatWidget set to false keeps the appearance section away, which the check after opening the
    // settings tab relies on.
    const { business } = await owner({ store_name: 'Tienda Aurora', sync_settings: { chatWidget: false } });
    renderPage(business);
    fireEvent.click(await screen.findByRole('tab', { name: 'Configuración' }));
    expect(screen.queryByText('Apariencia del Widget')).not.toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Desvincular' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Desvincular' }));
    await screen.findByText('Tienda desvinculada');
    // On success the page sets its cached store to null, so the connect screen follows without
    // another read.
    await waitFor(() => expect(screen.getByRole('link', { name: /Conectar con Tiendanube/ })).toBeInTheDocument());
  });

  it('a member without "Administrar configuración" sees the store but is offered neither the unlink nor the sync', async () => {
    const { business } = await owner({ store_name: 'Tienda Aurora' });
    // owner leaves the owner signed in, so the session has to pass to the agent before the page is
    // rendered.
    await dataClient.auth.signOut();
    const agent = await createTestUser(emu);
    // The permissions leave out manage_settings, the right on which the page makes unlinking and
    // synchronising depend.
    const { error } = await svc.from('team_members').insert({
      business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active',
      permissions: { view_settings: true, view_conversations: true, reply_conversations: true },
    });
    if (error) throw new Error(error.message);
    const signIn = await dataClient.auth.signInWithPassword({ email: agent.email, password: agent.password });
    if (signIn.error) throw new Error(signIn.error.message);
    renderPage(business, agent);
    await screen.findByText(/sincronizar y desvincular necesitan el permiso "Administrar configuración"/);
    expect(screen.getByRole('heading', { name: 'Tiendanube' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Desvincular' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /^Publicaciones/ }));
    // Unlike the unlink button, which is absent, the sync button stays visible but disabled, with
    // the reason in its title.
    const sync = screen.getByRole('button', { name: 'Importar productos de Tiendanube' });
    expect(sync).toBeDisabled();
    expect(sync).toHaveAttribute('title', 'Necesitás el permiso "Administrar configuración" para esto');
  });

  it('a store found on another of the user\'s businesses moves the page there and is read once, with that business\'s counts', async () => {
    // The current business starts without a store; a second one of the same user gets the store
    // row.
    const { user, business: bare } = await owner(null);
    const linked = (await createTestBusiness(emu, user.id, { name: 'Boreal' })) as { id: string; name: string };
    const { error } = await svc.from('tiendanube_stores').insert({ business_id: linked.id, store_id: String(Date.now()).slice(-9), is_active: true, store_name: 'Tienda Boreal' });
    if (error) throw new Error(error.message);
    const storeReads: string[] = [];
    // Bound before spyOn replaces the method. Calling httpClient.request inside the mock would
    // call the mock again without end.
    const request = httpClient.request.bind(httpClient);
    const spy = vi.spyOn(httpClient, 'request').mockImplementation((config) => {
      // Captures the id up to a slash or a query: "/tiendanube/store/abc?x=1" records "abc". Other
      // requests pass through unrecorded.
      const m = /\/tiendanube\/store\/([^/?]+)/.exec(String(config.url));
      if (m) storeReads.push(m[1]);
      return request(config);
    });
    const switched: string[] = [];
    // Keeps the current business in state, unlike renderPage, so switchBusiness really renders the
    // page again with the other business.
    function Session() {
      const [current, setCurrent] = useState(bare);
      const switchBusiness = async (id: string) => {
        switched.push(id);
        setCurrent(id === linked.id ? linked : bare);
      };
      const auth = { user, currentBusiness: current, userBusinesses: [bare, linked], isAdmin: false, switchBusiness, profile: null, isDemo: false } as unknown as AuthValue;
      return (
        <AuthContext.Provider value={auth}>
          <MemoryRouter initialEntries={['/tiendanube']}>
            <TiendanubeConfig />
          </MemoryRouter>
        </AuthContext.Provider>
      );
    }
    try {
      render(<Session />);
      await screen.findByRole('heading', { name: 'Tiendanube' }, { timeout: 10000 });
      expect(screen.getAllByText('Tienda Boreal').length).toBeGreaterThan(0);
      await screen.findByRole('tab', { name: 'Publicaciones (0)' });
      expect(switched).toEqual([linked.id]);
      // The bare business is read first, then the linked one once. A repeated read after the
      // switch would add a third entry and fail here.
      expect(storeReads).toEqual([bare.id, linked.id]);
    } finally {
      // Placed in finally, so a failed assertion does not leave the spy on the shared client for
      // later tests.
      spy.mockRestore();
    }
  });
});
