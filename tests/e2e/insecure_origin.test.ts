/*
 * Opens the app from a plain HTTP address that the browser does not count as loopback, and checks
 * in three languages that Start Tuning explains the need for HTTPS instead of calling the tuner
 * unsupported. The locale picks both the browser's language and the expected texts; the language
 * only names the test.
 */
import { localizationsFor } from '../localizations.ts';
import { expect, test } from './fixtures.ts';
import { insecureLaunchOptions, insecureOrigin } from './insecure_support.ts';

// Launch options need a browser of their own, so Playwright accepts them at the top of a file but
// not inside a describe block.
test.use({ launchOptions: insecureLaunchOptions });

for (const [language, locale] of [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
] as const) {
  test.describe(`a page opened over plain HTTP (${language})`, () => {
    test.use({ locale });

    test('Start Tuning says the microphone needs HTTPS and how to get it', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${insecureOrigin}/`);
      // Guards the premise: in a secure context the help would have no reason to appear.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      const l10n = localizationsFor([locale]);
      await page.getByRole('button', { name: l10n.startTuning, exact: true }).click();
      const help = page.getByRole('dialog', { name: l10n.micHttpsTitle });
      await expect(help).toBeVisible();
      // Given a list, toHaveText requires exactly these two headings in this order.
      await expect(help.getByRole('heading')).toHaveText([l10n.micHttpsWhy, l10n.micHttpsHow]);
      await expect(help).toContainText('npm run phone');
      await expect(page.getByText(l10n.tunerUnsupported)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
