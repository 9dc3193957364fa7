/*
 * Runs the API tab against the emulator instead of a stubbed backend. The shared kit signs in an
 * owner or an agent, the tab renders, and the checks then look at the screen and, in several
 * cases, at the business row read through the service client. The success notice marks the end of
 * generation, so cases that generate a pair wait for it before they rely on a field. The owner
 * cases follow one secret through its states; the agent cases watch the requests to show what each
 * permission lets out.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { appPublicUrl } from '@/settings';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { serviceClient } from '../../../tests/support/emulator.ts';
import { renderTab, signedInAgent, signedInOwner, useTabTestLifecycle } from './testing/accountTestKit.tsx';
import { ApiTab } from './ApiTab.tsx';

// Vitest lifts `vi.mock` above the imports, so the factory cannot count on names imported in this
// file and loads its helper itself. The real settings go in through `original`, and the helper
// returns the set used here.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/**
 * Reads the stored row apart from the session that the tab uses, so a check does not depend on
 * what the screen claims.
 */
const svc = serviceClient(emulatorHandle());
const lifecycle = useTabTestLifecycle();

/**
 * Looks the input up again on each call, so a check made after a click or a remount reads the
 * element now on screen.
 */
const secretField = () => screen.getByLabelText('API Secret') as HTMLInputElement;
/**
 * The button's name changes with its state. The anchored pattern takes either name and no longer
 * one, so the same helper presses it in both states.
 */
const eye = () => screen.getByRole('button', { name: /^(Ocultar|Mostrar una vez)$/ });
/**
 * As long as a real secret: the three-character prefix plus 32 dots makes 35. Equality with it
 * shows that the field's value was replaced, not merely hidden by styling.
 */
const MASK = 'sk_' + '•'.repeat(32);

describe('the API tab', () => {
  it('generates a first pair and shows its secret once: shown, then hidden, then refused; a new opening only masks it', async () => {
    const { business } = await signedInOwner(['mi-cuenta-api']);
    const view = renderTab(<ApiTab />);
    // Generation is a round trip to the emulator, so the wait is far longer than Testing Library's
    // default of one second.
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
    const secret = secretField().value;
    expect(secret).toMatch(/^sk_[A-Za-z0-9]{32}$/);
    // For an id that begins `1a2b3c4d`, the key must read `kalvro_1a2b3c4d_` followed by exactly
    // thirteen digits.
    expect((screen.getByLabelText('API Key') as HTMLInputElement).value).toMatch(new RegExp(`^kalvro_${business.id.slice(0, 8)}_\\d{13}$`));
    expect(screen.getByLabelText('Business ID')).toHaveValue(business.id);
    expect(screen.getByLabelText('API Base URL')).toHaveValue(`${appPublicUrl}/api/v1`);

    // Three presses, three outcomes: the first leaves the value in place, the second swaps it for
    // the mask, and the third brings a refusal because the one showing is used up.
    await userEvent.click(eye());
    expect(secretField().value).toBe(secret);
    await userEvent.click(eye());
    expect(secretField().value).toBe(MASK);
    expect(screen.getByText('Por seguridad, el secret ya no se puede volver a mostrar. Si lo necesitas, regenera credenciales.')).toBeInTheDocument();
    await userEvent.click(eye());
    await screen.findByText('Por seguridad, el secret solo se puede mostrar una vez. Regenera las credenciales si lo necesitas.');

    const { data } = await svc.from('businesses').select('has_api_secret').eq('id', business.id).single();
    expect(data).toEqual({ has_api_secret: true });

    // react-hot-toast keeps its notices outside the component tree, so unmounting alone would
    // leave the old success notice for the next render. It has to go before the absence check
    // below can mean anything.
    view.unmount();
    toast.remove();
    renderTab(<ApiTab />);
    // Waiting for the mask first matters: while the tab still loads, the missing notice would
    // prove nothing.
    await waitFor(() => expect(screen.getByLabelText('API Secret')).toHaveValue(MASK), { timeout: 15000 });
    expect(screen.queryByText('Credenciales API generadas exitosamente')).not.toBeInTheDocument();
    // With only the mask in the field there is nothing to copy, so the press gives a hint and the
    // clipboard stays untouched.
    await userEvent.click(screen.getByRole('button', { name: 'Copiar API Secret' }));
    await screen.findByText('Primero haz clic en el ojo para revelar el secret');
    expect(lifecycle.writeText()).not.toHaveBeenCalled();
    const docs = screen.getByRole('link', { name: 'Ver Documentación' });
    expect([docs.getAttribute('href'), docs.getAttribute('target')]).toEqual(['/docs/api', '_blank']);
  });

  it('regenerates after the confirmation, and copying the revealed secret hides it even when the clipboard refuses', async () => {
    await signedInOwner(['mi-cuenta-api']);
    renderTab(<ApiTab />);
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
    const first = secretField().value;
    // The answers are used in order: the first press of the button is declined and must keep the
    // secret, the second is accepted and must replace it.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);

    await userEvent.click(screen.getByRole('button', { name: 'Regenerar Credenciales' }));
    expect(confirm).toHaveBeenLastCalledWith('¿Estás seguro? Esto invalidará las credenciales actuales.');
    expect(secretField().value).toBe(first);
    // Without this, the wait after the second press could be met by the notice from the first
    // generation.
    toast.remove();
    await userEvent.click(screen.getByRole('button', { name: 'Regenerar Credenciales' }));
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
    await waitFor(() => expect(secretField().value).not.toBe(first));
    expect(secretField().value).toMatch(/^sk_[A-Za-z0-9]{32}$/);

    // Only the next write fails. The mask is then checked without a wait and the error with one:
    // hiding follows the press itself, not the clipboard's answer.
    lifecycle.writeText().mockRejectedValueOnce(new Error('denegado'));
    await userEvent.click(screen.getByRole('button', { name: 'Copiar API Secret' }));
    expect(secretField().value).toBe(MASK);
    await screen.findByText('Error al copiar');
  });

  it('marks each copied field for two seconds of its own', async () => {
    await signedInOwner(['mi-cuenta-api']);
    renderTab(<ApiTab />);
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
    await userEvent.click(screen.getByRole('button', { name: 'Copiar Business ID' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copiar API Key' }));
    // Both marks must be present together. A single mark shared by the fields would move from one
    // to the other and give a count of one.
    await waitFor(() => expect(screen.getAllByTestId('copied-mark')).toHaveLength(2));
    expect(lifecycle.writeText().mock.calls.map(([t]) => t)).toEqual([(screen.getByLabelText('Business ID') as HTMLInputElement).value, (screen.getByLabelText('API Key') as HTMLInputElement).value]);
    // Real timers run here, so the limit leaves room beyond the two seconds after which a mark
    // goes.
    await waitFor(() => expect(screen.queryAllByTestId('copied-mark')).toHaveLength(0), { timeout: 5000 });
  });
});

describe('the API tab for an agent', () => {
  // `fetch` accepts a `Request` as well as a string or URL, so each form is reduced to its address
  // before the search. It works only once a case has put its spy on `fetch`.
  const calls = (part: string) => vi.mocked(globalThis.fetch).mock.calls.filter(([u]) => String(u instanceof Request ? u.url : u).includes(part));

  // Each row gives the label, the agent's permissions, what appears, and whether a pair is
  // generated. Seeing and managing are separate rights: `view_api` alone gives the fields but
  // neither a pair nor the button.
  it.each<[string, Record<string, boolean>, 'notice' | 'fields', boolean]>([
    ['without the right to see them: a notice, nothing read or generated', { view_conversations: true, reply_conversations: true, view_contacts: true }, 'notice', false],
    ['who may only see them: the fields, nothing generated, no regeneration', { view_api: true }, 'fields', false],
    ['who may manage them: a first pair is generated', { view_api: true, manage_api: true }, 'fields', true],
  ])('%s', async (_label, permissions, shown, generates) => {
    // Set before sign-in so that no early request is missed. A spy without an implementation still
    // passes calls through to the emulator.
    vi.spyOn(globalThis, 'fetch');
    const { business } = await signedInAgent(['mi-cuenta-api'], permissions);
    renderTab(<ApiTab />);
    if (shown === 'notice') {
      expect(await screen.findByText('No tenés permiso para ver las credenciales de API.', {}, { timeout: 15000 })).toBeInTheDocument();
      expect(screen.queryByLabelText('API Key')).not.toBeInTheDocument();
      expect(calls('api_key')).toEqual([]);
    } else {
      // An agent who may only look gets no success notice, so the filled Business ID is the sign
      // that loading is over.
      await waitFor(() => expect(screen.getByLabelText('Business ID')).toHaveValue(business.id), { timeout: 15000 });
      if (generates) await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
      expect(screen.queryByRole('button', { name: 'Regenerar Credenciales' }) !== null).toBe(generates);
    }
    // An exact count, so a second generation on the same opening would fail as surely as a missing
    // one.
    expect(calls('generate_api_credentials')).toHaveLength(generates ? 1 : 0);
    const { data } = await svc.from('businesses').select('has_api_secret').eq('id', business.id).single();
    expect(data).toEqual({ has_api_secret: generates });
  });
});
