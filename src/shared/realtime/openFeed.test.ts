/*
 * Runs `openFeed` against the emulator, with the real data client signed in as a business owner.
 * `ownerFeed` creates the user, the business and the feed, and returns what a test needs to write
 * rows, watch deliveries and leave. `signedOutElsewhere` then ends the user's sessions, which
 * makes the service close the channel. One test signs in again and expects delivery to resume; the
 * other leaves first and expects no second join.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';
import { openFeed } from './openFeed.ts';

// Vitest hoists this call above the imports, so modules importing `@/settings` get the emulator's
// values. The helper is imported inside the factory because the file's own imports are not ready
// when it runs.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);
const LONG = { timeout: 15000 };

afterEach(() => endSignedInTest(() => dataClient.auth.signOut({ scope: 'local' })));

/** A signed-in owner's conversation feed, recording its joins and the names of new conversations. */
async function ownerFeed() {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  const { error } = await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(error.message);
  const seen: string[] = [];
  let joins = 0;
  const leave = openFeed(
    () =>
      dataClient
        .channel(`crm-chats-${business.id}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'crm_chats', filter: `business_id=eq.${business.id}` }, (p) =>
          seen.push((p.new as { contact_name: string }).contact_name),
        ),
    () => joins++,
  );
  // Rows go in through the service client, not the owner's, so a test can still write once the
  // owner's session has ended.
  const write = async (name: string) => {
    const { error: e } = await svc.from('crm_chats').insert({ business_id: business.id, platform: 'web', contact_name: name });
    if (e) throw new Error(e.message);
  };
  // `joins` is handed out as a function so that `waitFor` reads the current count on every try,
  // not the 0 it held at this point.
  return { user, seen, joins: () => joins, leave, write };
}

/** Every session of the user ends, as "sign out everywhere" on another device does. */
async function signedOutElsewhere(email: string, password: string) {
  // Opens a second session for the same user and logs out globally with its token. `dataClient`
  // never signs out itself, so the closing reaches the feed from the service.
  const other = await signInSession(emu, email, password);
  const res = await fetch(`${emu.url}/auth/v1/logout?scope=global`, { method: 'POST', headers: { apikey: emu.anonKey!, authorization: `Bearer ${other.access_token}` } });
  expect(res.status).toBe(204);
}

describe('a feed the service closes', () => {
  it('joins again with the next session and goes on delivering', async () => {
    const f = await ownerFeed();
    // The first row must wait for the join, since a change made before the subscription would not
    // be delivered.
    await waitFor(() => expect(f.joins()).toBe(1), LONG);
    await f.write('Antes');
    await waitFor(() => expect(f.seen).toEqual(['Antes']), LONG);

    await signedOutElsewhere(f.user.email, f.user.password);
    // Closed by the service: what is written meanwhile is not delivered.
    await waitFor(() => expect(dataClient.realtime.getChannels()).toHaveLength(0), LONG);
    await f.write('Sin sesión');

    const { error } = await dataClient.auth.signInWithPassword({ email: f.user.email, password: f.user.password });
    expect(error).toBeNull();
    await waitFor(() => expect(f.joins()).toBe(2), LONG);
    await f.write('Después');
    // The exact list also shows that "Sin sesión", written between the two joins, is not replayed.
    await waitFor(() => expect(f.seen).toEqual(['Antes', 'Después']), LONG);
    f.leave();
  });

  it('left while waiting for a session, stays left', async () => {
    const f = await ownerFeed();
    await waitFor(() => expect(f.joins()).toBe(1), LONG);
    await signedOutElsewhere(f.user.email, f.user.password);
    await waitFor(() => expect(dataClient.realtime.getChannels()).toHaveLength(0), LONG);
    f.leave();
    const { error } = await dataClient.auth.signInWithPassword({ email: f.user.email, password: f.user.password });
    expect(error).toBeNull();
    // The sign-in's own event has been handed out by the time the client's session reads answer.
    await dataClient.auth.getSession();
    // `openFeed` puts off its rejoin with a zero timeout, so a timer turn has to pass before
    // looking for a channel.
    await new Promise((r) => setTimeout(r, 0));
    expect(dataClient.realtime.getChannels()).toHaveLength(0);
    expect(f.joins()).toBe(1);
  });
});
