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
  /** SQLite file holding the feedback entries; it and its folder are created on first start. */
  databasePath: string;
  wechat: WeChatServiceSettings;
}

/**
 * The service side of the WeChat sign-in. With an app secret the service exchanges codes with WeChat's
 * API; without one it runs the local sign-in simulator instead. The secret never leaves the service.
 */
export interface WeChatServiceSettings {
  appId: string;
  appSecret: string;
  /** Base address of WeChat's API (tests point it at a fake on loopback). */
  apiBase: string;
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
    databasePath: resolve(env.ONDREL_DATABASE ?? 'data/ondrel.sqlite'),
    wechat: {
      appId: env.ONDREL_WECHAT_APP_ID ?? '',
      appSecret: env.ONDREL_WECHAT_APP_SECRET ?? '',
      apiBase: (env.ONDREL_WECHAT_API_BASE ?? 'https://api.weixin.qq.com').replace(/\/+$/, ''),
    },
  };
}
