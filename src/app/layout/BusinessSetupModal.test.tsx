/*
 * Exercises the business set-up dialog against an emulated backend instead of stubbed calls. Each
 * test that submits or loads categories signs in a new user, inserts its own category through the
 * service client, opens the dialog and drives it as a person would. Results are then checked from
 * three sides: what the screen shows, which requests the tap recorded, and which rows or files
 * were stored. Forced failures are set on the emulator just before the click that should meet
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render as renderPlain, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryCache } from '@/shared/queryCache';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { dataClient } from '@/shared/dataClient';
import type { Business } from '@/app/session/types';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import { randomTag, serviceClient } from '../../../tests/support/emulator.ts';
import { BusinessSetupModal } from './BusinessSetupModal.tsx';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

/** The dialog inside a query cache of its own, as the page gives it one. */
const render = (ui: ReactElement) => renderPlain(<QueryClientProvider client={createQueryCache()}>{ui}</QueryClientProvider>);

// Vitest lifts this call above the imports, so the factory cannot rely on names imported at the
// top and loads its helper itself. The real settings module is passed in and the helper's result
// takes its place.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

const tap = useServiceTap(emu.url);
// Runs after failed tests too, so forced responses and the signed-in session do not carry over to
// the next one. The local scope ends this session only, not others of the same user.
afterEach(async () => {
  await resetControls(emu.url);
  await endSignedInTest(() => dataClient.auth.signOut({ scope: 'local' }));
});

/**
 * The random tag keeps name and slug distinct between tests and runs that share the same emulator.
 * A refused insert throws here, instead of showing up later as a missing option in the dialog.
 */
async function category() {
  const t = randomTag();
  const { data, error } = await svc.from('business_categories').insert({ name: `Rubro ${t}`, slug: `rubro-${t}`, active: true }).select().single();
  if (error) throw new Error(error.message);
  return data as { id: string; name: string };
}

/**
 * Returns the spy, so a test can wait for the completion and read the created business from its
 * first call.
 */
function open(user: { id: string; email: string }) {
  const onCompleted = vi.fn<(b: Business) => void>();
  render(<BusinessSetupModal isOpen userId={user.id} userEmail={user.email} onCompleted={onCompleted} />);
  return onCompleted;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Keeps only the database function calls, in the order sent; storage uploads and table reads go
 * through other paths and do not appear.
 */
const rpcCalls = () => tap.paths().filter((p) => p.startsWith('POST /rest/v1/rpc/'));

/**
 * Resolves once the form is ready to submit. The category must already be inserted, since it is
 * picked by its id among the options.
 */
async function fillRequired(categoryId: string, businessName = 'Aurora Deco', userName = 'Laura') {
  // The dialog moves the focus to the business name a moment after it opens; typing before
  // that would send the rest of the keys into the wrong field.
  await waitFor(() => expect(field('Nombre del negocio')).toHaveFocus());
  const select = await screen.findByRole('combobox');
  await userEvent.selectOptions(select, categoryId);
  await userEvent.type(field('Nombre del negocio'), businessName);
  await userEvent.type(field('¿Cómo te llamamos?'), userName);
}

describe('BusinessSetupModal', () => {
  it('renders nothing while closed', () => {
    const { container } = render(<BusinessSetupModal isOpen={false} userId="u" userEmail="e" onCompleted={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('creates the business with a logo stored under its type’s extension, the user’s name and the client number', async () => {
    const user = await newSignedInUser();
    const cat = await category();
    const onCompleted = open(user);
    await waitFor(() => expect(field('Nombre del negocio')).toHaveFocus());
    // The blanks around both names are deliberate: the stored values checked below have none,
    // which proves they are trimmed before saving.
    await fillRequired(cat.id, '  Aurora Deco  ', ' Laura Giménez ');
    // The file's own name says JPG; its type decides the stored extension.
    await userEvent.upload(screen.getByTestId('logo-input'), new File([PNG], 'mi logo.final.JPG', { type: 'image/png' }));
    expect(await screen.findByText('Cambiar logo')).toBeInTheDocument();
    expect(screen.getByText('PNG o JPG · Opcional')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear mi negocio' }));

    expect(await screen.findByText('¡Todo listo!')).toBeInTheDocument();
    // Taken after the message has been found, so the span measured below is a little shorter than
    // the real one. For instance, a message noticed 50 ms late turns a 2000 ms wait into 1950,
    // which still passes the 1900 limit.
    const shownAt = Date.now();
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);

    const created = onCompleted.mock.calls[0][0];
    const { data: row } = await svc.from('businesses').select('*').eq('id', created.id).single();
    // Compares just the listed columns. The client number joins the first three characters of each
    // id: a business id starting with a1b and a user id starting with 9f3 give ORVI_a1b_9f3.
    expect(row).toMatchObject({
      name: 'Aurora Deco',
      owner_id: user.id,
      category_id: cat.id,
      category: cat.name,
      cuit: null,
      address: null,
      google_business_id: null,
      email_contact: user.email,
      numero_cliente: `ORVI_${created.id.slice(0, 3)}_${user.id.slice(0, 3)}`,
    });
    // The stored name is digits, a hyphen and lowercase letters or digits, so nothing of the
    // uploaded file's name survives, not even its extension.
    expect(row!.photo_url).toMatch(/\/storage\/v1\/object\/public\/business-photos\/business-logos\/\d+-[0-9a-z]+\.png$/);
    const stored = await fetch(row!.photo_url);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    const { data: profile } = await svc.from('profiles').select('full_name').eq('id', user.id).single();
    expect(profile!.full_name).toBe('Laura Giménez');
    // Exact equality fixes both the order and the number of calls: the business is created first,
    // then the profile name is saved, then the business is updated. An additional or repeated call
    // fails the test.
    expect(rpcCalls()).toEqual(['POST /rest/v1/rpc/create_my_business', 'POST /rest/v1/rpc/update_my_profile_name', 'POST /rest/v1/rpc/update_my_business']);
  });

  it('refuses a logo of another type under the logo field and uploads nothing', async () => {
    const user = await newSignedInUser();
    const cat = await category();
    const onCompleted = open(user);
    await fillRequired(cat.id);
    // By default user-event drops files that the input's accept attribute excludes. Turning that
    // off lets the file reach the dialog's own check, which must go by the SVG type and not by the
    // .png name.
    await userEvent.upload(screen.getByTestId('logo-input'), new File(['<svg/>'], 'logo.png', { type: 'image/svg+xml' }), { applyAccept: false });
    expect(screen.getByRole('alert')).toHaveTextContent('Solo se aceptan imágenes PNG, JPG, WEBP o GIF');
    expect(screen.getByText('Logo del negocio')).toBeInTheDocument();
    expect(screen.getByText('PNG o JPG · Opcional')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear mi negocio' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalled());
    // Checked only after completion, when an upload would already have been recorded. The refused
    // logo does not block the creation; the business is just saved without a photo.
    expect(tap.paths().filter((p) => p.includes('/storage/v1/'))).toEqual([]);
    const { data: row } = await svc.from('businesses').select('photo_url').eq('id', onCompleted.mock.calls[0][0].id).single();
    expect(row!.photo_url).toBeNull();
  });

  // Blanks get past a plain check for an empty field, so these cases show that the names are
  // trimmed before being tested.
  it.each([
    ['a business name of blanks', '   ', 'Laura', 'El nombre del negocio es obligatorio.'],
    ['an own name of blanks', 'Aurora', '  ', 'Tu nombre es obligatorio.'],
  ])('rejects %s without calling the service', async (_label, businessName, userName, message) => {
    const user = await newSignedInUser();
    const cat = await category();
    open(user);
    await fillRequired(cat.id, businessName, userName);
    await userEvent.click(screen.getByRole('button', { name: 'Crear mi negocio' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(rpcCalls()).toEqual([]);
  });

  it('shows a failed creation and lets the user submit again; a failed upload only drops the logo', async () => {
    const user = await newSignedInUser();
    const cat = await category();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onCompleted = open(user);
    await fillRequired(cat.id);
    await userEvent.upload(screen.getByTestId('logo-input'), new File([PNG], 'logo', { type: 'image/png' }));
    // Set after the form is filled and just before the click, so the failure meets this
    // submission. The dialog puts its own prefix before the message from the response body.
    await failNext(emu.url, { target: 'rpc:create_my_business', status: 400, body: { code: 'P0001', message: 'Servicio en mantenimiento' }, user: user.id });
    await userEvent.click(screen.getByRole('button', { name: 'Crear mi negocio' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo crear el negocio: Servicio en mantenimiento');
    expect(screen.getByRole('button', { name: 'Crear mi negocio' })).toBeEnabled();

    await failNext(emu.url, { target: '/storage/v1/object/business-photos', status: 500, user: user.id });
    // The second click fills in nothing again: the fields and the chosen logo must have survived
    // the failed attempt. This time the creation passes and only the storage request fails, so
    // completion is still reported, with a console warning.
    await userEvent.click(screen.getByRole('button', { name: 'Crear mi negocio' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith('⚠ No se pudo subir el logo:', expect.any(String));
    warn.mockRestore();
  });

  it('never offers support-only categories', async () => {
    const user = await newSignedInUser();
    const t = randomTag();
    // One row is active but named as support, the other has an ordinary name but is inactive, so
    // each is left out for a different reason.
    await svc.from('business_categories').insert([
      { name: `Soporte Mantenimiento KALVRO ${t}`, slug: `soporte-${t}`, active: true },
      { name: `Paquete ${t}`, slug: `x-${t}`, active: false },
    ]);
    const cat = await category();
    open(user);
    const select = await screen.findByRole('combobox');
    const names = [...select.querySelectorAll('option')].map((o) => o.textContent);
    // The ordinary category must be present first; otherwise an empty list would satisfy the next
    // check without proving anything. That category carries a different tag, so the filter on t
    // matches the two unwanted rows alone.
    expect(names).toContain(cat.name);
    expect(names.filter((n) => n?.includes(t))).toEqual([]);
  });
});
