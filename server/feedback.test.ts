import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackStore, feedbackRoutes } from './feedback.ts';

const path = '/cello/post_feedback.php';
const formType = 'application/x-www-form-urlencoded';

let dir: string;
let databasePath: string;
let store: FeedbackStore;
let app: ReturnType<typeof feedbackRoutes>;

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
  store = FeedbackStore.open(databasePath);
  app = feedbackRoutes({ databasePath }, store);
});

afterEach(() => {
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
