import { describe, expect, it } from 'vitest';
import { centsBetween } from '../../tests/cello_recordings.ts';
import { seededRandom, sweep, testTone, toneKinds } from '../../tests/test_tones.ts';
import { analysisBlockSize } from '../features/tuner/listening/pitch_detection_service.ts';
import type { Hz } from '../models/units.ts';
import { readPitch } from './pitch_reading.ts';
import { YinPitchDetector } from './yin.ts';

const LOWEST: Hz = 40;
const HIGHEST: Hz = 900;
const STEP_CENTS = 5;

/**
 * Every pitch of the sweep through the detector, the dip refinement and the octave guard: the error in
 * cents of each pitched block. The 1792-sample block the standard tunings use from the lowest pitch its
 * lags reach, the longer block that reaches 40 Hz from there.
 */
function sweepErrors(sampleRate: Hz, blockSize: number, partials: readonly number[], snrDb: number | null) {
  const detector = new YinPitchDetector(sampleRate, blockSize);
  const random = seededRandom(blockSize + sampleRate);
  // The largest lag must hold the period and the lag after it.
  const lowest = Math.max(LOWEST, sampleRate / (blockSize / 2 - 3));
  const pitches = sweep(lowest, HIGHEST, STEP_CENTS);
  const errors: number[] = [];
  for (const hz of pitches) {
    const reading = readPitch(detector, testTone(hz, sampleRate, blockSize, partials, snrDb, random));
    if (reading.pitched) errors.push(Math.abs(centsBetween(reading.pitch, hz)));
  }
  return { blocks: pitches.length, errors: errors.sort((a, b) => a - b) };
}

const median = (sorted: readonly number[]) => sorted[sorted.length >> 1];

const cases = [44100, 48000].flatMap((sampleRate) =>
  [1792, analysisBlockSize(sampleRate, LOWEST)].flatMap((blockSize) =>
    Object.entries(toneKinds).map(([kind, partials]) => ({ sampleRate, blockSize, kind, partials })),
  ),
);

describe('readPitch over a sweep of clean tones, 40 to 900 Hz in 5-cent steps', () => {
  it.each(cases)(
    '$kind at $sampleRate Hz, $blockSize-sample blocks: every block pitched, no octave or twelfth, median ≤ 0.5 ¢, none beyond 2 ¢',
    ({ sampleRate, blockSize, partials }) => {
      const { blocks, errors } = sweepErrors(sampleRate, blockSize, partials, null);
      expect(errors).toHaveLength(blocks);
      expect(median(errors)).toBeLessThanOrEqual(0.5);
      expect(errors[errors.length - 1]).toBeLessThanOrEqual(2);
    },
  );
});

describe('readPitch over the sweep in white noise at 10 dB', () => {
  it.each(cases)(
    '$kind at $sampleRate Hz, $blockSize-sample blocks: median ≤ 3 ¢, 98 % of pitched blocks within a semitone',
    ({ sampleRate, blockSize, partials }) => {
      const { errors } = sweepErrors(sampleRate, blockSize, partials, 10);
      expect(median(errors)).toBeLessThanOrEqual(3);
      expect(errors.filter((cents) => cents <= 100).length / errors.length).toBeGreaterThanOrEqual(0.98);
    },
  );
});
