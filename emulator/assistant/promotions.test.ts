/*
 * Runs loadPromotions against a started test world whose database holds five promotions of one
 * business. The world and the business id are set up once and shared by the cases, which only read
 * them. The dated cases pass the day in, so their results do not depend on when the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../control/test-world.ts';
import { loadPromotions } from './conversation.ts';

let w: World;
let businessId: string;

beforeAll(async () => {
  w = await startWorld();
  const owner = await w.person();
  businessId = await w.business(owner);
  await w.emu.ctx.db.query(
    `insert into public.promotions (business_id, name, promotion_type, start_date, end_date, enabled_web, is_active, active_for_orvi) values
       ($1, 'Marzo', 'percentage_discount', '2026-03-01', '2026-03-10', true, true, true),
       ($1, 'Desde el 10', 'percentage_discount', '2026-03-10', null, true, true, true),
       ($1, 'Sin fechas', 'free_shipping', null, null, true, true, true),
       ($1, 'Apagada', 'free_shipping', null, null, true, false, true),
       ($1, 'Solo WhatsApp', 'free_shipping', null, null, false, true, true)`,
    [businessId],
  );
});
// The optional chaining matters when startWorld fails: w is then still undefined, and there is
// nothing to close.
afterAll(() => w?.emu.close());

describe('the promotions the assistant stand-in offers, by Buenos Aires calendar day', () => {
  it.each([
    ['the day before the start', '2026-03-09', ['Marzo', 'Sin fechas']],
    ['the start day and the end day', '2026-03-10', ['Marzo', 'Desde el 10', 'Sin fechas']],
    ['the day after the end', '2026-03-11', ['Desde el 10', 'Sin fechas']],
    ['the first day of the range', '2026-03-01', ['Marzo', 'Sin fechas']],
    ['the day before the range', '2026-02-28', ['Sin fechas']],
  ])('%s (%s)', async (_label, today, names) => {
    const offered = await w.emu.ctx.db.transaction((tx) => loadPromotions(tx, businessId, 'web', today));
    // Both sides are sorted so that only the set of names counts, not the query's order by
    // priority and creation time. The copy keeps sort from reordering the case table in place.
    expect(offered.map((p) => p.name).sort()).toEqual([...names].sort());
  });

  it('takes today in Buenos Aires when no day is given', async () => {
    // The promotion expected here has no dates, so it is offered whatever day the tests run.
    const offered = await w.emu.ctx.db.transaction((tx) => loadPromotions(tx, businessId, 'whatsapp'));
    expect(offered.map((p) => p.name)).toContain('Solo WhatsApp');
    expect(offered.map((p) => p.name)).not.toContain('Apagada');
  });
});
