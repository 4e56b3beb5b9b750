import { encodePreference, type Preferences, type StoredPreference } from '../../src/platform/preferences.ts';
import { SettingsService } from '../../src/services/settings_service.ts';

/**
 * Preferences in a map of stored texts. Tests may seed any text (also broken ones), make writes fail,
 * or hold writes pending to look at the store while a write has not reached storage yet.
 */
export class FakePreferences implements Preferences {
  /** key → stored text, as the backend would persist it. */
  readonly stored = new Map<string, string>();
  /** Every write in call order. */
  readonly writes: Array<{ key: string; text: string }> = [];
  /** When set, `readAll` rejects with it. */
  readError: unknown;
  /** When set, every write rejects with it and nothing is stored. */
  writeError: unknown;
  /** When true, writes stay pending until `releaseWrites()`. */
  holdWrites = false;
  private held: Array<() => void> = [];

  /** Seeds a value the way the app stores it. */
  seed(key: string, preference: StoredPreference): this {
    this.stored.set(key, encodePreference(preference));
    return this;
  }

  /** Seeds a raw stored text. */
  seedText(key: string, text: string): this {
    this.stored.set(key, text);
    return this;
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.readError !== undefined) throw this.readError;
    return new Map(this.stored);
  }

  write(key: string, text: string): Promise<void> {
    this.writes.push({ key, text });
    if (this.writeError !== undefined) return Promise.reject(this.writeError);
    if (!this.holdWrites) {
      this.stored.set(key, text);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.held.push(() => {
        this.stored.set(key, text);
        resolve();
      });
    });
  }

  releaseWrites(): void {
    const held = this.held;
    this.held = [];
    for (const apply of held) apply();
  }
}

/** Builds an open `SettingsService` over a fake, seeded with typed values, for a test to pass to what it builds. */
export async function openFakeSettings(
  values: Record<string, boolean | number | string> = {},
): Promise<{ settings: SettingsService; preferences: FakePreferences }> {
  const preferences = new FakePreferences();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') preferences.seed(key, { type: 'bool', value });
    else if (typeof value === 'string') preferences.seed(key, { type: 'string', value });
    else if (Number.isSafeInteger(value)) preferences.seed(key, { type: 'int', value });
    else preferences.seed(key, { type: 'double', value });
  }
  const settings = new SettingsService(preferences);
  await settings.init();
  return { settings, preferences };
}
