import type { Hz } from '../models/units.ts';
import { type PitchResult, YIN_THRESHOLD } from './yin.ts';

/**
 * A dip whose normalised bottom is at least this deep is noisy sound: its raw difference is fitted over
 * a wider stretch of lags. Clean notes (pure, synthetic or a steady bow) bottom out well under it
 * (0.004 at the median on the recordings), 20 dB of white noise lifts a dip to about 0.01, 10 dB to 0.09.
 */
const NOISY_DIP = 0.01;

/**
 * In noisy sound the fit takes the lags within this share of the period on either side of the lowest
 * one. Noise puts an independent wiggle on the difference at every lag, and a parabola through three
 * lags follows it (10 dB of noise: 8 cents median error over a sweep of pure tones); fitted over ±4 %
 * of the period it is 2 cents, while the dip of a pure tone still is a parabola there to within 0.1 cent.
 */
const NOISY_FIT_SHARE = 0.04;

/**
 * Noise can lift the falling side of a dip back over the threshold for a few lags: a wiggle under it
 * at the dip's shoulder, then the dip itself. Under 10 dB of noise a pure tone's dip is about ±8 % of
 * the period wide at the threshold, and YIN's lag fell in such a wiggle, 130 to 175 cents sharp, on 2
 * to 3 % of a sweep's blocks (most of them under 100 Hz). Lags back under the threshold after no more
 * than this share of the period above it still belong to the dip; the next dip of any note that sounds
 * with this one (a fifth, an octave) lies a third of the period away or more.
 */
const NOISE_GAP_SHARE = 0.03;

/**
 * Moves a YIN reading to the bottom of the whole dip its lag lies in: the lags from where the
 * normalised difference d′ falls under the threshold until it rises back above it. YIN stops at the
 * first lag after which d′ rises; in clean sound that is the dip's bottom, but noise puts small wiggles
 * on the dip's falling side, and stopping at one of them gives too short a period, so a sharp reading
 * (on a low note, whose dip is wide, by tens of cents).
 *
 * The bottom is looked for, and refined by a parabola, in the raw difference d that d′ was made from,
 * not in d′ itself: d′ divides by the running mean of d, which still grows across the first period, so
 * in noise (where d does not reach zero) it tilts the dip towards shorter lags, a further 4 cents sharp
 * at 10 dB. In clean sound the raw and the normalised dip have the same bottom to within 0.2 cent,
 * the raw one's the nearer to the true period. The probability is 1 − d′ at the new lag.
 */
export function refineDip(result: PitchResult, normalised: Float64Array, sampleRate: Hz): PitchResult {
  if (!result.pitched || !(result.pitch > 0)) return result;
  const last = normalised.length - 1;
  let lag = Math.round(sampleRate / result.pitch);
  if (!(lag >= 2 && lag <= last)) return result;
  // The parabola's vertex lies within half a lag of YIN's lag; at exactly half, the rounding may land on
  // the neighbour just above the threshold.
  if (!(normalised[lag] < YIN_THRESHOLD)) {
    if (lag + 1 <= last && normalised[lag + 1] < YIN_THRESHOLD) lag++;
    else if (lag - 1 >= 2 && normalised[lag - 1] < YIN_THRESHOLD) lag--;
    else return result;
  }
  let from = lag;
  while (from - 1 >= 2 && normalised[from - 1] < YIN_THRESHOLD) from--;
  let to = lag;
  const gap = Math.max(1, Math.round(lag * NOISE_GAP_SHARE));
  for (let t = lag + 1; t <= last && t - to <= gap; t++) if (normalised[t] < YIN_THRESHOLD) to = t;

  const reach = Math.max(1, Math.round(lag * NOISY_FIT_SHARE));
  const raw = rawDifference(normalised, Math.min(last, to + reach));
  let lowest = from;
  for (let t = from + 1; t <= to; t++) if (raw[t] < raw[lowest]) lowest = t;
  const half = normalised[lowest] >= NOISY_DIP ? reach : 1;
  const period = fittedBottom(raw, lowest, half);
  if (!Number.isFinite(period) || period < 1) return result;
  return { pitch: sampleRate / period, probability: 1 - normalised[lowest], pitched: true };
}

/**
 * The raw difference d(0 .. end), up to a common scale, from d′: d′(τ) = τ·d(τ)/S(τ) with S(τ) the sum
 * of d(1 .. τ), so S(τ) = S(τ−1)/(1 − d′(τ)/τ) and d(τ) = d′(τ)·S(τ)/τ, starting from S(1) = d(1) = 1.
 */
function rawDifference(normalised: Float64Array, end: number): Float64Array {
  const raw = new Float64Array(end + 1);
  let sum = 1;
  raw[1] = 1;
  for (let tau = 2; tau <= end; tau++) {
    sum /= 1 - normalised[tau] / tau;
    raw[tau] = (normalised[tau] * sum) / tau;
  }
  return raw;
}

/**
 * The lag of the bottom of the least-squares parabola through d at the lags within `half` of `lowest`
 * (three lags for `half` 1: the parabola through them). The lowest lag itself where the stretch is cut
 * short by the end of the lags or the fit is no dip.
 */
function fittedBottom(raw: Float64Array, lowest: number, half: number): number {
  const from = Math.max(1, lowest - half);
  const to = Math.min(raw.length - 1, lowest + half);
  if (to - from < 2 || lowest === to) return lowest;
  // Normal equations of y = a + b·x + c·x² over x = t − lowest.
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let t0 = 0;
  let t1 = 0;
  let t2 = 0;
  for (let t = from; t <= to; t++) {
    const x = t - lowest;
    const y = raw[t];
    const xx = x * x;
    s0 += 1;
    s1 += x;
    s2 += xx;
    s3 += xx * x;
    s4 += xx * xx;
    t0 += y;
    t1 += x * y;
    t2 += xx * y;
  }
  // Cramer's rule for b and c.
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  const b = (s0 * (t1 * s4 - s3 * t2) - t0 * (s1 * s4 - s3 * s2) + s2 * (s1 * t2 - t1 * s2)) / det;
  const c = (s0 * (s2 * t2 - t1 * s3) - s1 * (s1 * t2 - t1 * s2) + t0 * (s1 * s3 - s2 * s2)) / det;
  if (!(c > 0)) return lowest;
  const offset = -b / (2 * c);
  return Math.abs(offset) <= half ? lowest + offset : lowest;
}

/**
 * The vertex of the parabola through d′ at `lag` and its two neighbours, for a `lag` at least as low as
 * both: its fractional lag and its value. At the last lag, or where the three points lie on a line, the
 * lag itself.
 */
export function parabolaBottom(normalised: Float64Array, lag: number): { lag: number; depth: number } {
  const at = normalised[lag];
  if (lag < 1 || lag + 1 >= normalised.length) return { lag, depth: at };
  const before = normalised[lag - 1];
  const after = normalised[lag + 1];
  const curvature = before + after - 2 * at;
  if (!(curvature > 0)) return { lag, depth: at };
  const offset = (before - after) / (2 * curvature);
  return { lag: lag + offset, depth: at - ((after - before) * (after - before)) / (8 * curvature) };
}
