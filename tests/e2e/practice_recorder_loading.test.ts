/*
 * Checks how the recorder behaves when its code, which is loaded separately from the first screen,
 * comes from the cache, fails to load or arrives late. Each test shapes the network first and
 * reloads, so that the page starts under those conditions, and then taps the record button. The
 * button's data-phase attribute tells how far the recorder has got, and the list of takes shows
 * what was kept.
 */
import { expect, test } from './fixtures.ts';
import { openTakes, recordTake } from './recorder_support.ts';
import { recorderHearingScale, withTuner } from './tuner_support.ts';

// The recorder's code and its take folder are fetched on first use, not with the first screen.
test.describe('practice recorder fetched on first use', () => {
  test('offline after one visit, a take is recorded and listed: the recorder and its take folder come from the precache', async () => {
    await withTuner(
      { language: 'en', ...recorderHearingScale, serviceWorkers: 'allow' },
      async ({ page, context }) => {
        await page.evaluate(async () => {
          // Resolves once a service worker is active. Going offline earlier could leave the reload
          // with nothing to answer it.
          await navigator.serviceWorker.ready;
        });
        await context.setOffline(true);
        await page.reload();
        await expect(page.locator('.tuner-page')).toBeVisible({ timeout: 15_000 });
        await recordTake(page, 2000);
        const list = await openTakes(page);
        const rows = list.locator('li[data-damaged="false"]');
        await expect(rows).toHaveCount(1);
        await expect(rows.first()).toContainText(/0:0[12]/);
      },
    );
  });

  test('when the recorder cannot be fetched a tap says so and records nothing; the next tap fetches it and records', async () => {
    await withTuner({ language: 'en', ...recorderHearingScale }, async ({ page, context, errors }) => {
      const fetchedLater = /\/app\/(lazy_logic|browser_take_files)-[^/]*\.js$/;
      await context.route(fetchedLater, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
      const button = page.getByTestId('record-button');
      await button.click();
      await expect(page.locator('.toast-layer')).toContainText(
        'Could not load the recorder. Please connect to the internet and try again',
      );
      await expect(button).toHaveAttribute('data-phase', 'idle');
      await context.unroute(fetchedLater);
      // The failed fetch may have logged errors of its own; clearing the array in place limits the
      // final check to the second attempt.
      errors.length = 0;
      await recordTake(page, 2000);
      const rows = (await openTakes(page)).locator('li[data-damaged="false"]');
      await expect(rows).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  });

  test('a tap made while the recorder is still on its way shows the take starting and records it once it arrives', async () => {
    await withTuner({ language: 'en', ...recorderHearingScale }, async ({ page, context, errors }) => {
      let release = () => {};
      const arrived = new Promise<void>((resolve) => {
        // A promise runs its executor at once, so release already holds the real resolver when the
        // route below is set up.
        release = resolve;
      });
      await context.route(/\/app\/(lazy_logic|browser_take_files)-[^/]*\.js$/, async (route) => {
        // Every matching request waits on the same promise, so the starting phase lasts until the
        // test calls release and can be checked without racing the network.
        await arrived;
        await route.continue();
      });
      await page.reload();
      await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
      const button = page.getByTestId('record-button');
      await button.click();
      // The tap takes effect before the code is there, and no second tap follows the release: the
      // waiting one has to lead to the recording.
      await expect(button).toHaveAttribute('data-phase', 'starting');
      await expect(button).toContainText('Stop');
      release();
      await expect(button).toHaveAttribute('data-phase', 'recording');
      await page.waitForTimeout(2000);
      await button.click();
      await expect(button).toHaveAttribute('data-phase', 'idle');
      await expect((await openTakes(page)).locator('li[data-damaged="false"]')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  });
});
