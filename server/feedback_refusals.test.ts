/*
 * Posts forms straight into the feedback routes with app.request, so no port is opened, and checks
 * the statuses and log lines that come back. The first suite feeds the routes a scripted store,
 * which makes each kind of StoreError occur on demand. The second opens a real PgStorage on an
 * address where no server answers, so its feedback store and its rate limiter both fail for the
 * same cause.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { feedbackRoutes } from './feedback.ts';
import { type FeedbackStore, StoreError, type StoreProblem } from './feedback_store.ts';
import { PgStorage } from './pg_storage.ts';
import { RateLimiter } from './rate_limit.ts';

// How post_feedback answers when its store cannot take a post, and what it logs about it.

async function postFeedback(app: Hono, content: string): Promise<Response> {
  return app.request('/cello/post_feedback.php', {
    method: 'POST',
    body: new URLSearchParams({ content }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

describe('a store that refuses', () => {
  /** A store that answers each post with the next outcome of a script. */
  function scripted(outcomes: (StoreProblem | 'ok')[]): FeedbackStore {
    return {
      name: 'scripted',
      add: async () => {
        // Each post uses up one outcome, and shift shortens the caller's array. Once the script
        // has run out, posts succeed.
        const next = outcomes.shift() ?? 'ok';
        if (next !== 'ok') throw new StoreError(next, `cause of ${next}`);
      },
      all: async () => [],
      close: async () => {},
    };
  }

  it.each([
    ['full', 507],
    ['locked', 503],
    ['damaged', 503],
    ['unavailable', 503],
    ['busy', 503],
  ] as const)('%s → %i with a JSON error and Retry-After', async (problem, status) => {
    const app = feedbackRoutes(
      { trustProxy: false },
      scripted([problem]),
      new RateLimiter(10, 60_000),
      () => {},
    );
    const response = await postFeedback(app, 'x');
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A missing header reads as null, which Number turns into 0, so this fails for an absent
    // Retry-After as well as for a zero one.
    expect(Number(response.headers.get('Retry-After'))).toBeGreaterThan(0);
  });

  it('logs one line when a state begins and one when it ends, not one per post', async () => {
    const log = vi.fn();
    const outcomes: (StoreProblem | 'ok')[] = [
      'ok',
      'locked',
      'locked',
      'locked',
      'ok',
      'ok',
      'damaged',
      'damaged',
      'full',
      'ok',
    ];
    // The store gets a copy because it empties its script while the loop below still walks
    // outcomes. Sharing the one array would end that loop after five of the ten posts.
    const app = feedbackRoutes(
      { trustProxy: false },
      scripted([...outcomes]),
      new RateLimiter(100, 60_000),
      log,
    );
    const statuses: number[] = [];
    for (const _ of outcomes) {
      const response = await postFeedback(app, 'x');
      statuses.push(response.status);
    }
    expect(statuses).toEqual([200, 503, 503, 503, 200, 200, 503, 503, 507, 200]);
    // The pattern cuts each line at its first " (", leaving out the store's name and the cause.
    // Ten posts give five lines: damaged turning into full is logged as a new problem, with no
    // "back to normal" between them.
    expect(log.mock.calls.map(([line]) => String(line).replace(/ \(.*$/, ''))).toEqual([
      'Feedback store locked by another writer',
      'Feedback store back to normal',
      'Feedback store damaged',
      'Feedback store full',
      'Feedback store back to normal',
    ]);
  });
});

describe('a PostgreSQL database that cannot be reached', () => {
  it('refuses feedback with 503 and one log line, and this copy counts the limits alone', async () => {
    const log = vi.fn<(line: string) => void>();
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-feedback-'));
    // The host parameter takes precedence over localhost, and a path there means a Unix socket
    // directory. This one lies inside a fresh temporary directory and is never created, so
    // connecting fails. open still resolves, after logging the failure.
    const storage = await PgStorage.open(
      `postgres://ondrel@localhost/none?host=${encodeURIComponent(join(dir, 'no-server'))}`,
      { capBytes: 1 << 20 },
      log,
    );
    try {
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        expect.stringMatching(/^Feedback database not reachable at start/),
      ]);
      const app = feedbackRoutes(
        { trustProxy: false },
        storage.feedback,
        storage.limiter('feedback', 2),
        log,
      );
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const response = await postFeedback(app, `post ${i}`);
        statuses.push(response.status);
      }
      // The limiter cannot reach the database either, so its in-process fallback counts to 2. Two
      // posts pass it and are refused by the store with 503; the next two stop at the limiter with
      // 429. A post the store refuses therefore still counts towards the limit.
      expect(statuses).toEqual([503, 503, 429, 429]);
      expect(log.mock.calls.slice(1).map(([line]) => line.replace(/ \(.*$/, ''))).toEqual([
        'Rate limits counted by this copy alone',
        'Feedback store unavailable',
      ]);
    } finally {
      // Closing also clears the storage's sweep timer, and in finally it happens even when an
      // expectation fails.
      await storage.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
