import { readFileSync } from 'node:fs';

/**
 * Deployment values baked into the browser bundle. Each comes from the environment at build time and
 * falls back to a value that works against the local service (`npm start`). None of them is a secret:
 * the WeChat app secret stays on the service (see server/settings.ts).
 */
export interface BuildSettings {
  /** Origin of the app's web service; empty means the origin the page was loaded from. */
  VITE_SERVICE_ORIGIN: string;
  VITE_WECHAT_APP_ID: string;
  VITE_WECHAT_UNIVERSAL_LINK: string;
  /** "simulator" (the local sign-in page) or "web" (WeChat's own authorisation page). */
  VITE_WECHAT_BRIDGE: string;
  VITE_SERVICE_QQ: string;
  /** Distribution channel of this build; empty or "UnKnow" means none. */
  VITE_CHANNEL: string;
  VITE_PACKAGE_NAME: string;
  VITE_APP_VERSION: string;
  VITE_BUILD_NUMBER: string;
}

const defaults: BuildSettings = {
  VITE_SERVICE_ORIGIN: '',
  VITE_WECHAT_APP_ID: 'wx0000000000000000',
  VITE_WECHAT_UNIVERSAL_LINK: '',
  VITE_WECHAT_BRIDGE: 'simulator',
  VITE_SERVICE_QQ: '1234567890',
  VITE_CHANNEL: '',
  VITE_PACKAGE_NAME: 'app.ondrel.cello',
  VITE_APP_VERSION: '',
  VITE_BUILD_NUMBER: '1',
};

export function buildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  const settings = { ...defaults, VITE_APP_VERSION: packageVersion };
  for (const name of Object.keys(settings) as (keyof BuildSettings)[]) {
    const value = env[`ONDREL_${name.slice('VITE_'.length)}`];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}
