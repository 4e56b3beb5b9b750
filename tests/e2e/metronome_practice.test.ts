/*
 * Checks the practice features of the metronome: tap tempo, accent patterns, subdivisions, the
 * tempo trainer and live tempo changes. The controls are run through once per entry of languages,
 * with the locale and the expected texts taken from the same entry. The later groups run in
 * English only; two of their tests turn on the page's click recorder, which gives the time and
 * peak of each click, so that sound is checked as well as the screen. The recorder's flag and the
 * stored preferences must be set before the page loads.
 */
import { expect, type Page, test } from './fixtures.ts';
import { storePreferences } from './shell_support.ts';

/** The texts each test reads, in the two languages the controls are checked in. */
const languages = [
  {
    locale: 'en-US',
    metronome: 'Metronome',
    settings: 'Metronome Settings',
    tap: 'Tap tempo',
    // A dot's accessible name joins the beat and its state, so reading the name is enough to
    // follow the cycle.
    beat2: (accent: string) => `Beat 2: ${accent}`,
    accents: { accent: 'Accent', normal: 'Normal', silent: 'Silent' },
    subdivision: 'Subdivision',
    triplets: 'Triplets',
    trainer: 'Tempo Trainer',
    startPlus: 'Start tempo +',
    targetMinus: 'Target tempo −',
    every: 'Every',
    done: 'Done',
  },
  {
    locale: 'zh-CN',
    metronome: '节拍器',
    settings: '节拍器设置',
    tap: '敲击定速',
    beat2: (accent: string) => `第2拍: ${accent}`,
    accents: { accent: '重音', normal: '普通', silent: '静音' },
    subdivision: '细分',
    triplets: '三连音',
    trainer: '速度训练',
    startPlus: '起始速度 +',
    targetMinus: '目标速度 −',
    every: '每隔',
    done: '完成',
  },
] as const;

/**
 * The tab's name is passed in because it depends on the locale; booleans are accepted for switches
 * such as metronome_keep_playing.
 */
async function openMetronome(
  page: Page,
  tab: string,
  stored: Record<string, boolean | number | string> = {},
) {
  await storePreferences(page, stored);
  await page.goto('/');
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
}

const bpm = (page: Page) => page.getByTestId('metronome-bpm');
const play = (page: Page) => page.getByTestId('metronome-play');

for (const l of languages) {
  test.describe(l.locale, () => {
    test.use({ locale: l.locale });

    test('tap tempo: taps about half a second apart set the tempo from their median interval and stop playback', async ({
      page,
    }) => {
      await openMetronome(page, l.metronome);
      // The taps' own times, as the page saw them, give the tempo the rule must arrive at.
      await page.evaluate(() => {
        const times: number[] = [];
        // The page keeps this same array, so taps recorded later by the listener can be read back
        // after the clicks.
        (window as unknown as { __taps: number[] }).__taps = times;
        document
          .querySelector('[data-testid="metronome-tap"]')!
          .addEventListener('pointerdown', (event) => times.push(event.timeStamp));
      });
      await play(page).click();
      const tap = page.getByRole('button', { name: l.tap });
      await tap.click();
      // A single tap gives no interval, so it must leave both the tempo and playback alone.
      await expect(play(page)).toHaveAttribute('data-playing', 'true');
      for (let i = 0; i < 3; i++) {
        await page.waitForTimeout(500);
        await tap.click();
      }
      // By the fourth tap a tempo has been set, and with the default setting such a change stops
      // playback.
      await expect(play(page)).toHaveAttribute('data-playing', 'false');
      const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
      // Four taps give three intervals; slice(1) shifts the list by one, so taps[i] is the tap
      // before time.
      const intervals = taps.slice(1).map((time, i) => time - taps[i]);
      // A gap of 6.5 s or more would start the series over, and the median below would no longer
      // be the right expectation.
      expect(intervals.every((interval) => interval < 6500)).toBe(true);
      // Index 1 is the middle of three sorted values. Intervals of 510, 530 and 520 ms sort to
      // 510, 520, 530; the median 520 gives 60000 / 520 = 115.4, shown as 115.
      const median = [...intervals].sort((a, b) => a - b)[1];
      await expect(bpm(page)).toHaveText(String(Math.round(60000 / median)));
      // The keyboard taps too: a pause over 6.5 s starts over, so one key press changes nothing.
      const tempo = await bpm(page).textContent();
      await page.waitForTimeout(6600);
      await tap.focus();
      await page.keyboard.press('Enter');
      await expect(bpm(page)).toHaveText(tempo!);
    });

    test('a tap on a beat dot cycles accent, normal and silent, and the pattern is kept', async ({
      page,
    }) => {
      await openMetronome(page, l.metronome);
      const second = page.getByTestId('metronome-dot-button').nth(1);
      await expect(second).toHaveAccessibleName(l.beat2(l.accents.normal));
      // The second beat starts as normal, so the cycle runs normal, silent, accent from here.
      await second.click();
      await expect(second).toHaveAccessibleName(l.beat2(l.accents.silent));
      await expect(second.getByTestId('metronome-dot')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await second.focus();
      await page.keyboard.press('Enter');
      await expect(second).toHaveAccessibleName(l.beat2(l.accents.accent));
      // An accented dot has this width; together with the name it shows that picture and label
      // agree.
      await expect(second.getByTestId('metronome-dot')).toHaveJSProperty('clientWidth', 38);
      // The reload discards the page's state, so the accent can only come back from storage.
      await page.reload();
      await page.getByRole('tab', { name: l.metronome }).click();
      await expect(page.getByTestId('metronome-dot-button').nth(1)).toHaveAccessibleName(
        l.beat2(l.accents.accent),
      );
    });

    test('subdivisions are chosen in the settings sheet and shown there', async ({ page }) => {
      await openMetronome(page, l.metronome);
      await page.getByRole('button', { name: l.settings }).click();
      await page.locator('.metronome-settings .setting-row').filter({ hasText: l.subdivision }).click();
      await page.getByRole('button', { name: l.triplets, exact: true }).click();
      // The choice closed the sheet; it is opened again to read the row's new value.
      await page.getByRole('button', { name: l.settings }).click();
      await expect(
        page.locator('.metronome-settings .setting-row').filter({ hasText: l.subdivision }),
      ).toContainText(l.triplets);
    });

    test('the tempo trainer is set in its sheet; the screen shows the current and target tempo', async ({
      page,
    }) => {
      await openMetronome(page, l.metronome);
      await expect(page.getByTestId('metronome-trainer')).toHaveCount(0);
      await page.getByRole('button', { name: l.settings }).click();
      await page.locator('.metronome-settings .setting-row').filter({ hasText: l.trainer }).click();
      await page.getByRole('switch', { name: l.trainer }).click();
      await page.getByRole('button', { name: l.startPlus }).click();
      // One press of plus brings the start to 61 and five of minus bring the target to 75, the
      // figures read below.
      for (let i = 0; i < 5; i++) await page.getByRole('button', { name: l.targetMinus }).click();
      await page.getByRole('button', { name: l.done }).click();
      await expect(page.getByTestId('metronome-trainer')).toHaveText(`${l.trainer} 61 → 75`);
      // The main tempo takes over the trainer's start tempo without playback having begun.
      await expect(bpm(page)).toHaveText('61');
      await page.getByRole('button', { name: l.settings }).click();
      await expect(
        page.locator('.metronome-settings .setting-row').filter({ hasText: l.trainer }),
      ).toContainText('61 → 75');
    });
  });
}

test.describe('the trainer while playing', () => {
  test.use({ locale: 'en-US' });

  test('rises bar by bar without stopping and holds the target', async ({ page }) => {
    // With one bar per step, the first bar of two beats lasts 0.4 s at 300 BPM and the second
    // 0.375 s at 320, so 340 is due after 0.775 s.
    const trainer = { enabled: true, startBpm: 300, stepBpm: 20, everyBars: 1, targetBpm: 340 };
    await openMetronome(page, 'Metronome', { metronome_trainer: JSON.stringify(trainer), paizi: 2 });
    await expect(bpm(page)).toHaveText('300');
    await play(page).click();
    // Bars of two beats at 300, 320, then 340 BPM: the target is reached within a second.
    await expect(page.getByTestId('metronome-trainer')).toHaveText('Tempo Trainer 340 reached');
    // A bar at 340 BPM lasts about 0.35 s, so this wait crosses at least one more bar line; a
    // trainer that did not hold would show 360.
    await page.waitForTimeout(500);
    await expect(bpm(page)).toHaveText('340');
    await expect(play(page)).toHaveAttribute('data-playing', 'true');
    await play(page).click();
    // Stopping takes the tempo back to the start, ready for another run.
    await expect(bpm(page)).toHaveText('300');
  });
});

test.describe('what the audio thread plays', () => {
  test.use({ locale: 'en-US' });

  test('a silent beat is not heard, the accent is louder and eighths add a softer click to each beat', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the flag is already there when the app
    // starts.
    await page.addInitScript(() => {
      (window as unknown as { __ondrelMeasureClicks: boolean }).__ondrelMeasureClicks = true;
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // 240 BPM, eighths, beat two silent.
    await openMetronome(page, 'Metronome', {
      paizi_speed: 240,
      metronome_subdivision: 2,
      metronome_accents_4: 'asnn',
    });
    // Two waits before playing: the sounds must be set up and the recorder ready, or the first
    // clicks could be lost.
    await expect.poll(() => logs.some((line) => line.includes('sound players initialized'))).toBe(true);
    await page.evaluate(
      () =>
        (window as unknown as { __ondrelClickMeasurement: { ready: Promise<void> } }).__ondrelClickMeasurement
          .ready,
    );
    await play(page).click();
    // A bar of four beats at 240 BPM lasts one second, so this covers three whole bars and a
    // little of the fourth.
    await page.waitForTimeout(3300);
    await play(page).click();
    const { times, peaks } = await page.evaluate(() =>
      (
        window as unknown as {
          __ondrelClickMeasurement: { onsets(): Promise<{ times: number[]; peaks: number[] }> };
        }
      ).__ondrelClickMeasurement.onsets(),
    );
    // Slots of 125 ms from the first click: in each bar of eight, slot 2 (beat two) is silent.
    const slots = times.map((time) => Math.round((time - times[0]) / 0.125));
    // The bar cut short by the stop is left out. If the last click is in slot 26, floor(26 / 8) =
    // 3 and slots 0 to 23 are compared.
    const bars = Math.floor(slots[slots.length - 1] / 8);
    expect(bars).toBeGreaterThanOrEqual(3);
    const firstBars = slots.filter((slot) => slot < 8 * bars);
    // Slot 3 stays in the list: silencing beat two removes its own click but not the eighth that
    // follows it.
    expect(firstBars).toEqual(
      Array.from({ length: bars }, (_, bar) => [0, 1, 3, 4, 5, 6, 7].map((slot) => bar * 8 + slot)).flat(),
    );
    const level = (slot: number) => peaks[slots.indexOf(slot)];
    // Slot 4 is beat three, a normal click, and serves as the measure: the accent must be over 10%
    // louder, and the eighths in slots 1 and 3 below 70% of it.
    expect(level(0)).toBeGreaterThan(level(4) * 1.1);
    expect(level(1)).toBeLessThan(level(4) * 0.7);
    expect(level(3)).toBeLessThan(level(4) * 0.7);
  });
});

test.describe('details players noticed', () => {
  test.use({ locale: 'en-US' });

  test('a silent beat stays a ring while it passes', async ({ page }) => {
    await openMetronome(page, 'Metronome', { paizi_speed: 240, metronome_accents_4: 'asnn' });
    await play(page).click();
    const silent = page.getByTestId('metronome-dot').nth(1);
    await expect(silent).toHaveAttribute('data-active', 'true');
    await expect(silent).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(silent).toHaveCSS('border-top-width', '2px');
  });

  test('choosing a tone while stopped plays its accent click, then its normal click, once', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { __ondrelMeasureClicks: boolean }).__ondrelMeasureClicks = true;
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openMetronome(page, 'Metronome');
    // The first tone has to be set up before another is chosen, so that the two set-ups do not
    // overlap.
    await expect.poll(() => logs.some((line) => line.includes('sound players initialized'))).toBe(true);
    await page.getByRole('button', { name: 'Metronome Settings' }).click();
    await page.locator('.metronome-settings .setting-row').filter({ hasText: 'Tone' }).first().click();
    await page.getByRole('button', { name: 'Tone7', exact: true }).click();
    // The two clicks are half a second apart; waiting longer lets an unwanted third one show up in
    // the count.
    await page.waitForTimeout(1500);
    const { times, peaks } = await page.evaluate(() =>
      (
        window as unknown as {
          __ondrelClickMeasurement: { onsets(): Promise<{ times: number[]; peaks: number[] }> };
        }
      ).__ondrelClickMeasurement.onsets(),
    );
    expect(times).toHaveLength(2);
    // Three digits mean a difference under 0.0005 s from half a second.
    expect(times[1] - times[0]).toBeCloseTo(0.5, 3);
    expect(peaks[0]).toBeGreaterThan(peaks[1]);
    await expect(play(page)).toHaveAttribute('data-playing', 'false');
  });

  test('with "keep playing", tapping while playing changes the tempo live', async ({ page }) => {
    await openMetronome(page, 'Metronome', { metronome_keep_playing: true });
    await play(page).click();
    const tap = page.getByRole('button', { name: 'Tap tempo' });
    await expect(tap).toContainText('Tap');
    // Pauses of 400 ms point to 150 BPM at most, but the clicks take time too, so the test asks
    // only that the tempo has left 60.
    for (let i = 0; i < 3; i++) {
      await tap.click();
      await page.waitForTimeout(400);
    }
    await expect(play(page)).toHaveAttribute('data-playing', 'true');
    await expect(bpm(page)).not.toHaveText('60');
  });
});
