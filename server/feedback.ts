import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { characterCount, FormError, methodNotAllowed, readFormOrThrow, singleField } from './form_body.ts';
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
  }

  static open(path: string): FeedbackStore {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    return new FeedbackStore(new Database(path));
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

/** An account field as the app sends it: "empty" stands for no account, also when the field is missing. */
function accountField(value: string | undefined, name: string): string {
  if (value === undefined || value === '') return 'empty';
  if (characterCount(value) > maxAccountFieldLength) throw new FormError(400, `field "${name}" too long`);
  return value;
}

/** POST "/cello/post_feedback.php": content (required, at most 5000 characters), wxunid, nickName. */
export function feedbackRoutes(settings: Pick<ServiceSettings, 'databasePath'>, store?: FeedbackStore): Hono {
  const feedback = store ?? FeedbackStore.open(settings.databasePath);
  const app = new Hono();
  app.post('/cello/post_feedback.php', async (c) => {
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
    try {
      feedback.add(entry);
    } catch (error) {
      console.error(`Feedback store error: ${error instanceof Error ? error.message : String(error)}`);
      return c.json({ error: 'could not store the feedback' }, 500);
    }
    return c.json({ ok: true });
  });
  app.all('/cello/post_feedback.php', (c) => methodNotAllowed(c, 'POST'));
  return app;
}
