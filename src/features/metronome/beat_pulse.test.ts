/*
 * Checks that the keyframes from `pulseRun` trace the same motion as the level `PulseController`
 * computes over time. `scaleAt` plays a run by hand at one moment, and the tests compare the
 * result with `pulseScale` of the expected level. One pulse starts from rest, the other from
 * part-way back.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../../utils/easing.ts';
import { PULSE_FORWARD_MS, PULSE_REVERSE_MS, PulseController, pulseRun, pulseScale } from './beat_pulse.ts';

/** The run's scale at `ms` into it, as the compositor plays its keyframes with their curves. */
function scaleAt(run: ReturnType<typeof pulseRun>, ms: number): number {
  const offset = ms / run.durationMs;
  const next = run.frames.findIndex((frame) => frame.offset > offset);
  // Past the last offset the run has ended and its final scale holds. At 0 ms the first frame's
  // offset is not greater, so `next` is at least 1 and `next - 1` stays in range.
  if (next < 0) return run.frames[run.frames.length - 1].scale;
  const a = run.frames[next - 1];
  const b = run.frames[next];
  const progress = cubicBezier(...a.curve, (offset - a.offset) / (b.offset - a.offset));
  return a.scale + (b.scale - a.scale) * progress;
}

describe('the beat pulse', () => {
  it('from rest: up to 1.4 in 100 ms, back to 1.0 in 250 ms more, along the ease-out curve', () => {
    const run = pulseRun(0);
    expect(run.durationMs).toBe(PULSE_FORWARD_MS + PULSE_REVERSE_MS);
    expect(scaleAt(run, 0)).toBeCloseTo(1.0, 5);
    expect(scaleAt(run, 100)).toBeCloseTo(1.4, 5);
    expect(scaleAt(run, 350)).toBeCloseTo(1.0, 5);
    for (const ms of [25, 50, 75, 150, 220, 300]) {
      // The level itself is linear in time: 50 ms gives 0.5 and 150 ms gives 0.8.
      const level = ms < 100 ? ms / 100 : 1 - (ms - 100) / 250;
      expect(scaleAt(run, ms)).toBeCloseTo(pulseScale(level), 4);
    }
  });

  it('a beat during the way back starts forward from the level reached, taking the rest of the 100 ms', () => {
    const pulse = new PulseController();
    expect(pulse.forward(1000)).toBe(0);
    // 167 ms later (360 BPM): 67 ms into the way back.
    const level = pulse.forward(1167);
    expect(level).toBeCloseTo(1 - 67 / 250, 5);
    const run = pulseRun(level);
    expect(run.durationMs).toBeCloseTo(PULSE_FORWARD_MS * (1 - level) + PULSE_REVERSE_MS, 5);
    expect(scaleAt(run, 0)).toBeCloseTo(pulseScale(level), 5);
    expect(scaleAt(run, PULSE_FORWARD_MS * (1 - level))).toBeCloseTo(1.4, 5);
    // From level 0.732 the way up lasts 26.8 ms, so 5, 15 and 25 test the split ease-out curve and
    // 100 and 200 the way back.
    for (const ms of [5, 15, 25, 100, 200]) {
      expect(scaleAt(run, ms)).toBeCloseTo(pulseScale(pulse.value(1167 + ms)), 4);
    }
    expect(pulse.value(1167 + run.durationMs)).toBeCloseTo(0, 9);
  });
});
