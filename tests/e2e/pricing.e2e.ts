/*
 * Drives the administrator's price screen in a browser and checks each result against the database
 * rows behind it. The tests cover prices per category, the settlement of wallet refills and the
 * settings of the subscription plans; one more leaves the browser out and tries to write prices
 * with an owner's own client. Most steps run as a signed-in administrator on the page, while a
 * service client prepares rows and reads them back. The price and plan tables are shared state, so
 * they are read before the first test and restored after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAdminPage } from './support/adminPages.ts';
import { categoryWith } from './support/categories.ts';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, serviceClient, signInSession, userClient, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

// The price rows are shared with every other browser test file (billing reads them): what this
// file changes is put back afterwards, also when a test fails.
let storedPrices: Record<string, unknown>[] = [];
/**
 * Whole rows are kept, ids included, so that restoring gives back the same rows and not merely
 * equal prices.
 */
let storedPlans: Record<string, unknown>[] = [];
beforeAll(async () => {
  storedPrices = (await svc.from('category_pricing').select('*')).data ?? [];
  storedPlans = (await svc.from('subscription_plans_config').select('*')).data ?? [];
});
afterAll(async () => {
  // Restoring takes two steps: rows whose id was not there at the start are deleted, then the
  // stored ones are upserted over whatever the tests wrote into them. The upsert alone would leave
  // the added rows behind.
  const keep = storedPrices.map((r) => r.id as string);
  await svc.from('category_pricing').delete().not('id', 'in', `(${keep.join(',') || '00000000-0000-0000-0000-000000000000'})`);
  if (storedPrices.length) await svc.from('category_pricing').upsert(storedPrices);
  // The condition holds for every row that has an id, so the table is emptied. That is needed
  // because one test deletes the stored plans and saves a row of its own; after this the old rows
  // can go back with a plain insert.
  await svc.from('subscription_plans_config').delete().not('id', 'is', null);
  if (storedPlans.length) await svc.from('subscription_plans_config').insert(storedPlans);
});

/** A platform administrator on the price screen, reached from the menu. */
async function adminOnPrices(): Promise<{ page: Page; admin: TestUser; token: string }> {
  // The administrator owns no business here: a second user does, and that business is the one
  // remembered in the page. The access token is handed back as well, so a test can call the API as
  // the same administrator without going through the screen.
  const admin = await createTestUser(emu, { role: 'kalvro_admin' });
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id);
  const session = await signInSession(emu, admin.email, admin.password);
  const page = await suite.open();
  await plantSession(page, emu, session);
  await rememberBusiness(page, business.id);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  await openAdminPage(page, 'Precios', 'Gestión de Precios');
  expect(new URL(page.url()).pathname).toBe('/admin/pricing');
  return { page, admin, token: session.access_token };
}

/**
 * A fresh category keeps the row under test apart from those of other tests. Both texts are needed
 * later: the slug finds the table row, the name is part of the input labels.
 */
async function ownCategory() {
  const id = await categoryWith(svc, []);
  const { data } = await svc.from('business_categories').select('id, name, slug').eq('id', id).single();
  return data as { id: string; name: string; slug: string };
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });
/**
 * Reads through the service client, so what it finds does not depend on what the signed-in user
 * may see.
 */
const rowsOf = async (categoryId: string) => (await svc.from('category_pricing').select('*').eq('category_id', categoryId)).data ?? [];

describe('price tables', () => {
  it('a category without prices shows the defaults; the first save inserts its row, the second updates it; a negative price is refused', async () => {
    suite.allowConsole(/400 .*\/rest\/v1\/category_pricing/, /❌ Error actualizando/, /❌ Error guardando precios/);
    const cat = await ownCategory();
    const { page, admin } = await adminOnPrices();
    const row = page.getByRole('row').filter({ hasText: cat.slug });
    const input = (field: string) => page.getByLabel(`${field} de ${cat.name}`, { exact: true });
    // The values come back as strings in the order of the labels. The same four numbers are
    // expected in the stored row after the first save, although nothing was typed.
    expect(await Promise.all(['Fee Base Mensual', 'Super Admin Adicional', 'Agente Adicional', 'Canal Adicional'].map((f) => input(f).inputValue()))).toEqual(['120', '120', '99', '60']);
    // The save column is whole inside the table's box, also when the table scrolls within it.
    const saveInsideBox = () =>
      row.getByRole('button', { name: /^Guardar/ }).evaluate((button) => {
        // Both rectangles are in viewport coordinates, so their edges can be compared directly.
        // Only left and right are looked at; the height of the table does not matter here.
        const box = button.closest('table')!.parentElement!.getBoundingClientRect();
        const b = button.getBoundingClientRect();
        return b.left >= box.left && b.right <= box.right;
      });
    expect(await saveInsideBox()).toBe(true);
    await page.setViewportSize({ width: 1024, height: 800 });
    expect(await saveInsideBox()).toBe(true);
    await page.setViewportSize({ width: 1440, height: 900 });

    await row.getByRole('button', { name: /^Guardar/ }).click();
    await toast(page, 'Precios guardados correctamente');
    // Destructuring splits off the first row, so an empty rest proves that the save inserted a
    // single row. Its id is kept to recognise the row after the second save.
    const [first, ...others] = await rowsOf(cat.id);
    expect(others).toHaveLength(0);
    expect(first).toMatchObject({ base_fee: 120, super_admin_price: 120, agent_price: 99, channel_price: 60 });

    await input('Canal Adicional').fill('75');
    await row.getByText('Aplicar a todos').waitFor();
    await row.getByRole('button', { name: /^Guardar/ }).click();
    await row.getByText('Aplicar a todos').waitFor({ state: 'detached' });
    const after = await rowsOf(cat.id);
    expect(after).toHaveLength(1);
    // The unchanged id is what tells an update from a delete followed by an insert.
    expect(after[0]).toMatchObject({ id: first.id, channel_price: 75 });

    // The data service refuses the negative price; the screen shows its own message.
    const adminClient = userClient(emu, await signInSession(emu, admin.email, admin.password));
    // The same refusal is provoked directly, under the same account, to learn the service's
    // wording. The screen's message is then compared with that text, so the test holds no copy of
    // it.
    const { error: refusal } = await adminClient.from('category_pricing').update({ super_admin_price: -5 }).eq('id', first.id).select('id');
    expect(refusal?.message).toBeTruthy();
    await input('Super Admin Adicional').fill('-5');
    await row.getByRole('button', { name: /^Guardar/ }).click();
    await toast(page, `Error al guardar: ${refusal!.message}`);
    // The message alone would not show that nothing was written; the row must still hold the 120
    // from the first save.
    expect((await rowsOf(cat.id))[0]).toMatchObject({ super_admin_price: 120 });
  });

  it('"Aplicar a todos" asks, then writes the price into every category\'s row', async () => {
    const cat = await ownCategory();
    const { page } = await adminOnPrices();
    // Other files may add categories meanwhile: the ones the screen listed are checked.
    const listed = ((await svc.from('business_categories').select('id')).data ?? []).map((c) => c.id as string);
    const row = page.getByRole('row').filter({ hasText: cat.slug });
    await page.getByLabel(`Agente Adicional de ${cat.name}`, { exact: true }).fill('98.5');
    let asked = '';
    // The handler has to be in place before the click, because Playwright dismisses dialogs nobody
    // listens to and the price would then not be applied. It also keeps the question, which is
    // compared once the work is done.
    page.once('dialog', (d) => {
      asked = d.message();
      void d.accept();
    });
    await row.getByText('Aplicar a todos').click();
    await toast(page, 'Precio aplicado a todas las categorías correctamente');
    expect(asked).toBe('¿Aplicar $98.5 USD a TODAS las categorías para "Agente Adicional"?');
    await page.getByRole('heading', { name: 'Gestión de Precios' }).waitFor();
    // count() does not wait, so the heading is awaited first. Zero means that no row on the screen
    // still has an unsaved price.
    expect(await page.getByText('Aplicar a todos').count()).toBe(0);

    const { data: categories } = await svc.from('business_categories').select('id, category_pricing(agent_price)').in('id', listed);
    // A category without a price row is caught too: the missing price becomes NaN, which differs
    // from 98.5. Number() also covers a price delivered as a string.
    const missed = (categories ?? []).filter((c) => Number((c.category_pricing as unknown as { agent_price: number } | null)?.agent_price) !== 98.5);
    // The rows are turned into text so that a failure names the categories that were passed over.
    expect(missed.map((c) => JSON.stringify(c))).toEqual([]);
  });

  it("an owner can neither insert nor change a category's prices", async () => {
    const cat = await ownCategory();
    const owner = await createTestUser(emu);
    const client = userClient(emu, await signInSession(emu, owner.email, owner.password));
    const insert = await client.from('category_pricing').insert({ category_id: cat.id, base_fee: 1 });
    // 42501 is the PostgreSQL code for insufficient privilege, so the insert failed on rights and
    // not on its data.
    expect(insert.error?.code).toBe('42501');
    const upsert = await client.from('category_pricing').upsert({ category_id: cat.id, base_fee: 1 }, { onConflict: 'category_id' });
    expect(upsert.error?.code).toBe('42501');

    // The row is made by the service client first; otherwise the empty update result below could
    // simply mean that there was nothing to update. Only the category is given, so the 120 checked
    // at the end comes from the column default.
    const { data: made } = await svc.from('category_pricing').insert({ category_id: cat.id }).select().single();
    const update = await client.from('category_pricing').update({ base_fee: 1 }).eq('id', made!.id).select();
    // Unlike the insert, a blocked update is not an error: row security hides the row from the
    // statement, which then matches nothing. The select() returns the changed rows, so an empty
    // list shows the refusal.
    expect(update.error).toBeNull();
    expect(update.data).toEqual([]);
    expect((await rowsOf(cat.id))[0]).toMatchObject({ base_fee: 120 });
  });
});

describe('wallet refill settlement', () => {
  it('"Impactar" credits a paid refill once and takes it off the list; a second mark answers 409', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id);
    const { walletRefill } = await fillExamples(emu, business.id, { sets: ['walletRefill'] });
    const { page, token } = await adminOnPrices();
    await page.getByRole('tab', { name: 'Monederos' }).click();
    // Other refills may be waiting in the same list, so the row is found by the name of this
    // test's business.
    const row = page.getByRole('row').filter({ hasText: business.name as string });
    await row.waitFor({ timeout: 20000 });
    // arrayContaining ignores order and further cells, so only these texts are required. The
    // business id appears shortened to its first eight characters.
    expect(await row.getByRole('cell').allTextContents()).toEqual(expect.arrayContaining([business.name, `${business.id.slice(0, 8)}…`, '+$50.00', '$60.000', '$12.50']));

    await row.getByRole('button', { name: 'Impactar' }).click();
    await toast(page, 'Recarga de USD 50.00 impactada en el monedero');
    await row.waitFor({ state: 'detached' });
    const { data: wallet } = await svc.from('wallet_accounts').select('balance').eq('business_id', business.id).single();
    // The row showed 12.50 and a refill of +50.00, and 12.50 + 50.00 = 62.50.
    expect(Number(wallet!.balance)).toBe(62.5);

    // The row has left the list, so the second mark is sent straight to the API with the
    // administrator's token and the same ledger entry. The balance is read again afterwards,
    // because the status alone would not rule out a second credit of 50.00.
    const again = await fetch(`${emu.url}/api/v1/billing/admin/mark-wallet-impacted`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ledgerEntryId: walletRefill!.ledgerEntryId }),
    });
    expect(again.status).toBe(409);
    const { data: still } = await svc.from('wallet_accounts').select('balance').eq('business_id', business.id).single();
    expect(Number(still!.balance)).toBe(62.5);
  });
});

describe('subscription plan settings', () => {
  it('without a stored row shows the default plans; the first save inserts the row and the next one updates it', async () => {
    // The defaults show only while nothing is stored, so the table is emptied before the page
    // opens. The rows removed here are among those put back after the last test.
    await svc.from('subscription_plans_config').delete().not('id', 'is', null);
    const { page } = await adminOnPrices();
    await page.getByRole('tab', { name: 'Planes de Pago' }).click();
    const monthly = page.getByRole('group', { name: 'Plan Mensual' });
    const annual = page.getByRole('group', { name: 'Plan Anual' });
    // Finds a label by its exact text and reads the span next to it. Exact matching matters, since
    // "Total" is also the beginning of "Total año 1".
    const line = async (box: typeof annual, label: string) => (await box.getByText(label, { exact: true }).locator('xpath=following-sibling::span').textContent()) ?? '';
    await monthly.waitFor({ timeout: 20000 });
    // The implementation fee plus eleven monthly fees: 150 + 11 × 120 = 1470.
    expect(await line(monthly, 'Total año 1')).toBe('USD 1470.00');
    // The annual lines start from twelve monthly fees: 12 × 120 = 1440. The 15% discount takes off
    // 216 and leaves 1224, the implementation fee brings the total to 1374, and 1224 / 12 gives
    // the 102.00 per month.
    expect(await line(annual, 'Anual')).toBe('USD 1224.00');
    expect(await line(annual, 'Ahorro')).toBe('- USD 216.00 (15%)');
    expect(await line(annual, 'Total')).toBe('USD 1374.00');
    await annual.getByText('≈ USD 102.00/mes').waitFor();

    await page.getByRole('button', { name: 'Guardar configuración' }).click();
    await toast(page, 'Configuración de planes guardada correctamente');
    const { data: first } = await svc.from('subscription_plans_config').select('*');
    expect(first).toHaveLength(1);
    expect(first![0]).toMatchObject({ implementation_fee_usd: 150, monthly_fee_usd: 120, annual_discount_value: 15 });

    await page.getByLabel('Fee Mensual (USD)').fill('100');
    // The summary follows the form before anything is saved: 150 + 11 × 100 = 1250.
    expect(await line(monthly, 'Total año 1')).toBe('USD 1250.00');
    await page.getByRole('button', { name: 'Guardar configuración' }).click();
    await page.getByRole('button', { name: 'Guardar configuración' }).waitFor();
    // The table is polled because no message is awaited after this save. One element with the
    // first row's id shows that the row was updated and no second one was added.
    await expect.poll(async () => (await svc.from('subscription_plans_config').select('id, monthly_fee_usd')).data).toEqual([{ id: first![0].id, monthly_fee_usd: 100 }]);
  });
});
