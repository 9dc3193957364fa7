/*
 * Drives a browser against the emulator to check how the catalogue and the Mercado Libre page fit
 * and react on small screens, and how many reads opening the catalogue costs. Each test seeds a
 * fresh owner and business through the service client, then opens a page that already carries that
 * owner's session. Results are checked on screen and, where data changes, in the database or in
 * the recorded requests. One browser suite, its emulator and one service client are shared by the
 * tests, so separation comes from the new owner and business, not from a reset between them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { seededCategoryId, rememberBusiness } from './support/signedIn.ts';
import { categoryWithFeatures, createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { solidPng } from '../../emulator/storage/png.ts';
import { failNext } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
/**
 * 390 is below the 768 limit in `phone`, so this default gives a touch page.
 */
const PHONE = { width: 390, height: 844 };

/** A phone (touch, mobile) signed in as `user` on `businessId`, opened at `path`. */
async function phone(user: TestUser, businessId: string, path: string, viewport = PHONE): Promise<Page> {
  // Touch follows from the width: 390 gives a mobile page with touch, 900 and 1440 give plain
  // desktop pages. Playwright's `tap()` throws on a page without touch, so tests that run at wider
  // sizes must use `click()`.
  const touch = viewport.width < 768;
  const page = await suite.open({ viewport, hasTouch: touch, isMobile: touch });
  // The session and the remembered business go in before the first navigation, so the app finds
  // both on its first load.
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto(path);
  // This proves just that the frame of the app is up. Callers still wait for the heading of their
  // own screen before they measure or press anything.
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/** How far the page itself can be scrolled sideways (0 when it fits). */
const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/**
 * The owner is returned whole because signing in needs the email and password; of the business the
 * id is enough.
 */
async function shop() {
  const owner = await createTestUser(emu, { fullName: 'Dueña Móvil' });
  const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: await seededCategoryId(svc, 'completo') });
  await fillExamples(emu, business.id, { sets: ['promotions', 'catalogue'] });
  return { owner, businessId: business.id };
}

/** A product with two stored images (files in the bucket and their rows). */
async function productWithImages(businessId: string) {
  // The random tag makes the name unique, so a search for it leaves exactly one entry.
  const name = `Lámpara ${randomTag()}`;
  const { data: p, error } = await svc.from('products').insert({ business_id: businessId, name, description: 'Lámpara de pie', price: 1000 }).select().single();
  if (error) throw new Error(error.message);
  // The index drives everything that tells the two images apart: 0 gives `0.png`, `foto1.png`,
  // sort order 0 and primary; 1 gives `1.png`, `foto2.png`, sort order 1 and not primary.
  for (const [i, color] of ([[0, [200, 0, 0]], [1, [0, 0, 200]]] as const)) {
    const path = `${businessId}/${p.id}/${i}.png`;
    // `as const` makes the colours readonly tuples; the spread passes a mutable copy.
    const up = await svc.storage.from('product-images').upload(path, solidPng(16, [...color]), { contentType: 'image/png' });
    if (up.error) throw new Error(up.error.message);
    // Builds the address from the path without a request, so a failed upload has to be caught by
    // the check above.
    const url = svc.storage.from('product-images').getPublicUrl(path).data.publicUrl;
    const row = await svc.from('product_images').insert({ product_id: p.id, business_id: businessId, storage_path: path, public_url: url, file_name: `foto${i + 1}.png`, file_size: 10, mime_type: 'image/png', sort_order: i, is_primary: i === 0 });
    if (row.error) throw new Error(row.error.message);
  }
  // Queries afresh on every call, in sort order, so it can be polled. If the read fails it gives
  // undefined, which no expected list equals.
  const stored = async () => (await svc.from('product_images').select('file_name').eq('product_id', p.id).order('sort_order')).data?.map((r) => r.file_name);
  return { name, stored };
}

/**
 * The callback runs in the browser and can't see test variables, so the property name travels as
 * an argument.
 */
const style = (l: Locator, prop: 'opacity' | 'pointerEvents') => l.evaluate((el, p) => getComputedStyle(el)[p as 'opacity'], prop);

describe('the catalogue on a phone', () => {
  it('a tap on an image tile shows its actions and deletes nothing; deleting asks first', async () => {
    const { owner, businessId } = await shop();
    const { name, stored } = await productWithImages(businessId);
    const page = await phone(owner, businessId, '/catalogo');
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    await page.getByPlaceholder('Buscar productos... (nombre, SKU, EAN, categoría)').fill(name);
    const entry = page.getByTestId('product-entry').filter({ hasText: name });
    // Counts the entries of the whole list, not the filtered locator, so it waits until the search
    // has really removed the others.
    await expect.poll(() => page.getByTestId('product-entry').count()).toBe(1);
    await entry.getByRole('button', { name: 'Editar' }).tap();
    // The confirmation opened later is a dialog too; requiring the Multimedia tab keeps this
    // locator on the editor.
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: 'Multimedia' }) });
    await editor.getByRole('tab', { name: 'Multimedia' }).tap();
    const tiles = editor.getByTestId('image-tile');
    await expect.poll(() => tiles.count()).toBe(2);
    // Nothing drags by touch: the hint points to the tiles' arrows.
    expect(await editor.getByText('Toca una imagen y usa sus flechas para cambiar su orden • 2 imagenes').count()).toBe(1);

    const first = tiles.nth(0);
    await first.tap();
    // The tile's delete button sits among actions that were hidden until now, so the tap that
    // reveals them must not also press it. The screen and the stored rows are both checked.
    expect(await page.getByRole('dialog', { name: 'Eliminar imagen' }).count()).toBe(0);
    expect(await tiles.count()).toBe(2);
    expect(await stored()).toEqual(['foto1.png', 'foto2.png']);
    // The first tap showed the actions, which take presses only now.
    const actions = first.getByTestId('image-actions');
    // Polled so that a fade can finish; computed opacity is a string, hence '1'.
    await expect.poll(() => style(actions, 'opacity')).toBe('1');
    expect(await style(actions, 'pointerEvents')).toBe('auto');
    // Showing the actions is a matter of one tile: the untouched neighbour still lets presses
    // through.
    expect(await style(tiles.nth(1).getByTestId('image-actions'), 'pointerEvents')).toBe('none');

    await first.getByRole('button', { name: 'Eliminar imagen' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Eliminar imagen' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Cancelar' }).tap();
    // The next round opens a dialog of the same name, so the old one has to be gone first or the
    // locator could hit it.
    await confirm.waitFor({ state: 'detached' });
    expect(await stored()).toEqual(['foto1.png', 'foto2.png']);
    // Cancelling closes the confirmation alone; the editor underneath stays open.
    expect(await editor.count()).toBe(1);

    await first.getByRole('button', { name: 'Eliminar imagen' }).tap();
    await confirm.getByRole('button', { name: 'Eliminar' }).tap();
    await expect.poll(() => tiles.count()).toBe(1);
    // `stored` is handed over as a function, so each try reads the database again.
    await expect.poll(stored).toEqual(['foto2.png']);
    // `foto2.png` was stored with `is_primary` false. Its badge shows that deleting the primary
    // image passes the role on to the one that remains.
    expect(await tiles.nth(0).getByTestId('primary-badge').count()).toBe(1);
  });

  // One test per width: 390 runs with touch, the other two without.
  for (const width of [390, 900, 1440]) {
    it(`fits a ${width} px page in both views, and the table's head and rows share their columns`, async () => {
      const { owner, businessId } = await shop();
      // Gives the list an entry with two images, the case in which dots, a counter or a badge
      // could appear on a thumbnail.
      await productWithImages(businessId);
      const page = await phone(owner, businessId, '/catalogo', { width, height: 844 });
      await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
      expect(await sideways(page)).toBe(0);
      // The add button is named also where its label is hidden; the search box has one clear button, the screen's.
      expect(await page.getByRole('button', { name: 'Agregar Producto' }).isVisible()).toBe(true);
      const box = page.getByPlaceholder('Buscar productos... (nombre, SKU, EAN, categoría)');
      await box.fill('Vela');
      expect(await page.getByRole('button', { name: 'Limpiar búsqueda' }).count()).toBe(1);
      // Browsers such as Chromium draw their own clear button in an input of type `search`, which
      // would stand beside the screen's.
      expect(await box.evaluate((el) => (el as HTMLInputElement).type)).not.toBe('search');
      // Emptying the search brings the other products back, so the row checks below run over the
      // full list.
      await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
      await page.getByRole('button', { name: 'Vista Lista' }).click();
      const head = page.getByTestId('table-head');
      await head.waitFor();
      expect(await sideways(page)).toBe(0);
      // For a grid the computed value holds the resolved track sizes in pixels, so equal strings
      // mean equal widths, not merely the same template.
      const columns = (l: Locator) => l.evaluate((el) => getComputedStyle(el).gridTemplateColumns);
      const rows = page.getByTestId('product-entry').locator(':scope > div').first();
      const headColumns = await columns(head);
      // `:scope >` takes the entry's own first div and no nested one. `all()` doesn't wait, it
      // takes the rows present now, which is why the head is awaited first.
      for (const row of await page.getByTestId('product-entry').locator(':scope > div:first-child').all()) {
        expect(await columns(row)).toBe(headColumns);
        // Cells with `display: none` take no grid track. With equal columns but a different number
        // of shown cells, the values would still stand under the wrong headings.
        expect(await row.evaluate((el) => [...el.children].filter((c) => getComputedStyle(c).display !== 'none').length)).toBe(
          await head.evaluate((el) => [...el.children].filter((c) => getComputedStyle(c).display !== 'none').length),
        );
        // Names keep room to be read, not one or two letters.
        expect(await row.getByTestId('entry-title').evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(96);
        // This `box` is the row's rectangle and hides the search box of the same name. A row at x
        // 10 and 370 wide ends at 380, so the delete button must end at 380 or before.
        const box = (await row.boundingBox())!;
        const del = (await row.getByRole('button', { name: 'Eliminar' }).boundingBox())!;
        expect(del.x + del.width).toBeLessThanOrEqual(box.x + box.width);
      }
      // The loop above would pass with no rows at all; this makes sure there was at least one to
      // compare.
      expect(await rows.count()).toBe(1);
      // The 48 px thumbnails carry no dots, no counter and no "Principal" badge.
      expect(await page.getByTestId('product-entry').getByText('Principal', { exact: true }).count()).toBe(0);
      // Matches a text that is wholly a counter, such as "1/2" for the product with two images.
      expect(await page.getByTestId('product-entry').getByText(/^\d+\/\d+$/).count()).toBe(0);
      expect(await page.getByTestId('product-entry').getByRole('button', { name: /^Ir a imagen \d+$/ }).count()).toBe(0);
    });
  }
});

describe('opening the catalogue', () => {
  // Asking for GET leaves out preflight requests, and comparing the path's end ignores host and
  // query.
  const isCatalogRead = (businessId: string) => (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/business/catalog/${businessId}`);

  // Other reads of `products` use the same path; selecting nothing but `category` marks this one.
  const isCategoryRead = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/rest/v1/products') && new URL(r.url()).searchParams.get('select') === 'category';

  it('reads the catalogue and its categories once when opened from the menu; a refused duplicate reads nothing again', async () => {
    const { owner, businessId } = await shop();
    // Starts on the home page, at a width without touch, so that the catalogue is reached through
    // the menu. The listener below is attached after this load, and it outlives the later reload,
    // so its counts add up over the test.
    const page = await phone(owner, businessId, '/', { width: 1440, height: 900 });
    const reads: string[] = [];
    const categoryReads: string[] = [];
    page.on('request', (r) => {
      if (isCatalogRead(businessId)(r)) reads.push(r.url());
      if (isCategoryRead(r)) categoryReads.push(r.url());
    });
    await page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' }).getByRole('link', { name: 'Catálogo', exact: true }).click();
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    // A surplus read could come late. Waiting until the network has been quiet gives it time to
    // show up before counting.
    await page.waitForLoadState('networkidle');
    expect(reads).toHaveLength(1);
    expect(categoryReads).toHaveLength(1);
    // Opened afresh, the business comes first from the session's cache and then read again: still one read.
    await page.reload();
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    expect(reads).toHaveLength(2);
    expect(categoryReads).toHaveLength(2);

    suite.allowConsole(/500 .*\/rest\/v1\/products/, /Error duplicating product: Falla simulada/);
    // Narrowed to POST and to this owner, so the refusal falls on the duplicate's insert and not
    // on a read.
    await failNext(emu.url, { target: 'table:products', method: 'POST', status: 500, user: owner.id });
    // Registered before the click, because an open alert blocks the page until it is answered. The
    // promise resolves with the message once the alert is accepted.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await page.getByTestId('product-entry').getByRole('button', { name: 'Duplicar' }).first().click();
    expect(await alerted).toMatch(/^Error al duplicar el producto: /);
    // The next change that does reload is the only read after the refusal.
    const reread = page.waitForResponse((r) => isCatalogRead(businessId)(r.request()));
    // The waiter above exists before this click, so a fast answer isn't missed. The pattern
    // accepts either state of the switch, as it doesn't matter here which way it goes.
    await page.getByTestId('product-entry').getByRole('button', { name: /^(Desactivar|Activar) en Orvi$/ }).first().click();
    await reread;
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor();
    // One read from the menu, one from the reload, one from the switch. A reload caused by the
    // refused duplicate would make four.
    expect(reads).toHaveLength(3);
    expect(await page.getByText(/\(Copia\)/).count()).toBe(0);
  });
});

describe('Mercado Libre on a phone', () => {
  it('has no sideways page scroll on any tab; the tabs and the orders table scroll within their boxes', async () => {
    // The store read of a business without a linked store answers 404, which the page reads as "not linked".
    suite.allowConsole(/404 .*\/api\/v1\/mercadolibre\/store\//);
    const owner = await createTestUser(emu, { fullName: 'Dueño Móvil' });
    const category = await categoryWithFeatures(emu, ['mercadolibre', 'chat']);
    const business = await createTestBusiness(emu, owner.id, { name: `Mercado ${randomTag()}`, category_id: category });
    const page = await phone(owner, business.id, '/mercadolibre');
    // The store is linked by walking through the connect link and the consent page, so the screen
    // is reached as a user reaches it.
    await page.getByRole('link', { name: /Conectar con Mercado Libre/ }).tap();
    await page.getByRole('link', { name: 'Permitir' }).tap();
    await page.getByRole('heading', { name: 'Mercado Libre', exact: true }).waitFor({ timeout: 20000 });
    // The number in the tab's label arrives with the data, so this also waits for the questions
    // and messages to load.
    await expect.poll(() => page.getByRole('tab', { name: /Preguntas y Mensajes \(3\)/ }).count(), { timeout: 10000 }).toBe(1);
    expect(await sideways(page)).toBe(0);
    const bar = page.getByRole('tablist', { name: 'Secciones de Mercado Libre' });
    expect(await bar.evaluate((el) => getComputedStyle(el).overflowX)).toBe('auto');
    // Proves that the tabs are wider than their bar. If they fitted, the page having no sideways
    // scroll would say nothing about the bar.
    expect(await bar.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    await page.getByRole('tab', { name: /Ventas/ }).tap();
    await page.getByRole('button', { name: 'Sincronizar Ventas' }).tap();
    const chat = page.getByRole('button', { name: 'Chatear' }).first();
    await chat.waitFor({ timeout: 10000 });
    expect(await sideways(page)).toBe(0);
    const tableBox = page.getByTestId('orders-table-box');
    expect(await tableBox.evaluate((el) => getComputedStyle(el).overflowX)).toBe('auto');
    // Brings the button into view, which must move the table's box and not the page: `sideways`
    // tells whether the page could scroll, `scrollX` whether it did.
    await chat.scrollIntoViewIfNeeded();
    expect(await sideways(page)).toBe(0);
    expect(await page.evaluate(() => window.scrollX)).toBe(0);

    // Patterns instead of plain names, since a label can carry a count, as in "Preguntas y
    // Mensajes (3)".
    for (const name of [/Configuración/, /Preguntas y Mensajes/, /Publicaciones/, /Resumen/]) {
      await page.getByRole('tab', { name }).tap();
      expect(await sideways(page)).toBe(0);
      expect(await page.evaluate(() => window.scrollX)).toBe(0);
    }
    await page.getByRole('tab', { name: /Preguntas y Mensajes/ }).tap();
    const answer = page.getByRole('button', { name: 'Responder manualmente' }).first();
    await answer.waitFor();
    // In a question row the listing link and the answer button stand one under the other, apart.
    const row = page.getByTestId('ml-question').filter({ has: answer }).filter({ has: page.getByRole('link', { name: 'Ver publicación en Mercado Libre' }) }).first();
    const a = (await row.getByRole('link', { name: 'Ver publicación en Mercado Libre' }).boundingBox())!;
    const b = (await row.getByRole('button', { name: 'Responder manualmente' }).boundingBox())!;
    // A link at y 500 that is 20 high ends at 520, so the button must start at 524 or lower.
    expect(b.y).toBeGreaterThanOrEqual(a.y + a.height + 4);
  });
});
