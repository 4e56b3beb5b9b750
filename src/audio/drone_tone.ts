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
  return periodLoop(periods, length, sampleRate, peakLevel);
}

/** `periods` whole periods of the tone in `length` samples, its partials adding up to at most `level`. */
function periodLoop(periods: number, length: number, sampleRate: number, level: number): DroneLoop {
  const exact = (periods * sampleRate) / length;
  const nyquist = sampleRate / 2;
  const partials = CELLO_TONE_PARTIALS.filter((_, index) => (index + 1) * exact < nyquist);
  const scale = level / CELLO_TONE_PARTIALS.reduce((sum, amplitude) => sum + amplitude, 0);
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

/** The loops of a drone with a second voice: each voice its own period-exact loop, played together. */
export interface DroneChord {
  readonly lower: DroneLoop;
  readonly upper: DroneLoop;
}

/** The second voice is a little softer than the note it stands on. */
const upperLevel = 0.7;
/** A voice of a chord loops for 2 to 4 s, the length at which a whole number of periods fits best. */
const chordLoopSeconds = { shortest: 2, longest: 4 } as const;

/**
 * The drone at `frequency` with a second voice `ratio` above it. The two voices' loops are made apart
 * (a tempered interval is irrational, so no loop of reasonable length holds whole periods of both), each
 * of the length between 2 and 4 s whose whole periods need the smallest nudge, far below a thousandth
 * of a cent, so the interval sounds as asked to within a few thousandths of a cent and each seam is as
 * smooth as the single drone's. Together they stay below the single drone's peak.
 */
export function droneChord(frequency: Hz, ratio: number, sampleRate: number): DroneChord {
  const share = peakLevel / (1 + upperLevel);
  return {
    lower: bestFitLoop(frequency, sampleRate, share),
    upper: bestFitLoop(frequency * ratio, sampleRate, share * upperLevel),
  };
}

function bestFitLoop(frequency: Hz, sampleRate: number, level: number): DroneLoop {
  let best = { periods: 1, length: 1, nudge: Number.POSITIVE_INFINITY };
  const first = Math.max(1, Math.round(frequency * chordLoopSeconds.shortest));
  const last = Math.max(first, Math.round(frequency * chordLoopSeconds.longest));
  for (let periods = first; periods <= last; periods++) {
    const length = Math.max(1, Math.round((periods * sampleRate) / frequency));
    const nudge = Math.abs(Math.log2((periods * sampleRate) / length / frequency));
    if (nudge < best.nudge) best = { periods, length, nudge };
  }
  return periodLoop(best.periods, best.length, sampleRate, level);
}
