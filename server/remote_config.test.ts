/*
 * Tests the configuration endpoint and the two agreement pages by asking their Hono apps in
 * process, with no server listening. The caching tests write real files into a temporary folder,
 * change them between requests and compare the text that comes back. Where log lines are counted,
 * a `ConfigFileCache` with a mock logger is passed in; otherwise `configRoutes` builds its own
 * cache. Order matters in the fallback tests: a good file must be answered once before it is
 * spoiled, because the cache can fall back only on bytes it has already accepted.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agreementRoutes } from './agreement_pages.ts';
import { ConfigFileCache, configRoutes, maxConfigBytes } from './remote_config.ts';
import { serviceSettings } from './settings.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-config-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('GET /cello/get_config.php', () => {
  it('answers the operator file as it stands, uncached, and picks up edits at once', async () => {
    const configFile = join(dir, 'config.json');
    writeFileSync(configFile, '[{"name":"reviewing","value":"1"}]');
    const app = configRoutes({ configFile });
    const first = await app.request('/cello/get_config.php');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(await first.json()).toEqual([{ name: 'reviewing', value: '1' }]);
    // Both texts have the same length and the file is rewritten in place, so size and inode stay
    // equal and the modification time alone reveals this edit.
    writeFileSync(configFile, '[{"name":"reviewing","value":"0"}]');
    expect(await (await app.request('/cello/get_config.php')).json()).toEqual([
      { name: 'reviewing', value: '0' },
    ]);
  });

  // Each entry pairs a name for the test title with a function that spoils the good file. They
  // fail at different stages: the binary bytes are not valid UTF-8 and stop at the fatal decoder,
  // the first two stop at `JSON.parse`, and the object and the string parse but are not lists.
  const refused: [string, (file: string) => void][] = [
    ['not JSON', (file) => writeFileSync(file, 'not json at all')],
    ['empty', (file) => writeFileSync(file, '')],
    [
      'binary',
      (file) => writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff])),
    ],
    ['JSON that is not a list', (file) => writeFileSync(file, '{"reviewing":"1"}')],
    ['a bare JSON string', (file) => writeFileSync(file, '"[]"')],
    [
      'a named pipe with no writer',
      (file) => {
        // `mkfifo` fails when the path exists, so the good file goes first. The cache opens the
        // pipe without blocking and then refuses it because `isFile()` is false.
        rmSync(file);
        execFileSync('mkfifo', [file]);
      },
    ],
    [
      'a folder',
      (file) => {
        rmSync(file);
        mkdirSync(file);
      },
    ],
  ];

  it.each(refused)(
    'a file that is %s: one log line, and the last good one is answered',
    async (_name, spoil) => {
      const configFile = join(dir, 'config.json');
      const good = '[{"name":"reviewing","value":"1"}]';
      writeFileSync(configFile, good);
      const log = vi.fn();
      const app = configRoutes({ configFile }, new ConfigFileCache(configFile, log));
      const answer = async () => {
        const response = await app.request('/cello/get_config.php');
        return [response.status, await response.text()];
      };
      // This answer loads the good bytes into the cache; without it the spoiled file would give
      // 500.
      expect(await answer()).toEqual([200, good]);
      spoil(configFile);
      // Three requests must leave one log line. A refused regular file is remembered in `_seen`
      // and not read again; a pipe or folder is checked on each request, but its cause equals
      // `_lastProblem` and is not logged twice.
      for (let i = 0; i < 3; i++) expect(await answer()).toEqual([200, good]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/^Config file refused .*last good configuration stays in use/);
    },
  );

  it('answers 500 with a JSON error while it has never read a good file', async () => {
    const log = vi.fn();
    for (const [name, bytes] of [
      ['missing.json', undefined],
      ['huge.json', Buffer.alloc(2 * 1024 * 1024, 0x20)],
    ] as const) {
      const configFile = join(dir, name);
      if (bytes) writeFileSync(configFile, bytes);
      // A fresh cache for each path means neither has good bytes to fall back on. The logger is
      // shared, so the two calls expected below are one for the missing file and one for the 2 MB
      // file.
      const response = await configRoutes({ configFile }, new ConfigFileCache(configFile, log)).request(
        '/cello/get_config.php',
      );
      expect(response.status).toBe(500);
      expect(await response.json()).toEqual({ error: 'configuration unavailable' });
    }
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('refuses a file over 1 MB with one log line and keeps answering the last good one', async () => {
    const configFile = join(dir, 'config.json');
    const good = '[{"name":"reviewing","value":"1"}]';
    writeFileSync(configFile, good);
    const log = vi.fn();
    const app = configRoutes({ configFile }, new ConfigFileCache(configFile, log));
    const answer = async () => (await app.request('/cello/get_config.php')).text();
    expect(await answer()).toBe(good);
    // Spaces between brackets are still a valid empty JSON list, so size is the only ground for
    // refusing these 2,097,154 bytes.
    writeFileSync(configFile, `[${' '.repeat(2 * 1024 * 1024)}]`);
    for (let i = 0; i < 3; i++) expect(await answer()).toBe(good);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/over the limit of 1048576.*last good configuration stays in use/);
    // Exactly 1 MB is still a configuration; the next edit is picked up.
    const largest = `[${' '.repeat(maxConfigBytes - 2)}]`;
    // Two brackets and 1,048,574 spaces make exactly 1,048,576 bytes. The limit is checked with
    // `>`, so this passes both after the stat and after the read.
    writeFileSync(configFile, largest);
    expect(await answer()).toBe(largest);
    // Opening a deleted file throws, and the cache catches that without touching its good bytes,
    // so the answer stays the same.
    rmSync(configFile);
    expect(await answer()).toBe(largest);
  });

  it('reads the file again only when its modification time or size changes', async () => {
    const configFile = join(dir, 'config.json');
    const seconds = 1_700_000_000;
    writeFileSync(configFile, '[{"name":"a","value":"1"}]');
    utimesSync(configFile, seconds, seconds);
    const app = configRoutes({ configFile });
    const answer = async () => (await app.request('/cello/get_config.php')).text();
    // Requests that arrive during a read wait on the same promise, so all 40 must get the same
    // text.
    const answers = await Promise.all(Array.from({ length: 40 }, answer));
    expect(new Set(answers)).toEqual(new Set(['[{"name":"a","value":"1"}]']));
    // Same size, same time: taken as the same file.
    writeFileSync(configFile, '[{"name":"b","value":"1"}]');
    utimesSync(configFile, seconds, seconds);
    expect(await answer()).toBe('[{"name":"a","value":"1"}]');
    // Moving the time by one second, with the content untouched since the last write, is enough to
    // make the cache read "b".
    utimesSync(configFile, seconds, seconds + 1);
    expect(await answer()).toBe('[{"name":"b","value":"1"}]');
  });

  it('answers only GET', async () => {
    const configFile = join(dir, 'config.json');
    writeFileSync(configFile, '[]');
    const response = await configRoutes({ configFile }).request('/cello/get_config.php', { method: 'POST' });
    // The route is registered for GET alone, and Hono answers 404 rather than 405 when no route
    // matches the method.
    expect(response.status).toBe(404);
  });

  it('uses the committed example on a fresh clone, and the setting when given', () => {
    // The pattern accepts both file names, so the test also passes in a checkout that has its own
    // `config.json`.
    expect(serviceSettings({}).configFile).toMatch(/server[/\\]config(\.example)?\.json$/);
    expect(serviceSettings({ ONDREL_CONFIG_FILE: join(dir, 'c.json') }).configFile).toBe(join(dir, 'c.json'));
  });

  it('ships an example that the app reads as a list of switches', async () => {
    // The path is relative, so the tests have to run from the folder that contains `server`.
    const example = JSON.parse(
      await (
        await configRoutes({ configFile: 'server/config.example.json' }).request('/cello/get_config.php')
      ).text(),
    );
    expect(Array.isArray(example)).toBe(true);
    for (const entry of example) expect(typeof entry.name).toBe('string');
    expect(example.some((entry: { name: string }) => entry.name === 'promote')).toBe(false);
  });
});

describe('agreement pages', () => {
  it.each([
    ['/cello/agreement.html', 'Ondrel隐私协议', 'Privacy Policy'],
    ['/cello/agreement1.html', 'Ondrel服务许可协议', 'Service Licence Agreement'],
  ])('%s is our own page in Chinese and English', async (path, chinese, english) => {
    const response = await agreementRoutes().request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    // The routes are asked on their own here, so this policy has to come from them and not from
    // middleware around the whole service.
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain(`<title>${chinese}</title>`);
    expect(html).toContain(english);
  });
});
