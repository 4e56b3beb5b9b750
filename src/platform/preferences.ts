import { debugLog, errorText } from '../utils/debug_log.ts';

/** The kinds of value the preference store keeps; a value is read back only as the kind it was stored as. */
export type PreferenceType = 'bool' | 'int' | 'double' | 'string';

export interface PreferenceValueOf {
  bool: boolean;
  int: number;
  double: number;
  string: string;
}

export type StoredPreference = {
  [T in PreferenceType]: { type: T; value: PreferenceValueOf[T] };
}[PreferenceType];

/**
 * The persistent side of the key-value preference store: the app's own entries as text, one per key.
 * Entries of other apps sharing the backend are not the app's and are not returned.
 */
export interface Preferences {
  /** Every entry the app has stored, key → text as written by `write`. */
  readAll(): Promise<Map<string, string>>;
  /**
   * Persists `text` under `key`. The write is applied before the call returns its promise, so writes
   * land in call order; the promise rejects when the backend refuses it (quota, storage disabled).
   */
  write(key: string, text: string): Promise<void>;
}

/** The stored text of one value: a small envelope that keeps the value's kind across runs. */
export function encodePreference(preference: StoredPreference): string {
  return JSON.stringify({ type: preference.type, value: preference.value });
}

function isValueOf(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
  }
}

/** The value in a stored text, or undefined when the text is not one of our envelopes. */
export function decodePreference(text: string): StoredPreference | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type !== 'bool' && type !== 'int' && type !== 'double' && type !== 'string') return undefined;
  if (!isValueOf(type, value)) return undefined;
  return { type, value } as StoredPreference;
}

/**
 * The open preference store: every value in memory, reads answered at once, each write applied to memory
 * first and then persisted. A refused write is logged and the in-memory value stays for the rest of the run.
 */
export class PreferenceStore {
  private constructor(
    private readonly backend: Preferences,
    private readonly values: Map<string, StoredPreference>,
  ) {}

  /**
   * Loads everything the backend holds. Entries that do not decode are left out (they read as missing);
   * a backend that cannot be read at all gives an empty store, so a broken storage never stops the start.
   */
  static async open(backend: Preferences): Promise<PreferenceStore> {
    const values = new Map<string, StoredPreference>();
    try {
      for (const [key, text] of await backend.readAll()) {
        const preference = decodePreference(text);
        if (preference) values.set(key, preference);
      }
    } catch (error) {
      debugLog(`Settings load error: ${errorText(error)}`);
    }
    return new PreferenceStore(backend, values);
  }

  private get<T extends PreferenceType>(key: string, type: T): PreferenceValueOf[T] | undefined {
    const preference = this.values.get(key);
    return preference?.type === type ? (preference.value as PreferenceValueOf[T]) : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    return this.get(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.get(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this.get(key, 'double');
  }

  getString(key: string): string | undefined {
    return this.get(key, 'string');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { type: 'bool', value });
  }

  /** An int key holds whole numbers only; anything else is a caller's mistake and is refused at once. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`Preference "${key}" takes an integer, got ${value}`);
    return this.set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value))
      throw new TypeError(`Preference "${key}" takes a finite number, got ${value}`);
    return this.set(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { type: 'string', value });
  }

  /** Resolves true once persisted, false when the backend refused; never rejects (callers do not wait). */
  private set(key: string, preference: StoredPreference): Promise<boolean> {
    this.values.set(key, preference);
    let pending: Promise<void>;
    try {
      pending = this.backend.write(key, encodePreference(preference));
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      () => true,
      (error: unknown) => {
        debugLog(`Settings write error: ${errorText(error)}`);
        return false;
      },
    );
  }
}
