/**
 * Roads the keyboard alone walks at desktop size: a contact's profile from the contact list, the
 * inbox's list as one Tab stop with the reply box a few keys after the first conversation, and
 * the catalogue's tabs and "Agregar Producto" menu with the arrow keys and Escape.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { ownerOnPage } from './support/owner.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
/**
 * Spread into each test's options, so the three tests share the one desktop size.
 */
const WIDE = { viewport: { width: 1440, height: 900 } };

/** What has the focus: its role or tag, and its accessible text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers report the body or null; both give "body" here.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // Empty strings fall through as well as missing attributes, so an empty aria-label still leads
    // to the placeholder or the text.
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '';
    // An explicit role wins over the tag name, white space is collapsed and the name is cut at 60
    // characters: a plain button gives "button: Agregar Producto".
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name.trim().replace(/\s+/g, ' ').slice(0, 60)}`;
  });

/**
 * Compares the element itself, so focus on something inside it does not count.
 */
const hasFocus = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has the focus; the number of presses, or null past `limit`. */
async function tabUntil(page: Page, target: Locator, limit: number): Promise<number | null> {
  // Presses before it looks, so the smallest result is 1, even if the target had the focus at the
  // start. The limit ends the walk when the target cannot be reached by Tab.
  for (let n = 1; n <= limit; n++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return n;
  }
  return null;
}

describe('keyboard roads at 1440×900', () => {
  it('opens a contact\'s profile from the contact list with Tab and Enter', async () => {
    const { page, sidebar } = await ownerOnPage(suite, { ...WIDE, sets: ['tags', 'conversations'] });
    await sidebar.getByRole('link', { name: 'Orvi AI', exact: true }).click();
    await sidebar.getByTestId('chat-group').getByRole('link', { name: 'Contactos' }).click();
    await page.getByRole('heading', { name: 'Contactos', exact: true }).waitFor({ timeout: 20000 });
    const search = page.getByPlaceholder('Buscar por nombre, email, teléfono...');
    // Gives the walk a known start, so the number of presses does not depend on the menu and the
    // frame before the list.
    await search.focus();
    const name = page.getByTestId('contact-name').getByText('Julián Pérez', { exact: true });
    await name.waitFor();
    // The second argument is the failure message, which names the element the focus was left on.
    expect(await tabUntil(page, name, 60), `el foco quedó en ${await focused(page)}`).not.toBeNull();
    await page.keyboard.press('Enter');
    const detail = page.getByRole('dialog', { name: 'Información del Contacto' });
    await detail.waitFor({ timeout: 10000 });
    expect(await detail.getByText('Julián Pérez', { exact: true }).first().isVisible()).toBe(true);
  });

  it('passes the conversation list with one Tab, moves in it with the arrows and reaches the reply box a few keys after a conversation', async () => {
    const { page } = await ownerOnPage(suite, { ...WIDE, business: { name: 'Aurora Deco' } });
    await inboxFromMenu(page);
    const rows = page.getByTestId('chat-list-item');
    await rows.first().waitFor({ timeout: 20000 });
    await inboxTab(page, 'Generales').click();
    // The arrow keys below need a second row to move to.
    await rows.nth(1).waitFor();
    const list = page.getByRole('grid', { name: 'Lista de conversaciones' });
    // The list holds one Tab stop: the first row's conversation.
    expect(await list.locator('[tabindex="0"]').count()).toBe(1);
    const firstOpen = rows.first().getByTestId('chat-open');
    // Starts just ahead of the list, so the limit of 15 covers what lies between the search field
    // and the first conversation.
    await page.getByPlaceholder(/Buscar/).first().focus();
    expect(await tabUntil(page, firstOpen, 15), `el foco quedó en ${await focused(page)}`).not.toBeNull();

    // The checkbox and the star are beside the conversation's button, not inside it.
    expect(await firstOpen.locator('input, button').count()).toBe(0);
    await page.keyboard.press('ArrowDown');
    const second = rows.nth(1).getByTestId('chat-open');
    expect(await hasFocus(second)).toBe(true);
    // Left and Right move within a row, Up and Down between rows. From the second conversation
    // Left reaches its checkbox, Right comes back to the conversation, and Up then lands on the
    // first one.
    await page.keyboard.press('ArrowLeft');
    expect(await hasFocus(rows.nth(1).getByRole('checkbox'))).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    expect(await hasFocus(firstOpen)).toBe(true);

    // Enter opens the conversation; the reply box is a few Tabs on.
    const name = (await rows.first().getByTestId('chat-name').textContent()) ?? '';
    await page.keyboard.press('Enter');
    await page.getByTestId('thread-name').getByText(name, { exact: true }).waitFor({ timeout: 15000 });
    await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor({ timeout: 15000 });
    // Read after the thread has gone live, because loading it must not take the focus from the
    // list. The Tab count that follows starts from this button.
    expect(await hasFocus(firstOpen)).toBe(true);
    const reply = page.getByTestId('composer-area').locator('input[type="text"], textarea').first();
    // The walk may go to 20 although at most 10 is accepted: a reply box 12 presses away then
    // fails with that number, and one out of reach gives null and the message.
    const presses = await tabUntil(page, reply, 20);
    expect(presses, `el foco quedó en ${await focused(page)}`).not.toBeNull();
    expect(presses!).toBeLessThanOrEqual(10);
  });

  it('moves between the catalogue\'s tabs with the arrows, and walks its "Agregar Producto" menu with the arrows and Escape', async () => {
    const { page, sidebar } = await ownerOnPage(suite, { ...WIDE, sets: ['promotions', 'catalogue'] });
    await sidebar.getByRole('navigation', { name: 'Principal' }).getByRole('link', { name: 'Catálogo', exact: true }).click();
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });

    const tabs = page.getByRole('tablist', { name: 'Catálogo' });
    const products = tabs.getByRole('tab', { name: 'Productos' });
    const services = tabs.getByRole('tab', { name: 'Servicios' });
    // Only the selected tab is a Tab stop; the other is left to the arrow keys.
    expect([await products.getAttribute('tabindex'), await services.getAttribute('tabindex')]).toEqual(['0', '-1']);
    await products.focus();
    await page.keyboard.press('ArrowRight');
    expect(await hasFocus(services)).toBe(true);
    // No Enter was pressed: moving the focus with the arrow also selects the tab and changes the
    // page under it.
    await page.getByRole('heading', { name: 'Catálogo de Servicios' }).waitFor();
    expect(await services.getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Home');
    expect(await hasFocus(products)).toBe(true);
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor();

    const add = page.getByRole('button', { name: 'Agregar Producto' });
    const menu = page.getByRole('menu', { name: 'Agregar Producto' });
    // A pattern matches part of the accessible name, so further text within an item does no harm.
    const item = (name: RegExp) => menu.getByRole('menuitem', { name });
    await add.focus();
    await page.keyboard.press('Enter');
    await menu.waitFor();
    // Opening with Enter puts the focus straight on the first item, without another key.
    expect(await hasFocus(item(/Producto Físico/))).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await hasFocus(item(/Calculadora de Servicio/))).toBe(true);
    // Down on the last item wraps round to the first, and Up from there wraps back to the last.
    await page.keyboard.press('ArrowDown');
    expect(await hasFocus(item(/Producto Físico/))).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await hasFocus(item(/Calculadora de Servicio/))).toBe(true);
    await page.keyboard.press('Escape');
    // Waits until the menu has left the page, since closing it must also hand the focus back to
    // the button that opened it.
    await menu.waitFor({ state: 'detached' });
    expect(await hasFocus(add)).toBe(true);
    expect(await add.getAttribute('aria-expanded')).toBe('false');

    // Up on the closed button opens the menu on its last item; Enter takes it.
    await page.keyboard.press('ArrowUp');
    await menu.waitFor();
    expect(await hasFocus(item(/Calculadora de Servicio/))).toBe(true);
    // Down wraps from the last item to the first, so the Enter that follows takes "Producto
    // Físico", and the test ends when a dialog appears.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').first().waitFor({ timeout: 10000 });
  });
});
