import { resolve } from 'node:path';

/** Settings of the local service, read from the environment with defaults that work on a fresh clone. */
export interface ServiceSettings {
  port: number;
  host: string;
  /** The built app (output of `npm run build`). */
  distDir: string;
}

export function serviceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 5173,
    host: env.HOST ?? '127.0.0.1',
    distDir: resolve(env.ONDREL_DIST ?? 'dist'),
  };
}
