import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { characterCount, FormError, methodNotAllowed, readFormOrThrow, singleField } from './form_body.ts';
import { RateLimiter, rateLimited } from './rate_limit.ts';
import type { ServiceSettings } from './settings.ts';

/** The longest feedback text accepted, in characters. */
export const maxFeedbackLength = 5000;
/** Longest account field accepted (union ids are 28 characters, nicknames a few dozen). */
const maxAccountFieldLength = 256;
/**
 * Largest body accepted: 5000 characters of Chinese form-encode to 45 000 bytes (9 per character),
 * plus the account fields; anything beyond this cannot be a valid post.
 */
export const maxFeedbackBodyBytes = 64 * 1024;

export interface FeedbackEntry {
  id: number;
  /** When the service received it, ISO 8601 in UTC. */
  createdAt: string;
  wxunid: string;
  nickName: string;
  content: string;
}

/** The feedback entries in one SQLite file; the file and its folder are made on first open. */
export class FeedbackStore {
  private readonly _insert: Database.Statement<[string, string, string, string]>;
  private readonly _all: Database.Statement<[], FeedbackEntry>;
  private readonly _pageCount: Database.Statement<[], number>;
  private readonly _pageSize: number;

  private constructor(readonly db: Database.Database) {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.exec(`CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at TEXT NOT NULL,
      wxunid TEXT NOT NULL,
      nick_name TEXT NOT NULL,
      content TEXT NOT NULL
    )`);
    this._insert = db.prepare(
      'INSERT INTO feedback (created_at, wxunid, nick_name, content) VALUES (?, ?, ?, ?)',
    );
    this._all = db.prepare(
      'SELECT id, created_at AS createdAt, wxunid, nick_name AS nickName, content FROM feedback ORDER BY id',
    );
    this._pageCount = db.prepare<[], number>('PRAGMA page_count').pluck();
    this._pageSize = db.pragma('page_size', { simple: true }) as number;
  }

  /**
   * Opens (or makes) the store. A file that is not a database, or a place where none can be made, throws
   * here without a byte of an existing file being written: the first statements only read its header.
   */
  static open(path: string): FeedbackStore {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    try {
      return new FeedbackStore(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The size of the database in bytes, as its pages count it (committed entries in the log included). */
  usedBytes(): number {
    return (this._pageCount.get() ?? 0) * this._pageSize;
  }

  add(entry: Omit<FeedbackEntry, 'id' | 'createdAt'>, now = new Date()): void {
    this._insert.run(now.toISOString(), entry.wxunid, entry.nickName, entry.content);
  }

  all(): FeedbackEntry[] {
    return this._all.all();
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Opens the store on first use, apart from everything else the service answers: while it cannot be opened
 * (a damaged file, a folder the service may not write) feedback is refused and every later request tries
 * again, so repairing the file or the folder brings feedback back without a restart.
 */
export class LazyFeedbackStore {
  private _store: FeedbackStore | undefined;
  private _lastFailure = '';

  constructor(
    readonly path: string,
    private readonly _log: (line: string) => void = console.error,
  ) {}

  /** The open store, or undefined while it cannot be opened (logged once per distinct cause). */
  get(): FeedbackStore | undefined {
    if (this._store) return this._store;
    try {
      this._store = FeedbackStore.open(this.path);
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      if (cause !== this._lastFailure) {
        this._log(`Feedback store unavailable (${this.path}): ${cause}; feedback is refused until it opens`);
      }
      this._lastFailure = cause;
      return undefined;
    }
    if (this._lastFailure !== '') this._log(`Feedback store opened (${this.path})`);
    this._lastFailure = '';
    return this._store;
  }

  close(): void {
    this._store?.close();
    this._store = undefined;
  }
}

/** An account field as the app sends it: "empty" stands for no account, also when the field is missing. */
function accountField(value: string | undefined, name: string): string {
  if (value === undefined || value === '') return 'empty';
  if (characterCount(value) > maxAccountFieldLength) throw new FormError(400, `field "${name}" too long`);
  return value;
}

/** What an entry adds to the database at least: its text in UTF-8 and the time written out. */
function entryBytes(entry: Omit<FeedbackEntry, 'id' | 'createdAt'>): number {
  return (
    Buffer.byteLength(entry.content) +
    Buffer.byteLength(entry.wxunid) +
    Buffer.byteLength(entry.nickName) +
    '2026-01-01T00:00:00.000Z'.length
  );
}

/**
 * POST "/cello/post_feedback.php": content (required, at most 5000 characters), wxunid, nickName; at most
 * `limits.feedbackPerMinute` per client address, and nothing once the database has reached
 * `limits.feedbackStorageBytes`.
 */
export function feedbackRoutes(
  settings: Pick<ServiceSettings, 'trustProxy' | 'limits'>,
  store: LazyFeedbackStore,
  log: (line: string) => void = console.error,
): Hono {
  const limiter = new RateLimiter(settings.limits.feedbackPerMinute, 60_000);
  const cap = settings.limits.feedbackStorageBytes;
  let full = false;
  const app = new Hono();
  app.post('/cello/post_feedback.php', rateLimited(limiter, settings.trustProxy), async (c) => {
    let entry: Omit<FeedbackEntry, 'id' | 'createdAt'>;
    try {
      const fields = await readFormOrThrow(c.req.raw, maxFeedbackBodyBytes);
      const content = (singleField(fields, 'content') ?? '').trim();
      if (content === '') throw new FormError(400, 'content is required');
      if (characterCount(content) > maxFeedbackLength) throw new FormError(413, 'content too long');
      entry = {
        content,
        wxunid: accountField(singleField(fields, 'wxunid'), 'wxunid'),
        nickName: accountField(singleField(fields, 'nickName'), 'nickName'),
      };
    } catch (error) {
      if (error instanceof FormError) return c.json({ error: error.message }, error.status);
      throw error;
    }
    const feedback = store.get();
    if (!feedback) return c.json({ error: 'feedback cannot be stored at the moment' }, 503);
    if (feedback.usedBytes() + entryBytes(entry) > cap) {
      if (!full)
        log(`Feedback storage is full (${store.path} at its cap of ${cap} bytes); new feedback is refused`);
      full = true;
      return c.json({ error: 'feedback storage is full' }, 507);
    }
    full = false;
    try {
      feedback.add(entry);
    } catch (error) {
      log(`Feedback store error: ${error instanceof Error ? error.message : String(error)}`);
      return c.json({ error: 'could not store the feedback' }, 500);
    }
    return c.json({ ok: true });
  });
  app.all('/cello/post_feedback.php', (c) => methodNotAllowed(c, 'POST'));
  return app;
}
