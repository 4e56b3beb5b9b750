import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

export type ContentEncoding = 'br' | 'gzip';

const compressors: Record<ContentEncoding, (bytes: Uint8Array) => Promise<Buffer>> = {
  // Quality 5: most of Brotli's gain at a speed fit for answers made per request (the app's own files
  // come compressed at the highest level from the build).
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes),
};

/** The encoding the browser prefers among ours (Brotli when it ranks both the same), or null for none. */
export function chosenEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  const accepts = parseAccept(acceptEncoding ?? '');
  const wildcard = accepts.find((accept) => accept.type === '*')?.q ?? 0;
  const quality = (name: string) =>
    accepts.find((accept) => accept.type.toLowerCase() === name)?.q ?? wildcard;
  const br = quality('br');
  const gzipQuality = quality('gzip');
  if (br > 0 && br >= gzipQuality) return 'br';
  return gzipQuality > 0 ? 'gzip' : null;
}

/**
 * Compresses every text answer that is not compressed yet for a browser that takes Brotli or gzip (unless
 * compression would make it longer), and
 * marks every text answer as varying by Accept-Encoding, so that no cache hands one browser's encoding
 * to another. Pictures and sounds pass as they are.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (!COMPRESSIBLE_CONTENT_TYPE_REGEX.test(headers.get('Content-Type') ?? '')) return;
    if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(headers.get('Vary') ?? ''))
      headers.append('Vary', 'Accept-Encoding');
    if (headers.has('Content-Encoding') || c.res.status === 206 || c.res.body === null) return;
    const encoding = chosenEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null) return;
    const bytes = new Uint8Array(await c.res.arrayBuffer());
    const compressed = await compressors[encoding](bytes);
    // A few bytes of JSON come out longer than they went in.
    if (compressed.length >= bytes.length) {
      c.res = new Response(bytes, c.res);
      return;
    }
    c.res = new Response(new Uint8Array(compressed), c.res);
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(compressed.length));
    const tag = c.res.headers.get('ETag');
    if (tag !== null && !tag.startsWith('W/')) c.res.headers.set('ETag', `W/${tag}`);
  };
}
