/*
 * Drives the rendered inbox through races between a slow AI answer and a user who moves on, by
 * opening another conversation or by closing the contact panel. `holdAi` keeps the answer back
 * until the test releases it, which fixes the order of events. Each race is followed by an
 * undisturbed request that must show its result, so the test tells a dropped answer from a help
 * that does not work at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { httpClient } from '@/shared/http/httpClient';
import { serviceClient } from '../../../../tests/support/emulator.ts';
import { inboxOwner, openThread, renderInbox, resetAfterEachTest } from '../testing/inboxHarness.tsx';

// The helper is imported inside the factory because `vi.mock` is hoisted above the static imports,
// whose bindings would not be ready yet.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

resetAfterEachTest();

/** Holds the answers of the AI calls whose path ends in `operation` until released. */
function holdAi(operation: string) {
  // Taken and bound before the spy is installed; looked up later, it would be the spy, and the
  // replacement would call itself.
  const post = httpClient.post.bind(httpClient);
  // The Promise executor runs synchronously and assigns this, but the type checker cannot tell,
  // hence the `!`.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const seen: string[] = [];
  vi.spyOn(httpClient, 'post').mockImplementation(async (url: string, ...rest: unknown[]) => {
    // The real request starts at once and only its answer is held. Calls to other paths get theirs
    // without waiting for the gate.
    const answer = (post as (u: string, ...r: unknown[]) => Promise<unknown>)(url, ...rest);
    if (url.endsWith(`/${operation}`)) {
      // Recorded before the wait, so a length of 1 means that the request has started and its
      // answer is being held.
      seen.push(url);
      await gate;
    }
    return answer as never;
  });
  return { release: () => release(), seen };
}

const composerText = () => (screen.getByPlaceholderText(/Escribe un mensaje/) as HTMLInputElement).value;


describe('AI assistance in the inbox', () => {
  it('drops a suggested reply that arrives after another conversation was opened', async () => {
    await inboxOwner();
    renderInbox();
    await userEvent.click(await screen.findByRole('tab', { name: /Generales/ }));
    await openThread('Visitante web');
    const hold = holdAi('suggest-message');
    await userEvent.click(screen.getByRole('button', { name: 'Mensaje sugerido by Orvi' }));
    await waitFor(() => expect(hold.seen).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Mensaje sugerido by Orvi' })).toBeDisabled();

    // The answer is still held, so the switch certainly comes first. The draft is there to reveal
    // a suggestion written into the wrong conversation.
    await openThread('Mariana Torres');
    await userEvent.type(screen.getByPlaceholderText(/Escribe un mensaje/), 'borrador');
    hold.release();
    // The button is enabled again in the request's `finally`, after the answer was handled.
    // Checking for the missing toast before that would pass without proving anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mensaje sugerido by Orvi' })).toBeEnabled());
    expect(composerText()).toBe('borrador');
    expect(screen.queryByText('Mensaje sugerido generado. Revisalo y envialo.')).not.toBeInTheDocument();

    // Asked again on the conversation that is open, the suggestion replaces the draft.
    vi.restoreAllMocks();
    await userEvent.click(screen.getByRole('button', { name: 'Mensaje sugerido by Orvi' }));
    await waitFor(() => expect(composerText()).toMatch(/^¡Hola/));
    expect(await screen.findByText('Mensaje sugerido generado. Revisalo y envialo.')).toBeInTheDocument();
  });

  it('shows the summary only while the panel stays open, and shows summary markup as text', async () => {
    const { emu, business } = await inboxOwner();
    renderInbox();
    await userEvent.click(await screen.findByRole('tab', { name: /Generales/ }));
    await openThread('Mariana Torres');
    const svc = serviceClient(emu);
    // The message below is tied to the chat by its external sender id and platform, so both are
    // read from the row first.
    const { data: chat } = await svc.from('crm_chats').select('external_sender_id, platform').eq('business_id', business.id).eq('full_name', 'Mariana Torres').single();
    const { error } = await svc
      .from('messages')
      .insert({ business_id: business.id, crm_chat_id: chat!.external_sender_id, platform: chat!.platform, message: '<b>negrita</b>', formato: 'texto', emisor: 'consultante' });
    expect(error).toBeNull();
    // The header's button is named with the contact it shows.
    await userEvent.click(screen.getByRole('button', { name: 'Ver información del contacto: Mariana Torres' }));
    const panel = await screen.findByRole('dialog', { name: 'Información del Contacto' });

    const hold = holdAi('summary');
    await userEvent.click(within(panel).getByRole('button', { name: 'Generar con Orvi' }));
    await waitFor(() => expect(hold.seen).toHaveLength(1));
    // Closed while the answer is held and released afterwards, so the summary can only arrive once
    // its panel is gone.
    await userEvent.click(within(panel).getByRole('button', { name: 'Cerrar' }));
    hold.release();
    await userEvent.click(screen.getByRole('button', { name: /^Ver información del contacto/ }));
    const again = await screen.findByRole('dialog', { name: 'Información del Contacto' });
    // Enabled again means that the old request has settled, so the missing summary was dropped and
    // is not just late.
    await waitFor(() => expect(within(again).getByRole('button', { name: 'Generar con Orvi' })).toBeEnabled());
    expect(within(again).queryByTestId('contact-summary')).not.toBeInTheDocument();

    vi.restoreAllMocks();
    await userEvent.click(within(again).getByRole('button', { name: 'Generar con Orvi' }));
    const summary = await within(again).findByTestId('contact-summary');
    // The tag must survive as characters while no `b` element exists. Bold text made by
    // `summaryLines` uses `strong`, so it cannot disturb the second check.
    expect(summary.textContent).toContain('<b>negrita</b>');
    expect(summary.querySelector('b')).toBeNull();
    expect(within(again).getByRole('button', { name: 'Regenerar' })).toBeInTheDocument();
  });
});
