import type { Ms } from '../../models/units.ts';
import { cubicBezier } from '../../utils/easing.ts';

export const PULSE_FORWARD_MS: Ms = 100;
export const PULSE_REVERSE_MS: Ms = 250;
/** The dot's scale at rest and at the top of the pulse. */
const REST_SCALE = 1.0;
const PEAK_SCALE = 1.4;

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
  return REST_SCALE + (PEAK_SCALE - REST_SCALE) * cubicBezier(...EASE_OUT, level);
}

/** A CSS timing curve, cubic-bezier(x1, y1, x2, y2). */
export type TimingCurve = readonly [x1: number, y1: number, x2: number, y2: number];

/** The ease-out the scale follows, and the way back: ease-out turned round, which is ease-in. */
const EASE_OUT: TimingCurve = [0, 0, 0.58, 1];
const EASE_IN: TimingCurve = [0.42, 0, 1, 1];

/** One pulse as the compositor plays it: the dot's scale at offsets 0..1 of `durationMs`, each eased to the next. */
export interface PulseRun {
  readonly durationMs: Ms;
  readonly frames: readonly {
    readonly offset: number;
    readonly scale: number;
    readonly curve: TimingCurve;
  }[];
}

/** The part of `curve` from where its x is `from` to its end, as a curve of its own (split by de Casteljau). */
function curveFrom(curve: TimingCurve, from: number): TimingCurve {
  const [x1, y1, x2, y2] = curve;
  const x = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < from) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  const lerp = (a: number, b: number) => a + (b - a) * s;
  const p12 = [lerp(x1, x2), lerp(y1, y2)];
  const p23 = [lerp(x2, 1), lerp(y2, 1)];
  const p012 = [lerp(lerp(0, x1), p12[0]), lerp(lerp(0, y1), p12[1])];
  const p123 = [lerp(p12[0], p23[0]), lerp(p12[1], p23[1])];
  const start = [lerp(p012[0], p123[0]), lerp(p012[1], p123[1])];
  const nx = (v: number) => (v - start[0]) / (1 - start[0]);
  const ny = (v: number) => (v - start[1]) / (1 - start[1]);
  return [nx(p123[0]), ny(p123[1]), nx(p23[0]), ny(p23[1])];
}

/** The pulse of a beat that starts it at `fromLevel`: up to the top, then back to rest. */
export function pulseRun(fromLevel: number): PulseRun {
  const forwardMs = PULSE_FORWARD_MS * (1 - fromLevel);
  const durationMs = forwardMs + PULSE_REVERSE_MS;
  const top = { offset: forwardMs / durationMs, scale: PEAK_SCALE, curve: EASE_IN };
  const rest = { offset: 1, scale: REST_SCALE, curve: EASE_IN };
  // Starting at the top (or a hair below), the pulse only goes back.
  if (forwardMs < 0.5) return { durationMs, frames: [{ ...top, offset: 0 }, rest] };
  const forward = fromLevel === 0 ? EASE_OUT : curveFrom(EASE_OUT, fromLevel);
  return { durationMs, frames: [{ offset: 0, scale: pulseScale(fromLevel), curve: forward }, top, rest] };
}
