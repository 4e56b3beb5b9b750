// One click drawn sample by sample: its noise, rings, envelope and the fade at its end.

import { seededRandom } from '../lib/seeded_random.ts';

export const SAMPLE_RATE = 44100;

/** Every click fades to silence over its last few milliseconds so its end does not click. */
const END_FADE_MS = 4;

/** One click being drawn: samples at SAMPLE_RATE plus the generator that its noise comes from. */
export class Click {
  readonly x: Float64Array;
  private readonly _random: () => number;

  constructor(lengthMs: number, seed: number) {
    this.x = new Float64Array(Math.round((lengthMs / 1000) * SAMPLE_RATE));
    this._random = seededRandom(seed);
  }

  /** A damped partial in cosine phase: it starts at its full amplitude on sample 0. */
  ring(frequency: number, decayMs: number, amplitude = 1): this {
    const w = (2 * Math.PI * frequency) / SAMPLE_RATE;
    const k = 1000 / (decayMs * SAMPLE_RATE);
    for (let i = 0; i < this.x.length; i++) this.x[i] += amplitude * Math.exp(-i * k) * Math.cos(w * i);
    return this;
  }

  /** A partial of constant level, for the electronic beeps (the end fade closes it). */
  hold(frequency: number, amplitude = 1): this {
    const w = (2 * Math.PI * frequency) / SAMPLE_RATE;
    for (let i = 0; i < this.x.length; i++) this.x[i] += amplitude * Math.cos(w * i);
    return this;
  }

  /** Band-limited square (odd harmonics) or sawtooth (all harmonics), decaying or held. */
  harmonics(frequency: number, kind: 'square' | 'saw', decayMs: number, amplitude = 1, top = 12_000): this {
    for (let n = 1; n * frequency < top; n += kind === 'square' ? 2 : 1) {
      if (decayMs > 0) this.ring(n * frequency, decayMs, amplitude / n);
      else this.hold(n * frequency, amplitude / n);
    }
    return this;
  }

  /** A drum-like partial whose pitch falls from `from` towards `to`. */
  sweep(from: number, to: number, sweepMs: number, decayMs: number, amplitude = 1): this {
    const ks = 1000 / (sweepMs * SAMPLE_RATE);
    const k = 1000 / (decayMs * SAMPLE_RATE);
    let phase = 0;
    for (let i = 0; i < this.x.length; i++) {
      this.x[i] += amplitude * Math.exp(-i * k) * Math.cos(phase);
      phase += (2 * Math.PI * (to + (from - to) * Math.exp(-i * ks))) / SAMPLE_RATE;
    }
    return this;
  }

  /** Two-operator FM with a modulation index that decays faster than the level (a bell's brightness). */
  fm(
    carrier: number,
    ratio: number,
    index: number,
    indexDecayMs: number,
    decayMs: number,
    amplitude = 1,
  ): this {
    const wc = (2 * Math.PI * carrier) / SAMPLE_RATE;
    const wm = wc * ratio;
    const ki = 1000 / (indexDecayMs * SAMPLE_RATE);
    const k = 1000 / (decayMs * SAMPLE_RATE);
    for (let i = 0; i < this.x.length; i++) {
      const modulation = index * Math.exp(-i * ki) * Math.sin(wm * i);
      this.x[i] += amplitude * Math.exp(-i * k) * Math.cos(wc * i + modulation);
    }
    return this;
  }

  /** Decaying white noise through a biquad (RBJ cookbook) band-pass, high-pass or low-pass. */
  noise(
    decayMs: number,
    amplitude: number,
    filter: { type: 'bp' | 'hp' | 'lp'; frequency: number; q: number },
  ): this {
    const w0 = (2 * Math.PI * filter.frequency) / SAMPLE_RATE;
    const alpha = Math.sin(w0) / (2 * filter.q);
    const cos = Math.cos(w0);
    let b0: number;
    let b1: number;
    let b2: number;
    if (filter.type === 'bp') [b0, b1, b2] = [alpha, 0, -alpha];
    else if (filter.type === 'hp') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
    else [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
    const a0 = 1 + alpha;
    const a1 = -2 * cos;
    const a2 = 1 - alpha;
    const k = 1000 / (decayMs * SAMPLE_RATE);
    let [x1, x2, y1, y2] = [0, 0, 0, 0];
    for (let i = 0; i < this.x.length; i++) {
      // The first sample is drawn positive so the noise adds to, never cancels, the partials' attack.
      const white = 2 * this._random() - 1;
      const input = (i === 0 ? Math.abs(white) : white) * Math.exp(-i * k);
      const y = (b0 * input + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
      [x2, x1, y2, y1] = [x1, input, y1, y];
      this.x[i] += amplitude * y;
    }
    return this;
  }

  /** The finished click: faded out at its end and scaled so that its peak sits at `peakDbfs`. */
  finish(peakDbfs: number): Float64Array {
    const fade = Math.round((END_FADE_MS / 1000) * SAMPLE_RATE);
    const n = this.x.length;
    for (let i = 0; i < fade; i++) this.x[n - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fade);
    let peak = 0;
    for (const v of this.x) peak = Math.max(peak, Math.abs(v));
    const scale = 10 ** (peakDbfs / 20) / peak;
    for (let i = 0; i < n; i++) this.x[i] *= scale;
    return this.x;
  }
}
