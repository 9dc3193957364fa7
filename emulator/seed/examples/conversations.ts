/*
 * Writes sample chats, with a different list for restaurants than for other businesses.
 * exampleConversations picks the list and passes its entries one at a time to writeConversation,
 * which inserts the contact row and then its messages. Messages are tied to the contact by the
 * sender id, not by the generated row id. Times are stored as minutes before now, so the
 * conversations look recent whenever the set is run.
 */
import type { Queryable } from '../../db/index.ts';
import type { ExampleSet } from './types.ts';

/**
 * The last value counts back from the moment of insertion, so a larger number means an older
 * message.
 */
type Msg = [emisor: 'consultante' | 'ia' | 'human', text: string, minutesAgo: number];

export interface ExampleConversation {
  platform: string;
  /**
   * Goes into the contact row as external_sender_id and into the messages as crm_chat_id, so both
   * sides must hold the same text.
   */
  sender: string;
  name: string;
  email?: string;
  phone?: string;
  username?: string;
  /** Taken over by a person. */
  human?: boolean;
  /**
   * The first two are stored, in tag_1 and tag_2; further ones are dropped.
   */
  tags?: string[];
  /**
   * Needs at least one entry, because the contact's creation time is derived from the oldest
   * message. The order in the list is free, since writing sorts them.
   */
  messages: Msg[];
}

const storeConversations: ExampleConversation[] = [
  {
    platform: 'whatsapp', sender: '5491133334444', name: 'Carla Méndez', phone: '+5491133334444', tags: ['interesado'],
    messages: [
      ['consultante', 'Hola! ¿Tienen la manta chenille en color gris?', 180],
      ['ia', '¡Hola Carla! Sí, la manta tejida chenille está disponible en gris y cuesta $42.900. ¿Querés que te pase el link de compra?', 179],
      ['consultante', 'Sí, y ¿hacen envíos a Rosario?', 175],
      ['ia', 'Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.', 174],
    ],
  },
  {
    platform: 'instagram', sender: '17841400000000001', name: 'Julián Pérez', username: 'julianperez', human: true, tags: ['reclamo'],
    messages: [
      ['consultante', 'Mi pedido llegó con una taza rota', 95],
      ['ia', 'Lamento mucho lo que pasó, Julián. Te paso con una persona del equipo para resolverlo.', 94],
      ['human', 'Hola Julián, soy Laura. Te enviamos una taza nueva sin cargo esta semana.', 60],
    ],
  },
  {
    platform: 'web', sender: 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', name: 'Visitante web', tags: ['cliente nuevo'],
    messages: [
      ['consultante', '¿Cuál es el horario de atención?', 30],
      ['ia', 'Atendemos de lunes a viernes de 9 a 18 y los sábados de 10 a 13.', 29],
    ],
  },
  {
    platform: 'whatsapp', sender: '5493415556666', name: 'Ferretería El Tornillo', phone: '+5493415556666', tags: ['mayorista', 'interesado'],
    messages: [
      ['consultante', 'Buenas, ¿hacen precio por cantidad en difusores?', 1500],
      ['ia', 'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?', 1499],
    ],
  },
];

/**
 * The second conversation has a single customer message, which gives an unanswered chat.
 */
const restaurantConversations: ExampleConversation[] = [
  {
    platform: 'messenger', sender: '6100000000000042', name: 'Marta Ríos', tags: ['reserva'],
    messages: [
      ['consultante', '¿Puedo reservar para 6 personas el sábado a las 21?', 240],
      ['ia', '¡Claro, Marta! Te reservo una mesa para 6 el sábado a las 21 h. ¿A nombre de quién?', 239],
    ],
  },
  {
    platform: 'web', sender: 'web-9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a', name: 'Visitante web',
    messages: [['consultante', '¿Tienen opciones sin TACC?', 20]],
  },
];

/** One contact's conversation with its messages, oldest first; `owner_id` as the stand-ins fill it. */
export async function writeConversation(tx: Queryable, businessId: string, c: ExampleConversation): Promise<string> {
  // Identity falls back from email to phone to platform and sender. Carla gets +5491133334444,
  // while Julián, with neither email nor phone, gets instagram:17841400000000001. Only null or
  // undefined triggers the fallback, so an empty string would be kept.
  const owner = c.email ?? c.phone ?? `${c.platform}:${c.sender}`;
  // The contact is dated one minute before its first message: Carla's oldest is 180 minutes ago,
  // so her row is created at 181.
  const oldest = Math.max(...c.messages.map((m) => m[2]));
  const r = await tx.query<{ id: string }>(
    `insert into crm_chats (business_id, platform, external_sender_id, username_rrss, contact_name, full_name, email, phone,
       needs_human_attention, tag_1, tag_2, owner_id, created_at)
     values ($1, $2, $3, $4, $5, $5, $6, $7, $8, $9, $10, $11, now() - make_interval(mins => $12)) returning id`,
    [businessId, c.platform, c.sender, c.username ?? null, c.name, c.email ?? null, c.phone ?? null, !!c.human, c.tags?.[0] ?? null, c.tags?.[1] ?? null, owner, oldest + 1],
  );
  // Sorting a copy leaves the shared example lists untouched. Larger minutesAgo goes first, so
  // rows are inserted in time order and the newest message is written last; equal times keep their
  // listed order.
  for (const [emisor, text, minutesAgo] of [...c.messages].sort((a, b) => b[2] - a[2])) {
    await tx.query(
      `insert into messages (business_id, crm_chat_id, username_rrss, platform, message, emisor, created_at)
       values ($1, $2, $3, $4, $5, $6, now() - make_interval(mins => $7))`,
      [businessId, c.sender, c.username ?? null, c.platform, text, emisor, minutesAgo],
    );
  }
  // This is the contact row's own id; to find the messages a caller needs the sender instead.
  return r.rows[0].id;
}

/** Contacts with their conversations on several channels, one taken over by a person. */
export const exampleConversations: ExampleSet = async (tx, { businessId, variant }) => {
  // An unset variant also gets the store list.
  const list = variant === 'restaurant' ? restaurantConversations : storeConversations;
  const chats: { id: string; platform: string; sender: string; name: string }[] = [];
  // Awaiting inside the loop writes the conversations one after another, and the result keeps the
  // order of the list. Both id and sender are returned, so callers can reach the contact row and
  // its messages.
  for (const c of list) chats.push({ id: await writeConversation(tx, businessId, c), platform: c.platform, sender: c.sender, name: c.name });
  return { chats };
};
