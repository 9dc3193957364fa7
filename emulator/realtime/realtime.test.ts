import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { realtimeHub } from './index.ts';
import { createTestBusiness, createTestUser, serviceClient, signInSession, userClient } from '../../tests/support/emulator.ts';
import { addMember, asService, ensureFeedTables, makeBusiness, makeUser, openFeed, type Feed } from './testing.ts';

let emu: RunningEmulator;
const feeds: Feed[] = [];

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  await ensureFeedTables(emu.ctx);
});

afterAll(async () => {
  await Promise.all(feeds.map((f) => f.close()));
  await emu?.close();
});

async function feed(opts: Parameters<typeof openFeed>[2]): Promise<Feed> {
  const f = await openFeed(emu.url, emu.anonKey, opts);
  feeds.push(f);
  return f;
}

/** Every change notified so far has been handled, written to the sockets and received. */
async function settled(): Promise<void> {
  await realtimeHub(emu.ctx)!.idle();
  await Promise.all(feeds.map((f) => f.flush()));
}

const insertChat = async (businessId: string, extra: Record<string, unknown> = {}) => {
  const r = await asService<{ id: string }>(
    emu.ctx,
    `insert into public.crm_chats (business_id, platform, external_sender_id, contact_name, notas_del_cliente)
     values ($1, 'web', $2, $3, $4) returning id`,
    [businessId, `s-${Math.random().toString(36).slice(2)}`, extra.contact_name ?? 'Cliente', extra.notas_del_cliente ?? null],
  );
  return r.rows[0].id;
};

let invoiceCounter = 0;
const insertInvoice = async (businessId: string, total: number) => {
  const r = await asService<{ id: string }>(
    emu.ctx,
    `insert into public.invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at)
     values ($1, 'subscription', $2, 'pending_payment', 'USD', $3, 0, $3, now()) returning id`,
    [businessId, `RT-2025-${String(++invoiceCounter).padStart(4, '0')}`, total],
  );
  return r.rows[0].id;
};

describe.each(['1.0.0', '2.0.0'] as const)('conversation feed over protocol %s', (vsn) => {
  it("gives the owner of A A's insert, update with the old row and delete, and nothing of B", async () => {
    const owner = await makeUser(emu.ctx);
    const other = await makeUser(emu.ctx);
    const a = await makeBusiness(emu.ctx, owner.id);
    const b = await makeBusiness(emu.ctx, other.id);
    // No filter: only rights keep B's rows away.
    const f = await feed({ token: owner.token, vsn, specs: [{ event: '*', table: 'crm_chats' }] });

    await insertChat(b, { contact_name: 'De B' });
    const id = await insertChat(a, { contact_name: 'De A' });
    const ins = await f.waitFor((r) => r.eventType === 'INSERT' && r.new.id === id);
    expect(ins.new).toMatchObject({ business_id: a, contact_name: 'De A', escalate_to_human: false });

    await asService(emu.ctx, `update public.crm_chats set escalate_to_human = true where business_id = $1`, [b]);
    await asService(emu.ctx, `update public.crm_chats set escalate_to_human = true where id = $1`, [id]);
    const upd = await f.waitFor((r) => r.eventType === 'UPDATE' && r.new.id === id);
    expect(upd.new.escalate_to_human).toBe(true);
    expect(upd.old).toMatchObject({ id, business_id: a, escalate_to_human: false, contact_name: 'De A' });

    await asService(emu.ctx, `delete from public.crm_chats where business_id = $1`, [b]);
    await asService(emu.ctx, `delete from public.crm_chats where id = $1`, [id]);
    const del = await f.waitFor((r) => r.eventType === 'DELETE');
    expect(del.old).toMatchObject({ id, business_id: a, contact_name: 'De A' });
    expect(del.new).toEqual({});

    await settled();
    expect(f.received.map((r) => r.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(f.received.every((r) => (r.new.business_id ?? r.old.business_id) === a)).toBe(true);
  });
});

describe('rights of each subscriber', () => {
  it('keeps private rows from an anonymous socket and from an agent without the area right', async () => {
    const owner = await makeUser(emu.ctx);
    const agent = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    await addMember(emu.ctx, biz, agent.id, { view_conversations: true, view_billing: false });
    const specs = [
      { event: '*' as const, table: 'crm_chats' },
      { event: '*' as const, table: 'invoices', filter: `business_id=eq.${biz}` },
    ];
    const anon = await feed({ specs });
    const agentFeed = await feed({ token: agent.token, specs });
    const ownerFeed = await feed({ token: owner.token, specs });

    const chat = await insertChat(biz);
    const inv = await insertInvoice(biz, 120);
    await ownerFeed.waitFor((r) => r.new.id === inv);
    await agentFeed.waitFor((r) => r.new.id === chat);
    await settled();

    expect(anon.received).toEqual([]);
    expect(agentFeed.received.map((r) => r.table)).toEqual(['crm_chats']);
    expect(ownerFeed.received.map((r) => r.table)).toEqual(['crm_chats', 'invoices']);
  });

  it('stops an agent at once when their membership ends', async () => {
    const owner = await makeUser(emu.ctx);
    const agent = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    await addMember(emu.ctx, biz, agent.id, { view_conversations: true });
    const agentFeed = await feed({ token: agent.token, specs: [{ event: 'INSERT', table: 'crm_chats' }] });
    const ownerFeed = await feed({ token: owner.token, specs: [{ event: 'INSERT', table: 'crm_chats' }] });

    const first = await insertChat(biz);
    await agentFeed.waitFor((r) => r.new.id === first);
    await asService(emu.ctx, `update public.team_members set status = 'inactive' where business_id = $1 and user_id = $2`, [biz, agent.id]);
    const second = await insertChat(biz);
    await ownerFeed.waitFor((r) => r.new.id === second);
    await settled();
    expect(agentFeed.received.map((r) => r.new.id)).toEqual([first]);
  });
});

describe('filters', () => {
  it('gives a business-filtered invoice feed only that business, for a user who may read both', async () => {
    const owner = await makeUser(emu.ctx);
    const a = await makeBusiness(emu.ctx, owner.id);
    const b = await makeBusiness(emu.ctx, owner.id);
    const f = await feed({ token: owner.token, name: 'invoices-changes', specs: [{ event: '*', table: 'invoices', filter: `business_id=eq.${a}` }] });
    await insertInvoice(b, 50);
    const mine = await insertInvoice(a, 60);
    await asService(emu.ctx, `update public.invoices set status = 'paid', paid_at = now() where business_id = $1`, [b]);
    await asService(emu.ctx, `update public.invoices set status = 'paid', paid_at = now() where id = $1`, [mine]);
    const paid = await f.waitFor((r) => r.eventType === 'UPDATE');
    expect(paid.new).toMatchObject({ id: mine, status: 'paid', total: 60 });
    expect(paid.old).toMatchObject({ id: mine, status: 'pending_payment' });
    await settled();
    expect(f.received.map((r) => [r.eventType, r.new.id])).toEqual([
      ['INSERT', mine],
      ['UPDATE', mine],
    ]);
  });

  it.each([
    ['total=gt.100', [150]],
    ['total=lte.100', [100, 20]],
    ['total=in.(20,150)', [150, 20]],
    ['status=neq.pending_payment', []],
  ])('applies %s before delivery', async (filter, expected) => {
    const owner = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    const f = await feed({ token: owner.token, specs: [{ event: 'INSERT', table: 'invoices', filter: `business_id=eq.${biz},${filter}` }] });
    const control = await feed({ token: owner.token, specs: [{ event: 'INSERT', table: 'invoices', filter: `business_id=eq.${biz}` }] });
    for (const total of [150, 100, 20]) await insertInvoice(biz, total);
    await control.waitFor((r) => r.new.total === 20);
    await settled();
    expect(f.received.map((r) => r.new.total)).toEqual(expected);
  });

  it.each([
    ['an unknown operator', 'business_id=like.x', 'Operador de filtro no admitido'],
    ['an unknown column', 'no_such_column=eq.1', 'La columna no_such_column no existe'],
    ['a malformed filter', 'business_id', 'Filtro inválido'],
  ])('refuses the join on %s', async (_what, filter, message) => {
    const owner = await makeUser(emu.ctx);
    const f = await feed({ token: owner.token, specs: [{ event: '*', table: 'invoices', filter }], expectFailure: true });
    expect(f.statuses[0].status).toBe('CHANNEL_ERROR');
    expect(f.statuses[0].message).toContain(message);
  });

  it('refuses a table outside the publication', async () => {
    const owner = await makeUser(emu.ctx);
    const f = await feed({ token: owner.token, specs: [{ event: '*', table: 'team_members' }], expectFailure: true });
    expect(f.statuses[0]).toEqual({ status: 'CHANNEL_ERROR', message: 'La tabla public.team_members no publica cambios en tiempo real' });
  });
});

describe('tokens', () => {
  it.each([
    ['a forged token', async () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.bm90LWEtc2lnbmF0dXJl', 'Token de acceso inválido'],
    ['an expired token', async () => (await makeUser(emu.ctx, -10)).token, 'El token de acceso venció'],
  ])('refuses a join with %s', async (_what, make, message) => {
    const token = await make();
    const f = await feed({ token, specs: [{ event: '*', table: 'crm_chats' }], expectFailure: true });
    expect(f.statuses[0]).toEqual({ status: 'CHANNEL_ERROR', message });
  });

  it('follows a refreshed token and closes the channel on a forged one', async () => {
    const owner = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    const anonToken = emu.anonKey;
    const f = await feed({ token: anonToken, specs: [{ event: 'INSERT', table: 'crm_chats' }] });
    // Signed in: the same socket now receives the owner's rows.
    await f.client.realtime.setAuth(owner.token);
    // Rows written before the server has the new token are not the owner's to see: write until one arrives.
    const written: string[] = [];
    await expect.poll(async () => written.push(await insertChat(biz)) && f.received.length, { timeout: 15000, interval: 100 }).toBeGreaterThan(0);
    expect(written).toContain(f.received[0].new.id);
    await settled();
    const seen = f.received.length;

    const system: { status: string; message: string }[] = [];
    f.channel.on('system', {}, (p: { status: string; message: string }) => system.push(p));
    await f.client.realtime.setAuth('not-a-token');
    await f.waitStatus('CLOSED');
    expect(system).toContainEqual(expect.objectContaining({ status: 'error', message: 'Token de acceso inválido' }));
    await insertChat(biz);
    await settled();
    expect(f.received).toHaveLength(seen);
  });
});

describe('changes written by triggers and functions', () => {
  it("feeds the header's three subscriptions from one incoming message and a paid invoice", async () => {
    const owner = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    const chat = await insertChat(biz, { contact_name: 'Header' });
    const sender = (await asService<{ external_sender_id: string }>(emu.ctx, 'select external_sender_id from public.crm_chats where id = $1', [chat])).rows[0]
      .external_sender_id;
    const filter = `business_id=eq.${biz}`;
    const f = await feed({
      token: owner.token,
      name: `header-notif-${biz}`,
      specs: [
        { event: 'UPDATE', table: 'crm_chats', filter },
        { event: 'INSERT', table: 'crm_messages', filter },
        { event: 'UPDATE', table: 'invoices', filter },
      ],
    });
    // Only `messages` is written: the conversation row and its feed row come from its trigger.
    await asService(emu.ctx, `insert into public.messages (business_id, crm_chat_id, platform, message, emisor) values ($1, $2, 'web', 'Hola', 'consultante')`, [
      biz,
      sender,
    ]);
    const fed = await f.waitFor((r) => r.table === 'crm_messages');
    expect(fed.new).toMatchObject({ chat_id: chat, business_id: biz, content: 'Hola', emisor: 'consultante' });
    const touched = await f.waitFor((r) => r.table === 'crm_chats');
    expect(touched.new).toMatchObject({ id: chat, last_message: 'Hola' });
    expect(touched.old).toMatchObject({ id: chat, last_message: null });

    const inv = await insertInvoice(biz, 30);
    await asService(emu.ctx, `update public.invoices set status = 'paid', paid_at = now() where id = $1`, [inv]);
    const paid = await f.waitFor((r) => r.table === 'invoices');
    expect(paid.new).toMatchObject({ id: inv, status: 'paid' });
    await settled();
    expect(f.received.map((r) => `${r.table}:${r.eventType}`).sort()).toEqual(['crm_chats:UPDATE', 'crm_messages:INSERT', 'invoices:UPDATE']);
  });
});

describe('the panel path', () => {
  it('feeds a signed-in client a row that the table protocol wrote', async () => {
    const handle = { url: emu.url, anonKey: emu.anonKey, serviceRoleKey: emu.serviceRoleKey };
    const user = await createTestUser(handle);
    const biz = await createTestBusiness(handle, user.id);
    const client = userClient(handle, await signInSession(handle, user.email, user.password));
    // The client builds a join's payload when `subscribe` is called and, on a socket not yet
    // open, sends it later as built: a channel subscribed before the client has fetched
    // the session's token joins as anonymous. Fetching it first (through the client's own
    // token callback, as the browser does) is what the panel must do too.
    await client.realtime.setAuth();
    const got: Record<string, unknown>[] = [];
    const subscribed = new Promise<void>((resolve) =>
      client
        .channel(`crm-chats-${biz.id}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'crm_chats', filter: `business_id=eq.${biz.id}` }, (p) => got.push(p.new))
        .subscribe((s) => s === 'SUBSCRIBED' && resolve()),
    );
    try {
      await subscribed;
      const { error } = await serviceClient(handle).from('crm_chats').insert({ business_id: biz.id, platform: 'web', contact_name: 'Por REST' });
      expect(error).toBeNull();
      await expect.poll(() => got.length).toBe(1);
      expect(got[0]).toMatchObject({ business_id: biz.id, contact_name: 'Por REST' });
    } finally {
      await client.removeAllChannels();
    }
  });
});

describe('token lifetime', () => {
  it('closes a channel whose token ran out instead of delivering to it', async () => {
    const owner = await makeUser(emu.ctx, 2);
    const biz = await makeBusiness(emu.ctx, owner.id);
    const f = await feed({ token: owner.token, specs: [{ event: 'INSERT', table: 'crm_chats', filter: `business_id=eq.${biz}` }] });
    await new Promise((r) => setTimeout(r, 2500));
    await insertChat(biz);
    await f.waitStatus('CLOSED');
    await settled();
    expect(f.received).toEqual([]);
  });
});

describe('large rows', () => {
  it('delivers a row too big for one notification', async () => {
    const owner = await makeUser(emu.ctx);
    const biz = await makeBusiness(emu.ctx, owner.id);
    const f = await feed({ token: owner.token, specs: [{ event: '*', table: 'crm_chats', filter: `business_id=eq.${biz}` }] });
    const notes = 'Notas extensas del cliente. '.repeat(1200); // ~33 KB
    const id = await insertChat(biz, { notas_del_cliente: notes });
    const got = await f.waitFor((r) => r.new.id === id);
    expect(got.new.notas_del_cliente).toBe(notes);
    await asService(emu.ctx, `update public.crm_chats set contact_name = 'Otro' where id = $1`, [id]);
    const upd = await f.waitFor((r) => r.eventType === 'UPDATE');
    expect(upd.old.notas_del_cliente).toBe(notes);
  });
});
