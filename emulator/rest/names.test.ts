/*
 * Sends real HTTP requests to one emulator shared by all the tests here, to check how the last
 * path segment is percent-decoded into a table or function name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestEmulator } from '../control/test-world.ts';
import type { RunningEmulator } from '../server.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu?.close());

const get = (path: string, method = 'GET') =>
  fetch(`${emu.url}/rest/v1/${path}`, { method, headers: { apikey: emu.anonKey } }).then(async (r) => ({ status: r.status, text: await r.text() }));

describe('table and function names in the path', () => {
  it.each(['%', 'rpc/%', '%zz', 'rpc/ab%e'])('a malformed escape (%s) answers 400 with the protocol\'s error body', async (path) => {
    const r = await get(path);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text)).toMatchObject({ code: 'PGRST100', message: expect.stringContaining('failed to parse path') });
    // A HEAD answer carries no body, so only its status is compared.
    expect((await get(path, 'HEAD')).status).toBe(400);
  });

  // A second decode would meet a lone "%" and answer 400, so the 404 shows there was just one.
  it('decodes a name once: "%25" names a table "%", which does not exist', async () => {
    const r = await get('%25');
    expect(r.status).toBe(404);
  });

  it('still finds an encoded name of an existing table', async () => {
    // %62 is the letter b.
    expect((await get('%62usinesses?select=id&limit=1')).status).toBe(200);
  });
});
