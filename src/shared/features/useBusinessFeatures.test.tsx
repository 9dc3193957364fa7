/*
 * Runs useBusinessFeatures against the emulator, with real users, businesses and categories,
 * inside a rendered session. A test first builds its data with categoryWith and start, which also
 * plants the signed-in session, then renders a probe and waits for loading to end before it reads
 * the list. The service tap shows which calls went out and can answer one in the service's place.
 * The demo test skips the setup and logs in through the session itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { emulatorHandle, TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { json, useServiceTap } from '@/app/session/testing/serviceTap';
import { createTestBusiness, createTestUser, randomTag as tag, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { useBusinessFeatures, type BusinessFeatures } from './useBusinessFeatures.ts';
import { basicMenu, fullMenu } from './features.ts';

// Vitest hoists this call above the imports, so the factory loads emulatorSettings dynamically
// instead of using the static import.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);
const slugs = (f: BusinessFeatures['features']) => f.map((x) => x.slug);

/**
 * The id comes through a function that Probe calls on each render, so a test can change it after
 * mounting. Probe stores the hook's latest result for features() to read.
 */
function renderFeatures(businessId: () => string | null) {
  const latest: { value: BusinessFeatures | null } = { value: null };
  function Probe() {
    latest.value = useBusinessFeatures(businessId());
    return null;
  }
  const view = renderSession(<Probe />);
  return { ...view, features: () => latest.value! };
}

/**
 * Creates a category under a fresh tag and links the given features to it. The upsert on slug
 * reuses a feature row that already exists; an empty list leaves a category with no features.
 */
async function categoryWith(features: { slug: string; order: number; icon: string }[]) {
  const svc = serviceClient(emu);
  const t = tag();
  const { data: category, error } = await svc.from('business_categories').insert({ name: `Rubro ${t}`, slug: `rubro-${t}` }).select().single();
  if (error) throw new Error(error.message);
  for (const f of features) {
    const { data: row, error: fe } = await svc
      .from('features')
      .upsert({ slug: f.slug, name: `Función ${f.slug}`, route: `/${f.slug}`, icon: f.icon, display_order: f.order, active: true }, { onConflict: 'slug' })
      .select()
      .single();
    if (fe) throw new Error(fe.message);
    await svc.from('category_features').insert({ category_id: category.id, feature_id: row.id, enabled: true });
  }
  return category.id as string;
}

/**
 * A null categoryId means no business at all, while leaving it out gives a business with no
 * category set. The session is planted here, so this must finish before renderFeatures.
 */
async function start(role: 'client' | 'kalvro_admin', categoryId?: string | null) {
  const user = await createTestUser(emu, { role, appRole: 'client' });
  const business = categoryId !== null ? await createTestBusiness(emu, user.id, categoryId ? { category_id: categoryId } : {}) : null;
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  return business?.id ?? null;
}

describe('useBusinessFeatures', () => {
  it.each([
    ['an owner without a business gets no features', 'client', null, []],
    ['an administrator without a business gets the basic menu', 'kalvro_admin', null, slugs(basicMenu)],
    ['an owner whose category has no features gets the basic menu', 'client', 'empty', slugs(basicMenu)],
    ['an administrator whose category has no features gets the full menu', 'kalvro_admin', 'empty', slugs(fullMenu)],
  ] as const)('%s', async (_label, role, category, expected) => {
    // "empty" stands for a business whose category has no features, null for a user with no
    // business.
    const categoryId = category === 'empty' ? await categoryWith([]) : null;
    const businessId = await start(role, category === null ? null : categoryId);
    const { auth, features } = renderFeatures(() => businessId);
    // With neither role nor business the hook settles at once on an empty list, so the session is
    // awaited first; otherwise that early result could be read as the final one.
    await waitFor(() => expect(auth().loading).toBe(false));
    await waitFor(() => expect(features().loading).toBe(false));
    expect(slugs(features().features)).toEqual(expected);
    // Without a business id the hook settles on a fixed list and never calls the function.
    expect(tap.paths().includes('POST /rest/v1/rpc/get_business_features')).toBe(businessId !== null);
  });

  it('maps the category’s features in their order, with a features map', async () => {
    const t = tag();
    // Inserted in reverse of their display order. The hook keeps the rows as they arrive, so the
    // sorted result has to come from the database function.
    const categoryId = await categoryWith([
      { slug: `segunda-${t}`, order: 2, icon: 'Star' },
      { slug: `primera-${t}`, order: 1, icon: 'SinIcono' },
    ]);
    const businessId = await start('client', categoryId);
    const { features } = renderFeatures(() => businessId);
    await waitFor(() => expect(features().loading).toBe(false));
    expect(features().features.map((f) => [f.slug, f.displayOrder, f.href])).toEqual([
      [`primera-${t}`, 1, `/primera-${t}`],
      [`segunda-${t}`, 2, `/segunda-${t}`],
    ]);
    expect(features().featuresMap).toEqual({ [`primera-${t}`]: true, [`segunda-${t}`]: true });
    expect(features().error).toBeNull();
  });

  it('falls back to the basic menu and keeps the error when the function fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The category does have a feature, so the basic menu below can't come from an empty answer.
    const businessId = await start('client', await categoryWith([{ slug: `x-${tag()}`, order: 1, icon: 'Star' }]));
    tap.answer('/rest/v1/rpc/get_business_features', () => json({ code: 'P0001', message: 'falla simulada' }, 500));
    const { features } = renderFeatures(() => businessId);
    await waitFor(() => expect(features().loading).toBe(false));
    expect(slugs(features().features)).toEqual(slugs(basicMenu));
    expect(features().error).toMatchObject({ message: 'falla simulada' });
    expect(error).toHaveBeenCalledWith('❌ Error loading business features:', 'falla simulada');
    error.mockRestore();
  });

  it('gives demo mode the full menu without a call', async () => {
    let businessId: string | null = null;
    const { auth, features } = renderFeatures(() => businessId);
    await waitFor(() => expect(auth().loading).toBe(false));
    // Set only now because an id present before the demo role is known would start a load. The
    // login then renders Probe again, which picks up the id, and the demo check comes before any
    // call.
    businessId = 'demo-business-001';
    await act(() => auth().login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD));
    await waitFor(() => expect(features().loading).toBe(false));
    expect(slugs(features().features)).toEqual(slugs(fullMenu));
    expect(tap.paths()).not.toContain('POST /rest/v1/rpc/get_business_features');
  });
});
