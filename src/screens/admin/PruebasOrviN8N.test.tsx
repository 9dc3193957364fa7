/*
 * Exercises a chat console that posts text and audio to an automation webhook, with the emulator
 * answering in place of the real flow. The first group signs in an administrator, picks a business
 * and checks the outgoing request, the bubble that results and what is kept in local storage.
 * httpClient.post is spied on but passes through to the emulator unless a test supplies a reply,
 * so posts() shows what was really sent. The recording group swaps the browser's recorder and
 * microphone for fakes and needs no sign-in. Local storage, emulator rules and spies are prepared
 * afresh before each test, since the console restores its chat id, business and address from
 * storage.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import PruebasOrviN8N from './PruebasOrviN8N.tsx';
import { renderWithCache, signInAdmin } from './testing/adminKit.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// The automation address is pointed at the emulator, which gives the default webhook the origin
// that may receive the token. The business id set here is the one expected later for the demo
// entry.
vi.mock('@/settings', async (original) =>
  (await import('./testing/adminSettings.ts')).adminSettings(await original(), { automationBaseUrl: inject('emulatorUrl'), testConsoleBusinessId: 'negocio-demo' }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);
const DEFAULT = `${emu.url}/webhook-test/agente-ai-orvi-app-web`;

async function adminWithBusiness() {
  const admin = await signInAdmin();
  const owner = await createTestUser(emu);
  // The random suffix keeps the name unique, so an option can be found by its name even when
  // businesses from earlier runs are listed.
  const business = await createTestBusiness(emu, owner.id, { name: `Consola ${Math.random().toString(36).slice(2, 7)}` });
  // The assistant name stored here comes back in the emulator's greeting, which lets a test see
  // that the right business was addressed.
  await svc.from('ai_configurations').insert({ business_id: business.id, profile_id: 'default', identidad_assistant_name: 'Ramona', channels: ['web'] });
  return { admin, business: business as { id: string; name: string } };
}

const composer = () => screen.getByRole('textbox', { name: 'Mensaje' });
const businessSelect = () => screen.getByRole('combobox', { name: 'Negocio' });
/**
 * Depends on the spy installed in beforeEach. Each entry is the argument list of one call:
 * address, body, request settings.
 */
const posts = () => vi.mocked(httpClient.post).mock.calls;

/**
 * The select is disabled until the business list has loaded. Choosing earlier would fail because
 * the option does not exist yet.
 */
async function ready(businessId: string) {
  await waitFor(() => expect(businessSelect()).toBeEnabled(), { timeout: 10000 });
  fireEvent.change(businessSelect(), { target: { value: businessId } });
}

/**
 * Sends with the Enter key, so the composer must already hold the text when the key event fires.
 */
function say(text: string) {
  fireEvent.change(composer(), { target: { value: text } });
  fireEvent.keyDown(composer(), { key: 'Enter' });
}

beforeEach(async () => {
  window.localStorage.clear();
  await resetControls(emu.url);
  // No replacement is given, so calls are recorded and still reach the emulator.
  vi.spyOn(httpClient, 'post');
});
afterEach(async () => {
  // The sign-out is passed as a callback, which leaves its timing to the shared teardown.
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('PruebasOrviN8N', () => {
  it('lists the business, sends "hola" with the token and the body the flow expects, and shows its answer', async () => {
    const { business } = await adminWithBusiness();
    renderWithCache(<PruebasOrviN8N />);
    // Checked without waiting, as this placeholder is present only until the list arrives.
    expect(screen.getByRole('option', { name: 'Cargando...' })).toBeInTheDocument();
    await ready(business.id);
    expect(screen.getByRole('option', { name: business.name })).toBeInTheDocument();
    expect(screen.getByText('Envía un mensaje para comenzar')).toBeInTheDocument();

    // The surrounding spaces are deliberate: both the bubble and the posted message must read
    // "hola".
    say('  hola  ');
    expect(await screen.findByText(`¡Hola! Soy Ramona, el asistente virtual de ${business.name}. ¿En qué te puedo ayudar?`, {}, { timeout: 10000 })).toBeInTheDocument();
    expect(screen.getByText('hola').closest('[data-sender]')).toHaveAttribute('data-sender', 'user');
    const [url, body, config] = posts()[0];
    expect(url).toBe(DEFAULT);
    // Array comparison is strict about length and order, so adding, dropping or moving a body
    // field breaks this check.
    expect(Object.keys(body as object)).toEqual(['message', 'type', 'platform', 'business_id', 'chat_id', 'sender_name', 'timestamp']);
    expect(body).toMatchObject({ message: 'hola', type: 'text', platform: 'web', business_id: business.id, sender_name: 'Test User' });
    // The pattern accepts version 4 UUIDs: a 4 opens the third group and one of 8, 9, a or b opens
    // the fourth.
    expect((body as { chat_id: string }).chat_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((body as { timestamp: string }).timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The default address lies on the configured automation origin, so the bearer token goes with
    // the request. The test with an edited address covers the opposite case.
    expect(config?.headers).toMatchObject({ Authorization: expect.stringMatching(/^Bearer /), 'Content-Type': 'application/json' });
    expect(window.localStorage.getItem('orvi_business_id')).toBe(business.id);
    expect(window.localStorage.getItem('orvi_platform')).toBe('web');
  });

  it('in a fresh browser the first message goes to the business the select shows, and that one is remembered', async () => {
    await adminWithBusiness();
    renderWithCache(<PruebasOrviN8N />);
    await waitFor(() => expect(businessSelect()).toBeEnabled(), { timeout: 10000 });
    // Nothing is chosen by hand here. The value the select shows on its own must also be the one
    // stored and posted, or the message would go to a different business than the one displayed.
    const shown = (businessSelect() as HTMLSelectElement).value;
    expect(shown).not.toBe('');
    await waitFor(() => expect(window.localStorage.getItem('orvi_business_id')).toBe(shown));

    say('hola');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0][1]).toMatchObject({ business_id: shown });
  });

  it('an error status shows an error bubble, not an acknowledgement', async () => {
    const { admin, business } = await adminWithBusiness();
    renderWithCache(<PruebasOrviN8N />);
    await ready(business.id);
    await failNext(emu.url, { target: '/webhook-test/agente-ai-orvi-app-web', status: 500, user: admin.id });
    say('hola');
    const bubble = await screen.findByText('Error 500: Falla simulada', {}, { timeout: 10000 });
    expect(bubble.closest('[data-bubble]')).toHaveAttribute('data-bubble', 'error');
    // The bubble belongs to the system and not to the assistant, so a failed call cannot be taken
    // for an answer from the flow.
    expect(bubble.closest('[data-sender]')).toHaveAttribute('data-sender', 'system');
  });

  it('keeps its chat id; an edited address on another origin gets no token; Reset brings back the default', async () => {
    const { business } = await adminWithBusiness();
    const { unmount } = renderWithCache(<PruebasOrviN8N />);
    await ready(business.id);
    const id = screen.getByTestId('chat-id').textContent;
    expect(window.localStorage.getItem('orvi_chat_id')).toBe(id);

    fireEvent.click(screen.getByRole('button', { name: 'Editar webhook' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Webhook' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The edit field is still open, which shows that an address of blanks was not accepted.
    expect(screen.getByRole('textbox', { name: 'Webhook' })).toBeInTheDocument();
    // This address begins with the complete emulator URL but is not on its origin. A plain prefix
    // comparison would accept it and send the token along.
    const elsewhere = `${emu.url}.evil.example/webhook/x`;
    fireEvent.change(screen.getByRole('textbox', { name: 'Webhook' }), { target: { value: elsewhere } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText(`✅ Webhook actualizado: ${elsewhere}`)).toBeInTheDocument();
    expect(window.localStorage.getItem('orvi_webhook_url')).toBe(elsewhere);

    // The edited address has no server behind it, so one reply is supplied. Its plain text must
    // appear in the chat unchanged.
    vi.mocked(httpClient.post).mockResolvedValueOnce({ status: 200, data: 'recibido', headers: { 'content-type': 'text/plain' } } as never);
    say('hola');
    await screen.findByText('recibido');
    expect(posts()[0][0]).toBe(elsewhere);
    expect(posts()[0][2]?.headers).not.toHaveProperty('Authorization');

    fireEvent.click(screen.getByRole('button', { name: 'Editar webhook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByText('🔄 Webhook restaurado al valor por defecto')).toBeInTheDocument();
    expect(screen.getByTestId('webhook-url')).toHaveTextContent(DEFAULT);

    // Unmounting and rendering again stands for a page reload: the chat id has to come back from
    // local storage, and the address must still be the default after the reset.
    unmount();
    renderWithCache(<PruebasOrviN8N />);
    expect(screen.getByTestId('chat-id').textContent).toBe(id);
    expect(screen.getByTestId('webhook-url')).toHaveTextContent(DEFAULT);
    // Lets the second mount finish loading its businesses inside the test.
    await waitFor(() => expect(businessSelect()).toBeEnabled(), { timeout: 10000 });
  });

  it('falls back to the single demo entry when neither list can be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Signed out: the businesses table answers nothing readable either.
    const from = vi.spyOn(dataClient, 'from').mockImplementation(
      () =>
        ({
          // Covers just the select-then-order chain and answers with an error, so both lists fail
          // in the same way.
          select: () => ({ order: async () => ({ data: null, error: { message: 'refused', code: '42501' } }) }),
        }) as never,
    );
    renderWithCache(<PruebasOrviN8N />);
    await waitFor(() => expect(businessSelect()).toBeEnabled());
    expect(screen.getByRole('option', { name: 'Kalvro (Demo)' })).toHaveValue('negocio-demo');
    // Each table is asked once, clients first; the demo entry appears after the second has failed
    // too.
    expect(from.mock.calls.map(([t]) => t)).toEqual(['clients', 'businesses']);
  });
});

describe('PruebasOrviN8N: recording', () => {
  // Stands in for MediaRecorder. The latest instance is kept in a static field, because the screen
  // creates it internally and a test has no other way to reach it.
  class FakeRecorder {
    static last: FakeRecorder | null = null;
    state: 'inactive' | 'recording' = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(public stream: unknown) {
      FakeRecorder.last = this;
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Delivers the data before signalling the stop, as the real recorder does, so the handler for
     * the stop finds the audio already collected. Everything happens synchronously within the
     * call.
     */
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['sonido'], { type: 'audio/ogg' }) });
      this.onstop?.();
    }
  }
  const track = { stop: vi.fn() };

  beforeEach(() => {
    // The track is shared by the whole group, so its calls are cleared to keep one test's release
    // from satisfying another's check.
    track.stop.mockClear();
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    // Being configurable lets the property be defined again before each test, with a fresh
    // getUserMedia that grants access.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) } });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('records while counting seconds, then sends the recording with its length and releases the microphone', async () => {
    // Only the interval functions are faked, so the seconds can be advanced by hand while promises
    // and setTimeout keep running for the waiting queries.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.mocked(httpClient.post).mockResolvedValue({ status: 200, data: '{"output":"Audio escuchado"}', headers: { 'content-type': 'application/json' } } as never);
    renderWithCache(<PruebasOrviN8N />);
    fireEvent.click(screen.getByRole('button', { name: 'Grabar audio' }));
    const stop = await screen.findByRole('button', { name: 'Detener grabación' });
    expect(composer()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enviar imagen' })).toBeDisabled();
    // Three seconds give three ticks, shown as 0:03 and later sent as duration 3. The void keeps
    // act from receiving the return value of the timer call.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('recording-time')).toHaveTextContent('0:03');
    fireEvent.click(stop);
    expect(await screen.findByText('Audio escuchado')).toBeInTheDocument();
    const body = posts()[0][1] as Record<string, unknown>;
    expect(body).toMatchObject({ message: 'Audio enviado', type: 'audio', duration: 3, audio_name: expect.stringMatching(/^audio_\d+\.webm$/) });
    // The fake recorder delivers audio/ogg, so the webm type in the data URL is set by the screen,
    // in line with the .webm file name.
    expect(String(body.audio_data)).toMatch(/^data:audio\/webm;base64,/);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.getByText('0:03')).toBeInTheDocument();
  });

  it('leaving the screen during a recording stops it, releases the microphone and posts nothing', async () => {
    const { unmount } = renderWithCache(<PruebasOrviN8N />);
    fireEvent.click(screen.getByRole('button', { name: 'Grabar audio' }));
    await screen.findByRole('button', { name: 'Detener grabación' });
    // Installed just before unmounting, so the call it records comes from leaving the screen and
    // not from earlier work.
    const clear = vi.spyOn(globalThis, 'clearInterval');
    unmount();
    expect(FakeRecorder.last?.state).toBe('inactive');
    expect(track.stop).toHaveBeenCalled();
    expect(clear).toHaveBeenCalled();
    // Stopping the fake fires its handlers during the unmount, and a post could follow
    // asynchronously. One timer turn gives it the chance to show up before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts()).toEqual([]);
  });

  it('a refused microphone says so and stays idle', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects a single request, as a browser does when the user denies access. The record button
    // must then still be there, so another attempt is possible.
    (navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('NotAllowedError'));
    renderWithCache(<PruebasOrviN8N />);
    fireEvent.click(screen.getByRole('button', { name: 'Grabar audio' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('No se pudo acceder al micrófono. Por favor verifica los permisos.'));
    expect(screen.getByRole('button', { name: 'Grabar audio' })).toBeInTheDocument();
  });
});
