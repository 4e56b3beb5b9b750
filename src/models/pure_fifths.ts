import type { Hz } from './units.ts';

/** A tempered fifth is seven semitones; a string this many semitones below its neighbour is tuned pure. */
const FIFTH_SEMITONES = 7;

/**
 * The pitches strings are tuned to by ear: string 1 keeps its tempered pitch; each further string whose
 * tempered interval to the string above it (the one numbered one lower) is a fifth is placed a pure 3:2
 * below that string's target, so the errors add up down the cello (from A3: D 2 ¢, G 4 ¢, C 6 ¢ below
 * tempered). Any other interval keeps its tempered size, measured from the string above's target, so a
 * scordatura's fourth or unison follows the string it is tuned against.
 *
 * `tempered` holds the strings' tempered frequencies, string 1 first; the result is in the same order.
 */
export function pureFifthTargets(tempered: readonly Hz[]): Hz[] {
  const targets: Hz[] = [];
  tempered.forEach((hz, i) => {
    if (i === 0) {
      targets.push(hz);
      return;
    }
    const above = tempered[i - 1];
    const semitones = Math.round(12 * Math.log2(above / hz));
    targets.push(semitones === FIFTH_SEMITONES ? (targets[i - 1] * 2) / 3 : (targets[i - 1] * hz) / above);
  });
  return targets;
}
