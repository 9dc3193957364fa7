/*
 * Checks that patching an existing list with changed rows gives the same entries, in the same
 * order, as shaping all the rows from scratch. `fresh` supplies both the starting list and the
 * expected one, so the tests compare two routes to one result instead of spelling out entries.
 * Changes that cannot be settled from the row alone must be reported, not guessed.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRow, LastMessageRow } from '../types.ts';
import { applyChatRow, applyChatRows } from './applyRow.ts';
import { isListedPlatform } from './channelGating.ts';
import { applyPreviews, previewsByKey } from './previews.ts';
import { shapeChats } from './shapeChats.ts';

/**
 * There is no `orvi_meta_fb` switch, so the messenger row a6 is not listed.
 */
const business = { id: 'b1', orvi_meta_wp: true, orvi_meta_ig: true, orvi_web: true };
/**
 * Only the minute varies, so a higher number means newer.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 12, minute)).toISOString();
/**
 * `more` is spread last, so it can override any default.
 */
const chat = (id: string, platform: string, sender: string, minute: number, more: Partial<ChatRow> = {}): ChatRow => ({
  id, business_id: 'b1', platform, external_sender_id: sender, full_name: `Cliente ${id}`, updated_at: at(minute), ...more,
});
/**
 * `crm_chat_id` holds the sender id (wa-1), not the row id (a1); previews are matched on it.
 */
const message = (sender: string, minute: number, text: string): LastMessageRow => ({ crm_chat_id: sender, message: text, formato: 'texto', created_at: at(minute) });

/**
 * a2 and a3 tie at minute 20, so the id decides and a2 comes first. a4 and a5 share a user name
 * and merge into one group.
 */
const rows: ChatRow[] = [
  chat('a1', 'whatsapp', 'wa-1', 10),
  chat('a2', 'web', 'web-2', 20),
  chat('a3', 'whatsapp', 'wa-3', 20),
  chat('a4', 'instagram', 'ig-4', 5, { username_rrss: 'sofi' }),
  chat('a5', 'instagram', 'ig-5', 8, { username_rrss: 'sofi' }),
  chat('a6', 'messenger', 'fb-6', 30),
];
/**
 * wa-3 has no message, which covers an entry without a preview.
 */
const messages = [message('wa-1', 9, 'hola'), message('web-2', 19, 'precio?'), message('ig-4', 4, 'foto'), message('ig-5', 7, 'otra foto')];

/** What a fresh load shows for these rows and messages. */
const fresh = (list: ChatRow[], msgs: LastMessageRow[]) => applyPreviews(shapeChats(list, business), previewsByKey(msgs));

describe('applyChatRow', () => {
  // Each case gives a title, the changed row and the messages that came with it. The new a0 at
  // minute 25, for instance, must land ahead of a2 and a3 at 20.
  it.each<[string, ChatRow, LastMessageRow[]]>([
    ['a message moves its conversation to the top with its preview', { ...rows[0], updated_at: at(40) }, [message('wa-1', 40, 'nuevo')]],
    ['a field change keeps the place by recency and the id among equals', { ...rows[2], notas_del_cliente: 'nota' }, []],
    ['a new conversation takes its place', chat('a0', 'whatsapp', 'wa-0', 25), [message('wa-0', 24, 'primera')]],
    ['an Instagram row changed later stands for its group, with every sender id', { ...rows[3], updated_at: at(50) }, [message('ig-4', 50, 'me interesa')]],
    ['a new Instagram row joins its group without standing for it', chat('a7', 'instagram', 'ig-7', 1, { username_rrss: 'sofi' }), [message('ig-7', 0, 'vieja')]],
    ['a row of a channel not linked stays out', { ...rows[5], notas_del_cliente: 'x' }, []],
  ])('%s, as a fresh load shows it', (_, row, newMessages) => {
    const before = fresh(rows, messages);
    // Serves updates and inserts alike: for a new id the filter removes nothing.
    const after = [...rows.filter((r) => r.id !== row.id), row];
    const allMessages = [...messages, ...newMessages];
    // A group's preview is fully covered only when all its sender ids were read, so a row with a
    // user name reads the whole group.
    const readFor = row.username_rrss ? ['ig-4', 'ig-5', 'ig-7'] : [row.external_sender_id!];
    const previews = allMessages.filter((m) => readFor.includes(m.crm_chat_id));
    const next = applyChatRow(before, { row, listed: isListedPlatform(row.platform, business), previews, readFor });
    // Also fails if the change was refused, since the result would be null.
    expect(next).toEqual(fresh(after, allMessages));
  });

  it('keeps the preview it had when the read of the new one failed', () => {
    const before = fresh(rows, messages);
    // Null `previews` means the read failed: the message fields come from the old entry, the rest
    // from the changed row.
    const next = applyChatRow(before, { row: { ...rows[1], notas_del_cliente: 'x' }, listed: true, previews: null, readFor: ['web-2'] })!;
    expect(next.find((e) => e.id === 'a2')).toMatchObject({ last_message: 'precio?', notas_del_cliente: 'x' });
  });

  it.each<[string, ChatRow]>([
    ['an Instagram row that leaves its group', { ...rows[4], username_rrss: null }],
    ['an Instagram row that moves to another group', { ...rows[4], username_rrss: 'otra' }],
    ['a member of a group whose channel is no longer listed', { ...rows[3], notas_del_cliente: 'x' }],
  ])('leaves %s to a full load', (_, row) => {
    // Only the a4 case is unlisted; the other two must be refused by the group comparison.
    const listed = !(row.id === 'a4');
    expect(applyChatRow(fresh(rows, messages), { row, listed, previews: [], readFor: [] })).toBeNull();
  });
});

describe('applyChatRows', () => {
  it('applies a burst with one read of its previews as a fresh load shows it, leaving what it cannot place to a full load', () => {
    // a1 changes twice, at 40 and 43, and the later change must win.
    const changed: ChatRow[] = [
      { ...rows[0], updated_at: at(40) },
      chat('a0', 'whatsapp', 'wa-0', 41),
      { ...rows[3], updated_at: at(42) },
      { ...rows[2], notas_del_cliente: 'nota' },
      { ...rows[0], updated_at: at(43) },
    ];
    const newMessages = [message('wa-1', 43, 'otra vez'), message('wa-0', 41, 'primera'), message('ig-4', 42, 'me interesa')];
    const allMessages = [...messages, ...newMessages];
    // ig-5 did not change, but its group did, so it is read too.
    const readFor = ['wa-1', 'wa-0', 'ig-4', 'ig-5', 'wa-3'];
    const previews = allMessages.filter((m) => readFor.includes(m.crm_chat_id));
    // By now a4, at minute 42, stands for the group and still carries ig-5, so this row is found
    // inside another entry and refused.
    const leaves = { ...rows[4], username_rrss: null };
    // All changes share the same `previews` and `readFor` arrays; `applyChatRows` looks its index
    // up by those references and builds it once.
    const changes = [...changed, leaves].map((row) => ({ row, listed: true, previews, readFor }));

    const { entries, unplaced } = applyChatRows(fresh(rows, messages), changes);
    expect(unplaced).toBe(1);
    // `findLast` takes a1 at 43 over 40, and a0 is appended because `rows` lacks it. `leaves` is
    // absent, since a refused change must alter nothing.
    const after = rows.map((r) => changed.findLast((c) => c.id === r.id) ?? r).concat(changed[1]);
    expect(entries).toEqual(fresh(after, allMessages));
    // a1 at 43 leads a0 at 41; the group, though at 42, comes after the single chats.
    expect(entries[0]).toMatchObject({ id: 'a1', last_message: 'otra vez' });
  });
});
