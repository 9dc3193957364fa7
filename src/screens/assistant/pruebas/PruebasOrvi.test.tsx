/*
 * Runs the test console against an emulator, from a signed-in session to the rows it stores. Every
 * test makes its own user, and most go through `openConsole`, which creates the business, plants
 * the session in local storage and renders the component. The tests then act through the screen
 * and compare what it shows with rows read through a separate service client. Local storage and
 * the spies are shared by all tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import PruebasOrvi from './PruebasOrvi.tsx';
import { ensureTestSender } from './operations.ts';
import { tapService, type ServiceTap } from '@/app/session/testing/serviceTap';

// The REST backend is the emulator too, on its own origin.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
/**
 * Seeds and reads rows directly, apart from the session the rendered console uses, so a check does
 * not depend on what the screen claims.
 */
const svc = serviceClient(emu);

// Local storage holds both the planted session and the chosen channel, so a leftover would sign in
// the wrong user or preselect a channel. The `console.error` spy keeps the output quiet and also
// lets a test assert that nothing was logged.
beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

/** A signed-in owner of one business with the given columns; the console rendered for it. */
async function openConsole(fields: Record<string, unknown> = {}, setup?: (businessId: string) => PromiseLike<unknown>) {
  // The order matters: `setup` needs the business id, and its rows must exist before the render,
  // because the console loads its data from then on. The wait for the heading means callers start
  // with the console on screen.
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { name: 'Café Lunar', ...fields });
  await setup?.(business.id);
  plantSessionInStorage(await signInSession(emu, owner.email, owner.password));
  const view = renderSession(<PruebasOrvi />);
  await screen.findByText('Entorno de Pruebas');
  return { owner, business, view };
}

/**
 * Exactly one row must match: otherwise `single()` yields null data and the property access fails
 * the test.
 */
async function storedSender(businessId: string): Promise<string | null> {
  const { data } = await svc.from('businesses').select('pruebas_orvi_id').eq('id', businessId).single();
  return (data as { pruebas_orvi_id: string | null }).pruebas_orvi_id;
}

/**
 * `queryAll` gives an empty list when there are no bubbles, where `getAll` would throw, so a
 * cleared conversation can be compared with `[]`.
 */
const bubbleTexts = () => screen.queryAllByTestId('bubble-text').map((el) => el.textContent);

describe('PruebasOrvi', () => {
  it('shows "No hay negocio seleccionado" to a user without a business', async () => {
    const user = await createTestUser(emu);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    renderSession(<PruebasOrvi />);
    expect(await screen.findByText('No hay negocio seleccionado')).toBeInTheDocument();
  });

  // The last value of each case is the expected number of PATCH requests: 1 when an id must be
  // stored, 0 when one is already there.
  it.each([
    ['without a stored sender stores a new one with one write', {}, 1],
    ['with a stored sender writes nothing', { pruebas_orvi_id: crypto.randomUUID() }, 0],
  ])('takes the business row from the session and does not read it again: %s', async (_name, fields, writes) => {
    // The tap starts inside `setup`, after the business is created and before the render, so the
    // creation itself is not among the recorded calls.
    let tap: ServiceTap | null = null;
    await openConsole({ orvi_web: true, ...fields }, async () => {
      tap = tapService(emu.url);
    });
    await screen.findByPlaceholderText('Escribe un mensaje de prueba...');
    const calls = tap!.calls.filter((c) => c.path === '/rest/v1/businesses');
    // Comparing the URLs with an empty list, rather than a count with 0, makes a failure print the
    // request that was sent.
    expect(calls.filter((c) => c.method === 'GET').map((c) => c.url)).toEqual([]);
    expect(calls.filter((c) => c.method === 'PATCH')).toHaveLength(writes);
  });

  it('creates the test sender once, and keeps the stored one on the next visit', async () => {
    const { business, view } = await openConsole({ orvi_web: true });
    const id = await storedSender(business.id);
    // The pattern is a version 4 UUID: the third block starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Only the component goes away; local storage keeps the session, so the second render is the
    // same owner coming back.
    view.unmount();
    renderSession(<PruebasOrvi />);
    await screen.findByText('Entorno de Pruebas');
    expect(await storedSender(business.id)).toBe(id);
  });

  // Null and the empty text are separate stored values, and both must count as having no sender.
  it.each([
    ['missing', null],
    ['empty', ''],
  ])('sets the console up for a business whose stored sender is %s', async (_label, stored) => {
    const { business } = await openConsole({ orvi_web: true, pruebas_orvi_id: stored });
    await waitFor(() => expect(screen.queryByText('Configurando entorno de pruebas...')).not.toBeInTheDocument(), { timeout: 10000 });
    expect(await storedSender(business.id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('ends two racing tabs with one stored id', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id);
    plantSessionInStorage(await signInSession(emu, owner.email, owner.password));
    // Both calls start before either is awaited, so each may find the column empty. They must
    // still return the same id, and it must be the stored one.
    const [a, b] = await Promise.all([ensureTestSender(business.id), ensureTestSender(business.id)]);
    expect(a).toBe(b);
    expect(await storedSender(business.id)).toBe(a);
  });

  it('talks to the assistant on the chosen channel and then shows the stored thread', async () => {
    const user = userEvent.setup();
    const { business } = await openConsole({ orvi_web: true, orvi_meta_ig: true });
    await user.click(screen.getByRole('button', { name: /Instagram/ }));
    // The choice is stored at the press, before any message is sent.
    expect(window.localStorage.getItem('orvi_user_platform')).toBe('instagram');

    await user.type(screen.getByPlaceholderText('Escribe un mensaje de prueba...'), 'hola{Enter}');
    await waitFor(() => expect(bubbleTexts()).toEqual(['hola', '¡Hola! Soy Orvi, el asistente virtual de Café Lunar. ¿En qué te puedo ayudar?']));
    const sender = await storedSender(business.id);
    // After the reload the bubbles are the stored rows (their ids are the rows' ids).
    await waitFor(async () => {
      // Ordering by `created_at` puts the owner's message before the reply. Both rows must carry
      // the chosen platform and the sender id as `crm_chat_id`, which ties them to the test chat.
      const { data } = await svc.from('messages').select('id, emisor, platform, crm_chat_id').eq('business_id', business.id).order('created_at');
      expect(data!.map((m) => [m.emisor, m.platform, m.crm_chat_id])).toEqual([
        ['consultante', 'instagram', sender],
        ['ia', 'instagram', sender],
      ]);
      const shown = screen.getByTestId('test-conversation').querySelectorAll('[data-sender]');
      expect([...shown].map((el) => el.getAttribute('data-sender'))).toEqual(['user', 'bot']);
      expect(screen.getByTestId('test-tag-bar')).toBeInTheDocument();
    });
    expect(screen.getByText('Café Lunar')).toBeInTheDocument();
  });

  it('shows an error bubble when the assistant refuses the message', async () => {
    const user = userEvent.setup();
    await openConsole({ orvi_web: true });
    await user.click(screen.getByPlaceholderText('Escribe un mensaje de prueba...'));
    // Pasting enters the 2001 characters in one step, where `type` would simulate a key press for
    // each.
    await user.paste('a'.repeat(2001));
    await user.keyboard('{Enter}');
    const error = await screen.findByText(/^Error: Error 400/);
    // The mark sits on the bubble's outer row, not on the text element, hence the climb with
    // `closest`.
    expect(error.closest('[data-sender]')).toHaveAttribute('data-error', 'true');
  });

  it('adds tags up to four, hides the choice then, and brings it back on a removal', async () => {
    const user = userEvent.setup();
    const { business } = await openConsole({ orvi_web: true }, async (id) => {
      const { error } = await svc.from('tags_orvi').insert(['uno', 'dos', 'tres', 'cuatro', 'cinco'].map((tag) => ({ business_id: id, tag, color: '#10B981' })));
      if (error) throw new Error(error.message);
    });
    // No tag bar before the service has made the test chat.
    expect(screen.queryByTestId('test-tag-bar')).not.toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Escribe un mensaje de prueba...'), 'hola{Enter}');
    // The bar is looked up again at each use, so no step holds on to an element that a re-render
    // has replaced.
    const bar = async () => within(await screen.findByTestId('test-tag-bar'));
    const tagsNow = async () => (await svc.from('crm_chats').select('tag_1, tag_2, tag_3, tag_4').eq('business_id', business.id).single()).data;

    for (const tag of ['uno', 'dos', 'tres', 'cuatro']) {
      const select = (await bar()).getByRole('combobox');
      expect(within(select).getAllByRole('option').map((o) => o.textContent)[0]).toBe('+ Agregar tag');
      await user.selectOptions(select, tag);
      // Waiting for the tag's button ends the round only once the tag is shown; the next round
      // then works on the updated bar.
      await (await bar()).findByRole('button', { name: tag });
    }
    expect((await bar()).queryByRole('combobox')).not.toBeInTheDocument();
    expect(await tagsNow()).toEqual({ tag_1: 'uno', tag_2: 'dos', tag_3: 'tres', tag_4: 'cuatro' });

    // Pressing a tag that is already set removes it.
    await user.click((await bar()).getByRole('button', { name: 'dos' }));
    const back = await (await bar()).findByRole('combobox');
    // The choice offers the removed "dos" and the never chosen "cinco", while the three tags still
    // set are left out.
    expect(within(back).getAllByRole('option').map((o) => o.textContent)).toEqual(['+ Agregar tag', 'dos', 'cinco']);
    // A removal empties its own slot and moves nothing: `tag_2` becomes null while "tres" stays in
    // `tag_3`.
    expect(await tagsNow()).toEqual({ tag_1: 'uno', tag_2: null, tag_3: 'tres', tag_4: 'cuatro' });
    expect((await bar()).getAllByRole('button').map((b) => b.textContent)).toEqual(['uno', 'tres', 'cuatro']);
  });

  it('shows the escalation the assistant applied and offers no tag choice then', async () => {
    const user = userEvent.setup();
    // One tag exists, so the missing choice at the end comes from the escalation and not from an
    // empty tag list. `then()` sends the insert, since the query builder does nothing until it is
    // awaited or chained.
    await openConsole({ orvi_web: true }, (id) => svc.from('tags_orvi').insert({ business_id: id, tag: 'vip' }).then());
    await user.type(screen.getByPlaceholderText('Escribe un mensaje de prueba...'), 'quiero hablar con una persona{Enter}');
    expect(await screen.findByRole('button', { name: '👤 Escalado Humano' })).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(screen.getByText('🔴 Escalado a Humano')).toBeInTheDocument();
    expect(within(screen.getByTestId('test-tag-bar')).queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('clears the channel\'s test messages after the confirmation, and keeps them on a refusal', async () => {
    const user = userEvent.setup();
    const { business } = await openConsole({ orvi_web: true });
    await user.type(screen.getByPlaceholderText('Escribe un mensaje de prueba...'), 'hola{Enter}');
    await waitFor(() => expect(bubbleTexts()).toHaveLength(2));
    // `head: true` asks for the count alone, without fetching the rows.
    const count = async () => (await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id)).count;

    // The spy answers in place of the browser dialog. The same spy is switched to true further
    // down, so one conversation goes through the refusal first and the confirmation after it.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(confirm).toHaveBeenCalledWith('¿Estás seguro de que quieres limpiar toda la conversación de este canal?');
    expect(await count()).toBe(2);

    confirm.mockReturnValue(true);
    await user.click(screen.getByRole('button', { name: 'Limpiar' }));
    await waitFor(() => expect(bubbleTexts()).toEqual([]));
    expect(await count()).toBe(0);
    // With no bubbles left there is nothing to clear, so the button is disabled.
    expect(screen.getByRole('button', { name: 'Limpiar' })).toBeDisabled();
    // The conversation row and its tags stay.
    expect((await svc.from('crm_chats').select('id').eq('business_id', business.id)).data).toHaveLength(1);
  });

  it('groups the channels by profile in cards when several profiles serve them', async () => {
    // Three channels are switched on, and the cards later must account for all of them: 2 under
    // "Principal" and 1 in the card without a configuration.
    const { business, view } = await openConsole({ orvi_web: true, orvi_tiendanube: true, orvi_meta_wp: true });
    // With no stored profile the main profile serves everything: one grid, no cards.
    expect(document.querySelector('[data-profile-group]')).toBeNull();
    // The first console is removed before the profiles are inserted, so the second render loads
    // them afresh and the queries find only one console.
    view.unmount();
    await svc.from('ai_configurations').insert([
      { business_id: business.id, profile_id: 'default', profile_name: 'Principal', channels: null, updated_at: '2026-01-01T00:00:00Z' },
      { business_id: business.id, profile_id: 'profile-2', profile_name: 'Ventas', channels: ['web'], updated_at: '2026-02-01T00:00:00Z' },
    ]);
    renderSession(<PruebasOrvi />);
    const principal = await screen.findByText('Principal');
    expect(principal.closest('section')).toHaveTextContent('Principal (2 canales)');
    // "Ventas" lists web, yet web is expected under "Principal"; left without a channel to show,
    // "Ventas" gets no card.
    expect(within(principal.closest('section')!).getAllByRole('button').map((b) => b.textContent)).toEqual(['WhatsApp', 'Web Chat']);
    expect(screen.getByText('Sin configuración asignada').closest('section')).toHaveTextContent('(1 canal)');
    expect(screen.queryByText('Ventas')).not.toBeInTheDocument();
  });

  it('says when no channel is switched on and still talks on web', async () => {
    const user = userEvent.setup();
    // The stored choice names a channel this business has not switched on. The console must fall
    // back to web for the message and overwrite the stored choice too.
    window.localStorage.setItem('orvi_user_platform', 'whatsapp');
    const { business } = await openConsole();
    expect(screen.getByText('(No hay canales habilitados)')).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Escribe un mensaje de prueba...'), 'hola{Enter}');
    await waitFor(async () => {
      const { data } = await svc.from('crm_chats').select('platform').eq('business_id', business.id);
      expect(data).toEqual([{ platform: 'web' }]);
    });
    expect(window.localStorage.getItem('orvi_user_platform')).toBe('web');
  });
});
