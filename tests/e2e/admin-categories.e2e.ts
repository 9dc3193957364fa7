/*
 * Checks the administrator's pages for category features, channels and master prompts, and what a
 * change there does to the businesses of the category. Each test calls world for its own category,
 * owner, business and administrator, and most then open pages through signedIn. A change is made
 * by clicking and then looked for on the page, in the owner's page or in rows read through svc.
 * "Aplicar a todas" reaches past the test's own category, so that step works on a channel kept for
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAdminPage } from './support/adminPages.ts';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { categoryWith } from './support/categories.ts';
import { createTestBusiness, createTestUser, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);


/**
 * Session and business id are planted before goto, so the first load finds both. It returns once
 * the app layout is visible, which fails for a user who ends up signed out.
 */
async function signedIn(user: TestUser, businessId: string, path: string): Promise<Page> {
  const page = await suite.open();
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  // An init script runs again on every load, reloads included. The check for an existing value
  // keeps it from overwriting a business chosen since.
  await page.addInitScript((id) => {
    if (!localStorage.getItem('kalvro_current_business_id')) localStorage.setItem('kalvro_current_business_id', id);
  }, businessId);
  await page.goto(path);
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/** A category of the test's own, with an owner's business in it, and a platform administrator. */
async function world(slugs: string[], fields: Record<string, unknown> = {}) {
  const categoryId = await categoryWith(svc, slugs);
  // The pages are searched by all three values: the feature card by id, the matrix buttons by
  // name, the prompt entry by slug.
  const { data: category } = await svc.from('business_categories').select('id, name, slug').eq('id', categoryId).single();
  const owner = await createTestUser(emu);
  // fields is spread last, so a test can add columns and also replace the name or the category.
  const business = await createTestBusiness(emu, owner.id, { name: `Matriz ${randomTag()}`, category_id: categoryId, ...fields });
  const admin = await createTestUser(emu, { role: 'kalvro_admin' });
  return { category: category as { id: string; name: string; slug: string }, owner, business, admin };
}

describe('category-feature matrix', () => {
  it('a feature switched off for the category leaves the owner\'s menu after a reload, and the page hears the event', async () => {
    const { category, owner, business, admin } = await world(['dashboard', 'reviews', 'catalogo']);
    // The owner's page is opened before the change and must show Reviews first; otherwise its
    // absence later would prove nothing.
    const ownerPage = await signedIn(owner, business.id, '/');
    await sidebar(ownerPage).getByRole('link', { name: 'Reviews', exact: true }).waitFor({ timeout: 20000 });

    const page = await signedIn(admin, business.id, '/');
    await openAdminPage(page, 'Gestión de Categorías', 'Gestión de Categorías');
    expect(new URL(page.url()).pathname).toBe('/admin/categories');
    // The array and the listener live in this document only. A full load between here and the
    // reading of heard would lose both.
    await page.evaluate(() => {
      (window as unknown as { heard: unknown[] }).heard = [];
      window.addEventListener('category-features-updated', (e) => (window as unknown as { heard: unknown[] }).heard.push((e as CustomEvent).detail));
    });
    const card = page.locator(`[data-category-card="${category.id}"]`);
    // Three for the three slugs given to world; switching Reviews off must bring the card to two.
    await card.getByText('3 funcionalidades activas').waitFor();

    const matrix = page.getByRole('table', { name: 'Funcionalidades por categoría' });
    const cell = matrix.getByRole('button', { name: `Reviews en ${category.name}`, exact: true });
    expect(await cell.getAttribute('aria-pressed')).toBe('true');
    await cell.click();
    await page.getByText('Configuración actualizada. Los clientes verán los cambios al refrescar su página.').waitFor();
    expect(await cell.getAttribute('aria-pressed')).toBe('false');
    await card.getByText('2 funcionalidades activas').waitFor();
    const { data: feature } = await svc.from('features').select('id').eq('slug', 'reviews').single();
    // The event carries ids, so the feature's id is looked up by its slug. Comparing the whole
    // array also shows that one click raised exactly one event.
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ categoryId: category.id, featureId: feature!.id, enabled: false }]);

    // The owner's page in its own browser context learns it on its next load.
    await ownerPage.reload();
    // Catálogo is awaited first because count() does not wait: on a menu not yet drawn, Reviews
    // would count 0 as well.
    await sidebar(ownerPage).getByRole('link', { name: 'Catálogo', exact: true }).waitFor({ timeout: 20000 });
    expect(await sidebar(ownerPage).getByRole('link', { name: 'Reviews', exact: true }).count()).toBe(0);

    // And back out through the menu.
    await sidebar(page).getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL((u) => u.pathname === '/');
  });

  it('a channel turned off clears that switch on the category\'s businesses; turned on again, they stay off', async () => {
    const { category, business, admin } = await world(['dashboard'], { orvi_meta_ig: true, orvi_web: true });
    // A second business with an owner of its own, to show that the switch reaches the whole
    // category and not just the business the administrator has open.
    const other = await createTestBusiness(emu, (await createTestUser(emu)).id, { category_id: category.id, orvi_meta_ig: true });
    const page = await signedIn(admin, business.id, '/admin/categories');
    const channels = page.getByRole('table', { name: 'Canales por categoría' });
    const instagram = channels.getByRole('button', { name: `Instagram en ${category.name}`, exact: true });
    await instagram.waitFor({ timeout: 20000 });
    expect(await instagram.getAttribute('aria-pressed')).toBe('true');

    await instagram.click();
    await page.getByText('✅ Canal actualizado para esta categoría y sus negocios').waitFor();
    await expect.poll(() => instagram.getAttribute('aria-pressed')).toBe('false');
    const read = async (id: string) => (await svc.from('businesses').select('orvi_meta_ig, orvi_web').eq('id', id).single()).data;
    // Both columns are compared, so turning Instagram off must leave the web channel as it was.
    expect(await read(business.id)).toEqual({ orvi_meta_ig: false, orvi_web: true });
    expect((await read(other.id))?.orvi_meta_ig).toBe(false);

    await instagram.click();
    await expect.poll(() => instagram.getAttribute('aria-pressed')).toBe('true');
    const { data: row } = await svc.from('business_categories').select('channels').eq('id', category.id).single();
    expect(row?.channels).toEqual({ orvi_meta_ig: true });
    // Off is passed down to the businesses, on is not. The category goes true, false, true, while
    // its businesses go true, false, false.
    expect((await read(business.id))?.orvi_meta_ig).toBe(false);
    expect((await read(other.id))?.orvi_meta_ig).toBe(false);
  });
});

describe('master prompts', () => {
  it('a base prompt saved shows "Configurado" after a reload; "Aplicar a todas", confirmed, reports the count', async () => {
    const { category, business, admin } = await world(['dashboard']);
    const page = await signedIn(admin, business.id, '/');
    await openAdminPage(page, 'Super Prompt', 'Super promp');
    expect(new URL(page.url()).pathname).toBe('/admin/super-promp');

    // A locator is looked up anew at each use, so entry still works after the reload and after the
    // change of channel.
    const entry = page.locator(`[data-prompt-category="${category.slug}"]`);
    await entry.click();
    await entry.getByText('Vacío').waitFor();
    await page.getByRole('button', { name: 'Cargar prompt base' }).click();
    await page.getByText('Prompt base cargado en el editor').waitFor();
    // This state comes from the text in the editor, before anything is saved. Only the same label
    // after the reload shows that the prompt was stored.
    await entry.getByText('Configurado').waitFor();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Super promp guardado ✓').waitFor();

    await page.reload();
    await page.getByRole('heading', { name: 'Super promp' }).waitFor({ timeout: 20000 });
    await entry.getByText('Configurado').waitFor();
    await entry.click();
    expect((await page.getByRole('textbox', { name: 'Prompt maestro' }).inputValue()).startsWith('<ROLE_DEFINITION>')).toBe(true);

    // On a channel no other test reads, so the seeded categories' prompts of the others stay.
    await page.getByRole('tab', { name: 'Mercado Libre' }).click();
    // The same category was "Configurado" a moment ago, so prompts are kept per channel, and this
    // one starts empty.
    await entry.getByText('Vacío').waitFor();
    const asked: string[] = [];
    // The handler must be set before the click, since Playwright dismisses a dialog nobody listens
    // for, and the prompt would not be applied. The message is kept in an array and checked later,
    // in the test's own flow.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await page.getByRole('button', { name: 'Aplicar a todas' }).click();
    const done = page.getByText(/^Prompt base aplicado a \d+ categorías \(canal: mercadolibre\) ✓$/);
    await done.waitFor();
    expect(asked[0]).toMatch(/^¿Aplicar el prompt base a TODAS las categorías \(\d+\) para el canal "mercadolibre"\? Esto sobrescribirá los prompts existentes\.$/);
    const { count } = await svc.from('super_prompts').select('id', { count: 'exact', head: true }).eq('channel', 'mercadolibre');
    // The first number in the message is compared with the rows stored for the channel: a report
    // of 7 needs at least 7 rows, and further rows are allowed. head asks for the count without
    // the rows.
    expect(Number(/\d+/.exec((await done.textContent()) ?? '')?.[0])).toBeLessThanOrEqual(count ?? 0);
    // The test's own category was empty on this channel, so its new label shows that the run
    // included it.
    await entry.getByText('Configurado').waitFor();
  });

  it('on a phone the master prompt cards lie within the screen', async () => {
    const { business, admin } = await world(['dashboard']);
    // Opened by hand because signedIn takes no viewport or touch options.
    const page = await suite.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await plantSession(page, emu, await signInSession(emu, admin.email, admin.password));
    await rememberBusiness(page, business.id);
    await page.goto('/admin/super-promp');
    await page.getByRole('heading', { name: 'Super promp' }).waitFor({ timeout: 20000 });
    // Measuring waits for the first list item, since sections without their cards could fit by
    // being empty.
    await page.getByRole('region', { name: 'Categorías' }).getByRole('listitem').first().waitFor();
    // Half a pixel is allowed for fractional layout: at a width of 390, a right edge of 390.4
    // passes and 391 is reported. The labels are returned so that a failure names the sections
    // that stick out.
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('section')].filter((s) => s.getBoundingClientRect().right > window.innerWidth + 0.5).map((s) => s.getAttribute('aria-label')),
    );
    expect(outside).toEqual([]);
  });
});
