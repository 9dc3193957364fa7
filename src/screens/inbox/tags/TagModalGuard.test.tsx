/*
 * Proves that a tag dialog which throws while drawing is replaced by a fallback dialog, and that
 * the inbox goes on working once that is closed. The real dialog is swapped for one that always
 * throws, and the test reaches it the way a user would: tab, conversation, tag button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dataClient } from '@/shared/dataClient';
import { inboxOwner, renderInbox, rowOf } from '../testing/inboxHarness.tsx';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));
// The tag dialog breaks while drawing, as a fault in it would.
vi.mock('./ChatTagModal.tsx', () => ({
  ChatTagModal: () => {
    // The line break is deliberate: a later check wants the whole message shown, not just its
    // first line.
    throw new Error('Falla al dibujar\nsegunda línea');
  },
}));

beforeEach(() => window.localStorage.clear());
afterEach(async () => {
  // Gives back the real `console.error`, which the test silences.
  vi.restoreAllMocks();
  await dataClient.removeAllChannels();
  window.localStorage.clear();
});

describe('the tag dialog guard', () => {
  it('puts its fallback dialog in place of a tag dialog that fails, and closing it leaves the inbox working', async () => {
    await inboxOwner({}, ['conversations', 'inboxExtras', 'tags']);
    // React logs errors caught by a boundary, which would fill the test output with an expected
    // failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInbox();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: /Generales/ }));
    await user.click(await screen.findByText('Carla Méndez'));
    await screen.findByTestId('thread-header');
    // The catalogue loads with the list; until then the button answers with a notice.
    await vi.waitFor(async () => {
      // The click is part of the retried step, since an early one yields just a notice. It is
      // repeated every 100 ms for up to 20 seconds.
      await user.click(within(screen.getByTestId('thread-header')).getByRole('button', { name: 'Agregar etiqueta' }));
      expect(screen.getByTestId('tag-modal-fallback')).toBeInTheDocument();
    }, { timeout: 20_000, interval: 100 });
    const fallback = screen.getByRole('dialog', { name: 'Etiquetas del chat' });
    expect(fallback).toHaveTextContent('Hubo un error abriendo el modal de tags. Cerralo y probá de nuevo.');
    // Found by its first line, then compared in full, so losing the break or the second line fails
    // the test.
    expect(within(fallback).getByText(/Falla al dibujar/).textContent).toBe('Falla al dibujar\nsegunda línea');
    await user.click(within(fallback).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The list reloads on every change (opening marked the conversation read): wait for its rows.
    expect(await vi.waitFor(() => rowOf('Carla Méndez'), { timeout: 10000 })).toBeInTheDocument();
    // The conversation opened before the failure must still be the open one.
    expect(screen.getByTestId('thread-name')).toHaveTextContent('Carla Méndez');
  });
});
