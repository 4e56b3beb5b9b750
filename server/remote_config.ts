import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { Hono } from 'hono';
import type { ServiceSettings } from './settings.ts';

/** A configuration is a short list of switches; a file larger than this is a mistake, not a configuration. */
export const maxConfigBytes = 1024 * 1024;

/** A read that takes longer than this is given up (a file on a stuck disk must not hold the endpoint). */
export const configReadTimeoutMs = 2000;

/** What tells one version of the file from another without reading it. */
interface FileVersion {
  readonly mtimeMs: number;
  readonly size: number;
  readonly ino: number;
}

function sameVersion(a: FileVersion | undefined, b: FileVersion): boolean {
  return a !== undefined && a.mtimeMs === b.mtimeMs && a.size === b.size && a.ino === b.ino;
}

/** Why a version of the file is not a configuration the app can read, or undefined when it is. */
function problemWith(bytes: Uint8Array): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    return `not JSON (${error instanceof Error ? error.message : String(error)})`;
  }
  // The app reads a list of {"name", "value"} entries; anything else would switch nothing.
  return Array.isArray(value) ? undefined : 'not a JSON list of entries';
}

/**
 * The operator's configuration file, read again only when its modification time, size or inode changes,
 * so any number of requests cost one read per edit and share one copy of the bytes. Only a regular file
 * is read (a named pipe or a device would block the read), within `readTimeoutMs`; a version that cannot
 * be read, is over `maxConfigBytes` or is not a JSON list is logged once and the last good bytes stay in use.
 */
export class ConfigFileCache {
  private _good: Uint8Array<ArrayBuffer> | undefined;
  /** The version last looked at, good or refused, so a refused version is neither re-read nor re-logged. */
  private _seen: FileVersion | undefined;
  private _reading: Promise<void> | undefined;
  private _lastProblem = '';

  constructor(
    readonly path: string,
    private readonly _log: (line: string) => void = console.log,
    private readonly _readTimeoutMs = configReadTimeoutMs,
  ) {}

  /** The bytes to answer, or undefined when no good version has been read yet. */
  async current(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    this._reading ??= this._refreshWithin().finally(() => {
      this._reading = undefined;
    });
    await this._reading;
    return this._good;
  }

  private async _refreshWithin(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this._readTimeoutMs);
    });
    const outcome = await Promise.race([this._refresh(), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      this._seen = undefined;
      this._problem(`no answer from the file in ${this._readTimeoutMs} ms`);
    }
  }

  private async _refresh(): Promise<void> {
    let file: Awaited<ReturnType<typeof open>> | undefined;
    try {
      // Non-blocking, so that opening a named pipe with no writer returns at once instead of waiting for one.
      file = await open(this.path, constants.O_RDONLY | constants.O_NONBLOCK);
      const version = await file.stat();
      if (!version.isFile()) {
        this._seen = undefined;
        this._problem('not a regular file');
        return;
      }
      if (sameVersion(this._seen, version)) return;
      this._seen = { mtimeMs: version.mtimeMs, size: version.size, ino: version.ino };
      if (version.size > maxConfigBytes) {
        this._problem(`${version.size} bytes, over the limit of ${maxConfigBytes}`);
        return;
      }
      // One byte more than allowed tells a file that grew after the stat from one that did not.
      const buffer = Buffer.alloc(maxConfigBytes + 1);
      const { bytesRead } = await file.read(buffer, 0, buffer.length, 0);
      if (bytesRead > maxConfigBytes) {
        this._problem(`over the limit of ${maxConfigBytes} bytes`);
        return;
      }
      const bytes = new Uint8Array(buffer.subarray(0, bytesRead));
      const problem = problemWith(bytes);
      if (problem) {
        this._problem(problem);
        return;
      }
      this._good = bytes;
      this._lastProblem = '';
    } catch (error) {
      this._seen = undefined;
      this._problem(String(error));
    } finally {
      await file?.close();
    }
  }

  private _problem(cause: string): void {
    if (cause === this._lastProblem) return;
    this._lastProblem = cause;
    const fallback = this._good ? 'the last good configuration stays in use' : 'no configuration to answer';
    this._log(`Config file refused (${this.path}): ${cause}; ${fallback}`);
  }
}

/**
 * GET /cello/get_config.php: the operator's configuration file (a JSON array of {"name", "value"}
 * entries; see server/config.example.json), answered as it stands once it reads as such a list. An edit
 * applies to the next app start without restarting the service.
 */
export function configRoutes(settings: Pick<ServiceSettings, 'configFile'>, cache?: ConfigFileCache): Hono {
  const config = cache ?? new ConfigFileCache(settings.configFile);
  const app = new Hono();
  app.get('/cello/get_config.php', async (c) => {
    const body = await config.current();
    if (!body) return c.json({ error: 'configuration unavailable' }, 500, { 'Cache-Control': 'no-store' });
    return c.body(body, 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });
  return app;
}
