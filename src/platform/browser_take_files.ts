import { IndexedDbTakeFiles } from './indexeddb_take_files.ts';
import { opfsTakeFiles } from './opfs_take_files.ts';
import { MemoryTakeFiles, type TakeFiles } from './take_files.ts';
import { WritableTakeFiles } from './writable_take_files.ts';

/**
 * Takes go to the private file system where it can be written, else to IndexedDB; a browser with
 * neither keeps them in memory for the session.
 */
export function browserTakeFiles(): TakeFiles {
  const folders: TakeFiles[] = [];
  const opfs = opfsTakeFiles();
  if (opfs !== null) folders.push(opfs);
  if (typeof indexedDB !== 'undefined') {
    folders.push(
      new IndexedDbTakeFiles(
        { factory: indexedDB, keyRange: IDBKeyRange },
        navigator.storage as StorageManager | undefined,
      ),
    );
  }
  return new WritableTakeFiles(folders, new MemoryTakeFiles());
}
