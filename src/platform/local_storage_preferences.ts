import type { Preferences } from './preferences.ts';

/** The part of the Web Storage API the preferences use. */
export type StorageLike = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem'>;

/** The prefix of the app's keys in the origin's localStorage; other keys belong to someone else. */
export const PREFERENCE_KEY_PREFIX = 'ondrel.pref.';

/**
 * Preferences in localStorage. The storage is reached on every call, because merely touching
 * `window.localStorage` throws where storage is disabled; the caller logs and carries on in memory.
 */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: () => StorageLike = () => window.localStorage,
    private readonly prefix: string = PREFERENCE_KEY_PREFIX,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const storage = this.storage();
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey === null || !storageKey.startsWith(this.prefix)) continue;
      const text = storage.getItem(storageKey);
      if (text !== null) entries.set(storageKey.substring(this.prefix.length), text);
    }
    return entries;
  }

  write(key: string, text: string): Promise<void> {
    try {
      this.storage().setItem(this.prefix + key, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
