/*
 * Builds the browser host into dist/host for serving under /host/.
 */
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'host/browser',
  base: '/host/',
  build: { outDir: '../../dist/host', emptyOutDir: true, target: 'es2022' },
});
