/** A file being written a piece at a time; nothing of it counts as written until `close` completes. */
export interface TakeFileWriter {
  /** Writes `bytes` at byte `position` (appending when it is the file's end). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written since the writer was opened. */
  abort(): Promise<void>;
}

/**
 * The flat folder where the recorder keeps its takes (in browsers: the Origin Private File System).
 * Names are plain file names without "/".
 */
export interface TakeFiles {
  names(): Promise<string[]>;
  /** Throws when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** The file's length in bytes; throws when there is no such file. */
  size(name: string): Promise<number>;
  /** Writes the whole file at once, replacing any file of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Opens a new, empty file (replacing one of that name) for writing in pieces. */
  create(name: string): Promise<TakeFileWriter>;
  /** Does nothing when there is no such file. */
  remove(name: string): Promise<void>;
  /** The bytes the app may still store, as far as the browser tells; null when it does not. */
  spaceLeft(): Promise<number | null>;
}

/**
 * `write` for a folder that stores files only through writers: a file that fails half-way is dropped,
 * never left short under its name.
 */
export async function writeThroughWriter(
  files: Pick<TakeFiles, 'create'>,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const writer = await files.create(name);
  try {
    await writer.write(0, bytes);
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

/** Takes in memory: the folder where a browser can store none (for the session only), and the fake for tests. */
export class MemoryTakeFiles implements TakeFiles {
  readonly files = new Map<string, Uint8Array>();
  /** What `spaceLeft` answers; tests lower it to run out of storage. */
  space: number | null = null;
  /** The writers open now. */
  open = 0;
  /** When set, a write that would make the files larger than this many bytes fails as a full disk does. */
  capacity: number | null = null;

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No take file ${name}`);
    return bytes.slice();
  }

  async size(name: string): Promise<number> {
    return (await this.read(name)).length;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async create(name: string): Promise<TakeFileWriter> {
    const pieces: { position: number; bytes: Uint8Array }[] = [];
    this.open++;
    let done = false;
    const finish = () => {
      if (!done) this.open--;
      done = true;
    };
    return {
      write: async (position, bytes) => {
        const end = Math.max(
          position + bytes.length,
          ...pieces.map((piece) => piece.position + piece.bytes.length),
        );
        if (this.capacity !== null && this.stored() + end > this.capacity) {
          throw Object.assign(new Error('The storage is full'), { name: 'QuotaExceededError' });
        }
        pieces.push({ position, bytes: bytes.slice() });
      },
      close: async () => {
        finish();
        const length = Math.max(0, ...pieces.map((piece) => piece.position + piece.bytes.length));
        const file = new Uint8Array(length);
        for (const piece of pieces) file.set(piece.bytes, piece.position);
        this.files.set(name, file);
      },
      abort: async () => finish(),
    };
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async spaceLeft(): Promise<number | null> {
    return this.space;
  }

  private stored(): number {
    let bytes = 0;
    for (const file of this.files.values()) bytes += file.length;
    return bytes;
  }
}
