/*
 * Starts an emulator, fills a newly created business with the `inboxExtras` set alone and reads
 * the stored rows back through the service client. The single test follows the set's data from
 * `crm_chats` to `messages`, `tags_orvi` and the served media files. Its expectations repeat names
 * and orderings fixed in the set, so a change to those rows has to be made in both places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../server.ts';
import { createTestBusiness, createTestUser, fillExamples, serviceClient } from '../../../tests/support/emulator.ts';

let emu: RunningEmulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses below are built from
  // `emu.url`.
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
});
afterAll(async () => {
  // If the start failed, `emu` is still undefined, and the optional call keeps a second error from
  // covering the first.
  await emu?.close();
});

describe('the inbox example set', () => {
  it('adds the store and marketplace conversations, an escalation, an Instagram group, a capitalised tag and stored media', async () => {
    const handle = { url: emu.url, serviceRoleKey: emu.serviceRoleKey };
    const owner = await createTestUser(handle);
    const business = await createTestBusiness(handle, owner.id);
    const made = await fillExamples(handle, business.id, { sets: ['inboxExtras'] });
    const svc = serviceClient(handle);
    const { data: chats } = await svc.from('crm_chats').select('*').eq('business_id', business.id);
    const rows = (chats ?? []) as Record<string, unknown>[];
    // The business is new and no other set ran on it, so its chat rows must match the returned
    // list in number.
    expect((made.inboxExtras as { chats: unknown[] }).chats).toHaveLength(rows.length);
    expect(new Set(rows.map((r) => r.platform))).toEqual(new Set(['tiendanube', 'mercadolibre', 'whatsapp', 'instagram']));
    expect(rows.filter((r) => r.escalate_to_human === true).map((r) => r.contact_name)).toEqual(['Roberto Díaz']);

    // Two Instagram rows share one user name; the one changed last is not the one written to last.
    const group = rows.filter((r) => r.username_rrss === 'sofi.deco');
    expect(group).toHaveLength(2);
    // The rows were touched 7 and 2 minutes ago, so this picks the one touched 2 minutes ago.
    const changedLast = group.reduce((a, b) => (Date.parse(String(a.updated_at)) > Date.parse(String(b.updated_at)) ? a : b));
    const { data: newest } = await svc.from('messages').select('crm_chat_id').eq('business_id', business.id).eq('platform', 'instagram').order('created_at', { ascending: false }).limit(1);
    // `crm_chat_id` holds the sender's id, not the chat row's `id`, hence the comparison with
    // `external_sender_id`.
    expect(newest?.[0].crm_chat_id).not.toBe(changedLast.external_sender_id);

    // The catalogue keeps the capitals; the conversation carries the tag lower-cased.
    const { data: tags } = await svc.from('tags_orvi').select('tag').eq('business_id', business.id);
    expect(tags?.map((t) => t.tag)).toEqual(['Cliente VIP']);
    expect(rows.some((r) => r.tag_1 === 'cliente vip')).toBe(true);

    // Mercado Libre: questions, answers and post-sale messages, one of them twice under one id.
    const ml = rows.find((r) => r.platform === 'mercadolibre')!;
    const { data: mlRows } = await svc.from('messages').select('metadata').eq('business_id', business.id).eq('crm_chat_id', String(ml.external_sender_id));
    const types = (mlRows ?? []).map((m) => (m.metadata as { type: string }).type);
    expect(new Set(types)).toEqual(new Set(['question', 'question_answer', 'post_sale_message']));

    // Every media kind, each stored where its address answers.
    const { data: media } = await svc.from('messages').select('formato, message').eq('business_id', business.id).neq('formato', 'texto');
    // This also guards the loop below, which would pass without checking anything if no media rows
    // came back.
    expect(new Set(media?.map((m) => m.formato))).toEqual(new Set(['imagen', 'audio', 'adjunto', 'documento']));
    for (const m of media ?? []) {
      expect(String(m.message).startsWith(`${emu.url}/storage/v1/object/public/chat-media/`)).toBe(true);
      const res = await fetch(String(m.message));
      expect(res.status, String(m.message)).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });
});
