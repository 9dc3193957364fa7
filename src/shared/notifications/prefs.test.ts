/*
 * Tests the preferences in their two places, the browser's local storage and the `notif_prefs`
 * column of the user's profile, against an emulator instead of a mocked client. Code under test
 * works through `dataClient` with a signed-in user, while `svc` reads and changes rows from the
 * side. A listener counts the change events, so a test can tell whether the browser copy was
 * rewritten. Each test starts with empty storage and a zero count, and ends signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { failNext } from '../../../tests/support/controls.ts';
import { createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { DEFAULT_NOTIF_PREFS, NOTIF_PREFS_CHANGED_EVENT, NOTIF_PREFS_KEY, getNotifPrefs, loadNotifPrefs, saveNotifPrefs } from './prefs.ts';

// Vitest hoists this call above the imports, so `dataClient` is created with the emulator's
// settings; the helper is imported inside the factory for the same reason.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

const storedPrefs = async (id: string) => (await svc.from('profiles').select('notif_prefs').eq('id', id).single()).data?.notif_prefs;

let changes = 0;
const countChange = () => changes++;
beforeEach(() => {
  window.localStorage.clear();
  changes = 0;
  window.addEventListener(NOTIF_PREFS_CHANGED_EVENT, countChange);
});
afterEach(async () => {
  window.removeEventListener(NOTIF_PREFS_CHANGED_EVENT, countChange);
  await dataClient.auth.signOut({ scope: 'local' });
  vi.restoreAllMocks();
});

describe('getNotifPrefs', () => {
  it.each<[string, string | null, Record<string, unknown>]>([
    ['nothing stored', null, {}],
    ['unreadable text', '{no es json', {}],
    ['a list instead of a record', '[1,2]', {}],
    ['a partial record with an extra key', JSON.stringify({ payments: false, extra: 'x' }), { payments: false, extra: 'x' }],
  ])('%s', (_label, stored, over) => {
    if (stored !== null) window.localStorage.setItem(NOTIF_PREFS_KEY, stored);
    expect(getNotifPrefs()).toEqual({ ...DEFAULT_NOTIF_PREFS, ...over });
  });
});

describe('loading and saving through the profile', () => {
  it('saves to the browser first, then to the profile; a load in another browser brings it back with the defaults filled in', async () => {
    const user = await newSignedInUser();
    const prefs = { ...DEFAULT_NOTIF_PREFS, soundOnEscalated: true, allMessages: false, extra: 7 };
    // Not awaited yet: `saveNotifPrefs` writes the browser copy and raises the event before its
    // first await, so both can be checked while the profile write is still pending.
    const saving = saveNotifPrefs(user.id, prefs);
    expect(JSON.parse(window.localStorage.getItem(NOTIF_PREFS_KEY)!)).toEqual(prefs);
    expect(changes).toBe(1);
    await expect(saving).resolves.toBe(true);
    expect(await storedPrefs(user.id)).toEqual(prefs);

    // Stands for another browser, with no copy of its own, so the load below can get `payments:
    // false` only from the profile.
    window.localStorage.removeItem(NOTIF_PREFS_KEY);
    const { error: svcError } = await svc.from('profiles').update({ notif_prefs: { payments: false, extra: 7 } }).eq('id', user.id);
    expect(svcError).toBeNull();
    const loaded = await loadNotifPrefs(user.id);
    expect(loaded).toEqual({ ...DEFAULT_NOTIF_PREFS, payments: false, extra: 7 });
    expect(getNotifPrefs()).toEqual(loaded);
    // One event from the save and one from the load; removing the key directly raises none.
    expect(changes).toBe(2);
  });

  it('treats an empty stored record as the defaults', async () => {
    const user = await newSignedInUser();
    // A differing browser copy shows that an empty record still counts as a successful read: the
    // defaults replace `payments: false`.
    window.localStorage.setItem(NOTIF_PREFS_KEY, JSON.stringify({ payments: false }));
    expect(await loadNotifPrefs(user.id)).toEqual(DEFAULT_NOTIF_PREFS);
    expect(getNotifPrefs()).toEqual(DEFAULT_NOTIF_PREFS);
  });

  // Each `arrange` sets up its case and returns the id to load: the user's own with the next read
  // failing, or the id of somebody else, whose profile this session gets no row for.
  it.each([
    ['a failed read', async (ownId: string) => {
      await failNext(emu.url, { target: 'table:profiles', status: 500, user: ownId });
      return ownId;
    }],
    ['no row (another user’s id)', async () => (await createTestUser(emu)).id],
  ])('after %s keeps the browser copy and fires nothing', async (_label, arrange) => {
    const user = await newSignedInUser();
    const browser = { ...DEFAULT_NOTIF_PREFS, payments: false };
    window.localStorage.setItem(NOTIF_PREFS_KEY, JSON.stringify(browser));
    const id = await arrange(user.id);
    expect(await loadNotifPrefs(id)).toEqual(browser);
    expect(changes).toBe(0);
  });

  it('reports a failed store as false, logs it and keeps the browser copy', async () => {
    const user = await newSignedInUser();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await failNext(emu.url, { target: 'table:profiles', status: 500, body: { message: 'caído' }, user: user.id });
    const prefs = { ...DEFAULT_NOTIF_PREFS, payments: false };
    await expect(saveNotifPrefs(user.id, prefs)).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Error guardando notif_prefs en BD:', expect.any(String));
    expect(getNotifPrefs()).toEqual(prefs);
    // The new profile still holds its initial empty record, so the failed update changed nothing
    // there.
    expect(await storedPrefs(user.id)).toEqual({});
  });

  it('reports a write that matched no row as false', async () => {
    await newSignedInUser();
    const other = await createTestUser(emu);
    // The update gives no error here, just an empty list of ids, which `saveNotifPrefs` turns into
    // false.
    await expect(saveNotifPrefs(other.id, { ...DEFAULT_NOTIF_PREFS })).resolves.toBe(false);
  });
});
