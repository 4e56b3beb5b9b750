/*
 * Runs the whole service on a local address and checks what clients see: failures of the feedback
 * database, the feedback limit, headers, and which origin the service takes as its own. `start`
 * takes environment-style settings and an optional database path and gives back the origin to
 * call. Requests go through `fetch` or `postForm`, and through Node's own HTTP client where a test
 * must choose the local address or the Host header. The settings tests call `serviceSettings`
 * directly and need no server. Checks on log lines read `console.error`, which must already be a
 * mock when they run.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { formType, postForm, scratchService } from '../tests/support/scratch_service.ts';
import { serviceSettings } from './settings.ts';
import { wechatCallbackPath } from './wechat_callback.ts';
import { simulatorAuthorizePath } from './wechat_simulator.ts';

const scratch = scratchService();
const { start, storedContents } = scratch;

/** Signs in through the simulator as the app does: the consent page, Allow, and the code exchange. */
async function signIn(origin: string): Promise<Response> {
  // The callback has a query of its own, so it is encoded as a whole below; otherwise its parts
  // would mix with the simulator's parameters.
  const callback = `${origin}${wechatCallbackPath}?mode=popup`;
  const page = await fetch(
    `${origin}${simulatorAuthorizePath}?redirect_uri=${encodeURIComponent(callback)}&state=ondrel_login1`,
  );
  expect(page.status).toBe(200);
  const approved = await postForm(`${origin}${simulatorAuthorizePath}`, {
    redirect_uri: callback,
    state: 'ondrel_login1',
    decision: 'approve',
  });
  // The code travels in the redirect's Location header, so `postForm` must hand back the redirect
  // itself instead of following it. With no Location, `new URL('')` throws and the test stops
  // here.
  const code = new URL(approved.headers.get('Location') ?? '').searchParams.get('code') ?? '';
  return postForm(`${origin}/cello/get_userinfo.php`, { code });
}

describe('a feedback database that cannot be opened at start', () => {
  // The paths are functions because this table is built while tests are collected; `scratch.dir`
  // is read only once the test runs.
  it.each([
    ['a damaged file', () => join(scratch.dir, 'damaged.sqlite')],
    ['a folder that cannot be made', () => join(scratch.dir, 'config.json', 'ondrel.sqlite')],
  ])('%s: everything else answers, feedback 503, the file unchanged', async (_name, where) => {
    const databasePath = where();
    // Only the damaged case writes a file. It begins with the header text of a SQLite database but
    // has nothing usable after it. In the other case the path runs through `config.json`, a
    // regular file, so no folder can be made there.
    if (databasePath.endsWith('damaged.sqlite'))
      writeFileSync(databasePath, 'SQLite format 3\0 but torn off');
    // The file to watch is the damaged database, or the `config.json` that stands where a folder
    // would be needed.
    const fileBefore = readFileSync(
      databasePath.endsWith('damaged.sqlite') ? databasePath : join(scratch.dir, 'config.json'),
    );
    // `start` has to succeed even though the database cannot be opened; the failure may show only
    // in the feedback answer and the log.
    const origin = await start({}, databasePath);
    expect((await fetch(`${origin}/`)).status).toBe(200);
    expect((await fetch(`${origin}/cello/get_config.php`)).status).toBe(200);
    expect((await signIn(origin)).status).toBe(200);
    const feedback = await postForm(`${origin}/cello/post_feedback.php`, { content: 'hello' });
    expect(feedback.status).toBe(503);
    expect(feedback.headers.get('content-type')).toMatch(/^application\/json/);
    // Comparing the bytes again shows that the service did not repair, replace or cut short what
    // it found.
    expect(
      readFileSync(databasePath.endsWith('damaged.sqlite') ? databasePath : join(scratch.dir, 'config.json')),
    ).toEqual(fileBefore);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Feedback store (damaged|unavailable)/),
    );
  });
});

describe('the feedback limit over real connections', () => {
  /** A post sent from `localAddress` (any 127.x address reaches the loopback service). */
  function postFrom(origin: string, localAddress: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = httpRequest(
        `${origin}/cello/post_feedback.php`,
        {
          method: 'POST',
          localAddress,
          headers: { 'Content-Type': formType, 'X-Forwarded-For': '203.0.113.9' },
        },
        (response) => {
          // The body must be consumed even though nobody reads it: without `resume()` the 'end'
          // event would not fire and the promise would stay open.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(`content=${encodeURIComponent(`from ${localAddress}`)}`);
    });
  }

  it('counts each client by its socket address, not by what it claims', async () => {
    const origin = await start({ ONDREL_FEEDBACK_PER_MINUTE: '1' });
    // With a limit of one per minute, the first address gets 200 and then 429, and the second
    // address still gets 200. All three posts carry the same X-Forwarded-For value, so counting by
    // that header would have refused the third as well.
    expect(await postFrom(origin, '127.0.0.1')).toBe(200);
    expect(await postFrom(origin, '127.0.0.1')).toBe(429);
    expect(await postFrom(origin, '127.0.0.2')).toBe(200);
  });
});

describe('headers', () => {
  it('every answer forbids sniffing and framing and keeps the microphone to this origin', async () => {
    const origin = await start({ ONDREL_FEEDBACK_PER_MINUTE: '1' });
    // This post uses up the limit of one, so the post of "second" below is certain to be answered
    // 429.
    await postForm(`${origin}/cello/post_feedback.php`, { content: 'first' });
    const answers = await Promise.all([
      fetch(`${origin}/`),
      fetch(`${origin}/app/main-abc.js`),
      fetch(`${origin}/no/such/file.png`),
      fetch(`${origin}/cello/get_config.php`),
      postForm(`${origin}/cello/post_feedback.php`, { content: 'second' }),
      fetch(`${origin}/cello/post_feedback.php`),
      postForm(`${origin}/cello/get_userinfo.php`, { code: 'simunknown' }),
      fetch(`${origin}${simulatorAuthorizePath}?state=x`),
      fetch(`${origin}${wechatCallbackPath}?code=c&state=s`),
      fetch(`${origin}/cello/wechat_sim/avatar.png`),
      fetch(`${origin}/cello/agreement.html`),
    ]);
    // `Promise.all` keeps the order of the requests, whichever finishes first, so each status
    // lines up with its call: the fifth is the limited post, the sixth a GET on a route that takes
    // posts.
    expect(answers.map((answer) => answer.status)).toEqual([
      200, 200, 404, 200, 429, 405, 400, 400, 200, 200, 200,
    ]);
    for (const answer of answers) {
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      // The test asks only for the part shared by every policy, because a route may set its own
      // and `securityHeaders` then leaves it in place.
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('permissions-policy')).toMatch(/(^|, )microphone=\(self\)(,|$)/);
      // Two values pass, because a route that sets its own Referrer-Policy keeps it.
      expect(answer.headers.get('referrer-policy')).toMatch(
        /^(strict-origin-when-cross-origin|no-referrer)$/,
      );
    }
    expect(answers[4].headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it('the app page allows its own scripts, styles and workers, the service and WeChat avatars, and nothing inline', async () => {
    const origin = await start({ ONDREL_SERVICE_ORIGIN: 'https://api.cello.example' });
    const policy = (await fetch(`${origin}/`)).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }),
    );
    // Comparing the whole object also fails on an extra directive. The service origin may appear
    // in `img-src` and `connect-src` alone.
    expect(directives).toEqual({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: https://api.cello.example https://*.qlogo.cn",
      'connect-src': "'self' https://api.cello.example",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-ancestors': "'none'",
    });
  });
});

describe('the public origin', () => {
  /** A request with a Host header of our choosing, which fetch would not send. */
  function getWithHost(
    origin: string,
    path: string,
    host: string,
  ): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = httpRequest(`${origin}${path}`, { headers: { Host: host } }, (response) => {
        let body = '';
        response.on('data', (chunk) => {
          body += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
      request.end();
    });
  }

  it('comes from the setting, else the listening address, never from Host', async () => {
    const origin = await start();
    // The callback and the Host header name the same foreign host. A service that took its origin
    // from Host would find them matching and answer 200 instead of 400.
    const forgedCallback = encodeURIComponent(`http://evil.example${wechatCallbackPath}`);
    const forged = await getWithHost(
      origin,
      `${simulatorAuthorizePath}?redirect_uri=${forgedCallback}&state=s1`,
      'evil.example',
    );
    expect(forged.status).toBe(400);
    // The reverse case: the callback is on the listening address while Host is still forged, so it
    // must be accepted and the forged name must not reach the page.
    const ownCallback = encodeURIComponent(`${origin}${wechatCallbackPath}`);
    const own = await getWithHost(
      origin,
      `${simulatorAuthorizePath}?redirect_uri=${ownCallback}&state=s1`,
      'evil.example',
    );
    expect(own.status).toBe(200);
    expect(own.body).not.toContain('evil.example');
    await scratch.stop();
    // The setting ends in a slash and the callback below has none before its path, so the two
    // match only if the slash is dropped. The request itself goes to the local address, which
    // shows that the setting wins over it.
    const proxied = await start({ ONDREL_PUBLIC_ORIGIN: 'https://cello.example/' });
    const behindProxy = encodeURIComponent(`https://cello.example${wechatCallbackPath}`);
    expect(
      (await fetch(`${proxied}${simulatorAuthorizePath}?redirect_uri=${behindProxy}&state=s1`)).status,
    ).toBe(200);
  });
});

describe('settings', () => {
  it('reads the limits with their defaults', () => {
    expect(serviceSettings({}).limits).toEqual({
      feedbackPerMinute: 5,
      signInPerMinute: 10,
      feedbackStorageBytes: 100 * 1024 * 1024,
    });
    // Blanks around a number are ignored, and the storage limit may be a fraction: 0.5 MB is
    // 524,288 bytes.
    expect(
      serviceSettings({
        ONDREL_FEEDBACK_PER_MINUTE: '20',
        ONDREL_SIGN_IN_PER_MINUTE: ' 3 ',
        ONDREL_FEEDBACK_STORAGE_MB: '0.5',
        ONDREL_TRUST_PROXY: '1',
      }),
    ).toMatchObject({
      limits: { feedbackPerMinute: 20, signInPerMinute: 3, feedbackStorageBytes: 512 * 1024 },
      trustProxy: true,
    });
  });

  it('reads the connection limits and the database address with their defaults', () => {
    expect(serviceSettings({})).toMatchObject({
      connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, maxConnections: 1000 },
      databaseUrl: '',
    });
    // Timeouts are given in seconds and kept in milliseconds, so '0.5' becomes 500 and '20'
    // becomes 20,000. The blanks around the database address are dropped.
    expect(
      serviceSettings({
        ONDREL_HEADERS_TIMEOUT_S: '0.5',
        ONDREL_BODY_TIMEOUT_S: '20',
        ONDREL_MAX_CONNECTIONS: '64',
        ONDREL_DATABASE_URL: ' postgresql://ondrel@localhost/ondrel?host=/run/postgresql ',
      }),
    ).toMatchObject({
      connections: { headersTimeoutMs: 500, requestTimeoutMs: 20_000, maxConnections: 64 },
      databaseUrl: 'postgresql://ondrel@localhost/ondrel?host=/run/postgresql',
    });
  });

  // Origins must be http or https with no path, and counts must be whole numbers above zero. '2.5'
  // is therefore refused for posts per minute and for connections, although fractions are accepted
  // for the storage size and the timeouts.
  it.each([
    ['ONDREL_PUBLIC_ORIGIN', 'cello.example'],
    ['ONDREL_PUBLIC_ORIGIN', 'ftp://cello.example'],
    ['ONDREL_PUBLIC_ORIGIN', 'https://cello.example/app'],
    ['ONDREL_SERVICE_ORIGIN', 'https://api.cello.example/cello'],
    ['ONDREL_FEEDBACK_PER_MINUTE', 'many'],
    ['ONDREL_FEEDBACK_PER_MINUTE', '2.5'],
    ['ONDREL_SIGN_IN_PER_MINUTE', '0'],
    ['ONDREL_FEEDBACK_STORAGE_MB', '-1'],
    ['ONDREL_DATABASE_URL', 'mysql://db.example/ondrel'],
    ['ONDREL_DATABASE_URL', '/var/lib/ondrel.sqlite'],
    ['ONDREL_HEADERS_TIMEOUT_S', '0'],
    ['ONDREL_BODY_TIMEOUT_S', 'forever'],
    ['ONDREL_MAX_CONNECTIONS', '2.5'],
  ])('refuses %s=%j at start, naming it', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so the error must contain the name
    // of the variable.
    expect(() => serviceSettings({ [name]: value })).toThrow(name);
  });
});

describe('a database locked by another process', () => {
  it('answers feedback 503 with Retry-After while the app, configuration and sign-in answer; one line each way', async () => {
    const databasePath = join(scratch.dir, 'data', 'ondrel.sqlite');
    const origin = await start({}, databasePath);
    // A stored post proves that the feedback table exists before the other process inserts into
    // it.
    expect((await postForm(`${origin}/cello/post_feedback.php`, { content: 'before' })).status).toBe(200);
    // The lock is held by a separate process with its own connection. `BEGIN IMMEDIATE` takes the
    // write lock at once, and the insert stays uncommitted until something arrives on the child's
    // standard input.
    const locker = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(${JSON.stringify(databasePath)});
         db.exec('BEGIN IMMEDIATE');
         db.prepare("INSERT INTO feedback (created_at, wxunid, nick_name, content) VALUES ('t', 'u', 'n', 'other writer')").run();
         process.stdout.write('locked\\n');
         process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });`,
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    // The listener is attached before the child is told to finish, so its exit cannot be missed.
    const exited = new Promise((resolve) => locker.once('exit', resolve));
    try {
      // Waits for the child's "locked" line, since posts sent earlier could still be stored.
      await new Promise((resolve) => locker.stdout.once('data', resolve));
      const during = await Promise.all([
        postForm(`${origin}/cello/post_feedback.php`, { content: 'during 1' }),
        postForm(`${origin}/cello/post_feedback.php`, { content: 'during 2' }),
        fetch(`${origin}/cello/get_config.php`),
        fetch(`${origin}/`),
        signIn(origin),
      ]);
      expect(during.map((answer) => answer.status)).toEqual([503, 503, 200, 200, 200]);
      expect(Number(during[0].headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await during[0].json()).toEqual({ error: expect.any(String) });
      // The lock is still held: the configuration did not wait for it.
      expect(locker.exitCode).toBeNull();
    } finally {
      // Any input makes the child commit and exit. This sits in `finally` so that a failed
      // expectation does not leave the child holding the lock.
      locker.stdin.write('go\n');
      await exited;
    }
    expect((await postForm(`${origin}/cello/post_feedback.php`, { content: 'after' })).status).toBe(200);
    // Refused posts are not queued for later: neither "during" entry appears, while the other
    // process's row sits between the two that were accepted.
    expect(storedContents(databasePath)).toEqual(['before', 'other writer', 'after']);
    const lines = vi.mocked(console.error).mock.calls.map(([line]) => String(line));
    // Two posts were refused but the lock is logged once, and the return to normal once more when
    // "after" is stored.
    expect(lines.filter((line) => line.startsWith('Feedback store'))).toEqual([
      expect.stringMatching(/^Feedback store locked by another writer/),
      expect.stringMatching(/^Feedback store back to normal/),
    ]);
  });
});
