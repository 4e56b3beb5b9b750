/*
 * Starts the service on a temporary folder and checks over HTTP how the built app is sent:
 * compressed copies, 304 answers, byte ranges and path handling. `beforeAll` writes the files,
 * makes their compressed copies and starts the service once, so all tests share `dir`, `service`
 * and `origin`. Most requests go through `raw`, which shows the status, headers and bytes exactly
 * as received. One revalidation test rewrites the manifest on disk, so a test that needs its first
 * content has to run before that one.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from './listen.ts';
import { precompressDir } from './precompress.ts';
import { serviceSettings } from './settings.ts';

let dir: string;
let service: RunningService;
let origin: string;

/** A small built app: text of each kind (long enough to be worth compressing), a picture and a sound. */
const page = `<!doctype html><title>Ondrel</title>${'<p>Cello</p>'.repeat(200)}`;
/**
 * Keys are paths below `dist`. The repeated text gives compression something to shorten. The sound
 * and picture bytes step by an odd number modulo 256, so neighbours differ and the pattern repeats
 * only after 256 bytes: the sound begins 0, 37, 74, and a range cut one byte off would not compare
 * equal.
 */
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'sw.js': `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Ondrel', description: 'x'.repeat(2000) }),
  'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(500)}</svg>`,
  'app/main-abc.js': `export const x = ${JSON.stringify('a'.repeat(5000))};`,
  'app/index-abc.css': `body { color: #000; }${'\n.a { margin: 0 }'.repeat(300)}`,
  'assets/sounds/Tone1.wav': Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 37) % 256)),
  'assets/images/bg1.webp': Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 11) % 256)),
};
const secret = 'not for the web';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-static-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, 'dist', path)), { recursive: true });
    writeFileSync(join(dir, 'dist', path), content);
  }
  // Runs after the loop because the copies are made from the files already in the folder.
  precompressDir(join(dir, 'dist'));
  // Lies one level above `dist`, exactly where `/../secret.txt` would lead if a request could
  // climb out of the served folder. The path tests look for this text in the answers.
  writeFileSync(join(dir, 'secret.txt'), secret);
  writeFileSync(join(dir, 'config.json'), JSON.stringify([{ name: 'reviewing', value: 'x'.repeat(3000) }]));
  const settings = serviceSettings({
    ONDREL_DIST: join(dir, 'dist'),
    ONDREL_CONFIG_FILE: join(dir, 'config.json'),
    ONDREL_DATABASE: join(dir, 'data', 'ondrel.sqlite'),
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real port is
  // known only from `service.origin`.
  service = await startService({ ...settings, port: 0, host: '127.0.0.1' });
  origin = service.origin;
});

afterAll(async () => {
  // The database path lies inside `dir`, so the service is closed before the folder is removed.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `body` holds the bytes as they came over the wire, still compressed when `content-encoding` says
 * so; `decoded` turns them back.
 */
interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request sent as written (no path clean-up, no automatic decompression), unlike fetch. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The path is passed as an option and not as part of the URL: URL parsing would turn
    // `/../secret.txt` into `/secret.txt`, and the path tests would no longer test anything.
    const request = httpRequest(`${origin}/`, { path, method, headers }, (response) => {
      // Chunks stay buffers and are joined at the end, because compressed or binary data would be
      // damaged by turning it into text.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

/** The headers that must not depend on the encoding. */
function encodingFreeHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  // Length and tag belong to one encoded copy, and `date` can tick over between two requests;
  // whatever remains in `rest` has to match exactly.
  const { 'content-encoding': _, 'content-length': __, etag: ___, date: ____, ...rest } = headers;
  return rest;
}

describe('compression', () => {
  // `/tuner` names no file and has no extension, so it is answered with `index.html`. The last two
  // addresses are not among the files written to `dist`.
  const textAnswers = [
    ['the app page', '/'],
    ['a page address of the app', '/tuner'],
    ['the service worker', '/sw.js'],
    ['the manifest', '/manifest.webmanifest'],
    ['an icon drawn as SVG', '/favicon.svg'],
    ['a script', '/app/main-abc.js'],
    ['a style sheet', '/app/index-abc.css'],
    ['the remote configuration', '/cello/get_config.php'],
    ['an agreement page', '/cello/agreement.html'],
  ];

  it.each(textAnswers)(
    '%s: Brotli and gzip when taken, plain for identity, the rest of the answer the same',
    async (_name, path) => {
      const plain = await raw(path, { 'Accept-Encoding': 'identity' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The plain answer needs `Vary` as well: without it, a shared cache could hand one
      // encoding's copy to a client that asked for another.
      expect(plain.headers.vary).toMatch(/accept-encoding/i);
      for (const encoding of ['br', 'gzip']) {
        const compressed = await raw(path, { 'Accept-Encoding': encoding });
        expect(compressed.headers['content-encoding']).toBe(encoding);
        expect(compressed.body.length).toBeLessThan(plain.body.length);
        // An answer sent without a length falls back to the body's own size and passes; a length
        // that is sent must count the compressed bytes, not the plain ones.
        expect(Number(compressed.headers['content-length'] ?? compressed.body.length)).toBe(
          compressed.body.length,
        );
        expect(decoded(compressed).equals(plain.body)).toBe(true);
        expect(encodingFreeHeaders(compressed.headers)).toEqual(encodingFreeHeaders(plain.headers));
        // Checked by itself because the comparison above would also hold if both answers lacked
        // the policy.
        expect(compressed.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      }
    },
  );

  it('a few bytes that compression would only lengthen go as they are', async () => {
    // A GET to this address is answered 405 with a body too short to gain from compression, which
    // makes it a handy small answer.
    const plain = await raw('/cello/post_feedback.php', { 'Accept-Encoding': 'identity' });
    const offered = await raw('/cello/post_feedback.php', { 'Accept-Encoding': 'br, gzip' });
    expect(offered.status).toBe(405);
    expect(offered.headers['content-encoding']).toBeUndefined();
    expect(offered.body.equals(plain.body)).toBe(true);
    expect(offered.headers.vary).toMatch(/accept-encoding/i);
  });

  it('a browser that takes both gets Brotli; one that refuses Brotli gets gzip', async () => {
    // Brotli is named last here and still wins, so the order in the header does not decide.
    expect(
      (await raw('/app/main-abc.js', { 'Accept-Encoding': 'gzip, deflate, br' })).headers['content-encoding'],
    ).toBe('br');
    // `q=0` means "not acceptable", so merely finding `br` in the header is not enough to choose
    // it.
    expect(
      (await raw('/cello/get_config.php', { 'Accept-Encoding': 'gzip, br;q=0' })).headers['content-encoding'],
    ).toBe('gzip');
    // The wildcard refuses both encodings without naming them, and the answer falls back to plain
    // bytes.
    expect(
      (await raw('/cello/get_config.php', { 'Accept-Encoding': '*;q=0' })).headers['content-encoding'],
    ).toBeUndefined();
  });

  it.each([
    ['a sound', '/assets/sounds/Tone1.wav', 'audio/wav'],
    ['a picture', '/assets/images/bg1.webp', 'image/webp'],
  ])('%s goes out as it is', async (_name, path, type) => {
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(readFileSync(join(dir, 'dist', path)))).toBe(true);
  });
});

describe('revalidation', () => {
  it.each([
    ['the app page', '/', 'br'],
    ['the app page', '/', 'identity'],
    ['the service worker', '/sw.js', 'gzip'],
    ['the service worker', '/sw.js', 'identity'],
  ])(
    '%s (%s) unchanged: 304 without a body, keeping the policy and cache rule',
    async (_name, path, encoding) => {
      const first = await raw(path, { 'Accept-Encoding': encoding });
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers['last-modified']).toBeTruthy();
      const tag = first.headers.etag ?? '';
      // Only a strong tag passes: a `W/` prefix does not match, and a missing tag has become an
      // empty string, which fails here and not in the next request.
      expect(tag).toMatch(/^"[^"]+"$/);
      const again = await raw(path, { 'Accept-Encoding': encoding, 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      // `appFileHeaders` sets the type and the policy after `etag` has produced the 304. If it ran
      // inside `etag`, the policy would be stripped from the 304, as it is not among the retained
      // headers.
      for (const name of [
        'cache-control',
        'content-security-policy',
        'content-type',
        'vary',
        'x-frame-options',
      ])
        expect(again.headers[name]).toBe(first.headers[name]);
    },
  );

  it('each encoding has its own tag, and a changed file is sent whole again', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (encoding) => (await raw('/sw.js', { 'Accept-Encoding': encoding })).headers.etag,
      ),
    );
    // Three different tags keep a browser that holds the Brotli copy from getting a 304 that
    // stands for the gzip or plain one.
    expect(new Set(tags).size).toBe(3);
    // Asks for the plain file because only that one is rewritten below; the compressed copies are
    // left as they were.
    const before = await raw('/manifest.webmanifest', { 'Accept-Encoding': 'identity' });
    const path = join(dir, 'dist', 'manifest.webmanifest');
    writeFileSync(path, JSON.stringify({ name: 'Ondrel 2', description: 'y'.repeat(2000) }));
    // The tag is built from size and modification time. Moving the time five seconds ahead changes
    // it for certain, without waiting for the clock.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    const after = await raw('/manifest.webmanifest', {
      'Accept-Encoding': 'identity',
      'If-None-Match': before.headers.etag ?? '',
    });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('Ondrel 2');
  });
});

describe('ranges', () => {
  const sound = files['assets/sounds/Tone1.wav'] as Buffer;

  // An open or too large end is cut to the last byte: for the 4000-byte sound, `bytes=3990-9999`
  // gives `bytes 3990-3999/4000`, ten bytes.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, sound.length - 1],
    ['bytes=3990-9999', 3990, sound.length - 1],
  ])('%s of a click sound: 206 with exactly those bytes', async (range, start, end) => {
    const answer = await raw('/assets/sounds/Tone1.wav', { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${sound.length}`);
    // The end of a range is inclusive but that of `subarray` is not, hence the added one.
    expect(answer.body.equals(sound.subarray(start, end + 1))).toBe(true);
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Each of these fails `isSingleRange`: no start, two ranges, an end before the start, a unit
  // other than bytes. The `Range` header is then dropped before the file is read, which leads to
  // 200 and not 416.
  it.each(['bytes=-100', 'bytes=0-1,5-9', 'bytes=50-10', 'pages=1-2'])(
    '%s, which this service does not split, gets the whole file',
    async (range) => {
      const answer = await raw('/assets/sounds/Tone1.wav', { Range: range });
      expect(answer.status).toBe(200);
      expect(answer.body.equals(sound)).toBe(true);
    },
  );

  it('a range past the end is refused with 416', async () => {
    // The last byte has index 3999, so a start of 4000 is the first that cannot be served. The
    // request after it shows that the service still answers ranges.
    expect((await raw('/assets/sounds/Tone1.wav', { Range: `bytes=${sound.length}-` })).status).toBe(416);
    expect((await raw('/assets/sounds/Tone1.wav', { Range: 'bytes=0-0' })).status).toBe(206);
  });
});

describe('paths', () => {
  // The same climb in several spellings: plain dots, encoded dots, encoded slash, backslash,
  // doubled slash and a null byte.
  it.each([
    '/../secret.txt',
    '/app/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/app/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '//secret.txt',
    `/${'../'.repeat(8)}etc/passwd`,
    '/index.html%00.png',
  ])('%s never reaches a file outside the app', async (path) => {
    const answer = await raw(path);
    expect(answer.body.toString()).not.toContain(secret);
    expect(answer.body.toString()).not.toContain('root:');
    // 200 is allowed because a path without an extension, such as one ending in `etc/passwd`, may
    // get the app's page; the next line then demands exactly that page.
    expect([200, 400, 404]).toContain(answer.status);
    if (answer.status === 200) expect(answer.body.toString()).toBe(page);
  });

  it('a missing file with an extension is 404; an address without one gets the app page', async () => {
    // The extension decides: `.js` and `.png` ask for a file, while `/some/page` has none and is
    // taken for an address inside the app.
    expect((await raw('/app/missing.js')).status).toBe(404);
    expect((await raw('/assets/images/none.png')).status).toBe(404);
    const deep = await raw('/some/page', { 'Accept-Encoding': 'identity' });
    expect(deep.status).toBe(200);
    expect(deep.body.toString()).toBe(page);
  });

  it('hashed files are kept for a year, the rest checked each time', async () => {
    // The year is 365 × 24 × 3600 = 31536000 seconds. The rule goes by the `app` folder, not by
    // the look of the name, so any file put there must change its name when its content changes.
    expect((await raw('/app/main-abc.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await raw('/assets/sounds/Tone1.wav')).headers['cache-control']).toBe('no-cache');
    expect((await raw('/app/main-abc.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('HEAD gives the size of the copy that GET would send', async () => {
    // The length has to be that of the Brotli copy, not the 5020 bytes of the plain script.
    const head = await raw('/app/main-abc.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    const get = await raw('/app/main-abc.js', { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
  });
});
