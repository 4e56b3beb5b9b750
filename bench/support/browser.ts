import { resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, loopbackOnlyArgs } from '../../scripts/browser_settings.ts';
import { type RunningService, startService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';

/**
 * Builds the app into `distDir` once and serves it with the local service on an ephemeral loopback port.
 * The `e2e` mode is the browser tests' build, with the click recorder in it; `withReference` adds the
 * click-timing reference page (bench/pages/), which the app never ships.
 */
export async function buildAndServe(
  distDir: string,
  {
    mode = 'production',
    withReference = false,
  }: { mode?: 'production' | 'e2e'; withReference?: boolean } = {},
): Promise<RunningService> {
  const input = withReference
    ? {
        rolldownOptions: {
          input: {
            main: resolve('index.html'),
            mainThreadMetronome: resolve('bench/pages/main_thread_metronome.html'),
          },
        },
      }
    : {};
  await build({ mode, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true, ...input } });
  return startService({
    ...serviceSettings({ ...process.env, ONDREL_DIST: distDir }),
    port: 0,
    host: '127.0.0.1',
  });
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...loopbackOnlyArgs, '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}
