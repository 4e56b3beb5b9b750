/*
 * Runs two service processes on one PostgreSQL database and posts feedback to them over HTTP
 * through a proxy. One database server lasts for all the tests, while each test asks it for a
 * database and starts its own processes and proxy, kept in module variables so that teardown
 * reaches them even after a failed assertion. Results are judged from the status codes and from
 * rows read straight from the database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, type AgentOptions, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestPostgres, type TestPostgres } from '../tests/support/postgres_server.ts';
import { type RoundRobinProxy, startRoundRobinProxy } from '../tests/support/round_robin_proxy.ts';
import {
  type ServiceProcess,
  startServiceProcess,
  stopServiceProcess,
} from '../tests/support/service_process.ts';

const formType = 'application/x-www-form-urlencoded';
let postgres: TestPostgres;
let dir: string;
let copies: ServiceProcess[] = [];
let proxy: RoundRobinProxy | undefined;

beforeAll(() => {
  postgres = startTestPostgres();
});

afterAll(() => {
  postgres?.stop();
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-copies-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Ondrel</title>');
  // An explicit config file keeps the copies independent of any server/config.json in the working
  // tree.
  writeFileSync(join(dir, 'config.json'), '[]');
});

afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
  // The first test has already killed copies[0], so this call must accept a process that has
  // exited.
  await Promise.all(copies.map((copy) => stopServiceProcess(copy, 'SIGKILL')));
  copies = [];
  rmSync(dir, { recursive: true, force: true });
});

/** Two copies of the service on one PostgreSQL database, behind a loopback proxy that trusts them both. */
async function twoCopiesBehindAProxy(env: NodeJS.ProcessEnv): Promise<{ url: string; origin: string }> {
  const url = await postgres.createDatabase();
  // `env` is spread last, so a test can override any of these. Trusting the proxy matters:
  // otherwise every client would count as the proxy's own address.
  const shared = {
    ONDREL_DATABASE_URL: url,
    ONDREL_DIST: join(dir, 'dist'),
    ONDREL_CONFIG_FILE: join(dir, 'config.json'),
    ONDREL_TRUST_PROXY: '1',
    ...env,
  };
  copies = await Promise.all([startServiceProcess(shared), startServiceProcess(shared)]);
  proxy = await startRoundRobinProxy(copies.map((copy) => copy.origin));
  return { url, origin: proxy.origin };
}

/** A client on its own loopback address (127.0.0.x), so the proxy names each client apart. */
function loopbackClient(address: string): Agent {
  return new Agent({ keepAlive: true, localAddress: address } as AgentOptions);
}

/** Posts through `agent`; 0 when the connection failed. */
function postFeedback(origin: string, content: string, agent: Agent): Promise<number> {
  // Never rejects, so one broken connection cannot end the Promise.all over all clients.
  return new Promise((resolve) => {
    const sent = request(
      `${origin}/cello/post_feedback.php`,
      { method: 'POST', agent, headers: { 'Content-Type': formType } },
      (response) => {
        // An unread body would hold back 'end', and the promise would never resolve.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    sent.on('error', () => resolve(0));
    sent.end(new URLSearchParams({ content }).toString());
  });
}

async function storedCounts(url: string): Promise<Map<string, number>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // count(*) is a bigint, which pg returns as a string, hence the Number() below.
    const result = await client.query<{ content: string; n: string }>(
      'SELECT content, count(*) AS n FROM feedback GROUP BY content',
    );
    return new Map(result.rows.map((row) => [row.content, Number(row.n)]));
  } finally {
    await client.end();
  }
}

describe('two copies of the service on one PostgreSQL database', () => {
  it('store every acknowledged post exactly once when one copy is killed halfway through 20 000', async () => {
    const { url, origin } = await twoCopiesBehindAProxy({ ONDREL_FEEDBACK_PER_MINUTE: '1000000' });
    const total = 20_000;
    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    // The 50 loops share these counters. No await stands between the test of `next` and its
    // increment, so each number is posted once.
    let next = 0;
    let answered = 0;
    await Promise.all(
      Array.from({ length: 50 }, async (_, client) => {
        const agent = loopbackClient(`127.0.0.${10 + client}`);
        while (next < total) {
          const content = `post ${next++}`;
          const status = await postFeedback(origin, content, agent);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          if (status === 200) acknowledged.push(content);
          // Exactly one loop sees the count reach 10,000; the other 49 keep posting during the
          // kill.
          if (++answered === total / 2) await stopServiceProcess(copies[0], 'SIGKILL');
        }
        agent.destroy();
      }),
    );
    const stored = await storedCounts(url);
    // Catches both failures: a lost post gives undefined, a doubled one gives 2.
    const missing = acknowledged.filter((content) => stored.get(content) !== 1);
    expect(missing).toEqual([]);
    // Covers unacknowledged posts too: they may be stored, but not twice.
    expect([...stored.values()].every((count) => count === 1)).toBe(true);
    // Posts in flight on the killed copy may fail; the surviving copy takes all the rest.
    expect(acknowledged.length).toBeGreaterThan(total - 200);
    expect(copies[0].child.signalCode).toBe('SIGKILL');
  }, 120_000);

  it('hold one client to its limit whichever copy answers it', async () => {
    const { origin } = await twoCopiesBehindAProxy({ ONDREL_FEEDBACK_PER_MINUTE: '5' });
    const client = loopbackClient('127.0.0.2');
    const statuses: number[] = [];
    // Posts go one after another, so the first 5 must get 200 and the other 7 get 429.
    for (let i = 0; i < 12; i++) statuses.push(await postFeedback(origin, `limited ${i}`, client));
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.slice(5)).toEqual(Array(7).fill(429));
    // Shows that both copies took part. With separate counters they would have accepted up to 10
    // posts between them.
    expect([...(proxy?.answered.values() ?? [])].every((count) => count >= 5)).toBe(true);
    // Another client has a budget of its own.
    expect(await postFeedback(origin, 'another client', loopbackClient('127.0.0.3'))).toBe(200);
  }, 60_000);
});
