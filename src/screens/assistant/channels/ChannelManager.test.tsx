/*
 * Exercises ChannelManager in a rendered page against an emulated backend, covering which channels
 * are listed, how they are linked and how they are unlinked. Most cases create a business and a
 * user, sign that user in, render the manager with spy callbacks, act through the visible buttons
 * and then check toasts, callbacks and stored rows. Two clients share the work: svc prepares and
 * inspects data, while dataClient carries the session of the signed-in user. Since the backend is
 * shared with other test files, checks are narrowed to the business created by the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls, webhookCalls } from '../../../../tests/support/controls.ts';
import { ChannelManager } from './ChannelManager.tsx';
import { WHATSAPP_SELECTION_EVENT } from '@/shared/channels/metaLinking';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../../tests/support/endOfTest.ts';
import { withQueryCache } from '../testing/queryCacheWrapper.tsx';

// The webhooks and the REST backend are the emulator's too.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, automation: true }),
);

const emu = emulatorHandle();
/**
 * Used for set-up and for reading results back. It is separate from dataClient, so signing a user
 * in or out there does not change the session used here.
 */
const svc = serviceClient(emu);
type Business = Record<string, unknown> & { id: string };

/**
 * Creates a business and signs in the user the case is about, then returns the business row to
 * render with. Without options that user is the owner; with a role it is a second user holding
 * that role; with agentRights it is a team member with exactly those permissions. Set-up errors on
 * the business update and the sign-in throw, so a case fails at its cause and not later at a
 * missing element.
 */
async function signedInWith(fields: Record<string, unknown>, opts: { role?: 'kalvro_admin'; agentRights?: Record<string, boolean> } = {}) {
  const owner = await createTestUser(emu);
  const created = await createTestBusiness(emu, owner.id);
  // With no fields the update is skipped and the created row is used as it is, as there would be
  // nothing to set.
  const { data, error } = Object.keys(fields).length
    ? await svc.from('businesses').update(fields).eq('id', created.id).select().single()
    : { data: created, error: null };
  if (error) throw new Error(error.message);
  // The owner is replaced, not changed: the business still belongs to the first user even when
  // someone else signs in.
  let who = owner;
  if (opts.role) who = await createTestUser(emu, { role: opts.role });
  // Comes after the role check, so agentRights decides who signs in if both options are given. The
  // membership must exist before the case acts, because it is what connects the agent to the
  // business.
  if (opts.agentRights) {
    who = await createTestUser(emu, { role: 'agent' });
    await svc.from('team_members').insert({ business_id: created.id, user_id: who.id, role_type: 'agent', permissions: opts.agentRights, status: 'active' });
  }
  const { error: e2 } = await dataClient.auth.signInWithPassword({ email: who.email, password: who.password });
  if (e2) throw new Error(e2.message);
  return data as Business;
}

/**
 * Adds n conversations on one platform, each made of a chat row and one message that share the
 * sender id. The unlink dialog's contact count is then checked against n.
 */
async function addChats(businessId: string, platform: string, n: number) {
  for (let i = 0; i < n; i++) {
    // Skips the leading "0." of the random number and keeps up to five characters, giving ids such
    // as web-0-k3f9a. The index keeps ids apart within one call, the random part across calls.
    const sender = `${platform}-${i}-${Math.random().toString(36).slice(2, 7)}`;
    await svc.from('crm_chats').insert({ business_id: businessId, platform, external_sender_id: sender });
    await svc.from('messages').insert({ business_id: businessId, platform, crm_chat_id: sender, message: 'hola', emisor: 'consultante' });
  }
}

/**
 * Renders the manager with spies for its callbacks. The role given here is only the profile prop;
 * it does not alter who is signed in, so a case about an administrator must set both. Passing null
 * renders without a profile.
 */
function renderManager(business: Business, role: string | null = 'client') {
  const onUpdate = vi.fn();
  const showToast = vi.fn();
  const utils = render(
    <LanguageProvider>
      <ChannelManager currentBusiness={business} profile={role ? { role } : null} onUpdate={onUpdate} showToast={showToast} />
    </LanguageProvider>,
    { wrapper: withQueryCache() },
  );
  return { ...utils, onUpdate, showToast };
}

/**
 * One request as it was handed to XMLHttpRequest. Header names are stored in lower case, so
 * expectations must use lower-case names too.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the page hands its transport for each request it sends: method, address, headers and body. */
function recordRequests(): SentRequest[] {
  // Filled as requests go out. The same array is returned at once, so the caller can install the
  // recording first and read the array after acting.
  const sent: SentRequest[] = [];
  const proto = XMLHttpRequest.prototype;
  // The real methods are taken before the spies replace them. Reading them from the prototype
  // inside the spies would find the spies themselves and recurse without end.
  const { open, setRequestHeader, send } = proto;
  // Keyed by the request object, so calls of several requests running at once don't mix, and
  // entries don't keep finished requests alive.
  const pending = new WeakMap<XMLHttpRequest, SentRequest>();
  // An ordinary function is needed here and below, since an arrow function would not receive the
  // request as this.
  vi.spyOn(proto, 'open').mockImplementation(function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    pending.set(this, { method: method.toUpperCase(), url: String(url), headers: {}, body: undefined });
    // The remaining arguments are spread as received, so an omitted async argument stays omitted
    // and is not passed on as undefined.
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  });
  vi.spyOn(proto, 'setRequestHeader').mockImplementation(function (this: XMLHttpRequest, name: string, value: string) {
    const r = pending.get(this);
    // A request opened before the spies were installed has no entry; its header is still set, just
    // not recorded.
    if (r) r.headers[name.toLowerCase()] = value;
    return setRequestHeader.call(this, name, value);
  });
  vi.spyOn(proto, 'send').mockImplementation(function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const r = pending.get(this);
    // A request is listed only when sent, so one that is opened and dropped doesn't appear. The
    // order of the array is the order of sending.
    if (r) sent.push({ ...r, body });
    return send.call(this, body);
  });
  return sent;
}

/**
 * The cast hides a null: an absent row gives null, which is why checks for absence query the
 * document directly.
 */
const rowOf = (key: string) => document.querySelector(`[data-channel-row="${key}"]`) as HTMLElement;
/**
 * getByRole throws unless the row holds exactly one button, so this also proves that a row offers
 * a single action.
 */
const buttonOf = (key: string) => within(rowOf(key)).getByRole('button');

beforeEach(async () => {
  await resetControls(emu.url);
});
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('the channel lists', () => {
  it('shows every linked channel under "Canales Activos" with its account, and no available group', async () => {
    const business = await signedInWith({
      orvi_web: true,
      orvi_meta_ig: true,
      orvi_meta_fb: true,
      orvi_meta_wp: true,
      orvi_tiendanube: true,
      orvi_mercadolibre: true,
      meta_business_name: 'tienda_ig',
      whatsapp_phone_number: '+54 9 11 5555-0000',
    });
    // The store id is derived from the business id, which differs from case to case, so stores in
    // the shared backend get ids of their own.
    await svc.from('tiendanube_stores').insert({ business_id: business.id, store_id: `s-${business.id.slice(0, 8)}`, store_name: 'Mi Tienda' });
    renderManager(business);
    expect(screen.getByRole('heading', { name: 'Canales Activos' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Disponibles para Vincular' })).not.toBeInTheDocument();
    expect(rowOf('orvi_meta_ig')).toHaveTextContent('Instagram | @tienda_ig');
    // The pattern is anchored at the end, so nothing may stand between the phone number and the
    // button text.
    expect(rowOf('orvi_meta_wp')).toHaveTextContent(/WhatsApp \| \+54 9 11 5555-0000Desvincular$/);
    // Anchored at both ends: Messenger shows no account even though meta_business_name is set,
    // while Instagram shows that name.
    expect(rowOf('orvi_meta_fb')).toHaveTextContent(/^MessengerDesvincular$/);
    // The store name is not part of the business row passed in but lies in its own table, so it
    // appears after a read and needs waiting for. The names above come from the prop and are there
    // on first render.
    await waitFor(() => expect(rowOf('orvi_tiendanube')).toHaveTextContent('Tiendanube | Mi Tienda'));
  });

  it('shows only "Disponibles para Vincular" when nothing is linked', async () => {
    const business = await signedInWith({});
    renderManager(business);
    expect(screen.queryByRole('heading', { name: 'Canales Activos' })).not.toBeInTheDocument();
    const group = screen.getByRole('region', { name: 'Disponibles para Vincular' });
    // One link button for each of the six channels that the previous case switches on.
    expect(within(group).getAllByRole('button', { name: 'Vincular' })).toHaveLength(6);
  });

  // Needs no sign-in, as the notice depends on the prop alone. The slug is null and only the
  // embedded category names the support-managed kind; orvi_web is true, so the missing rows show
  // that the notice replaces even linked channels.
  it('shows only the support notice for a support-managed business, also when the category is only embedded', () => {
    renderManager({ id: 'x', orvi_web: true, category_slug: null, categories: { slug: 'mantenimiento_kalvro' } });
    expect(screen.getByText('Habilitación gestionada por Soporte')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Hablar con Soporte' })).toHaveAttribute('href', expect.stringMatching(/^https:\/\/wa\.me\/\d+$/));
    expect(document.querySelector('[data-channel-row]')).toBeNull();
  });
});

describe('linking', () => {
  it.each([
    ['orvi_web', 'Web Chat'],
    ['orvi_tiendanube', 'Tiendanube'],
    ['orvi_meta_wp', 'WhatsApp'],
  ])('a user who is not the platform administrator gets "Próximamente" for %s and nothing is sent', async (key, label) => {
    // Replaces window.open with a spy, so no real tab is opened and the absence of a call can be
    // checked at the end.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const business = await signedInWith({});
    // Other test files share the emulator: only calls that name this business count.
    const ours = async () => (await webhookCalls(emu.url)).filter((c) => JSON.stringify(c.body ?? null).includes(business.id)).length;
    // The count is taken before the click and compared after it, so calls already made for this
    // business while setting up don't matter.
    const before = await ours();
    const { showToast } = renderManager(business, 'client');
    fireEvent.click(buttonOf(key));
    const dialog = screen.getByRole('dialog', { name: 'Próximamente' });
    expect(dialog).toHaveTextContent(`Por ahora, para conectar ${label}, por favor contactate con soporte.`);
    const link = within(dialog).getByRole('link', { name: 'Contactar por WhatsApp' });
    // searchParams.get decodes the query, so the message is compared as plain text whatever its
    // escaping in the link.
    expect(new URL(link.getAttribute('href')!).searchParams.get('text')).toBe(`Hola Orvi, quiero vincular mi cuenta de ${label} para comenzar a usar la plataforma.`);
    // Sent to the document, so the dialog must close on Escape without having focus itself.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Próximamente' })).not.toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    // Together with the untouched window.open and toast spies, this shows that the click leads to
    // the notice and to nothing else.
    expect(await ours()).toBe(before);
  });

  it("opens Tiendanube's authorisation page in a new tab for the administrator", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const business = await signedInWith({}, { role: 'kalvro_admin' });
    const { showToast, onUpdate } = renderManager(business, 'kalvro_admin');
    fireEvent.click(buttonOf('orvi_tiendanube'));
    // The app's own segment is left open by the pattern; only the shape of the path is fixed.
    expect(open.mock.calls[0][0]).toMatch(/\/apps\/[^/]+\/authorize$/);
    expect(open.mock.calls[0][1]).toBe('_blank');
    expect(showToast).toHaveBeenCalledWith('Se abrió Tiendanube en una nueva pestaña. Autorizá la app para vincular tu tienda.', 'info');
    // Opening the page links nothing yet, so no update is reported and the button stays usable for
    // another try.
    expect(onUpdate).not.toHaveBeenCalled();
    expect(buttonOf('orvi_tiendanube')).not.toBeDisabled();
  });

  it.each([
    ['the switch is written', false, '✅ Web Chat vinculado correctamente', 'success', 1],
    ['the switch write fails', true, '❌ Error al activar Web Chat', 'error', 0],
  ])('links the web chat through its set-up dialog for the administrator: %s', async (_name, fail, toast, kind, updates) => {
    expectConsoleError(/❌ Error al activar Web Chat/);
    const business = await signedInWith({}, { role: 'kalvro_admin' });
    // The signed-in user's id is needed further down to aim the forced failure at this user's
    // requests only.
    const { data: who } = await dataClient.auth.getUser();
    const { showToast, onUpdate } = renderManager(business, 'kalvro_admin');
    fireEvent.click(buttonOf('orvi_web'));
    const dialog = await screen.findByRole('dialog', { name: 'Vincular Web Chat' });
    // The dialog's steps fill in once its settings have been read.
    fireEvent.click(await within(dialog).findByRole('button', { name: /Instalarlo yo mismo/ }, { timeout: 15000 }));
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Siguiente' }, { timeout: 15000 }));
    // The widget reports from the owner's site.
    await fetch(`${emu.url}/api/v1/webchat/validate/${business.id}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"ts":"now"}' });
    // Armed only now, after the dialog has loaded and right before the validation click, and
    // limited to PATCH on businesses, so it meets the write of the channel switch and not an
    // earlier request.
    if (fail) await failNext(emu.url, { target: 'table:businesses', method: 'PATCH', status: 500, user: who.user!.id });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Validar conexión' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast, kind));
    // Expects one update after a successful write and none after a failed one.
    expect(onUpdate).toHaveBeenCalledTimes(updates);
    // Holds in both rows: the widget's connection was confirmed, which is a separate result from
    // writing the switch. A failed write shows in the toast, not in this step.
    expect(within(dialog).getByText('¡Conexión exitosa!')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Listo' }));
    expect(screen.queryByRole('dialog', { name: 'Vincular Web Chat' })).not.toBeInTheDocument();
  });

  it('opens the number picker for a selection of this business, and none for another business', async () => {
    const business = await signedInWith({}, { role: 'kalvro_admin' });
    const { showToast } = renderManager(business, 'kalvro_admin');
    // The two entries differ on purpose: one has all fields, the other only a number, and under
    // the other key phone_number.
    const accounts = [
      { whatsapp_phone_number: '+54 11 1', display_name: 'Ventas', whatsapp_waba_id: '123456789012345' },
      { phone_number: '+54 11 2' },
    ];
    // Wrapped in act so React applies the state change before the next line; the queries that
    // follow don't wait. A selection carrying another business's id must open no picker and give
    // an error toast.
    act(() => void window.dispatchEvent(new CustomEvent(WHATSAPP_SELECTION_EVENT, { detail: { accounts, businessId: 'otro-negocio' } })));
    expect(screen.queryByRole('dialog', { name: 'Selecciona un número de WhatsApp' })).not.toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith(expect.stringContaining('El negocio cambió'), 'error');

    act(() => void window.dispatchEvent(new CustomEvent(WHATSAPP_SELECTION_EVENT, { detail: { accounts, businessId: business.id } })));
    const picker = screen.getByRole('dialog', { name: 'Selecciona un número de WhatsApp' });
    // The close button is also a button of the dialog, so it is filtered out by its label before
    // the choices are taken in order.
    const [first, second] = within(picker).getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Cerrar');
    // Long account ids are cut to twelve characters: 123456789012345 shows as 123456789012
    // followed by three dots.
    expect(first).toHaveTextContent('+54 11 1VentasID: 123456789012...');
    // Without a display name the generic account text takes its place, and the end anchor shows
    // that no ID part is rendered.
    expect(second).toHaveTextContent(/^\+54 11 2Cuenta de WhatsApp Business$/);
  });
});

describe('unlinking', () => {
  it('needs both acknowledgements and "Eliminar", then writes only the web-chat switch', async () => {
    const business = await signedInWith({ orvi_web: true });
    await addChats(business.id, 'web', 3);
    const { showToast, onUpdate } = renderManager(business);
    fireEvent.click(buttonOf('orvi_web'));

    const dialog = await screen.findByRole('dialog', { name: '¿Desvincular Web Chat?' });
    expect(within(dialog).getByTestId('unlink-warning')).toHaveTextContent('3 contactos de Web Chat serán eliminados de Kalvro y el chat integrado dejará de funcionar.');
    const go = within(dialog).getByRole('button', { name: 'Sí, desvincular' });
    const [tick1, tick2] = within(dialog).getAllByRole('checkbox');
    const word = within(dialog).getByPlaceholderText('Eliminar');
    // Upper case with spaces around it, to show that the typed word is compared without regard to
    // case or outer blanks.
    fireEvent.change(word, { target: { value: ' ELIMINAR ' } });
    fireEvent.click(tick1);
    // The word is already accepted at this point, so the button is held back by the second
    // acknowledgement alone.
    expect(go).toBeDisabled();
    fireEvent.click(tick2);
    expect(go).toBeEnabled();
    // Taking a tick back must disable the button again, so the conditions are judged on the
    // current state and not just once. The next click restores the tick before unlinking.
    fireEvent.click(tick1);
    expect(go).toBeDisabled();
    fireEvent.click(tick1);
    fireEvent.click(go);

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('✅ Web Chat desvinculado', 'success'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Read through svc from the stored row, so the check doesn't rest on what the page shows.
    const { data } = await svc.from('businesses').select('orvi_web').eq('id', business.id).single();
    expect(data?.orvi_web).toBe(false);
    // The switch alone: the web chat's conversations stay.
    const { count } = await svc.from('crm_chats').select('*', { count: 'exact', head: true }).eq('business_id', business.id);
    // All 3 conversations are still there, which separates this channel from Instagram, whose
    // unlinking removes them. The query asks for the exact count without fetching rows.
    expect(count).toBe(3);
  });

  it('unlinks Tiendanube with a POST of the JSON type and no body, and the store is unlinked', async () => {
    const business = await signedInWith({ orvi_tiendanube: true });
    // Installed before rendering, so the manager's requests are captured from the first one on.
    const sent = recordRequests();
    const { showToast, onUpdate } = renderManager(business);
    fireEvent.click(buttonOf('orvi_tiendanube'));
    const dialog = await screen.findByRole('dialog', { name: '¿Desvincular Tiendanube?' });
    within(dialog).getAllByRole('checkbox').forEach((b) => fireEvent.click(b));
    fireEvent.change(within(dialog).getByPlaceholderText('Eliminar'), { target: { value: 'Eliminar' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí, desvincular' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('✅ Tiendanube desvinculado', 'success'));
    expect(onUpdate).toHaveBeenCalledTimes(1);

    // Matching the end of the address keeps the check independent of the host and skips the page's
    // other requests.
    const disconnects = sent.filter((r) => r.url.endsWith(`/api/v1/tiendanube/disconnect/${business.id}`));
    expect(disconnects).toHaveLength(1);
    // The recorder starts with undefined and takes over what send receives, so null here means
    // that send was called with null.
    expect(disconnects[0]).toMatchObject({ method: 'POST', body: null });
    expect(disconnects[0].headers).toMatchObject({ 'content-type': 'application/json', 'x-business-id': business.id });
    // Only the form is checked, a Bearer scheme with some token, as the token differs for each
    // session.
    expect(disconnects[0].headers.authorization).toMatch(/^Bearer \S+$/);
    const { data } = await svc.from('businesses').select('orvi_tiendanube').eq('id', business.id).single();
    expect(data?.orvi_tiendanube).toBe(false);
  });

  it("removes Instagram's conversations through the off-boarding webhook", async () => {
    const business = await signedInWith({ orvi_meta_ig: true, meta_business_name: 'tienda' });
    await addChats(business.id, 'instagram', 1);
    // A conversation on another channel serves as the control: it must outlive the unlinking.
    await addChats(business.id, 'whatsapp', 1);
    const { showToast, onUpdate } = renderManager(business);
    fireEvent.click(buttonOf('orvi_meta_ig'));
    const dialog = await screen.findByRole('dialog', { name: '¿Desvincular Instagram?' });
    // One contact uses the singular wording, whereas the web-chat case with 3 uses the plural.
    expect(within(dialog).getByTestId('unlink-warning')).toHaveTextContent('1 contacto de Instagram será eliminado de Kalvro.');
    within(dialog).getAllByRole('checkbox').forEach((b) => fireEvent.click(b));
    fireEvent.change(within(dialog).getByPlaceholderText('Eliminar'), { target: { value: 'Eliminar' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí, desvincular' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('✅ Instagram desvinculado', 'success'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    const { data } = await svc.from('crm_chats').select('platform').eq('business_id', business.id);
    // Compares the whole result, so the Instagram chat must be gone and the WhatsApp chat kept.
    expect(data).toEqual([{ platform: 'whatsapp' }]);
  });

  // Two kinds of failure with the same visible outcome: the webhook answering 500, and a signed-in
  // agent who has view_settings but not manage_settings. Only the first needs a forced failure,
  // which the last column switches on.
  it.each([
    ['an off-boarding that fails with 500', 'orvi_meta_ig', 'Instagram', { agentRights: undefined }, true],
    ['an agent without manage_settings', 'orvi_meta_fb', 'Messenger', { agentRights: { view_settings: true } }, false],
    ['an agent without manage_settings on the Mercado Libre switch', 'orvi_mercadolibre', 'Mercado Libre', { agentRights: { view_settings: true } }, false],
  ] as const)('%s shows the failure and does not report an update', async (_n, key, label, opts, fail) => {
    expectConsoleError(/❌ Error al desvincular Mercado Libre/);
    const business = await signedInWith({ [key]: true }, opts);
    if (fail) await failNext(emu.url, { target: 'webhook:instagram-offboarding', status: 500 });
    // The profile prop follows the signed-in user, so the page and the backend see the same kind
    // of user.
    const { showToast, onUpdate } = renderManager(business, opts.agentRights ? 'agent' : 'client');
    fireEvent.click(buttonOf(key));
    const dialog = await screen.findByRole('dialog', { name: `¿Desvincular ${label}?` });
    // No chats were added for these businesses, so the warning uses its wording without a number.
    expect(within(dialog).getByTestId('unlink-warning')).toHaveTextContent(`Todos los contactos de ${label} serán eliminados de Kalvro.`);
    within(dialog).getAllByRole('checkbox').forEach((b) => fireEvent.click(b));
    fireEvent.change(within(dialog).getByPlaceholderText('Eliminar'), { target: { value: 'eliminar' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí, desvincular' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(`❌ Error al desvincular ${label}`, 'error'));
    expect(onUpdate).not.toHaveBeenCalled();
    // After the failure the row's button can be used again, so the user may retry.
    expect(buttonOf(key)).toBeEnabled();
    const { data } = await svc.from('businesses').select(key).eq('id', business.id).single();
    // The stored switch is still true, so a failed unlinking leaves the channel linked in the data
    // as well as on the page.
    expect((data as Record<string, unknown>)[key]).toBe(true);
  });

  it('closes the confirmation with "Cancelar" without unlinking', async () => {
    const business = await signedInWith({ orvi_mercadolibre: true });
    const { showToast } = renderManager(business);
    fireEvent.click(buttonOf('orvi_mercadolibre'));
    const dialog = await screen.findByRole('dialog', { name: '¿Desvincular Mercado Libre?' });
    // Cancelled without ticking or typing anything, so leaving the dialog asks for none of the
    // confirmations.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(showToast).not.toHaveBeenCalled();
  });
});
