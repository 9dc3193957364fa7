/*
 * Walks the catalogue as its owner would, through listing, filters, variants, images, duplicates
 * and quick edits, and compares the screen with the stored rows. Each test makes a new shop with
 * the example set and signs in; the page then acts with the owner's session while the service
 * client reads the tables behind it. Saves and edits finish after the press that starts them, so
 * the checks wait for a message or poll. Refused writes are provoked on purpose, and the console
 * errors they cause must be allowed in advance.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { openSignedIn, seededCategoryId } from './support/signedIn.ts';
import { createTestBusiness, createTestUser, fillExamples, randomTag, serviceClient, type TestUser } from '../support/emulator.ts';
import { failNext, webhookCalls } from '../support/controls.ts';
import { solidPng } from '../../emulator/storage/png.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };

const categoryId = (slug: string) => seededCategoryId(svc, slug);

/** An owner with a business of their own, filled with the catalogue example set. */
async function newShop() {
  // A new owner and business for each call: the tests delete, rename and replace products, and
  // must not meet each other's rows.
  const owner = await createTestUser(emu, { fullName: 'Dueña Catálogo' });
  const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: await categoryId('completo') });
  await fillExamples(emu, business.id, { sets: ['promotions', 'catalogue'] });
  return { owner, businessId: business.id };
}

const signedIn = (user: TestUser, businessId: string): Promise<Page> => openSignedIn(suite, user, businessId, { viewport: WIDE });

/**
 * Scoped to the sidebar, so links with the same names elsewhere on the page don't match.
 */
const mainMenu = (page: Page) => page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' });

/** From the menu to the catalogue, as a user walks it. */
async function openCatalogue(page: Page) {
  await mainMenu(page).getByRole('link', { name: 'Catálogo', exact: true }).click();
  await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
}

const entries = (page: Page) => page.getByTestId('product-entry');
/**
 * The exact heading keeps "Vela de soja" apart from "Vela de soja (Copia)". A base row and its
 * folded group can share a title, in which case this matches both.
 */
const entry = (page: Page, title: string) => entries(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const countText = (page: Page) => page.getByTestId('catalog-count').innerText();
/**
 * The Variantes tab tells the editor from other dialogs, such as the delete confirmation.
 */
const editor = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: 'Variantes' }) });

async function rows(businessId: string, prefix: string) {
  // The prefix goes into LIKE unescaped, so a name with wildcards must not be passed here; the Kit
  // tests pass a plain "Kit" and filter afterwards. Ordering by name gives lists that can be
  // compared directly.
  const { data, error } = await svc.from('products').select('*').eq('business_id', businessId).like('name', `${prefix}%`).order('name');
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

async function search(page: Page, text: string) {
  // `fill` replaces the whole text, so an empty string clears the search.
  await page.getByPlaceholder('Buscar productos... (nombre, SKU, EAN, categoría)').fill(text);
}

async function addDefinition(page: Page, name: string, values: string) {
  const d = editor(page);
  await d.getByRole('button', { name: 'Agregar Variante' }).click();
  // The press above appends an empty definition, so the last one is the new one. The values are
  // given as one text separated by commas.
  const def = d.getByTestId('variant-definition').last();
  await def.getByLabel('Nombre de la variante').fill(name);
  await def.getByLabel('Valores de la variante').fill(values);
}

async function save(page: Page) {
  // Doesn't wait for the outcome, because callers expect either the success message or the error.
  await editor(page).getByRole('button', { name: 'Guardar Producto' }).click();
}

describe('the catalogue in the browser', () => {
  it('lists, searches, filters with their count, sorts and folds variant groups; the menu leads there and back', async () => {
    const { owner, businessId } = await newShop();
    const page = await signedIn(owner, businessId);
    await openCatalogue(page);
    // Remera Algodón: a base row and its group of five; Taza Esmaltada: a group of two; 2 with images, 1 digital.
    expect(await countText(page)).toBe('6 productos');
    await entry(page, 'Taza Esmaltada').getByRole('button', { name: 'Ver 2 variantes de Color' }).waitFor();

    await search(page, 'taza');
    // The search ignores case, and the label stays plural for a single result.
    await expect.poll(() => countText(page)).toBe('1 productos');
    await search(page, '');
    await expect.poll(() => countText(page)).toBe('6 productos');

    const panel = page.getByTestId('filter-panel');
    await panel.getByRole('button', { name: 'Estado de stock' }).click();
    await panel.getByText('Sin stock', { exact: true }).click();
    // Both badges count the active filters, not the results: one filter here, while two products
    // remain.
    expect(await page.getByTestId('filter-count').innerText()).toBe('1');
    expect(await panel.getByTestId('filter-panel-count').innerText()).toBe('1');
    // Only the members without stock stay in their groups: Remera's Negro.
    // The base row without stock stands beside it.
    await expect.poll(() => countText(page)).toBe('2 productos');
    // The group's button counts the members that pass the filter, so Remera's group of five now
    // offers one, in the singular.
    await entry(page, 'Remera Algodón').getByRole('button', { name: 'Ver 1 variante de Color' }).waitFor();
    await panel.getByRole('button', { name: 'Canales de venta' }).click();
    await panel.getByText('WhatsApp', { exact: true }).click();
    expect(await page.getByTestId('filter-count').innerText()).toBe('2');
    // One press removes both filters, and the number in its name has to agree with the badges.
    await panel.getByRole('button', { name: 'Limpiar todos los filtros (2)' }).click();
    await expect.poll(() => countText(page)).toBe('6 productos');

    // The sort button is named after the current choice. So each step looks for the choice of the
    // step before: "Orden manual", then "Mayor → Menor", then "A → Z".
    await page.getByRole('button', { name: 'Orden manual' }).click();
    // `first()` settles on one option, since Playwright refuses to click a locator that matches
    // several.
    await page.getByRole('option', { name: 'Mayor → Menor' }).first().click();
    await expect.poll(async () => (await entries(page).first().getByRole('heading').innerText()).trim()).toBe('Canasto de mimbre');
    await page.getByRole('button', { name: 'Mayor → Menor' }).click();
    await page.getByRole('option', { name: 'A → Z' }).click();
    await expect.poll(async () => (await entries(page).first().getByRole('heading').innerText()).trim()).toBe('Canasto de mimbre');
    await page.getByRole('button', { name: 'A → Z' }).click();
    await page.getByRole('option', { name: 'Z → A' }).click();
    await expect.poll(async () => (await entries(page).first().getByRole('heading').innerText()).trim()).toBe('Vela de soja');

    await search(page, 'nada-de-esto');
    await page.getByText('No se encontraron productos').waitFor();
    // The button in the empty result clears the search text as well, not just the filters of the
    // panel.
    await page.getByRole('button', { name: 'Limpiar filtros' }).click();
    await expect.poll(() => countText(page)).toBe('6 productos');
    expect(await page.getByPlaceholder('Buscar productos... (nombre, SKU, EAN, categoría)').inputValue()).toBe('');

    // Services have a count of their own; the six products don't include them.
    await page.getByRole('tab', { name: 'Servicios' }).click();
    await page.getByRole('heading', { name: 'Catálogo de Servicios' }).waitFor();
    expect(await countText(page)).toBe('1 servicios');

    await mainMenu(page).locator('a[href="/"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await openCatalogue(page);
  });

  it('a product with Color (two values) and Talle (three) becomes five rows; saving again replaces them; a failed replace keeps them', async () => {
    suite.allowConsole(/500 .*\/rest\/v1\/products/);
    const { owner, businessId } = await newShop();
    // The random tag keeps the prefix queries below to this test's rows.
    const base = `Campera ${randomTag()}`;
    await svc.from('products').insert({ business_id: businessId, name: base, description: 'Campera de abrigo', price: 50000, sku: 'CAM' });
    const page = await signedIn(owner, businessId);
    // Without a listener Playwright dismisses dialogs, which would answer no to a confirmation.
    page.on('dialog', (d) => void d.accept());
    await openCatalogue(page);

    await entry(page, base).getByRole('button', { name: 'Editar' }).click();
    await editor(page).getByRole('tab', { name: 'Variantes' }).click();
    // Each value becomes a row of its own, 2 + 3 = 5; the two definitions are not combined into 2
    // × 3 = 6.
    await addDefinition(page, 'Color', 'Rojo, Azul');
    await addDefinition(page, 'Talle', 'S, M, L');
    // Sets a stock for one value, so the expected rows show 4 for Azul and 0 for those left
    // untouched.
    await editor(page).getByLabel('Stock de Azul').fill('4');
    await save(page);
    await page.getByText('Producto actualizado exitosamente').waitFor();
    // The SKU joins the base's SKU and the value in capitals: CAM and Rojo give CAM-ROJO. The list
    // follows the order by name, not the order in which the values were typed.
    await expect.poll(async () => (await rows(businessId, `${base} -`)).map((r) => [r.name, r.sku, r.stock, r.variants])).toEqual([
      [`${base} - Color: Azul`, 'CAM-AZUL', 4, [{ name: 'Color', value: 'Azul' }]],
      [`${base} - Color: Rojo`, 'CAM-ROJO', 0, [{ name: 'Color', value: 'Rojo' }]],
      [`${base} - Talle: L`, 'CAM-L', 0, [{ name: 'Talle', value: 'L' }]],
      [`${base} - Talle: M`, 'CAM-M', 0, [{ name: 'Talle', value: 'M' }]],
      [`${base} - Talle: S`, 'CAM-S', 0, [{ name: 'Talle', value: 'S' }]],
    ]);
    // The ids are kept to tell a replacement from an update in place.
    const first = (await rows(businessId, `${base} -`)).map((r) => r.id);

    // Saving the base again with other values replaces the group.
    await search(page, base);
    // The base row and its group share the name and the description. The base is the one without a
    // "Ver N" button, and editing it is what replaces the group.
    await entries(page).filter({ hasText: 'Campera de abrigo' }).filter({ hasNot: page.getByRole('button', { name: /Ver \d/ }) }).getByRole('button', { name: 'Editar' }).click();
    await editor(page).getByRole('tab', { name: 'Variantes' }).click();
    await addDefinition(page, 'Color', 'Verde, Negro');
    await save(page);
    await page.getByText('Producto actualizado exitosamente').waitFor();
    await expect.poll(async () => (await rows(businessId, `${base} -`)).map((r) => r.name)).toEqual([`${base} - Color: Negro`, `${base} - Color: Verde`]);
    const second = await rows(businessId, `${base} -`);
    // No id is reused, so the old rows were removed and new ones inserted.
    expect(second.some((r) => first.includes(r.id))).toBe(false);

    // A refused insert: the group read passes, the insert fails, the old rows stay.
    await entries(page).filter({ hasText: 'Campera de abrigo' }).filter({ hasNot: page.getByRole('button', { name: /Ver \d/ }) }).getByRole('button', { name: 'Editar' }).click();
    await editor(page).getByRole('tab', { name: 'Variantes' }).click();
    await addDefinition(page, 'Color', 'Gris');
    // Armed after the editor is open and for POST alone, so the reads of the save pass and its
    // insert is the request refused.
    await failNext(emu.url, { target: 'table:products', method: 'POST', status: 500, user: owner.id });
    await save(page);
    await page.getByText(/^Error al guardar el producto: /).waitFor();
    // The editor stays open after the error, so what was typed isn't lost.
    expect(await editor(page).isVisible()).toBe(true);
    // Equal ids in equal order show that the old group survived, not that a similar one was
    // created.
    expect((await rows(businessId, `${base} -`)).map((r) => r.id)).toEqual(second.map((r) => r.id));
  });

  // Read as a pattern, "Kit% - " would also match "Kit Grande - Color: Azul", because % stands for
  // any run of characters. In a PostgREST filter * means the same, and _ stands for one character.
  it.each(['Kit*', 'Kit%', 'Kit_'])('the group of %s is selected literally: replace and push leave Kit Grande’s row alone', async (name) => {
    const { owner, businessId } = await newShop();
    const { data: made } = await svc
      .from('products')
      .insert([
        { business_id: businessId, name, description: 'Kit base', price: 10, category: 'Kits' },
        { business_id: businessId, name: `${name} - Color: Rojo`, description: 'Kit base', price: 10, category: 'Kits', variants: [{ name: 'Color', value: 'Rojo' }] },
        { business_id: businessId, name: 'Kit Grande - Color: Azul', description: 'Otro producto', price: 99, category: 'Otros', variants: [{ name: 'Color', value: 'Azul' }] },
      ])
      .select();
    // Kept as it was inserted, to compare with the row after both saves.
    const grande = made!.find((r) => r.name === 'Kit Grande - Color: Azul')!;
    const page = await signedIn(owner, businessId);
    await openCatalogue(page);
    // Finds the base and its variant by their description, which Kit Grande's row doesn't share.
    await search(page, 'Kit base');

    // The group has the same heading as the base, so the entry with a "Ver N" button is left out.
    const baseEntry = () => entries(page).filter({ has: page.getByRole('heading', { name, exact: true }) }).filter({ hasNot: page.getByRole('button', { name: /Ver \d/ }) });
    // Fetches by the plain prefix and compares the literal name in JavaScript, where the three
    // characters have no special meaning.
    const kitRows = async () => (await rows(businessId, 'Kit')).filter((r) => (r.name as string).startsWith(`${name} - `));
    await baseEntry().getByRole('button', { name: 'Editar' }).click();
    await editor(page).getByRole('tab', { name: 'Variantes' }).click();
    await addDefinition(page, 'Color', 'Negro');
    await save(page);
    await page.getByText('Producto actualizado exitosamente').waitFor();
    // Rojo must be gone, Negro present and Kit Grande's row still there. Both sides go through the
    // same sort, so the result doesn't depend on how the database orders *, % and _.
    await expect.poll(async () => (await rows(businessId, 'Kit')).filter((r) => r.name !== name).map((r) => r.name).sort()).toEqual(['Kit Grande - Color: Azul', `${name} - Color: Negro`].sort());

    // The second save adds no definition: it changes the base's description, which is then pushed
    // to the rows of the group.
    await baseEntry().getByRole('button', { name: 'Editar' }).click();
    await editor(page).getByLabel('Descripción').fill('Kit base renovado');
    await save(page);
    await page.getByText('Producto actualizado exitosamente').waitFor();
    // Still the single Negro row, now with the base's new text: a save without definitions updates
    // the group and doesn't empty it.
    await expect.poll(async () => (await kitRows()).map((r) => [r.name, r.description])).toEqual([[`${name} - Color: Negro`, 'Kit base renovado']]);
    const after = (await rows(businessId, 'Kit Grande')).find((r) => r.id === grande.id);
    // Compared with the inserted row, `updated_at` included, so a write to it during the replace
    // or the push would show.
    expect(after).toMatchObject({ name: grande.name, description: 'Otro producto', price: grande.price, category: 'Otros', variants: grande.variants, updated_at: grande.updated_at });
  });

  it('images of a saved product: upload, drag to reorder, mark primary, survive a reload; SVG refused; a new product keeps pending entries', async () => {
    const { owner, businessId } = await newShop();
    const name = `Lámpara ${randomTag()}`;
    const { data: p } = await svc.from('products').insert({ business_id: businessId, name, description: 'Lámpara de pie', price: 1000 }).select().single();
    const page = await signedIn(owner, businessId);
    await openCatalogue(page);
    await search(page, name);
    // A function because the editor is opened twice, before the reload and after it.
    const openMedia = async () => {
      await entry(page, name).getByRole('button', { name: 'Editar' }).click();
      await editor(page).getByRole('tab', { name: 'Multimedia' }).click();
    };
    await openMedia();
    const picker = editor(page).getByTestId('image-picker');
    // Sets the files on the input directly, without a file chooser, and all three in one go.
    await picker.setInputFiles([
      { name: 'uno.png', mimeType: 'image/png', buffer: solidPng(16, [255, 0, 0]) },
      { name: 'dos.png', mimeType: 'image/png', buffer: solidPng(16, [0, 255, 0]) },
      { name: 'tres.png', mimeType: 'image/png', buffer: solidPng(16, [0, 0, 255]) },
    ]);
    // Not tied to one opening of the editor: the locator is resolved again at each use, so it also
    // serves after the reload and for the new product.
    const tiles = editor(page).getByTestId('image-tile');
    await expect.poll(() => tiles.count()).toBe(3);
    await editor(page).getByText('Arrastra las imágenes para cambiar su orden • 3 imagenes').waitFor();
    // Moves the third tile to the front. The others shift by one and don't swap: uno, dos, tres
    // becomes tres, uno, dos.
    await tiles.nth(2).dragTo(tiles.nth(0));
    // The file name is the image's alt text, so the order can be read from the tiles.
    await expect.poll(() => tiles.evaluateAll((els) => els.map((e) => e.querySelector('img')!.getAttribute('alt')))).toEqual(['tres.png', 'uno.png', 'dos.png']);
    // The mouse goes over the tile first, since its actions are meant to be shown before they are
    // pressed.
    await tiles.nth(2).hover();
    await tiles.nth(2).getByRole('button', { name: 'Principal' }).click();
    await expect.poll(async () => (await tiles.nth(2).getByTestId('primary-badge').count())).toBe(1);

    // Refused for its type, and the message names the file. The tile count below shows that
    // nothing was added.
    await picker.setInputFiles({ name: 'dibujo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await editor(page).getByRole('alert').getByText('dibujo.svg: Tipo de archivo no permitido. Solo jpeg, png, jpg, webp').waitFor();
    await expect.poll(() => tiles.count()).toBe(3);
    // Leaves with Cancelar, yet the rows checked next hold the new order and primary image.
    // Changes to images of a saved product are written at once, not with "Guardar Producto".
    await editor(page).getByRole('button', { name: 'Cancelar' }).click();

    const stored = async () => {
      const { data } = await svc.from('product_images').select('file_name, sort_order, is_primary, storage_path').eq('product_id', p!.id).order('sort_order');
      return data!;
    };
    // Being primary and being first are independent: dos.png is primary at position 2, while
    // tres.png stands first without the mark.
    await expect.poll(async () => (await stored()).map((r) => [r.file_name, r.sort_order, r.is_primary])).toEqual([
      ['tres.png', 0, false],
      ['uno.png', 1, false],
      ['dos.png', 2, true],
    ]);
    // The stored path is business, product, then digits, a hyphen, lowercase letters or digits and
    // the extension. The uploaded file's own name appears only in `file_name`.
    expect((await stored()).every((r) => new RegExp(`^${businessId}/${p!.id}/\\d+-[0-9a-z]+\\.png$`).test(r.storage_path))).toBe(true);

    // Drops what the page held in memory, so the order and the badge seen next must come from what
    // was stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    await search(page, name);
    await openMedia();
    await expect.poll(() => tiles.evaluateAll((els) => els.map((e) => e.querySelector('img')!.getAttribute('alt')))).toEqual(['tres.png', 'uno.png', 'dos.png']);
    expect(await tiles.nth(2).getByTestId('primary-badge').count()).toBe(1);
    await editor(page).getByRole('button', { name: 'Cancelar' }).click();

    // A product being created: the uploads stay pending entries, no rows.
    const { count: before } = await svc.from('product_images').select('id', { count: 'exact', head: true }).eq('business_id', businessId);
    await page.getByRole('button', { name: 'Agregar Producto' }).click();
    await page.getByRole('menuitem', { name: /Producto Físico/ }).click();
    await editor(page).getByRole('tab', { name: 'Multimedia' }).click();
    await editor(page).getByTestId('image-picker').setInputFiles({ name: 'nueva.png', mimeType: 'image/png', buffer: solidPng(16, [9, 9, 9]) });
    await expect.poll(() => tiles.count()).toBe(1);
    // A pending image carries no primary badge, even as the only one.
    expect(await tiles.nth(0).getByTestId('primary-badge').count()).toBe(0);
    const { count: after } = await svc.from('product_images').select('id', { count: 'exact', head: true }).eq('business_id', businessId);
    // The count covers the whole business, so a row stored under any of its products would be
    // noticed.
    expect(after).toBe(before);
    // With no product id yet, the path has `temp` where the saved product's images have the id.
    expect(await tiles.nth(0).locator('img').getAttribute('src')).toMatch(new RegExp(`/product-images/${businessId}/temp/\\d+-[0-9a-z]+\\.png$`));
  });

  it('duplicate calls generar-embeddings, delete asks first, the assistant switch and quick edits write; a quick edit of a deleted row alerts', async () => {
    // Needed for the last step, where the page logs the failed edit.
    suite.allowConsole(/Error updating variant/);
    const { owner, businessId } = await newShop();
    const page = await signedIn(owner, businessId);
    // Messages are collected in the order they appear, and the last step looks for its own among
    // them.
    const alerts: string[] = [];
    // Once a listener is attached, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openCatalogue(page);

    await entry(page, 'Vela de soja').getByRole('button', { name: 'Duplicar' }).click();
    await entry(page, 'Vela de soja (Copia)').waitFor();
    const [copy] = await rows(businessId, 'Vela de soja (Copia)');
    // The copy starts switched off for the assistant, unpublished and without a promotion,
    // whatever the original has.
    expect(copy).toMatchObject({ active_for_orvi: false, is_published: false, promotion_id: null });
    await expect
      .poll(async () => (await webhookCalls(emu.url)).filter((c) => c.name === 'generar-embeddings').map((c) => c.body))
      .toContainEqual({ id: copy.id, business_id: businessId, name: 'Vela de soja (Copia)', category: 'Decoración', description: 'Vela aromática en frasco de vidrio' });

    // The button on the entry just opens the confirmation; the deletion is done by the button of
    // the same name inside that dialog.
    await entry(page, 'Vela de soja (Copia)').getByRole('button', { name: 'Eliminar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar producto' });
    await confirm.getByText('¿Estás seguro de eliminar este producto? Esta acción no se puede deshacer.').waitFor();
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect.poll(() => entry(page, 'Vela de soja (Copia)').count()).toBe(0);
    expect(await rows(businessId, 'Vela de soja (Copia)')).toEqual([]);

    await entry(page, 'Canasto de mimbre').getByRole('button', { name: 'Desactivar en Orvi' }).click();
    // The button names the action it offers, so "Activar en Orvi" means that the product is now
    // switched off.
    await entry(page, 'Canasto de mimbre').getByRole('button', { name: 'Activar en Orvi' }).waitFor();
    await expect.poll(async () => (await rows(businessId, 'Canasto de mimbre'))[0].active_for_orvi).toBe(false);

    const taza = entry(page, 'Taza Esmaltada');
    await taza.getByRole('button', { name: 'Ver 2 variantes de Color' }).click();
    // Both rows are read before the edits. Crema's id is needed below to delete it behind the
    // page's back.
    const [verde, crema] = await Promise.all([rows(businessId, 'Taza Esmaltada - Color: Verde'), rows(businessId, 'Taza Esmaltada - Color: Crema')]);
    const quick = (value: string): Locator => taza.getByTestId('quick-edit-row').filter({ hasText: value });
    await quick('Verde').getByLabel('Stock').fill('42');
    // A quick edit is written when its field loses the focus, so moving to the next field is what
    // saves the stock.
    await quick('Verde').getByLabel('Precio', { exact: true }).focus();
    await expect.poll(async () => (await rows(businessId, 'Taza Esmaltada - Color: Verde'))[0].stock).toBe(42);
    // The card's total is the sum of the group: 42 for Verde and the 3 that Crema has.
    await expect.poll(() => taza.getByTestId('entry-stock').innerText()).toBe('Stock: 45');
    await quick('Verde').getByLabel('Precio tachado').fill('');
    await quick('Verde').getByLabel('Stock').focus();
    // `Number()` turns both null and 0 into 0, so an emptied price passes in either stored form.
    await expect.poll(async () => Number((await rows(businessId, 'Taza Esmaltada - Color: Verde'))[0].compare_at_price)).toBe(0);
    expect(verde[0].id).toBeTruthy();

    // Deleted through the service client, so the page still shows the row and offers its fields.
    await svc.from('products').delete().eq('id', crema[0].id);
    await quick('Crema').getByLabel('Precio', { exact: true }).fill('999');
    // Leaving the price sends an update for an id that no longer exists.
    await quick('Crema').getByLabel('Stock').focus();
    // An update that finds no row has to be reported to the user, not pass for a saved change.
    await expect.poll(() => alerts).toContain('Error al actualizar la variante');
  });
});
