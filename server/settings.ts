import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Settings of the local service, read from the environment with defaults that work on a fresh clone. */
export interface ServiceSettings {
  port: number;
  host: string;
  /** The built app (output of `npm run build`). */
  distDir: string;
  /**
   * The operator's JSON file answered by GET /cello/get_config.php, read at every request so edits
   * apply at once: ONDREL_CONFIG_FILE, else server/config.json when it exists, else the committed example.
   */
  configFile: string;
}

function defaultConfigFile(): string {
  return existsSync('server/config.json') ? 'server/config.json' : 'server/config.example.json';
}

export function serviceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 5173,
    host: env.HOST ?? '127.0.0.1',
    distDir: resolve(env.ONDREL_DIST ?? 'dist'),
    configFile: resolve(env.ONDREL_CONFIG_FILE ?? defaultConfigFile()),
  };
}
