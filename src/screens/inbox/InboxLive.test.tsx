/*
 * Drives the rendered inbox against the emulated backend while conversations change underneath it,
 * and checks that the list, the counters and the open conversation follow without the loading text
 * coming back. Tests that write with the service client first wait for the inbox's data-live flag,
 * since a row written earlier could slip past the feed. The helpers below work as recorders: they
 * are started at a chosen moment, and what they gathered is read after the traffic has settled.
 * What the page shows is then compared with a snapshot taken before, with the database or with a
 * fresh render.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { holdFeedsUntil, holdTopic } from '@/shared/realtime/testing/holdFeeds';
import { serviceClient } from '../../../tests/support/emulator.ts';
import { inboxOwner, listNames, openThread, renderInbox, rowOf, resetAfterEachTest } from './testing/inboxHarness.tsx';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import;
// a binding imported at the top would not be ready yet.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);

resetAfterEachTest();

/**
 * In the same order as the counter ids in shownList. Patterns match part of a tab's accessible
 * name, so other text beside the label does not break the lookup.
 */
const TABS = [/Atención/, /Principales/, /Generales/, /Archivados/];

/** Every tab's rows as shown (name, preview, chips) and the four counters. */
async function shownList() {
  // The tabs are clicked one after another because the rows are read from the screen after each
  // click. The last one, Archivados, is left selected.
  const tabs: string[][] = [];
  for (const tab of TABS) {
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    tabs.push(
      screen.queryAllByTestId('chat-list-item').map((row) => {
        // The time is cut out so that two snapshots taken at different moments can be compared: a
        // row reading "Ana12:30Hola" becomes "AnaHola". An empty time leaves the text as it was.
        const time = within(row).getByTestId('chat-time').textContent ?? '';
        return (row.textContent ?? '').replace(time, '');
      }),
    );
  }
  // A counter that is not drawn reads as an empty string instead of throwing, so its absence is
  // compared too.
  const counts = ['atencion', 'principales', 'generales', 'archivados'].map((id) => screen.queryByTestId(`count-${id}`)?.textContent ?? '');
  return { tabs, counts };
}

/** Records whether the list's loading text ever shows from now on. */
function watchLoadingText() {
  // Latches: once true it stays true, even if the text is gone by the time the test asks.
  let seen = false;
  const look = () => {
    if (document.body.textContent?.includes('Cargando chats...')) seen = true;
  };
  const observer = new MutationObserver(look);
  // characterData is needed for text changed inside an existing node, which childList alone does
  // not report.
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return {
    // Looks once more before answering, because the observer's callback may not have run yet for
    // the latest change.
    seen: () => (look(), seen),
    stop: () => observer.disconnect(),
  };
}

/** Records the panel's data calls (their addresses), and waits until none is under way. */
function countCalls() {
  // Kept before the spy takes its place; calling globalThis.fetch from inside the mock would call
  // the mock again.
  const realFetch = globalThis.fetch;
  let inFlight = 0;
  const urls: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    inFlight++;
    // Recorded before the request is awaited, so one that fails is listed as well. Decoding lets
    // tests search for plain path text.
    urls.push(decodeURIComponent(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url));
    try {
      return await realFetch(input, init);
    } finally {
      // Lowered in finally, since a rejected request would otherwise leave the count above zero
      // and quiet would never end.
      inFlight--;
    }
  });
  const quiet = async () => {
    // Needs five looks in a row, 20 ms apart, with nothing under way. A request seen at the fourth
    // look puts the count back to 0, so a short gap between two chained requests does not pass for
    // the end.
    for (let still = 0; still < 5; ) {
      // Waiting inside act lets React apply the updates that the answers cause before the next
      // look.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      still = inFlight === 0 ? still + 1 : 0;
    }
  };
  // The waiting function itself is returned, with the recorded addresses as a property: call it to
  // wait, read urls to inspect. The array keeps growing as requests are made.
  return Object.assign(quiet, { urls });
}

describe('ChatInteligente: the list under traffic', () => {
  it('applies a burst of 50 changes in place, never blanking the list, and ends equal to a fresh load', async () => {
    const { business } = await inboxOwner();
    // Installed before the render, so that the requests of the first load are counted too.
    const quiet = countCalls();
    const view = renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    // Started only after the first load, during which the loading text may rightly show.
    const loading = watchLoadingText();

    const { data: rows } = await svc.from('crm_chats').select('id, platform, external_sender_id, username_rrss').eq('business_id', business.id).order('id');
    // Messages name their conversation by external_sender_id, so rows without one cannot be
    // written to below.
    const existing = rows!.filter((r) => r.external_sender_id);
    const stamp = Date.now();
    // Held as functions so that each write starts only when its turn comes in the loop further
    // down.
    const changes: (() => PromiseLike<{ error: unknown }>)[] = [];
    // 10 new conversations across the tabs, and a second Instagram row of a merged customer.
    const kinds = [{}, {}, {}, {}, { needs_human_attention: true }, { needs_human_attention: true }, { needs_human_attention: true }, { favorito: true }, { favorito: true }, { archivado: true }];
    // The platform cycles by index while the flags choose the tab: i = 5 gives "web" with
    // needs_human_attention, and i = 9 gives "web" with archivado.
    kinds.forEach((flags, i) =>
      changes.push(() =>
        svc.from('crm_chats').insert({ business_id: business.id, platform: ['whatsapp', 'web', 'messenger', 'tiendanube'][i % 4], external_sender_id: `rafaga-${stamp}-${i}`, full_name: `Ráfaga ${i}`, ...flags }),
      ),
    );
    changes.push(() => svc.from('crm_chats').insert({ business_id: business.id, platform: 'instagram', external_sender_id: `ig-${stamp}`, username_rrss: 'sofi.deco' }));
    // 25 customer messages to the conversations there were.
    for (let i = 0; i < 25; i++) {
      // Wraps round when there are fewer than 25 conversations: with 8 of them, message 8 goes to
      // the first again, so some rows change several times.
      const chat = existing[i % existing.length];
      changes.push(() => svc.from('messages').insert({ business_id: business.id, crm_chat_id: chat.external_sender_id, platform: chat.platform, emisor: 'consultante', message: `Mensaje ${i} de la ráfaga` }));
    }
    // 12 changes of fields.
    const fieldChanges = [{ notas_del_cliente: 'nota' }, { favorito: true }, { needs_human_attention: true }, { archivado: true }, { is_read: true }, { favorito: false }, { needs_human_attention: false }];
    for (let i = 0; i < 12; i++) {
      // Steps by three so that neighbouring changes fall on different rows. With 8 conversations,
      // i = 3 takes row 9 % 8 = 1 and the fourth field change, archivado.
      const chat = existing[(i * 3) % existing.length];
      changes.push(() => svc.from('crm_chats').update(fieldChanges[i % fieldChanges.length]).eq('id', chat.id));
    }
    // A delete, and a last conversation to tell when the feed has brought everything.
    const gone = existing.at(-1)!;
    // Comes after the messages and field changes, so a row that may just have been touched has to
    // leave the list.
    changes.push(() => svc.from('crm_chats').delete().eq('id', gone.id));
    changes.push(() => svc.from('crm_chats').insert({ business_id: business.id, platform: 'web', external_sender_id: `fin-${stamp}`, contact_name: 'Fin de la ráfaga' }));
    // 10 + 1 + 25 + 12 + 1 + 1 = 50, the number the test's name promises.
    expect(changes).toHaveLength(50);
    // One at a time, so the closing conversation is written after everything else and can serve as
    // the end marker.
    for (const change of changes) expect((await change()).error).toBeNull();

    await waitFor(() => expect(listNames()).toContain('Fin de la ráfaga'), { timeout: 10000 });
    // The marker's arrival does not end the requests that the burst set off; the snapshot must
    // wait for those.
    await quiet();
    expect(loading.seen()).toBe(false);
    loading.stop();
    const afterBurst = await shownList();
    // "Ráfaga 9" is the archived one of the new conversations. Finding it also keeps the later
    // comparison from passing on two empty lists.
    expect(afterBurst.tabs.flat().join(' ')).toContain('Ráfaga 9');
    // The snapshot is taken before this, and the next render starts from nothing instead of from
    // the list kept up to date by the feed.
    view.unmount();

    renderInbox();
    await waitFor(() => expect(screen.queryByText('Cargando chats...')).toBeNull());
    // The loading text is also absent before anything is drawn, so rows must be seen as well.
    await waitFor(() => expect(screen.queryAllByTestId('chat-list-item').length).toBeGreaterThan(0));
    // A first load shows the rows, then their previews: the fresh list once it has both.
    await waitFor(async () => expect(await shownList()).toEqual(afterBurst), { timeout: 10000 });
  }, 60000);

  it('answers a burst of 30 changed conversations with one read of their previews, the newest on top and the open conversation kept', async () => {
    const { business } = await inboxOwner();
    const calls = countCalls();
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    await openThread('Mariana Torres');
    const grid = () => screen.getByRole('grid');
    // aria-rowcount gives the size of the whole list, whereas the rows in the document may be only
    // those drawn.
    const before = Number(grid().getAttribute('aria-rowcount'));
    const stamp = Date.now();
    const made = Array.from({ length: 30 }, (_, i) => ({ business_id: business.id, platform: 'web', external_sender_id: `rafaga-${stamp}-${i}`, full_name: `Ráfaga ${i}` }));
    // The conversations are made ahead of the measured part, so that their own requests do not
    // count as the burst's.
    expect((await svc.from('crm_chats').insert(made)).error).toBeNull();
    await waitFor(() => expect(Number(grid().getAttribute('aria-rowcount'))).toBe(before + 30), { timeout: 10000 });
    await calls();
    const loading = watchLoadingText();
    // Marks where the burst's requests begin. It is read after the wait above, so nothing from
    // opening the thread or adding the rows falls past it.
    const from = calls.urls.length;

    // One statement: a customer message for each of them, which touches its row. The list's 30
    // changes reach the page together, as a burst does (the service may take a while to send them).
    const held = holdFeedsUntil(/crm-chats-/, 30);
    // Message i goes to conversation i, which lets the check below pair each preview with its
    // name.
    const burst = made.map((c, i) => ({ business_id: business.id, crm_chat_id: c.external_sender_id, platform: 'web', emisor: 'consultante', message: `Novedad ${i}` }));
    try {
      expect((await svc.from('messages').insert(burst)).error).toBeNull();
      await held.released;
    } finally {
      // Put back even when the insert or the wait fails, so the hold does not outlast this step.
      held.restore();
    }
    // Only the first ten are looked at. getAllByTestId throws when there are none, so the "every"
    // below cannot pass on an empty list.
    const drawnPreviews = () => screen.getAllByTestId('chat-preview').slice(0, 10).map((el) => el.textContent);
    await waitFor(() => expect(drawnPreviews().every((t) => t?.startsWith('Novedad '))).toBe(true), { timeout: 10000 });
    await calls();

    // One read of previews for 30 changes, where a read per conversation would give 30. No read of
    // crm_chats means the rows were updated without loading the list again.
    const reads = calls.urls.slice(from);
    expect(reads.filter((u) => u.includes('/rest/v1/chat_last_messages'))).toHaveLength(1);
    expect(reads.filter((u) => u.includes('/rest/v1/crm_chats'))).toEqual([]);
    // The newest on top: the burst's conversations lead the list, each with its own message.
    const top = screen.getAllByTestId('chat-list-item').slice(0, 10);
    // The order among the ten is left open, since their messages came from one statement. A row
    // named "Ráfaga 7" must show "Novedad 7".
    for (const row of top) {
      const name = within(row).getByTestId('chat-name').textContent!;
      expect(name).toMatch(/^Ráfaga \d+$/);
      expect(within(row).getByTestId('chat-preview').textContent).toBe(`Novedad ${name.replace('Ráfaga ', '')}`);
    }
    // The messages changed existing rows, so the total must not grow a second time.
    expect(Number(grid().getAttribute('aria-rowcount'))).toBe(before + 30);
    expect(screen.getByTestId('thread-name').textContent).toBe('Mariana Torres');
    expect(within(rowOf('Mariana Torres')).getByTestId('chat-open').getAttribute('aria-current')).toBe('true');
    expect(loading.seen()).toBe(false);
    loading.stop();
  }, 60000);

  it('keeps the list and the open conversation while a message for another conversation arrives and the opened one is marked read', async () => {
    const { business } = await inboxOwner();
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    const loading = watchLoadingText();
    // Taken before the thread is opened, to prove that marking it read does not move its row.
    const order = listNames();
    await openThread('Mariana Torres');
    await waitFor(async () => {
      // Asks the database itself, repeatedly, because the page's write lands some time after the
      // click. With no single matching row data is null, and the check is tried again.
      const { data } = await svc.from('crm_chats').select('is_read').eq('business_id', business.id).eq('full_name', 'Mariana Torres').single();
      expect(data?.is_read).toBe(true);
    });
    await waitFor(() => expect(within(rowOf('Mariana Torres')).queryByLabelText('No leído')).toBeNull());
    expect(listNames()).toEqual(order);
    // crm_chat_id carries the sender id, not the row's id; the preview awaited next shows which
    // conversation it belongs to.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Otra consulta' });
    await waitFor(() => expect(within(rowOf('Ferretería El Tornillo')).getByTestId('chat-preview').textContent).toBe('Otra consulta'));
    expect(listNames()[0]).toBe('Ferretería El Tornillo');
    expect(screen.getByTestId('thread-name').textContent).toBe('Mariana Torres');
    expect(loading.seen()).toBe(false);
    loading.stop();
  });

  it('shows the assistant paused in the header after a text reply, and the switch turns it back on with the counters', async () => {
    await inboxOwner();
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    expect(screen.getByTestId('count-atencion').textContent).toBe('1');
    await openThread('Carla Méndez');
    // Looked up at each use, so a header element replaced by a later draw is not queried by
    // mistake.
    const header = () => screen.getByTestId('thread-header');
    expect(within(header()).getByText('IA activa')).toBeInTheDocument();
    // {Enter} is user-event's notation for the key, which sends the reply here.
    await userEvent.type(screen.getByRole('textbox'), 'Ya te atiendo yo{Enter}');
    await waitFor(() => expect(within(header()).getByText('Atención humana')).toBeInTheDocument());
    expect(within(header()).getByRole('button', { name: 'Activar IA' })).toBeInTheDocument();
    // Read without waiting: the counter must already have gone from 1 to 2 when the header shows
    // the pause.
    expect(screen.getByTestId('count-atencion').textContent).toBe('2');
    await userEvent.click(within(header()).getByRole('button', { name: 'Activar IA' }));
    await waitFor(() => expect(within(header()).getByText('IA activa')).toBeInTheDocument());
    expect(within(header()).getByRole('button', { name: 'Pausar IA' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('count-atencion').textContent).toBe('1'));
  });

  it('keeps a merged Instagram conversation open as itself when its other account writes, though another customer has a row with the same sender id', async () => {
    // The dashboard's examples give Ana Gómez an Instagram row of one account with the sender id
    // of sofi.deco's older account.
    const { business } = await inboxOwner({}, ['conversations', 'inboxExtras', 'dashboard']);
    // Checks the premise first: two customers really share this sender id, so the id alone cannot
    // tell their conversations apart.
    const { data: shared } = await svc.from('crm_chats').select('full_name, username_rrss').eq('business_id', business.id).eq('platform', 'instagram').eq('external_sender_id', '17841400000000101');
    expect(shared).toEqual(expect.arrayContaining([expect.objectContaining({ full_name: 'Ana Gómez', username_rrss: null }), expect.objectContaining({ username_rrss: 'sofi.deco' })]));
    renderInbox();
    await waitFor(() => expect(listNames()).toEqual(['julianperez']));
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    await openThread('sofi.deco');
    const header = () => screen.getByTestId('thread-header');
    // Gathers what would change if the thread were taken for another customer's. The labels pass
    // through a Set, so many messages from one sender give a single name.
    const opened = () => ({
      name: screen.getByTestId('thread-name').textContent,
      tags: within(header()).queryAllByText(/^#/).map((el) => el.textContent),
      ai: within(header()).queryByRole('button', { name: /IA$/ })?.getAttribute('aria-label'),
      highlighted: screen.getAllByTestId('chat-list-item').filter((row) => within(row).getByTestId('chat-open').getAttribute('aria-current') === 'true').map((row) => within(row).getByTestId('chat-name').textContent),
      customerLabels: [...new Set(screen.getAllByTestId('thread-message').filter((m) => m.dataset.emisor === 'consultante').map((m) => within(m).getByTestId('message-sender').textContent?.trim()))],
    });
    // The assistant switch shows once the member's rights are read.
    await within(header()).findByRole('button', { name: /IA$/ });
    const before = opened();
    // The switch's label is compared with itself here, which leaves its state open; the next check
    // only requires that there is one.
    expect(before).toEqual({ name: 'sofi.deco', tags: [], ai: before.ai, highlighted: ['sofi.deco'], customerLabels: ['sofi.deco'] });
    expect(before.ai).toBeTruthy();

    // The newer account writes: its row comes to stand for the group.
    const text = '¿La tienen en blanco?';
    expect((await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '17841400000000102', username_rrss: 'sofi.deco', platform: 'instagram', emisor: 'consultante', message: text })).error).toBeNull();
    await waitFor(() => expect(within(rowOf('sofi.deco')).getByTestId('chat-preview').textContent).toBe(text), { timeout: 5000 });
    await waitFor(() => expect(screen.getAllByTestId('message-text').map((el) => el.textContent)).toContain(text));
    expect(listNames()[0]).toBe('sofi.deco');
    // The whole snapshot must be equal, so another customer's name, tags or highlight would fail
    // it.
    expect(opened()).toEqual(before);
  });

  it('keeps the open merged Instagram conversation’s thread feed while its rows take turns standing for it, so no row under way is lost', async () => {
    const { business } = await inboxOwner();
    renderInbox();
    await waitFor(() => expect(screen.getByTestId('inbox').dataset.live).toBe('true'));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    await openThread('sofi.deco');
    // The thread has a live flag of its own, apart from the inbox's, and its feed is the one
    // tested here.
    await waitFor(() => expect(screen.getByTestId('thread-body').dataset.live).toBe('true'));
    const texts = () => screen.getAllByTestId('message-text').map((el) => el.textContent);
    const before = texts();

    // Each account writes in turn. Its row comes to stand for the group (the list shows the
    // message) while the thread's copy of the message is still on its way (held back here, as it
    // would be by the thread's gathering or a slow socket): it must still come into the thread.
    const rows = [
      ['17841400000000102', '¿Y en blanco?'],
      ['17841400000000101', 'Desde la cuenta vieja'],
    ];
    for (const [sender, message] of rows) {
      // Set before the insert, so the thread's copy cannot arrive ahead of the hold.
      const held = holdTopic(/:messages-/);
      try {
        expect((await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender, username_rrss: 'sofi.deco', platform: 'instagram', emisor: 'consultante', message })).error).toBeNull();
        await waitFor(() => expect(within(rowOf('sofi.deco')).getByTestId('chat-preview').textContent).toBe(message), { timeout: 5000 });
        // Shows that the thread's copy has arrived and is waiting, so the row changed places while
        // a message was under way.
        await waitFor(() => expect(held.held()).toBe(1));
      } finally {
        // Runs on failure too; on success it is what lets the message through to the thread.
        held.release();
      }
      await waitFor(() => expect(texts().at(-1)).toBe(message), { timeout: 3000 });
    }
    // Exact equality catches a message shown twice or out of order as well as a lost one.
    expect(texts()).toEqual([...before, ...rows.map(([, message]) => message)]);
    expect(screen.getByTestId('thread-body').dataset.live).toBe('true');
  });
});
