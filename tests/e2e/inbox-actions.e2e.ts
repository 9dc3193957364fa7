/*
 * Drives the inbox in a real browser and then reads the tables directly, so that what a button
 * reports is compared with what was stored. Each test makes its own owner and business through
 * `inboxOwner`, signs in, walks to the "Generales" tab with `toInbox` and selects a conversation
 * with `open`; the steps after that act on the thread header, so they need that order. The helpers
 * share one emulator and one service client, and `chatRow` fetches the stored conversation that
 * the checks look at. Steps within a test build on each other: tags, flags and the archived state
 * carry over from one block to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner, signedInPage } from './support/owner.ts';
import { createTestUser, serviceClient } from '../support/emulator.ts';
import { inboxFromMenu } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
/**
 * The checks read through this client and not through the page, so a screen that only looks
 * updated cannot satisfy them.
 */
const svc = serviceClient(emu);

/** A new owner of a business with every channel, filled with the seed's examples and the inbox's. */
const inboxOwner = () => newOwner(emu, { business: { name: 'Aurora Deco' } });

const signedIn = async (who: { email: string; password: string }, businessId: string) => (await signedInPage(suite, who, businessId)).page;

/** From the start page through the menu to the inbox's "Generales" tab. */
async function toInbox(page: Page) {
  // The menu step has to come first, because the tabs belong to the inbox. Waiting for the first
  // list item keeps later clicks from running against a list that has not loaded.
  await inboxFromMenu(page);
  await page.getByRole('tab', { name: /Generales/ }).click();
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
}

/**
 * The name is compared exactly and only inside the `chat-name` element, so a message preview that
 * mentions the same person does not select the wrong row. The result is a locator, looked up again
 * at each use, so it survives a redraw of the list.
 */
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
const header = (page: Page) => page.getByTestId('thread-header');
/**
 * Resolves when the exact text is visible and throws after ten seconds. It proves only that the
 * message was shown, which is why many of its uses are followed by a look at the stored row.
 */
const toastText = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });

/**
 * Returns only when the thread header carries the same name. Without that wait, a header button
 * pressed next could still act on the conversation that was open before.
 */
async function open(page: Page, name: string) {
  await row(page, name).first().click();
  await header(page).getByTestId('thread-name').getByText(name, { exact: true }).waitFor();
}

/**
 * Takes the first row with that `contact_name`. With no matching row it yields undefined, despite
 * the cast; the deletion test relies on this to show that the contact is gone.
 */
async function chatRow(businessId: string, name: string) {
  const { data } = await svc.from('crm_chats').select('*').eq('business_id', businessId).eq('contact_name', name);
  return data![0] as Record<string, unknown>;
}
/**
 * Keeps the column order and leaves null for a free slot, so a comparison checks the position of
 * each tag as well as its presence. `tag_5` is left out because it carries the pause mark
 * "HUMANO".
 */
const slots = (r: Record<string, unknown>) => [r.tag_1, r.tag_2, r.tag_3, r.tag_4];

describe('inbox actions in the browser', () => {
  it('creates tags in the manager from the tag dialog, tags a conversation with them and removes one; the configuration pages open one manager', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await page.goto('/');
    await toInbox(page);
    await open(page, 'Carla Méndez');

    // "Abrir gestor": the tag dialog gives way to the manager and comes back when it closes.
    await header(page).getByRole('button', { name: 'Agregar etiqueta' }).click();
    const tagDialog = page.getByRole('dialog', { name: 'Etiquetas del chat' });
    await tagDialog.getByRole('button', { name: 'Crear tag en configuración' }).click();
    await tagDialog.getByRole('button', { name: 'Abrir gestor' }).click();
    const manager = page.getByRole('dialog', { name: 'Gestión de Tags' });
    await manager.waitFor();
    // `count()` does not wait, so it is read only after the manager has appeared. Zero means the
    // two dialogs are not stacked on each other.
    expect(await tagDialog.count()).toBe(0);

    // One from the palette, one typed as a short hex code.
    await manager.getByPlaceholder('Ej: Cliente VIP, Interesado en producto X, etc.').fill('  Pedido Especial ');
    await manager.getByRole('button', { name: /Color del Tag/ }).click();
    await manager.getByRole('button', { name: 'Rojo', exact: true }).click();
    expect(await manager.getByTestId('tag-color-value').textContent()).toBe('#EF4444');
    await manager.getByRole('button', { name: 'Crear Tag' }).click();
    await manager.getByTestId('tag-name').getByText('Pedido Especial', { exact: true }).waitFor();
    await manager.getByPlaceholder('Ej: Cliente VIP, Interesado en producto X, etc.').fill('Urgente');
    await manager.getByRole('button', { name: /Color del Tag/ }).click();
    const hex = manager.getByPlaceholder('#8B5CF6');
    // `fill` sets the text in one go, while `pressSequentially` sends single key presses, as a
    // person would. With the caret moved to the end, "#a" takes z, b and c in turn: z is dropped
    // and b and c are kept, which gives "#abc".
    await hex.fill('#a');
    await hex.press('End');
    await hex.pressSequentially('zbc');
    // The letter that is not hexadecimal was refused; the code is kept as typed and shown in capitals.
    expect(await hex.inputValue()).toBe('#abc');
    expect(await manager.getByTestId('tag-color-value').textContent()).toBe('#ABC');
    await manager.getByRole('button', { name: 'Crear Tag' }).click();
    await manager.getByTestId('tag-name').getByText('Urgente', { exact: true }).waitFor();
    // Sorting by name fixes the order of the two rows, which the comparison below depends on. The
    // first name was typed with spaces around it and is expected back trimmed, with its capitals
    // kept.
    const { data: made } = await svc.from('tags_orvi').select('tag, color, web, whatsapp, owner_id').eq('business_id', business.id).in('tag', ['Pedido Especial', 'Urgente']).order('tag');
    expect(made).toEqual([
      { tag: 'Pedido Especial', color: '#EF4444', web: true, whatsapp: true, owner_id: owner.id },
      { tag: 'Urgente', color: '#abc', web: true, whatsapp: true, owner_id: owner.id },
    ]);
    await manager.getByRole('button', { name: 'Cerrar' }).click();
    await tagDialog.waitFor();

    // Stored lower-case after the one the conversation had; a name missing from the catalogue is refused.
    const field = tagDialog.getByPlaceholder('Buscar un tag del catálogo');
    await field.fill('  Pedido Especial ');
    await tagDialog.getByRole('button', { name: 'Agregar', exact: true }).click();
    await toastText(page, 'Tag "pedido especial" agregado');
    await field.fill('inexistente');
    await field.press('Enter');
    await toastText(page, 'El tag no existe. Créalo primero en el gestor de tags.');
    // The three additions that succeed each take another way in: the typed name with the "Agregar"
    // button, the popular list here, and a suggestion found from the fragment "recl" below.
    await tagDialog.getByTestId('chat-tags-popular').getByRole('button', { name: 'Urgente' }).click();
    await toastText(page, 'Tag "urgente" agregado');
    await field.fill('recl');
    await tagDialog.getByRole('listbox', { name: 'Sugerencias' }).getByRole('button', { name: 'reclamo' }).click();
    await toastText(page, 'Tag "reclamo" agregado');
    // The conversation started with "interesado" in the first slot, so the three additions fill
    // slots two to four in the order they were made. Polling gives the last write time to arrive.
    await expect.poll(async () => slots(await chatRow(business.id, 'Carla Méndez'))).toEqual(['interesado', 'pedido especial', 'urgente', 'reclamo']);
    // With four slots taken, a fifth tag has nowhere to go and is answered with the limit message.
    await field.fill('mayorista');
    await field.press('Enter');
    await toastText(page, 'Máximo 4 tags por conversación');
    await page.keyboard.press('Escape');
    // The header button pressed next lies behind this dialog, so the dialog has to be gone first.
    await tagDialog.waitFor({ state: 'detached' });

    // Removing the second of four moves the others forward.
    await header(page).getByRole('button', { name: 'Quitar pedido especial' }).click();
    await toastText(page, 'Tag "pedido especial" eliminado');
    // From interesado, pedido especial, urgente, reclamo the second is taken out; the two after it
    // move up one place and null ends the row. No gap is left in the middle.
    await expect.poll(async () => slots(await chatRow(business.id, 'Carla Méndez'))).toEqual(['interesado', 'urgente', 'reclamo', null]);

    // The chat configuration page's "Tags" button, reached from the menu.
    await page.getByTestId('sidebar').getByTestId('chat-group').getByRole('link', { name: 'Configuración' }).click();
    await page.getByTitle('Gestionar tags personalizados').click();
    // `manager` is the locator made earlier on the inbox page. It finds the dialog by its title
    // wherever it is drawn, so it serves here and in the block below as well.
    await manager.getByTestId('tag-name').getByText('Pedido Especial', { exact: true }).waitFor({ timeout: 20000 });
    expect(await page.getByRole('dialog', { name: 'Gestión de Tags' }).count()).toBe(1);
    await manager.getByRole('button', { name: 'Cerrar' }).click();
    await manager.waitFor({ state: 'detached' });

    // The inbox's configuration face draws one manager too.
    await page.getByTestId('sidebar').getByTestId('chat-group').getByRole('link', { name: 'Chat en vivo' }).click();
    await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
    // The configuration face is opened by a window event instead of a click. An event sent before
    // anyone listens is lost, hence the wait for the list just above.
    await page.evaluate(() => window.dispatchEvent(new Event('open-chat-config')));
    await page.getByTitle('Gestionar tags personalizados').click();
    await manager.getByTestId('tag-name').getByText('Urgente', { exact: true }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Gestión de Tags' }).count()).toBe(1);
    await manager.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: /Volver/ }).first().click();
    await page.getByTestId('chat-list-item').first().waitFor();
  });

  it('pauses and resumes the assistant one and in bulk, stars, archives, unarchives into each tab and clears histories', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await page.goto('/');
    await toInbox(page);
    await open(page, 'Carla Méndez');

    await header(page).getByRole('button', { name: 'Pausar IA' }).click();
    await toastText(page, 'IA actualizada en 1 chat(s)');
    // A pause shows in two columns, the mark in `tag_5` and the attention flag. One is polled and
    // the other read once right after, so both must have changed by then; resuming is checked the
    // same way, with null and false.
    await expect.poll(async () => (await chatRow(business.id, 'Carla Méndez')).tag_5).toBe('HUMANO');
    expect((await chatRow(business.id, 'Carla Méndez')).needs_human_attention).toBe(true);
    await header(page).getByRole('button', { name: 'Activar IA' }).click();
    await expect.poll(async () => (await chatRow(business.id, 'Carla Méndez')).needs_human_attention).toBe(false);
    expect((await chatRow(business.id, 'Carla Méndez')).tag_5).toBeNull();

    // In bulk from the list.
    await page.getByRole('tab', { name: /Generales/ }).click();
    await row(page, 'Mariana Torres').getByRole('checkbox').check();
    await row(page, 'Ferretería El Tornillo').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Pausar/Activar IA' }).click();
    // The number in the message is the count of conversations changed: two rows were ticked here,
    // where the header button above reported one.
    await toastText(page, 'IA actualizada en 2 chat(s)');
    for (const name of ['Mariana Torres', 'Ferretería El Tornillo']) {
      expect(await chatRow(business.id, name)).toMatchObject({ needs_human_attention: true, tag_5: 'HUMANO' });
    }
    // The bulk button goes away once the action is done, which shows that the ticked rows were
    // released.
    expect(await page.getByRole('button', { name: 'Pausar/Activar IA' }).count()).toBe(0);

    await open(page, 'Carla Méndez');
    await header(page).getByRole('button', { name: 'Marcar como principal' }).click();
    await toastText(page, '⭐ Marcado como principal');
    await expect.poll(async () => (await chatRow(business.id, 'Carla Méndez')).favorito).toBe(true);

    // Each pair holds a tab of the dialog and the columns the conversation must have after going
    // there. The order matters: the star set just above must be cleared by the first choice, the
    // attention flag by the second and the new star by the third, so each round also proves that
    // the previous state was removed.
    const destinations = [
      ['Atención Humana', { archivado: false, needs_human_attention: true, tag_5: 'HUMANO', favorito: false }],
      ['Principales', { archivado: false, needs_human_attention: false, tag_5: null, favorito: true }],
      ['Generales', { archivado: false, needs_human_attention: false, tag_5: null, favorito: false }],
    ] as const;
    for (const [choice, stored] of destinations) {
      await header(page).getByRole('button', { name: 'Archivar', exact: true }).click();
      await toastText(page, '1 chat(s) archivado(s)');
      await expect.poll(async () => (await chatRow(business.id, 'Carla Méndez')).archivado).toBe(true);
      await header(page).getByRole('button', { name: 'Desarchivar' }).click();
      const dialog = page.getByRole('dialog', { name: 'Desarchivar Chat' });
      if (choice === 'Atención Humana') {
        // Escape closes this dialog and changes nothing.
        await dialog.waitFor();
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        // The stored row is looked at as well, since a dialog that closes could still have written
        // something. The conversation must still be archived for the button below to offer
        // "Desarchivar" again.
        expect((await chatRow(business.id, 'Carla Méndez')).archivado).toBe(true);
        await header(page).getByRole('button', { name: 'Desarchivar' }).click();
      }
      // The pattern is anchored at the start, so a button that mentions the tab later in its text
      // does not match, while text after the title is allowed.
      await dialog.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(async () => (await chatRow(business.id, 'Carla Méndez')).archivado).toBe(false);
      expect(await chatRow(business.id, 'Carla Méndez')).toMatchObject(stored);
      // The page must follow the conversation to its new tab. For "Atención Humana" the tab is
      // looked up by "Atención" alone, whereas the dialog's button was matched by the full title.
      expect(await page.getByRole('tab', { name: new RegExp(choice === 'Atención Humana' ? 'Atención' : choice) }).getAttribute('aria-selected')).toBe('true');
    }

    // A WhatsApp history goes and the conversation stays open.
    const carla = await chatRow(business.id, 'Carla Méndez');
    await header(page).getByRole('button', { name: 'Limpiar historial de mensajes' }).click();
    const clear = page.getByRole('dialog', { name: 'Limpiar historial' });
    await clear.getByText('El contacto y el chat no se borrarán.', { exact: false }).waitFor();
    // This one ignores Escape.
    await page.keyboard.press('Escape');
    expect(await clear.isVisible()).toBe(true);
    await clear.getByRole('button', { name: 'Limpiar' }).click();
    await toastText(page, '🗑️ Historial de mensajes eliminado');
    // Messages are tied to a conversation by the sender's identifier and not by the row's own id.
    // With `head` set, only the count comes back and no rows.
    const { count: left } = await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id).eq('crm_chat_id', carla.external_sender_id as string);
    expect(left).toBe(0);
    expect(await chatRow(business.id, 'Carla Méndez')).toBeTruthy();
    await header(page).getByTestId('thread-name').getByText('Carla Méndez').waitFor();

    // A web chat's clearing removes its row and closes it.
    await page.getByRole('tab', { name: /Generales/ }).click();
    await open(page, 'Visitante web');
    // The web conversations are listed before and after, because the one that was opened is known
    // only by its displayed name. The identifier missing from the second list is the one removed:
    // with a and b before and b after, it is a.
    const { data: webBefore } = await svc.from('crm_chats').select('external_sender_id').eq('business_id', business.id).eq('platform', 'web');
    await header(page).getByRole('button', { name: 'Limpiar historial de mensajes' }).click();
    await clear.getByRole('button', { name: 'Limpiar' }).click();
    await toastText(page, '🗑️ Historial de mensajes eliminado');
    await header(page).waitFor({ state: 'detached' });
    const { data: webAfter } = await svc.from('crm_chats').select('external_sender_id').eq('business_id', business.id).eq('platform', 'web');
    expect(webAfter!.length).toBe(webBefore!.length - 1);
    const gone = webBefore!.map((r) => r.external_sender_id).find((s) => !webAfter!.some((r) => r.external_sender_id === s))!;
    const { count: webLeft } = await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id).eq('crm_chat_id', gone);
    expect(webLeft).toBe(0);
  });

  it('edits and deletes a contact from the contact panel', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await page.goto('/');
    await toInbox(page);
    await open(page, 'Ferretería El Tornillo');
    // A function and not a stored result, because the panel has to be opened again for the
    // deletion after the edit.
    const panel = () => header(page).getByRole('button', { name: 'Ver información del contacto' }).click();

    await panel();
    await page.getByRole('dialog').getByRole('button', { name: 'Editar', exact: true }).click();
    const edit = page.getByRole('dialog', { name: 'Información del Contacto' });
    await edit.getByRole('button', { name: 'Guardar Cambios' }).waitFor();
    await edit.getByLabel('Nombre', { exact: true }).fill('Ramón');
    await edit.getByLabel('Género').selectOption('masculino');
    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await toastText(page, 'Información actualizada correctamente');
    // The lookup goes by `contact_name`, which still finds the row after the edit because the
    // form's "Nombre" is stored in `first_name`.
    expect(await chatRow(business.id, 'Ferretería El Tornillo')).toMatchObject({ first_name: 'Ramón', gender: 'masculino' });

    // Read before the deletion, since the row that holds it is about to disappear and the message
    // count below needs it.
    const sender = (await chatRow(business.id, 'Ferretería El Tornillo')).external_sender_id as string;
    await panel();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar', exact: true }).click();
    const del = page.getByRole('dialog', { name: '¿Eliminar este contacto?' });
    // The trailing space keeps the button disabled even with the box ticked, while "ELIMINAR" is
    // accepted further down. Capitals are therefore ignored in the confirmation word, but extra
    // spaces are not.
    await del.getByPlaceholder('eliminar').fill('eliminar ');
    await del.getByRole('checkbox').check();
    expect(await del.getByRole('button', { name: 'Eliminar Permanentemente' }).isDisabled()).toBe(true);
    await del.getByPlaceholder('eliminar').fill('ELIMINAR');
    await del.getByRole('button', { name: 'Eliminar Permanentemente' }).click();
    await toastText(page, 'Contacto eliminado correctamente');
    await header(page).waitFor({ state: 'detached' });
    expect(await chatRow(business.id, 'Ferretería El Tornillo')).toBeUndefined();
    const { count } = await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id).eq('crm_chat_id', sender);
    expect(count).toBe(0);
    await expect.poll(() => row(page, 'Ferretería El Tornillo').count()).toBe(0);
  });

  it('gives a team member whose role is "client" no clear-history button', async () => {
    const { business } = await inboxOwner();
    const member = await createTestUser(emu);
    // The membership is written straight to the table. Both conversation permissions are granted,
    // so the missing button cannot be put down to them and has to come from the role.
    const { error } = await svc.from('team_members').insert({
      business_id: business.id, user_id: member.id, role_type: 'client', status: 'active', permissions: { view_conversations: true, manage_conversations: true },
    });
    expect(error).toBeNull();
    const page = await signedIn(member, business.id);
    await page.goto('/');
    await toInbox(page);
    await open(page, 'Carla Méndez');
    // Waiting for a button this member does get shows that the header's actions are drawn. Without
    // it, the count of zero below could be true merely because nothing had appeared yet.
    await header(page).getByRole('button', { name: 'Agregar etiqueta' }).waitFor();
    expect(await header(page).getByRole('button', { name: 'Limpiar historial de mensajes' }).count()).toBe(0);
  });
});
