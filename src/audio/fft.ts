/**
 * An in-place complex fast Fourier transform for power-of-two sizes, with every table made up front so
 * a transform never allocates. The data is interleaved: element i is (data[2i], data[2i+1]) = (re, im).
 * The transform is the unnormalised forward DFT X[k] = Σ x[n]·e^(-2πikn/N).
 *
 * Decimation in time on bit-reversed input, two radix-2 stages fused per pass over memory.
 */
export class ComplexFft {
  readonly size: number;
  /** `bitReversed[i]`: the position at which element i stands before the butterflies run. */
  readonly bitReversed: Uint32Array;
  /** Whether log2(size) is odd, so one plain radix-2 stage runs before the fused passes. */
  private readonly oddStage: boolean;
  /** Spans s of the fused passes after the first one (each pass does the stages of span s and 2s). */
  private readonly spans: Uint32Array;
  /** Per pass and butterfly, in the order used: w, w² and w³ (re, im) for w = e^(-2πik/4s). */
  private readonly twiddles: Float64Array;

  constructor(size: number) {
    if (!Number.isInteger(size) || size < 4 || (size & (size - 1)) !== 0) {
      throw new RangeError(`FFT size must be a power of two of at least 4, got ${size}`);
    }
    this.size = size;
    const bits = Math.log2(size);
    this.bitReversed = new Uint32Array(size);
    for (let i = 0; i < size; i++) {
      let reversed = 0;
      for (let b = 0; b < bits; b++) reversed |= ((i >> b) & 1) << (bits - 1 - b);
      this.bitReversed[i] = reversed;
    }
    this.oddStage = (bits & 1) === 1;
    const spans: number[] = [];
    for (let s = this.oddStage ? 2 : 4; s < size; s <<= 2) spans.push(s);
    this.spans = Uint32Array.from(spans);
    this.twiddles = new Float64Array(6 * spans.reduce((sum, s) => sum + s, 0));
    let at = 0;
    // Each twiddle computed directly (not by recurrence or products) keeps its error at one ulp.
    for (const s of spans) {
      for (let k = 0; k < s; k++) {
        for (let power = 1; power <= 3; power++) {
          this.twiddles[at++] = Math.cos((-2 * Math.PI * power * k) / (4 * s));
          this.twiddles[at++] = Math.sin((-2 * Math.PI * power * k) / (4 * s));
        }
      }
    }
  }

  /** Forward transform of `data` (2·size numbers) in place. */
  forward(data: Float64Array): void {
    const n = this.size;
    const reversed = this.bitReversed;
    for (let i = 0; i < n; i++) {
      const j = reversed[i];
      if (j > i) {
        let t = data[2 * i];
        data[2 * i] = data[2 * j];
        data[2 * j] = t;
        t = data[2 * i + 1];
        data[2 * i + 1] = data[2 * j + 1];
        data[2 * j + 1] = t;
      }
    }
    this.forwardPermuted(data);
  }

  /**
   * The forward transform of a sequence whose element i has already been stored at position
   * `bitReversed[i]` (callers that fill the array anyway save the permutation pass). The result is in
   * natural order.
   */
  forwardPermuted(data: Float64Array): void {
    const end = 2 * this.size;
    if (this.oddStage) {
      for (let i = 0; i < end; i += 4) {
        const ar = data[i];
        const ai = data[i + 1];
        const br = data[i + 2];
        const bi = data[i + 3];
        data[i] = ar + br;
        data[i + 1] = ai + bi;
        data[i + 2] = ar - br;
        data[i + 3] = ai - bi;
      }
    } else {
      // Spans 1 and 2 have only the twiddles 1 and -i: sums and differences.
      for (let i = 0; i < end; i += 8) {
        const ar = data[i];
        const ai = data[i + 1];
        const br = data[i + 2];
        const bi = data[i + 3];
        const cr = data[i + 4];
        const ci = data[i + 5];
        const dr = data[i + 6];
        const di = data[i + 7];
        const sr = ar + br;
        const si = ai + bi;
        const tr = ar - br;
        const ti = ai - bi;
        const ur = cr + dr;
        const ui = ci + di;
        const vr = cr - dr;
        const vi = ci - di;
        data[i] = sr + ur;
        data[i + 1] = si + ui;
        data[i + 4] = sr - ur;
        data[i + 5] = si - ui;
        data[i + 2] = tr + vi;
        data[i + 3] = ti - vr;
        data[i + 6] = tr - vi;
        data[i + 7] = ti + vr;
      }
    }
    const spans = this.spans;
    let offset = 0;
    for (let p = 0; p < spans.length; p++) {
      this.pass(data, spans[p], offset);
      offset += 6 * spans[p];
    }
  }

  /**
   * The radix-2 stages of spans s and 2s in one pass. On the points a, b, c, d at k, k+s, k+2s, k+3s of
   * each group of 4s, with w = e^(-2πik/4s): b' = w²·b, c' = w·c, d' = w³·d, then the four-point
   * transform (a + b') ± (c' + d') and (a - b') ∓ i·(c' - d').
   */
  private pass(data: Float64Array, s: number, offset: number): void {
    const end = 2 * this.size;
    const tw = this.twiddles;
    const step = 2 * s;
    for (let start = 0; start < end; start += 4 * step) {
      let t = offset;
      for (let k = 0; k < step; k += 2) {
        const w1r = tw[t];
        const w1i = tw[t + 1];
        const w2r = tw[t + 2];
        const w2i = tw[t + 3];
        const w3r = tw[t + 4];
        const w3i = tw[t + 5];
        t += 6;
        const ia = start + k;
        const ib = ia + step;
        const ic = ib + step;
        const id = ic + step;
        const ar = data[ia];
        const ai = data[ia + 1];
        let xr = data[ib];
        let xi = data[ib + 1];
        const br = xr * w2r - xi * w2i;
        const bi = xr * w2i + xi * w2r;
        xr = data[ic];
        xi = data[ic + 1];
        const cr = xr * w1r - xi * w1i;
        const ci = xr * w1i + xi * w1r;
        xr = data[id];
        xi = data[id + 1];
        const dr = xr * w3r - xi * w3i;
        const di = xr * w3i + xi * w3r;
        const sr = ar + br;
        const si = ai + bi;
        const tr = ar - br;
        const ti = ai - bi;
        const ur = cr + dr;
        const ui = ci + di;
        const vr = cr - dr;
        const vi = ci - di;
        data[ia] = sr + ur;
        data[ia + 1] = si + ui;
        data[ic] = sr - ur;
        data[ic + 1] = si - ui;
        data[ib] = tr + vi;
        data[ib + 1] = ti - vr;
        data[id] = tr - vi;
        data[id + 1] = ti + vr;
      }
    }
  }
}
