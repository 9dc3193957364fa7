import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), tailwindcss(), buildTimeDataServiceUrl(mode), widgetBuild()],
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The libraries the first paint needs, in chunks of their own that the page preloads
        // and the browser keeps across releases of the panel's own code.
        codeSplitting: {
          groups: [
            { name: 'vendor-react', test: /node_modules[\\/](react|react-dom|scheduler|react-router)[\\/]/ },
            { name: 'vendor-data', test: /node_modules[\\/](@supabase|@tanstack|tslib)[\\/]/ },
          ],
        },
      },
    },
  },
}));
