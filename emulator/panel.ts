import type http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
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
  const indexHtml = async () => (await readFile(path.join(dist, 'index.html'), 'utf8')).replace('<head>', `<head>${runtimeSettingsScript()}`);
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let rel = decodeURIComponent(url.pathname);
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
    const file = path.join(dist, path.normalize(rel));
    try {
      if (!file.startsWith(dist + path.sep)) throw new Error('outside');
      const st = await stat(file);
      if (!st.isFile()) throw new Error('not a file');
      const ext = path.extname(file);
      if (ext === '.html') {
        rel = '/index.html';
        throw new Error('html goes through the settings injection');
      }
      res.writeHead(200, {
        'content-type': types[ext] ?? 'application/octet-stream',
        'cache-control': rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(await readFile(file));
    } catch {
      try {
        if (/\.[a-z0-9]+$/i.test(url.pathname) && !url.pathname.endsWith('.html')) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          return res.end('Not found');
        }
        res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' });
        res.end(await indexHtml());
      } catch {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Falta la compilación del panel: ejecutá "npm run build".');
      }
    }
  };
}
