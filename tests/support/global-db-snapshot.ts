import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeMigratedSnapshot } from '../../emulator/db/snapshot.ts';

/**
 * Makes the migrated database once per run and points `DB_SNAPSHOT` at it before any worker
 * starts, so every in-memory emulator of the run (one per test file) starts from it instead of
 * creating a cluster and running every migration itself. Both test projects list this set-up;
 * they share one snapshot, removed when the last of them is torn down.
 */
interface Shared {
  ready: Promise<{ dir: string; file: string }>;
  users: number;
}
const key = Symbol.for('kalvro.test.dbSnapshot');
const registry = globalThis as unknown as Record<symbol, Shared | undefined>;

export async function setup() {
  let shared = registry[key];
  if (!shared) {
    const ready = (async () => {
      const dir = await mkdtemp(path.join(tmpdir(), 'kalvro-db-'));
      const file = path.join(dir, 'migrated.tar');
      await writeMigratedSnapshot(file);
      return { dir, file };
    })();
    shared = registry[key] = { ready, users: 0 };
  }
  shared.users++;
  const { file } = await shared.ready;
  process.env.DB_SNAPSHOT = file;
}

export async function teardown() {
  const shared = registry[key];
  if (!shared || --shared.users > 0) return;
  registry[key] = undefined;
  const { dir } = await shared.ready;
  delete process.env.DB_SNAPSHOT;
  await rm(dir, { recursive: true, force: true });
}
