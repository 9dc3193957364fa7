/*
 * Browser tests write WhatsApp templates and launch campaigns from them, one by one and from CSV
 * lists, against an emulated backend. Each test makes its own owner and business, adds a template
 * where it needs one, walks to the launcher and then compares the page with the webhook log, the
 * stored contacts, the message copies and the daily usage. The webhook log is shared, so a test
 * notes the last call id before sending and looks at later calls only. Failures and usage are set
 * from outside the page, after it has loaded, to reach the refusal paths.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { failNext, webhookCalls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };
const HOOK = 'campaña-saliente-wpp';
/**
 * These lists are compared with Object.keys of the recorded body, so they fix the order of the
 * keys as well as their names. The single and the batch request order them differently.
 */
const SINGLE_KEYS = ['token_manychat', 'external_sender_id', 'flow_id', 'nombre_usuario', 'message_body', 'header_text'];
const BATCH_KEYS = ['token_manychat', 'flow_id', 'message_body', 'header_text', 'external_sender_id', 'nombre_usuario', 'recipients', 'batch'];

/** A new owner of a WhatsApp business with the campaign settings and, when given, templates. */
async function newOwner(fields: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can override any default of the business or add to
  // it, for example a whatsapp_daily_limit of 1.
  const owner = await createTestUser(emu);
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', category_id: category?.id, orvi_meta_wp: true, ...fields });
  await fillExamples(emu, business.id, { sets: ['campaigns'] });
  await finishKnowledgeBase(emu, business.id);
  return { owner, businessId: business.id as string };
}

/**
 * The access token is returned beside the page so that a test can call a backend function as this
 * same user. The session and the business are planted before the first navigation, so the app
 * starts with both.
 */
async function signedIn(who: TestUser, businessId: string) {
  const session = await signInSession(emu, who.email, who.password);
  const page = await suite.open({ viewport: WIDE });
  await plantSession(page, emu, session);
  await rememberBusiness(page, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return { page, token: session.access_token };
}

/** From the menu to the templates page, as a user walks it. */
async function toTemplates(page: Page) {
  // The campaigns link sits in the chat group of the sidebar, so the assistant's link is clicked
  // first. The wait on the path is needed because the click does not itself wait for the route to
  // change.
  await page.getByTestId('sidebar').getByRole('link', { name: 'Orvi AI', exact: true }).click();
  await page.getByTestId('sidebar').getByTestId('chat-group').getByRole('link', { name: 'Campañas Salientes' }).click();
  await page.waitForURL((u) => u.pathname === '/chat/plantillas-whatsapp');
}

/**
 * Ends when the quota panel's title is on screen, which marks the launcher as open. Callers store
 * their template before coming here so that it can be picked in the list.
 */
async function toLauncher(page: Page) {
  await toTemplates(page);
  await page.getByRole('tab', { name: /Lanzador de Campañas/ }).click();
  await page.getByText('Límite Diario de Mensajes WhatsApp', { exact: true }).waitFor();
}

/**
 * Writes the row straight to the table and returns it, so the test can pick the template by its
 * generated id. Without a header the column is null.
 */
async function addTemplate(businessId: string, body: string, type = 'promo', header: string | null = null) {
  const { data } = await svc.from('campaign_templates').insert({ business_id: businessId, template_type: type, template_name: `Plantilla ${type}`, content_body: body, content_header: header }).select().single();
  return data as { id: string; template_name: string };
}

/**
 * Unlike a filter by caller, this one keeps the calls made after a given id, so the marker has to
 * be taken before the send under test.
 */
const calls = async (from: number) => (await webhookCalls(emu.url)).filter((c) => c.name === HOOK && c.id > from);
/**
 * The leading 0 covers an empty log: Math.max with no arguments gives -Infinity.
 */
const lastCallId = async () => Math.max(0, ...(await webhookCalls(emu.url)).map((c) => c.id));
/**
 * A business that has sent nothing may have no usage row, which counts as 0.
 */
const usage = async (businessId: string) => (await svc.from('whatsapp_daily_usage').select('messages_sent').eq('business_id', businessId)).data?.[0]?.messages_sent ?? 0;
/**
 * Gives the texts written on the business's side of one conversation. The thread is keyed by the
 * contact's sender id, stored in crm_chat_id, and not by the contact's row id.
 */
const humanCopies = async (businessId: string, senderId: string) =>
  ((await svc.from('messages').select('message, emisor').eq('business_id', businessId).eq('crm_chat_id', senderId)).data ?? []).filter((m) => m.emisor === 'human').map((m) => m.message);

/**
 * Creates the subscriber through the same function the page calls, signed with the user's token,
 * and returns its id. A later attempt by the page for that number then meets a 409.
 */
async function subscriberFor(token: string, businessId: string, phone: string) {
  const res = await fetch(`${emu.url}/functions/v1/create-manychat-subscriber`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ business_id: businessId, phone, first_name: '', last_name: '', full_name: '' }),
  });
  return ((await res.json()) as { subscriber_id: string }).subscriber_id;
}

describe('WhatsApp templates', () => {
  it('opens the cost notice from the empty state, writes a template with its preview per type, lists it and deletes it', async () => {
    const { owner, businessId } = await newOwner();
    const { page } = await signedIn(owner, businessId);
    await toTemplates(page);
    await page.getByRole('heading', { name: 'Potenciá tu alcance con campañas salientes de WhatsApp' }).waitFor();

    await page.getByRole('button', { name: 'Información sobre costos y facturación' }).click();
    const cost = page.getByRole('dialog', { name: 'Costos de Mensajería' });
    await cost.waitFor();
    // Waiting until the dialog is detached keeps it from covering the button that is clicked next.
    await page.keyboard.press('Escape');
    await cost.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Crear Primera Plantilla' }).click();
    const wizard = page.getByRole('dialog', { name: 'Crear Campaña Saliente' });
    const bubble = wizard.getByTestId('preview-bubble');
    expect(await bubble.textContent()).toBe('Selecciona un tipo de mensaje para ver cómo se verá...');
    // The initials follow the business's name, which arrives after the wizard opens.
    await expect.poll(() => wizard.getByTestId('preview-avatar').textContent(), { timeout: 20000 }).toBe('AU');
    await wizard.getByRole('button', { name: '📢 Información General' }).click();
    await wizard.getByRole('button', { name: 'Continuar al Paso 2' }).click();
    await wizard.getByText('Paso 2 de 2').waitFor();
    // Saved with the name still empty on purpose, to see the first validation message. The header
    // is checked later, once the name and the body are filled in.
    await wizard.getByRole('button', { name: 'Guardar Plantilla' }).click();
    await wizard.getByText('Por favor, ingresa un nombre para la plantilla', { exact: true }).waitFor();
    // The spaces around the name are deliberate: the stored row further down must hold 'Novedades'
    // without them.
    await wizard.getByPlaceholder('Ej: Promoción Verano 2026').fill('  Novedades  ');
    // Holds both kinds of placeholder. The preview replaces {{first_name}} with the sample name
    // Martina but leaves {{1}} as it is, since its value is not known until a campaign is sent.
    await wizard.getByPlaceholder('Escribí tu mensaje aquí. Ejemplo: Tenemos una promoción especial para vos...').fill('Hola {{first_name}}, llegó {{1}}');
    expect(await bubble.innerText()).toContain('[Escribí tu encabezado aquí]');
    expect(await bubble.innerText()).toContain('Hola Martina, llegó {{1}}');
    await wizard.getByRole('button', { name: 'Guardar Plantilla' }).click();
    await wizard.getByText('Por favor, escribe un encabezado para el mensaje informativo', { exact: true }).waitFor();
    // Sixty characters go in and fifty must remain, which shows the field's limit. The real header
    // then replaces them.
    await wizard.getByPlaceholder('Ej: Novedades importantes').fill('x'.repeat(60));
    expect(await wizard.getByPlaceholder('Ej: Novedades importantes').inputValue()).toHaveLength(50);
    await wizard.getByPlaceholder('Ej: Novedades importantes').fill('Nueva temporada');

    // Another type frames the body its own way and keeps no header.
    await wizard.getByRole('button', { name: 'Volver' }).click();
    await wizard.getByRole('button', { name: '🎁 Promoción / Oferta' }).click();
    expect(await bubble.innerText()).toContain('¡Tenemos una sorpresa para vos, Martina! 🎉');
    await wizard.getByRole('button', { name: '📢 Información General' }).click();
    await wizard.getByRole('button', { name: 'Continuar al Paso 2' }).click();
    // Passing through the promotion type must not lose the header already typed: coming back to
    // the information type brings it back.
    expect(await wizard.getByPlaceholder('Ej: Novedades importantes').inputValue()).toBe('Nueva temporada');
    expect(await bubble.innerText()).toContain('Tenemos un mensaje importante para vos:');
    await wizard.getByRole('button', { name: 'Guardar Plantilla' }).click();
    await wizard.waitFor({ state: 'detached' });

    const card = page.getByTestId('template-card');
    await card.getByText('Novedades', { exact: true }).waitFor();
    expect(await card.innerText()).toContain('Encabezado: Nueva temporada');
    const { data: stored } = await svc.from('campaign_templates').select('template_name, content_header, content_body').eq('business_id', businessId);
    // The stored body is the text as typed, placeholders included. The greeting and closing lines
    // of the preview belong to the type and are not saved with it.
    expect(stored).toEqual([{ template_name: 'Novedades', content_header: 'Nueva temporada', content_body: 'Hola {{first_name}}, llegó {{1}}' }]);

    await card.getByRole('button', { name: 'Eliminar plantilla' }).click();
    const confirm = page.getByRole('dialog', { name: '¿Eliminar plantilla?' });
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('No hay plantillas creadas.', { exact: true }).waitFor();
    // The list on the page could be emptied without touching the database, so the table is read as
    // well.
    expect((await svc.from('campaign_templates').select('id').eq('business_id', businessId)).data).toEqual([]);
  });
});

describe('campaigns', () => {
  it('shows the quota with the 250 default and its colours', async () => {
    const { owner, businessId } = await newOwner();
    await addTemplate(businessId, 'Hola');
    const { page } = await signedIn(owner, businessId);
    await toLauncher(page);
    await page.getByText('Hoy enviaste 0 de 250 mensajes permitidos por Meta', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Contactar Soporte' }).waitFor();
    expect(await page.getByTestId('usage-bar').getAttribute('data-colour')).toBe('green');
    // The counts add up: 200 of 250 is 80% and turns the bar yellow, then 30 more make 230, or
    // 92%, and turn it red. That leaves the 20 expected after the loop.
    for (const [count, colour] of [[200, 'yellow'], [30, 'red']] as const) {
      expect((await svc.rpc('increment_whatsapp_usage', { p_business_id: businessId, p_count: count })).error).toBeNull();
      // The usage was changed behind the page's back, so the test leaves the launcher and returns
      // to make it show the new figure.
      await page.getByRole('tab', { name: /Gestor de Plantillas/ }).click();
      await page.getByRole('tab', { name: /Lanzador de Campañas/ }).click();
      await page.locator(`[data-testid="usage-bar"][data-colour="${colour}"]`).waitFor();
    }
    expect(await page.getByTestId('usage-remaining').textContent()).toBe('20');
    await page.getByRole('button', { name: 'Información sobre costos y facturación' }).click();
    await page.getByRole('dialog', { name: 'Costos de Mensajería' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Costos de Mensajería' }).waitFor({ state: 'detached' });
  });

  it('sends to a picked customer with history whose number is already a subscriber: one request, the copy in the same thread, the usage counted', async () => {
    // The number is made a subscriber beforehand, so the page's own attempt to create it answers
    // 409. That is part of the path under test, and the console message it causes is allowed.
    suite.allowConsole(/409 .*\/functions\/v1\/create-manychat-subscriber/);
    const { owner, businessId } = await newOwner();
    const tpl = await addTemplate(businessId, 'Hola {{first_name}}, tu pedido {{1}} está listo', 'update');
    // The sender id is the phone's digits without the plus sign, as in a conversation the customer
    // began. The send must leave it alone, or the history below would be cut off from the new
    // message.
    await svc.from('crm_chats').insert({ business_id: businessId, platform: 'whatsapp', external_sender_id: '5491155550001', full_name: 'Ana Gómez', celular: '+5491155550001', phone: '+5491155550001' });
    const history = ['Hola, ¿tienen envíos?', 'Sí, a todo el país'];
    for (const [i, message] of history.entries()) {
      // The two messages are dated 10 and 9 minutes ago, the first from the customer and the
      // second from the business, so sorting by time puts both before the campaign's copy.
      const { error } = await svc.from('messages').insert({ business_id: businessId, platform: 'whatsapp', crm_chat_id: '5491155550001', message, emisor: i ? 'human' : 'consultante', created_at: new Date(Date.now() - (10 - i) * 60000).toISOString() });
      expect(error).toBeNull();
    }
    const { page, token } = await signedIn(owner, businessId);
    const existing = await subscriberFor(token, businessId, '+5491155550001');
    await toLauncher(page);
    // Taken after the setup and before the send, so that exactly one later call can be asserted.
    const from = await lastCallId();

    await page.getByLabel('Plantilla de Mensaje').selectOption(tpl.id);
    await page.getByPlaceholder('Buscar contacto por nombre o número...').fill('ana');
    await page.getByRole('option', { name: /Ana Gómez \| \+5491155550001/ }).click();
    // The field holds the number without its +54 prefix, so +5491155550001 is shown as
    // 91155550001.
    expect(await page.getByLabel('Número de WhatsApp').inputValue()).toBe('91155550001');
    // The first variable is prefilled with the contact's first name and stays editable. Replacing
    // it with A-17 shows that the typed value is the one sent.
    expect(await page.getByLabel('Variable 1 - {{1}}').inputValue()).toBe('Ana');
    await page.getByLabel('Variable 1 - {{1}}').fill('A-17');
    await page.getByRole('button', { name: 'Enviar Mensaje' }).click();
    await page.getByTestId('campaign-success').getByText('✅ Campaña enviada: 1 exitosos de 1 total', { exact: true }).waitFor({ timeout: 20000 });

    const sent = await calls(from);
    expect(sent).toHaveLength(1);
    expect(sent[0].status).toBe(200);
    const body = JSON.parse(sent[0].raw_body!);
    expect(Object.keys(body)).toEqual(SINGLE_KEYS);
    // The numbered variable is filled in by the page, while {{first_name}} goes out untouched. The
    // subscriber id is sent as a number although the contact stores it as text, and a template
    // without a header sends an empty string.
    expect(body).toMatchObject({ external_sender_id: Number(existing), flow_id: 'content20240101000004', nombre_usuario: 'Ana Gómez', message_body: 'Hola {{first_name}}, tu pedido A-17 está listo', header_text: '' });
    expect(body.token_manychat).toBe('[redactado]');
    const { data: contact } = await svc.from('crm_chats').select('manychat_subscriber_id, external_sender_id').eq('business_id', businessId).eq('full_name', 'Ana Gómez').single();
    // The conversation keeps its sender id, so its history and the copy stay one thread.
    expect(contact).toEqual({ manychat_subscriber_id: existing, external_sender_id: '5491155550001' });
    // With no header the copy is the message body alone; a template with one gets it in bold above
    // the text, as in the CSV tests.
    const copy = 'Hola {{first_name}}, tu pedido A-17 está listo';
    const thread = (await svc.from('messages').select('message').eq('business_id', businessId).eq('crm_chat_id', '5491155550001').order('created_at')).data?.map((m) => m.message);
    expect(thread).toEqual([...history, copy]);
    expect(await usage(businessId)).toBe(1);
    await page.getByText('Hoy enviaste 1 de 250 mensajes permitidos por Meta', { exact: true }).waitFor();
    // The picker's search is emptied with the fields below it.
    expect(await page.getByPlaceholder('Buscar contacto por nombre o número...').inputValue()).toBe('');
    expect(await page.getByPlaceholder('Ej: Martina González').inputValue()).toBe('');
    expect(await page.getByLabel('Número de WhatsApp').inputValue()).toBe('');

    // Opens the conversation as the owner would see it, to show that the chat screen joins the old
    // messages and the copy in one thread, in the order they were written.
    await page.goto('/chat');
    await page.getByRole('tab', { name: /Generales/ }).click();
    await page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText('Ana Gómez', { exact: true }) }).click();
    await page.getByTestId('thread-name').getByText('Ana Gómez', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('message-text').allTextContents(), { timeout: 20000 }).toEqual([...history, copy]);
  });

  it('sends to a CSV list: registers the new number, makes subscribers, one batch request and a copy each', async () => {
    const { owner, businessId } = await newOwner();
    const tpl = await addTemplate(businessId, 'Novedades de la semana', 'info', 'Aviso');
    // Bruno is already a contact under +541155550002. The CSV writes the same line as 011
    // 5555-0002, which has to be matched to him once the leading 0, the space and the dash are
    // gone.
    await svc.from('crm_chats').insert({ business_id: businessId, platform: 'whatsapp', external_sender_id: '+541155550002', full_name: 'Bruno Díaz', celular: '+541155550002', phone: '+541155550002' });
    const { page } = await signedIn(owner, businessId);
    await toLauncher(page);
    const from = await lastCallId();
    await page.getByLabel('Plantilla de Mensaje').selectOption(tpl.id);
    await page.getByRole('button', { name: /Envío Masivo \(CSV\)/ }).click();
    // The quoted name contains a comma, so a plain split on commas would shift the phone out of
    // its column.
    await page.getByLabel('Archivo CSV').setInputFiles({
      name: 'lista.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('nombre,telefono\n"Díaz, Bruno",011 5555-0002\nCarla Ruiz,1155550003\n'),
    });
    const register = page.getByRole('dialog', { name: 'Contactos no registrados detectados' });
    // Carla alone is reported as unregistered, which shows that Bruno's number was matched. Her
    // 1155550003 becomes +5491155550003, with the country code and the mobile 9 added.
    await register.getByText('Carla Ruiz • +5491155550003', { exact: true }).waitFor();
    await register.getByRole('button', { name: 'Registrar 1 contactos' }).click();
    const tagDialog = page.getByRole('dialog', { name: 'Etiquetar conversaciones' });
    await tagDialog.getByText('2 contactos seleccionados').waitFor();
    await tagDialog.getByRole('button', { name: 'Hacerlo más tarde' }).click();
    await page.getByTestId('campaign-success').getByText('✅ Campaña enviada: 2 exitosos de 2 total', { exact: true }).waitFor({ timeout: 30000 });

    const sent = await calls(from);
    // Two recipients share one request: the names and the subscriber ids travel as arrays, and the
    // message is given once.
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].raw_body!);
    expect(Object.keys(body)).toEqual(BATCH_KEYS);
    // The names come from the file, so Bruno is sent as 'Díaz, Bruno' while his contact keeps
    // 'Bruno Díaz'.
    expect(body).toMatchObject({ flow_id: 'content20240101000001', message_body: 'Novedades de la semana', header_text: 'Aviso', nombre_usuario: ['Díaz, Bruno', 'Carla Ruiz'] });
    const { data: rows } = await svc.from('crm_chats').select('full_name, manychat_subscriber_id, external_sender_id').eq('business_id', businessId).eq('platform', 'whatsapp').order('full_name');
    expect(rows?.map((r) => r.full_name)).toEqual(['Bruno Díaz', 'Carla Ruiz']);
    // The rows are sorted by name, which here gives the same order as the file, so the ids can be
    // compared position by position. Each id must line up with its name in the request.
    expect(body.external_sender_id).toEqual(rows!.map((r) => Number(r.manychat_subscriber_id)));
    // Each contact has one copy in its own thread: the header between asterisks, which WhatsApp
    // shows in bold, then a blank line and the body.
    for (const r of rows!) expect(await humanCopies(businessId, r.external_sender_id)).toEqual(['*Aviso*\n\nNovedades de la semana']);
    expect(await usage(businessId)).toBe(2);
  });

  it('a CSV number left unregistered becomes a contact whose sender id is its subscriber id, with the copy in its thread', async () => {
    const { owner, businessId } = await newOwner();
    const tpl = await addTemplate(businessId, 'Llegó la colección de otoño', 'info', 'Aviso');
    const { page } = await signedIn(owner, businessId);
    await toLauncher(page);
    await page.getByLabel('Plantilla de Mensaje').selectOption(tpl.id);
    await page.getByRole('button', { name: /Envío Masivo \(CSV\)/ }).click();
    await page.getByLabel('Archivo CSV').setInputFiles({ name: 'nuevos.csv', mimeType: 'text/csv', buffer: Buffer.from('nombre,telefono\nElena Paz,1155550030\n') });
    const register = page.getByRole('dialog', { name: 'Contactos no registrados detectados' });
    await register.getByText('Elena Paz • +5491155550030', { exact: true }).waitFor();
    // Closing the dialog declines the registration but keeps the number in the list, so the send
    // button still counts one contact.
    await register.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Enviar Campaña a 1 contactos' }).click();
    await page.getByRole('dialog', { name: 'Etiquetar conversaciones' }).getByRole('button', { name: 'Hacerlo más tarde' }).click();
    await page.getByTestId('campaign-success').getByText('✅ Campaña enviada: 1 exitosos de 1 total', { exact: true }).waitFor({ timeout: 30000 });

    const { data: made } = await svc.from('crm_chats').select('full_name, phone, external_sender_id, manychat_subscriber_id').eq('business_id', businessId).eq('platform', 'whatsapp');
    expect(made).toEqual([{ full_name: 'Elena Paz', phone: '+5491155550030', external_sender_id: expect.stringMatching(/^\d+$/), manychat_subscriber_id: expect.stringMatching(/^\d+$/) }]);
    // There is no earlier conversation to preserve here, so the new contact takes the subscriber
    // id as its sender id, and the copy is then found under that id.
    expect(made![0].external_sender_id).toBe(made![0].manychat_subscriber_id);
    expect(await humanCopies(businessId, made![0].external_sender_id)).toEqual(['*Aviso*\n\nLlegó la colección de otoño']);
  });

  it('refuses a CSV list over the quota before any request, and a manual send with nothing left at the stand-in', async () => {
    // The ñ of the webhook's name is percent-encoded in the address that the console reports, so
    // the pattern has to spell it as %C3%B1.
    suite.allowConsole(/429 .*\/webhook\/campa%C3%B1a-saliente-wpp/, /❌ La campaña fue rechazada, estado 429/);
    const { owner, businessId } = await newOwner({ whatsapp_daily_limit: 1 });
    const tpl = await addTemplate(businessId, 'Hola');
    const { page } = await signedIn(owner, businessId);
    await toLauncher(page);
    const from = await lastCallId();
    await page.getByLabel('Plantilla de Mensaje').selectOption(tpl.id);
    await page.getByRole('button', { name: /Envío Masivo \(CSV\)/ }).click();
    // Two contacts against a limit of 1 with nothing used yet: the page can refuse the file by
    // itself, and the list stays at 0 contacts with the send button disabled.
    await page.getByLabel('Archivo CSV').setInputFiles({ name: 'l.csv', mimeType: 'text/csv', buffer: Buffer.from('nombre,telefono\nA,1155550010\nB,1155550011\n') });
    await page.getByTestId('campaign-error').getByText('❌ El archivo contiene 2 contactos pero solo tienes 1 mensajes disponibles hoy (de 1 límite diario). Por favor, reduce la cantidad de contactos en tu CSV.', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Enviar Campaña a 0 contactos' }).isDisabled()).toBe(true);

    // Uses up the one message from outside, with the launcher already open. The manual send
    // therefore goes out and is refused by the webhook with a 429 instead of being stopped in the
    // page.
    await svc.rpc('increment_whatsapp_usage', { p_business_id: businessId, p_count: 1 });
    await page.getByRole('button', { name: /Envío Manual/ }).click();
    await page.getByPlaceholder('Ej: Martina González').fill('Nuevo Cliente');
    await page.getByLabel('Número de WhatsApp').fill('1155550012');
    await page.getByRole('button', { name: 'Enviar Mensaje' }).click();
    // The message spans two lines, but Playwright folds line breaks into spaces when it matches
    // text, even an exact one, so it is found however the break is rendered.
    await page.getByTestId('campaign-error').getByText('Campaña enviada: 0 exitosos, 1 fallidos de 1 total\nLímite diario de WhatsApp alcanzado', { exact: true }).waitFor({ timeout: 20000 });
    // A single entry covers both halves of the test: the CSV attempt made no request, and the
    // manual one made the request that was refused.
    expect((await calls(from)).map((c) => c.status)).toEqual([429]);
    // The new number became a contact and a subscriber all the same.
    const { data: made } = await svc.from('crm_chats').select('full_name, phone, celular, manychat_subscriber_id').eq('business_id', businessId).eq('phone', '+541155550012').single();
    expect(made).toMatchObject({ full_name: 'Contacto', celular: '+541155550012', manychat_subscriber_id: expect.stringMatching(/^\d+$/) });
    // Still the 1 added by the test: a refused message does not count against the quota.
    expect(await usage(businessId)).toBe(1);
  });

  /** A new owner with one template, on the campaigns tab of a phone with touch. */
  async function phoneCampaigns() {
    const { owner, businessId } = await newOwner();
    await addTemplate(businessId, 'Hola');
    const session = await signInSession(emu, owner.email, owner.password);
    const page = await suite.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await plantSession(page, emu, session);
    await rememberBusiness(page, businessId);
    await page.goto('/chat/plantillas-whatsapp');
    // On the phone this tab is called 'Campañas', not 'Lanzador de Campañas' as on the wide
    // screen, so toLauncher cannot be reused here.
    await page.getByRole('tab', { name: 'Campañas', exact: true }).tap();
    return page;
  }

  it('keeps its banners inside a phone\'s screen', async () => {
    const page = await phoneCampaigns();
    await page.getByRole('button', { name: /Envío Masivo \(CSV\)/ }).tap();
    // A file holding nothing but blank lines is the quickest way to raise an error banner without
    // any contact or request.
    await page.getByLabel('Archivo CSV').setInputFiles({ name: 'vacio.csv', mimeType: 'text/csv', buffer: Buffer.from('\n  \n') });
    // Takes the alert that surrounds the message and not the text itself, since it is the outer
    // box that could stick out of the screen.
    const error = page.getByRole('alert').filter({ has: page.getByTestId('campaign-error') });
    await error.getByText('El archivo CSV está vacío', { exact: true }).waitFor();
    const box = (await error.boundingBox())!;
    // clientWidth leaves out a vertical scrollbar, so the banner is held to the width that is
    // really visible.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  });

  it('keeps the WhatsApp number field inside its card on a phone', async () => {
    const page = await phoneCampaigns();
    const field = page.getByLabel('Número de WhatsApp');
    await field.waitFor();
    // The field must end before the card's right padding begins. A card ending at 374 with 16 of
    // padding gives an inner edge of 358; rounding lets a field that ends at 358.3 pass. The
    // card's inner edge is then checked against the page, since a card that was itself too wide
    // would hide the problem.
    const edges = await field.evaluate((el) => {
      const card = el.closest('section')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(el.closest('section')!).paddingRight);
      return { field: Math.round(r.right), inner: Math.round(card.right - pad), page: document.documentElement.clientWidth };
    });
    expect(edges.field).toBeLessThanOrEqual(edges.inner);
    expect(edges.inner).toBeLessThanOrEqual(edges.page);
  });

  it('stops before the webhook when the chatbot key cannot be read', async () => {
    suite.allowConsole(/500 .*\/rest\/v1\/rpc\/get_campaign_token/, /❌ No se pudo leer la clave de ManyChat/);
    const { owner, businessId } = await newOwner();
    const tpl = await addTemplate(businessId, 'Hola');
    const { page } = await signedIn(owner, businessId);
    await toLauncher(page);
    const from = await lastCallId();
    await page.getByLabel('Plantilla de Mensaje').selectOption(tpl.id);
    await page.getByPlaceholder('Ej: Martina González').fill('Dora');
    await page.getByLabel('Número de WhatsApp').fill('1155550020');
    // Armed once the form is filled in and limited to this owner, so the failure falls on the key
    // read that the send makes. It is used up by that attempt, and the second one gets a real
    // answer.
    await failNext(emu.url, { target: 'rpc:get_campaign_token', user: owner.id, status: 500 });
    await page.getByRole('button', { name: 'Enviar Mensaje' }).click();
    // A failed read is not a missing key: it says so.
    const unread = page.getByTestId('campaign-error').getByText('No se pudo leer la clave de ManyChat del negocio. Intentá de nuevo.', { exact: true });
    await unread.waitFor({ timeout: 20000 });
    // The first banner is closed and gone before the second attempt, so the next message cannot be
    // confused with it.
    await page.getByRole('button', { name: 'Cerrar error' }).click();
    await unread.waitFor({ state: 'detached' });

    // A business without a stored key reads null: the same stop, the typed entries kept.
    expect((await svc.from('business_secrets').update({ token_manychat: null }).eq('business_id', businessId)).error).toBeNull();
    // Nothing is typed again between the two attempts. This one gets as far as reading the key
    // only if the template, name and number were kept after the failure.
    await page.getByRole('button', { name: 'Enviar Mensaje' }).click();
    await page.getByTestId('campaign-error').getByText('No se encontró la clave de ManyChat del negocio', { exact: true }).waitFor({ timeout: 20000 });
    // Covers both attempts: neither an unreadable key nor a missing one may lead to a webhook
    // call, and so no usage is counted.
    expect(await calls(from)).toEqual([]);
    expect(await usage(businessId)).toBe(0);
  });
});
