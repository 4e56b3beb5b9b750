import type { Ms } from '../../models/units.ts';
import { easeOut } from '../../utils/easing.ts';

export const PULSE_FORWARD_MS: Ms = 100;
export const PULSE_REVERSE_MS: Ms = 250;
/** The dot's scale at rest and at the top of the pulse. */
const REST_SCALE = 1.0;
const PEAK_SCALE = 1.4;
/** The run is sampled this often: straight lines between the samples follow the ease-out curve. */
const SAMPLE_MS: Ms = 10;

/**
 * The beat pulse's level, from 0 to 1: it runs forward in 100 ms and then back in 250 ms. A new beat
 * starts forward again from the level reached, and a run from a level part-way up takes the matching
 * part of the duration. Times are milliseconds on the frame clock.
 */
export class PulseController {
  private startedAt = Number.NEGATIVE_INFINITY;
  private from = 0;

  /** Runs forward from the current level, which it returns; the reverse run follows once the top is reached. */
  forward(nowMs: number): number {
    this.from = this.value(nowMs);
    this.startedAt = nowMs;
    return this.from;
  }

  /** The level at `nowMs`. */
  value(nowMs: number): number {
    const elapsed = nowMs - this.startedAt;
    if (elapsed < 0) return this.from;
    const forwardMs = PULSE_FORWARD_MS * (1 - this.from);
    if (elapsed < forwardMs) return this.from + elapsed / PULSE_FORWARD_MS;
    return Math.max(0, 1 - (elapsed - forwardMs) / PULSE_REVERSE_MS);
  }
}

/** The dot's scale at pulse level `level`, through the ease-out curve. */
export function pulseScale(level: number): number {
  return REST_SCALE + (PEAK_SCALE - REST_SCALE) * easeOut(level);
}

/** One pulse as the compositor plays it: the dot's scale at offsets 0..1 of `durationMs`. */
export interface PulseRun {
  readonly durationMs: Ms;
  readonly frames: readonly { readonly offset: number; readonly scale: number }[];
}

/** The pulse of a beat that starts it at `fromLevel`: up to the top, then back to rest. */
export function pulseRun(fromLevel: number): PulseRun {
  const forwardMs = PULSE_FORWARD_MS * (1 - fromLevel);
  const durationMs = forwardMs + PULSE_REVERSE_MS;
  const frames: { offset: number; scale: number }[] = [{ offset: 0, scale: pulseScale(fromLevel) }];
  const forwardSteps = Math.ceil(forwardMs / SAMPLE_MS);
  for (let i = 1; i <= forwardSteps; i++) {
    const ms = (forwardMs * i) / forwardSteps;
    frames.push({ offset: ms / durationMs, scale: pulseScale(fromLevel + ms / PULSE_FORWARD_MS) });
  }
  const reverseSteps = Math.ceil(PULSE_REVERSE_MS / SAMPLE_MS);
  for (let i = 1; i <= reverseSteps; i++) {
    const ms = (PULSE_REVERSE_MS * i) / reverseSteps;
    frames.push({ offset: (forwardMs + ms) / durationMs, scale: pulseScale(1 - ms / PULSE_REVERSE_MS) });
  }
  return { durationMs, frames };
}
