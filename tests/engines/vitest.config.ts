import { defineConfig } from 'vitest/config';

/** The cross-engine suite: one engine per run (ONDREL_ENGINE), one browser at a time. */
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
