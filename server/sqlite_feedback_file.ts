import { mkdirSync, renameSync, type Stats, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { entryBytes, type FeedbackEntry, type NewFeedback, StoreError } from './feedback_store.ts';

export interface SqliteFileOptions {
  /** Size the main file and its write-ahead log may reach together, in bytes. */
  capBytes: number;
  /** How long a write waits for another process's lock before it is refused as locked. */
  lockTimeoutMs: number;
}

/** An entry with the time it was received, as the worker is handed it. */
export interface TimedFeedback {
  entry: NewFeedback;
  createdAt: string;
}

/** Which file, and which version of it: a change of device or inode is another file, of size or time an edit. */
interface FileVersion {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
}

function versionOf(stats: Stats): FileVersion {
  return { dev: stats.dev, ino: stats.ino, size: stats.size, mtimeMs: stats.mtimeMs };
}

function sameFile(a: FileVersion | undefined, b: FileVersion | undefined): boolean {
  return a !== undefined && b !== undefined && a.dev === b.dev && a.ino === b.ino;
}

function sameVersion(a: FileVersion | undefined, b: FileVersion | undefined): boolean {
  return sameFile(a, b) && a?.size === b?.size && a?.mtimeMs === b?.mtimeMs;
}

function statOrUndefined(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Nothing at the path, or a file where a folder on the way should be.
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
}

/** SQLite's result codes by what they mean for a post. */
function classify(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string') {
    if (code === 'SQLITE_FULL') return new StoreError('full', message);
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
      return new StoreError('locked', message);
    if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB')
      return new StoreError('damaged', message);
  }
  return new StoreError('unavailable', message);
}

/** Sizes in SQLite's write-ahead log format: the header of the log, and of each page's frame. */
const walHeader = 32;
const walFrameHeader = 24;

const schema = `CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  wxunid TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  content TEXT NOT NULL
)`;

/**
 * The feedback entries in one SQLite file, kept honest about which file that is. Before and after each
 * write it checks that the file at the path is the one it has open (device and inode): a file replaced
 * or removed (its folder too) is opened or made again, and an entry that went into a file no longer at
 * the path is written again into the one that is, before anything is acknowledged. A file that someone
 * else changed, and every file it opens, gets SQLite's quick integrity check first; a damaged one is
 * never written (not even by the log's checkpoint on close) and stays refused until it changes.
 *
 * Synchronous: it runs in the store's worker thread, never on the service's event loop.
 */
export class SqliteFeedbackFile {
  private _db: Database.Database | undefined;
  private _insert: Database.Statement<[string, string, string, string]> | undefined;
  /** The main file as this store last left it; any other version was changed by someone else. */
  private _known: FileVersion | undefined;
  /** A file found damaged, refused until its version changes. */
  private _damaged: { version: FileVersion | undefined; error: StoreError } | undefined;
  private _pageSize = 4096;
  private _logLimitBytes = 0;
  /** Connections to a damaged file: closing them would checkpoint their log into it. */
  private readonly _abandoned: Database.Database[] = [];
  /** Whether the log and index at the path are a damaged file's, not yet set aside. */
  private _damagedLogAtPath = false;

  constructor(
    readonly path: string,
    private readonly _options: SqliteFileOptions,
    private readonly _log: (line: string) => void,
  ) {}

  /** Stores `batch` in one transaction; every entry gets its own refusal, or undefined when stored. */
  addBatch(batch: readonly TimedFeedback[]): (StoreError | undefined)[] {
    // One more pass covers a file replaced between the write and the check that follows it.
    for (let attempt = 0; ; attempt++) {
      let results: (StoreError | undefined)[];
      let stillAtPath: boolean;
      try {
        this._ensureOpen();
        results = this._write(batch);
        stillAtPath = this._stillAtPath();
      } catch (error) {
        const refusal = this._refuse(error);
        return batch.map(() => refusal);
      }
      if (stillAtPath) {
        this._known = this._mainVersion();
        return results;
      }
      this._log(`Feedback file ${this.path} changed during a write; the entries are written again`);
      this._closeConnection();
      if (attempt === 1)
        return batch.map(() => new StoreError('unavailable', 'the file keeps changing under the store'));
    }
  }

  all(): FeedbackEntry[] {
    this._ensureOpen();
    return (this._db as Database.Database)
      .prepare(
        'SELECT id, created_at AS createdAt, wxunid, nick_name AS nickName, content FROM feedback ORDER BY id',
      )
      .all() as FeedbackEntry[];
  }

  close(): void {
    this._closeConnection();
  }

  private _write(batch: readonly TimedFeedback[]): (StoreError | undefined)[] {
    const db = this._db as Database.Database;
    const insert = this._insert as Database.Statement<[string, string, string, string]>;
    // Page 1 (the file's size) and the log's own header, written by every transaction.
    const transaction = this._pageSize + walFrameHeader + walHeader;
    let used = this._usedBytes() + transaction;
    if (used + this._logBytes(batch[0].entry) > this._options.capBytes) {
      // The log may hold pages the main file already has room for; folding it in may make space.
      this._checkpoint();
      used = this._usedBytes() + transaction;
    }
    const results: (StoreError | undefined)[] = [];
    db.transaction(() => {
      for (const { entry, createdAt } of batch) {
        const bytes = this._logBytes(entry);
        if (used + bytes > this._options.capBytes) {
          results.push(
            new StoreError(
              'full',
              `${used} bytes used with its log, at the cap of ${this._options.capBytes}`,
            ),
          );
          continue;
        }
        insert.run(createdAt, entry.wxunid, entry.nickName, entry.content);
        used += bytes;
        results.push(undefined);
      }
    }).immediate();
    if ((statOrUndefined(`${this.path}-wal`)?.size ?? 0) > this._logLimitBytes) this._checkpoint();
    return results;
  }

  /**
   * The most an entry can add to the log: its own pages (the text spills over into pages of its own),
   * and the leaf it lands on with the two a split of that leaf makes, each a whole page with its frame
   * header.
   */
  private _logBytes(entry: NewFeedback): number {
    const ownPages = Math.ceil(entryBytes(entry) / (this._pageSize - 4));
    return (ownPages + 3) * (this._pageSize + walFrameHeader);
  }

  /** The main file and its write-ahead log, as the disk counts them. */
  private _usedBytes(): number {
    return (statOrUndefined(this.path)?.size ?? 0) + (statOrUndefined(`${this.path}-wal`)?.size ?? 0);
  }

  /** Folds the log into the main file and empties it; the main file grows by the log's new pages only. */
  private _checkpoint(): void {
    try {
      this._db?.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // Another reader may hold the log; the cap then refuses as it would have anyway.
    }
  }

  private _refuse(error: unknown): StoreError {
    const refusal = classify(error);
    if (refusal.problem === 'damaged') {
      let version: FileVersion | undefined;
      try {
        version = this._mainVersion();
      } catch {
        version = undefined;
      }
      this._damaged = { version, error: refusal };
      this._abandonConnection();
    } else if (refusal.problem === 'unavailable') {
      this._closeConnection();
    }
    return refusal;
  }

  private _mainVersion(): FileVersion | undefined {
    const stats = statOrUndefined(this.path);
    return stats ? versionOf(stats) : undefined;
  }

  private _stillAtPath(): boolean {
    return sameFile(this._known, this._mainVersion());
  }

  private _ensureOpen(): void {
    const current = this._mainVersion();
    if (this._damaged) {
      if (sameVersion(this._damaged.version, current)) throw this._damaged.error;
      this._damaged = undefined;
    }
    if (this._db && sameVersion(this._known, current)) return;
    if (this._db && sameFile(this._known, current)) {
      // Same file, changed by someone else (another writer's checkpoint, or an overwrite in place).
      this._check();
      this._known = current;
      return;
    }
    if (this._db) {
      const what = current ? 'replaced by another file' : 'removed';
      this._log(`Feedback file ${this.path} was ${what}; feedback now goes to the file at that path`);
    }
    this._closeConnection();
    this._setAsideDamagedLog();
    this._open();
  }

  /**
   * The log and index a damaged file's connection left at the path belong to that file, and SQLite
   * would read them as the next file's: they are renamed, kept for whoever repairs the damaged one.
   */
  private _setAsideDamagedLog(): void {
    if (!this._damagedLogAtPath) return;
    this._damagedLogAtPath = false;
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    for (const suffix of ['-wal', '-shm']) {
      const companion = `${this.path}${suffix}`;
      if (!statOrUndefined(companion)) continue;
      renameSync(companion, `${companion}.damaged-${stamp}`);
      this._log(`Feedback file ${companion} of the damaged file kept as ${companion}.damaged-${stamp}`);
    }
  }

  private _open(): void {
    mkdirSync(dirname(this.path), { recursive: true });
    this._check();
    const db = new Database(this.path);
    try {
      db.pragma(`busy_timeout = ${Math.max(0, Math.round(this._options.lockTimeoutMs))}`);
      db.pragma('journal_mode = WAL');
      // The store checkpoints itself, emptying the log once it passes a fraction of the cap, so the main
      // file and the log together never pass it: SQLite's own checkpoints would leave the log at its size.
      db.pragma('wal_autocheckpoint = 0');
      this._pageSize = db.pragma('page_size', { simple: true }) as number;
      this._logLimitBytes = Math.min(
        4 * 1024 * 1024,
        Math.max(16 * this._pageSize, this._options.capBytes / 8),
      );
      db.exec(schema);
      this._insert = db.prepare(
        'INSERT INTO feedback (created_at, wxunid, nick_name, content) VALUES (?, ?, ?, ?)',
      );
      this._db = db;
      this._known = this._mainVersion();
    } catch (error) {
      const refusal = classify(error);
      if (refusal.problem === 'damaged') {
        this._abandoned.push(db);
        this._damagedLogAtPath = true;
      } else {
        db.close();
      }
      throw refusal;
    }
  }

  /**
   * SQLite's quick check of the file as it is on disk, on a connection of its own: read-only, so it
   * writes nothing (not even a checkpoint when it closes), and with no pages cached from before.
   */
  private _check(): void {
    if ((statOrUndefined(this.path)?.size ?? 0) === 0) return;
    let probe: Database.Database | undefined;
    try {
      probe = new Database(this.path, { readonly: true, fileMustExist: true });
      probe.pragma(`busy_timeout = ${Math.max(0, Math.round(this._options.lockTimeoutMs))}`);
      const rows = probe.pragma('quick_check(1)') as { quick_check: string }[];
      const verdict = rows[0]?.quick_check ?? 'no answer';
      if (verdict !== 'ok') throw new StoreError('damaged', `integrity check: ${verdict}`);
    } finally {
      probe?.close();
    }
  }

  private _abandonConnection(): void {
    if (this._db) {
      this._abandoned.push(this._db);
      this._damagedLogAtPath = true;
    }
    this._db = undefined;
    this._insert = undefined;
    this._known = undefined;
  }

  private _closeConnection(): void {
    this._db?.close();
    this._db = undefined;
    this._insert = undefined;
    this._known = undefined;
  }
}
