/*
 * Runs the localStorage preferences first on their own, over an in-memory storage, and then
 * beneath the real settings service. The storage is handed over as a function, so a test can also
 * make the mere act of reaching it throw. Each test builds its own storage; the one thing changed
 * globally is `console.log`, which the last test replaces and then restores.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../services/settings_service.ts';
import {
  LocalStoragePreferences,
  PREFERENCE_KEY_PREFIX,
  type StorageLike,
} from './local_storage_preferences.ts';

/** A Web Storage stand-in; `quota` limits the total characters like a browser does. */
class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // A Map lists its keys in insertion order, so an index stays valid while nothing is added;
    // past the end it gives null, as Web Storage does.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The entry being replaced is left out of the sum, so an overwrite is charged only for its new
    // text. With a quota of 10, the prefixed key `ondrel.pref.stand_hz` alone takes 20 characters,
    // so that write fails whatever its value.
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('LocalStoragePreferences', () => {
  it('reads only the app keys and strips their prefix', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${PREFERENCE_KEY_PREFIX}stand_hz`, '{"type":"int","value":442}');
    storage.setItem('stand_hz', '{"type":"int","value":450}');
    storage.setItem('other-app:theme', 'dark');
    const entries = await new LocalStoragePreferences(() => storage).readAll();
    expect([...entries]).toEqual([['stand_hz', '{"type":"int","value":442}']]);
  });

  it('writes under the prefix before the returned promise settles', () => {
    const storage = new MemoryStorage();
    // The promise is deliberately not awaited: the next line passes only if `write` stored the
    // text synchronously, before returning.
    void new LocalStoragePreferences(() => storage).write('paizi', 'text');
    expect(storage.getItem(`${PREFERENCE_KEY_PREFIX}paizi`)).toBe('text');
  });

  it.each([
    [
      'storage that is disabled',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    ['storage that is full', () => new MemoryStorage(10)],
  ])('rejects a write to %s instead of throwing', async (_case, storage: () => StorageLike) => {
    const preferences = new LocalStoragePreferences(storage);
    let pending: Promise<void> | undefined;
    // Calling inside a closure separates the two ways to fail: an exception thrown by the call
    // itself, and a rejection of the promise it returns.
    expect(() => {
      pending = preferences.write('stand_hz', '{"type":"int","value":442}');
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(DOMException);
  });
});

describe('SettingsService over localStorage', () => {
  it('starts from a store shared with other apps and holding broken entries', async () => {
    const storage = new MemoryStorage();
    storage.setItem('paizi', '{"type":"int","value":9}');
    storage.setItem(`${PREFERENCE_KEY_PREFIX}paizi_speed`, 'not json');
    storage.setItem(`${PREFERENCE_KEY_PREFIX}paizi`, '{"type":"int","value":3}');
    const settings = new SettingsService(new LocalStoragePreferences(() => storage));
    await settings.init();
    // The 3 comes from the prefixed entry, not the 9 under the bare key; the unparsable entry must
    // neither stop `init` nor disturb the others.
    expect([settings.beatsPerBar, settings.tempo]).toEqual([3, 60]);
  });

  it('runs in memory, logging, when localStorage throws on access', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const settings = new SettingsService(
      new LocalStoragePreferences(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    );
    await settings.init();
    expect(settings.standHz).toBe(440);
    // A failed write is reported as false, yet the new value stays in force for the session.
    await expect(settings.setStandHz(441)).resolves.toBe(false);
    expect(settings.standHz).toBe(441);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Settings load error: SecurityError: The operation is insecure.',
      'Settings write error: SecurityError: The operation is insecure.',
    ]);
    log.mockRestore();
  });
});
