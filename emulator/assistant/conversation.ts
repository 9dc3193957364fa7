import type { Db, Queryable } from '../db/index.ts';
import { HttpError } from '../http.ts';
import { composeReply, type CatalogueProduct, type ChannelId, type ChatReplyItem, type KnowledgeEntry, type ReplyInput } from './reply.ts';
import { PROFILE_COLUMNS, profileForChannel, type ProfileRow } from './profile.ts';

export interface VisitorMessageIn {
  businessId: string;
  /** The visitor's identity on the channel: the conversation's `external_sender_id`. */
  senderId: string;
  platform: ChannelId;
  /** The text as the visitor sent it. */
  message: string;
  /**
   * The test console's own sender, which talks on every channel of its business. Any other
   * sender id is refused when a conversation of another channel of the business holds it.
   */
  sharedSender?: boolean;
}

/** A visitor's id that a conversation of another channel of the business already holds. */
export class SenderTaken extends HttpError {
  constructor() {
    super(400, 'Identidad de visitante no válida');
  }
}

export type VisitorAnswer = { paused: true } | { paused: false; items: ChatReplyItem[] };

interface ChatRow {
  id: string;
  needs_human_attention: boolean | null;
  chat_reset_at: string | null;
  tag_1: string | null;
  tag_2: string | null;
  tag_3: string | null;
  tag_4: string | null;
}

const SLOT_COLUMNS = ['tag_1', 'tag_2', 'tag_3', 'tag_4'] as const;

/** Inserts one message now; clock_timestamp keeps the rows of one request in their order. */
async function storeMessage(tx: Queryable, v: VisitorMessageIn, emisor: 'consultante' | 'ia', message: string, formato: 'texto' | 'imagen') {
  await tx.query(
    `insert into public.messages (business_id, crm_chat_id, platform, message, formato, emisor, created_at)
     values ($1, $2, $3, $4, $5, $6, clock_timestamp())`,
    [v.businessId, v.senderId, v.platform, message, formato, emisor],
  );
}

/**
 * The conversation of this visitor on this channel, made when it does not exist yet (its
 * `owner_id` is `ownerId` when given, else `<platform>:<sender>`). Throws SenderTaken when
 * another channel's conversation of the business holds the sender id.
 */
export async function findOrCreateChat(
  tx: Queryable,
  v: Pick<VisitorMessageIn, 'businessId' | 'platform' | 'senderId' | 'sharedSender'> & { ownerId?: string },
): Promise<ChatRow> {
  // Two messages of one visitor arriving together must not make two conversations.
  await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`crm_chats:${v.businessId}:${v.platform}:${v.senderId}`]);
  const found = await tx.query<ChatRow>(
    `select id, needs_human_attention, chat_reset_at, tag_1, tag_2, tag_3, tag_4 from public.crm_chats
      where business_id = $1 and coalesce(nullif(platform, ''), 'web') = $2 and external_sender_id = $3
      order by updated_at desc, created_at desc limit 1`,
    [v.businessId, v.platform, v.senderId],
  );
  if (found.rows[0]) return found.rows[0];
  // The inbox reads a thread by its sender id: a new conversation must never take over the id
  // of another channel's customer, or its messages would show in that customer's thread.
  if (!v.sharedSender) {
    const taken = await tx.query(
      `select 1 from public.crm_chats where business_id = $1 and external_sender_id = $3 and coalesce(nullif(platform, ''), 'web') <> $2 limit 1`,
      [v.businessId, v.platform, v.senderId],
    );
    if (taken.rows.length) throw new SenderTaken();
  }
  const made = await tx.query<ChatRow>(
    `insert into public.crm_chats (business_id, platform, external_sender_id, owner_id)
     values ($1, $2, $3, $4)
     returning id, needs_human_attention, chat_reset_at, tag_1, tag_2, tag_3, tag_4`,
    [v.businessId, v.platform, v.senderId, v.ownerId ?? `${v.platform}:${v.senderId}`],
  );
  return made.rows[0];
}

async function loadProducts(tx: Queryable, businessId: string, platform: ChannelId): Promise<CatalogueProduct[]> {
  // The column name is picked from the fixed channel list, never from the request's text.
  const column = `available_${platform}`;
  const r = await tx.query<{ name: string; price: number | null; price_on_request: boolean | null; description: string | null; image: string | null; url: string | null }>(
    `select p.name, p.price, p.price_on_request, p.description, p.url_publicacion as url,
            coalesce(nullif(p.images[1], ''),
                     (select i.public_url from public.product_images i where i.product_id = p.id
                       order by i.is_primary desc, i.sort_order, i.created_at limit 1)) as image
       from public.products p
      where p.business_id = $1 and p.active_for_orvi is true and p.${column} is true
      order by coalesce(p.sort_order, 0), p.name, p.id`,
    [businessId],
  );
  return r.rows.map((p) => ({
    name: p.name,
    price: Number(p.price ?? 0),
    priceOnRequest: p.price_on_request === true,
    description: p.description ?? '',
    imageUrl: p.image ?? '',
    productUrl: p.url ?? '',
  }));
}

/**
 * The promotions the assistant offers on a channel today. Start and end dates are calendar days
 * in Buenos Aires, the end day included; `today` (YYYY-MM-DD) stands in for the current day.
 */
export async function loadPromotions(tx: Queryable, businessId: string, platform: ChannelId, today: string | null = null) {
  const column = `enabled_${platform}`;
  const r = await tx.query<{ name: string; description: string | null }>(
    `with day as (select coalesce($2::date, (now() at time zone 'America/Argentina/Buenos_Aires')::date) as today)
     select name, description from public.promotions, day
      where business_id = $1 and is_active is true and active_for_orvi is true and ${column} is true
        and (start_date is null or start_date <= day.today)
        and (end_date is null or end_date >= day.today)
      order by coalesce(priority, 0) desc, created_at desc`,
    [businessId, today],
  );
  return r.rows.map((p) => ({ name: p.name, description: p.description ?? '' }));
}

async function loadKnowledge(tx: Queryable, businessId: string): Promise<KnowledgeEntry[]> {
  const out: KnowledgeEntry[] = [];
  const qa = await tx.query<{ answers: Record<string, unknown> | null }>('select answers from public.business_onboarding_qa where business_id = $1', [businessId]);
  for (const [key, raw] of Object.entries(qa.rows[0]?.answers ?? {})) {
    if (!raw || typeof raw !== 'object') continue;
    const a = raw as { answer?: unknown; not_applicable?: unknown; url_summary?: unknown };
    if (a.not_applicable === true) continue;
    const parts = [a.answer, a.url_summary].filter((t): t is string => typeof t === 'string' && t.trim() !== '');
    if (parts.length) out.push({ topic: key.replace(/_/g, ' '), text: parts.join('\n') });
  }
  const docs = await tx.query<{ content: string | null; source: string | null }>(
    `select content, metadata ->> 'source' as source from public.documents
      where business_id = $1 and coalesce(content, '') <> '' order by created_at, id limit 500`,
    [businessId],
  );
  for (const d of docs.rows) out.push({ topic: d.source ?? '', text: d.content ?? '' });
  return out;
}

/**
 * Everything the reply to one message is composed from: the business's name, the channel's
 * assistant profile, products, promotions, knowledge and tag catalogue, with the
 * conversation's tag slots and whether the assistant has answered in it yet. Reads only.
 */
export async function loadReplyInput(
  tx: Queryable,
  v: Pick<VisitorMessageIn, 'businessId' | 'platform' | 'message'>,
  conversation: { slots: (string | null)[]; firstReply: boolean },
): Promise<ReplyInput> {
  const business = await tx.query<{ name: string }>('select name from public.businesses where id = $1', [v.businessId]);
  const profiles = await tx.query<ProfileRow>(
    `select ${PROFILE_COLUMNS.join(', ')} from public.ai_configurations where business_id = $1 order by updated_at, created_at, id`,
    [v.businessId],
  );
  const tags = await tx.query<{ tag: string; descripcion: string | null }>(
    'select tag, descripcion from public.tags_orvi where business_id = $1 order by created_at, id',
    [v.businessId],
  );
  return {
    message: v.message,
    platform: v.platform,
    businessName: business.rows[0]?.name ?? '',
    profile: profileForChannel(profiles.rows, v.platform),
    products: await loadProducts(tx, v.businessId, v.platform),
    promotions: await loadPromotions(tx, v.businessId, v.platform),
    knowledge: await loadKnowledge(tx, v.businessId),
    tags: tags.rows,
    slots: conversation.slots,
    firstReply: conversation.firstReply,
  };
}

/**
 * One customer message through the stand-in, in one transaction: the conversation is found or
 * made, the customer's message stored, and, unless a person has taken the conversation over,
 * the reply composed and stored as the assistant's messages, with the escalation mark and the
 * tags it applied. The answer is what the chat endpoint sends back.
 */
export async function answerVisitor(db: Db, v: VisitorMessageIn): Promise<VisitorAnswer> {
  return db.transaction(async (tx) => {
    const chat = await findOrCreateChat(tx, v);
    const earlier = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.messages
        where business_id = $1 and crm_chat_id = $2 and platform = $3 and emisor = 'ia'
          and ($4::timestamptz is null or created_at > $4::timestamptz)`,
      [v.businessId, v.senderId, v.platform, chat.chat_reset_at],
    );
    await storeMessage(tx, v, 'consultante', v.message, 'texto');
    if (chat.needs_human_attention === true) return { paused: true } as const;

    const slots = SLOT_COLUMNS.map((c) => chat[c]);
    const reply = composeReply(await loadReplyInput(tx, v, { slots, firstReply: earlier.rows[0].n === 0 }));

    for (const item of reply.items) {
      if (item.type === 'text') await storeMessage(tx, v, 'ia', item.content, 'texto');
      else if (item.type === 'image') await storeMessage(tx, v, 'ia', item.url, 'imagen');
      else if (item.image_url) await storeMessage(tx, v, 'ia', item.image_url, 'imagen');
      else await storeMessage(tx, v, 'ia', `${item.name}: ${item.price}`, 'texto');
    }

    const changed = SLOT_COLUMNS.filter((_, i) => reply.slots[i] !== slots[i]);
    if (reply.escalate || changed.length) {
      const sets = changed.map((c, i) => `${c} = $${i + 2}`);
      if (reply.escalate) sets.push('escalate_to_human = true');
      await tx.query(`update public.crm_chats set ${sets.join(', ')} where id = $1`, [chat.id, ...changed.map((c) => reply.slots[SLOT_COLUMNS.indexOf(c)])]);
    }
    return { paused: false, items: reply.items } as const;
  });
}
