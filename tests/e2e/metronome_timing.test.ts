/*
 * Plays the metronome at 360 BPM under load, with one and with four clicks per beat, and checks
 * the measured report for lost, doubled, late or stray clicks.
 */
import { measureMetronome } from '../../bench/support/click_timing.ts';
import { expect, test } from './fixtures.ts';

test.use({ locale: 'en-US' });

// The benchmark (`npm run bench`) prints the exact figures over 20 s; this guards the grid and the count.
for (const subdivisions of [1, 4]) {
  test(`360 BPM with ${subdivisions} click(s) per beat keeps every click on the audio-clock grid through 500 ms freezes, and stops with the stop`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const report = await measureMetronome(page, '/', {
      bpm: 360,
      seconds: 8,
      busy: true,
      freezeMs: 500,
      subdivisions,
    });
    // 360 BPM is 6 beats a second, so 8 seconds hold 48 beats: at least 48 clicks, or 192 with
    // four per beat.
    expect(report.expected).toBeGreaterThanOrEqual(48 * subdivisions);
    expect(report.onsets).toBe(report.expected);
    expect(report.missing).toBe(0);
    expect(report.doubled).toBe(0);
    expect(report.afterStop).toBe(0);
    expect(report.maxDeviationMs).toBeLessThan(0.1);
    expect(report.firstClickLatencyMs).toBeLessThan(100);
  });
}
