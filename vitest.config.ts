import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './vite.config';

export default defineConfig({
  // The view tests render with what the app ships (the first alias that matches applies).
  resolve: {
    alias: [
      { find: /^react$/, replacement: fileURLToPath(new URL('./test/react_with_act.mjs', import.meta.url)) },
      ...reactOnPreact,
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-site/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
