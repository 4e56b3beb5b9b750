import { describe, expect, it } from 'vitest';
import { TapTempo } from './tap_tempo.ts';

describe('tap tempo', () => {
  it.each<[string, number[], Array<number | null>]>([
    ['one tap gives nothing yet', [0], [null]],
    ['two taps 500 ms apart give 120', [0, 500], [null, 120]],
    ['857 ms apart gives 70', [0, 857, 1714], [null, 70, 70]],
    ['the median ignores one uneven tap', [0, 500, 1000, 1800, 2300], [null, 120, 120, 120, 120]],
    // Intervals 400, 400, 600, 600: the median of an even count is the mean of the middle two.
    ['an even count takes the middle two', [0, 400, 800, 1400, 2000], [null, 150, 150, 150, 120]],
    [
      'only the last six taps count',
      // With all seven intervals the median would be 750 ms (80 BPM) at the seventh tap.
      [0, 1000, 2000, 3000, 3500, 4000, 4500, 5000],
      [null, 60, 60, 60, 60, 60, 120, 120],
    ],
    ['a pause over 2 s starts over', [0, 500, 2600, 3600], [null, 120, null, 60]],
    ['a pause of exactly 2 s still counts', [0, 2000], [null, 30]],
    ['taps 7 s apart would be slower than 10 but start over', [0, 7000], [null, null]],
    ['taps 1999 ms apart give 30', [0, 1999], [null, 30]],
    ['taps 100 ms apart are held at 360', [0, 100, 200], [null, 360, 360]],
    ['a tap earlier than the last starts over', [5000, 1000, 1500], [null, null, 120]],
  ])('%s', (_case, taps, tempos) => {
    const tapper = new TapTempo(10, 360);
    expect(taps.map((time) => tapper.tap(time))).toEqual(tempos);
  });

  it('never goes below the slowest tempo it is given', () => {
    const tapper = new TapTempo(40, 360);
    tapper.tap(0);
    expect(tapper.tap(1999)).toBe(40);
  });
});
