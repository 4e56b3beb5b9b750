/*
 * Checks both rules for readings that lie on a harmonic: folding a frequency back to a chosen
 * string, and finding the string an octave from a note under automatic choice. The tables cover
 * matches as well as near misses that must come back unchanged or undefined.
 */
import { describe, expect, it } from 'vitest';
import { judgedForString, octaveOfString } from './string_harmonics.ts';

const D_STRING = 146.832;

describe('judgedForString', () => {
  // The 50-cent limit is bracketed from both sides: 450.8 Hz is 40 cents above 3 × 146.832 = 440.5
  // and is divided by 3, while 303.9 Hz is about 60 cents above the octave and stays whole.
  it.each([
    { what: 'the string itself', reading: 147.5, judged: 147.5 },
    { what: 'its octave harmonic', reading: 293.66, judged: 146.83 },
    { what: 'its twelfth, 2 cents above the tempered a1', reading: 440.5, judged: 146.83 },
    { what: 'its double octave', reading: 587.33, judged: 146.83 },
    { what: 'an octave below (a reading an octave low)', reading: 73.42, judged: 146.84 },
    { what: 'the twelfth 40 cents sharp', reading: 450.8, judged: 150.27 },
    { what: 'a fifth above: no multiple, as it is', reading: 220, judged: 220 },
    { what: 'the octave 60 cents off: too far for a multiple', reading: 303.9, judged: 303.9 },
  ])('$what: $reading Hz → $judged Hz', ({ reading, judged }) => {
    // One digit means within 0.05 Hz, which absorbs the rounding of the table's values.
    expect(judgedForString(reading, D_STRING)).toBeCloseTo(judged, 1);
  });
});

describe('octaveOfString', () => {
  // String 1 first, so the lowest string, C, comes last.
  const standard = ['a', 'd', 'G', 'C'];
  it.each([
    { what: 'a string’s own note', note: 'a', octave: undefined },
    { what: 'the A string’s octave harmonic', note: 'a1', octave: { stringKey: 'a', factor: 0.5 } },
    { what: 'the G string’s octave harmonic', note: 'g', octave: { stringKey: 'G', factor: 0.5 } },
    {
      what: 'an octave below the D string (D and A bowed together)',
      note: 'D',
      octave: { stringKey: 'd', factor: 2 },
    },
    { what: 'a twelfth above the C string', note: 'g', octave: { stringKey: 'G', factor: 0.5 } },
    { what: 'a note of no string and no octave of one', note: '♯f', octave: undefined },
    { what: 'an octave below the G string, but under the lowest string', note: 'G1', octave: undefined },
    { what: 'the lowest note of the table', note: 'A2', octave: undefined },
    { what: 'the highest note of the table', note: 'c5', octave: undefined },
  ])('$what ($note)', ({ note, octave }) => {
    expect(octaveOfString(note, standard)).toEqual(octave);
  });
});
