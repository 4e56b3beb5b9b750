/**
 * Synthesises the metronome's 27 click tones into assets/sounds/: for tone N, "ToneN.wav" (the normal
 * click) and "ToneN_1.wav" (the accent, higher or brighter and louder). Mono 16-bit PCM at 44.1 kHz, each
 * 20 to 120 ms long, sounding from sample 0 (so the beat grid is the onset grid), peaks normalised below
 * full scale. Noise comes from a seeded generator, so a run reproduces the committed files byte for byte.
 * Run with `npm run generate:sounds`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createWav } from '../src/audio/wav.ts';
import { seededRandom } from './lib/seeded_random.ts';

export const SAMPLE_RATE = 44100;
export const TONE_COUNT = 27;
/** Peak of an accent click, and of a normal click: the accent is 2 dB louder. */
export const ACCENT_PEAK_DBFS = -3;
export const NORMAL_PEAK_DBFS = -5;
/** Every click fades to silence over its last few milliseconds so its end does not click. */
const END_FADE_MS = 4;

/** One click being drawn: samples at SAMPLE_RATE plus the generator that its noise comes from. */
class Click {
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

interface ToneDesign {
  /** What it imitates; for the reader of this file. */
  readonly name: string;
  /** Draws the normal click (`accent` false) or the accent click. */
  draw(accent: boolean, seed: number): Click;
}

/** `a` is 0 for the normal click and 1 for the accent; `p` the accent's pitch ratio. */
const designs: readonly ToneDesign[] = [
  {
    name: 'wood block',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(60, seed).ring(880 * p, 18).ring(2400 * p, 8, 0.45 + 0.3 * a);
    },
  },
  {
    name: 'claves',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.19 : 1];
      return new Click(75, seed).ring(2500 * p, 28).ring(6100 * p, 5, 0.12 + 0.2 * a);
    },
  },
  {
    name: 'rim shot',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.25 : 1];
      return new Click(50, seed)
        .ring(480 * p, 12, 0.8)
        .ring(1700 * p, 6, 0.5 + 0.3 * a)
        .noise(4, 3, { type: 'bp', frequency: 1800 * p, q: 2 });
    },
  },
  {
    name: 'cowbell',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(115, seed)
        .harmonics(545 * p, 'square', 55, 1, 4000 + 4000 * a)
        .harmonics(815 * p, 'square', 45, 0.7, 4000 + 4000 * a);
    },
  },
  {
    name: 'closed hi-hat',
    draw: (accent, seed) => {
      const p = accent ? 1.15 : 1;
      const click = new Click(45, seed)
        .ring(8000 * p, 0.8, 2.5)
        .noise(
          10,
          6,
          accent ? { type: 'hp', frequency: 8000, q: 0.7 } : { type: 'bp', frequency: 6500, q: 1.2 },
        );
      for (const f of [3200, 4700, 6100, 8200]) click.ring(f * p, 8, 0.15);
      return click;
    },
  },
  {
    name: 'sine beep',
    draw: (accent, seed) => {
      const a = +accent;
      return new Click(60, seed).hold(accent ? 1500 : 1000).hold(accent ? 3000 : 2000, 0.1 + 0.15 * a);
    },
  },
  {
    name: 'tick',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(20, seed)
        .ring(4000 * p, 1.5)
        .noise(
          2,
          2 + a,
          accent ? { type: 'hp', frequency: 4000, q: 0.7 } : { type: 'bp', frequency: 3000, q: 1 },
        );
    },
  },
  {
    name: 'square beep',
    draw: (accent, seed) =>
      new Click(50, seed).harmonics(accent ? 1320 : 880, 'square', 0, 1, accent ? 14_000 : 8000),
  },
  {
    name: 'triangle',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.26 : 1];
      return new Click(120, seed)
        .ring(1500 * p, 90)
        .ring(1500 * 2.76 * p, 60, 0.35 + 0.2 * a)
        .ring(1500 * 5.4 * p, 35, 0.2 + 0.2 * a);
    },
  },
  {
    name: 'marimba',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.5 : 1];
      return new Click(110, seed).ring(440 * p, 55).ring(440 * 4 * p, 12, 0.35 + 0.25 * a);
    },
  },
  {
    name: 'tom',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.33 : 1];
      return new Click(110, seed).sweep(230 * p, 140 * p, 30, 60).ring(1200 * p, 3, 0.2 + 0.2 * a);
    },
  },
  {
    name: 'kick',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(120, seed).sweep(170 * p, 55 * p, 20, 70).ring(2000 * p, 2, 0.3 + 0.3 * a);
    },
  },
  {
    name: 'snare',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(90, seed)
        .ring(190 * p, 20, 0.8)
        .noise(25, 4 + 2 * a, { type: 'bp', frequency: 2500 * p, q: 0.8 });
    },
  },
  {
    name: 'shaker',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(65, seed)
        .ring(6000 * p, 1, 2.5)
        .noise(
          22,
          5 + 2 * a,
          accent ? { type: 'hp', frequency: 6000, q: 1 } : { type: 'bp', frequency: 5000, q: 1.5 },
        );
    },
  },
  {
    name: 'glockenspiel',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.335 : 1];
      return new Click(120, seed).ring(2093 * p, 90).ring(2093 * 2.76 * p, 30, 0.3 + 0.25 * a);
    },
  },
  {
    name: 'metal pipe',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.25 : 1];
      const click = new Click(120, seed);
      for (const [ratio, level] of [
        [1, 1],
        [2.14, 0.7],
        [3.5, 0.45 + 0.2 * a],
        [5.0, 0.3 + 0.2 * a],
      ])
        click.ring(700 * ratio * p, 70 / ratio ** 0.3, level);
      return click;
    },
  },
  {
    name: 'pop',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.4 : 1];
      return new Click(25, seed).ring(300 * p, 6).ring(900 * p, 3, 0.2 + 0.3 * a);
    },
  },
  {
    name: 'knock',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(60, seed)
        .ring(320 * p, 15)
        .ring(760 * p, 8, 0.3 + 0.2 * a)
        .noise(5, 3, { type: 'lp', frequency: 1200 * p, q: 0.7 });
    },
  },
  {
    name: 'finger snap',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(40, seed)
        .ring(2800 * p, 4, 2)
        .noise(8, 8 + 3 * a, { type: 'bp', frequency: 2800 * p, q: 3 });
    },
  },
  {
    name: 'sawtooth blip',
    draw: (accent, seed) =>
      new Click(60, seed).harmonics(accent ? 990 : 660, 'saw', 25, 1, accent ? 14_000 : 7000),
  },
  {
    name: 'FM bell',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.33 : 1];
      return new Click(120, seed).fm(1200 * p, 1.4, 3 + 2 * a, 30, 70);
    },
  },
  {
    name: 'cabasa',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.15 : 1];
      return new Click(90, seed)
        .ring(9000 * p, 0.7, 0.5)
        .noise(45, 3 + 1.5 * a, { type: 'bp', frequency: 9000 * p, q: 1.2 });
    },
  },
  {
    name: 'bongo',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.33 : 1];
      return new Click(80, seed)
        .sweep(460 * p, 380 * p, 10, 35)
        .ring(1450 * p, 6, 0.25 + 0.2 * a)
        .noise(3, 1.5, { type: 'bp', frequency: 3000, q: 1 });
    },
  },
  {
    name: 'tambourine',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.15 : 1];
      const click = new Click(110, seed).noise(
        50,
        3,
        accent ? { type: 'hp', frequency: 7000, q: 0.7 } : { type: 'bp', frequency: 6000, q: 1 },
      );
      for (const f of [5300, 7100, 9200]) click.ring(f * p, 40, 0.25 + 0.15 * a);
      return click;
    },
  },
  {
    name: 'zap',
    draw: (accent, seed) => {
      const p = accent ? 1.4 : 1;
      return new Click(70, seed).sweep(3000 * p, 300 * p, 8, 30);
    },
  },
  {
    name: 'soft sine',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.5 : 1];
      return new Click(100, seed).ring(660 * p, 40).ring(1320 * p, 20, 0.05 + 0.15 * a);
    },
  },
  {
    name: 'mechanical metronome',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.26 : 1];
      return new Click(80, seed)
        .ring(5200 * p, 0.6, 0.8)
        .ring(1500 * p, 25)
        .ring(3700 * p, 5, 0.4 + 0.3 * a);
    },
  },
];

if (designs.length !== TONE_COUNT) throw new Error(`${designs.length} tone designs for ${TONE_COUNT} tones`);

/** The samples of tone `tone` (1..27), normal or accent, at full scale ±1. */
export function synthesiseClick(tone: number, accent: boolean): Float64Array {
  const design = designs[tone - 1];
  if (design === undefined) throw new RangeError(`No tone ${tone}`);
  // The same seed for both clicks of a tone keeps their noise alike: the pair sounds like one instrument.
  return design.draw(accent, tone * 7919).finish(accent ? ACCENT_PEAK_DBFS : NORMAL_PEAK_DBFS);
}

export function toneDesignName(tone: number): string {
  return designs[tone - 1]?.name ?? '';
}

/** The asset file name of a click: "Tone7.wav" or, for the accent, "Tone7_1.wav". */
export function clickFileName(tone: number, accent: boolean): string {
  return `Tone${tone}${accent ? '_1' : ''}.wav`;
}

export function clickWav(tone: number, accent: boolean): Uint8Array {
  return createWav(synthesiseClick(tone, accent), SAMPLE_RATE);
}

export function generateClickSounds(outDir = 'assets/sounds'): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (let tone = 1; tone <= TONE_COUNT; tone++) {
    for (const accent of [false, true]) {
      const path = join(outDir, clickFileName(tone, accent));
      writeFileSync(path, clickWav(tone, accent));
      written.push(path);
    }
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const written = generateClickSounds();
  console.log(`Wrote ${written.length} click sounds to assets/sounds/`);
}
