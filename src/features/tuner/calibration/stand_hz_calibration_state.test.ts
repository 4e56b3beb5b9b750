/*
 * Tests the verdict and the listening separately. `judgeCalibration` gets hand-made readings and
 * window counts, with no clock involved. StandHzCalibrationState then runs under fake timers,
 * where windows pushed into its listener set compete with the 5 s deadline, and the tests check
 * both the outcome and that the listener has left the set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TunerWindowListener } from '../tuner_window.ts';
import { judgeCalibration, StandHzCalibrationState } from './stand_hz_calibration_state.ts';

/** `count` readings around `hz`, wobbling by ±`wobbleCents` like a real bow. */
const steady = (hz: number, count = 20, wobbleCents = 3) =>
  Array.from({ length: count }, (_, i) => hz * 2 ** ((((i % 5) - 2) / 2) * (wobbleCents / 1200)));

describe('judgeCalibration', () => {
  // The wobble is symmetric over five readings, so 20 of them keep their median on `hz`. Octave
  // slips fold back to 0 cents and do no harm, while 5 E's among 20 readings are 25 %, over the 20
  // % that makes two notes. 207.5 Hz lies about 101 cents below A, within the 150 allowed, hence
  // out of range rather than no A.
  it.each([
    ['a steady 221.0 Hz', steady(221), { kind: 'found', standHz: 442 }],
    ['the same A an octave down', steady(110.5), { kind: 'found', standHz: 442 }],
    ['and two octaves up', steady(884), { kind: 'found', standHz: 442 }],
    ['an A at 440 with a few octave slips', [...steady(220, 18), 440, 110], { kind: 'found', standHz: 440 }],
    ['435 Hz, the lowest offered', steady(217.5), { kind: 'found', standHz: 435 }],
    ['460 Hz, the highest offered', steady(230), { kind: 'found', standHz: 460 }],
    ['425 Hz', steady(212.5), { kind: 'outOfRange', standHz: 425 }],
    ['a baroque 415 Hz', steady(207.5), { kind: 'outOfRange', standHz: 415 }],
    ['461 Hz', steady(230.5), { kind: 'outOfRange', standHz: 461 }],
    ['a steady D, no A', steady(146.83), { kind: 'noA' }],
    ['too few readings', steady(220, 7), { kind: 'noA' }],
    ['A and E in turn', [...steady(220, 10), ...steady(329.63, 10)], { kind: 'twoNotes' }],
    ['mostly A, a quarter E', [...steady(220, 15), ...steady(329.63, 5)], { kind: 'twoNotes' }],
    ['a glide from 215 to 225 Hz', Array.from({ length: 30 }, (_, i) => 215 + i / 3), { kind: 'glide' }],
  ])('%s', (_case, readings, outcome) => {
    expect(judgeCalibration(readings, 10, 10)).toEqual(outcome);
  });

  it('a note heard in under half the windows is no steady A', () => {
    // Half of 10 windows is 5: 4 falls short, and exactly 5 is enough.
    expect(judgeCalibration(steady(221, 30), 4, 10)).toEqual({ kind: 'noA' });
    expect(judgeCalibration(steady(221, 30), 5, 10)).toEqual({ kind: 'found', standHz: 442 });
  });
});

describe('StandHzCalibrationState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function world(listening = true) {
    const windows = new Set<TunerWindowListener>();
    const calibration = new StandHzCalibrationState({ windows, listening: () => listening });
    /** Every 400 ms, one window with `readings` (as the tuner's timer would). */
    const play = (readings: number[], ms: number) => {
      for (let at = 0; at < ms; at += 400) {
        // The clock moves first, so a deadline that falls within this step removes the listener
        // before the window is handed out.
        vi.advanceTimersByTime(400);
        for (const listener of [...windows]) listener({ readings, standHz: 440, durationMs: 400 });
      }
    };
    return { windows, calibration, play };
  }

  it('an in-range A ends the listening after 2 s and lets go of the tuner', () => {
    const w = world();
    w.calibration.start();
    expect(w.calibration.outcome).toEqual({ kind: 'listening' });
    // Four windows make 1600 ms, short of the 2 s needed; the fifth reaches it and is judged at
    // once.
    w.play(steady(221, 4), 1600);
    expect(w.calibration.outcome.kind).toBe('listening');
    w.play(steady(221, 4), 400);
    expect(w.calibration.outcome).toEqual({ kind: 'found', standHz: 442 });
    expect(w.windows.size).toBe(0);
  });

  it.each([
    ['silence', [] as number[], { kind: 'noA' }],
    ['an A outside the range', steady(212.5, 4), { kind: 'outOfRange', standHz: 425 }],
  ])('%s: the verdict comes at 5 s', (_case, readings, outcome) => {
    const w = world();
    w.calibration.start();
    // From 2 s on each window is judged, but only a `found` verdict ends the listening early, so
    // these cases wait for the deadline at 4800 + 200 ms.
    w.play(readings, 4800);
    expect(w.calibration.outcome.kind).toBe('listening');
    vi.advanceTimersByTime(200);
    expect(w.calibration.outcome).toEqual(outcome);
    expect(w.windows.size).toBe(0);
  });

  it('trying again starts afresh; a cancel stops listening without a verdict', () => {
    const w = world();
    w.calibration.start();
    // Takes 13 steps, to 5200 ms; the deadline fires during the last one, whose window reaches
    // nobody.
    w.play(steady(146.83, 4), 5000);
    expect(w.calibration.outcome).toEqual({ kind: 'noA' });
    w.calibration.start();
    w.play(steady(221, 4), 1200);
    w.calibration.cancel();
    // Long past the deadline: a timer that survived `cancel()` would replace `listening` with a
    // verdict here.
    vi.advanceTimersByTime(10_000);
    expect([w.calibration.outcome, w.windows.size]).toEqual([{ kind: 'listening' }, 0]);
  });

  it('says at once that the tuner is not listening', () => {
    const w = world(false);
    w.calibration.start();
    expect([w.calibration.outcome, w.windows.size]).toEqual([{ kind: 'noMicrophone' }, 0]);
    const orphan = new StandHzCalibrationState({ windows: null, listening: () => true });
    orphan.start();
    expect(orphan.outcome).toEqual({ kind: 'noMicrophone' });
  });
});
