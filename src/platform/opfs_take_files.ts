/*
 * Stores takes as files in one folder of the private file system. Reading, sizing and creating go
 * through one helper that checks the name and fetches the handle, while whole-file writes reuse
 * the writer that `create` returns. Bytes given to a writer appear under the file's name only
 * after `close`; `abort` discards them.
 */
import { opfsFolder } from './opfs_folder.ts';
import { storageSpaceLeft } from './storage_space.ts';
import { type TakeFiles, type TakeFileWriter, writeThroughWriter } from './take_files.ts';

const directoryName = 'takes';

/** The takes' folder in the Origin Private File System; null where the browser lacks one it can write. */
export function opfsTakeFiles(): TakeFiles | null {
  const directory = opfsFolder(directoryName);
  return directory ? new OpfsTakeFiles(navigator.storage, directory) : null;
}

class OpfsTakeFiles implements TakeFiles {
  constructor(
    private readonly storage: StorageManager,
    private readonly directory: () => Promise<FileSystemDirectoryHandle>,
  ) {}

  async names(): Promise<string[]> {
    const names: string[] = [];
    const directory = (await this.directory()) as FileSystemDirectoryHandle & {
      /**
       * Only the type is widened here; the handle itself is unchanged.
       */
      keys(): AsyncIterableIterator<string>;
    };
    for await (const name of directory.keys()) names.push(name);
    return names;
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await this.handle(name, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async size(name: string): Promise<number> {
    return (await (await this.handle(name, false)).getFile()).size;
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return writeThroughWriter(this, name, bytes);
  }

  async create(name: string): Promise<TakeFileWriter> {
    // The file exists, empty if new, as soon as its handle is made. The writer starts from
    // nothing, so a shorter take leaves no tail of a longer one, and the old contents stay
    // readable until `close`.
    const writable = await (await this.handle(name, true)).createWritable({ keepExistingData: false });
    return {
      write: (position, data) =>
        writable.write({ type: 'write', position, data: data as Uint8Array<ArrayBuffer> }),
      close: () => writable.close(),
      // The take is given up whether or not the browser could drop what was written.
      abort: () => writable.abort().catch(() => {}),
    };
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      // A file that is already gone counts as removed; other failures reach the caller.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  spaceLeft(): Promise<number | null> {
    return storageSpaceLeft(this.storage);
  }

  private async handle(name: string, create: boolean): Promise<FileSystemFileHandle> {
    // Checked before the folder is opened, so a bad name rejects without touching storage.
    if (name === '' || name.includes('/')) throw new TypeError(`Not a take file name: ${name}`);
    return (await this.directory()).getFileHandle(name, { create });
  }
}
