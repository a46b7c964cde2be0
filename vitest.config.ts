/*
 * Runs the tests of three folders under Node, with 15 seconds for each test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-site/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
