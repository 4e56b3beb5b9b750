/*
 * Brings the tuner into states that depend on the microphone and runs the shared layout audit on
 * them. Most tests open a session of their own, with a recording or a permission outcome as its
 * input, wait for a sign on the page that the state is reached, and then audit. Where the tuner is
 * hearing sound, the microphone is muted between those two steps, because the audit compares
 * geometry that a changing reading would move. Sessions and browsers are closed in a finally
 * block, so a failed check leaves none running.
 */
import { phoneContext } from '../../scripts/browser_settings.ts';
import { localizationsFor } from '../localizations.ts';
import { chromium, expect, test, watchCspViolations } from './fixtures.ts';
import { insecureLaunchOptions, insecureOrigin } from './insecure_support.ts';
import { auditEverywhere, auditLanguages, settled, viewports } from './layout_faults.ts';
import {
  doubleStopRecording,
  muteMicrophone,
  openTuner,
  recorderHearingScale,
  recording,
  storedOn,
} from './tuner_support.ts';

// The layout audit of the tuner's states: listening, the practice displays and recorder, and the
// microphone's banner, dialogs and help.

for (const language of auditLanguages) {
  const l = localizationsFor([language.locale]);

  test.describe(`layout, ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('tuner tab, listening to the C string', async () => {
      // The session does not use the test's own page fixture, so the locale set by test.use has to
      // be passed in again.
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        wavPath: recording('36_0.wav'),
      });
      try {
        const { page } = session;
        // The text for string 4 proves the C string was recognised. The long timeout covers
        // opening the microphone and hearing enough of the recording.
        await expect(page.getByTestId('tuner-string')).toHaveText(l.stringN(4), { timeout: 15_000 });
        // The verdict keeps changing while the test looks: stop the microphone first.
        await muteMicrophone(page);
        expect.soft(await auditEverywhere(page, l)).toEqual([]);
        // The status row keeps its one-row look: each value on one line, the row no taller than its labels.
        for (const viewport of viewports) {
          // The audit leaves the page at the third viewport, 412 wide, so the loop sets each size
          // itself.
          await page.setViewportSize(viewport);
          await settled(page);
          // This function runs inside the page and cannot reach variables of the test, which is
          // why its helper is declared within it.
          const row = await page.locator('.tuner-status-row').evaluate((element) => {
            // Counts the different tops among the text's boxes: a value wrapped onto two lines
            // gives two. Rounding merges tiny differences, so 100.2 and 100.4 count as one line.
            const lines = (el: Element) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
            };
            const labels = [...element.querySelectorAll('.tuner-small-label')];
            // The 18 is a floor for the label height: labels 16 high give 18 and a row limit of
            // 19, labels 20 high give a limit of 21. It also keeps the maximum finite if no label
            // is found.
            return {
              valueLines: [...element.querySelectorAll('.tuner-status-value')].map(lines),
              height: element.getBoundingClientRect().height,
              labelHeight: Math.max(...labels.map((label) => label.getBoundingClientRect().height), 18),
            };
          });
          // Two entries of 1 also pin that the row holds exactly two values.
          expect.soft(row.valueLines, `${viewport.width} wide`).toEqual([1, 1]);
          expect.soft(row.height, `${viewport.width} wide`).toBeLessThanOrEqual(row.labelHeight + 1);
        }
      } finally {
        await session.close();
      }
    });

    test('practice recorder: recording, the takes, renaming, a damaged take and the review', async () => {
      // This test records, waits and runs the full audit five times, hence the longer limit.
      test.setTimeout(120_000);
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        ...recorderHearingScale,
      });
      try {
        const { page } = session;
        const record = page.getByTestId('record-button');
        // Recording starts only after the dashes have given way to a reading, so the take has
        // sound in it from the scale.
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 15_000 });
        await record.click();
        await expect(record).toHaveAttribute('data-phase', 'recording');
        // Puts about two and a half seconds of the scale into the take; the review at the end
        // needs at least one note from it.
        await page.waitForTimeout(2500);
        // The verdict behind the sheets keeps changing while the test looks: the microphone goes quiet
        // (the take goes on, silent).
        await muteMicrophone(page);
        expect.soft(await auditEverywhere(page, l), 'recording').toEqual([]);
        await record.click();
        await expect(record).toHaveAttribute('data-phase', 'idle');
        await page.evaluate(async () => {
          // Plants a one-byte file, far too short for a WAV header, next to the real take. The
          // folder is opened without the create option and would be reported as missing if it did
          // not exist, so this has to come after the recording.
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('takes');
          await (await folder.getFileHandle('broken.wav', { create: true }))
            .createWritable()
            .then(async (w) => {
              await w.write('x');
              // What was written reaches the file only when the stream is closed.
              await w.close();
            });
        });
        await page.getByRole('button', { name: l.takes, exact: true }).click();
        // The locator is resolved anew at each use and matches undamaged takes only, so the later
        // steps stay on the recorded take.
        const row = page.locator('li[data-damaged="false"]');
        await expect(row).toHaveCount(1);
        await expect(page.locator('li[data-damaged="true"]')).toHaveCount(1);
        expect.soft(await auditEverywhere(page, l), 'the takes').toEqual([]);
        // The name and type say WAV but the bytes are plain text, so the import is refused.
        await page.getByTestId('take-import-file').setInputFiles({
          name: 'Bach Suite No 1 in G major Prelude from the lesson of Tuesday evening.wav',
          mimeType: 'audio/wav',
          buffer: Buffer.from('not a sound'),
        });
        await expect(page.getByTestId('take-import-status')).toHaveAttribute('data-status', 'refused');
        expect.soft(await auditEverywhere(page, l), 'an import refused').toEqual([]);
        await row.getByRole('button', { name: l.renameTake }).click();
        await row.getByRole('button', { name: l.saveName }).click();
        await page.getByLabel(l.takeName).fill('');
        await row.getByRole('button', { name: l.saveName }).click();
        // The alert appears inside the take's row and the name field stays open, so the next step
        // can fill it again.
        await expect(row.getByRole('alert')).toBeVisible();
        expect.soft(await auditEverywhere(page, l), 'renaming, refused').toEqual([]);
        await page.getByLabel(l.takeName).fill('Bach, Suite No. 1 in G major, Prélude, bars 1 to 22');
        await row.getByRole('button', { name: l.saveName }).click();
        await row.getByRole('button', { name: l.reviewTake }).click();
        // Waits until the summary counts some notes, so that the review is not audited while still
        // empty.
        await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');
        expect.soft(await auditEverywhere(page, l), 'the review').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('tuner tab with every practice display on, hearing a double stop', async () => {
      // The lower note is a pure fifth under 220 Hz, lowered by 3 cents: 220 × 2 / 3 is 146.67 Hz,
      // and 3 cents less is about 146.41 Hz. The interval is therefore 3 cents wider than pure.
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        wavPath: doubleStopRecording('D3-3+A3', (220 * 2 ** (-3 / 1200) * 2) / 3, 220),
        preferences: {
          tuner_show_cents: storedOn,
          tuner_show_trace: storedOn,
          tuner_fine_view: storedOn,
          tuner_pure_fifths: storedOn,
          tuner_double_stops: storedOn,
        },
      });
      try {
        const { page } = session;
        // A digit in the attribute means the view has a reading; without one the audit would see
        // it empty.
        await expect(page.locator('.fine-view')).toHaveAttribute('data-cents', /\d/, { timeout: 15_000 });
        await expect(page.getByTestId('double-stop-advice')).toBeVisible({ timeout: 15_000 });
        // Muted only after both displays have appeared, since they need the sound to show
        // anything.
        await muteMicrophone(page);
        expect.soft(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('microphone banner while the browser asks', async () => {
      // The answer to the permission request is held back for a minute, so the banner stays up
      // while the audit runs.
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        promptDelayMs: 60_000,
      });
      try {
        const { page } = session;
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await expect(page.locator('.mic-banner')).toBeVisible();
        expect(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('a page opened over plain HTTP: the help that says the microphone needs HTTPS', async () => {
      // This browser is launched with its own options for the plain HTTP origin, so the phone
      // settings, the locale and the watch for policy violations are set up by hand.
      const browser = await chromium.launch(insecureLaunchOptions);
      try {
        const context = await browser.newContext({ ...phoneContext, locale: language.locale });
        await watchCspViolations(context);
        const page = await context.newPage();
        await page.goto(`${insecureOrigin}/`);
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await expect(page.getByRole('dialog', { name: l.micHttpsTitle })).toBeVisible();
        expect(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await browser.close();
      }
    });

    test('microphone refused: the dialog, then the help it leads to', async () => {
      // No microphone is granted here, so pressing Start Tuning leads to the permission dialog.
      const session = await openTuner({ language: 'en', locale: language.locale });
      try {
        const { page } = session;
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        const dialog = page.getByRole('dialog', { name: l.micPermTitle });
        await expect(dialog).toBeVisible();
        expect.soft(await auditEverywhere(page, l), 'dialog').toEqual([]);
        await dialog.getByRole('button', { name: l.goSettings }).click();
        await expect(page.locator('dialog[open]')).toHaveCount(1);
        // One dialog open and not this one: the help has taken the place of the refusal.
        await expect(dialog).toHaveCount(0);
        expect.soft(await auditEverywhere(page, l), 'help').toEqual([]);
      } finally {
        await session.close();
      }
    });
  });
}
