/*
 * Drives the reservations and reviews screens in a real browser against the test backend, for an
 * owner made fresh in each test and for the demo account. A typical test seeds rows through the
 * service client, signs in with a planted session, walks in from the sidebar, acts, and then
 * checks both what the page shows and what was stored or sent to the webhook. The owner tests
 * share the browser suite and the backend, so each makes its own business and filters its database
 * reads by that business id. The demo test checks only what appears on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness } from './support/owner.ts';
import { openAsDemo } from './support/demoLogin.ts';
import { categoryWith } from './support/categories.ts';
import { fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { TEST_TIME_ZONE } from '../support/timezone.ts';
import { failNext, webhookCalls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
/**
 * Seeds and reads rows directly, without going through the page, so a test can compare the screen
 * with what is really stored.
 */
const svc = serviceClient(emu);

const SLUGS = ['dashboard', 'reservas', 'reviews'];

/** An owner made for the test, with a business linked to Google in a category of its own that has reservations and reviews. */
async function newOwner() {
  // The random tag and the millisecond timestamp keep the name and the Google location apart from
  // those of other tests on the same backend.
  const { owner, business } = await ownerWithBusiness(emu, {
    user: { fullName: 'Dueña Parrilla' },
    categoryId: await categoryWith(svc, SLUGS),
    business: { name: `Parrilla ${randomTag()}`, google_business_id: `locations/${Date.now()}` },
    channels: false,
    sets: [],
    knowledgeBase: false,
  });
  return { owner, business };
}

/** Today's calendar day in Buenos Aires, and a moment of it (the zone keeps UTC-3 all year). */
function buenosAiresDay() {
  // The en-CA locale writes the date as YYYY-MM-DD, the form needed both for the `date` column and
  // for the ISO string built below. Formatting in the test zone matters late in the evening: at
  // 22:00 in Buenos Aires the UTC date is already tomorrow.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: TEST_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  // The explicit offset makes the instant independent of the machine's own zone: `at('20:30')` is
  // 23:30 UTC of the same day.
  return { day, at: (hhmm: string) => new Date(`${day}T${hhmm}:00-03:00`) };
}

/**
 * Opens a page that is already signed in on the given business. The clock, the session and the
 * remembered business must all be in place before `goto`, because the app reads them while it
 * starts. Without `clockAt` the page runs on real time.
 */
async function signedIn(user: TestUser, businessId: string, clockAt?: Date): Promise<Page> {
  const page = await suite.open({ viewport: { width: 1280, height: 900 }, timezoneId: TEST_TIME_ZONE });
  // Installed before the first navigation, so the page's scripts see the fake time from their
  // first reading of `Date`.
  if (clockAt) await page.clock.install({ time: clockAt });
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

const menu = (page: Page, name: string) => page.getByTestId('sidebar').getByRole('link', { name, exact: true });
/**
 * The exact match matters: as a substring, "Mesa 7" would also find a tile named "Mesa 70".
 */
const tile = (page: Page, number: string) => page.getByRole('button', { name: `Mesa ${number}`, exact: true });

async function openReservations(page: Page) {
  await menu(page, 'Reservas Orvi').click();
  await page.getByRole('heading', { name: 'Sistema de Reservas' }).waitFor({ timeout: 20000 });
}

async function openReviews(page: Page) {
  await menu(page, 'Reviews').click();
  await page.getByRole('heading', { name: 'Reseñas', exact: true }).waitFor({ timeout: 20000 });
}

/**
 * Throws when the insert fails, so a broken setup stops the test here and not later as a tile that
 * never appears.
 */
async function addTable(businessId: string, number: string, capacity: number): Promise<string> {
  const { data, error } = await svc.from('restaurant_tables').insert({ business_id: businessId, number, capacity }).select('id').single();
  if (error || !data) throw new Error(error?.message ?? 'sin mesa');
  return data.id as string;
}

/**
 * `head: true` asks for the count alone, with no rows. On a failed query the count is null, which
 * no `toBe(1)` accepts.
 */
const reservationCount = async (businessId: string) => (await svc.from('reservations').select('id', { count: 'exact', head: true }).eq('business_id', businessId)).count;

describe('the reservations', () => {
  it('a double click on a free tile seats one walk-in and turns the tile red', async () => {
    const { owner, business } = await newOwner();
    await addTable(business.id, '7', 4);
    const page = await signedIn(owner, business.id);
    await openReservations(page);
    // Waits for the tile to be drawn as free, so the double click acts on a loaded table.
    await tile(page, '7').getByText('Libre').waitFor();
    await tile(page, '7').dblclick();
    await page.getByText('Mesa marcada como ocupada', { exact: true }).waitFor({ timeout: 10000 });
    await tile(page, '7').getByText('Ocupada').waitFor();
    expect(await tile(page, '7').getAttribute('class')).toContain('border-red-400');
    // A click on the occupied tile adds nothing either.
    await tile(page, '7').click();
    // The number in the tab's label is part of its exact name, so finding the tab also proves that
    // the agenda counts one reservation.
    await page.getByRole('tab', { name: 'Agenda del Día (1)' }).click();
    await page.getByText('Walk-in', { exact: true }).first().waitFor();
    expect(await reservationCount(business.id)).toBe(1);
    const { data } = await svc.from('reservations').select('customer_name, guests, status, source').eq('business_id', business.id);
    // The walk-in takes its guests from the table's capacity: table 7 was added with 4 seats, so 4
    // guests are stored. The exact list also rules out a second row from the double click.
    expect(data).toEqual([{ customer_name: 'Walk-in', guests: 4, status: 'seated', source: 'walkin' }]);
  });

  it('a 21:00 booking shows its table yellow from 20:30, on the next redraw', async () => {
    const { owner, business } = await newOwner();
    const today = buenosAiresDay();
    const tableId = await addTable(business.id, '3', 2);
    await svc.from('reservations').insert({ business_id: business.id, table_id: tableId, customer_name: 'Julieta Paz', date: today.day, time: '21:00', guests: 2, status: 'confirmed', source: 'chat' });
    // At 20:25 the booking is 35 minutes away, outside the half hour before 21:00, so the tile
    // must still be free.
    const page = await signedIn(owner, business.id, today.at('20:25'));
    await openReservations(page);
    await tile(page, '3').getByText('Libre').waitFor({ timeout: 10000 });
    expect(await tile(page, '3').getAttribute('class')).toContain('border-green-400');

    // Moves the page's `Date` to 20:30 without firing its timers, so the change of colour has to
    // come from a redraw. Going to the agenda tab and back provides it.
    await page.clock.setSystemTime(today.at('20:30'));
    await page.getByRole('tab', { name: 'Agenda del Día (1)' }).click();
    // The booking was stored with source `chat`, which the agenda labels as WhatsApp.
    await page.getByText('WhatsApp', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Plano de Mesas' }).click();
    await tile(page, '3').getByText('Reservada (próxima)').waitFor();
    expect(await tile(page, '3').getAttribute('class')).toContain('border-yellow-400');
    await tile(page, '3').getByText('Julieta Paz · 21:00').waitFor();
    // A click on a table about to be taken seats no one.
    await tile(page, '3').click();
    expect(await reservationCount(business.id)).toBe(1);
  });
});

describe('the reviews', () => {
  // Adds the example reviews to a new owner's business and passes on the location and account they
  // are linked to, which the webhook calls are expected to carry.
  async function reviewsOwner() {
    const { owner, business } = await newOwner();
    const made = await fillExamples(emu, business.id, { sets: ['reviews'], variant: 'restaurant' });
    const linked = made.reviews as { google_business_id: string; account_name: string };
    return { owner, business, linked };
  }
  const card = (page: Page, name: string) => page.getByRole('article', { name: `Reseña de ${name}` });
  // Filtering by caller keeps out replies sent by other users on the same backend.
  const replies = async (userId: string) => (await webhookCalls(emu.url)).filter((c) => c.name === 'respuesta-reviews' && c.caller === userId).map((c) => c.body);
  // `single()` gives null data unless exactly one row matches, so a missing or doubled review
  // fails the comparison.
  const stored = async (businessId: string, googleId: string) =>
    (await svc.from('google_reviews').select('is_replied, review_reply').eq('business_id', businessId).eq('google_review_id', googleId).single()).data;

  it('replies by hand in the list and in the carousel in the mode "apagado"', async () => {
    const { owner, business, linked } = await reviewsOwner();
    const page = await signedIn(owner, business.id);
    await openReviews(page);
    await page.getByRole('button', { name: 'Off', pressed: true }).waitFor();
    await page.getByText('Responde manualmente cada reseña', { exact: true }).waitFor();

    const javier = card(page, 'Javier Sosa');
    await javier.getByRole('button', { name: 'Responder' }).click();
    await javier.getByPlaceholder('Escribe una respuesta...').fill('¡Gracias, Javier! Vamos a mejorar los tiempos.');
    await javier.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('✅ Respuesta enviada correctamente', { exact: true }).waitFor({ timeout: 10000 });
    await javier.getByText('Tu respuesta', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Carrusel' }).click();
    // The carousel opens on the first of the six reviews, Mariana's, so the test can answer her
    // without moving through it.
    await page.getByText('1 / 6', { exact: true }).waitFor();
    const mariana = card(page, 'Mariana López');
    await mariana.getByPlaceholder('Escribe una respuesta...').fill('¡Gracias, Mariana!');
    await mariana.getByRole('button', { name: 'Enviar' }).click();
    await mariana.getByText('Tu respuesta', { exact: true }).waitFor({ timeout: 10000 });
    // Looks for a paragraph, so text still sitting in the reply box would not count.
    await mariana.locator('p', { hasText: '¡Gracias, Mariana!' }).waitFor();

    // Polls because the page may show a reply before its call can be read back. The whole list is
    // compared in order, Javier and then Mariana, so a call sent twice fails too.
    await expect.poll(() => replies(owner.id)).toEqual([
      { location: linked.google_business_id, account: linked.account_name, reviewId: 'ej-resena-02', reply: '¡Gracias, Javier! Vamos a mejorar los tiempos.' },
      { location: linked.google_business_id, account: linked.account_name, reviewId: 'ej-resena-01', reply: '¡Gracias, Mariana!' },
    ]);
    expect(await stored(business.id, 'ej-resena-01')).toEqual({ is_replied: true, review_reply: '¡Gracias, Mariana!' });
  });

  it('a reply the flow refuses keeps its text, shows the error and stays unanswered', async () => {
    // The browser writes its own console error for the 500 provoked below, so that line is
    // declared as expected.
    suite.allowConsole(/500 .*\/webhook\/respuesta-reviews/);
    const { owner, business } = await reviewsOwner();
    const page = await signedIn(owner, business.id);
    await openReviews(page);
    // Set just before replying and tied to this owner, so the failure falls on this reply and not
    // on another user's call.
    await failNext(emu.url, { target: 'webhook:respuesta-reviews', status: 500, user: owner.id });
    const pablo = card(page, 'Pablo Medina');
    await pablo.getByRole('button', { name: 'Responder' }).click();
    await pablo.getByPlaceholder('Escribe una respuesta...').fill('Gracias por venir');
    await pablo.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Error: Falla simulada', { exact: true }).waitFor({ timeout: 10000 });
    expect(await pablo.getByPlaceholder('Escribe una respuesta...').inputValue()).toBe('Gracias por venir');
    await pablo.getByRole('button', { name: 'Enviar' }).waitFor();
    // `count()` does not wait, so it is read only after the error has appeared and the send button
    // is back.
    expect(await pablo.getByText('Tu respuesta').count()).toBe(0);
    expect(await stored(business.id, 'ej-resena-04')).toEqual({ is_replied: false, review_reply: null });
  });

  it('shows the report with its sections and references, which open in a new tab', async () => {
    const { owner, business } = await reviewsOwner();
    const page = await signedIn(owner, business.id);
    await openReviews(page);
    const panel = page.getByRole('region', { name: 'Reputación Online by Orvi' });
    // The pattern accepts whatever day the report bears, as long as it is written with a
    // lower-case month and a four-digit year.
    await panel.getByRole('heading', { name: /^Reputación Online by Orvi \| Reporte al \d{1,2} de [a-z]+ \d{4}$/ }).waitFor();
    for (const title of ['📍 Presencia online:', '📊 Métricas clave:', '🚨 Puntos de atención:', '💡 Recomendaciones:']) await panel.getByText(title, { exact: true }).waitFor();
    await panel.locator('strong', { hasText: 'buena visibilidad' }).waitFor();
    await panel.getByRole('button', { name: 'Ver Referencias' }).click();
    await panel.getByText('Referencias:', { exact: true }).waitFor();
    const links = panel.getByRole('link');
    // The wait for the "Referencias:" title comes first because `count()` reads the links at once.
    expect(await links.count()).toBe(2);
    const guide = panel.getByRole('link', { name: 'guia-gastronomica.example/parrilla' });
    expect(await guide.getAttribute('href')).toBe('https://guia-gastronomica.example/parrilla');
    expect(await guide.getAttribute('target')).toBe('_blank');
    expect(await guide.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('the demo account', () => {
  it('shows the demo reviews and answers a demo reply', async () => {
    // The frame's header and start page still ask the data service with the demo ids (refused, 400).
    suite.allowConsole(/400 .*demo-(business|user)-001/);
    const page = await openAsDemo(suite);
    await openReviews(page);
    await page.getByRole('article', { name: 'Reseña de Mariana López' }).waitFor();
    // The demo starts with the assistant answering everything; the owner takes over.
    await page.getByRole('button', { name: 'Todas', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Off' }).click();
    // The confirmation shows that manual mode is on before the reply is written.
    await page.getByText('Configuración actualizada (Demo)', { exact: true }).waitFor();
    const javier = page.getByRole('article', { name: 'Reseña de Javier Sosa' });
    await javier.getByRole('button', { name: 'Responder' }).click();
    await javier.getByPlaceholder('Escribe una respuesta...').fill('¡Gracias por la paciencia!');
    await javier.getByRole('button', { name: 'Enviar' }).click();
    // The notice itself says that nothing is saved in demo mode, so the test ends at the screen
    // and reads no stored row.
    await page.getByText('¡Respuesta enviada! (Demo) En el modo demo no se guardan cambios.', { exact: true }).waitFor({ timeout: 10000 });
    await javier.getByText('Tu respuesta', { exact: true }).waitFor();
  });
});
