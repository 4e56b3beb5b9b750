import { sharedUntilFailure } from '../utils/shared_until_failure.ts';

/**
 * The app's folder `name` in the Origin Private File System, opened at its first use (an open that
 * failed is tried again at the next). Null where the browser lacks that file system or its writable
 * streams on the main thread; its callers keep their files elsewhere there.
 */
export function opfsFolder(name: string): (() => Promise<FileSystemDirectoryHandle>) | null {
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.getDirectory !== 'function' || typeof FileSystemFileHandle === 'undefined') return null;
  if (!('createWritable' in FileSystemFileHandle.prototype)) return null;
  return sharedUntilFailure(() =>
    storage.getDirectory().then((root) => root.getDirectoryHandle(name, { create: true })),
  );
}
