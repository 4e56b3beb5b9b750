import { describe, expect, it } from 'vitest';
import {
  CELLO_TONE_SAMPLE_RATE,
  CELLO_TONE_SAMPLES,
  celloToneEnvelope,
  generateCelloTone,
} from './cello_tone.ts';
import { YinPitchDetector } from './yin.ts';

/** Magnitude of the tone's component at `frequency` over samples [from, from + length) (Goertzel). */
function magnitudeAt(samples: Float64Array, frequency: number, from: number, length: number): number {
  const w = (2 * Math.PI * frequency) / CELLO_TONE_SAMPLE_RATE;
  let s1 = 0;
  let s2 = 0;
  for (let i = from; i < from + length; i++) {
    const s0 = samples[i] + 2 * Math.cos(w) * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return Math.sqrt(s1 * s1 + s2 * s2 - 2 * Math.cos(w) * s1 * s2) / (length / 2);
}

describe('generateCelloTone', () => {
  it('makes 3 s of samples starting at 0', () => {
    const tone = generateCelloTone(220);
    expect(tone.length).toBe(CELLO_TONE_SAMPLES);
    expect(tone[0]).toBe(0);
  });

  // The period, measured on a sustained stretch, is the requested one.
  it.each([65.41, 98, 146.83, 220, 440, 987.77])('repeats at %s Hz', (frequency) => {
    const tone = generateCelloTone(frequency);
    const block = Float32Array.from(tone.subarray(44100, 44100 + 1792));
    const result = new YinPitchDetector(CELLO_TONE_SAMPLE_RATE, 1792).getPitch(block);
    expect(result.pitched).toBe(true);
    expect(Math.abs(1200 * Math.log2(result.pitch / frequency))).toBeLessThan(0.5);
  });

  // The 8th partial of 3000 Hz would be 24 000 Hz, above half the sample rate; it would fold back to
  // 20 100 Hz. At 2700 Hz the 8th partial (21 600 Hz) is still below and sounds.
  it.each([
    [3000, 20100, false],
    [2700, 21600, true],
  ])('at %s Hz has a component at %s Hz: %s', (frequency, probe, present) => {
    const magnitude = magnitudeAt(generateCelloTone(frequency), probe, 44100, 4410);
    if (present) expect(magnitude).toBeGreaterThan(0.8 * 0.03 * 0.9);
    else expect(magnitude).toBeLessThan(1e-3);
  });
});

describe('celloToneEnvelope', () => {
  it.each([
    [0, 0],
    [0.04, 0.5],
    [0.08, 1],
    [0.165, 0.9],
    [0.25, 0.8],
    [1.5, 0.8],
    [2.6, 0.8],
    [2.8, 0.4],
    [3.0, 0],
  ])('at %s s is %s', (t, level) => {
    expect(celloToneEnvelope(t)).toBeCloseTo(level, 12);
  });

  it('fades to nothing by the last sample', () => {
    const tone = generateCelloTone(440);
    expect(Math.abs(tone[CELLO_TONE_SAMPLES - 1])).toBeLessThan(0.8 * 1.78 * (1 / 44100 / 0.4) * 1.01);
  });
});
