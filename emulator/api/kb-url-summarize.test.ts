/*
 * Posts lists of web addresses to the kb-url-summarize route and checks the summary, the refusals
 * and who may ask for it. Successful answers are JSON while validation errors are plain text, so
 * the helper returns the raw text and the content type and leaves the parsing to the test. The
 * business, its name and its two agents are set once and only read afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let stranger: Person;
let editor: Person;
let reader: Person;
let A: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, stranger, editor, reader] = await Promise.all([w.person(), w.person(), w.person(), w.person()]);
  A = await w.business(owner);
  // The name appears in the first line of the expected summary, so it has to be a known one.
  await w.emu.ctx.db.query('update public.businesses set name = $2 where id = $1', [A, 'La Esquina']);
  await w.member(A, editor, 'agent', { edit_settings: true });
  await w.member(A, reader, 'agent', { view_settings: true });
});
afterAll(() => w?.emu.close());

async function summarize(body: unknown, who: Person = owner, header: string = A) {
  const res = await fetch(`${w.emu.url}/api/v1/tiendanube/kb-url-summarize`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'x-business-id': header, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

describe('POST /api/v1/tiendanube/kb-url-summarize', () => {
  // The lines are derived from the addresses alone: hyphens become spaces, path segments are
  // joined with commas and ".html" is dropped, so /envios/zonas.html gives "envios, zonas". An
  // address without a path is called "página principal".
  it('summarises the addresses in order, the same way every time, without reading them', async () => {
    const body = { urls: ['https://laesquina.example/quienes-somos', 'http://laesquina.example/envios/zonas.html', 'https://otra.example'], business_id: A };
    const first = await summarize(body);
    expect(first.status).toBe(200);
    expect(JSON.parse(first.text)).toEqual({
      summary: ['Resumen de 3 páginas de La Esquina:', '- laesquina.example: quienes somos', '- laesquina.example: envios, zonas', '- otra.example: página principal'].join('\n'),
    });
    // Compares the raw text, so even a change in key order or spacing between two equal requests
    // would fail.
    expect((await summarize(body)).text).toBe(first.text);
  });

  // The business_id 'A' in these rows is only a placeholder text; the real id does not exist yet
  // when the table is built and replaces it in the call. Eleven addresses are one above the limit,
  // and the ftp row starts with a valid address to show that one bad entry refuses the whole list.
  it.each([
    ['no list', { business_id: 'A' }, 'Se necesita al menos una URL'],
    ['an empty list', { urls: [], business_id: 'A' }, 'Se necesita al menos una URL'],
    ['eleven addresses', { urls: Array.from({ length: 11 }, (_, i) => `https://a.example/${i}`), business_id: 'A' }, 'Se aceptan hasta 10 URLs'],
    ['a mail address', { urls: ['mailto:hola@a.example'], business_id: 'A' }, 'URL inválida: mailto:hola@a.example'],
    ['a file-transfer address', { urls: ['https://a.example', 'ftp://a.example/x'], business_id: 'A' }, 'URL inválida: ftp://a.example/x'],
    ['words that are no address', { urls: ['http es mi web'], business_id: 'A' }, 'URL inválida: http es mi web'],
    ['a number in the list', { urls: [42], business_id: 'A' }, 'URL inválida'],
  ])('answers 422 with a text body for %s', async (_label, body, message) => {
    const res = await summarize({ ...body, business_id: A });
    expect(res).toMatchObject({ status: 422, text: message });
    expect(res.type).toMatch(/^text\/plain/);
  });

  it.each([
    ['a stranger', () => stranger, 403],
    ['an agent who may only read the settings', () => reader, 403],
    ['an agent who may edit the settings', () => editor, 200],
  ])('%s → %i', async (_label, who, status) => {
    expect((await summarize({ urls: ['https://a.example'], business_id: A }, who())).status).toBe(status);
  });

  it('refuses a header that names another business than the body', async () => {
    // The owner has every right on A, so the 400 comes from the mismatch between header and body
    // and not from a missing permission.
    const other = await w.business(stranger);
    expect((await summarize({ urls: ['https://a.example'], business_id: A }, owner, other)).status).toBe(400);
  });
});
