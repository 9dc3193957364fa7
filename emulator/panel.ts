import type http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EmulatorConfig } from './config.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/**
 * The framed chat page that stores' sites frame: its names are served from dist/ as they are,
 * with and without `.html`, before the panel's single-page fallback takes every other page.
 */
export const FRAMED_PAGES = ['orvi-tn-chat-v2', 'orvi-tn-chat'];

export function framedPageFile(pathname: string): string | null {
  const name = pathname.replace(/^\//, '').replace(/\.html$/, '');
  return FRAMED_PAGES.includes(name) ? `${name}.html` : null;
}

/** Runtime settings handed to the panel: the page reads them before its own build-time values. */
export function runtimeSettingsScript(): string {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')));
  return `<script>window.__KALVRO_ENV__=${JSON.stringify(env).replace(/</g, '\\u003c')}</script>`;
}

/** The encodings of the copies made at build time, in the order the server prefers them. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.html']);

/**
 * The encodings a request's Accept-Encoding allows, best first: brotli before gzip, unless the
 * client weighs them otherwise; a weight of 0 refuses one, and "*" stands for any not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=(.*)$/.exec(p)?.[1]).find((v) => v !== undefined);
    // An unreadable weight refuses the encoding rather than guessing.
    const weight = q === undefined ? 1 : q.trim() === '' ? 0 : Number(q);
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e, order) => ({ name: e.name, order, weight: weightOf(e.name) }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((e) => e.name);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The page is made per request (it carries the run-time settings) and is small: quick settings. */
function compressPage(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipAsync(body, { level: 6 });
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const st = await stat(file);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

/**
 * The built panel in `dist`: its files with the single-page fallback to index.html, which is
 * made on each request with the run-time settings. Assets go out as the brotli or gzip copy
 * made at build time when the request accepts it and the copy exists, else as the plain file.
 * Hashed assets under /assets/ are cached for a year; everything else is revalidated.
 */
export function productionPanel(dist: string): http.RequestListener {
  const indexHtml = async () => Buffer.from((await readFile(path.join(dist, 'index.html'), 'utf8')).replace('<head>', `<head>${runtimeSettingsScript()}`));

  const sendPage = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const page = await indexHtml();
    const encoding = acceptedEncodings(req.headers['accept-encoding'])[0];
    const body = encoding ? await compressPage(page, encoding) : page;
    res.writeHead(200, {
      'content-type': types['.html'],
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
      'content-length': body.length,
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(body);
  };

  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const framed = framedPageFile(url.pathname);
    if (framed) {
      try {
        const body = await readFile(path.join(dist, framed));
        res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' });
        return res.end(body);
      } catch {
        // Not built: the fallback below answers as for any other page.
      }
    }
    try {
      let rel: string;
      try {
        rel = decodeURIComponent(url.pathname);
      } catch {
        rel = '/';
      }
      const file = path.join(dist, path.normalize(rel));
      const ext = path.extname(file);
      const size = file.startsWith(dist + path.sep) && ext !== '.html' ? await fileSize(file) : null;
      if (size === null) {
        if (/\.[a-z0-9]+$/i.test(url.pathname) && !url.pathname.endsWith('.html')) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          return res.end('Not found');
        }
        return await sendPage(req, res);
      }
      const headers: http.OutgoingHttpHeaders = {
        'content-type': types[ext] ?? 'application/octet-stream',
        'cache-control': rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      let body = file;
      let length = size;
      if (COMPRESSIBLE.has(ext)) {
        headers.vary = 'Accept-Encoding';
        for (const name of acceptedEncodings(req.headers['accept-encoding'])) {
          const copy = file + ENCODINGS.find((e) => e.name === name)!.ext;
          const copySize = await fileSize(copy);
          if (copySize === null) continue;
          body = copy;
          length = copySize;
          headers['content-encoding'] = name;
          break;
        }
      }
      headers['content-length'] = length;
      const content = await readFile(body);
      res.writeHead(200, headers);
      res.end(content);
    } catch {
      if (res.headersSent) return res.destroy();
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Falta la compilación del panel: ejecutá "npm run build".');
    }
  };
}

/**
 * The panel's half of the server: Vite's middleware in development (with hot reload on the
 * same HTTP server), or the built files of dist/ with the single-page fallback in production.
 */
export async function attachPanel(server: http.Server, config: EmulatorConfig, dist = path.join(root, 'dist')): Promise<http.RequestListener> {
  if (config.mode === 'dev') {
    const { createServer } = await import('vite');
    const vite = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      server: { middlewareMode: true, hmr: { server } },
      appType: 'spa',
    });
    server.on('close', () => void vite.close());
    return (req, res) => vite.middlewares(req, res);
  }
  return productionPanel(dist);
}
