import { centsFrom } from '../../models/pitch_statistics.ts';
import type { Cents, Hz } from '../../models/units.ts';
import { KeyHelper } from '../../utils/key_helper.ts';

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

/**
 * With automatic string choice: the string whose note lies exactly an octave below `noteName`, of the
 * strings' notes `stringKeys` (string 1 first), when no string has `noteName` itself. Its octave
 * harmonic (or a reference an octave up) is judged as that string by the note's own deviation.
 */
export function stringBelowHarmonic(noteName: string, stringKeys: readonly string[]): string | undefined {
  if (stringKeys.includes(noteName)) return undefined;
  const keys = KeyHelper.instance;
  const index = keys.keysDict.indexOf(noteName);
  if (index < OCTAVE) return undefined;
  const below = keys.keysDict[index - OCTAVE];
  return stringKeys.includes(below) ? below : undefined;
}
