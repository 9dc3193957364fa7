/*
 * Fills in and submits the client creation form against the emulator, with the logo upload made to
 * fail. It checks that the client is still created, that the user is warned about the missing
 * logo, and that the session's business list gains the new entry without a photo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { newSignedInUser, renderSession } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { notify } from '@/shared/notify';
import { serviceClient, uniqueEmail } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import CreateClient from './CreateClient.tsx';
import { expectConsoleError, expectConsoleWarning } from '../../../tests/support/consoleGuard.ts';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
afterEach(async () => {
  // Undoes the `notify` spy, so its recorded calls do not carry over into another test.
  vi.restoreAllMocks();
  window.localStorage.clear();
  await resetControls(emu.url);
});

const field = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
/**
 * Sets the whole value with one change event instead of simulating single keystrokes.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('creating a client', () => {
  it('adds the new business to the session\'s list, and warns when the logo could not be stored', async () => {
    expectConsoleError(/❌ Error subiendo el logo/);
    expectConsoleWarning(/⚠️ Error enviando webhook \(no crítico\)/);
    const admin = await newSignedInUser({ role: 'kalvro_admin' });
    // Ensures at least one active category exists to be preselected. The conflict target lets
    // repeated runs reuse the row with this slug.
    await serviceClient(emu).from('business_categories').upsert({ name: 'Gastronómico', slug: 'gastronomico', active: true }, { onConflict: 'slug' });
    const warn = vi.spyOn(notify, 'error');
    const { auth } = renderSession(<CreateClient />);
    // The first category is chosen once the list has loaded; its dropdown is named by its label.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Categoría *' })).not.toHaveTextContent('Seleccionar...'), { timeout: 10000 });

    // Set once the form is ready and limited to this user's uploads to that bucket, so creating
    // the client itself is not affected.
    await failNext(emu.url, { target: '/storage/v1/object/business-photos', status: 500, user: admin.id });
    const logo = new File([new Uint8Array([137, 80, 78, 71])], 'logo', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('client-logo-input'), { target: { files: [logo] } });
    // The preview shows that the form has taken the file; submitting sooner could send it without
    // a logo.
    await screen.findByAltText('Preview');

    // The time-based suffix lets the check on the session's list recognise this run's business.
    const name = `Pizzería ${Date.now().toString(36)}`;
    type('businessName', name);
    type('address', 'Calle Falsa 123');
    type('ownerName', 'Ana');
    type('ownerEmail', uniqueEmail('componente'));
    type('ownerPhone', '+54 9 11 5555-0000');
    // Dispatching the event directly skips the browser's own field validation, so the form's
    // submit handler runs in any case.
    fireEvent.submit(field('businessName').form!);

    await screen.findByText('✅ Cliente creado exitosamente! Se enviará un email con las credenciales.', {}, { timeout: 15000 });
    expect(warn).toHaveBeenCalledWith('⚠️ El cliente se creó sin logo: no se pudo subir la imagen.');
    // The list is updated asynchronously, hence the wait; the empty `photo_url` confirms that the
    // business was added without its logo.
    await waitFor(() => expect(auth().businesses.some((b) => b.name === name && !b.photo_url)).toBe(true));
    expect(field('businessName').value).toBe('');
    expect(screen.queryByAltText('Preview')).not.toBeInTheDocument();
  });
});
