/*
 * Measures whether the metronome's clicks fall on an even grid of the audio clock and end when it
 * is stopped. The tempo and the recorder flag are set before the app loads, the test waits until
 * recorder and players are ready, then it taps play, waits and taps again. The recording is read
 * from the page and compared with the ideal grid by `analyseClicks`.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { analyseClicks, readClickRecording } from '../../bench/support/click_timing.ts';
import { waitForPage } from './engine_page.ts';
import {
  type EngineSession,
  engine,
  type MeasuredWindow,
  openApp,
  openEngineSession,
  type Probes,
} from './engine_session.ts';

const bpm = 120;
const play = '[data-testid="metronome-play"]';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`the metronome in ${engine}`, () => {
  let session: EngineSession;
  beforeAll(async () => {
    session = await openEngineSession();
  });
  afterAll(() => session?.close());

  test(`clicks at ${bpm} BPM sound on the audio-clock grid within 1 ms and stop with the stop`, async () => {
    const { page } = session;
    // Has to be registered before `openApp`, so that flag and tempo are in place when the app
    // starts.
    await page.addInitScript((tempo: number) => {
      (window as MeasuredWindow).__ondrelMeasureClicks = true;
      localStorage.setItem('ondrel.pref.paizi_speed', JSON.stringify({ type: 'int', value: tempo }));
    }, bpm);
    await openApp(page);
    await page.click('[role="tab"]:nth-child(2)');
    await waitForPage(page, 'the click recorder', () => (window as MeasuredWindow).__ondrelClickMeasurement);
    await page.evaluate(() => (window as MeasuredWindow).__ondrelClickMeasurement!.ready);
    // The probes keep every `console.log` line, so this message is found even if it came before
    // the wait began.
    await waitForPage(page, 'the click players', () =>
      (window as unknown as { __probes: Probes }).__probes.logs.some((line) =>
        line.startsWith('Metronome: sound players initialized'),
      ),
    );

    await page.click(play);
    // At 120 BPM a beat lasts 60000 / 120 = 500 ms, so four seconds hold the eight clicks required
    // below.
    await pause(4000);
    await page.click(play);
    // Longer than one 500 ms beat, so a click that wrongly followed the stop would still be
    // recorded.
    await pause(600);
    const measured = await page.evaluate(readClickRecording);

    const [tapTime, stopTime] = measured.taps;
    // Starts asked for before the tap are skipped; the first one after it sets the grid's zero
    // point.
    const firstStart = measured.starts.find((start) => start.askedAt >= tapTime);
    expect(firstStart, JSON.stringify(measured.starts)).toBeDefined();
    const report = analyseClicks({
      onsets: measured.times,
      peaks: measured.peaks,
      t0: firstStart!.when,
      intervalMs: 60000 / bpm,
      subdivisions: 1,
      beatsPerBar: 4,
      tapTime,
      stopTime,
      quantum: 128 / measured.sampleRate,
    });
    expect(report.expected).toBeGreaterThanOrEqual(8);
    expect(report).toMatchObject({ missing: 0, doubled: 0, afterStop: 0 });
    expect(report.maxDeviationMs).toBeLessThan(1);
    expect(await page.takeErrors()).toEqual([]);
  });
});
