import type { Queryable } from '../../db/index.ts';
import type { ExampleSet } from './types.ts';

/** The tag catalogue of the dashboard examples; one tag written with capitals. */
export const dashboardTags = ['Compra VIP', 'consulta', 'reclamo'] as const;

interface DashboardChat {
  platform: string;
  sender: string;
  name: string;
  /** The contact's identity; null for rows the panel made itself (imports, contacts). */
  owner: string | null;
  /** Age of the conversation in minutes. */
  age: number;
  tags: (string | null)[];
}

const DAY = 24 * 60;

/**
 * Ana writes twice and Beto three times (one `owner_id` each, on different channels); Caro once;
 * two imported rows carry no `owner_id`. The inbox stores added tags in lower case, so some slots
 * hold "compra vip" while the catalogue says "Compra VIP". Ages spread over a week, a month and more.
 */
const chats: DashboardChat[] = [
  { platform: 'whatsapp', sender: '5491150000001', name: 'Ana Gómez', owner: 'ana.gomez@correo.test', age: 2 * DAY, tags: ['compra vip', 'consulta'] },
  { platform: 'instagram', sender: '17841400000000101', name: 'Ana Gómez', owner: 'ana.gomez@correo.test', age: 45 * DAY, tags: ['Compra VIP'] },
  { platform: 'web', sender: 'web-dash-beto-0001', name: 'Beto Ruiz', owner: '+5491150000002', age: 60, tags: ['reclamo'] },
  { platform: 'whatsapp', sender: '5491150000002', name: 'Beto Ruiz', owner: '+5491150000002', age: 10 * DAY, tags: ['consulta'] },
  { platform: 'messenger', sender: '6100000000000102', name: 'Beto Ruiz', owner: '+5491150000002', age: 20 * DAY, tags: [] },
  { platform: 'whatsapp', sender: '5491150000003', name: 'Caro Díaz', owner: 'whatsapp:5491150000003', age: 60 * DAY, tags: ['compra vip'] },
  { platform: 'whatsapp', sender: '5491150000004', name: 'Importado 1', owner: null, age: 5 * DAY, tags: ['consulta'] },
  { platform: 'whatsapp', sender: '5491150000005', name: 'Importado 2', owner: null, age: 100 * DAY, tags: ['reclamo'] },
];

/** The dashboard's small example: tags, people with several conversations, rows without owner, with messages. */
export const exampleDashboard: ExampleSet = async (tx, { businessId, ownerId }) => {
  // One second apart, so the catalogue has the order written here.
  for (const [n, tag] of dashboardTags.entries()) {
    await tx.query(
      `insert into tags_orvi (business_id, tag, color, whatsapp, owner_id, created_at)
       values ($1, $2, '#8B5CF6', true, $3, now() - make_interval(secs => $4))`,
      [businessId, tag, ownerId, dashboardTags.length - n],
    );
  }
  const ids: string[] = [];
  for (const c of chats) {
    const r = await tx.query<{ id: string }>(
      `insert into crm_chats (business_id, platform, external_sender_id, contact_name, full_name, owner_id, tag_1, tag_2, created_at)
       values ($1, $2, $3, $4, $4, $5, $6, $7, now() - make_interval(mins => $8)) returning id`,
      [businessId, c.platform, c.sender, c.name, c.owner, c.tags[0] ?? null, c.tags[1] ?? null, c.age],
    );
    ids.push(r.rows[0].id);
    // The customer writes as the conversation starts; the assistant answers a minute later.
    await tx.query(
      `insert into messages (business_id, crm_chat_id, platform, message, emisor, created_at)
       values ($1, $2, $3, 'Hola, quería hacer una consulta', 'consultante', now() - make_interval(mins => $4)),
              ($1, $2, $3, '¡Hola! Contame, ¿en qué te ayudo?', 'ia', now() - make_interval(mins => $4 - 1))`,
      [businessId, c.sender, c.platform, c.age],
    );
  }
  return { tags: [...dashboardTags], chats: ids };
};

/**
 * A large volume for measuring: `conversations` conversations spread over the last `days` days (90 unless told), every
 * three sharing one person, tagged from the catalogue in turn, each with `perConversation`
 * messages alternating between the customer and the assistant. Written set-wise: the message
 * trigger's work (the feed rows and each conversation's preview) is done once for all rows, so
 * tens of thousands of rows take seconds. The trigger is off while the transaction runs, which
 * holds the table: for benchmarks, not for tests that run beside others. The planner's
 * statistics of the tables written are refreshed at the end.
 */
export async function writeDashboardVolume(tx: Queryable, businessId: string, conversations: number, perConversation: number, days = 90): Promise<void> {
  const minutes = Math.max(1, Math.round(days * 1440));
  await tx.query(
    `insert into crm_chats (business_id, platform, external_sender_id, contact_name, owner_id, tag_1, created_at)
     select $1, (array['whatsapp','instagram','messenger','web'])[1 + n % 4], 'vol-' || n, 'Contacto ' || n,
            'persona-' || (n / 3), (array['compra vip','consulta','reclamo', null])[1 + n % 4],
            now() - make_interval(mins => (n * 7919) % $3)
       from generate_series(0, $2 - 1) as n`,
    [businessId, conversations, minutes],
  );
  await tx.query(`alter table public.messages disable trigger messages_after_insert`);
  await tx.query(
    `insert into messages (business_id, crm_chat_id, platform, message, emisor, created_at)
     select $1, 'vol-' || n, (array['whatsapp','instagram','messenger','web'])[1 + n % 4], 'Mensaje ' || k,
            case when k % 2 = 0 then 'consultante' else 'ia' end,
            now() - make_interval(mins => (n * 7919) % $4) + make_interval(mins => k)
       from generate_series(0, $2 - 1) as n, generate_series(0, $3 - 1) as k`,
    [businessId, conversations, perConversation, minutes],
  );
  await tx.query(`alter table public.messages enable trigger messages_after_insert`);
  // A hosted database refreshes its planner statistics after a bulk write by itself; this one
  // does not, and would plan the joins below, and the reads that follow, for the tables'
  // earlier sizes (after a small fill, as a nested loop over every pair of rows).
  await tx.query(`analyze public.crm_chats, public.messages`);
  await tx.query(
    `insert into crm_messages (chat_id, business_id, content, emisor, formato, created_at)
     select c.id, m.business_id, m.message, m.emisor, m.formato, m.created_at
       from messages m join crm_chats c on c.business_id = m.business_id and c.external_sender_id = m.crm_chat_id
      where m.business_id = $1 and m.crm_chat_id like 'vol-%'`,
    [businessId],
  );
  await tx.query(
    `update crm_chats c set last_message = l.message, last_message_at = l.created_at
       from (select distinct on (crm_chat_id) crm_chat_id, message, created_at from messages
              where business_id = $1 and crm_chat_id like 'vol-%' order by crm_chat_id, created_at desc) l
      where c.business_id = $1 and c.external_sender_id = l.crm_chat_id`,
    [businessId],
  );
  await tx.query(`analyze public.crm_chats, public.crm_messages, public.chat_message_keys, public.chat_thread_facts, public.message_quarter_counts`);
}
