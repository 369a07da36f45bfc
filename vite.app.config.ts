import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { pathOf } from './app/routes';
import { chunkLoadPlugin } from './build/chunkload';
import { startChunk } from './build/chunks';
import { allRoutes, buildInputs, COMMON_ENTRIES, pagesPlugin } from './build/pages';
import { updatePublicKey } from './build/update-key';
import { zxingWasmPlugin } from './build/zxingwasm';

// Test fixture pages are built unless a release build is asked for.
const withFixtures = process.env.ZAV_RELEASE !== '1';

// The page runtime that every page script imports, the JSX runtime of every page's view, and the
// navigation's close-on-back convention, which half the screens use (a file of its own would cost
// each of them a request for a few bytes).
const start = startChunk(import.meta.dirname, Object.values(COMMON_ENTRIES), [
  'app/framework/page.ts',
  'preact/jsx-runtime',
  'app/framework/navigation/backclose.ts',
]);

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: './',
  plugins: [
    chunkLoadPlugin(import.meta.dirname),
    preact(),
    pagesPlugin(withFixtures),
    start.plugin,
    zxingWasmPlugin(),
  ],
  define: {
    __ZAV_UPDATE_KEY__: JSON.stringify(updatePublicKey(process.env)),
    __ZAV_ROUTE_PATHS__: JSON.stringify(allRoutes(withFixtures).map((r) => pathOf(r.route))),
  },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
    rollupOptions: {
      input: buildInputs(withFixtures),
      preserveEntrySignatures: 'exports-only',
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
        codeSplitting: { groups: [start.group] },
      },
    },
  },
});
