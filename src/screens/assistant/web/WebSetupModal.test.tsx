/*
 * Exercises the setup dialog and its support mail link against a running emulator, with a real
 * user, business and sign-in for the dialog cases. A case creates its owner first, renders the
 * dialog, then clicks through the steps as that owner would. The widget's side is played by a
 * plain POST, and faulty answers are queued on the emulator before the check is clicked. The
 * dataClient session is shared by the module, so it is ended after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import { supportMailLink, WebSetupModal } from './WebSetupModal.tsx';
import { endSignedInTest } from '../../../../tests/support/endOfTest.ts';
import { withQueryCache } from '../testing/queryCacheWrapper.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level binding. The appPublicUrl given here is the host that the
// embed tag assertions below expect.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, also: { appPublicUrl: 'https://app.example' } }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);

/**
 * Leaves dataClient signed in as the new owner. signInWithPassword returns its error instead of
 * throwing it, so the error is thrown here and a broken setup stops the test at once rather than
 * at a later assertion.
 */
async function ownBusiness() {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id);
  const { error } = await dataClient.auth.signInWithPassword({ email: owner.email, password: owner.password });
  if (error) throw new Error(error.message);
  return { owner, business: business as { id: string; name: string } };
}

/** What the widget sends from a live page of the owner's site. */
const ping = (businessId: string) => fetch(`${emu.url}/api/v1/webchat/validate/${businessId}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ts: new Date().toISOString() }) });

/**
 * The wrapper is required because the dialog calls useQueryClient, which throws without a
 * provider. The rerender function is passed back too, so that a test can change props on the same
 * mounted instance.
 */
function renderModal(businessId: string, businessName = 'Mi Tienda') {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const utils = render(<WebSetupModal isOpen onClose={onClose} businessId={businessId} businessName={businessName} onSuccess={onSuccess} />, { wrapper: withQueryCache() });
  return { ...utils, onClose, onSuccess };
}

/**
 * A function, not a stored element, because the dialog leaves the DOM when closed and a new
 * element appears on reopening. getByRole throws unless exactly one matches, so each call also
 * asserts that the dialog is open.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Vincular Web Chat' });

// Runs before each test, so that a fault queued by one case and never consumed does not reach the
// next.
beforeEach(() => resetControls(emu.url));
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('WebSetupModal', () => {
  it('walks from the choices to the code and the check; the check confirms once the widget has pinged, and the service links the web chat', async () => {
    const { owner, business } = await ownBusiness();
    const { onSuccess, onClose } = renderModal(business.id);
    expect(within(dialog()).getByText('Elegí cómo querés instalar el chat')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: /Instalarlo yo mismo/ }));
    expect(within(dialog()).getByText('Paso 1 de 2 — Copiar código')).toBeInTheDocument();
    // Shown as one code block (its pieces kept whole on their lines), holding exactly the tag.
    const tag = `<script src="https://app.example/orvi-web-chat.js" data-business-id="${business.id}"></script>`;
    // A plain string would not match here, because getByText compares an element's own text and
    // the tag is split over child elements. The function compares the whole textContent of the
    // CODE element instead.
    expect(within(dialog()).getByText((_, el) => el?.tagName === 'CODE' && el.textContent === tag)).toBeInTheDocument();

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Siguiente' }));
    expect(within(dialog()).getByText('Paso 2 de 2 — Validar conexión')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Validar conexión' }));
    // No ping has been sent yet, so the first check has to fail. The two sentences run together
    // because the alert holds two paragraphs and textContent puts nothing between them.
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('No se detectó la conexiónVerificá que el código esté bien pegado y visitá tu sitio. Luego intentá de nuevo.');
    expect(onSuccess).not.toHaveBeenCalled();

    // Back and forth keeps the result; then the widget reports and the owner tries again.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Volver' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Siguiente' }));
    // Read without waiting: the failure flag lives in the dialog and not in the step, so it
    // outlasts the trip back to step one.
    expect(within(dialog()).getByRole('alert')).toBeInTheDocument();
    // The ping must be accepted before the next click, since that check asks whether one has
    // arrived. The click also needs a new request: fetchQuery would hand back the earlier negative
    // answer if the query kept it fresh.
    expect((await ping(business.id)).status).toBe(204);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Validar conexión' }));
    expect(await within(dialog()).findByText('¡Conexión exitosa!')).toBeInTheDocument();
    expect(within(dialog()).getByText('Tu Web Chat está activo. Los visitantes de tu sitio web ya pueden chatear con Orvi.')).toBeInTheDocument();
    expect(within(dialog()).queryByRole('button', { name: 'Validar conexión' })).not.toBeInTheDocument();
    expect(within(dialog()).queryByRole('alert')).not.toBeInTheDocument();
    // Counts both checks together, so it also shows that the failed one did not report success.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Here onSuccess is only a spy and the dialog writes nothing to the table itself, so a true
    // flag must come from the service. Reading through svc keeps the assertion apart from the
    // owner's session.
    const { data } = await svc.from('businesses').select('orvi_web').eq('id', business.id).single();
    expect(data?.orvi_web).toBe(true);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Listo' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(owner.id).toBeTruthy();
  });

  // The validated field in the JSON body decides the outcome, not the HTTP status: a 500 carrying
  // validated true confirms, while a 200 with the field missing does not.
  it.each([
    ['an error status whose JSON holds validated true confirms', { status: 500, body: { validated: true } }, true],
    ['a 500 whose body is not JSON does not', { status: 500, body: 'Internal error' }, false],
    ['validated false does not', { status: 200, body: { validated: false } }, false],
    ['a body without the field does not', { status: 200, body: { ok: true } }, false],
  ])('%s', async (_name, fault, confirms) => {
    const { owner, business } = await ownBusiness();
    // Queued before the click and limited to this owner's GET on this business's path. No ping is
    // sent in these cases, so a confirmation can only come from the queued body.
    await failNext(emu.url, { target: `/api/v1/webchat/validate/${business.id}`, method: 'GET', user: owner.id, ...fault });
    const { onSuccess } = renderModal(business.id);
    fireEvent.click(within(dialog()).getByRole('button', { name: /Instalarlo yo mismo/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Siguiente' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Validar conexión' }));
    if (confirms) expect(await within(dialog()).findByText('¡Conexión exitosa!')).toBeInTheDocument();
    else expect(await within(dialog()).findByText('No se detectó la conexión')).toBeInTheDocument();
    // Checked after the outcome is on screen. Looking earlier would let the zero case pass merely
    // because the answer had not arrived.
    expect(onSuccess).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });

  it('starts again at the choices when reopened after a success; Escape does nothing, the backdrop closes', async () => {
    const { business } = await ownBusiness();
    await ping(business.id);
    const { rerender, onClose, onSuccess } = renderModal(business.id);
    fireEvent.click(within(dialog()).getByRole('button', { name: /Instalarlo yo mismo/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Siguiente' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Validar conexión' }));
    await within(dialog()).findByText('¡Conexión exitosa!');

    // Escape goes first because both ways of closing would count on the same spy; after the
    // backdrop click, a call could no longer be told apart.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog().parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);

    // onClose is a spy, so the test has to flip isOpen itself. The instance stays mounted through
    // both rerenders and keeps its state, which means the return to the choices comes from the
    // reset on opening.
    rerender(<WebSetupModal isOpen={false} onClose={onClose} businessId={business.id} onSuccess={onSuccess} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(<WebSetupModal isOpen onClose={onClose} businessId={business.id} onSuccess={onSuccess} />);
    expect(within(dialog()).getByText('Elegí cómo querés instalar el chat')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: /Instalarlo yo mismo/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Siguiente' }));
    // This button is drawn only while nothing is validated, so finding it proves that the earlier
    // success was cleared as well.
    expect(within(dialog()).getByRole('button', { name: 'Validar conexión' })).toBeInTheDocument();
  });

  it('shows "Copiado" only after a copy that worked, for two seconds', async () => {
    const { business } = await ownBusiness();
    // The first copy is refused and later ones succeed. execCommand is stubbed to return false, so
    // a fallback through it cannot turn the first attempt into a success.
    const writeText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    renderModal(business.id);
    fireEvent.click(within(dialog()).getByRole('button', { name: /Instalarlo yo mismo/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    expect(within(dialog()).queryByRole('button', { name: 'Copiado' })).not.toBeInTheDocument();

    // Fake timers go in before the successful copy, so that the two-second timeout is created on
    // the fake clock. shouldAdvanceTime keeps that clock moving with real time, which the polling
    // in findByRole needs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Copiar' }));
      expect(await within(dialog()).findByRole('button', { name: 'Copiado' })).toBeInTheDocument();
      expect(writeText).toHaveBeenLastCalledWith(`<script src="https://app.example/orvi-web-chat.js" data-business-id="${business.id}"></script>`);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await within(dialog()).findByRole('button', { name: 'Copiar' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

// The link is parsed back with URL to show that the name survives whole. Unencoded, the "&" in
// "Café & Té #1" would end the subject and the "#" would start a fragment. Empty and null names
// both give "Mi negocio".
describe('supportMailLink', () => {
  it.each([
    ['Café & Té #1', 'Ayuda para instalar Web Chat - Café & Té #1'],
    ['', 'Ayuda para instalar Web Chat - Mi negocio'],
    [null, 'Ayuda para instalar Web Chat - Mi negocio'],
  ])('names %j whole in the subject', (name, subject) => {
    const url = new URL(supportMailLink('b-1', name, 'ayuda@kalvro.example'));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('ayuda@kalvro.example');
    expect(url.searchParams.get('subject')).toBe(subject);
    expect(url.searchParams.get('body')).toBe('Hola! Necesito ayuda para instalar el chat web de Orvi en mi sitio web.\n\nMi ID de negocio es: b-1\n\nGracias!');
    // The URL parser drops raw line breaks, so the encoded form is checked directly: the blank
    // line in the body has to appear as %0A%0A.
    expect(url.href).toContain('%0A%0A');
  });
});
