import type { Queryable } from '../../db/index.ts';
import type { ExampleSet } from './types.ts';

interface WidgetChat {
  platform: string;
  sender: string;
  firstName: string;
  /** Age of the conversation in minutes. */
  age: number;
  tag: string | null;
  summary: string | null;
  /** Who writes, minutes after the conversation starts, and what. */
  messages: [emisor: string, minute: number, text: string][];
}

/**
 * Three conversations that give every quality widget something to show: a handed-over one
 * about a delivery, one where the assistant falls back, one still waiting with a complaint.
 * The summaries name the example products and voice purchase objections.
 */
const chats: WidgetChat[] = [
  {
    platform: 'whatsapp',
    sender: 'dash-widget-0001',
    firstName: 'Lucía',
    age: 3 * 24 * 60,
    tag: 'Envío pendiente',
    summary: 'Consulta por la Zapatilla Run; le parece muy caro el precio del envío',
    messages: [
      ['consultante', 0, '¿Tienen stock de la zapatilla run en talle 42?'],
      ['ia', 2, '¡Sí! Tenemos stock en talle 42.'],
      ['consultante', 5, '¿Cuándo llega el envío a Rosario?'],
      ['human', 6, 'Te paso el seguimiento del envío en un rato.'],
    ],
  },
  {
    platform: 'instagram',
    sender: 'dash-widget-0002',
    firstName: 'Martín',
    age: 120,
    tag: 'consulta',
    summary: 'Pregunta por la Remera Lisa y pide un descuento',
    messages: [
      ['consultante', 0, 'Hola, quiero la remera lisa negra'],
      ['ia', 1, 'Lo siento, no tengo esa información todavía.'],
    ],
  },
  {
    platform: 'web',
    sender: 'dash-widget-0003',
    firstName: 'Sofía',
    age: 10 * 24 * 60,
    tag: null,
    summary: null,
    messages: [['consultante', 0, 'La zapatilla run me llegó rota, quiero hacer un reclamo']],
  },
];

const products: [name: string, price: number, active: boolean][] = [
  ['Zapatilla Run', 25000, true],
  ['Remera Lisa', 8000, true],
  ['Gorra Retirada', 3000, false],
];

/** Whole stars, a score out of 100 and a review without a rating. */
const reviews: [id: string, name: string | null, rating: number | null, comment: string | null, daysAgo: number][] = [
  ['dash-review-1', 'Ana Gómez', 5, 'Excelente atención y envío rápido', 1],
  ['dash-review-2', 'Beto Ruiz', 4, 'Muy buenos productos', 4],
  ['dash-review-3', 'Caro Díaz', 80, null, 9],
  ['dash-review-4', null, null, 'Sin comentarios', 20],
];

const ledger: [channel: string, tokens: number, hoursAgo: number][] = [
  ['whatsapp', 1200, 5],
  ['web', 500, 30],
  ['whatsapp', 300, 60],
  ['instagram', 800, 24 * 5],
  ['system', 400, 24 * 40],
];

/** Tokens of the current month and the five before it, oldest first. */
const monthlyUsage = [180_000, 240_000, 0, 410_000, 520_000, 3_200];

/** Writes the rows that only the dashboard's widgets read; safe to run after the billing and review examples. */
export const exampleDashboardWidgets: ExampleSet = async (tx: Queryable, { businessId }) => {
  for (const c of chats) {
    await tx.query(
      `insert into crm_chats (business_id, platform, external_sender_id, contact_name, full_name, first_name, tag_1, ai_summary, created_at)
       values ($1, $2, $3, $4, $4, $4, $5, $6, now() - make_interval(mins => $7))`,
      [businessId, c.platform, c.sender, c.firstName, c.tag, c.summary, c.age],
    );
    // In time order, so the messages trigger leaves the newest text as the conversation's last message.
    for (const [emisor, minute, text] of c.messages) {
      await tx.query(
        `insert into messages (business_id, crm_chat_id, platform, message, emisor, created_at)
         values ($1, $2, $3, $4, $5, now() - make_interval(mins => $6))`,
        [businessId, c.sender, c.platform, text, emisor, c.age - minute],
      );
    }
  }
  for (const [name, price, active] of products) {
    await tx.query(`insert into products (business_id, name, price, active) values ($1, $2, $3, $4)`, [businessId, name, price, active]);
  }
  for (const [id, name, rating, comment, daysAgo] of reviews) {
    await tx.query(
      `insert into google_reviews (business_id, google_review_id, reviewer_name, star_rating, comment, review_date)
       values ($1, $2, $3, $4, $5, now() - make_interval(days => $6))
       on conflict (business_id, google_review_id) do nothing`,
      [businessId, id, name, rating, comment, daysAgo],
    );
  }
  await tx.query(
    `insert into ml_stores (business_id, seller_nickname, site_id, connected_at, reputation_level, reputation_score, total_sales,
                            positive_ratings_pct, neutral_ratings_pct, negative_ratings_pct, reputation_synced_at)
     values ($1, 'TIENDA_EJEMPLO', 'MLA', now(), 'green_2', 0.9, 1234, 95, 3, 2, now())
     on conflict (business_id) do nothing`,
    [businessId],
  );
  // Another example set may have made the business's token account already.
  await tx.query(`insert into token_accounts (business_id, monthly_limit) values ($1, 10000000) on conflict (business_id) do nothing`, [businessId]);
  const account = (await tx.query<{ id: string }>(`select id from token_accounts where business_id = $1`, [businessId])).rows[0].id;
  for (const [channel, tokens, hoursAgo] of ledger) {
    await tx.query(
      `insert into token_ledger (token_account_id, channel, operation_type, tokens_used, occurred_at)
       values ($1, $2, 'chat', $3, now() - make_interval(hours => $4))`,
      [account, channel, tokens, hoursAgo],
    );
  }
  // Months as the panel counts them, in the business's own time zone.
  for (const [n, tokens] of monthlyUsage.entries()) {
    await tx.query(
      `with m as (select date_trunc('month', (now() at time zone 'America/Argentina/Buenos_Aires')) - make_interval(months => $2) as d)
       insert into token_monthly_usage (token_account_id, year, month, tokens_used)
       select $1, extract(year from d)::int, extract(month from d)::int, $3 from m
       on conflict (token_account_id, year, month) do update set tokens_used = excluded.tokens_used`,
      [account, 5 - n, tokens],
    );
  }
  return { chats: chats.map((c) => c.sender), tokenAccount: account };
};
