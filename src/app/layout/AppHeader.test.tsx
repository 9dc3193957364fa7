/*
 * Exercises the header's notification bell with a signed-in session against the emulator. Rows are
 * written with the service client, and the assertions read what the user would get: the badge, the
 * list entries, the chimes and the address, along with the requests the page made. A test first
 * creates an owner and plants the session, then writes the rows and preferences that must exist at
 * opening, and only then renders. Live changes are written after the feed has joined, because a
 * change made earlier would not reach the page as an event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { dataClient } from '@/shared/dataClient';
import { setAudioContextFactory } from '@/shared/audio';
import { holdFeedsUntil } from '@/shared/realtime/testing/holdFeeds';
import { DEFAULT_NOTIF_PREFS, NOTIF_PREFS_KEY } from '@/shared/notifications';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { AppHeader } from './AppHeader.tsx';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding that may not be ready.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

/** A stand-in audio output that records the tones it was asked to play. */
function recordingOutput() {
  // Collects the frequency given to each oscillator, in the order the code under test asks for
  // them.
  const tones: number[] = [];
  const param = () => ({ setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });
  const ctx = {
    state: 'running',
    currentTime: 0,
    destination: {},
    resume: async () => {},
    close: async () => {},
    createGain: () => ({ gain: param(), connect: vi.fn() }),
    createOscillator: () => ({
      type: 'sine',
      frequency: { setValueAtTime: (f: number) => tones.push(f) },
      connect: vi.fn(),
      start: vi.fn(),
      stop: vi.fn(),
    }),
  };
  setAudioContextFactory(() => ctx as unknown as AudioContext);
  // Only tones of exactly 880 Hz are counted: the tests take one such tone as one chime, so any
  // other tones in the sound do not raise the count.
  return { chimes: () => tones.filter((f) => f === 880).length };
}

/**
 * Puts the current path and query on the page, so a test can check where a click on an entry led.
 */
function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname + l.search}</output>;
}

const tap = useServiceTap(emu.url);
afterEach(async () => {
  // The audio factory and the client's channels outlive a single render. Left as they are, the
  // next test could record into an old output or find an old feed among the channels, and one test
  // below compares the whole channel list.
  setAudioContextFactory(null);
  await dataClient.removeAllChannels();
});

/**
 * Entries show an age, so rows are dated relative to now: `iso(300)` is five hours ago and is
 * listed as "5h".
 */
const iso = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

async function chatRow(businessId: string, fields: Record<string, unknown> = {}) {
  // The random sender id keeps conversations apart. `fields` is spread last, so a test can replace
  // any default, including that id when it needs a known one.
  const { data, error } = await svc
    .from('crm_chats')
    .insert({ business_id: businessId, platform: 'instagram', external_sender_id: `ig-${Math.random().toString(36).slice(2)}`, ...fields })
    .select()
    .single();
  if (error) throw new Error(error.message);
  return data as { id: string; external_sender_id: string };
}

/**
 * The invoice is inserted already paid, so it belongs to what the header loads at opening; tests
 * of live payments insert a pending one and update it later.
 */
async function paidInvoice(businessId: string, number: string, total: number, paidMinutesAgo: number) {
  const { data, error } = await svc
    .from('invoices')
    .insert({ business_id: businessId, invoice_type: 'subscription', invoice_number: number, status: 'paid', total, subtotal: total, tax_total: 0, paid_at: iso(paidMinutesAgo) })
    .select()
    .single();
  if (error) throw new Error(error.message);
  return data as { id: string };
}

async function customerMessage(businessId: string, chat: { external_sender_id: string }, text: string, emisor = 'consultante') {
  // A message points at its conversation by the external sender id, not by the row's `id`. The
  // default `emisor` marks it as coming from the customer; the tests pass `ia` for the assistant's
  // own replies.
  const { error } = await svc
    .from('messages')
    .insert({ business_id: businessId, crm_chat_id: chat.external_sender_id, platform: 'instagram', message: text, emisor });
  if (error) throw new Error(error.message);
}

async function owner(businesses = 1) {
  const user = await createTestUser(emu);
  const ids: string[] = [];
  // Created one after another, so `ids` follows the order of creation and the names "Negocio 1",
  // "Negocio 2" match their positions.
  for (let i = 0; i < businesses; i++) ids.push((await createTestBusiness(emu, user.id, { name: `Negocio ${i + 1} ${user.id.slice(0, 4)}` })).id);
  // The session goes into storage before anything is rendered, so the rendered page starts signed
  // in.
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  return { user, ids };
}

/** The user's stored preferences: the header makes them the browser copy when the profile loads. */
async function setPrefs(userId: string, over: Record<string, boolean>) {
  // Only the keys under test are written; the tests that pass one key rely on the defaults for the
  // others.
  const { error } = await svc.from('profiles').update({ notif_prefs: over }).eq('id', userId);
  if (error) throw new Error(error.message);
}

async function renderHeader() {
  const view = renderSession(
    <>
      <Where />
      <AppHeader onMenuClick={() => {}} />
    </>,
    { providers: (inner) => <LanguageProvider><ClientProvider>{inner}</ClientProvider></LanguageProvider> },
  );
  // The current business is null until the session has loaded, and tests read it right after this
  // returns.
  await waitFor(() => expect(view.auth().currentBusiness).not.toBeNull());
  return view;
}

/** Waits until the header's feed has joined, so that later changes reach it. */
async function feedJoined(businessId: string) {
  // The realtime client puts `realtime:` before the channel name, so the full topic is compared. A
  // channel exists before it is joined, which is why its state is checked and not just its
  // presence.
  await waitFor(() => {
    const channel = dataClient.getChannels().find((c) => c.topic === `realtime:header-notif-${businessId}`);
    expect(channel?.state).toBe('joined');
  });
}

/**
 * Matched by its beginning, because the button's name gains the unread count, as in
 * "Notificaciones (4 sin leer)".
 */
const openBell = () => userEvent.click(screen.getByRole('button', { name: /^Notificaciones/ }));
/**
 * Each entry is one button and its text comes out without separators: name, age and text read as
 * "Reciente2mRequiere atención humana".
 */
const entries = () => within(screen.getByTestId('notification-list')).getAllByRole('button').map((b) => b.textContent ?? '');

describe('AppHeader notifications', () => {
  it('shows the past escalations and payments newest first, with their texts', async () => {
    const { ids } = await owner();
    const [b] = ids;
    // The rows are written out of order, at 300, 2, 1, 120 and 10 minutes ago. The one at 1 minute
    // is not escalated and must be missing, which leaves 2m, 10m, 2h and 5h, with escalations and
    // payments mixed by time.
    await chatRow(b, { contact_name: 'Vieja', escalate_to_human: true, updated_at: iso(300) });
    await chatRow(b, { contact_name: 'Reciente', escalate_to_human: true, updated_at: iso(2) });
    await chatRow(b, { contact_name: 'Sin escalar', escalate_to_human: false, updated_at: iso(1) });
    await paidInvoice(b, 'SUB-2026-0001', 12.5, 120);
    await paidInvoice(b, 'SUB-2026-0002', 30, 10);
    await renderHeader();
    await openBell();
    await waitFor(() => expect(entries()).toHaveLength(4));
    expect(entries()).toEqual([
      expect.stringMatching(/^Reciente2mRequiere atención humana$/),
      expect.stringMatching(/^Pago recibido10mFactura SUB-2026-0002 — \$30\.00 USDVer factura$/),
      expect.stringMatching(/^Pago recibido2hFactura SUB-2026-0001 — \$12\.50 USDVer factura$/),
      expect.stringMatching(/^Vieja5hRequiere atención humana$/),
    ]);
    expect(screen.getByText('Notificaciones (4)')).toBeInTheDocument();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('4');
    // The bell's name carries the count it shows.
    expect(screen.getByRole('button', { name: 'Notificaciones (4 sin leer)' })).toBeInTheDocument();
  });

  it('with payments off, loads no payment; with escalations off, none of those', async () => {
    const { user, ids } = await owner();
    await chatRow(ids[0], { escalate_to_human: true });
    await paidInvoice(ids[0], 'SUB-2026-0009', 5, 1);
    await setPrefs(user.id, { payments: false, escalatedMessages: false });
    // The loads of the business's opening read the browser copy as it stands then.
    window.localStorage.setItem(NOTIF_PREFS_KEY, JSON.stringify({ ...DEFAULT_NOTIF_PREFS, payments: false, escalatedMessages: false }));
    await renderHeader();
    await feedJoined(ids[0]);
    await openBell();
    expect(screen.getByText('Sin notificaciones')).toBeInTheDocument();
    // Looks at the requests themselves: an empty list alone would also result if the rows were
    // loaded and then hidden.
    expect(tap.paths().filter((p) => p.startsWith('GET /rest/v1/crm_chats') || p.startsWith('GET /rest/v1/invoices'))).toEqual([]);
  });

  it('adds a live escalation with the chime when asked for, once per escalation', async () => {
    const chime = recordingOutput();
    const { user, ids } = await owner();
    await setPrefs(user.id, { soundOnEscalated: true });
    const chat = await chatRow(ids[0], { contact_name: 'Carla' });
    await renderHeader();
    await feedJoined(ids[0]);
    const started = Date.now();
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat.id);
    // The timeout is part of the check: a live escalation has to show within a second of being
    // written.
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'), { timeout: 1000 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(chime.chimes()).toBe(1);

    // Already escalated: another change adds nothing. Cleared and set again: a new entry.
    await svc.from('crm_chats').update({ contact_name: 'Carla M.' }).eq('id', chat.id);
    // Clearing the flag first makes the next update a change from false to true, which is what
    // counts as a new escalation.
    await svc.from('crm_chats').update({ escalate_to_human: false }).eq('id', chat.id);
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat.id);
    // The count is 2 and not 3, so neither the renaming nor the clearing added an entry.
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('2'));
    expect(chime.chimes()).toBe(2);
    await openBell();
    // The age is removed before comparing. The older entry still says "Carla": an entry keeps the
    // name the conversation had when it was added, and a later renaming does not rewrite it.
    expect(entries().map((e) => e.replace(/ahora/, ''))).toEqual(['Carla M.Requiere atención humana', 'CarlaRequiere atención humana']);
  });

  it('with the default preferences an escalation is shown without a sound', async () => {
    const chime = recordingOutput();
    const { ids } = await owner();
    const chat = await chatRow(ids[0]);
    await renderHeader();
    await feedJoined(ids[0]);
    // No sound preference is stored for this user, so the entry arrives while the recorder must
    // stay at zero.
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat.id);
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    expect(chime.chimes()).toBe(0);
  });

  it('adds customer messages only, chiming for an escalated conversation until it has an escalation entry', async () => {
    const chime = recordingOutput();
    const { user, ids } = await owner();
    await setPrefs(user.id, { soundOnEscalated: true });
    // `needs_human_attention` marks the conversation as escalated for the chime, while
    // `escalate_to_human` stays unset, so opening the page loads no escalation entry and the badge
    // starts from nothing.
    const chat = await chatRow(ids[0], { contact_name: 'Julián', needs_human_attention: true, external_sender_id: '17841400000000099' });
    await renderHeader();
    await feedJoined(ids[0]);

    // The assistant's reply is written first, so a badge of 1 after the customer's message shows
    // that the reply was not counted.
    await customerMessage(ids[0], chat, 'la respuesta del asistente', 'ia');
    await customerMessage(ids[0], chat, '<b>Hola</b> ¿siguen ahí?');
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    expect(chime.chimes()).toBe(1);

    // This adds the escalation entry itself, with its own chime. From here on, messages of the
    // same conversation still add entries, but the third one below leaves the chime count at 2.
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat.id);
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('2'));
    expect(chime.chimes()).toBe(2);
    await customerMessage(ids[0], chat, 'otra vez');
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('3'));
    expect(chime.chimes()).toBe(2);

    await openBell();
    // Customer text is shown as text, never as markup.
    expect(screen.getByText('<b>Hola</b> ¿siguen ahí?')).toBeInTheDocument();
    expect(entries().filter((e) => e.includes('asistente'))).toEqual([]);
    await userEvent.click(screen.getByText('otra vez'));
    // The address carries the platform and the external sender id, which is why this test fixes
    // that id instead of taking a random one.
    expect(screen.getByTestId('where')).toHaveTextContent('/chat?platform=instagram&contact=17841400000000099');
  });

  it('takes a burst of customer messages together: their conversations come with the feed, every entry is added, one chime sounds', async () => {
    const chime = recordingOutput();
    const { user, ids } = await owner();
    await setPrefs(user.id, { soundOnAllMessages: true });
    const chats = [];
    // Twelve conversations are more than the badge can spell out, and their names are known before
    // the feed delivers anything.
    for (let i = 0; i < 12; i++) chats.push(await chatRow(ids[0], { contact_name: `Cliente ${i}` }));
    await renderHeader();
    await feedJoined(ids[0]);
    // Drops the requests made while opening, so the last assertion sees only what the burst
    // caused.
    tap.reset();

    // One statement: a message in each conversation, which touches its row; the 24 changes reach
    // the page together, as a burst does (the service may take a while to send them).
    const held = holdFeedsUntil(/header-notif-/, 24);
    try {
      const { error } = await svc.from('messages').insert(chats.map((c, i) => ({ business_id: ids[0], crm_chat_id: c.external_sender_id, platform: 'instagram', emisor: 'consultante', message: `Consulta ${i}` })));
      expect(error).toBeNull();
      await held.released;
    } finally {
      // Runs even when the insert or an assertion fails, so that held feeds do not carry over into
      // later tests.
      held.restore();
    }
    // With 12 unread the badge stops at "9+", so the exact number is checked in the list instead.
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('9+'));
    await openBell();
    await waitFor(() => expect(entries().filter((e) => e.includes('Consulta '))).toHaveLength(12));
    expect(chime.chimes()).toBe(1);
    expect(tap.paths().filter((p) => p.startsWith('GET /rest/v1/crm_chats'))).toEqual([]);
  });

  it('adds a live payment once, and not one already loaded', async () => {
    const { ids } = await owner();
    const loaded = await paidInvoice(ids[0], 'SUB-2026-0101', 20, 60);
    // A pending invoice is not part of the loaded payments: the badge reads 1 after opening, for
    // the paid invoice alone.
    const { data: pending } = await svc
      .from('invoices')
      .insert({ business_id: ids[0], invoice_type: 'wallet_refill', invoice_number: 'WAL-2026-0101', status: 'pending_payment', total: 50, subtotal: 50, tax_total: 0 })
      .select()
      .single();
    await renderHeader();
    await feedJoined(ids[0]);
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    await svc.from('invoices').update({ status: 'paid', paid_at: iso(0) }).eq('id', pending!.id);
    // This invoice was paid and listed already, so a change of its total must add nothing.
    // Together with the update before it the badge goes from 1 to 2, not 3.
    await svc.from('invoices').update({ total: 21 }).eq('id', loaded.id);
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('2'));
    await openBell();
    expect(entries()[0]).toContain('Factura WAL-2026-0101 — $50.00 USD');
    await userEvent.click(screen.getByText('Marcar leídos'));
    // Marking as read takes the badge away altogether instead of showing a zero.
    expect(screen.queryByTestId('bell-badge')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Limpiar'));
    await openBell();
    expect(screen.getByText('Sin notificaciones')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Configurar preferencias'));
    expect(screen.getByTestId('where')).toHaveTextContent('/mi-cuenta?tab=notificaciones');
  });

  it('dates a live payment without paid_at at the present, not at the invoice’s making out', async () => {
    const { ids } = await owner();
    // Made out 180 minutes ago: an entry dated by `created_at` would read "3h", while the expected
    // text says "ahora".
    const { data: pending, error } = await svc
      .from('invoices')
      .insert({ business_id: ids[0], invoice_type: 'wallet_refill', invoice_number: 'WAL-2026-0202', status: 'pending_payment', total: 8, subtotal: 8, tax_total: 0, created_at: iso(180) })
      .select()
      .single();
    if (error) throw new Error(error.message);
    await renderHeader();
    await feedJoined(ids[0]);
    // Only the status changes here; `paid_at` is left out of the update on purpose, as the case
    // under test.
    await svc.from('invoices').update({ status: 'paid' }).eq('id', pending!.id);
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    await openBell();
    expect(entries()).toEqual(['Pago recibidoahoraFactura WAL-2026-0202 — $8.00 USDVer factura']);
  });

  it('on a business switch drops the previous feed, its late answers and its events', async () => {
    const { ids } = await owner(2);
    const [first, second] = ids;
    // This past escalation belongs to the first business and would show up in the final list if
    // its late answer were accepted.
    await chatRow(first, { contact_name: 'Del primero', escalate_to_human: true });
    const firstChat = await chatRow(first);
    const secondChat = await chatRow(second, { contact_name: 'Del segundo' });
    // The stored id decides which business the session opens with, so the switch below is certain
    // to go from the first to the second.
    window.localStorage.setItem('kalvro_current_business_id', first);
    // Holds back the answers for conversations, so the first business's load is still waiting when
    // the switch happens. They are released only after it, which makes that answer arrive late.
    const release = tap.hold('/rest/v1/crm_chats');
    const { auth } = await renderHeader();
    expect(auth().currentBusiness?.id).toBe(first);
    await act(() => auth().switchBusiness(second));
    release();
    await feedJoined(second);
    // The whole list is compared, so a channel left open for the first business fails the test.
    expect(dataClient.getChannels().map((c) => c.topic)).toEqual([`realtime:header-notif-${second}`]);

    // Both businesses get an escalation, the first one's before the other, yet only the second's
    // may raise the badge.
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', firstChat.id);
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', secondChat.id);
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    // An event that must not come cannot be waited for, so the test allows 300 ms more for a stray
    // one before reading the list.
    await new Promise((r) => setTimeout(r, 300));
    await openBell();
    expect(entries()).toEqual([expect.stringContaining('Del segundo')]);
  });
});
