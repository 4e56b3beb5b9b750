import type { Cents, Hz } from '../models/units.ts';
import { ComplexFft } from './fft.ts';

/**
 * Two neighbouring open strings sounding together, tuned a fifth apart: which pair it is and how far
 * their fifth is from pure.
 *
 * Method. The detector of single notes cannot serve: the two strings' sum has the period of their
 * common fundamental, an octave below the lower string. Instead the analysis looks at the spectrum.
 * With the upper string U at about 3/2 the lower L, their partials k·L and m·U coincide wherever
 * 3 divides k and 2 divides m (3L ≈ 2U, 6L ≈ 4U, …); those peaks are shared and their frequencies say
 * nothing about either string alone. The other partials belong to one string only: L, 2L, 4L, 5L, 7L…
 * and U, 3U, 5U, 7U… Each string's pitch is taken from its own partials (each peak divided by its
 * number, averaged with weights growing with the number and the peak's strength, since a higher
 * partial gives more cents per hertz of error).
 *
 * All partials of the pair are multiples of L/2, so the closest two peaks lie L/2 apart (33 Hz for the
 * C string, the lowest pair). A Hann window of 8192 samples (171 ms at 48 kHz) has a main lobe of
 * ±11.7 Hz there and its side lobes have fallen below −45 dB at 33 Hz, so the peaks stand apart. The
 * window is zero-padded to twice its length and each peak's centre found by a parabola through the
 * logarithms of its three highest bins, which on the padded Hann window errs by under 0.003 of a bin
 * (about 0.01 Hz, 0.1 ¢ on the 4th partial of C2).
 *
 * A pair is claimed only when both strings show a partial of their own near their targets and every
 * strong peak of the spectrum is a partial of one of the two: noise, one string alone (its partials
 * never fall on the other's own partials, which are half-way between its harmonics) or two strings that
 * are not neighbours (their partials are not explained by either neighbouring pair) claim nothing.
 *
 * Limits: the two strings must be held steadily for the whole window (a bow change smears the
 * peaks); a string more than a quarter-tone from its target is not looked for; a strongly
 * inharmonic string (a wound low string plucked hard) shifts its upper partials slightly sharp, which
 * reads as the fifth a fraction of a cent wider; and the beat rate is that of the first coinciding
 * partials, 3L against 2U.
 */

/** Samples analysed at once. */
export const doubleStopWindow = 8192;
/** The transform's length: the window zero-padded to twice its length. */
const fftSize = 2 * doubleStopWindow;

/** The lower string's own partial numbers (not multiples of 3) and the upper string's (odd). */
const LOWER_PARTIALS = [1, 2, 4, 5, 7, 8] as const;
const UPPER_PARTIALS = [1, 3, 5, 7] as const;
/** A partial is looked for within this of where the string's target puts it. */
const SEARCH: Cents = 50;
/** A peak this far below the strongest one is too weak to count, or to need explaining. */
const WEAKEST_DB = -36;
/** A peak counts as a partial of a string when it lies within this of one. */
const EXPLAINED: Cents = 30;
/** Bins of the unpadded window within which a peak's side lobes lie. */
const LOBE_BINS = 3;
/** The highest partial heard; the spectrum above is not looked at. */
const HIGHEST: Hz = 2000;

/** One candidate pair: the targets of its lower and upper string, and which strings they are. */
export interface StringPair {
  readonly lowerString: number;
  readonly upperString: number;
  readonly lowerHz: Hz;
  readonly upperHz: Hz;
}

/** What a double stop was heard as. */
export interface DoubleStop {
  readonly pair: StringPair;
  readonly lowerHz: Hz;
  readonly upperHz: Hz;
  /** How much wider than a pure 3:2 the fifth is (negative: narrower). */
  readonly fifthCents: Cents;
  /** Beats per second of the coinciding partials 3L and 2U. */
  readonly beatsPerSecond: number;
}

interface Peak {
  hz: Hz;
  power: number;
}

/** The spectrum analysis of double stops, over buffers it makes once. */
export class DoubleStopAnalyser {
  private readonly fft = new ComplexFft(fftSize);
  private readonly data = new Float64Array(2 * fftSize);
  private readonly window = new Float64Array(doubleStopWindow);
  /** Power of each bin up to `HIGHEST`. */
  private readonly power: Float64Array;
  private readonly binHz: Hz;

  constructor(readonly sampleRate: Hz) {
    for (let i = 0; i < doubleStopWindow; i++) {
      this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / doubleStopWindow);
    }
    this.binHz = sampleRate / fftSize;
    this.power = new Float64Array(Math.min(fftSize / 2, Math.ceil(HIGHEST / this.binHz) + 2));
  }

  /**
   * The pair of `pairs` that `samples` (the last `doubleStopWindow` samples) holds, with its fifth; null
   * when no pair is sounding.
   */
  analyse(samples: Float32Array, pairs: readonly StringPair[]): DoubleStop | null {
    if (samples.length < doubleStopWindow || pairs.length === 0) return null;
    this.spectrum(samples);
    const strong = this.strongPeaks();
    if (strong === null) return null;
    let best: DoubleStop | null = null;
    let bestPower = 0;
    for (const pair of pairs) {
      const lower = this.pitchFrom(pair.lowerHz, LOWER_PARTIALS, strong.floor);
      const upper = this.pitchFrom(pair.upperHz, UPPER_PARTIALS, strong.floor);
      if (lower === null || upper === null) continue;
      if (!strong.peaks.every((peak) => isPartial(peak.hz, lower.hz) || isPartial(peak.hz, upper.hz)))
        continue;
      const power = Math.min(lower.power, upper.power);
      if (power <= bestPower) continue;
      bestPower = power;
      best = {
        pair,
        lowerHz: lower.hz,
        upperHz: upper.hz,
        fifthCents: 1200 * Math.log2(upper.hz / (1.5 * lower.hz)),
        beatsPerSecond: Math.abs(3 * lower.hz - 2 * upper.hz),
      };
    }
    return best;
  }

  private spectrum(samples: Float32Array): void {
    const data = this.data;
    data.fill(0);
    const start = samples.length - doubleStopWindow;
    let mean = 0;
    for (let i = 0; i < doubleStopWindow; i++) mean += samples[start + i];
    mean /= doubleStopWindow;
    for (let i = 0; i < doubleStopWindow; i++) data[2 * i] = (samples[start + i] - mean) * this.window[i];
    this.fft.forward(data);
    const power = this.power;
    for (let k = 0; k < power.length; k++) power[k] = data[2 * k] ** 2 + data[2 * k + 1] ** 2;
  }

  /** Every local maximum above the weakest that counts, with the floor it is judged by. */
  private strongPeaks(): { peaks: Peak[]; floor: number } | null {
    const power = this.power;
    let max = 0;
    for (let k = 1; k < power.length - 1; k++) if (power[k] > max) max = power[k];
    if (!(max > 0)) return null;
    const floor = max * 10 ** (WEAKEST_DB / 10);
    const peaks: Peak[] = [];
    const lowestBin = Math.ceil(40 / this.binHz);
    for (let k = Math.max(1, lowestBin); k < power.length - 1; k++) {
      if (power[k] > floor && this.isLobePeak(k)) peaks.push({ hz: this.centre(k), power: power[k] });
    }
    return { peaks, floor };
  }

  /**
   * Whether bin k is the top of a main lobe: the highest within three bins of the unpadded window
   * either side, which the window's side lobes (2.5 and 3.5 bins out) never are.
   */
  private isLobePeak(k: number): boolean {
    const power = this.power;
    const reach = 2 * LOBE_BINS;
    for (let j = Math.max(0, k - reach); j <= Math.min(power.length - 1, k + reach); j++) {
      if (j !== k && (power[j] > power[k] || (power[j] === power[k] && j < k))) return false;
    }
    return true;
  }

  /** A string's pitch from its own partials near where `targetHz` puts them; null if none is strong. */
  private pitchFrom(targetHz: Hz, partials: readonly number[], floor: number): Peak | null {
    let weighted = 0;
    let weights = 0;
    let strongest = 0;
    let fundamental = false;
    for (const n of partials) {
      const expected = n * targetHz;
      if (expected > HIGHEST) break;
      const k = this.peakNear(expected);
      if (k < 0 || this.power[k] <= floor) continue;
      const weight = n * Math.sqrt(this.power[k]);
      weighted += (this.centre(k) / n) * weight;
      weights += weight;
      strongest = Math.max(strongest, this.power[k]);
      if (n <= 2) fundamental = true;
    }
    // A string is heard by its lowest own partials; a lone high one may be another note's.
    if (!fundamental || weights === 0) return null;
    return { hz: weighted / weights, power: strongest };
  }

  /** The highest bin within `SEARCH` of `hz` that is a local maximum; −1 if there is none. */
  private peakNear(hz: Hz): number {
    const power = this.power;
    const from = Math.max(1, Math.floor((hz * 2 ** (-SEARCH / 1200)) / this.binHz));
    const to = Math.min(power.length - 2, Math.ceil((hz * 2 ** (SEARCH / 1200)) / this.binHz));
    let best = -1;
    for (let k = from; k <= to; k++) {
      if (power[k] > power[k - 1] && power[k] >= power[k + 1] && (best < 0 || power[k] > power[best]))
        best = k;
    }
    return best;
  }

  /** The centre of the peak at bin k: a parabola through the logarithms of its three bins. */
  private centre(k: number): Hz {
    const a = Math.log(this.power[k - 1] + 1e-300);
    const b = Math.log(this.power[k] + 1e-300);
    const c = Math.log(this.power[k + 1] + 1e-300);
    const denominator = a - 2 * b + c;
    const shift = denominator < 0 ? (0.5 * (a - c)) / denominator : 0;
    return (k + shift) * this.binHz;
  }
}

function isPartial(hz: Hz, fundamental: Hz): boolean {
  const n = Math.round(hz / fundamental);
  return n >= 1 && Math.abs(1200 * Math.log2(hz / (n * fundamental))) <= EXPLAINED;
}

/** The neighbouring strings of a tuning a fifth apart (by their targets), string 1 first. */
export function fifthPairs(targets: readonly Hz[]): StringPair[] {
  const pairs: StringPair[] = [];
  for (let i = 0; i + 1 < targets.length; i++) {
    const upper = targets[i];
    const lower = targets[i + 1];
    if (Math.abs(1200 * Math.log2(upper / lower) - 700) < 50) {
      pairs.push({ upperString: i + 1, lowerString: i + 2, upperHz: upper, lowerHz: lower });
    }
  }
  return pairs;
}
