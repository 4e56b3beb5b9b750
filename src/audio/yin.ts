import type { Hz } from '../models/units.ts';
import { ComplexFft } from './fft.ts';

/** One detector answer. `pitch` is -1 and `probability` 0 when no pitch was found. */
export interface PitchResult {
  readonly pitch: Hz;
  readonly probability: number;
  readonly pitched: boolean;
}

export interface PitchDetector {
  readonly sampleRate: Hz;
  readonly blockSize: number;
  /** Analyses the first `blockSize` samples of `block` (a longer array is fine, a shorter one throws). */
  getPitch(block: Float32Array): PitchResult;
  /**
   * The cumulative mean normalised difference d'(0 .. blockSize/2 - 1) of the block last analysed, for
   * a second look at the lags YIN did not choose; overwritten by the next `getPitch`.
   */
  readonly normalisedDifference: Float64Array;
}

/** The cumulative mean normalised difference must fall below this for a lag to count as a period. */
export const YIN_THRESHOLD = 0.2;

export const UNPITCHED: PitchResult = Object.freeze({ pitch: -1, probability: 0, pitched: false });

/**
 * Differences below this share of the two windows' energy are rounding noise of the FFT and count as
 * zero. A silent or constant block then stays unpitched (0/0), as the direct sum would have it; real
 * recordings never come this close to a perfect repeat.
 */
const ROUNDING_FLOOR = 1e-12;

/**
 * YIN (de Cheveigné and Kawahara, 2002) over blocks of `blockSize` samples with a window of half the
 * block: lags 1 .. window-1, absolute threshold 0.2, parabolic refinement of the chosen lag.
 *
 * d(τ) = Σ (x[j] - x[j+τ])² over the window is expanded into e(0) + e(τ) - 2·r(τ): the window
 * energies e come from a running sum, the cross term r(τ) = Σ x[j]·x[j+τ] (j in the window) for all
 * lags at once from the spectra of the block and of its first window. All work arrays are made here,
 * so `getPitch` allocates nothing but its small result.
 */
export class YinPitchDetector implements PitchDetector {
  readonly sampleRate: Hz;
  readonly blockSize: number;
  readonly window: number;
  /** Complex transform of half the correlation length: real sequences are packed two samples a point. */
  private readonly fft: ComplexFft;
  private readonly block: Float64Array;
  private readonly head: Float64Array;
  private readonly product: Float64Array;
  /** e^(-2πik/N) for k = 0 .. N/4, N the real correlation length. */
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  /** The cumulative mean normalised difference d'(τ). */
  private readonly normalised: Float64Array;

  constructor(sampleRate: Hz, blockSize: number) {
    if (!(sampleRate > 0)) throw new RangeError(`Sample rate must be positive, got ${sampleRate}`);
    if (!Number.isInteger(blockSize) || blockSize < 8 || blockSize % 4 !== 0) {
      throw new RangeError(`Block size must be a multiple of 4 of at least 8, got ${blockSize}`);
    }
    this.sampleRate = sampleRate;
    this.blockSize = blockSize;
    this.window = blockSize >> 1;
    // A circular correlation of length N equals the linear one for every lag below the window as long
    // as N holds the whole block: j + τ never reaches past it, so nothing wraps around.
    let length = 8;
    while (length < blockSize) length <<= 1;
    const half = length >> 1;
    this.fft = new ComplexFft(half);
    this.block = new Float64Array(2 * half);
    this.head = new Float64Array(2 * half);
    this.product = new Float64Array(2 * half);
    this.cos = new Float64Array((half >> 1) + 1);
    this.sin = new Float64Array((half >> 1) + 1);
    for (let k = 0; k <= half >> 1; k++) {
      this.cos[k] = Math.cos((2 * Math.PI * k) / length);
      this.sin[k] = -Math.sin((2 * Math.PI * k) / length);
    }
    this.normalised = new Float64Array(this.window);
  }

  get normalisedDifference(): Float64Array {
    return this.normalised;
  }

  getPitch(block: Float32Array): PitchResult {
    const size = this.blockSize;
    const window = this.window;
    if (block.length < size) {
      throw new RangeError(`Block of ${block.length} samples is shorter than ${size}`);
    }
    this.correlate(block);
    const packed = this.product;
    const scale = 2 / this.fft.size;

    let headEnergy = 0;
    for (let j = 0; j < window; j++) headEnergy += block[j] * block[j];
    let lagEnergy = headEnergy;
    const normalised = this.normalised;
    normalised[0] = 1;
    let sum = 0;
    for (let tau = 1; tau < window; tau++) {
      const leaving = block[tau - 1];
      const entering = block[tau + window - 1];
      lagEnergy += entering * entering - leaving * leaving;
      const energies = headEnergy + lagEnergy;
      let d = energies - scale * packed[tau ^ 1];
      if (d < energies * ROUNDING_FLOOR) d = 0;
      sum += d;
      normalised[tau] = (d * tau) / sum;
    }
    return pickPeriod(normalised, window, this.sampleRate);
  }

  /**
   * The cross term by the correlation theorem: r = IDFT(conj(H)·X) with X the spectrum of the block and
   * H that of its first window, both zero-padded to N. Each real sequence of length N goes through one
   * complex transform of length M = N/2 (even samples as real, odd as imaginary parts); bins k and M-k
   * are untangled together, multiplied, and tangled again for the inverse, which is a forward transform
   * with real and imaginary parts swapped on the way in and out. Leaves M·r(τ) at product[τ ^ 1].
   */
  private correlate(block: Float32Array): void {
    const half = this.fft.size;
    const reversed = this.fft.bitReversed;
    const x = this.block;
    const h = this.head;
    const size = this.blockSize;
    const window = this.window;
    // Both sizes are even, so each packed point lies wholly inside or outside the window and block.
    const headPoints = window >> 1;
    const blockPoints = size >> 1;
    let m = 0;
    for (; m < headPoints; m++) {
      const at = 2 * reversed[m];
      const even = block[2 * m];
      const odd = block[2 * m + 1];
      x[at] = even;
      x[at + 1] = odd;
      h[at] = even;
      h[at + 1] = odd;
    }
    for (; m < blockPoints; m++) {
      const at = 2 * reversed[m];
      x[at] = block[2 * m];
      x[at + 1] = block[2 * m + 1];
      h[at] = 0;
      h[at + 1] = 0;
    }
    for (; m < half; m++) {
      const at = 2 * reversed[m];
      x[at] = 0;
      x[at + 1] = 0;
      h[at] = 0;
      h[at + 1] = 0;
    }
    this.fft.forwardPermuted(x);
    this.fft.forwardPermuted(h);

    const out = this.product;
    const cos = this.cos;
    const sin = this.sin;
    // Bins 0 and M of both spectra are real: Z[0].re ± Z[0].im.
    const x0 = x[0] + x[1];
    const xm = x[0] - x[1];
    const h0 = h[0] + h[1];
    const hm = h[0] - h[1];
    const p0 = h0 * x0;
    const pm = hm * xm;
    out[0] = 0.5 * (p0 - pm);
    out[1] = 0.5 * (p0 + pm);
    for (let k = 1; k <= half >> 1; k++) {
      const j = half - k;
      const wr = cos[k];
      const wi = sin[k];
      // Spectrum of the block at k and N/2-k: with E = (Z[k] + conj Z[j]) / 2 and O = (Z[k] - conj
      // Z[j]) / 2i, X[k] = E + w·O and X[j] = conj(E - w·O), w = e^(-2πik/N).
      let zr = x[2 * k];
      let zi = x[2 * k + 1];
      let cr = x[2 * j];
      let ci = -x[2 * j + 1];
      let er = 0.5 * (zr + cr);
      let ei = 0.5 * (zi + ci);
      let or = 0.5 * (zi - ci);
      let oi = -0.5 * (zr - cr);
      let tr = wr * or - wi * oi;
      let ti = wr * oi + wi * or;
      const xkr = er + tr;
      const xki = ei + ti;
      const xjr = er - tr;
      const xji = -(ei - ti);
      // The same for the first window.
      zr = h[2 * k];
      zi = h[2 * k + 1];
      cr = h[2 * j];
      ci = -h[2 * j + 1];
      er = 0.5 * (zr + cr);
      ei = 0.5 * (zi + ci);
      or = 0.5 * (zi - ci);
      oi = -0.5 * (zr - cr);
      tr = wr * or - wi * oi;
      ti = wr * oi + wi * or;
      const hkr = er + tr;
      const hki = ei + ti;
      const hjr = er - tr;
      const hji = -(ei - ti);
      // P = conj(H)·X at k and j.
      const pkr = hkr * xkr + hki * xki;
      const pki = hkr * xki - hki * xkr;
      const pjr = hjr * xjr + hji * xji;
      const pji = hjr * xji - hji * xjr;
      // Tangled for the inverse: E' = (P[k] + conj P[j]) / 2, O' = (P[k] - conj P[j])·conj(w) / 2;
      // Y[k] = E' + i·O' and Y[j] = conj(E') + i·conj(O'); stored with re and im swapped, at
      // bit-reversed places.
      er = 0.5 * (pkr + pjr);
      ei = 0.5 * (pki - pji);
      const dr = 0.5 * (pkr - pjr);
      const di = 0.5 * (pki + pji);
      or = dr * wr + di * wi;
      oi = di * wr - dr * wi;
      const atK = 2 * reversed[k];
      const atJ = 2 * reversed[j];
      out[atK] = ei + or;
      out[atK + 1] = er - oi;
      out[atJ] = or - ei;
      out[atJ + 1] = er + oi;
    }
    this.fft.forwardPermuted(out);
  }
}

/**
 * Steps 3 to 5 of YIN on d'(0 .. window-1): the first lag from 2 under the threshold, followed down to
 * the bottom of its dip, refined by a parabola through its neighbours.
 */
function pickPeriod(normalised: Float64Array, window: number, sampleRate: number): PitchResult {
  const last = window - 1;
  let tau = 2;
  while (tau <= last && !(normalised[tau] < YIN_THRESHOLD)) tau++;
  if (tau > last) return UNPITCHED;
  while (tau + 1 <= last && normalised[tau + 1] < normalised[tau]) tau++;
  const probability = 1 - normalised[tau];
  let better: number;
  if (tau + 1 > last) {
    better = normalised[tau] <= normalised[tau - 1] ? tau : tau - 1;
  } else {
    const before = normalised[tau - 1];
    const at = normalised[tau];
    const after = normalised[tau + 1];
    better = tau + (after - before) / (2 * (2 * at - after - before));
  }
  return { pitch: sampleRate / better, probability, pitched: true };
}
