/*
 * Takes a seller through linking a Mercado Libre store and then through work on the linked page:
 * editing listings, answering a question, syncing sales and opening a buyer's chat. Each test gets
 * a new owner and business without a store. The linking tests meet the consent page or its error
 * return themselves, while the others script the consent as allowed and let `connect` do the
 * linking. Results are read mostly from the toast, and in one case from the stored row as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness, sidebar } from './support/owner.ts';
import { openSignedIn } from './support/signedIn.ts';
import { categoryWithFeatures, createTestBusiness, finishKnowledgeBase, randomTag, serviceClient, type TestUser } from '../support/emulator.ts';
import { resetControls, script } from '../support/controls.ts';

// The screen asks the backend for the business's store first: 404 means none is linked yet.
const suite = useBrowserSuite({ allowConsole: [/404 .*\/api\/v1\/mercadolibre\/store\//] });
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };

// A scripted answer, such as a consent set to "allow", would otherwise carry over into the next
// test, and the one that presses "Permitir" needs the page to be shown.
beforeEach(() => resetControls(emu.url));

async function newOwner(): Promise<{ owner: TestUser; businessId: string; name: string }> {
  const name = `Mercado ${randomTag()}`;
  // A bare business: its category offers the marketplace and the chat, but channels, example sets
  // and knowledge base are left out. Tests that need more add it themselves.
  const { owner, businessId } = await ownerWithBusiness(emu, {
    user: { fullName: 'Dueño Vendedor' },
    categoryId: await categoryWithFeatures(emu, ['mercadolibre', 'chat']),
    business: { name },
    channels: false,
    sets: [],
    knowledgeBase: false,
  });
  return { owner, businessId, name };
}

const openMercadoLibre = (page: Page) => sidebar(page).getByRole('link', { name: 'Mercado Libre' }).click();
/**
 * Takes the business first and returns the test for a request, so it can serve both the request
 * and the response listeners. Comparing the path alone ignores any query.
 */
const isStoreRead = (businessId: string) => (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/v1/mercadolibre/store/${businessId}`;
/**
 * Status and alert regions may hold other text, so only those starting with one of the three marks
 * count as toasts.
 */
const toast = (page: Page) => page.locator('[role=status], [role=alert]').filter({ hasText: /^(✅|❌|⚠️)/ });

/**
 * Links the example seller through the authorisation stand-in, as the page's button does, and
 * waits for the store's second read after the return (the whole page shows the spinner
 * meanwhile), so that what the test starts next is not drawn again under it.
 */
async function connect(page: Page, businessId: string) {
  // Counts answers and not requests, so that the second read has come back, not merely gone out,
  // when the wait ends.
  let answered = 0;
  page.on('response', (r) => {
    if (isStoreRead(businessId)(r.request())) answered += 1;
  });
  // Nothing here presses "Permitir", so the caller must have scripted the consent as allowed
  // beforehand.
  await page.getByRole('link', { name: /Conectar con Mercado Libre/ }).click();
  await expect.poll(() => answered, { timeout: 20000 }).toBe(2);
  await page.getByRole('heading', { name: 'Mercado Libre', exact: true }).waitFor({ timeout: 20000 });
}

describe('linking the seller', () => {
  it('goes through the consent page in the same window, greets once and reads the store twice', async () => {
    const { owner, businessId } = await newOwner();
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openMercadoLibre(page);
    const link = page.getByRole('link', { name: /Conectar con Mercado Libre/ });
    await link.waitFor({ timeout: 20000 });
    // The base serves only to let `URL` parse a relative link; the query is the part compared. It
    // must carry the business, so that the store is linked to the right one.
    expect(new URL((await link.getAttribute('href'))!, 'http://x').search).toBe(`?businessId=${businessId}`);
    // Listening starts once the connect button is showing, so the earlier read that found no store
    // is not counted.
    const reads: number[] = [];
    page.on('request', (r) => {
      if (isStoreRead(businessId)(r)) reads.push(Date.now());
    });
    // When the page came back: its reload timer cannot start before that.
    let returned = 0;
    // Only the main frame arriving with `ml=connected` sets the time. The later cleaning of the
    // address has no such parameter and leaves it alone.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && new URL(f.url()).searchParams.get('ml') === 'connected') returned = Date.now();
    });
    await link.click();
    await page.getByRole('link', { name: 'Permitir' }).click();
    await page.getByRole('heading', { name: 'Mercado Libre', exact: true }).waitFor({ timeout: 20000 });
    await expect.poll(() => toast(page).textContent()).toBe('✅ Mercado Libre conectado correctamente');
    // The first of the two reads belongs to the page's return, the second to its timed reload.
    await expect.poll(() => reads.length, { timeout: 10000 }).toBe(2);
    // The second read is the reload, about 1.5 s after the return (less a little for the events' travel).
    expect(returned).toBeGreaterThan(0);
    expect(reads[1] - returned).toBeGreaterThanOrEqual(1400);
    expect(new URL(page.url()).search).toBe('');
    expect(await page.getByText('Conectado como').textContent()).toContain('TIENDA_PRUEBA_ML');

    // Tabs with their counts: four listings, no orders yet, the three example questions.
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['Resumen', 'Publicaciones (4)', 'Ventas (0)', 'Preguntas y Mensajes (3)', 'Configuración']);
  });

  it('shows an error return once, cleans the address, and a business change repeats nothing', async () => {
    const { owner, businessId } = await newOwner();
    // It belongs to the same owner, so it can be chosen in the selector, and its category has the
    // marketplace too, so the same page stays available after the change.
    const other = await createTestBusiness(emu, owner.id, { name: `Otro ${randomTag()}`, category_id: await categoryWithFeatures(emu, ['mercadolibre']) });
    // The error return is entered directly as an address, without going through the consent page.
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE, path: '/mercadolibre?ml=error&reason=token_error' });
    await expect.poll(() => toast(page).textContent(), { timeout: 20000 }).toBe('❌ Error al obtener el token de ML.');
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // Watched from when the first toast has gone, so that only a repeat is seen.
    await toast(page).waitFor({ state: 'detached', timeout: 10000 });
    // The observer reports all matching elements at each change of the page, so one toast can be
    // pushed many times over. The list therefore tells whether a text appeared, not how often.
    const shown: string[] = [];
    await page.exposeFunction('mlToastSeen', (t: string) => shown.push(t));
    await page.evaluate(() => {
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[role=alert], [role=status]')) (window as unknown as { mlToastSeen(t: string): void }).mlToastSeen(el.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('business-selector').click();
    await page.getByRole('listbox').getByText(other.name as string).click();
    // The link carrying the other business's id proves that the change has gone through; checking
    // the toasts earlier could miss a late repeat.
    await expect.poll(() => page.getByRole('link', { name: /Conectar con Mercado Libre/ }).getAttribute('href'), { timeout: 20000 }).toContain(`businessId=${other.id}`);
    expect(shown.filter((t) => t.includes('token'))).toEqual([]);
  });
});

describe('the linked page', () => {
  it('edits listings within the marketplace limits', async () => {
    const { owner, businessId } = await newOwner();
    await script(emu.url, 'ml.consent', 'allow');
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openMercadoLibre(page);
    await connect(page, businessId);
    // The count in the tab's name makes this click wait until the four listings have been read.
    await page.getByRole('tab', { name: 'Publicaciones (4)' }).click();

    // The marketplace keeps this listing's price and says so.
    const shoes = page.getByRole('article', { name: 'Zapatillas running livianas' });
    await shoes.getByRole('button', { name: 'Editar publicación' }).click();
    // A price other than the present 89.900 is asked for, so that the unchanged figure below shows
    // the refusal and not a save that changed nothing.
    await shoes.getByLabel('Precio (ARS)').fill('99900');
    await shoes.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.poll(() => toast(page).textContent()).toMatch(/^⚠️ El precio no se pudo actualizar/);
    expect(await shoes.textContent()).toContain('$89.900');

    // A locked stock is sent unchanged with a new description, which is saved.
    const mate = page.getByRole('article', { name: 'Mate de calabaza forrado' });
    await mate.getByRole('button', { name: 'Editar publicación' }).click();
    expect(await mate.getByText('Bloqueado por ML').count()).toBe(1);
    await mate.getByLabel('Descripción').fill('Mate forrado, incluye bombilla.');
    await mate.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('✅ Publicación actualizada en Mercado Libre');
    // Reads the stored row too, since a toast alone would not show that the description was kept
    // and the stock still stands at 30.
    const { data } = await svc.from('ml_listings').select('description, stock').eq('business_id', businessId).eq('ml_item_id', 'MLA1003').single();
    expect(data).toEqual({ description: 'Mate forrado, incluye bombilla.', stock: 30 });
  });

  it('answers a question and opens a synced buyer in the inbox', async () => {
    const { owner, businessId } = await newOwner();
    // `newOwner` leaves the knowledge base unfinished; this is the one test here that goes on into
    // the inbox, so it completes it first.
    await finishKnowledgeBase(emu, businessId);
    await script(emu.url, 'ml.consent', 'allow');
    const page = await openSignedIn(suite, owner, businessId, { viewport: WIDE });
    await openMercadoLibre(page);
    await connect(page, businessId);

    await page.getByRole('tab', { name: /Preguntas y Mensajes \(3\)/ }).click();
    // The other steps stay within this one question, as the three of them share the same button
    // and placeholder texts.
    const q = page.getByTestId('ml-question').filter({ hasText: '¿Hacen envíos a Córdoba?' });
    await q.getByRole('button', { name: 'Responder manualmente' }).click();
    await q.getByPlaceholder('Escribe tu respuesta...').fill('Sí, enviamos a todo el país.');
    await q.getByPlaceholder('Escribe tu respuesta...').press('Enter');
    await expect.poll(() => toast(page).textContent()).toBe('✅ Respuesta enviada');
    // The answered mark is looked for inside the question, so the card itself must have been
    // updated, beyond the toast.
    await q.getByText('Respondida').waitFor({ timeout: 10000 });
    expect(await q.textContent()).toContain('Sí, enviamos a todo el país.');

    await page.getByRole('tab', { name: /^Ventas/ }).click();
    await page.getByRole('button', { name: 'Sincronizar Ventas' }).click();
    // The sales start at 0 and the sync brings in two; the new count shows that the rows have
    // arrived before one is looked up.
    await page.getByRole('tab', { name: 'Ventas (2)' }).waitFor({ timeout: 10000 });
    const row = page.getByRole('row').filter({ hasText: 'COMPRADOR_JUAN' });
    await row.getByRole('button', { name: 'Chatear' }).click();
    // The right conversation must open, not just the inbox, so the buyer's name is looked for in
    // the thread's header.
    await page.getByTestId('thread-name').getByText('COMPRADOR_JUAN').waitFor({ timeout: 20000 });
    // The address must end up without a query, so that nothing in it asks for the same chat again
    // on a later load.
    await expect.poll(() => new URL(page.url()).search).toBe('');

    // And back through the menu.
    await openMercadoLibre(page);
    await page.getByRole('heading', { name: 'Mercado Libre', exact: true }).waitFor({ timeout: 20000 });
  });
});
