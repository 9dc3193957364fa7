/*
 * Works the app in a real browser, mostly from the keyboard, and checks where the focus is: that
 * fields show it, that open dialogs hold it and that closing them hands it back. The helpers read
 * `document.activeElement` inside the page, and the Tab loops are built on those reads. A typical
 * test focuses the opener, presses Enter, waits for the dialog, walks it with Tab and closes it
 * with Escape, so the opener is known when the return is checked. The suite, emulator and service
 * client are shared, while tests that need an account create a new one.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { openSignedIn, rememberBusiness, seededCategoryId } from './support/signedIn.ts';
import { newOwner } from './support/owner.ts';
import { solidPng } from '../../emulator/storage/png.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession } from '../support/emulator.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
/**
 * Reads and writes rows directly, so a test can prepare its data without going through the
 * screens.
 */
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/** Whether the focus is inside `dialog` now. */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/** 25 Tabs and 8 Shift+Tabs: after every one the focus is still inside the dialog. */
async function staysInside(page: Page, dialog: Locator) {
  // The count is fixed, not taken from the dialog. With fewer than 25 stops, the walk passes the
  // last one and also proves the wrap back to the first.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    // Read once, without polling: the focus must already be inside when the key press returns. The
    // message names the press that failed, so `i` 0 reports "Tab 1".
    expect(await focusInside(dialog), `Tab ${i + 1}`).toBe(true);
  }
  // The way back starts wherever the Tabs ended and tries the other edge, from the first stop to
  // the last.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(dialog), `Shift+Tab ${i + 1}`).toBe(true);
  }
}

/** Walks the Tab order from the top of the page until `control` has the focus. */
async function tabTo(page: Page, control: Locator) {
  // The limit keeps a control that is out of the Tab order from looping forever. Tab is pressed
  // before the first check, so a control that already has the focus only counts once the walk
  // comes round to it again.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement)) return;
  }
  // Throwing matters here: a silent return would let the caller press Enter on whatever happens to
  // have the focus.
  throw new Error('the control was never reached with Tab');
}

/**
 * Stricter than `focusInside`: the control itself must be the active element, not an ancestor of
 * it.
 */
const hasFocus = (control: Locator) => control.evaluate((el) => el === document.activeElement);

/** The contrast ratio of two computed colours ("rgb(r, g, b)"), per WCAG 2.1. */
function contrast(a: string, b: string) {
  const luminance = (color: string) => {
    // Takes the first three numbers, so "rgb(249, 250, 251)" gives 249, 250 and 251. A fourth
    // number, the alpha, is dropped, and the colour is then treated as opaque.
    const [r, g, bl] = color
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        // Scales the channel to 0–1 and undoes the sRGB curve, which is a straight line near black
        // and a power above it. 0 stays 0 and 255 becomes 1.
        const c = Number(v) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top whatever the argument order, so the ratio is never below 1.
  // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('a focus and small print you can see', () => {
  it('every kind of field shows a ring of 2 px at 3:1 or more; the sign-in page’s small print reads at 4.5:1', async () => {
    const page = await suite.open({ viewport: WIDE });
    await page.goto('/login');
    const email = page.getByTestId('signin-side').getByLabel('Email');
    await email.focus();
    // Only the outline is read, so a ring drawn with a box shadow would not count. `parseFloat`
    // turns "2px" into 2.
    const ring = await email.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: parseFloat(style.outlineWidth), style: style.outlineStyle, color: style.outlineColor };
    });
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.style).toBe('solid');
    // Against the white card behind the field and the field's own light fill.
    expect(contrast(ring.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    expect(contrast(ring.color, 'rgb(249, 250, 251)')).toBeGreaterThanOrEqual(3);
    // A select and a text area take the same ring.
    const others = await page.evaluate(() =>
      ['select', 'textarea'].map((tag) => {
        const el = document.createElement(tag);
        // The classes ask for no outline on focus, so the 2 px expected below must come from a
        // page rule that wins over them.
        el.className = 'focus:outline-none focus:ring-1';
        document.body.append(el);
        el.focus();
        const style = getComputedStyle(el);
        // `getComputedStyle` returns a live object, so the values are copied out while the element
        // is still in the page and focused.
        const seen = { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
        el.remove();
        return seen;
      }),
    );
    expect(others).toEqual([
      { width: 2, style: 'solid' },
      { width: 2, style: 'solid' },
    ]);
    for (const text of ['v1.0.0 Stable', 'o continuar con']) {
      const small = page.getByTestId('signin-side').getByText(text, { exact: true });
      const color = await small.evaluate((el) => getComputedStyle(el).color);
      // The text is measured against white, not against a background read from the page; if the
      // card changes colour, this value has to change too.
      expect(contrast(color, 'rgb(255, 255, 255)'), text).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('dialogs and the keyboard', () => {
  it('"Nuevo Contacto" opens with Enter, holds the focus, gives it back to its button; the page title stays', async () => {
    const { owner, businessId } = await newOwner(emu, { business: { name: `Aurora ${randomTag()}` }, sets: ['tags', 'conversations'] });
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    expect(await page.title()).toBe('Kalvro App - Bienvenido');
    await page.getByTestId('sidebar').getByRole('link', { name: 'Orvi AI', exact: true }).click();
    await page.getByTestId('sidebar').getByTestId('chat-group').getByRole('link', { name: 'Contactos' }).click();
    await page.getByRole('heading', { name: 'Contactos', exact: true }).waitFor({ timeout: 20000 });
    expect(await page.title()).toBe('Kalvro App - Bienvenido');
    // A change of page leaves the focus at the new page's main area.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('main-content');

    const opener = page.getByRole('button', { name: 'Nuevo Contacto' });
    // Focus and Enter instead of a click make the button the active element before the dialog
    // opens, which is what Escape must restore.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Nuevo Contacto' });
    await dialog.waitFor();
    // Polled because the focus may move only after the dialog has been drawn.
    await expect.poll(() => focusInside(dialog)).toBe(true);
    // The focus must start on a field, not merely on some button of the dialog.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).tagName)).toBe('INPUT');
    // The page behind is out of reach.
    expect(await page.getByTestId('sidebar').evaluate((el) => !!el.closest('[inert]'))).toBe(true);
    await staysInside(page, dialog);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(opener)).toBe(true);
    // The same check as while the dialog was open, now reversed: an `inert` left behind would
    // leave the sidebar dead to keyboard and pointer.
    expect(await page.getByTestId('sidebar').evaluate((el) => !!el.closest('[inert]'))).toBe(false);
  });

  it('the product editor holds the focus and its notices show above it, reachable', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
    await fillExamples(emu, business.id, { sets: ['catalogue'] });
    const page = await openSignedIn(suite, owner, business.id, { viewport: WIDE, path: '/catalogo' });
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Agregar Producto' }).click();
    await page.getByRole('menuitem', { name: /Producto Físico/ }).click();
    // Found by its "Variantes" tab, which tells the editor apart from other dialogs without
    // relying on its title.
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: 'Variantes' }) });
    await editor.waitFor();
    await expect.poll(() => focusInside(editor)).toBe(true);
    await staysInside(page, editor);
    // Saving without a name raises a notice: it shows over the editor and is not inert.
    await editor.getByRole('button', { name: /Guardar|Crear/ }).last().click();
    const notice = page.locator('[data-notices-layer]').getByRole('status').filter({ hasText: 'Por favor completa el nombre y descripción del producto' });
    await notice.waitFor({ timeout: 10000 });
    // An open dialog makes the page behind it inert, so the notice must have no inert ancestor or
    // its controls could not be reached.
    expect(await notice.evaluate((el) => !el.closest('[inert]'))).toBe(true);
    // The notice slides and grows in: its box and what is drawn at its middle are read in one go,
    // until it has settled.
    await expect
      .poll(() =>
        notice.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // `elementFromPoint` gives the topmost element at the middle of the notice. If the
          // editor covers it, or the point is still outside the window, the comparison is false
          // and the poll tries again.
          return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[role="status"]') === el;
        }),
      )
      .toBe(true);
  });

  it('a confirmation over the product editor holds the focus and gives it back to the editor', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
    const name = `Lámpara ${randomTag()}`;
    await svc.from('products').insert({ business_id: business.id, name, description: 'Lámpara de pie', price: 1000 });
    const page = await openSignedIn(suite, owner, business.id, { viewport: WIDE, path: '/catalogo' });
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    // The random tag in the name makes the heading match this product alone, among whatever else
    // the catalogue lists.
    const card = page.getByTestId('product-entry').filter({ has: page.getByRole('heading', { name, exact: true }) });
    await card.getByRole('button', { name: 'Editar' }).click();
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: 'Variantes' }) });
    await editor.getByRole('tab', { name: 'Multimedia' }).click();
    await editor.getByTestId('image-picker').setInputFiles({ name: 'uno.png', mimeType: 'image/png', buffer: solidPng(16, [255, 0, 0]) });
    await expect.poll(() => editor.getByTestId('image-tile').count()).toBe(1);
    // The button and the confirmation it opens share the name "Eliminar imagen"; the role and the
    // editor scope keep the two locators apart.
    const remove = editor.getByRole('button', { name: 'Eliminar imagen' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Eliminar imagen' });
    await confirm.waitFor();
    await expect.poll(() => focusInside(confirm)).toBe(true);
    await staysInside(page, confirm);
    // One Escape may close only the confirmation. The picture is kept, so the button that opened
    // it still exists and can take the focus back.
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(remove)).toBe(true);
    // The editor is still open and holds the focus again.
    await staysInside(page, editor);
  });

  it('the reset dialog takes the focus to its e-mail field and keeps it; Escape gives it back to "¿Olvidaste tu contraseña?"', async () => {
    const page = await suite.open({ viewport: WIDE });
    await page.goto('/login');
    expect(await page.title()).toBe('Kalvro App - Bienvenido');
    const opener = page.getByTestId('signin-side').getByRole('button', { name: '¿Olvidaste tu contraseña?' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expect.poll(() => hasFocus(dialog.getByLabel('Email'))).toBe(true);
    // Typed before closing so that the last step can show the address survives: the dialog leaves
    // the document, and the reopened one must still hold it.
    await dialog.getByLabel('Email').fill('kept@correo.test');
    await staysInside(page, dialog);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(opener)).toBe(true);
    await opener.click();
    await expect(dialog.getByLabel('Email').inputValue()).resolves.toBe('kept@correo.test');
  });

  it('the first-business dialog holds the focus, ignores Escape and gives the name field the focus', async () => {
    const newcomer = await createTestUser(emu);
    const page = await suite.open({ viewport: WIDE });
    // The session is planted before the first navigation, so the app starts signed in. This user
    // has no business, which is what brings up the dialog.
    await plantSession(page, emu, await signInSession(emu, newcomer.email, newcomer.password));
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Creá tu negocio' });
    await dialog.waitFor({ timeout: 20000 });
    await expect.poll(() => hasFocus(dialog.getByRole('textbox', { name: 'Nombre del negocio' }))).toBe(true);
    await staysInside(page, dialog);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    expect(await focusInside(dialog)).toBe(true);
  });

  it('at 390 with touch the first Tabs land on what shows, and the menu drawer takes the focus and gives it back on Escape', async () => {
    const { owner, businessId } = await newOwner(emu, { business: { name: `Aurora ${randomTag()}` }, sets: [] });
    const page = await suite.open({ viewport: PHONE, hasTouch: true, isMobile: true });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, businessId);
    await page.goto('/');
    await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const shown = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The body counts as having no focus, so a Tab that reaches no control fails too.
        if (!el || el === document.body) return 'nothing';
        const r = el.getBoundingClientRect();
        // Any overlap with the window is enough. A box from -280 to 0 has its right edge at 0 and
        // fails `r.right > 0`, so a link in a drawer parked off the left side is reported as
        // hidden.
        const inView = r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
        return inView ? 'shown' : `hidden: ${el.outerHTML.slice(0, 80)}`;
      });
      expect(shown, `Tab ${i + 1}`).toBe('shown');
    }
    const opener = page.getByRole('button', { name: 'Abrir menú' });
    // The button is reached with Tab, which also proves that a keyboard user can get to it.
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('sidebar');
    await expect.poll(() => hasFocus(drawer.getByRole('button', { name: 'Cerrar menú' }))).toBe(true);
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(drawer), `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Unlike the dialogs above, the drawer stays in the document when closed, so its state is read
    // from an attribute instead of waiting for it to detach.
    await expect.poll(() => drawer.getAttribute('data-open')).toBe('false');
    await expect.poll(() => hasFocus(opener)).toBe(true);
    // Inert while closed, the drawer's links cannot take the Tabs checked at the start of this
    // test.
    expect(await drawer.evaluate((el) => el.hasAttribute('inert'))).toBe(true);
  });
});
