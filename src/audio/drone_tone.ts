import type { Hz } from '../models/units.ts';
import { CELLO_TONE_PARTIALS } from './cello_tone.ts';

/** The loop lasts about this long: long enough that a whole number of periods fits almost exactly. */
const loopSeconds = 2;
/**
 * The reference tone's partials add up to about ±1.78; the drone is scaled to stay below full scale
 * (it is played for minutes, so it must not clip as the short reference tone does).
 */
const peakLevel = 0.8;

/** One period-exact loop of the drone: its samples and the frequency they really sound at. */
export interface DroneLoop {
  readonly samples: Float32Array<ArrayBuffer>;
  readonly frequency: Hz;
}

/**
 * The drone's loop at `frequency` for a `sampleRate` output: the reference tone's eight partials at a
 * steady level, as a whole number of periods of the fundamental. The loop's length is rounded to whole
 * samples and the frequency nudged to fit it exactly (by at most half a sample over about two seconds,
 * a hundredth of a cent), so every partial ends where it began and sample 0 follows the last sample as
 * smoothly as any two neighbours: the seam has no click.
 */
export function droneLoop(frequency: Hz, sampleRate: number): DroneLoop {
  const periods = Math.max(1, Math.round(frequency * loopSeconds));
  const length = Math.max(1, Math.round((periods * sampleRate) / frequency));
  const exact = (periods * sampleRate) / length;
  const nyquist = sampleRate / 2;
  const partials = CELLO_TONE_PARTIALS.filter((_, index) => (index + 1) * exact < nyquist);
  const scale = peakLevel / CELLO_TONE_PARTIALS.reduce((sum, amplitude) => sum + amplitude, 0);
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    // The phase of the fundamental in whole turns, taken modulo 1 so it stays exact over the loop.
    const turns = ((i * periods) % length) / length;
    let sum = 0;
    for (let k = 0; k < partials.length; k++) sum += partials[k] * Math.sin(2 * Math.PI * (k + 1) * turns);
    samples[i] = sum * scale;
  }
  return { samples, frequency: exact };
}
