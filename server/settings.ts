import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Settings of the local service, read from the environment with defaults that work on a fresh clone. */
export interface ServiceSettings {
  port: number;
  host: string;
  /**
   * The origin the browser reaches the service at (ONDREL_PUBLIC_ORIGIN, e.g. https://cello.example.com
   * behind a proxy). Empty means the address the service listens on. The sign-in simulator builds its
   * redirects and avatar address from it, never from the request's Host header.
   */
  publicOrigin: string;
  /**
   * Origin of the app's web service as the app was built with it (ONDREL_SERVICE_ORIGIN, the same
   * variable the build reads); the app page's content security policy lets the app reach it. Empty means
   * the page's own origin.
   */
  serviceOrigin: string;
  /**
   * Whether a proxy in front of the service is trusted to name the client (ONDREL_TRUST_PROXY=1): the
   * rate limits then count the last address of X-Forwarded-For instead of the socket's peer.
   */
  trustProxy: boolean;
  limits: ServiceLimits;
  /**
   * A PostgreSQL database (ONDREL_DATABASE_URL, postgres://…) that holds the feedback and the rate-limit
   * counters instead, so several copies of the service can share them. Empty means the SQLite file.
   */
  databaseUrl: string;
  connections: ConnectionLimits;
  /** The built app (output of `npm run build`). */
  distDir: string;
  /**
   * The operator's JSON file answered by GET /cello/get_config.php, re-read whenever its modification
   * time or size changes: ONDREL_CONFIG_FILE, else server/config.json when it exists, else the committed example.
   */
  configFile: string;
  /** SQLite file holding the feedback entries; it and its folder are created on first use. */
  databasePath: string;
  wechat: WeChatServiceSettings;
  /**
   * Certificate and key files (PEM) for serving HTTPS (ONDREL_TLS_CERT, ONDREL_TLS_KEY), or null for
   * plain HTTP. A phone reaching the service over the local network needs HTTPS for the microphone.
   */
  tls: TlsFiles | null;
}

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** Limits that keep one client from crowding out the others or filling the disk. */
export interface ServiceLimits {
  /** Feedback posts accepted per client address per minute (ONDREL_FEEDBACK_PER_MINUTE). */
  feedbackPerMinute: number;
  /** Sign-in code exchanges accepted per client address per minute (ONDREL_SIGN_IN_PER_MINUTE). */
  signInPerMinute: number;
  /** Size the feedback database may grow to, in bytes (ONDREL_FEEDBACK_STORAGE_MB, in MiB). */
  feedbackStorageBytes: number;
}

/** What one connection may hold of the service, so slow or idle clients cannot use it up. */
export interface ConnectionLimits {
  /** Time for a request's headers to arrive (ONDREL_HEADERS_TIMEOUT_S, in seconds). */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (ONDREL_BODY_TIMEOUT_S, in seconds). */
  requestTimeoutMs: number;
  /** Connections open at once (ONDREL_MAX_CONNECTIONS); more are closed as they arrive. */
  maxConnections: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 1000,
};

export const defaultLimits: ServiceLimits = {
  feedbackPerMinute: 5,
  signInPerMinute: 10,
  feedbackStorageBytes: 100 * 1024 * 1024,
};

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

/** A limit from the environment: unset or empty keeps the default; anything but a number above 0 stops the start. */
function limit(env: NodeJS.ProcessEnv, name: string, fallback: number, whole: boolean): number {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || (whole && !Number.isInteger(value))) {
    throw new Error(`${name} must be ${whole ? 'a whole number' : 'a number'} above 0, not ${text}`);
  }
  return value;
}

function databaseUrl(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  if (!/^postgres(ql)?:\/\/./.test(trimmed)) {
    throw new Error('ONDREL_DATABASE_URL must be a PostgreSQL address such as postgres://user@host/db');
  }
  return trimmed;
}

const seconds = (env: NodeJS.ProcessEnv, name: string, fallbackMs: number) =>
  limit(env, name, fallbackMs / 1000, false) * 1000;

/** An origin without its trailing slashes; anything that is not an http(s) origin is refused at start. */
function origin(text: string | undefined, name: string): string {
  const trimmed = (text ?? '').trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`${name} is not an address: ${trimmed}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== trimmed) {
    throw new Error(`${name} must be an origin such as https://cello.example.com, not ${trimmed}`);
  }
  return url.origin;
}

/** Both files or neither: one without the other stops the start, naming the missing variable. */
function tlsFiles(env: NodeJS.ProcessEnv): TlsFiles | null {
  const certFile = (env.ONDREL_TLS_CERT ?? '').trim();
  const keyFile = (env.ONDREL_TLS_KEY ?? '').trim();
  if (certFile === '' && keyFile === '') return null;
  if (certFile === '')
    throw new Error('ONDREL_TLS_CERT must name the certificate file when ONDREL_TLS_KEY is set');
  if (keyFile === '') throw new Error('ONDREL_TLS_KEY must name the key file when ONDREL_TLS_CERT is set');
  return { certFile: resolve(certFile), keyFile: resolve(keyFile) };
}

export function serviceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 5173,
    host: env.HOST ?? '127.0.0.1',
    publicOrigin: origin(env.ONDREL_PUBLIC_ORIGIN, 'ONDREL_PUBLIC_ORIGIN'),
    serviceOrigin: origin(env.ONDREL_SERVICE_ORIGIN, 'ONDREL_SERVICE_ORIGIN'),
    trustProxy: env.ONDREL_TRUST_PROXY === '1',
    limits: {
      feedbackPerMinute: limit(env, 'ONDREL_FEEDBACK_PER_MINUTE', defaultLimits.feedbackPerMinute, true),
      signInPerMinute: limit(env, 'ONDREL_SIGN_IN_PER_MINUTE', defaultLimits.signInPerMinute, true),
      feedbackStorageBytes:
        limit(env, 'ONDREL_FEEDBACK_STORAGE_MB', defaultLimits.feedbackStorageBytes / 1024 / 1024, false) *
        1024 *
        1024,
    },
    databaseUrl: databaseUrl(env.ONDREL_DATABASE_URL),
    connections: {
      headersTimeoutMs: seconds(env, 'ONDREL_HEADERS_TIMEOUT_S', defaultConnectionLimits.headersTimeoutMs),
      requestTimeoutMs: seconds(env, 'ONDREL_BODY_TIMEOUT_S', defaultConnectionLimits.requestTimeoutMs),
      maxConnections: limit(env, 'ONDREL_MAX_CONNECTIONS', defaultConnectionLimits.maxConnections, true),
    },
    distDir: resolve(env.ONDREL_DIST ?? 'dist'),
    configFile: resolve(env.ONDREL_CONFIG_FILE ?? defaultConfigFile()),
    databasePath: resolve(env.ONDREL_DATABASE ?? 'data/ondrel.sqlite'),
    wechat: {
      appId: env.ONDREL_WECHAT_APP_ID ?? '',
      appSecret: env.ONDREL_WECHAT_APP_SECRET ?? '',
      apiBase: (env.ONDREL_WECHAT_API_BASE ?? 'https://api.weixin.qq.com').replace(/\/+$/, ''),
    },
    tls: tlsFiles(env),
  };
}
