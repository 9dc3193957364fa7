import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

/** Where object contents live: files under the data folder, or memory for tests. */
export interface BlobStore {
  put(bucket: string, name: string, data: Uint8Array): Promise<void>;
  get(bucket: string, name: string): Promise<Uint8Array | undefined>;
  delete(bucket: string, name: string): Promise<void>;
}

export function memoryBlobs(): BlobStore {
  const files = new Map<string, Uint8Array>();
  const key = (b: string, n: string) => `${b}\u0000${n}`;
  return {
    async put(b, n, data) {
      files.set(key(b, n), data);
    },
    async get(b, n) {
      return files.get(key(b, n));
    },
    async delete(b, n) {
      files.delete(key(b, n));
    },
  };
}

/** `${root}/<bucket>/<name>`. Names are checked before they get here; the join is checked again. */
export function diskBlobs(root: string): BlobStore {
  const base = path.resolve(root);
  const file = (b: string, n: string) => {
    const p = path.resolve(base, b, ...n.split('/'));
    if (!p.startsWith(path.join(base, b) + path.sep)) throw new Error('object path escapes its bucket');
    return p;
  };
  return {
    async put(b, n, data) {
      const p = file(b, n);
      await mkdir(path.dirname(p), { recursive: true });
      // Write beside and rename, so a reader never sees half a file.
      const tmp = `${p}.${randomUUID()}.part`;
      await writeFile(tmp, data);
      await rename(tmp, p);
    },
    async get(b, n) {
      try {
        return new Uint8Array(await readFile(file(b, n)));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw e;
      }
    },
    async delete(b, n) {
      await rm(file(b, n), { force: true });
    },
  };
}
