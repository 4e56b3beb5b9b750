import type { TakeFiles, TakeFileWriter } from './take_files.ts';

/** The file a folder is tried with; the takes' names all end in .wav or .json. */
const probeName = 'write-check';

/**
 * The first of several take folders that can be written, chosen at the first use: a browser may offer
 * a folder it then refuses to write (a private window, a file system without writable streams), so each
 * is tried with a small file before takes go there. `last` is used when none of the others can be.
 */
export class WritableTakeFiles implements TakeFiles {
  private _chosen: Promise<TakeFiles> | null = null;

  constructor(
    private readonly _candidates: readonly TakeFiles[],
    private readonly _last: TakeFiles,
  ) {}

  async names(): Promise<string[]> {
    return (await this._folder()).names();
  }

  async read(name: string): Promise<Uint8Array> {
    return (await this._folder()).read(name);
  }

  async size(name: string): Promise<number> {
    return (await this._folder()).size(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    return (await this._folder()).write(name, bytes);
  }

  async create(name: string): Promise<TakeFileWriter> {
    return (await this._folder()).create(name);
  }

  async remove(name: string): Promise<void> {
    return (await this._folder()).remove(name);
  }

  async spaceLeft(): Promise<number | null> {
    return (await this._folder()).spaceLeft();
  }

  private _folder(): Promise<TakeFiles> {
    this._chosen ??= (async () => {
      for (const files of this._candidates) if (await canWrite(files)) return files;
      return this._last;
    })();
    return this._chosen;
  }
}

async function canWrite(files: TakeFiles): Promise<boolean> {
  try {
    await files.write(probeName, new Uint8Array(1));
    await files.remove(probeName);
    return true;
  } catch {
    return false;
  }
}
