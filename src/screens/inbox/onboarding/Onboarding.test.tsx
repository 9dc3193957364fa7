/*
 * Runs the inbox against a test emulator for a business without a linked channel, and follows what
 * the connect buttons lead to. Each case first creates an owner and a business and plants the
 * session in local storage, and only then renders. The role decides the path: `kalvro_admin`
 * reaches the WhatsApp link, while `client` gets a notice instead. The last case checks that a
 * store switch alone is enough to replace the connect screen with the inbox layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WHATSAPP_SELECTION_EVENT } from '@/shared/channels';
import { dataClient } from '@/shared/dataClient';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, signInSession } from '../../../../tests/support/emulator.ts';
import { renderInbox, where } from '../testing/inboxHarness.tsx';
import { expectConsoleError, expectConsoleWarning } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on the imported names.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

beforeEach(() => window.localStorage.clear());
// Channel removal is awaited so that no realtime subscription outlives the case that opened it.
afterEach(async () => {
  vi.restoreAllMocks();
  await dataClient.removeAllChannels();
  window.localStorage.clear();
});

/**
 * Must finish before `renderInbox`, as it fills the storage the session starts from. `fields` is
 * spread after the default name, so a case can add channel switches or override the name.
 */
async function ownerOf(role: 'kalvro_admin' | 'client', fields: Record<string, unknown> = {}) {
  const emu = emulatorHandle();
  const owner = await createTestUser(emu, { role });
  const business = await createTestBusiness(emu, owner.id, { name: 'Sin Canales', ...fields });
  plantSessionInStorage(await signInSession(emu, owner.email, owner.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return business;
}

const accounts = [{ whatsapp_phone_number: '+5491100000001', display_name: 'Cuenta Uno', whatsapp_waba_id: 'waba-0000000001', whatsapp_phone_id: 'p1' }];
/**
 * `act` flushes the state updates the listener makes; `void` drops the boolean from
 * `dispatchEvent`, so the callback returns nothing.
 */
const select = (businessId: string) => act(() => void window.dispatchEvent(new CustomEvent(WHATSAPP_SELECTION_EVENT, { detail: { accounts, businessId } })));

describe('the inbox of a business with no channel', () => {
  it('ignores a number choice meant for another business but still ends the WhatsApp link in progress', async () => {
    expectConsoleError(/❌ La elección de número de WhatsApp llegó para otro negocio;/);
    const business = await ownerOf('kalvro_admin');
    renderInbox();
    await screen.findByTestId('inbox-connect');
    // Click and check are retried together, because a press made before the session is ready may
    // not open the dialog.
    await waitFor(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
      expect(screen.getByRole('button', { name: 'Continuar' })).toBeInTheDocument();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    // Meta's SDK never loads here, so the link stays in progress until the event comes.
    expect(await screen.findByRole('button', { name: 'Conectando...' })).toBeDisabled();

    select('00000000-0000-4000-8000-000000000000');
    // Waiting for the button to come back gives the absence check below its meaning: by then the
    // event has been handled.
    expect(await screen.findByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    expect(screen.queryByText('Selecciona un número de WhatsApp')).not.toBeInTheDocument();

    select(business.id);
    expect(await screen.findByText('Selecciona un número de WhatsApp')).toBeInTheDocument();
    expect(screen.getByText('Cuenta Uno')).toBeInTheDocument();
  });

  it.each([
    ['WhatsApp', 'WhatsApp'],
    ['Instagram', 'Instagram'],
    ['Messenger', 'Messenger'],
  ])('a user without the linking right pressing %s sees the coming-soon notice naming it', async (button, channel) => {
    await ownerOf('client');
    renderInbox();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog', { name: 'Próximamente' });
    // The regex only finds the element; its whole `textContent` is then compared, so the channel
    // name counts even if it sits in a nested element.
    expect(within(dialog).getByText(/^Por ahora, para conectar/).textContent).toBe(`Por ahora, para conectar ${channel}, por favor contactate con soporte.`);
    expect(screen.queryByText('Infórmate antes de conectar tu propio número')).not.toBeInTheDocument();
  });

  it('opens the install dialog from Web, keeps the tab chosen last, and leads to the store pages', async () => {
    expectConsoleWarning(/No routes matched location "\/tiendanube"/);
    const business = await ownerOf('client');
    renderInbox();
    // Until the session has read the business, Web has no business to install for.
    await waitFor(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Web' }));
      expect(screen.getByRole('dialog', { name: 'Integrar Chat en tu Web' })).toBeInTheDocument();
    });
    const dialog = screen.getByRole('dialog', { name: 'Integrar Chat en tu Web' });
    expect(within(dialog).getByTestId('install-business-id').textContent).toBe(business.id);
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Configuración Manual' }));
    expect(within(dialog).getByTestId('install-embed-tag').textContent).toContain(`data-business-id="${business.id}"`);
    // This is the last tab chosen before closing, so finding its email button after reopening,
    // with no tab pressed, shows that the choice was kept.
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Enviar a Desarrollador' }));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Integrar Chat en tu Web' })).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Web' }));
    expect(await screen.findByRole('button', { name: 'Abrir Email para Desarrollador' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));

    await userEvent.click(screen.getByRole('button', { name: 'Tiendanube' }));
    expect(where()).toBe('/tiendanube');
  });

  it('shows the inbox layout for a business whose only channel switch holds the store', async () => {
    await ownerOf('client', { orvi_tiendanube: true });
    renderInbox();
    // Awaited first, because the connect screen may also be absent while the session is still
    // loading.
    expect(await screen.findByTestId('inbox')).toBeInTheDocument();
    expect(screen.queryByTestId('inbox-connect')).not.toBeInTheDocument();
  });
});
