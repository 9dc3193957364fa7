/*
 * Takes product CSV files through the bulk dialog in both directions and compares the resulting
 * database rows. One test exports a filled catalogue, edits the text and imports it again; the
 * other imports the sample rows of the downloadable template into an empty shop. The dialog must
 * be opened first, because the download and import helpers look it up without opening it. Rows are
 * read through the service client, so the checks do not depend on what the page shows.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { webhookCalls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };

async function newShop(withCatalogue: boolean) {
  const owner = await createTestUser(emu, { fullName: 'Dueña Planillas' });
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { name: `Bazar ${randomTag()}`, category_id: category!.id });
  // The examples are optional because the catalogue page greets an empty shop with a different
  // heading, and the template test needs to count its rows from zero.
  if (withCatalogue) await fillExamples(emu, business.id, { sets: ['catalogue'] });
  return { owner, businessId: business.id };
}

async function signedIn(user: TestUser, businessId: string): Promise<Page> {
  const page = await suite.open({ viewport: WIDE });
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/** From the menu to the catalogue and its bulk dialog, as a user walks it. */
async function openBulk(page: Page, empty = false) {
  await page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' }).getByRole('link', { name: 'Catálogo', exact: true }).click();
  // The heading depends on whether the shop has products, so the caller has to say which to
  // expect. Passing the wrong flag ends in a timeout here.
  await page.getByRole('heading', { name: empty ? 'Creá tu catálogo y dejá que Orvi venda por vos' : 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Carga Masiva' }).click();
  return page.getByRole('dialog', { name: 'Carga Masiva de Productos' });
}

async function download(page: Page, tile: RegExp): Promise<{ name: string; text: string }> {
  const dialog = page.getByRole('dialog', { name: 'Carga Masiva de Productos' });
  // The listener has to be registered before the click, otherwise a fast download could fire its
  // event unseen. Awaiting the two together keeps that order.
  const [file] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: tile }).click()]);
  // path() resolves once the download has finished, so the text read here is complete.
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

async function importText(page: Page, text: string, count: number) {
  const dialog = page.getByRole('dialog', { name: 'Carga Masiva de Productos' });
  // Same pattern as the download: wait for the chooser first, then click, so the file can be
  // handed over without a native window.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: /Importar Productos/ }).click()]);
  await chooser.setFiles({ name: 'productos.csv', mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
  // count is the number of products, not of text lines, and it appears again in the button's
  // label. A parser that miscounts therefore stops the helper before anything is imported.
  await dialog.getByText(`Archivo cargado: ${count} productos detectados`).waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: `Importar ${count} productos` }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20000 });
}

async function products(businessId: string) {
  const { data, error } = await svc.from('products').select('id, name, sku, description, price, stock, category, variants, free_shipping, active_for_orvi').eq('business_id', businessId).order('name');
  if (error) throw new Error(error.message);
  return data as { id: string; name: string; sku: string | null; description: string | null; price: number; stock: number; category: string | null; variants: { name: string; value: string }[]; free_shipping: boolean; active_for_orvi: boolean }[];
}

describe('product CSV files in the browser', () => {
  it('exports the catalogue, and the edited file imports again beside it without shifting columns or doubling suffixes', async () => {
    const { owner, businessId } = await newShop(true);
    const before = await products(businessId);
    const page = await signedIn(owner, businessId);
    await openBulk(page);
    const exported = await download(page, /Exportar Productos/);
    expect(exported.name).toMatch(/^productos_\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = exported.text.split('\n');
    expect(lines[0]).toBe('nombre,descripcion,sku,ean,precio,costo,precio_comparado,stock,categoria,subcategoria,peso,ancho,alto,profundidad,envio_gratis,activo_orvi,variante,valor_variante');
    expect(exported.text.endsWith('\n')).toBe(false);
    expect(exported.text.charCodeAt(0)).not.toBe(0xfeff);
    // One header plus one line per product. This holds while no exported field contains a line
    // break, and a trailing newline would add an empty extra element.
    expect(lines).toHaveLength(before.length + 1);
    // A variant product is exported under its full name, suffix included, and also with its
    // variant in separate columns. An import that blindly appended the suffix again would double
    // it.
    expect(lines.find((l) => l.startsWith('"Remera Algodón - Color: Azul marino"'))).toContain('"Color","Azul marino"');

    // The owner edits the file in a spreadsheet: a comma and quotes in a name, a line break in a description.
    const vela = before.find((p) => p.name === 'Vela de soja')!;
    // Inside a quoted CSV field a quote is written twice, so ""grande"" must come back as
    // "grande". The comma and the line break must likewise stay within their fields.
    const edited = exported.text.replace(`"Vela de soja","${vela.description}"`, '"Vela de soja, ""grande""","Aroma a vainilla\nHecha a mano, en Córdoba"');
    // replace returns the text unchanged when nothing matches, so this stops the test from passing
    // with an unedited file.
    expect(edited).not.toBe(exported.text);
    await importText(page, edited, before.length);
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });

    const after = await products(businessId);
    // Importing adds rows rather than updating those with the same SKU, so the total doubles
    // exactly.
    expect(after).toHaveLength(before.length * 2);
    const added = after.filter((p) => !before.some((b) => b.id === p.id));
    // Joins the fields that must survive the round trip and leaves out the id, which is new for
    // imported rows. Sorting these strings compares both sets regardless of order, with the edited
    // candle left out on both sides.
    const key = (p: (typeof before)[number]) => [p.name, p.sku, Number(p.price), p.stock, p.category, JSON.stringify(p.variants), p.free_shipping, p.active_for_orvi].join('|');
    expect(added.filter((p) => p.name !== 'Vela de soja, "grande"').map(key).sort()).toEqual(before.filter((p) => p.name !== 'Vela de soja').map(key).sort());
    expect(added.find((p) => p.name === 'Vela de soja, "grande"')).toMatchObject({ description: 'Aroma a vainilla\nHecha a mano, en Córdoba', category: vela.category, stock: vela.stock });
    // The name pattern catches a repeated colour suffix. The SKU pattern uses a back-reference: an
    // ending such as -AZ-AZ matches, a single -AZ does not.
    expect(added.some((p) => /- Color: \w+ - Color:/.test(p.name) || /(-[A-Z]+)\1$/.test(p.sku ?? ''))).toBe(false);

    // The log may hold calls from other shops, so the right one is found by the id of a product
    // just added. The import must send a single request that carries all the new products.
    const call = (await webhookCalls(emu.url)).filter((c) => c.name === 'generar-embeddings' && (c.body as { products?: { id: string }[] }).products?.some((p) => p.id === added[0].id));
    expect(call).toHaveLength(1);
    expect(call[0].status).toBe(200);
    expect((call[0].body as { products: unknown[] }).products).toHaveLength(added.length);
  });

  it("imports the template's sample rows once its instruction block is removed: one plain product and four variant rows", async () => {
    const { owner, businessId } = await newShop(false);
    const page = await signedIn(owner, businessId);
    await openBulk(page, true);
    const template = await download(page, /Descargar Plantilla/);
    expect(template.name).toBe('plantilla_productos_con_variantes.csv');
    expect(template.text.startsWith('=== INSTRUCTIVO DE IMPORTACIÓN DE PRODUCTOS ===\n')).toBe(true);
    // Drops the instruction block by cutting at the header row, as the instructions are not
    // product data.
    const rowsOnly = template.text.slice(template.text.indexOf('nombre,descripcion,sku'));
    await importText(page, rowsOnly, 5);
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
    const made = await products(businessId);
    expect(made.filter((p) => p.variants.length === 0)).toHaveLength(1);
    // Rebuilds each expected name from the part before the first ' - ' plus the stored variant. A
    // doubled suffix would make the real name longer than the rebuilt one.
    expect(made.filter((p) => p.variants.length === 1).map((p) => p.name)).toEqual(
      made.filter((p) => p.variants.length === 1).map((p) => `${p.name.split(' - ')[0]} - ${p.variants[0].name}: ${p.variants[0].value}`),
    );
    // Two empty lists would also compare equal above, so the count makes sure that four variant
    // rows were really there.
    expect(made.filter((p) => p.variants.length === 1)).toHaveLength(4);
  });
});
