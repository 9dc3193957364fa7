/*
 * Renders the inbox as the owner or as an agent and counts the reads of team_members while the
 * page loads. The same render shows whether that row grants the clear-history button.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { tapService } from '@/app/session/testing/serviceTap';
import { requestsSettled } from '../../../tests/support/inFlight.ts';
import { createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { inboxOwner, openThread, renderInbox, resetAfterEachTest } from './testing/inboxHarness.tsx';

const emu = emulatorHandle();
const svc = serviceClient(emu);

resetAfterEachTest();

describe("the member's own team row on /chat", () => {
  // The columns are the title, the role to sign in with, and whether the button must show. A null
  // role keeps the session that inboxOwner set up.
  it.each([
    ['the owner', null, true],
    ['an agent who may manage conversations', 'agent', false],
  ])('%s: the row is read once, and decides the clear-history button', async (_, role, clears) => {
    const { business } = await inboxOwner({}, ['conversations']);
    if (role) {
      const member = await createTestUser(emu);
      const { error } = await svc.from('team_members').insert({
        business_id: business.id, user_id: member.id, role_type: role, status: 'active',
        permissions: { view_conversations: true, manage_conversations: true },
      });
      expect(error).toBeNull();
      // Emptied before the agent's session is planted; the business id is also set afterwards, as
      // clearing would wipe it.
      window.localStorage.clear();
      plantSessionInStorage(await signInSession(emu, member.email, member.password));
      window.localStorage.setItem('kalvro_current_business_id', business.id);
    }

    // Placed before the render so the first request is caught.
    const tap = tapService(emu.url);
    try {
      renderInbox();
      await openThread('julianperez');
      // Lets late requests finish, so a second read would be counted below.
      await requestsSettled();
      await waitFor(() => expect(!!screen.queryByRole('button', { name: 'Limpiar historial de mensajes' })).toBe(clears));
      expect(tap.paths().filter((p) => p === 'GET /rest/v1/team_members')).toHaveLength(1);
    } finally {
      tap.restore();
    }
  });
});
