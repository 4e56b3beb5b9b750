/*
 * Checks the metronome's flash and vibration against the clicks found in a recording of its own
 * sound. Small probes in the page note flashes, frames, dot changes or vibration calls on window,
 * and the tests read them back after playback has stopped. Probes that replace a browser function
 * are installed before the app opens, while those that watch an element are attached afterwards,
 * when it exists. Where signals are compared with beats, the number of beats comes from the
 * recording, so the checks hold however many fitted into the playing time.
 */
import { readClickRecording } from '../../bench/support/click_timing.ts';
import { expect, type Page, test } from './fixtures.ts';
import { type ClickMeasured, openRecordedMetronome } from './shell_support.ts';

/** The beat for the eyes and the hand: the flash against the clicks' times, and the vibration calls. */

test.use({ locale: 'en-US' });

/**
 * The fields are optional because each exists only in a page where its probe was installed.
 */
interface Measured extends ClickMeasured {
  __flashes?: Array<{ time: number; opacity: number; later: number }>;
  __vibrations?: number[];
  __display?: { frames: number; dotChanges: number };
}

/** Notes each flash as it is drawn: the audio clock then, its opacity, and its opacity 300 ms later. */
async function watchFlashes(page: Page) {
  await page.evaluate(() => {
    const measured = window as Measured;
    const flashes: NonNullable<Measured['__flashes']> = [];
    // The page and the observer share this one array, so flashes added later are seen when the
    // test reads it.
    measured.__flashes = flashes;
    const layer = document.querySelector('[data-testid="metronome-flash"]') as HTMLElement;
    // Observer callbacks run as soon as the script that changed the attribute has finished, so the
    // clock is read in the same frame the flash is drawn. Only the serial is watched; the changes
    // of opacity during a fade do not count as flashes.
    new MutationObserver(() => {
      // The value -1 marks a later reading not yet taken, so it cannot pass for a finished fade,
      // which reads 0.
      const flash = {
        time: measured.__ondrelClickMeasurement!.currentTime(),
        opacity: Number(layer.style.opacity),
        later: -1,
      };
      flashes.push(flash);
      setTimeout(() => {
        // The computed style includes a running transition or animation, which the inline style
        // read above would not show.
        flash.later = Number(getComputedStyle(layer).opacity);
      }, 300);
    }).observe(layer, { attributes: true, attributeFilter: ['data-serial'] });
  });
}

/**
 * The same button starts and stops, so a call must begin with the metronome stopped, and it leaves
 * it stopped.
 */
async function playFor(page: Page, ms: number) {
  const play = page.getByTestId('metronome-play');
  await play.click();
  await page.waitForTimeout(ms);
  await play.click();
  // Longer than the 300 ms timer of the flash probe, so even a flash drawn just before the stop
  // has its later reading when the test collects the results.
  await page.waitForTimeout(600);
}

test('the flash comes with each click, within one frame of its time, stronger on the accent, and fades', async ({
  page,
}) => {
  await openRecordedMetronome(page, { metronome_flash: true, paizi_speed: 120 });
  await watchFlashes(page);
  await playFor(page, 2700);
  const recording = await page.evaluate(readClickRecording);
  // A change of serial that leaves the layer at opacity 0 is not a flash and would upset the
  // pairing with the clicks.
  const flashes = (await page.evaluate(() => (window as Measured).__flashes!)).filter(
    (flash) => flash.opacity > 0,
  );
  const onsets = recording.times;
  // At 120 beats a minute a beat falls every 0.5 s, so 2.7 s hold five or six. Five are needed
  // because the fifth flash, index 4, is compared below.
  expect(flashes.length).toBeGreaterThanOrEqual(5);
  // Flashes and clicks are paired by index, which only makes sense when there are equally many.
  expect(flashes.length).toBe(onsets.length);
  flashes.forEach((flash, i) => {
    // The display follows the audio clock: the flash is drawn in the first frame whose clock reading has
    // passed the click, so no earlier than it and at most one 60 Hz frame after the clock showed it
    // (the clock itself moves in the browser's audio callbacks, up to 512 frames: 11.6 ms).
    expect(flash.time - onsets[i]).toBeGreaterThanOrEqual(0);
    // At 44100 samples a second the limit is 16.7 ms + 11.6 ms, about 28.3 ms.
    expect(flash.time - onsets[i]).toBeLessThan(1 / 60 + 512 / recording.sampleRate);
  });
  expect(flashes[0].opacity).toBeGreaterThan(flashes[1].opacity);
  // With four beats to the bar, indexes 0 and 4 are both accents and must look the same.
  expect(flashes[4].opacity).toBe(flashes[0].opacity);
  // The last flash is left out, because the stop can fall within the 300 ms before its later
  // reading.
  expect(flashes.slice(0, -1).every((flash) => flash.later === 0)).toBe(true);
});

test('with reduced motion the flash is a steady tint held until the next beat', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRecordedMetronome(page, { metronome_flash: true, paizi_speed: 60 });
  await watchFlashes(page);
  // At 60 beats a minute a beat lasts 1 s, so the reading after 300 ms falls well before the next
  // one and must find the tint unchanged.
  await playFor(page, 2500);
  const flashes = await page.evaluate(() => (window as Measured).__flashes!);
  const shown = flashes.filter((flash) => flash.opacity > 0);
  expect(shown.length).toBeGreaterThanOrEqual(2);
  for (const flash of shown) expect(flash.later).toBe(flash.opacity);
  expect(shown[0].opacity).toBeGreaterThan(shown[1].opacity);
});

test('without the flash chosen nothing flashes', async ({ page }) => {
  await openRecordedMetronome(page, { paizi_speed: 120 });
  await watchFlashes(page);
  await playFor(page, 1200);
  await expect(page.getByTestId('metronome-flash')).toHaveCSS('opacity', '0');
  // Stricter than the opacity check: the serial never changed at all, not even for an invisible
  // flash.
  expect(await page.evaluate(() => (window as Measured).__flashes!.length)).toBe(0);
});

test('between beats the display rests: about one frame asked for per beat, and the dots change only as a beat shows', async ({
  page,
}) => {
  // The wrapper has to be in place before the app's own scripts run, or frames asked for through
  // an earlier reference would go uncounted.
  await page.addInitScript(() => {
    const counts = { frames: 0, dotChanges: 0 };
    (window as Measured).__display = counts;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        // Counted when the frame runs, so a request cancelled beforehand does not add to the
        // total.
        counts.frames++;
        callback(time);
      });
  });
  await openRecordedMetronome(page, { metronome_flash: true, paizi_speed: 120 });
  await page.evaluate(() => {
    const counts = (window as Measured).__display!;
    const dots = document.querySelector('[data-testid="metronome-dots"]')!;
    // The callback runs once per batch of changes, so clearing one dot and lighting the next in
    // the same step counts as a single change.
    new MutationObserver(() => counts.dotChanges++).observe(dots, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    // Drops the frames used while the app was starting. The dot count needs no reset, as its
    // observer has only just been attached.
    counts.frames = 0;
  });
  await playFor(page, 2700);
  const beats = (await page.evaluate(readClickRecording)).times.length;
  const counts = await page.evaluate(() => (window as Measured).__display!);
  expect(beats).toBeGreaterThanOrEqual(5);
  // A beat reported just before its time waits a frame or two; a frame loop would ask for 60 a second.
  expect(counts.frames).toBeLessThanOrEqual(3 * beats);
  // Each beat moves the active dot once; the stop clears it.
  expect(counts.dotChanges).toBeLessThanOrEqual(beats + 2);
});

/** A browser that vibrates: every call is noted. */
async function stubVibration(page: Page) {
  await page.addInitScript(() => {
    const calls: number[] = [];
    (window as Measured).__vibrations = calls;
    // Defined on the prototype, where the browser keeps its own method, so that navigator.vibrate
    // finds this one.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // Pushing returns the new length, which is at least 1, so the call is noted and answers
      // true, as an accepted vibration does.
      value: (pattern: number) => calls.push(pattern) > 0,
    });
  });
}

test.describe('vibration', () => {
  test('on: one call per beat with its length, the accent longer', async ({ page }) => {
    await stubVibration(page);
    await openRecordedMetronome(page, { metronome_vibrate: true, paizi_speed: 120 });
    await playFor(page, 2700);
    const beats = (await page.evaluate(readClickRecording)).times.length;
    const calls = await page.evaluate(() => (window as Measured).__vibrations!);
    expect(beats).toBeGreaterThanOrEqual(5);
    // The accent opens each bar of four: five beats give 60, 25, 25, 25, 60.
    expect(calls).toEqual(Array.from({ length: beats }, (_, i) => (i % 4 === 0 ? 60 : 25)));
  });

  test('off: no call; chosen in the settings sheet, the row shows it', async ({ page }) => {
    await stubVibration(page);
    await openRecordedMetronome(page, { paizi_speed: 120 });
    await playFor(page, 1200);
    expect(await page.evaluate(() => (window as Measured).__vibrations!.length)).toBe(0);
    await page.getByRole('button', { name: 'Metronome Settings' }).click();
    const row = page.locator('.metronome-settings .setting-row').filter({ hasText: 'Vibrate on each beat' });
    await expect(row).toContainText('Off');
    await row.click();
    await page.getByRole('button', { name: 'On', exact: true }).click();
    await page.getByRole('button', { name: 'Metronome Settings' }).click();
    // The locator is resolved again here, so it reads the row as it stands after the choice.
    await expect(row).toContainText('On');
  });

  test('unsupported: the row says so, a tap on it says so again, and nothing is called', async ({ page }) => {
    await page.addInitScript(() => {
      // The property is still present and only its value is undefined, so a check with "in" would
      // find it although a call would throw.
      Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: undefined });
    });
    // Vibration is switched on in the stored settings, so playing covers the case where it is
    // wanted but cannot be had.
    await openRecordedMetronome(page, { metronome_vibrate: true, paizi_speed: 120 });
    await page.getByRole('button', { name: 'Metronome Settings' }).click();
    const row = page.locator('.metronome-settings .setting-row').filter({ hasText: 'Vibrate on each beat' });
    await expect(row).toContainText('Not supported');
    await row.click();
    await expect(page.getByText('This browser cannot vibrate')).toBeVisible();
    await playFor(page, 1200);
    await expect(page.getByTestId('metronome-play')).toHaveAttribute('data-playing', 'false');
  });
});
