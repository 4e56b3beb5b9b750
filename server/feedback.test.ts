/*
 * Drives the feedback route with real stores: the same body, refusal and capacity tests run once
 * on SQLite and once on PostgreSQL. An opener made for each test returns a store on the same data
 * whenever it is called, which is how a restart is imitated. Two further groups test the limit per
 * client, first with an in-memory limiter and a simulated clock, then with counters shared through
 * PostgreSQL. One PostgreSQL server lasts for the whole run, while the temporary folder is new for
 * each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPostgres, type TestPostgres } from '../tests/support/postgres_server.ts';
import { feedbackRoutes } from './feedback.ts';
import type { FeedbackStore } from './feedback_store.ts';
import { PgStorage } from './pg_storage.ts';
import { RateLimiter } from './rate_limit.ts';
import { defaultWorkerStoreOptions, WorkerFeedbackStore } from './worker_feedback_store.ts';

const path = '/cello/post_feedback.php';
const formType = 'application/x-www-form-urlencoded';

let dir: string;
let postgres: TestPostgres;

beforeAll(() => {
  postgres = startTestPostgres();
});

afterAll(() => {
  // If the server failed to start, `postgres` is still undefined here; the optional call keeps
  // that first error from being followed by a second one.
  postgres?.stop();
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-feedback-'));
});

// Runs after the nested groups' own hooks, so their stores are closed before the folder is
// deleted. Restoring the clock here also covers a test that fails halfway with a faked date.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.useRealTimers();
});

/** A store of each kind, empty, with `capBytes` of room; opening it again finds what was stored. */
const backends: [string, (capBytes: number) => Promise<() => Promise<FeedbackStore>>][] = [
  [
    'SQLite',
    async (capBytes) => {
      // A folder that does not exist yet: the first post makes it.
      const file = join(dir, 'nested', 'data', 'ondrel.sqlite');
      return async () => new WorkerFeedbackStore(file, { ...defaultWorkerStoreOptions, capBytes }, () => {});
    },
  ],
  [
    'PostgreSQL',
    async (capBytes) => {
      // Created once, outside the opener, so that a second call of the opener reaches the same
      // database instead of an empty one.
      const url = await postgres.createDatabase();
      return async () => (await PgStorage.open(url, { capBytes }, () => {})).feedback;
    },
  ],
];

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

describe.each(backends)('post_feedback into %s', (_backend, makeStore) => {
  let open: () => Promise<FeedbackStore>;
  let store: FeedbackStore;
  let app: ReturnType<typeof feedbackRoutes>;
  let log: ReturnType<typeof vi.fn<(line: string) => void>>;

  // Replaces `open`, `store`, `app` and `log` together. It doesn't close the store it replaces, so
  // a test that calls it again must do that first.
  async function setUp(capBytes = 100 * 1024 * 1024) {
    open = await makeStore(capBytes);
    store = await open();
    log = vi.fn<(line: string) => void>();
    // No rate limit to speak of, so the tests of the body are not cut short by it.
    app = feedbackRoutes({ trustProxy: false }, store, new RateLimiter(1000, 60_000), log);
  }

  beforeEach(async () => {
    await setUp();
  });

  afterEach(async () => {
    await store.close();
  });

  function post(body: BodyInit, headers: Record<string, string> = { 'Content-Type': formType }) {
    return app.request(path, { method: 'POST', body, headers });
  }

  const contents = async () => (await store.all()).map((entry) => entry.content);

  it('stores the trimmed text with its time and account, and survives a restart', async () => {
    const before = Date.now();
    const response = await post(
      form({ content: '  琴弦的判定太慢了\n', wxunid: 'union-1', nickName: '小提琴家' }),
    );
    expect(response.status).toBe(200);
    // Reopening through the same opener shows that the entry was kept by the database and not just
    // by the store object.
    await store.close();
    store = await open();
    const [entry] = await store.all();
    expect(entry).toMatchObject({ content: '琴弦的判定太慢了', wxunid: 'union-1', nickName: '小提琴家' });
    // A second of slack on both sides tolerates a timestamp that is rounded or taken from a
    // slightly different clock.
    expect(Date.parse(entry.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(entry.createdAt)).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('keeps HTML and script as the text they are, and missing account fields as "empty"', async () => {
    const content = `<script>alert("x")</script><img src=x onerror=alert(1)>'; DROP TABLE feedback; --`;
    expect((await post(form({ content, wxunid: 'empty', nickName: '<b>me</b>' }))).status).toBe(200);
    expect((await post(form({ content: 'hi' }))).status).toBe(200);
    // Matching against an array also fixes the number and order of entries, so the markup must
    // come back unchanged and as the older of the two.
    expect(await store.all()).toMatchObject([
      { content, nickName: '<b>me</b>' },
      { content: 'hi', wxunid: 'empty', nickName: 'empty' },
    ]);
  });

  // The emoji row separates the ways of counting: 5000 violins are 10,000 UTF-16 units, yet must
  // pass. They encode to 12 bytes each, 60,028 for the form, still below the 65,536-byte body cap.
  // The 5001 letters are far below that cap, so their 413 comes from the character count.
  it.each([
    ['5000 Chinese characters', '琴'.repeat(5000), 200],
    ['5000 emoji (counted as characters, not UTF-16 units)', '🎻'.repeat(5000), 200],
    ['5001 characters', 'a'.repeat(5001), 413],
  ])('%s → %i', async (_name, content, status) => {
    expect((await post(form({ content, wxunid: 'u', nickName: 'n' }))).status).toBe(status);
    expect(await store.all()).toHaveLength(status === 200 ? 1 : 0);
  });

  describe('refuses bad input and loses nothing', () => {
    // 71,688 bytes once encoded, which is over the body cap of 65,536.
    const oversized = form({ content: 'a'.repeat(70 * 1024) });
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They are sent raw, unlike the
    // percent-escaped case, so decoding the body itself has to fail.
    const badUtf8 = new Uint8Array([...new TextEncoder().encode('content='), 0xff, 0xfe, 0x41]);

    // A stream has no length to declare, so the limit can only be noticed while reading. In pieces
    // of 8192 bytes the oversized form takes nine; eight fill the cap exactly and the ninth passes
    // it.
    function streamOf(text: string): ReadableStream<Uint8Array> {
      const bytes = new TextEncoder().encode(text);
      return new ReadableStream({
        start(controller) {
          for (let i = 0; i < bytes.length; i += 8192) controller.enqueue(bytes.slice(i, i + 8192));
          controller.close();
        },
      });
    }

    // The requests are wrapped in functions because this table is built while tests are collected,
    // before `beforeEach` has assigned `app`.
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

    it.each(cases)('%s → %s', async (_name, send, status) => {
      // Two entries go in first, so the check after the refusal can show that neither was lost or
      // altered and that nothing was added.
      await post(form({ content: 'kept 1', wxunid: 'u1', nickName: 'n1' }));
      await post(form({ content: 'kept 2', wxunid: 'u2', nickName: 'n2' }));
      const response = await send();
      expect(response.status).toBe(status);
      if (status === 405) expect(response.headers.get('Allow')).toBe('POST');
      expect(await contents()).toEqual(['kept 1', 'kept 2']);
      // The service still takes the next valid post.
      expect((await post(form({ content: 'kept 3' }))).status).toBe(200);
      expect(await store.all()).toHaveLength(3);
    });
  });

  it('over a real connection refuses a 2 MB post with 413, keeps serving, and keeps what it stored', async () => {
    const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      // Port 0 lets the system pick a free port. The callback runs once the server listens, by
      // which time `started` is assigned.
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
    });
    try {
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}${path}`;
      const send = (body: string) =>
        fetch(url, { method: 'POST', body, headers: { 'Content-Type': formType } }).then((r) => r.status);
      expect(await send(form({ content: 'before' }))).toBe(200);
      expect(await send(form({ content: 'x'.repeat(2 * 1024 * 1024) }))).toBe(413);
      // "ZZ" is not a hexadecimal pair. This and the next post show that the server still answers
      // after refusing the large body.
      expect(await send('content=%ZZ')).toBe(400);
      expect(await send(form({ content: 'after' }))).toBe(200);
      expect(await contents()).toEqual(['before', 'after']);
    } finally {
      // Waited for even when an expectation fails, so the server has stopped before the hook
      // closes the store behind it.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('answers 507 once the storage reaches its cap, with one log line, and keeps every stored entry', async () => {
    // The hook after the test closes only the current store, so the one opened before the test is
    // closed here, ahead of its replacement.
    await store.close();
    await setUp(256 * 1024);
    const statuses: number[] = [];
    // Each text has about 4000 hexadecimal characters, below the limit of 5000. Together the 120
    // posts come to some 480,000, well past the cap of 262,144 bytes.
    for (let i = 0; i < 120; i++) {
      // Random text, so no database can compress it below its size.
      const response = await post(form({ content: `${i} ${randomBytes(2000).toString('hex')}` }));
      statuses.push(response.status);
      if (response.status === 507) {
        expect(await response.json()).toEqual({ error: 'feedback storage is full' });
        expect(response.headers.get('Retry-After')).toMatch(/^\d+$/);
      }
    }
    const stored = statuses.filter((status) => status === 200).length;
    expect(stored).toBeGreaterThan(10);
    // Demands one clean switch: with 50 stored, the list must be fifty 200s followed by seventy
    // 507s. A success after the first refusal would fail here.
    expect(statuses).toEqual([...Array(stored).fill(200), ...Array(120 - stored).fill(507)]);
    expect(await store.all()).toHaveLength(stored);
    // The log reports a change of state, so the refusals after the first add no line.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Feedback store full/);
  });
});

describe('post_feedback per client', () => {
  let store: WorkerFeedbackStore;
  beforeEach(() => {
    store = new WorkerFeedbackStore(
      join(dir, 'ondrel.sqlite'),
      { ...defaultWorkerStoreOptions, capBytes: 1 << 30 },
      () => {},
    );
  });
  afterEach(async () => {
    await store.close();
  });

  // The shape in which Hono's Node adapter passes the connection to a handler. Given as the third
  // argument of `request`, it sets the peer address without a real socket.
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
  function postFrom(
    limited: ReturnType<typeof feedbackRoutes>,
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

  it('refuses posts past the limit with 429 and Retry-After, stores none of them, and recovers', async () => {
    // Only `Date` is faked. Real timers keep running, so the awaited work of the store isn't held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const limited = feedbackRoutes({ trustProxy: false }, store, new RateLimiter(2, 60_000));
    expect((await postFrom(limited, '10.0.0.1')).status).toBe(200);
    vi.setSystemTime(Date.now() + 20_000);
    expect((await postFrom(limited, '10.0.0.1')).status).toBe(200);
    const refused = await postFrom(limited, '10.0.0.1');
    expect(refused.status).toBe(429);
    // The first post was at 0 s and this one is at 20 s, so the 60-second window has 40 seconds
    // left.
    expect(refused.headers.get('Retry-After')).toBe('40');
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/too many requests/) });
    // Another client is not held back by the first, and the same client's IPv4-mapped form is the same client.
    expect((await postFrom(limited, '10.0.0.2')).status).toBe(200);
    expect((await postFrom(limited, '::ffff:10.0.0.1')).status).toBe(429);
    // Now 60 s after the first post, whose place in the window is free again.
    vi.setSystemTime(Date.now() + 40_000);
    expect((await postFrom(limited, '10.0.0.1')).status).toBe(200);
    // Six posts were sent and two refused, which leaves these four in the order they arrived.
    expect((await store.all()).map((entry) => entry.content)).toEqual([
      'from 10.0.0.1',
      'from 10.0.0.1',
      'from 10.0.0.2',
      'from 10.0.0.1',
    ]);
  });

  it.each([
    ['ignores X-Forwarded-For from an untrusted peer', false, 429],
    ['counts the address a trusted proxy appended', true, 200],
  ])('%s', async (_name, trustProxy, second) => {
    const limited = feedbackRoutes({ trustProxy }, store, new RateLimiter(1, 60_000));
    const via = (client: string) =>
      postFrom(limited, '127.0.0.1', {
        'X-Forwarded-For': `1.2.3.4, ${client}`,
      });
    expect((await via('198.51.100.1')).status).toBe(200);
    expect((await via('198.51.100.2')).status).toBe(second);
  });
});

describe('rate limits in PostgreSQL', () => {
  it('hold for a client across two copies of the service, and count clients apart', async () => {
    const url = await postgres.createDatabase();
    // Two storages on one database stand for two running copies of the service.
    const copies = await Promise.all([
      PgStorage.open(url, { capBytes: 1 << 20 }),
      PgStorage.open(url, { capBytes: 1 << 20 }),
    ]);
    try {
      const limiters = copies.map((copy) => copy.limiter('feedback', 3));
      // Ten simultaneous calls alternate between the copies, five to each. `take` resolves to 0
      // when the request may pass, otherwise to the milliseconds to wait. Exactly three may pass;
      // counters kept separately by each copy would let six through.
      const waits = await Promise.all(Array.from({ length: 10 }, (_, i) => limiters[i % 2].take('10.0.0.1')));
      expect(waits.filter((wait) => wait === 0)).toHaveLength(3);
      for (const wait of waits.filter((wait) => wait > 0)) expect(wait).toBeLessThanOrEqual(60_000);
      // Asked of the second copy for another address, which must pass although the first address
      // has used up its limit.
      expect(await limiters[1].take('10.0.0.2')).toBe(0);
      // Another kind of request has counters of its own.
      expect(await copies[0].limiter('sign_in', 3).take('10.0.0.1')).toBe(0);
    } finally {
      await Promise.all(copies.map((copy) => copy.close()));
    }
  });
});
