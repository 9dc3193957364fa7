/*
 * Checks how Instagram rows sharing a user name become one conversation, and how a preview is then
 * chosen for it. Merging gathers the sender ids, and previews are looked up under those ids, so
 * the second group of tests runs the two steps in that order.
 */
import { describe, expect, it } from 'vitest';
import { mergeInstagram } from './instagramMerge.ts';
import { applyPreviews, previewsByKey } from './previews.ts';
import { entry } from '../testing/entry.ts';

/**
 * Each row starts with its own sender id alone, as `rowToEntry` leaves it; the id is derived from
 * the row's, so 'ig-4' in a result points to row 4.
 */
const ig = (id: string, username: string | undefined, updated: string) =>
  entry({ id, platform: 'instagram', channel: 'instagram', username_rrss: username, external_sender_id: `ig-${id}`, group_sender_ids: [`ig-${id}`], updated_at: updated });

describe('Instagram merge', () => {
  it('keeps the row updated last for each user name, with every sender id of its group, after the other entries', () => {
    // Ana's rows 1, 2 and 4 become one: row 2 is the latest and stands for them, while the ids
    // stay in the order met. Row 5 has no user name, so it remains single and comes before the
    // groups.
    const merged = mergeInstagram([
      ig('1', 'ana', '2026-01-01T10:00:00Z'),
      entry({ id: 'w' }),
      ig('2', 'ana', '2026-01-03T10:00:00Z'),
      ig('3', 'bruno', '2026-01-02T10:00:00Z'),
      ig('4', 'ana', '2026-01-02T10:00:00Z'),
      ig('5', undefined, '2026-01-02T10:00:00Z'),
    ]);
    expect(merged.map((e) => [e.id, e.group_sender_ids])).toEqual([
      ['w', ['s-w']],
      ['5', ['ig-5']],
      ['2', ['ig-1', 'ig-2', 'ig-4']],
      ['3', ['ig-3']],
    ]);
  });

  it('keeps the first row met when the times are equal', () => {
    // Only a strictly later time replaces the chosen row, so a tie leaves row 1 in place.
    const merged = mergeInstagram([ig('1', 'ana', '2026-01-01T10:00:00Z'), ig('2', 'ana', '2026-01-01T10:00:00Z')]);
    expect(merged.map((e) => e.id)).toEqual(['1']);
  });
});

describe('previews', () => {
  // For 'ml-1' the question is newer, yet the older post-sale message must win. The metadata comes
  // once as an object and once as JSON text, so both forms are read.
  const rows = [
    { crm_chat_id: 'ig-1', message: 'viejo', formato: 'texto', created_at: '2026-01-01T10:00:00Z' },
    { crm_chat_id: 'ig-4', message: 'foto', formato: 'imagen', created_at: '2026-01-05T10:00:00Z' },
    { crm_chat_id: 'ig-2', message: 'medio', formato: null, created_at: '2026-01-03T10:00:00Z' },
    { crm_chat_id: 'ml-1', message: '¿Tiene stock?', created_at: '2026-01-09T10:00:00Z', metadata: { type: 'question' } },
    { crm_chat_id: 'ml-1', message: 'Ya lo despachamos', created_at: '2026-01-04T10:00:00Z', metadata: '{"type":"post_sale_message"}' },
  ];

  it('shows the newest message under any of a merged conversation’s ids, and skips pre-sale questions', () => {
    const merged = mergeInstagram([ig('1', 'ana', '2026-01-01T10:00:00Z'), ig('2', 'ana', '2026-01-03T10:00:00Z'), ig('4', 'ana', '2026-01-02T10:00:00Z')]);
    const ml = entry({ id: 'm', platform: 'mercadolibre', external_sender_id: 'ml-1', group_sender_ids: ['ml-1'] });
    const none = entry({ id: 'n', updated_at: '2026-01-02T00:00:00Z', last_message_at: '2026-01-02T00:00:00Z' });
    const [group, sale, untouched] = applyPreviews([...merged, ml, none], previewsByKey(rows));
    // The preview belongs to 'ig-4' although row 2 stands for the group: the newest message
    // counts, whichever member received it.
    expect([group.last_message, group.last_message_format, group.last_message_at]).toEqual(['foto', 'imagen', '2026-01-05T10:00:00Z']);
    expect([sale.last_message, sale.last_message_format]).toEqual(['Ya lo despachamos', 'texto']);
    // Identity matters, not just equal content: `withPreview` compares references to tell whether
    // a preview was found.
    expect(untouched).toBe(none);
  });
});
