import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, loopbackOnlyArgs } from '../../scripts/browser_settings.ts';
import { createServiceApp } from '../../server/app.ts';
import { serviceSettings } from '../../server/settings.ts';

export interface AppServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Builds the app into `distDir` once and serves it with the local service on an ephemeral loopback port. */
export async function buildAndServe(distDir: string): Promise<AppServer> {
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const settings = {
    ...serviceSettings({ ...process.env, ONDREL_DIST: distDir }),
    port: 0,
    host: '127.0.0.1',
  };
  const app = createServiceApp(settings);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...loopbackOnlyArgs, '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}
