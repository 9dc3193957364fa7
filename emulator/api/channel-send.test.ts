/*
 * Tests how a person's reply to a customer is sent through each channel's route and stored as a
 * message. Each test builds its own business with one or more conversations per channel, sends
 * over HTTP, and then reads back two things: the messages written by a human and the takeover mark
 * on the conversation. Messages are tied to a conversation by the customer's sender id, not by the
 * conversation row's id, and much of what is checked here is that the routes translate one into
 * the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let agent: Person;
let stranger: Person;

beforeAll(async () => {
  w = await startWorld();
  [owner, agent, stranger] = await Promise.all([w.person(), w.person(), w.person()]);
});
afterAll(() => w?.emu.close());

const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => w.emu.ctx.db.query<T>(sql, params).then((r) => r.rows);

/** A business of the owner with one conversation per channel, each with a recent customer message. */
async function world() {
  const id = await w.business(owner);
  const chats: Record<string, string> = {};
  // Inserts a conversation and one customer message for it. Columns and values are built in the
  // same order, with extra fields appended to both lists, so the numbered parameters line up. The
  // keys of extra go into the SQL text as column names.
  const add = async (key: string, platform: string | null, sender: string, extra: Record<string, unknown> = {}, minutesAgo = 5) => {
    const cols = ['business_id', 'platform', 'external_sender_id', 'owner_id', ...Object.keys(extra)];
    const vals = [id, platform, sender, `${platform}:${sender}`, ...Object.values(extra)];
    const [row] = await q<{ id: string }>(`insert into public.crm_chats (${cols.join(', ')}) values (${cols.map((_, i) => `$${i + 1}`).join(', ')}) returning id`, vals);
    chats[key] = row.id;
    // crm_chat_id holds the sender id here, not the id of the row just inserted. The age of the
    // message decides whether a WhatsApp window is open.
    await q(`insert into public.messages (business_id, crm_chat_id, platform, message, emisor, created_at) values ($1, $2, $3, 'hola', 'consultante', now() - make_interval(mins => $4))`, [id, sender, platform, minutesAgo]);
  };
  await add('whatsapp', 'whatsapp', '5491100000001', { phone: '+5491100000001' });
  // 25 × 60 minutes is 25 hours, just past the 24-hour WhatsApp window.
  await add('whatsappOld', 'whatsapp', '5491100000002', {}, 25 * 60);
  await add('instagram', 'instagram', '178-old', { username_rrss: 'sofi.deco' });
  // Shares its user name with the conversation above, so a lookup by name finds two candidates.
  await add('instagramNew', 'instagram', '178-new', { username_rrss: 'sofi.deco' });
  await add('messenger', 'messenger', '610-1');
  // Web chats are stored with a null platform, which is why later lookups turn null into 'web'.
  await add('web', null, 'web-1');
  await add('tiendanube', 'tiendanube', 'tn-1');
  await add('mercadolibre', 'mercadolibre', '2845');
  // Makes this one clearly the most recently updated of the two Instagram conversations; without
  // it both could carry nearly the same time and the choice by user name would be uncertain.
  await q(`update public.crm_chats set updated_at = now() + interval '1 minute' where id = $1`, [chats.instagramNew]);
  return { id, chats };
}

async function post(path: string, body: unknown, who: Person | null, businessId?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers.authorization = `Bearer ${who.token}`;
  if (businessId) headers['x-business-id'] = businessId;
  const res = await fetch(`${w.emu.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Only messages sent by a human are read, so the customer messages from the set-up do not count.
 * The order by creation time lets callers take the newest ones from the end.
 */
const people = (businessId: string) =>
  q<{ crm_chat_id: string; platform: string | null; message: string; formato: string; emisor: string; file: string | null }>(
    `select crm_chat_id, platform, message, formato, emisor, "transcripción_audio_imagen" as file from public.messages where business_id = $1 and emisor = 'human' order by created_at`,
    [businessId],
  );
const mark = (chatId: string) => q<{ needs_human_attention: boolean | null; tag_5: string | null }>('select needs_human_attention, tag_5 from public.crm_chats where id = $1', [chatId]).then((r) => r[0]);

describe('the send routes of a person’s reply', () => {
  it('stores each text as the inbox keys it, and only the Meta text routes write the takeover mark', async () => {
    const { id, chats } = await world();
    // A row holds the route, its body, the platform and sender id the message must be stored with,
    // and whether the mark is set. The Meta routes name the conversation by its row id, while web
    // chat and Mercado Libre use the sender id, and Mercado Libre also has other field names and
    // the business in the path.
    const cases = [
      ['/api/v1/whatsapp/send', { business_id: id, crm_chat_id: chats.whatsapp, message: '  Hola Carla  ' }, 'whatsapp', '5491100000001', true],
      ['/api/v1/instagram/send', { business_id: id, crm_chat_id: chats.instagram, message: 'Hola Sofi' }, 'instagram', '178-old', true],
      ['/api/v1/messenger/send', { business_id: id, crm_chat_id: chats.messenger, message: 'Hola Marta' }, 'messenger', '610-1', true],
      ['/api/v1/webchat/send', { business_id: id, crm_chat_id: 'web-1', message: 'Hola visitante', platform: 'web' }, null, 'web-1', false],
      ['/api/v1/webchat/send', { business_id: id, crm_chat_id: 'tn-1', message: 'Hola Lucía', platform: 'tiendanube' }, 'tiendanube', 'tn-1', false],
      [`/api/v1/mercadolibre/send-message/${id}`, { chatId: '2845', text: 'Hola Gustavo' }, 'mercadolibre', '2845', false],
    ] as const;
    for (const [path, body, platform, sender, marks] of cases) {
      // The business is shared by all cases, so the messages already there are counted and only
      // the new ones are compared.
      const before = (await people(id)).length;
      const r = await post(path, body, owner, id);
      expect([path, r.status, r.body.success]).toEqual([path, 200, true]);
      // Surrounding spaces are removed before storing: '  Hola Carla  ' becomes 'Hola Carla'.
      const text = 'message' in body ? body.message.trim() : body.text;
      expect((await people(id)).slice(before)).toEqual([{ crm_chat_id: sender, platform, message: text, formato: 'texto', emisor: 'human', file: null }]);
      // Finds the row id needed to read the mark. It works because the conversations used in these
      // cases are keyed by their platform name.
      const chatId = Object.entries(chats).find(([k]) => k === (platform ?? 'web'))![1];
      expect([path, await mark(chatId)]).toEqual([path, marks ? { needs_human_attention: true, tag_5: 'HUMANO' } : { needs_human_attention: false, tag_5: null }]);
    }
  });

  it('refuses a closed WhatsApp window, a conversation of another channel, a stranger, and an empty text', async () => {
    const { id, chats } = await world();
    // Each row is meant to fail for one reason, with its own status and message. The last has no
    // signed-in person, and its error text is left unchecked.
    const cases = [
      [owner, '/api/v1/whatsapp/send', { business_id: id, crm_chat_id: chats.whatsappOld, message: 'hola' }, 422, 'La ventana de 24 horas está cerrada'],
      [owner, '/api/v1/instagram/send', { business_id: id, crm_chat_id: chats.whatsapp, message: 'hola' }, 409, 'La conversación no es de este canal'],
      [owner, '/api/v1/webchat/send', { business_id: id, crm_chat_id: 'web-nadie', message: 'hola', platform: 'web' }, 404, 'Conversación no encontrada'],
      [owner, '/api/v1/webchat/send', { business_id: id, crm_chat_id: 'web-1', message: 'hola', platform: 'whatsapp' }, 400, 'El canal debe ser web o tiendanube'],
      [owner, '/api/v1/messenger/send', { business_id: id, crm_chat_id: chats.messenger, message: '   ' }, 400, 'Falta el campo message'],
      [stranger, '/api/v1/whatsapp/send', { business_id: id, crm_chat_id: chats.whatsapp, message: 'hola' }, 403, 'Sin permiso para este negocio'],
      [null, '/api/v1/webchat/send', { business_id: id, crm_chat_id: 'web-1', message: 'hola', platform: 'web' }, 401, undefined],
    ] as const;
    for (const [who, path, body, status, error] of cases) {
      const r = await post(path, body, who, id);
      expect([path, r.status, error === undefined ? undefined : r.body.error]).toEqual([path, status, error]);
    }
    // Checked after all the refusals together: none of them stored a message, and the closed
    // WhatsApp conversation was not marked either.
    expect(await people(id)).toEqual([]);
    expect(await mark(chats.whatsappOld)).toEqual({ needs_human_attention: false, tag_5: null });
  });

  it('lets an agent reply only with the right to answer conversations', async () => {
    const { id, chats } = await world();
    await w.member(id, agent, 'agent', { reply_conversations: false });
    const body = { business_id: id, crm_chat_id: chats.messenger, message: 'hola' };
    expect((await post('/api/v1/messenger/send', body, agent, id)).status).toBe(403);
    // Merging with || replaces this one permission and keeps the others. The agent's token stays
    // the same, so the change from 403 to 200 shows that the right is read from the database on
    // each request.
    await q(`update public.team_members set permissions = permissions || '{"reply_conversations": true}'::jsonb where business_id = $1 and user_id = $2`, [id, agent.id]);
    expect((await post('/api/v1/messenger/send', body, agent, id)).status).toBe(200);
  });

  it('refuses a Mercado Libre reply once the sale closed messaging', async () => {
    const { id } = await world();
    // The latest message of the conversation carries can_message false in its metadata, and that
    // is what closes the conversation to replies.
    await q(`insert into public.messages (business_id, crm_chat_id, platform, message, emisor, metadata) values ($1, '2845', 'mercadolibre', 'Entregado', 'ia', '{"type":"post_sale_message","can_message":false}')`, [id]);
    const r = await post(`/api/v1/mercadolibre/send-message/${id}`, { chatId: '2845', text: 'hola' }, owner, id);
    expect(r.status).toBe(422);
  });
});

describe('send-message-manychat', () => {
  const call = (body: Record<string, unknown>, who: Person | null = owner) => post('/functions/v1/send-message-manychat', body, who);

  it('stores media under the found conversation’s sender id, a merged Instagram one by its user name, without the mark', async () => {
    const { id, chats } = await world();
    const base = { business_id: id, reply_to_message_id: null, emisor: 'human' };
    const url = `${w.emu.url}/storage/v1/object/public/chat-media/images/${id}/1_a.png`;
    // The conversation can be named in several ways, but the message is stored under its sender
    // id: 'sofi.deco' becomes '178-new', the more recently updated of the two, and the number with
    // a plus is stored without it. The message type is translated as well, for example image to
    // 'imagen' and file to 'adjunto'.
    const cases = [
      [{ ...base, crm_chat_id: 'sofi.deco', platform: 'instagram', message_type: 'image', content: url }, '178-new', 'instagram', url, 'imagen'],
      [{ ...base, crm_chat_id: '5491100000001', platform: 'whatsapp', message_type: 'audio', content: 'https://m.test/a.webm' }, '5491100000001', 'whatsapp', 'https://m.test/a.webm', 'audio'],
      [{ ...base, crm_chat_id: '+5491100000001', platform: 'whatsapp', message_type: 'file', content: 'https://m.test/d.pdf', file_name: null }, '5491100000001', 'whatsapp', 'https://m.test/d.pdf', 'adjunto'],
      [{ ...base, crm_chat_id: '610-1', platform: 'messenger', message_type: 'text', content: ' Hola ' }, '610-1', 'messenger', 'Hola', 'texto'],
    ] as const;
    for (const [body, sender, platform, message, formato] of cases) {
      const before = (await people(id)).length;
      const r = await call(body);
      expect([r.status, r.body.success, typeof r.body.message_id]).toEqual([200, true, 'string']);
      expect((await people(id)).slice(before)).toEqual([{ crm_chat_id: sender, platform, message, formato, emisor: 'human', file: null }]);
    }
    // Unlike the Meta text routes, this function leaves the takeover mark as it was.
    expect(await mark(chats.instagramNew)).toEqual({ needs_human_attention: false, tag_5: null });
  });

  it('stores a data URL into the bucket and refuses other types, unknown kinds and conversations, and strangers', async () => {
    const { id } = await world();
    const base = { business_id: id, crm_chat_id: '5491100000001', platform: 'whatsapp', reply_to_message_id: null, emisor: 'human' };
    // The file travels inside the request as a data URL, and its name has a space and parentheses
    // to show how names are made fit for a path.
    const ok = await call({ ...base, message_type: 'file', content: `data:text/plain;base64,${Buffer.from('hola').toString('base64')}`, file_name: 'notas (1).txt' });
    expect(ok.status).toBe(200);
    const [row] = (await people(id)).slice(-1);
    expect(row).toMatchObject({ formato: 'adjunto', file: 'notas (1).txt' });
    // The stored message is the file's public address. In the path, the space and both parentheses
    // turn into underscores, so 'notas (1).txt' ends as 'notas__1_.txt', after a number and eight
    // hex digits; the file column keeps the name as sent.
    expect(row.message).toMatch(new RegExp(`/storage/v1/object/public/chat-media/documents/${id}/\\d+_[0-9a-f]{8}_notas__1_.txt$`));
    // Fetched without a token, which shows that the object is publicly readable and holds the
    // decoded bytes.
    expect(await (await fetch(row.message)).text()).toBe('hola');
    // A data URL whose type does not fit gets 415, while an address of another scheme or an
    // unknown message type gets 400.
    const refused = [
      [{ ...base, message_type: 'image', content: 'data:text/html;base64,PGI+' }, owner, 415],
      [{ ...base, message_type: 'image', content: 'javascript:alert(1)' }, owner, 400],
      [{ ...base, message_type: 'video', content: 'https://m.test/v.mp4' }, owner, 400],
      [{ ...base, crm_chat_id: 'nadie', message_type: 'text', content: 'hola' }, owner, 404],
      [{ ...base, message_type: 'text', content: 'hola' }, stranger, 403],
    ] as const;
    for (const [body, who, status] of refused) expect((await call(body, who)).status).toBe(status);
    // Just the one accepted file is there, so the five refused calls stored no message.
    expect(await people(id)).toHaveLength(1);
  });
});
