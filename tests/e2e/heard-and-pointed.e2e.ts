/**
 * What a screen-reader user hears and where the keyboard's focus goes: arrivals in the inbox,
 * the composer after "Enviar", a failed product save, and the period calendar's day grid.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { useBrowserSuite } from './support/suite.ts';
import { ownerOnPage } from './support/owner.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';
import { serviceClient } from '../support/emulator.ts';

/**
 * The suite and its emulator handle are shared by the whole file: `svc` writes to the same
 * emulator that `ownerOnPage` builds its owners on, so a row inserted by a test can reach the page
 * that test has open.
 */
const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { viewport: { width: 1440, height: 900 } };
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/**
 * The exact match is made on the `chat-name` element inside the item, so a name quoted elsewhere
 * in a row, or forming part of a longer name, does not select that row.
 */
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
/**
 * `??` passes over null but keeps an empty string, so an element with an empty `aria-label` yields
 * '' and not its text. With nothing focused the active element is usually the body, whose text
 * cannot equal a single day's label.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** What axe (WCAG 2.1 A and AA) finds of critical or serious impact inside `selector`. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each finding keeps its rule id and the selectors of its nodes, so a failed comparison with
  // `[]` prints what is wrong and where. Violations of moderate or minor impact are dropped here
  // and do not fail a test.
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Returns with Carla Méndez's thread open. The list and the thread must both report
 * `data-live="true"` before a test goes on, because the tests insert rows straight away and expect
 * them to appear without a reload. The whole result of `ownerOnPage` is handed back, as a caller
 * may need `businessId` as well as the page.
 */
async function openInbox() {
  const made = await ownerOnPage(suite, { path: '/', ...WIDE });
  const { page } = made;
  await inboxFromMenu(page);
  await page.locator('[data-testid="inbox"][data-live="true"]').waitFor({ timeout: 20000 });
  await inboxTab(page, 'Generales').click();
  await row(page, 'Carla Méndez').click();
  await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor({ timeout: 20000 });
  return made;
}

describe('arrivals are heard', () => {
  it('a customer message in the open thread lands in its log; one for another conversation is said in the region that was there before it', async () => {
    const { page, businessId } = await openInbox();
    const log = page.getByRole('log', { name: 'Mensajes con Carla Méndez' });
    expect(await log.getAttribute('aria-live')).toBe('polite');
    // The page's live region, marked now, so that a region made later would not pass.
    const region = page.getByTestId('live-announcer');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    await region.evaluate((el) => el.setAttribute('data-here-before', ''));
    // The region has to start empty: a live region is announced when its content changes, and the
    // later checks for silence compare with this state.
    expect(await region.textContent()).toBe('');

    await svc.from('messages').insert({ business_id: businessId, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: 'consultante', message: '¿Tienen envío a Rosario?' });
    // Waiting for the message first gives the next check its meaning. Read before the arrival, the
    // region would be empty whatever the page did with the message.
    await log.getByText('¿Tienen envío a Rosario?', { exact: true }).waitFor({ timeout: 10000 });
    // Nothing is said in the region for the open thread: its log reads it.
    expect(await region.textContent()).toBe('');

    await svc.from('messages').insert({ business_id: businessId, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Necesito 40 cajas' });
    // Both attributes are required on one element, so text placed in a replacement region would
    // leave this locator without a match.
    const before = page.locator('[data-testid="live-announcer"][data-here-before]');
    await before.getByText('Nuevo mensaje de Ferretería El Tornillo', { exact: true }).waitFor({ timeout: 10000 });
    // Said once, and the open thread stays as it was.
    expect(await before.getByText('Nuevo mensaje de Ferretería El Tornillo').count()).toBe(1);
    expect(await log.getByText('Necesito 40 cajas').count()).toBe(0);
    // Together with the marked locator above, a count of one shows that no second region was added
    // beside the first.
    expect(await page.getByTestId('live-announcer').count()).toBe(1);
  });

  it('keeps the focus in the composer after "Enviar" pressed from the keyboard', async () => {
    const { page } = await openInbox();
    const field = page.getByTestId('composer-area').getByRole('textbox');
    await field.fill('Sí, enviamos a Rosario');
    const send = page.getByTestId('composer-area').getByRole('button', { name: 'Enviar', exact: true });
    // Focus is put on the button so that Enter acts there. The button is disabled once the message
    // is sent, and a disabled control cannot keep receiving keys, so the page has to move focus to
    // the field itself.
    await send.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('thread-body').getByText('Sí, enviamos a Rosario', { exact: true }).waitFor({ timeout: 10000 });
    expect(await send.isDisabled()).toBe(true);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typing goes on where it was.
    await page.keyboard.type('¿Algo más?');
    // Keys go to whichever element has focus. Equality with the new text alone therefore proves
    // two things: the field had focus, and the sent message had been cleared from it.
    expect(await field.inputValue()).toBe('¿Algo más?');
  });
});

describe('a failed save points at its field', () => {
  it('an empty "Guardar Producto" focuses the name, marked aria-invalid and described by its error, in view', async () => {
    const { page } = await ownerOnPage(suite, { path: '/', ...PHONE });
    await page.getByTestId('bottom-nav').getByRole('button', { name: 'Catálogo', exact: true }).click();
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Agregar Producto' }).click();
    await page.getByRole('menuitem', { name: /Producto Físico/ }).click();
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: 'Variantes' }) });
    // The save is pressed from the Inventario tab, so the focus has to travel from there to the
    // name field.
    await editor.getByRole('tab', { name: 'Inventario' }).click();
    await editor.getByRole('button', { name: 'Guardar Producto' }).click();
    const name = editor.getByLabel('Nombre del Producto *');
    await expect.poll(() => name.evaluate((el) => el === document.activeElement), { timeout: 5000 }).toBe(true);
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    expect(await name.getAttribute('aria-required')).toBe('true');
    const describedBy = await name.getAttribute('aria-describedby');
    // An attribute selector takes the id as it stands, whereas `#` would need characters such as a
    // colon escaped. It expects `aria-describedby` to hold a single id, since a list separated by
    // spaces would match no element.
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe('Por favor completa el nombre y descripción del producto');
    // In view inside the editor's scrolling body.
    const box = await name.boundingBox();
    // The limit 844 is the height of the `PHONE` viewport. A field at y 800 with a height of 60
    // ends at 860 and fails, and a field without a box gives null, which fails too.
    expect(box && box.y >= 0 && box.y + box.height <= 844).toBe(true);
  });
});

describe('the period calendar', () => {
  it('is one Tab stop with its days named in full; the arrows move between days; axe finds nothing critical or serious in it', async () => {
    const { page } = await ownerOnPage(suite, { path: '/', ...WIDE });
    const opener = page.getByTestId('custom-period');
    await opener.waitFor({ timeout: 20000 });
    await opener.focus();
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: 'Elegir rango de fechas' });
    await calendar.waitFor();
    // Labels are compared with text formatted in the test process, for example "lunes, 5 de enero
    // de 2026". `now` is read once, so the expected days below are all counted from the same date.
    const today = new Intl.DateTimeFormat('es-AR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    const now = new Date();
    await expect.poll(() => focusedLabel(page), { timeout: 5000 }).toBe(today.format(now));
    const grid = calendar.getByRole('grid');
    // One Tab stop among the days.
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    // Four weeks hold 28 days, so a month of 29 days or more needs at least five rows.
    expect(await grid.getByRole('row').count()).toBeGreaterThanOrEqual(5);

    // Both possible scrollers are read, the document and the main area. Joining them into a string
    // lets `toBe` compare values, as two separate arrays would never be identical.
    const scroll = () => page.evaluate(() => [document.scrollingElement?.scrollTop ?? 0, document.querySelector('[data-testid="main-area"]')?.scrollTop ?? 0].join(','));
    const scrolled = await scroll();
    await page.keyboard.press('ArrowLeft');
    // The `Date` constructor carries a day of 0 or less into the previous month, so this also
    // holds on the first of a month.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    expect(await focusedLabel(page)).toBe(today.format(yesterday));
    await page.keyboard.press('ArrowUp');
    // Left is one day and Up is a week, eight in all: from the 20th to the 19th, then the 12th.
    // Down and Right then return through the 19th to the 20th.
    expect(await focusedLabel(page)).toBe(today.format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 8)));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe(today.format(now));
    // Counted again after moving, since a day that kept its `tabindex="0"` when left would add a
    // second stop.
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    // The arrows do not scroll the page.
    expect(await scroll()).toBe(scrolled);

    // Tab leaves the grid at once and comes back to the same day; the focus stays in the popover.
    await page.keyboard.press('Tab');
    expect(await calendar.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Being inside the calendar is not enough, because a day is inside it as well; the focus must
    // also have left today's cell.
    expect(await focusedLabel(page)).not.toBe(today.format(now));
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe(today.format(now));

    expect(await seriousFindings(page, '[role="dialog"][aria-label="Elegir rango de fechas"]')).toEqual([]);

    // Escape leaves it open; the backdrop closes it and the focus goes back to its button.
    await page.keyboard.press('Escape');
    expect(await calendar.isVisible()).toBe(true);
    // The position is measured from the backdrop's top left corner. Without it the click would aim
    // at the centre.
    await page.getByTestId('calendar-backdrop').click({ position: { x: 1300, y: 800 } });
    await calendar.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
