/*
 * Exercises the feedback routes and the worker store together on real SQLite files in a temporary
 * folder, without opening a network port. Each test builds a service with feedbackService, then
 * deletes, damages, replaces or fills what lies at its path. It compares the answers, the logged
 * lines and the rows that a separate connection reads from the file. The current store sits in a
 * module variable, so teardown can close it before the folder is deleted.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackRoutes } from './feedback.ts';
import { RateLimiter } from './rate_limit.ts';
import { defaultWorkerStoreOptions, WorkerFeedbackStore } from './worker_feedback_store.ts';

let dir: string;
let file: string;
let store: WorkerFeedbackStore | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-sqlite-'));
  // The data folder is not made here: the store has to create it, unless seedDatabase did.
  file = join(dir, 'data', 'ondrel.sqlite');
});

afterEach(async () => {
  await store?.close();
  store = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** The feedback service over the SQLite store at `at`, remembering every post it acknowledged. */
function feedbackService(at: string, capBytes = 1 << 30) {
  // The store and the routes share this log, so the exact comparisons of lines() cover both.
  const log = vi.fn();
  store = new WorkerFeedbackStore(at, { ...defaultWorkerStoreOptions, capBytes }, log);
  const app = feedbackRoutes({ trustProxy: false }, store, new RateLimiter(1_000_000, 60_000), log);
  const acknowledged: string[] = [];
  // Runs on across calls of send, so no two posts of one service have the same content.
  let next = 0;
  async function send(count: number, body = () => ''): Promise<number[]> {
    const statuses: number[] = [];
    // One post at a time, so `acknowledged` has the same order as the ids contentsAt sorts by.
    for (let i = 0; i < count; i++) {
      const content = `post ${next++} ${body()}`;
      const response = await app.request('/cello/post_feedback.php', {
        method: 'POST',
        body: new URLSearchParams({ content }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      // Trimmed because an empty body leaves a trailing space, which the rows compared later do
      // not have.
      if (response.status === 200) acknowledged.push(content.trim());
      statuses.push(response.status);
    }
    return statuses;
  }
  return { log, send, acknowledged, lines: () => log.mock.calls.map(([line]) => String(line)) };
}

/** What a reader finds in the file at `at` now. */
function contentsAt(at: string): string[] {
  // Opening with fileMustExist keeps the reader from creating an absent file and hiding a failure.
  const db = new Database(at, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT content FROM feedback ORDER BY id').all() as { content: string }[]).map(
      (row) => row.content,
    );
  } finally {
    db.close();
  }
}

/** A database as an earlier run left it: `rows` entries, closed, so all of it is in the main file. */
function seedDatabase(at: string, rows: number, prefix = 'earlier'): string {
  mkdirSync(dirname(at), { recursive: true });
  const db = new Database(at);
  db.pragma('journal_mode = WAL');
  // The columns must match the store's own, whose CREATE TABLE IF NOT EXISTS leaves an existing
  // table as it is.
  db.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, created_at TEXT NOT NULL,
    wxunid TEXT NOT NULL, nick_name TEXT NOT NULL, content TEXT NOT NULL)`);
  const insert = db.prepare(
    "INSERT INTO feedback (created_at, wxunid, nick_name, content) VALUES ('t', 'u', 'n', ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(`${prefix} ${i} ${'x'.repeat(200)}`);
  })();
  db.close();
  return at;
}

function overwrite(at: string, offset: number, bytes: Buffer): void {
  // 'r+' changes bytes in place, keeping the inode and the rest of the file; 'w' would empty it
  // first.
  const fd = openSync(at, 'r+');
  try {
    writeSync(fd, bytes, 0, bytes.length, offset);
  } finally {
    closeSync(fd);
  }
}

describe('a database file that changes under the running service', () => {
  // Each event changes what is at the path and returns the rows expected there ahead of the new
  // posts.
  const events: [string, () => string[]][] = [
    [
      'deleted',
      () => {
        rmSync(file);
        return [];
      },
    ],
    [
      'replaced by another database (mv other.sqlite ondrel.sqlite)',
      () => {
        // Moving the main file alone is enough, since seedDatabase closed it and left no log
        // beside it.
        const other = seedDatabase(join(dir, 'other.sqlite'), 2, 'other');
        renameSync(other, file);
        return contentsAt(file);
      },
    ],
    [
      'gone with its folder',
      () => {
        rmSync(dirname(file), { recursive: true, force: true });
        return [];
      },
    ],
  ];

  it.each(events)(
    '%s: every later post is acknowledged only once it is in the file at the path',
    async (name, event) => {
      const service = feedbackService(file);
      expect(await service.send(3)).toEqual([200, 200, 200]);
      const kept = event();
      // The first three posts went into the old file, so only "post 3" to "post 7" are expected in
      // the new one.
      const before = service.acknowledged.length;
      expect(await service.send(5)).toEqual([200, 200, 200, 200, 200]);
      expect(contentsAt(file)).toEqual([...kept, ...service.acknowledged.slice(before)]);
      // Five posts give a single line: the change is logged only while the store still holds the
      // old file open.
      expect(service.lines()).toEqual([
        expect.stringMatching(name.startsWith('replaced') ? /was replaced/ : /was removed/),
      ]);
    },
  );
});

describe('a damaged database file', () => {
  const damages: [string, (at: string) => void][] = [
    // The header and first pages stay intact, so the file opens; pages further in are garbage.
    [
      'pages damaged after intact first pages',
      (at) => overwrite(at, 10 * 4096, Buffer.alloc(5 * 4096, 0x55)),
    ],
    ['overwritten in place while open', (at) => overwrite(at, 0, randomBytes(statSync(at).size))],
  ];

  it.each(damages)(
    '%s: 503 with one log line, the file never written (not even at the stop), and a replacement brings feedback back',
    async (name, damage) => {
      // 500 rows of over 200 characters fill more than 24 pages of 4096 bytes, so the first
      // damage, from byte 40,960 to 61,439, hits pages in use.
      seedDatabase(file, 500);
      const service = feedbackService(file);
      // The case's name decides the timing: two posts first make the store open the intact file,
      // otherwise it meets a file already damaged.
      const whileOpen = name.includes('while open');
      if (whileOpen) expect(await service.send(2)).toEqual([200, 200]);
      damage(file);
      const damaged = readFileSync(file);
      const statuses = await service.send(6);
      expect(statuses).toEqual(Array(6).fill(503));
      // In the open case the two posts are still in the write-ahead log, so closing that
      // connection normally would fold them into the damaged file and change these bytes.
      expect(readFileSync(file)).toEqual(damaged);
      expect(service.lines()).toEqual([expect.stringMatching(/^Feedback store damaged/)]);

      // The operator keeps the damaged file aside and puts a good one in its place.
      const aside = join(dir, 'damaged.sqlite');
      renameSync(file, aside);
      // The replacement is built elsewhere and renamed into place. Its different inode is what
      // ends the refusal, which holds only for the version found damaged.
      renameSync(seedDatabase(join(dir, 'restored.sqlite'), 1, 'restored'), file);
      // In the open case two acknowledged posts belong to the file set aside, so they are left out
      // of the comparison.
      const after = service.acknowledged.length;
      expect(await service.send(2)).toEqual([200, 200]);
      expect(contentsAt(file)).toEqual([
        expect.stringMatching(/^restored 0/),
        ...service.acknowledged.slice(after),
      ]);
      expect(service.lines().at(-1)).toMatch(/^Feedback store back to normal/);
      // Not even the service's stop writes into it.
      await store?.close();
      store = undefined;
      expect(readFileSync(aside)).toEqual(damaged);
    },
  );
});

describe('the storage cap', () => {
  it('counts the write-ahead log with the main file', async () => {
    const cap = 1024 * 1024;
    const service = feedbackService(file, cap);
    const statuses: number[] = [];
    let largest = 0;
    // 400 posts of 3000 hex characters make 1,200,000 bytes, more than the cap of 1,048,576, so
    // the loop can only run out if the cap fails.
    while (statuses.length < 400 && statuses.at(-1) !== 507) {
      statuses.push(...(await service.send(1, () => randomBytes(1500).toString('hex'))));
      // Measured after each post, because checkpoints empty the log and a single look at the end
      // would miss the peak.
      largest = Math.max(
        largest,
        statSync(file).size + (statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0),
      );
    }
    expect(statuses.at(-1)).toBe(507);
    expect(largest).toBeLessThanOrEqual(cap);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(100);
    // Short posts are refused as well, since room is reserved in whole pages: even one page of its
    // own asks for (1 + 3) * (4096 + 24) = 16,480 bytes.
    expect(await service.send(3)).toEqual([507, 507, 507]);
    expect(contentsAt(file)).toEqual(service.acknowledged);
    expect(service.lines()).toEqual([expect.stringMatching(/^Feedback store full/)]);
  });
});

/** Whether this process may mount a file system (root, outside a container that forbids it). */
function canMountTmpfs(): boolean {
  // Where getuid does not exist, as on Windows, the result is false too.
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'ondrel-mount-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

// Filling a disk takes a small file system of its own, which only root may mount.
describe.skipIf(!canMountTmpfs())('a full disk', () => {
  let mount: string;
  beforeEach(() => {
    mount = join(dir, 'small-disk');
    mkdirSync(mount);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mount]);
  });
  afterEach(async () => {
    await store?.close();
    store = undefined;
    // Must be done before the outer teardown deletes `dir`, as an active mount point cannot be
    // removed. -l detaches it even if something still has a file open.
    execFileSync('umount', ['-l', mount]);
  });

  it('answers 507 with one log line while the disk is full, and stores again once there is room', async () => {
    const onDisk = join(mount, 'ondrel.sqlite');
    const service = feedbackService(onDisk);
    // Creates the database and its log while there is still room.
    expect(await service.send(1)).toEqual([200]);
    // Leave the database a few pages of room.
    const filler = join(mount, 'filler');
    writeFileSync(filler, Buffer.alloc(statfsFree(mount) - 48 * 1024));
    // 60 posts of 3000 characters need 180,000 bytes, far beyond the 49,152 left free, so some
    // must be refused.
    const statuses = await service.send(60, () => randomBytes(1500).toString('hex'));
    expect(statuses).toContain(507);
    expect(statuses.every((status) => status === 200 || status === 507)).toBe(true);
    expect(service.lines()).toEqual([expect.stringMatching(/^Feedback store full/)]);
    rmSync(filler);
    const after = await service.send(2);
    expect(after).toEqual([200, 200]);
    expect(contentsAt(onDisk)).toEqual(service.acknowledged);
    expect(service.lines().at(-1)).toMatch(/^Feedback store back to normal/);
  });
});

function statfsFree(at: string): number {
  // df prints a heading above the number, hence the last line. These options are those of GNU df.
  const output = execFileSync('df', ['-B1', '--output=avail', at], { encoding: 'utf8' });
  return Number(output.trim().split('\n').at(-1));
}

describe('a place that cannot hold a database', () => {
  // Must not be empty: a file of 0 bytes skips the integrity check and would become a new
  // database.
  const corrupt = Buffer.from(
    'This is not an SQLite database, and it must stay exactly as it is.\n'.repeat(100),
  );
  // Places are functions because the table is built before beforeEach has set `dir`.
  const places: [string, () => string][] = [
    ['a file that is not a database', () => writeAndReturn(join(dir, 'bad.sqlite'), corrupt)],
    [
      'a folder path that is a file',
      () => join(writeAndReturn(join(dir, 'plain'), corrupt), 'ondrel.sqlite'),
    ],
    [
      'a database path that is a folder',
      () => {
        mkdirSync(join(dir, 'folder.sqlite'));
        return join(dir, 'folder.sqlite');
      },
    ],
  ];
  // Root may write into any folder, so there a read-only one shows nothing.
  const readOnlyPlaces: [string, () => string][] = [
    [
      'a read-only folder with no database yet',
      () => {
        mkdirSync(join(dir, 'ro'));
        chmodSync(join(dir, 'ro'), 0o500);
        return join(dir, 'ro', 'ondrel.sqlite');
      },
    ],
  ];

  async function refusesAndLeavesUntouched(_name: string, place: () => string) {
    const target = place();
    // Taken before the service exists, so even a file created on opening would show up.
    const before = snapshot(target);
    const service = feedbackService(target);
    expect(await service.send(3)).toEqual([503, 503, 503]);
    expect(service.lines()).toEqual([
      expect.stringMatching(/^Feedback store (damaged|unavailable) \(.+\): \S/),
    ]);
    expect(snapshot(target)).toEqual(before);
  }

  const title = '%s: 503 with one log line naming the cause, and nothing there is touched';
  it.each(places)(title, refusesAndLeavesUntouched);
  it.skipIf(process.getuid?.() === 0).each(readOnlyPlaces)(title, refusesAndLeavesUntouched);

  it('takes feedback at the next post once the file is taken away, without a restart', async () => {
    const target = writeAndReturn(join(dir, 'bad.sqlite'), corrupt);
    const service = feedbackService(target);
    expect(await service.send(1)).toEqual([503]);
    // An absent file no longer matches the version recorded as damaged, so the next post opens a
    // new one.
    rmSync(target);
    expect(await service.send(1)).toEqual([200]);
    expect(contentsAt(target)).toEqual(service.acknowledged);
    expect(service.lines().at(-1)).toMatch(/^Feedback store back to normal/);
  });
});

function writeAndReturn(at: string, bytes: Buffer): string {
  writeFileSync(at, bytes);
  return at;
}

/** The bytes of `at` (a file, or the first thing that exists on the way to it), to compare before and after. */
function snapshot(at: string): Buffer | string {
  // For a path below a plain file this climbs to that file and returns its bytes; for a folder it
  // returns the names inside, which reveals stray files. It stops at the root, whose dirname is
  // itself.
  for (let place = at; place !== dirname(place); place = dirname(place)) {
    if (existsSync(place))
      return statSync(place).isFile() ? readFileSync(place) : readdirSync(place).join(',');
  }
  return '';
}
