/*
 * Builds one migrated snapshot in a temporary folder and checks what can be started from it. The
 * first tests open it directly and run `migrate` again, to see that recorded migrations are
 * skipped and a newer one still runs. The next ones start whole emulators from it, in memory and
 * on a data folder. The tests share the snapshot file and the list of migrations that went into
 * it, and the folder is removed at the end.
 */
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDb } from './index.ts';
import { readSnapshot, writeMigratedSnapshot } from './snapshot.ts';
import { startEmulator } from '../server.ts';

const schemaDir = path.join(import.meta.dirname, '..', 'schema');
let dir = '';
let file = '';
let applied: string[] = [];
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'snapshot-test-'));
  file = path.join(dir, 'migrated.tar');
  applied = await writeMigratedSnapshot(file);
});
afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the migrated database snapshot', () => {
  it('holds every migration, and a database opened from it has nothing left to run', async () => {
    const files = (await readdir(schemaDir)).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort();
    // The filter and sort match those in `migrate`, so equality means that each migration file
    // ran, in name order.
    expect(applied).toEqual(files);
    const db = await openDb({ from: await readSnapshot(file) });
    try {
      // The dump includes the `emulator.migrations` table, which is how the reopened database
      // knows that these files already ran.
      expect(await migrate(db)).toEqual([]);
      const { rows } = await db.query<{ n: number }>('select count(*)::int as n from emulator.migrations');
      expect(rows[0].n).toBe(files.length);
    } finally {
      await db.close();
    }
  });

  it('still gets a migration written after it', async () => {
    // A copy of the schema folder takes the extra migration, leaving the real one untouched. The
    // name `999_later.sql` fits the three-digit pattern and sorts last.
    const later = path.join(dir, 'schema');
    await rm(later, { recursive: true, force: true });
    await mkdir(later);
    for (const f of applied) await copyFile(path.join(schemaDir, f), path.join(later, f));
    await writeFile(path.join(later, '999_later.sql'), 'create table public.later_thing (id int primary key);');
    const db = await openDb({ from: await readSnapshot(file) });
    try {
      expect(await migrate(db, later)).toEqual(['999_later.sql']);
      expect((await db.query('select * from public.later_thing')).rows).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it('starts an emulator whose databases stay apart from one another', async () => {
    const a = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, dbSnapshot: file });
    const b = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, dbSnapshot: file });
    try {
      // Both emulators loaded the same file, so a row written in one would show up in the other
      // only if they shared storage.
      await a.ctx.db.query(`insert into public.business_categories (name, slug, active) values ('Solo en A', 'solo-en-a', true)`);
      const inB = await b.ctx.db.query(`select 1 from public.business_categories where slug = 'solo-en-a'`);
      expect(inB.rows).toEqual([]);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('fills a data folder that has no database yet, and leaves one that has', async () => {
    const folder = path.join(dir, 'data');
    // Both starts pass the same folder and snapshot. The first finds no database and loads the
    // snapshot; the second must keep what is there, since loading again would lose the inserted
    // row.
    const start = () => startEmulator({ mode: 'test', port: 0, dataDir: folder, seed: false, dbSnapshot: file });
    const first = await start();
    await first.ctx.db.query(`insert into public.business_categories (name, slug, active) values ('Guardado', 'guardado', true)`);
    await first.close();
    const again = await start();
    try {
      const kept = await again.ctx.db.query(`select 1 from public.business_categories where slug = 'guardado'`);
      expect(kept.rows).toHaveLength(1);
    } finally {
      await again.close();
    }
  });

  it('names the setting when the file cannot be read', async () => {
    // The pattern is anchored at the start, so the message has to open with the setting's name and
    // then give the path.
    await expect(readSnapshot(path.join(dir, 'missing.tar'))).rejects.toThrow(/^DB_SNAPSHOT: no se pudo leer .*missing\.tar/);
  });

  it('is what the emulators of this test run start from', () => {
    // Set by the run's global set-up: without it every test file builds its own database.
    expect(process.env.DB_SNAPSHOT).toMatch(/migrated\.tar$/);
  });
});
