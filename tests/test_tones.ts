import type { Hz } from '../src/models/units.ts';

/** Partial amplitudes of the clean synthetic tones: a pure tone, and one of three partials. */
export const toneKinds = { pure: [1], 'three partials': [1, 0.5, 0.33] } as const;

/** A small seeded generator of uniform numbers in [0, 1), so every run hears the same noise. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `length` samples of a tone at `hz` with the given partial amplitudes, each partial at a random phase,
 * scaled to a peak near 0.3, with white Gaussian noise at `snrDb` below the tone's power (none for
 * null).
 */
export function testTone(
  hz: Hz,
  sampleRate: Hz,
  length: number,
  partials: readonly number[],
  snrDb: number | null,
  random: () => number,
): Float32Array {
  const phases = partials.map(() => 2 * Math.PI * random());
  let power = 0;
  for (const amplitude of partials) power += (amplitude * amplitude) / 2;
  const sigma = snrDb === null ? 0 : Math.sqrt(power / 10 ** (snrDb / 10));
  const scale = 0.3 / partials.reduce((sum, amplitude) => sum + amplitude, 0);
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    let value = 0;
    for (let k = 0; k < partials.length; k++)
      value += partials[k] * Math.sin((2 * Math.PI * (k + 1) * hz * i) / sampleRate + phases[k]);
    if (sigma > 0) {
      // Box–Muller.
      value += sigma * Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    }
    samples[i] = scale * value;
  }
  return samples;
}

/** The pitches from `from` to `to` in steps of `stepCents`. */
export function sweep(from: Hz, to: Hz, stepCents: number): Hz[] {
  const pitches: Hz[] = [];
  for (let cents = 0; from * 2 ** (cents / 1200) <= to; cents += stepCents)
    pitches.push(from * 2 ** (cents / 1200));
  return pitches;
}
