import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Route, Routes, useLocation } from 'react-router';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ChatImmersiveProvider } from '@/app/contexts/ChatImmersiveContext';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { resetControls } from '../../../../tests/support/controls.ts';
import { createTestBusiness, createTestUser, fillExamples, signInSession } from '../../../../tests/support/emulator.ts';
import ChatInteligente from '../ChatInteligente.tsx';

/**
 * Each test of the file starts with empty storage, and ends with its spies restored, the
 * emulator's test controls reset and its live channels closed.
 */
export function resetAfterEachTest(): void {
  beforeEach(() => window.localStorage.clear());
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetControls(emulatorHandle().url);
    await dataClient.removeAllChannels();
    window.localStorage.clear();
  });
}

/** Every channel switch of a business, on. */
export const allChannels = { orvi_web: true, orvi_meta_wp: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_tiendanube: true, orvi_mercadolibre: true };

function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname + l.search}</output>;
}

/**
 * A new owner with one business (every channel on), filled with the seed's conversations and
 * the inbox's further examples, signed in.
 */
export async function inboxOwner(fields: Record<string, unknown> = {}, sets: string[] = ['conversations', 'inboxExtras']) {
  const emu = emulatorHandle();
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', ...allChannels, ...fields });
  const made = sets.length ? await fillExamples(emu, business.id, { sets: sets as never }) : {};
  const session = await signInSession(emu, owner.email, owner.password);
  plantSessionInStorage(session);
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { emu, owner, business, made, session };
}

/** The inbox on /chat (or `route`) inside the providers the app gives it. */
export function renderInbox(route = '/chat') {
  return renderSession(
    <>
      <Where />
      <Routes>
        <Route path="/chat" element={<ChatInteligente />} />
      </Routes>
    </>,
    {
      route,
      providers: (inner) => (
        <LanguageProvider>
          <ClientProvider>
            <ChatImmersiveProvider>{inner}</ChatImmersiveProvider>
          </ClientProvider>
        </LanguageProvider>
      ),
    },
  );
}

export const listNames = () => screen.queryAllByTestId('chat-name').map((el) => el.textContent);
export const where = () => screen.getByTestId('where').textContent;
export const rowOf = (name: string) => screen.getAllByTestId('chat-list-item').find((el) => within(el).getByTestId('chat-name').textContent === name)!;

/**
 * Opens a conversation from the list and waits for its history. The click is tried again while
 * the list is still drawing its rows.
 */
export async function openThread(name: string) {
  await waitFor(async () => {
    await userEvent.click(rowOf(name));
    expect(screen.getByTestId('thread-name').textContent).toBe(name);
  });
  await waitFor(() => {
    expect(screen.queryByText('Cargando historial...')).toBeNull();
    expect(screen.queryAllByTestId('thread-message').length + screen.queryAllByText('No hay mensajes en esta conversación').length).toBeGreaterThan(0);
  });
}
