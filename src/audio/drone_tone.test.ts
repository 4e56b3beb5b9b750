/*
 * Checks that the drone's loops can repeat without a click and sound at the pitch asked for. The
 * seam, the step from a loop's last sample back to its first, is measured against the largest step
 * inside the same loop. Pitch is judged by the frequency the loop reports and loudness by its
 * peak. One case feeds the seam measure a tone cut mid-period, to show that the measure can fail.
 */
import { describe, expect, it } from 'vitest';
import { droneChord, droneLoop } from './drone_tone.ts';

const largestStep = (samples: Float32Array) => {
  let largest = 0;
  for (let i = 1; i < samples.length; i++) largest = Math.max(largest, Math.abs(samples[i] - samples[i - 1]));
  return largest;
};

describe('droneLoop', () => {
  it.each([
    [65.41, 44100],
    [65.7, 48000],
    [98.0, 44100],
    [146.83, 48000],
    [221.0, 44100],
    [345.3, 44100],
    [3000, 44100],
  ])(
    '%d Hz at %d Hz: the seam steps no more than the tone does, and it sounds within 0.02 cents',
    (f, rate) => {
      const { samples, frequency } = droneLoop(f, rate);
      expect(samples.length / rate).toBeGreaterThan(1.9);
      expect(samples.length / rate).toBeLessThan(2.1);
      // Sample 0 is 0 and the last sample mirrors sample 1, so a whole-period seam equals the
      // loop's first step; the factor 1.0001 below leaves room for rounding.
      const seam = Math.abs(samples[0] - samples[samples.length - 1]);
      expect(seam).toBeLessThanOrEqual(largestStep(samples) * 1.0001);
      expect(Math.abs(1200 * Math.log2(frequency / f))).toBeLessThan(0.02);
    },
  );

  it('stays below full scale, where the reference tone clips', () => {
    const { samples } = droneLoop(220, 44100);
    const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    expect(peak).toBeGreaterThan(0.4);
    expect(peak).toBeLessThanOrEqual(0.8);
  });

  it('the seam check tells a click: a plain two-second cut of the same tone fails it', () => {
    // The same tone cut at exactly two seconds ends mid-period for 65.41 Hz.
    const rate = 44100;
    const cut = new Float32Array(2 * rate);
    for (let i = 0; i < cut.length; i++) cut[i] = Math.sin((2 * Math.PI * 65.41 * i) / rate);
    // Two seconds hold 130.82 periods, so the cut ends near sin(2π·0.82) ≈ −0.9, while
    // neighbouring samples differ by at most about 0.0093.
    expect(Math.abs(cut[0] - cut[cut.length - 1])).toBeGreaterThan(largestStep(cut) * 2);
  });
});

describe('droneChord', () => {
  const notes = [65.41, 98.0, 146.83, 220, 261.63, 493.88];
  const intervals = [
    ['pure fifth', 3 / 2],
    ['tempered fifth', 2 ** (7 / 12)],
    ['octave', 2],
    ['pure major third', 5 / 4],
    ['tempered major third', 2 ** (4 / 12)],
    ['pure minor third', 6 / 5],
    ['tempered minor third', 2 ** (3 / 12)],
  ] as const;
  it.each(
    notes.flatMap((f) =>
      intervals.flatMap(([name, ratio]) => [44100, 48000].map((rate) => [f, name, rate, ratio] as const)),
    ),
  )('%d Hz with a %s at %d Hz: clean seams and the ratio within 0.01 cents', (f, _name, rate, ratio) => {
    const { lower, upper } = droneChord(f, ratio, rate);
    for (const voice of [lower, upper]) {
      const seam = Math.abs(voice.samples[0] - voice.samples[voice.samples.length - 1]);
      expect(seam).toBeLessThanOrEqual(largestStep(voice.samples) * 1.0001);
    }
    // Each voice is nudged to its own loop, so the interval has to be checked on the two resulting
    // frequencies.
    expect(Math.abs(1200 * Math.log2(upper.frequency / lower.frequency / ratio))).toBeLessThan(0.01);
    expect(Math.abs(1200 * Math.log2(lower.frequency / f))).toBeLessThan(0.01);
    const peak = (samples: Float32Array) => samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    // The loops differ in length and drift against each other, so the peaks are added as if they
    // coincided.
    expect(peak(lower.samples) + peak(upper.samples)).toBeLessThanOrEqual(0.8);
  });
});
