/*
 * Drives the knowledge upload webhook over HTTP against a running emulator, then calls the
 * chunking function directly. One world, its two people and one business are created once and
 * shared, so documents stored by one test are still there in the next. Uploads go out through a
 * multipart helper, and results are read from the database or from the webhook call log. The first
 * test compares the whole document list, so it has to run before any other test stores something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../../control/test-world.ts';
import { webhookCalls } from '../../../tests/support/controls.ts';
import { smallPdf } from '../../seed/examples/inboxExtras.ts';
import { chunkKnowledgeText, CHUNK_SIZE } from './extract.ts';

let w: World;
let admin: Person;
let owner: Person;
let businessId: string;
beforeAll(async () => {
  w = await startWorld();
  admin = await w.person({ role: 'kalvro_admin' });
  owner = await w.person();
  businessId = await w.business(owner);
});
// If startWorld fails, w is still undefined; the optional chain keeps that from raising a second
// error here.
afterAll(() => w?.emu.close());

/**
 * No Content-Type is set by hand: fetch derives it from the FormData, with the boundary the server
 * needs to split the parts. The call log test relies on the order of the appends.
 */
function send(token: string, file: Blob, name: string, fields: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', file, name);
  form.append('business_id', fields.business_id ?? businessId);
  form.append('action', fields.action ?? 'add');
  return fetch(`${w.emu.url}/webhook/process-knowledge`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
}

/**
 * The index is cast to a number because as text 10 would sort before 2.
 */
const documents = async () =>
  (
    await w.emu.ctx.db.query<{ content: string; metadata: { source: string; chunk_index: number } }>(
      'select content, metadata from public.documents where business_id = $1 order by created_at, (metadata->>\'chunk_index\')::int',
      [businessId],
    )
  ).rows;

describe('process-knowledge', () => {
  it('appends the chunks of a text file for both actions and deletes nothing', async () => {
    const first = await send(admin.token, new Blob(['Horario: de 9 a 18.\n\nEnvíos a todo el país.']), 'faq.txt');
    expect(first.status).toBe(200);
    // The paragraphs have 19 and 22 characters; with the blank line between them that is 43, under
    // CHUNK_SIZE, so they share one chunk.
    expect(await first.json()).toEqual({ success: true, chunks: 1 });
    const second = await send(admin.token, new Blob(['nombre,precio\ntorta,10']), 'precios.csv', { action: 'update' });
    expect(second.status).toBe(200);
    expect((await documents()).map((d) => [d.metadata.source, d.metadata.chunk_index, d.content])).toEqual([
      ['faq.txt', 0, 'Horario: de 9 a 18.\n\nEnvíos a todo el país.'],
      ['precios.csv', 0, 'nombre,precio\ntorta,10'],
    ]);
  });

  it('reads the text of a PDF', async () => {
    const res = await send(admin.token, new Blob([new Uint8Array(smallPdf('Politica de cambios: 30 dias'))]), 'politica.pdf');
    expect(res.status).toBe(200);
    expect((await documents()).find((d) => d.metadata.source === 'politica.pdf')?.content).toContain('Politica de cambios: 30 dias');
  });

  it.each([
    ['a spreadsheet', 'lista.xlsx', 'admin', 415],
    ['an old spreadsheet', 'lista.xls', 'admin', 415],
    ['an unknown kind', 'foto.png', 'admin', 415],
    ["the owner's call", 'faq.txt', 'owner', 403],
  ])('refuses $0 with $3 and stores nothing', async (_, name, who, status) => {
    const before = (await documents()).length;
    const res = await send((who === 'admin' ? admin : owner).token, new Blob(['x']), name);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
    expect((await documents()).length).toBe(before);
  });

  it('refuses a file over 20 MB with 413', async () => {
    const res = await send(admin.token, new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]), 'grande.txt');
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('keeps the parts in the record, the file itself left out', async () => {
    await send(admin.token, new Blob(['Hola']), 'orden.txt');
    const raw = (await webhookCalls(w.emu.url)).at(-1)!.raw_body ?? '';
    const at = (part: string) => raw.indexOf(`name="${part}"`);
    // indexOf gives -1 for a missing part, which would pass the comparison below, so presence is
    // checked first.
    expect(at('file')).toBeGreaterThan(-1);
    expect(at('file')).toBeLessThan(at('business_id'));
    expect(at('business_id')).toBeLessThan(at('action'));
    expect(raw).not.toContain('Hola');
  });
});

describe('chunkKnowledgeText', () => {
  it('keeps paragraphs together while they fit and cuts a long one at a blank', () => {
    const word = 'palabra ';
    // 300 words of 8 characters, less the last blank, make 2399. The last blank within the limit
    // is at 999, so the chunks have 999, 999 and 399 characters.
    const long = word.repeat(300).trim();
    const chunks = chunkKnowledgeText(`Uno.\r\n\r\nDos.\n\n${long}`);
    expect(chunks[0]).toBe('Uno.\n\nDos.');
    expect(chunks.slice(1).every((c) => c.length <= CHUNK_SIZE && !c.startsWith(' ') && c.endsWith('palabra'))).toBe(true);
    // Each cut drops exactly one blank, so joining with one restores the paragraph.
    expect(chunks.slice(1).join(' ')).toBe(long);
    expect(chunkKnowledgeText(' \n\n ')).toEqual([]);
  });
});
