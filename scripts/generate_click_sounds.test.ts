/*
 * Checks the committed click files twice over: byte for byte against a fresh synthesis, and by
 * measuring how they sound. For the measurements a file is decoded from disk and `features`
 * reduces its samples to level, decay and, through `fft`, spectral figures, which the tests hold
 * against limits or against another click. Only the first test synthesises anything, so after a
 * change to a design the others judge the old sound until the generator has been run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readWav } from '../src/audio/wav.ts';
import { SAMPLE_RATE } from './click_sounds/click.ts';
import {
  ACCENT_PEAK_DBFS,
  clickFileName,
  clickWav,
  NORMAL_PEAK_DBFS,
  TONE_COUNT,
  toneDesignName,
} from './generate_click_sounds.ts';

const tones = Array.from({ length: TONE_COUNT }, (_, i) => i + 1);
const clicks = tones.flatMap((tone) => [
  { tone, accent: false },
  { tone, accent: true },
]);

interface Features {
  peak: number;
  rms: number;
  /** Spectral centroid in Hz. */
  centroid: number;
  /** Frequency of the strongest bin in Hz. */
  dominant: number;
  /** Spectral flatness (0 = pure tones, 1 = white noise) over 100 Hz to 16 kHz. */
  flatness: number;
  /** Time in ms after which the level stays 20 dB below the peak. */
  decayMs: number;
}

/**
 * Must be a power of two for `fft` and at least as long as the longest click: 120 ms at 44.1 kHz
 * is 5292 samples. Bins are then about 5.4 Hz apart.
 */
const fftSize = 8192;

/** In-place radix-2 FFT (the figures here need no speed). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  // Puts the samples in bit-reversed order, which the butterflies below expect. `j` counts with
  // its bits mirrored: for n = 8, i = 1, 2, 3 gives j = 4, 2, 6. Swapping only when i < j keeps a
  // pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Merges transforms of half the size into larger ones until one spans the whole array.
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const [wr, wi] = [Math.cos(step * k), Math.sin(step * k)];
        const [a, b] = [start + k, start + k + size / 2];
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        // Entry `b` is written first because it needs the old value of `a`, which the later lines
        // overwrite.
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

function features(samples: Float32Array): Features {
  let peak = 0;
  let energy = 0;
  for (const v of samples) {
    peak = Math.max(peak, Math.abs(v));
    energy += v * v;
  }
  let last = 0;
  // A tenth of the peak amplitude is 20 dB down: with a peak of 0.5, `last` is the final sample
  // above 0.05.
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) > peak / 10) last = i;
  const re = new Float64Array(fftSize);
  const im = new Float64Array(fftSize);
  // The rest of the array stays zero, so clicks of different lengths share the same bins. `set`
  // throws if the click is longer than the array.
  re.set(samples);
  fft(re, im);
  const binHz = SAMPLE_RATE / fftSize;
  let weighted = 0;
  let total = 0;
  let dominantBin = 0;
  let logSum = 0;
  let linSum = 0;
  let bands = 0;
  // Leaves out bin 0, the constant offset, and the mirrored upper half, which adds nothing for
  // real input.
  for (let k = 1; k < fftSize / 2; k++) {
    const power = re[k] * re[k] + im[k] * im[k];
    weighted += k * binHz * power;
    total += power;
    if (power > re[dominantBin] ** 2 + im[dominantBin] ** 2) dominantBin = k;
    const hz = k * binHz;
    if (hz >= 100 && hz <= 16_000) {
      // The small term keeps the logarithm finite for an empty bin. Flatness is the geometric mean
      // of the powers divided by their arithmetic mean.
      logSum += Math.log(power + 1e-20);
      linSum += power;
      bands++;
    }
  }
  return {
    peak,
    rms: Math.sqrt(energy / samples.length),
    centroid: weighted / total,
    dominant: dominantBin * binHz,
    flatness: Math.exp(logSum / bands) / (linSum / bands),
    decayMs: (last / SAMPLE_RATE) * 1000,
  };
}

/**
 * The path is relative, so the tests must run from the project root.
 */
function decode(tone: number, accent: boolean) {
  return readWav(readFileSync(`assets/sounds/${clickFileName(tone, accent)}`));
}

describe('click sounds', () => {
  it('the committed files are what the generator writes', () => {
    for (const { tone, accent } of clicks) {
      const committed = readFileSync(`assets/sounds/${clickFileName(tone, accent)}`);
      expect(Buffer.from(clickWav(tone, accent)).equals(committed), clickFileName(tone, accent)).toBe(true);
    }
  });

  it.each(clicks)(
    'Tone$tone accent=$accent: short 44.1 kHz mono click from sample 0, peak in place, not clipped',
    ({ tone, accent }) => {
      const { sampleRate, samples } = decode(tone, accent);
      expect(sampleRate).toBe(44100);
      const ms = (samples.length / sampleRate) * 1000;
      expect(ms).toBeGreaterThanOrEqual(20);
      expect(ms).toBeLessThanOrEqual(120);
      const { peak } = features(samples);
      expect(20 * Math.log10(peak)).toBeCloseTo(accent ? ACCENT_PEAK_DBFS : NORMAL_PEAK_DBFS, 1);
      // A strong first sample: an onset detector finds the click on its first frame.
      expect(Math.abs(samples[0])).toBeGreaterThanOrEqual(0.25 * peak);
      expect(Math.max(...samples.map(Math.abs))).toBeLessThan(32767 / 32768);
      // Faded out: the click ends in silence, not with a step.
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
    },
  );

  it.each(tones)('Tone%i: the accent is louder and higher or brighter than the normal click', (tone) => {
    const normal = features(decode(tone, false).samples);
    const accent = features(decode(tone, true).samples);
    expect(accent.peak).toBeGreaterThan(normal.peak);
    expect(accent.rms).toBeGreaterThan(normal.rms);
    // With a normal centroid of 2000 Hz, the accent's must lie above 2200 Hz.
    expect(accent.centroid).toBeGreaterThan(normal.centroid * 1.1);
  });

  it('the 27 normal clicks differ from each other in pitch, brightness, noisiness or length', () => {
    const all = tones.map((tone) => ({ tone, ...features(decode(tone, false).samples) }));
    const alike: string[] = [];
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const [a, b] = [all[i], all[j]];
        // One clear difference is enough. Logarithms make the comparison the same in either order:
        // 0.3 is a factor of about 1.23, 0.5 a factor of about 1.41.
        const differs =
          Math.abs(Math.log2(a.centroid / b.centroid)) > 0.3 ||
          Math.abs(Math.log2(a.dominant / b.dominant)) > 0.3 ||
          Math.abs(a.flatness - b.flatness) > 0.15 ||
          Math.abs(Math.log2(a.decayMs / b.decayMs)) > 0.5;
        // Collecting the names lets a failure list every pair that is too similar, not just the
        // first.
        if (!differs) alike.push(`${toneDesignName(a.tone)} ~ ${toneDesignName(b.tone)}`);
      }
    }
    expect(alike).toEqual([]);
  });
});
