/*
 * Works through the promotions page as a shop owner would and compares what the cards show with
 * the rows in the database. Each test creates its own owner and business, signs in with that
 * business remembered and reaches the page through the menu. Between them the tests cover saving
 * every listed type, the status by calendar day, channels the business has not linked, and copying
 * and deleting. A service client prepares rows and reads them back, while the browser's clock can
 * be fixed so that a day ends on demand.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };
const LINKED = { orvi_web: true, orvi_meta_wp: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_tiendanube: true, orvi_mercadolibre: true };

/**
 * The fields passed in replace the default as a whole, so a caller that wants only some switches
 * off has to spread LINKED itself. They are spread last and can also override the name or the
 * category.
 */
async function newShop(fields: Record<string, unknown> = LINKED) {
  const owner = await createTestUser(emu, { fullName: 'Dueña Promos' });
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: category!.id, ...fields });
  return { owner, businessId: business.id };
}

async function signedIn(user: TestUser, businessId: string, at?: Date): Promise<Page> {
  const page = await suite.open({ viewport: WIDE });
  // The clock is fixed before the first navigation, so the app sees the chosen time from its first
  // load. Only the date stands still; timers keep running, so the page goes on working.
  if (at) await page.clock.setFixedTime(at);
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

const mainMenu = (page: Page) => page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' });

/** From the menu to the promotions page, as a user walks it. */
async function openPromotions(page: Page, heading = 'Promociones') {
  // The heading depends on the content: a shop without promotions is greeted by a different one,
  // which the tests that start empty pass in.
  await mainMenu(page).getByRole('link', { name: 'Promociones', exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 20000 });
}

/**
 * The heading must match exactly, or the card of a promotion would also match its copy, whose name
 * merely adds "(Copia)".
 */
const card = (page: Page, name: string) => page.getByTestId('promotion-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * The text inside tells the editor from the dialog that confirms a deletion.
 */
const editor = (page: Page) => page.getByRole('dialog').filter({ has: page.getByText('Información básica') });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 15000 });

async function rowsOf(businessId: string) {
  // The order of creation lets a test compare the rows with the order in which it saved them. A
  // failed read throws, so it cannot pass for a shop without promotions.
  const { data, error } = await svc.from('promotions').select('*').eq('business_id', businessId).order('created_at');
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

/** Today and tomorrow as calendar days in Buenos Aires. */
function businessDays() {
  // The en-CA locale writes year-month-day, the form that the date columns and the time strings
  // below use. The time zone is given, so the zone of the machine running the test has no
  // influence.
  const day = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(d);
  const today = day(new Date());
  // Counting from noon keeps the result well away from midnight: noon on the 31st plus 24 hours is
  // noon on the 1st, which formats as the next day.
  const tomorrow = day(new Date(new Date(`${today}T12:00:00-03:00`).getTime() + 24 * 3600 * 1000));
  return { today, tomorrow };
}
/**
 * The offset is written out, so 23:30 means 23:30 in Buenos Aires, which is already 02:30 of the
 * next day in UTC.
 */
const localTime = (day: string, time: string) => new Date(`${day}T${time}-03:00`);

/** What each type needs filled, and what it then stores. */
const TYPES: { value: string; fill: (d: Locator, page: Page) => Promise<void>; stored: Record<string, unknown> }[] = [
  { value: 'percentage_discount', fill: (d) => d.getByLabel('Porcentaje de descuento *').fill('12.5'), stored: { config: { discount: 12.5 } } },
  { value: 'fixed_discount', fill: (d) => d.getByLabel('Monto de descuento *').fill('1500'), stored: { config: { amount: 1500 } } },
  {
    value: 'buy_x_pay_y',
    // Three bought and two paid end up as buy and pay in config.
    fill: async (d) => {
      await d.getByLabel('Cantidad a comprar *').fill('3');
      await d.getByLabel('Cantidad a pagar *').fill('2');
    },
    stored: { config: { buy: 3, pay: 2 } },
  },
  {
    value: 'bank_promotion',
    // This type keeps its data mostly in columns of its own and leaves config empty. The chosen 6
    // is expected twice, as installments and as cuotas in installments_config, there with an
    // interest of 0.
    fill: async (d) => {
      await d.getByRole('button', { name: 'Selecciona un banco' }).click();
      await d.getByRole('button', { name: 'Galicia', exact: true }).click();
      await d.getByRole('button', { name: 'Crédito' }).click();
      await d.getByLabel('Cantidad de cuotas').selectOption('6');
    },
    stored: { config: {}, bank_name: 'Galicia', card_types: ['credit'], installments: 6, installments_config: { cuotas: 6, interes: 0 } },
  },
  {
    value: 'cash_discount',
    fill: async (d) => {
      // The discount is switched to a fixed sum, so config is expected to hold an amount, as for
      // fixed_discount, and not a discount as for transfer_discount.
      await d.getByRole('button', { name: '$ Monto fijo' }).click();
      await d.getByLabel('Monto de descuento *').fill('500');
    },
    stored: { config: { amount: 500 } },
  },
  { value: 'transfer_discount', fill: (d) => d.getByLabel('Porcentaje de descuento *').fill('15'), stored: { config: { discount: 15 } } },
  { value: 'free_shipping', fill: async () => undefined, stored: { config: {} } },
  { value: 'crossed_price', fill: async () => undefined, stored: { config: {} } },
  { value: 'quantity_discount', fill: async () => undefined, stored: { config: {} } },
  { value: 'cross_selling', fill: async () => undefined, stored: { config: {} } },
  { value: 'custom', fill: (d) => d.getByLabel('¿Para qué sirve esta promoción? *').fill('2x1 los martes'), stored: { config: {}, description: '2x1 los martes' } },
];

describe('promotions in the browser', () => {
  it('saves a promotion of every type from the page, reached through the menu', async () => {
    const { owner, businessId } = await newShop();
    const page = await signedIn(owner, businessId);
    await openPromotions(page, 'Potenciá tus ventas con promociones inteligentes');
    for (const [i, t] of TYPES.entries()) {
      // The empty page and the filled one name their button differently, so only the first round
      // looks for "Crear Promoción".
      await page.getByRole('button', { name: i === 0 ? 'Crear Promoción' : 'Nueva Promoción' }).click();
      const d = editor(page);
      await d.getByLabel('Nombre de la promoción *').fill(`Promo ${t.value}`);
      await d.getByLabel('Tipo de promoción *').selectOption(t.value);
      await t.fill(d, page);
      // Playwright ignores case unless a name is exact, so the search stays inside the dialog,
      // away from the page's own "Crear Promoción" button.
      await d.getByRole('button', { name: 'Crear promoción' }).click();
      await toast(page, 'Promoción creada correctamente');
      await card(page, `Promo ${t.value}`).waitFor({ timeout: 15000 });
    }
    const rows = await rowsOf(businessId);
    // Each card is awaited before the next promotion is started, so the order of creation equals
    // the order of TYPES. Equal lists also rule out a promotion saved twice.
    expect(rows.map((r) => r.promotion_type)).toEqual(TYPES.map((t) => t.value));
    // The type's own expectations are spread over the shared ones. created_by must be the
    // signed-in owner, which the form never asks for.
    for (const t of TYPES) expect(rows.find((r) => r.promotion_type === t.value)).toMatchObject({ name: `Promo ${t.value}`, created_by: owner.id, ...t.stored });
    await card(page, 'Promo bank_promotion').getByText('Promo Bancaria').waitFor();
  });

  it('reads the status by the calendar day in Buenos Aires, the end day included', async () => {
    const { today, tomorrow } = businessDays();
    const { owner, businessId } = await newShop();
    // Each row has only the one date that matters, so a single midnight moves the first from
    // active to expired and the second from scheduled to active.
    await svc.from('promotions').insert([
      { business_id: businessId, name: 'Termina hoy', promotion_type: 'free_shipping', end_date: today, created_by: owner.id },
      { business_id: businessId, name: 'Empieza mañana', promotion_type: 'free_shipping', start_date: tomorrow, created_by: owner.id },
    ]);
    // At 23:30 in Buenos Aires the UTC date is already tomorrow. A status worked out from the UTC
    // day would show "Termina hoy" as expired, so this hour tells the two readings apart.
    const page = await signedIn(owner, businessId, localTime(today, '23:30:00'));
    const status = (name: string) => card(page, name).getByTestId('promotion-status').innerText();
    await openPromotions(page);
    expect(await status('Termina hoy')).toBe('Activa');

    await page.clock.setFixedTime(localTime(today, '23:59:00'));
    // Moving the clock does not redraw the page by itself. Leaving for the catalogue and coming
    // back opens the promotions again under the new time, without reloading the app.
    await mainMenu(page).getByRole('link', { name: 'Catálogo', exact: true }).click();
    await openPromotions(page);
    expect(await status('Empieza mañana')).toBe('Programada');
    expect(await status('Termina hoy')).toBe('Activa');
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByLabel('Estado').selectOption('active');
    // The filter has to agree with the label on the card: of the two promotions only "Termina hoy"
    // is active at 23:59.
    expect(await page.getByTestId('promotion-card').count()).toBe(1);

    // One minute later, at exactly 00:00, both must have changed: the start day counts from its
    // first moment, and the end day is over.
    await page.clock.setFixedTime(localTime(tomorrow, '00:00:00'));
    await mainMenu(page).getByRole('link', { name: 'Catálogo', exact: true }).click();
    await openPromotions(page);
    expect(await status('Empieza mañana')).toBe('Activa');
    expect(await status('Termina hoy')).toBe('Expirada');
    // The filter is opened and set again after coming back, this time for the other status, and
    // again one of the two cards must remain.
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByLabel('Estado').selectOption('expired');
    expect(await page.getByTestId('promotion-card').count()).toBe(1);
    expect(await status('Termina hoy')).toBe('Expirada');
  });

  it('lets a channel flag change only while its business switch is on', async () => {
    // Two channels are unlinked on purpose, because their flags start out differently: the saved
    // row has web on and Mercado Libre off.
    const { owner, businessId } = await newShop({ ...LINKED, orvi_web: false, orvi_mercadolibre: false });
    const page = await signedIn(owner, businessId);
    await openPromotions(page, 'Potenciá tus ventas con promociones inteligentes');
    await page.getByRole('button', { name: 'Crear Promoción' }).click();
    const d = editor(page);
    const web = d.getByRole('button', { name: 'Web', exact: true });
    // isDisabled() answers for the moment of the call, so it is polled until the switches of the
    // business have reached the form.
    await expect.poll(() => web.isDisabled()).toBe(true);
    expect(await web.getAttribute('title')).toBe('Canal no vinculado al negocio');
    // Selecting all must pass over unlinked channels: Tiendanube is pressed afterwards, Mercado
    // Libre is not.
    await d.getByRole('button', { name: 'Seleccionar todos' }).click();
    expect(await d.getByRole('button', { name: 'Tiendanube', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await d.getByRole('button', { name: 'Mercado Libre', exact: true }).getAttribute('aria-pressed')).toBe('false');
    // Instagram is linked and was just switched on with the others, so this click turns it off. It
    // is the one channel changed by hand.
    await d.getByRole('button', { name: 'Instagram', exact: true }).click();
    await d.getByLabel('Nombre de la promoción *').fill('Canales');
    await d.getByLabel('Porcentaje de descuento *').fill('5');
    await d.getByRole('button', { name: 'Crear promoción' }).click();
    await toast(page, 'Promoción creada correctamente');
    const [row] = await rowsOf(businessId);
    // The locked flags keep the values they started with, web true and Mercado Libre false. Among
    // the linked channels only Instagram is off.
    expect(row).toMatchObject({ enabled_web: true, enabled_whatsapp: true, enabled_instagram: false, enabled_messenger: true, enabled_tiendanube: true, enabled_mercadolibre: false });
    expect(await card(page, 'Canales').locator('[data-channel="instagram"]').getAttribute('title')).toBe('Instagram - Inactivo');
  });

  it('copies and deletes, and reports a deletion of a promotion removed meanwhile', async () => {
    suite.allowConsole(/❌ Error al eliminar promoción/);
    const { owner, businessId } = await newShop();
    await fillExamples(emu, businessId, { sets: ['promotions'] });
    const page = await signedIn(owner, businessId);
    await openPromotions(page);

    // The button is looked up inside the card, since each promotion has one of its own.
    await card(page, '6 cuotas sin interés').getByRole('button', { name: 'Duplicar' }).click();
    await toast(page, 'Promoción duplicada correctamente');
    const copy = card(page, '6 cuotas sin interés (Copia)');
    // A copy starts inactive, so duplicating does not put a second offer in force; the stored flag
    // is checked below as well.
    expect(await copy.getByTestId('promotion-status').innerText()).toBe('Inactiva');
    const rows = await rowsOf(businessId);
    const original = rows.find((r) => r.name === '6 cuotas sin interés')!;
    const copied = rows.find((r) => r.name === '6 cuotas sin interés (Copia)')!;
    // The bank, instalment, scope and channel fields must come over unchanged. The name and the
    // active flag are left out because they are meant to differ.
    for (const k of ['bank_name', 'card_types', 'installments', 'installments_config', 'config', 'applies_to', 'enabled_web', 'enabled_tiendanube']) expect(copied[k]).toEqual(original[k]);
    expect(copied.is_active).toBe(false);

    await copy.getByRole('button', { name: 'Eliminar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar promoción' });
    // The question names the copy in full, which shows that the dialog belongs to this card and
    // not to the original with the nearly equal name.
    expect(await confirm.innerText()).toContain('¿Estás seguro de que deseas eliminar la promoción "6 cuotas sin interés (Copia)"? Esta acción no se puede deshacer.');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await toast(page, 'Promoción eliminada correctamente');
    // The message does not prove that the list was redrawn, so the card itself has to go.
    await copy.waitFor({ state: 'detached', timeout: 15000 });

    // Removed through the service key while the page still lists it.
    await svc.from('promotions').delete().eq('business_id', businessId).eq('name', 'Envío gratis');
    // The card is still there because the page has not read the list again, so the owner can go
    // through the whole deletion of a row that no longer exists.
    await card(page, 'Envío gratis').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog', { name: 'Eliminar promoción' }).getByRole('button', { name: 'Eliminar' }).click();
    await toast(page, 'Error al eliminar promoción');
    expect(await page.getByText('Promoción eliminada correctamente', { exact: true }).count()).toBe(0);
  });
});
