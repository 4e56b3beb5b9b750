import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { IndexedDbTakeFiles } from '../../src/platform/indexeddb_take_files.ts';
import { MemoryTakeFiles, type TakeFiles } from '../../src/platform/take_files.ts';

/** A take folder under test, and the same storage opened again as a page after a reload would. */
export interface TakeFolderLayer {
  readonly name: string;
  open(): { files: TakeFiles; reopen(): TakeFiles };
}

/** Every take folder that must behave alike: the tests' memory fake and the IndexedDB layer. */
export const takeFolderLayers: readonly TakeFolderLayer[] = [
  {
    name: 'memory',
    open() {
      const files = new MemoryTakeFiles();
      return { files, reopen: () => files };
    },
  },
  {
    name: 'IndexedDB',
    open() {
      const factory = new IDBFactory();
      const folder = () => new IndexedDbTakeFiles({ factory, keyRange: IDBKeyRange }, undefined);
      return { files: folder(), reopen: folder };
    },
  },
];
