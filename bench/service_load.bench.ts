/**
 * The service under load, in its own process as `npm run serve` runs it: 20 000 feedback posts from 50
 * concurrent clients (the per-client limit raised, since they all come from loopback), then 40 concurrent
 * clients fetching a 1 MB configuration file, against the same bytes served as a static file of the app.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { maxConfigBytes } from '../server/remote_config.ts';
import {
  type ServiceProcess,
  startServiceProcess,
  stopServiceProcess,
} from '../tests/support/service_process.ts';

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

/** `total` requests made by `clients` concurrent loops, each waiting for its answer before the next. */
async function load(
  total: number,
  clients: number,
  send: (i: number) => Promise<Response>,
): Promise<LoadResult> {
  const latenciesMs: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function describe(result: LoadResult, total: number): string {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const statuses = [...result.statuses].map(([status, count]) => `${status}×${count}`).join(', ');
  return `${(total / result.seconds).toFixed(0)} requests/s, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms (${statuses})`;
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

    const feedback = await load(posts, postClients, (i) =>
      fetch(`${service.origin}/cello/post_feedback.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          content: `Feedback ${i}: the needle settles slowly on the C string. ${'琴'.repeat(100)}`,
          wxunid: `union-${i % postClients}`,
          nickName: `client ${i % postClients}`,
        }).toString(),
      }),
    );
    const acknowledged = [...feedback.statuses]
      .filter(([status]) => status < 300)
      .reduce((sum, [, n]) => sum + n, 0);
    const db = new Database(databasePath, { readonly: true });
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    db.close();
    console.log(`post_feedback.php, ${postClients} concurrent clients, ${posts} posts:`);
    console.log(`  ${describe(feedback, posts)}`);
    console.log(
      `  rows stored ${rows}, acknowledged ${acknowledged}: ${rows === acknowledged ? 'equal' : 'MISMATCH'}`,
    );
    console.log(`  service memory at peak: ${memoryMb(pid, 'VmHWM').toFixed(0)} MB`);
  } finally {
    await Promise.all([stopServiceProcess(service), stopServiceProcess(files)]);
    rmSync(dir, { recursive: true, force: true });
  }
}
