/*
 * Checks how PitchTraceState places readings in time, sorts them around the in-tune band and lets
 * them scroll away. The clock is set by hand because a window's end is the moment onWindow is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { PitchTraceState } from './pitch_trace_state.ts';

function world() {
  let now = 0;
  const trace = new PitchTraceState(() => now);
  let changes = 0;
  trace.addListener(() => changes++);
  const windowAt = (at: number, readings: number[], durationMs = 400) => {
    now = at;
    trace.onWindow({ readings, standHz: 440, durationMs });
  };
  return { trace, windowAt, changes: () => changes };
}

describe('PitchTraceState', () => {
  it("spreads the readings of a window's value evenly over it, as cents from the window's note", () => {
    const w = world();
    // Four of five readings are kept, so the 400 ms window from 600 to 1000 is cut into steps of
    // 100 ms.
    w.windowAt(1000, [220, 226.2, 110, 214.4, 230]);
    // 110 Hz, an octave slip, is left out; 230 Hz lies nearer ♯a but is shown against the window's a.
    expect(w.trace.times).toEqual([700, 800, 900, 1000]);
    expect(w.trace.cents.map(Math.round)).toEqual([0, 48, -45, 77]);
    expect(w.trace.latestMs).toBe(1000);
  });

  // 221.27 and 218.74 Hz lie about 9.9 cents either side of 220, just inside the 10-cent limits.
  it.each([
    ['in the band, up to its edges', [220, 221.27, 218.74], { inside: 3, above: 0, below: 0 }],
    ['40 cents sharp', [225.14, 225.65], { inside: 0, above: 2, below: 0 }],
    ['flat and sharp', [216.0, 224.0, 220.2], { inside: 1, above: 1, below: 1 }],
  ])('counts readings %s', (_case, readings, counts) => {
    const w = world();
    w.windowAt(400, readings);
    expect(w.trace.counts).toEqual(counts);
  });

  it('keeps the last 10 s: older readings leave as later windows end, also empty ones', () => {
    const w = world();
    w.windowAt(400, [220]);
    w.windowAt(10_000, [221]);
    expect(w.trace.times).toEqual([400, 10_000]);
    // The cutoff is now 400 ms, and a reading exactly on it leaves; that removal is a change, so
    // this empty window still notifies.
    w.windowAt(10_400, []);
    expect(w.trace.times).toEqual([10_000]);
    expect(w.changes()).toBe(3);
  });

  it('changes nothing, and tells no one, while windows come empty with nothing shown', () => {
    const w = world();
    w.windowAt(400, []);
    w.windowAt(800, []);
    expect([w.trace.version, w.changes()]).toEqual([0, 0]);
    w.windowAt(1200, [220]);
    w.trace.clear();
    // With nothing left to drop, the second clear must not raise the version or notify.
    w.trace.clear();
    expect([w.trace.times, w.trace.version, w.changes()]).toEqual([[], 2, 2]);
  });
});
