/*
 * Drives the WhatsApp campaign screens against a backend emulator and checks both what the user
 * sees and what ends up stored. Each setup helper first writes a business, its templates and its
 * members, then plants a session and the current business id in the browser's storage, and renders
 * last, because the screens load their data from that state. The tests then act through the
 * rendered page, or call the recipient preparation directly, and read the tables back with a
 * service client. Planted failures, row caps and local storage are shared between tests, so they
 * are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { capRows, failNext, resetControls } from '../../../../tests/support/controls.ts';
import { CampaignLauncher } from './CampaignLauncher.tsx';
import { validateAndPrepareContact } from './prepare.ts';
import { TemplateList } from './TemplateList.tsx';
import PlantillasWhatsApp from './PlantillasWhatsApp.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a name from a static import could still be uninitialised when the factory runs.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, automation: true }),
);

// A row cap or a planted failure lives in the emulator, not in the page, so it would outlast its
// test. Clearing the storage also drops the current business id, which would otherwise point the
// next render at the previous test's business.
afterEach(async () => {
  await resetControls(emulatorHandle().url);
  window.localStorage.clear();
});

/** An owner on the campaign launcher of a business with `contacts` WhatsApp conversations and one template. */
async function launcher(contacts: number, body = 'Hola', rowCap?: number, before?: (svc: ReturnType<typeof serviceClient>, businessId: string) => Promise<unknown>) {
  // Everything the launcher will read has to be in place before the render at the end: rows,
  // template, optional cap, then the caller's `before` step. A change made after the render could
  // miss the first load.
  const emu = emulatorHandle();
  const svc = serviceClient(emu);
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, { orvi_meta_wp: true });
  // With 22 contacts, i = 0 and 1 both become "Cliente 00" with phones ending in 2000 and 2001,
  // and i = 21 becomes "Cliente 10" ending in 2021. Names repeat but phones do not, so the phone
  // is what tells two rows apart.
  const rows = Array.from({ length: contacts }, (_, i) => ({
    business_id: business.id,
    platform: 'whatsapp',
    // Pairs share a name, so the order alone does not fix a row's page.
    full_name: `Cliente ${String(Math.floor(i / 2)).padStart(2, '0')}`,
    phone: `+5411555520${String(i).padStart(2, '0')}`,
    external_sender_id: `5411555520${String(i).padStart(2, '0')}`,
  }));
  // Zero contacts skips the insert and leaves the table empty for this business, which the CSV
  // tests rely on when they compare the full list of rows.
  if (rows.length) expect((await svc.from('crm_chats').insert(rows)).error).toBeNull();
  const { data: template } = await svc.from('campaign_templates').insert({ business_id: business.id, template_type: 'promo', template_name: 'Verano', content_body: body }).select().single();
  // The cap is set for this user's id and after the rows are in. Leaving `rowCap` out, or passing
  // 0, sets none.
  if (rowCap) await capRows(emu.url, user.id, rowCap);
  await before?.(svc, business.id);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  renderSession(<CampaignLauncher selectedTemplateId={null} onTemplateUsed={() => undefined} />, {
    route: '/chat/plantillas-whatsapp',
    providers: (inner) => <LanguageProvider>{inner}</LanguageProvider>,
  });
  // The template option appears once the launcher has loaded its data, so callers may use the form
  // as soon as this helper resolves. The long timeout leaves room for sign-in and the first load.
  await screen.findByRole('option', { name: 'Verano' }, { timeout: 30000 });
  return { emu, svc, user, businessId: business.id as string, templateId: template!.id as string };
}

describe('the CSV send', () => {
  // `sendRefusal` checks template, variables, recipients, then flow, and returns the first
  // failure. The first case has no flow either, yet reports {{1}} because variables come earlier;
  // the second has a flow configured but no template; the third passes the first three checks and
  // stops at the flow.
  it.each([
    ['a variable without a value', 'Hola {{1}}, llegó el otoño', true, {}, 'Debes completar las variables: {{1}}'],
    ['no template chosen', 'Hola', false, { master_promo: 'flow-promo' }, 'Debes seleccionar una plantilla'],
    ['no flow for the template type', 'Hola', true, {}, 'No se encontró configuración de flujo para tipo: promo'],
  ])('refused for %s writes no tag and prepares no one', async (_case, body, choose, manychat_config, refusal) => {
    // The callback takes its own `svc` and `businessId` because it runs while `launcher` is still
    // pending, before the outer constants of the same names are assigned.
    const { svc, businessId, templateId } = await launcher(0, body, undefined, async (svc, businessId) => {
      expect((await svc.from('businesses').update({ manychat_config }).eq('id', businessId)).error).toBeNull();
      // The tag dialog can offer "Otoño" because the tag is stored before the launcher renders.
      expect((await svc.from('tags_orvi').insert({ business_id: businessId, tag: 'Otoño', color: '#8B5CF6', whatsapp: true })).error).toBeNull();
    });
    const u = userEvent.setup();
    // `launcher` passes `selectedTemplateId` as null, so skipping this step leaves the request
    // without a template.
    if (choose) await u.selectOptions(screen.getByLabelText('Plantilla de Mensaje'), templateId);
    await u.click(screen.getByRole('button', { name: /Envío Masivo \(CSV\)/ }));
    // The number belongs to no stored contact, so the upload leads to the registration dialog with
    // a count of 1. Registering comes before tagging and sending, which is why a contact row
    // exists even when the send is refused.
    await u.upload(screen.getByLabelText('Archivo CSV'), new File(['nombre,telefono\nElena Paz,1155550040\n'], 'l.csv', { type: 'text/csv' }));
    await u.click(await screen.findByRole('button', { name: 'Registrar 1 contactos' }, { timeout: 10000 }));
    const tagDialog = await screen.findByRole('dialog', { name: 'Etiquetar conversaciones' }, { timeout: 10000 });
    // The dialog can be on screen before its tags have loaded; choosing an option that is not
    // there yet would throw.
    await waitFor(() => expect(within(tagDialog).getByRole('option', { name: 'Otoño' })).toBeInTheDocument());
    await u.selectOptions(within(tagDialog).getByRole('combobox'), 'Otoño');
    await u.click(within(tagDialog).getByRole('button', { name: 'Etiquetar y enviar' }));

    // The refusal shows up after the tag was confirmed, so the checks have to run between that
    // click and the first write of the tag.
    expect(await screen.findByTestId('campaign-error')).toHaveTextContent(refusal);
    expect(screen.queryByRole('dialog', { name: 'Etiquetar conversaciones' })).not.toBeInTheDocument();
    // Reading the table back separates the steps: the row itself proves the registration went
    // through, while the two nulls prove that neither tagging nor subscriber preparation followed.
    const { data: rows } = await svc.from('crm_chats').select('full_name, tag_6, manychat_subscriber_id').eq('business_id', businessId);
    expect(rows).toEqual([{ full_name: 'Elena Paz', tag_6: null, manychat_subscriber_id: null }]);
  });
});

describe('the contact picker', () => {
  it('lists every WhatsApp contact past the service\'s row cap', async () => {
    // One capped read can return at most 18 of the 22 contacts, so the picker has to go on reading
    // to get the remaining 4.
    await launcher(22, 'Hola', 18);
    await userEvent.click(screen.getByPlaceholderText('Buscar contacto por nombre o número...'));
    const list = screen.getByRole('listbox', { name: 'Contactos de WhatsApp' });
    await waitFor(() => expect(within(list).getAllByRole('option')).toHaveLength(22), { timeout: 10000 });
    // The length alone would accept a contact listed twice in place of a lost one. The part after
    // " | " is the phone, unique per row, so such a mix-up would give 21 distinct values instead
    // of 22.
    const numbers = within(list).getAllByRole('option').map((o) => o.textContent?.split(' | ')[1]);
    expect(new Set(numbers).size).toBe(22);
  });
});

/**
 * Signs in an owner and mounts the template list. The recipient tests reuse it for the signed-in
 * session and then call `validateAndPrepareContact` without touching the page; waiting for the
 * card ensures the session is in use by then.
 */
async function owner() {
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  const svc = serviceClient(emu);
  await svc.from('campaign_templates').insert({ business_id: business.id, template_type: 'promo', template_name: 'Verano', content_body: 'Hola' });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  renderSession(<TemplateList refreshKey={0} onUseTemplate={() => undefined} />, { route: '/chat/plantillas-whatsapp' });
  await screen.findByText('Verano', {}, { timeout: 30000 });
  return { emu, user, businessId: business.id as string, svc };
}

describe('template delete', () => {
  // A delete filtered out by row-level rules also answers with success and an empty list, so the
  // status cannot tell whether the template is gone. The screen has to look at the returned rows.
  it('a delete that removes no row alerts and keeps the card and the confirmation', async () => {
    const { emu, user } = await owner();
    // The spy records the message and also stands in for jsdom's `alert`, which is not
    // implemented.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Narrowing the planted reply to DELETE on this table and this user keeps it from being used
    // up by a read of the same table.
    await failNext(emu.url, { target: 'table:campaign_templates', method: 'DELETE', status: 200, body: [], user: user.id });
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar plantilla' }));
    // A string name must match in full, so "Eliminar" finds the confirming button and not the
    // card's "Eliminar plantilla".
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error al eliminar la plantilla'));
    expect(screen.getByText('Verano')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '¿Eliminar plantilla?' })).toBeInTheDocument();
    // The shared `afterEach` does not restore spies, so each test that installs them puts the
    // originals back itself.
    alert.mockRestore();
    log.mockRestore();
  });
});

describe('recipient preparation', () => {
  // Matches `phone` exactly, so finding a row also proves the form in which the number was stored.
  // A failed read gives an empty list, which fails the one-row expectations.
  const chatOf = async (svc: ReturnType<typeof serviceClient>, businessId: string, phone: string) =>
    (await svc.from('crm_chats').select('*').eq('business_id', businessId).eq('phone', phone)).data ?? [];

  it('takes a 409 id given only as data.id, and stores it on the new contact', async () => {
    const { emu, user, businessId, svc } = await owner();
    await failNext(emu.url, { target: 'function:create-manychat-subscriber', status: 409, body: { error: 'SUBSCRIBER_ALREADY_EXISTS', data: { id: '777' } }, user: user.id });
    // No contact is picked (null), so the typed number is used: its digits 1155550101 do not start
    // with 54, and the code goes in front to give +541155550101.
    expect(await validateAndPrepareContact(businessId, null, '11 5555-0101', '+54')).toBe('777');
    // An array given to `toMatchObject` must also match in length, so exactly one contact was
    // created. With no name supplied it gets "Contacto", and the subscriber id doubles as its
    // sender id.
    expect(await chatOf(svc, businessId, '+541155550101')).toMatchObject([{ platform: 'whatsapp', full_name: 'Contacto', celular: '+541155550101', manychat_subscriber_id: '777', external_sender_id: '777' }]);
  });

  it('a 409 without an id takes the one stored on a WhatsApp contact in another written form, and fails without one', async () => {
    const { emu, user, businessId, svc } = await owner();
    // "Guardado" holds the number without the plus sign, while the contact picked below holds it
    // with one and in `celular` instead of `phone`. The lookup has to bridge both differences to
    // reach 888.
    await svc.from('crm_chats').insert([
      { business_id: businessId, platform: 'whatsapp', full_name: 'Guardado', phone: '541155550202', manychat_subscriber_id: '888', external_sender_id: '888' },
      { business_id: businessId, platform: 'instagram', full_name: 'Otro canal', phone: '+541155550303', external_sender_id: 'ig1', manychat_subscriber_id: '999' },
    ]);
    const { data: picked } = await svc.from('crm_chats').insert({ business_id: businessId, platform: 'whatsapp', full_name: 'Nueva', celular: '+541155550202' }).select().single();
    // Unlike the reply in the previous test, this body carries no `data.id`, so the id can come
    // only from a stored contact. The refusal is planted afresh before each of the two calls.
    const refused = { status: 409, body: { error: 'SUBSCRIBER_ALREADY_EXISTS' }, user: user.id };
    await failNext(emu.url, { target: 'function:create-manychat-subscriber', ...refused });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await validateAndPrepareContact(businessId, picked!.id, '', '+54')).toBe('888');

    // The Instagram row with the number is not the WhatsApp contact.
    await failNext(emu.url, { target: 'function:create-manychat-subscriber', ...refused });
    // The typed number becomes +541155550303, exactly what the Instagram row holds. A lookup that
    // ignored the platform would return 999 instead of failing.
    await expect(validateAndPrepareContact(businessId, null, '1155550303', '+54')).rejects.toThrow(
      'El contacto ya existe en ManyChat pero no se pudo obtener su subscriber_id automáticamente.',
    );
    log.mockRestore();
  });

  it('stores the subscriber id on a conversation with a sender id without changing that id, and as the sender id of one without', async () => {
    // No failure is planted here, so the emulator's own function issues the ids. They are not
    // known beforehand, and the expectations use the returned values.
    const { businessId, svc } = await owner();
    const { data: rows } = await svc
      .from('crm_chats')
      .insert([
        { business_id: businessId, platform: 'whatsapp', full_name: 'Con historia', phone: '+541155550505', celular: '+541155550505', external_sender_id: '541155550505' },
        { business_id: businessId, platform: 'whatsapp', full_name: 'Sin clave', phone: '+541155550606', celular: '+541155550606', external_sender_id: null },
      ])
      .select('id, full_name');
    // Looks the id up by name so that the test does not depend on the order in which the insert
    // returns its rows.
    const idOf = (name: string) => rows!.find((r) => r.full_name === name)!.id as string;
    const kept = await validateAndPrepareContact(businessId, idOf('Con historia'), '', '+54');
    const given = await validateAndPrepareContact(businessId, idOf('Sin clave'), '', '+54');
    const { data: after } = await svc.from('crm_chats').select('full_name, external_sender_id, manychat_subscriber_id').eq('business_id', businessId).order('full_name');
    // `deliverCampaign` files a sent copy under `external_sender_id` before it considers the
    // phone. Overwriting an existing value would move later copies to another conversation key,
    // whereas an empty one can take the subscriber id.
    expect(after).toEqual([
      { full_name: 'Con historia', external_sender_id: '541155550505', manychat_subscriber_id: String(kept) },
      { full_name: 'Sin clave', external_sender_id: String(given), manychat_subscriber_id: String(given) },
    ]);
  });

  it('a picked contact with a subscriber id is prepared without calling the service', async () => {
    const { businessId, svc } = await owner();
    const { data: c } = await svc.from('crm_chats').insert({ business_id: businessId, platform: 'whatsapp', full_name: 'Lista', phone: '+541155550404', manychat_subscriber_id: '4242' }).select().single();
    expect(await validateAndPrepareContact(businessId, c!.id, '', '+54')).toBe('4242');
    // The row was inserted without a sender id, and the previous test shows that preparing such a
    // contact through the service fills it. A null here means that path was not taken.
    const { data: subs } = await svc.from('crm_chats').select('external_sender_id').eq('id', c!.id).single();
    expect(subs?.external_sender_id).toBeNull();
  });
});

describe('the chatbot key read at send time', () => {
  /**
   * A business with its key and flows, a plain template, and `who` (the owner, or an agent with
   * `launch_campaigns`) on the launcher with the template chosen and a recipient typed.
   */
  async function readyToSend(who: 'owner' | 'agent') {
    // Both variants use the same complete business, so the tests below can remove one thing, the
    // right or the key, and tie the message to it.
    const emu = emulatorHandle();
    const svc = serviceClient(emu);
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { orvi_meta_wp: true });
    await fillExamples(emu, business.id, { sets: ['campaigns'] });
    // "Hola" has no variables, so nothing needs filling in before a send.
    const { data: template } = await svc.from('campaign_templates').insert({ business_id: business.id, template_type: 'promo', template_name: 'Clave', content_body: 'Hola' }).select().single();
    let user = owner;
    // The agent joins with `launch_campaigns`, since the launcher shows a notice in place of the
    // form to a member without it.
    if (who === 'agent') {
      user = await createTestUser(emu);
      const added = await svc.from('team_members').insert({ business_id: business.id, user_id: user.id, role_type: 'agent', status: 'active', invited_by: owner.id, permissions: { view_campaigns: true, launch_campaigns: true } });
      expect(added.error).toBeNull();
    }
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    renderSession(<CampaignLauncher selectedTemplateId={null} onTemplateUsed={() => undefined} />, {
      route: '/chat/plantillas-whatsapp',
      providers: (inner) => <LanguageProvider>{inner}</LanguageProvider>,
    });
    const u = userEvent.setup();
    await screen.findByRole('option', { name: 'Clave' }, { timeout: 30000 });
    await u.selectOptions(screen.getByLabelText('Plantilla de Mensaje'), template!.id as string);
    // A manual send needs a name as well as a picked contact or a number. Filling both gets the
    // click past `sendRefusal` and on to reading the key.
    await u.type(screen.getByPlaceholderText('Ej: Martina González'), 'Dora');
    await u.type(screen.getByLabelText('Número de WhatsApp'), '1155550020');
    return { svc, u, businessId: business.id as string, userId: user.id };
  }

  it('a read refused for the rights names the missing right, not a missing key', async () => {
    const { svc, u, businessId, userId } = await readyToSend('agent');
    // The right is taken away while the form is open: the key read is refused.
    const revoked = await svc.from('team_members').update({ permissions: { view_campaigns: true } }).eq('business_id', businessId).eq('user_id', userId);
    expect(revoked.error).toBeNull();
    // The page was rendered while the right still existed, so the button is there. The refused
    // read reaches `campaignToken`, which turns code 42501 or status 403 into `NO_LAUNCH_RIGHT`.
    await u.click(screen.getByRole('button', { name: 'Enviar Mensaje' }));
    const banner = await screen.findByTestId('campaign-error', {}, { timeout: 10000 });
    expect(banner).toHaveTextContent('No tenés permiso para lanzar campañas en este negocio.');
    expect(banner).not.toHaveTextContent('No se encontró la clave');
    // Nothing was prepared: no subscriber was asked for the typed number.
    const { data: made } = await svc.from('crm_chats').select('id').eq('business_id', businessId);
    // An empty table shows that the key is read before recipients are prepared; in the other order
    // the typed number would already have left a contact behind.
    expect(made).toEqual([]);
  });

  it('a business without a key says that it has none', async () => {
    const { svc, u, businessId } = await readyToSend('owner');
    // Clears the key alone and leaves the flows, so the send passes the flow check. The read then
    // succeeds without a usable string, the one case in which `campaignToken` says there is no
    // key.
    expect((await svc.from('business_secrets').update({ token_manychat: null }).eq('business_id', businessId)).error).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Enviar Mensaje' }));
    expect(await screen.findByTestId('campaign-error', {}, { timeout: 10000 })).toHaveTextContent('No se encontró la clave de ManyChat del negocio');
  });
});

describe('the launcher for a member without the right to launch campaigns', () => {
  it('shows the notice before anything can be filled', async () => {
    const emu = emulatorHandle();
    const svc = serviceClient(emu);
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { orvi_meta_wp: true });
    // Key and flows are filled in so that the missing right is the one thing that can hold the
    // launcher back.
    await fillExamples(emu, business.id, { sets: ['campaigns'] });
    const agent = await createTestUser(emu);
    expect((await svc.from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', invited_by: owner.id, permissions: { view_campaigns: true } })).error).toBeNull();
    plantSessionInStorage(await signInSession(emu, agent.email, agent.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    renderSession(<CampaignLauncher selectedTemplateId={null} onTemplateUsed={() => undefined} />, {
      route: '/chat/plantillas-whatsapp',
      providers: (inner) => <LanguageProvider>{inner}</LanguageProvider>,
    });
    // The notice is awaited first, because the absence checks that follow would also pass on a
    // page that is still loading.
    expect(await screen.findByText('No tenés permiso para lanzar campañas.', {}, { timeout: 30000 })).toBeInTheDocument();
    expect(screen.queryByLabelText('Plantilla de Mensaje')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enviar Mensaje' })).not.toBeInTheDocument();
  });
});

describe('the templates page and the member rights', () => {
  /** An agent with the given rights on the templates page of a business with `templates` templates. */
  async function templatesPage(permissions: Record<string, boolean>, templates: number) {
    // Returns right after rendering without waiting: what appears depends on the rights and on the
    // number of templates, so each test waits for its own landmark before checking that something
    // is absent.
    const emu = emulatorHandle();
    const svc = serviceClient(emu);
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { orvi_meta_wp: true });
    // Zero templates skips the insert, which brings up the landing instead of the cards.
    if (templates) {
      const rows = Array.from({ length: templates }, (_, i) => ({ business_id: business.id, template_type: 'promo', template_name: `Plantilla ${i + 1}`, content_body: 'Hola' }));
      expect((await svc.from('campaign_templates').insert(rows)).error).toBeNull();
    }
    const agent = await createTestUser(emu);
    expect((await svc.from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', invited_by: owner.id, permissions })).error).toBeNull();
    plantSessionInStorage(await signInSession(emu, agent.email, agent.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    renderSession(<PlantillasWhatsApp />, { route: '/chat/plantillas-whatsapp', providers: (inner) => <LanguageProvider>{inner}</LanguageProvider> });
  }

  it('with only "Ver campañas" the templates are readable, and neither "Nueva Plantilla", "Usar" nor the delete is offered', async () => {
    await templatesPage({ view_campaigns: true }, 2);
    // Both cards must be on screen before the missing buttons mean anything.
    await waitFor(() => expect(screen.getAllByTestId('template-card')).toHaveLength(2), { timeout: 30000 });
    expect(within(screen.getAllByTestId('template-card')[0]).getByText('Hola')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Nueva/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Usar/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eliminar plantilla' })).not.toBeInTheDocument();
  });

  it('without templates and without "Crear campañas" the landing offers no "Crear Primera Plantilla"', async () => {
    // The agent may launch but not create, so the missing button depends on `create_campaigns` and
    // not on a general lack of rights.
    await templatesPage({ view_campaigns: true, launch_campaigns: true }, 0);
    expect(await screen.findByRole('heading', { name: 'Potenciá tu alcance con campañas salientes de WhatsApp' }, { timeout: 30000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Información sobre costos y facturación' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Crear Primera Plantilla' })).not.toBeInTheDocument();
  });

  it('each right brings its own action: creating, using, deleting', async () => {
    await templatesPage({ view_campaigns: true, create_campaigns: true, launch_campaigns: true, delete_campaigns: true }, 1);
    const card = await screen.findByTestId('template-card', {}, { timeout: 30000 });
    // Searching inside the card ties "Usar" and the delete to the template itself.
    expect(within(card).getByRole('button', { name: /Usar/ })).toBeEnabled();
    expect(within(card).getByRole('button', { name: 'Eliminar plantilla' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: /Nueva/ }));
    expect(await screen.findByRole('dialog', { name: 'Crear Campaña Saliente' })).toBeInTheDocument();
    // The dialog could open and still hold a refusal in place of the form, so its title alone does
    // not prove the right to create.
    expect(screen.queryByText('No tenés permiso para crear plantillas de campaña.')).not.toBeInTheDocument();
  });
});

describe('registering the CSV contacts', () => {
  it('takes a stored number with the mobile 9 and the same number without it for one contact, and stores a new one as WhatsApp writes it', async () => {
    const { svc, businessId } = await launcher(0, 'Hola', undefined, async (svc, businessId) => {
      // Stored with the mobile 9, while the CSV has 1155550040, which `normalizeCsvPhone` turns
      // into +541155550040 under code +54. Comparing the two as plain strings would register Elena
      // a second time.
      const stored = { business_id: businessId, platform: 'whatsapp', full_name: 'Elena Paz', phone: '+5491155550040', celular: '+5491155550040', external_sender_id: '5491155550040' };
      expect((await svc.from('crm_chats').insert(stored)).error).toBeNull();
    });
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /Envío Masivo \(CSV\)/ }));
    // The second row has its own code, so normalising just strips the spaces and the dash, giving
    // +541155550041. The 9 seen in the dialog and in the stored row is added after that.
    await u.upload(screen.getByLabelText('Archivo CSV'), new File(['nombre,telefono\nElena Paz,1155550040\nNuevo Cliente,+54 11 5555-0041\n'], 'l.csv', { type: 'text/csv' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contactos no registrados detectados' }, { timeout: 10000 });
    // The count is looked up beside its label, since both totals are 1 and a search of the whole
    // dialog would be ambiguous.
    expect(within(within(dialog).getByText('Ya registrados').parentElement!).getByText('1')).toBeInTheDocument();
    expect(within(within(dialog).getByText('Sin registrar').parentElement!).getByText('1')).toBeInTheDocument();
    expect(within(dialog).getByText('Nuevo Cliente • +5491155550041')).toBeInTheDocument();
    expect(within(dialog).queryByText(/Elena Paz/)).not.toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Registrar 1 contactos' }));
    expect(await screen.findByText('✅ 1 contacto(s) registrado(s) + 1 ya existente(s) = 2 total', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(await screen.findByRole('dialog', { name: 'Etiquetar conversaciones' })).toBeInTheDocument();
    // Exact equality covers both sides: Elena's row is neither duplicated nor rewritten, and the
    // new contact has the same number in `phone` and `celular`. Sorting by name fixes the order
    // for the comparison.
    const { data } = await svc.from('crm_chats').select('full_name, phone, celular').eq('business_id', businessId).order('full_name');
    expect(data).toEqual([
      { full_name: 'Elena Paz', phone: '+5491155550040', celular: '+5491155550040' },
      { full_name: 'Nuevo Cliente', phone: '+5491155550041', celular: '+5491155550041' },
    ]);
  });

  it('finds every row of a CSV already known in the other form and asks nothing', async () => {
    await launcher(0, 'Hola', undefined, async (svc, businessId) => {
      // One number is stored with the 9 and one without, and the CSV below gives each in the
      // opposite form, so matching must work in both directions. `celular` is left out, so `phone`
      // has to be enough.
      const rows = [
        { business_id: businessId, platform: 'whatsapp', full_name: 'Con nueve', phone: '+5491155550050' },
        { business_id: businessId, platform: 'whatsapp', full_name: 'Sin nueve', phone: '+541155550051' },
      ];
      expect((await svc.from('crm_chats').insert(rows)).error).toBeNull();
    });
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /Envío Masivo \(CSV\)/ }));
    // "Uno" and "Dos" differ from the stored names, so the rows can be matched by number alone:
    // +541155550050 to the stored +5491155550050, and +5491155550051 to the stored +541155550051.
    await u.upload(screen.getByLabelText('Archivo CSV'), new File(['nombre,telefono\nUno,1155550050\nDos,+54 9 11 5555-0051\n'], 'l.csv', { type: 'text/csv' }));
    expect(await screen.findByText('✅ 2 contacto(s) cargado(s) exitosamente (todos ya registrados)', {}, { timeout: 10000 })).toBeInTheDocument();
    // Checked after the summary has appeared, when the lookup is finished and a registration
    // dialog would already have been needed.
    expect(screen.queryByRole('dialog', { name: 'Contactos no registrados detectados' })).not.toBeInTheDocument();
  });
});
