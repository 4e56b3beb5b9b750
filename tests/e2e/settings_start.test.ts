/*
 * Starts the app over damaged or unavailable settings storage and expects it to come up without a
 * console error or an uncaught exception. Each test prepares the storage in an init script, then
 * expectAppStarts loads the page and returns the remaining console messages.
 */
import { expect, type Page, test } from './fixtures.ts';

async function expectAppStarts(page: Page): Promise<string[]> {
  const errors: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before navigation, so errors from the very first scripts are
  // caught as well.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    else logs.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#app > *').first()).toBeAttached();
  expect(errors).toEqual([]);
  return logs;
}

test('the app starts over a store holding broken and foreign entries, and keeps it intact', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run again on each load; the flag keeps a later one from overwriting what the
    // app has done to the store.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('ondrel.pref.stand_hz', '{"type":"int","value":');
    localStorage.setItem('ondrel.pref.paizi', '{"type":"string","value":"4"}');
    localStorage.setItem('ondrel.pref.tuner_mode', 'null');
    localStorage.setItem('theme', 'dark');
  });
  await expectAppStarts(page);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
});

test('the app starts when localStorage throws on access', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Merely reading the property throws here, before any method of the storage could be called.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const logs = await expectAppStarts(page);
  expect(logs).toContain('Settings load error: SecurityError: The operation is insecure.');
});
