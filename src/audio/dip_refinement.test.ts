/*
 * Checks refineDip on difference curves built from a formula, where the true bottom is known, and
 * then on YIN's own curve for pure sines. The synthetic curves pass through normalise, and yinAt
 * poses as the detector stopping at a chosen lag, so each wiggle can be placed exactly where the
 * reading would get stuck.
 */
import { describe, expect, it } from 'vitest';
import { refineDip } from './dip_refinement.ts';
import { type PitchResult, UNPITCHED, YinPitchDetector } from './yin.ts';

const RATE = 44100;
const LAGS = 400;

/** d′ of a raw difference d over lags 0 .. LAGS-1: d′(τ) = τ·d(τ)/Σd(1..τ), d′(0) = 1. */
function normalise(raw: (lag: number) => number): Float64Array {
  const normalised = new Float64Array(LAGS);
  normalised[0] = 1;
  let sum = 0;
  for (let lag = 1; lag < LAGS; lag++) {
    const d = raw(lag);
    // The sum takes in the current lag before the division, so d′(1) is 1 whatever the raw value
    // there.
    sum += d;
    normalised[lag] = (lag * d) / sum;
  }
  return normalised;
}

/**
 * A raw difference with one dip of a period's shape (1 − cos) bottoming at `period` with the floor
 * `floor`, plus `wiggle(lag)`: what a tone with noise gives.
 */
function dip(period: number, floor: number, wiggle: (lag: number) => number = () => 0) {
  // At a lag of one period the cosine is 1, which leaves just the floor and the wiggle.
  return normalise((lag) => floor + 1 - Math.cos((2 * Math.PI * lag) / period) + wiggle(lag));
}

/** YIN's answer for its lag `lag` in `normalised`. */
function yinAt(normalised: Float64Array, lag: number): PitchResult {
  return { pitch: RATE / lag, probability: 1 - normalised[lag], pitched: true };
}

const lagOf = (result: PitchResult) => RATE / result.pitch;

describe('refineDip', () => {
  it.each([
    {
      what: 'noise with a floor: the raw bottom, not the normalised one tilted short',
      curve: dip(150.3, 0.1),
      yin: 150,
      lag: 150.3,
      within: 0.02,
    },
    {
      what: 'a wiggle on the falling side: on to the bottom',
      curve: dip(150, 0.05, (lag) => (lag === 142 ? -0.02 : 0)),
      yin: 142,
      lag: 150,
      within: 0.05,
    },
    {
      what: 'a wiggle back above the threshold on the shoulder: still one dip',
      curve: dip(150, 0.12, (lag) => (lag === 138 ? -0.06 : 0)),
      yin: 138,
      lag: 150,
      within: 0.05,
    },
    {
      what: 'noise on every lag: fitted over the bottom, not three lags',
      curve: dip(150.25, 0.1, (lag) => (lag % 2 === 0 ? 0.004 : -0.004)),
      yin: 150,
      lag: 150.25,
      within: 0.08,
    },
  ])('$what', ({ curve, yin, lag, within }) => {
    // These bottoms lie near 0.05 to 0.11 in d′, above NOISY_DIP, so the parabola spans 6 lags on
    // either side. From the wiggle at 138 the search may cross gaps of about 3 % of the lag, 4
    // lags, to reach the main dip.
    const refined = refineDip(yinAt(curve, yin), curve, RATE);
    expect(Math.abs(lagOf(refined) - lag)).toBeLessThan(within);
    // The probability is 1 − d′ at the lowest raw lag. Where that is YIN's own lag, as in the
    // first case, the two are equal.
    expect(refined.probability).toBeGreaterThanOrEqual(1 - curve[yin]);
  });

  it('leaves a deeper dip further on alone: another note sounding with this one', () => {
    // Back over the threshold for 15 % of the period before the dip at 190 (a major third below).
    const curve = dip(150, 0.05, (lag) => (lag === 190 ? -1.12 : 0));
    // At 190 the raw value is 0.05 + 1 + 0.105 − 1.12, about 0.035, lower than the 0.05 at 150. A
    // search without a gap limit would therefore jump there.
    const refined = refineDip(yinAt(curve, 150), curve, RATE);
    expect(lagOf(refined)).toBeCloseTo(150, 1);
  });

  it.each([
    ['an unpitched result', UNPITCHED],
    ['a lag beyond the lags', { pitch: RATE / 500, probability: 0.9, pitched: true }],
  ])('leaves %s as it is', (_what, result) => {
    const curve = dip(150, 0.05);
    // The very same object must come back. Lag 500 lies past the last one, 399.
    expect(refineDip(result, curve, RATE)).toBe(result);
  });

  it.each([
    [44100, 110],
    [44100, 441.3],
    [48000, 65.41],
    [48000, 880],
  ])('keeps YIN’s reading of a clean sine (%i Hz, %f Hz), or comes nearer the truth', (rate, hz) => {
    const detector = new YinPitchDetector(rate, 1792);
    const block = new Float32Array(1792).map((_, i) => Math.sin((2 * Math.PI * hz * i) / rate + 0.4));
    const found = detector.getPitch(block);
    const refined = refineDip(found, detector.normalisedDifference, rate);
    const cents = (a: number, b: number) => Math.abs(1200 * Math.log2(a / b));
    expect(cents(refined.pitch, found.pitch)).toBeLessThan(0.2);
    // The small allowance lets a reading pass that is merely as good as YIN's.
    expect(cents(refined.pitch, hz)).toBeLessThanOrEqual(cents(found.pitch, hz) + 1e-3);
  });
});
