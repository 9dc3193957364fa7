/*
 * Checks that a live change stored before one of the inbox's own writes cannot undo what that
 * write showed. The helpers build one conversation, c1, in versions one second apart and fold
 * actions over it through the real reducer. The assertions read the resulting entry and `written`,
 * the map of writes still waiting for their live change.
 */
import { describe, expect, it } from 'vitest';
import type { RowChange } from './list/applyRow.ts';
import { shapeChats } from './list/shapeChats.ts';
import { inboxReducer, initialInbox, type InboxAction, type InboxState } from './inboxState.ts';
import type { ChatRow } from './types.ts';

const business = { id: 'b1', orvi_meta_wp: true };
/**
 * Versions are compared for equality as strings and then by time, so the same second must give the
 * same string: `at(3)` ends in `12:00:03.000Z` on each call.
 */
const at = (second: number) => new Date(Date.UTC(2026, 2, 10, 12, 0, second)).toISOString();
/**
 * Slots without a tag become null, so `row(1, ['vip'])` fills `tag_1` and leaves the other three
 * null; a fifth tag would be dropped.
 */
const row = (second: number, tags: (string | null)[]): ChatRow => ({
  id: 'c1', business_id: 'b1', platform: 'whatsapp', external_sender_id: 'wa-1', full_name: 'Carla', updated_at: at(second),
  tag_1: tags[0] ?? null, tag_2: tags[1] ?? null, tag_3: tags[2] ?? null, tag_4: tags[3] ?? null,
});
const fed = (r: ChatRow): InboxAction => ({ type: 'rowsChanged', changes: [{ row: r, listed: true, previews: [], readFor: [] } satisfies RowChange] });
/** The inbox writing these tags, the write having stored version `second`. */
const wrote = (second: number, tags: string[]): InboxAction => ({ type: 'entryChanged', ids: ['c1'], change: (e) => ({ ...e, tags }), versions: new Map([['c1', at(second)]]) });

/**
 * Loading goes through the reducer because `rowsChanged` leaves the list alone until `loaded` is
 * true.
 */
const loaded = (r: ChatRow): InboxState => inboxReducer(initialInbox, { type: 'entriesLoaded', entries: shapeChats([r], business) });
const run = (state: InboxState, actions: InboxAction[]) => actions.reduce(inboxReducer, state);
const tagsOf = (state: InboxState) => state.entries[0].tags;

describe('the inbox\'s own writes against the live changes that come after them', () => {
  const start = loaded(row(1, ['interesado', 'pedido especial']));

  it.each<[string, InboxAction[], string[], number]>([
    // The third tag's change comes after the fourth tag was written: the list keeps four, so a fifth is refused.
    ['a change stored before the write is left out', [wrote(2, ['interesado', 'pedido especial', 'urgente']), wrote(3, ['interesado', 'pedido especial', 'urgente', 'reclamo']), fed(row(2, ['interesado', 'pedido especial', 'urgente']))], ['interesado', 'pedido especial', 'urgente', 'reclamo'], 1],
    ['the write\'s own change is applied', [wrote(3, ['interesado', 'urgente']), fed(row(3, ['interesado', 'urgente']))], ['interesado', 'urgente'], 0],
    ['a change stored after the write is applied', [wrote(3, ['interesado']), fed(row(4, ['interesado', 'vip']))], ['interesado', 'vip'], 0],
    ['after its own change, an older one is applied as usual', [wrote(3, ['interesado']), fed(row(3, ['interesado'])), fed(row(2, ['otro']))], ['otro'], 0],
    // The write answered after its change had been shown: nothing is left waiting.
    ['a write answered after its change waits for nothing', [fed(row(3, ['interesado', 'urgente'])), wrote(3, ['interesado', 'urgente']), fed(row(4, ['vip']))], ['vip'], 0],
    ['a write of unknown version (demo, the backend\'s switch) waits for nothing', [{ type: 'entryChanged', ids: ['c1'], change: (e) => ({ ...e, tags: ['x'] }) }, fed(row(2, ['y']))], ['y'], 0],
  ])('%s', (_, actions, tags, waiting) => {
    // In the first case `written` holds `at(2)`, then `at(3)`; the change of second 2 is older
    // than that, so it is filtered out and one write stays waiting.
    const state = run(start, actions);
    expect(tagsOf(state)).toEqual(tags);
    // The count tells an applied change from a skipped one: a change of the same or a newer
    // version clears the wait.
    expect(state.written.size).toBe(waiting);
  });

  it('keeps a takeover shown when the change of the reply stored before its mark comes after it', () => {
    // The reply's message touches the row (still with the assistant on) before the mark is written.
    const replyTouched = { ...row(2, []), needs_human_attention: false };
    const marked = { ...row(3, []), needs_human_attention: true, tag_5: 'HUMANO' };
    // The takeover records `at(3)` for c1, so the reply's row of second 2 is left out and the
    // assistant stays off.
    const state = run(start, [{ type: 'takenOver', id: 'c1', version: at(3) }, fed(replyTouched)]);
    expect(state.entries[0]).toMatchObject({ ia_active: false, needs_human_attention: true });
    // Someone turning the assistant back on afterwards is shown as usual.
    const after = run(state, [fed(marked), fed({ ...row(4, []), needs_human_attention: false })]);
    // The mark's own row, of second 3, ends the wait, which lets the row of second 4 through.
    expect(after.entries[0]).toMatchObject({ ia_active: true, needs_human_attention: false });
  });

  it('is forgotten once a full read shows the write, and kept while a read older than it lands', () => {
    const waiting = run(start, [wrote(3, ['interesado', 'urgente'])]);
    expect(waiting.written.get('c1')).toBe(at(3));
    // A read of second 2 replaces the entries but is older than the write, so the wait must
    // survive it.
    const olderRead = inboxReducer(waiting, { type: 'entriesLoaded', entries: shapeChats([row(2, ['interesado'])], business) });
    expect(olderRead.written.get('c1')).toBe(at(3));
    // Equal versions count as shown, so a read of second 3 is enough to drop the wait.
    const newerRead = inboxReducer(waiting, { type: 'entriesLoaded', entries: shapeChats([row(3, ['interesado', 'urgente'])], business) });
    expect(newerRead.written.size).toBe(0);
  });
});
