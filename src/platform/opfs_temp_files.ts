/*
 * Maps paths of the form `/tmp/name` onto files in one private folder, or falls back to memory
 * where that folder is unavailable. Reads, writes and existence checks share one path check.
 */
import { logFailure } from '../utils/debug_log.ts';
import { opfsFolder } from './opfs_folder.ts';
import { MemoryTempFiles, type TempFiles } from './temp_files.ts';

const directoryName = 'tmp';

/**
 * The temporary directory in the Origin Private File System. Browsers without it (or without
 * writable streams on the main thread) get an in-memory store instead, so the tools still work.
 */
export function createTempFiles(): TempFiles {
  const directory = opfsFolder(directoryName);
  return directory ? new OpfsTempFiles(directory) : new MemoryTempFiles(`/${directoryName}`);
}

class OpfsTempFiles implements TempFiles {
  constructor(private readonly directory: () => Promise<FileSystemDirectoryHandle>) {}

  async temporaryDirectory(): Promise<string> {
    // Waiting for the folder makes a failure to open it show here, before a caller builds paths on
    // the result.
    await this.directory();
    return `/${directoryName}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      // Any failure counts as absent, including a malformed path or a folder that cannot be
      // opened.
      return false;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Aborting keeps the file's earlier contents. A failing abort is caught so that the caller
      // still gets the original write error.
      await writable.abort().catch(logFailure('Temporary file abort'));
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const prefix = `/${directoryName}/`;
    // `/tmp/a.wav` gives `a.wav`; `/other/a.wav` gives an empty name and `/tmp/a/b` gives `a/b`,
    // both refused below.
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (name === '' || name.includes('/'))
      throw new TypeError(`Not a path in the temporary directory: ${path}`);
    return (await this.directory()).getFileHandle(name, { create });
  }
}
