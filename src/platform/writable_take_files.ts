import type { TakeFiles, TakeFileWriter } from './take_files.ts';

/** The file a folder is tried with; the takes' names all end in .wav or .json. */
const probeName = 'write-check';

/**
 * The first of several take folders that can be written, chosen at the first use: a browser may offer
 * a folder it then refuses to write (a private window, a file system without writable streams), so each
 * is tried with a small file before takes go there. `last` is used when none of the others can be.
 */
export class WritableTakeFiles implements TakeFiles {
  private chosen: Promise<TakeFiles> | null = null;

  constructor(
    private readonly candidates: readonly TakeFiles[],
    private readonly last: TakeFiles,
  ) {}

  async names(): Promise<string[]> {
    return (await this.folder()).names();
  }

  async read(name: string): Promise<Uint8Array> {
    return (await this.folder()).read(name);
  }

  async size(name: string): Promise<number> {
    return (await this.folder()).size(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    return (await this.folder()).write(name, bytes);
  }

  async create(name: string): Promise<TakeFileWriter> {
    return (await this.folder()).create(name);
  }

  async remove(name: string): Promise<void> {
    return (await this.folder()).remove(name);
  }

  async spaceLeft(): Promise<number | null> {
    return (await this.folder()).spaceLeft();
  }

  private folder(): Promise<TakeFiles> {
    this.chosen ??= (async () => {
      for (const files of this.candidates) if (await canWrite(files)) return files;
      return this.last;
    })();
    return this.chosen;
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
