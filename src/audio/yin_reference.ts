import type { PitchDetector, PitchResult } from './yin.ts';

/**
 * YIN written as directly as its steps read, with the difference function as a double loop (about
 * 800 000 multiply-adds per 1792-sample block). Not used by the app: it is the yardstick that
 * `YinPitchDetector` is checked and benchmarked against.
 */
export class YinReferencePitchDetector implements PitchDetector {
  readonly sampleRate: number;
  readonly blockSize: number;
  private readonly window: number;
  private readonly work: Float64Array;

  constructor(sampleRate: number, blockSize: number) {
    this.sampleRate = sampleRate;
    this.blockSize = blockSize;
    this.window = blockSize >> 1;
    this.work = new Float64Array(this.window);
  }

  /** d' of the last block: the work array holds it once step 2 has run. */
  get normalisedDifference(): Float64Array {
    return this.work;
  }

  getPitch(block: Float32Array): PitchResult {
    const w = this.window;
    const d = this.work;
    if (block.length < this.blockSize) throw new RangeError('Block too short');

    // 1. Difference function.
    d[0] = 0;
    for (let tau = 1; tau < w; tau++) {
      let sum = 0;
      for (let j = 0; j < w; j++) {
        const delta = block[j] - block[j + tau];
        sum += delta * delta;
      }
      d[tau] = sum;
    }

    // 2. Cumulative mean normalised difference, in place.
    let runningSum = 0;
    d[0] = 1;
    for (let tau = 1; tau < w; tau++) {
      runningSum += d[tau];
      d[tau] = (d[tau] * tau) / runningSum;
    }

    // 3. Absolute threshold, then down to the bottom of the dip.
    let tau = 2;
    while (tau < w && !(d[tau] < 0.2)) tau++;
    if (tau >= w) return { pitch: -1, probability: 0, pitched: false };
    while (tau + 1 < w && d[tau + 1] < d[tau]) tau++;
    const probability = 1 - d[tau];

    // 4. Parabolic interpolation.
    let betterTau: number;
    if (tau + 1 < w) {
      betterTau = tau + (d[tau + 1] - d[tau - 1]) / (2 * (2 * d[tau] - d[tau + 1] - d[tau - 1]));
    } else {
      betterTau = d[tau] <= d[tau - 1] ? tau : tau - 1;
    }

    // 5. Pitch.
    return { pitch: this.sampleRate / betterTau, probability, pitched: true };
  }
}
