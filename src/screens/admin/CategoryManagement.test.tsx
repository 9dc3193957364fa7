/*
 * Runs the category administration screen against the emulator backend, with the real query cache
 * and requests in play. A test signs in an administrator, seeds its rows through the service
 * client, renders the screen and clicks buttons found by their accessible names. The outcome is
 * checked on the page and, where something is stored, by reading the row back with the service
 * client. Rows have to exist before the render, because the screen loads its matrix by query.
 * Other data may share the tables, so checks look for the test's own names instead of counting
 * columns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidateOnSessionEvents } from '@/shared/session/queries';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createQueryCache } from '@/shared/queryCache';
import { createTestBusiness, createTestUser, randomTag, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import CategoryManagement from './CategoryManagement.tsx';
import { newCategory, signInAdmin } from './testing/adminKit.ts';
import { SERVICE_ERROR_TEXTS } from '@/shared/data/serviceErrors';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// The helper is imported inside the factory because `vi.mock` is hoisted above the imports, where
// a top-level binding would not be ready. The factory hands it the real settings module to build
// on.
vi.mock('@/settings', async (original) => (await import('./testing/adminSettings.ts')).adminSettings(await original()));

/**
 * One handle feeds the service client, the failure controls and the user and business builders, so
 * they all address the same emulator.
 */
const emu = emulatorHandle();
const svc = serviceClient(emu);

/** A category of the test's own, with a description. */
const category = (fields: Record<string, unknown> = {}) => newCategory({ description: `Descripción ${randomTag()}`, ...fields });

/** A feature by slug; the family's fixed slugs are shared, so they are taken as they are. */
async function feature(slug: string, display_order = 900, name = slug): Promise<{ id: string; name: string; slug: string }> {
  // `maybeSingle` gives null data when no row matches, which leads to the insert below. A row
  // already there comes back with its stored name and order, whatever arguments were passed, so
  // tests on fixed slugs use the returned `name` and not the one they asked for.
  const { data: found } = await svc.from('features').select('id, name, slug').eq('slug', slug).maybeSingle();
  if (found) return found as { id: string; name: string; slug: string };
  const { data, error } = await svc.from('features').insert({ slug, name, route: `/${slug}`, display_order, active: true }).select('id, name, slug').single();
  if (error) throw new Error(error.message);
  return data as { id: string; name: string; slug: string };
}

/**
 * Throws when the write fails, so a broken setup is not mistaken for a screen that ignores the
 * link.
 */
async function link(categoryId: string, featureId: string, enabled = true) {
  const { error } = await svc.from('category_features').upsert({ category_id: categoryId, feature_id: featureId, enabled });
  if (error) throw new Error(error.message);
}

/**
 * Holds the detach function of the last render's session listener. It lives at module level so
 * that the hook can detach it even when a test fails halfway.
 */
let stopListening: (() => void) | null = null;
afterEach(() => {
  // The optional call covers a test that ended before `renderScreen` ran.
  stopListening?.();
  stopListening = null;
});

function renderScreen() {
  const queryClient = createQueryCache();
  // The spy is set before the listener is attached and still calls through, so invalidations are
  // recorded and also take effect.
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  // The session provider's listener, which turns the screen's event into stale feature lists.
  stopListening = invalidateOnSessionEvents(queryClient);
  render(
    <QueryClientProvider client={queryClient}>
      <CategoryManagement />
    </QueryClientProvider>,
  );
  return { invalidate };
}

/**
 * The same button name can occur in both tables: "Tiendanube en X" is a feature cell here and a
 * channel cell in the other. Tests that touch such names search within one table.
 */
const matrix = () => screen.getByRole('table', { name: 'Funcionalidades por categoría' });
const channels = () => screen.getByRole('table', { name: 'Canales por categoría' });
const cell = (name: string) => screen.getByRole('button', { name });
/**
 * Waits for the text and accepts several matches, where `findByText` would throw on a second one.
 */
const banner = async (text: string) => expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);

beforeEach(() => resetControls(emu.url));
// The session must not outlive its test: the last case below renders without signing in and
// expects the load to fail for that reason.
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('CategoryManagement', () => {
  it('shows cards, a column per active category, groups with children, and the count of every link', async () => {
    await signInAdmin();
    const on = await category();
    // This category is inactive but linked, which separates the two rules: it still gets a card
    // with its count of 1, and no column.
    const off = await category({ active: false });
    // `feature` stores no parent reference, so these two rows depend on their fixed slugs to be
    // shown as parent and child.
    const parent = await feature('chat-inteligente', 20, 'Chat Inteligente');
    const child = await feature('orvi-chat-live', 1, 'Chat en vivo');
    const own = await feature(`func-${randomTag()}`, 950);
    // The child is linked and its parent is not. The card therefore counts 2 (the child and the
    // test's own feature), while the child's cell is locked.
    await link(on.id, child.id);
    await link(on.id, own.id);
    await link(off.id, own.id);
    renderScreen();

    await screen.findByRole('heading', { name: 'Gestión de Categorías' });
    const card = document.querySelector(`[data-category-card="${on.id}"]`) as HTMLElement;
    expect(within(card).getByText('2 funcionalidades activas')).toBeInTheDocument();
    expect(within(document.querySelector(`[data-category-card="${off.id}"]`) as HTMLElement).getByText('1 funcionalidades activas')).toBeInTheDocument();
    // Just the two leading headers are compared by position; further columns depend on which
    // active categories the emulator holds.
    const headers = within(matrix()).getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers.slice(0, 2)).toEqual(['Funcionalidad', 'Estado']);
    expect(headers).toContain(on.name);
    expect(headers).not.toContain(off.name);

    // The child shows only once its group is open, and is disabled while the parent's link is off.
    expect(screen.queryByRole('button', { name: `${child.name} en ${on.name}` })).not.toBeInTheDocument();
    fireEvent.click(within(matrix()).getByRole('button', { name: `Expandir ${parent.name}` }));
    const childCell = cell(`${child.name} en ${on.name}`);
    // Disabled and pressed together: the lock from the parent leaves the child's stored link
    // visible.
    expect(childCell).toBeDisabled();
    expect(childCell).toHaveAttribute('aria-pressed', 'true');
    expect(within(matrix().querySelector('[data-feature-row="orvi-chat-live"]') as HTMLElement).getByText('└─')).toBeInTheDocument();
  });

  it('a link toggled is stored, dispatched with its detail, and the cached session marked stale', async () => {
    await signInAdmin();
    const cat = await category();
    const own = await feature(`func-${randomTag()}`, 950, 'Mi función');
    // Collects the detail of every event heard, so comparing with a one-element list below also
    // proves that a single click dispatches once.
    const heard: unknown[] = [];
    const listener = (e: Event) => heard.push((e as CustomEvent).detail);
    window.addEventListener('category-features-updated', listener);
    const { invalidate } = renderScreen();

    const button = await screen.findByRole('button', { name: `Mi función en ${cat.name}` });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button);
    // The banner is raised after the request, the cache patch and the announcement, so waiting for
    // it lets the checks below run without waits of their own.
    await banner('Configuración actualizada. Los clientes verán los cambios al refrescar su página.');
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(heard).toEqual([{ categoryId: cat.id, featureId: own.id, enabled: true }]);
    // This is the full list of invalidations, in order. The matrix key is absent because the
    // screen patches that cache entry itself.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['userData'], ['businessFeatures']]);
    const { data } = await svc.from('category_features').select('enabled').eq('category_id', cat.id).eq('feature_id', own.id).single();
    expect(data?.enabled).toBe(true);
    window.removeEventListener('category-features-updated', listener);
  });

  it('the Tiendanube feature carries the switch to the businesses and the channel cell; the channel carries it back to the feature', async () => {
    await signInAdmin();
    // The channel is stored as off on purpose. With no entry it would read as on, and the click
    // below would change nothing visible in the channel cell.
    const cat = await category({ channels: { orvi_tiendanube: false } });
    const tn = await feature('tiendanube', 60, 'Tiendanube');
    const owner = await createTestUser(emu);
    // A business in this category is needed to see the switch reach the `businesses` table and not
    // just the category.
    const shop = await createTestBusiness(emu, owner.id, { category_id: cat.id });
    renderScreen();

    await screen.findByRole('heading', { name: 'Canales por Categoría' });
    const featureCell = within(matrix()).getByRole('button', { name: `${tn.name} en ${cat.name}` });
    const channelCell = within(channels()).getByRole('button', { name: `Tiendanube en ${cat.name}` });
    expect(channelCell).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(featureCell);
    // The screen patches channel and link with no await between the two, so one wait is enough for
    // both cells.
    await waitFor(() => expect(channelCell).toHaveAttribute('aria-pressed', 'true'));
    expect(featureCell).toHaveAttribute('aria-pressed', 'true');
    const { data: b1 } = await svc.from('businesses').select('orvi_tiendanube').eq('id', shop.id).single();
    expect(b1?.orvi_tiendanube).toBe(true);

    // On the way back the screen makes no separate propagation call, so the business turning false
    // below follows from the channel request itself.
    fireEvent.click(channelCell);
    await banner('✅ Canal actualizado para esta categoría y sus negocios');
    expect(channelCell).toHaveAttribute('aria-pressed', 'false');
    expect(featureCell).toHaveAttribute('aria-pressed', 'false');
    const { data: b2 } = await svc.from('businesses').select('orvi_tiendanube').eq('id', shop.id).single();
    expect(b2?.orvi_tiendanube).toBe(false);
  });

  it('a category without a channel map shows every channel on; a click sends off and shows the map of the reply', async () => {
    await signInAdmin();
    const cat = await category();
    renderScreen();
    await screen.findByRole('heading', { name: 'Canales por Categoría' });
    // Drops the header row, leaving one row per channel.
    const rows = within(channels()).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['Web Chat', 'Instagram', 'Messenger', 'WhatsApp', 'Tiendanube', 'Mercado Libre']);
    for (const label of ['Web Chat', 'Mercado Libre']) expect(within(channels()).getByRole('button', { name: `${label} en ${cat.name}` })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(channels()).getByRole('button', { name: `Mercado Libre en ${cat.name}` }));
    await waitFor(() => expect(within(channels()).getByRole('button', { name: `Mercado Libre en ${cat.name}` })).toHaveAttribute('aria-pressed', 'false'));
    expect(within(channels()).getByRole('button', { name: `Web Chat en ${cat.name}` })).toHaveAttribute('aria-pressed', 'true');
    const { data } = await svc.from('business_categories').select('channels').eq('id', cat.id).single();
    // The stored map holds just the channel that was clicked. Web Chat has no key in it and still
    // reads as on, which is why a missing key must not be taken for false.
    expect(data?.channels).toEqual({ orvi_mercadolibre: false });
  });

  it('switches a category off: its column goes, its card stays, and the event says so', async () => {
    await signInAdmin();
    const cat = await category();
    const heard: unknown[] = [];
    const listener = (e: Event) => heard.push((e as CustomEvent).detail);
    window.addEventListener('category-features-updated', listener);
    renderScreen();
    // The button's name carries the state, so the same button is found as "inactiva" after the
    // click.
    fireEvent.click(await screen.findByRole('button', { name: `${cat.name}: activa` }));
    await banner('✅ Estado de categoría actualizado. Los cambios se reflejarán al actualizar.');
    expect(within(matrix()).queryByRole('columnheader', { name: cat.name })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${cat.name}: inactiva` })).toBeInTheDocument();
    // A category change is marked by `type` and has no feature id, unlike the detail of a link
    // change.
    expect(heard).toEqual([{ categoryId: cat.id, type: 'category-toggle', active: false }]);
    window.removeEventListener('category-features-updated', listener);
  });

  it('a refused change keeps the screen as it was and names the failure', async () => {
    const admin = await signInAdmin();
    const cat = await category();
    renderScreen();
    const toggle = await screen.findByRole('button', { name: `${cat.name}: activa` });
    // The planned failure names this category's path and this administrator, which leaves the
    // initial load and other users' requests out of it.
    await failNext(emu.url, { target: `/api/v1/admin/categories/${cat.id}/toggle-active`, status: 500, body: { success: false, error: 'Falla' }, user: admin.id });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(toggle);
    // The banner shows the shared text for server errors, not the "Falla" sent in the reply's
    // body.
    await banner(`Error al actualizar categoría: ${SERVICE_ERROR_TEXTS.server}`);
    expect(errors).toHaveBeenCalledWith('Error al actualizar categoría:', expect.anything());
    // The cache is patched after a successful reply and not before, so a refusal leaves nothing to
    // roll back.
    expect(screen.getByRole('button', { name: `${cat.name}: activa` })).toBeInTheDocument();
  });

  it('without a session the load fails before sending: an error banner and empty tables', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen();
    await banner('Error al cargar datos');
    // The component raises just the banner on a failed load; this log entry comes from the code
    // beneath it.
    expect(errors).toHaveBeenCalledWith('Error al cargar datos:', expect.objectContaining({ message: 'No authenticated session' }));
    expect(within(matrix()).getAllByRole('row')).toHaveLength(1);
    // The six channel rows come from a constant and exist without data. Each has its label cell
    // alone, since there are no categories to give columns.
    const rows = within(channels()).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(6);
    for (const r of rows) expect(within(r).getAllByRole('cell')).toHaveLength(1);
    // An empty `act` lets pending updates settle before the test ends.
    await act(async () => {});
  });
});
