/*
 * Walks an administrator through creating clients and managing the client list, checking the page
 * against what the emulator stored, mailed and logged. Most tests begin with `adminOn`, which
 * signs in a new administrator and reaches the screen through the account menu; the ones that need
 * another viewport, or a failure armed halfway, open the page themselves. `fillClient` fills the
 * form without sending it, and `businessNamed` and `mailCalls` then look up the outcome. Pages
 * opened by `adminOn` write their console output to the shared `consoleLines`, which is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { emulatorLog } from './support/emulatorLog.ts';
import { createTestBusiness, createTestUser, plantSession, randomTag, serviceClient, signInSession, uniqueEmail, type TestUser } from '../support/emulator.ts';
import { failNext, outbox, resetControls, webhookCalls } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1600, height: 1000 };

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Filled by pages that `adminOn` opens. A test that opens its own page with `suite.open` leaves it
 * empty.
 */
const consoleLines: string[] = [];
beforeEach(async () => {
  await resetControls(emu.url);
  // Emptied in place, since the console handlers hold a reference to this same array.
  consoleLines.length = 0;
});


/** A new platform administrator, signed in, who walks from the account menu to an administration screen. */
async function adminOn(entry: 'Alta de Clientes' | 'Gestión de Clientes'): Promise<{ admin: TestUser; page: Page }> {
  const admin = await createTestUser(emu, { role: 'kalvro_admin' });
  const page = await suite.open({ viewport: WIDE });
  // Attached before the first navigation, so that lines logged while the app starts are captured
  // too.
  page.on('console', (m) => consoleLines.push(m.text()));
  // The session has to be in place before `goto`, so that the app finds it when it starts and
  // opens signed in.
  await plantSession(page, emu, await signInSession(emu, admin.email, admin.password));
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).click();
  await sidebar(page).getByRole('button', { name: entry }).click();
  // The menu entry says "Alta de Clientes" but the screen's heading is in the singular, so the
  // entry's text cannot be used to wait for that screen.
  const heading = entry === 'Alta de Clientes' ? 'Alta de Cliente' : 'Gestión de Clientes';
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 20000 });
  return { admin, page };
}

/**
 * Leaves the form unsent, so a test can arm a failure or check the form first. The owner's name
 * falls back to a fixed one when the test does not care about it.
 */
async function fillClient(page: Page, fields: { businessName: string; ownerEmail: string; ownerName?: string }) {
  const input = (name: string) => page.locator(`input[name="${name}"]`);
  await input('businessName').fill(fields.businessName);
  await input('address').fill('Av. Corrientes 1234, CABA');
  await input('ownerName').fill(fields.ownerName ?? 'Ana Dueña');
  await input('ownerEmail').fill(fields.ownerEmail);
  await input('ownerPhone').fill('+54 9 11 5555-1234');
}

/**
 * Returns a list because names are not assumed unique. Callers take the first entry, so they put a
 * random tag in the name; with no match that entry is undefined and the next assertion on it
 * fails.
 */
async function businessNamed(name: string) {
  const { data } = await svc.from('businesses').select('id, owner_id, photo_url, numero_cliente, business_categories(slug)').eq('name', name);
  return (data ?? []) as unknown as { id: string; owner_id: string; photo_url: string | null; numero_cliente: string; business_categories: { slug: string } | null }[];
}

/**
 * Reads the parsed body, so a call whose body is missing or has no `business_id` is skipped
 * without an error.
 */
const mailCalls = async (businessId: string) => (await webhookCalls(emu.url)).filter((c) => c.name === 'mail-new-client' && (c.body as { business_id?: string })?.business_id === businessId);

describe('creating a client', () => {
  it('refuses a 6 MB file and an SVG, then creates the client with its logo, mails the owner and keeps the password out of every log', async () => {
    const { page } = await adminOn('Alta de Clientes');
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    const picker = page.getByTestId('client-logo-input');
    // 6 × 1024 × 1024 is 6291456 bytes, over the limit of 5242880, with an accepted image type, so
    // the size alone causes the refusal.
    await picker.setInputFiles({ name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024) });
    await expect.poll(() => alerts).toEqual(['La imagen no puede superar los 5MB']);
    await picker.setInputFiles({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await expect.poll(() => alerts).toEqual(['La imagen no puede superar los 5MB', 'Por favor selecciona una imagen válida']);
    // Neither refused file may leave a preview behind, or the form could be sent with it.
    expect(await page.getByAltText('Preview').count()).toBe(0);
    // The name has no extension at all. The stored address is still expected to end in ".png",
    // which must then come from the file's type.
    await picker.setInputFiles({ name: 'logo', mimeType: 'image/png', buffer: PNG });
    await page.getByAltText('Preview').waitFor();

    const name = `Parrilla ${randomTag()}`;
    const email = uniqueEmail('alta');
    await fillClient(page, { businessName: name, ownerEmail: email });
    await page.getByRole('button', { name: 'Crear Cliente' }).click();
    await page.getByText('✅ Cliente creado exitosamente! Se enviará un email con las credenciales.').waitFor({ timeout: 20000 });
    expect(await page.locator('input[name="businessName"]').inputValue()).toBe('');

    const [created] = await businessNamed(name);
    expect(created.photo_url).toMatch(/\/storage\/v1\/object\/public\/business-photos\/business-logos\/\d+-[a-z0-9]+\.png$/);
    const calls = await mailCalls(created.id);
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({ email, business_name: name, new_owner: true, numero_cliente: created.numero_cliente });
    // The password is generated while the client is created, so the test learns it from the text
    // of the welcome mail.
    const welcome = (await outbox(emu.url)).find((m) => m.to === email && m.kind === 'new_client');
    const password = welcome?.text.match(/contraseña: (\S+)/)?.[1];
    // Has to come before the checks on the logs: if the mail or the password were missing,
    // `password` would be undefined, and this line reports that first.
    expect(password).toMatch(/^Kalvro_[A-Za-z0-9_-]{16}$/);
    // Looks for the password in the page's console, in the recorded webhook calls and in the
    // emulator's own log.
    expect(consoleLines.join('\n')).not.toContain(password);
    expect(JSON.stringify(await webhookCalls(emu.url))).not.toContain(password);
    expect(await emulatorLog()).not.toContain(password);

    // The administrator's business selector reads its list when it mounts.
    await page.reload();
    await page.getByTestId('admin-business-selector').click();
    await page.getByPlaceholder('Buscar negocio...').fill(name);
    // The pattern matches any button containing the name, which is one button at this point. The
    // business with " II" added, created further down, would match as well.
    await page.getByRole('button', { name: new RegExp(name) }).waitFor();

    // The same owner again: a business added to the existing account, no password in the mail.
    await page.goto('/admin/create-client');
    // Repeats the email with a new business name, and the email is what ties the second business
    // to the existing account.
    await fillClient(page, { businessName: `${name} II`, ownerEmail: email });
    await page.getByRole('button', { name: 'Crear Cliente' }).click();
    await page.getByText('✅ Nuevo negocio agregado al cliente existente!').waitFor({ timeout: 20000 });
    const [second] = await businessNamed(`${name} II`);
    expect(second.owner_id).toBe(created.owner_id);
    const [again] = await mailCalls(second.id);
    // `new_owner` is false this time. The password is ruled out both as a field of the parsed body
    // and as a word anywhere in the raw text.
    expect(again.body).toMatchObject({ new_owner: false });
    expect(again.body).not.toHaveProperty('password');
    expect(again.raw_body).not.toContain('password');
  });

  it('a failed welcome mail still ends with the success toast and the reset form, and warns', async () => {
    suite.allowConsole(/500 .*\/webhook\/mail-new-client/);
    const { admin, page } = await adminOn('Alta de Clientes');
    // Needs the administrator's id, so it comes after `adminOn`, and it has to come before the
    // form is sent.
    await failNext(emu.url, { target: 'webhook:mail-new-client', status: 500, user: admin.id });
    await fillClient(page, { businessName: `Kiosco ${randomTag()}`, ownerEmail: uniqueEmail('sinmail') });
    await page.getByRole('button', { name: 'Crear Cliente' }).click();
    await page.getByText('✅ Cliente creado exitosamente! Se enviará un email con las credenciales.').waitFor({ timeout: 20000 });
    // The warning appears in addition to the success toast: the client exists even though the mail
    // failed, so the form is reset as after a full success.
    await page.getByText('⚠️ No se pudo enviar el email de bienvenida al cliente.').waitFor();
    await expect.poll(() => page.locator('input[name="ownerEmail"]').inputValue()).toBe('');
  });

  it('a business name of spaces only is refused by the service, inline and in the error toast, and the form is kept', async () => {
    suite.allowConsole(/400 .*\/functions\/v1\/create-client-v2/, /❌ Error creando cliente/, /❌ Error en la función del servidor/, /❌ No se pudo crear el cliente/);
    const { page } = await adminOn('Alta de Clientes');
    const email = uniqueEmail('vacio');
    // Three spaces are a non-empty value to the browser, so the form is sent and it is the service
    // that answers 400.
    await fillClient(page, { businessName: '   ', ownerEmail: email });
    await page.getByRole('button', { name: 'Crear Cliente' }).click();
    await page.getByText('❌ El nombre del negocio es obligatorio').waitFor({ timeout: 20000 });
    // The exact text without "❌", looked up inside the form, tells the inline message apart from
    // the toast awaited just above.
    await page.locator('form').getByRole('alert').getByText('El nombre del negocio es obligatorio', { exact: true }).waitFor();
    expect(await page.locator('input[name="ownerEmail"]').inputValue()).toBe(email);
    // The refused name is kept as typed, spaces included, along with the rest of the form.
    expect(await page.locator('input[name="businessName"]').inputValue()).toBe('   ');
  });

  it('with the category list failing, the new business gets the "gastronomico" category', async () => {
    suite.allowConsole(/500 .*\/rest\/v1\/business_categories/, /Error al cargar categorías/);
    // Signs in step by step instead of calling `adminOn`, because the failure must be armed after
    // the app has loaded and before the form opens; `adminOn` goes straight through both.
    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    const page = await suite.open({ viewport: WIDE });
    await plantSession(page, emu, await signInSession(emu, admin.email, admin.password));
    await page.goto('/');
    await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
    await failNext(emu.url, { target: 'table:business_categories', status: 500, user: admin.id });
    await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).click();
    await sidebar(page).getByRole('button', { name: 'Alta de Clientes' }).click();
    await page.getByRole('heading', { name: 'Alta de Cliente' }).waitFor({ timeout: 20000 });
    const name = `Bodegón ${randomTag()}`;
    await fillClient(page, { businessName: name, ownerEmail: uniqueEmail('sincat') });
    await page.getByRole('button', { name: 'Crear Cliente' }).click();
    await page.getByText('✅ Cliente creado exitosamente! Se enviará un email con las credenciales.').waitFor({ timeout: 20000 });
    const [created] = await businessNamed(name);
    // The category comes from the joined table, so the business must point at a real category row
    // although the form could not load the list.
    expect(created.business_categories?.slug).toBe('gastronomico');
  });
});

describe('the client list', () => {
  const row = (page: Page, businessId: string) => page.locator(`tr[data-row-key="${businessId}"]`);

  // Gives the id, to compare with the stored column, and the display name, to find the category in
  // the row's picker.
  async function category(slug: string) {
    const { data } = await svc.from('business_categories').select('id, name').eq('slug', slug).single();
    return data as { id: string; name: string };
  }

  it('pages by 20, finds a row by its client number, and remembers a hidden column after a reload', async () => {
    const tag = randomTag();
    const made: { id: string; numero_cliente: string }[] = [];
    // 21 businesses guarantee a second page at 20 per page, whatever else the emulator holds.
    // Businesses from other tests only raise the total, so the counts below are matched as "some
    // digits".
    for (let i = 0; i < 21; i++) {
      const owner = await createTestUser(emu, { fullName: `Lista ${tag} ${i}` });
      // Padding gives every number the same width. Without it, a search for the number ending in
      // "_1" would also find those ending in "_10" to "_19".
      made.push((await createTestBusiness(emu, owner.id, { name: `Lista ${tag} ${i}`, numero_cliente: `ORVI_${tag}_${String(i).padStart(2, '0')}` })) as never);
    }
    const { page } = await adminOn('Gestión de Clientes');
    await page.getByText(/^Mostrando 1-10 de \d+ negocios$/).waitFor();
    await page.getByRole('button', { name: '10', exact: true }).click();
    await page.getByRole('option', { name: '20' }).click();
    await page.getByText(/^Mostrando 1-20 de \d+ negocios$/).waitFor();
    expect(await page.locator('tbody tr').count()).toBe(20);
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText(/^Mostrando 21-\d+ de \d+ negocios$/).waitFor();
    await page.getByText(/^Página 2 de \d+$/).waitFor();

    // Index 7 has the client number ending in "_07". The tag makes it unique, so the search must
    // come down to one row and the singular "negocio".
    const target = made[7];
    await page.getByPlaceholder('Buscar por nombre, email, celular, N° Cliente, UUID del negocio, Owner ID...').fill(target.numero_cliente);
    await page.getByText('Mostrando 1-1 de 1 negocio').waitFor();
    await row(page, target.id).waitFor();

    await page.getByRole('button', { name: 'Columnas (23/25)' }).click();
    await page.getByRole('group', { name: 'Mostrar Columnas' }).getByRole('button', { name: 'CUIT', exact: true }).click();
    await page.getByRole('button', { name: 'Columnas (22/25)' }).waitFor();
    expect(await page.getByRole('columnheader', { name: 'CUIT', exact: true }).count()).toBe(0);
    // A reload drops whatever the page held in memory, so a column that is still hidden afterwards
    // was remembered in storage.
    await page.reload();
    await page.getByRole('heading', { name: 'Gestión de Clientes' }).waitFor({ timeout: 20000 });
    // Waits for a column that should be there before checking that "CUIT" is not; on a table not
    // yet drawn, the count would be 0 anyway.
    await page.getByRole('columnheader', { name: 'Estado', exact: true }).waitFor();
    expect(await page.getByRole('columnheader', { name: 'CUIT', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Columnas (22/25)' }).waitFor();
  });

  it('on a phone with touch, a row\'s logo button shows before it is tapped and its "Añadir" opens its dialog', async () => {
    const owner = await createTestUser(emu, { fullName: 'Dueña Celular' });
    const name = `Celular ${randomTag()}`;
    const business = await createTestBusiness(emu, owner.id, { name });
    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    // Opened directly because `adminOn` uses the wide viewport. Touch has to be enabled in the
    // context for `tap` to work.
    const page = await suite.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await plantSession(page, emu, await signInSession(emu, admin.email, admin.password));
    await page.goto('/admin/clients');
    await page.getByRole('heading', { name: 'Gestión de Clientes' }).waitFor({ timeout: 20000 });
    await page.getByRole('searchbox', { name: 'Buscar clientes' }).fill(name);
    await page.getByText('Mostrando 1-1 de 1 negocio').waitFor();
    const line = row(page, business.id);

    const logo = line.getByRole('button', { name: 'Cambiar logo' });
    // Read before anything in the row is touched, since a phone has no hover that could reveal the
    // button.
    expect(await logo.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // The client column scrolls with the table on a phone: it does not cover the row's tools.
    expect(await line.locator('td').first().evaluate((el) => getComputedStyle(el).position)).toBe('static');

    // `tap` waits until the button itself would receive the touch, so another element lying over
    // it makes this time out after five seconds.
    await line.getByRole('button', { name: 'Añadir', exact: true }).tap({ timeout: 5000 });
    const dialog = page.getByRole('dialog').filter({ visible: true });
    await dialog.getByText('Añadir documentación').first().waitFor();
    const box = (await dialog.boundingBox())!;
    // The dialog's four edges must lie within the 390 × 844 screen, so no part of it is cut off.
    expect(box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 844).toBe(true);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next tap, as it could still cover the logo button.
    await dialog.waitFor({ state: 'detached' });

    await logo.tap();
    await page.getByRole('dialog', { name: 'Editar Logo' }).waitFor();
  });

  it('an old stored column choice is normalised once, with a single reload, on the next opening', async () => {
    const { page } = await adminOn('Gestión de Clientes');
    // An old list of three columns. The result expected at the end has four: `numero_cliente` is
    // put in front, `usd_base_contract` becomes `base_pricing`, and the other two stay, hence
    // "Columnas (4/25)".
    await page.evaluate(() => localStorage.setItem('adminClientsManagement_visibleColumns', JSON.stringify(['client', 'usd_base_contract', 'actions'])));
    let loads = 0;
    // Attached after the first load, so that one is not counted. Moving between screens within the
    // app fires no `load` event; a real reload does.
    page.on('load', () => loads++);
    // The list is already open with its columns read, so the test leaves it and comes back to have
    // the stored choice read again.
    await sidebar(page).getByRole('button', { name: 'Alta de Clientes' }).click();
    await page.getByRole('heading', { name: 'Alta de Cliente' }).waitFor();
    // Drops the lines logged so far, so the counts below cover just the reopening and the reload
    // it causes.
    consoleLines.length = 0;
    await sidebar(page).getByRole('button', { name: 'Gestión de Clientes' }).click();
    await expect.poll(() => loads, { timeout: 20000 }).toBe(1);
    await page.getByRole('button', { name: 'Columnas (4/25)' }).waitFor({ timeout: 20000 });
    // The reloaded page's store has written the list back, so its normaliser has run by now.
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('✅ Column filters saved to localStorage')).length).toBeGreaterThan(1);
    expect(consoleLines.filter((l) => l.startsWith('🔄 Normalizando configuración de columnas'))).toHaveLength(1);
    // Checked again once the reloaded page has settled: if it normalised its own result once more,
    // it would go on reloading and the count would pass 1.
    expect(loads).toBe(1);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('adminClientsManagement_visibleColumns') ?? 'null'))).toEqual(['numero_cliente', 'client', 'base_pricing', 'actions']);
  });

  it('a category change sends both events, a name-only edit only "business-updated"; suspending and deleting act on the rows', async () => {
    const completo = await category('completo');
    const gastro = await category('gastronomico');
    const owner = await createTestUser(emu, { fullName: 'Dueño Editado' });
    // Starts in "completo", so that picking "gastronomico" is a real change with an old and a new
    // id to report.
    const business = await createTestBusiness(emu, owner.id, { name: `Editable ${randomTag()}`, category_id: completo.id });

    const { page } = await adminOn('Gestión de Clientes');
    // The events are kept on `window`, because later `evaluate` calls share nothing else with this
    // one. A page reload would lose both the list and the listeners.
    await page.evaluate(() => {
      const seen: { type: string; detail: unknown }[] = [];
      (window as unknown as { adminEvents: typeof seen }).adminEvents = seen;
      for (const type of ['category-features-updated', 'business-updated']) window.addEventListener(type, (e) => seen.push({ type, detail: (e as CustomEvent).detail }));
    });
    // Each poll reads what the page has sent since the last; `since()` starts a new count.
    let seen: { type: string; detail: unknown }[] = [];
    // `splice(0)` empties the page's list as it reads it, so the results must be added up here. If
    // one poll sees the category event and the next "business-updated", `seen` ends up holding
    // both, in order.
    const events = async () => (seen = seen.concat(await page.evaluate(() => (window as unknown as { adminEvents: { type: string; detail: unknown }[] }).adminEvents.splice(0))));
    const since = () => void (seen = []);
    await page.getByPlaceholder(/^Buscar por nombre/).fill(business.id);
    const line = row(page, business.id);
    await line.waitFor();

    // The category column is among the two hidden by default, so this click shows it, the opposite
    // of what the same menu does for "CUIT" in the paging test.
    await page.getByRole('button', { name: 'Columnas (23/25)' }).click();
    await page.getByRole('group', { name: 'Mostrar Columnas' }).getByRole('button', { name: 'Categoría', exact: true }).click();
    await page.getByRole('heading', { name: 'Gestión de Clientes' }).click();
    await page.getByRole('columnheader', { name: 'Categoría', exact: true }).waitFor();

    await line.getByRole('button', { name: 'Editar' }).click();
    // Each edit input shows its whole value: the price's digits, the business's name.
    for (const label of ['Precio Base (USD)', 'Nombre del negocio']) {
      // A `scrollWidth` above `clientWidth` means that part of the text is cut off. The minimum of
      // 80 pixels also rules out an input squeezed almost to nothing.
      const whole = await line.getByLabel(label, { exact: true }).evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth && input.clientWidth >= 80);
      expect(whole, label).toBe(true);
    }
    // The picker's button is labelled with the current category, so the old name opens it and the
    // new one is chosen from its options.
    await line.getByRole('button', { name: completo.name }).click();
    await line.getByRole('option', { name: gastro.name }).click();
    await line.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('✅ Datos guardados correctamente').waitFor({ timeout: 20000 });
    await expect.poll(async () => ((await svc.from('businesses').select('category_id').eq('id', business.id).single()).data as { category_id: string }).category_id).toBe(gastro.id);
    await expect
      .poll(events, { timeout: 10000 })
      .toEqual([
        { type: 'category-features-updated', detail: { businessId: business.id, oldCategoryId: completo.id, newCategoryId: gastro.id } },
        { type: 'business-updated', detail: { businessId: business.id } },
      ]);

    since();
    // Right after a save the button may still read "Guardado" before it returns to "Editar", so
    // either label is accepted.
    await line.getByRole('button', { name: /Guardado|Editar/ }).click();
    // `business.name` still holds the original name, so the expected text is built from it here
    // and again below.
    await line.getByLabel('Nombre del negocio').fill(`${business.name} renombrado`);
    await line.getByRole('button', { name: 'Guardar' }).click();
    await line.getByText(`${business.name} renombrado`).waitFor({ timeout: 20000 });
    // The category was not touched, so a "category-features-updated" event in this list would make
    // the comparison fail.
    await expect.poll(events, { timeout: 10000 }).toEqual([{ type: 'business-updated', detail: { businessId: business.id } }]);

    await line.getByRole('button', { name: 'Suspender' }).click();
    const suspend = page.getByRole('dialog', { name: '¿Suspender negocio?' });
    // The row and the dialog both have a "Suspender" button. Looking inside the dialog makes sure
    // that the confirming one is pressed.
    await suspend.getByRole('button', { name: 'Suspender' }).click();
    await line.getByText('⏸️ Suspendido').waitFor({ timeout: 20000 });
    expect(((await svc.from('businesses').select('status').eq('id', business.id).single()).data as { status: string }).status).toBe('suspended');

    // The row's own "Eliminar" comes after the knowledge base's, in the last column.
    await line.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
    const remove = page.getByRole('dialog', { name: '¿Eliminar permanentemente?' });
    await remove.getByRole('button', { name: 'Eliminar permanentemente' }).click();
    await page.getByText('🗑️ Usuario "Dueño Editado" y su negocio eliminados permanentemente.').waitFor({ timeout: 20000 });
    expect(await line.count()).toBe(0);
    // Deleting from the row removes the owner's profile along with the business, so the row's
    // disappearance is not enough proof by itself.
    expect(((await svc.from('profiles').select('id').eq('id', owner.id)).data ?? []).length).toBe(0);
  });
});
