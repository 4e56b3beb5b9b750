import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The built app's text files. Pictures and sounds are already compressed in their own formats and are
 * sent as they are.
 */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** What the service sends for each encoding it offers, next to the file: `index.html.br`, `index.html.gz`. */
export const precompressedSuffixes = { br: '.br', gzip: '.gz' } as const;

/**
 * Writes a Brotli and a gzip copy beside every text file under `dir`, at the highest levels: the build
 * pays once so that every answer is small without compressing per request.
 */
export function precompressDir(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressibleExtensions.has(extname(entry.name).toLowerCase())) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    writeFileSync(
      path + precompressedSuffixes.br,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(
      path + precompressedSuffixes.gzip,
      gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    );
  }
}
