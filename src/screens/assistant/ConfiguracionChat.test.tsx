/*
 * Checks that the header dialogs for tags, channels and the knowledge base offer just what a team
 * member's permissions allow. The tests run against the emulator: agentOnSettings stores a
 * business with its data, signs in an agent with the given rights and renders the screen. Each
 * test then opens a dialog and looks at its note and controls. The cases climb from viewing, to
 * editing settings, to managing channels as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { AuthContext } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { resetControls } from '../../../tests/support/controls.ts';
import ConfiguracionChat from './ConfiguracionChat.tsx';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Vitest moves this call above the imports, so the screen and the data client load with the
// emulator's settings. The helper is imported inside the factory because the imports at the top
// aren't ready when it runs.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
/**
 * Stores the test data; the screen itself works through dataClient, signed in as the agent.
 */
const svc = serviceClient(emu);
const READ_ONLY = 'Solo podés ver esta configuración: para cambiarla necesitás el permiso "Editar configuración".';
/**
 * Names a different permission from READ_ONLY, so the tests can tell which missing right a dialog
 * reports.
 */
const CHANNELS_READ_ONLY = 'Solo podés ver los canales: para vincularlos o desvincularlos necesitás el permiso "Administrar configuración".';

/** An agent with the given rights on the assistant settings of a business with linked channels, a tag and a finished knowledge base. */
async function agentOnSettings(permissions: Record<string, boolean>) {
  // The owner and the agent are separate users, so the agent's access comes from the membership
  // row and not from owning the business.
  const owner = await createTestUser(emu);
  const created = await createTestBusiness(emu, owner.id);
  // Links exactly two channels. The channel rows looked up below and the count of two
  // "Desvincular" buttons depend on this.
  const { data: business, error } = await svc.from('businesses').update({ orvi_web: true, orvi_meta_ig: true }).eq('id', created.id).select().single();
  if (error) throw new Error(error.message);
  // The client returns a failed insert as error instead of throwing, so each result is checked to
  // stop at the broken setup step and not later at a puzzling screen assertion.
  expect((await svc.from('tags_orvi').insert({ business_id: business.id, tag: 'Mayorista', color: '#8B5CF6', web: true })).error).toBeNull();
  // The answer itself is empty; the address and the summary are what the knowledge base test looks
  // for.
  const answers = { extra_libre: { answer: '', not_applicable: false, urls: ['https://tienda.example'], url_summary: 'Vendemos yerba y mate con envíos a todo el país.', file_names: [] } };
  expect((await svc.from('business_onboarding_qa').insert({ business_id: business.id, category_slug: 'ecommerce', answers, disclaimer_accepted: true, completed: true })).error).toBeNull();
  const agent = await createTestUser(emu);
  // The membership row is the one place the permissions go: the auth value built below carries
  // none.
  expect((await svc.from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions })).error).toBeNull();
  const { error: e2 } = await dataClient.auth.signInWithPassword({ email: agent.email, password: agent.password });
  if (e2) throw new Error(e2.message);
  // Holds just a few of the context's fields, hence the cast through unknown. If the screen starts
  // to read another field of AuthValue, it has to be added here.
  const auth = { currentBusiness: business, user: { id: agent.id }, profile: { id: agent.id, role: 'user' }, isDemo: false } as unknown as AuthValue;
  render(
    <LanguageProvider>
      <AuthContext.Provider value={auth}>
        <MemoryRouter initialEntries={['/chat/configuracion']}>
          <ConfiguracionChat />
        </MemoryRouter>
      </AuthContext.Provider>
    </LanguageProvider>,
  );
  // Setup counts as done when the heading appears, which lets the tests query the header buttons
  // without waiting. The limit is 15 seconds because the screen loads from the emulator.
  await screen.findByRole('heading', { name: 'Configurar a Orvi' }, { timeout: 15000 });
}

/** The names of a dialog's enabled controls. */
function enabledControls(dialog: HTMLElement): string[] {
  // The :disabled selector also matches controls that are disabled by a surrounding fieldset,
  // which their own disabled property wouldn't show. An aria-label wins over the text, so a button
  // with just an icon is listed by its label.
  return [...dialog.querySelectorAll<HTMLElement>('button, input, textarea, select')]
    .filter((el) => !el.matches(':disabled'))
    .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
}

beforeEach(async () => {
  // Keeps anything one test left in browser storage from changing the next.
  window.localStorage.clear();
  await resetControls(emu.url);
});
afterEach(async () => {
  // The sign-out is passed as a function, so endSignedInTest runs it at its own moment.
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('the header editors for a member who may only look at the settings', () => {
  it('"Tags" lists the tags read-only, with the screen\'s line', async () => {
    await agentOnSettings({ view_settings: true });
    expect(screen.getByTestId('settings-read-only')).toHaveTextContent(READ_ONLY);
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gestión de Tags' });
    // The dialog can appear before its tags have loaded, so the row is retried until it has the
    // text.
    await waitFor(() => expect(within(dialog).getByTestId('tag-name')).toHaveTextContent('Mayorista'));
    expect(within(dialog).getByRole('note')).toHaveTextContent(READ_ONLY);
    expect(within(dialog).queryByRole('heading', { name: 'Crear Nuevo Tag' })).not.toBeInTheDocument();
    // Compares the full list, so any further enabled control fails the test, even one nobody
    // thought to name.
    expect(enabledControls(dialog)).toEqual(['Cerrar']);
  });

  it('"Canales" lists the channels without a link or unlink, with the screen\'s line', async () => {
    await agentOnSettings({ view_settings: true });
    fireEvent.click(screen.getByRole('button', { name: 'Canales' }));
    // No waiting here: the dialog has to be present right after the click.
    const dialog = screen.getByRole('dialog', { name: 'Gestión de Canales' });
    expect(within(dialog).getByRole('note')).toHaveTextContent(READ_ONLY);
    expect(dialog.querySelector('[data-channel-row="orvi_web"]')).toHaveTextContent('Web Chat');
    expect(dialog.querySelector('[data-channel-row="orvi_meta_ig"]')).toBeInTheDocument();
    expect(enabledControls(dialog)).toEqual(['Cerrar']);
  });

  it('"Base de Conocimiento" shows what is stored, with the screen\'s line and only a way to close', async () => {
    await agentOnSettings({ view_settings: true });
    fireEvent.click(screen.getByRole('button', { name: 'Base de Conocimiento' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tu base de conocimiento' });
    // The empty object is the query's options; the timeout belongs in the third argument.
    expect(await within(dialog).findByTestId('knowledge-summary', {}, { timeout: 10000 })).toHaveTextContent('Vendemos yerba y mate con envíos a todo el país.');
    expect(within(dialog).getByText('https://tienda.example')).toBeInTheDocument();
    expect(within(dialog).getByRole('note')).toHaveTextContent(READ_ONLY);
    expect(enabledControls(dialog)).toEqual(['Cerrar', 'Cerrar']);
    // Two controls share the name "Cerrar"; index 1 presses the second in document order and
    // proves that it closes the dialog too.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Cerrar' })[1]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the header editors for a member who may change the settings but not the channels', () => {
  it('edits tags, and reads the channels with the line of the missing right', async () => {
    await agentOnSettings({ view_settings: true, edit_settings: true });
    // The missing banner shows that edit_settings has lifted the screen's read-only state, so the
    // note in the channels dialog comes from the other right.
    expect(screen.queryByTestId('settings-read-only')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Canales' }));
    const channels = screen.getByRole('dialog', { name: 'Gestión de Canales' });
    expect(within(channels).getByRole('note')).toHaveTextContent(CHANNELS_READ_ONLY);
    // The pattern covers linking and unlinking in one check, whatever state a channel is in.
    expect(within(channels).queryByRole('button', { name: /Desvincular|Vincular/ })).not.toBeInTheDocument();
    // Closed before the tags are opened, so the two dialogs aren't on the screen together.
    fireEvent.click(within(channels).getByRole('button', { name: 'Cerrar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    const tags = await screen.findByRole('dialog', { name: 'Gestión de Tags' });
    expect(within(tags).getByRole('heading', { name: 'Crear Nuevo Tag' })).toBeInTheDocument();
    expect(within(tags).queryByRole('note')).not.toBeInTheDocument();
  });

  it('with "Administrar configuración" is offered the channels\' actions', async () => {
    await agentOnSettings({ view_settings: true, edit_settings: true, manage_settings: true });
    fireEvent.click(screen.getByRole('button', { name: 'Canales' }));
    const channels = screen.getByRole('dialog', { name: 'Gestión de Canales' });
    expect(within(channels).queryByRole('note')).not.toBeInTheDocument();
    // One button for each channel linked in agentOnSettings; linking another there changes this
    // number.
    expect(within(channels).getAllByRole('button', { name: 'Desvincular' }).length).toBe(2);
  });
});
