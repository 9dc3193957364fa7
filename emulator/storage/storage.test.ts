/*
 * Drives a running storage emulator end to end, through the Supabase-style client, plain fetch and
 * raw HTTP, and checks both the answer and what is stored afterwards. One world with two
 * businesses is started before the tests and shared by them, so tests add files to the same
 * buckets and keep apart by using fresh names. A refused write is usually followed by a read of
 * the public address, because a status alone would not show that the stored file stayed as it was.
 * The disk test at the end starts its own emulators on a temporary folder, since it has to stop
 * and restart one.
 */
import http from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

/**
 * Filled in beforeAll, which runs after Vitest has collected the tests. Rows of an it.each table
 * are built during collection, so a row that needs a person or a business id wraps it in a
 * function and the test body calls it.
 */
let w: World;
let owner: Person;
let outsider: Person; // owner of business B, nobody in A
/**
 * Both agents belong to A and differ in their rights: this one has just view_conversations, while
 * agentReply has reply_conversations and edit_settings. The rights table relies on that
 * difference.
 */
let agentNoRights: Person;
let agentReply: Person;
let A: string;
let B: string;

/**
 * The bytes are all 7, so this is no real picture; the declared type is what makes it pass as a
 * PNG. The length serves as a fingerprint: tests upload 10 bytes, then 20 or 30, and read the size
 * back to see which upload survived.
 */
const png = (n = 16) => new Blob([new Uint8Array(n).fill(7)], { type: 'image/png' });
/**
 * Milliseconds followed by a random number from 0 to 999, so names made within the same
 * millisecond still rarely meet. Each call gives a new value, so a test that needs the name twice
 * must keep it in a variable. The result is digits only, which the listing test uses for its sort
 * order.
 */
const ms = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

// The order matters: people need the world, a business needs its owner, and a membership needs
// both the business id and the person.
beforeAll(async () => {
  w = await startWorld();
  [owner, outsider, agentNoRights, agentReply] = await Promise.all([w.person(), w.person(), w.person(), w.person()]);
  A = await w.business(owner);
  B = await w.business(outsider);
  await w.member(A, agentNoRights, 'agent', { view_conversations: true });
  await w.member(A, agentReply, 'agent', { reply_conversations: true, edit_settings: true });
});
// The optional chaining covers a failed startWorld: w is then still undefined, and closing it
// would add a second error over the real one.
afterAll(() => w?.emu.close());

describe('upload and public read', () => {
  it('stores the declared type and serves it with nosniff and inline disposition', async () => {
    const name = `${A}/temp/${ms()}-a.png`;
    // The first four bytes of a PNG signature and then filler, so the file would not decode as an
    // image. The test expects the same seven bytes and the declared type back.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const up = await owner.client.storage.from('product-images').upload(name, new Blob([bytes], { type: 'image/png' }), { cacheControl: '3600' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: name, fullPath: `product-images/${name}` });
    expect(up.data!.id).toMatch(/^[0-9a-f-]{36}$/);

    const url = owner.client.storage.from('product-images').getPublicUrl(name).data.publicUrl;
    const res = await fetch(url); // no token: public address
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Matched at the start only, so parameters after the word, such as a file name, do not affect
    // the result.
    expect(res.headers.get('content-disposition')).toMatch(/^inline/);
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['application/pdf', 'documents', 'inline'],
    ['audio/webm', 'audio', 'inline'],
    ['text/csv', 'documents', 'attachment'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'documents', 'attachment'],
  ])('serves %s from chat-media %s as %s', async (type, folder, disposition) => {
    // Every row uses the .bin ending, so the type in the answer has to come from the upload's
    // declared type and not from the name. The folder changes with the type because chat-media
    // ties accepted types to folders: the limits table expects a PDF under images/ to be refused.
    const name = `${folder}/${A}/${ms()}_archivo.bin`;
    const up = await agentReply.client.storage.from('chat-media').upload(name, new Blob(['x'], { type }));
    expect(up.error).toBeNull();
    const res = await fetch(`${w.emu.url}/storage/v1/object/public/chat-media/${name}`);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-disposition')!.split(';')[0]).toBe(disposition);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the seeded static images as PNG, names with spaces included', async () => {
    // The last name has a space and brackets, so it checks that the encoded address leads back to
    // the stored name.
    for (const name of ['tn-logo.png', 'app-icon-logos/logo2.png', 'app-icon-logos/Untitled design (2).png']) {
      const url = owner.client.storage.from('business-photos').getPublicUrl(name).data.publicUrl;
      const res = await fetch(url);
      expect(res.status, name).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const head = new Uint8Array(await res.arrayBuffer()).slice(0, 8);
      expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  it('does not serve a private bucket at its public address, and reads it only for members', async () => {
    const name = `knowledge-base/${A}/${ms()}-manual.pdf`;
    expect((await owner.client.storage.from('business-files').upload(name, new Blob(['%PDF-1.4'], { type: 'application/pdf' }))).error).toBeNull();
    // The owner's upload has just succeeded, so this 404 comes from the bucket being private and
    // not from a missing file.
    expect((await fetch(`${w.emu.url}/storage/v1/object/public/business-files/${name}`)).status).toBe(404);
    const mine = await owner.client.storage.from('business-files').download(name);
    expect(await mine.data!.text()).toBe('%PDF-1.4');
    // The outsider gets 404 and not 403, the same answer as for a file that does not exist.
    const theirs = await outsider.client.storage.from('business-files').download(name);
    expect(theirs.data).toBeNull();
    expect((theirs.error as { status?: number }).status).toBe(404);
  });
});

describe('refused names', () => {
  // Raw requests through node:http: fetch would tidy some of these away before sending.
  function rawPost(pathname: string, token: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const u = new URL(w.emu.url);
      // The path goes in as a separate string and is sent as written. Building a URL from it would
      // resolve encoded dot segments before they left the process.
      const req = http.request(
        { host: u.hostname, port: u.port, path: pathname, method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' } },
        (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      // Without this, a refused connection would leave the promise pending until the test timed
      // out.
      req.on('error', reject);
      req.end(Buffer.from([1]));
    });
  }
  // `ours` = answered by the storage routes; the HTTP layer itself already refuses encoded dots.
  it.each([
    ['encoded parent segment', '%2E%2E/x.png', false],
    ['encoded slash hiding a parent', 'x/..%2F..%2Fy.png', true],
    ['empty segment', 'a//b.png', true],
    ['percent sign', 'a%2525b.png', true],
    ['hash', 'a%23b.png', true],
    ['question mark', 'a%3Fb.png', true],
    ['backslash', 'a%5C..%5Cb.png', true],
  ])('refuses %s with 400', async (_label, rawName, ours) => {
    // The names must fail after one round of decoding. For example, a%2525b.png decodes to
    // a%25b.png, which still holds a percent sign, and ..%2F..%2Fy.png is a single segment until
    // decoding reveals slashes inside it.
    const res = await rawPost(`/storage/v1/object/product-images/${A}/${rawName}`, owner.token);
    expect(res.status).toBe(400);
    // A refusal by the HTTP layer has an empty body, which becomes null here; one from the storage
    // routes carries JSON with the status as a string.
    expect(res.body ? JSON.parse(res.body) : null).toEqual(ours ? expect.objectContaining({ statusCode: '400', error: 'InvalidKey' }) : null);
  });

  it('never lets a climbing name through the client write elsewhere', async () => {
    // Resolving the two parent segments drops the business id and then product-images, so the
    // address would point at the seeded logo in business-photos. The uploaded file is 16 bytes,
    // hence the size check below: anything larger cannot be this upload.
    const { error } = await owner.client.storage.from('product-images').upload(`${A}/../../business-photos/tn-logo.png`, png());
    expect(error).not.toBeNull();
    const res = await fetch(`${w.emu.url}/storage/v1/object/public/business-photos/tn-logo.png`);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(16); // still the seeded image
  });
});

describe('limits', () => {
  const MB = 1024 * 1024;
  // The first two rows are one byte over their bucket's limit (2097153 bytes against 2097152 for
  // business-logos) and expect 413. The others are small files of a type that the bucket or folder
  // does not accept and expect 415.
  it.each([
    ['business-logos', () => `${A}/logo-${ms()}.png`, new Blob([new Uint8Array(2 * MB + 1)], { type: 'image/png' }), 413],
    ['product-images', () => `${A}/${ms()}.png`, new Blob([new Uint8Array(5 * MB + 1)], { type: 'image/png' }), 413],
    ['product-images', () => `${A}/${ms()}.txt`, new Blob(['hola'], { type: 'text/plain' }), 415],
    ['business-photos', () => `business-logos/${ms()}-x.svg`, new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 415],
    ['business-logos', () => `${A}/logo-${ms()}.html`, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 415],
    ['chat-media', () => `images/${A}/${ms()}_a.pdf`, new Blob(['%PDF'], { type: 'application/pdf' }), 415],
  ])('%s refuses a bad file with %#', async (bucket, name, blob, status) => {
    const n = name();
    const { error } = await owner.client.storage.from(bucket).upload(n, blob);
    expect((error as { status?: number } | null)?.status).toBe(status);
    // A refused upload must leave nothing behind, not even part of a file.
    expect((await fetch(`${w.emu.url}/storage/v1/object/public/${bucket}/${n}`)).status).toBe(404);
  });

  // With the 2 MB + 1 row above, this pins the limit as inclusive: 2097152 bytes pass and one more
  // fails.
  it('accepts a file of exactly the limit', async () => {
    const { error } = await owner.client.storage.from('business-logos').upload(`${A}/logo-${ms()}.png`, new Blob([new Uint8Array(2 * MB)], { type: 'image/png' }));
    expect(error).toBeNull();
  });
});

describe('overwrite', () => {
  it('answers 409 for an existing name without upsert, and keeps the first file', async () => {
    const name = `${A}/logo-${ms()}.png`;
    expect((await owner.client.storage.from('business-logos').upload(name, png(10))).error).toBeNull();
    const again = await owner.client.storage.from('business-logos').upload(name, png(20));
    expect((again.error as { status?: number }).status).toBe(409);
    const res = await fetch(`${w.emu.url}/storage/v1/object/public/business-logos/${name}`);
    expect((await res.arrayBuffer()).byteLength).toBe(10);
  });

  // The last column is the status expected from the second upload, with null meaning that it
  // succeeds. Asking for upsert is not enough by itself: the place written to decides whether
  // overwriting is allowed.
  it.each([
    ['business-logos (no overwrite)', 'business-logos', () => `${A}/logo-${ms()}.png`, 409],
    ['business-logos/ folder of business-photos (no overwrite)', 'business-photos', () => `business-logos/${ms()}-r.png`, 409],
    ['widget logo (overwrite allowed)', 'business-photos', () => `web-widget-logo-${A}-${ms()}.png`, null],
  ])('upsert over %s', async (_label, bucket, name, status) => {
    const n = name();
    expect((await owner.client.storage.from(bucket).upload(n, png(10))).error).toBeNull();
    const second = await owner.client.storage.from(bucket).upload(n, png(30), { upsert: true });
    // No error gives undefined through the optional chaining, and the fallback turns it into null
    // to match the table.
    expect((second.error as { status?: number } | null)?.status ?? null).toBe(status);
    const size = (await (await fetch(`${w.emu.url}/storage/v1/object/public/${bucket}/${n}`)).arrayBuffer()).byteLength;
    // A 409 must leave the first 10-byte file in place, and a success must serve the 30 bytes of
    // the second.
    expect(size).toBe(status ? 10 : 30);
  });
});

describe('rights', () => {
  it.each<[string, () => Person, string, () => string, boolean]>([
    ['a member of B into A', () => outsider, 'product-images', () => `${A}/${ms()}.png`, false],
    ['a member of B into A (quote logos)', () => outsider, 'business-logos', () => `${A}/logo-${ms()}.png`, false],
    ['a member of B into A (widget logo)', () => outsider, 'business-photos', () => `web-widget-logo-${A}-${ms()}.png`, false],
    ['a member of B into its own B', () => outsider, 'product-images', () => `${B}/${ms()}.png`, true],
    ['an agent of A into product images', () => agentNoRights, 'product-images', () => `${A}/temp/${ms()}-x.png`, true],
    ['an agent of A without reply_conversations into chat media', () => agentNoRights, 'chat-media', () => `images/${A}/${ms()}_x.png`, false],
    ['an agent of A with reply_conversations into chat media', () => agentReply, 'chat-media', () => `images/${A}/${ms()}_x.png`, true],
    ['an agent of A without edit_settings into the widget logo', () => agentNoRights, 'business-photos', () => `widget-logos/widget-logo-${A}-${ms()}.png`, false],
    ['any signed-in user into business-logos/', () => outsider, 'business-photos', () => `business-logos/${ms()}-z.png`, true],
    ['anyone into the static images', () => owner, 'business-photos', () => 'app-icon-logos/logo9.png', false],
    ['a path outside the known folders', () => owner, 'product-images', () => `not-a-business/${ms()}.png`, false],
  ])('%s', async (_label, who, bucket, name, allowed) => {
    const n = name();
    // The file is a 16-byte PNG, within the size and type rules, so a refusal here can be put down
    // to the caller's rights.
    const { error } = await who().client.storage.from(bucket).upload(n, png());
    if (allowed) expect(error).toBeNull();
    else expect((error as { status?: number }).status).toBe(403);
  });

  // A writer without the right learns nothing from the answer about which names exist: in the
  // private bucket an existing and a missing name get the same refusal for every kind of write.
  // In the public buckets a name's existence is public through its public address anyway, and a
  // write over an existing name there answers 409 as the service does (kept on purpose).
  it('answers an outsider the same for an existing and a missing name in the private bucket, whatever the write', async () => {
    const existing = `knowledge-base/${A}/${ms()}-manual.pdf`;
    const pdf = () => new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    expect((await owner.client.storage.from('business-files').upload(existing, pdf())).error).toBeNull();
    const missing = `knowledge-base/${A}/${ms()}-nada.pdf`;
    // Joins status and body into one string, so that a difference in the message counts as well as
    // a difference in the code. It uses fetch directly to set the method and the x-upsert header
    // independently.
    const answer = async (name: string, method: 'POST' | 'PUT', upsert: boolean) => {
      const res = await fetch(`${w.emu.url}/storage/v1/object/business-files/${name}`, {
        method,
        headers: { authorization: `Bearer ${outsider.token}`, apikey: w.emu.anonKey, 'content-type': 'application/pdf', 'x-upsert': String(upsert) },
        body: '%PDF-1.4 otro',
      });
      return `${res.status} ${await res.text()}`;
    };
    // A new name is refused (403); an update finds nothing the caller may see (404).
    for (const [method, upsert, status] of [['POST', false, 403], ['POST', true, 403], ['PUT', false, 404]] as const) {
      const [a, b] = [await answer(existing, method, upsert), await answer(missing, method, upsert)];
      // Method and upsert are repeated on both sides so that a failure message shows which of the
      // three cases broke.
      expect({ method, upsert, existing: a }).toEqual({ method, upsert, existing: b });
      expect(a.split(' ')[0]).toBe(String(status));
    }
    // The refused writes carried a longer body, so reading the original text back shows that none
    // of them got through.
    const { data } = await owner.client.storage.from('business-files').download(existing);
    expect(await data!.text()).toBe('%PDF-1.4');
  });

  it('refuses uploads with only the public key', async () => {
    // The rights table lets any signed-in user write to this folder, so the 403 here comes from
    // the missing sign-in and not from the path.
    const res = await fetch(`${w.emu.url}/storage/v1/object/business-photos/business-logos/${ms()}-anon.png`, {
      method: 'POST',
      headers: { authorization: `Bearer ${w.emu.anonKey}`, apikey: w.emu.anonKey, 'content-type': 'image/png' },
      body: new Uint8Array([1]),
    });
    expect(res.status).toBe(403);
  });

  it('lets members delete product images and nobody else', async () => {
    const name = `${A}/${ms()}.png`;
    await owner.client.storage.from('product-images').upload(name, png());
    // Removing a file the caller may not delete gives no error, just an empty list of removed
    // objects. The fetch after it is what shows that the file is still there.
    const stranger = await outsider.client.storage.from('product-images').remove([name]);
    expect(stranger.data).toEqual([]);
    expect((await fetch(`${w.emu.url}/storage/v1/object/public/product-images/${name}`)).status).toBe(200);
    const mine = await agentNoRights.client.storage.from('product-images').remove([name]);
    expect(mine.data?.map((o) => o.name)).toEqual([name]);
    expect((await fetch(`${w.emu.url}/storage/v1/object/public/product-images/${name}`)).status).toBe(404);
  });

  it('lists one folder level, only what the caller may see', async () => {
    const stamp = ms();
    await owner.client.storage.from('product-images').upload(`${A}/p${stamp}/1.png`, png());
    await owner.client.storage.from('product-images').upload(`${A}/p${stamp}/2.png`, png());
    await owner.client.storage.from('product-images').upload(`${A}/${stamp}.png`, png());
    // Other tests also put files under A, so the search on the stamp narrows the list to this
    // test's entries.
    const mine = await owner.client.storage.from('product-images').list(A, { search: stamp });
    // The two files in the subfolder appear as one folder entry with a null id. The file comes
    // first although it was uploaded last, because its name starts with a digit and digits sort
    // before "p".
    expect(mine.data!.map((e) => [e.name, e.id === null])).toEqual([
      [`${stamp}.png`, false],
      [`p${stamp}`, true],
    ]);
    expect((await owner.client.storage.from('product-images').list(`${A}/p${stamp}`)).data!.map((e) => e.name)).toEqual(['1.png', '2.png']);
    expect((await outsider.client.storage.from('product-images').list(A)).data).toEqual([]);
  });
});

describe('signed addresses and bucket info', () => {
  it('opens an object with its signed address and refuses a token for another object', async () => {
    const name = `knowledge-base/${A}/${ms()}-notas.txt`;
    await owner.client.storage.from('business-files').upload(name, new Blob(['secreto'], { type: 'text/plain' }));
    const { data, error } = await owner.client.storage.from('business-files').createSignedUrl(name, 60);
    expect(error).toBeNull();
    expect(await (await fetch(data!.signedUrl)).text()).toBe('secreto');
    // Keeps the token and swaps the path. The other file was never uploaded, so a 400 in place of
    // a 404 shows that the token is compared with the path before the object is looked up.
    const other = data!.signedUrl.replace(encodeURI(name), encodeURI(`knowledge-base/${A}/otro.txt`));
    expect((await fetch(other)).status).toBe(400);
    expect((await outsider.client.storage.from('business-files').createSignedUrl(name, 60)).error).not.toBeNull();
  });

  it('reports a bucket with its limits', async () => {
    const { data } = await owner.client.storage.getBucket('business-logos');
    // The reported limit is the same 2097152 bytes that the upload tests measure, so a change to
    // the bucket's limit has to be made in both places.
    expect(data).toMatchObject({ id: 'business-logos', public: true, file_size_limit: 2 * 1024 * 1024, allowed_mime_types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] });
  });
});

describe('files on disk', () => {
  it('keeps objects under <data folder>/storage/<bucket>/<path> across a restart', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'emu-storage-'));
    const { startTestEmulator } = await import('../control/test-world.ts');
    try {
      let emu = await startTestEmulator({ dataDir: dir });
      const { serviceClient } = await import('../../tests/support/emulator.ts');
      // No business with this id is created in the fresh emulator; the upload goes through the
      // service client and not through a member.
      const name = `00000000-0000-4000-8000-000000000001/${ms()}.png`;
      expect((await serviceClient(emu).storage.from('product-images').upload(name, png(5))).error).toBeNull();
      // The name is split on slashes and joined again so that the path uses the separator of the
      // system running the test.
      expect((await readFile(path.join(dir, 'storage', 'product-images', ...name.split('/')))).byteLength).toBe(5);
      await emu.close();
      // The first emulator is closed before the second opens the same folder. The address is then
      // read from the new instance, since the restarted one need not listen where the old one did.
      emu = await startTestEmulator({ dataDir: dir });
      expect((await fetch(`${emu.url}/storage/v1/object/public/product-images/${name}`)).status).toBe(200);
      await emu.close();
    } finally {
      // Runs on failure too, so a broken assertion does not leave the temporary folder behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
