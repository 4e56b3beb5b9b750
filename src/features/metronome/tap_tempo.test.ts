/*
 * Feeds lists of tap times to a TapTempo and compares the tempo returned after every tap, null
 * included, with the expected list. A tapper remembers earlier taps, so each case builds its own
 * and the order of the times matters.
 */
import { describe, expect, it } from 'vitest';
import { TapTempo } from './tap_tempo.ts';

describe('tap tempo', () => {
  // In the six-tap row the seventh tap, at 5100, pushes out the tap at 0. That leaves intervals
  // 1000, 1000, 700, 700, 700 with median 700, and 60000 / 700 rounds to 86.
  it.each<[string, number[], Array<number | null>]>([
    ['one tap gives nothing yet', [0], [null]],
    ['two taps 500 ms apart give 120', [0, 500], [null, 120]],
    ['857 ms apart gives 70', [0, 857, 1714], [null, 70, 70]],
    // Intervals 500, 520, 470, 560: each within 40 % of the median so far.
    ['slightly uneven taps keep counting', [0, 500, 1020, 1490, 2050], [null, 120, 118, 120, 118]],
    // Intervals 400, 400, 520, 560: the median of an even count is the mean of the middle two.
    ['an even count takes the middle two', [0, 400, 800, 1320, 1880], [null, 150, 150, 150, 130]],
    [
      'only the last six taps count',
      // With all six intervals the median would be 850 ms (71 BPM) at the seventh tap.
      [0, 1000, 2000, 3000, 3700, 4400, 5100, 5800],
      [null, 60, 60, 60, 60, 60, 86, 86],
    ],
    [
      'an interval 41 % longer than the median starts again from it',
      [0, 500, 1000, 1705],
      [null, 120, 120, 85],
    ],
    [
      'an interval 41 % shorter than the median starts again from it',
      [0, 1000, 2000, 2590],
      [null, 60, 60, 102],
    ],
    ['an interval 40 % off the median still counts', [0, 500, 1000, 1700], [null, 120, 120, 120]],
    [
      'after a restart the new tempo is counted on',
      [0, 1000, 2000, 2500, 3000, 3500],
      [null, 60, 60, 120, 120, 120],
    ],
    ['taps 6.5 s apart count and are held at 10', [0, 6500, 13000], [null, 10, 10]],
    ['taps 6 s apart give 10', [0, 6000], [null, 10]],
    ['taps 4 s apart give 15', [0, 4000, 8000], [null, 15, 15]],
    ['a pause over 6.5 s starts over', [0, 500, 7001, 8001], [null, 120, null, 60]],
    ['taps 100 ms apart are held at 360', [0, 100, 200], [null, 360, 360]],
    ['a tap earlier than the last starts over', [5000, 1000, 1500], [null, null, 120]],
  ])('%s', (_case, taps, tempos) => {
    // The held rows depend on these limits: 6500 ms works out at 9 BPM and is raised to 10, while
    // 100 ms works out at 600 and is lowered to 360.
    const tapper = new TapTempo(10, 360);
    expect(taps.map((time) => tapper.tap(time))).toEqual(tempos);
  });

  it('never goes below the slowest tempo it is given', () => {
    const tapper = new TapTempo(40, 360);
    tapper.tap(0);
    // 1999 ms is well inside the 6500 ms pause limit, so it counts as an interval; its 30 BPM is
    // then raised to the minimum of 40.
    expect(tapper.tap(1999)).toBe(40);
  });
});
