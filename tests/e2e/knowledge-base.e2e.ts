/*
 * Drives the knowledge-base dialog in a real browser and checks the outcome twice: on screen
 * through its visible Spanish labels, and in the stored data through a service client. Each test
 * creates its own owner and business, so none depends on rows another one left behind. The session
 * and the remembered business are put in place before the first navigation, so the page starts
 * signed in on the right business. Small locator helpers find the dialog and its buttons anew at
 * each use, which lets the same expression serve for waiting, clicking and proving absence.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { createTestBusiness, createTestUser, fillExamples, plantSession, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

/**
 * `single()` reports an error when no row matches, so an unknown slug stops the test here with its
 * name instead of surfacing later as a business without a category.
 */
async function categoryId(slug: string): Promise<string> {
  const { data, error } = await svc.from('business_categories').select('id').eq('slug', slug).single();
  if (error || !data) throw new Error(`categoría ${slug}: ${error?.message}`);
  return data.id as string;
}

/** A gastronomic business (its category holds the assistant settings) with the given switches. */
async function restaurant(owner: TestUser, name: string, switches: Record<string, boolean>) {
  const business = await createTestBusiness(emu, owner.id, { name, category_id: await categoryId('gastronomico') });
  // The keys of `switches` are column names of `businesses` and go into the update as they stand,
  // so `{ orvi_web: true }` turns on just that column and leaves the others as they were created.
  await svc.from('businesses').update(switches).eq('id', business.id);
  await fillExamples(emu, business.id, { sets: ['products'], variant: 'restaurant' });
  return business.id;
}

/**
 * Opens a path as the owner. Session and business must be planted before `goto`, since the first
 * load already depends on them. Returning only after the app layout is up means callers can look
 * for the wizard straight away.
 */
async function signedIn(owner: TestUser, businessId: string, path: string): Promise<Page> {
  const page = await suite.open();
  await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
  await rememberBusiness(page, businessId, { once: true });
  await page.goto(path);
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/**
 * `maybeSingle()` gives null rather than an error when the business has no row, so a test can
 * assert that nothing was saved.
 */
async function storedRow(businessId: string) {
  const { data } = await svc.from('business_onboarding_qa').select('*').eq('business_id', businessId).maybeSingle();
  return data as Record<string, unknown> | null;
}

/**
 * `exact` matches the whole name, so a link whose label merely contains 'Orvi AI' is not picked
 * up; the sidebar scope leaves out links in the page body.
 */
const chatLink = (page: Page, name: string) => sidebar(page).getByRole('link', { name, exact: true });
/**
 * The dialog is recognised by an exact text inside it, so other dialogs do not match. The locator
 * is resolved at each use: a count of 0 means the wizard is not on the page at that moment.
 */
const wizard = (page: Page) => page.getByRole('dialog').filter({ has: page.getByText('Base de Conocimiento', { exact: true }) });
/**
 * A string name matches case-insensitively and as a substring; a regular expression serves the
 * choice buttons, of whose label only a part is given.
 */
const inWizard = (page: Page, name: string | RegExp) => wizard(page).getByRole('button', { name });
const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Configurar a Orvi' });

/**
 * Returns only once the selector shows the new name. Without that wait, a check made right after
 * the click could still be looking at the previous business.
 */
async function switchBusiness(page: Page, name: string) {
  await page.getByTestId('business-selector').click();
  await page.getByRole('listbox').getByText(name).click();
  await expect.poll(() => page.getByTestId('business-selector').textContent()).toContain(name);
}

describe('the knowledge-base wizard in the browser', () => {
  it('opens by itself on the chat pages of a business with a channel on and no knowledge base, once per business', async () => {
    const owner = await createTestUser(emu);
    // Gives the names a short random tag: `slice(2, 7)` drops the leading "0." and keeps up to
    // five characters, so "0.k3x9qab" yields "k3x9q". The tag also goes into the text by which the
    // business is picked from the list.
    const t = Math.random().toString(36).slice(2, 7);
    const first = await restaurant(owner, `A Parrilla ${t}`, { orvi_web: true });
    await restaurant(owner, `B Bodegón ${t}`, { orvi_meta_wp: true });
    // Collects the address of each request for the knowledge-base table. The listener is attached
    // before the first navigation, so a read made during loading would be caught too.
    const checks: string[] = [];
    const page = await suite.open();
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/business_onboarding_qa')) checks.push(r.url());
    });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, first, { once: true });
    await page.goto('/');

    // Outside the chat pages nothing is checked and the wizard stays away.
    await chatLink(page, 'Orvi AI').waitFor({ timeout: 20000 });
    // The selector has to show the business before the two absence checks below mean anything; on
    // a page still loading, an empty list would prove nothing.
    await expect.poll(() => page.getByTestId('business-selector').textContent()).toContain(`A Parrilla ${t}`);
    expect(checks).toEqual([]);
    expect(await wizard(page).count()).toBe(0);

    await chatLink(page, 'Orvi AI').click();
    await wizard(page).getByRole('heading', { name: 'Configurá tu agente' }).waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/chat');
    await inWizard(page, 'Cerrar').click();
    await wizard(page).waitFor({ state: 'detached' });

    // Closed, it stays closed on the other chat pages.
    await chatLink(page, 'Configuración').click();
    await settingsHeading(page).waitFor({ timeout: 20000 });
    await chatLink(page, 'Pruebas Orvi').click();
    await page.getByRole('heading', { name: /Entorno de Pruebas/ }).waitFor({ timeout: 20000 });
    // Counted only after the test page's heading has appeared, so the wizard had its chance to
    // open on both of the other chat pages.
    expect(await wizard(page).count()).toBe(0);

    // Another business gets its own check; coming back to the first asks again.
    await switchBusiness(page, `B Bodegón ${t}`);
    await wizard(page).getByRole('heading', { name: 'Configurá tu agente' }).waitFor({ timeout: 20000 });
    // This time the dialog is closed with the Escape key, where the first business used the
    // 'Cerrar' button; both ways must detach it.
    await page.keyboard.press('Escape');
    await wizard(page).waitFor({ state: 'detached' });
    await switchBusiness(page, `A Parrilla ${t}`);
    await wizard(page).getByRole('heading', { name: 'Configurá tu agente' }).waitFor({ timeout: 20000 });
    // Opening and closing the wizard must not write anything. A row created on the way would also
    // change what the next visit finds.
    expect(await storedRow(first)).toBeNull();
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('leaves a business with only the store channels alone; its settings button still opens the wizard', async () => {
    const owner = await createTestUser(emu);
    const id = await restaurant(owner, 'Tienda y Mercado', { orvi_tiendanube: true, orvi_mercadolibre: true });
    const checks: string[] = [];
    const page = await suite.open();
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/business_onboarding_qa')) checks.push(r.url());
    });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, id);
    await page.goto('/chat/configuracion');
    await settingsHeading(page).waitFor({ timeout: 20000 });
    // The settings heading is already visible here, so the page has rendered without a single read
    // of the table, although it is one of the chat pages.
    expect(checks).toEqual([]);
    expect(await wizard(page).count()).toBe(0);

    await page.locator('header').getByRole('button', { name: 'Base de Conocimiento' }).click();
    await wizard(page).getByRole('heading', { name: 'Configurá tu agente' }).waitFor();
    // The read happens only now that the wizard was opened by hand: the list goes from 0 to
    // exactly 1 request.
    await expect.poll(() => checks.length).toBe(1);
  });

  it('saves the web-reading path, and the settings button reopens it in the edit view', async () => {
    const owner = await createTestUser(emu);
    const id = await restaurant(owner, 'La Esquina', { orvi_meta_ig: true });
    const page = await signedIn(owner, id, '/chat/configuracion');
    // Nothing is clicked to get here: the Instagram switch alone makes the wizard open on this
    // page.
    await wizard(page).getByRole('heading', { name: 'Configurá tu agente' }).waitFor({ timeout: 20000 });
    await inWizard(page, /Generar base de conocimiento con Orvi/).click();
    await inWizard(page, 'Siguiente').click();

    const address = wizard(page).getByLabel('Dirección de una página de tu web');
    await address.fill('https://laesquina.example/quienes-somos');
    await address.press('Enter');
    await inWizard(page, 'Que Orvi lea mi web').click();
    await wizard(page).getByText('✅ Esto es lo que Orvi aprendió de tu web').waitFor();
    // Accepting this notice is what the row later shows as `disclaimer_accepted: true`.
    await wizard(page).getByRole('checkbox', { name: /Entiendo que la precisión/ }).check();
    await inWizard(page, 'Usar esta base').click();
    await wizard(page).getByRole('heading', { name: 'Base lista' }).waitFor();
    await inWizard(page, 'Guardar y activar').click();
    await wizard(page).waitFor({ state: 'detached' });

    // `toMatchObject` ignores columns not named here, such as ids, but the `urls` array must match
    // in full. The expected summary follows from the address: `laesquina.example/quienes-somos`
    // becomes the host followed by "quienes somos", with the hyphen turned into a space.
    expect(await storedRow(id)).toMatchObject({
      category_slug: 'gastronomico',
      completed: true,
      disclaimer_accepted: true,
      answers: { extra_libre: { urls: ['https://laesquina.example/quienes-somos'], url_summary: 'Resumen de 1 página de La Esquina:\n- laesquina.example: quienes somos' } },
    });

    await page.locator('header').getByRole('button', { name: 'Base de Conocimiento' }).click();
    // The same button that opens the choice screen for a business without a base leads to the edit
    // view once a completed row exists.
    await wizard(page).getByRole('heading', { name: 'Editar base de conocimiento' }).waitFor();
    await wizard(page).getByText('URLs analizadas').waitFor();
    // The summary is first shown as a preview; clicking it brings up the editable field that the
    // next line fills.
    await wizard(page).getByTestId('summary-preview').click();
    await wizard(page).getByLabel('Resumen de Orvi').fill('Somos La Esquina, bodegón de barrio.');
    await inWizard(page, 'Guardar cambios').click();
    await page.getByText('✅ Base de conocimiento guardada correctamente').waitFor();
    expect(await wizard(page).count()).toBe(0);
    // Read back from the table, so the test proves that the edited text replaced the generated
    // summary in storage and not just on screen.
    expect(((await storedRow(id))?.answers as Record<string, { url_summary?: string }>).extra_libre.url_summary).toBe('Somos La Esquina, bodegón de barrio.');
  });

  it('walks the questionnaire of a restaurant to the review, names the files refused, and the assistant answers from it', async () => {
    // The two uploads refused below leave a 413 (too large) and a 415 (type not accepted) in the
    // console. Each pattern names its file, so a failed upload of any other file is not excused.
    // The digits before the name are the prefix the stored path carries.
    suite.allowConsole(/413 .*\/storage\/v1\/object\/business-files\/knowledge-base\/[^/]+\/\d+-video-del-local\.pdf/, /415 .*\/storage\/v1\/object\/business-files\/knowledge-base\/[^/]+\/\d+-precios\.xlsx/);
    const owner = await createTestUser(emu);
    const id = await restaurant(owner, 'El Fogón', { orvi_web: true });
    const page = await signedIn(owner, id, '/chat/configuracion');
    await wizard(page).getByRole('heading', { name: 'Configurá tu agente' }).waitFor({ timeout: 20000 });
    await inWizard(page, /Generar base de conocimiento con formulario/).click();
    await inWizard(page, 'Siguiente').click();
    await wizard(page).getByRole('checkbox', { name: /Entiendo que la precisión/ }).check();
    await inWizard(page, 'Siguiente').click();

    await wizard(page).getByRole('heading', { name: '¿Cómo nació tu local, cuál es el concepto de tu menú y qué experiencia querés que viva cada comensal?' }).waitFor();
    await wizard(page).getByRole('textbox').fill('Aceptamos mascotas en la terraza del salón y cocinamos a la leña desde 1985.');
    await inWizard(page, 'Siguiente').click();
    await wizard(page).getByRole('heading', { name: '¿Cuáles son tus reglas de reservas, el derecho de admisión y tu política de descorche?' }).waitFor();
    // Marking a question as not applicable lets the step be passed without text. It is stored as
    // an empty answer with `not_applicable: true`, which keeps it distinct from a question that
    // was answered.
    await wizard(page).getByRole('checkbox', { name: 'No aplica para mi negocio' }).check();
    await inWizard(page, 'Siguiente').click();
    await wizard(page).getByRole('textbox').fill('Invitamos el postre si la comida se demora.');
    await inWizard(page, 'Siguiente').click();

    await wizard(page).getByText('4 / 4').waitFor();
    // Good and bad files are interleaved: the first and last are accepted, the second fails on its
    // type and the third on its size (21 × 1024 × 1024 = 22,020,096 bytes, over the 20 MB limit).
    // This shows that a refusal does not stop the files after it.
    await wizard(page).getByTestId('knowledge-file-input').setInputFiles([
      { name: 'carta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 carta') },
      { name: 'precios.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from('planilla') },
      { name: 'video-del-local.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(21 * 1024 * 1024, 1) },
      { name: 'horarios.txt', mimeType: 'text/plain', buffer: Buffer.from('martes a domingo') },
    ]);
    // One message names both refused files in the order they were picked. The longer timeout
    // leaves room for the 21 MB upload to be sent and turned down.
    await wizard(page)
      .getByText('No se pudo subir: precios.xlsx, video-del-local.pdf. Solo se aceptan PDF, DOC, DOCX, TXT, PNG, JPG o WEBP de hasta 20 MB.')
      .waitFor({ timeout: 30000 });
    expect(await wizard(page).getByRole('list', { name: 'Archivos adjuntos' }).getByRole('listitem').allTextContents()).toEqual(['carta.pdf', 'horarios.txt']);
    await inWizard(page, 'Revisar').click();

    await wizard(page).getByRole('heading', { name: 'Revisión final' }).waitFor();
    await wizard(page).getByText('Revisión completa').waitFor();
    await inWizard(page, 'Guardar y activar').click();
    await wizard(page).waitFor({ state: 'detached' });

    const row = await storedRow(id);
    // One key per step of the questionnaire: two answered questions, one marked as not applicable,
    // and the attachments, where only the accepted names may appear.
    expect(row).toMatchObject({
      completed: true,
      disclaimer_accepted: true,
      answers: {
        identidad: { answer: 'Aceptamos mascotas en la terraza del salón y cocinamos a la leña desde 1985.', not_applicable: false },
        reglas: { answer: '', not_applicable: true },
        resolucion: { answer: 'Invitamos el postre si la comida se demora.', not_applicable: false },
        extra_libre: { file_names: ['carta.pdf', 'horarios.txt'] },
      },
    });
    const { data: stored } = await svc.storage.from('business-files').list(`knowledge-base/${id}`);
    // Stored names carry a numeric prefix, so "123-carta.pdf" is compared as "carta.pdf"; sorting
    // makes the order of the listing irrelevant. A failed listing becomes an empty array and fails
    // the comparison instead of passing unnoticed.
    expect((stored ?? []).map((o) => o.name.replace(/^\d+-/, '')).sort()).toEqual(['carta.pdf', 'horarios.txt']);

    // The assistant answers from what was stored.
    await chatLink(page, 'Pruebas Orvi').click();
    const input = page.getByPlaceholder('Escribe un mensaje de prueba...');
    await input.waitFor({ timeout: 20000 });
    // The question shares its key words with the first answer of the questionnaire, so the reply
    // can be recognised by that stored sentence.
    await input.fill('¿Aceptan mascotas en la terraza?');
    await input.press('Enter');
    await page.getByTestId('bubble-text').filter({ hasText: 'Aceptamos mascotas en la terraza del salón' }).first().waitFor({ timeout: 20000 });
    // With a completed base, the chat pages no longer open the wizard.
    expect(await wizard(page).count()).toBe(0);
  });
});
