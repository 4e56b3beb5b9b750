/*
 * Checks FineViewState's rounding to 0.1 cent, its choice of target and the strobe band's motion.
 * A settable clock stands in for real time, because the band's offset is computed from the time
 * since the speed last changed.
 */
import { describe, expect, it } from 'vitest';
import { temperedWindow } from '../../../../tests/tempered_window.ts';
import { FineViewState, strobePeriodPx, strobePixelsPerSecondPerCent } from './fine_view_state.ts';

const at = (hz: number, cents: number) => hz * 2 ** (cents / 1200);

function world() {
  let now = 0;
  const fine = new FineViewState(() => now);
  let changes = 0;
  fine.addListener(() => changes++);
  return {
    fine,
    windowAt: (ms: number, readings: number[], standHz = 440) => {
      // The clock moves first, since onWindow reads it to anchor the band when the display
      // changes.
      now = ms;
      fine.onWindow(temperedWindow(readings, standHz));
    },
    changes: () => changes,
  };
}

describe('FineViewState', () => {
  // 0.04 rounds to 0.0 and must give no drift; -0.04 would round to negative zero, which toEqual
  // tells apart from 0.
  it.each([
    [0, 0, 'still'],
    [0.5, 0.5, 'right'],
    [-0.5, -0.5, 'left'],
    [2, 2, 'right'],
    [-2, -2, 'left'],
    [10, 10, 'right'],
    [-10, -10, 'left'],
    [0.04, 0, 'still'],
    [-0.04, 0, 'still'],
  ])('A3 %d cents off shows %d and drifts %s at a speed proportional to it', (off, shown, way) => {
    const w = world();
    w.windowAt(0, [at(220, off), at(220, off), at(220, off)]);
    expect([w.fine.noteName, w.fine.cents]).toEqual(['a', shown]);
    expect(w.fine.speed).toBeCloseTo(shown * strobePixelsPerSecondPerCent, 9);
    expect(w.fine.moving).toBe(way !== 'still');
  });

  it("takes the window's median, so one stray reading does not move it", () => {
    const w = world();
    // Sorted, the middle reading is 1.23 cents sharp, shown as 1.2; 100 and 440 Hz fall at the
    // ends.
    w.windowAt(0, [at(220, 1.23), at(220, 1.23), 440, at(220, 1.25), 100]);
    expect(w.fine.cents).toBe(1.2);
  });

  it('judges against the window targets: a pure-fifth C2 is 0.0 there', () => {
    const fine = new FineViewState(() => 0);
    // About 65.19 Hz, which would read some 5.9 cents flat against the tempered C2.
    const pureC2 = (220 * 8) / 27;
    fine.onWindow({ ...temperedWindow([pureC2]), targetHz: () => pureC2 });
    expect([fine.noteName, fine.cents]).toEqual(['C', 0]);
  });

  it('moves on from where the band stands when the speed changes, within one period', () => {
    const w = world();
    w.windowAt(0, [at(220, 2)]);
    expect(w.fine.offsetAt(1000)).toBeCloseTo(20, 6);
    // The speed goes from 20 to -10 px/s at offset 20, so the band reaches 0 at 3000 ms and wraps
    // to 14 at 4000 ms.
    w.windowAt(1000, [at(220, -1)]);
    expect(w.fine.offsetAt(1000)).toBeCloseTo(20, 6);
    expect(w.fine.offsetAt(3000)).toBeCloseTo(0, 6);
    expect(w.fine.offsetAt(4000)).toBeCloseTo(strobePeriodPx - 10, 6);
  });

  it('tells its view only of changes, and goes blank and still without readings', () => {
    const w = world();
    w.windowAt(0, [220]);
    w.windowAt(400, [220.001]);
    expect(w.changes()).toBe(1);
    w.windowAt(800, [at(220, 3)]);
    // By now 3 cents have driven the band at 30 px/s for 400 ms, so it stops at 12 px.
    w.windowAt(1200, []);
    expect([w.fine.noteName, w.fine.cents, w.fine.moving, w.changes()]).toEqual(['', null, false, 3]);
    // The band stays where it stopped.
    expect(w.fine.offsetAt(5000)).toBeCloseTo(w.fine.offsetAt(1200), 9);
  });
});
