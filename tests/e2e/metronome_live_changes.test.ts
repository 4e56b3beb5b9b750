import { type ClickRecording, readClickRecording } from '../../bench/support/click_timing.ts';
import { expect, type Page, test } from './fixtures.ts';
import { type ClickMeasured, openRecordedMetronome } from './shell_support.ts';

/**
 * What the audio thread plays when the player keeps on playing through changes, and the count-in, heard
 * through the test build's click recorder: every onset is matched to its place on the click grid.
 */

test.use({ locale: 'en-US' });

/** A click 0.1 ms off its grid position is a fault: the grid is exact to the frame (0.011 ms at 44.1 kHz). */
const TOLERANCE = 0.0001;

/** A change made in the page; it answers the audio clock at the moment it was made. */
type Change = (page: Page) => Promise<number>;

/** The tempo slider moved to `bpm`, as a drag does it. */
const slideTo =
  (bpm: number): Change =>
  (page) =>
    page.evaluate((value) => {
      const time = (window as ClickMeasured).__ondrelClickMeasurement!.currentTime();
      const slider = document.querySelector('[data-testid="metronome-slider"]') as HTMLInputElement;
      slider.value = String(value);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      return time;
    }, bpm);

/** A tap on the button named `name`. */
const tapOn =
  (selector: string, text?: string): Change =>
  (page) =>
    page.evaluate(
      ([selector, text]) => {
        const time = (window as ClickMeasured).__ondrelClickMeasurement!.currentTime();
        const buttons = [...document.querySelectorAll(selector!)] as HTMLButtonElement[];
        buttons.find((button) => text === undefined || button.textContent === text)!.click();
        return time;
      },
      [selector, text] as const,
    );

/** Plays, makes `change` after `beforeMs`, plays on for `afterMs`, stops and reads the recorder. */
async function playAndChange(
  page: Page,
  beforeMs: number,
  change: Change,
  afterMs: number,
): Promise<{ recording: ClickRecording; changedAt: number; t0: number }> {
  const play = page.getByTestId('metronome-play');
  await play.click();
  await page.waitForTimeout(beforeMs);
  const changedAt = await change(page);
  await page.waitForTimeout(afterMs);
  await expect(play).toHaveAttribute('data-playing', 'true');
  await play.click();
  await page.waitForTimeout(600);
  const recording = await page.evaluate(readClickRecording);
  const start = recording.starts.find((run) => run.askedAt >= recording.taps[0]);
  expect(start).toBeDefined();
  return { recording, changedAt, t0: start!.when };
}

/** The index of each onset on a grid of `step` seconds from `from`; fails on any onset off the grid. */
function gridIndices(onsets: readonly number[], from: number, step: number): number[] {
  return onsets.map((time) => {
    const index = Math.round((time - from) / step);
    expect(Math.abs(time - (from + index * step)), `onset at ${time} s`).toBeLessThan(TOLERANCE);
    return index;
  });
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test.describe('keep playing through a tempo change', () => {
  const changes: Array<[from: number, to: number, control: string, change: Change]> = [
    [60, 61, '+1', tapOn('button[aria-label="Speed +1"]')],
    [120, 80, 'the slider', slideTo(80)],
    [300, 360, 'the slider', slideTo(360)],
  ];

  for (const [from, to, control, change] of changes) {
    test(`${from} → ${to} BPM by ${control}: the old grid up to the next beat, the new grid from it, none missing or doubled`, async ({
      page,
    }) => {
      await openRecordedMetronome(page, { metronome_keep_playing: true, paizi_speed: from });
      const oldStep = Math.floor(60000 / from) / 1000;
      const newStep = Math.floor(60000 / to) / 1000;
      const { recording, changedAt, t0 } = await playAndChange(page, 3.5 * oldStep * 1000, change, 2500);
      const stop = recording.taps[1];
      const onsets = recording.times.filter((time) => time >= t0 - TOLERANCE);
      // The beat after the change sounds where the old grid puts it; which one that is depends on when
      // the message reached the audio thread, so it is found as the last onset on the old grid.
      const oldIndices = onsets.map((time) => Math.round((time - t0) / oldStep));
      let anchor = 0;
      while (
        anchor + 1 < onsets.length &&
        Math.abs(onsets[anchor + 1] - (t0 + oldIndices[anchor + 1] * oldStep)) < TOLERANCE &&
        oldIndices[anchor + 1] === anchor + 1
      ) {
        anchor++;
      }
      const anchorTime = t0 + anchor * oldStep;
      expect(anchorTime).toBeGreaterThan(changedAt - 0.01);
      expect(anchorTime).toBeLessThan(changedAt + oldStep + 0.01);
      expect(gridIndices(onsets.slice(0, anchor + 1), t0, oldStep)).toEqual(range(0, anchor));
      const after = gridIndices(onsets.slice(anchor + 1), anchorTime, newStep);
      const last = Math.floor((stop - anchorTime) / newStep);
      expect(after[0]).toBe(1);
      expect(after).toEqual(range(1, after[after.length - 1]));
      // Every click due before the stop was heard (the last may fall within the stop's render quantum).
      expect(after[after.length - 1]).toBeGreaterThanOrEqual(last - 1);
      await expect(page.getByTestId('metronome-bpm')).toHaveText(String(to));
    });
  }
});

/** Accented onsets stand out by their peak: above the middle between the softest and the loudest. */
function accentedIndices(recording: ClickRecording, indices: number[], onsets: number[]): number[] {
  const peaks = onsets.map((time) => recording.peaks[recording.times.indexOf(time)]);
  const middle = (Math.min(...peaks) + Math.max(...peaks)) / 2;
  return indices.filter((_, i) => peaks[i] > middle);
}

test('keep playing: 4 → 3 beats mid-bar takes effect at the next bar line, on one grid', async ({ page }) => {
  await openRecordedMetronome(page, { metronome_keep_playing: true, paizi_speed: 120 });
  const { recording, changedAt, t0 } = await playAndChange(
    page,
    // Into beat three of the second bar.
    2.6 * 1000 * 2,
    tapOn('[data-testid="metronome-chip"]', '3/4'),
    3000,
  );
  const onsets = recording.times.filter((time) => time >= t0 - TOLERANCE);
  const indices = gridIndices(onsets, t0, 0.5);
  expect(indices).toEqual(range(0, indices[indices.length - 1]));
  // The first bar line after the change: 4/4 bars up to it, 3/4 bars from it.
  const barLine = Math.ceil((changedAt - t0 + 0.01) / 0.5 / 4) * 4;
  const accents = accentedIndices(recording, indices, onsets);
  const expected = indices.filter((i) => (i < barLine ? i % 4 === 0 : (i - barLine) % 3 === 0));
  expect(accents).toEqual(expected);
  expect(expected.filter((i) => i > barLine).length).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('metronome-dot')).toHaveCount(3);
});

test('count-in of one bar at 4/4, 100 BPM: four count-in clicks, then bar one with its accent, on one grid', async ({
  page,
}) => {
  await openRecordedMetronome(page, { metronome_count_in: 1, paizi_speed: 100 });
  const play = page.getByTestId('metronome-play');
  await play.click();
  // The dots count down the beats left before bar one.
  await expect(page.getByTestId('metronome-dots')).toHaveText(/^(4321|321|21|1)$/);
  await page.waitForTimeout(3900);
  await play.click();
  await page.waitForTimeout(600);
  const recording = await page.evaluate(readClickRecording);
  const t0 = recording.starts.find((run) => run.askedAt >= recording.taps[0])!.when;
  const onsets = recording.times.filter((time) => time >= t0 - TOLERANCE);
  const indices = gridIndices(onsets, t0, 0.6);
  expect(indices.slice(0, 7)).toEqual(range(0, 6));
  // Count-in accent on its first beat, then bar one's.
  expect(accentedIndices(recording, indices, onsets).slice(0, 2)).toEqual([0, 4]);
  await expect(page.getByTestId('metronome-dots')).toHaveText('');
});
