/*
 * Runs the inbox in a browser against the emulator, from AI help and contact edits to the closed
 * WhatsApp window and the screens of a business without a channel. Each test creates its own
 * owners and businesses, so none relies on rows left by another. Pages are signed in for one
 * business, and the small helpers then take them to the inbox, a thread or the contact panel, each
 * waiting for its destination before the test acts. Results are checked twice where it matters: on
 * the page, and in the tables through the service client.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner, signedInPage } from './support/owner.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, serviceClient } from '../support/emulator.ts';
import { inboxFromMenu } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);

async function categoryId(slug: string) {
  const { data } = await svc.from('business_categories').select('id').eq('slug', slug).single();
  // `single()` gives no data unless exactly one row matches, and the `!` is erased at run time. An
  // unknown slug therefore stops the test here with a TypeError, before a business is created with
  // a wrong category.
  return data!.id as string;
}

/** A new owner of a business with every channel (category `ecommerce`), filled with the inbox's examples. */
const inboxOwner = () => newOwner(emu, { category: 'ecommerce', business: { name: 'Aurora Deco' }, sets: ['conversations', 'inboxExtras'] });

/**
 * Takes any account with an email and password, so the same helper serves owners and the invited
 * agent. The page comes back alone because the tests need nothing else from the sign-in result.
 */
const signedIn = async (who: { email: string; password: string }, businessId: string) => (await signedInPage(suite, who, businessId)).page;

/** From the start page through the menu to the inbox. */
async function toChat(page: Page) {
  await page.goto('/');
  await inboxFromMenu(page);
}

/** Through the menu's "Orvi AI" to the no-channel face of the inbox. */
async function toConnect(page: Page) {
  await page.goto('/');
  await page.getByTestId('sidebar').getByRole('link', { name: 'Orvi AI', exact: true }).click();
  // The path alone is compared, so query parameters on the address do not hold up the wait.
  await page.waitForURL((u) => u.pathname === '/chat');
}

/**
 * The pattern finds the tab even when its accessible name carries more than "Generales". Waiting
 * for a first item means callers start with a loaded list, so this helper suits just a business
 * that has general conversations.
 */
async function toInbox(page: Page) {
  await toChat(page);
  await page.getByRole('tab', { name: /Generales/ }).click();
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
}

const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });

/**
 * The wait on the thread header matters when another thread was open before: without it the next
 * step could act on the previous conversation. `first()` settles the case of several rows with the
 * same name.
 */
async function open(page: Page, name: string) {
  await row(page, name).first().click();
  await page.getByTestId('thread-header').getByTestId('thread-name').getByText(name, { exact: true }).waitFor();
}

/**
 * A locator is looked up anew at each use, so this stays valid when the panel is closed, reopened
 * or redrawn.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: 'Información del Contacto' });
async function openPanel(page: Page) {
  // The header redraws as the list reloads live; the press need not wait for it to settle.
  await page.getByTestId('thread-header').getByRole('button', { name: 'Ver información del contacto' }).click({ force: true });
  await panel(page).waitFor();
}

/**
 * Reads the row afresh on each call, so calls before and after an action can be compared. The
 * lookup is by `contact_name`; when no row matches, the result is undefined in spite of its type,
 * and reading a field from it throws.
 */
async function chatOf(businessId: string, name: string) {
  const { data } = await svc.from('crm_chats').select('*').eq('business_id', businessId).eq('contact_name', name);
  return data![0] as Record<string, unknown>;
}

describe('AI assistance and the contact panel in the browser', () => {
  it('brings the summary, a suggested reply into the composer and a stored client profile from the stand-in', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await toInbox(page);
    await open(page, 'Carla Méndez');

    // A half-written draft is put in first. The pattern below is anchored at the start, so it
    // passes only if the suggestion replaced the draft and was not appended to it.
    await page.getByPlaceholder('Escribe un mensaje o adjunta multimedia...').fill('borrador a medias');
    await page.getByRole('button', { name: 'Mensaje sugerido by Orvi' }).click();
    await page.getByText('Mensaje sugerido generado. Revisalo y envialo.', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Escribe un mensaje o adjunta multimedia...').inputValue()).toMatch(/^¡Hola Carla( Méndez)?! Sobre tu consulta "Sí, y ¿hacen envíos a Rosario\?"/);

    await openPanel(page);
    await panel(page).getByRole('button', { name: 'Generar con Orvi' }).click();
    await panel(page).getByTestId('contact-summary').getByText('Resumen de la conversación').waitFor();
    expect(await panel(page).getByTestId('contact-summary').textContent()).toContain('Último mensaje: "Sí, y ¿hacen envíos a Rosario?"');

    await panel(page).getByRole('button', { name: '🧠 Analizar perfil' }).click();
    await page.getByText('✅ Perfil del cliente generado por Orvi', { exact: true }).waitFor();
    const stored = String((await chatOf(business.id, 'Carla Méndez')).notas_del_cliente);
    // The dot does not match a line break, so this demands exactly five labelled lines in this
    // order, each with some text after its label.
    expect(stored).toMatch(/^Tipo DISC: .+\nActitud: .+\nCómo abordarlo: .+\nSeñales de compra: .+\nAlertas: .+$/);
    // The colour is taken from the stored text because the test does not fix which one is chosen.
    // A profile containing "(verde)" leads to the `disc-verde` element, which ties the panel to
    // what was saved.
    const colour = /\((rojo|amarillo|verde|azul)\)/.exec(stored)![1];
    await panel(page).getByTestId(`disc-${colour}`).waitFor();
    // The panel may redraw as the row's own change comes in: the cards are read until they show.
    const cardTitles = async () => (await panel(page).getByTestId('profile-card').allTextContents()).map((c) => c.replace(/^\S+\s/, '').split(/(?<=DISC|Actitud|abordarlo|compra|Alertas)/)[0]);
    // Each card's text is cut down to its title: the leading symbol and space go first, then the
    // text is split right after the word that ends a title. "★ ActitudAbierta" becomes
    // "ActitudAbierta", then "Actitud" and "Abierta", and the first part is kept.
    await expect.poll(cardTitles).toEqual(['Tipo DISC', 'Actitud', 'Cómo abordarlo', 'Señales de compra', 'Alertas']);
    await panel(page).getByRole('button', { name: '🔄 Regenerar' }).waitFor();

    // Closing the panel discards the summary; the profile stays with the conversation.
    await panel(page).getByRole('button', { name: 'Cerrar' }).click();
    await openPanel(page);
    expect(await panel(page).getByTestId('contact-summary').count()).toBe(0);
    // Finding the same colour again shows that the reopened panel still has the profile, without a
    // second press of the analysis button.
    await panel(page).getByTestId(`disc-${colour}`).waitFor();
  });

  it('saves a field through "Editar", and refuses a WhatsApp contact\'s deletion to an agent without the right', async () => {
    // The refused deletion at the end of this test is expected to write this to the console, so
    // the allowance is made before any page opens.
    suite.allowConsole(/Error eliminando contacto/);
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await toInbox(page);
    await open(page, 'Carla Méndez');
    await openPanel(page);
    await panel(page).getByRole('button', { name: 'Editar' }).click();
    // The read view has to give way to the form first, so that the email field filled next belongs
    // to the form.
    await page.getByTestId('contact-info-name').waitFor({ state: 'detached' });
    const email = page.getByLabel('Email', { exact: true });
    await email.fill('carla@ejemplo.com');
    await page.getByRole('button', { name: /Guardar/ }).click();
    await page.getByText('Información actualizada correctamente', { exact: true }).waitFor();
    expect((await chatOf(business.id, 'Carla Méndez')).email).toBe('carla@ejemplo.com');

    const agent = await createTestUser(emu);
    // The agent gets rights to view and manage conversations and nothing more, which lets it reach
    // the contact's panel while lacking the right to delete. The client returns errors without
    // throwing, hence the check that follows.
    const { error } = await svc.from('team_members').insert({
      business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: { view_conversations: true, manage_conversations: true },
    });
    expect(error).toBeNull();
    const agentPage = await signedIn(agent, business.id);
    // The agent may not read or edit the settings, so the frame does not offer it the knowledge-base wizard.
    await toConnect(agentPage);
    await agentPage.getByTestId('sidebar').getByTestId('chat-group').getByRole('link', { name: 'Chat en vivo' }).click();
    await agentPage.getByRole('tab', { name: /Generales/ }).click();
    await agentPage.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
    // Absence is checked after the list has loaded. Earlier, a count of zero would say nothing, as
    // the page might not have drawn its dialogs yet.
    expect(await agentPage.getByRole('dialog').filter({ hasText: 'Configurá tu agente' }).count()).toBe(0);
    await open(agentPage, 'Ferretería El Tornillo');
    const before = await chatOf(business.id, 'Ferretería El Tornillo');
    // `head: true` asks for the count without the rows. Messages refer to a conversation by its
    // `external_sender_id`, not by the `id` of the `crm_chats` row.
    const { count: messagesBefore } = await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id).eq('crm_chat_id', before.external_sender_id as string);
    await openPanel(agentPage);
    await panel(agentPage).getByRole('button', { name: 'Eliminar' }).click();
    await agentPage.getByLabel('Entiendo que no podré recuperar esta información').check();
    await agentPage.getByPlaceholder('eliminar').fill('eliminar');
    // The contact panel is a dialog with an "Eliminar" button of its own, so the pattern can match
    // more than one. `last()` takes the final match in document order, the one that confirms.
    await agentPage.getByRole('dialog').getByRole('button', { name: /Eliminar/ }).last().click();
    await agentPage.getByText('No se pudo eliminar el contacto', { exact: true }).waitFor();
    expect((await chatOf(business.id, 'Ferretería El Tornillo')).id).toBe(before.id);
    const { count: messagesAfter } = await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id).eq('crm_chat_id', before.external_sender_id as string);
    // The conversation row and its message count are both compared, as a deletion refused halfway
    // could keep the contact and still lose its messages.
    expect(messagesAfter).toBe(messagesBefore);
  });

  it('leads a closed WhatsApp window through the 24-hour notice and the cost notice to the campaigns address', async () => {
    const { owner, business } = await inboxOwner();
    const sender = '5491100000777';
    // The same sender value goes into the conversation here and into `crm_chat_id` of the message
    // below, which is what joins the two.
    expect((await svc.from('crm_chats').insert({ business_id: business.id, platform: 'whatsapp', external_sender_id: sender, full_name: 'Cliente de ayer' })).error).toBeNull();
    // An hour is 3,600,000 ms, so `ago(30)` lies 108,000,000 ms back. That puts the customer's
    // last message six hours past the 24-hour window.
    const ago = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    expect((await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender, platform: 'whatsapp', emisor: 'consultante', message: 'Hola', formato: 'texto', created_at: ago(30) })).error).toBeNull();
    const page = await signedIn(owner, business.id);
    await toInbox(page);
    await open(page, 'Cliente de ayer');
    const notice = page.getByRole('dialog', { name: 'Atención' });
    const cost = page.getByRole('dialog', { name: 'Costos de Mensajería' });

    await page.getByRole('button', { name: 'Enviar Campaña Saliente' }).click();
    await notice.getByRole('button', { name: 'Información sobre costos y facturación' }).click();
    await cost.waitFor();
    // A click inside the cost notice reaches nothing beneath; its close button closes only it.
    await cost.getByText('Facturación Directa por Meta').click();
    await cost.getByText('Nota importante:').click();
    await notice.waitFor();
    // The checkbox lies in the notice underneath. Still unticked, it shows that the two clicks
    // above did not fall through to it.
    expect(await notice.getByRole('checkbox').isChecked()).toBe(false);
    await cost.getByRole('button', { name: 'Cerrar' }).click();
    await cost.waitFor({ state: 'detached' });
    await notice.waitFor();

    // One Escape with the cost notice shown closes it and the notice together.
    await notice.getByRole('button', { name: 'Información sobre costos y facturación' }).click();
    await cost.waitFor();
    await page.keyboard.press('Escape');
    await cost.waitFor({ state: 'detached' });
    await notice.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Enviar Campaña Saliente' }).click();
    // Ticked just before leaving, so the choice has to be saved on the way to the campaigns page;
    // the stored flag is read at the end of the test.
    await notice.getByText('No volver a mostrar este aviso').click();
    await notice.getByRole('button', { name: 'Ir a Campañas' }).click();
    // The address carries the `id` of the conversation row, not the sender's number, and the
    // insert above did not return it. It is read here to compare with the `contact` parameter.
    const { data: chat } = await svc.from('crm_chats').select('id').eq('business_id', business.id).eq('external_sender_id', sender).single();
    await page.waitForURL((u) => u.pathname === '/chat/plantillas-whatsapp' && u.searchParams.get('contact') === chat!.id);
    // The campaigns page takes no parameters: it opens in its first state.
    await page.getByRole('heading', { name: 'Potenciá tu alcance con campañas salientes de WhatsApp' }).waitFor({ timeout: 20000 });
    const { data: stored } = await svc.from('businesses').select('modal_wpp_notification').eq('id', business.id).single();
    expect(stored!.modal_wpp_notification).toBe(true);
  });
});

describe('the inbox of a business with no channel in the browser', () => {
  it('shows the connect screen, "Próximamente" to a non-administrator, and the support card for the support-managed category', async () => {
    const owner = await createTestUser(emu);
    // No examples or channels are added to this business, which is what brings up the connect
    // screen.
    const plain = await createTestBusiness(emu, owner.id, { name: 'Estudio Nuevo', category_id: await categoryId('completo') });
    await finishKnowledgeBase(emu, plain.id);
    const page = await signedIn(owner, plain.id);
    await toConnect(page);
    await page.getByTestId('inbox-connect').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await page.getByRole('dialog', { name: 'Próximamente' }).getByText('Por ahora, para conectar WhatsApp, por favor contactate con soporte.').waitFor();

    const managedOwner = await createTestUser(emu, { role: 'kalvro_admin' });
    const managed = await createTestBusiness(emu, managedOwner.id, { name: 'Mantenimiento', category_id: await categoryId('mantenimiento_kalvro') });
    const managedPage = await signedIn(managedOwner, managed.id);
    await managedPage.goto('/chat');
    await managedPage.getByText('Habilitación gestionada por Soporte', { exact: true }).waitFor({ timeout: 20000 });
    // Checked once the support card is visible, so the missing button is a property of the
    // finished screen and not of one still loading.
    expect(await managedPage.getByRole('button', { name: 'WhatsApp' }).count()).toBe(0);
  });

  it('mails the snippet to a developer, and the snippet on another site talks to the assistant', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: 'Estudio Web', category_id: await categoryId('completo') });
    await fillExamples(emu, business.id, { sets: ['conversations', 'inboxExtras'] });
    await finishKnowledgeBase(emu, business.id);
    const page = await signedIn(owner, business.id);
    // An init script runs in documents loaded after it is registered, ahead of their own scripts,
    // so it has to come before the navigation in `toConnect`. The replacement records each address
    // and returns null, so no mail program is started and the link can be read back.
    await page.addInitScript(() => {
      (window as unknown as { openedUrls: string[] }).openedUrls = [];
      window.open = ((url?: string | URL) => {
        (window as unknown as { openedUrls: string[] }).openedUrls.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await toConnect(page);
    await page.getByTestId('inbox-connect').waitFor({ timeout: 20000 });
    const install = page.getByRole('dialog', { name: 'Integrar Chat en tu Web' });
    await page.getByRole('button', { name: 'Web' }).click();
    await install.getByRole('tab', { name: 'Enviar a Desarrollador' }).click();
    await install.getByRole('button', { name: 'Abrir Email para Desarrollador' }).click();
    const opened = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^mailto:\?subject=/);
    // An ampersand inside an encoded value is written as %26, so the first bare `&` ends the body.
    // Decoding comes after the cut; done before it, an ampersand in the snippet would end the
    // match early.
    const body = decodeURIComponent(/[?&]body=([^&]*)/.exec(opened[0])![1]);
    // `indexOf` gives the start of the closing marker, so its length is added to keep the marker
    // itself. With the marker at 900 and 33 characters long, the slice ends at 933.
    const snippet = body.slice(body.indexOf('<!-- ORVI CHAT FLOTANTE - INICIO -->'), body.indexOf('<!-- ORVI CHAT FLOTANTE - FIN -->') + '<!-- ORVI CHAT FLOTANTE - FIN -->'.length);
    expect(snippet).toContain(`var businessId = "${business.id}";`);
    expect(snippet).toContain('/webhook/web-inbound-router');

    // The web chat is switched on elsewhere (the dialog switches nothing on); then a visitor of
    // another origin writes through the snippet.
    expect((await svc.from('businesses').update({ orvi_web: true }).eq('id', business.id)).error).toBeNull();
    const appUrl = new URL(page.url());
    // An origin is made of scheme, host and port. The app's port is kept here, so it is the host
    // name that has to set this site apart from the app.
    const site = `http://localhost:${appUrl.port}/sitio-del-cliente`;
    const visitor = await suite.open();
    // The site's origin reaches the service's loopback address only with the browser's consent.
    await visitor.context().grantPermissions(['local-network-access']);
    // The customer's site exists just as this routed answer, so the route must be in place before
    // `goto`. The snippet is inserted exactly as cut from the mail, which tests what a developer
    // would really paste.
    await visitor.route(site, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><head><meta charset="utf-8"></head><body><h1>Tienda</h1>${snippet}</body></html>` }));
    await visitor.goto(site);
    await visitor.locator('#orvi-chat-button').click();
    await visitor.locator('#orvi-text-input').fill('Hola, ¿tienen envíos?');
    await visitor.locator('#orvi-text-input').press('Enter');
    await visitor.locator('.orvi-message.orvi-user').getByText('Hola, ¿tienen envíos?').waitFor();
    // `nth` counts from zero, so this waits for the second bot message; the first is the greeting.
    await visitor.locator('.orvi-message.orvi-bot').nth(1).waitFor({ timeout: 15000 });
    const replies = await visitor.locator('.orvi-message.orvi-bot .orvi-bubble').allTextContents();
    expect(replies[0]).toBe('👋 Hola, soy Orvi. ¿En qué puedo ayudarte?');
    // The reply's wording is left open. What is ruled out is the error text, which would also
    // appear as a second bot message and satisfy the wait above.
    expect(replies[1]).not.toBe('No pudimos procesar tu mensaje. Intentá de nuevo.');
    // Storage belongs to an origin, so this reads what the snippet saved on the customer's site.
    // The same value identifies the visitor as `external_sender_id` in the conversation row.
    const sessionId = await visitor.evaluate(() => localStorage.getItem('kalvro_chat_session_id'));
    const { data: chats } = await svc.from('crm_chats').select('platform').eq('business_id', business.id).eq('external_sender_id', sessionId!);
    // Comparing the whole array also proves that the visit created one conversation and not
    // several.
    expect(chats).toEqual([{ platform: 'web' }]);
  });
});
