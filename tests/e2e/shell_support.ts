import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService as startRunningService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';
import { type ConsoleMessage, expect, type Page } from './fixtures.ts';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
export const openHarmonyUserAgent =
  'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile';

/** The stored text of a preference as the app's store writes it. */
export const storedInt = (value: number) => JSON.stringify({ type: 'int', value });
export const preferenceKey = (key: string) => `ondrel.pref.${key}`;
export const consentKey = preferenceKey('korvane_ondrel_privacy_agreement');

/** Stores `values` as preferences before every load of the page: numbers as ints, texts as strings. */
export async function storePreferences(
  page: Page,
  values: Record<string, boolean | number | string>,
): Promise<void> {
  await page.addInitScript((stored: Record<string, boolean | number | string>) => {
    for (const [key, value] of Object.entries(stored)) {
      const type = typeof value === 'string' ? 'string' : typeof value === 'boolean' ? 'bool' : 'int';
      localStorage.setItem(`ondrel.pref.${key}`, JSON.stringify({ type, value }));
    }
  }, values);
}

/** The test build's click recorder, as the page shows it once asked for. */
export interface ClickMeasured {
  __ondrelMeasureClicks?: boolean;
  __ondrelClickMeasurement?: { ready: Promise<void>; currentTime(): number };
}

/**
 * Opens the metronome tab with `stored` preferences and the click recorder on; returns once the recorder
 * hears the audio thread and the click sounds are loaded.
 */
export async function openRecordedMetronome(
  page: Page,
  stored: Record<string, boolean | number | string>,
): Promise<void> {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.addInitScript(() => {
    (window as ClickMeasured).__ondrelMeasureClicks = true;
  });
  await storePreferences(page, stored);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Metronome' }).click();
  await page.waitForFunction(() => (window as ClickMeasured).__ondrelClickMeasurement !== undefined);
  await page.evaluate(() => (window as ClickMeasured).__ondrelClickMeasurement!.ready);
  await expect.poll(() => logs.some((line) => line.includes('sound players initialized'))).toBe(true);
}

/** Console lines of the page, split into errors and the rest. */
export function watchConsole(page: Page): { errors: string[]; logs: string[] } {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
    else logs.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { errors, logs };
}

export interface TestService {
  /** The service's origin, e.g. http://127.0.0.1:43219 */
  readonly origin: string;
  /** Replaces what GET /cello/get_config.php answers from now on. */
  setConfig(text: string): void;
  close(): Promise<void>;
}

/**
 * A service of our own (the real server code over the same built app) on a free port, answering the
 * configuration file this test controls. Each test gets its own origin, so nothing it stores or
 * caches reaches another test.
 */
export async function startService(config: string | unknown[]): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-e2e-'));
  const configFile = join(dir, 'config.json');
  const setConfig = (text: string) => writeFileSync(configFile, text);
  setConfig(typeof config === 'string' ? config : JSON.stringify(config));
  const settings = serviceSettings({
    ...process.env,
    ONDREL_CONFIG_FILE: configFile,
    ONDREL_DATABASE: join(dir, 'ondrel.sqlite'),
  });
  const service = await startRunningService({ ...settings, port: 0, host: '127.0.0.1' });
  return {
    origin: service.origin,
    setConfig,
    close: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A promote entry as the service sends it: its value is itself JSON, as text. */
export function promoteEntry(fields: Record<string, unknown>): { name: string; value: string } {
  return { name: 'promote', value: JSON.stringify(fields) };
}
