/*
 * Holds the FFT detector and the direct double loop to the same known answers, then compares the
 * two with each other. Synthetic sines, noise and degenerate blocks settle what each must return
 * alone. Recorded cello blocks and a run of very different levels then show that the fast
 * arithmetic and its reused work arrays change nothing beyond small tolerances.
 */
import { describe, expect, it } from 'vitest';
import { blocksOf, celloRecordings, centsBetween, readCelloRecording } from '../../tests/cello_recordings.ts';
import { YinPitchDetector } from './yin.ts';
import { YinReferencePitchDetector } from './yin_reference.ts';

/**
 * Gives a window of 896 samples and lags up to 895, so at 44 100 Hz the lowest pitch in reach is
 * about 49.3 Hz.
 */
const BLOCK = 1792;

function sine(frequency: number, sampleRate: number, amplitude = 0.5, length = BLOCK): Float32Array {
  const block = new Float32Array(length);
  for (let i = 0; i < length; i++)
    block[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  return block;
}

/** Deterministic noise in ±amplitude (a linear congruential generator). */
function noise(amplitude: number, seed = 1): Float32Array {
  const block = new Float32Array(BLOCK);
  let state = seed;
  for (let i = 0; i < BLOCK; i++) {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact and `>>> 0` keeps the
    // true remainder modulo 2^32. The same seed therefore gives the same block on every run.
    state = (state * 1664525 + 1013904223) >>> 0;
    block[i] = amplitude * (state / 2 ** 31 - 1);
  }
  return block;
}

describe.each([
  ['YinPitchDetector', YinPitchDetector],
  ['YinReferencePitchDetector', YinReferencePitchDetector],
])('%s', (_name, Detector) => {
  // Parabolic refinement of a sampled d' is exact only for long periods: the error grows with pitch.
  it.each([
    [55, 44100, 0.01],
    [110, 44100, 0.01],
    [220, 44100, 0.02],
    [440, 44100, 0.1],
    [1000, 44100, 0.5],
    [3520, 44100, 2],
    [440, 48000, 0.1],
    [82.41, 48000, 0.01],
  ])('finds a %s Hz sine sampled at %s Hz within %s cents', (frequency, sampleRate, cents) => {
    const result = new Detector(sampleRate, BLOCK).getPitch(sine(frequency, sampleRate));
    expect(result.pitched).toBe(true);
    expect(Math.abs(centsBetween(result.pitch, frequency))).toBeLessThan(cents);
    expect(result.probability).toBeGreaterThan(0.97);
  });

  it('follows the dip to the last lag when the period lies just beyond it', () => {
    // A period of 897 samples: d' falls below the threshold near lag 805 and keeps falling to 895.
    const result = new Detector(44100, BLOCK).getPitch(sine(44100 / 897, 44100));
    expect(result.pitched).toBe(true);
    // Lag 895 has no neighbour after it to fit a parabola through, so the whole lag is the answer:
    // about 49.27 Hz for a true 49.16 Hz. The match can be exact because nothing is interpolated.
    expect(result.pitch).toBe(44100 / 895);
  });

  // Silence and a constant make every d' 0/0, and NaN never passes the `< 0.2` test, so the scan
  // runs off the last lag. In the direct loop the bad sample 900 is reached from lag 5 on and
  // turns the running sum, and with it every later d', into NaN or infinity; lags 2 to 4 of the
  // tone are still well above the threshold.
  it.each([
    ['silence', new Float32Array(BLOCK)],
    ['a constant offset', new Float32Array(BLOCK).fill(0.25)],
    ['white noise', noise(0.3)],
    ['a tone with one NaN sample', Object.assign(sine(220, 44100), { 900: Number.NaN })],
    ['a tone with one infinite sample', Object.assign(sine(220, 44100), { 900: Number.NEGATIVE_INFINITY })],
  ])('gives no pitch for %s', (_what, block) => {
    expect(new Detector(44100, BLOCK).getPitch(block)).toEqual({ pitch: -1, probability: 0, pitched: false });
  });

  it('uses the first block samples of a longer block and refuses a shorter one', () => {
    const detector = new Detector(44100, BLOCK);
    const long = new Float32Array(BLOCK + 500);
    long.set(sine(220, 44100));
    // The tail differs strongly from the sine, so reading even part of it would change the result.
    long.fill(0.9, BLOCK);
    expect(detector.getPitch(long)).toEqual(detector.getPitch(sine(220, 44100)));
    expect(() => detector.getPitch(new Float32Array(BLOCK - 1))).toThrow(RangeError);
  });
});

describe('YinPitchDetector against the direct double loop', () => {
  it.each(celloRecordings.map((recording) => [recording.file]))('agrees on every block of %s', (file) => {
    const { samples, sampleRate } = readCelloRecording(file);
    const fast = new YinPitchDetector(sampleRate, BLOCK);
    const reference = new YinReferencePitchDetector(sampleRate, BLOCK);
    const blocks = blocksOf(samples, BLOCK);
    // Without this count, a recording that yielded no blocks would pass the loop below unchecked.
    expect(blocks.length).toBe(36);
    for (const [index, block] of blocks.entries()) {
      const got = fast.getPitch(block);
      const want = reference.getPitch(block);
      const where = `${file} block ${index}`;
      expect(got.pitched, where).toBe(want.pitched);
      // Also holds for unpitched blocks, where both sides report 0. The pitch itself is compared
      // in cents only when there is one.
      expect(Math.abs(got.probability - want.probability), where).toBeLessThan(1e-6);
      if (want.pitched) expect(Math.abs(centsBetween(got.pitch, want.pitch)), where).toBeLessThan(0.01);
      else expect(got.pitch, where).toBe(-1);
    }
  });

  it('keeps agreeing when one detector is reused for blocks of very different levels', () => {
    const fast = new YinPitchDetector(44100, BLOCK);
    const reference = new YinReferencePitchDetector(44100, BLOCK);
    // The second sine has 1e-8 of the first one's energy, so anything left in the work arrays from
    // the loud block would swamp it.
    for (const block of [
      sine(196, 44100, 1),
      sine(196, 44100, 1e-4),
      noise(1e-3, 7),
      sine(65.4, 44100, 0.01),
    ]) {
      const got = fast.getPitch(block);
      const want = reference.getPitch(block);
      expect(got.pitched).toBe(want.pitched);
      expect(Math.abs(got.probability - want.probability)).toBeLessThan(1e-6);
      expect(Math.abs(centsBetween(got.pitch, want.pitch))).toBeLessThan(0.01);
    }
  });
});
