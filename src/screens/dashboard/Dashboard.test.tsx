/*
 * Runs the dashboard against an emulated backend, from sign-in to the stored layout row. A test
 * first creates a user and business, plants the session in local storage and may store a layout;
 * then it renders the screen inside its providers and compares the cards with what the database
 * holds. Session and layout must be in place before rendering, because the screen reads them as it
 * starts. Row caps, delays and failures are set per user on the emulator and cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { capRows, failNext, resetControls } from '../../../tests/support/controls.ts';
import Dashboard from './Dashboard.tsx';
import { loadRecurringContacts, loadVolumeMetrics } from './metrics/conversationLoaders.ts';

// Vitest hoists this call above the imports, so the screen and its providers load with the
// emulator's settings. The factory imports its helper dynamically because the file's static
// imports are not ready when it runs.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

beforeEach(() => window.localStorage.clear());
// Clears the emulator's caps and planned failures and puts the spied console, alert and fetch
// back, so that nothing set by one test reaches the next.
afterEach(async () => {
  await resetControls(emu.url);
  vi.restoreAllMocks();
  window.localStorage.clear();
});

/**
 * Examples are filled in unless the option is exactly false, so a bare call gets them. Without a
 * layout no row is stored, and the screen falls back to its default cards.
 */
async function owner(opts: { examples?: boolean; layout?: string[] } = {}) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  if (opts.examples !== false) await fillExamples(emu, business.id, { sets: ['dashboard'] });
  if (opts.layout) await storeLayout(business.id, opts.layout);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { user, business };
}

/**
 * Stacks the widgets at full width in the given order: two ids land at y 0 and y 6, and as each is
 * 6 high they do not overlap. The upsert on the business id replaces a layout stored earlier.
 */
async function storeLayout(businessId: string, ids: string[]) {
  const items = ids.map((i, n) => ({ i, x: 0, y: n * 6, w: 12, h: 6, minW: 6, minH: 4 }));
  const { error } = await svc.from('dashboard_layouts').upsert({ business_id: businessId, layout_config: items }, { onConflict: 'business_id' });
  if (error) throw new Error(error.message);
}

/**
 * The widget ids in stored order, or null when the business has no layout row.
 */
async function storedIds(businessId: string) {
  const { data } = await svc.from('dashboard_layouts').select('layout_config').eq('business_id', businessId).maybeSingle();
  return (data?.layout_config as { i: string }[] | undefined)?.map((item) => item.i) ?? null;
}

function renderDashboard() {
  return renderSession(<Dashboard />, { providers: (inner) => <LanguageProvider><ClientProvider>{inner}</ClientProvider></LanguageProvider> });
}

/**
 * Ids in document order; the query variant gives an empty list, not an error, while no card is
 * shown.
 */
const cardIds = () => screen.queryAllByTestId('widget-card').map((el) => el.getAttribute('data-widget-id'));

/** The four figures under the tag chart, by caption. */
async function tagFigures() {
  // The selector "p + p" picks a paragraph that directly follows another, which is the caption;
  // the figure is the paragraph before it. The result maps caption to figure, both as text.
  const figures = await screen.findByTestId('tag-stats-figures');
  return Object.fromEntries(within(figures).getAllByText(/./, { selector: 'p + p' }).map((caption) => [caption.textContent, caption.previousElementSibling?.textContent]));
}

describe('Dashboard', () => {
  it('counts every conversation and tag under a low row cap', async () => {
    const { user, business } = await owner({ layout: ['tag-stats'] });
    // The expected totals of 5 and 8 exceed this cap of 2, so a count taken from the rows of a
    // single capped reply would fall short.
    await capRows(emu.url, user.id, 2);
    renderDashboard();
    // Last 30 days: "Compra VIP" once (stored as "compra vip"), "consulta" three times, "reclamo" once.
    expect(await tagFigures()).toEqual({ 'Chats totales': '5', 'Tags activos': '3', 'Tag más usado': 'consulta', 'Contactos máx.': '3' });
    // The loaders are run directly with the period "all", which is why 8 conversations are
    // expected here against 5 on the card for the last 30 days. The constant isCurrent tells them
    // their result is still wanted.
    const input = { businessId: business.id, businessName: String(business.name), selection: { period: 'all', customStart: '', customEnd: '' }, isCurrent: () => true } as const;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(loadVolumeMetrics.run(input)).resolves.toMatchObject({ totalConversations: 8, uniqueUsers: 3 });
    // Two of the three contacts came back: 2 / 3 is 66.7 percent after rounding to one decimal.
    await expect(loadRecurringContacts.run(input)).resolves.toEqual({ rate: 66.7, count: 2, total: 3 });
  });

  it('shows the default cards with their figures; the library adds the tag chart, "Cancelar" takes it back and "Guardar" stores it', async () => {
    const u = userEvent.setup();
    const { business } = await owner();
    renderDashboard();
    await waitFor(() => expect(cardIds()).toEqual(['total-conversations', 'resolution-rate', 'new-contacts', 'volume-by-channel', 'messages-per-day']));
    expect(screen.queryByTestId('coming-soon')).not.toBeInTheDocument();
    const total = screen.getAllByTestId('widget-card')[0];
    // Cards appear before their figures are loaded, so the number needs a wait of its own.
    await waitFor(() => expect(within(total).getByTestId('widget-big').textContent).toBe('5'));

    await u.click(screen.getByRole('button', { name: 'Editar Dashboard' }));
    expect(screen.getByText('Modo Edición')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Widgets' }));
    const library = screen.getByRole('dialog', { name: 'Biblioteca de Widgets' });
    expect(within(library).getByTestId('library-count').textContent).toBe('5 widgets agregados');
    await u.click(within(library).getByRole('button', { name: 'Tiempo' }));
    expect(within(library).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Tiempo de Primera Respuesta (FRT)', 'Tiempo Promedio de Atención (AHT)']);
    // The time category lists just two widgets, so the filter must go back to all before the tag
    // chart can be clicked.
    await u.click(within(library).getByRole('button', { name: 'Todas' }));
    await u.click(within(library).getByRole('button', { name: /Distribución de Chats por Tag/ }));
    expect(screen.queryByRole('dialog', { name: 'Biblioteca de Widgets' })).not.toBeInTheDocument();
    await waitFor(() => expect(cardIds()).toContain('tag-stats'));
    await screen.findByTestId('tag-stats-figures');

    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(cardIds()).not.toContain('tag-stats');
    expect(screen.queryByText('Modo Edición')).not.toBeInTheDocument();

    // Second round, this time saved: the first of the five cards is removed and the tag chart
    // added. The library needs no filter click, since the screen kept the category "Todas" from
    // before.
    await u.click(screen.getByRole('button', { name: 'Editar Dashboard' }));
    const first = screen.getAllByTestId('widget-card')[0];
    await u.click(within(first).getByRole('button', { name: 'Eliminar widget' }));
    await u.click(screen.getByRole('button', { name: 'Widgets' }));
    await u.click(screen.getByRole('button', { name: /Distribución de Chats por Tag/ }));
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    // Leaving edit mode marks the end of the save; reading the row sooner could still find the old
    // state.
    await waitFor(() => expect(screen.queryByText('Modo Edición')).not.toBeInTheDocument());
    expect(await storedIds(business.id)).toEqual(['resolution-rate', 'new-contacts', 'volume-by-channel', 'messages-per-day', 'tag-stats']);
  });

  it('a failed save alerts, leaves edit mode and keeps the edited arrangement on screen', async () => {
    const u = userEvent.setup();
    const { user, business } = await owner({ layout: ['tag-stats', 'peak-hours'] });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderDashboard();
    await waitFor(() => expect(cardIds()).toEqual(['tag-stats', 'peak-hours']));
    await u.click(screen.getByRole('button', { name: 'Editar Dashboard' }));
    await u.click(within(screen.getAllByTestId('widget-card')[1]).getByRole('button', { name: 'Eliminar widget' }));
    // Armed after the layout has been read and just before saving, so that the failure hits the
    // write and not the first read.
    await failNext(emu.url, { target: 'table:dashboard_layouts', status: 500, user: user.id });
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error al guardar la configuración del dashboard'));
    expect(screen.queryByText('Modo Edición')).not.toBeInTheDocument();
    // Screen and database now differ on purpose: the removed card stays gone on screen, while the
    // stored row still holds both ids.
    expect(cardIds()).toEqual(['tag-stats']);
    expect(await storedIds(business.id)).toEqual(['tag-stats', 'peak-hours']);
  });

  it('an empty tag catalogue shows the empty chart texts; an unknown stored id shows the placeholder titled "Widget"', async () => {
    const { business } = await owner({ examples: false });
    await storeLayout(business.id, ['tag-stats', 'ya-no-existe']);
    renderDashboard();
    await screen.findByText('No hay datos para mostrar');
    expect(screen.getByText('Agrega tags a tus contactos para ver las estadísticas')).toBeInTheDocument();
    const unknown = screen.getAllByTestId('widget-card')[1];
    expect(within(unknown).getByRole('heading', { level: 3 }).textContent).toBe('Widget');
    expect(within(unknown).getByText('Este widget estará disponible próximamente')).toBeInTheDocument();
  });

  it('a slow layout read of a business no longer shown is dropped', async () => {
    const { user, business: first } = await owner({ examples: false, layout: ['tag-stats'] });
    const second = await createTestBusiness(emu, user.id);
    await storeLayout(second.id, ['peak-hours']);
    // Armed before rendering, so the delay falls on the first business's layout read; the second
    // business's read then overtakes it.
    await failNext(emu.url, { target: 'table:dashboard_layouts', delayMs: 1500, user: user.id });
    const answered: string[] = [];
    const realFetch = globalThis.fetch;
    // The address is noted after the real reply has come in, so its presence in the list proves an
    // answer and not merely a request.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/dashboard_layouts')) answered.push(url);
      return res;
    });
    const { auth } = renderDashboard();
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(first.id));
    await act(() => auth().switchBusiness(second.id));
    await waitFor(() => expect(cardIds()).toEqual(['peak-hours']));
    // The first business's reply arrives after the second one's and changes nothing.
    await waitFor(() => expect(answered.some((url) => url.includes(first.id))).toBe(true));
    // A zero timeout inside act lets the handlers of the late reply run before the last check;
    // without it the test could pass before a wrong update took effect.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cardIds()).toEqual(['peak-hours']);
  });
  it('a MercadoLibre question as a conversation\'s newest message keeps it active and unresolved on both cards', async () => {
    const u = userEvent.setup();
    const { business } = await owner({ examples: false, layout: ['conversations-by-status', 'resolution-rate'] });
    // One hour is 3,600,000 ms, so 72 gives a time three days ago.
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    const chat = await svc.from('crm_chats').insert({ business_id: business.id, platform: 'mercadolibre', external_sender_id: 'ml-comprador-1', created_at: hoursAgo(72) });
    expect(chat.error).toBeNull();
    // Messages point to the chat by its external sender id, not by the row's id. The question is 2
    // hours old and the greeting 72: were the question ignored, the newest message would be three
    // days old and the conversation would count as pending.
    const messages = await svc.from('messages').insert([
      { business_id: business.id, crm_chat_id: 'ml-comprador-1', platform: 'mercadolibre', emisor: 'consultante', message: 'Hola', created_at: hoursAgo(72) },
      { business_id: business.id, crm_chat_id: 'ml-comprador-1', platform: 'mercadolibre', emisor: 'consultante', message: '¿Tiene stock en talle 40?', metadata: { type: 'question' }, created_at: hoursAgo(2) },
    ]);
    expect(messages.error).toBeNull();
    renderDashboard();
    await waitFor(() => expect(cardIds()).toEqual(['conversations-by-status', 'resolution-rate']));
    // A week reaches back past the 72 hours, so the conversation and both messages lie inside the
    // period.
    await u.click(screen.getByRole('button', { name: 'Última semana' }));
    // Waits until no loader is running, so the figures below belong to the chosen week.
    await waitFor(() => expect(screen.getByTestId('dashboard').dataset.metricsLoading).toBe('false'));
    const [status, resolution] = screen.getAllByTestId('widget-card');
    expect(within(status).getByTestId('status-active')).toHaveTextContent('Activas (Último mensaje < 24h)1 (100.0%)');
    expect(within(status).getByTestId('status-pending')).toHaveTextContent('Pendientes (Entre 1-7 días)0 (0.0%)');
    expect(within(resolution).getByText('0 de 1 conversaciones resueltas')).toBeInTheDocument();
    expect(within(resolution).getByText('0.0%')).toBeInTheDocument();
  });
});
