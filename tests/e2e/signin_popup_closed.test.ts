/*
 * Opens the sign-in popup from the About sheet and closes it, then checks that the app reports the
 * cancellation, drops its progress indicator and stores no id.
 */
import { expect, test } from './fixtures.ts';
import { aboutSheet, openAbout, openApp, toast, useOnlineServicePerTest } from './online_support.ts';

const service = useOnlineServicePerTest();

test('closing the sign-in popup cancels the sign-in: the toast says so and nothing covers the app', async ({
  page,
}) => {
  await openApp(page, service.origin);
  await openAbout(page);
  // The wait starts before the click, since a popup that opened before anyone listened would be
  // missed.
  const popup = page.waitForEvent('popup');
  await aboutSheet(page).getByRole('button', { name: 'Bind WeChat' }).click();
  const authorisation = await popup;
  const loading = page.getByRole('progressbar');
  await expect(loading).toBeVisible();

  await authorisation.close();
  const closedAt = Date.now();
  await expect(toast(page, 'WeChat login cancelled')).toBeVisible({ timeout: 1500 });
  // Toast and indicator share one 1500 ms budget: if the toast took 600 ms, 900 ms remain here.
  await expect(loading).toHaveCount(0, { timeout: Math.max(0, 1500 - (Date.now() - closedAt)) });
  expect(await page.evaluate(() => localStorage.getItem('ondrel.pref.wx_unionid'))).toBeNull();
  await expect(page.locator('.toast-loading:popover-open')).toHaveCount(0);
  // The app answers taps again at once.
  await page.getByRole('tab', { name: 'Metronome' }).click();
  await expect(page.getByRole('tab', { name: 'Metronome' })).toHaveAttribute('aria-selected', 'true');
});
