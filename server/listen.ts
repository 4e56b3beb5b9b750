import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createServiceApp } from './app.ts';
import type { ServiceSettings } from './settings.ts';

export interface RunningService {
  /** e.g. http://127.0.0.1:43219 */
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts the service with `settings`; port 0 picks a free one (tests and benchmarks). */
export async function startService(settings: ServiceSettings): Promise<RunningService> {
  const app = createServiceApp(settings);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () =>
      resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
