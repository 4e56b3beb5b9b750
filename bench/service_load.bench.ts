/**
 * The service under load, in its own process as `npm run serve` runs it: 40 concurrent clients fetching
 * a 1 MB configuration file, against the same bytes served as a static file of the app; 20 000 feedback
 * posts from 50 concurrent clients into SQLite and into PostgreSQL, side by side; configuration reads
 * while another process holds the SQLite file's write lock.
 */

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { maxConfigBytes } from '../server/remote_config.ts';
import { startTestPostgres } from '../tests/support/postgres_server.ts';
import { startServiceProcess, stopServiceProcess } from '../tests/support/service_process.ts';

export const name = 'service load';

const posts = 20_000;
const postClients = 50;
const configRequests = 2_000;
const configClients = 40;

/** Resident memory of a process in MB, now ("VmRSS") or at its peak so far ("VmHWM"); Linux only. */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(
      new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'),
    );
    return line ? Number(line[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

interface LoadResult {
  seconds: number;
  latenciesMs: number[];
  statuses: Map<number, number>;
}

/**
 * Requests made by `clients` concurrent loops, each waiting for its answer before the next, while
 * `more(i)` says the i-th request is still to be made.
 */
async function loadWhile(
  more: (i: number) => boolean,
  clients: number,
  send: (i: number) => Promise<Response>,
): Promise<LoadResult> {
  const latenciesMs: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (more(next)) {
        const i = next++;
        const sent = performance.now();
        const response = await send(i);
        await response.arrayBuffer();
        latenciesMs.push(performance.now() - sent);
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      }
    }),
  );
  return { seconds: (performance.now() - started) / 1000, latenciesMs, statuses };
}

/** `total` requests made by `clients` concurrent loops. */
function load(total: number, clients: number, send: (i: number) => Promise<Response>): Promise<LoadResult> {
  return loadWhile((i) => i < total, clients, send);
}

/** Requests made by `clients` concurrent loops for `seconds`. */
function loadFor(
  seconds: number,
  clients: number,
  send: (i: number) => Promise<Response>,
): Promise<LoadResult> {
  const until = performance.now() + seconds * 1000;
  return loadWhile(() => performance.now() < until, clients, send);
}

function latencies(result: LoadResult): { p50: number; p99: number } {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

function statusCounts(result: LoadResult): string {
  return [...result.statuses].map(([status, count]) => `${status}×${count}`).join(', ');
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function describe(result: LoadResult, total: number): string {
  const { p50, p99 } = latencies(result);
  return `${(total / result.seconds).toFixed(0)} requests/s, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (${statusCounts(result)})`;
}

/** A configuration of real entries padded with further switches to just under the 1 MB limit. */
function megabyteConfig(): string {
  const entries = [{ name: 'reviewing', value: '0' }];
  let text = JSON.stringify(entries);
  for (let i = 0; text.length < maxConfigBytes - 100; i++) {
    entries.push({ name: `switch_${i}`, value: 'x'.repeat(40) });
    if (i % 1000 === 0) text = JSON.stringify(entries);
  }
  while (JSON.stringify(entries).length > maxConfigBytes) entries.pop();
  return JSON.stringify(entries);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-bench-service-'));
  const config = megabyteConfig();
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Ondrel</title>');
  writeFileSync(join(dir, 'dist', 'reference.json'), config);
  writeFileSync(join(dir, 'config.json'), config);
  const databasePath = join(dir, 'ondrel.sqlite');
  const env = {
    ONDREL_DIST: join(dir, 'dist'),
    ONDREL_CONFIG_FILE: join(dir, 'config.json'),
    ONDREL_DATABASE: databasePath,
    ONDREL_FEEDBACK_PER_MINUTE: String(posts * 10),
  };
  // The static file is served by a second process, so the first one's memory shows the configuration alone.
  const service = await startServiceProcess(env);
  const files = await startServiceProcess({ ...env, ONDREL_DATABASE: join(dir, 'unused.sqlite') });
  const pid = service.child.pid ?? 0;
  try {
    const getConfig = () => fetch(`${service.origin}/cello/get_config.php`);
    const getFile = () => fetch(`${files.origin}/reference.json`);
    // Warm up both paths (the first request reads the file and compiles the route).
    await (await getConfig()).arrayBuffer();
    await (await getFile()).arrayBuffer();
    const idleMb = memoryMb(pid, 'VmRSS');

    // Two rounds each, alternating, so warming up favours neither; the faster round counts.
    const rounds: { configs: LoadResult[]; reference: LoadResult[] } = { configs: [], reference: [] };
    for (let round = 0; round < 2; round++) {
      rounds.reference.push(await load(configRequests, configClients, getFile));
      rounds.configs.push(await load(configRequests, configClients, getConfig));
    }
    const fastest = (results: LoadResult[]) => results.reduce((a, b) => (a.seconds <= b.seconds ? a : b));
    const configs = fastest(rounds.configs);
    const reference = fastest(rounds.reference);
    const peakMb = memoryMb(pid, 'VmHWM');
    const megabytes = (config.length / 1024 / 1024).toFixed(2);
    console.log(
      `get_config.php, ${megabytes} MB file, ${configClients} concurrent clients, ${configRequests} requests:`,
    );
    console.log(`  configuration:          ${describe(configs, configRequests)}`);
    console.log(`  same bytes as a file:   ${describe(reference, configRequests)}`);
    console.log(
      `  speed against the file: ${(reference.seconds / configs.seconds).toFixed(2)}x (about 1x: both are bound by moving ${megabytes} MB per answer)`,
    );
    console.log(
      `  service memory:         ${idleMb.toFixed(0)} MB idle, ${peakMb.toFixed(0)} MB at peak (target: under 100 MB above idle)`,
    );
  } finally {
    await Promise.all([stopServiceProcess(service), stopServiceProcess(files)]);
  }

  const postgres = startTestPostgres();
  try {
    const sqlite = await feedbackLoad({ ...env, ONDREL_DATABASE: join(dir, 'feedback.sqlite') }, () =>
      countSqlite(join(dir, 'feedback.sqlite')),
    );
    const url = await postgres.createDatabase();
    const postgresql = await feedbackLoad({ ...env, ONDREL_DATABASE_URL: url }, () => countPostgres(url));
    console.log(
      `post_feedback.php, ${postClients} concurrent clients, ${posts} posts, one copy of the service:`,
    );
    console.log('  store        posts/s   p50 ms   p99 ms   peak MB   stored = acknowledged');
    for (const [label, result] of [
      ['SQLite', sqlite],
      ['PostgreSQL', postgresql],
    ] as const) {
      console.log(
        `  ${label.padEnd(11)}  ${result.perSecond.toFixed(0).padStart(7)}  ${result.p50.toFixed(1).padStart(7)}  ${result.p99.toFixed(1).padStart(7)}  ${result.peakMb.toFixed(0).padStart(8)}   ${result.rows} = ${result.acknowledged}${result.rows === result.acknowledged ? '' : ' MISMATCH'} (${result.statuses})`,
      );
    }
    await lockedConfigurationReads(
      { ...env, ONDREL_DATABASE: join(dir, 'locked.sqlite') },
      join(dir, 'locked.sqlite'),
    );
  } finally {
    postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface FeedbackFigures {
  perSecond: number;
  p50: number;
  p99: number;
  peakMb: number;
  rows: number;
  acknowledged: number;
  statuses: string;
}

/**
 * 20 000 posts from 50 clients, each client named by the address the benchmark, as a trusted proxy,
 * puts in X-Forwarded-For; the per-client limit is raised so that none is refused.
 */
async function feedbackLoad(
  env: NodeJS.ProcessEnv,
  countRows: () => Promise<number>,
): Promise<FeedbackFigures> {
  const service = await startServiceProcess({
    ...env,
    ONDREL_FEEDBACK_PER_MINUTE: String(posts * 10),
    ONDREL_TRUST_PROXY: '1',
  });
  try {
    const result = await load(posts, postClients, (i) =>
      fetch(`${service.origin}/cello/post_feedback.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Forwarded-For': `10.0.0.${i % postClients}`,
        },
        body: new URLSearchParams({
          content: `Feedback ${i}: the needle settles slowly on the C string. ${'琴'.repeat(100)}`,
          wxunid: `union-${i % postClients}`,
          nickName: `client ${i % postClients}`,
        }).toString(),
      }),
    );
    const { p50, p99 } = latencies(result);
    const acknowledged = [...result.statuses]
      .filter(([status]) => status < 300)
      .reduce((sum, [, n]) => sum + n, 0);
    return {
      perSecond: posts / result.seconds,
      p50,
      p99,
      peakMb: memoryMb(service.child.pid ?? 0, 'VmHWM'),
      rows: await countRows(),
      acknowledged,
      statuses: statusCounts(result),
    };
  } finally {
    await stopServiceProcess(service);
  }
}

async function countSqlite(path: string): Promise<number> {
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function countPostgres(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return Number((await client.query<{ n: string }>('SELECT count(*) AS n FROM feedback')).rows[0].n);
  } finally {
    await client.end();
  }
}

const lockSeconds = 12;

/**
 * Configuration reads by 20 clients, first with the database free and then while another process holds
 * its write lock for 12 s, with feedback posted meanwhile: the reads must not wait for the lock (target:
 * p99 at most 50 ms, and near the unlocked figure).
 */
async function lockedConfigurationReads(env: NodeJS.ProcessEnv, databasePath: string): Promise<void> {
  writeFileSync(env.ONDREL_CONFIG_FILE as string, '[{"name":"reviewing","value":"0"}]');
  const service = await startServiceProcess({ ...env, ONDREL_FEEDBACK_PER_MINUTE: '100000' });
  const getConfig = () => fetch(`${service.origin}/cello/get_config.php`);
  const postOne = (i: number) =>
    fetch(`${service.origin}/cello/post_feedback.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `content=during+the+lock+${i}`,
    });
  try {
    await (await postOne(0)).arrayBuffer();
    const free = await loadFor(2, 20, getConfig);
    const locker = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(${JSON.stringify(databasePath)});
         db.exec('BEGIN IMMEDIATE');
         process.stdout.write('locked\\n');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${lockSeconds * 1000});`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise((resolve) => locker.stdout.once('data', resolve));
    const exited = new Promise((resolve) => locker.once('exit', resolve));
    const [locked, feedback] = await Promise.all([
      loadFor(lockSeconds - 1, 20, getConfig),
      loadFor(lockSeconds - 1, 5, postOne),
    ]);
    await exited;
    const before = latencies(free);
    const during = latencies(locked);
    const posted = latencies(feedback);
    const statuses = statusCounts(feedback);
    console.log(
      `get_config.php by 20 clients while another process holds the database's write lock for ${lockSeconds} s:`,
    );
    console.log(`  database free:   p50 ${before.p50.toFixed(1)} ms, p99 ${before.p99.toFixed(1)} ms`);
    console.log(
      `  during the lock: p50 ${during.p50.toFixed(1)} ms, p99 ${during.p99.toFixed(1)} ms (target: at most 50 ms; ${during.p99 <= 50 ? 'met' : 'MISSED'}), ${(during.p99 / before.p99).toFixed(2)}x the free figure`,
    );
    console.log(
      `  feedback meanwhile: ${statuses}, p99 ${posted.p99.toFixed(0)} ms (refused within the store's wait)`,
    );
  } finally {
    await stopServiceProcess(service);
  }
}
