import { centsFrom } from '../../models/pitch_statistics.ts';
import type { Cents, Hz } from '../../models/units.ts';
import { pianoKeys } from './key_helper.ts';

/**
 * The multiples of a chosen string's frequency that are judged as that string: the octave below (a
 * reading of the detector an octave low, or the string heard through its body), the string itself, and
 * its natural harmonics at the octave, the twelfth and the double octave, which players tune with.
 */
const STRING_MULTIPLES = [1 / 2, 1, 2, 3, 4] as const;

/**
 * A reading counts as a multiple when it lies within this of it: the half-way point to the next note,
 * where the note table stops naming the multiple's note. Neighbouring multiples lie a fourth or more
 * apart, so at most one is this near.
 */
const NEAR_MULTIPLE: Cents = 50;

/** Semitones in an octave, the step between a string's note and its octave harmonic in the note table. */
const OCTAVE = 12;

/**
 * The frequency to judge a chosen string by: a reading near ½, 2, 3 or 4 times the string's frequency
 * divided by that multiple, so it is judged against the multiple (the D string's third harmonic lies 2
 * cents above the tempered a1 and reads in tune when the D string is); any other reading as it is.
 */
export function judgedForString(frequency: Hz, stringHz: Hz): Hz {
  for (const multiple of STRING_MULTIPLES) {
    if (Math.abs(centsFrom(frequency, multiple * stringHz)) <= NEAR_MULTIPLE) return frequency / multiple;
  }
  return frequency;
}

/** A string judged by a note an octave away from its own, and the factor from the note to the string. */
export interface OctaveOfString {
  readonly stringKey: string;
  readonly factor: 0.5 | 2;
}

/**
 * With automatic string choice, when no string has the note `noteName` itself: the string whose note
 * lies exactly an octave below it (its octave harmonic, or a reference an octave up) or, failing that,
 * an octave above it, of the strings' notes `stringKeys` (string 1 first). That string is judged by the
 * note's own deviation. Two open strings a fifth apart bowed together repeat as a whole only at the
 * period an octave below the lower one, which is what the detector then reads: so a double stop names
 * its lower string rather than the string nearest that octave. (Below the lowest string this does not
 * apply: there a note is the lowest string slack, or a hum.)
 */
export function octaveOfString(noteName: string, stringKeys: readonly string[]): OctaveOfString | undefined {
  if (stringKeys.includes(noteName)) return undefined;
  const notes = pianoKeys.keysDict;
  const index = notes.indexOf(noteName);
  const below = notes[index - OCTAVE];
  if (below !== undefined && stringKeys.includes(below)) return { stringKey: below, factor: 0.5 };
  // Under the lowest string a note is that string slack (or a hum), as the nearest-string rule has it.
  const lowest = Math.min(...stringKeys.map((key) => notes.indexOf(key)));
  const above = notes[index + OCTAVE];
  if (index > lowest && stringKeys.includes(above)) return { stringKey: above, factor: 2 };
  return undefined;
}
