/*
 * Tests the conversation actions against an emulated backend. The bulk assistant switch is driven
 * through the whole inbox, while editing and deleting a contact run through ContactHarness, a
 * small component that wires the real hooks and dialogs together. Each test creates its own owner
 * and conversations, acts through the interface, and then checks both what is on screen and the
 * rows read back through a separate service client. Failures are planted just before the action
 * they should hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCallback, useReducer, useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAuth } from '@/shared/session';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { createTestUser, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { failNext } from '../../../../tests/support/controls.ts';
import { inboxOwner, renderInbox, rowOf, resetAfterEachTest } from '../testing/inboxHarness.tsx';
import { useChatList } from '../list/useChatList.ts';
import { inboxReducer, initialInbox, openEntry } from '../inboxState.ts';
import type { LayerId, OpenLayers } from '../layers.ts';
import type { ChatEntry, InboxTab } from '../types.ts';
import { ConversationDialogs } from './ConversationDialogs.tsx';
import { useConversationActions } from './useConversationActions.ts';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding from the top of the file.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
/**
 * Plants rows and reads results apart from the session the interface is signed in with, so the
 * checks do not depend on what the screen shows.
 */
const svc = serviceClient(emu);
/**
 * Picks the Spanish text of a pair, the language the assertions look for.
 */
const es = (p: { es: string }) => p.es;
/**
 * One shared array: a literal inside the harness would hand useChatList a new value on every
 * render.
 */
const noDemo: never[] = [];

resetAfterEachTest();

describe('the bulk assistant switch', () => {
  // In the first case the answer is a 200 with success true at the top while each result says
  // false, so trusting the status or the outer flag alone would fail the test. The bodies are
  // functions because the ids exist only once the conversations are created.
  it.each([
    ['every result failed', 200, (ids: string[]) => ({ success: true, results: ids.map((id) => ({ id, success: false, ia_active: true, needs_human_attention: false })) })],
    ['the backend refused', 500, () => ({ success: false, error: 'Falla simulada' })],
  ])('when %s shows the error and keeps the selection', async (_, status, body) => {
    const { owner, made } = await inboxOwner();
    const chats = made.conversations!.chats;
    const ids = ['Carla Méndez', 'Ferretería El Tornillo'].map((n) => chats.find((c) => c.name === n)!.id);
    await failNext(emu.url, { target: 'api:contacts/toggle-ia', status, body: body(ids), user: owner.id });
    // Silences the expected error and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInbox();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: /Generales/ }));
    // Only the first row is waited for; once it is there, the second is read directly.
    await user.click(within(await waitFor(() => rowOf('Carla Méndez'))).getByRole('checkbox'));
    await user.click(within(rowOf('Ferretería El Tornillo')).getByRole('checkbox'));
    // The switch shows once the member's rights are read.
    await user.click(await screen.findByRole('button', { name: 'Pausar/Activar IA' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error al actualizar IA');
    // The backend's answer was read and judged, not lost on the way.
    expect(logged).toHaveBeenCalledWith('❌ Error toggling IA via backend:', body(ids));
    // The ticks have to survive the failure, so the same selection can be tried again.
    expect(within(rowOf('Carla Méndez')).getByRole('checkbox')).toBeChecked();
    expect(within(rowOf('Ferretería El Tornillo')).getByRole('checkbox')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Pausar/Activar IA' })).toBeInTheDocument();
    // Reads the stored rows to prove that the failed switch changed nothing. Both values are
    // equal, so the order of the rows does not matter.
    const { data } = await svc.from('crm_chats').select('needs_human_attention').in('id', ids);
    expect(data!.map((r) => r.needs_human_attention)).toEqual([false, false]);
  });

  it('switches every ticked conversation, counts them and empties the selection', async () => {
    const { made } = await inboxOwner();
    const chats = made.conversations!.chats;
    const ids = ['Carla Méndez', 'Ferretería El Tornillo'].map((n) => chats.find((c) => c.name === n)!.id);
    renderInbox();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: /Generales/ }));
    await user.click(within(await waitFor(() => rowOf('Carla Méndez'))).getByRole('checkbox'));
    await user.click(within(rowOf('Ferretería El Tornillo')).getByRole('checkbox'));
    // The switch shows once the member's rights are read.
    await user.click(await screen.findByRole('button', { name: 'Pausar/Activar IA' }));
    // The count of 2 matches the two ticked rows.
    expect(await screen.findByText('IA actualizada en 2 chat(s)')).toBeInTheDocument();
    // The button goes away with the selection. queryByRole returns null where getByRole would
    // throw.
    expect(screen.queryByRole('button', { name: 'Pausar/Activar IA' })).not.toBeInTheDocument();
    const { data } = await svc.from('crm_chats').select('needs_human_attention, tag_5').in('id', ids);
    // Handing a conversation to a person sets two columns together, the flag and tag_5. The two
    // expected rows are identical, so the unordered select is no problem.
    expect(data).toEqual([
      { needs_human_attention: true, tag_5: 'HUMANO' },
      { needs_human_attention: true, tag_5: 'HUMANO' },
    ]);
  });
});

/**
 * The conversation actions over the business's stored conversations, with an "Editar" and
 * "Eliminar" per conversation standing in for the contact panel that opens the contact dialogs.
 */
function ContactHarness() {
  const { currentBusiness } = useAuth();
  const business = currentBusiness as ({ id: string; owner_id?: unknown } & Record<string, unknown>) | null;
  const [toast, setToast] = useState<{ message: string; type?: string } | null>(null);
  // Kept stable with useCallback, so useChatList receives the same function on every render.
  const onLoadError = useCallback(() => undefined, []);
  const [inbox, dispatch] = useReducer(inboxReducer, initialInbox);
  const chatEntries = inbox.entries;
  // Derived from the reducer's state, so an edit or deletion dispatched by the actions reaches the
  // dialogs without a second copy to keep in step.
  const selectedChat = openEntry(inbox);
  // Loads the stored conversations and dispatches them into the reducer above; the rows of the
  // harness come from there.
  const { tagCatalogue, loadTags } = useChatList({ business, isDemo: false, demoChatSessions: noDemo, entries: chatEntries, reloadsWanted: inbox.reloadsWanted, dispatch, onLoadError });
  // The edit and delete buttons call this before opening their dialog, so the conversation acted
  // on is also the selected one.
  const open = (c: ChatEntry) => dispatch({ type: 'opened', entry: c });
  const [layers, setLayers] = useState<OpenLayers>({});
  // Changes one layer and keeps the others as they were.
  const setLayer = useCallback((id: LayerId, open: boolean) => setLayers((l) => ({ ...l, [id]: open })), []);
  const a = useConversationActions({
    business,
    isDemo: false,
    t: es,
    chatEntries,
    selectedChat,
    dispatch,
    // The tab, the ticked rows and the thread play no part in these tests, so their setters do
    // nothing.
    setActiveTab: (_: InboxTab) => undefined,
    setSelectedIds: () => undefined,
    tagCatalogue,
    loadTags,
    updateThread: () => undefined,
    // Holds only the latest notice: a second one replaces the text inside the same element.
    showInboxToast: (message, type) => setToast({ message, type }),
    layers,
    setLayer,
  });
  return (
    <>
      <ul>
        {chatEntries.map((c) => (
          <li key={c.id} data-testid="contact-row">
            {c.contact_name} ({c.platform})
            <button type="button" onClick={() => (open(c), a.openEditContact(c))}>
              Editar {c.contact_name}
            </button>
            <button type="button" onClick={() => (open(c), a.openDeleteContact(c))}>
              Eliminar {c.contact_name}
            </button>
          </li>
        ))}
      </ul>
      {toast && <p data-testid="toast" data-type={toast.type}>{toast.message}</p>}
      <ConversationDialogs a={a} layers={layers} setLayer={setLayer} selectedChat={selectedChat} tagCatalogue={tagCatalogue} t={es} />
    </>
  );
}

async function renderContacts() {
  const { renderSession } = await import('@/app/session/testing/renderSession');
  const { LanguageProvider } = await import('@/app/contexts/LanguageContext');
  renderSession(<ContactHarness />, { route: '/chat', providers: (inner) => <LanguageProvider>{inner}</LanguageProvider> });
  // Returns only when Carla's row is loaded, so the tests can click straight away.
  await screen.findByRole('button', { name: 'Editar Carla Méndez' });
}

/**
 * crm_chat_id is matched with the contact's sender id, not with the id of the crm_chats row.
 * Conversations on two platforms can therefore share it, and the returned platforms tell their
 * messages apart.
 */
const messagesOf = async (businessId: string, sender: string) =>
  (await svc.from('messages').select('platform').eq('business_id', businessId).eq('crm_chat_id', sender)).data!.map((m) => m.platform);

describe('editing a contact', () => {
  it('writes the six fields and updated_at, and a failed save keeps the dialog and its form', async () => {
    // The save that is made to fail below logs this error.
    expectConsoleError(/Error actualizando contacto/);
    const { owner, business, made } = await inboxOwner({}, ['conversations']);
    const carla = made.conversations!.chats.find((c) => c.name === 'Carla Méndez')!;
    await renderContacts();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Editar Carla Méndez' }));
    const dialog = screen.getByRole('dialog', { name: 'Información del Contacto' });
    // Looks the input up afresh on each call, within the dialog only.
    const field = (label: string) => within(dialog).getByLabelText(label);
    await user.type(field('Nombre'), 'Carla');
    await user.type(field('Apellido'), 'Méndez');
    // user.type appends to what is there, so email and phone are cleared first. The names are
    // typed straight in, which gives the exact values checked below only if those fields start
    // empty.
    await user.clear(field('Email'));
    await user.type(field('Email'), 'carla@ejemplo.com');
    await user.clear(field('Teléfono'));
    await user.type(field('Teléfono'), '+5491100001111');
    await user.selectOptions(field('Género'), 'femenino');
    await user.type(field('Notas del Cliente'), 'Prefiere WhatsApp');

    // Hits the first save only: the second click below sends the same form and succeeds.
    await failNext(emu.url, { target: 'table:crm_chats', method: 'PATCH', status: 500, user: owner.id });
    await user.click(within(dialog).getByRole('button', { name: 'Guardar Cambios' }));
    expect(await screen.findByTestId('toast')).toHaveTextContent('No se pudo actualizar la información');
    expect(screen.getByRole('dialog', { name: 'Información del Contacto' })).toBeInTheDocument();
    // The typed value is still there, so the user can save again without retyping.
    expect(field('Email')).toHaveValue('carla@ejemplo.com');

    const before = Date.now();
    await user.click(within(dialog).getByRole('button', { name: 'Guardar Cambios' }));
    // The notice from the failed save is still on screen, so finding the element is not enough;
    // the wait is for its text to change.
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Información actualizada correctamente'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const { data } = await svc.from('crm_chats').select('first_name, last_name, email, phone, gender, notas_del_cliente, updated_at').eq('id', carla.id).single();
    expect(data).toMatchObject({ first_name: 'Carla', last_name: 'Méndez', email: 'carla@ejemplo.com', phone: '+5491100001111', gender: 'femenino', notas_del_cliente: 'Prefiere WhatsApp' });
    // Allows five seconds of difference between clocks. With before at 10:00:10, an updated_at of
    // 10:00:06 passes and one of 10:00:04 fails.
    expect(Date.parse(data!.updated_at)).toBeGreaterThanOrEqual(before - 5000);
    expect(business.id).toBeTruthy();
  });
});

describe('deleting a contact', () => {
  // Walks through both safeguards: with the word typed the button is still disabled, and only
  // ticking the box as well enables it.
  async function confirmDelete(name: string) {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: `Eliminar ${name}` }));
    const dialog = screen.getByRole('dialog', { name: '¿Eliminar este contacto?' });
    const confirm = within(dialog).getByRole('button', { name: 'Eliminar Permanentemente' });
    await user.type(within(dialog).getByPlaceholderText('eliminar'), 'ELIMINAR');
    expect(confirm).toBeDisabled();
    await user.click(within(dialog).getByRole('checkbox', { name: 'Entiendo que no podré recuperar esta información' }));
    expect(confirm).toBeEnabled();
    await user.click(confirm);
  }

  it('an agent who may manage conversations but not delete contacts is refused, and the row and its messages stay', async () => {
    expectConsoleError(/Error eliminando contacto/);
    const { business, made } = await inboxOwner({}, ['conversations']);
    const carla = made.conversations!.chats.find((c) => c.name === 'Carla Méndez')!;
    const agent = await createTestUser(emu);
    // The agent gets the right to view and manage conversations, leaving delete_contacts as the
    // one right refused.
    const { error } = await svc.from('team_members').insert({
      business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active',
      permissions: { view_conversations: true, manage_conversations: true, delete_contacts: false },
    });
    expect(error).toBeNull();
    // Drops whatever session is stored before the agent's is planted. Clearing later would wipe
    // the agent's session and the chosen business too.
    window.localStorage.clear();
    plantSessionInStorage(await signInSession(emu, agent.email, agent.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    const messagesBefore = await messagesOf(business.id, carla.sender);
    // Guards the comparison at the end: with no messages to begin with, "unchanged" would prove
    // nothing.
    expect(messagesBefore.length).toBeGreaterThan(0);

    await renderContacts();
    await confirmDelete('Carla Méndez');
    expect(await screen.findByTestId('toast')).toHaveTextContent('No se pudo eliminar el contacto');
    // A refused deletion leaves the dialog open, as a failed save does.
    expect(screen.getByRole('dialog', { name: '¿Eliminar este contacto?' })).toBeInTheDocument();
    // The notice alone would not show that the row survived, so it is read back.
    expect((await svc.from('crm_chats').select('id').eq('id', carla.id)).data).toHaveLength(1);
    expect(await messagesOf(business.id, carla.sender)).toEqual(messagesBefore);
  });

  it("an owner's delete removes the row and that platform's messages; another platform's conversation with the same sender id keeps its own", async () => {
    const { business, made } = await inboxOwner({}, ['conversations']);
    const carla = made.conversations!.chats.find((c) => c.name === 'Carla Méndez')!;
    // A second conversation with Carla's sender id on another platform; only the platform
    // separates its messages from hers.
    const twin = await svc.from('crm_chats').insert({ business_id: business.id, platform: 'messenger', external_sender_id: carla.sender, contact_name: 'Carla en Messenger' }).select('id').single();
    expect(twin.error).toBeNull();
    // Gives the second conversation exactly one message, which the final check counts on.
    expect((await svc.from('messages').insert({ business_id: business.id, crm_chat_id: carla.sender, platform: 'messenger', emisor: 'consultante', message: 'Hola por Messenger' })).error).toBeNull();

    await renderContacts();
    await confirmDelete('Carla Méndez');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Contacto eliminado correctamente'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await svc.from('crm_chats').select('id').eq('id', carla.id)).data).toEqual([]);
    // Before the deletion the sender id covers Carla's messages and the one from messenger. Only
    // ['messenger'] may remain: a deletion by sender id alone would leave an empty list, and one
    // that skipped the messages would leave more.
    expect(await messagesOf(business.id, carla.sender)).toEqual(['messenger']);
    expect((await svc.from('crm_chats').select('id').eq('id', twin.data!.id)).data).toHaveLength(1);
    // The row leaves the list through the reducer, so its disappearance is waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Eliminar Carla Méndez' })).not.toBeInTheDocument());
  });
});
