import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { rememberBusiness, seededCategoryId } from './support/signedIn.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
/**
 * The example set adds six entries to this, so the catalogue counts 1506. The last plain product
 * is "Artículo 1500".
 */
const MANY = 1500;

/** A shop with the catalogue example set (two variant groups first) and `MANY` plain products after it. */
async function bigShop() {
  const owner = await createTestUser(emu, { fullName: 'Dueña Grande' });
  const business = await createTestBusiness(emu, owner.id, { name: `Depósito ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
  await fillExamples(emu, business.id, { sets: ['promotions', 'catalogue'] });
  // Index 0 gives "Artículo 0001", price 100, stock 0 and sort order 100. Padding to four digits
  // makes the order of the names as text the same as their order as numbers, which the keyboard
  // test relies on when it compares titles.
  const rows = Array.from({ length: MANY }, (_, i) => ({
    business_id: business.id,
    name: `Artículo ${String(i + 1).padStart(4, '0')}`,
    // Every seventh one has a long description, so the cards differ in height on a phone.
    description: i % 7 === 0 ? 'Descripción larga de un artículo de depósito que ocupa más de una línea en una pantalla angosta '.repeat(2) : `Artículo número ${i + 1}`,
    category: `Rubro ${i % 5}`,
    price: 100 + i,
    stock: i % 13,
    sort_order: 100 + i,
  }));
  // Three inserts of 500: rows 0 to 499, 500 to 999 and 1000 to 1499. A refused one stops the test
  // instead of leaving a shorter list.
  for (let i = 0; i < rows.length; i += 500) {
    const { error } = await svc.from('products').insert(rows.slice(i, i + 500));
    if (error) throw new Error(error.message);
  }
  return { owner, businessId: business.id };
}

/** The catalogue opened signed in, with touch on a phone. */
async function openCatalogue(user: TestUser, businessId: string, viewport = { width: 1440, height: 900 }, touch = false): Promise<Page> {
  const page = await suite.open({ viewport, hasTouch: touch, isMobile: touch });
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/catalogo');
  await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 30000 });
  return page;
}

const entries = (page: Page) => page.getByTestId('product-entry');
/**
 * The list scrolls inside this element, not in the window, so scroll positions and visibility are
 * taken from it.
 */
const main = (page: Page) => page.getByTestId('main-area');
/**
 * The number given for the whole result, not for the entries drawn at the moment.
 */
const countText = (page: Page) => page.getByTestId('catalog-count').innerText();

/** The drawn entries' boxes, top to bottom, and the main area's visible band. */
async function layout(page: Page) {
  // Band and boxes are measured in a single call in the browser, so they belong to the same
  // moment; separate calls could straddle a redraw.
  return main(page).evaluate((m) => {
    const band = m.getBoundingClientRect();
    // A card has its title in an `h3`, a list row in `entry-title`, so one selector serves both
    // views.
    const boxes = [...m.querySelectorAll('[data-testid="product-entry"]')].map((e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, title: (e.querySelector('h3, [data-testid="entry-title"]')?.textContent ?? '').trim() };
    });
    return { top: band.top, bottom: band.bottom, boxes };
  });
}

/** What is wrong with the drawn entries: overlaps, gaps, or a band not covered to its bottom. */
async function bandProblems(page: Page): Promise<string[]> {
  const { top, bottom, boxes } = await layout(page);
  const problems: string[] = [];
  for (let i = 1; i < boxes.length; i++) if (boxes[i].top < boxes[i - 1].bottom - 0.5) problems.push(`${boxes[i].title} overlaps ${boxes[i - 1].title}`);
  const seen = boxes.filter((b) => b.bottom > top && b.top < bottom);
  if (seen.length === 0) return [...problems, 'nothing drawn in the band'];
  // Down the band, every pixel is an entry or the 12 px between two cards.
  for (let i = 1; i < seen.length; i++) if (seen[i].top - seen[i - 1].bottom > 12.5) problems.push(`gap above ${seen[i].title}`);
  // The band may end in the space between two cards.
  if (seen.at(-1)!.bottom < Math.min(bottom, boxes.at(-1)!.bottom) - 12.5) problems.push(`band uncovered below ${seen.at(-1)!.title}`);
  return problems;
}

/** Drawn entries settle, within a few frames, into covering the band without overlap or gap. */
async function expectBandCovered(page: Page) {
  // Polling the list of problems instead of a boolean makes a failure name the entries concerned.
  await expect.poll(() => bandProblems(page), { timeout: 3000 }).toEqual([]);
}

/** Some drawn entry covers the top of the visible band, or ends just above it (the list has caught up with a scroll). */
async function drawnAtTopOfBand(page: Page) {
  const { top, boxes } = await layout(page);
  // Or the band starts in the space between two cards, right below one.
  return boxes.some((b) => b.top <= top + 1 && b.bottom + 12.5 > top);
}

/**
 * The fraction is of the distance that can be scrolled: with 100,900 px of content in a 900 px
 * area, 0.5 goes to 50,000 and 1 to the end.
 */
const scrollMainTo = (page: Page, fraction: number) => main(page).evaluate((m, f) => m.scrollTo(0, (m.scrollHeight - m.clientHeight) * f), fraction);

/**
 * Gives null when the focus is outside the entries, for example on the body after a focused
 * element was removed.
 */
const focusedTitle = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement?.closest('[data-testid="product-entry"]');
    return e ? (e.querySelector('h3, [data-testid="entry-title"]')?.textContent ?? '').trim() : null;
  });

async function isInBand(page: Page, l: Locator) {
  // The whole element has to be inside the band, with 1 px of slack at either edge; partly visible
  // is not enough.
  const box = (await l.boundingBox())!;
  const band = (await main(page).boundingBox())!;
  return box.y >= band.y - 1 && box.y + box.height <= band.y + band.height + 1;
}

describe('a catalogue of some thousand products', () => {
  for (const { label, viewport, touch } of [
    { label: 'at 1440 px', viewport: { width: 1440, height: 900 }, touch: false },
    { label: 'on a 390 px phone', viewport: { width: 390, height: 844 }, touch: true },
  ]) {
    it(`${label}: only the entries near the screen are drawn, in both views, wherever the list is scrolled`, async () => {
      const { owner, businessId } = await bigShop();
      const page = await openCatalogue(owner, businessId, viewport, touch);
      // 1500 plain products and six entries of the example set; a variant group counts as one.
      expect(await countText(page)).toBe(`${MANY + 6} productos`);
      expect(await entries(page).count()).toBeLessThan(40);
      await expectBandCovered(page);

      // A group opened grows its card; what follows moves down with it.
      await entries(page).getByRole('button', { name: 'Ver 2 variantes de Color' }).click();
      await page.getByText('Variantes - Edición rápida').waitFor();
      // Polled, as the cards below move after the opened one has grown. The first box has nothing
      // above it to compare with.
      await expect.poll(async () => (await layout(page)).boxes.every((b, i, all) => i === 0 || b.top >= all[i - 1].bottom - 0.5)).toBe(true);

      // Jumps to the middle, on to the end, then far back up, so the drawing has to follow in both
      // directions.
      for (const at of [0.5, 1, 0.25]) {
        await scrollMainTo(page, at);
        await expect.poll(() => drawnAtTopOfBand(page)).toBe(true);
        expect(await entries(page).count()).toBeLessThan(40);
        await expectBandCovered(page);
      }
      // The very end is reachable: the last product stands in the band.
      await scrollMainTo(page, 1);
      const last = entries(page).filter({ hasText: `Artículo ${MANY}` });
      // The product must be drawn exactly once and lie wholly in the band; being in the document
      // is not enough.
      await expect.poll(async () => (await last.count()) === 1 && (await isInBand(page, last))).toBe(true);

      await scrollMainTo(page, 0);
      await page.getByRole('button', { name: 'Vista Lista' }).click();
      await page.getByTestId('table-head').waitFor();
      expect(await entries(page).count()).toBeLessThan(60);
      await scrollMainTo(page, 0.6);
      await expect.poll(() => drawnAtTopOfBand(page)).toBe(true);
      await expectBandCovered(page);
    });
  }

  it('the keyboard walks on through cards not drawn at first, and a focused card scrolled away keeps the focus', async () => {
    const { owner, businessId } = await bigShop();
    const page = await openCatalogue(owner, businessId);
    // The yardstick for what follows: the number of presses and the cards to be reached both
    // depend on it, not on a fixed count.
    const firstDrawn = await entries(page).count();

    await entries(page).first().getByRole('button', { name: 'Editar' }).focus();
    const titles = new Set<string>();
    // Ten presses for each card drawn at first, so with 8 cards 80 presses. As a card holds
    // several focusable controls, the set of titles counts cards and not presses.
    for (let i = 0; i < firstDrawn * 10; i++) {
      await page.keyboard.press('Tab');
      const t = await focusedTitle(page);
      // Null would mean that Tab ran past the last drawn card and left the list before the next
      // ones were there.
      expect(t, `after ${i + 1} presses of Tab`).not.toBeNull();
      titles.add(t!);
    }
    // Well past the entries drawn at first; the focused one is on screen.
    expect(titles.size).toBeGreaterThan(firstDrawn + 3);
    // Focus alone could sit on an element outside the view; the list must have scrolled along with
    // it.
    const focused = page.locator(':focus');
    expect(await isInBand(page, focused)).toBe(true);
    // Shift+Tab walks back the same way.
    const before = await focusedTitle(page);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTitle(page)).not.toBe(before);

    // The focused button scrolled far away stays where it was, focused.
    const held = await focusedTitle(page);
    // Scrolls once with the keyboard and then by a jump, two ways in which the focused card leaves
    // the screen.
    for (let i = 0; i < 8; i++) await page.keyboard.press('PageDown');
    await scrollMainTo(page, 0.8);
    // The held card is left out because it stays in the document wherever the list stands. Another
    // late product must be drawn before the focus is checked.
    await expect.poll(async () => (await layout(page)).boxes.filter((b) => b.title !== held).some((b) => b.title > 'Artículo 1000')).toBe(true);
    // Removing a focused element from the document would send the focus to the body, so the same
    // title here means the card was kept.
    expect(await focusedTitle(page)).toBe(held);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).not.toBeNull();
    // From there the keyboard goes on inside the catalogue, not from the top of the page.
    await page.keyboard.press('Tab');
    expect(await focusedTitle(page)).not.toBeNull();
  });

  it('a quick edit still shows after its card was scrolled out of the window and back', async () => {
    const { owner, businessId } = await bigShop();
    const page = await openCatalogue(owner, businessId);
    const taza = entries(page).filter({ has: page.getByRole('heading', { name: 'Taza Esmaltada', exact: true }) });
    await taza.getByRole('button', { name: 'Ver 2 variantes de Color' }).click();
    const rows = taza.getByTestId('quick-edit-row');
    // Read from the screen, so the expected sum doesn't depend on the seeded numbers: with 3 here
    // the card must show 77 + 3 = 80.
    const other = Number(await rows.nth(1).getByLabel('Stock').inputValue());
    await rows.nth(0).getByLabel('Stock').fill('77');
    // Leaving the field is what submits the edit; the card's total is then awaited before
    // scrolling.
    await rows.nth(0).getByLabel('Stock').blur();
    await expect.poll(() => taza.getByTestId('entry-stock').innerText()).toBe(`Stock: ${77 + other}`);

    await scrollMainTo(page, 1);
    // The card must really leave the document. Otherwise the return would show the same element
    // and prove nothing.
    await expect.poll(() => taza.count()).toBe(0);
    await scrollMainTo(page, 0);
    await expect.poll(() => taza.count()).toBe(1);
    expect(await taza.getByTestId('entry-stock').innerText()).toBe(`Stock: ${77 + other}`);
    // The rows are found without pressing the group's button again, so the group also came back
    // open.
    expect(await taza.getByTestId('quick-edit-row').nth(0).getByLabel('Stock').inputValue()).toBe('77');
  });

  it('a search narrows 1,500 products to the one wanted and back, drawing only what shows', async () => {
    const { owner, businessId } = await bigShop();
    const page = await openCatalogue(owner, businessId);
    // Starts deep in the list: the one result must still show although the content shrinks from
    // 1506 entries to a single card.
    await scrollMainTo(page, 0.7);
    const box = page.getByPlaceholder('Buscar productos... (nombre, SKU, EAN, categoría)');
    await box.fill('Artículo 1234');
    // The label keeps its plural even for one product.
    await expect.poll(() => countText(page)).toBe('1 productos');
    await expect.poll(() => entries(page).count()).toBe(1);
    const only = entries(page).first();
    expect((await only.getByRole('heading').innerText()).trim()).toBe('Artículo 1234');
    expect(await only.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect.poll(() => countText(page)).toBe(`${MANY + 6} productos`);
    // Clearing the search must not draw the whole list on its return.
    expect(await entries(page).count()).toBeLessThan(40);
    await expectBandCovered(page);
  });
});
