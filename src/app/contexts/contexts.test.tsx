/*
 * Exercises the three context providers through their hooks. The language and immersive-chat tests
 * need only their own wrapper, while the client tests sign real users in against the emulator and
 * create their own users and businesses there. A tap on the service's address counts requests,
 * which lets tests prove that an action sent none.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { useAuth } from '@/app/session/AuthProvider';
import { createTestBusiness, createTestUser, randomTag as tag, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { ClientProvider, useClient, type ClientValue } from './ClientContext.tsx';
import { LanguageProvider, useLanguage, LANGUAGE_KEY, type LanguageValue } from './LanguageContext.tsx';
import { ChatImmersiveProvider, useChatImmersive } from './ChatImmersiveContext.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);

describe('hooks outside their providers', () => {
  it.each([
    ['useAuth', () => useAuth(), 'useAuth debe usarse dentro de AuthProvider'],
    ['useClient', () => useClient(), 'useClient debe usarse dentro de ClientProvider'],
    ['useLanguage', () => useLanguage(), 'useLanguage must be used within LanguageProvider'],
  ] as [string, () => unknown, string][])('%s raises its error', (_name, hook, message) => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(message);
    quiet.mockRestore();
  });

  // Unlike the hooks above, this one has a default value and works without a provider.
  it('useChatImmersive reads false and ignores the setter', () => {
    const { result } = renderHook(() => useChatImmersive());
    act(() => result.current.setIsChatImmersive(true));
    expect(result.current.isChatImmersive).toBe(false);
  });

  it('useChatImmersive holds the flag inside its provider', () => {
    const { result } = renderHook(() => useChatImmersive(), { wrapper: ChatImmersiveProvider });
    act(() => result.current.setIsChatImmersive(true));
    expect(result.current.isChatImmersive).toBe(true);
  });
});

describe('LanguageProvider', () => {
  function renderLanguage() {
    return renderHook(() => useLanguage(), { wrapper: LanguageProvider }).result as { current: LanguageValue };
  }

  it.each([
    [null, 'es'],
    ['', 'es'],
    ['en', 'en'],
  ])('starts from the stored %j as %s and writes it back at mount', (stored, expected) => {
    // Null leaves the key unwritten, which is a different case from a stored empty string; both
    // must end as 'es'.
    if (stored !== null) window.localStorage.setItem(LANGUAGE_KEY, stored);
    const result = renderLanguage();
    expect(result.current.language).toBe(expected);
    expect(window.localStorage.getItem(LANGUAGE_KEY)).toBe(expected);
  });

  it('picks the text of the language, falling back to Spanish, and stores each change', () => {
    const result = renderLanguage();
    const pair = { es: 'Negocio', en: 'Business' };
    expect(result.current.t(pair)).toBe('Negocio');
    act(() => result.current.toggleLanguage());
    expect(result.current.language).toBe('en');
    expect(window.localStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(result.current.t(pair)).toBe('Business');
    expect(result.current.t({ es: 'Sólo en castellano' })).toBe('Sólo en castellano');
    // An English text that is present but empty counts as missing.
    expect(result.current.t({ es: 'Vacío', en: '' })).toBe('Vacío');
    act(() => result.current.setLanguage('es'));
    expect(window.localStorage.getItem(LANGUAGE_KEY)).toBe('es');
  });
});

describe('ClientProvider', () => {
  function renderClient() {
    // The probe overwrites this on each render, so tests call `client()` anew after every action;
    // a value kept from before would be stale.
    const latest: { value: ClientValue | null } = { value: null };
    function Probe() {
      latest.value = useClient();
      return null;
    }
    const view = renderSession(<Probe />, { providers: (inner) => <ClientProvider>{inner}</ClientProvider> });
    return { ...view, client: () => latest.value! };
  }

  // Creates a user with the given role and businesses, signs in and waits until the session has
  // loaded. The session and current business id are stored before the providers mount. An empty
  // list of names leaves the user with no business and no stored id.
  async function startAs(role: 'kalvro_admin' | 'client', businessNames: string[]) {
    const user = await createTestUser(emu, { role });
    const businesses = [];
    for (const name of businessNames) businesses.push(await createTestBusiness(emu, user.id, { name }));
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    // An administrator's list holds every business: start on the user's own.
    if (businesses[0]) window.localStorage.setItem('kalvro_current_business_id', businesses[0].id);
    const view = renderClient();
    await waitFor(() => expect(view.auth().loading).toBe(false));
    return { ...view, user, businesses };
  }

  it('lets an administrator pick a client and follows the session’s business', async () => {
    const t = tag();
    const { auth, client } = await startAs('kalvro_admin', [`propio-${t}`]);
    const clientOwner = await createTestUser(emu);
    const other = await createTestBusiness(emu, clientOwner.id, { name: `cliente-${t}` });
    const own = auth().currentBusiness!;

    // Never chosen: the selected client is the session's business.
    expect(client().selectedClient?.id).toBe(own.id);
    // With nothing chosen this is false, whatever the session's business is.
    expect(client().isViewingOtherBusiness).toBe(false);

    await act(() => client().switchClient(other.id));
    expect(client().selectedClient?.id).toBe(other.id);
    expect(auth().currentBusiness?.id).toBe(other.id);
    expect(window.localStorage.getItem('kalvro_current_business_id')).toBe(other.id);
    // `switchClient` moved the session as well, so the chosen client and the session's business
    // are the same one.
    expect(client().isViewingOtherBusiness).toBe(false);

    // Changing business another way keeps the chosen client.
    await act(() => auth().switchBusiness(own.id));
    expect(client().selectedClient?.id).toBe(other.id);
    expect(client().myBusiness?.id).toBe(own.id);
    // Now the choice is still `other` while the session is back on `own`, which is the one case
    // where the flag is true.
    expect(client().isViewingOtherBusiness).toBe(true);
  });

  it('refuses client switching and searching to a non-administrator', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, auth } = await startAs('client', [`mio-${tag()}`]);
    const stranger = await createTestUser(emu);
    const foreign = await createTestBusiness(emu, stranger.id);
    const before = auth().currentBusiness?.id;
    // Reset after signing in, so that the zero below covers just the refused switch and search.
    tap.reset();
    await act(() => client().switchClient(foreign.id));
    expect(warn).toHaveBeenCalledWith('Solo los admins pueden cambiar de cliente');
    // The user's own business has 'mio' in its name, so the empty result comes from the role check
    // and not from a lack of matches.
    expect(await client().searchBusinesses('mio')).toEqual([]);
    expect(tap.calls).toHaveLength(0);
    expect(client().selectedClient?.id).toBe(before);
    warn.mockRestore();
  });

  it('searches business names literally, whatever the text holds', async () => {
    const t = tag();
    const { client } = await startAs('kalvro_admin', []);
    const owner = await createTestUser(emu);
    // Most names come with a near miss that would match if its special character acted as a
    // wildcard or were lost: '500' for '50%', 'axb' for 'a_b', '55' for '5*', 'cd' for 'c\d'. The
    // random tag keeps rows of other tests out of the results.
    for (const name of [`50%${t}`, `500${t}`, `a_b${t}`, `axb${t}`, `5*${t}`, `55${t}`, `c\\d${t}`, `cd${t}`, `Mayúsculas${t}`]) {
      await createTestBusiness(emu, owner.id, { name });
    }
    // Sorted because the search asks for no particular order.
    const names = async (text: string) => (await client().searchBusinesses(text)).map((b) => b.name).sort();
    expect(await names(`0%${t}`)).toEqual([`50%${t}`]);
    expect(await names(`a_b${t}`)).toEqual([`a_b${t}`]);
    // The pattern also fetches the '55' row here; the literal filter in `searchBusinesses` removes
    // it.
    expect(await names(`5*${t}`)).toEqual([`5*${t}`]);
    expect(await names(`c\\d${t}`)).toEqual([`c\\d${t}`]);
    expect(await names(`mayúsculas${t}`)).toEqual([`Mayúsculas${t}`]);
    expect(await names('')).toEqual([]);
  });

  it('re-reads the selected client on "business-updated" for it, and ignores other events', async () => {
    const t = tag();
    const { client, businesses } = await startAs('kalvro_admin', [`antes-${t}`]);
    const id = businesses[0].id;
    // The row is changed directly in the database, so the provider still holds the old name until
    // an event makes it read again.
    const { error } = await serviceClient(emu).from('businesses').update({ name: `después-${t}` }).eq('id', id);
    expect(error).toBeNull();

    tap.reset();
    // Another id, a detail without an id and no detail at all: each must be ignored without
    // raising an error.
    act(() => {
      window.dispatchEvent(new CustomEvent('business-updated', { detail: { businessId: 'otro' } }));
      window.dispatchEvent(new CustomEvent('business-updated', { detail: {} }));
      window.dispatchEvent(new CustomEvent('business-updated'));
    });
    // A request that should not happen cannot be awaited, so a stray one gets a short time to show
    // up before the count is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(tap.calls).toHaveLength(0);

    // The id matches the session's business, which is the selected client although nobody chose
    // it.
    act(() => void window.dispatchEvent(new CustomEvent('business-updated', { detail: { businessId: id } })));
    await waitFor(() => expect(client().selectedClient?.name).toBe(`después-${t}`));
  });
});
