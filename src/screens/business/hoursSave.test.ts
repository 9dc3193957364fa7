/*
 * Runs a save of the opening hours from the database update to the closing banner. The real
 * `updateBusinessHours` works on a stub client with scripted answers, while the publishing call is
 * a recorder whose result each test chooses. The tests can thus compare both the payloads written
 * and the bodies sent, in order. They fix the sequence the save depends on: store first, then the
 * week, then the special days one by one, with a failure in either of the first two steps ending
 * the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { updateBusinessHours, type HoursCallBody } from './api/hours.ts';
import type { SpecialDay } from './hoursTypes.ts';
import { saveAndPublish, saveBanner, type HoursSaveDeps } from './hoursSave.ts';

// Vitest lifts this above the imports, so a module that loads the shared client gets an empty
// object; the tests pass in their own client instead.
vi.mock('@/shared/dataClient', () => ({ dataClient: {} }));

/** A data client whose `businesses` updates answer in turn from `answers`, recording each payload. */
function stubClient(answers: ({ data?: unknown; error?: unknown } | Error)[]) {
  const payloads: Record<string, unknown>[] = [];
  const client = {
    from(table: string) {
      expect(table).toBe('businesses');
      return {
        update(fields: Record<string, unknown>) {
          payloads.push(fields);
          // Each update uses up one answer, so a test has to list as many as the updates it
          // expects, the repeated one included.
          const answer = answers.shift()!;
          // `eq` and `select` return the same chain, so their order doesn't matter; `single`
          // settles it, rejecting when the scripted answer is an `Error`.
          const chain = { eq: () => chain, select: () => chain, single: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) };
          return chain;
        },
      };
    },
  } as unknown as Pick<SupabaseClient, 'from'>;
  return { client, payloads };
}

const days: SpecialDay[] = ['2026-12-24', '2026-12-25', '2026-12-31'].map((date) => ({ date, is_closed: true, open_time: '', close_time: '' }));
const input = { businessId: 'b1', openingHours: { monday: { open: '09:00', close: '18:00' } }, specialHours: days, now: '2026-06-01T12:00:00.000Z' };

/**
 * `answer` also gets the call's zero-based position: 0 is the weekly call, 1 and up are the
 * special days. By default each call succeeds.
 */
function deps(client: Pick<SupabaseClient, 'from'>, answer: (body: HoursCallBody, i: number) => boolean | Promise<boolean> = () => true) {
  const calls: HoursCallBody[] = [];
  const d: HoursSaveDeps = {
    update: (id, fields) => updateBusinessHours(id, fields, client),
    publish: async (body) => {
      calls.push(body);
      return answer(body, calls.length - 1);
    },
  };
  return { d, calls };
}

describe('saving the opening hours', () => {
  it('repeats the update without the special days when the column is missing ("42703"), and still publishes every day', async () => {
    // The first answer reports the missing column and sets off the second update; the second one
    // lets the save go through.
    const { client, payloads } = stubClient([{ data: null, error: { code: '42703', message: 'column "special_hours" does not exist' } }, { data: { id: 'b1' }, error: null }]);
    const { d, calls } = deps(client);
    const out = await saveAndPublish(d, input);
    expect(payloads).toEqual([
      { opening_hours: input.openingHours, special_hours: days, updated_at: input.now },
      { opening_hours: input.openingHours, updated_at: input.now },
    ]);
    expect(out).toEqual({ kind: 'synced', row: { id: 'b1' }, failedDays: [] });
    // The special days are published from the input, not from the stored row, so they go out even
    // though the table could not keep them.
    expect(calls).toEqual([
      { business_id: 'b1' },
      ...days.map((s) => ({ business_id: 'b1', special_date: s.date, is_closed: true, open_time: '', close_time: '' })),
    ]);
    expect(saveBanner(out)).toEqual({ message: '✅ Horarios actualizados y sincronizados con Google', kind: 'success' });
  });

  // Only code 42703 leads to a second update. In the middle case that second update fails with
  // 42501, and its error ends the save.
  it.each([
    ['another error', [{ data: null, error: { code: '42501', message: 'No tenés permiso' } }]],
    ['a failed fallback', [{ data: null, error: { code: '42703' } }, { data: null, error: { code: '42501' } }]],
    ['a thrown call', [new Error('red caída')]],
  ])('stops on %s and sends nothing', async (_, answers) => {
    const { client } = stubClient(answers as never);
    const { d, calls } = deps(client);
    const out = await saveAndPublish(d, input);
    expect(out.kind).toBe('save-failed');
    expect(calls).toEqual([]);
    expect(saveBanner(out)).toEqual({ message: 'Error al guardar los datos', kind: 'error' });
  });

  // A false answer and a rejected promise must end alike: `saveAndPublish` turns a rejection into
  // false.
  it.each([
    ['answers a failure status', () => false],
    ['is unreachable', () => Promise.reject(new Error('Network Error'))],
  ])('warns and sends no special day when the weekly call %s', async (_, weekly) => {
    const { client } = stubClient([{ data: { id: 'b1' }, error: null }]);
    // Only the call at position 0 fails. The special days would succeed if they were sent, so the
    // single recorded call shows that the run stopped there.
    const { d, calls } = deps(client, (_b, i) => (i === 0 ? weekly() : true));
    const out = await saveAndPublish(d, input);
    expect(calls).toHaveLength(1);
    expect(saveBanner(out)).toEqual({ message: '⚠️ Horarios guardados, pero no se pudo sincronizar con Google', kind: 'warning' });
  });

  it('goes on after failed special days and names them, as local days, in the warning', async () => {
    // Keeps the expected warnings about the failed days out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client } = stubClient([{ data: { id: 'b1' }, error: null }]);
    // The weekly body has no `special_date` and succeeds; of the three days only the 25th does, so
    // a failure comes both before and after a success.
    const { d, calls } = deps(client, (b) => !('special_date' in b) || b.special_date === '2026-12-25');
    const out = await saveAndPublish(d, input);
    // One weekly call plus three days: the failure on the 24th doesn't stop the loop.
    expect(calls).toHaveLength(4);
    expect(out).toEqual({ kind: 'synced', row: { id: 'b1' }, failedDays: ['2026-12-24', '2026-12-31'] });
    expect(saveBanner(out)).toEqual({
      message: '⚠️ Horarios guardados, pero no se pudieron sincronizar con Google estos días: 24/12/2026, 31/12/2026',
      kind: 'warning',
    });
  });
});
