import type { Hz, Seconds } from '../models/units.ts';

/** The reference tone: eight harmonics under an attack-decay-sustain-release envelope, 3 s at 44.1 kHz. */

export const CELLO_TONE_SAMPLE_RATE: Hz = 44100;
export const CELLO_TONE_SAMPLES = 132300;

/** Amplitudes of harmonics 1 to 8. */
export const CELLO_TONE_PARTIALS: readonly number[] = [1.0, 0.6, 0.4, 0.3, 0.2, 0.12, 0.06, 0.03];

const NYQUIST = CELLO_TONE_SAMPLE_RATE / 2;

/** Envelope at `t` seconds: rise to 1 by 0.08 s, fall to 0.8 by 0.25 s, hold, fade out from 2.6 to 3.0 s. */
export function celloToneEnvelope(t: Seconds): number {
  if (t < 0.08) return t / 0.08;
  if (t < 0.25) return 1 - ((t - 0.08) * 0.2) / 0.17;
  if (t < 2.6) return 0.8;
  return ((3.0 - t) * 0.8) / 0.4;
}

/**
 * The tone's samples at `frequency` Hz. They are not normalised: the partials add up to about ±1.78,
 * so the WAV conversion clips the loud part, which gives the tone some of its edge.
 */
export function generateCelloTone(frequency: Hz): Float64Array {
  let partials = 0;
  while (partials < CELLO_TONE_PARTIALS.length && (partials + 1) * frequency <= NYQUIST) partials++;
  const samples = new Float64Array(CELLO_TONE_SAMPLES);
  for (let i = 0; i < CELLO_TONE_SAMPLES; i++) {
    const t = i / CELLO_TONE_SAMPLE_RATE;
    let sum = 0;
    for (let k = 1; k <= partials; k++) {
      sum += CELLO_TONE_PARTIALS[k - 1] * Math.sin(2 * Math.PI * k * frequency * t);
    }
    samples[i] = sum * celloToneEnvelope(t);
  }
  return samples;
}
