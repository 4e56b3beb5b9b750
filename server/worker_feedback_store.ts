import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  type FeedbackEntry,
  type FeedbackStore,
  type NewFeedback,
  StoreError,
  type StoreProblem,
} from './feedback_store.ts';
import type { SqliteFileOptions, TimedFeedback } from './sqlite_feedback_file.ts';

export type WorkerRequest =
  | { type: 'add'; id: number; batch: TimedFeedback[] }
  | { type: 'all'; id: number }
  | { type: 'close'; id: number };

export type WorkerReply =
  | { id: number; refusals: ({ problem: StoreProblem; message: string } | undefined)[] }
  | { id: number; entries: FeedbackEntry[] }
  | { id: number; error: string }
  | { id: number };

export interface WorkerStoreOptions extends SqliteFileOptions {
  /** Posts waiting for the database beyond this many are refused at once. */
  maxQueued: number;
  /** The longest a post waits for its answer before it is refused as busy. */
  maxWaitMs: number;
}

export const defaultWorkerStoreOptions: Omit<WorkerStoreOptions, 'capBytes'> = {
  lockTimeoutMs: 250,
  maxQueued: 1000,
  maxWaitMs: 2000,
};

/** Entries written in one transaction at most; under load the posts that waited go in together. */
const maxBatch = 256;

interface Waiting {
  item: TimedFeedback;
  settle: (refusal: StoreError | undefined) => void;
  timer: NodeJS.Timeout;
  settled: boolean;
}

/**
 * The worker's module as this file was loaded: compiled JavaScript as `npm start` runs it, or the
 * TypeScript source (tests, benchmarks), which the thread loads through tsx as its parent did.
 */
function startWorker(path: string, options: SqliteFileOptions): Worker {
  const workerData = { path, options };
  const source = import.meta.url.endsWith('.ts');
  const file = new URL(source ? './sqlite_worker.ts' : './sqlite_worker.js', import.meta.url);
  if (!source) return new Worker(file, { workerData });
  const tsxFolder = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const tsx = pathToFileURL(join(tsxFolder, 'dist', 'esm', 'api', 'index.mjs')).href;
  const boot = `import(${JSON.stringify(tsx)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(boot, { eval: true, workerData });
}

/**
 * The SQLite store seen from the event loop: every call is a message to the worker thread that owns
 * the file. Posts queue here (at most `maxQueued`) and go over in batches, one batch at a time, so a
 * post that has waited `maxWaitMs` can still be taken out unsent and refused as busy.
 */
export class WorkerFeedbackStore implements FeedbackStore {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _queue: Waiting[] = [];
  private _inFlight: { id: number; batch: Waiting[] } | undefined;
  private readonly _calls = new Map<number, (reply: WorkerReply) => void>();

  constructor(
    readonly name: string,
    private readonly _options: WorkerStoreOptions,
    private readonly _log: (line: string) => void = console.error,
  ) {
    // Started now, so the first post's wait is not spent starting the thread.
    this._ensureWorker();
  }

  add(entry: NewFeedback, now = new Date()): Promise<void> {
    if (this._queue.length >= this._options.maxQueued) {
      return Promise.reject(new StoreError('busy', `${this._queue.length} posts already waiting`));
    }
    return new Promise((resolve, reject) => {
      const waiting: Waiting = {
        item: { entry, createdAt: now.toISOString() },
        settled: false,
        settle: (refusal) => {
          if (waiting.settled) return;
          waiting.settled = true;
          clearTimeout(waiting.timer);
          if (refusal) reject(refusal);
          else resolve();
        },
        timer: setTimeout(() => {
          const queued = this._queue.indexOf(waiting);
          if (queued >= 0) this._queue.splice(queued, 1);
          // A post already handed to the worker may still be stored; it is answered 503, never lost.
          waiting.settle(
            new StoreError('busy', `no answer from the database in ${this._options.maxWaitMs} ms`),
          );
        }, this._options.maxWaitMs),
      };
      this._queue.push(waiting);
      this._sendNextBatch();
    });
  }

  async all(): Promise<FeedbackEntry[]> {
    const reply = await this._call((id) => ({ type: 'all', id }));
    if ('error' in reply) throw new StoreError('unavailable', reply.error);
    return 'entries' in reply ? reply.entries : [];
  }

  async close(): Promise<void> {
    const worker = this._worker;
    if (!worker) return;
    await this._call((id) => ({ type: 'close', id }));
    this._worker = undefined;
    await worker.terminate();
  }

  private _sendNextBatch(): void {
    if (this._inFlight || this._queue.length === 0) return;
    const batch = this._queue.splice(0, maxBatch);
    const id = this._nextId++;
    this._inFlight = { id, batch };
    this._post({ type: 'add', id, batch: batch.map((waiting) => waiting.item) }, (reply) => {
      this._inFlight = undefined;
      const refusals = 'refusals' in reply ? reply.refusals : [];
      batch.forEach((waiting, i) => {
        const refusal = refusals[i];
        waiting.settle(refusal ? new StoreError(refusal.problem, refusal.message) : undefined);
      });
      this._sendNextBatch();
    });
  }

  private _call(request: (id: number) => WorkerRequest): Promise<WorkerReply> {
    return new Promise((resolve) => {
      this._post(request(this._nextId++), resolve);
    });
  }

  private _post(request: WorkerRequest, onReply: (reply: WorkerReply) => void): void {
    this._calls.set(request.id, onReply);
    this._ensureWorker().postMessage(request);
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = startWorker(this.name, this._options);
    worker.on('message', (reply: WorkerReply | { log: string }) => {
      if ('log' in reply) {
        this._log(reply.log);
        return;
      }
      const onReply = this._calls.get(reply.id);
      this._calls.delete(reply.id);
      onReply?.(reply);
    });
    const lost = (cause: string) => {
      if (this._worker !== worker) return;
      this._worker = undefined;
      const calls = [...this._calls.values()];
      this._calls.clear();
      const refusal = { problem: 'unavailable' as const, message: `the store's thread stopped: ${cause}` };
      const reply = { id: 0, refusals: Array(maxBatch).fill(refusal), error: refusal.message } as WorkerReply;
      for (const onReply of calls) onReply(reply);
    };
    worker.on('error', (error) => lost(error.message));
    worker.on('exit', (code) => lost(`exit code ${code}`));
    worker.unref();
    this._worker = worker;
    return worker;
  }
}
