import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import { findOrCreateChat } from '../assistant/conversation.ts';
import { CHAT_COLUMNS, type ReplyChat } from '../api/replies.ts';

/**
 * The example seller every linked MercadoLibre account answers with: its listings (one whose
 * price the marketplace refuses to change, one with a locked stock, one catalogue listing),
 * the buyers' questions and the recent orders.
 */
export interface SellerListing {
  mlItemId: string;
  title: string;
  price: number;
  stock: number;
  description: string;
  isCatalog?: boolean;
  blockedFields?: string[];
  /** The marketplace keeps the price as it is and says why. */
  refusesPrice?: boolean;
  variations?: Array<{ ml_variation_id: string; name: string; price: number; stock: number }>;
}

export const SELLER = { nickname: 'TIENDA_PRUEBA_ML', email: 'vendedor@ml.example', siteId: 'MLA' } as const;

export const SELLER_LISTINGS: readonly SellerListing[] = [
  { mlItemId: 'MLA1001', title: 'Auriculares inalámbricos con estuche', price: 45999, stock: 12, description: 'Auriculares bluetooth 5.3 con estuche de carga.', variations: [{ ml_variation_id: 'V1', name: 'Negro', price: 45999, stock: 7 }, { ml_variation_id: 'V2', name: 'Blanco', price: 46999, stock: 5 }] },
  { mlItemId: 'MLA1002', title: 'Zapatillas running livianas', price: 89900, stock: 6, description: 'Zapatillas de running con suela de goma.', refusesPrice: true },
  { mlItemId: 'MLA1003', title: 'Mate de calabaza forrado', price: 15500, stock: 30, description: 'Mate de calabaza forrado en cuero.', blockedFields: ['available_quantity'] },
  { mlItemId: 'MLA1004', title: 'Smartwatch deportivo', price: 120000, stock: 4, description: 'Reloj inteligente resistente al agua.', isCatalog: true },
];

export const PRICE_WARNING = 'El precio no se pudo actualizar: la publicación participa de una campaña de Mercado Libre';

/** A marketplace buyer as questions and orders name them. */
export interface SellerBuyer {
  id: string;
  nickname: string;
  email?: string;
}

// One buyer asks twice; another also has an order (which carries no e-mail), so both syncs meet in one conversation.
export const SELLER_QUESTIONS: ReadonlyArray<{ questionId: string; itemId: string; message: string; minutesAgo: number; buyer: SellerBuyer }> = [
  { questionId: 'Q5001', itemId: 'MLA1001', message: '¿Tienen stock en color negro? Vi esto en https://articulo.mercadolibre.com.ar/MLA-1001', minutesAgo: 90, buyer: { id: '700100400', nickname: 'CARLOS_PREGUNTA' } },
  { questionId: 'Q5002', itemId: 'MLA1002', message: '¿Qué talles tienen disponibles?', minutesAgo: 45, buyer: { id: '700100300', nickname: 'MARIA_COMPRAS' } },
  { questionId: 'Q5003', itemId: 'MLA1003', message: '¿Hacen envíos a Córdoba?', minutesAgo: 20, buyer: { id: '700100400', nickname: 'CARLOS_PREGUNTA' } },
];

export const SELLER_ORDERS: ReadonlyArray<{ mlOrderId: string; buyerId: string; nickname: string; email?: string; phone?: string; total: number; status: string; hoursAgo: number; messageSent: boolean }> = [
  { mlOrderId: '2000001', buyerId: '700100200', nickname: 'COMPRADOR_JUAN', email: 'juan.comprador@mail.example', phone: '+54 11 5555-0101', total: 45999, status: 'paid', hoursAgo: 30, messageSent: true },
  { mlOrderId: '2000002', buyerId: '700100300', nickname: 'MARIA_COMPRAS', total: 15500.5, status: 'paid', hoursAgo: 5, messageSent: false },
];

const permalink = (mlItemId: string) => `https://articulo.mercadolibre.example/${mlItemId}`;

/** Writes the seller's listings into the business's listing map (new ones only, existing ones refreshed). */
export async function writeSellerListings(tx: Queryable, businessId: string): Promise<number> {
  for (const l of SELLER_LISTINGS) {
    await tx.query(
      `insert into public.ml_listings (business_id, ml_item_id, title, price, stock, description, permalink, status, is_catalog, blocked_fields, variations)
       values ($1, $2, $3, $4, $5, $6, $7, 'active', $8, $9::jsonb, $10::jsonb)
       on conflict (business_id, ml_item_id) do update set status = 'active', updated_at = now()`,
      [businessId, l.mlItemId, l.title, l.price, l.stock, l.description, permalink(l.mlItemId), l.isCatalog === true, JSON.stringify(l.blockedFields ?? []), JSON.stringify(l.variations ?? [])],
    );
  }
  return SELLER_LISTINGS.length;
}

/**
 * The buyer's conversation on the marketplace, made on first contact (owned by the buyer's
 * e-mail when known) and named after the buyer's nickname while it has no name.
 */
export async function buyerChat(tx: Queryable, businessId: string, buyer: SellerBuyer): Promise<ReplyChat> {
  const chat = await findOrCreateChat(tx, { businessId, platform: 'mercadolibre', senderId: buyer.id, ownerId: buyer.email });
  const r = await tx.query<ReplyChat>(
    `update public.crm_chats set username_rrss = coalesce(username_rrss, $2), full_name = coalesce(full_name, $2) where id = $1 returning ${CHAT_COLUMNS}`,
    [chat.id, buyer.nickname],
  );
  return r.rows[0];
}

/**
 * Adds the questions the business does not hold yet, each also as the buyer's message in the
 * buyer's conversation (a pre-sale question, which the inbox keeps out of the thread and the
 * previews). Returns how many questions were new.
 */
export async function writeSellerQuestions(tx: Queryable, businessId: string): Promise<number> {
  let questions = 0;
  for (const q of SELLER_QUESTIONS) {
    const has = await tx.query(`select 1 from public.ml_questions where business_id = $1 and metadata->>'question_id' = $2`, [businessId, q.questionId]);
    if (!has.rows.length) {
      await tx.query(
        `insert into public.ml_questions (business_id, created_at, message, metadata) values ($1, now() - make_interval(mins => $2), $3, $4::jsonb)`,
        [businessId, q.minutesAgo, q.message, JSON.stringify({ item_id: q.itemId, question_id: q.questionId, buyer_id: q.buyer.id, buyer_nickname: q.buyer.nickname })],
      );
      questions++;
    }
    const mirrored = await tx.query(
      `select 1 from public.messages where business_id = $1 and crm_chat_id = $2 and metadata->>'type' = 'question' and metadata->>'ml_message_id' = $3`,
      [businessId, q.buyer.id, q.questionId],
    );
    if (mirrored.rows.length) continue;
    const chat = await buyerChat(tx, businessId, q.buyer);
    await tx.query(
      `insert into public.messages (business_id, crm_chat_id, username_rrss, platform, message, formato, emisor, metadata, created_at)
       values ($1, $2, $3, 'mercadolibre', $4, 'texto', 'consultante', $5::jsonb, now() - make_interval(mins => $6))`,
      [businessId, chat.external_sender_id, chat.username_rrss, q.message, JSON.stringify({ type: 'question', ml_message_id: q.questionId, item_id: q.itemId }), q.minutesAgo],
    );
  }
  return questions;
}

/** Links the example seller to the business, as a finished authorisation does. */
export async function linkSeller(tx: Queryable, businessId: string): Promise<void> {
  const mlUserId = String(100000000 + (randomBytes(4).readUInt32BE(0) % 800000000));
  await tx.query(
    `insert into public.ml_stores (business_id, seller_nickname, seller_email, site_id, ml_user_id, connected_at)
     values ($1, $2, $3, $4, $5, now())`,
    [businessId, SELLER.nickname, SELLER.email, SELLER.siteId, mlUserId],
  );
  await tx.query(
    `insert into public.business_secrets (business_id, ml_access_token, ml_refresh_token) values ($1, $2, $3)
     on conflict (business_id) do update set ml_access_token = excluded.ml_access_token, ml_refresh_token = excluded.ml_refresh_token`,
    [businessId, `standin-ml-${randomBytes(24).toString('base64url')}`, `standin-mlr-${randomBytes(24).toString('base64url')}`],
  );
  await tx.query('update public.businesses set orvi_mercadolibre = true, updated_at = now() where id = $1', [businessId]);
  await writeSellerListings(tx, businessId);
}
