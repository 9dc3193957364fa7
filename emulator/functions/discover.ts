import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Imports every module of a folder (not its tests) and returns their default exports, in file
 * order. Route families grow one file at a time this way, with no shared list to edit.
 */
export async function importFolder<T>(dir: string): Promise<T[]> {
  let files: string[];
  try {
    files = (await readdir(dir)).filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f)).sort();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const out: T[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: T };
    if (mod.default === undefined) throw new Error(`${path.join(dir, f)} has no default export`);
    out.push(mod.default);
  }
  return out;
}
