/*
 * Runs the reviews example and the two webhooks built on it against one started emulator. The
 * setup fills the example once and keeps its location; the tests then share that business, its
 * owner and its six reviews, so the reply and report checks depend on the seeded ids and counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { fillExamples } from '../seed/examples/index.ts';

let w: World;
let owner: Person;
let businessId: string;
let location: string;
beforeAll(async () => {
  w = await startWorld();
  owner = await w.person();
  businessId = await w.business(owner);
  const made = await fillExamples(w.emu.ctx.db, { businessId, ownerId: owner.id, variant: 'restaurant' }, ['reviews']);
  location = made.reviews?.google_business_id as string;
});
// The optional call matters when startWorld failed: w is then unset, and closing it would add a
// second error to the real one.
afterAll(() => w?.emu.close());

const post = (name: string, body: unknown, token: string) =>
  fetch(`${w.emu.url}/webhook/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the reviews example', () => {
  it('links the business and adds its reviews once, whatever runs it again', async () => {
    const again = await fillExamples(w.emu.ctx.db, { businessId, ownerId: owner.id, variant: 'restaurant' }, ['reviews']);
    // A second run reports no added reviews but returns the same location, so callers can rely on
    // it either way.
    expect(again.reviews?.reviews).toEqual([]);
    expect(again.reviews?.google_business_id).toBe(location);
    const rows = await w.emu.ctx.db.query<{ star_rating: string | null }>('select star_rating::text from public.google_reviews where business_id = $1 order by google_review_id', [businessId]);
    // Rows are ordered by review id, not by rating. The '80' and the null show that ratings
    // outside one to five, or absent, are stored as they are.
    expect(rows.rows.map((r) => r.star_rating)).toEqual(['5', '4', '5', '80', '2', null]);
  });
});

describe('the review reply webhook', () => {
  it('takes a member reply to a review of the linked business and writes nothing itself', async () => {
    const agent = await w.person({ role: 'agent' });
    await w.member(businessId, agent, 'agent', {});
    const res = await post('respuesta-reviews', { location, account: 'accounts/1', reviewId: 'ej-resena-02', reply: 'Gracias' }, agent.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true });
    // The webhook answers success, yet the row keeps its unreplied state; a change here would mean
    // it had started to store replies.
    const row = await w.emu.ctx.db.query('select is_replied, review_reply from public.google_reviews where business_id = $1 and google_review_id = $2', [businessId, 'ej-resena-02']);
    expect(row.rows[0]).toEqual({ is_replied: false, review_reply: null });
  });

  it('refuses strangers, unknown reviews and incomplete bodies', async () => {
    const stranger = await w.person();
    // The location and review are valid, so the 403 can come only from the caller.
    expect((await post('respuesta-reviews', { location, account: null, reviewId: 'ej-resena-02', reply: 'x' }, stranger.token)).status).toBe(403);
    expect((await post('respuesta-reviews', { location, account: null, reviewId: 'no-existe', reply: 'x' }, owner.token)).status).toBe(404);
    // The review exists, but not under this location, so both have to match.
    expect((await post('respuesta-reviews', { location: 'locations/0', account: null, reviewId: 'ej-resena-02', reply: 'x' }, owner.token)).status).toBe(404);
    // A reply of two spaces counts as missing.
    expect((await post('respuesta-reviews', { location, account: null, reviewId: 'ej-resena-02', reply: '  ' }, owner.token)).status).toBe(400);
  });
});

describe('the reputation report webhook', () => {
  // Overrides are spread last and win over the defaults. The default scan date lies far in the
  // past, so storing it back would not pass the freshness check below.
  const body = (over: Record<string, unknown> = {}) => ({
    id: businessId,
    name: 'Parrilla',
    account_name: null,
    address: null,
    meta_business_name: null,
    orvi_opinion_google_reviews: null,
    last_deep_scan_at: '2024-03-05T17:00:00.000Z',
    ...over,
  });

  it('writes the report, its references and a new scan date before it answers', async () => {
    const res = await post('reporte-reputacion', body(), owner.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true });
    // The one-minute window is measured with the database's own clock, so a clock difference from
    // the test process does not matter.
    const row = (await w.emu.ctx.db.query<{ reputation_report: string; referencias_report: string; fresh: boolean }>(
      `select reputation_report, referencias_report, last_deep_scan_at > now() - interval '1 minute' as fresh from public.businesses where id = $1`,
      [businessId],
    )).rows[0];
    // The count of six includes the review without a rating and the one rated 80.
    expect(row.reputation_report).toContain('**📍 Presencia online:** Parrilla tiene **6 reseñas**');
    // The references share one text column, joined by "|||"; one separator gives two parts.
    expect(row.referencias_report.split('|||')).toHaveLength(2);
    expect(row.fresh).toBe(true);
  });

  it('refuses strangers and a body without a scan date', async () => {
    const stranger = await w.person();
    expect((await post('reporte-reputacion', body(), stranger.token)).status).toBe(403);
    // The owner has access, so this 400 is about the unreadable date.
    expect((await post('reporte-reputacion', body({ last_deep_scan_at: 'ayer' }), owner.token)).status).toBe(400);
  });
});
