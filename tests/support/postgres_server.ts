import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A throwaway PostgreSQL server on a Unix socket in a temporary folder. */
export interface TestPostgres {
  /** A new, empty database on the server, as an address for ONDREL_DATABASE_URL. */
  createDatabase(): Promise<string>;
  stop(): void;
}

/** Debian keeps the server's programs under /usr/lib/postgresql/<version>/bin, off the PATH. */
function binDir(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(root, versions[0], 'bin');
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath !== '') return join(onPath, '..');
  throw new Error(
    'PostgreSQL is not installed (no initdb under /usr/lib/postgresql or on the PATH): install the postgresql package, as .ci/run does',
  );
}

/**
 * Starts a server for the tests. PostgreSQL refuses to run as root, so as root (CI, containers) it runs
 * as Debian's unprivileged "postgres" user.
 */
export function startTestPostgres(): TestPostgres {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-pg-'));
  const data = join(dir, 'data');
  const socket = join(dir, 'socket');
  mkdirSync(socket);
  // As root the server's programs run as the postgres user, which then owns the folder.
  let owner: { uid: number; gid: number } | undefined;
  if (process.getuid?.() === 0) {
    owner = {
      uid: Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim()),
      gid: Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim()),
    };
    chownSync(dir, owner.uid, owner.gid);
    chownSync(socket, owner.uid, owner.gid);
  }
  const run = (program: string, args: string[]) => {
    const result = spawnSync(join(bin, program), args, { encoding: 'utf8', cwd: dir, ...owner });
    if (result.status !== 0) {
      throw new Error(
        `${program} failed (${result.status}): ${result.stderr || result.stdout || result.error}`,
      );
    }
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'ondrel', '--no-sync', '-E', 'UTF8']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-k ${socket} -c listen_addresses='' -c fsync=off -c max_connections=200`,
    'start',
  ]);
  let databases = 0;
  const address = (database: string) =>
    `postgres://ondrel@localhost/${database}?host=${encodeURIComponent(socket)}`;
  return {
    async createDatabase() {
      const name = `ondrel_test_${++databases}`;
      const admin = new pg.Client({ connectionString: address('postgres') });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return address(name);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
