import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ChatImmersiveProvider, useChatImmersive } from '@/app/contexts/ChatImmersiveContext';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, finishKnowledgeBase, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { AppLayout } from './AppLayout.tsx';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

let narrow = false;
beforeEach(() => {
  window.localStorage.clear();
  narrow = false;
  // Gives the same answer to any query, so a test is either wide or narrow throughout, whatever
  // breakpoint is asked about.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: narrow, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
});
afterEach(async () => {
  // Also takes back the fetch spy of watchChecks, which would otherwise go on wrapping fetch in
  // later tests.
  vi.restoreAllMocks();
  await dataClient.removeAllChannels();
  window.localStorage.clear();
});

function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname + l.search}</output>;
}

/** A stand-in screen that can move the page and switch the chat's full-screen mode. */
function Screen() {
  const navigate = useNavigate();
  const { setIsChatImmersive } = useChatImmersive();
  return (
    <div>
      <button onClick={() => navigate('/catalogo')}>ir al catálogo</button>
      <button onClick={() => navigate('/chat/contactos')}>ir a contactos</button>
      <button onClick={() => setIsChatImmersive(true)}>pantalla completa</button>
    </div>
  );
}

function renderLayout(route: string) {
  return renderSession(
    <>
      <Where />
      <Routes>
        <Route path="/" element={<AppLayout />}>
          <Route path="*" element={<Screen />} />
          <Route index element={<Screen />} />
        </Route>
        <Route path="/login" element={<p>página de ingreso</p>} />
      </Routes>
    </>,
    {
      route,
      providers: (inner) => (
        <LanguageProvider>
          <ClientProvider>
            <ChatImmersiveProvider>{inner}</ChatImmersiveProvider>
          </ClientProvider>
        </LanguageProvider>
      ),
    },
  );
}

/**
 * Creates a business category with the given features enabled and returns its id for
 * createTestBusiness. What the menu offers a business follows from this list.
 */
async function category(slugs: string[]) {
  // A random mark keeps the name and the slug apart from those of other tests working on the same
  // database.
  const t = Math.random().toString(36).slice(2, 8);
  const { data: cat } = await svc.from('business_categories').insert({ name: `Rubro ${t}`, slug: `rubro-${t}` }).select().single();
  for (const slug of slugs) {
    // Features are shared by every test file of the run: one made elsewhere is taken as it is
    // (renaming it would change another file's screen under its feet), only the inbox's route
    // is made sure of, as the chat group needs it.
    await svc
      .from('features')
      .upsert({ slug, name: `Función ${slug}`, route: slug === 'chat-inteligente' ? '/chat' : `/${slug}`, icon: 'Star', display_order: 1 }, { onConflict: 'slug', ignoreDuplicates: true });
    if (slug === 'chat-inteligente') await svc.from('features').update({ route: '/chat' }).eq('slug', slug);
    // The id is read separately, since an upsert that skips an existing row would not hand that
    // row back.
    const { data: f } = await svc.from('features').select().eq('slug', slug).single();
    await svc.from('category_features').insert({ category_id: cat!.id, feature_id: f!.id, enabled: true });
  }
  return cat!.id as string;
}

/**
 * Puts the user's session into storage. It must come before renderLayout, which starts from what
 * is stored there.
 */
async function signIn(user: { email: string; password: string }) {
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
}

describe('AppLayout', () => {
  it('opens the first-business set-up for a user without businesses, and never for an owner', async () => {
    const newcomer = await createTestUser(emu);
    await signIn(newcomer);
    const first = renderLayout('/catalogo');
    expect(await screen.findByRole('dialog', { name: 'Creá tu negocio' })).toBeInTheDocument();
    // The first layout is removed before the second user signs in; otherwise its dialog would
    // still be on the page when the absence is checked.
    first.unmount();

    const owner = await createTestUser(emu);
    await createTestBusiness(emu, owner.id);
    await signIn(owner);
    const { auth } = renderLayout('/');
    await waitFor(() => expect(auth().currentBusiness).not.toBeNull());
    // The business is known by now. The short pause gives a dialog that opens wrongly the time to
    // appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('dialog', { name: 'Creá tu negocio' })).not.toBeInTheDocument();
  });

  it('keeps the chat group open on chat pages, with the sub-page highlighted, and closes it elsewhere', async () => {
    const owner = await createTestUser(emu);
    const categoryId = await category(['chat-inteligente', 'orvi-chat-contacts']);
    const business = await createTestBusiness(emu, owner.id, { category_id: categoryId, orvi_web: true });
    // With the web chat on and an unfinished knowledge base, the wizard would open over this chat
    // page, so it is finished beforehand.
    await finishKnowledgeBase(emu, business.id);
    await signIn(owner);
    renderLayout('/chat/contactos');
    const group = await screen.findByTestId('chat-group');
    expect(within(group).getByRole('link', { name: 'Contactos' })).toHaveAttribute('aria-current', 'page');
    expect(within(group).getAllByRole('link').map((l) => l.textContent)).toEqual(['Contactos', 'Pruebas Orvi']);
    // The same mounted layout moves from a chat page to another one, so this checks the closing of
    // the group and not just its first state.
    await userEvent.click(screen.getByText('ir al catálogo'));
    await waitFor(() => expect(screen.queryByTestId('chat-group')).not.toBeInTheDocument());
  });

  it('on a narrow screen lists the chat group’s other pages open in the menu, where the group’s head is hidden', async () => {
    // Set before rendering, so the layout's first width check already says narrow.
    narrow = true;
    const owner = await createTestUser(emu);
    const categoryId = await category(['chat-inteligente', 'orvi-chat-live', 'orvi-chat-contacts', 'orvi-chat-config']);
    const business = await createTestBusiness(emu, owner.id, { category_id: categoryId, orvi_web: true });
    await finishKnowledgeBase(emu, business.id);
    await signIn(owner);
    // Opens outside the chat on purpose: the wide menu would have its group closed here, while the
    // narrow one must list the pages all the same.
    renderLayout('/catalogo');
    const group = await screen.findByTestId('chat-group-narrow');
    // The inbox itself is the bottom bar's "Chat"; the folding head is not there.
    expect(within(group).getAllByRole('link').map((l) => l.textContent)).toEqual(['Contactos', 'Configuración', 'Pruebas Orvi']);
    expect(screen.queryByTestId('chat-group')).not.toBeInTheDocument();
    await userEvent.click(within(group).getByRole('link', { name: 'Contactos' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/chat/contactos');
    // The group is looked up afresh after the move, so the check holds for what the new page
    // shows.
    expect(within(screen.getByTestId('chat-group-narrow')).getByRole('link', { name: 'Contactos' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the account list on /mi-cuenta, moves to a tab’s address and signs out to /login', async () => {
    const owner = await createTestUser(emu);
    // This is the one feature enabled, so "Seguridad" must be missing. It stands in the pattern
    // below so that its appearance would fail the test.
    const categoryId = await category(['miembros-equipo']);
    await createTestBusiness(emu, owner.id, { category_id: categoryId });
    await signIn(owner);
    renderLayout('/mi-cuenta');
    const sidebar = await screen.findByTestId('sidebar');
    // Every tab shows while the features load, and only "Notificaciones" while the session has
    // no business yet; wait for the business's own list.
    await waitFor(() =>
      expect(within(sidebar).getAllByRole('button', { name: /Miembros del Equipo|Notificaciones|Seguridad/ }).map((b) => b.textContent)).toEqual([
        'Miembros del Equipo',
        'Notificaciones',
      ]),
    );
    await userEvent.click(within(sidebar).getByRole('button', { name: 'Miembros del Equipo' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/mi-cuenta?tab=equipo');
    // The move changes the query and not the path, so the highlight has to follow the tab in the
    // address.
    expect(within(sidebar).getByRole('button', { name: 'Miembros del Equipo' })).toHaveAttribute('aria-current', 'page');

    await userEvent.click(within(sidebar).getByRole('button', { name: 'Ayuda' }));
    expect(within(screen.getByTestId('help-menu')).getByRole('link', { name: 'Términos de Servicio' })).toHaveAttribute('href', '/terminos');
    await userEvent.click(within(sidebar).getAllByRole('button', { name: 'Cerrar Sesión' })[0]);
    expect(await screen.findByText('página de ingreso')).toBeInTheDocument();
  });

  it('on a narrow screen shows the bottom bar, hides it in the chat’s full-screen mode', async () => {
    narrow = true;
    const owner = await createTestUser(emu);
    // The account button shows the initial of the business, so "Zeta" must give "Z".
    await createTestBusiness(emu, owner.id, { name: 'Zeta' });
    await signIn(owner);
    renderLayout('/chat');
    const bar = await screen.findByTestId('bottom-nav');
    expect(within(bar).getByRole('button', { name: 'Chat' })).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(within(bar).getByTestId('account-initial')).toHaveTextContent('Z'));
    // The bottom padding makes room for the bar. In full-screen mode the bar goes, and the padding
    // has to go with it.
    expect(screen.getByTestId('main-area').className).toContain('pb-16');
    await userEvent.click(screen.getByText('pantalla completa'));
    expect(screen.queryByTestId('bottom-nav')).not.toBeInTheDocument();
    expect(screen.getByTestId('main-area').className).toContain('p-0');
    // The header is hidden on a narrow window alone: from the md width on, the second class brings
    // it back.
    expect(screen.getByTestId('header-area').className).toContain('hidden md:contents');
  });

  describe('keyboard and reader', () => {
    it('on a narrow screen the closed menu is out of reach; opened it takes the focus and Escape gives it back to "Abrir menú"', async () => {
      narrow = true;
      const owner = await createTestUser(emu);
      await createTestBusiness(emu, owner.id);
      await signIn(owner);
      renderLayout('/catalogo');
      const sidebar = await screen.findByTestId('sidebar');
      // inert takes the closed menu out of the tab order and away from screen readers, although it
      // is still in the page.
      expect(sidebar).toHaveAttribute('inert');
      const opener = screen.getByRole('button', { name: 'Abrir menú' });
      await userEvent.click(opener);
      expect(sidebar).not.toHaveAttribute('inert');
      // (jsdom applies no style sheet, so the first control it finds is one a phone does not show)
      await waitFor(() => expect(sidebar).toContainElement(document.activeElement as HTMLElement));
      // While the menu is open the roles are reversed: the main area sits inside an inert element,
      // so neither Tab nor a reader can wander behind the menu.
      expect(screen.getByTestId('main-area').closest('[inert]')).not.toBeNull();
      // Twelve presses in a row must each land inside the menu; a focus that escapes at any step
      // fails the test.
      for (let i = 0; i < 12; i++) {
        await userEvent.tab();
        expect(sidebar).toContainElement(document.activeElement as HTMLElement);
      }
      await userEvent.keyboard('{Escape}');
      // Focus returns to the button that opened the menu, so a keyboard user goes on from the same
      // spot.
      await waitFor(() => expect(opener).toHaveFocus());
      expect(sidebar).toHaveAttribute('inert');
      expect(screen.getByTestId('main-area').closest('[inert]')).toBeNull();
    });

    it('the skip link and every change of page take the focus to the main area', async () => {
      const owner = await createTestUser(emu);
      await createTestBusiness(emu, owner.id);
      await signIn(owner);
      renderLayout('/');
      const main = await screen.findByTestId('main-area');
      // A single Tab from the start must reach the skip link, so nothing that takes focus may be
      // placed before it.
      await userEvent.tab();
      const skip = screen.getByRole('link', { name: 'Saltar al contenido principal' });
      expect(skip).toHaveFocus();
      await userEvent.keyboard('{Enter}');
      expect(main).toHaveFocus();
      // The click moves the focus from the main area to the button. Finding it on the main area
      // again therefore proves that the change of page moved it, and not that it had stayed since
      // the skip link.
      await userEvent.click(screen.getByText('ir al catálogo'));
      expect(screen.getByTestId('where')).toHaveTextContent('/catalogo');
      await waitFor(() => expect(main).toHaveFocus());
      // The address is checked again once the focus has moved, as taking the focus must not alter
      // it.
      expect(screen.getByTestId('where')).toHaveTextContent('/catalogo');
    });

    it.each(['en', 'es'])('the page’s lang follows the panel’s language "%s" and is "es" again when the panel goes', async (language) => {
      // The language is read from storage, so it has to be there before the layout is rendered.
      window.localStorage.setItem('kalvro_language', language);
      // Starts from the opposite value, so the check cannot pass on what was there before. For
      // "en" the attribute goes from "es" to "en" and back to "es"; for "es" it goes from "en" to
      // "es" and stays.
      document.documentElement.lang = language === 'en' ? 'es' : 'en';
      const owner = await createTestUser(emu);
      await createTestBusiness(emu, owner.id);
      await signIn(owner);
      const { unmount } = renderLayout('/');
      await screen.findByTestId('main-area');
      expect(document.documentElement.lang).toBe(language);
      unmount();
      expect(document.documentElement.lang).toBe('es');
    });
  });

  describe('the knowledge-base wizard', () => {
    // Returns null instead of throwing when the dialog is missing, so its absence can be checked.
    const wizard = () => screen.queryByRole('dialog', { name: 'Configurá tu agente' });
    /** The onboarding reads the page sends, so a test can wait for them to be answered. */
    function watchChecks() {
      const reads: Promise<Response>[] = [];
      // Kept before the spy is installed; calling globalThis.fetch inside the spy would call the
      // spy itself without end.
      const realFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const p = realFetch(input, init);
        // Keeps the promise and not just a count, so tests can wait for the answers. The address
        // may come as a string, a URL or a Request, hence the two ways of reading it.
        if (String(input instanceof Request ? input.url : input).includes('business_onboarding_qa')) reads.push(p);
        return p;
      });
      return reads;
    }

    it.each<[string, boolean, string, Record<string, unknown>]>([
      ['the inbox with the web chat on', true, '/chat', { orvi_web: true }],
      ['a chat sub-page with WhatsApp on', true, '/chat/contactos', { orvi_meta_wp: true }],
      ['a page outside the chat', false, '/catalogo', { orvi_web: true }],
      ['the inbox with only the store channels on', false, '/chat', { orvi_tiendanube: true, orvi_mercadolibre: true }],
      ['the inbox with a finished knowledge base', false, '/chat', { orvi_meta_ig: true, finished: true }],
    ])('%s: opens %s', async (_label, opens, path, fields) => {
      const owner = await createTestUser(emu);
      // finished steers the test and is not a field of the business, so it is taken out before the
      // rest is passed on. The last case thus creates a business with orvi_meta_ig alone.
      const { finished, ...switches } = fields;
      const business = await createTestBusiness(emu, owner.id, switches);
      if (finished) await finishKnowledgeBase(emu, business.id);
      await signIn(owner);
      const reads = watchChecks();
      const { auth } = renderLayout(path);
      if (opens) {
        // For the cases that open, the dialog is the whole proof, and the number of reads is left
        // unchecked.
        expect(await screen.findByRole('dialog', { name: 'Configurá tu agente' })).toBeInTheDocument();
        return;
      }
      await waitFor(() => expect(auth().currentBusiness?.id).toBe(business.id));
      // The finished case has to ask before it can know that nothing is to be opened, so its one
      // read is awaited. In the other closed cases no read is expected at all.
      if (finished) await waitFor(() => expect(reads).toHaveLength(1));
      // Waits for the answers inside act, so that the state changes they cause are rendered before
      // the dialog's absence is checked.
      await act(async () => {
        await Promise.allSettled(reads);
      });
      // Zero reads show that the page or the channels had already ruled the wizard out, without
      // asking about the knowledge base.
      expect(reads).toHaveLength(finished ? 1 : 0);
      expect(wizard()).not.toBeInTheDocument();
    });

    // Each case gives an agent's permissions, whether the knowledge base is finished and whether
    // the wizard opens. Viewing the settings is not enough: with view_settings alone it stays
    // closed, with edit_settings added it opens.
    it.each<[string, Record<string, boolean>, boolean, boolean]>([
      ['an agent without the settings rights, finished knowledge base', { view_conversations: true, reply_conversations: true, view_contacts: true }, true, false],
      ['an agent without the settings rights, unfinished knowledge base', { view_conversations: true, reply_conversations: true }, false, false],
      ['an agent who may only read the settings', { view_conversations: true, view_settings: true }, false, false],
      ['an agent who may read and edit the settings', { view_settings: true, edit_settings: true }, false, true],
    ])('%s', async (_label, permissions, finished, opens) => {
      const owner = await createTestUser(emu);
      const business = await createTestBusiness(emu, owner.id, { orvi_web: true });
      if (finished) await finishKnowledgeBase(emu, business.id);
      const agent = await createTestUser(emu);
      const { error } = await svc.from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions });
      if (error) throw new Error(error.message);
      // The agent is a member of the owner's business and did not create it, so the test names it
      // as the one to open with.
      window.localStorage.setItem('kalvro_current_business_id', business.id);
      await signIn(agent);
      // Also provides the fetch spy whose calls and results are read further down, so it has to be
      // installed before rendering.
      const reads = watchChecks();
      const { auth } = renderLayout('/chat');
      if (opens) {
        expect(await screen.findByRole('dialog', { name: 'Configurá tu agente' })).toBeInTheDocument();
        return;
      }
      await waitFor(() => expect(auth().currentBusiness?.id).toBe(business.id));
      // The rights read is answered before the check would be sent.
      await waitFor(() => expect(vi.mocked(globalThis.fetch).mock.calls.some(([u]) => String(u instanceof Request ? u.url : u).includes('team_members'))).toBe(true));
      // Waits for each request sent so far, not just the knowledge-base reads, since the decision
      // depends on the answer about the agent's rights.
      await act(async () => {
        await Promise.allSettled(vi.mocked(globalThis.fetch).mock.results.map((r) => r.value as Promise<Response>));
      });
      // Without the right to change the settings, the question about the knowledge base is not
      // even sent, whether it is finished or not.
      expect(reads).toHaveLength(0);
      expect(wizard()).not.toBeInTheDocument();
    });

    it('stays closed across chat pages once closed, and opens again after switching business and back', async () => {
      const owner = await createTestUser(emu);
      const first = await createTestBusiness(emu, owner.id, { name: 'A Primero', orvi_web: true });
      const second = await createTestBusiness(emu, owner.id, { name: 'B Segundo', orvi_web: true });
      // The second business is finished so that its own wizard stays closed. A dialog seen at the
      // end can then come from the first business alone.
      await finishKnowledgeBase(emu, second.id);
      window.localStorage.setItem('kalvro_current_business_id', first.id);
      await signIn(owner);
      const reads = watchChecks();
      const { auth } = renderLayout('/chat');
      await screen.findByRole('dialog', { name: 'Configurá tu agente' });
      await userEvent.keyboard('{Escape}');
      expect(wizard()).not.toBeInTheDocument();

      // Moves to another chat page of the same business, where a fresh check could bring back the
      // dialog that was just closed.
      await userEvent.click(screen.getByText('ir a contactos'));
      expect(screen.getByTestId('where')).toHaveTextContent('/chat/contactos');
      await act(async () => {
        await Promise.allSettled(reads);
      });
      expect(wizard()).not.toBeInTheDocument();

      // Each switch is awaited before the next, so the layout really sees the second business in
      // between; coming back then counts as a new visit and the wizard may open again.
      await act(() => auth().switchBusiness(second.id));
      await waitFor(() => expect(auth().currentBusiness?.id).toBe(second.id));
      await act(() => auth().switchBusiness(first.id));
      await waitFor(() => expect(auth().currentBusiness?.id).toBe(first.id));
      expect(await screen.findByRole('dialog', { name: 'Configurá tu agente' })).toBeInTheDocument();
    });

    it("never carries one business's typed answers into another's wizard; a stored row shows in its own", async () => {
      const owner = await createTestUser(emu);
      const a = await createTestBusiness(emu, owner.id, { name: 'A Primero', orvi_web: true });
      const b = await createTestBusiness(emu, owner.id, { name: 'B Segundo', orvi_web: true });
      const c = await createTestBusiness(emu, owner.id, { name: 'C Tercero', orvi_web: true });
      const now = new Date().toISOString();
      // Finished but without the disclaimer: the layout still asks, and opens the edit view.
      await svc.from('business_onboarding_qa').insert({
        business_id: b.id,
        answers: { identidad: { answer: 'Lo que guardó B', not_applicable: false } },
        completed: true,
        disclaimer_accepted: false,
        updated_at: now,
      });
      window.localStorage.setItem('kalvro_current_business_id', a.id);
      await signIn(owner);
      const { auth } = renderLayout('/chat');
      const user = userEvent.setup();
      // Looks the dialog up on each call, because a switch of business replaces it and an element
      // kept from before would be out of date. It also requires that exactly one dialog is open.
      const inDialog = () => within(screen.getByRole('dialog'));

      await screen.findByRole('dialog', { name: 'Configurá tu agente' });
      await waitFor(() => expect(inDialog().getByRole('button', { name: /Generar base de conocimiento con formulario/ })).toBeInTheDocument());
      // Walks the first business's wizard up to the answers: choose the form, go on, tick the
      // consent, go on and type. Both the tick and the text must be missing from the other
      // businesses.
      await user.click(inDialog().getByRole('button', { name: /Generar base de conocimiento con formulario/ }));
      await user.click(inDialog().getByRole('button', { name: 'Siguiente' }));
      await user.click(inDialog().getByRole('checkbox', { name: /Entiendo que la precisión/ }));
      await user.click(inDialog().getByRole('button', { name: 'Siguiente' }));
      await user.type(inDialog().getByRole('textbox'), 'Lo que tipeó A');

      // A business without a row starts empty.
      await act(() => auth().switchBusiness(c.id));
      await waitFor(() => expect(auth().currentBusiness?.id).toBe(c.id));
      await screen.findByRole('dialog', { name: 'Configurá tu agente' });
      // The button is disabled because nothing has been chosen yet, which shows that the wizard
      // starts at its first step and without the first business's choice.
      await waitFor(() => expect(inDialog().getByRole('button', { name: 'Siguiente' })).toBeDisabled());
      await user.click(inDialog().getByRole('button', { name: /Generar base de conocimiento con formulario/ }));
      await user.click(inDialog().getByRole('button', { name: 'Siguiente' }));
      // The consent ticked for the first business must not count for this one.
      expect(inDialog().getByRole('checkbox', { name: /Entiendo que la precisión/ })).not.toBeChecked();
      expect(screen.queryByText('Lo que tipeó A')).not.toBeInTheDocument();

      // A business with a row shows that row, and nothing of the others.
      await act(() => auth().switchBusiness(b.id));
      await waitFor(() => expect(auth().currentBusiness?.id).toBe(b.id));
      // The stored row is completed but its disclaimer is not accepted, so the dialog opens under
      // its editing title and shows the saved answer.
      const edit = await screen.findByRole('dialog', { name: 'Editar base de conocimiento' });
      expect(await within(edit).findByText('Lo que guardó B')).toBeInTheDocument();
      expect(screen.queryByText('Lo que tipeó A')).not.toBeInTheDocument();
    });
  });
});
