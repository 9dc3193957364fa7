/*
 * Drives the dashboard's widget grid in a browser and checks it against the layout row kept for
 * each business. A test creates an owner, a category and a business, fills in examples or a stored
 * layout where it needs them, and only then opens the page through signedIn. After each drag,
 * resize or reload it takes a pixel snapshot with settled, and snapshots are compared with each
 * other while storedLayout shows what was written. Edits go between "Editar Dashboard" and either
 * "Guardar" or "Cancelar", so the order of those clicks decides whether a change must survive.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { categoryWith } from './support/categories.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
/**
 * Reads and writes tables straight from the test, apart from the session that is planted in the
 * page.
 */
const svc = serviceClient(emu);
// Tall enough that a card added below the default ones can be dragged to the top without scrolling.
const WIDE = { width: 1600, height: 1400 };

/**
 * The category is requested with both 'dashboard' and 'catalogo', because one test leaves through
 * the Catálogo link in the menu and comes back.
 */
async function newOwner() {
  const owner = await createTestUser(emu, { fullName: 'Dueña Tablero' });
  const category = await categoryWith(svc, ['dashboard', 'catalogo']);
  return { owner, category };
}

/**
 * The default name gets a new random tag at each call. Tests that pick a business by name in the
 * selector pass their own name instead.
 */
async function newBusiness(ownerId: string, category: string, name = `Tablero ${randomTag()}`) {
  return createTestBusiness(emu, ownerId, { name, category_id: category });
}

/**
 * Replaces the layout row of the business if there is one, since the upsert conflicts on
 * business_id. The client reports a failure in its result instead of throwing, so without the
 * check a failed write would only show up later as a puzzling arrangement.
 */
async function storeLayout(businessId: string, items: { i: string; x: number; y: number; w: number; h: number; minW: number; minH: number }[]) {
  const { error } = await svc.from('dashboard_layouts').upsert({ business_id: businessId, layout_config: items }, { onConflict: 'business_id' });
  if (error) throw new Error(error.message);
}

/**
 * Gives null when the business has no layout row, which maybeSingle treats as a normal outcome.
 * Positions and sizes come back in grid units, unlike the pixels that arrangement returns.
 */
async function storedLayout(businessId: string) {
  const { data } = await svc.from('dashboard_layouts').select('layout_config').eq('business_id', businessId).maybeSingle();
  return (data?.layout_config ?? null) as { i: string; x: number; y: number; w: number; h: number }[] | null;
}

/**
 * The session and the remembered business have to be in place before the page goes to '/', so that
 * the first load already finds them. Waiting for the heading keeps callers from touching a page
 * that is still starting. Without a viewport the suite's own default size applies.
 */
async function signedIn(user: TestUser, businessId: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await suite.open(viewport ? { viewport } : {});
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor({ timeout: 30000 });
  return page;
}

const grid = (page: Page) => page.getByTestId('widget-grid');
const gridItem = (page: Page, id: string) => page.locator(`[data-testid="grid-item"][data-widget-id="${id}"]`);

/** Each card's box, relative to the grid's own corner, by widget id. */
async function arrangement(page: Page) {
  // The callback runs inside the page, so it cannot use variables of this file and can return only
  // plain serialisable data.
  return page.evaluate(() => {
    // Client rectangles are measured from the window, so subtracting the grid's corner cancels
    // scrolling: a grid top of -300 and a card top of -100 give 200, the same as before the
    // scroll.
    const g = document.querySelector('[data-testid="widget-grid"]')!.getBoundingClientRect();
    return Object.fromEntries(
      [...document.querySelectorAll('[data-testid="grid-item"]')].map((el) => {
        const r = el.getBoundingClientRect();
        // The order is left, top, width, height, and the tests rely on it when they read index 1,
        // 2 or 3. Rounding keeps subpixel differences from making two equal arrangements look
        // different.
        return [el.getAttribute('data-widget-id'), [Math.round(r.left - g.left), Math.round(r.top - g.top), Math.round(r.width), Math.round(r.height)]];
      }),
    );
  });
}

/** Waits until no card has moved for three readings (the grid animates its placements). */
async function settled(page: Page) {
  // Counts how often a reading repeated the one before it. Readings A, B, B, B give 0, 0, 1, 2,
  // and the fourth ends the wait. A grid without cards is steady too, so after a reload the tests
  // wait for a card before they call this.
  let last = '';
  let steady = 0;
  await expect.poll(async () => {
    const now = JSON.stringify(await arrangement(page));
    steady = now === last ? steady + 1 : 0;
    last = now;
    return steady >= 2;
  }, { timeout: 15000, interval: 250 }).toBe(true);
  // Returns the very reading that was found steady rather than measuring once more.
  return JSON.parse(last) as Record<string, number[]>;
}

/**
 * Takes window coordinates and a distance. The pointer travels in two legs of eight steps each, so
 * the page receives a run of move events before the release instead of a single jump. For a
 * distance of -800 the first leg ends at -400.
 */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x / 2, from.y + by.y / 2, { steps: 8 });
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
  await page.mouse.up();
}

/** Drags a card by its header. */
async function moveCard(page: Page, id: string, by: { x: number; y: number }) {
  const header = gridItem(page, id).locator('header');
  // Scrolling comes before measuring because the mouse works in window coordinates; a box read
  // earlier would point to where the header used to be.
  await header.scrollIntoViewIfNeeded();
  const box = (await header.boundingBox())!;
  // Takes hold 40 pixels in from the header's left edge, at half its height.
  await drag(page, { x: box.x + 40, y: box.y + box.height / 2 }, by);
}

/** Drags a card's lower-right corner. */
async function resizeCard(page: Page, id: string, by: { x: number; y: number }) {
  const handle = gridItem(page, id).locator('.react-resizable-handle-se');
  // As in moveCard, the handle must be in view before its box is read. The drag then starts from
  // the middle of the handle.
  await handle.scrollIntoViewIfNeeded();
  const box = (await handle.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, by);
}

/**
 * The title is used as a pattern, so it may match just a part of the button's name, and characters
 * special to regular expressions would act as such. The dialog is expected to close by itself
 * after the choice; waiting for that keeps later drags from landing on it.
 */
async function addFromLibrary(page: Page, title: string) {
  await page.getByRole('button', { name: 'Widgets' }).click();
  const library = page.getByRole('dialog', { name: 'Biblioteca de Widgets' });
  await library.getByRole('button', { name: new RegExp(title) }).click();
  await library.waitFor({ state: 'detached' });
}

/**
 * This inner width of the grid, not the width of the window, is what the tests set beside the
 * breakpoint name.
 */
async function containerWidth(page: Page) {
  return grid(page).evaluate((el) => el.clientWidth);
}

describe('the dashboard in the browser', () => {
  // The first entry of each row only fills the test title; the second is the window size that is
  // used.
  it.each([
    ['1280', { width: 1280, height: 900 }],
    ['390', { width: 390, height: 844 }],
  ])('at %s px the banner carousel keeps its text clear of the arrows and the dots', async (_w, viewport) => {
    const { owner, category } = await newOwner();
    const business = await createTestBusiness(emu, owner.id, { name: `Tablero ${randomTag()}`, category_id: category, welcome_message: true, show_tiendanube_banner: true, show_orvi_banner: true });
    const page = await signedIn(owner, business.id, viewport);
    const carousel = page.getByTestId('dashboard-banners');
    // Without this wait the list of controls could still be empty, and the overlap check would
    // pass without having compared anything.
    await carousel.getByRole('button', { name: 'Banner siguiente' }).waitFor();
    const overlaps = await carousel.evaluate((box) => {
      const controls = [...box.querySelectorAll('button[aria-label^="Banner"], button[aria-label^="Ir al banner"]')].map((b) => b.getBoundingClientRect());
      const shown = box.querySelector('[data-on-view="true"]')!;
      // Keeps elements that hold non-blank text directly (node type 3 is a text node). A wrapper
      // whose text sits only in its children is skipped, since its box may reach further than the
      // words.
      const texts = [...shown.querySelectorAll('h1, h2, h3, p, li, span')].filter((e) => e.childNodes.length && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()));
      // The comparisons are strict, so touching edges do not count: a text ending at 300 and an
      // arrow starting at 300 are clear of each other.
      const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // Returns the covered texts instead of a flag, so a failing assertion shows which words are
      // hidden.
      return texts.filter((t) => controls.some((c) => hit(t.getBoundingClientRect(), c))).map((t) => t.textContent);
    });
    expect(overlaps).toEqual([]);
  });

  it('at 1280 px the grid is "sm": add "peak-hours", drag, resize, save and reload keep the arrangement; the menu leads away and back', async () => {
    const { owner, category } = await newOwner();
    const business = await newBusiness(owner.id, category);
    const page = await signedIn(owner, business.id);
    const width = await containerWidth(page);
    // The grid is narrower than the window: "sm" is expected from 768 up to, but not including,
    // 996.
    expect(width).toBeGreaterThanOrEqual(768);
    expect(width).toBeLessThan(996);
    expect(await grid(page).getAttribute('data-breakpoint')).toBe('sm');
    await settled(page);

    await page.getByRole('button', { name: 'Editar Dashboard' }).click();
    await addFromLibrary(page, 'Horarios Pico');
    const card = gridItem(page, 'peak-hours');
    // The card's own text must be there before the snapshot, otherwise the baseline for the resize
    // might be taken while its content is still loading.
    await card.getByText('Mensajes entrantes por hora y día').waitFor();
    const added = await settled(page);

    // At this breakpoint the narrow places are derived from the list: the height a resize gives
    // stays, while a card dragged elsewhere settles back at its derived place.
    await resizeCard(page, 'peak-hours', { x: 0, y: 170 });
    await moveCard(page, 'peak-hours', { x: 0, y: -150 });
    const edited = await settled(page);
    // Only the height at index 3 is compared, because the move is not expected to last at this
    // breakpoint.
    expect(edited['peak-hours'][3]).toBeGreaterThan(added['peak-hours'][3]);

    await page.getByRole('button', { name: 'Guardar' }).click();
    // The edit button coming back marks the end of the save. Reading the row earlier could find
    // the layout from before it.
    await page.getByRole('button', { name: 'Editar Dashboard' }).waitFor();
    const saved = await storedLayout(business.id);
    expect(saved?.map((item) => item.i)).toContain('peak-hours');
    // Here h counts grid rows, not pixels.
    expect(saved?.find((item) => item.i === 'peak-hours')?.h).toBeGreaterThan(6);

    await page.reload();
    await gridItem(page, 'peak-hours').getByText('Mensajes entrantes por hora y día').waitFor({ timeout: 30000 });
    // The whole arrangement is compared, so a neighbouring card that shifted after the reload
    // would fail the test as well.
    expect(await settled(page)).toEqual(edited);

    // Away through the menu and back: the stored arrangement again.
    const menu = page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' });
    await menu.getByRole('link', { name: 'Catálogo', exact: true }).click();
    // The old heading has to be gone first; otherwise the waits after the return could be met by
    // the dashboard that is just being left.
    await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor({ state: 'detached' });
    await menu.getByRole('link', { name: 'Dashboard', exact: true }).click();
    await gridItem(page, 'peak-hours').waitFor({ timeout: 30000 });
    expect(await settled(page)).toEqual(edited);
  });

  it('at 1600 px the grid is "lg": a card moved and resized stays there after saving; "Cancelar" puts the arrangement back', async () => {
    const { owner, category } = await newOwner();
    const business = await newBusiness(owner.id, category);
    const page = await signedIn(owner, business.id, WIDE);
    expect(await containerWidth(page)).toBeGreaterThanOrEqual(1200);
    expect(await grid(page).getAttribute('data-breakpoint')).toBe('lg');
    const start = await settled(page);

    // Cancel: a removed card, an added one and a move all go back.
    await page.getByRole('button', { name: 'Editar Dashboard' }).click();
    await gridItem(page, 'resolution-rate').getByRole('button', { name: 'Eliminar widget' }).click();
    await addFromLibrary(page, 'Horarios Pico');
    await moveCard(page, 'new-contacts', { x: -500, y: 0 });
    await settled(page);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Snapshots are keyed by widget id, so this one comparison shows that the removed card is
    // back, the added one is gone and the moved one has returned.
    expect(await settled(page)).toEqual(start);

    await page.getByRole('button', { name: 'Editar Dashboard' }).click();
    // The card has to be added again because the cancel dropped it.
    await addFromLibrary(page, 'Horarios Pico');
    const added = await settled(page);
    await moveCard(page, 'peak-hours', { x: 0, y: -800 });
    // The card's resize handle is taken where the moved card has come to rest.
    await settled(page);
    await resizeCard(page, 'peak-hours', { x: -400, y: 0 });
    const edited = await settled(page);
    // Moved up among the first cards and narrowed.
    expect(edited['peak-hours'][1]).toBeLessThan(added['peak-hours'][1]);
    expect(edited['peak-hours'][2]).toBeLessThan(added['peak-hours'][2]);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('button', { name: 'Editar Dashboard' }).waitFor();
    const saved = (await storedLayout(business.id))!.find((item) => item.i === 'peak-hours')!;
    // At this breakpoint the stored position is checked too, not just the size. A width below 12
    // means that the card no longer spans the full grid.
    expect(saved.y).toBeLessThan(9);
    expect(saved.w).toBeLessThan(12);

    await page.reload();
    await gridItem(page, 'peak-hours').waitFor({ timeout: 30000 });
    expect(await settled(page)).toEqual(edited);
  });

  it('changing the period changes the tag counts, matched without letter case', async () => {
    const { owner, category } = await newOwner();
    // A layout with this single card keeps the other widgets off the page and puts the figures at
    // the top.
    const tagStats = [{ i: 'tag-stats', x: 0, y: 0, w: 12, h: 8, minW: 6, minH: 4 }];
    const full = await newBusiness(owner.id, category, `A Etiquetas ${randomTag()}`);
    await fillExamples(emu, full.id, { sets: ['dashboard'] });
    await storeLayout(full.id, tagStats);
    const page = await signedIn(owner, full.id, WIDE);

    const figures = page.getByTestId('tag-stats-figures');
    // Finds the block that contains the caption and takes its first paragraph, which is the value
    // because values stand before their captions.
    const figure = (caption: string) => figures.locator('div', { has: page.getByText(caption, { exact: true }) }).locator('p').first();
    // The array follows the caption order, so ['5', '3', 'consulta', '3'] reads as five chats,
    // three active tags, "consulta" as the most used tag and at most three contacts.
    const counts = async () => Promise.all(['Chats totales', 'Tags activos', 'Tag más usado', 'Contactos máx.'].map((c) => figure(c).textContent()));
    await figures.waitFor({ timeout: 30000 });
    expect(await page.getByTestId('tag-stats-period').textContent()).toBe('Últimos 30 días');
    await expect.poll(counts).toEqual(['5', '3', 'consulta', '3']);
    await page.getByRole('button', { name: 'Todo el tiempo' }).click();
    // Polling covers the time the figures need to follow the click. The leading tag changes here
    // as well as the total, so a widget that refreshed only its sum would fail.
    await expect.poll(counts).toEqual(['8', '3', 'Compra VIP', '3']);
    await page.getByRole('button', { name: 'Última semana' }).click();
    await expect.poll(counts).toEqual(['4', '3', 'consulta', '2']);
    expect(await page.getByTestId('tag-stats-period').textContent()).toBe('Última semana');
  });

  it('an empty catalogue shows the empty texts; tags without conversations show zero bars', async () => {
    const { owner, category } = await newOwner();
    const tagStats = [{ i: 'tag-stats', x: 0, y: 0, w: 12, h: 8, minW: 6, minH: 4 }];
    const empty = await newBusiness(owner.id, category);
    await storeLayout(empty.id, tagStats);
    const page = await signedIn(owner, empty.id, WIDE);
    const card = gridItem(page, 'tag-stats');
    await card.getByText('No hay datos para mostrar').waitFor({ timeout: 30000 });
    await card.getByText('Agrega tags a tus contactos para ver las estadísticas').waitFor();

    const quiet = await newBusiness(owner.id, category);
    // Loads just the tag catalogue, which leaves the business with tags but no conversations.
    await fillExamples(emu, quiet.id, { sets: ['tags'] });
    await storeLayout(quiet.id, tagStats);
    const other = await signedIn(owner, quiet.id, WIDE);
    const figures = other.getByTestId('tag-stats-figures');
    await figures.waitFor({ timeout: 30000 });
    // With every count at zero the first tag of the catalogue leads.
    const { data: catalogue } = await svc.from('tags_orvi').select('tag').eq('business_id', quiet.id).order('created_at').order('id');
    const text = await figures.innerText();
    // Each value comes just before its caption. The six active tags come from the catalogue, so
    // they are counted even though no conversation uses them.
    expect(text.split('\n').filter(Boolean)).toEqual(['0', 'Chats totales', '6', 'Tags activos', catalogue![0].tag, 'Tag más usado', '0', 'Contactos máx.']);
    // One place on the axis per tag, each bar of height zero.
    expect(await other.locator('[data-testid="tag-stats"] .recharts-xAxis .recharts-cartesian-axis-tick').count()).toBe(6);
  });

  it('each business shows its own arrangement when the user switches between them', async () => {
    const { owner, category } = await newOwner();
    const t = randomTag();
    const first = await newBusiness(owner.id, category, `A Primero ${t}`);
    const second = await newBusiness(owner.id, category, `B Segundo ${t}`);
    // Both layouts are stored before the page opens and share no widget, so a card left over from
    // the other business would be noticed.
    await storeLayout(first.id, [{ i: 'weekly-trend', x: 0, y: 0, w: 4, h: 4, minW: 3, minH: 3 }]);
    await storeLayout(second.id, [
      { i: 'peak-hours', x: 0, y: 0, w: 12, h: 6, minW: 8, minH: 5 },
      { i: 'word-cloud', x: 0, y: 6, w: 8, h: 6, minW: 6, minH: 4 },
    ]);
    const page = await signedIn(owner, first.id, WIDE);
    // Lists the ids in document order, and toEqual then checks order and completeness together.
    const ids = () => page.getByTestId('grid-item').evaluateAll((els) => els.map((el) => el.getAttribute('data-widget-id')));
    await expect.poll(ids, { timeout: 30000 }).toEqual(['weekly-trend']);

    const selector = page.getByTestId('business-selector');
    await selector.click();
    await page.getByRole('listbox').getByText(`B Segundo ${t}`).click();
    await expect.poll(ids, { timeout: 30000 }).toEqual(['peak-hours', 'word-cloud']);
    await selector.click();
    await page.getByRole('listbox').getByText(`A Primero ${t}`).click();
    // Going back to the first business shows that visiting the second did not replace its
    // arrangement.
    await expect.poll(ids, { timeout: 30000 }).toEqual(['weekly-trend']);
  });
});
