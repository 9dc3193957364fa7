import path from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { precompressAssets } from './scripts/precompress.ts';
import { widgetBuild } from './scripts/widgetBuild.ts';

/**
 * index.html opens an early connection to the data service when it lives on another origin.
 * The address comes from the run-time settings first; this fills in the build-time value.
 */
function buildTimeDataServiceUrl(mode: string): Plugin {
  return {
    name: 'kalvro-build-data-service-url',
    transformIndexHtml(html) {
      const env = loadEnv(mode, import.meta.dirname, 'VITE_');
      const value = JSON.stringify(env.VITE_DATA_SERVICE_URL ?? '').replace(/</g, '\\u003c');
      return html.replace('__KALVRO_BUILD_DATA_SERVICE_URL__', value);
    },
  };
}

/**
 * Code kept out of the first paint that every page still asks for as soon as its scripts have
 * run: the toaster, and the focus library the dialogs hold the focus with.
 */
const LOADED_AFTER_FIRST_PAINT = [/[\\/]src[\\/]app[\\/]NotificationContainer\.tsx$/, /[\\/]node_modules[\\/](focus-trap|tabbable)[\\/]/];

/**
 * index.html names the chunks of that code (with the chunks they import) for the browser to
 * fetch beside the entry at low priority, after what the first paint needs, so they do not
 * wait for the entry to have run to be asked for.
 */
function preloadAfterFirstPaint(): Plugin {
  let base = '/';
  return {
    name: 'kalvro-preload-after-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return html;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry already brings with it is preloaded as it is.
        const withEntry = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name) || withEntry.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        walk(ctx.chunk.fileName, withEntry);
        const later = new Set<string>();
        for (const c of chunks) if (c.moduleIds.some((id) => LOADED_AFTER_FIRST_PAINT.some((re) => re.test(id)))) walk(c.fileName, later);
        return [...later].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + file }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The router's package sends every bundler to its development build, which keeps the router's
 * warnings in; its production build is the same code with them switched off.
 */
function routerProductionBuild(command: string) {
  if (command !== 'build') return [];
  return [{ find: /^react-router$/, replacement: path.resolve(import.meta.dirname, 'node_modules/react-router/dist/production/index.mjs') }];
}

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), tailwindcss(), buildTimeDataServiceUrl(mode), preloadAfterFirstPaint(), widgetBuild(), precompressAssets()],
  resolve: { alias: [...routerProductionBuild(command), { find: '@', replacement: path.resolve(import.meta.dirname, 'src') }] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The areas' index files only re-export: marked free of side effects, a screen that loads
      // on demand no longer drags into the first paint what it takes through an index file
      // that the first paint also imports.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/](shared|app|screens)[\\/](.+[\\/])?index\.tsx?$/, sideEffects: false }] },
      output: {
        // The libraries the first paint needs, in one chunk of their own that the page preloads
        // and the browser keeps across releases of the panel's own code (one file compresses
        // better than several). Of the icon library only its runtime goes there: each icon stays
        // with the code that draws it.
        codeSplitting: {
          groups: [
            {
              name: 'vendor',
              test: /node_modules[\\/](react|react-dom|scheduler|react-router|@supabase|@tanstack[\\/](query-core|react-query)|tslib|@capacitor[\\/]core)[\\/]|node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/](?!icons[\\/])/,
            },
          ],
        },
      },
    },
  },
}));
