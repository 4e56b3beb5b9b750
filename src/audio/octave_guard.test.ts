/*
 * Checks the step that corrects a YIN reading whose period is a half or a third of the true one.
 * It starts with hand-made d′ curves, where each dip's lag and depth are set directly, then runs
 * the detector on synthetic tones, and finally on blocks of recordings. Throughout, the guard gets
 * a reading together with the d′ curve it belongs to, and a reading it should leave alone is
 * mostly checked by object identity.
 */
import { describe, expect, it } from 'vitest';
import {
  blocksOf,
  celloRecordings,
  centsBetween,
  readCelloRecording,
  readRealCelloRecording,
  realCelloRecordings,
} from '../../tests/cello_recordings.ts';
import { analysisBlockSize } from '../features/tuner/listening/pitch_detection_service.ts';
import { refineDip } from './dip_refinement.ts';
import { guardOctave } from './octave_guard.ts';
import { type PitchResult, UNPITCHED, YinPitchDetector } from './yin.ts';

const RATE = 44100;

/** A d' curve of `window` lags at 1 with V-shaped dips: lag → depth. */
function curve(window: number, dips: { [lag: number]: number | undefined }): Float64Array {
  // Lags without a dip stay at 1. Both shoulders of a lone dip are 0.05 above its bottom, so a
  // parabola through the three points has its lowest point exactly on the whole lag, which lets
  // the tests expect RATE / lag to nine places.
  const normalised = new Float64Array(window).fill(1);
  for (const [lag, depth] of Object.entries(dips)) {
    if (depth === undefined) continue;
    const at = Number(lag);
    normalised[at - 1] = Math.min(normalised[at - 1], depth + 0.05);
    normalised[at + 1] = Math.min(normalised[at + 1], depth + 0.05);
    normalised[at] = depth;
  }
  return normalised;
}

/** YIN's answer for a dip of depth d'(τ) at integer lag τ. */
function reading(tau: number, depth: number): PitchResult {
  return { pitch: RATE / tau, probability: 1 - depth, pitched: true };
}

describe('guardOctave', () => {
  // Window of 400 lags; YIN chose τ = 100 with d'(τ) = 0.1 unless the row says otherwise.
  it.each([
    { what: 'a clearly deeper dip at 2τ', dips: { 200: 0.02 }, lag: 200 },
    { what: 'a clearly deeper dip at 3τ', dips: { 300: 0.01 }, lag: 300 },
    { what: 'a dip at 2τ not deep enough (0.29 of d′(τ))', dips: { 200: 0.029 }, lag: 100 },
    { what: 'deeper dips at 2τ and 3τ alike: τ repeats', dips: { 200: 0.02, 300: 0.05 }, lag: 100 },
    { what: 'a deep 2τ and a shallow 3τ (0.8 of d′(τ))', dips: { 200: 0.02, 300: 0.08 }, lag: 200 },
    { what: 'a deep 3τ and a dipping 2τ: τ repeats', dips: { 200: 0.05, 300: 0.01 }, lag: 100 },
    { what: 'the 2τ dip a little off, as in an attack', dips: { 204: 0.02 }, lag: 204 },
    { what: 'a dip further than a quarter tone from 2τ', dips: { 208: 0.02 }, lag: 100 },
    { what: 'no deeper dip anywhere', dips: {}, lag: 100 },
    { what: 'an own dip already deep (0.002), 2τ deeper still', own: 0.002, dips: { 200: 0.0001 }, lag: 100 },
    { what: 'an own dip just deep enough to look further', own: 0.0031, dips: { 200: 0.0001 }, lag: 200 },
  ])('$what → lag $lag', ({ own = 0.1, dips, lag }) => {
    // The rows bracket the limits. Against an own depth of 0.1, a dip of 0.02 at 2τ is taken and
    // 0.029 is not; lag 204 is 34 cents from 200 and accepted, lag 208 is 68 cents away and
    // ignored.
    const chosen = reading(100, own);
    const guarded = guardOctave(chosen, curve(400, { 100: own, ...dips }), RATE);
    if (lag === 100) {
      expect(guarded).toBe(chosen);
    } else {
      expect(guarded.pitch).toBeCloseTo(RATE / lag, 9);
      expect(guarded.probability).toBeCloseTo(1 - (dips as Record<number, number>)[lag], 9);
      expect(guarded.pitched).toBe(true);
    }
  });

  it.each([
    { what: '3τ beyond the lags: 2τ alone decides', tau: 150, dips: { 300: 0.02 }, lag: 300 },
    { what: '2τ beyond the lags: unchanged', tau: 196, dips: { 392: 0 }, lag: 196 },
  ])('$what', ({ tau, dips, lag }) => {
    // For τ = 150, 3τ = 450 is outside the 400 lags. For τ = 196, 2τ = 392 is still inside, but a
    // quarter tone above it, about 403.5, is not, and even a depth of 0 there must change nothing.
    const guarded = guardOctave(reading(tau, 0.1), curve(400, { [tau]: 0.1, ...dips }), RATE);
    expect(guarded.pitch).toBeCloseTo(RATE / lag, 9);
  });

  it('refines the longer period with a parabola through its neighbours', () => {
    const normalised = curve(400, { 100: 0.1 });
    // Lags 199, 200 and 201 get 0.04, 0.02 and 0.03. The parabola's shift is 0.5·(0.04 − 0.03) /
    // (0.04 − 2·0.02 + 0.03) = 1/6, towards the lower neighbour at 201.
    normalised.set([0.04, 0.02, 0.03], 199);
    expect(guardOctave(reading(100, 0.1), normalised, RATE).pitch).toBeCloseTo(RATE / (200 + 1 / 6), 9);
  });

  it.each([
    ['an unpitched result', UNPITCHED],
    ['a perfect repeat at τ', reading(100, 0)],
  ])('leaves %s alone', (_what, result) => {
    // The curve tempts the guard with a perfect dip at 2τ. It also has 0.1 at lag 100 where the
    // second result claims a depth of 0, so that row passes only if the result's own probability
    // counts.
    expect(guardOctave(result, curve(400, { 100: 0.1, 200: 0 }), RATE)).toBe(result);
  });
});

/** A block of harmonics of `f0` with the given amplitudes, harmonic 1 first. */
function tone(f0: number, amplitudes: number[]): Float32Array {
  const block = new Float32Array(1792);
  for (let i = 0; i < block.length; i++) {
    for (const [k, amplitude] of amplitudes.entries())
      block[i] += amplitude * Math.sin((2 * Math.PI * (k + 1) * f0 * i) / RATE);
  }
  return block;
}

describe('guardOctave after YIN', () => {
  it.each([
    { what: 'a C string whose second harmonic dominates', amplitudes: [0.15, 1, 0.3], yin: 130.8 },
    { what: 'a C string whose third harmonic dominates', amplitudes: [0.1, 0.1, 1], yin: 196.2 },
    { what: 'a C string with a strong fundamental', amplitudes: [1, 0.6, 0.4], yin: 65.4 },
  ])('$what: YIN reads $yin Hz, the guard 65.4 Hz', ({ amplitudes, yin }) => {
    const detector = new YinPitchDetector(RATE, 1792);
    const found = detector.getPitch(tone(65.4, amplitudes));
    // Confirms the misreading first; without it the check on the guard could pass with nothing to
    // correct.
    expect(Math.abs(centsBetween(found.pitch, yin))).toBeLessThan(30);
    const guarded = guardOctave(found, detector.normalisedDifference, RATE);
    expect(Math.abs(centsBetween(guarded.pitch, 65.4))).toBeLessThan(2);
  });

  // Pure tones whose whole-sample d′ at 2τ or 3τ happens to lie under 0.28 of d′(τ).
  it.each([221.27, 150.26, 147.26, 116.54, 438, 444])('leaves a pure %f Hz tone at its own period', (hz) => {
    const detector = new YinPitchDetector(RATE, 1792);
    const block = new Float32Array(1792).map((_, i) => 0.3 * Math.sin((2 * Math.PI * hz * i) / RATE));
    // At 221.27 Hz the period is 199.30 samples, 0.30 from a whole lag, while three periods are
    // 597.91, only 0.09 from one. The dip at 3τ therefore looks deeper merely because of where the
    // samples fall.
    const found = detector.getPitch(block);
    expect(guardOctave(found, detector.normalisedDifference, RATE)).toBe(found);
  });
});

/** The block the tunings with F1 as their lowest string listen with. */
const longBlock = analysisBlockSize(RATE, 43.654 * 2 ** (-50 / 1200));
const files = [
  ...celloRecordings.map((recording) => ({ ...recording, read: readCelloRecording })),
  ...realCelloRecordings.map((recording) => ({ ...recording, read: readRealCelloRecording })),
];

/**
 * Each pitched block's reading before and after the guard, in cents from the file's measured pitch; the
 * guard looks at the reading as the tuner hands it over, moved to the bottom of its dip.
 */
function guardedCents(file: (typeof files)[number], blockSize: number): { before: number; after: number }[] {
  const { samples, sampleRate } = file.read(file.file);
  const detector = new YinPitchDetector(sampleRate, blockSize);
  const cents: { before: number; after: number }[] = [];
  for (const block of blocksOf(samples, blockSize)) {
    const found = refineDip(detector.getPitch(block), detector.normalisedDifference, sampleRate);
    // Unpitched blocks are left out, so the shares computed from this list are shares of pitched
    // blocks only.
    if (!found.pitched) continue;
    const guarded = guardOctave(found, detector.normalisedDifference, sampleRate);
    cents.push({
      before: centsBetween(found.pitch, file.measuredHz),
      after: centsBetween(guarded.pitch, file.measuredHz),
    });
  }
  return cents;
}

/** A reading within three semitones of the file's pitch names its note; beyond, another one. */
const right = (cents: number) => Math.abs(cents) < 300;

describe.each([1792, longBlock])('guardOctave on every %i-sample block of the recordings', (blockSize) => {
  it('reads the firm stroke on the open C string in the right octave on 90 % of its pitched blocks', () => {
    const cents = guardedCents(files.find((file) => file.file === 'C2_open_hammered.wav')!, blockSize);
    // Fewer than a tenth may be right before the guard, which shows that the recording really
    // provokes the error. If no block were pitched, the share would be NaN and the comparison
    // would fail.
    expect(cents.filter(({ before }) => right(before)).length / cents.length).toBeLessThan(0.1);
    expect(cents.filter(({ after }) => right(after)).length / cents.length).toBeGreaterThanOrEqual(0.9);
  });

  it.each(files.map((file) => [file.file, file]))(
    'never turns a right reading of %s wrong',
    (_name, file) => {
      for (const { before, after } of guardedCents(file, blockSize)) {
        // A right reading must come through unchanged. A wrong one may change only if it ends up
        // right, and then it must have been too high, since the guard moves to longer periods; one
        // that stays wrong must be untouched.
        if (right(before)) expect(after).toBe(before);
        else if (right(after)) expect(before).toBeGreaterThan(0);
        else expect(after).toBe(before);
      }
    },
  );
});
