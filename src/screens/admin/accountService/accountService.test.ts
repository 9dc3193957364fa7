/*
 * Checks the account service at two depths. Some cases spy on the functions client to see exactly
 * what is sent, while others let the call run and replace the server's answer through the tap to
 * see how failures become messages. The clipboard helper is tested apart, by redefining the
 * browser properties it depends on. Cases that need a session create their own user, and the
 * session is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataClient } from '@/shared/dataClient';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { json, useServiceTap } from '@/app/session/testing/serviceTap';
import { createClient, deleteUser, updateBusiness, type CreateClientRequest } from './accountService.ts';
import { copyToClipboard } from './copyToClipboard.ts';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Hoisted above the imports by Vitest, so dataClient is created with the emulator's settings.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);

// Restoring the spies puts back invoke and the console for the next test. The local scope ends
// just this client's session, and the case without a session depends on it being gone.
afterEach(async () => {
  vi.restoreAllMocks();
  await dataClient.auth.signOut({ scope: 'local' });
});

/**
 * The empty password is deliberate: the body test expects it to leave as null while the other
 * fields go out unchanged.
 */
const request: CreateClientRequest = {
  ownerEmail: 'a@b.test',
  ownerName: 'Ana',
  ownerPhone: '1',
  ownerPassword: '',
  createNewUser: true,
  businessName: 'N',
  categoryId: '',
  categoryName: 'gastronomico',
  cuit: null,
  address: 'x',
  photoUrl: null,
  googleBusinessId: null,
  googleAnalyticsId: null,
};

describe('the account service', () => {
  it('fails with "No hay sesión activa" before sending anything', async () => {
    // The rejection is also logged by the service, so the console error is declared as expected
    // before the call.
    expectConsoleError(/❌ Error eliminando usuario/);
    await expect(deleteUser('u1')).rejects.toThrow('No hay sesión activa');
    // The token is checked before the function is invoked, so the failure must leave no request to
    // any server function.
    expect(tap.paths().filter((p) => p.includes('/functions/v1/'))).toEqual([]);
  });

  it('sends the bodies as given: no business id without one, a null password for an empty one, and the bearer token', async () => {
    await newSignedInUser();
    // The client hands out a new functions client on every read: the spy goes on their shared prototype.
    const invoke = vi.spyOn(Object.getPrototypeOf(dataClient.functions) as typeof dataClient.functions, 'invoke').mockResolvedValue({ data: { success: true }, error: null } as never);
    // An empty business id counts as none: the key is left out of the body instead of being sent
    // as ''.
    await deleteUser('u1', '');
    await deleteUser('u1', 'b1');
    await createClient(request);
    expect(invoke.mock.calls.map(([name, opts]) => [name, opts?.body])).toEqual([
      ['delete-user', { userId: 'u1' }],
      ['delete-user', { userId: 'u1', businessId: 'b1' }],
      ['create-client-v2', { ...request, ownerPassword: null }],
    ]);
    const { data } = await dataClient.auth.getSession();
    expect(invoke.mock.calls[0][1]?.headers).toEqual({ Authorization: `Bearer ${data.session?.access_token}` });
  });

  // The rows follow the service's fallbacks. An error in a JSON body wins; a body that cannot be
  // parsed leaves the library's own message; a 200 reply without success set to true, or with
  // nothing in it, ends in 'Error desconocido'.
  it.each([
    ['a failed call with an error in its JSON body', () => json({ error: 'El nombre del negocio es obligatorio' }, 400), 'El nombre del negocio es obligatorio'],
    ['a failed call whose body is not JSON', () => new Response('caído', { status: 502 }), 'Edge Function returned a non-2xx status code'],
    ['a reply without success or error', () => json({ success: false }), 'Error desconocido'],
    ['an empty reply', () => new Response('', { status: 200 }), 'Error desconocido'],
  ])('%s fails with its own message', async (_label, reply, message) => {
    await newSignedInUser();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    tap.answer('/functions/v1/update-business', reply);
    await expect(updateBusiness('b1', { name: 'x' })).rejects.toThrow(message);
  });

  it('never logs a request body: the password of a failed creation stays out of the console', async () => {
    await newSignedInUser();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    tap.answer('/functions/v1/create-client-v2', () => json({ error: 'No' }, 400));
    await expect(createClient({ ...request, ownerPassword: 'ClaveSecreta123' })).rejects.toThrow('No');
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(logged).toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls)).not.toContain('ClaveSecreta123');
  });
});

describe('copying to the clipboard', () => {
  // These properties are redefined directly, which vi.restoreAllMocks does not undo. Each test
  // that depends on them sets its own values, and configurable allows the next one to define them
  // again.
  const secure = (on: boolean) => Object.defineProperty(window, 'isSecureContext', { value: on, configurable: true });
  const clipboard = (writeText: (t: string) => Promise<void>) => Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });

  it('copies nothing for an empty text', async () => {
    const writeText = vi.fn(async () => {});
    clipboard(writeText);
    secure(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await copyToClipboard('')).toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('in a secure context writes through the clipboard, and a refused write is false without the fallback', async () => {
    secure(true);
    const exec = vi.fn(() => true);
    // A fallback that would succeed is put in place, so the false result below shows that a
    // refused write ends there and is not retried through execCommand.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    clipboard(async () => {});
    expect(await copyToClipboard('ORVI_1')).toBe(true);
    clipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await copyToClipboard('ORVI_1')).toBe(false);
    expect(exec).not.toHaveBeenCalled();
  });

  it('outside a secure context copies through a hidden field, which goes away again', async () => {
    secure(false);
    let copied = '';
    Object.defineProperty(document, 'execCommand', {
      value: vi.fn(() => {
        // Reads the focused field at the very moment of the copy, since execCommand works on the
        // current focus and selection; afterwards the field is already gone.
        copied = (document.activeElement as HTMLTextAreaElement).value;
        return true;
      }),
      configurable: true,
    });
    expect(await copyToClipboard('ORVI_2')).toBe(true);
    expect(copied).toBe('ORVI_2');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
