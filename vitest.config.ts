/*
 * Runs the unit tests in plain Node, without a DOM, compiling JSX for Preact.
 */
import { defineConfig } from 'vitest/config';

/**
 * A `.test.tsx` file is collected only under src/.
 */
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/unit/**/*.test.ts',
    ],
    environment: 'node',
  },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
});
