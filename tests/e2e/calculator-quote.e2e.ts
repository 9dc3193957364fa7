/*
 * Walks the five-step service calculator wizard in a browser, from the catalogue menu to the saved
 * row. `wizardAtStep3` and `wizardAtStep4` build on each other and hand back the wizard's locator
 * at a known step, from which the tests go on to promotions, quote templates and the rich-text
 * editor. Steps have to be taken in order, and a click on "Siguiente" is followed by a wait for
 * the new step's line before anything else is touched. Database checks come after the wizard has
 * left the page, which the tests take as the sign that the save is over.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness } from './support/owner.ts';
import { openSignedIn } from './support/signedIn.ts';
import { randomTag, serviceClient, type TestUser } from '../support/emulator.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
/**
 * Wider than the 768 pixels at which `wizardAtStep3` switches to the phone's bottom navigation, so
 * these tests go through the sidebar.
 */
const WIDE = { width: 1440, height: 900 };

/** An owner with a construction business of their own. */
async function newOwner() {
  const { owner, business } = await ownerWithBusiness(emu, {
    user: { fullName: 'Dueña Obras' },
    category: 'construccion',
    business: { name: `Obras ${randomTag()}` },
    channels: false,
    sets: [],
    knowledgeBase: false,
  });
  const { error } = await svc.from('products').insert({ business_id: business.id, name: 'Ladrillo común', price: 150, product_type: 'physical' });
  // The client reports failures in its result and does not throw, so a failed seed is raised here
  // instead of showing up later as a puzzling timeout in the browser.
  if (error) throw new Error(error.message);
  return { owner, businessId: business.id };
}

const signedIn = (user: TestUser, businessId: string): Promise<Page> => openSignedIn(suite, user, businessId, { viewport: WIDE });

/**
 * Only clicks. Pair it with `stepLine`, because the following lookups could otherwise run while
 * the previous step is still shown.
 */
const next = (wizard: Locator) => wizard.getByRole('button', { name: 'Siguiente' }).click();
const stepLine = (wizard: Locator, n: number) => wizard.getByText(`Paso ${n} de 5`, { exact: true }).waitFor();

/** From the menu to the catalogue's "Calculadora de Servicio", then through steps 1 and 2 with the least each needs. */
async function wizardAtStep3(page: Page, name: string): Promise<Locator> {
  // `viewportSize` is null when the context has no fixed viewport, and 1280 is assumed then. A
  // width of 390 gives the phone route and 1440 the sidebar route.
  const phone = (page.viewportSize()?.width ?? 1280) < 768;
  const menu = phone ? page.getByRole('navigation', { name: 'Navegación inferior' }) : page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' });
  // The same entry is a button in the bottom navigation and a link in the sidebar, so the role has
  // to follow the layout.
  await menu.getByRole(phone ? 'button' : 'link', { name: 'Catálogo', exact: true }).click();
  await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Agregar Producto' }).click();
  await page.getByRole('menuitem').filter({ hasText: 'Calculadora de Servicio' }).click();
  const wizard = page.getByRole('dialog', { name: 'Nueva Calculadora de Servicio' });
  await wizard.waitFor({ timeout: 20000 });
  await wizard.getByLabel('Nombre del Servicio *').fill(name);
  await wizard.getByRole('checkbox', { name: 'Muros (paredes, tabiques, cerramientos)' }).check();
  await wizard.getByLabel('Palabras Clave de Activación *').fill('muro');
  await wizard.getByLabel('Contexto de Activación *').fill('Cuando pidan una pared');
  await next(wizard);
  await stepLine(wizard, 2);
  await wizard.getByRole('button', { name: 'Agregar Opción de Personalización' }).click();
  // No index is given, so this also requires that exactly one variable card exists; Playwright
  // refuses to fill when a locator matches several elements.
  await wizard.getByTestId('variable-card').getByLabel('Pregunta para el Cliente *').fill('Altura');
  await next(wizard);
  await stepLine(wizard, 3);
  return wizard;
}

/** Through step 3 as well, with one labour cost; `onMenu` looks at the open cost menu before the choice. */
async function wizardAtStep4(page: Page, name: string, onMenu?: (section: Locator) => Promise<void>): Promise<Locator> {
  const wizard = await wizardAtStep3(page, name);
  await wizard.getByRole('button', { name: 'Agregar Sección' }).click();
  const section = wizard.getByTestId('cost-section');
  await section.getByRole('button', { name: 'Agregar Costo a esta Sección' }).click();
  // Runs between opening the menu and choosing from it, the one moment when the menu can be
  // measured. A callback has to leave the menu open, since the next line clicks an entry in it.
  await onMenu?.(section);
  await section.getByRole('menuitem').filter({ hasText: 'Mano de Obra / Servicio Fijo' }).click();
  // `last()` picks the item just added, even if the section already held others.
  const labour = section.getByTestId('cost-item').last();
  await labour.getByLabel('Concepto *').fill('Albañil');
  await labour.getByLabel('Costo Unitario ($) *').fill('2500');
  await labour.getByLabel('Fórmula (Cantidad) *').fill('{superficie_total}');
  await next(wizard);
  await stepLine(wizard, 4);
  return wizard;
}

describe('the cost formula field in the browser', () => {
  it('a formula wider than its field shows its end, where the caret is, in the coloured layer as in the input', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    const wizard = await wizardAtStep3(page, `Muro ${randomTag()}`);
    await wizard.getByRole('button', { name: 'Agregar Sección' }).click();
    const section = wizard.getByTestId('cost-section');
    await section.getByRole('button', { name: 'Agregar Costo a esta Sección' }).click();
    await section.getByRole('menuitem').filter({ hasText: 'Mano de Obra / Servicio Fijo' }).click();
    const field = section.getByTestId('cost-item').last().getByLabel('Fórmula (Cantidad) *');
    await field.click();
    // Long enough to be wider than the field. With a short formula both scroll offsets would stay
    // at zero and the comparison would prove nothing.
    await field.fill('{superficie_total} * 1.15 + {superficie_total} * 0.35 + 12 * 4 + 9876 + {superficie_total} * 2 + {superficie_total} * 3 + {superficie_total} * 4 + {superficie_total} * 5');
    await field.press('End');
    // Typed key by key after End, so that the browser scrolls the input to keep the caret in view
    // as it does for a user.
    await field.pressSequentially(' + 1');
    // Reads both offsets in one call inside the page, so they belong to the same moment. The
    // coloured layer is found through the input's parent, which ties it to this field and not to
    // another cost item's.
    const offsets = () =>
      field.evaluate((input) => {
        const layer = input.parentElement!.querySelector<HTMLElement>('[data-testid="formula-highlight"]')!;
        return { input: input.scrollLeft, layer: layer.scrollLeft, overflow: input.scrollWidth > input.clientWidth };
      });
    // Confirms first that the text overflows; the two checks after it depend on that.
    await expect.poll(offsets).toMatchObject({ overflow: true });
    const now = await offsets();
    expect(now.input).toBeGreaterThan(0);
    // Exact equality, because even a small difference would shift the coloured text against the
    // caret.
    expect(now.layer).toBe(now.input);
    // Back to the start with the keyboard: the layer follows again.
    await field.press('Home');
    await expect.poll(offsets).toMatchObject({ input: 0, layer: 0 });
  });
});

describe('the wizard on a phone', () => {
  it('the cost menu shows whole within the wizard, and the A4 preview scrolls within its own box', async () => {
    const { owner, businessId } = await newOwner();
    const page = await openSignedIn(suite, owner, businessId, { viewport: { width: 390, height: 844 } });
    const wizard = await wizardAtStep4(page, `Muro ${randomTag()}`, async (section) => {
      // The last entry is the one most likely to be cut off at the lower edge, so it stands for
      // the whole menu.
      const last = section.getByRole('menuitem').last();
      await last.waitFor();
      // The wizard's own box: the dialog's panel that holds the steps.
      const inside = await last.evaluate((item) => {
        const panel = item.closest('[role="dialog"]')!;
        const p = panel.getBoundingClientRect();
        const r = item.getBoundingClientRect();
        // The lower limit is whichever comes first, the panel's edge or the window's. If the panel
        // ran down to 900 in a window 844 high, an entry ending at 860 would be inside the panel
        // yet out of sight, and this rejects it.
        return r.top >= p.top && r.bottom <= Math.min(p.bottom, window.innerHeight) && r.left >= p.left && r.right <= p.right;
      });
      // Asserted inside the callback, which `wizardAtStep4` awaits, so a failure stops the test
      // before the menu is used.
      expect(inside).toBe(true);
    });
    await next(wizard);
    await stepLine(wizard, 5);
    await wizard.getByRole('button', { name: '📄 Proforma PDF (HTML)' }).click();
    await wizard.getByRole('button', { name: '✨ Generar Plantilla' }).click();
    await wizard.getByRole('button', { name: 'Vista Previa A4' }).click();
    await wizard.getByTestId('a4-preview').waitFor();
    // Collects the elements, the dialog included, whose content is over a pixel wider than their
    // box while their overflow is not plainly visible; clipped content counts too, not just
    // scrollable. The A4 preview and whatever it holds are left out, as it is meant to scroll. Tag
    // and class are returned so that a failed comparison names the culprit.
    const sideways = await wizard.evaluate((dialog) =>
      [dialog, ...dialog.querySelectorAll('*')]
        .filter((e) => e.getAttribute('data-testid') !== 'a4-preview' && !e.closest('[data-testid="a4-preview"]'))
        .filter((e) => getComputedStyle(e).overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1)
        .map((e) => `${e.tagName}.${String(e.className).slice(0, 60)}`),
    );
    expect(sideways).toEqual([]);
    // The dialog's elements can all fit while the page behind them is too wide, so the document is
    // measured separately.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true);
  });
});

describe('the quote calculator promotion step in the browser', () => {
  it('a promotion made with "Crear Nueva" targets the service being created, is picked from the list and ends up naming the saved row', async () => {
    const { owner, businessId } = await newOwner();
    // Another wizard's leftover placeholder, and an inactive promotion: neither is touched by this save.
    const { data: others } = await svc
      .from('promotions')
      .insert([
        { business_id: businessId, name: 'De otra calculadora', promotion_type: 'free_shipping', applies_to: 'specific_products', product_ids: ['current_service_temp'] },
        { business_id: businessId, name: 'Apagada', promotion_type: 'free_shipping', is_active: false, product_ids: ['current_service_temp'] },
      ])
      .select('id');
    const page = await signedIn(owner, businessId);
    // A fixed name, because the editor's checkbox is looked up by it later. The owner is new, so
    // it does not clash with another test's service.
    const wizard = await wizardAtStep4(page, 'Pared de bloques');
    await wizard.getByRole('heading', { name: 'Asignación de Promociones' }).waitFor();
    await wizard.getByText('Este servicio no tendrá promociones asociadas').waitFor();

    await wizard.getByRole('button', { name: /Crear Nueva/ }).click();
    // Looked up from the page and not from the wizard, since the promotion editor is a dialog of
    // its own.
    const editor = page.getByRole('dialog', { name: 'Nueva Promoción' });
    await editor.getByLabel('Nombre de la promoción *').fill('Bloques 10%');
    await editor.getByLabel('Tipo de promoción *').selectOption('percentage_discount');
    await editor.getByLabel('Porcentaje de descuento *').fill('10');
    await editor.getByRole('button', { name: /Productos y Servicios/ }).click();
    // The badge marks the service that has no row yet; ticking its checkbox below is what links
    // the promotion to it before the save.
    const inCreation = editor.getByText('En creación', { exact: true });
    await inCreation.waitFor();
    await editor.getByRole('checkbox', { name: /Pared de bloques/ }).check();
    await editor.getByRole('button', { name: 'Crear promoción' }).click();
    await editor.waitFor({ state: 'detached', timeout: 15000 });

    const entry = wizard.getByRole('button', { name: /Bloques 10%/ });
    await entry.waitFor();
    // Creating a promotion does not select it. The wizard moves to "Usar Existente" and lists the
    // new entry unpressed, so the click that follows is needed for it to be saved with the
    // calculator.
    expect(await entry.getAttribute('aria-pressed')).toBe('false');
    expect(await wizard.getByRole('button', { name: /Usar Existente/ }).getAttribute('aria-pressed')).toBe('true');
    await entry.click();
    expect(await entry.getAttribute('aria-pressed')).toBe('true');

    await next(wizard);
    await stepLine(wizard, 5);
    await wizard.getByRole('button', { name: 'Guardar Calculadora' }).click();
    // The rows are read right after this, so the wait for the wizard to go is what keeps the
    // queries from running ahead of the save.
    await wizard.waitFor({ state: 'detached', timeout: 15000 });

    const { data: rows } = await svc.from('service_calculators').select('id, promotion_id, has_promotion').eq('business_id', businessId);
    const { data: promo } = await svc.from('promotions').select('id, product_ids').eq('business_id', businessId).eq('name', 'Bloques 10%').single();
    // Exactly one calculator row is expected, so a save that wrote twice would fail here as well.
    expect(rows).toEqual([{ id: expect.any(String), promotion_id: promo!.id, has_promotion: true }]);
    // The link goes both ways: the row names the promotion, and the promotion's product list now
    // holds the row's real id where a placeholder stood during creation.
    expect(promo!.product_ids).toEqual([rows![0].id]);
    const { data: untouched } = await svc.from('promotions').select('product_ids').in('id', others!.map((o) => o.id));
    // Both seeded promotions carry the same placeholder, so the save must replace it in the chosen
    // promotion alone and not wherever the value occurs in the business.
    expect(untouched!.map((p) => p.product_ids)).toEqual([['current_service_temp'], ['current_service_temp']]);
  });
});

// A 1x1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A product of the business with one stored image; gives the image's public address. */
async function productWithImage(businessId: string, name: string): Promise<string> {
  // The order matters: the image row needs the product's id and the file's address, so product and
  // upload come first. The file goes into a folder named after the business. A failure at any of
  // the three writes is thrown with its own message.
  const { data: product, error } = await svc.from('products').insert({ business_id: businessId, name, price: 990, product_type: 'physical' }).select('id').single();
  if (error) throw new Error(error.message);
  const path = `${businessId}/${Date.now()}.png`;
  const up = await svc.storage.from('product-images').upload(path, PNG, { contentType: 'image/png' });
  if (up.error) throw new Error(up.error.message);
  // Builds the address locally without a request, so there is no error to check.
  const address = svc.storage.from('product-images').getPublicUrl(path).data.publicUrl;
  const img = await svc.from('product_images').insert({ product_id: product.id, public_url: address, sort_order: 0 });
  if (img.error) throw new Error(img.error.message);
  return address;
}

/** Collects the page's blocking alerts, answering each. */
function alerts(page: Page): string[] {
  // The returned array is live and goes on filling as alerts appear, so callers ask for it before
  // the actions they watch. Once a listener is registered Playwright leaves the answer to it, and
  // an unanswered alert would block the page.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

describe('the quote template step in the browser', () => {
  it('generates the same templates each time, applies the brand colours, shows the subject chips, uploads a PNG logo after refusing an SVG and previews without running scripts', async () => {
    // Refusing the SVG further down logs this message, which the test provokes on purpose.
    suite.allowConsole(/Error uploading logo/);
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    const seen = alerts(page);
    const errors: string[] = [];
    // Registered before the wizard is opened so that script errors from any later step are caught;
    // the list is judged at the very end.
    page.on('pageerror', (e) => errors.push(e.message));
    const wizard = await wizardAtStep4(page, 'Muro con logo');
    await next(wizard);
    await stepLine(wizard, 5);
    await wizard.getByRole('heading', { name: 'Diseño del Presupuesto' }).waitFor();

    const html = wizard.getByLabel('HTML del email');
    // Without `exact` the name would also match the "Proforma PDF (HTML)" button.
    await wizard.getByRole('button', { name: 'HTML', exact: true }).click();
    await wizard.getByRole('button', { name: '✨ Generar Plantilla' }).click();
    const first = await html.inputValue();
    // Overwrites the text so that the second click really has to write the template again; left
    // alone, it would equal the first by doing nothing.
    await html.fill('cambiado');
    await wizard.getByRole('button', { name: '✨ Generar Plantilla' }).click();
    expect(await html.inputValue()).toBe(first);
    // The total stays in the template as a literal placeholder and is not filled in by the
    // generator.
    expect(first).toContain('{{total_final_presupuesto}}');

    await wizard.getByRole('button', { name: 'Elegir Colores de la Marca' }).click();
    const colours = page.getByRole('dialog', { name: '🎨 Colores de la Marca' });
    await colours.getByRole('textbox', { name: 'Color Principal', exact: true }).fill('#123456');
    await colours.getByRole('button', { name: 'Aplicar Colores' }).click();
    await colours.waitFor({ state: 'detached' });
    // The colour must reach the template that is already in the field, as nothing is generated
    // again between applying and reading.
    expect(await html.inputValue()).toContain('#123456');

    // The PDF output keeps the view and has its own generator.
    await wizard.getByRole('button', { name: '📄 Proforma PDF (HTML)' }).click();
    const pdf = wizard.locator('#pdf-html-editor');
    await wizard.getByRole('button', { name: '✨ Generar Plantilla' }).click();
    const pdfFirst = await pdf.inputValue();
    await pdf.fill('');
    await wizard.getByRole('button', { name: '✨ Generar Plantilla' }).click();
    expect(await pdf.inputValue()).toBe(pdfFirst);
    // Guards the comparison above it: a generator that wrote nothing would leave two empty
    // strings, and those are equal too.
    expect(pdfFirst.length).toBeGreaterThan(100);

    const chips = wizard.getByTestId('subject-chip');
    expect(await chips.allInnerTexts()).toEqual(['{service_name}']);
    await wizard.getByLabel('Variable del asunto').selectOption({ label: 'Nombre' });
    // The variable was just placed in the field, so this typing has to land behind its chip.
    await wizard.locator('#subject-input').pressSequentially(' ok');
    expect(await chips.allInnerTexts()).toEqual(['{service_name}', '{nombre}']);
    await wizard.locator('#subject-input').press('Backspace');
    // Backspace takes one letter off " ok" and leaves the chip whole, so the text ends in " o".
    // Runs of blanks are collapsed first, because the chips' layout can add line breaks or extra
    // spaces to `innerText`.
    expect((await wizard.getByTestId('subject-field').innerText()).replace(/\s+/g, ' ').trim()).toBe('Presupuesto personalizado - {service_name} {nombre} o');

    await wizard.getByRole('button', { name: 'Subir Imagen' }).click();
    await wizard.getByText('PNG o JPG (máx. 2MB)', { exact: true }).waitFor();
    await wizard.getByTestId('logo-input').setInputFiles({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    // The comparison is with the full list, so it also shows that no earlier step raised an alert.
    await expect.poll(() => seen).toEqual(['Error al subir el logo. Intenta con URL.']);
    await wizard.getByTestId('logo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    const logo = wizard.getByRole('img', { name: 'Logo del presupuesto' });
    await logo.waitFor();
    // The stored file sits in the business's own folder under a numbered name. The pattern is
    // anchored at the end, so nothing may follow the extension.
    expect(await logo.getAttribute('src')).toMatch(new RegExp(`/business-logos/${businessId}/logo-\\d+\\.png$`));
    await wizard.getByRole('button', { name: 'Usar logo del negocio' }).waitFor();

    // A template that tries to run a script and to restyle the panel.
    const hostile = '<style>body{background:rgb(255,0,0)!important}</style><script>window.top.quoteScriptRan = true</script><p>Hola cliente</p>';
    // The same markup goes through both previews, PDF here and email below. Its visible paragraph
    // is what proves that a preview really rendered, without which the missing script flag would
    // say nothing.
    await pdf.fill(hostile);
    await wizard.getByRole('button', { name: 'Vista Previa A4' }).click();
    const a4 = wizard.locator('iframe[title="Vista previa A4"]');
    // Reading a missing attribute gives null, so this fails if the frame is not sandboxed at all.
    expect(await a4.getAttribute('sandbox')).toBe('');
    await page.frameLocator('iframe[title="Vista previa A4"]').getByText('Hola cliente').waitFor();
    const box = await a4.boundingBox();
    // An A4 page is 210 mm wide. At 96 pixels to the inch and 25.4 mm to the inch that is 793.7,
    // so both sides round to 794.
    expect(Math.round(box!.width)).toBe(Math.round((210 * 96) / 25.4));
    await wizard.getByRole('button', { name: '📧 Contenido del Email' }).click();
    await wizard.getByRole('button', { name: 'HTML', exact: true }).click();
    await html.fill(hostile);
    await wizard.getByRole('button', { name: 'Vista Previa' }).click();
    await page.frameLocator('iframe[title="Vista previa del email"]').getByText('Hola cliente').waitFor();
    expect(await wizard.locator('iframe[title="Vista previa del email"]').getAttribute('sandbox')).toBe('');
    // The two placeholders stand side by side here; the blank seen between them in the field's
    // text above does not appear in the subject preview.
    expect(await wizard.getByTestId('preview-subject').innerText()).toBe('Presupuesto personalizado - {service_name}{nombre} o');
    // The script would set its flag on the topmost window, so one look at the page covers both
    // previews.
    expect(await page.evaluate(() => (window as unknown as { quoteScriptRan?: boolean }).quoteScriptRan)).toBeUndefined();
    // The template's style is marked important and would win over the app's own background if it
    // leaked out of the frame.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
    // The test's own start-up script runs in every frame and cannot reach the storage of a sandboxed one; nothing else may fail.
    expect(errors.filter((m) => !m.includes("Failed to read the 'localStorage' property"))).toEqual([]);
  });
});

describe('the template editor in the browser', () => {
  it('formats, colours, inserts a table, a checked link and a catalogue image, undoes and redoes, and the save stores every field of steps 4 and 5', async () => {
    // The logo address typed below is an example that need not load, and the console message about
    // it is expected.
    suite.allowConsole(/\/logo\.png/);
    const { owner, businessId } = await newOwner();
    // Seeded before the page opens, so that the image is there when the catalogue tab is used.
    const imageAddress = await productWithImage(businessId, 'Teja colonial');
    const { data: promo } = await svc.from('promotions').insert({ business_id: businessId, name: 'Otoño', promotion_type: 'free_shipping' }).select('id').single();
    const page = await signedIn(owner, businessId);
    const seen = alerts(page);
    const wizard = await wizardAtStep4(page, 'Techo de tejas');
    await wizard.getByRole('button', { name: /Usar Existente/ }).click();
    await wizard.getByRole('button', { name: /Otoño/ }).click();
    await next(wizard);
    await stepLine(wizard, 5);

    await wizard.getByRole('button', { name: 'Enviar Directo' }).click();
    await wizard.getByLabel('Nombre del Remitente').fill('Tejas SRL');
    // Typed key by key up to the "@" so that the field offers completions; picking one gives the
    // full address that the saved row must hold.
    await wizard.getByLabel('Mail CC (copia)').pressSequentially('copias@');
    await wizard.getByRole('option', { name: 'copias@gmail.com' }).click();
    await wizard.getByLabel('URL del logo').fill('https://cdn.ejemplo.com/logo.png');

    const frame = page.frameLocator('iframe[title="Editor del email"]');
    const area = frame.locator('body');
    // Reads the editor's body afresh on each call, so it can be polled while the editor is still
    // applying a change.
    const markup = () => area.evaluate((b) => b.innerHTML);
    // From an empty template, typed in the HTML view.
    await wizard.getByRole('button', { name: 'HTML', exact: true }).click();
    // Emptying the template first is what allows the exact markup comparisons that follow.
    await wizard.getByLabel('HTML del email').fill('');
    await wizard.getByRole('button', { name: 'Editor de Texto' }).click();
    await area.click();
    await page.keyboard.type('Hola mundo');
    await page.keyboard.press('Control+A');
    await wizard.getByRole('button', { name: 'Negrita' }).click();
    await expect.poll(markup).toBe('<b>Hola mundo</b>');
    await wizard.getByRole('button', { name: 'Color de texto' }).click();
    const colour = page.getByRole('dialog', { name: 'Elegir Color de Texto' });
    await colour.getByRole('textbox', { name: 'Código de color' }).fill('#0a7f3c');
    await colour.getByRole('button', { name: 'Aplicar' }).click();
    await colour.waitFor({ state: 'detached' });
    // The font tag wraps the whole text inside the bold one, so the selection made with Control+A
    // was still in force after the colour dialog had taken the focus.
    expect(await markup()).toBe('<b><font color="#0a7f3c">Hola mundo</font></b>');

    // Moves the caret to the end and drops the selection; otherwise the table would take the place
    // of the selected text.
    await area.press('Control+End');
    await wizard.getByRole('button', { name: 'Insertar tabla' }).click();
    const table = page.getByRole('dialog', { name: 'Insertar Tabla' });
    await table.getByLabel('Número de Filas:').fill('3');
    await table.getByLabel('Número de Columnas:').fill('2');
    await table.getByRole('button', { name: 'Insertar Tabla' }).click();
    await table.waitFor({ state: 'detached' });
    // The header comes on top of the requested rows: 3 rows by 2 columns give 2 header cells and 6
    // data cells.
    expect(await frame.locator('th').allInnerTexts()).toEqual(['Columna 1', 'Columna 2']);
    expect(await frame.locator('td').allInnerTexts()).toEqual(['Dato 1-1', 'Dato 1-2', 'Dato 2-1', 'Dato 2-2', 'Dato 3-1', 'Dato 3-2']);

    // A variable at the end of a table cell is a chip, as in a paragraph.
    await frame.locator('td').first().click();
    await area.press('End');
    await wizard.getByLabel('+ Variable').selectOption({ label: 'Nombre' });
    await expect.poll(() => frame.locator('td').first().locator('span[data-kalvro-var="{nombre}"][contenteditable="false"]').count()).toBe(1);
    expect(await frame.locator('td').first().innerText()).toMatch(/^Dato 1-1\s*\{nombre\}/);

    await frame.locator('td').last().click();
    // The click lands somewhere inside the cell's text, so End is needed to put the link after it.
    await area.press('End');
    await wizard.getByRole('button', { name: 'Insertar enlace' }).click();
    const link = page.getByRole('dialog', { name: 'Insertar Enlace' });
    await link.getByLabel('URL del enlace:').fill('javascript:alert(1)');
    await link.getByRole('button', { name: 'Insertar' }).click();
    // The refusal leaves the dialog open, and the lines below correct the address in that same
    // dialog.
    await expect.poll(() => seen).toEqual(['La dirección no es válida']);
    // Address and text contain the characters that HTML has to escape. The attribute and text read
    // below come back decoded, while the stored source further down shows the escaped form.
    await link.getByLabel('URL del enlace:').fill('https://ejemplo.com/?a=1&b="2"');
    await link.getByLabel('Texto visible:').fill('Ver <más>');
    await link.getByRole('button', { name: 'Insertar' }).click();
    await link.waitFor({ state: 'detached' });
    const anchor = frame.locator('a');
    expect(await anchor.getAttribute('href')).toBe('https://ejemplo.com/?a=1&b="2"');
    expect(await anchor.innerText()).toBe('Ver <más>');

    await wizard.getByRole('button', { name: 'Insertar imagen' }).click();
    const image = page.getByRole('dialog', { name: 'Insertar Imagen' });
    await image.getByRole('tab', { name: 'Del Catálogo' }).click();
    await image.getByRole('button', { name: 'Teja colonial' }).click();
    await image.waitFor({ state: 'detached' });
    await expect.poll(() => frame.locator('img').count()).toBe(1);
    expect(await frame.locator('img').getAttribute('src')).toBe(imageAddress);

    // One undo must take away the image and nothing before it; the table, chip and link are still
    // expected in the source read afterwards.
    await area.press('Control+z');
    await expect.poll(() => frame.locator('img').count()).toBe(0);
    await area.press('Control+y');
    await expect.poll(() => frame.locator('img').count()).toBe(1);

    await wizard.getByRole('button', { name: 'HTML', exact: true }).click();
    // Taken after the last change to the email and compared with the saved row at the end, so
    // email edits added below this line would break that comparison.
    const stored = await wizard.getByLabel('HTML del email').inputValue();
    expect(stored.startsWith('<b><font color="#0a7f3c">Hola mundo</font></b>')).toBe(true);
    expect(stored).toContain('<th style="padding: 8px; background: #f3f4f6; border: 1px solid #d1d5db;">Columna 1</th>');
    // The variable's chip sits inside the cell, right behind its text and followed by a
    // non-breaking space. The inline styles are left open, since the wording and the nesting are
    // what matter here.
    expect(stored).toMatch(/<td style="[^"]*">Dato 1-1<span data-kalvro-var="\{nombre\}" contenteditable="false" style="[^"]*">\{nombre\}<\/span>&nbsp;<\/td>/);
    // The browser's own insertion may rewrite the link's inline style; its address and text stay escaped.
    expect(stored).toMatch(/<a href="https:\/\/ejemplo\.com\/\?a=1&amp;b=&quot;2&quot;" style="[^"]*">Ver &lt;más&gt;<\/a>/);
    expect(stored).toContain(`<img src="${imageAddress}" alt="imagen" style="max-width: 100%; height: auto; margin: 10px 0;">`);

    await wizard.getByRole('button', { name: '📄 Proforma PDF (HTML)' }).click();
    // Puts an image with an error handler into the PDF template. Its address does not lead to an
    // image, so the handler would fire on loading if it were kept.
    await wizard.locator('#pdf-html-editor').fill('<h1>Proforma</h1><img src="x" onerror="window.top.quoteScriptRan = true">');
    await wizard.getByRole('button', { name: 'Editor de Texto' }).click();
    const pdfFrame = page.frameLocator('iframe[title="Editor del PDF"]');
    await pdfFrame.getByText('Proforma').click();
    // Puts the caret at the end of the heading, which is where the saved markup is later expected
    // to have the chip.
    await page.keyboard.press('End');
    await wizard.getByLabel('+ Variable').selectOption({ label: 'Nombre del Negocio' });
    await expect.poll(() => pdfFrame.locator('[data-kalvro-var]').count()).toBe(1);

    // An own upload: an SVG is refused before it is sent, a PNG lands in the business's folder.
    await wizard.getByRole('button', { name: 'Insertar imagen' }).click();
    await image.getByRole('tab', { name: 'Subir Archivo' }).click();
    await image.getByText('PNG, JPG, GIF hasta 5MB').waitFor();
    await image.getByTestId('template-image-input').setInputFiles({ name: 'dibujo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    // The list keeps the earlier link alert, so the two messages in this order mean that the SVG
    // caused exactly one more.
    await expect.poll(() => seen).toEqual(['La dirección no es válida', 'Error al subir la imagen']);
    await image.getByTestId('template-image-input').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    await image.waitFor({ state: 'detached' });
    // Two images: the one from the typed markup and the uploaded one.
    await expect.poll(() => pdfFrame.locator('img').count()).toBe(2);
    // Plain typing is stored too, with no toolbar action after it.
    await pdfFrame.getByText('Proforma').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' final');

    // Saved straight from the text editor, without passing through the HTML view, so the editor's
    // own content has to be what is stored.
    await wizard.getByRole('button', { name: 'Guardar Calculadora' }).click();
    await wizard.waitFor({ state: 'detached', timeout: 15000 });
    const { data: row } = await svc.from('service_calculators').select('*').eq('business_id', businessId).single();
    // Choices from step 4 and step 5 are checked together. The subject was not touched in this
    // test, so it is the default that must be saved.
    expect(row).toMatchObject({
      promotion_id: promo!.id,
      has_promotion: true,
      email_operation: 'send_direct',
      email_subject: 'Presupuesto personalizado - {service_name}',
      email_sender_name: 'Tejas SRL',
      email_cc: 'copias@gmail.com',
      company_logo_url: 'https://cdn.ejemplo.com/logo.png',
      email_html_template: stored,
    });
    // The chip as written, and the loaded image without its handler: nothing else of the markup changed.
    expect(row.pdf_html_template).toContain(
      '<span data-kalvro-var="{nombre_negocio}" contenteditable="false" style="display: inline-block; background: #f3f4f6; border: 1px solid #e5e7eb; color: #111827; border-radius: 9999px; padding: 2px 8px; font-size: 12px; line-height: 18px; font-family: ui-sans-serif, system-ui, -apple-system, Segoe UI, Roboto, Helvetica, Arial; vertical-align: baseline;">{nombre_negocio}</span>&nbsp;',
    );
    // The chip went where the caret was, at the end of the heading, and the typing after it too.
    expect(row.pdf_html_template).toMatch(/^<h1>Proforma<span data-kalvro-var="\{nombre_negocio\}"[^>]*>\{nombre_negocio\}<\/span>&nbsp;.*final<\/h1>/);
    expect(row.pdf_html_template).toContain('<img src="x">');
    // The upload lands in the `product-images` bucket under the business's id, with a numeric file
    // name in place of "foto.png".
    expect(row.pdf_html_template).toMatch(new RegExp(`<img src="[^"]+/product-images/${businessId}/\\d+\\.png" alt="imagen"`));
    // Checked last, after the markup was loaded into the editor, edited and saved, so it covers
    // that whole path.
    expect(await page.evaluate(() => (window as unknown as { quoteScriptRan?: boolean }).quoteScriptRan)).toBeUndefined();
  });
});
