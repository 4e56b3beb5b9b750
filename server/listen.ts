/*
 * Opens the storage, starts an HTTP or HTTPS server over it and returns the origin it answers at
 * with a function to stop it. The order matters: the port is known only once the server listens,
 * and the routes are built from that address. Stopping runs the other way, server first and
 * storage after.
 */
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { createServiceApp } from './app.ts';
import { connectionOptions, guardConnections } from './connection_guard.ts';
import { openStorage } from './open_storage.ts';
import type { ServiceSettings } from './settings.ts';

export interface RunningService {
  /** e.g. http://127.0.0.1:43219 */
  readonly origin: string;
  close(): Promise<void>;
}

function readTlsFile(variable: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    // Names the setting as well as the path. The files are read while the options for serve are
    // being built, so an unreadable one rejects startService before anything listens.
    throw new Error(`${variable}: cannot read ${path} (${(error as Error).message})`);
  }
}

/**
 * Starts the service with `settings`; port 0 picks a free one (tests and benchmarks). The routes are made
 * once the address is known, since an empty public origin stands for it.
 */
export async function startService(settings: ServiceSettings): Promise<RunningService> {
  const storage = await openStorage(settings);
  let app: Hono | undefined;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    // The TLS branch replaces serverOptions as a whole, since a spread does not merge nested
    // objects; that is why it repeats the connection options.
    const started = serve(
      {
        // Looks app up at each request, because it is still undefined when this function is made.
        fetch: (request, env) => (app as Hono).fetch(request, env),
        serverOptions: connectionOptions(settings.connections),
        port: settings.port,
        hostname: settings.host,
        ...(settings.tls && {
          createServer: createHttpsServer,
          serverOptions: {
            ...connectionOptions(settings.connections),
            cert: readTlsFile('ONDREL_TLS_CERT', settings.tls.certFile),
            key: readTlsFile('ONDREL_TLS_KEY', settings.tls.keyFile),
          },
        }),
      },
      () => resolve(started),
    );
  });
  guardConnections(server, settings.connections);
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const origin = `${settings.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  app = createServiceApp({ ...settings, publicOrigin: settings.publicOrigin || origin }, storage);
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        // The storage closes only after the server has finished closing. A storage error is logged
        // and the promise still resolves, so close does not reject because of it.
        server.close(() => {
          storage
            .close()
            .catch((error: unknown) =>
              console.error(`Storage close error: ${error instanceof Error ? error.message : String(error)}`),
            )
            .finally(resolve);
        });
        // A browser's kept-alive connections would otherwise hold the close open until they time out.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
