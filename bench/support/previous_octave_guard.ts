import type { PitchResult } from '../../src/audio/yin.ts';

// The octave guard as it was before it left readings with a deep dip of their own alone (and before
// the dip refinement ran ahead of it), kept as the pitch benchmark's reference for "before". Its
// numbers' measurements are in the history of src/audio/octave_guard.ts.

/**
 * A multiple of the chosen lag τ is taken as the period when its dip of the cumulative mean normalised
 * difference d' is below this share of d'(τ).
 *
 * Measured on every 1792-sample block of the test recordings (sampled renders F1 to A3 at 0 and ±40
 * cents, the real C2, C3 and C4 takes, the C2 takes shifted by ±40 cents): where YIN's first dip is the
 * second harmonic of the real open C string, d'(2τ)/d'(τ) is 0.1 or less on half of the 52 blocks and
 * at most 0.277 on all but five (the first block of the attack, 0.71; two nearly perfect repeats at τ,
 * d'(τ) < 0.004, at 0.36 and 0.37; the two dying blocks at the end, where 2τ is no dip at all). Correct
 * readings never go below 0.288: two blocks of a real C3 stroke and the start of a long C3 bow lie at
 * 0.288 to 0.31, the A3 renders' first 0.2 s from 0.305. 0.28 lies between the two.
 *
 * Cut at every other alignment too (block starts every 64 samples), the two overlap a little: the C
 * stroke still reads right on 91 % of its blocks, and 65 of 29 652 right readings turn an octave low
 * (22 of 32 246 with 2304-sample blocks): in the first 0.35 s of the C3 takes and A3 renders, whose
 * sound there repeats better over two periods than over one, and in 20 ms of the C3 stroke with a
 * nearly perfect repeat at τ. The window's value leaves such single readings out.
 */
const CLEARLY_DEEPER = 0.28;

/**
 * The other multiple counts as dipping too when its d' is below this share of d'(τ): then τ repeats at
 * 2τ and 3τ alike and is the period. With the longer blocks 3τ fits for the C string's slips: their
 * d'(3τ)/d'(τ) is 0.76 or more (a period of 2τ leaves 3τ at one and a half periods), while the attack of
 * a real C3 take, whose d'(2τ) is deepest (0.17 and 0.24 of d'(τ)), has 0.66 and 0.56 there.
 */
const ALSO_DIPS = 0.7;

/**
 * The dip of a multiple is looked for within this share of its expected lag on either side (a quarter
 * tone): within one block of an attack the pitch may still move by that much.
 */
const SPREAD = 0.03;

/**
 * Takes the longer period when YIN's first dip under its threshold was a harmonic of the note: the dip
 * at 2τ, or at 3τ where that fits in the lags, is clearly deeper than the one at the chosen lag τ, and
 * the other multiple does not dip as well (a true period of 2τ leaves 3τ at one and a half periods, a
 * true period of 3τ leaves 2τ at two thirds of one). `normalised` is d'(0 .. window-1) as the detector
 * left it for this block; the result is `result` itself unless a multiple qualifies.
 */
export function previousGuardOctave(
  result: PitchResult,
  normalised: Float64Array,
  sampleRate: number,
): PitchResult {
  if (!result.pitched) return result;
  const chosen = 1 - result.probability;
  if (!(chosen > 0)) return result;
  const tau = sampleRate / result.pitch;
  const double = dipNear(normalised, 2 * tau);
  const triple = dipNear(normalised, 3 * tau);
  const dips = (lag: number | null, share: number) => lag !== null && normalised[lag] < share * chosen;
  if (dips(double, CLEARLY_DEEPER) && !dips(triple, ALSO_DIPS))
    return refined(normalised, double!, sampleRate);
  if (dips(triple, CLEARLY_DEEPER) && !dips(double, ALSO_DIPS))
    return refined(normalised, triple!, sampleRate);
  return result;
}

/** The lag of least d' within SPREAD of `lag`; null when that range does not fit in the lags. */
function dipNear(normalised: Float64Array, lag: number): number | null {
  const from = Math.max(2, Math.floor(lag * (1 - SPREAD)));
  const to = Math.ceil(lag * (1 + SPREAD));
  if (to > normalised.length - 1) return null;
  let best = from;
  for (let t = from + 1; t <= to; t++) if (normalised[t] < normalised[best]) best = t;
  return best;
}

/** The reading for the dip at integer lag `tau`, refined by a parabola through its neighbours. */
function refined(normalised: Float64Array, tau: number, sampleRate: number): PitchResult {
  const at = normalised[tau];
  let better = tau;
  if (tau + 1 < normalised.length) {
    const before = normalised[tau - 1];
    const after = normalised[tau + 1];
    const curvature = 2 * at - after - before;
    if (curvature < 0) better = tau + (after - before) / (2 * curvature);
  }
  return { pitch: sampleRate / better, probability: 1 - at, pitched: true };
}
