/*
 * Plays a recorded scale to the tuner as its microphone input and checks that the practice journal
 * counts the minutes heard. The first test adds a minute of metronome, then reads the total from
 * the settings sheet before and after a reload. The second blocks the script the journal needs,
 * lets more than a minute pass, and expects that minute to show once the script can be fetched.
 */
import { expect, test } from './fixtures.ts';
import { practiceScale, withTuner } from './tuner_support.ts';

test('two minutes of the tuner hearing notes and one of the metronome show as three minutes today', async () => {
  // The fixed waits alone take 125 s + 63 s = 188 s, so the limit has to lie well above that.
  test.setTimeout(240_000);
  await withTuner(
    { language: 'en', grantMicrophone: true, wavPath: practiceScale },
    async ({ page, errors }) => {
      await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
      // A few seconds over each minute: the first window and the last stroke of each are not whole.
      await page.waitForTimeout(2 * 60_000 + 5000);
      await page.getByRole('tab', { name: 'Metronome' }).click();
      await page.getByTestId('metronome-play').click();
      await page.waitForTimeout(60_000 + 3000);
      await page.getByTestId('metronome-play').click();
      await page.getByRole('button', { name: 'Settings & More' }).click();
      const today = page.getByTestId('journal-today');
      await expect(today).toHaveText('Today 3 min');
      await expect(
        page.getByRole('img', { name: 'Last 12 weeks: practised on 1 of 84 days, 3 minutes in all' }),
      ).toBeVisible();
      // Stored on the device: a reload reads the same day back.
      await page.keyboard.press('Escape');
      await page.reload();
      await page.getByRole('button', { name: 'Settings & More' }).click();
      await expect(page.getByTestId('journal-today')).toHaveAttribute('data-minutes', '3');
      expect(errors).toEqual([]);
    },
  );
});

test('when the journal cannot be fetched the sheet says so, and the minutes heard meanwhile count once it can be', async () => {
  test.setTimeout(180_000);
  await withTuner(
    { language: 'en', grantMicrophone: true, wavPath: practiceScale },
    async ({ page, context }) => {
      const fetchedLater = /\/app\/lazy_logic-[^/]*\.js$/;
      // The route has to be in place before the reload, or the page could already hold the script.
      await context.route(fetchedLater, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
      await page.waitForTimeout(70_000);
      const settingsAndMore = page.getByRole('button', { name: 'Settings & More' });
      await settingsAndMore.click();
      await expect(page.locator('dialog[open] .journal')).toHaveText(
        'Could not load the practice journal. Please connect to the internet and try again; practice is still counted',
      );
      await page.keyboard.press('Escape');
      await context.unroute(fetchedLater);
      // No reload happens between the two openings: reopening the sheet is enough to fetch the
      // journal, and the 70 s heard before it show as one whole minute.
      await settingsAndMore.click();
      await expect(page.getByTestId('journal-today')).toHaveAttribute('data-minutes', '1');
    },
  );
});
