/*
 * Writes a store's extra inbox conversations as rows in `crm_chats` and `messages`, and puts their
 * media files in storage. A chat row is created first and its id kept for later updates and for
 * the result, while the messages are tied to it by the sender's id. Times are given as minutes
 * before the database's `now()`, so the examples look recent whenever they are written. A
 * conversation's `updated_at` is set after its rows are in, because its relation to the newest
 * message is part of what some examples show.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../../db/index.ts';
import { solidPng } from '../../storage/png.ts';
import { writeConversation } from './conversations.ts';
import type { ExampleMedia, ExampleSet } from './types.ts';

/**
 * One message to insert. `formato` falls back to 'texto'; for media rows `message` holds the
 * file's address and `caption` goes to the transcription column. `minutesAgo` must be a whole
 * number, since `make_interval` takes integer minutes.
 */
type Row = {
  emisor: 'consultante' | 'ia' | 'human';
  message: string;
  minutesAgo: number;
  formato?: string;
  metadata?: Record<string, unknown>;
  caption?: string;
};

/**
 * The keys of `c` become column names in the SQL text and its values are bound as parameters, so
 * the keys must be real columns fixed in code. `$1` is the business, so the first key gets `$2`:
 * two keys give `values ($1, $2, $3)`. At least one key is needed, as an empty object would leave
 * a dangling comma.
 */
async function insertChat(tx: Queryable, businessId: string, c: Record<string, unknown>): Promise<string> {
  const cols = Object.keys(c);
  const r = await tx.query<{ id: string }>(
    `insert into crm_chats (business_id, ${cols.join(', ')}) values ($1, ${cols.map((_, i) => `$${i + 2}`).join(', ')}) returning id`,
    [businessId, ...cols.map((k) => c[k])],
  );
  return r.rows[0].id;
}

async function insertMessages(tx: Queryable, businessId: string, chat: { sender: string; platform: string; username?: string }, rows: Row[]) {
  // Sorts a copy, so the caller's array keeps its order. The largest `minutesAgo` goes in first,
  // which makes insertion order agree with `created_at`: 900, 899, 300 and so on.
  for (const m of [...rows].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
    await tx.query(
      `insert into messages (business_id, crm_chat_id, username_rrss, platform, message, formato, emisor, metadata, "transcripción_audio_imagen", created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, now() - make_interval(mins => $10))`,
      [businessId, chat.sender, chat.username ?? null, chat.platform, m.message, m.formato ?? 'texto', m.emisor, JSON.stringify(m.metadata ?? {}), m.caption ?? null, m.minutesAgo],
    );
  }
}

/** Sets a conversation's last change to `minutesAgo`, as if it had been edited then. */
async function touchedAt(tx: Queryable, chatId: string, minutesAgo: number) {
  // Called after a conversation's inserts, so that this is the last value written here. In
  // Postgres `now()` stays fixed within a transaction, so there the gaps between conversations
  // come out exact.
  await tx.query(`update crm_chats set updated_at = now() - make_interval(mins => $2) where id = $1`, [chatId, minutesAgo]);
}

/** A tiny valid WAV: 0.1 s of silence, 8 kHz mono. */
function silentWav(): Buffer {
  // One byte per sample at 8000 samples a second: 800 samples last 0.1 s and take 800 bytes, 844
  // with the 44-byte header.
  const samples = 800;
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 844 - 8 = 836, which is 36 + 800.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of one byte on one channel. It has to change together with the
  // rate, the channels or the sample width.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128; the zeros left by
  // `Buffer.alloc` would be the lowest level instead.
  b.fill(128, 44);
  return b;
}

/** A one-page PDF with one line of text. */
export function smallPdf(text: string): Buffer {
  // The text goes into a PDF string as it is, so it must not contain backslashes or unbalanced
  // parentheses.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Position decides the object number (index 0 becomes object 1), and references such as `2 0 R`
  // rely on it. Reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The header
    // line is 9 characters long, so object 1 starts at 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Must be read before the table is added, because `startxref` gives the position where the table
  // begins.
  const xref = out.length;
  // Each entry must be exactly 20 bytes, which is why there is a space before the line break;
  // object 1 becomes `0000000009 00000 n `. The count is 6 for five objects because entry 0 heads
  // the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used as offsets and as `/Length`
  // are also byte positions. In UTF-8 an accented letter would take two bytes and shift whatever
  // follows it.
  return Buffer.from(out, 'latin1');
}

/** Stores one object of the public `chat-media` bucket as service code and returns its public address. */
async function storeMedia(tx: Queryable, media: ExampleMedia, name: string, data: Buffer, type: string): Promise<string> {
  const bytes = new Uint8Array(data);
  await media.blobs.put('chat-media', name, bytes);
  const metadata = {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.byteLength,
    mimetype: type,
    cacheControl: 'max-age=3600',
    lastModified: new Date().toISOString(),
    contentLength: bytes.byteLength,
    httpStatusCode: 200,
  };
  // Storing the same name again refreshes the existing row's metadata instead of failing on the
  // duplicate.
  await tx.query(
    `insert into storage.objects (bucket_id, name, owner, metadata) values ('chat-media', $1, null, $2::jsonb)
     on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
    [name, JSON.stringify(metadata)],
  );
  // Encodes each segment separately so that the slashes between folders survive.
  const path = name.split('/').map(encodeURIComponent).join('/');
  return `${media.origin}/storage/v1/object/public/chat-media/${path}`;
}

/**
 * The inbox's further examples for a store: Tiendanube and Mercado Libre conversations (the
 * latter with pre-sale questions and post-sale messages), an escalated one, an Instagram customer
 * written to from two accounts, a catalogue tag with capitals that a conversation carries in
 * lower case, and a conversation with media of every kind (stored in `chat-media` when `media`
 * is given). The grill gets none.
 */
export const seedInboxExtras: ExampleSet = async (tx, target) => {
  const { businessId, ownerId, variant, media } = target;
  // Leaves before the first write, with an empty list so that the result has the same shape for
  // both variants.
  if (variant === 'restaurant') return { chats: [] };
  const chats: { id: string; platform: string; sender: string; name: string }[] = [];

  await tx.query(
    `insert into tags_orvi (business_id, tag, descripcion, color, web, whatsapp, instagram, tiendanube, owner_id)
     values ($1, 'Cliente VIP', 'Compra seguido', '#EC4899', true, true, true, true, $2)`,
    [businessId, ownerId],
  );

  // Tiendanube, tagged with the catalogue's "Cliente VIP" in lower case, as the inbox stores tags.
  const tn = { platform: 'tiendanube', sender: 'tn-6f1e2d3c-4b5a-4978-8a1b-2c3d4e5f6a7b', name: 'Lucía Fernández' };
  const tnId = await writeConversation(tx, businessId, {
    ...tn,
    email: 'lucia.fernandez@correo.test',
    tags: ['cliente vip'],
    messages: [
      ['consultante', 'Hola, compré un almohadón en la tienda y quiero otro igual', 420],
      ['ia', '¡Hola Lucía! El almohadón de lino 45x45 sigue disponible a $18.500. ¿Te lo agrego al carrito?', 419],
    ],
  });
  await touchedAt(tx, tnId, 419);
  chats.push({ id: tnId, ...tn });

  // Mercado Libre: the newest row is a pre-sale question, which is no part of the conversation;
  // one post-sale message arrives twice under the same id.
  const ml = { platform: 'mercadolibre', sender: '284519736', name: 'GUSTAVO_RAMIREZ' };
  // `owner_id` joins platform and sender, here `mercadolibre:284519736`; the Instagram rows below
  // follow the same pattern.
  const mlId = await insertChat(tx, businessId, { platform: ml.platform, external_sender_id: ml.sender, contact_name: ml.name, owner_id: `mercadolibre:${ml.sender}` });
  await insertMessages(tx, businessId, ml, [
    { emisor: 'consultante', message: '¿Tienen stock del espejo redondo?', minutesAgo: 900, metadata: { type: 'question', ml_message_id: 'Q-1001' } },
    { emisor: 'ia', message: 'Sí, tenemos stock del espejo redondo de 60 cm.', minutesAgo: 899, metadata: { type: 'question_answer', ml_message_id: 'QA-1001' } },
    { emisor: 'consultante', message: 'Ya lo compré, ¿cuándo llega?', minutesAgo: 300, metadata: { type: 'post_sale_message', ml_message_id: 'PS-2001', can_message: true } },
    { emisor: 'ia', message: 'Tu espejo llega el jueves. ¡Gracias por tu compra!', minutesAgo: 299, metadata: { type: 'post_sale_message', ml_message_id: 'PS-2002', can_message: true } },
    { emisor: 'ia', message: 'Tu espejo llega el jueves. ¡Gracias por tu compra!', minutesAgo: 298, metadata: { type: 'post_sale_message', ml_message_id: 'PS-2002', can_message: true } },
    { emisor: 'consultante', message: '¿Tienen también el de 80 cm?', minutesAgo: 45, metadata: { type: 'question', ml_message_id: 'Q-1002' } },
  ]);
  await touchedAt(tx, mlId, 45);
  chats.push({ id: mlId, ...ml });

  // The assistant asked for a person.
  const esc = { platform: 'whatsapp', sender: '5491177778888', name: 'Roberto Díaz' };
  const escId = await writeConversation(tx, businessId, {
    ...esc,
    phone: '+5491177778888',
    messages: [
      ['consultante', 'Necesito hablar con una persona por una factura', 12],
      ['ia', 'Entiendo, Roberto. Ya le aviso al equipo para que te atienda una persona.', 11],
    ],
  });
  // Sets the flag and the time in one statement; 11 minutes matches the conversation's newest
  // message.
  await tx.query(`update crm_chats set escalate_to_human = true, updated_at = now() - interval '11 minutes' where id = $1`, [escId]);
  chats.push({ id: escId, ...esc });

  // One Instagram customer from two accounts: the row changed last is not the one with the
  // newest message, so only the group's ids find the group's preview.
  const username = 'sofi.deco';
  const igOld = { platform: 'instagram', sender: '17841400000000101', name: 'Sofía Deco', username };
  const igNew = { platform: 'instagram', sender: '17841400000000102', name: 'Sofía Deco', username };
  const igOldId = await insertChat(tx, businessId, { platform: 'instagram', external_sender_id: igOld.sender, username_rrss: username, contact_name: igOld.name, owner_id: `instagram:${igOld.sender}` });
  await insertMessages(tx, businessId, igOld, [
    { emisor: 'consultante', message: '¿Hacen envíos a Mendoza?', minutesAgo: 600 },
    { emisor: 'ia', message: 'Sí, enviamos a todo el país.', minutesAgo: 599 },
  ]);
  const igNewId = await insertChat(tx, businessId, { platform: 'instagram', external_sender_id: igNew.sender, username_rrss: username, contact_name: igNew.name, owner_id: `instagram:${igNew.sender}` });
  await insertMessages(tx, businessId, igNew, [
    { emisor: 'consultante', message: 'Te escribo desde mi otra cuenta: ¿tienen la lámpara nórdica?', minutesAgo: 8 },
    { emisor: 'ia', message: 'Sí, la lámpara de mesa nórdica está disponible a $56.300.', minutesAgo: 7 },
  ]);
  await touchedAt(tx, igNewId, 7);
  // The older account ends up changed 2 minutes ago though its last message is 599 minutes old,
  // while the other was changed and written to 7 minutes ago. Giving both rows the time of their
  // newest message would remove the mismatch this example exists for.
  await touchedAt(tx, igOldId, 2);
  chats.push({ id: igOldId, ...igOld }, { id: igNewId, ...igNew });

  // Media of every kind.
  const mt = { platform: 'whatsapp', sender: '5491122223333', name: 'Mariana Torres' };
  const rows: Row[] = [{ emisor: 'consultante', message: 'Les paso fotos y la lista de lo que necesito', minutesAgo: 130 }];
  // Without `media` the conversation keeps just its two text messages, at 130 and 125 minutes.
  if (media) {
    // Files are stored before the messages are written, because the returned address becomes the
    // message text. The business id in the name keeps two businesses' files apart in the shared
    // bucket.
    const image = await storeMedia(tx, media, `images/${businessId}/vidriera.png`, solidPng(96, [190, 140, 90]), 'image/png');
    const audio = await storeMedia(tx, media, `audio/${businessId}/nota-de-voz.wav`, silentWav(), 'audio/wav');
    const pdf = await storeMedia(tx, media, `documents/${businessId}/lista-de-precios.pdf`, smallPdf('Lista de precios Aurora Deco'), 'application/pdf');
    const csv = await storeMedia(tx, media, `documents/${businessId}/pedido.csv`, Buffer.from('producto,cantidad\nAlmohadón de lino 45x45,4\nDifusor de aromas,2\n'), 'text/csv');
    rows.push(
      { emisor: 'consultante', message: image, formato: 'imagen', caption: 'Foto de una vidriera con almohadones', minutesAgo: 129 },
      { emisor: 'consultante', message: audio, formato: 'audio', caption: 'Quiero saber si tienen almohadones en color terracota', minutesAgo: 128 },
      { emisor: 'consultante', message: csv, formato: 'adjunto', caption: 'pedido.csv', minutesAgo: 127 },
      { emisor: 'human', message: pdf, formato: 'documento', caption: 'lista-de-precios.pdf', minutesAgo: 126 },
    );
  }
  rows.push({ emisor: 'consultante', message: '¡Gracias! Lo reviso y les confirmo', minutesAgo: 125 });
  const mtId = await insertChat(tx, businessId, { platform: mt.platform, external_sender_id: mt.sender, contact_name: mt.name, full_name: mt.name, phone: '+5491122223333', owner_id: '+5491122223333' });
  await insertMessages(tx, businessId, mt, rows);
  // 125 minutes is the age of the closing text message, which is there with or without media.
  await touchedAt(tx, mtId, 125);
  chats.push({ id: mtId, ...mt });

  return { chats };
};
