import type { Hz } from '../../models/units.ts';
import { pianoKeys } from './key_helper.ts';
import { judgedForString, octaveOfString } from './string_harmonics.ts';

/** Needle angles in degrees, clockwise from straight up: the scale's left end, in-tune mark, right end. */
export const needleMin = -150;
export const needleCentre = -25;
export const needleMax = 100;

/** What the tuner's strings are and what they are judged against, for one window's pitch. */
export interface JudgedStrings {
  /** The notes of the tuning's strings, string 1 first, in the note table's form. */
  readonly keys: readonly string[];
  readonly standHz: Hz;
  /** The string the player chose (1 = string 1), or 0 for the nearest. */
  readonly selectedString: number;
  /** The frequency a note is judged against (a string's pure-fifth target when that is on). */
  targetHz(noteName: string): Hz;
}

/** A window's pitch judged: the string it is taken for and the needle's angle; null when no string fits. */
export interface Verdict {
  readonly string: number;
  readonly degree: number;
}

/**
 * The string a pitch `x` is judged as and where the needle points: a harmonic as its string, by the
 * frequency it implies for the string; a pure-fifth target as the tempered note, by scaling the sound by
 * the same ratio; a sound nearer another note than the string's at the scale's end.
 */
export function judgePitch(x: Hz, strings: JudgedStrings): Verdict | null {
  const keys = pianoKeys;
  const { standHz } = strings;
  let result = keys.getCloseKey(x, standHz);
  let judged = x;
  let target: string | undefined;
  let n: number;
  if (strings.selectedString >= 1) {
    n = strings.selectedString;
    target = strings.keys[n - 1];
    if (target !== undefined) judged = judgedForString(x, keys.getKeyValue(target, standHz));
  } else {
    const named = result.keyName;
    const octave = octaveOfString(named, strings.keys);
    if (octave !== undefined) {
      target = octave.stringKey;
      judged = x * octave.factor;
    } else {
      // A stable sort keeps string order among strings equally far from the sound.
      target = [...strings.keys].sort(
        (p, q) => keys.calculateKeyDistance(p, named) - keys.calculateKeyDistance(q, named),
      )[0];
    }
    n = target === undefined ? -1 : strings.keys.indexOf(target) + 1 || -1;
  }
  if (judged !== x) result = keys.getCloseKey(judged, standHz);
  if (target === undefined || n < 1) return null;
  let a = result.deviation;
  const temperedHz = keys.getKeyValue(target, standHz);
  const targetHz = strings.targetHz(target);
  if (targetHz !== temperedHz) {
    judged = (judged * temperedHz) / targetHz;
    result = keys.getCloseKey(judged, standHz);
    a = result.deviation;
  }
  if (target !== result.keyName) a = judged > temperedHz ? 90 : -90;
  return { string: n, degree: ((a + 90) * (needleMax - needleMin)) / 180 + needleMin };
}

/** A needle angle strictly inside the in-tune band; the band's edges 0 and -50 are neither in nor out. */
function isInside(degree: number): boolean {
  return degree > -50 && degree < 0;
}

function isOutside(degree: number): boolean {
  return degree > 0 || degree < -50;
}

/**
 * How long the needle takes from `from` to `to`: quick into the band from outside, steady within it,
 * otherwise as long as a window (300 to 800 ms).
 */
export function needleMoveMs(from: number, to: number, sampleDurationMs: number): number {
  if (isOutside(from) && isInside(to)) return 200;
  if (isInside(from) && isInside(to)) return 300;
  return Math.min(800, Math.max(300, sampleDurationMs));
}
