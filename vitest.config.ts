import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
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
    setupFiles: ['app/framework/testing/setup.ts'],
  },
});
