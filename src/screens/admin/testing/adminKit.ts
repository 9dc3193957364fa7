import { createElement, type ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryCache } from '@/shared/queryCache';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestUser, randomTag, serviceClient, type TestUser } from '../../../../tests/support/emulator.ts';

/** A new platform administrator, signed in in the panel's data client. */
export async function signInAdmin(): Promise<TestUser> {
  const admin = await createTestUser(emulatorHandle(), { role: 'kalvro_admin' });
  // The session stays in the shared dataClient, so code under test that uses that client runs as
  // this administrator.
  const { error } = await dataClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  if (error) throw new Error(error.message);
  return admin;
}

/** A business category of the test's own. */
export async function newCategory(fields: Record<string, unknown> = {}): Promise<{ id: string; name: string; slug: string }> {
  const t = randomTag();
  // The random tag keeps names and slugs of different tests apart; "fields" is spread last and can
  // override both.
  const { data, error } = await serviceClient(emulatorHandle())
    .from('business_categories')
    .insert({ name: `Rubro ${t}`, slug: `rubro-${t}`, ...fields })
    .select()
    .single();
  if (error) throw new Error(error.message);
  return data as { id: string; name: string; slug: string };
}

/**
 * Renders a screen as the page holds it: inside a query cache of its own (fresh for each
 * render, as a page load starts with an empty one).
 */
export function renderWithCache(ui: ReactElement): RenderResult {
  const client = createQueryCache();
  return render(createElement(QueryClientProvider, { client }, ui));
}
