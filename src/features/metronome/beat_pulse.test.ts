import { describe, expect, it } from 'vitest';
import { PULSE_FORWARD_MS, PULSE_REVERSE_MS, PulseController, pulseRun, pulseScale } from './beat_pulse.ts';

/** The run's scale at `ms` into it, read off its keyframes as the compositor interpolates them. */
function scaleAt(run: ReturnType<typeof pulseRun>, ms: number): number {
  const offset = ms / run.durationMs;
  const after = run.frames.findIndex((frame) => frame.offset >= offset);
  const b = run.frames[after];
  const a = run.frames[Math.max(0, after - 1)];
  if (b.offset === a.offset) return b.scale;
  return a.scale + ((b.scale - a.scale) * (offset - a.offset)) / (b.offset - a.offset);
}

describe('the beat pulse', () => {
  it('from rest: up to 1.4 in 100 ms, back to 1.0 in 250 ms more, along the ease-out curve', () => {
    const run = pulseRun(0);
    expect(run.durationMs).toBe(PULSE_FORWARD_MS + PULSE_REVERSE_MS);
    expect(scaleAt(run, 0)).toBeCloseTo(1.0, 5);
    expect(scaleAt(run, 100)).toBeCloseTo(1.4, 5);
    expect(scaleAt(run, 350)).toBeCloseTo(1.0, 5);
    for (const ms of [25, 50, 75, 150, 220, 300]) {
      const level = ms < 100 ? ms / 100 : 1 - (ms - 100) / 250;
      expect(scaleAt(run, ms)).toBeCloseTo(pulseScale(level), 2);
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
    expect(pulse.value(1167 + run.durationMs)).toBeCloseTo(0, 9);
  });
});
