/*
 * Browser tests drive the opening hours, supplier and payment screens as a signed-in owner, then
 * check both what the page shows and what reached the database and the webhook log. Each owner
 * test creates its own owner and business, plants a session in a fresh page and walks the menu or
 * opens a path from there; the demo test enters through the demo login instead. The suite object,
 * its emulator handle and the service client are shared by the tests, so calls in the log are told
 * apart by the owner who made them. Injected failures have to be armed before the click that
 * triggers the sync.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { resolveSettings } from '../../src/settings.ts';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness, sidebar } from './support/owner.ts';
import { openAsDemo } from './support/demoLogin.ts';
import { categoryWith } from './support/categories.ts';
import { plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { failNext, webhookCalls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
/**
 * Resolved from the same environment and emulator address, so the support mail expected further
 * down follows the configuration instead of being written into the test.
 */
const served = resolveSettings(process.env, undefined, emu.url);

const SLUGS = ['dashboard', 'mi-negocio', 'proveedores', 'calendario-pagos'];

/** An owner made for the test, with one business of a category of its own that has the three tools. */
async function newOwner(fields: Record<string, unknown> = { google_business_id: `locations/${Date.now()}` }) {
  // The fields argument replaces the default as a whole; it is not merged with it. A test that
  // passes special_hours must therefore give google_business_id again, and passing {} makes a
  // business with no Google link, which is what the locked notice needs.
  const { owner, business } = await ownerWithBusiness(emu, {
    user: { fullName: 'Dueño Herramientas' },
    categoryId: await categoryWith(svc, SLUGS),
    business: { name: `Bodegón ${randomTag()}`, ...fields },
    channels: false,
    sets: [],
    knowledgeBase: false,
  });
  return { owner, business };
}

/**
 * The session and the chosen business are put in place before the first navigation, so the app
 * finds both when it loads. Waiting for the layout means callers can use the sidebar at once.
 */
async function signedIn(user: TestUser, businessId: string): Promise<Page> {
  const page = await suite.open({ viewport: { width: 1280, height: 900 } });
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

const menu = (page: Page, name: string) => sidebar(page).getByRole('link', { name, exact: true });
/**
 * A day's controls are found inside the group that carries its name, so buttons that repeat on
 * each day, such as 'Marcar cerrado', resolve to one element.
 */
const day = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * The log holds calls from the whole emulator, so it is narrowed to this webhook and to one
 * caller. Without the caller check, another test's sync would turn up in these lists.
 */
const hoursCalls = async (userId: string) => (await webhookCalls(emu.url)).filter((c) => c.name === 'horario-google' && c.caller === userId);

/** The local day `n` days from today, as stored (YYYY-MM-DD) and as typed in the picker (dd/MM/yyyy). */
function dayFromToday(n: number) {
  // setDate accepts a day past the end of the month and rolls over: 30 January plus 3 becomes 2
  // February. The parts are read with the local getters because toISOString would give the UTC
  // day, which can differ from the browser's day near midnight. getMonth counts from 0, hence the
  // + 1.
  const d = new Date();
  d.setDate(d.getDate() + n);
  const p = (x: number) => String(x).padStart(2, '0');
  return { stored: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, typed: `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}` };
}

async function openHours(page: Page) {
  await menu(page, 'Horarios de Mi Negocio').click();
  await page.getByRole('heading', { name: 'Mi Negocio' }).waitFor({ timeout: 20000 });
}

/**
 * A closed day keeps both times as empty strings. The same shape seeds special_hours in the
 * failure tests and is what the first test expects to find stored after publishing.
 */
const specialDays = (dates: string[]) => dates.map((date) => ({ date, is_closed: true, open_time: '', close_time: '' }));

describe('the opening hours', () => {
  it('edits shifts, copies a day to Monday to Friday, adds a five-day range and publishes the week, then each day in order', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, business.id);
    await openHours(page);

    const monday = day(page, 'Lunes');
    // Label matching is by substring unless exact is set, so 'Apertura Lunes' would also match
    // 'Apertura Lunes turno 2' once the second shift exists.
    await monday.getByLabel('Apertura Lunes', { exact: true }).fill('09:00');
    await monday.getByLabel('Cierre Lunes', { exact: true }).fill('13:00');
    await monday.getByRole('button', { name: 'Agregar turno' }).click();
    await monday.getByLabel('Apertura Lunes turno 2').fill('17:00');
    await monday.getByLabel('Cierre Lunes turno 2').fill('21:00');
    // With a mouse the copy menu is reached by hovering over the day; the phone test further down
    // opens the same menu with a tap on its button.
    await monday.hover();
    await monday.getByRole('menuitem', { name: 'Copiar a Lun - Vie' }).click();
    await page.getByText('✅ Horario copiado a Lunes - Viernes').waitFor();
    // Friday is the far end of the copied range, and its second shift shows that the whole list of
    // shifts was copied and not just the first pair of times.
    expect(await day(page, 'Viernes').getByLabel('Cierre Viernes turno 2').inputValue()).toBe('21:00');
    await day(page, 'Domingo').getByRole('button', { name: 'Marcar cerrado' }).click();

    // Five consecutive days, both ends included. map also passes the index, which dayFromToday
    // ignores because it takes a single parameter.
    const range = [20, 21, 22, 23, 24].map(dayFromToday);
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    const picker = page.getByPlaceholder('Selecciona fecha o rango de fechas');
    await picker.click();
    // The range is typed key by key as its two ends, and the three days between them have to be
    // filled in by the page: days 20 and 24 must give five list items. The count is polled because
    // count() does not wait for the list to grow.
    await picker.pressSequentially(`${range[0].typed} - ${range[4].typed}`);
    await page.keyboard.press('Escape');
    await page.getByText(/^📅 /).waitFor();
    await page.getByRole('button', { name: '✅ Confirmar' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Fechas especiales' }).getByRole('listitem').count()).toBe(5);

    await page.getByRole('button', { name: 'Guardar y Sincronizar' }).click();
    await page.getByText('✅ Horarios actualizados y sincronizados con Google', { exact: true }).waitFor({ timeout: 20000 });

    const calls = await hoursCalls(owner.id);
    // Comparing the whole array fixes the number and the order of the calls: the weekly one, whose
    // body is the business id alone, then one for each special day from the earliest to the
    // latest, six in all.
    expect(calls.map((c) => c.body)).toEqual([
      { business_id: business.id },
      ...range.map((d) => ({ business_id: business.id, special_date: d.stored, is_closed: true, open_time: '', close_time: '' })),
    ]);
    // toEqual ignores the order of keys, so the raw text is compared as well to fix it. Index 1 is
    // the first special day, because index 0 is the weekly call.
    expect(calls[1].raw_body).toBe(JSON.stringify({ business_id: business.id, special_date: range[0].stored, is_closed: true, open_time: '', close_time: '' }));
    const { data } = await svc.from('businesses').select('opening_hours, special_hours').eq('id', business.id).single();
    const shifts = { periods: [{ open: '09:00', close: '13:00' }, { open: '17:00', close: '21:00' }] };
    // toMatchObject checks the named days and lets the others be, but the periods arrays inside
    // must match in length too, so a third shift or a lost one would fail.
    expect(data!.opening_hours).toMatchObject({ monday: shifts, tuesday: shifts, friday: shifts, sunday: { closed: true } });
    expect(data!.special_hours).toEqual(specialDays(range.map((d) => d.stored)));
  });

  it('picks a special range on the day grid with the keys: today the one Tab stop, past days disabled, axe-clean, the focus back on its button', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, business.id);
    await openHours(page);
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    const opener = page.getByRole('button', { name: 'Abrir calendario' });
    await opener.click();
    const calendar = page.getByRole('dialog', { name: 'Elegir fecha o rango de fechas' });
    await calendar.waitFor();
    // Builds the full Spanish date that the grid cells carry as their accessible name, so that a
    // cell can be found and the focus identified by its day.
    const named = new Intl.DateTimeFormat('es-AR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    const now = new Date();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // The focus moves into the grid some time after the dialog appears, hence the poll. The arrow
    // keys below count from this cell, so the test depends on starting at today.
    await expect.poll(focused, { timeout: 5000 }).toBe(named.format(now));
    const grid = calendar.getByRole('grid');
    // One cell with tabindex 0 means that Tab enters the grid once and the arrows do the moving
    // inside it.
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // On the 1st, getDate() - 1 is 0, which Date reads as the last day of the previous month. The
    // months then differ and the check is skipped, since that cell need not be in the grid on
    // show.
    if (yesterday.getMonth() === now.getMonth()) expect(await grid.getByRole('gridcell', { name: named.format(yesterday) }).getAttribute('aria-disabled')).toBe('true');
    // The scan is limited to the calendar dialog, and violations below serious impact do not fail
    // the test. Mapping to ids makes a failure print the names of the broken rules.
    const axe = await new AxeBuilder({ page }).include('[role="dialog"][aria-label="Elegir fecha o rango de fechas"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);

    const [first, last] = [dayFromToday(1), dayFromToday(3)];
    // From today, one step right and Enter set the start at day 1; two more steps and Enter set
    // the end at day 3. That is three days, the count expected in the list at the end.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    // Once the dialog is gone the focus must be back on the button that opened it, or a keyboard
    // user would lose their place in the page.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByPlaceholder('Selecciona fecha o rango de fechas').inputValue()).toBe(`${first.typed} - ${last.typed}`);
    await page.getByRole('button', { name: '✅ Confirmar' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Fechas especiales' }).getByRole('listitem').count()).toBe(3);
  });

  it('a 500 on the weekly call ends in the warning, and no special day is sent', async () => {
    suite.allowConsole(/500 .*\/webhook\/horario-google/);
    // A special day is stored beforehand so that there is something to send; with none, the
    // absence of special-day calls would prove nothing.
    const { owner, business } = await newOwner({ google_business_id: 'locations/1', special_hours: specialDays([dayFromToday(5).stored]) });
    const page = await signedIn(owner, business.id);
    await openHours(page);
    await failNext(emu.url, { target: 'webhook:horario-google', status: 500, user: owner.id });
    await page.getByRole('button', { name: 'Guardar y Sincronizar' }).click();
    await page.getByText('⚠️ Horarios guardados, pero no se pudo sincronizar con Google', { exact: true }).waitFor({ timeout: 20000 });
    // The refused weekly call leaves no entry in the log either, so an empty list means that
    // nothing got through after it.
    expect(await hoursCalls(owner.id)).toEqual([]);
  });

  it('a 500 on the third special day names it in the warning, while the other calls still go out', async () => {
    suite.allowConsole(/500 .*\/webhook\/horario-google/);
    const dates = [3, 4, 5, 6].map((n) => dayFromToday(n).stored);
    const { owner, business } = await newOwner({ google_business_id: 'locations/2', special_hours: specialDays(dates) });
    const page = await signedIn(owner, business.id);
    await openHours(page);
    // The weekly call and two special days pass; the next one (the third day) fails.
    await failNext(emu.url, { target: 'webhook:horario-google', status: 500, user: owner.id, skip: 3 });
    await page.getByRole('button', { name: 'Guardar y Sincronizar' }).click();
    // Turns the stored year-month-day into the day/month/year that the warning shows to the owner.
    const [y, m, d] = dates[2].split('-');
    await page.getByText(`⚠️ Horarios guardados, pero no se pudieron sincronizar con Google estos días: ${d}/${m}/${y}`, { exact: true }).waitFor({ timeout: 20000 });
    // The weekly body has no special_date, so it is labelled 'semana' to make the sequence
    // readable. The third date is missing because a failed call is not recorded, and the fourth
    // shows that the sending goes on after a failure.
    const recorded = (await hoursCalls(owner.id)).map((c) => (c.body as { special_date?: string }).special_date ?? 'semana');
    expect(recorded).toEqual(['semana', dates[0], dates[1], dates[3]]);
  });

  it('a business without a Google link shows the locked notice with the support mail', async () => {
    const { owner, business } = await newOwner({});
    const page = await signedIn(owner, business.id);
    // openHours is not used here because it waits for the 'Mi Negocio' heading, while this
    // business gets the activation notice in its place.
    await menu(page, 'Horarios de Mi Negocio').click();
    await page.getByRole('heading', { name: 'Activá Google Business Profile' }).waitFor({ timeout: 20000 });
    const href = await page.getByRole('link', { name: 'Contactar Soporte para Activar' }).getAttribute('href');
    // The subject and body are percent-encoded separately, so spaces become %20 and the line
    // breaks of the message become %0A. Left raw, they would not survive inside a mailto address.
    expect(href).toBe(
      `mailto:${served.supportEmail}?subject=${encodeURIComponent('Solicitud de integración Google Business')}&body=${encodeURIComponent('Hola,\n\nNecesito habilitar la integración con Google Business para mi negocio.\n\nGracias!')}`,
    );
  });
});

describe('suppliers and the payment calendar', () => {
  it('a supplier, then a payment for it, then its status changed: the totals move', async () => {
    const { owner, business } = await newOwner({});
    const page = await signedIn(owner, business.id);

    await menu(page, 'Proveedores').click();
    await page.getByText('No hay proveedores registrados').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Nuevo Proveedor' }).click();
    const supplierForm = page.getByRole('dialog');
    await supplierForm.getByLabel('Nombre del Proveedor *').fill('Molino San Jorge');
    await supplierForm.getByLabel('Categoría').fill('Harinas');
    await supplierForm.getByRole('button', { name: 'Crear Proveedor' }).click();
    await page.getByText('Proveedor creado correctamente').waitFor();
    await page.getByRole('article', { name: 'Molino San Jorge' }).waitFor();

    await menu(page, 'Calendario de Pagos').click();
    await page.getByRole('heading', { name: 'Calendario de Pagos' }).waitFor({ timeout: 20000 });
    // Picks the amount out of the named card by its leading dollar sign, leaving the card's title
    // and other text aside.
    const total = (name: string) => page.getByRole('region', { name }).getByText(/^\$/);
    expect(await total('Total Pendiente').innerText()).toBe('$0,00');
    await page.getByRole('button', { name: 'Nuevo Pago' }).click();
    const paymentForm = page.getByRole('dialog');
    await paymentForm.getByLabel('Descripción *').fill('Harina 000 x 50 bolsas');
    // The amount is typed with a decimal point and shown in the local format: 15000.5 becomes
    // $15.000,50, with a dot for thousands and a comma for decimals.
    await paymentForm.getByLabel('Monto *').fill('15000.5');
    await paymentForm.getByLabel('Fecha de Vencimiento *').fill(dayFromToday(7).stored);
    await paymentForm.getByRole('button', { name: 'Seleccionar proveedor' }).click();
    // The option is looked up from the page and not from the form, so it is found wherever the
    // list is rendered.
    await page.getByRole('option', { name: 'Molino San Jorge' }).click();
    await paymentForm.getByRole('button', { name: 'Crear Pago' }).click();
    await page.getByText('Pago creado correctamente').waitFor();
    // The success message can come before the totals are refreshed, so the amount is polled
    // instead of read once.
    await expect.poll(() => total('Total Pendiente').innerText()).toBe('$15.000,50');
    const row = page.getByRole('row').filter({ hasText: 'Harina 000 x 50 bolsas' });
    expect(await row.getByText('Molino San Jorge').count()).toBe(1);

    await row.getByRole('combobox', { name: 'Estado de Harina 000 x 50 bolsas' }).selectOption('paid');
    await page.getByText('Estado actualizado correctamente').waitFor();
    await expect.poll(() => total('Total Pagado').innerText()).toBe('$15.000,50');
    // The same amount has to leave one card as it enters the other: pending falls back to $0,00
    // while paid shows the full sum.
    expect(await total('Total Pendiente').innerText()).toBe('$0,00');
    const { data } = await svc.from('payment_calendar').select('status, amount').eq('business_id', business.id);
    expect(data).toEqual([{ status: 'paid', amount: 15000.5 }]);
  });
});

describe('the demo account', () => {
  it('saves its hours with the demo message, and its payment calendar shows the fixture totals', async () => {
    // The start page still asks the data service for the demo business's rows (refused, 400).
    suite.allowConsole(/400 .*demo-(business|user)-001/);
    const page = await openAsDemo(suite);

    await openHours(page);
    await day(page, 'Lunes').getByRole('button', { name: 'Marcar cerrado' }).click();
    await page.getByRole('button', { name: 'Guardar y Sincronizar' }).click();
    // The button shows this label just while the sync runs, so it has to be caught before waiting
    // for the final message.
    await page.getByRole('button', { name: 'Sincronizando con Google...' }).waitFor({ timeout: 10000 });
    await page.getByText('✅ Horarios actualizados y sincronizados con Google (Demo) En el modo demo no se guardan cambios.', { exact: true }).waitFor({ timeout: 10000 });
    // The demo week is kept in the browser's local storage. When the key is absent the fallback
    // text 'null' parses to null, so JSON.parse does not receive a missing value.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('demo_business_data') ?? 'null'));
    expect(stored.opening_hours.monday).toEqual({ closed: true });

    await menu(page, 'Calendario de Pagos').click();
    await page.getByRole('heading', { name: 'Calendario de Pagos' }).waitFor({ timeout: 20000 });
    expect(await page.getByRole('region', { name: 'Total Pendiente' }).getByText(/^\$/).innerText()).toBe('$433.000,00');
    expect(await page.getByRole('region', { name: 'Total Pagado' }).getByText(/^\$/).innerText()).toBe('$950.000,00');

    // Back to the hours: the saved demo week is what opens.
    await openHours(page);
    await day(page, 'Lunes').getByText('Este día permanecerá cerrado').waitFor();
  });
});

describe('the business tools on a phone', () => {
  // Playwright's tap() throws unless the context has touch, so hasTouch is needed as well as the
  // small viewport.
  const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

  // Does the same preparation as signedIn, in the same order, but on the phone screen and opening
  // the given path directly, so these tests do not depend on the menu.
  async function onPhone(user: TestUser, businessId: string, path: string): Promise<Page> {
    const page = await suite.open(PHONE);
    await plantSession(page, emu, await signInSession(emu, user.email, user.password));
    await rememberBusiness(page, businessId);
    await page.goto(path);
    await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
    return page;
  }

  it('one tap opens a day’s copy menu', async () => {
    const { owner, business } = await newOwner();
    const page = await onPhone(owner, business.id, '/negocio');
    const button = day(page, 'Lunes').getByRole('button', { name: 'Copiar el horario del Lunes' });
    await button.tap({ timeout: 20000 });
    await day(page, 'Lunes').getByRole('menuitem', { name: 'Copiar a todos los días' }).waitFor({ timeout: 5000 });
    // The open state must also be announced on the button itself, not just shown by the menu
    // appearing.
    expect(await button.getAttribute('aria-expanded')).toBe('true');
  });

  it('the special days\' calendar fits the screen and takes two taps', async () => {
    const { owner, business } = await newOwner();
    const page = await onPhone(owner, business.id, '/negocio');
    await page.getByRole('heading', { name: 'Mi Negocio' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Agregar', exact: true }).tap();
    await page.getByRole('button', { name: 'Abrir calendario' }).tap();
    const calendar = page.getByRole('dialog', { name: 'Elegir fecha o rango de fechas' });
    await calendar.waitFor();
    // boundingBox gives null for an element that is not visible, which the wait before it rules
    // out. The limits below are the PHONE viewport, 390 by 844.
    const box = (await calendar.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    const [first, last] = [dayFromToday(0), dayFromToday(1)];
    await calendar.locator(`[data-day="${first.stored}"]`).tap();
    // On the last day of a month tomorrow may not be among the days on show, so the calendar is
    // moved one month forward first. The start already tapped must survive that move.
    if (!(await calendar.locator(`[data-day="${last.stored}"]`).count())) await calendar.getByRole('button', { name: 'Mes siguiente' }).tap();
    await calendar.locator(`[data-day="${last.stored}"]`).tap();
    await calendar.waitFor({ state: 'detached' });
    expect(await page.getByPlaceholder('Selecciona fecha o rango de fechas').inputValue()).toBe(`${first.typed} - ${last.typed}`);
  });

  it('the payments table scrolls within its own box', async () => {
    const { owner, business } = await newOwner({});
    const { error } = await svc.from('payment_calendar').insert({ business_id: business.id, description: 'Harina 000 x 50 bolsas', amount: 15000.5, due_date: dayFromToday(3).stored });
    expect(error).toBeNull();
    const page = await onPhone(owner, business.id, '/calendario-pagos');
    await page.getByRole('row').filter({ hasText: 'Harina 000 x 50 bolsas' }).waitFor({ timeout: 20000 });
    // Measures in the page whether the table's parent does the sideways scrolling. That box must
    // hold the table alone, scroll far enough to show its full width and leave the document no
    // wider than the window. The margin of 1 absorbs rounding: scrollWidth is a whole number while
    // the table's width may be fractional, so 640 still covers 640.6.
    const fit = await page.evaluate(() => {
      const t = document.querySelector('table')!;
      const box = t.parentElement!;
      return {
        ownBox: ['auto', 'scroll'].includes(getComputedStyle(box).overflowX) && box.children.length === 1,
        boxRight: box.getBoundingClientRect().right,
        reaches: box.scrollWidth >= t.getBoundingClientRect().width - 1,
        windowWidth: window.innerWidth,
        pageScrollsSideways: document.documentElement.scrollWidth > window.innerWidth + 1,
      };
    });
    expect(fit).toMatchObject({ ownBox: true, reaches: true, pageScrollsSideways: false });
    expect(fit.boxRight).toBeLessThanOrEqual(fit.windowWidth);
  });
});
