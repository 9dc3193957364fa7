/*
 * Renders the inbox against an emulated backend and checks what reaches the screen. Each test
 * first creates a business through `inboxOwner`; many then change its rows through `svc`, outside
 * the panel, and look for the effect in the list, the previews or the counters. Timing is steered
 * in two ways: a spy on `fetch` holds back or counts the panel's reads, and the emulator is told
 * to fail a read or cap its rows. These must be in place before `renderInbox`, because the panel
 * starts reading as soon as it mounts. Rows, previews and live updates land at different moments,
 * so tests wait for a known list, and for `data-live` where a change must arrive live, before they
 * act.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serviceClient } from '../../../tests/support/emulator.ts';
import { capRows, failNext } from '../../../tests/support/controls.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { inboxOwner, listNames, renderInbox, rowOf, where, resetAfterEachTest } from './testing/inboxHarness.tsx';

// Vitest hoists this call above the imports, so the settings are already replaced when the inbox's
// modules load. The helper is imported inside the factory because the file's own imports are not
// initialised at that point.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/**
 * Writes made with this client do not pass through the rendered inbox, so the screen can learn of
 * them only through its own reads and live updates.
 */
const svc = serviceClient(emulatorHandle());

resetAfterEachTest();

/**
 * The "Generales" tab once the previews are in, newest message first. Tests compare the whole
 * array, so a change to the seeded conversations or their message times has to be carried over
 * here. `julianperez` is missing because that conversation stands under "Atención".
 */
const GENERAL_ORDER = ['sofi.deco', 'Roberto Díaz', 'Visitante web', 'Mariana Torres', 'Carla Méndez', 'GUSTAVO_RAMIREZ', 'Lucía Fernández', 'Ferretería El Tornillo'];

/**
 * Takes a pattern because a tab's text also ends in its counter, so an exact name would break
 * whenever the count changes.
 */
async function openTab(name: RegExp) {
  await userEvent.click(screen.getByRole('tab', { name }));
}

/** The panel's first read of `crm_chats`: read at once, so it is the list as it stood then. */
const firstChatRead = (url: URL, init?: RequestInit) => url.pathname === '/rest/v1/crm_chats' && (init?.method ?? 'GET') === 'GET';

/** The read of every conversation's newest message (not one of a burst's reads by sender id). */
const allPreviewsRead = (url: URL) => url.pathname === '/rest/v1/chat_last_messages' && !url.search.includes('crm_chat_id=in.');

/**
 * Holds the answer to the first of the panel's calls that `matches` until released, and counts
 * the panel's calls still under way.
 */
function holdFirstRead(matches: (url: URL, init?: RequestInit) => boolean) {
  // Taken before the spy goes in: calling `globalThis.fetch` from inside the mock would enter the
  // mock again without end.
  const realFetch = globalThis.fetch;
  // The `!` is sound because a promise runs its executor synchronously, so `release` is assigned
  // by the end of the next line.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  let inFlight = 0;
  const asked: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` accepts a string, a `URL` or a `Request`, and each carries its address differently.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    asked.push(decodeURIComponent(url.pathname + url.search));
    inFlight++;
    try {
      // The request leaves before the gate is awaited, so only the delivery of the answer is
      // delayed. With the gate first, the read would go out after the release and already contain
      // whatever the test changed meanwhile, and there would be no stale answer left to test.
      const answer = realFetch(input, init);
      // `held` is set once and stays set, so later calls that match go straight through, and it
      // also tells the test that the awaited read has begun.
      if (!held && matches(url, init)) {
        held = true;
        await gate;
      }
      // The `await` keeps the call counted until its response is there; returning the bare promise
      // would run `finally` at once. Failed calls are subtracted too. Reading the response body is
      // not covered by the count.
      return await answer;
    } finally {
      inFlight--;
    }
  });
  // Functions rather than values, since `held` and `inFlight` keep changing after this return.
  // `asked` can be handed out directly because it is one array that grows in place.
  return { release: () => release(), held: () => held, idle: () => inFlight === 0, underWay: () => inFlight, asked };
}

describe('ChatInteligente: the list', () => {
  it('keeps a change that arrives while the first read is under way when that read lands, showing the loading text only until then', async () => {
    const { business } = await inboxOwner({}, ['conversations']);
    const hold = holdFirstRead(firstChatRead);
    renderInbox();
    await waitFor(() => expect(hold.held()).toBe(true));
    await screen.findByText('Cargando chats...');
    // The insert below has to arrive as a live change. Made before the live connection stands, it
    // could go unnoticed, as the held answer does not contain it either.
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    // A new conversation arrives while the held read still has the list as it stood before.
    await svc.from('crm_chats').insert({ business_id: business.id, platform: 'whatsapp', external_sender_id: `54911${Date.now()}`, full_name: 'Nueva Clienta', needs_human_attention: true });
    // Its row reached the screen: the preview of that one conversation is being read.
    await waitFor(() => expect(hold.asked.some((u) => u.startsWith('/rest/v1/chat_last_messages') && u.includes('crm_chat_id=in.'))).toBe(true));
    // A row that arrived live does not count as a loaded list: the loading text stays until the
    // full read lands.
    expect(screen.getByText('Cargando chats...')).toBeInTheDocument();
    hold.release();
    // The held answer knows only `julianperez`. Both names together show that it was merged with
    // the live row instead of replacing it.
    await waitFor(() => expect(listNames()).toEqual(['Nueva Clienta', 'julianperez']));
    // The held read goes on with whatever it still has to read; wait until nothing is under way.
    for (let quiet = 0; quiet < 3; ) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      quiet = hold.idle() ? quiet + 1 : 0;
    }
    // Checked again after everything has settled, since a later answer could still have pushed the
    // new row out.
    expect(listNames()).toEqual(['Nueva Clienta', 'julianperez']);
    expect(screen.queryByText('Cargando chats...')).not.toBeInTheDocument();
  });

  describe('after a failed first read', () => {
    /** The first read of the list fails. */
    async function failFirstRead() {
      const { business, owner } = await inboxOwner();
      // Limited to the owner's GET on this table, so the service client's own calls do not use up
      // the failure.
      await failNext(emulatorHandle().url, { target: 'table:crm_chats', method: 'GET', status: 500, user: owner.id });
      expectConsoleError('Error al cargar los chats');
      // Counting starts before the render, so reads made while loading are included. That is why
      // the tests take a baseline first and compare with `before + 1`.
      const fullReads = countFullReads();
      renderInbox();
      await screen.findByText('Error al cargar los chats');
      await screen.findByText('No hay chats que mostrar');
      // Callers go on to change rows or press the button, and the first of these relies on live
      // updates being on.
      await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
      expect(screen.queryByText('Cargando chats...')).toBeNull();
      return { business, fullReads };
    }

    /** Counts the panel's reads of the whole list (the first page of each, ordered by id). */
    function countFullReads() {
      const realFetch = globalThis.fetch;
      let count = 0;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
        // A full read is a GET ordered by id whose range starts at row 0. Later pages start at a
        // higher row and do not match, so a list read in several pages still counts once.
        if (url.pathname === '/rest/v1/crm_chats' && (init?.method ?? 'GET') === 'GET' && url.searchParams.get('order') === 'id.asc' && new Headers(init?.headers).get('Range')?.startsWith('0-')) count++;
        return realFetch(input, init);
      });
      return () => count;
    }

    // The counters are what prove the full read: a list made of the one changed row could not give
    // 1, 8 and 0.
    const fullList = async () => {
      await waitFor(() => expect(listNames()).toEqual(['julianperez']));
      expect(['atencion', 'generales', 'archivados'].map((id) => screen.getByTestId(`count-${id}`).textContent)).toEqual(['1', '8', '0']);
      await openTab(/Generales/);
    };

    it('reads the whole list when a conversation changes, in place of a list of that one row', async () => {
      const { business, fullReads } = await failFirstRead();
      const before = fullReads();
      // In `messages`, `crm_chat_id` holds the conversation's sender id, not the id of its
      // `crm_chats` row. This one belongs to Carla Méndez.
      await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5491133334444', platform: 'whatsapp', emisor: 'consultante', message: '¿Siguen teniendo la manta?' });
      await fullList();
      // Only the conversation with the new message moves; the other seven keep their order among
      // themselves.
      await waitFor(() => expect(listNames()).toEqual(['Carla Méndez', ...GENERAL_ORDER.filter((n) => n !== 'Carla Méndez')]));
      expect(within(rowOf('Carla Méndez')).getByTestId('chat-preview').textContent).toBe('¿Siguen teniendo la manta?');
      // Exactly one more full read: the change triggers the reload, and the reload does not
      // trigger another.
      expect(fullReads()).toBe(before + 1);
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    });

    it('offers "Reintentar", which reads the list again', async () => {
      const { fullReads } = await failFirstRead();
      const before = fullReads();
      await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await fullList();
      // No message was added in this test, so the order is the seeded one.
      await waitFor(() => expect(listNames()).toEqual(GENERAL_ORDER));
      expect(fullReads()).toBe(before + 1);
    });
  });

  it('moves a conversation to the top with its new preview when a message is stored for it', async () => {
    const { business } = await inboxOwner({}, ['conversations']);
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await openTab(/Generales/);
    // The order comes with the previews: wait until they are in.
    await waitFor(() => expect(listNames().at(-1)).toBe('Ferretería El Tornillo'));
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    // Goes to the conversation that stands last, so its arrival at the top cannot be mistaken for
    // the order it already had.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Necesito 40 difusores' });
    await waitFor(() => expect(listNames()[0]).toBe('Ferretería El Tornillo'));
    expect(within(rowOf('Ferretería El Tornillo')).getByTestId('chat-preview').textContent).toBe('Necesito 40 difusores');
  });

  it('fills the tabs with their counters and shows each conversation’s preview, the merged Instagram one’s from its whole group', async () => {
    await inboxOwner();
    renderInbox();
    // "Atención" first: the conversation a person took over.
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    expect(screen.getByTestId('count-atencion').textContent).toBe('1');
    expect(screen.getByTestId('count-principales').textContent).toBe('0');
    // The same eight conversations as in `GENERAL_ORDER`; with the one under "Atención" the tabs
    // hold nine.
    expect(screen.getByTestId('count-generales').textContent).toBe('8');
    expect(screen.getByTestId('count-archivados').textContent).toBe('0');

    await openTab(/Generales/);
    await waitFor(() => expect(listNames()).toEqual(GENERAL_ORDER));
    const preview = (name: string) => within(rowOf(name)).getByTestId('chat-preview').textContent;
    expect(preview('sofi.deco')).toBe('Sí, la lámpara de mesa nórdica está disponible a $56.300.');
    // The newest Mercado Libre row is a pre-sale question: the preview is the newest other one.
    expect(preview('GUSTAVO_RAMIREZ')).toBe('Tu espejo llega el jueves. ¡Gracias por tu compra!');
    expect(preview('Mariana Torres')).toBe('¡Gracias! Lo reviso y les confirmo');
  });

  it('shows every conversation and its preview when each read returns fewer rows than the business holds', async () => {
    const { owner } = await inboxOwner();
    // With at most 3 rows per answer, the nine listed conversations need at least three reads (3 +
    // 3 + 3). A panel that took the first answer for the whole list would show too few.
    await capRows(emulatorHandle().url, owner.id, 3);
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']), { timeout: 10000 });
    await openTab(/Generales/);
    // The rows show first, their previews (which set the order) when they are read.
    await waitFor(() => expect(listNames()).toEqual(GENERAL_ORDER), { timeout: 10000 });
    // Collected in screen order, so each text is checked against the conversation at the same
    // place in `GENERAL_ORDER`.
    const previews = screen.getAllByTestId('chat-preview').map((el) => el.textContent);
    expect(previews).toEqual([
      'Sí, la lámpara de mesa nórdica está disponible a $56.300.',
      'Entiendo, Roberto. Ya le aviso al equipo para que te atienda una persona.',
      'Atendemos de lunes a viernes de 9 a 18 y los sábados de 10 a 13.',
      '¡Gracias! Lo reviso y les confirmo',
      'Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.',
      'Tu espejo llega el jueves. ¡Gracias por tu compra!',
      '¡Hola Lucía! El almohadón de lino 45x45 sigue disponible a $18.500. ¿Te lo agrego al carrito?',
      'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?',
    ]);
  });

  it('narrows the list by search, channel and a catalogue tag written with capitals', async () => {
    const user = userEvent.setup();
    await inboxOwner();
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await openTab(/Generales/);
    // The search reads the previews too: wait until they are in.
    await waitFor(() => expect(listNames()).toEqual(GENERAL_ORDER));
    // Found through the preview "Tu espejo llega el jueves", not through the name, and in spite of
    // the capitals.
    await user.type(screen.getByPlaceholderText('Buscar chats...'), 'ESPEJO');
    await waitFor(() => expect(listNames()).toEqual(['GUSTAVO_RAMIREZ']));
    await user.clear(screen.getByPlaceholderText('Buscar chats...'));

    await user.click(screen.getByRole('button', { name: 'Filtros' }));
    const panel = screen.getByTestId('filter-panel');
    const selects = within(panel).getAllByRole('button');
    // Estado, Canal, Etiqueta
    await user.click(selects[1]);
    await user.click(screen.getByRole('option', { name: /Tiendanube/ }));
    expect(listNames()).toEqual(['Lucía Fernández']);
    // The channel goes back to all before the tag is tried. Both filters lead to Lucía Fernández,
    // so with the channel still set the tag check would pass without the tag doing anything.
    await user.click(within(panel).getAllByRole('button')[1]);
    await user.click(screen.getByRole('option', { name: 'Todos los canales' }));
    expect(listNames()).toEqual(GENERAL_ORDER);

    await user.click(within(panel).getAllByRole('button')[2]);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    // The catalogue's tag stands once, with its capitals, beside the tags found on conversations.
    expect(options.filter((o) => o?.toLowerCase() === 'cliente vip')).toEqual(['Cliente VIP']);
    await user.click(screen.getByRole('option', { name: 'Cliente VIP' }));
    expect(listNames()).toEqual(['Lucía Fernández']);
  });

  it('opens a deep-linked conversation under "Generales" and clears the address; an id alone opens nothing', async () => {
    const { made } = await inboxOwner();
    const view = renderInbox('/chat?platform=mercadolibre&contact=284519736');
    await screen.findByTestId('thread-header');
    expect(screen.getByTestId('thread-name').textContent).toBe('GUSTAVO_RAMIREZ');
    expect(screen.getByRole('tab', { name: /Generales/ }).getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(where()).toBe('/chat'));
    // Two inboxes on the page at once would make the queries below ambiguous.
    view.unmount();

    // The id of an existing conversation, so that nothing opening cannot be put down to an unknown
    // id.
    const id = (made.inboxExtras as { chats: { id: string }[] }).chats[0].id;
    renderInbox(`/chat?id=${id}`);
    // Waits for the list first, because before it loads no thread header would be there in any
    // case.
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    expect(screen.queryByTestId('thread-header')).not.toBeInTheDocument();
    expect(screen.getByText('Selecciona un chat para comenzar')).toBeInTheDocument();
  });

  it('shows its first rows together with their previews, already in the order of their newest messages', async () => {
    const { business } = await inboxOwner({}, []);
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    const stamp = Date.now();
    const chats = [
      { name: 'Escribió hace una hora', sender: `54911${stamp}1`, message: ago(60) },
      { name: 'Escribió recién', sender: `54911${stamp}2`, message: ago(1) },
    ];
    for (const c of chats) {
      // The client reports a failed write in `error` instead of throwing, so a broken setup would
      // otherwise show up only later as a puzzling list.
      expect((await svc.from('crm_chats').insert({ business_id: business.id, platform: 'whatsapp', external_sender_id: c.sender, full_name: c.name, needs_human_attention: true })).error).toBeNull();
      expect((await svc.from('messages').insert({ business_id: business.id, crm_chat_id: c.sender, platform: 'whatsapp', emisor: 'consultante', message: `Hola de ${c.name}`, created_at: c.message })).error).toBeNull();
    }
    // The row of the older message changed last: by its row alone it would come first.
    expect((await svc.from('crm_chats').update({ notas_del_cliente: 'llamar' }).eq('external_sender_id', chats[0].sender)).error).toBeNull();

    const hold = holdFirstRead(allPreviewsRead);
    renderInbox();
    // Everything else the inbox asked for has been answered, the rows among them.
    await waitFor(() => expect(hold.held() && hold.underWay() === 1 && hold.asked.some((u) => u.startsWith('/rest/v1/crm_chats'))).toBe(true));
    // Gives React time to draw the rows if it were going to; an empty list seen immediately would
    // prove little.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // The rows are in, their previews are not: nothing is shown yet that could move.
    expect(listNames()).toEqual([]);
    expect(screen.getByText('Cargando chats...')).toBeInTheDocument();
    hold.release();
    // The reverse of the order in which the rows last changed, so it can only come from the
    // message times.
    await waitFor(() => expect(listNames()).toEqual(['Escribió recién', 'Escribió hace una hora']));
    expect(within(rowOf('Escribió recién')).getByText('Hola de Escribió recién')).toBeInTheDocument();
  });

  it('leaves out the business’s own test conversation but keeps conversations without a sender id', async () => {
    const { business } = await inboxOwner({}, ['conversations']);
    const testId = '0b7c3a52-9d1e-4f6a-8b2c-3d4e5f6a7b8c';
    // The test conversation is recognised by this value matching its `external_sender_id`, so it
    // is set before the inbox loads the business.
    expect((await svc.from('businesses').update({ pruebas_orvi_id: testId }).eq('id', business.id)).error).toBeNull();
    expect(
      (await svc.from('crm_chats').insert([
        { business_id: business.id, platform: 'web', external_sender_id: testId, contact_name: 'Prueba de Orvi' },
        { business_id: business.id, platform: 'email', external_sender_id: null, contact_name: 'Contacto a mano' },
      ])).error,
    ).toBeNull();
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']), { timeout: 10000 });
    await openTab(/Generales/);
    expect(listNames()).toContain('Contacto a mano');
    expect(listNames()).not.toContain('Prueba de Orvi');
  });

  it('shows its tabs in English when the language is English', async () => {
    await inboxOwner({}, []);
    window.localStorage.setItem('kalvro_language', 'en');
    renderInbox();
    await screen.findByText('No chats to show', {}, { timeout: 10000 });
    // The counter follows the label in the tab's text, so "Attention0" is cut to "Attention"
    // before comparing.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent?.replace(/\d+$/, ''))).toEqual(['Attention', 'Main', 'General', 'Archived']);
    expect(screen.getByPlaceholderText('Search chats...')).toBeInTheDocument();
  });

  it('marks an opened conversation read', async () => {
    const { business } = await inboxOwner({}, ['conversations']);
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await userEvent.click(rowOf('julianperez'));
    // Opening a conversation does not wait for the write, so the database is polled. The unread
    // mark is checked afterwards because the screen changes only once the write has succeeded.
    await waitFor(async () => {
      const { data } = await svc.from('crm_chats').select('is_read').eq('business_id', business.id).eq('username_rrss', 'julianperez').single();
      expect(data?.is_read).toBe(true);
    });
    await waitFor(() => expect(within(rowOf('julianperez')).queryByLabelText('No leído')).not.toBeInTheDocument());
  });

  it('shows the assistant settings on "open-chat-config", and "Volver" returns', async () => {
    await inboxOwner({}, ['conversations']);
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    // The event comes from outside React and user-event, hence the explicit `act`. `void` drops
    // the boolean that `dispatchEvent` returns, so the callback gives `act` nothing.
    act(() => void window.dispatchEvent(new Event('open-chat-config')));
    await screen.findByText('Configurar a Orvi');
    expect(screen.queryByTestId('inbox')).not.toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: /Volver/ }));
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
  });
});
