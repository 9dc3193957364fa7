/**
 * Helpers for the feed tests and the benchmark: users, businesses and members made with
 * the service role, and realtime clients that record what they receive. When the panel's
 * own tables are not in the database yet, a minimal stand-in of them is created (same
 * names, the same select rules), so that the feeds can be exercised on their own.
 */
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { EmulatorContext } from '../context.ts';
import { asRole } from '../db/index.ts';

/**
 * `business_access` gives 'owner', the member's role, or null for someone outside or inactive, and
 * the other functions build on it. Owner, admin and client hold every right; an agent needs the
 * named permission set to true. The functions are `security definer` because team_members has row
 * security and no policy, so a signed-in user cannot read it directly, and because the businesses
 * policy would otherwise trigger itself when the function reads that table.
 */
const TENANCY = `
create table public.businesses (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  owner_id uuid not null,
  created_at timestamptz not null default now()
);
create table public.team_members (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses on delete cascade,
  user_id uuid not null,
  role_type text not null,
  permissions jsonb not null default '{}',
  status text not null default 'pending',
  unique (business_id, user_id)
);
create or replace function public.business_access(p_business_id uuid) returns text
language sql stable security definer set search_path = public as $$
  select case
    when exists (select 1 from businesses b where b.id = p_business_id and b.owner_id = auth.uid()) then 'owner'
    else (select tm.role_type from team_members tm
           where tm.business_id = p_business_id and tm.user_id = auth.uid() and tm.status <> 'inactive')
  end
$$;
create or replace function public.is_business_member(p_business_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select public.business_access(p_business_id) is not null
$$;
create or replace function public.has_business_right(p_business_id uuid, p_permission text) returns boolean
language sql stable security definer set search_path = public as $$
  select case public.business_access(p_business_id)
    when 'owner' then true when 'admin' then true when 'client' then true
    when 'agent' then coalesce((select tm.permissions ->> p_permission = 'true' from team_members tm
                                 where tm.business_id = p_business_id and tm.user_id = auth.uid()), false)
    else false end
$$;
alter table public.businesses enable row level security;
alter table public.team_members enable row level security;
create policy businesses_read on public.businesses for select to authenticated using (public.is_business_member(id));
`;

/**
 * Any one of three permissions opens a chat to an agent: conversations, contacts or analytics.
 * Rows go with their business, so deleting a business also deletes its chats. Needs TENANCY in
 * place for the reference and for `has_business_right`.
 */
const CONVERSATIONS = `
create table public.crm_chats (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses on delete cascade,
  platform text,
  external_sender_id text,
  contact_name text,
  notas_del_cliente text,
  escalate_to_human boolean default false,
  needs_human_attention boolean default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.crm_chats enable row level security;
create policy crm_chats_read on public.crm_chats for select to authenticated using (
  public.has_business_right(business_id, 'view_conversations') or public.has_business_right(business_id, 'view_contacts')
  or public.has_business_right(business_id, 'view_analytics'));
`;

/**
 * Reading takes a single permission, `view_billing`, so an agent who can see chats may still get
 * no invoices. The unique pair lets two businesses use the same invoice number, and several
 * invoices of one business may have none, since nulls do not collide.
 */
const BILLING = `
create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses on delete cascade,
  invoice_type text,
  invoice_number text,
  status text default 'pending_payment',
  currency text default 'USD',
  subtotal numeric, tax_total numeric, total numeric,
  issued_at timestamptz, paid_at timestamptz,
  metadata jsonb default '{}',
  created_at timestamptz not null default now(),
  unique (business_id, invoice_number)
);
alter table public.invoices enable row level security;
create policy invoices_read on public.invoices for select to authenticated using (public.has_business_right(business_id, 'view_billing'));
`;

/** Makes sure the published tables the tests use exist and carry their trigger. */
export async function ensureFeedTables(ctx: EmulatorContext): Promise<void> {
  // Order matters: the last two scripts reference public.businesses and call functions that
  // TENANCY creates.
  const parts: [string, string][] = [
    ['public.businesses', TENANCY],
    ['public.crm_chats', CONVERSATIONS],
    ['public.invoices', BILLING],
  ];
  for (const [name, sql] of parts) {
    // `to_regclass` answers null for a missing table instead of raising an error. One table stands
    // for its whole script, so an existing public.businesses skips all of TENANCY, functions
    // included.
    const r = await ctx.db.query<{ t: string | null }>('select to_regclass($1)::text as t', [name]);
    if (!r.rows[0].t) await ctx.db.exec(sql);
  }
  // Runs on every call, also when no table was created, and after the loop so that new tables are
  // already there.
  await ctx.db.query('select realtime.sync_publication()');
}

let counter = 0;
/**
 * The counter separates values made in the same millisecond, and the random tail separates
 * processes that share a clock.
 */
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Used for setup that must not depend on the rights of the user under test.
 */
export const asService = <T = Record<string, unknown>>(ctx: EmulatorContext, sql: string, params: unknown[] = []) =>
  asRole(ctx.db, { role: 'service_role' }, (tx) => tx.query<T>(sql, params));

export interface TestUser {
  id: string;
  email: string;
  token: string;
}

/** With `session`, the token names an open sign-in session, as the sign-in service's tokens do. */
export async function makeUser(ctx: EmulatorContext, expiresIn = 3600, { session = false } = {}): Promise<TestUser> {
  const email = `rt-${unique()}@example.test`;
  const r = await ctx.db.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at, raw_app_meta_data) values ($1, now(), '{"provider":"email"}') returning id`,
    [email],
  );
  const id = r.rows[0].id;
  const claims: Record<string, unknown> = { role: 'authenticated', sub: id, aud: 'authenticated', email };
  // The row has to exist before signing, because its generated id becomes the claim that isOpen
  // later looks up together with the user's id.
  if (session) claims.session_id = (await ctx.db.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [id])).rows[0].id;
  const token = await ctx.keys.sign(claims, expiresIn);
  return { id, email, token };
}

export async function makeBusiness(ctx: EmulatorContext, ownerId: string): Promise<string> {
  const r = await asService<{ id: string }>(ctx, `insert into public.businesses (name, owner_id) values ($1, $2) returning id`, [
    `Negocio ${unique()}`,
    ownerId,
  ]);
  return r.rows[0].id;
}

/**
 * The role is 'agent' because it is the one whose permissions are consulted. With { view_billing:
 * true } the member reads the business's invoices but not its chats. A second call for the same
 * pair breaks the table's unique constraint.
 */
export async function addMember(ctx: EmulatorContext, businessId: string, userId: string, permissions: Record<string, boolean>): Promise<void> {
  await asService(ctx, `insert into public.team_members (business_id, user_id, role_type, permissions, status) values ($1, $2, 'agent', $3::jsonb, 'active')`, [
    businessId,
    userId,
    JSON.stringify(permissions),
  ]);
}

/**
 * `filter` uses the realtime form column=operator.value, for example business_id=eq.<id>. Left
 * out, the feed gets every change to the table that its token may see.
 */
export interface ChangeSpec {
  event: 'INSERT' | 'UPDATE' | 'DELETE' | '*';
  table: string;
  filter?: string;
}

export interface Received {
  eventType: string;
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

/**
 * `received` and `statuses` are live arrays that grow as events come in. Read them after a wait or
 * a flush, since a check made at once may run before the frames arrive.
 */
export interface Feed {
  client: SupabaseClient;
  channel: RealtimeChannel;
  received: Received[];
  statuses: { status: string; message?: string }[];
  /** Resolves with the first received change that passes `pred`. */
  waitFor(pred: (r: Received) => boolean, ms?: number): Promise<Received>;
  waitStatus(status: string, ms?: number): Promise<{ status: string; message?: string }>;
  /**
   * A heartbeat's round trip on the feed's socket: every frame the server wrote to it before
   * has reached the client by the time this resolves.
   */
  flush(ms?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Polls every 5 ms. Undefined means "not yet", while null or false would count as an answer. The
 * value is tried before the clock, so something already there returns at once, even with `ms` at
 * 0.
 */
async function until<T>(get: () => T | undefined, ms: number, what: string): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = get();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`Tiempo agotado esperando ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A supabase-js client subscribed to `specs` on one channel. `token` undefined = the
 * anonymous key only. Resolves once the channel is subscribed (or has failed, when
 * `expectFailure`).
 */
export async function openFeed(
  url: string,
  anonKey: string,
  opts: { token?: string | (() => string); vsn?: '1.0.0' | '2.0.0'; name?: string; specs: ChangeSpec[]; expectFailure?: boolean },
): Promise<Feed> {
  const token = opts.token;
  // Nothing is stored or refreshed in the background, so a test's token changes only when the test
  // changes it. A `token` given as a function is called again each time the client asks, and may
  // return a newer one.
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never, vsn: opts.vsn ?? '2.0.0', timeout: 15000 },
    ...(token ? { accessToken: async () => (typeof token === 'function' ? token() : token) } : {}),
  });
  // The client hands the token to the socket asynchronously; have it before joining.
  if (token) await client.realtime.setAuth(typeof token === 'function' ? token() : token);
  const received: Received[] = [];
  const statuses: { status: string; message?: string }[] = [];
  let channel = client.channel(opts.name ?? `feed-${unique()}`);
  // Every listener is added before `subscribe`, because the join message carries the list of
  // changes wanted.
  for (const s of opts.specs) {
    channel = channel.on(
      'postgres_changes' as never,
      { event: s.event, schema: 'public', table: s.table, ...(s.filter ? { filter: s.filter } : {}) } as never,
      ((p: Received) => received.push(p)) as never,
    );
  }
  // Each status is appended and none replaced, so statuses[0] is the outcome of the first join and
  // a later close remains visible beside it.
  channel.subscribe((status, err) => statuses.push({ status, message: err?.message }));
  const feed: Feed = {
    client,
    channel,
    received,
    statuses,
    // Searches everything received so far, so a change that came before the call also resolves it.
    // To wait for a new change, match on something particular to it, such as the row's id.
    waitFor: (pred, ms = 15000) => until(() => received.find(pred), ms, 'un cambio'),
    // Past statuses count as well: asking for SUBSCRIBED on an open feed returns at once, even if
    // the channel has closed since.
    waitStatus: (status, ms = 15000) => until(() => statuses.find((s) => s.status === status), ms, `el estado ${status}`),
    async flush(ms = 15000) {
      // With the socket down no reply can come, so waiting would just run into the timeout.
      if (!client.realtime.isConnected()) return;
      let answered = false;
      // Set before the heartbeat is sent so that a quick reply is not missed. The callback also
      // reports other stages, and only 'ok' means the server answered.
      client.realtime.onHeartbeat((status) => void (status === 'ok' && (answered = true)));
      await client.realtime.sendHeartbeat();
      // `false` would end the wait at once, so it is turned into undefined until the reply is in.
      await until(() => (answered ? true : undefined), ms, 'la respuesta al latido');
    },
    async close() {
      // Channels are left while the socket is still up; disconnecting first would give the leave
      // messages no way out.
      await client.removeAllChannels();
      client.realtime.disconnect();
    },
  };
  // Any status other than SUBSCRIBED ends this wait, be it an error, a timeout or a close. Without
  // `expectFailure`, a refused join is reported as the timeout of waitStatus after 15 seconds.
  if (opts.expectFailure) await until(() => statuses.find((s) => s.status !== 'SUBSCRIBED'), 15000, 'el fallo');
  else await feed.waitStatus('SUBSCRIBED');
  return feed;
}
