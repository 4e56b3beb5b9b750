import { storageSpaceLeft } from './storage_space.ts';
import { type TakeFiles, type TakeFileWriter, writeThroughWriter } from './take_files.ts';

const databaseName = 'ondrel-takes';
const databaseVersion = 1;
/** name → FileRecord. */
const filesStore = 'files';
/** [file id, sequence] → Piece: each write of a file, kept as written. */
const piecesStore = 'pieces';

interface FileRecord {
  name: string;
  /** The pieces of the file's closed contents; null for a file created and not yet closed. */
  id: string | null;
  size: number;
  /** The pieces of a writer still open (or left open by a page that closed), dropped with the file. */
  pending?: string;
}

interface Piece {
  file: string;
  seq: number;
  position: number;
  bytes: Uint8Array;
}

/**
 * The takes' folder in IndexedDB, for browsers whose private file system is missing or cannot be
 * written. A file is the pieces its writer wrote, each stored by its own transaction as it comes (a
 * take's chunks never gather in memory), and its record, which points at them once the writer closes.
 * As on the private file system, a file being written is listed empty until it is closed.
 */
export class IndexedDbTakeFiles implements TakeFiles {
  private opened: Promise<IDBDatabase> | null = null;
  private nextId = 0;

  /** `indexedDb`: IndexedDB's entry points (the window's, or a fake's in tests). */
  constructor(
    private readonly indexedDb: { readonly factory: IDBFactory; readonly keyRange: typeof IDBKeyRange },
    private readonly storage: StorageManager | undefined,
  ) {}

  async names(): Promise<string[]> {
    const keys = await this.request(filesStore, 'readonly', (files) => files.getAllKeys());
    return keys.map(String);
  }

  async read(name: string): Promise<Uint8Array> {
    const record = await this.record(name);
    const file = new Uint8Array(record.size);
    if (record.id === null) return file;
    const pieces = (await this.request(piecesStore, 'readonly', (pieces) =>
      pieces.getAll(this.piecesOf(record.id as string)),
    )) as Piece[];
    for (const piece of pieces) file.set(piece.bytes, piece.position);
    return file;
  }

  async size(name: string): Promise<number> {
    return (await this.record(name)).size;
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return writeThroughWriter(this, name, bytes);
  }

  async create(name: string): Promise<TakeFileWriter> {
    checkName(name);
    const id = `${Date.now().toString(36)}.${(this.nextId++).toString(36)}.${Math.random().toString(36).slice(2)}`;
    await this.change((files, pieces) => {
      files.get(name).onsuccess = (event) => {
        const record = (event.target as IDBRequest).result as FileRecord | undefined;
        // What a writer of a page closed mid-write left.
        if (record?.pending !== undefined) pieces.delete(this.piecesOf(record.pending));
        files.put({
          name,
          id: record?.id ?? null,
          size: record?.size ?? 0,
          pending: id,
        } satisfies FileRecord);
      };
    });
    let seq = 0;
    let size = 0;
    return {
      write: async (position, bytes) => {
        const piece: Piece = { file: id, seq: seq++, position, bytes };
        await this.change((_files, pieces) => pieces.put(piece));
        size = Math.max(size, position + bytes.length);
      },
      close: () =>
        this.change((files, pieces) => {
          files.get(name).onsuccess = (event) => {
            const before = (event.target as IDBRequest).result as FileRecord | undefined;
            if (before?.id != null) pieces.delete(this.piecesOf(before.id));
            files.put({ name, id, size } satisfies FileRecord);
          };
        }),
      abort: () =>
        this.change((files, pieces) => {
          pieces.delete(this.piecesOf(id));
          files.get(name).onsuccess = (event) => {
            const before = (event.target as IDBRequest).result as FileRecord | undefined;
            if (before?.pending !== id) return;
            files.put({ name, id: before.id, size: before.size } satisfies FileRecord);
          };
          // The take is given up whether or not its pieces could be removed.
        }).catch(() => {}),
    };
  }

  async remove(name: string): Promise<void> {
    await this.change((files, pieces) => {
      files.get(name).onsuccess = (event) => {
        const record = (event.target as IDBRequest).result as FileRecord | undefined;
        if (record === undefined) return;
        if (record.id !== null) pieces.delete(this.piecesOf(record.id));
        if (record.pending !== undefined) pieces.delete(this.piecesOf(record.pending));
        files.delete(name);
      };
    });
  }

  spaceLeft(): Promise<number | null> {
    return storageSpaceLeft(this.storage);
  }

  private async record(name: string): Promise<FileRecord> {
    checkName(name);
    const record = (await this.request(filesStore, 'readonly', (files) => files.get(name))) as
      | FileRecord
      | undefined;
    if (record === undefined) throw new Error(`No take file ${name}`);
    return record;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    ask: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const request = ask(database.transaction(store, mode).objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  /** Runs `change` in one transaction over both stores; settles when the transaction is committed. */
  private async change(change: (files: IDBObjectStore, pieces: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction([filesStore, piecesStore], 'readwrite');
      transaction.oncomplete = () => resolve();
      // A full disk aborts the transaction with QuotaExceededError.
      transaction.onabort = () => reject(transaction.error ?? new DOMException('Aborted', 'AbortError'));
      change(transaction.objectStore(filesStore), transaction.objectStore(piecesStore));
    });
  }

  private piecesOf(id: string): IDBKeyRange {
    return this.indexedDb.keyRange.bound([id, 0], [id, Number.POSITIVE_INFINITY]);
  }

  /** Opened at the first use; an open that failed is tried again at the next. */
  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb.factory.open(databaseName, databaseVersion);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(filesStore, { keyPath: 'name' });
        request.result.createObjectStore(piecesStore, { keyPath: ['file', 'seq'] });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new DOMException('The take database is blocked', 'InvalidStateError'));
    });
    this.opened.catch(() => {
      this.opened = null;
    });
    return this.opened;
  }
}

function checkName(name: string): void {
  if (name === '' || name.includes('/')) throw new TypeError(`Not a take file name: ${name}`);
}
