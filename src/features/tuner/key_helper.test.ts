/*
 * Pins down the note table behind `pianoKeys` and the lookups built on it: name to index, index or
 * name to frequency at a given standard pitch, flats to sharps, and frequency to the closest note
 * with its deviation. Several cases fix what happens at the edges, where unknown names and
 * frequencies beyond the table end up on its first or last note.
 */
import { describe, expect, it } from 'vitest';
import { pianoKeys } from './key_helper.ts';

const helper = pianoKeys;

describe('KeyHelper table', () => {
  // Case carries meaning: `C1` is index 3 and `c1` index 39, three octaves higher. Numbers count
  // downwards in pitch for capitals and upwards for small letters.
  it('holds 88 distinct names from A2 to c5 in the octave layout', () => {
    const keys = helper.keysDict;
    expect(keys).toHaveLength(88);
    expect(new Set(keys).size).toBe(88);
    expect(keys.slice(0, 3)).toEqual(['A2', '♯A2', 'B2']);
    expect(keys.slice(15, 27)).toEqual(['C', '♯C', 'D', '♯D', 'E', 'F', '♯F', 'G', '♯G', 'A', '♯A', 'B']);
    expect(keys.slice(39, 51)).toEqual([
      'c1',
      '♯c1',
      'd1',
      '♯d1',
      'e1',
      'f1',
      '♯f1',
      'g1',
      '♯g1',
      'a1',
      '♯a1',
      'b1',
    ]);
    expect(keys[87]).toBe('c5');
  });

  // An unknown name gives 0, which is also the index of `A2`, so a caller cannot tell the two
  // apart. `#a1` is unknown because it has an ASCII hash instead of ♯.
  it.each([
    ['C1', 3],
    ['B1', 14],
    ['C', 15],
    ['c', 27],
    ['b', 38],
    ['c1', 39],
    ['a1', 48],
    ['c2', 51],
    ['c3', 63],
    ['c4', 75],
    ['b4', 86],
    ['c5', 87],
    ['H', 0],
    ['', 0],
    ['#a1', 0],
  ])('getKeyIndex(%j) is %i', (name, index) => {
    expect(helper.getKeyIndex(name)).toBe(index);
  });

  it('uses U+266F for sharps', () => {
    expect(helper.keysDict[49].codePointAt(0)).toBe(0x266f);
  });
});

describe('KeyHelper frequencies', () => {
  // The standard pitch is that of `a1`, and the others scale with it: `A` is two octaves lower, so
  // 442 / 4 = 110.5.
  it.each([
    ['a1', 440, 440],
    ['a1', 442, 442],
    ['A', 442, 110.5],
    ['A2', 440, 27.5],
    ['a', 440, 220],
    ['C', 440, 65.406],
    ['G', 440, 97.999],
    ['d', 440, 146.832],
    ['c5', 440, 4186.009],
  ])('getKeyValue(%j, %d) ≈ %d Hz', (name, standHz, hz) => {
    expect(helper.getKeyValue(name, standHz)).toBeCloseTo(hz, 3);
  });

  it.each([
    ['C', 'a', 21],
    ['a', 'C', 21],
    ['a1', 'a1', 0],
    ['A2', 'c5', 87],
  ])('calculateKeyDistance(%j, %j) is %i', (a, b, distance) => {
    expect(helper.calculateKeyDistance(a, b)).toBe(distance);
  });
});

describe('KeyHelper.getStandKeyName', () => {
  // A flat becomes the sharp a semitone below. `♭A2` would lie under the lowest note and stays at
  // `A2`, where the unknown `♭H` also lands.
  it.each([
    ['♯F', '♯F'],
    ['♭B1', '♯A1'],
    ['♭e', '♯d'],
    ['♭A2', 'A2'],
    ['♭H', 'A2'],
    ['', ''],
    ['a1', 'a1'],
  ])('%j → %j', (name, result) => {
    expect(helper.getStandKeyName(name)).toBe(result);
  });
});

describe('KeyHelper.getCloseKey', () => {
  // The deviation runs from -90 to 90, reached halfway to the neighbouring note; it is not in
  // cents. Frequencies beyond either end keep the end note at full deviation.
  it.each([
    [440, 440, 'a1', 0],
    [220, 440, 'a', 0],
    [453.0819, 440, '♯a1', -90],
    [10, 440, 'A2', -90],
    [5000, 440, 'c5', 90],
    [0, 440, 'A2', -90],
    [27.5, 440, 'A2', 0],
    [4186.009, 440, 'c5', 0],
    [110.5, 442, 'A', 0],
  ])('getCloseKey(%d, %d) → %j, %d', (frequency, standHz, name, deviation) => {
    const result = helper.getCloseKey(frequency, standHz);
    expect(result.keyName).toBe(name);
    expect(result.deviation).toBeCloseTo(deviation, 3);
  });

  it('gives ♯g1 with a deviation near 0 for 415.3047 Hz', () => {
    const result = helper.getCloseKey(415.3047, 440);
    expect(result.keyName).toBe('♯g1');
    expect(Math.abs(result.deviation)).toBeLessThan(0.01);
  });

  it('sends the exact mean of two neighbours to the upper note with -90', () => {
    // The mean is taken in Hz, not in cents: about (440 + 466.16) / 2 = 453.08.
    const mean = (helper.getKeyValue('a1', 440) + helper.getKeyValue('♯a1', 440)) / 2;
    expect(helper.getCloseKey(mean, 440)).toEqual({ keyName: '♯a1', deviation: -90 });
    const below = helper.getCloseKey(mean - 1e-9, 440);
    expect(below.keyName).toBe('a1');
    expect(below.deviation).toBeCloseTo(90, 5);
  });

  it('scales the deviation linearly with the gap of the bracketing notes', () => {
    const a = helper.getKeyValue('a1', 440);
    const gap = helper.getKeyValue('♯a1', 440) - a;
    // Half the gap is 90, so a quarter of it is 45.
    expect(helper.getCloseKey(a + gap / 4, 440).deviation).toBeCloseTo(45, 9);
  });

  it.each([435, 440, 442.5, 460])('finds every note of the table with deviation 0 at %d Hz', (standHz) => {
    helper.keysDict.forEach((name, index) => {
      const result = helper.getCloseKey(helper.getKeyValueByIndex(index, standHz), standHz);
      // An exact comparison: a note's own frequency must give precisely 0, also at a standard
      // pitch that is not a whole number.
      expect(result).toEqual({ keyName: name, deviation: 0 });
    });
  });
});
