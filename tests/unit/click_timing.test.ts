import { describe, expect, it } from 'vitest';
import { analyseClicks, type RecordedClicks } from '../../bench/support/click_timing.ts';

/** Onsets on a 500 ms beat from t0 = 1 s, split in `subdivisions`, with the accent's peak on beat one of four. */
function grid(subdivisions: number, clicks: number): Pick<RecordedClicks, 'onsets' | 'peaks'> {
  const step = 0.5 / subdivisions;
  const onsets = Array.from({ length: clicks }, (_, k) => 1 + k * step);
  const peaks = onsets.map((_, k) =>
    k % (4 * subdivisions) === 0 ? 0.7 : k % subdivisions === 0 ? 0.56 : 0.28,
  );
  return { onsets, peaks };
}

function analyse(recorded: Pick<RecordedClicks, 'onsets' | 'peaks'>, subdivisions = 1, stopTime = 2.9) {
  return analyseClicks({
    ...recorded,
    t0: 1,
    intervalMs: 500,
    subdivisions,
    beatsPerBar: 4,
    tapTime: 0.97,
    stopTime,
    quantum: 128 / 48000,
  });
}

describe('click analysis', () => {
  it.each([1, 2, 3, 4])('a clean run of %i clicks per beat has nothing missing, doubled or late', (n) => {
    const report = analyse(grid(n, 4 * n), n);
    expect(report).toMatchObject({ expected: 4 * n, missing: 0, doubled: 0, afterStop: 0 });
    expect(report.maxDeviationMs).toBeLessThan(1e-9);
    expect(report.firstClickLatencyMs).toBeCloseTo(30, 6);
  });

  it('counts a skipped click as missing, a second onset or a summed click as doubled, a late one as after the stop', () => {
    // Three bars, so each kind of click (its place in the bar) has others to be compared with.
    const clicks = grid(2, 24);
    clicks.onsets.splice(3, 1);
    clicks.peaks.splice(3, 1);
    clicks.onsets.push(1.2501);
    clicks.peaks.push(0.28);
    clicks.peaks[2] = 1.12; // two normal clicks on one frame
    clicks.onsets.push(7.2);
    clicks.peaks.push(0.56);
    const report = analyse(clicks, 2, 6.9);
    expect(report).toMatchObject({ expected: 24, missing: 1, doubled: 2, afterStop: 1 });
    expect(report.maxDeviationMs).toBeCloseTo(0.1, 6);
  });

  it('a click off the grid shows as its deviation', () => {
    const clicks = grid(1, 4);
    clicks.onsets[2] += 0.0004;
    expect(analyse(clicks).maxDeviationMs).toBeCloseTo(0.4, 6);
  });
});
