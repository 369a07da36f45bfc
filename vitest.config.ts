import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { sandboxTestKey } from './build/update-key';

export default defineConfig({
  plugins: [preact()],
  define: { __ZAV_UPDATE_KEY__: JSON.stringify(sandboxTestKey()) },
  test: {
    environment: 'happy-dom',
    include: [
      'app/**/*.test.ts',
      'app/**/*.test.tsx',
      'host/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});
