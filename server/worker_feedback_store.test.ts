/*
 * Runs the store and its worker thread on a real SQLite file while a second connection holds the
 * write lock, and checks how posts are refused and when they go through again. lockedStore fills
 * the shared store and holder, which the cleanup after each test releases before deleting the
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreError } from './feedback_store.ts';
import { WorkerFeedbackStore, type WorkerStoreOptions } from './worker_feedback_store.ts';

let dir: string;
let store: WorkerFeedbackStore | undefined;
let holder: Database.Database | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-worker-'));
});

afterEach(async () => {
  // ROLLBACK throws when no transaction is open, as after the COMMIT in the last test. The lock
  // goes before the store, whose close waits for its thread's answer.
  if (holder?.inTransaction) holder.exec('ROLLBACK');
  holder?.close();
  holder = undefined;
  await store?.close();
  store = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A store whose file another connection holds locked for writing. */
async function lockedStore(options: Partial<WorkerStoreOptions>): Promise<WorkerFeedbackStore> {
  const file = join(dir, 'ondrel.sqlite');
  store = new WorkerFeedbackStore(
    file,
    { capBytes: 1 << 30, lockTimeoutMs: 250, maxQueued: 1000, maxWaitMs: 2000, ...options },
    () => {},
  );
  // The thread starts and makes the file before the lock, with no time limit on that.
  expect(await store.all()).toEqual([]);
  holder = new Database(file);
  // IMMEDIATE takes the write lock now; a plain BEGIN would leave the file free until the first
  // write.
  holder.exec('BEGIN IMMEDIATE');
  return store;
}

const entry = (content: string) => ({ content, wxunid: 'u', nickName: 'n' });

async function problemOf(pending: Promise<void>): Promise<string> {
  try {
    await pending;
    return 'stored';
  } catch (error) {
    return error instanceof StoreError ? error.problem : String(error);
  }
}

describe('the store’s thread under a held lock', () => {
  it('refuses as locked once the lock timeout has passed', async () => {
    const locked = await lockedStore({ lockTimeoutMs: 100 });
    expect(await problemOf(locked.add(entry('during')))).toBe('locked');
  });

  it('refuses as busy a post that has waited its longest, and at once one past the queue', async () => {
    // p0 goes straight to the thread, p1 to p3 fill the queue's three places, and p4 and p5 are
    // refused at once. The first four give up at 200 ms, before the 1500 ms lock timeout can
    // answer.
    const locked = await lockedStore({ lockTimeoutMs: 1500, maxWaitMs: 200, maxQueued: 3 });
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, (_, i) => problemOf(locked.add(entry(`p${i}`)))),
    );
    expect(outcomes).toEqual(Array(6).fill('busy'));
  });

  it('stores again once the lock is released', async () => {
    const locked = await lockedStore({ lockTimeoutMs: 100 });
    expect(await problemOf(locked.add(entry('during')))).toBe('locked');
    holder?.exec('COMMIT');
    expect(await problemOf(locked.add(entry('after')))).toBe('stored');
    expect((await locked.all()).map((stored) => stored.content)).toEqual(['after']);
  });
});
