/*
 * Checks which sounds the tuner starts and stops, and whether its microphone is open, while a held
 * note plays. The live tests drive the note buttons, the settings sheet and the tabs, and read
 * records kept by the support code. They often note a record's length before an action and look
 * only at what was added afterwards. The offline tests open a separate page instead, which renders
 * loops and returns measurements of the seam.
 */
import { expect, type Page, test } from './fixtures.ts';
import { instrumentPractice, practise, probe } from './practice_tools_support.ts';
import { recording, syntheticRecording, tunerRecord } from './tuner_support.ts';

// The drone: a held note to tune against, alone or with a second voice, and what it does to listening.

/** Holds the pointer on `name`'s note button for 700 ms. */
async function longPress(page: Page, name: string): Promise<void> {
  // The pattern is anchored at both ends, so the name has to be the button's whole text and not
  // just a part of it.
  const button = page.locator('.tuner-note', { hasText: new RegExp(`^${name}$`) });
  // boundingBox gives null for an element that is not visible, and the exclamation mark checks
  // nothing at run time. Callers therefore need the note buttons on show, or the next line throws.
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the app's long-press time, or the release would count as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Whether every track the page's capture opened last has ended (the microphone is closed). */
const microphoneClosed = (page: Page) =>
  page.evaluate(() => {
    // MediaStream objects cannot be handed back to the test, so the check runs in the page and
    // only a boolean returns. It needs at least one stream to have been opened; on an empty list
    // the call to getTracks throws.
    const streams = (window as unknown as { __tuner: { streams: MediaStream[] } }).__tuner.streams;
    return streams
      .at(-1)!
      .getTracks()
      .every((track) => track.readyState === 'ended');
  });

test.describe('drone', () => {
  test('a long press sounds it and pauses listening; a tap stops it and listening resumes', async () => {
    await practise({ wavPath: recording('57_0.wav') }, async (session) => {
      await instrumentPractice(session);
      const { page } = session;
      const status = page.getByTestId('tuner-status');
      // A verdict proves that listening works before the press, so the closed microphone further
      // down is a real change.
      await expect(status).toHaveText('Perfect', { timeout: 5000 });
      // Entries from this index on belong to the drone and whatever follows it.
      const startsBefore = (await tunerRecord(page)).starts.length;
      await longPress(page, 'A');
      const droning = page.getByRole('button', { name: 'A, drone sounding' });
      await expect(droning).toHaveClass(/tuner-note--drone/);
      // One looping source of about two seconds, and no reference tone.
      expect((await tunerRecord(page)).starts.slice(startsBefore)).toEqual([expect.any(Number)]);
      // An entry in starts is a length in milliseconds, so the last one tells how long the loop
      // is.
      const loopMs = (await tunerRecord(page)).starts.at(-1)!;
      expect(loopMs).toBeGreaterThan(1900);
      expect(loopMs).toBeLessThan(2100);
      // No reading arrives: the microphone is closed and the tuner falls idle and stays so.
      await expect.poll(() => microphoneClosed(page)).toBe(true);
      await expect(status).toHaveText('——', { timeout: 2000 });
      // The first look would also pass on a brief idle moment. Waiting and looking again catches a
      // reading that comes back.
      await page.waitForTimeout(1500);
      await expect(status).toHaveText('——');
      // Resuming must add exactly one entry to this record, which is compared after the tap below.
      const gumWhileDroning = (await tunerRecord(page)).gum.length;

      await droning.click();
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
      await expect(status).toHaveText('Perfect', { timeout: 5000 });
      const after = await tunerRecord(page);
      expect(after.gum.length).toBe(gumWhileDroning + 1);
      // The tap that stopped the drone played no reference tone.
      expect(after.starts.slice(startsBefore)).toHaveLength(1);
      expect(session.errors).toEqual([]);
    });
  });

  test('it replaces a reference tone, gives way to another note, and stops with the tab', async () => {
    await practise({ wavPath: syntheticRecording('silence') }, async (session) => {
      await instrumentPractice(session);
      const { page } = session;
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      await page.locator('.tuner-note', { hasText: /^D$/ }).click();
      // The reference tone is recorded with a length of 3000 ms, which tells it apart from the
      // drone's loop of about two seconds.
      await expect.poll(async () => (await tunerRecord(page)).starts).toContain(3000);
      await longPress(page, 'G');
      await expect(page.getByRole('button', { name: 'G, drone sounding' })).toBeVisible();
      // Finding 3000 among the stops shows that the drone ended the reference tone that the tap on
      // D had started.
      await expect.poll(async () => (await probe(page)).stops).toContain(3000);

      // Another note's tap stops the drone and plays that note's tone.
      const tones = (await tunerRecord(page)).starts.filter((ms) => ms === 3000).length;
      await page.locator('.tuner-note', { hasText: /^C$/ }).click();
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
      // The earlier D tone already left a 3000 in the record, so finding one proves nothing here.
      // The count has to grow by one.
      await expect
        .poll(async () => (await tunerRecord(page)).starts.filter((ms) => ms === 3000).length)
        .toBe(tones + 1);

      await longPress(page, 'A');
      await expect(page.locator('.tuner-note--drone')).toHaveCount(1);
      const stopsBefore = (await probe(page)).stops.length;
      // The stop is awaited while the other tab is showing. Coming back then checks that the drone
      // has not started again.
      await page.getByRole('tab').nth(1).click();
      await expect.poll(async () => (await probe(page)).stops.length).toBeGreaterThan(stopsBefore);
      await page.getByRole('tab').nth(0).click();
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
    });
  });

  test('the settings sheet: note toggles and a stored volume', async () => {
    await practise({ wavPath: syntheticRecording('silence') }, async (session) => {
      const { page } = session;
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
      // Without exact, the name would also match the group "Drone of any note", which contains the
      // same word.
      const drone = page.getByRole('group', { name: 'Drone', exact: true });
      await expect(drone.getByRole('button')).toHaveText(['C', 'G', 'D', 'A']);
      const d = drone.getByRole('button', { name: 'D', exact: true });
      await d.click();
      await expect(d).toHaveAttribute('aria-pressed', 'true');
      // Pressing the toggle in the sheet marks the same note button that a long press would, so
      // both ways share one drone state.
      await expect(page.locator('.tuner-note--drone')).toHaveText('D');
      const volume = page.getByRole('slider', { name: 'Drone volume' });
      await expect(volume).toHaveValue('50');
      await volume.focus();
      await page.keyboard.press('ArrowRight');
      // One arrow press moves the slider by 5, from 50 to 55. The preference is kept on a scale up
      // to 1, hence 0.55 below.
      await expect(volume).toHaveValue('55');
      expect((await tunerRecord(page)).prefs).toContainEqual([
        'drone_volume',
        JSON.stringify({ type: 'double', value: 0.55 }),
      ]);
      await d.click();
      await expect(d).toHaveAttribute('aria-pressed', 'false');
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
    });
  });

  test('its loop, rendered offline, continues across the seam without a step', async ({ page }) => {
    await page.goto('/tests/pages/drone_loop.html');
    const results = await page.evaluate(() =>
      window.droneLoopProbe.render([65.41, 98.0, 146.83, 221.0, 442.0]),
    );
    for (const result of results) {
      // At the seam the output steps no further than the tone does between any two of its samples.
      expect(result.seamStep, JSON.stringify(result)).toBeLessThanOrEqual(result.largestStep * 1.0001);
      // And what follows the seam is the loop from its start again.
      expect(result.afterSeamError, JSON.stringify(result)).toBeLessThan(1e-6);
    }
  });
});

test.describe('drone of any note', () => {
  test('C2 with a pure fifth from the settings sheet: two loops, listening paused, stopped by Stop', async () => {
    await practise({ wavPath: recording('57_0.wav') }, async (session) => {
      const { page } = session;
      // Listening must have produced a reading first, so that closing the microphone later means
      // something.
      await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
      await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
      const anyNote = page.getByRole('group', { name: 'Drone of any note' });
      await anyNote.getByLabel('Note').selectOption({ label: 'C2' });
      await anyNote.getByLabel('Second voice').selectOption({ label: 'Fifth above' });
      // Nothing has set the interval yet: choosing a second voice must leave it at its default,
      // pure.
      await expect(anyNote.getByLabel('Interval')).toHaveValue('pure');
      const before = (await tunerRecord(page)).starts.length;
      await anyNote.getByRole('button', { name: 'Play' }).click();
      await expect(anyNote.getByRole('button', { name: 'Stop' })).toHaveAttribute('aria-pressed', 'true');
      // Read once and without polling, so both loops must be on record by the time the button says
      // Stop.
      const started = (await tunerRecord(page)).starts.slice(before);
      // Two loops of 2 to 4 s each, one per voice.
      expect(started).toHaveLength(2);
      for (const ms of started) expect(ms).toBeGreaterThanOrEqual(2000);
      await expect.poll(() => microphoneClosed(page)).toBe(true);
      // Changing the interval while the drone sounds starts both voices afresh, which makes 2 + 2
      // = 4 starts since the count was taken.
      await anyNote.getByLabel('Interval').selectOption('tempered');
      expect((await tunerRecord(page)).starts.slice(before)).toHaveLength(4);
      await anyNote.getByRole('button', { name: 'Stop' }).click();
      await expect(anyNote.getByRole('button', { name: 'Play' })).toHaveAttribute('aria-pressed', 'false');
      // Ended tracks never become live again, so false here means that a new stream was opened and
      // listening has resumed.
      await expect.poll(() => microphoneClosed(page)).toBe(false);
    });
  });

  test('each voice of its loops, rendered offline, continues across the seam without a step', async ({
    page,
  }) => {
    await page.goto('/tests/pages/drone_loop.html');
    const chords: Array<[number, number]> = [65.41, 146.83, 261.63, 493.88].flatMap((f) =>
      [3 / 2, 2 ** (7 / 12), 2, 5 / 4, 2 ** (4 / 12), 6 / 5, 2 ** (3 / 12)].map((r): [number, number] => [
        f,
        r,
      ]),
    );
    // The list is passed as an argument because the page function cannot see the test's variables.
    // Its ratios set pure intervals against tempered ones, such as 3/2 = 1.5 against 2^(7/12) ≈
    // 1.4983 for the fifth; the octave is 2 in both.
    const results = await page.evaluate((list) => window.droneLoopProbe.renderChords(list), chords);
    // Four base frequencies times seven ratios make 28 chords, and two voices each make 56
    // results. Without this count an empty answer would pass the loop below.
    expect(results).toHaveLength(2 * chords.length);
    for (const result of results) {
      // The factor 1.0001 leaves a little room for rounding when the seam step equals the largest
      // step.
      expect(result.seamStep, JSON.stringify(result)).toBeLessThanOrEqual(result.largestStep * 1.0001);
      expect(result.afterSeamError, JSON.stringify(result)).toBeLessThan(1e-6);
    }
  });
});
