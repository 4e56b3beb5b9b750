import { defineConfig } from 'vitest/config';

/** The cross-engine suite: one engine per run (ONDREL_ENGINE), one browser at a time. */
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // As in the Playwright suite: on CI a test gets one more try, so one stalled browser start (seen once
    // in Firefox's first audio test) does not fail the run; a real fault fails both tries.
    retry: process.env.CI ? 1 : 0,
  },
});
