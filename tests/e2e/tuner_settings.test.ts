/*
 * Drives the tuner's settings sheet in a real browser and checks what it shows, stores and passes
 * on to the rest of the page. Every test launches its own browser through `openTuner` and closes
 * it in a `finally`, so no stored preference carries over from one test to the next. Effects are
 * observed from outside: in the page's elements, in the preference writes that the injected script
 * records, and in the tone files that appear in the Origin Private File System. Tests with stored
 * values seed them before the app starts, because they check how the app reads them.
 */
import { expect, type Page, test } from './fixtures.ts';
import { type Language, openTuner, opfsFile, storedInt, texts, tunerRecord } from './tuner_support.ts';

/**
 * Accessible names and labels to look up in each language. The queries match by these texts, so a
 * changed translation must be changed here too.
 */
const sheetTexts = {
  en: {
    settings: 'Tuner Settings',
    tuningMode: 'Tuning Mode',
    standardPitch: 'Standard Pitch',
    sensitivity: 'Sensitivity',
    medium: 'Medium',
    highest: 'Highest',
    lowest: 'Lowest',
    usageHelp: 'Usage Help',
    gotIt: 'Got it',
    cancel: 'Cancel',
  },
  zh: {
    settings: '调音器设置',
    tuningMode: '调音模式',
    standardPitch: '标准音频率',
    sensitivity: '调音器灵敏度',
    medium: '中',
    highest: '最高',
    lowest: '最低',
    usageHelp: '使用帮助',
    gotIt: '我知道了',
    cancel: '取消',
  },
} as const;

/**
 * Waits until the sheet is visible before handing it back. The result is a locator, which searches
 * the page anew on every use, so it still works after the sheet has been closed and opened again.
 */
async function openSettings(page: Page, language: Language) {
  await page.getByRole('button', { name: texts[language].tunerSettings, exact: true }).click();
  const sheet = page.locator('.tuner-settings');
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const language of ['en', 'zh'] as const) {
  const s = sheetTexts[language];

  test(`${language}: a fresh install shows the first tuning, 440Hz and the middle sensitivity`, async () => {
    const session = await openTuner({ language });
    try {
      const { page } = session;
      const sheet = await openSettings(page, language);
      await expect(sheet.getByRole('button', { name: s.tuningMode })).toContainText('C-G-D-A');
      await expect(sheet.getByRole('button', { name: s.standardPitch })).toContainText('440Hz');
      await expect(sheet.getByTestId('sensitivity-label')).toHaveText(s.medium);
      await expect(sheet.locator('.tuner-tick.current')).toHaveText('3');
      await sheet.getByRole('button', { name: s.standardPitch }).click();
      const selected = page.locator('.list-selector [aria-current="true"]');
      await expect(selected).toHaveText('440Hz');
      const rows = page.locator('.list-selector .setting-row');
      await expect(rows).toHaveCount(26);
      // `nth` counts from zero: 440Hz is the sixth of the 26 rows.
      await expect(rows.nth(5)).toHaveAttribute('aria-current', 'true');
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  // The two expected writes are one per stop crossed: 200 on reaching 4, then 100 on reaching 5. A
  // repeated write of the same stop would make the list longer and fail the test.
  test(`${language}: dragging the slider from 3 to 5 stores 200 then 100`, async () => {
    const session = await openTuner({ language });
    try {
      const { page } = session;
      const sheet = await openSettings(page, language);
      const slider = sheet.getByRole('slider', { name: s.sensitivity });
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag has to begin where the thumb stands, and stop 3 of 5 lies in the middle of the
      // slider.
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // Ten moves of 1/18 of the width add up to 10/18, slightly more than the half width left to
      // the right. The ninth move reaches the edge and the tenth goes past it, so the last stop is
      // reached for certain. Small moves also let the slider pass through stop 4 instead of
      // jumping over it.
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(box.x + box.width / 2 + step * (box.width / 18), y);
      await page.mouse.up();
      await expect(sheet.getByTestId('sensitivity-label')).toHaveText(s.highest);
      await expect(sheet.locator('.tuner-tick.current')).toHaveText('5');
      const writes = (await tunerRecord(page)).prefs.filter(([key]) => key === 'tuner_sample_duration');
      expect(writes.map(([, text]) => JSON.parse(text).value)).toEqual([200, 100]);
      // The sheet stays open; closed and opened again it shows the stored sensitivity.
      await sheet.getByRole('button', { name: s.cancel }).click();
      await expect(sheet).toBeHidden();
      await expect((await openSettings(page, language)).getByTestId('sensitivity-label')).toHaveText(
        s.highest,
      );
    } finally {
      await session.close();
    }
  });
}

for (const language of ['en', 'zh'] as const) {
  test(`${language}: choosing 460Hz changes the reference at once`, async () => {
    const session = await openTuner({ language });
    try {
      const { page } = session;
      const sheet = await openSettings(page, language);
      await sheet.getByRole('button', { name: sheetTexts[language].standardPitch }).click();
      await page.getByRole('button', { name: '460Hz', exact: true }).click();
      // The choice must have closed every dialog before the note button behind them can be
      // clicked.
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await page.locator('.tuner-note').filter({ hasText: 'A' }).click();
      // The A string sounds an octave below the reference pitch, so 460 / 2 = 230 names the file.
      // `opfsFile` gives null until the file exists, hence the polling.
      await expect.poll(() => opfsFile(page, 'cello_pitch_230.wav')).not.toBeNull();
      const reopened = await openSettings(page, language);
      await expect(reopened.getByRole('button', { name: sheetTexts[language].standardPitch })).toContainText(
        '460Hz',
      );
    } finally {
      await session.close();
    }
  });
}

test('choosing a tuning changes the note buttons and the wheel', async () => {
  const session = await openTuner({ language: 'en' });
  try {
    const { page } = session;
    const sheet = await openSettings(page, 'en');
    await sheet.getByRole('button', { name: 'Tuning Mode' }).click();
    await page.getByRole('button', { name: 'G1-D-A-E', exact: true }).click();
    // Given an array, `toHaveText` checks the number of buttons and their order as well as their
    // texts.
    await expect(page.locator('.tuner-note')).toHaveText(['G1', 'D', 'A', 'E']);
  } finally {
    await session.close();
  }
});

for (const language of ['en', 'zh'] as const) {
  const s = sheetTexts[language];
  test(`${language}: the usage help opens at 70 % of the screen, drags between 40 % and 90 %, and "Got it" closes it`, async () => {
    const session = await openTuner({ language });
    try {
      const { page } = session;
      const sheet = await openSettings(page, language);
      await sheet.getByRole('button', { name: s.usageHelp }).click();
      const help = page.locator('.tuner-help');
      await expect(help).toBeVisible();
      const viewport = page.viewportSize()!.height;
      const surface = page.locator('.bottom-sheet').filter({ has: help });
      // A sheet without a box counts as height 0, so polling goes on until it is laid out.
      const fraction = async () => ((await surface.boundingBox())?.height ?? 0) / viewport;
      // With one digit of precision, `toBeCloseTo` accepts a difference below 0.05, here 65 % to
      // 75 %.
      await expect.poll(fraction).toBeCloseTo(0.7, 1);

      // A finger's drag on the sheet's title, in small steps.
      const cdp = await session.context.newCDPSession(page);
      // Positive `dy` moves the finger down and shrinks the sheet. The title is measured again for
      // every drag, because the previous one moved it. Steps are at most 8 px: -500 gives ceil(500
      // / 8) = 63 moves of about 7.9 px.
      const drag = async (dy: number) => {
        const title = (await help.locator('.sheet-title').boundingBox())!;
        const x = title.x + title.width / 2;
        const y = title.y + title.height / 2;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        const steps = Math.ceil(Math.abs(dy) / 8);
        for (let step = 1; step <= steps; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: y + (dy * step) / steps }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await drag(-500);
      await expect.poll(fraction).toBeCloseTo(0.9, 1);
      await drag(300);
      await drag(300);
      await expect.poll(fraction).toBeCloseTo(0.4, 1);
      // Dragging on past the lower limit neither shrinks nor closes it.
      await drag(400);
      // The help is already visible at this point, so the next check would pass at once; the pause
      // gives a wrongly triggered close time to show.
      await page.waitForTimeout(500);
      await expect(help).toBeVisible();
      expect(await fraction()).toBeCloseTo(0.4, 1);
      await expect(help.getByText(texts[language].helpTitle)).toBeVisible();
      await help.getByRole('button', { name: s.gotIt }).click();
      await expect(help).toBeHidden();
    } finally {
      await session.close();
    }
  });
}

test('on a tablet a tap outside the settings sheet does not close it; Cancel does', async () => {
  const session = await openTuner({ language: 'en' });
  try {
    const { page } = session;
    await page.setViewportSize({ width: 800, height: 1200 });
    const sheet = await openSettings(page, 'en');
    await page.mouse.click(400, 40);
    // Leaves time for a closing sheet to disappear, since `toBeVisible` succeeds on the first
    // look.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
  } finally {
    await session.close();
  }
});

test.describe('stored values outside the lists', () => {
  // One value below any real pitch and one just past the largest safe integer (2 ** 53 - 1). Both
  // fall back to 440 Hz, whose lower octave is 220.
  for (const standHz of [-1, 2 ** 53]) {
    test(`a stored standard pitch of ${standHz} plays A at 220 Hz`, async () => {
      const session = await openTuner({ language: 'en', preferences: { stand_hz: storedInt(standHz) } });
      try {
        const { page } = session;
        await page.locator('.tuner-note').filter({ hasText: 'A' }).click();
        await expect.poll(() => opfsFile(page, 'cello_pitch_220.wav')).not.toBeNull();
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });
  }

  // The tuning list has 15 entries, indexes 0 to 14, so 15 and -1 miss it by one on either side.
  // The windows do not share one fallback: 5 ms reads as Medium, 99999 ms as Lowest.
  for (const stored of [
    { tuner_mode: 15, stand_hz: -1, tuner_sample_duration: 5, sensitivity: 'Medium' },
    { tuner_mode: -1, stand_hz: 2 ** 53, tuner_sample_duration: 99999, sensitivity: 'Lowest' },
  ]) {
    test(`tuning ${stored.tuner_mode}, ${stored.stand_hz}Hz, window ${stored.tuner_sample_duration} ms`, async () => {
      const session = await openTuner({
        language: 'en',
        preferences: {
          tuner_mode: storedInt(stored.tuner_mode),
          stand_hz: storedInt(stored.stand_hz),
          tuner_sample_duration: storedInt(stored.tuner_sample_duration),
        },
      });
      try {
        const { page } = session;
        // A tuning the list does not hold reads as the first one: its four strings.
        await expect(page.locator('.tuner-note')).toHaveCount(4);
        const sheet = await openSettings(page, 'en');
        // Any visible character will do: the row must not be left blank by an index without a
        // tuning.
        await expect(sheet.locator('.setting-row').first().locator('.setting-row-trailing')).toHaveText(/\S/);
        // A standard pitch the selector does not offer reads as 440 Hz.
        await expect(sheet.getByRole('button', { name: 'Standard Pitch' })).toContainText('440Hz');
        await expect(sheet.getByTestId('sensitivity-label')).toHaveText(stored.sensitivity);
        await sheet.getByRole('button', { name: 'Tuning Mode' }).click();
        await expect(page.locator('.list-selector .setting-row')).toHaveCount(15);
        await expect(page.locator('.list-selector .setting-row').first()).toHaveAttribute(
          'aria-current',
          'true',
        );
        await page.getByRole('button', { name: 'Cancel' }).click();
        await (await openSettings(page, 'en')).getByRole('button', { name: 'Standard Pitch' }).click();
        await expect(page.locator('.list-selector [aria-current="true"]')).toHaveText('440Hz');
        // A bad number could get through the arithmetic without raising an error, so the page's
        // text is searched for it. The dial's angle sits in an attribute, which that search does
        // not cover, and is checked separately.
        await expect(page.locator('body')).not.toContainText('NaN');
        const degree = await page.locator('.tuner-dial').getAttribute('data-last-degree');
        expect(Number.isFinite(Number(degree))).toBe(true);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });
  }
});
