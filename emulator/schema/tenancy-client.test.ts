// The same tenancy rules, through the panel's own client over /rest/v1.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { insertUser } from '../auth/users.ts';

let emu: RunningEmulator;
let categoryId: string;

/**
 * The clients below work with a fixed token or a plain key, so there is no session to store, to
 * refresh or to pick up from a page address.
 */
const noSession = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };
// Node 20 has no WebSocket of its own; the client wants one even when no feed is opened.
const realtime = { transport: WebSocket as never };

async function clientFor(uid: string): Promise<SupabaseClient> {
  // The token is signed with the emulator's own keys, which avoids a password sign-in. Its sub
  // claim is the user id, and that is what ties the client to the rows of this user.
  const token = await emu.ctx.keys.sign({ role: 'authenticated', sub: uid, aud: 'authenticated' }, 3600);
  // The anon key only gets the request into the API. The Authorization header carries the user's
  // token and decides who the request runs as.
  return createClient(emu.url, emu.anonKey, { auth: noSession, realtime, global: { headers: { Authorization: `Bearer ${token}` } } });
}

async function newUser(role?: string): Promise<string> {
  // The random address keeps repeated calls from colliding. The role goes into the application
  // metadata, and is left out when none is given.
  return emu.ctx.db.transaction(async (tx) =>
    (await insertUser(tx, { email: `c-${randomUUID()}@test.local`, confirmed: true, appMetadata: role ? { role } : {} })).id,
  );
}

/**
 * Filled by beforeAll. The cast lets the object start empty, so a field read before the setup has
 * run is undefined in spite of its type.
 */
const w = {} as { a: SupabaseClient; b: SupabaseClient; admin: SupabaseClient; anon: SupabaseClient; ownerA: string; bizA: string; bizB: string; productB: string };

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  categoryId = (
    await emu.ctx.db.query<{ id: string }>(`insert into business_categories (name, slug) values ('Rubro', 'rubro-cliente') returning id`)
  ).rows[0].id;
  w.ownerA = await newUser();
  const ownerB = await newUser();
  w.a = await clientFor(w.ownerA);
  w.b = await clientFor(ownerB);
  w.admin = await clientFor(await newUser('kalvro_admin'));
  w.anon = createClient(emu.url, emu.anonKey, { auth: noSession, realtime });
  const args = { p_category_id: categoryId, p_category: '', p_cuit: null, p_address: null, p_email_contact: null, p_photo_url: null, p_google_business_id: null };
  const a = await w.a.rpc('create_my_business', { p_name: 'Alfa', ...args });
  const b = await w.b.rpc('create_my_business', { p_name: 'Beta', ...args });
  // The client reports a refused call in its result and does not throw, so without this line the
  // setup would go on to read the id of a missing business.
  if (a.error || b.error) throw new Error(a.error?.message ?? b.error?.message);
  w.bizA = a.data.id;
  w.bizB = b.data.id;
  await w.a.from('products').insert({ business_id: w.bizA, name: 'Producto A' });
  const p = await w.b.from('products').insert({ business_id: w.bizB, name: 'Producto B' }).select('id').single();
  // B's product id is kept as the target of A's attempts to change and delete it.
  w.productB = p.data!.id;
});

afterAll(async () => {
  await emu?.close();
});

describe('tenancy through the data client', () => {
  it('get_my_businesses answers the caller\'s businesses with the embedded category', async () => {
    // The select narrows the rows returned by the function, and the part after the alias embeds
    // the related business_categories row under the name categories.
    const { data, error } = await w.a.rpc('get_my_businesses').select('id, numero_cliente, categories:business_categories(id,name,slug)');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: w.bizA, numero_cliente: expect.stringMatching(/^ORVI_/), categories: { id: categoryId, name: 'Rubro', slug: 'rubro-cliente' } }]);
  });

  it('another business\'s rows are neither read, nor changed, nor deleted', async () => {
    const read = await w.a.from('products').select('name');
    expect(read.data).toEqual([{ name: 'Producto A' }]);
    // A row hidden from the caller does not match the filter, so the update ends without an error
    // and with an empty list. That is why the product is read again through B's client at the end.
    const upd = await w.a.from('products').update({ name: 'Robado' }).eq('id', w.productB).select();
    expect(upd.data).toEqual([]);
    const del = await w.a.from('products').delete().eq('id', w.productB).select();
    expect(del.data).toEqual([]);
    const still = await w.b.from('products').select('name').eq('id', w.productB).single();
    expect(still.data).toEqual({ name: 'Producto B' });
  });

  it('update_my_business refuses another business and a column outside its whitelist', async () => {
    const other = await w.a.rpc('update_my_business', { p_business_id: w.bizB, p_field: 'name', p_value: 'Robado' });
    expect(other.error?.code).toBe('42501');
    // A owns this business, so membership cannot be the reason for the refusal. The message tells
    // the column rule apart from the tenant rule above, which answers with the same code.
    const column = await w.a.rpc('update_my_business', { p_business_id: w.bizA, p_field: 'owner_id', p_value: randomUUID() });
    expect(column.error).toMatchObject({ code: '42501', message: 'campo no editable' });
    const ok = await w.a.rpc('update_my_business', { p_business_id: w.bizA, p_field: 'address', p_value: 'Calle 2' });
    expect(ok.data).toMatchObject({ id: w.bizA, address: 'Calle 2' });
  });

  it('the guards answer 42501 through the table protocol', async () => {
    // The filter names the caller's own row. Row filtering would give an empty result, so the code
    // shows that the new value itself was refused.
    const role = await w.a.from('profiles').update({ role: 'kalvro_admin' }).eq('id', w.ownerA);
    expect(role.error?.code).toBe('42501');
    const channel = await w.a.from('businesses').update({ orvi_meta_ig: true }).eq('id', w.bizA);
    expect(channel.error?.code).toBe('42501');
    // The administrator may write the token, yet the same statement already returns it as null,
    // with the flag telling that a token is stored.
    const admin = await w.admin.from('businesses').update({ orvi_meta_ig: true, meta_access_token: 'EAAG-x' }).eq('id', w.bizA).select('orvi_meta_ig, meta_access_token, has_meta_access_token').single();
    expect(admin.data).toEqual({ orvi_meta_ig: true, meta_access_token: null, has_meta_access_token: true });
  });

  it('an anonymous caller reads nothing and calls no session function', async () => {
    const biz = await w.anon.from('businesses').select('id');
    // The fallback accepts both ways of giving nothing: an empty list, or no data because the read
    // was refused.
    expect(biz.data ?? []).toEqual([]);
    const fn = await w.anon.rpc('get_my_businesses');
    expect(fn.error).not.toBeNull();
    const all = await w.a.rpc('get_all_businesses');
    expect(all.error?.code).toBe('42501');
    const adminAll = await w.admin.rpc('get_all_businesses').select('id');
    expect(((adminAll.data ?? []) as { id: string }[]).map((r) => r.id)).toEqual(expect.arrayContaining([w.bizA, w.bizB]));
  });

  it('push tokens upsert on (user_id, token) and stay their user\'s', async () => {
    const row = { user_id: w.ownerA, token: 'device-1', platform: 'android', updated_at: new Date().toISOString() };
    expect((await w.a.from('push_tokens').upsert(row, { onConflict: 'user_id,token' })).error).toBeNull();
    // The second call repeats user and token with a new time, so it must update the stored row.
    // The read below would show two entries if it had inserted another.
    expect((await w.a.from('push_tokens').upsert({ ...row, updated_at: new Date().toISOString() }, { onConflict: 'user_id,token' })).error).toBeNull();
    expect((await w.a.from('push_tokens').select('token')).data).toEqual([{ token: 'device-1' }]);
    expect((await w.b.from('push_tokens').select('token')).data).toEqual([]);
  });
});

describe('service-only columns of a conversation', () => {
  let chat: string;
  beforeAll(async () => {
    // Written through the database directly, past the member rules. The owner_id is filled so that
    // clearing it below is a real change.
    chat = (
      await emu.ctx.db.query<{ id: string }>(
        `insert into crm_chats (business_id, platform, external_sender_id, owner_id) values ($1, 'whatsapp', '5491100000000', '+5491100000000') returning id`,
        [w.bizA],
      )
    ).rows[0].id;
  });
  const row = async () =>
    (await emu.ctx.db.query('select escalate_to_human, owner_id, contact_name from crm_chats where id = $1', [chat])).rows[0];

  it.each([
    ['escalating it', { escalate_to_human: true }],
    ['taking over its contact identity', { owner_id: 'otra@persona.test' }],
    ['clearing its contact identity', { owner_id: null }],
  ])('a member refused %s; nothing is written', async (_label, patch) => {
    const before = await row();
    // The refused column travels together with contact_name, which a member may change on its own.
    // Comparing the whole row before and after shows that the statement failed as one and no part
    // of it was kept.
    const { data, error } = await w.a.from('crm_chats').update({ ...patch, contact_name: 'Cambiado' }).eq('id', chat).select();
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: '42501', message: 'No tenés permiso para modificar este campo' });
    expect(await row()).toEqual(before);
  });

  it.each([
    ['an escalated conversation', { escalate_to_human: true }, '42501'],
    ['a conversation with a contact identity', { owner_id: 'alguien@prueba.test' }, '42501'],
    ['a conversation with the defaults spelled out', { escalate_to_human: false, owner_id: null }, null],
  ])('a member inserting %s → %s', async (_label, fields, code) => {
    // Spelling out false and null is accepted, so the rule looks at the values and not at whether
    // the columns are named in the insert.
    const { error } = await w.a.from('crm_chats').insert({ business_id: w.bizA, platform: 'web', ...fields });
    expect(error?.code ?? null).toBe(code);
  });

  it('a member still edits the contact, and the service still escalates', async () => {
    expect((await w.a.from('crm_chats').update({ contact_name: 'Carla' }).eq('id', chat)).error).toBeNull();
    // This client sends the service role key and no user token, so the member restriction on
    // escalate_to_human does not apply to it.
    const svc = createClient(emu.url, emu.serviceRoleKey, { auth: noSession, realtime });
    expect((await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat)).error).toBeNull();
    // Both updates have landed, and owner_id still holds the value from the setup.
    expect(await row()).toEqual({ escalate_to_human: true, owner_id: '+5491100000000', contact_name: 'Carla' });
  });
});
