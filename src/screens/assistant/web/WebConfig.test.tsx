/*
 * Tests the web chat settings page against an emulator backend, with users, businesses and stored
 * settings created there for each case. A test usually signs someone in, renders the page with a
 * hand-made session context, acts on it, and then checks both the screen and what the backend
 * holds. The spies on httpClient count the page's own requests, so the helpers here use plain
 * fetch to stay out of those counts. Order matters in the set-up: settings are stored with the
 * signed-in user's token, and a planned failure has to be armed before the page sends the request
 * it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AuthContext } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import WebConfig from './WebConfig.tsx';
import { expectConsoleError, expectConsoleWarning } from '../../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../../tests/support/endOfTest.ts';

// Vitest lifts this call above the imports, so the factory imports its helper itself instead of
// using a top-level one. The fixed appPublicUrl makes the script address in the embed tag
// predictable.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, also: { appPublicUrl: 'https://app.example' } }),
);

const emu = emulatorHandle();
/**
 * Kept from before any test installs fake timers, so that the autosave test can still wait in real
 * time for a network reply.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Writes set-up rows through its own client, apart from the session that the page's user signs in
 * with on dataClient.
 */
const svc = serviceClient(emu);
type Business = { id: string; name: string; orvi_web?: unknown; [k: string]: unknown };

/** A signed-in owner of a business whose web chat the service has linked, with stored settings. */
async function linkedOwner(stored?: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  // The steps depend on each other: the business needs its owner's id, and storing settings needs
  // the token that signing in gives.
  const owner = await createTestUser(emu);
  const created = await createTestBusiness(emu, owner.id);
  // The extra fields are spread last, so a caller can override orvi_web as well as add columns
  // such as photo_url. The updated row is read back, because that is what the page receives as its
  // business.
  const { data, error } = await svc.from('businesses').update({ orvi_web: true, ...fields }).eq('id', created.id).select().single();
  if (error) throw new Error(error.message);
  const { error: e2 } = await dataClient.auth.signInWithPassword({ email: owner.email, password: owner.password });
  if (e2) throw new Error(e2.message);
  if (stored) {
    // Goes through fetch and not httpClient, so this write is not counted by puts().
    const res = await fetch(`${emu.url}/api/v1/webchat/settings/${created.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${(await dataClient.auth.getSession()).data.session!.access_token}`, 'x-business-id': created.id },
      body: JSON.stringify({ settings: stored }),
    });
    // A refused set-up write stops the test here; otherwise it would go on with nothing stored and
    // fail later for a misleading reason.
    if (!res.ok) throw new Error(`PUT ${res.status}`);
  }
  return { owner, business: data as Business };
}

/**
 * Reads what the backend holds, past the page and its spies. It needs a signed-in session, and
 * gives null for a business that has no saved settings, which the failed-save test relies on.
 */
async function storedSettings(businessId: string): Promise<Record<string, unknown> | null> {
  const token = (await dataClient.auth.getSession()).data.session!.access_token;
  const res = await fetch(`${emu.url}/api/v1/webchat/settings/${businessId}`, { headers: { authorization: `Bearer ${token}`, 'x-business-id': businessId } });
  return (await res.json()).settings;
}

/**
 * The context carries just the fields these tests need, hence the cast. The requests still use the
 * real session held by dataClient, so the signed-in user must be a member of the business passed
 * here.
 */
function renderPage(business: Business | null) {
  const auth = { currentBusiness: business, profile: null, isDemo: false } as unknown as AuthValue;
  return render(
    <AuthContext.Provider value={auth}>
      <WebConfig />
    </AuthContext.Provider>,
  );
}

/**
 * Waits until the spinner has given way to the page. The no-permission notice has the same
 * heading, so for an agent this alone would not prove that the editor is shown.
 */
const linkedView = () => screen.findByRole('heading', { name: 'Chat Web' });
/**
 * Counts the saves made through httpClient.put. The save sent on page unload uses fetch with
 * keepalive and so does not appear here.
 */
const puts = () => vi.mocked(httpClient.put).mock.calls.filter(([url]) => String(url).includes('/webchat/settings/'));

beforeEach(async () => {
  await resetControls(emu.url);
  // A spy with no replacement still calls the real method: requests reach the emulator and are
  // recorded on the way.
  vi.spyOn(httpClient, 'put');
  vi.spyOn(httpClient, 'get');
});
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('WebConfig: linked or not', () => {
  // The flag may come as a boolean, a string or a number. The string 'false' is the telling case:
  // it is truthy in JavaScript, so a plain truth test would show the linked view for it.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    [undefined, false],
  ])('orvi_web %j shows the linked view: %s', async (value, linked) => {
    const { business } = await linkedOwner();
    // The stored row says true in each case; the value under test is replaced in the context
    // alone, so the result shows that the page decides from the session's business.
    renderPage({ ...business, orvi_web: value });
    if (linked) {
      await linkedView();
      expect(screen.getByTestId('embed-code')).toHaveTextContent(`<script src="https://app.example/orvi-web-chat.js" data-business-id="${business.id}"></script>`);
    } else {
      expect(await screen.findByRole('heading', { name: 'Conectá tu chat web' })).toBeInTheDocument();
      // An unlinked business has no widget to configure, so the page must not even ask for its
      // settings.
      expect(vi.mocked(httpClient.get).mock.calls.filter(([u]) => String(u).includes('/webchat/settings/'))).toEqual([]);
    }
  });

  it('the landing opens the set-up dialog', async () => {
    const { business } = await linkedOwner();
    renderPage({ ...business, orvi_web: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Vincular Chat Web' }));
    expect(screen.getByRole('dialog', { name: 'Vincular Web Chat' })).toBeInTheDocument();
  });
});

describe('WebConfig: autosave', () => {
  it('five quick changes give one save, 1.5 s after the last, of every key, extra stored keys included', async () => {
    // The extra key somethingElse has no control in the editor. It must come back untouched, since
    // a save sends the whole set of settings and would otherwise drop it.
    const { business } = await linkedOwner({ widgetColor: '#112233', somethingElse: { kept: 1 } });
    renderPage(business);
    await linkedView();
    expect(screen.getByRole('textbox', { name: 'Color del widget' })).toHaveValue('#112233');
    // The fake clock starts after the page has loaded, because the load waits on real requests.
    // With shouldAdvanceTime off, time moves just by the amounts given below.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const welcome = screen.getByRole('textbox', { name: 'Mensaje de Bienvenida' });
    // The changes fall at 0, 200, 400, 600 and 800 ms, and the loop ends at 1000 ms. Each one has
    // to restart the delay.
    for (const text of ['H', 'Ho', 'Hol', 'Hola', 'Hola!']) {
      fireEvent.change(welcome, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(screen.getByText('Guardando...')).toBeInTheDocument();
    // This reaches 2299 ms, which is 1499 ms after the last change. A delay counted from the first
    // change would have run out at 1500 ms, so zero requests here proves the restart; the next
    // millisecond completes the 1.5 s.
    await act(() => vi.advanceTimersByTimeAsync(1299));
    expect(puts()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(puts()).toHaveLength(1);
    // The request itself runs on the real clock; the page's own timers stay on the fake one.
    for (let i = 0; i < 700 && screen.queryByText('Guardando...'); i++) {
      await act(async () => {
        await new Promise((r) => realSetTimeout(r, 20));
        await vi.advanceTimersByTimeAsync(20);
      });
    }
    expect(screen.queryByText('Guardando...')).not.toBeInTheDocument();
    // Counted again after the save has finished, since handling the reply must not set off a
    // second one.
    expect(puts()).toHaveLength(1);
    vi.useRealTimers();
    const saved = await storedSettings(business.id);
    expect(saved).toMatchObject({ widgetWelcomeMessage: 'Hola!', widgetColor: '#112233', somethingElse: { kept: 1 }, widgetGlowEffect: true, hideWhatsAppButton: true });
    // The 16 keys include somethingElse. The stored object had two, so the rest were filled in
    // from the defaults and saved with it.
    expect(Object.keys(saved!)).toHaveLength(16);
  });

  it.each([
    ['a failed save', 500, 'El servidor no pudo completar la operación. Intentá de nuevo en unos minutos.'],
    ['a refused save', 403, 'No tenés permiso para hacer esta operación.'],
  ])('%s says so in words, and "Reintentar" saves the change', async (_name, status, reason) => {
    expectConsoleWarning(/Web widget settings not saved/);
    const { owner, business } = await linkedOwner();
    // Aimed at this owner's PUT for this business. The failure is used up by the first save, so
    // the retry further down gets through.
    await failNext(emu.url, { target: `/api/v1/webchat/settings/${business.id}`, method: 'PUT', status, user: owner.id });
    renderPage(business);
    await linkedView();
    fireEvent.click(screen.getByRole('switch', { name: 'Sonido de notificación' }));
    // The timeout has to cover the 1.5 s autosave delay as well as the request itself.
    expect(await screen.findByTestId('save-error', {}, { timeout: 5000 })).toHaveTextContent(`❌ No se pudieron guardar los cambios de tu widget: ${reason}`);
    expect(screen.queryByText('Guardando...')).not.toBeInTheDocument();
    expect(screen.getByText('Sin guardar')).toBeInTheDocument();
    // Null shows that the refused request left nothing behind, so the value found after the retry
    // can come from nowhere else.
    expect(await storedSettings(business.id)).toBeNull();
    fireEvent.click(within(screen.getByTestId('save-error')).getByRole('button', { name: 'Reintentar' }));
    // Matches both labels: the retry may turn "Sin guardar" into "Guardando..." first, and neither
    // may remain once the save is done.
    await waitFor(() => expect(screen.queryByText(/Sin guardar|Guardando\.\.\./)).not.toBeInTheDocument());
    expect(screen.queryByTestId('save-error')).not.toBeInTheDocument();
    expect(await storedSettings(business.id)).toMatchObject({ soundNotification: true });
  });

  it('after a failed save a later change is saved with it, and the notice goes', async () => {
    expectConsoleWarning(/Web widget settings not saved/);
    const { owner, business } = await linkedOwner();
    await failNext(emu.url, { target: `/api/v1/webchat/settings/${business.id}`, method: 'PUT', status: 500, user: owner.id });
    renderPage(business);
    await linkedView();
    fireEvent.click(screen.getByRole('switch', { name: 'Sonido de notificación' }));
    await screen.findByTestId('save-error', {}, { timeout: 5000 });
    // The new change must clear the notice and bring back the saving label at once: the two checks
    // below look straight after the click, without waiting.
    fireEvent.click(screen.getByRole('switch', { name: 'Abrir chat automáticamente' }));
    expect(screen.queryByTestId('save-error')).not.toBeInTheDocument();
    expect(screen.getByText('Guardando...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Guardando...')).not.toBeInTheDocument(), { timeout: 5000 });
    // The first switch was never saved by itself. It is stored now because the next save sends the
    // current settings as a whole, not just the latest change.
    expect(await storedSettings(business.id)).toMatchObject({ soundNotification: true, autoOpenChat: true });
  });

  it('a change followed at once by leaving the page is still saved', async () => {
    const { business } = await linkedOwner();
    const { unmount } = renderPage(business);
    await linkedView();
    fireEvent.click(screen.getByRole('button', { name: 'Izquierda' }));
    // Comes well before the 1.5 s are over, so the waiting change has to be sent as the page is
    // taken down, not dropped with its timer.
    unmount();
    // The page is gone, so the backend is polled instead. The optional chaining covers the tries
    // made while nothing is stored yet.
    await waitFor(async () => expect((await storedSettings(business.id))?.widgetPosition).toBe('left'));
  });

  it('a page unload sends the waiting change with a request that outlives the page', async () => {
    const { business } = await linkedOwner();
    const sent = vi.spyOn(globalThis, 'fetch');
    renderPage(business);
    await linkedView();
    fireEvent.click(screen.getByRole('switch', { name: 'Animación de vibración periódica' }));
    // The session's headers were read while the page loaded: nothing is awaited on the way out.
    window.dispatchEvent(new Event('pagehide'));
    // Looked up with no await after the event, so the request must have been issued inside the
    // pagehide handler itself. A handler that first awaited its token would leave nothing to find
    // here.
    const call = sent.mock.calls.find(([u]) => String(u).includes(`/webchat/settings/${business.id}`));
    // With keepalive the browser may finish the request after the document is gone; an ordinary
    // one can be cancelled with the page.
    expect(call?.[1]).toMatchObject({ method: 'PUT', keepalive: true });
    expect((call?.[1]?.headers as Record<string, string>).Authorization).toMatch(/^Bearer /);
    await waitFor(async () => expect((await storedSettings(business.id))?.widgetPulseEffect).toBe(true));
    // The change went out through fetch, and the ordinary autosave must not send it a second time.
    expect(puts()).toHaveLength(0);
  });
});

describe('WebConfig: a failed load', () => {
  // A look that a save made from the defaults would visibly damage: hideWhatsAppButton is false
  // here, while the defaults fill in true.
  const stored = { widgetColor: '#123456', widgetIcon: 'heart', widgetPosition: 'left', hideWhatsAppButton: false, whatsappPhone: '+5491122223333', soundNotification: false };
  // Arms a 503 for one read of the settings. storedSettings reads the same address as the same
  // user, so it must not run until the page's own load has met the failure.
  const failGet = (user: string, businessId: string) => failNext(emu.url, { target: `/api/v1/webchat/settings/${businessId}`, method: 'GET', status: 503, user });

  /** Waits past the autosave delay on the fake clock: a save would have been sent by then. */
  async function pastAutosave() {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
  }

  /** The linked page of an owner whose first settings read failed, with its notice. */
  async function afterFailedLoad() {
    expectConsoleError(/Error loading web widget settings/);
    const { owner, business } = await linkedOwner(stored);
    // Armed after the look is stored and before the page is rendered, so the first read the page
    // makes is the one that fails.
    await failGet(owner.id, business.id);
    renderPage(business);
    await linkedView();
    return { business, alert: await screen.findByRole('alert') };
  }

  it('after a 503 a flipped switch saves nothing; "Reintentar" loads the stored look, and changes then save over it', async () => {
    const { business, alert } = await afterFailedLoad();
    expect(alert).toHaveTextContent('No se pudo cargar la configuración de tu widget');
    fireEvent.click(screen.getByRole('switch', { name: 'Sonido de notificación' }));
    await pastAutosave();
    expect(puts()).toHaveLength(0);
    expect(screen.queryByText('Guardando...')).not.toBeInTheDocument();
    // Exact equality: the stored object may not even have gained keys from the defaults.
    expect(await storedSettings(business.id)).toEqual(stored);

    fireEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('textbox', { name: 'Color del widget' })).toHaveValue('#123456');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    const sound = screen.getByRole('switch', { name: 'Sonido de notificación' });
    // False is the stored value. The click made while the load had failed must not have carried
    // over into the loaded settings.
    expect(sound).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sound);
    expect(sound).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(screen.queryByText('Guardando...')).not.toBeInTheDocument(), { timeout: 5000 });
    // A partial match this time, because a save also writes the default keys that the stored
    // object lacked.
    expect(await storedSettings(business.id)).toMatchObject({ ...stored, soundNotification: true });
    // One request over the whole test: the flip after the reload is saved, the flip before it is
    // not.
    expect(puts()).toHaveLength(1);
  });

  it('after a failed load shows no preview until "Reintentar" has loaded the stored look, then draws it', async () => {
    const { alert } = await afterFailedLoad();
    expect(screen.queryByTestId('widget-preview')).not.toBeInTheDocument();
    expect(screen.getByTestId('preview-waiting')).toHaveTextContent('La vista previa se muestra cuando se cargue la configuración de tu widget.');

    fireEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    const launcher = within(await screen.findByTestId('widget-preview')).getByTestId('preview-launcher');
    // The stored #123456 as the DOM reports it: hex 12, 34 and 56 are 18, 52 and 86. Together with
    // the left offset this shows that the preview is drawn from stored values.
    expect(launcher.style.background).toBe('rgb(18, 52, 86)');
    expect(launcher.style.left).toBe('24px');
    expect(screen.queryByTestId('preview-waiting')).not.toBeInTheDocument();
  });

  it('switching to a business whose load fails saves nothing to either business', async () => {
    expectConsoleError(/Error loading web widget settings/);
    const a = await linkedOwner(stored);
    // Both businesses have the same owner, so one session can read either and the failed load is
    // the one obstacle in this test.
    const b = (await createTestBusiness(emu, a.owner.id, { orvi_web: true })) as Business;
    const token = (await dataClient.auth.getSession()).data.session!.access_token;
    const put = await fetch(`${emu.url}/api/v1/webchat/settings/${b.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-business-id': b.id },
      body: JSON.stringify({ settings: { ...stored, widgetColor: '#abcdef' } }),
    });
    expect(put.ok).toBe(true);
    const { rerender } = renderPage(a.business);
    // Waits until the first business's look is in the editor. That is the state that could leak
    // into the second business once its own load fails.
    expect(await screen.findByRole('textbox', { name: 'Color del widget' })).toHaveValue('#123456');
    await failGet(a.owner.id, b.id);
    // A rerender keeps the mounted page and swaps just the business in the context, as a switch
    // inside the running app would.
    rerender(
      <AuthContext.Provider value={{ currentBusiness: b, profile: null, isDemo: false } as unknown as AuthValue}>
        <WebConfig />
      </AuthContext.Provider>,
    );
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Izquierda' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Sonido de notificación' }));
    await pastAutosave();
    expect(puts()).toHaveLength(0);
    expect(await storedSettings(b.id)).toEqual({ ...stored, widgetColor: '#abcdef' });
    expect(await storedSettings(a.business.id)).toEqual(stored);
  });
});

describe('WebConfig: logo, copy and preview', () => {
  // The contents are zero bytes, since the checks under test look at the type and the size.
  const file = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type });
  const choose = (f: File) => fireEvent.change(screen.getByLabelText('Archivo del logo'), { target: { files: [f] } });

  // A PDF and an SVG are refused with different words: the SVG is an image, but not of an accepted
  // type. The last row is 2097153 bytes, one more than the size that the upload test below expects
  // to pass.
  it.each([
    ['a PDF', file('doc.pdf', 'application/pdf', 10), '❌ Solo se permiten imágenes'],
    ['an SVG', file('x.svg', 'image/svg+xml', 10), '❌ Solo se aceptan imágenes PNG, JPG, WEBP o GIF'],
    ['a file one byte over 2 MiB', file('big.png', 'image/png', 2 * 1024 * 1024 + 1), '❌ El archivo es demasiado grande (máx 2MB)'],
  ])('refuses %s', async (_name, f, message) => {
    const { business } = await linkedOwner();
    renderPage(business);
    await linkedView();
    choose(f);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Guardando...')).not.toBeInTheDocument();
  });

  it('uploads a file of exactly 2 MiB under a name with the extension of its type, and saves its address', async () => {
    const { business } = await linkedOwner();
    renderPage(business);
    await linkedView();
    expect(screen.getByLabelText('Archivo del logo')).toHaveAttribute('accept', 'image/png,image/jpeg,image/webp,image/gif');
    // The name has no extension at all, so the .jpg expected below can come only from the type
    // image/jpeg.
    choose(file('mi logo sin punto', 'image/jpeg', 2 * 1024 * 1024));
    expect(await screen.findByText('✅ Logo subido correctamente')).toBeInTheDocument();
    await waitFor(async () => expect((await storedSettings(business.id))?.widgetLogo).toMatch(new RegExp(`/business-photos/web-widget-logo-${business.id}-\\d+\\.jpg$`)));
    expect(screen.getByRole('img', { name: 'Logo del widget' })).toBeInTheDocument();
  });

  it.each([
    ['without a business logo the icon falls back to "chat"', null, 'chat'],
    ['with a business logo the icon stays "logo"', 'https://cdn.example/biz.png', 'logo'],
  ])('removing the widget logo: %s', async (_name, photo, icon) => {
    // The widget's own logo is stored in its settings, while the business logo comes from
    // photo_url on the business row.
    const { business } = await linkedOwner({ widgetLogo: 'https://cdn.example/w.png', widgetIcon: 'logo' }, { photo_url: photo });
    renderPage(business);
    await linkedView();
    fireEvent.click(screen.getByRole('button', { name: 'Quitar logo' }));
    await waitFor(async () => expect(await storedSettings(business.id)).toMatchObject({ widgetLogo: '', widgetIcon: icon }));
    // With a null photo there is no logo left to show, so the choice must be disabled; with the
    // business photo it stays available.
    expect(screen.getByRole('button', { name: 'Logo' })).toHaveProperty('disabled', !photo);
  });

  it('confirms a copy only when it worked', async () => {
    const { business } = await linkedOwner();
    // The first write is refused and later ones succeed, so one render covers both outcomes.
    const writeText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The older copy command reports failure too, which leaves the first click no other way to
    // succeed.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    renderPage(business);
    await linkedView();
    fireEvent.click(screen.getByRole('button', { name: 'Copiar código' }));
    // Waits for the attempt itself, so that the missing confirmation below is not just a check
    // made too early.
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('✅ Código copiado al portapapeles')).not.toBeInTheDocument();
    expect(screen.queryByTestId('copied-mark')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copiar código' }));
    expect(await screen.findByText('✅ Código copiado al portapapeles')).toBeInTheDocument();
    expect(screen.getByTestId('copied-mark')).toBeInTheDocument();
  });

  // On the same side the WhatsApp button is stacked above the launcher, which is 16px from the
  // bottom and 56px wide. Taking it to be as tall as it is wide, 16 + 56 = 72, so 80px leaves a
  // gap of 8px. On opposite sides both sit at 16px.
  it.each([
    ['both buttons on the right', '80px', { widgetPosition: 'right', whatsappPosition: 'right' }],
    ['the buttons on opposite sides', '16px', { widgetPosition: 'left', whatsappPosition: 'right' }],
  ])('the preview puts the WhatsApp button, with %s, %s from the bottom', async (_name, bottom, sides) => {
    const { business } = await linkedOwner({ hideWhatsAppButton: false, ...sides });
    renderPage(business);
    await linkedView();
    const preview = screen.getByTestId('widget-preview');
    expect(within(preview).getByTestId('preview-whatsapp').style.bottom).toBe(bottom);
    const launcher = within(preview).getByTestId('preview-launcher');
    expect(launcher.style.bottom).toBe('16px');
    expect(launcher.style.width).toBe('56px');
    expect(within(preview).getByTestId('preview-window').style.width).toBe('320px');
    // No welcome message was stored, so this is the default text.
    expect(within(preview).getByTestId('preview-welcome')).toHaveTextContent('¡Hola! 👋 ¿En qué puedo ayudarte?');
  });

  it('a swatch typed in capitals shows none chosen and is saved as typed; an empty gradient colour shows the default', async () => {
    // An empty string is a stored value, not a missing key, so merging in the defaults does not
    // replace it; the field has to fall back by itself.
    const { business } = await linkedOwner({ widgetGradientEnabled: true, widgetGradientColor: '' });
    renderPage(business);
    await linkedView();
    expect(screen.getByRole('textbox', { name: 'Segundo color' })).toHaveValue('#ec4899');
    fireEvent.change(screen.getByRole('textbox', { name: 'Color del widget' }), { target: { value: '#EF4444' } });
    // The swatch is compared letter by letter with the setting, so #EF4444 does not select #ef4444
    // although both are the same red.
    expect(screen.getByRole('button', { name: 'Color #ef4444' })).toHaveAttribute('aria-pressed', 'false');
    await waitFor(async () => expect((await storedSettings(business.id))?.widgetColor).toBe('#EF4444'));
  });
});

describe('WebConfig: an agent', () => {
  /** An agent of a linked business with the given rights, signed in. */
  async function linkedAgent(permissions: Record<string, boolean>) {
    const owner = await createTestUser(emu);
    const created = await createTestBusiness(emu, owner.id);
    const { data, error } = await svc.from('businesses').update({ orvi_web: true }).eq('id', created.id).select().single();
    if (error) throw new Error(error.message);
    const agent = await createTestUser(emu);
    const { error: e2 } = await svc.from('team_members').insert({ business_id: created.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions });
    if (e2) throw new Error(e2.message);
    const { error: e3 } = await dataClient.auth.signInWithPassword({ email: agent.email, password: agent.password });
    if (e3) throw new Error(e3.message);
    // Unlike the owner tests, the context names the profile and the user, with the agent's id in
    // both.
    const auth = { currentBusiness: data, profile: { id: agent.id, role: 'user' }, user: { id: agent.id }, isDemo: false } as unknown as AuthValue;
    return render(
      <AuthContext.Provider value={auth}>
        <WebConfig />
      </AuthContext.Provider>,
    );
  }
  const settingsReads = () => vi.mocked(httpClient.get).mock.calls.filter(([u]) => String(u).includes('/webchat/settings/'));

  it('without the right to see the settings gets a notice and the settings are not read', async () => {
    await linkedAgent({ view_conversations: true, reply_conversations: true });
    // The notice can appear only after the agent's rights have been looked up, hence the long
    // wait.
    expect(await screen.findByText('No tenés permiso para ver la configuración del chat web.', {}, { timeout: 15000 })).toBeInTheDocument();
    // Shows that the page itself was drawn, so the missing preview below is not simply a blank
    // screen.
    expect(screen.getByRole('heading', { name: 'Chat Web' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Vista previa' })).not.toBeInTheDocument();
    expect(screen.queryByText(/No se pudo cargar/)).not.toBeInTheDocument();
    expect(settingsReads()).toEqual([]);
  });

  /** The editor's controls: every button, field and switch of the appearance and WhatsApp cards. */
  const editorControls = () => {
    // Left out because the copy button stands outside the disabled group and must keep working for
    // a reader.
    const copy = screen.getByRole('button', { name: 'Copiar código' });
    return [...document.querySelectorAll<HTMLElement>('button, input, textarea, select')].filter((el) => el !== copy);
  };

  it('with only the right to see them gets the editor read-only, with the line that says why, and nothing is saved', async () => {
    await linkedAgent({ view_settings: true });
    await screen.findByRole('heading', { name: 'Vista previa' }, { timeout: 15000 });
    expect(screen.queryByText(/No tenés permiso/)).not.toBeInTheDocument();
    // Seeing the settings does require reading them: exactly one request, in contrast to the agent
    // without the right.
    await waitFor(() => expect(settingsReads().length).toBe(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent('Solo podés ver esta configuración: para cambiarla necesitás el permiso "Editar configuración".');
    expect(screen.getByRole('textbox', { name: 'Mensaje de Bienvenida' })).toBeDisabled();
    const controls = editorControls();
    // Guards the next check, which would pass on an empty list if the controls were not found.
    expect(controls.length).toBeGreaterThan(10);
    // The :disabled selector also matches controls switched off by a surrounding fieldset, for
    // which the element's own disabled property stays false. Mapping to labels makes a failure
    // name the controls still active.
    expect(controls.filter((el) => !(el as HTMLButtonElement).matches(':disabled')).map((el) => el.getAttribute('aria-label') ?? el.textContent)).toEqual([]);
    // The embed code stays readable and copyable.
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeEnabled();
    fireEvent.click(screen.getByRole('switch', { name: 'Sonido de notificación' }));
    expect(screen.queryByText('Guardando...')).not.toBeInTheDocument();
    expect(puts()).toEqual([]);
  });

  // Either right is enough on its own, next to the right to view; the computed key puts the one
  // under test into the permissions.
  it.each([['edit_settings'], ['manage_settings']])('with %s edits and saves', async (right) => {
    await linkedAgent({ view_settings: true, [right]: true });
    await screen.findByRole('heading', { name: 'Vista previa' }, { timeout: 15000 });
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    const sound = screen.getByRole('switch', { name: 'Sonido de notificación' });
    expect(sound).toBeEnabled();
    fireEvent.click(sound);
    expect(screen.getByText('Guardando...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Guardando...')).not.toBeInTheDocument(), { timeout: 5000 });
    expect(screen.queryByTestId('save-error')).not.toBeInTheDocument();
    expect(puts()).toHaveLength(1);
  });
});
