/*
 * Calls the assistant flow's test address over HTTP and checks who may use it, which profile
 * answers on each platform, and that a call leaves no conversation behind. One business with two
 * differently named profiles serves all tests, so the name in a greeting reveals the profile
 * chosen. The last group holds the other addresses to the same answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { webhookCalls } from '../../tests/support/controls.ts';

let w: World;
let owner: Person;
let admin: Person;
let B: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, admin] = await Promise.all([w.person(), w.person({ role: 'kalvro_admin' })]);
  B = await w.business(owner);
  await w.emu.ctx.db.query(`update public.businesses set name = 'Almacén Prueba' where id = $1`, [B]);
  // Wendy is the default profile on web and Walter the one on whatsapp; the tests below tell them
  // apart by these names.
  await w.emu.ctx.db.query(
    `insert into public.ai_configurations (business_id, profile_id, identidad_assistant_name, channels) values
       ($1, 'default', 'Wendy', '{web}'), ($1, 'profile-2', 'Walter', '{whatsapp}')`,
    [B],
  );
});
afterAll(() => w?.emu.close());

const body = (over: Record<string, unknown> = {}) => ({
  message: 'hola',
  type: 'text',
  platform: 'web',
  business_id: B,
  chat_id: '3f1c2b9e-1111-4222-8333-444455556666',
  sender_name: 'Test User',
  timestamp: '2026-01-01T12:00:00.000Z',
  ...over,
});

/**
 * Without a token the authorization header is left out altogether, which is how the 401 case is
 * produced. The body is parsed as JSON for errors too, so every answer must be JSON.
 */
async function post(path: string, payload: unknown, token?: string) {
  const res = await fetch(`${w.emu.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });
  return { status: res.status, body: await res.json() };
}

const TEST = '/webhook-test/agente-ai-orvi-app-web';

describe('the flow\'s test address', () => {
  it('answers the stand-in\'s reply as {output}, for the platform administrator', async () => {
    const r = await post(TEST, body(), admin.token);
    expect(r).toEqual({ status: 200, body: { output: expect.stringMatching(/^¡Hola! Soy Wendy, el asistente virtual de Almacén Prueba/) } });
  });

  it.each<[string, string | undefined, number]>([
    ['no token', undefined, 401],
    ['an owner of the business', 'owner', 403],
  ])('refuses %s with %i', async (_label, who, status) => {
    // The table carries a mere marker because it is built while tests are collected, before
    // beforeAll has assigned the owner and the token.
    const r = await post(TEST, body(), who ? owner.token : undefined);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    expect(r.body.output).toBeUndefined();
  });

  // One id is well formed but unknown, the other is no UUID at all; both must end in the same 404
  // and not in a database conversion error.
  it.each([
    ['an unknown business', { business_id: '00000000-0000-4000-8000-00000000beef' }],
    ['an id that is not one', { business_id: 'nope' }],
  ])('answers 404 {error} for %s', async (_label, over) => {
    const r = await post(TEST, body(over), admin.token);
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ error: 'Negocio no encontrado' });
  });

  it('telegram and mail answer as web; whatsapp gets its own profile', async () => {
    // The web reply is the yardstick for telegram and mail, which works only if the same message
    // gets the same text each time.
    const web = (await post(TEST, body({ platform: 'web' }), admin.token)).body.output;
    expect((await post(TEST, body({ platform: 'telegram' }), admin.token)).body.output).toBe(web);
    expect((await post(TEST, body({ platform: 'mail' }), admin.token)).body.output).toBe(web);
    expect((await post(TEST, body({ platform: 'whatsapp' }), admin.token)).body.output).toMatch(/^¡Hola! Soy Walter/);
    // A platform outside the known ones is refused and does not fall back to the web profile.
    expect((await post(TEST, body({ platform: 'fax' }), admin.token)).status).toBe(400);
  });

  it('stores nothing: the business\'s conversations and messages stay as they were; the call is recorded', async () => {
    const counts = async () =>
      (
        await w.emu.ctx.db.query<{ chats: number; messages: number }>(
          `select (select count(*)::int from public.crm_chats where business_id = $1) as chats,
                  (select count(*)::int from public.messages where business_id = $1) as messages`,
          [B],
        )
      ).rows[0];
    // Counts are compared before and after, not with zero, so the test does not depend on what the
    // business already holds.
    const before = await counts();
    await post(TEST, body({ message: 'Imagen enviada', type: 'image', image_data: 'data:image/png;base64,AAAA', image_name: 'a.png' }), admin.token);
    await post(TEST, body({ message: 'Quiero hablar con un humano' }), admin.token);
    expect(await counts()).toEqual(before);
    // Earlier tests called the same address as the same administrator, so the filter can return
    // many calls; the last one is the call just made.
    const calls = (await webhookCalls(w.emu.url)).filter((c) => c.name === 'webhook-test/agente-ai-orvi-app-web' && c.caller === admin.id);
    expect(calls.at(-1)).toMatchObject({ status: 200, body: { message: 'Quiero hablar con un humano', platform: 'web' } });
  });

  it.each(['agente-ai-orvi-app-Kalvro-ig', 'agente-ai-orvi-app-Kalvro-wp', 'agente-ai-orvi-app-Kalvro-fb', 'web-orvi-test', 'orvi-web-chat', 'orvi-whatsapp', 'orvi-instagram', 'orvi-facebook'])(
    'the copy-only address /webhook/%s answers like the test address',
    async (name) => {
      // Status and body are compared together with a fresh answer from the test address, so the
      // wording of the reply is not repeated here.
      const expected = await post(TEST, body(), admin.token);
      expect(await post(`/webhook/${name}`, body(), admin.token)).toEqual(expected);
      // The owner is turned away at these addresses as well, with the same 403.
      expect((await post(`/webhook/${name}`, body(), owner.token)).status).toBe(403);
    },
  );
});
