/*
 * Pins the pure-fifth tuning to numbers: tempered frequencies come from the tuner's key table, go
 * through `pureFifthTargets`, and are compared in hertz, as cents offsets or as ratios between
 * strings. The note lists run from string 1 downwards, because each target is worked out from the
 * one before it.
 */
import { describe, expect, it } from 'vitest';
import { pianoKeys } from '../features/tuner/key_helper.ts';
import { centsFrom } from './pitch_statistics.ts';
import { pureFifthTargets } from './pure_fifths.ts';

const keys = pianoKeys;
const tempered = (notes: string[], standHz: number) => notes.map((note) => keys.getKeyValue(note, standHz));

describe('pureFifthTargets', () => {
  it.each([
    ['C-G-D-A', ['a', 'd', 'G', 'C'], 440, [220, 146.667, 97.778, 65.185]],
    ['C-G-D-A', ['a', 'd', 'G', 'C'], 442, [221, 147.333, 98.222, 65.481]],
    ['G-D-A-E', ['e1', 'a', 'd', 'G'], 440, [329.628, 219.752, 146.501, 97.667]],
    ['G-D-A-E', ['e1', 'a', 'd', 'G'], 442, [331.126, 220.751, 147.167, 98.111]],
    ['F1-C-G-D', ['d', 'G', 'C', 'F1'], 440, [146.832, 97.888, 65.259, 43.506]],
    ['F1-C-G-D', ['d', 'G', 'C', 'F1'], 442, [147.5, 98.333, 65.555, 43.704]],
    // The fourth G3→D3 stays tempered; below it the fifths are pure from the D.
    ['C-G-D-G (scordatura)', ['g', 'd', 'G', 'C'], 440, [195.998, 146.832, 97.888, 65.259]],
    ['C-G-D-G (scordatura)', ['g', 'd', 'G', 'C'], 442, [196.889, 147.5, 98.333, 65.555]],
  ])('%s (%j) at %i Hz', (_name, notes, standHz, expected) => {
    const targets = pureFifthTargets(tempered(notes, standHz));
    // Rounded to a thousandth of a hertz: at 440 the a is 220, then 146.667, 97.778 and 65.185.
    expect(targets.map((hz) => Number(hz.toFixed(3)))).toEqual(expected);
  });

  it('puts the lower strings of C-G-D-A 2, 4 and 6 cents below tempered', () => {
    const notes = tempered(['a', 'd', 'G', 'C'], 440);
    const offsets = pureFifthTargets(notes).map((hz, i) => centsFrom(hz, notes[i]));
    // A pure fifth is about 701.955 cents against the tempered 700, so each string falls a further
    // 1.955.
    expect(offsets.map((cents) => Number(cents.toFixed(2)))).toEqual([0, -1.96, -3.91, -5.87]);
  });

  it('keeps a unison and a non-fifth tempered against the string above', () => {
    const notes = tempered(['a', 'a', 'd', 'A'], 440);
    const targets = pureFifthTargets(notes);
    expect(targets[1]).toBeCloseTo(220, 9);
    expect(targets[2]).toBeCloseTo(220 * (2 / 3), 9);
    // d to A is a fourth, so only the ratio stays tempered: A follows the lowered d to about
    // 109.876 Hz, not 110.
    expect(targets[3] / targets[2]).toBeCloseTo(notes[3] / notes[2], 12);
  });

  it('gives nothing for no strings', () => {
    expect(pureFifthTargets([])).toEqual([]);
  });
});
