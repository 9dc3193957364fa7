/*
 * Measures how long paged reads of the chat_last_messages view take, next to reads of crm_chats
 * and messages, on a test emulator started for the run. One business is filled with 5,000 chats
 * and 100,000 messages. The queries are first timed directly through db, then some again through
 * asRole as the owner, which brings the access rules into the figures. Loading has to come before
 * analyze, and analyze before the timings.
 */
import { startEmulator } from '/work/inbox/emulator/server.ts';
const emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, testControls: true });
const db = emu.ctx.db;
import { createTestUser } from '/work/inbox/tests/support/emulator.ts';
const owner = (await createTestUser({ url: emu.url, serviceRoleKey: emu.serviceRoleKey })).id;
const biz = (await db.query<{id:string}>(`insert into businesses (name, owner_id) values ('b', $1) returning id`, [owner])).rows[0].id;
// Keeps this trigger's work out of the bulk insert below. The messages carry the chat key
// 'bench-'||i themselves, the same text the chats get as external_sender_id.
await db.query(`alter table public.messages disable trigger messages_after_insert`);
await db.query(`insert into crm_chats (business_id, platform, external_sender_id) select $1, 'web', 'bench-'||i from generate_series(1,5000) i`, [biz]);
// Gives each of the 5,000 chats 20 messages. The seconds stay below 60, so chats never overlap in
// time: those of bench-77 lie 77 min 1 s to 77 min 20 s back.
await db.query(`insert into messages (business_id, crm_chat_id, platform, message, emisor, created_at) select $1, 'bench-'||i, 'web', 'm', 'ia', now() - make_interval(mins=>i, secs=>j) from generate_series(1,5000) i, generate_series(1,20) j`, [biz]);
// Refreshes the planner's statistics after the bulk load, so the timed plans rest on the real row
// counts.
await db.query('analyze');
// Offset 4000 of 5,000 chats asks for the last 1,000, so the rows before them must be produced and
// skipped first. Each query runs once, so planning is part of its figure.
for (const [label, sql] of [
  ['view page 0', `select crm_chat_id, username_rrss, message, formato, created_at, metadata from chat_last_messages where business_id = $1 order by crm_chat_id limit 1000 offset 0`],
  ['view page 4000', `select crm_chat_id, username_rrss, message, formato, created_at, metadata from chat_last_messages where business_id = $1 order by crm_chat_id limit 1000 offset 4000`],
  ['chats page', `select * from crm_chats where business_id = $1 order by id limit 1000 offset 4000`],
  ['thread', `select * from messages where business_id = $1 and crm_chat_id = 'bench-77' order by created_at desc, id desc limit 50`],
]) {
  const t = performance.now();
  await db.query(sql, [biz]);
  console.log(label, Math.round(performance.now() - t), 'ms');
}
import { asRole } from '/work/inbox/emulator/db/index.ts';
for (const off of [0, 4000]) {
  const t = performance.now();
  await asRole(db, { role: 'authenticated', sub: owner, aud: 'authenticated' } as never, (tx) => tx.query(`select crm_chat_id, message, created_at from chat_last_messages where business_id = $1 order by crm_chat_id limit 1000 offset ${off}`, [biz]));
  console.log('as owner view page', off, Math.round(performance.now() - t), 'ms');
}
{
  const t = performance.now();
  await asRole(db, { role: 'authenticated', sub: owner, aud: 'authenticated' } as never, (tx) => tx.query(`select * from crm_chats where business_id = $1 order by id limit 1000 offset 4000`, [biz]));
  console.log('as owner chats page', Math.round(performance.now() - t), 'ms');
}
/**
 * Explain analyze really executes the query and reports actual times. It goes through db, so this
 * is the plan of the direct read, not of the owner's.
 */
const plan = await db.query(`explain analyze select crm_chat_id from chat_last_messages where business_id = $1 order by crm_chat_id limit 1000 offset 4000`, [biz]);
console.log(plan.rows.map((r: any) => r['QUERY PLAN']).join('\n'));
await emu.close();
