/*
 * Starts the emulator twice on one temporary data folder to show that a start replaces an outdated
 * static image. The first run plants a different drawing under a known name and is closed; the
 * second must serve the current drawing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startEmulator } from '../server.ts';
import { STATIC_IMAGES, staticImage } from './static-images.ts';

const dirs: string[] = [];
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

const start = (dataDir: string) => startEmulator({ mode: 'test', port: 0, dataDir, seed: false, testControls: false });
/**
 * This is the entry with a word, so drawing it from its colour alone gives a 64-pixel square that
 * differs from the wordmark.
 */
const tn = STATIC_IMAGES.find((i) => i.name === 'app-icon-logos/tn.png')!;
const publicBytes = async (url: string, name: string) =>
  new Uint8Array(await (await fetch(`${url}/storage/v1/object/public/business-photos/${encodeURI(name)}`)).arrayBuffer());

describe('the seeded static images', () => {
  it('are redrawn at start when a data folder holds an older drawing of them', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'kalvro-static-'));
    dirs.push(dataDir);
    const first = await start(dataDir);
    try {
      // An older version's drawing of the wordmark: a plain opaque square.
      const res = await fetch(`${first.url}/storage/v1/object/business-photos/${tn.name}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${first.serviceRoleKey}`, apikey: first.serviceRoleKey, 'content-type': 'image/png', 'x-upsert': 'true' },
        body: new Uint8Array(staticImage({ rgb: tn.rgb })),
      });
      expect(res.status).toBe(200);
      // Confirms that the old drawing is really being served; without this the last check could
      // pass although nothing had been replaced.
      expect(Buffer.from(await publicBytes(first.url, tn.name)).equals(staticImage({ rgb: tn.rgb }))).toBe(true);
    } finally {
      // The first emulator has to let go of the folder before the second opens it.
      await first.close();
    }
    const again = await start(dataDir);
    try {
      expect(Buffer.from(await publicBytes(again.url, tn.name)).equals(staticImage(tn))).toBe(true);
    } finally {
      await again.close();
    }
  }, 60_000);
});
