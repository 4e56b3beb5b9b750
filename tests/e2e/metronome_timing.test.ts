import { measureMetronome } from '../../bench/support/click_timing.ts';
import { expect, test } from './fixtures.ts';

test.use({ locale: 'en-US' });

// The benchmark (`npm run bench`) prints the exact figures over 30 s; this guards the grid with room to spare.
test('clicks at 360 BPM stay on the audio-clock grid while the page is busy, and stop with the stop', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const report = await measureMetronome(page, '/', { bpm: 360, seconds: 8, busy: true });
  expect(report.expected).toBeGreaterThanOrEqual(48);
  expect(report.missing).toBe(0);
  expect(report.doubled).toBe(0);
  expect(report.afterStop).toBe(0);
  expect(report.maxDeviationMs).toBeLessThan(1);
  expect(report.firstClickLatencyMs).toBeLessThan(100);
});
