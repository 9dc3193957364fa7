/*
 * Exercises the contacts screen in a real browser: filtering, bulk tags, creating, editing,
 * deleting and importing from CSV. Each test makes its own owner and business, with or without
 * example conversations, plants a session and usually walks the menu to the list. Actions go
 * through the page, while a service client adds extra rows beforehand and reads the stored result
 * afterwards. The import tests begin with no contacts, so they meet a different heading and can
 * count rows exactly. The last one intercepts the insert requests to hold or fail chosen batches.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page, Route } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness } from './support/owner.ts';
import { createTestUser, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };

/** A new owner of a business with every channel; `examples` fills it with the seed's tags and conversations. */
async function newOwner(examples = true) {
  // Without examples the business has no conversations, and the contacts screen then shows its
  // introductory heading in place of the list's.
  const { owner, businessId } = await ownerWithBusiness(emu, { business: { name: 'Aurora Deco' }, sets: examples ? ['tags', 'conversations'] : [] });
  return { owner, businessId };
}

async function signedIn(who: { email: string; password: string }, businessId: string) {
  // Opens a separate page on each call, which lets the deletion test use the agent and the owner
  // one after the other, each with their own session.
  const page = await suite.open({ viewport: WIDE });
  await plantSession(page, emu, await signInSession(emu, who.email, who.password));
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/** From the menu to the contacts screen, as a user walks it. */
async function toContacts(page: Page, heading = 'Contactos') {
  // The Orvi AI link comes first because the Contactos link is looked up inside the chat group of
  // the sidebar. Callers with an empty business pass the heading shown there.
  await page.getByTestId('sidebar').getByRole('link', { name: 'Orvi AI', exact: true }).click();
  await page.getByTestId('sidebar').getByTestId('chat-group').getByRole('link', { name: 'Contactos' }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 20000 });
}

/**
 * Returns the names on screen at the moment of the call, without waiting for any to appear, so
 * callers wait for the screen first.
 */
const names = async (page: Page) => page.getByTestId('contact-name').allTextContents();
/**
 * Matches on the whole name, not a part of it, so a similar contact is not picked up. The locator
 * is evaluated at each use and therefore follows list updates.
 */
const row = (page: Page, name: string) => page.getByTestId('contact-row').filter({ has: page.getByTestId('contact-name').getByText(name, { exact: true }) });
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });

async function chat(businessId: string, name: string) {
  // Scoped to the business because other tests create the same example names. With no match the
  // result is undefined, which the deletion test relies on to tell that a contact still exists.
  const { data } = await svc.from('crm_chats').select('*').eq('business_id', businessId).eq('full_name', name);
  return data?.[0] as Record<string, unknown> | undefined;
}
/**
 * Keeps the slot positions, so a gap left by a removed tag shows up as null between two others.
 */
const slots = (r: Record<string, unknown> | undefined) => [r?.tag_1, r?.tag_2, r?.tag_3, r?.tag_4];

describe('the contact list in the browser', () => {
  it('hides the test conversation, lists contacts without a sender id, filters, tags in bulk within four tags and creates a contact', async () => {
    const { owner, businessId } = await newOwner();
    // This is the sender id of Carla Méndez's WhatsApp conversation, so marking it as the test one
    // should hide her. She is absent from the four names expected below.
    await svc.from('businesses').update({ pruebas_orvi_id: '5491133334444' }).eq('id', businessId);
    // Inserted without external_sender_id, to show that a contact who has never written through a
    // channel is still listed.
    await svc.from('crm_chats').insert({ business_id: businessId, platform: 'email', first_name: 'Nora', last_name: 'Sosa', full_name: 'Nora Sosa', email: 'nora@correo.test' });
    const page = await signedIn(owner, businessId);
    await toContacts(page);
    // Sorted before comparing, so the test fixes which contacts are shown but not their order.
    expect((await names(page)).sort()).toEqual(['Ferretería El Tornillo', 'Julián Pérez', 'Nora Sosa', 'Visitante web']);
    expect(await page.getByTestId('contacts-count').textContent()).toBe('4 contacto(s)');

    await page.getByPlaceholder('Buscar por nombre, email, teléfono...').fill('NORA@');
    expect(await names(page)).toEqual(['Nora Sosa']);
    await page.getByPlaceholder('Buscar por nombre, email, teléfono...').fill('');
    await page.getByRole('button', { name: 'Plataforma' }).click();
    await page.getByRole('listbox', { name: 'Plataforma' }).getByRole('button', { name: 'Instagram' }).click();
    expect(await names(page)).toEqual(['Julián Pérez']);
    await page.getByRole('button', { name: 'Plataforma' }).click();
    // The platform filter is cleared before the tag filter is tried, so that the next result
    // depends on the tag alone.
    await page.getByRole('listbox', { name: 'Plataforma' }).getByRole('button', { name: 'Todas las plataformas' }).click();
    await page.getByRole('button', { name: 'Tag' }).click();
    await page.getByRole('listbox', { name: 'Tag' }).getByRole('button', { name: 'mayorista' }).click();
    expect(await names(page)).toEqual(['Ferretería El Tornillo']);
    await page.getByRole('button', { name: 'Tag' }).click();
    await page.getByRole('listbox', { name: 'Tag' }).getByRole('button', { name: 'Todos los tags' }).click();

    // Ferretería holds two tags; two more fill it, and a fifth is refused for everyone selected.
    await row(page, 'Ferretería El Tornillo').getByRole('checkbox').check();
    await row(page, 'Nora Sosa').getByRole('checkbox').check();
    expect(await page.getByTestId('contacts-count').textContent()).toBe('4 contacto(s) · 2 seleccionado(s)');
    const bulk = page.getByRole('dialog', { name: 'Gestionar Tags' });
    for (const t of ['compra concretada', 'reclamo']) {
      await page.getByRole('button', { name: 'Asignar Tag' }).click();
      await bulk.getByRole('button', { name: t, exact: true }).click();
      await banner(page, `Tag "${t}" asignado a 2 contactos`);
      // Both rows are ticked again after each assignment, so the next round starts with the same
      // selection. Calling check on a box that is already ticked changes nothing.
      await row(page, 'Ferretería El Tornillo').getByRole('checkbox').check();
      await row(page, 'Nora Sosa').getByRole('checkbox').check();
    }
    // The new tags take the first free slots: Ferretería had slots 1 and 2 filled, so they land in
    // 3 and 4, while Nora's land in 1 and 2.
    expect(slots(await chat(businessId, 'Ferretería El Tornillo'))).toEqual(['mayorista', 'interesado', 'compra concretada', 'reclamo']);
    expect(slots(await chat(businessId, 'Nora Sosa'))).toEqual(['compra concretada', 'reclamo', null, null]);
    await page.getByRole('button', { name: 'Asignar Tag' }).click();
    // For a mixed selection the dialog lists just the tags that both contacts hold, so
    // Ferretería's mayorista and interesado do not appear.
    expect(await bulk.getByTestId('assigned-tag').allTextContents()).toEqual(['compra concretada', 'reclamo']);
    await bulk.getByRole('button', { name: 'cliente nuevo', exact: true }).click();
    await banner(page, 'Ferretería El Tornillo ya tiene 4 tags. Elimina uno primero.');
    // Nora still had two free slots, yet she gets nothing: one full contact stops the assignment
    // for the whole selection.
    expect(slots(await chat(businessId, 'Nora Sosa'))).toEqual(['compra concretada', 'reclamo', null, null]);
    await bulk.getByRole('button', { name: 'Remover tag compra concretada' }).click();
    await banner(page, 'Tag "compra concretada" removido de 2 contactos');
    // Removing a tag empties its own slot without moving the later ones, so slot 3 becomes null
    // and reclamo stays in slot 4.
    expect(slots(await chat(businessId, 'Ferretería El Tornillo'))).toEqual(['mayorista', 'interesado', null, 'reclamo']);
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, so that it cannot cover the button pressed next.
    await bulk.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Nuevo Contacto' }).click();
    const create = page.getByRole('dialog', { name: 'Nuevo Contacto' });
    await create.getByLabel('Nombre *').fill('Olga');
    await create.getByLabel('Apellido *').fill('Ruiz');
    await create.getByRole('textbox', { name: 'Teléfono' }).fill('+54 9 11 5555-0000');
    await create.getByLabel('Plataforma *').selectOption('whatsapp');
    // All the fields used here are filled in by now, so the unticked checkbox is what still keeps
    // the button disabled.
    expect(await create.getByRole('button', { name: 'Crear Contacto' }).isDisabled()).toBe(true);
    await create.getByRole('checkbox').check();
    await create.getByRole('button', { name: 'Crear Contacto' }).click();
    await banner(page, 'Contacto creado exitosamente');
    await row(page, 'Olga Ruiz').waitFor();
    // The sender id is the platform, an underscore and the phone exactly as typed, with its spaces
    // and dashes. The email left blank is stored as null, not as an empty string.
    expect(await chat(businessId, 'Olga Ruiz')).toMatchObject({ platform: 'whatsapp', external_sender_id: 'whatsapp_+54 9 11 5555-0000', email: null });
  });

  it('edits a first name into the list, keeps the name of a channel contact whose phone alone changed, and opens the chat', async () => {
    const { owner, businessId } = await newOwner();
    await svc.from('crm_chats').insert({ business_id: businessId, platform: 'email', first_name: 'Nora', last_name: 'Sosa', full_name: 'Nora Sosa', email: 'nora@correo.test' });
    const page = await signedIn(owner, businessId);
    await toContacts(page);
    const detail = page.getByRole('dialog', { name: 'Información del Contacto' });
    const edit = page.getByRole('dialog', { name: 'Editar Contacto' });

    await row(page, 'Nora Sosa').getByTestId('contact-name').click();
    await detail.getByRole('button', { name: 'Editar' }).click();
    // Changes the first name alone. The list must then show Noelia Sosa, so the full name is
    // rebuilt from the new first name and the kept last name.
    await edit.getByLabel('Nombre', { exact: true }).fill('Noelia');
    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await banner(page, '✅ Contacto actualizado exitosamente');
    await row(page, 'Noelia Sosa').waitFor();

    await row(page, 'Carla Méndez').getByTestId('contact-name').click();
    await detail.getByRole('button', { name: 'Editar' }).click();
    expect(await edit.getByLabel('Teléfono').inputValue()).toBe('+5491133334444');
    await edit.getByLabel('Teléfono').fill('+5491100001111');
    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await banner(page, '✅ Contacto actualizado exitosamente');
    await row(page, 'Carla Méndez').waitFor();
    // One edited phone is written to three columns. Carla's first and last names are empty, so
    // rebuilding the full name from them would erase it; finding her by full name proves that it
    // was kept.
    expect(await chat(businessId, 'Carla Méndez')).toMatchObject({ phone: '+5491100001111', celular: '+5491100001111', contact_phone: '+5491100001111', first_name: '', last_name: '' });

    await row(page, 'Ferretería El Tornillo').getByTestId('contact-name').click();
    await detail.getByRole('button', { name: 'Ir al Chat' }).click();
    await page.getByTestId('thread-header').getByTestId('thread-name').getByText('Ferretería El Tornillo', { exact: true }).waitFor({ timeout: 20000 });
    // Polled because the query string may be cleared slightly after the thread has appeared.
    await expect.poll(() => new URL(page.url()).search).toBe('');
  });
});

describe('deleting contacts in the browser', () => {
  it("removes the contact's messages on its platform only, and an agent without the right is refused with nothing deleted", async () => {
    suite.allowConsole(/❌ Error al eliminar contactos/);
    const { owner, businessId } = await newOwner();
    // A web conversation with the same sender id as Carla's WhatsApp one.
    await svc.from('crm_chats').insert({ business_id: businessId, platform: 'web', external_sender_id: '5491133334444', full_name: 'Carla web' });
    // Uses the same crm_chat_id as Carla's WhatsApp messages, so platform is the one thing that
    // separates the two conversations when messages are deleted.
    await svc.from('messages').insert({ business_id: businessId, platform: 'web', crm_chat_id: '5491133334444', message: 'hola desde la web', emisor: 'consultante' });
    const count = async (platform: string, sender: string) =>
      (await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', businessId).eq('platform', platform).eq('crm_chat_id', sender)).count;
    // A starting check: the zero expected after the deletion would prove nothing if there had been
    // no messages to begin with.
    expect(await count('whatsapp', '5491133334444')).toBeGreaterThan(0);

    // The agent may see and edit contacts (and read the settings, so the layout finds the finished knowledge base) but not delete them.
    const agent = await createTestUser(emu);
    await svc.from('team_members').insert({ business_id: businessId, user_id: agent.id, role_type: 'agent', status: 'active', permissions: { view_contacts: true, edit_contacts: true, view_settings: true } });
    const agentPage = await signedIn(agent, businessId);
    await toContacts(agentPage);
    await row(agentPage, 'Ferretería El Tornillo').getByRole('button', { name: 'Eliminar Ferretería El Tornillo' }).click();
    const confirm = agentPage.getByRole('dialog', { name: 'Confirmar Eliminación' });
    await confirm.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await banner(agentPage, 'Error al eliminar contactos');
    // The refused deletion leaves the dialog open. The next two checks make sure that neither the
    // contact nor its messages were removed before the refusal.
    expect(await confirm.isVisible()).toBe(true);
    expect(await chat(businessId, 'Ferretería El Tornillo')).toBeDefined();
    expect(await count('whatsapp', '5493415556666')).toBeGreaterThan(0);

    const page = await signedIn(owner, businessId);
    await toContacts(page);
    await row(page, 'Carla Méndez').getByTestId('contact-name').click();
    // Deleting from the contact's detail leads to a stricter dialog than the row's own button
    // does: it asks for a typed word and a ticked box.
    await page.getByRole('dialog', { name: 'Información del Contacto' }).getByRole('button', { name: 'Eliminar' }).click();
    const strong = page.getByRole('dialog', { name: 'Confirmar Eliminación' });
    await strong.getByPlaceholder('eliminar').fill('eliminar ');
    // Ticked while the word still has a trailing space, so the disabled button below is due to the
    // word. Capitals are accepted afterwards, but the extra space is not.
    await strong.getByRole('checkbox').check();
    expect(await strong.getByRole('button', { name: 'Eliminar Permanentemente' }).isDisabled()).toBe(true);
    await strong.getByPlaceholder('eliminar').fill('ELIMINAR');
    await strong.getByRole('button', { name: 'Eliminar Permanentemente' }).click();
    await strong.waitFor({ state: 'detached', timeout: 10000 });
    // Waiting for this row first makes sure the list is on screen, because the count on the next
    // line does not wait and would also be zero on an empty page.
    await row(page, 'Carla web').waitFor();
    expect(await row(page, 'Carla Méndez').count()).toBe(0);
    expect(await count('whatsapp', '5491133334444')).toBe(0);
    expect(await count('web', '5491133334444')).toBe(1);
  });
});

describe('importing contacts in the browser', () => {
  // Takes an open wizard through file choice, column mapping and the consent box, and returns it
  // ready for the import button. The suggested mapping is accepted unchanged.
  async function chooseFile(page: Page, name: string, text: string) {
    const wizard = page.getByRole('dialog', { name: 'Importar Contactos' });
    // The wait for the file chooser starts together with the click, since the event could
    // otherwise fire before anyone listens. The file is then supplied from memory, with nothing
    // written to disk.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), wizard.getByRole('button', { name: 'Seleccionar Archivo' }).click()]);
    await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
    await wizard.getByText('Mapeo de Columnas', { exact: false }).waitFor();
    await wizard.getByRole('button', { name: 'Continuar →' }).click();
    await wizard.getByRole('checkbox').check();
    return wizard;
  }

  it('imports the downloaded template as its nine contacts', async () => {
    const { owner, businessId } = await newOwner(false);
    const page = await signedIn(owner, businessId);
    await toContacts(page, 'Construí tu base de contactos y conocé mejor a tus clientes');
    await page.getByRole('button', { name: 'Importar CSV' }).click();
    const wizard = page.getByRole('dialog', { name: 'Importar Contactos' });
    const [file] = await Promise.all([page.waitForEvent('download'), wizard.getByRole('button', { name: 'Descargar Plantilla de Ejemplo' }).click()]);
    expect(file.suggestedFilename()).toBe('plantilla_contactos_kalvro.csv');
    // The path resolves once the download has finished, so the text read here is complete. It is
    // fed back through the wizard to show that the template can be imported as it is.
    const text = await readFile((await file.path())!, 'utf8');
    await chooseFile(page, 'plantilla.csv', text);
    expect(await wizard.getByTestId('import-count').textContent()).toBe('Se importarán 9 contactos a tu base de datos.');
    await wizard.getByRole('button', { name: '🚀 Importar Contactos' }).click();
    await banner(page, '🎉 9 contactos importados exitosamente');
    await page.getByRole('heading', { name: 'Contactos', exact: true }).waitFor();
    expect(await page.getByTestId('contact-row').count()).toBe(9);
    const { data } = await svc.from('crm_chats').select('platform, external_sender_id').eq('business_id', businessId);
    // Six of the nine rows are stored with a sender id and the other three without one; both kinds
    // count as imported contacts.
    expect(data!.filter((r) => r.external_sender_id).length).toBe(6);
  });

  it('pads the preview\'s cells on a phone, so neighbouring columns do not run together', async () => {
    const { owner, businessId } = await newOwner(false);
    // Opened directly and not through signedIn, which uses the wide viewport. Touch has to be
    // enabled here for the tap calls below to work.
    const page = await suite.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, businessId);
    await page.goto('/chat/contactos');
    await page.getByRole('heading', { name: 'Construí tu base de contactos y conocé mejor a tus clientes', exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Importar CSV' }).first().tap();
    const wizard = page.getByRole('dialog', { name: 'Importar Contactos' });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), wizard.getByRole('button', { name: 'Seleccionar Archivo' }).tap()]);
    await chooser.setFiles({ name: 'uno.csv', mimeType: 'text/csv', buffer: Buffer.from('Nombre,Email,Teléfono,Plataforma\nAna Ruiz,ana@correo.test,+541155550050,whatsapp\n', 'utf8') });
    const preview = wizard.getByTestId('import-preview');
    await preview.waitFor();
    const cells = await preview.locator('th, td').evaluateAll((els) =>
      els.map((el) => {
        // Reads the padding the browser really applies, as text such as "8px", which parseFloat
        // turns into the number 8.
        const css = getComputedStyle(el);
        return [parseFloat(css.paddingLeft), parseFloat(css.paddingRight)];
      }),
    );
    // Four columns in one header row and one data row make eight cells. Fixing the count also
    // keeps the loop below from passing on an empty list.
    expect(cells).toHaveLength(8);
    for (const [left, right] of cells) {
      expect(left).toBeGreaterThan(0);
      expect(right).toBeGreaterThan(0);
    }
  });

  it('stores 120 rows in batches of 50, 50 and 20, and a retry after a failed second batch stores the rest once', async () => {
    suite.allowConsole(/500 .*\/rest\/v1\/crm_chats/, /❌ Error al importar contactos/);
    const { owner, businessId } = await newOwner(false);
    const page = await signedIn(owner, businessId);
    const lines = ['Nombre,Email,Plataforma', ...Array.from({ length: 120 }, (_, i) => `Persona ${i + 1},p${i + 1}@correo.test,email`)];
    // Records just the batches that are let through to the server; the one failed on purpose is
    // left out.
    const sizes: number[] = [];
    let posts = 0;
    // Each entry releases one waiting request. The test calls them one at a time to keep the
    // progress text still while it is checked.
    const held: (() => void)[] = [];
    let holding = true;
    await page.route('**/rest/v1/crm_chats*', async (route: Route) => {
      // Reads of the same table pass straight through, so the list keeps working and posts counts
      // inserts alone.
      if (route.request().method() !== 'POST') return route.fallback();
      posts += 1;
      // The second insert is answered here and does not reach the server, so none of its 50 rows
      // are stored. It returns before the size is recorded or the request is held.
      if (posts === 2) return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Falla simulada' }) });
      sizes.push((route.request().postDataJSON() as unknown[]).length);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return route.fallback();
    });
    await toContacts(page, 'Construí tu base de contactos y conocé mejor a tus clientes');
    await page.getByRole('button', { name: 'Importar CSV' }).click();
    const wizard = await chooseFile(page, 'personas.csv', lines.join('\n'));
    expect(await wizard.getByTestId('import-count').textContent()).toBe('Se importarán 120 contactos a tu base de datos.');
    await wizard.getByRole('button', { name: '🚀 Importar Contactos' }).click();
    await wizard.getByText('0% completado', { exact: true }).waitFor();
    await expect.poll(() => held.length).toBe(1);
    holding = false;
    held.shift()!();
    await banner(page, 'Error al importar contactos');
    await wizard.getByRole('button', { name: '🚀 Importar Contactos' }).waitFor();
    // The consent survives the failure, so the same button can be pressed again without repeating
    // the earlier steps.
    expect(await wizard.getByRole('checkbox').isChecked()).toBe(true);
    const stored = async () => (await svc.from('crm_chats').select('full_name').eq('business_id', businessId)).data!.map((r) => r.full_name as string);
    // The first batch stays stored although the import as a whole was reported as failed.
    expect(await stored()).toHaveLength(50);

    holding = true;
    await wizard.getByRole('button', { name: '🚀 Importar Contactos' }).click();
    // The retry starts after the rows already stored: 50 of 120 is 41.7 percent, shown as 42. Once
    // its first batch is released, 100 of 120 gives 83.
    await wizard.getByText('42% completado', { exact: true }).waitFor();
    await expect.poll(() => held.length).toBe(1);
    held.shift()!();
    await wizard.getByText('83% completado', { exact: true }).waitFor();
    await expect.poll(() => held.length).toBe(1);
    held.shift()!();
    await banner(page, '🎉 120 contactos importados exitosamente');
    // Four inserts were attempted: 50 stored, 50 failed, then 50 and 20 on the retry. Leaving out
    // the failed one gives these three sizes, which add up to 120.
    expect(sizes).toEqual([50, 50, 20]);
    const all = await stored();
    expect(all).toHaveLength(120);
    // Every generated name is different, so a set as large as the list shows that no row was
    // stored twice.
    expect(new Set(all).size).toBe(120);
  });
});
