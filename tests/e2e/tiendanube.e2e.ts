/*
 * These tests cover a linked shop from authorisation to orders, using the panel, a second tab or a
 * storefront page where needed, and direct database access. Apart from the linking tests, which go
 * through the authorisation page, they start from `newLinkedStore`, which writes the link straight
 * into the tables. Many checks concern timing: request listeners record what the page sends, and
 * the tests then assert how many requests went out and how far apart. Such a listener has to be
 * attached before the action it measures, and a short fixed wait afterwards shows that nothing
 * more follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { openSignedIn, seededCategoryId, rememberBusiness } from './support/signedIn.ts';
import { createTestBusiness, createTestUser, fillExamples, randomTag, serviceClient, type TestUser } from '../support/emulator.ts';
import { failNext, resetControls } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };
// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

// Clears planned failures and delays before each test, so one left by an earlier test cannot hit
// this one's requests.
beforeEach(() => resetControls(emu.url));

async function newOwner(): Promise<{ owner: TestUser; businessId: string }> {
  const owner = await createTestUser(emu, { fullName: 'Dueña Tienda' });
  // The seeded category that has the Tiendanube row: naming features here would rewrite the shared ones.
  const business = await createTestBusiness(emu, owner.id, { name: `Aurora ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
  return { owner, businessId: business.id };
}

/** A business of its own with an active linked store. */
async function newLinkedStore(settings: Record<string, unknown> = {}) {
  const { owner, businessId } = await newOwner();
  // Gives an eight-digit id from 10000000 to 99999998, random so that tests sharing the database
  // are unlikely to collide on a store.
  const storeId = String(10_000_000 + Math.floor(Math.random() * 89_999_999));
  const { error } = await svc.from('tiendanube_stores').insert({
    business_id: businessId,
    store_id: storeId,
    store_name: 'Tienda Aurora',
    store_url: `https://tienda-${storeId}.example`,
    original_domain: `tienda-${storeId}.example`,
    is_active: true,
    sync_settings: { chatWidget: true, ...settings },
  });
  expect(error).toBeNull();
  // A link consists of two records, the store row and this flag on the business; the linking tests
  // below check the flag as well.
  await svc.from('businesses').update({ orvi_tiendanube: true }).eq('id', businessId);
  return { owner, businessId, storeId };
}


/** From the menu to the Tiendanube page, as a user walks it. */
async function openTiendanube(page: Page) {
  await sidebar(page).getByRole('link', { name: 'Tiendanube' }).click();
}

async function storedSettings(businessId: string) {
  const { data } = await svc.from('tiendanube_stores').select('sync_settings').eq('business_id', businessId).single();
  // A missing row or empty column becomes an empty object, so callers can read a setting and get
  // `undefined` for one never saved.
  return (data?.sync_settings ?? {}) as Record<string, unknown>;
}

/**
 * Takes the business id first and returns the request test. Comparing method and exact path leaves
 * out other businesses and ignores the query string.
 */
const isStoreRead = (businessId: string) => (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/v1/tiendanube/store/${businessId}`;
const isSettingsPut = (businessId: string) => (r: Request) => r.method() === 'PUT' && new URL(r.url()).pathname === `/api/v1/tiendanube/sync-settings/${businessId}`;

describe('linking the store', () => {
  it('opens the authorisation in a new tab without opener, and the return shows the store after asking twice', async () => {
    // Until the shop is linked, reading the store answers 404, which is the normal starting state
    // here.
    suite.allowConsole(/404 .*\/api\/v1\/tiendanube\/store\/[^/]+/);
    const { owner, businessId } = await newOwner();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openTiendanube(page);
    const connect = page.getByRole('link', { name: /Conectar con Tiendanube/ });
    await connect.waitFor({ timeout: 20000 });
    expect(await connect.getAttribute('rel')).toBe('noopener noreferrer');

    // The wait for the new tab is started before the click so that a tab opening quickly is not
    // missed.
    const opened = page.context().waitForEvent('page');
    await connect.click();
    const tab = await opened;
    // The listener is attached while the tab is still on its way through authorisation, so it
    // records the store reads made after the return; reads by the first page are not counted.
    const reads: number[] = [];
    tab.on('request', (r) => {
      if (isStoreRead(businessId)(r)) reads.push(Date.now());
    });
    await tab.getByRole('button', { name: 'Autorizar' }).waitFor({ timeout: 20000 });
    // `noopener` has to hold in the browser as well as in the attribute: the new tab must have no
    // handle on the panel.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    const state = new URL(tab.url()).searchParams.get('state')!;
    // The state is base64 of a JSON object holding just the business id, which is how the return
    // knows which business to link.
    expect(JSON.parse(Buffer.from(state, 'base64').toString('utf8'))).toEqual({ businessId });

    await tab.getByRole('button', { name: 'Autorizar' }).click();
    await tab.waitForURL((u) => u.pathname === '/tiendanube' && u.searchParams.get('tiendanube') === 'connected', { timeout: 20000 });
    await tab.getByRole('heading', { name: 'Tiendanube', exact: true }).waitFor({ timeout: 20000 });
    // The store name can appear in more than one place, and a plain wait would fail on several
    // matches.
    await tab.getByText('Tienda de prueba').first().waitFor();
    await expect.poll(() => reads.length, { timeout: 10000 }).toBe(2);
    // Measures the gap between the two requests: the second read must come at least 1400 ms after
    // the first, not straight behind it.
    expect(reads[1] - reads[0]).toBeGreaterThanOrEqual(1400);
    expect(new URL(tab.url()).searchParams.get('tiendanube')).toBe('connected');
    const { data: biz } = await svc.from('businesses').select('orvi_tiendanube').eq('id', businessId).single();
    expect(biz?.orvi_tiendanube).toBe(true);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('a return without state binds to the signed-in business, and without a session links nothing', async () => {
    const { owner, businessId } = await newOwner();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    // Going directly to the authorisation page means no `state` is sent, so the business has to
    // come from the signed-in session.
    await page.goto('/_standins/tiendanube/apps/local-tiendanube-app/authorize');
    await page.getByRole('button', { name: 'Autorizar' }).click();
    await page.waitForURL((u) => u.pathname === '/tiendanube' && u.searchParams.get('tiendanube') === 'connected', { timeout: 20000 });
    const { data: linked } = await svc.from('tiendanube_stores').select('business_id, is_active').eq('business_id', businessId);
    expect(linked).toEqual([{ business_id: businessId, is_active: true }]);

    const other = await newOwner();
    const anonymous = await suite.open({ viewport: WIDE });
    // This browser remembers a business but has no session. The error that follows shows that the
    // remembered choice alone is not enough to link a shop.
    await rememberBusiness(anonymous, other.businessId);
    await anonymous.goto('/_standins/tiendanube/apps/local-tiendanube-app/authorize');
    await anonymous.getByRole('button', { name: 'Autorizar' }).click();
    await anonymous.waitForURL((u) => u.searchParams.get('tiendanube') === 'error', { timeout: 20000 });
    const { data: none } = await svc.from('tiendanube_stores').select('id').eq('business_id', other.businessId);
    const { data: flag } = await svc.from('businesses').select('orvi_tiendanube').eq('id', other.businessId).single();
    // Both records are compared in one assertion, so a half-finished link, a row without the flag
    // or the flag without a row, would fail and show both values.
    expect({ rows: none, linked: flag?.orvi_tiendanube }).toEqual({ rows: [], linked: false });
  });
});

describe('product synchronisation', () => {
  it('imports the store products and lists the failed ones, then exports catalogue products', async () => {
    const { owner, businessId } = await newLinkedStore();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openTiendanube(page);
    await page.getByRole('tab', { name: 'Publicaciones (0)' }).click();
    await page.getByRole('button', { name: 'Importar productos de Tiendanube' }).click();
    await page.getByText('Se importaron 4 productos de Tiendanube', { exact: true }).waitFor({ timeout: 20000 });
    // The failures are the lines that start with a bullet. Both rejected products are listed with
    // their reason, alongside the four that were imported.
    expect(await page.getByText(/^• /).allTextContents()).toEqual(['• Medias de colores (pack x3): El producto no tiene precio', '• Campera rompevientos: La variante no tiene SKU asignado']);
    await page.getByText('✅ Sincronización completada: 4 productos importados de Tiendanube', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Publicaciones (4)' }).waitFor();
    const { data: imported } = await svc.from('products').select('name, sku, price').eq('business_id', businessId).order('name');
    expect(imported?.map((p) => p.name)).toEqual(['Buzo con capucha', 'Gorra bordada', 'Mochila urbana', 'Remera de algodón orgánico']);

    // Adds example products to the four imported ones, so that there is something in the catalogue
    // that the shop does not have yet.
    await fillExamples(emu, businessId, { sets: ['products'] });
    await svc.from('products').update({ available_tiendanube: true }).eq('business_id', businessId);
    // Counts the products with a price above zero, the imported four included; `head: true` asks
    // for the count without the rows.
    const { count: unmapped } = await svc.from('products').select('*', { count: 'exact', head: true }).eq('business_id', businessId).gt('price', 0);
    await page.getByRole('radio', { name: /Kalvro → Tiendanube/ }).click();
    await page.getByText('Datos a exportar:').waitFor();
    await page.getByRole('button', { name: 'Exportar productos a Tiendanube' }).click();
    // The four imported products are already mapped and are not exported again. With 10 priced
    // products, for example, 6 would be exported and the map would end with 10 rows.
    const exported = (unmapped ?? 0) - 4;
    await page.getByText(`Se exportaron ${exported} productos a Tiendanube`, { exact: true }).waitFor({ timeout: 20000 });
    const { count: mapped } = await svc.from('tiendanube_product_map').select('*', { count: 'exact', head: true }).eq('business_id', businessId);
    expect(mapped).toBe(4 + exported);
    // Guards the sums above: with no example products, the export would be 0 and the other checks
    // could still agree.
    expect(exported).toBeGreaterThan(0);
  });
});

describe('store settings', () => {
  it('saves a run of changes once, 1.5 s after the last, and the storefront widget shows it after a reload', async () => {
    const { owner, businessId, storeId } = await newLinkedStore();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    const puts: { at: number; body: Record<string, unknown> }[] = [];
    page.on('request', (r) => {
      if (isSettingsPut(businessId)(r)) puts.push({ at: Date.now(), body: r.postDataJSON() as Record<string, unknown> });
    });
    // The storefront is loaded before the change, so its reload further down has to pick up the
    // newly saved settings.
    const storefront = await suite.open({ viewport: WIDE });
    // Swapping the address for `localhost` gives the storefront a different origin from the panel,
    // as the browser compares host names and not where they lead.
    await storefront.goto(`${emu.url.replace('//127.0.0.1:', '//localhost:')}/_standins/storefront?store=${storeId}`);
    await storefront.locator('#orvi-btn').waitFor({ timeout: 20000 });

    await openTiendanube(page);
    await page.getByRole('tab', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Color #10b981' }).click();
    await page.getByRole('group', { name: 'Posición del widget' }).getByRole('button', { name: 'Izquierda' }).click();
    // Taken after the second click, because the delay counts from the last change and not from the
    // first.
    const last = Date.now();
    await expect.poll(() => puts.length, { timeout: 10000 }).toBe(1);
    // The save is due 1.5 s after the last change; 1400 leaves 100 ms for the difference between
    // the clock reading and the click.
    expect(puts[0].at - last).toBeGreaterThanOrEqual(1400);
    // One request carries both changes together with `chatWidget`, which was set when the store
    // was linked and must not be lost.
    expect(puts[0].body.syncSettings).toMatchObject({ widgetColor: '#10b981', widgetPosition: 'left', chatWidget: true });
    await expect.poll(async () => (await storedSettings(businessId)).widgetColor).toBe('#10b981');
    // Nothing else goes out afterwards.
    await page.waitForTimeout(2000);
    // The pause above is longer than the 1.5 s delay, so a second save still waiting would have
    // been sent by now.
    expect(puts).toHaveLength(1);

    await storefront.reload();
    await storefront.locator('#orvi-btn').waitFor({ timeout: 20000 });
    // The browser reports computed colours in decimal: #10b981 is 16, 185, 129. The colour is
    // looked for in the background image, not in the background colour.
    expect(await storefront.locator('#orvi-btn').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(16, 185, 129)');
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('uploads a PNG logo and refuses an SVG with the format toast', async () => {
    const { owner, businessId } = await newLinkedStore();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openTiendanube(page);
    await page.getByRole('tab', { name: 'Configuración' }).click();
    const input = page.getByLabel('Archivo del logo');
    // Setting the file on the input skips the file picker, so the refusal has to come from the
    // page's own handling.
    await input.setInputFiles({ name: 'dibujo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await page.getByText('❌ Formato no soportado. Usá PNG, JPG, WEBP o GIF.', { exact: true }).waitFor({ timeout: 10000 });
    // The name ends in `.svg`, but the type and the bytes are PNG. It is accepted and stored with
    // a `.png` ending, so the file name decides neither.
    await input.setInputFiles({ name: 'logo.svg', mimeType: 'image/png', buffer: PNG });
    await page.getByText('✅ Logo subido correctamente', { exact: true }).waitFor({ timeout: 15000 });
    const img = page.getByRole('img', { name: 'Logo del widget' });
    await img.waitFor();
    const src = (await img.getAttribute('src'))!;
    expect(src).toMatch(new RegExp(`/business-photos/widget-logos/widget-logo-${businessId}-\\d+\\.png$`));
    // The expression gives `false` until loading has finished and then the width, so 1 shows that
    // the one-pixel image was fetched from its new address.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(1);
    // The success message concerns the upload; the address reaches the settings through a save of
    // its own, hence the poll.
    await expect.poll(async () => (await storedSettings(businessId)).widgetLogo, { timeout: 10000 }).toBe(src);
  });

  it('shows the error mark on a failed save and the retry saves; a change followed by leaving the page is still saved', async () => {
    suite.allowConsole(/500 .*\/api\/v1\/tiendanube\/sync-settings\/[^/]+/);
    const { owner, businessId } = await newLinkedStore();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    // Limited to this owner's PUT, so reading the store and its settings still works.
    await failNext(emu.url, { target: 'api:tiendanube/sync-settings', method: 'PUT', status: 500, user: owner.id });
    await openTiendanube(page);
    await page.getByRole('tab', { name: 'Configuración' }).click();
    await page.getByRole('switch', { name: 'Sonido de notificación' }).click();
    const mark = page.getByText('⚠ No se pudieron guardar los cambios', { exact: true });
    await mark.waitFor({ timeout: 10000 });
    // The setting was never stored before, so `undefined` shows that the failed save left nothing
    // behind.
    expect((await storedSettings(businessId)).soundNotification).toBeUndefined();
    // Nothing is clicked between the mark appearing and going away: the page retries by itself,
    // and the next line confirms that the retry stored the value.
    await mark.waitFor({ state: 'detached', timeout: 15000 });
    expect((await storedSettings(businessId)).soundNotification).toBe(true);

    await page.getByRole('switch', { name: 'Abrir chat automáticamente' }).click();
    // Back to the start page within the panel, well inside the 1.5 s.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    // Waits until the settings screen is really gone, so the value found below was saved even
    // though its page was left.
    await page.getByRole('tab', { name: 'Configuración' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedSettings(businessId)).autoOpenChat, { timeout: 10000 }).toBe(true);
  });
});

describe('orders', () => {
  // Builds an order whose id, number, customer and time all follow from `n`. Order 1 is number
  // 5001 at 12:01 UTC on 1 March 2026 (months count from zero), and each higher `n` is a minute
  // newer. `extra` is spread last, so it can override any field.
  const order = (businessId: string, n: number, extra: Record<string, unknown> = {}) => ({
    business_id: businessId,
    tn_order_id: `o-${n}`,
    tn_order_number: String(5000 + n),
    tn_created_at: new Date(Date.UTC(2026, 2, 1, 12) + n * 60000).toISOString(),
    customer_name: `Cliente ${n}`,
    customer_email: `cliente${n}@correo.example`,
    status: 'open',
    payment_status: 'pending',
    line_items: [{ name: 'Remera', sku: 'R-1', quantity: 1, total_price: 15000, image_url: 'javascript:alert(1)' }],
    total: 15000,
    currency: 'ARS',
    ...extra,
  });

  it('shows an order inserted in the database, pages at 21 orders, and changes a status', async () => {
    const { owner, businessId } = await newLinkedStore();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openTiendanube(page);
    await page.getByRole('tab', { name: 'Ventas' }).click();
    // The empty list must be on screen before the insert; the row that then appears got there
    // without a reload.
    await page.getByText('No hay pedidos', { exact: true }).waitFor({ timeout: 20000 });

    expect((await svc.from('tiendanube_orders').insert(order(businessId, 1))).error).toBeNull();
    await page.getByTestId('order-row').filter({ hasText: '5001' }).waitFor({ timeout: 15000 });
    await page.getByText('1 pedido en total', { exact: true }).waitFor();

    // Twenty rows in one write are twenty feed events: they start one load.
    const loads: string[] = [];
    // Attached after the first order has been shown, so `loads` starts empty; it keeps the page
    // number of every list request in order.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (r.method() === 'GET' && u.pathname === `/api/v1/tiendanube/orders/${businessId}`) loads.push(u.searchParams.get('page')!);
    });
    // `i + 2` gives orders 2 to 21, which makes 21 with the first. Order 5001 is the oldest and
    // ends up alone on page 2.
    expect((await svc.from('tiendanube_orders').insert(Array.from({ length: 20 }, (_, i) => order(businessId, i + 2)))).error).toBeNull();
    await page.getByText('Página 1 de 2 · 21 pedidos', { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('order-row').count()).toBe(20);
    await page.waitForTimeout(1000);
    // The pause gives further loads time to start; the single entry shows that the twenty events
    // were gathered into one request for page 1.
    expect(loads).toEqual(['1']);

    // A slow reply of an older page does not overwrite the newer one.
    await page.getByRole('button', { name: 'Página siguiente' }).click();
    await page.getByText('Página 2 de 2 · 21 pedidos', { exact: true }).waitFor({ timeout: 15000 });
    // Holds back the next list request for 2 s. That is the page 1 request from the click on
    // "Página anterior", so the page 2 request sent right after it is answered first.
    await failNext(emu.url, { target: `api:tiendanube/orders/${businessId}`, method: 'GET', delayMs: 2000, user: owner.id });
    await page.getByRole('button', { name: 'Página anterior' }).click();
    await page.getByRole('button', { name: 'Página siguiente' }).click();
    const row = page.getByTestId('order-row').filter({ hasText: '5001' });
    await row.waitFor({ timeout: 15000 });
    // The four loads are page 1 after the insert, then 2, 1 and 2 from the three clicks.
    await expect.poll(() => loads.length, { timeout: 5000 }).toBe(4);
    // Longer than the 2 s delay, so the late reply for page 1 has arrived before the list is
    // checked.
    await page.waitForTimeout(2500);
    // Page 2 holds one order (21 less the 20 on page 1). Twenty rows here would mean that the late
    // reply had replaced it.
    expect({ rows: await page.getByTestId('order-row').count(), pager: await page.getByText('Página 2 de 2 · 21 pedidos', { exact: true }).count() }).toEqual({ rows: 1, pager: 1 });

    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Pedido 5001' });
    await dialog.waitFor();
    // The order's one item has a `javascript:` address as its image, and the dialog must show the
    // placeholder in its place.
    expect(await dialog.getByTestId('item-placeholder').count()).toBe(1);
    const save = dialog.getByRole('button', { name: 'Guardar cambios' });
    // Nothing has been changed yet, so there is nothing to save.
    expect(await save.isDisabled()).toBe(true);
    await dialog.getByLabel('Estado de pago').selectOption('paid');
    await save.click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await row.getByText('Pagado', { exact: true }).first().waitFor({ timeout: 10000 });
    const { data } = await svc.from('tiendanube_orders').select('payment_status, fulfillment_status').eq('business_id', businessId).eq('tn_order_id', 'o-1').single();
    // Changing the payment status must leave the fulfilment status as it was, still null.
    expect(data).toEqual({ payment_status: 'paid', fulfillment_status: null });

    // A success reply without the order closes the dialog and loads the list again.
    await failNext(emu.url, { target: `api:tiendanube/orders/${businessId}`, method: 'PUT', status: 200, body: {}, user: owner.id });
    // Taken before the dialog is used, so the growth checked below includes the load that follows
    // this save.
    const before = loads.length;
    await row.click();
    await dialog.getByLabel('Estado del pedido').selectOption('closed');
    await dialog.getByRole('button', { name: 'Guardar cambios' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    // A feed event of the earlier change may bring a load of its own.
    await expect.poll(() => loads.length, { timeout: 10000 }).toBeGreaterThan(before);
    expect(suite.opened.pageErrors).toEqual([]);
  });
});
