import { refineDip } from './dip_refinement.ts';
import { guardOctave } from './octave_guard.ts';
import type { PitchDetector, PitchResult } from './yin.ts';

/**
 * One block's reading as the tuner takes it: YIN's answer, moved to the bottom of the dip its lag lies
 * in (`refineDip`), then looked at again at twice and three times that period (`guardOctave`).
 */
export function readPitch(detector: PitchDetector, block: Float32Array): PitchResult {
  const found = detector.getPitch(block);
  const normalised = detector.normalisedDifference;
  return guardOctave(refineDip(found, normalised, detector.sampleRate), normalised, detector.sampleRate);
}
