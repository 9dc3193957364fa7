/*
 * Checks, against the emulator's data, that the tag dialog offers a name once even when the
 * catalogue holds it in several spellings. The test adds repeated rows before the inbox is drawn,
 * opens one conversation's dialog and then looks at the popular tags and the search suggestions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dataClient } from '@/shared/dataClient';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { serviceClient } from '../../../../tests/support/emulator.ts';
import { inboxOwner, listNames, openThread, renderInbox } from '../testing/inboxHarness.tsx';

// The settings are imported inside the factory because Vitest moves `vi.mock` above the file's
// imports.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const svc = serviceClient(emulatorHandle());

beforeEach(() => window.localStorage.clear());
// Channels and stored values would otherwise carry over into the next test.
afterEach(async () => {
  await dataClient.removeAllChannels();
  window.localStorage.clear();
});

const names = (el: HTMLElement) => within(el).queryAllByRole('button').map((b) => b.textContent);

describe('ChatInteligente: the conversation’s tag dialog', () => {
  it('offers each catalogue tag once, whatever rows, capitals and blanks the catalogue repeats it in, and its hint says it searches the catalogue', async () => {
    // The rows below must be inserted before `renderInbox`, so that the catalogue is loaded with
    // them.
    const { business, owner } = await inboxOwner({}, ['conversations', 'tags', 'dashboard']);
    // A name the catalogue already has, once more and in capitals.
    expect((await svc.from('tags_orvi').insert([{ business_id: business.id, tag: 'Reclamo', owner_id: owner.id }, { business_id: business.id, tag: 'consulta ', owner_id: owner.id }])).error).toBeNull();
    renderInbox();
    await waitFor(() => expect(listNames().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('tab', { name: /Generales/ }));
    await openThread('Carla Méndez');
    await userEvent.click(within(screen.getByRole('region', { name: 'Conversación' })).getByRole('button', { name: 'Agregar etiqueta' }));
    const dialog = screen.getByRole('dialog', { name: 'Etiquetas del chat' });

    const popular = names(within(dialog).getByTestId('chat-tags-popular'));
    expect(popular.filter((n) => n?.trim().toLowerCase() === 'reclamo')).toHaveLength(1);
    // Trimmed and lower-cased names go into a set; a smaller set than list would mean some name is
    // offered twice.
    expect(new Set(popular.map((n) => n?.trim().toLowerCase())).size).toBe(popular.length);

    const field = within(dialog).getByPlaceholderText('Buscar un tag del catálogo');
    expect(within(dialog).queryByPlaceholderText('Buscar o crear tag')).toBeNull();
    await userEvent.type(field, 'recl');
    // "recl" is part of both "Reclamo" spellings, yet one suggestion must remain.
    expect(names(within(dialog).getByRole('listbox', { name: 'Sugerencias' }))).toHaveLength(1);
  });
});
