import { open } from 'node:fs/promises';
import { Hono } from 'hono';
import type { ServiceSettings } from './settings.ts';

/** A configuration is a short list of switches; a file larger than this is a mistake, not a configuration. */
export const maxConfigBytes = 1024 * 1024;

/** What tells one version of the file from another without reading it. */
interface FileVersion {
  readonly mtimeMs: number;
  readonly size: number;
  readonly ino: number;
}

function sameVersion(a: FileVersion | undefined, b: FileVersion): boolean {
  return a !== undefined && a.mtimeMs === b.mtimeMs && a.size === b.size && a.ino === b.ino;
}

/**
 * The operator's configuration file, read again only when its modification time, size or inode changes,
 * so any number of requests cost one read per edit and share one copy of the bytes. A file that cannot
 * be read, or is over `maxConfigBytes`, is logged once and the last good bytes stay in use.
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
  ) {}

  /** The bytes to answer, or undefined when no good version has been read yet. */
  async current(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    this._reading ??= this._refresh().finally(() => {
      this._reading = undefined;
    });
    await this._reading;
    return this._good;
  }

  private async _refresh(): Promise<void> {
    let file: Awaited<ReturnType<typeof open>> | undefined;
    try {
      file = await open(this.path, 'r');
      const version = await file.stat();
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
      this._good = new Uint8Array(buffer.subarray(0, bytesRead));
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
 * entries; see server/config.example.json), answered as it stands. An edit applies to the next app start
 * without restarting the service. The app judges the content itself; the service only reports when it
 * has no file to give.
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
