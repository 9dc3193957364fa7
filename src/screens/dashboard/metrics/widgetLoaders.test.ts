/*
 * Runs the dashboard's widget loaders against the emulator and compares their results with figures
 * known from the `dashboardWidgets` example. A test creates its own user and business, fills in
 * the example where it needs one, and signs in through browser storage before a loader runs. The
 * second test skips the sign-in and counts table rows through the service client instead. Cleanup
 * after each test resets the emulator controls and drops the session, so the next test starts
 * signed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { resetControls } from '../../../../tests/support/controls.ts';
import type { PeriodSelection } from '../period/periods.ts';
import { loadGoogleReputation, loadMlReputation, loadTokenWidgetData, loadTopProducts } from './businessLoaders.ts';
import { loadEfficiencyMetrics, loadObjections, loadPeakHours, loadResolutionRate, loadTimeMetrics, loadWordCloud } from './qualityLoaders.ts';

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// relying on a binding from the top of the module.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);
const all: PeriodSelection = { period: 'all', customStart: '', customEnd: '' };

// The session lives both in the client and in localStorage, so both are emptied; a leftover would
// let the next test read as the previous owner.
afterEach(async () => {
  await resetControls(emu.url);
  await dataClient.auth.signOut();
  window.localStorage.clear();
});

/**
 * The parameter takes its type from the third argument of `fillExamples`. A falsy value skips the
 * filling and leaves the business without example rows. The session is planted before `getSession`
 * is awaited, so the client has it to pick up before the first loader runs.
 */
async function signedInOwner(sets: Parameters<typeof fillExamples>[2] extends infer O ? O : never) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  if (sets) await fillExamples(emu, business.id, sets);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  await dataClient.auth.getSession();
  return business.id as string;
}

/**
 * `isCurrent` answers true throughout, so a run here is not reported as overtaken by a newer
 * selection.
 */
const input = (businessId: string, selection = all) => ({ businessId, businessName: 'x', selection, isCurrent: () => true });

describe('the widget loaders against the data service', () => {
  it('compute every figure of the widgets example', async () => {
    const id = await signedInOwner({ sets: ['dashboardWidgets'] });

    // Two first answers, after 120 s and 60 s (the third conversation has none).
    expect((await loadTimeMetrics.run(input(id))).firstResponseSeconds).toBe(90);
    // One conversation in three gives 1 / 3 * 100 = 33.333, rounded to 33.3. The fallback rate has
    // the assistant's answers as its base, not the conversations, hence the 50.
    expect(await loadEfficiencyMetrics.run(input(id))).toEqual({ handoffRate: 33.3, fallbackRate: 50, wismoRate: 33.3 });
    // Newest messages 3 days, 2 hours and 10 days old.
    expect(await loadResolutionRate.run(input(id))).toEqual({ rate: 66.7, resolved: 2, total: 3 });
    // `zapatilla` and `quiero` both count 2, so their order also checks that ties keep the order
    // of first appearance. Words after the third are left unchecked.
    const words = await loadWordCloud.run(input(id));
    expect(words.slice(0, 3)).toEqual([{ text: 'zapatilla', value: 2 }, { text: 'quiero', value: 2 }, { text: 'llegó', value: 1 }]);
    // The sum over the grid is compared rather than single cells, because the cell a message falls
    // into depends on the local time zone. A missing grid gives undefined and fails the check.
    expect((await loadPeakHours.run(input(id)))?.flat().reduce((a, b) => a + b, 0)).toBe(4);
    // Keywords come in the order of the keyword list, not of the text. `muy caro` also contains
    // `caro`, so Lucía's conversation matches both.
    const objections = await loadObjections.run(input(id));
    expect(objections.map((o) => [o.contact, o.keywords])).toEqual([
      ['Martín', ['descuento', 'no tengo']],
      ['Lucía', ['caro', 'precio', 'muy caro']],
      ['Sofía', ['reclamo']],
    ]);
    expect(await loadTopProducts.run(input(id))).toEqual([
      { name: 'Zapatilla Run', count: 2, price: 25000 },
      { name: 'Remera Lisa', count: 1, price: 8000 },
    ]);

    // The four channels add up to the summary: 400 + 800 + 1500 + 500 = 3200, which is also the
    // last month's figure. A month with 0 tokens keeps its place in the list.
    const tokens = await loadTokenWidgetData.run(input(id));
    expect(tokens.summary).toEqual({ tokens_used: 3200, monthly_limit: 10_000_000 });
    expect(tokens.channels).toEqual([
      { channel: 'system', tokens: 400 },
      { channel: 'instagram', tokens: 800 },
      { channel: 'whatsapp', tokens: 1500 },
      { channel: 'web', tokens: 500 },
    ]);
    expect(tokens.months.map((m) => m.tokens_used)).toEqual([180_000, 240_000, 0, 410_000, 520_000, 3_200]);
    // The week holds 2800 of the 3200 tokens, which shows that the selection reaches the token
    // query.
    const week = await loadTokenWidgetData.run(input(id, { period: 'week', customStart: '', customEnd: '' }));
    expect(week.summary?.tokens_used).toBe(2800);

    // The distribution runs from one star to five: (1 * 1 + 2 * 4 + 1 * 5) / 4 = 3.5. A review
    // without a reviewer name stays in the recent list as null.
    const google = await loadGoogleReputation.run(input(id));
    expect(google).toMatchObject({ average: 3.5, total: 4 });
    expect(google?.distribution.map((d) => d.count)).toEqual([1, 0, 0, 2, 1]);
    expect(google?.recent.map((r) => r.reviewer_name)).toEqual(['Ana Gómez', 'Beto Ruiz', 'Caro Díaz', null]);
    expect(await loadMlReputation.run(input(id))).toMatchObject({ seller_nickname: 'TIENDA_EJEMPLO', reputation_level: 'green_2', total_sales: 1234 });
  });

  // The account and the review are inserted before the example, which is then filled twice. The
  // existing account must be reused, so its id carries the six months, and the five reviews are
  // the example's four plus `other-1`.
  it('the example runs again beside other token and review rows without doubling them', async () => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    const { data: account } = await svc.from('token_accounts').insert({ business_id: business.id, monthly_limit: 5_000_000 }).select('id').single();
    await svc.from('google_reviews').insert({ business_id: business.id, google_review_id: 'other-1', star_rating: 3 });
    await fillExamples(emu, business.id, { sets: ['dashboardWidgets'] });
    await fillExamples(emu, business.id, { sets: ['dashboardWidgets'] });
    // `head: true` asks for the count without fetching the rows.
    const count = async (table: string, column: string, value: string) =>
      (await svc.from(table).select('*', { count: 'exact', head: true }).eq(column, value)).count;
    expect(await count('token_accounts', 'business_id', business.id)).toBe(1);
    expect(await count('token_monthly_usage', 'token_account_id', account!.id)).toBe(6);
    expect(await count('google_reviews', 'business_id', business.id)).toBe(5);
    expect(await count('ml_stores', 'business_id', business.id)).toBe(1);
  });

  it('give zero figures and no results for a business without data', async () => {
    // The cast gets undefined past the parameter type, so no example is filled in.
    const id = await signedInOwner(undefined as never);
    expect(await loadTimeMetrics.run(input(id))).toEqual({ firstResponseSeconds: 0, handleMinutes: 0 });
    expect(await loadEfficiencyMetrics.run(input(id))).toEqual({ handoffRate: 0, fallbackRate: 0, wismoRate: 0 });
    expect(await loadResolutionRate.run(input(id))).toEqual({ rate: 0, resolved: 0, total: 0 });
    expect(await loadWordCloud.run(input(id))).toEqual([]);
    expect((await loadPeakHours.run(input(id)))?.flat().every((n) => n === 0)).toBe(true);
    // Without data the summary still carries a monthly limit, while channels and months are empty
    // lists. The two reputation loaders answer null instead of zero figures.
    expect(await loadTokenWidgetData.run(input(id))).toEqual({ summary: { tokens_used: 0, monthly_limit: 10_000_000 }, channels: [], months: [] });
    expect(await loadTopProducts.run(input(id))).toEqual([]);
    expect(await loadGoogleReputation.run(input(id))).toBeNull();
    expect(await loadMlReputation.run(input(id))).toBeNull();
  });
});
