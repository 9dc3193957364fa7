/*
 * Checks that the dashboard widgets show the right figures for example data and the right empty
 * states without data, and that a closed banner stays closed. The widget tests store a layout with
 * the whole catalogue before they sign in, then pass expectTexts a table from widget id to the
 * texts or test ids that must be visible. The banner test works on the page's default layout and
 * ends by reading the business row. Failures are raised as plain errors that say what was missing.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { categoryWith } from './support/categories.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

/**
 * The order here is the order down the page. An id that appears in an expectation but not in this
 * list would never be placed, and its check would run into the timeout.
 */
const ALL_WIDGETS = [
  'tag-stats', 'total-conversations', 'volume-by-channel', 'unique-users', 'first-response-time', 'average-handle-time', 'handoff-rate',
  'fallback-rate', 'wismo-rate', 'word-cloud', 'peak-hours', 'resolution-rate', 'new-contacts', 'messages-per-day', 'incoming-outgoing-ratio',
  'recurring-contacts', 'conversations-by-status', 'weekly-trend', 'token-distribution', 'token-consumption', 'token-usage-summary',
  'top-products', 'recent-objections', 'reputation-global', 'reputation-google', 'reputation-ml',
];

/**
 * Creates the user first, because the business needs its id as owner. The category is requested
 * with 'catalogo' too, since the banner test leaves the dashboard through that menu link.
 */
async function owner() {
  const user = await createTestUser(emu, { fullName: 'Dueño Métricas' });
  const category = await categoryWith(svc, ['dashboard', 'catalogo']);
  const business = await createTestBusiness(emu, user.id, { name: `Métricas ${randomTag()}`, category_id: category });
  return { user, business };
}

/** Every widget of the catalogue, one under the other at full width. */
async function placeAll(businessId: string) {
  // Every card is six rows high and starts six rows below the previous one, so none overlap: the
  // third card has n = 2 and y = 12, and the last has n = 25 and y = 150.
  const items = ALL_WIDGETS.map((i, n) => ({ i, x: 0, y: n * 6, w: 12, h: 6, minW: 3, minH: 3 }));
  const { error } = await svc.from('dashboard_layouts').upsert({ business_id: businessId, layout_config: items }, { onConflict: 'business_id' });
  // The client returns failures instead of throwing them. Stopping here keeps a failed write from
  // looking like a missing widget later on.
  if (error) throw new Error(error.message);
}

async function signedIn(user: TestUser, businessId: string): Promise<Page> {
  const page = await suite.open();
  // Session and business are set before the first navigation, so that the dashboard opens directly
  // for this user and this business.
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor({ timeout: 30000 });
  return page;
}

const gridItem = (page: Page, id: string) => page.locator(`[data-testid="grid-item"][data-widget-id="${id}"]`);

/**
 * Goes through the widgets one after another and stops at the first mark that does not appear.
 */
async function expectTexts(page: Page, expected: Record<string, (string | { testId: string })[]>) {
  // Waits until the metrics have finished loading. Otherwise a zero or an empty text shown in the
  // meantime could be taken for the result.
  await page.locator('[data-testid="dashboard"][data-metrics-loading="false"]').waitFor({ timeout: 30000 });
  for (const [id, marks] of Object.entries(expected)) {
    const item = gridItem(page, id);
    for (const mark of marks) {
      // Texts must match as a whole, so '3' is not satisfied by '3.5 / 5' in the same card. Charts
      // have no fixed wording and are looked up by test id.
      const target = typeof mark === 'string' ? item.getByText(mark, { exact: true }) : item.getByTestId(mark.testId);
      // A mark may occur more than once in a card, so the first match is enough; waiting on
      // several matches at once would be an error. The catch swaps the general timeout message for
      // one that names the widget and the mark.
      await target.first().waitFor({ timeout: 10000 }).catch(() => {
        throw new Error(`widget ${id}: ${typeof mark === 'string' ? mark : mark.testId} not shown`);
      });
    }
  }
}

describe('every dashboard widget in the browser', () => {
  it('shows the example figures in all 26 widgets', async () => {
    const { user, business } = await owner();
    await fillExamples(emu, business.id, { sets: ['dashboard', 'dashboardWidgets'] });
    // The layout has to be stored before signing in, so that the page already finds all the cards
    // on its first load.
    await placeAll(business.id);
    // The expected rates can be checked by hand against the eight conversations: six resolved out
    // of eight give 75.0%, and 12.5% is one in eight.
    const page = await signedIn(user, business.id);
    // Last 30 days: five conversations of the dashboard example and three of the widgets' one.
    await expectTexts(page, {
      'tag-stats': ['Chats totales'],
      'total-conversations': ['8', 'Chats iniciados'],
      'volume-by-channel': [{ testId: 'channel-legend' }],
      'unique-users': ['de 8 conversaciones'],
      'first-response-time': ['1m 9s', 'Excelente < 3 minutos'],
      'average-handle-time': ['Duración promedio de conversación'],
      'handoff-rate': ['12.5%', 'Excelente - Bot resuelve solo'],
      'fallback-rate': ['14.3%', 'Aceptable - Monitorear'],
      'wismo-rate': ['12.5%', 'Óptimo - Notificaciones funcionando'],
      'word-cloud': ['zapatilla', '💬 Palabras de clientes'],
      'peak-hours': ['Lun', '23h', 'Menos'],
      'resolution-rate': ['75.0%', '6 de 8 conversaciones resueltas', 'Tasa moderada — hay margen de mejora'],
      'new-contacts': ['vs período anterior'],
      'messages-per-day': [{ testId: 'messages-chart' }],
      'incoming-outgoing-ratio': ['Entrantes', 'Salientes'],
      'recurring-contacts': ['Personas con +1 conversación'],
      'conversations-by-status': ['Total: 8 conversaciones'],
      'weekly-trend': ['Actual', 'vs semana anterior'],
      'token-distribution': ['Últimos 30 días', { testId: 'token-pie' }],
      'token-consumption': ['Últimos 6 meses', { testId: 'token-months' }],
      'token-usage-summary': ['3K', 'de 10M tokens', '0.0% utilizado — Últimos 30 días'],
      'top-products': ['Zapatilla Run', '2 consultas', '25000'],
      'recent-objections': ['Martín', 'Lucía', 'muy caro'],
      'reputation-google': ['3.5', '4 reseñas', 'Últimas reseñas', 'Anónimo'],
      'reputation-ml': ['@TIENDA_EJEMPLO', 'GREEN 2', 'ventas concretadas', '1.234'],
      'reputation-global': ['3.5 / 5', 'Green 2', '95% positivas', '3'],
    });
  });

  it('shows the empty states and zero values for a business without data', async () => {
    const { user, business } = await owner();
    await placeAll(business.id);
    // With no conversations the rates have nothing to divide by. The expectations below require a
    // readable value there, such as '0.0%' or '0 de 0', or an explanatory text.
    const page = await signedIn(user, business.id);
    await expectTexts(page, {
      'tag-stats': ['No hay datos para mostrar'],
      'total-conversations': ['0'],
      'volume-by-channel': ['No hay datos para este período'],
      'unique-users': ['Sin datos'],
      'first-response-time': ['0s', 'Excelente < 3 minutos'],
      'average-handle-time': ['0m'],
      'handoff-rate': ['0.0%'],
      'fallback-rate': ['0.0%'],
      'wismo-rate': ['0.0%'],
      'word-cloud': ['No hay suficientes datos para generar la nube de palabras'],
      'peak-hours': [{ testId: 'peak-grid' }],
      'resolution-rate': ['0 de 0 conversaciones resueltas'],
      'new-contacts': ['Sin tendencia previa'],
      'messages-per-day': ['No hay datos para este período'],
      'incoming-outgoing-ratio': ['0:1'],
      'recurring-contacts': ['0 de 0 contactos vuelven a escribir'],
      'conversations-by-status': ['No hay datos para este período'],
      'weekly-trend': ['Sin cambio'],
      'token-distribution': ['Sin datos de tokens aún'],
      'token-consumption': ['Sin datos de tokens aún'],
      'token-usage-summary': ['0', 'de 10M tokens', '0.0% utilizado — Últimos 30 días'],
      'top-products': ['Sin datos para este período'],
      'recent-objections': ['Sin objeciones detectadas 🎉'],
      'reputation-google': ['Sin reseñas sincronizadas', 'Conectá tu Google Business Profile en /negocio'],
      'reputation-ml': ['Sin datos de ML', 'Conectá tu cuenta de Mercado Libre'],
      'reputation-global': ['Sin datos'],
    });
    // Without messages every cell of the heatmap is grey.
    const cells = gridItem(page, 'peak-hours').locator('td[data-count]');
    // Count does not wait, but expectTexts has already seen the heatmap. The total of 7 × 18 = 126
    // is checked first, because the next check would also pass for a heatmap with no cells at all.
    if ((await cells.count()) !== 7 * 18) throw new Error('the heatmap should have 126 cells');
    // Selects the cells whose count is anything other than "0" and requires that there are none.
    if ((await gridItem(page, 'peak-hours').locator('td[data-count]:not([data-count="0"])').count()) !== 0) throw new Error('a cell is not empty');
  });
});

describe('the dashboard banners in the browser', () => {
  it('a closed banner stays closed after leaving the dashboard and coming back, and after a reload', async () => {
    const { user, business } = await owner();
    const page = await signedIn(user, business.id);
    // A locator is looked up again at each use, so this one still works after the navigation and
    // the reload below.
    const banners = page.getByTestId('dashboard-banners');
    await banners.getByRole('heading', { name: 'Bienvenido a Kalvro App' }).waitFor();
    await banners.getByRole('button', { name: 'No mostrar más' }).click();
    // The closed banner must leave the page, and the next one has to take its place in the
    // carousel.
    await page.getByTestId('banner-welcome').waitFor({ state: 'detached' });
    await banners.getByRole('heading', { name: 'Integración con Tiendanube' }).waitFor();

    const menu = page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' });
    await menu.getByRole('link', { name: 'Catálogo', exact: true }).click();
    // Makes sure the dashboard has really been left; otherwise the check after the return might
    // look at the old page.
    await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor({ state: 'detached' });
    await menu.getByRole('link', { name: 'Dashboard', exact: true }).click();
    // Seeing the other banner proves that the carousel has been drawn again. Only then does a
    // count of zero for the welcome banner mean something, because count reads the page at once
    // without waiting.
    await banners.getByRole('heading', { name: 'Integración con Tiendanube' }).waitFor({ timeout: 30000 });
    if ((await page.getByTestId('banner-welcome').count()) !== 0) throw new Error('the welcome banner came back after the menu');

    // A reload discards whatever the page kept in memory, so from here on the closed state has to
    // come from something stored.
    await page.reload();
    await banners.getByRole('heading', { name: 'Integración con Tiendanube' }).waitFor({ timeout: 30000 });
    if ((await page.getByTestId('banner-welcome').count()) !== 0) throw new Error('the welcome banner came back after a reload');
    const { data } = await svc.from('businesses').select('welcome_message').eq('id', business.id).single();
    // The comparison is strict: null, or a row that could not be read, fails just as true does.
    if (data?.welcome_message !== false) throw new Error('the column was not written');
  });
});
