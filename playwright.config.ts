import { defineConfig } from '@playwright/test';
import { chromiumPath, loopbackOnlyArgs, phoneContext } from './scripts/browser_settings.ts';

const port = Number(process.env.E2E_PORT ?? 4173);
// The browser tests' build (`npm run build:e2e`); the services the tests start themselves serve it too.
process.env.ONDREL_DIST ??= 'dist-e2e';
const dist = process.env.ONDREL_DIST;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    // The browser's own user agent: tests that need an Android browser set one.
    ...phoneContext,
    // The offline tests opt in; elsewhere a worker answering from its cache would hide what the service does.
    serviceWorkers: 'block',
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...loopbackOnlyArgs, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: 'npm run build:service && npm run serve',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { PORT: String(port), ONDREL_DIST: dist },
    stdout: 'pipe',
  },
});
