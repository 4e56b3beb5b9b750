import pg from 'pg';
import {
  entryBytes,
  type FeedbackEntry,
  type FeedbackStore,
  type NewFeedback,
  StoreError,
} from './feedback_store.ts';
import { type ClientLimiter, RateLimiter } from './rate_limit.ts';
import type { ServiceStorage } from './storage.ts';

export interface PgStorageOptions {
  /** Size the feedback table may reach with its indexes and toast, in bytes. */
  capBytes: number;
  /** How long a statement waits for a lock before it is refused as locked. */
  lockTimeoutMs?: number;
  /** The longest one statement may run. */
  statementTimeoutMs?: number;
}

/**
 * The schema, made once per database whatever the number of copies starting at the same moment: the
 * advisory lock lets one copy at a time run it, and every statement is a no-op the second time.
 */
const migration = `
SELECT pg_advisory_xact_lock(7214010001);
CREATE TABLE IF NOT EXISTS ondrel_schema (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now());
CREATE TABLE IF NOT EXISTS feedback (
  id bigserial PRIMARY KEY,
  created_at timestamptz NOT NULL,
  wxunid text NOT NULL,
  nick_name text NOT NULL,
  content text NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_hits (scope text NOT NULL, client text NOT NULL, at_ms bigint NOT NULL);
CREATE INDEX IF NOT EXISTS rate_hits_by_client ON rate_hits (scope, client, at_ms);
-- One client's count under an advisory lock of its own, in one round trip. Each statement of the
-- function sees what was committed before it ran, so the count follows the lock.
CREATE OR REPLACE FUNCTION ondrel_rate_take(p_scope text, p_client text, p_now bigint, p_window bigint, p_limit integer)
RETURNS bigint LANGUAGE plpgsql AS $$
DECLARE
  counted integer;
  oldest bigint;
BEGIN
  PERFORM pg_advisory_xact_lock(hashtext(p_scope), hashtext(p_client));
  SELECT count(*), min(at_ms) INTO counted, oldest FROM (
    SELECT at_ms FROM rate_hits
    WHERE scope = p_scope AND client = p_client AND at_ms > p_now - p_window
    ORDER BY at_ms DESC LIMIT p_limit
  ) AS recent;
  IF counted >= p_limit THEN
    RETURN oldest + p_window - p_now;
  END IF;
  INSERT INTO rate_hits (scope, client, at_ms) VALUES (p_scope, p_client, p_now);
  RETURN 0;
END $$;
INSERT INTO ondrel_schema (version) VALUES (1) ON CONFLICT (version) DO NOTHING;
`;

/** PostgreSQL's error classes by what they mean for a post. */
function classify(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === '53100' || code === '53200') return new StoreError('full', message);
  if (code === '55P03' || code === '57014' || code === '40P01') return new StoreError('locked', message);
  if (code === 'XX001' || code === 'XX002') return new StoreError('damaged', message);
  return new StoreError('unavailable', message);
}

/** The address as the log may show it: without the password. */
function printable(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.href;
  } catch {
    return 'postgres database';
  }
}

/**
 * Feedback and rate-limit counters in one PostgreSQL database, so any number of copies of the service
 * share them: a post any copy acknowledged is committed, and a client's limit counts its requests to
 * every copy.
 */
export class PgStorage implements ServiceStorage {
  readonly feedback: FeedbackStore;
  private _migrated: Promise<void> | undefined;
  private _closed: Promise<void> | undefined;
  private readonly _sweep: NodeJS.Timeout;

  private constructor(
    private readonly _pool: pg.Pool,
    name: string,
    private readonly _options: PgStorageOptions,
    private readonly _log: (line: string) => void,
  ) {
    this.feedback = {
      name,
      add: (entry, now) => this._add(entry, now),
      all: () => this._all(),
      close: () => this.close(),
    };
    this._sweep = setInterval(() => {
      this._pool.query('DELETE FROM rate_hits WHERE at_ms <= $1', [Date.now() - 60_000]).catch(() => {}); // hits past their minute never count: a missed sweep only leaves rows the next one removes
    }, 60_000);
    this._sweep.unref();
  }

  /** Connects and applies the schema; a database that cannot be reached now is tried again at each post. */
  static async open(
    url: string,
    options: PgStorageOptions,
    log: (line: string) => void = console.error,
  ): Promise<PgStorage> {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: 2000,
      lock_timeout: options.lockTimeoutMs ?? 250,
      statement_timeout: options.statementTimeoutMs ?? 5000,
    });
    // A connection the database drops while idle is replaced at the next query; it must not end the service.
    pool.on('error', () => {});
    const storage = new PgStorage(pool, printable(url), options, log);
    await storage._ensureMigrated().catch((error) => {
      log(`Feedback database not reachable at start (${storage.feedback.name}): ${classify(error).message}`);
    });
    return storage;
  }

  limiter(scope: string, perMinute: number): ClientLimiter {
    return new PgRateLimiter(this._pool, scope, perMinute, 60_000, () => this._ensureMigrated(), this._log);
  }

  /** Ends the connections; the feedback store's close is the same, and a second call waits for the first. */
  close(): Promise<void> {
    clearInterval(this._sweep);
    this._closed ??= this._pool.end();
    return this._closed;
  }

  private _ensureMigrated(): Promise<void> {
    this._migrated ??= this._pool
      .query(`BEGIN; ${migration} COMMIT;`)
      .then(() => undefined)
      .catch((error) => {
        this._migrated = undefined;
        throw error;
      });
    return this._migrated;
  }

  private async _add(entry: NewFeedback, now = new Date()): Promise<void> {
    let stored: boolean;
    try {
      await this._ensureMigrated();
      const result = await this._pool.query(
        `INSERT INTO feedback (created_at, wxunid, nick_name, content)
         SELECT $1, $2, $3, $4 WHERE pg_total_relation_size('feedback') + $5 <= $6`,
        [now, entry.wxunid, entry.nickName, entry.content, entryBytes(entry), this._options.capBytes],
      );
      stored = result.rowCount === 1;
    } catch (error) {
      throw classify(error);
    }
    if (!stored)
      throw new StoreError('full', `the feedback table is at its cap of ${this._options.capBytes} bytes`);
  }

  private async _all(): Promise<FeedbackEntry[]> {
    await this._ensureMigrated();
    const result = await this._pool.query<{
      id: string;
      created_at: Date;
      wxunid: string;
      nick_name: string;
      content: string;
    }>('SELECT id, created_at, wxunid, nick_name, content FROM feedback ORDER BY id');
    return result.rows.map((row) => ({
      id: Number(row.id),
      createdAt: row.created_at.toISOString(),
      wxunid: row.wxunid,
      nickName: row.nick_name,
      content: row.content,
    }));
  }
}

/**
 * The sliding one-minute window of `RateLimiter`, its times in the shared database. One client's count
 * is taken under an advisory lock of its own (`ondrel_rate_take`), so two copies answering it at once
 * cannot both let the last request through. While the database cannot be reached, this copy counts on
 * its own.
 */
class PgRateLimiter implements ClientLimiter {
  private readonly _fallback: RateLimiter;
  private _failing = false;

  constructor(
    private readonly _pool: pg.Pool,
    private readonly _scope: string,
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _migrated: () => Promise<void>,
    private readonly _log: (line: string) => void,
  ) {
    this._fallback = new RateLimiter(_limit, _windowMs);
  }

  async take(client: string): Promise<number> {
    try {
      const wait = await this._takeShared(client);
      if (this._failing) this._log(`Rate limits shared again (${this._scope})`);
      this._failing = false;
      return wait;
    } catch (error) {
      if (!this._failing) {
        this._log(
          `Rate limits counted by this copy alone (${this._scope}): ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      this._failing = true;
      return this._fallback.take(client);
    }
  }

  private async _takeShared(client: string): Promise<number> {
    await this._migrated();
    const result = await this._pool.query<{ wait: string }>(
      'SELECT ondrel_rate_take($1, $2, $3, $4, $5) AS wait',
      [this._scope, client, Date.now(), this._windowMs, this._limit],
    );
    return Math.max(0, Number(result.rows[0].wait));
  }
}
