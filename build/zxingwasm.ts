import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The barcode reader's WebAssembly goes into the app package, where the host loads it from.
export function zxingWasmPlugin(): Plugin {
  return {
    name: 'zav-zxing-wasm',
    apply: 'build',
    generateBundle() {
      const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
      this.emitFile({ type: 'asset', fileName: 'vendor/zxing_reader.wasm', source: readFileSync(file) });
    },
  };
}
