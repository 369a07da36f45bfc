// The bundler wraps every `import()` in a helper that first fetches what the imported chunk needs.
// Its stock helper (about 1.4 KiB gzip, in every view's start chunk) also preloads scripts, which
// this build does not do; the app's own, smaller one loads the style sheets only.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

export function chunkLoadPlugin(root: string): Plugin {
  const own = resolve(root, 'app/framework/runtime/chunkload.ts');
  return {
    name: 'zav-chunk-load',
    enforce: 'pre',
    load(id) {
      if (id !== HELPER_ID) return null;
      return `export { loadChunk as __vitePreload, loadChunkThunk as __vitePreloadThunk } from ${JSON.stringify(own)};`;
    },
  };
}
