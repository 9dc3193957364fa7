/**
 * Writes the data client's `Database` type from the emulator's schema: the migrations are applied
 * to a scratch database in memory and its catalogue is read back (scripts/dbTypes.ts).
 *
 *   tsx scripts/db-types.ts           writes src/shared/data/database.types.ts
 *   tsx scripts/db-types.ts --check   fails when that file differs from what the schema gives
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { migrate, openDb } from '../emulator/db/index.ts';
import { readSchema, renderDatabaseTypes } from './dbTypes.ts';
import { root } from './steps.ts';

export const DATABASE_TYPES_FILE = 'src/shared/data/database.types.ts';

/** The file's text as the current migrations give it. */
export async function generateDatabaseTypes(): Promise<string> {
  const db = await openDb({});
  try {
    await migrate(db);
    return renderDatabaseTypes(await readSchema(db));
  } finally {
    await db.close();
  }
}

async function main() {
  const check = process.argv.includes('--check');
  const file = path.join(root, DATABASE_TYPES_FILE);
  const text = await generateDatabaseTypes();
  if (!check) {
    await writeFile(file, text);
    console.log(`✅ ${DATABASE_TYPES_FILE} written from the schema.`);
    return;
  }
  const current = await readFile(file, 'utf8').catch(() => null);
  if (current === text) return;
  console.error(
    current === null
      ? `❌ ${DATABASE_TYPES_FILE} is missing. Run \`npm run db:types\` to write it from the schema.`
      : `❌ ${DATABASE_TYPES_FILE} is out of date with the schema (emulator/schema). Run \`npm run db:types\` and commit it.`,
  );
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
