/**
 * Brotli and gzip copies of the built assets, made once at build time so that the server only
 * picks a file by the request's Accept-Encoding and never compresses an asset per request.
 *
 * A copy is written only when it is smaller than the file; without one the server sends the
 * plain file.
 */
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The kinds of asset worth compressing (images and fonts are compressed already). */
export const COMPRESSIBLE = /\.(js|mjs|css|svg|json)$/i;

export interface Precompressed {
  file: string;
  raw: number;
  br: number | null;
  gzip: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return filesUnder(p);
      return Promise.resolve(e.isFile() ? [p] : []);
    }),
  );
  return nested.flat();
}

async function compressOne(file: string): Promise<Precompressed> {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: 9 }),
  ]);
  const keep = async (copy: Buffer, ext: string) => {
    if (copy.length >= content.length) return null;
    await writeFile(file + ext, copy);
    return copy.length;
  };
  return { file, raw: content.length, br: await keep(br, '.br'), gzip: await keep(gz, '.gz') };
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`. */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  return Promise.all(files.map(compressOne));
}

/** Vite build step: compresses what the build wrote under `<outDir>/assets`. */
export function precompressAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kalvro-precompress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const assets = path.join(outDir, 'assets');
      try {
        await precompressDir(assets);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },
  };
}
