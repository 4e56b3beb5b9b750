import { statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { etag, RETAINED_304_HEADERS } from 'hono/etag';
import { contentTypeFor } from './content_types.ts';
import { compressibleExtensions, precompressedSuffixes } from './precompress.ts';

/** The copy sent (`index.html.br`) and the file it stands for (`index.html`). */
type AppFileEnv = { Variables: { servedCopy: string; appFile: string } };

/**
 * Serves the files of the built app under `policy` (the service worker and worklets are bound by the
 * policy of their own script's answer, so every file carries it); unknown paths without an extension get
 * the app's page. Text files go out as the build's Brotli or gzip copy when the browser takes one; every
 * file carries validators, so a check of a `no-cache` file is answered 304 when it has not changed.
 */
export function serveBuiltApp(distDir: string, policy: string): Hono<AppFileEnv> {
  const root = resolve(distDir);
  const app = new Hono<AppFileEnv>();
  app.use('*', appFileHeaders(root, policy));
  app.use('*', etag({ retainedHeaders: [...RETAINED_304_HEADERS, 'last-modified'] }));
  app.use('*', validators());
  const onFound = (path: string, c: Context<AppFileEnv>) => c.set('servedCopy', path);
  app.get('*', withRangeRefusal(serveStatic({ root, precompressed: true, onFound })));
  const appPage = withRangeRefusal(
    serveStatic({ path: join(root, 'index.html'), precompressed: true, onFound }),
  );
  app.get('*', (c, next) => (extname(c.req.path) === '' ? appPage(c, next) : next()));
  app.get('*', (c) => c.text('Not found', 404));
  return app;
}

/**
 * The cache rules, the policy and the app's own types on every file answer, a 304 included: a 304
 * updates the headers the browser stored with the file, so it repeats them.
 */
function appFileHeaders(root: string, policy: string): MiddlewareHandler<AppFileEnv> {
  const hashedDir = join(root, 'app') + sep;
  return async (c, next) => {
    const range = c.req.header('Range');
    // One plain range is served; anything else (suffix or multiple ranges) gets the whole file, as a
    // server may always answer.
    if (range !== undefined && !isSingleRange(range)) c.req.raw.headers.delete('Range');
    await next();
    const file = c.get('appFile');
    if (file === undefined) return;
    const headers = c.res.headers;
    headers.set('Content-Type', contentTypeFor(extname(file)));
    headers.set(
      'Cache-Control',
      file.startsWith(hashedDir) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    headers.set('Content-Security-Policy', policy);
    headers.set('Accept-Ranges', 'bytes');
    if (
      compressibleExtensions.has(extname(file).toLowerCase()) &&
      !/accept-encoding/i.test(headers.get('Vary') ?? '')
    )
      headers.append('Vary', 'Accept-Encoding');
  };
}

/** The file's validators, from its size and time (each encoding's copy has its own). */
function validators(): MiddlewareHandler<AppFileEnv> {
  return async (c, next) => {
    await next();
    const served = c.get('servedCopy');
    if (served === undefined) return;
    const headers = c.res.headers;
    const encoding = headers.get('Content-Encoding');
    c.set('appFile', plainFile(served, encoding));
    const stats = statSync(served);
    const suffix = encoding === null ? '' : `-${encoding}`;
    headers.set('ETag', `"${stats.size.toString(16)}-${Math.trunc(stats.mtimeMs).toString(16)}${suffix}"`);
    headers.set('Last-Modified', stats.mtime.toUTCString());
    // The file library dates range answers by the file's creation; the answer's own time is Node's.
    headers.delete('Date');
  };
}

/** The file a served copy was made from: `index.html` for `index.html.br`. */
function plainFile(served: string, encoding: string | null): string {
  if (encoding !== 'br' && encoding !== 'gzip') return served;
  return served.slice(0, -precompressedSuffixes[encoding].length);
}

function isSingleRange(range: string): boolean {
  const match = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  return match !== null && (match[2] === '' || Number(match[2]) >= Number(match[1]));
}

/** A range that starts past the file's end cannot be served: 416, not a failure of the service. */
function withRangeRefusal(files: MiddlewareHandler<AppFileEnv>): MiddlewareHandler<AppFileEnv> {
  return async (c, next) => {
    try {
      return await files(c, next);
    } catch (error) {
      if (c.req.header('Range') === undefined || !(error instanceof RangeError)) throw error;
      return new Response(null, { status: 416 });
    }
  };
}
