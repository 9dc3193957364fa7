import { readFile, rename, writeFile } from 'node:fs/promises';
import { migrate, openDb } from './index.ts';

/**
 * A migrated, empty database kept as a dumped PGlite data folder (a tar archive). Creating a
 * cluster and running every migration takes seconds; starting from the dump takes a fraction of
 * that, so a test run makes it once and every emulator of the run starts from it
 * (`DB_SNAPSHOT`).
 */

/** Migrates a fresh in-memory database and writes its data folder to `file`; returns the migrations. */
export async function writeMigratedSnapshot(file: string): Promise<string[]> {
  const db = await openDb({});
  try {
    const applied = await migrate(db);
    const dump = await db.dump!();
    // Written beside its place and moved there, so that a reader never sees half a file.
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
    await rename(partial, file);
    return applied;
  } finally {
    await db.close();
  }
}

export async function readSnapshot(file: string): Promise<Blob> {
  try {
    return new Blob([await readFile(file)]);
  } catch (e) {
    throw new Error(`DB_SNAPSHOT: no se pudo leer ${file}: ${(e as Error).message}`);
  }
}
