/*
 * Posts to the `horario-google` webhook as owner, agent and stranger to settle who may call it and
 * which special days it takes. One business and its owner, supplied by `useOwnerWorld`, serve all
 * tests. A body with no `special_date` is the weekly call; one that has it must also pass the
 * format checks.
 */
import { describe, expect, it } from 'vitest';
import { useOwnerWorld } from '../control/test-world.ts';

const t = useOwnerWorld();

const post = (body: unknown, token: string) =>
  fetch(`${t.w.emu.url}/webhook/horario-google`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the opening-hours webhook', () => {
  it('takes the weekly call and a special-day call from any member, an agent without rights included', async () => {
    const agent = await t.w.person({ role: 'agent' });
    await t.w.member(t.businessId, agent, 'agent', {});
    const weekly = await post({ business_id: t.businessId }, agent.token);
    expect(weekly.status).toBe(200);
    expect(await weekly.json()).toEqual({ success: true });
    // A closed day may leave both times empty; an open day may not omit one, as the last row of
    // the table below shows.
    const day = await post({ business_id: t.businessId, special_date: '2026-12-25', is_closed: true, open_time: '', close_time: '' }, t.owner.token);
    expect(day.status).toBe(200);
  });

  it('refuses a caller who is not a member, and a business that does not exist', async () => {
    const stranger = await t.w.person();
    expect((await post({ business_id: t.businessId }, stranger.token)).status).toBe(403);
    // The id is a well-formed UUID, so the answer is 404 for an unknown business and not 400 as
    // for the missing id.
    expect((await post({ business_id: '00000000-0000-4000-8000-000000000000' }, t.owner.token)).status).toBe(404);
    expect((await post({}, t.owner.token)).status).toBe(400);
  });

  it.each([
    [{ special_date: '25/12/2026', is_closed: true, open_time: '', close_time: '' }],
    [{ special_date: '2026-12-25', is_closed: 'no', open_time: '', close_time: '' }],
    [{ special_date: '2026-12-25', is_closed: false, open_time: '9', close_time: '18:00' }],
    [{ special_date: '2026-12-25', is_closed: false, open_time: '09:00' }],
  ])('refuses the special day %j with 400', async (day) => {
    // The rows fail in turn on the date's order, a flag given as text, the time `9` and a missing
    // `close_time`. Business and caller are valid, so the day alone causes the 400.
    expect((await post({ business_id: t.businessId, ...day }, t.owner.token)).status).toBe(400);
  });
});
