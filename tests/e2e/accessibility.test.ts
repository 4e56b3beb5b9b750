/*
 * Brings the app into one state after another and runs the accessibility audit on each, once for
 * every audited language. Tests that need sound open a tuner session fed with a recording; the
 * others use the page fixture, some against a service started for that test. An audit returns a
 * list of findings, so an empty list is a pass. Each step first waits for a visible sign of the
 * state it wants, because an audit taken too early would judge the screen before it.
 */
import { audit, catalogue, languages } from './accessibility_audit.ts';
import { lookAtConsentGate, lookAtMetronomePractice, lookWhileSignedIn, startSignIn } from './audit_tour.ts';
import { expect, type Page, test } from './fixtures.ts';
import { aboutSheet, openApp, seedAccount, startOnlineService } from './online_support.ts';
import { androidUserAgent, promoteEntry, startService } from './shell_support.ts';
import {
  doubleStopRecording,
  locales,
  openTuner,
  origin,
  recorderHearingScale,
  recording,
  storedOn,
} from './tuner_support.ts';

// The tests are registered anew for each language, inside a describe named after it, so a failure
// shows which language it belongs to.
for (const language of languages) {
  const l = catalogue(language);

  test.describe(`${language}`, () => {
    // Sets the browser locale for the page fixture. Sessions from openTuner are handed the
    // language directly instead.
    test.use({ locale: locales[language] });

    test('tuner tab: before Start Tuning, while the browser asks, and listening', async () => {
      // The delayed prompt holds the page in its asking state for five seconds, long enough to
      // audit the banner.
      const session = await openTuner({
        language,
        grantMicrophone: true,
        promptDelayMs: 5000,
        wavPath: recording('57_0.wav'),
      });
      // The session is closed in finally, so a failed wait doesn't leave it open for the tests
      // that follow.
      try {
        const { page } = session;
        const start = page.getByRole('button', { name: l.startTuning, exact: true });
        await expect(start).toBeVisible();
        // Soft expectations record a failure and let the test go on, so one run reports the
        // findings of every state; the second argument names the state in the report.
        expect.soft(await audit(page, language), 'before').toEqual([]);
        await start.click();
        await expect(page.locator('.mic-banner')).toBeVisible();
        expect.soft(await audit(page, language), 'banner').toEqual([]);
        // Eight seconds leave room for the five-second prompt delay plus the time the tuner view
        // takes to appear.
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible({ timeout: 8000 });
        // The pitch service asks the browser for the microphone again, and waits as long again.
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 15_000 });
        expect.soft(await audit(page, language), 'listening').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('tuner tab hearing a double stop, with the fine view on', async () => {
      // The two pitches are worked out from A3 = 220 Hz by pure fifths: D3 is 220 × 2/3 ≈ 146.67
      // Hz and G2 is 220 × 4/9 ≈ 97.78 Hz, a ratio of exactly 3:2.
      const session = await openTuner({
        language,
        grantMicrophone: true,
        wavPath: doubleStopRecording('G2+D3', (220 * 4) / 9, (220 * 2) / 3),
        preferences: { tuner_double_stops: storedOn, tuner_fine_view: storedOn },
      });
      try {
        const { page } = session;
        await expect(page.getByTestId('double-stop-advice')).toBeVisible({ timeout: 10_000 });
        expect.soft(await audit(page, language), 'double stop').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('tuner tab with the practice tools on: readout, trace, fine view, pure fifths, a drone, listening for A', async () => {
      const session = await openTuner({
        language,
        grantMicrophone: true,
        wavPath: recording('57_0.wav'),
        preferences: {
          tuner_show_cents: storedOn,
          tuner_show_trace: storedOn,
          tuner_fine_view: storedOn,
          tuner_pure_fifths: storedOn,
        },
      });
      try {
        const { page } = session;
        await expect(page.getByTestId('readout-note')).toHaveText('A3', { timeout: 8000 });
        // The pattern needs a digit other than zero, so a count of 0 keeps the wait going and the
        // audit doesn't run on an empty trace.
        await expect(page.locator('canvas.pitch-trace')).toHaveAttribute('data-inside', /[1-9]/);
        expect.soft(await audit(page, language), 'readout and trace').toEqual([]);
        await page.getByRole('button', { name: l.tunerSettings, exact: true }).click();
        const drone = page.getByRole('group', { name: l.drone, exact: true });
        // The exact match matters here: by default a name matches as a substring in any letter
        // case, and a lone A would fit many other labels.
        await drone.getByRole('button', { name: 'A', exact: true }).click();
        await expect(drone.getByRole('button', { name: 'A', exact: true })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        const anyNote = page.getByRole('group', { name: l.droneAnyNote });
        await anyNote.getByLabel(l.droneSecondVoice).selectOption({ label: l.fifthAbove });
        await expect(anyNote.getByLabel(l.droneIntervalTuning)).toBeVisible();
        expect.soft(await audit(page, language), 'settings with a drone').toEqual([]);
        // Escape closes the settings, so that the next audit covers the page itself, with the
        // button that names the sounding note.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: l.droningNoteLabel('A') })).toBeVisible();
        expect.soft(await audit(page, language), 'drone sounding').toEqual([]);
        await page.getByRole('button', { name: l.droningNoteLabel('A') }).click();
        // A status other than the dashes shows that the tuner is reading a note before the test
        // goes on to listen for A.
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
        await page.getByRole('button', { name: l.tunerSettings, exact: true }).click();
        await page.locator('dialog[open]').getByRole('button', { name: l.standardPitch }).click();
        await page.locator('dialog[open]').getByRole('button', { name: l.listenForA }).click();
        const sheet = page.getByRole('dialog', { name: l.listenForA });
        // The listening text has to be seen and audited before the outcome replaces it. The later
        // wait only asks for that text to be gone, so whichever outcome comes is audited.
        await expect(sheet.getByRole('status')).toHaveText(l.calibrationListening);
        expect.soft(await audit(page, language), 'listening for A').toEqual([]);
        await expect(sheet.getByRole('status')).not.toHaveText(l.calibrationListening, { timeout: 8000 });
        expect.soft(await audit(page, language), 'its outcome').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('practice recorder: recording, the takes, renaming and the review, by keyboard', async () => {
      // The test records in real time and audits many states, so it gets a longer limit.
      test.setTimeout(90_000);
      const session = await openTuner({
        language,
        ...recorderHearingScale,
      });
      try {
        const { page } = session;
        const record = page.getByTestId('record-button');
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
        await record.focus();
        await page.keyboard.press('Enter');
        await expect(record).toHaveAttribute('data-phase', 'recording');
        // The button's accessible name must carry the running time, such as 0:02, so that it can
        // be heard as well as seen.
        await expect(record).toHaveAccessibleName(/\d:\d\d/);
        expect.soft(await audit(page, language), 'recording').toEqual([]);
        // Real time has to pass here, so that the take holds enough sound for notes to be found in
        // it further down.
        await page.waitForTimeout(2500);
        // Focus is still expected on the record button, so the same key that started the recording
        // stops it.
        await page.keyboard.press('Enter');
        await expect(record).toHaveAttribute('data-phase', 'idle');
        await page.getByRole('button', { name: l.takes, exact: true }).click();
        // This locator is evaluated afresh at each use. The steps below need it to match a single
        // row, which holds because the refused import adds no undamaged take.
        const row = page.locator('li[data-damaged="false"]');
        await expect(row).toHaveCount(1);
        expect.soft(await audit(page, language), 'the takes').toEqual([]);
        // Listening first lets the browser hand the chooser to the test before the key can open one.
        const chooserShown = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: l.importTake }).focus();
        await page.keyboard.press('Enter');
        const chooser = await chooserShown;
        // The name and type claim a WAV file but the bytes are plain text, so the import must fail
        // on the content. The alert has to name the file.
        await chooser.setFiles({
          name: 'notes.wav',
          mimeType: 'audio/wav',
          buffer: Buffer.from('not a sound'),
        });
        await expect(page.getByRole('alert')).toContainText('notes.wav');
        expect.soft(await audit(page, language), 'an import refused').toEqual([]);
        await row.getByRole('button', { name: l.renameTake }).click();
        await expect(page.getByLabel(l.takeName)).toBeFocused();
        expect.soft(await audit(page, language), 'renaming').toEqual([]);
        // The typing goes to whichever element has focus, hence the check just before. The title
        // must then read Scale alone, so the text has to replace the old name and not be added to
        // it.
        await page.keyboard.type('Scale');
        await page.keyboard.press('Enter');
        await expect(row.getByTestId('take-title')).toHaveText('Scale');
        await row.getByRole('button', { name: l.reviewTake }).click();
        // Both conditions must hold for the same element: it is a slider with a name that isn't
        // empty, and it carries the test id.
        const trace = page.getByRole('slider', { name: /./ }).and(page.getByTestId('take-trace'));
        // Waits until notes have been counted in the take, so that the trace has something to step
        // through.
        await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');
        await trace.focus();
        await page.keyboard.press('ArrowRight');
        await expect(trace).toHaveAttribute('aria-valuenow', '1');
        // End must move the slider to its own maximum, which is read from the page because it
        // depends on what was recorded.
        await page.keyboard.press('End');
        await expect(trace).toHaveAttribute(
          'aria-valuenow',
          (await trace.getAttribute('aria-valuemax')) ?? '',
        );
        expect.soft(await audit(page, language), 'the review').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('permission denial dialog and the help it leads to', async () => {
      // No microphone grant is passed, so pressing Start Tuning leads to the denial dialog.
      const session = await openTuner({ language });
      try {
        const { page } = session;
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        const dialog = page.getByRole('dialog', { name: l.micPermTitle });
        await expect(dialog).toBeVisible();
        expect.soft(await audit(page, language), 'dialog').toEqual([]);
        await dialog.getByRole('button', { name: l.goSettings }).click();
        await expect(page.getByRole('dialog', { name: l.micHelpTitle })).toBeVisible();
        expect.soft(await audit(page, language), 'help for allowing the microphone').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('metronome practice: its choosers, saved setups, setlist, count-in and flash', async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page, origin);
      // The callback audits the page at each step it is called for and labels a soft failure with
      // that step's name.
      await lookAtMetronomePractice(page, l, async (step) =>
        expect.soft(await audit(page, language), step).toEqual([]),
      );
    });

    test('metronome tab: stopped, playing, with a countdown', async ({ page }) => {
      await openApp(page, origin);
      await page.getByRole('tab', { name: l.metronome }).click();
      expect.soft(await audit(page, language), 'stopped').toEqual([]);
      const play = page.getByRole('button', { name: l.metronome, exact: true });
      await play.click();
      await expect(play).toHaveAttribute('aria-pressed', 'true');
      expect.soft(await audit(page, language), 'playing').toEqual([]);
      await play.click();
      await page.getByRole('button', { name: l.countdownSetting }).click();
      // The index counts from zero, so this picks the second row. The wait for no open dialog then
      // makes the audit see the tab and not the closing sheet.
      await page.locator('dialog[open] .setting-row').nth(1).click();
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect.soft(await audit(page, language), 'countdown').toEqual([]);
    });

    const onMetronome = (page: Page) => page.getByRole('tab', { name: l.metronome }).click();
    const gear = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
    // Presses a button by part of its name, so a row that also shows its current value still
    // matches. It searches every open dialog and takes the first match in document order; without
    // first(), several matches would be an error. A new entry below must therefore make sure that
    // its text finds the wanted row first.
    const row = (page: Page, name: string) =>
      page.locator('dialog[open]').getByRole('button', { name, exact: false }).first().click();

    // Each entry holds the test's name, the accessible name of the dialog it should end on, and
    // the steps that open it from a freshly loaded app.
    const sheets: Array<[string, string, (page: Page) => Promise<void>]> = [
      ['tuner settings', l.tunerSettings, (page) => gear(page, l.tunerSettings)],
      [
        'tuning selector',
        l.selectTunerMode,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.tunerMode);
        },
      ],
      [
        'custom tunings, editing one with a problem',
        l.customTunings,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.tunerMode);
          await row(page, l.customTunings);
          await row(page, `${l.edit} C-G-D-G`);
          // Emptying the name makes saving fail, and waiting for the alert ensures that the audit
          // covers the form with its error showing.
          await page.getByRole('dialog', { name: l.customTunings }).getByLabel(l.tuningName).fill('');
          await row(page, l.save);
          await expect(page.getByRole('alert')).toHaveText(l.tuningNameEmpty);
        },
      ],
      [
        'standard-pitch selector',
        l.selectStandardPitch,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.standardPitch);
        },
      ],
      [
        'listen for A, without the microphone',
        l.listenForA,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.standardPitch);
          await row(page, l.listenForA);
        },
      ],
      [
        'usage help',
        l.tunerHelpTitle,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.usageHelp);
        },
      ],
      [
        'metronome settings',
        l.metronomeSettings,
        async (page) => {
          await onMetronome(page);
          await gear(page, l.metronomeSettings);
        },
      ],
      ...(
        [
          [l.tone, l.selectTone],
          [l.beat, l.selectTimeSignature],
          [l.speed, l.beatSpeed],
          [l.countdown, l.countdownSetting],
          [l.metronomeStyle, l.selectMetronomeStyle],
        ] as const
      ).map(
        ([title, sheetTitle]) =>
          [
            `metronome settings: ${title}`,
            sheetTitle,
            async (page: Page) => {
              // The first text of a pair is the row to press and the second names the sheet it
              // opens: l.tone leads to the dialog called l.selectTone.
              await onMetronome(page);
              await gear(page, l.metronomeSettings);
              await row(page, title);
            },
          ] as [string, string, (page: Page) => Promise<void>],
      ),
      [
        'countdown sheet',
        l.countdownSetting,
        async (page) => {
          // Reaches the countdown sheet from the tab itself. The dialog has the same name as the
          // one opened through the settings.
          await onMetronome(page);
          await page.getByRole('button', { name: l.countdownSetting }).click();
        },
      ],
      [
        'more time signatures',
        l.selectTimeSignature,
        async (page) => {
          await onMetronome(page);
          await page.getByRole('button', { name: l.more, exact: true }).click();
        },
      ],
      ['settings and more', l.settingsAndMore, (page) => gear(page, l.settingsAndMore)],
      [
        'background selector',
        l.selectBackground,
        async (page) => {
          await gear(page, l.settingsAndMore);
          await row(page, l.backgroundSetting);
        },
      ],
    ];
    for (const [name, title, open] of sheets) {
      test(`sheet: ${name}`, async ({ page }) => {
        await openApp(page, origin);
        await open(page);
        // Without this wait the audit could pass on the page behind a sheet that never opened. A
        // plain expect is enough, as there is no later state to look at.
        await expect(page.getByRole('dialog', { name: title })).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      });
    }

    test('confirm sheet: the promote prompt', async ({ page }) => {
      const service = await startService([
        promoteEntry({ title: '', comments: '', confirm: '', action: 1, target: '' }),
      ]);
      try {
        await openApp(page, service.origin);
        await expect(page.getByRole('dialog', { name: l.promoteDefaultTitle })).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('the microphone explanation of the review build', async ({ page }) => {
      // With this entry served, pressing Start Tuning is expected to bring up the microphone
      // explanation, under the same title as the denial dialog.
      const service = await startService([{ name: 'reviewing', value: '1' }]);
      try {
        await openApp(page, service.origin);
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await expect(page.getByRole('dialog', { name: l.micPermTitle })).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('a toast', async ({ page }) => {
      await openApp(page, origin);
      await page.getByRole('button', { name: l.settingsAndMore }).click();
      await aboutSheet(page).getByRole('button', { name: l.serviceQQ }).click();
      // The filter picks the toast out from other status elements. A toast lasts two seconds, so
      // the audit follows at once.
      await expect(page.getByRole('status').filter({ hasText: l.qqCopied })).toBeVisible();
      expect(await audit(page, language)).toEqual([]);
    });

    test('signing in: the loading indicator while WeChat answers', async ({ page }) => {
      const service = await startOnlineService();
      try {
        await openApp(page, service.origin);
        await startSignIn(page, l);
        // This text isn't in the catalogue, so it is given here in Simplified Chinese, English and
        // Traditional Chinese, and l.t picks the one for the page's language.
        await expect(
          page.getByRole('progressbar', { name: l.t('加载中', 'Loading', '載入中') }),
        ).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('signed in: the sign-out confirm and the feedback page', async ({ page }) => {
      // The account is stored before the app opens, so that the page starts out signed in.
      await seedAccount(page, { unionid: 'union-a11y', nickname: 'Cellist' });
      await openApp(page, origin);
      const account = await lookWhileSignedIn(page, l, async (step) =>
        expect.soft(await audit(page, language), step).toEqual([]),
      );
      await page.getByRole('button', { name: l.t('返回', 'Back', '返回') }).click();
      await expect(page.locator('.feedback-page')).toHaveCount(0);
      // Leaving the feedback page must return focus to the account control, so that a keyboard
      // user keeps their place.
      await expect(account).toBeFocused();
    });

    test.describe('Android browser', () => {
      // The user agent applies to this group only, and the language's locale set further out still
      // holds.
      test.use({ userAgent: androidUserAgent });

      test('the consent gate and its reminder', async ({ page }) => {
        await lookAtConsentGate(page, async (step) =>
          expect.soft(await audit(page, language), step).toEqual([]),
        );
      });
    });
  });
}
