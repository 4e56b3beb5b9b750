import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, vi } from 'vitest';
import { type RunningService, startService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';

export const formType = 'application/x-www-form-urlencoded';

/** The service of a test, started in a scratch folder with a built app and remote configuration. */
export interface ScratchService {
  /** The test's scratch folder. */
  readonly dir: string;
  /** Starts the service with `env` over its settings; answers its origin. */
  start(env?: NodeJS.ProcessEnv, databasePath?: string): Promise<string>;
  /** Closes the running service, so that the test can start it again with other settings. */
  stop(): Promise<void>;
  /** The contents of the feedback stored in the SQLite file, oldest first. */
  storedContents(databasePath?: string): string[];
}

/** A scratch folder for each test of the calling file, and the service started there closed after it. */
export function scratchService(): ScratchService {
  let dir = '';
  let service: RunningService | undefined;
  const defaultDatabase = () => join(dir, 'data', 'ondrel.sqlite');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ondrel-service-'));
    mkdirSync(join(dir, 'dist', 'app'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Ondrel</title>');
    writeFileSync(join(dir, 'dist', 'app', 'main-abc.js'), 'export {};');
    writeFileSync(join(dir, 'config.json'), '[{"name":"reviewing","value":"0"}]');
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(async () => {
    await service?.close();
    service = undefined;
    rmSync(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  return {
    get dir() {
      return dir;
    },
    async start(env = {}, databasePath = defaultDatabase()) {
      const settings = serviceSettings({
        ONDREL_DIST: join(dir, 'dist'),
        ONDREL_CONFIG_FILE: join(dir, 'config.json'),
        ONDREL_DATABASE: databasePath,
        ...env,
      });
      service = await startService({ ...settings, port: 0, host: '127.0.0.1' });
      return service.origin;
    },
    async stop() {
      await service?.close();
      service = undefined;
    },
    storedContents(databasePath = defaultDatabase()) {
      const db = new Database(databasePath, { readonly: true });
      try {
        return (db.prepare('SELECT content FROM feedback ORDER BY id').all() as { content: string }[]).map(
          (row) => row.content,
        );
      } finally {
        db.close();
      }
    },
  };
}

/** Posts `fields` as a form, as the app does, without following a redirect. */
export function postForm(url: string, fields: Record<string, string>) {
  return fetch(url, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': formType },
    redirect: 'manual',
  });
}
