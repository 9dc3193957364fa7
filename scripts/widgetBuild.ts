/**
 * The widgets that customers' sites load: each one a classic (non-module) self-contained
 * script at a fixed name at the root of dist/, with no hash, so the embed tags handed to the
 * owners never change. `vite build` writes them after the panel; the dev server builds them
 * on request at the same addresses.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type InlineConfig, type Plugin, type Rollup } from 'vite';

export interface WidgetEntry {
  /** The file name at the root of dist/ and the address it is served at. */
  file: string;
  /** The widget's entry module, relative to the project root. */
  entry: string;
}

export const WIDGETS: WidgetEntry[] = [
  { file: 'orvi-web-chat.js', entry: 'src/widgets/web-chat/main.ts' },
  { file: 'orvi-tn-widget.js', entry: 'src/widgets/tn-widget/main.ts' },
];

/** The framed chat page: one self-contained page, its script inlined, published under both names. */
export const FRAMED_PAGE = {
  files: ['orvi-tn-chat-v2.html', 'orvi-tn-chat.html'],
  template: 'src/widgets/framed-chat/page.html',
  script: { file: 'orvi-tn-chat.js', entry: 'src/widgets/framed-chat/main.ts' } as WidgetEntry,
};

async function buildFramedPage(root: string, mode: string): Promise<string> {
  const [html, js] = await Promise.all([readFile(path.join(root, FRAMED_PAGE.template), 'utf8'), buildWidget(root, mode, FRAMED_PAGE.script, false)]);
  // The script is inlined as it stands; a closing script tag in it would end the element early.
  return html.replace('<!--FRAMED_SCRIPT-->', () => `<script>${js.replace(/<\/script/gi, '<\\/script')}</script>`);
}

function widgetConfig(root: string, mode: string, w: WidgetEntry, write: boolean): InlineConfig {
  return {
    configFile: false,
    root,
    envDir: root,
    mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: path.join(root, 'dist'),
      emptyOutDir: false,
      copyPublicDir: false,
      write,
      minify: true,
      sourcemap: false,
      modulePreload: false,
      rolldownOptions: {
        input: path.join(root, w.entry),
        output: { format: 'iife', entryFileNames: w.file, codeSplitting: false },
      },
    },
  };
}

async function buildWidget(root: string, mode: string, w: WidgetEntry, write: boolean): Promise<string> {
  const out = await build(widgetConfig(root, mode, w, write));
  const results = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((r) => r.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.fileName === w.file);
  if (!chunk) throw new Error(`the build of ${w.file} produced no script`);
  return chunk.code;
}

export function widgetBuild(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let isBuild = false;
  return {
    name: 'kalvro-widgets',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      isBuild = config.command === 'build';
    },
    async closeBundle() {
      if (!isBuild) return;
      for (const w of WIDGETS) await buildWidget(root, mode, w, true);
      const page = await buildFramedPage(root, mode);
      for (const f of FRAMED_PAGE.files) await writeFile(path.join(root, 'dist', f), page);
    },
    configureServer(server) {
      // Built once on first request and again after any change under src/widgets/.
      const cache = new Map<string, Promise<string>>();
      server.watcher.on('all', (_event, file) => {
        if (path.resolve(file).startsWith(path.join(root, 'src', 'widgets') + path.sep)) cache.clear();
      });
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split('?')[0];
        const framed = FRAMED_PAGE.files.find((f) => pathname === '/' + f || pathname === '/' + f.replace(/\.html$/, ''));
        if (framed && (req.method === 'GET' || req.method === 'HEAD')) {
          buildFramedPage(root, mode).then(
            (html) => {
              res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
              res.end(req.method === 'HEAD' ? undefined : html);
            },
            (err: unknown) => next(err),
          );
          return;
        }
        const w = WIDGETS.find((x) => pathname === '/' + x.file);
        if (!w || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        let code = cache.get(w.file);
        if (!code) {
          code = buildWidget(root, mode, w, false);
          cache.set(w.file, code);
          code.catch(() => cache.delete(w.file));
        }
        code.then(
          (js) => {
            res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
            res.end(req.method === 'HEAD' ? undefined : js);
          },
          (err: unknown) => next(err),
        );
      });
    },
  };
}
