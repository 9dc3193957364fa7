/*
 * Opens the product catalogue on an emulated touch phone and checks that the "Agregar Producto"
 * menu stays within the screen and closes properly by touch. Each test builds its own owner and
 * business with example products, plants the session and then loads the page. The first measures
 * the menu's box before and after the window changes size; the second goes through the taps that
 * open and shut it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { seededCategoryId, rememberBusiness } from './support/signedIn.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession } from '../support/emulator.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

/** The box of an element as the page lays it out, and the viewport's width. */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Gives null when nothing matches, so a poll can go on while the menu is missing instead of
    // throwing. The client width leaves out a classic scrollbar, which `innerWidth` would include.
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, viewport: document.documentElement.clientWidth };
  }, selector);

describe('menus on a phone', () => {
  it('"Agregar Producto" opens its menu whole inside a 390 px screen, and again after a turn to a wider one', async () => {
    const owner = await createTestUser(emu, { fullName: 'Dueña Móvil' });
    const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
    await fillExamples(emu, business.id, { sets: ['catalogue'] });
    // `hasTouch` is required for `tap()`, which Playwright refuses in a context without it.
    const page = await suite.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, business.id);
    await page.goto('/catalogo');
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'Agregar Producto' }).tap();
    const menu = page.getByRole('menu', { name: 'Agregar Producto' });
    await menu.waitFor();
    const box = await boxOf(page, '[role="menu"][aria-label="Agregar Producto"]');
    expect(box).not.toBeNull();
    // Confirms that the page is really laid out 390 px wide. A page widened by overflowing content
    // would make the limits below meaningless.
    expect(box!.viewport).toBe(390);
    expect(box!.left).toBeGreaterThanOrEqual(0);
    expect(box!.right).toBeLessThanOrEqual(390);
    // Its first entry is read whole, not cut at the edge.
    const item = menu.getByRole('menuitem', { name: /Producto Físico/ });
    // The menu's box could fit while its content stuck out to the left, so the entry is measured
    // by itself.
    const itemBox = await item.boundingBox();
    expect(itemBox!.x).toBeGreaterThanOrEqual(0);

    // A wider window (a phone turned sideways) puts the menu back inside once it has laid out again.
    await page.setViewportSize({ width: 700, height: 390 });
    // Polled because the new position comes only after another layout. The width of 700 is part of
    // the condition: a box still placed for 390 px, say from 20 to 300, would meet the two limits
    // without having been laid out again.
    await expect
      .poll(async () => {
        const b = await boxOf(page, '[role="menu"][aria-label="Agregar Producto"]');
        return b !== null && b.viewport === 700 && b.left >= 0 && b.right <= 700;
      })
      .toBe(true);

    // The entry must still work after the move, not just be in the right place.
    await item.tap();
    await page.getByRole('dialog').first().waitFor();
  });

  it('a tap beside the open "Agregar Producto" menu closes it, and a tap on its button shuts it without opening it again', async () => {
    const owner = await createTestUser(emu, { fullName: 'Dueño Táctil' });
    const business = await createTestBusiness(emu, owner.id, { name: `Almacén ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
    await fillExamples(emu, business.id, { sets: ['catalogue'] });
    const page = await suite.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, business.id);
    await page.goto('/catalogo');
    const heading = page.getByRole('heading', { name: 'Catálogo de Productos' });
    await heading.waitFor({ timeout: 20000 });

    const button = page.getByRole('button', { name: 'Agregar Producto' });
    const menu = page.getByRole('menu', { name: 'Agregar Producto' });
    await button.tap();
    await menu.waitFor();
    // The heading stands for any spot outside the menu.
    await heading.tap();
    await menu.waitFor({ state: 'detached' });
    expect(await button.getAttribute('aria-expanded')).toBe('false');

    await button.tap();
    await menu.waitFor();
    // The risky case: one tap is both a press outside the menu and a press on its button. If the
    // first closed it and the second toggled it, the menu would be open again.
    await button.tap();
    await menu.waitFor({ state: 'detached' });
    expect(await button.getAttribute('aria-expanded')).toBe('false');
    // A last tap shows that the button is not left stuck shut after the two ways of closing.
    await button.tap();
    await menu.waitFor();
  });
});
