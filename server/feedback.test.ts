import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackStore, feedbackRoutes, LazyFeedbackStore } from './feedback.ts';
import { defaultLimits, type ServiceLimits } from './settings.ts';

const path = '/cello/post_feedback.php';
const formType = 'application/x-www-form-urlencoded';

let dir: string;
let databasePath: string;
let lazy: LazyFeedbackStore;
let store: FeedbackStore;
let app: ReturnType<typeof feedbackRoutes>;

/** No rate limit to speak of, so the tests of the body are not cut short by it. */
const generous: ServiceLimits = { ...defaultLimits, feedbackPerMinute: 1000 };

function routes(limits: ServiceLimits = generous, log: (line: string) => void = () => {}) {
  return feedbackRoutes({ trustProxy: false, limits }, lazy, log);
}

function post(body: BodyInit, headers: Record<string, string> = { 'Content-Type': formType }) {
  return app.request(path, { method: 'POST', body, headers });
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-feedback-'));
  // A folder that does not exist yet: the first start makes it.
  databasePath = join(dir, 'nested', 'data', 'ondrel.sqlite');
  lazy = new LazyFeedbackStore(databasePath);
  store = lazy.get() as FeedbackStore;
  app = routes();
});

afterEach(() => {
  lazy.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('post_feedback', () => {
  it('stores the trimmed text with its time and account, and survives a restart', async () => {
    const before = Date.now();
    const response = await post(
      form({ content: '  琴弦的判定太慢了\n', wxunid: 'union-1', nickName: '小提琴家' }),
    );
    expect(response.status).toBe(200);
    store.close();
    store = FeedbackStore.open(databasePath);
    const [entry] = store.all();
    expect(entry).toMatchObject({ content: '琴弦的判定太慢了', wxunid: 'union-1', nickName: '小提琴家' });
    expect(Date.parse(entry.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(entry.createdAt)).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('keeps HTML and script as the text they are', async () => {
    const content = `<script>alert("x")</script><img src=x onerror=alert(1)>'; DROP TABLE feedback; --`;
    expect((await post(form({ content, wxunid: 'empty', nickName: '<b>me</b>' }))).status).toBe(200);
    expect(store.all()[0]).toMatchObject({ content, nickName: '<b>me</b>' });
  });

  it('records missing account fields as "empty"', async () => {
    expect((await post(form({ content: 'hi' }))).status).toBe(200);
    expect(store.all()[0]).toMatchObject({ wxunid: 'empty', nickName: 'empty' });
  });

  it.each([
    ['5000 Chinese characters', '琴'.repeat(5000), 200],
    ['5000 emoji (counted as characters, not UTF-16 units)', '🎻'.repeat(5000), 200],
    ['5001 characters', 'a'.repeat(5001), 413],
  ])('%s → %i', async (_name, content, status) => {
    expect((await post(form({ content, wxunid: 'u', nickName: 'n' }))).status).toBe(status);
    expect(store.all()).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('post_feedback refuses bad input and loses nothing', () => {
  const oversized = form({ content: 'a'.repeat(70 * 1024) });
  const badUtf8 = new Uint8Array([...new TextEncoder().encode('content='), 0xff, 0xfe, 0x41]);

  function streamOf(text: string): ReadableStream<Uint8Array> {
    const bytes = new TextEncoder().encode(text);
    return new ReadableStream({
      start(controller) {
        for (let i = 0; i < bytes.length; i += 8192) controller.enqueue(bytes.slice(i, i + 8192));
        controller.close();
      },
    });
  }

  const cases: [string, () => Response | Promise<Response>, number][] = [
    ['no content field', () => post(form({ wxunid: 'u', nickName: 'n' })), 400],
    ['spaces and line breaks only', () => post(form({ content: ' \n\t \r\n ' })), 400],
    ['content given twice', () => post('content=a&content=b'), 400],
    ['a broken percent escape', () => post('content=%E4%B8&wxunid=u'), 400],
    ['a percent escape that is not UTF-8', () => post('content=%FF%FE'), 400],
    ['raw bytes that are not UTF-8', () => post(badUtf8), 400],
    [
      'an account field of 300 characters',
      () => post(form({ content: 'x', nickName: 'n'.repeat(300) })),
      400,
    ],
    ['JSON instead of a form', () => post('{"content":"x"}', { 'Content-Type': 'application/json' }), 415],
    ['no content type', () => post('content=x', {}), 415],
    ['an oversized body', () => post(oversized), 413],
    [
      'an oversized body without a declared length',
      () =>
        app.request(path, {
          method: 'POST',
          body: streamOf(oversized),
          headers: { 'Content-Type': formType },
          duplex: 'half',
        } as RequestInit),
      413,
    ],
    [
      'a declared length over the limit',
      () => post('content=x', { 'Content-Type': formType, 'Content-Length': '999999' }),
      413,
    ],
    ['GET', () => app.request(path), 405],
    [
      'PUT',
      () => app.request(path, { method: 'PUT', body: 'content=x', headers: { 'Content-Type': formType } }),
      405,
    ],
    ['DELETE', () => app.request(path, { method: 'DELETE' }), 405],
  ];

  it.each(cases)('%s → %i', async (_name, send, status) => {
    await post(form({ content: 'kept 1', wxunid: 'u1', nickName: 'n1' }));
    await post(form({ content: 'kept 2', wxunid: 'u2', nickName: 'n2' }));
    const response = await send();
    expect(response.status).toBe(status);
    if (status === 405) expect(response.headers.get('Allow')).toBe('POST');
    expect(store.all().map((entry) => entry.content)).toEqual(['kept 1', 'kept 2']);
    // The service still takes the next valid post.
    expect((await post(form({ content: 'kept 3' }))).status).toBe(200);
    expect(store.all()).toHaveLength(3);
  });
});

describe('post_feedback over a real connection', () => {
  it('refuses a 2 MB post with 413, keeps serving, and keeps what it stored', async () => {
    const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
    });
    try {
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}${path}`;
      const send = (body: string) =>
        fetch(url, { method: 'POST', body, headers: { 'Content-Type': formType } }).then((r) => r.status);
      expect(await send(form({ content: 'before' }))).toBe(200);
      expect(await send(form({ content: 'x'.repeat(2 * 1024 * 1024) }))).toBe(413);
      expect(await send('content=%ZZ')).toBe(400);
      expect(await send(form({ content: 'after' }))).toBe(200);
      expect(store.all().map((entry) => entry.content)).toEqual(['before', 'after']);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('post_feedback per client', () => {
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
  function postFrom(
    limited: ReturnType<typeof routes>,
    address: string,
    headers: Record<string, string> = {},
  ) {
    return limited.request(
      path,
      {
        method: 'POST',
        body: form({ content: `from ${address}` }),
        headers: { 'Content-Type': formType, ...headers },
      },
      from(address),
    );
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses posts past the limit with 429 and Retry-After, stores none of them, and recovers', async () => {
    vi.useFakeTimers();
    const limited = routes({ ...generous, feedbackPerMinute: 2 });
    expect((await postFrom(limited, '10.0.0.1')).status).toBe(200);
    vi.advanceTimersByTime(20_000);
    expect((await postFrom(limited, '10.0.0.1')).status).toBe(200);
    const refused = await postFrom(limited, '10.0.0.1');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toBe('40');
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/too many requests/) });
    // Another client is not held back by the first, and the same client's IPv4-mapped form is the same client.
    expect((await postFrom(limited, '10.0.0.2')).status).toBe(200);
    expect((await postFrom(limited, '::ffff:10.0.0.1')).status).toBe(429);
    vi.advanceTimersByTime(40_000);
    expect((await postFrom(limited, '10.0.0.1')).status).toBe(200);
    expect(store.all().map((entry) => entry.content)).toEqual([
      'from 10.0.0.1',
      'from 10.0.0.1',
      'from 10.0.0.2',
      'from 10.0.0.1',
    ]);
  });

  it('counts one IPv6 /64 as one client', async () => {
    const limited = routes({ ...generous, feedbackPerMinute: 1 });
    expect((await postFrom(limited, '2001:db8:1:2::1')).status).toBe(200);
    expect((await postFrom(limited, '2001:0db8:0001:0002:ffff::9')).status).toBe(429);
    expect((await postFrom(limited, '2001:db8:1:3::1')).status).toBe(200);
  });

  it.each([
    ['ignores X-Forwarded-For from an untrusted peer', false, 429],
    ['counts the address a trusted proxy appended', true, 200],
  ])('%s', async (_name, trustProxy, second) => {
    const limited = feedbackRoutes({ trustProxy, limits: { ...generous, feedbackPerMinute: 1 } }, lazy);
    const via = (client: string) =>
      postFrom(limited as ReturnType<typeof routes>, '127.0.0.1', {
        'X-Forwarded-For': `1.2.3.4, ${client}`,
      });
    expect((await via('198.51.100.1')).status).toBe(200);
    expect((await via('198.51.100.2')).status).toBe(second);
  });
});

describe('post_feedback storage cap', () => {
  it('answers 507 once the database has reached its cap, with one log line, and keeps every stored entry', async () => {
    const log = vi.fn();
    const cap = store.usedBytes() + 40_000;
    const capped = routes({ ...generous, feedbackStorageBytes: cap }, log);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) {
      const response = await capped.request(path, {
        method: 'POST',
        body: form({ content: `${i} ${'x'.repeat(4000)}` }),
        headers: { 'Content-Type': formType },
      });
      statuses.push(response.status);
      if (response.status === 507)
        expect(await response.json()).toEqual({ error: 'feedback storage is full' });
    }
    const stored = statuses.filter((status) => status === 200).length;
    expect(stored).toBeGreaterThan(0);
    expect(statuses).toEqual([...Array(stored).fill(200), ...Array(20 - stored).fill(507)]);
    expect(store.all()).toHaveLength(stored);
    expect(store.usedBytes()).toBeLessThanOrEqual(cap);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/Feedback storage is full/);
  });
});

describe('a feedback store that cannot open', () => {
  const corrupt = Buffer.from(
    'This is not an SQLite database, and it must stay exactly as it is.\n'.repeat(100),
  );
  const places: [string, () => string][] = [
    ['a file that is not a database', () => writeAndReturn(join(dir, 'bad.sqlite'), corrupt)],
    [
      'a folder path that is a file',
      () => join(writeAndReturn(join(dir, 'plain'), corrupt), 'ondrel.sqlite'),
    ],
    ['a database path that is a folder', () => mkdirAndReturn(join(dir, 'folder.sqlite'))],
  ];
  // Root may write into any folder, so there a read-only one shows nothing.
  const readOnlyPlaces: [string, () => string][] = [
    ['a read-only folder with no database yet', () => join(readOnlyFolder(join(dir, 'ro')), 'ondrel.sqlite')],
  ];

  async function refusesAndLeavesUntouched(_name: string, place: () => string) {
    const target = place();
    const before = snapshot(target);
    const log = vi.fn();
    const broken = new LazyFeedbackStore(target, log);
    const service = feedbackRoutes({ trustProxy: false, limits: generous }, broken);
    for (let i = 0; i < 3; i++) {
      const response = await service.request(path, {
        method: 'POST',
        body: form({ content: 'hi' }),
        headers: { 'Content-Type': formType },
      });
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Feedback store unavailable \(.+\): \S/);
    expect(snapshot(target)).toEqual(before);
  }

  const title = '%s: feedback answers 503 with one log line naming the cause, and the file is untouched';
  it.each(places)(title, refusesAndLeavesUntouched);
  it.skipIf(process.getuid?.() === 0).each(readOnlyPlaces)(title, refusesAndLeavesUntouched);

  it('opens at a later request once the file is repaired', async () => {
    const target = writeAndReturn(join(dir, 'bad.sqlite'), corrupt);
    const log = vi.fn();
    const later = new LazyFeedbackStore(target, log);
    const service = feedbackRoutes({ trustProxy: false, limits: generous }, later);
    const send = () =>
      service.request(path, {
        method: 'POST',
        body: form({ content: 'after repair' }),
        headers: { 'Content-Type': formType },
      });
    expect((await send()).status).toBe(503);
    rmSync(target);
    expect((await send()).status).toBe(200);
    expect(
      later
        .get()
        ?.all()
        .map((entry) => entry.content),
    ).toEqual(['after repair']);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^Feedback store opened/);
    later.close();
  });
});

function writeAndReturn(file: string, bytes: Buffer): string {
  writeFileSync(file, bytes);
  return file;
}

function mkdirAndReturn(folder: string): string {
  mkdirSync(folder);
  return folder;
}

function readOnlyFolder(folder: string): string {
  mkdirSync(folder);
  chmodSync(folder, 0o500);
  return folder;
}

/** The bytes of `path` (a file, or the file a folder path runs into), to compare before and after. */
function snapshot(path: string): Buffer | string {
  for (let at = path; at !== dirname(at); at = dirname(at)) {
    if (existsSync(at)) return statSync(at).isFile() ? readFileSync(at) : readdirSync(at).join(',');
  }
  return '';
}
