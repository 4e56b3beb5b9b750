import { describe, expect, it } from 'vitest';
import { droneLoop } from './drone_tone.ts';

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
    expect(Math.abs(cut[0] - cut[cut.length - 1])).toBeGreaterThan(largestStep(cut) * 2);
  });
});
