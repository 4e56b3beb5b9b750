/*
 * Pins down the parsed cello tunings: their order, names, strings and the frequencies that follow
 * from them. The expected table is written out by hand, while the interval and frequency checks
 * run the same strings through the tuner's note table, so a misspelled note fails in more than one
 * place. All cases read the one shared instrument and none changes it.
 */
import { describe, expect, it } from 'vitest';
import { pianoKeys } from '../features/tuner/key_helper.ts';
import { celloInstrument, InstrumentManager } from './instrument_manager.ts';

const instrument = celloInstrument;
const keyHelper = pianoKeys;

describe('InstrumentManager', () => {
  it('builds the same instrument from the text every time', () => {
    // A second manager parses the text again and yields different objects, hence the comparison by
    // content rather than identity.
    expect(new InstrumentManager().getInstrument()).toEqual(instrument);
  });

  // The index is part of the expectation because the stored tuner mode is a position in this list;
  // inserting or moving a tuning must fail here.
  it.each([
    [0, 'C-G-D-A', ['a', 'd', 'G', 'C']],
    [1, 'G-D-A-E', ['e1', 'a', 'd', 'G']],
    [2, '♯F-♯C-♯G-♯D', ['♯d1', '♯g', '♯c', '♯F']],
    [3, 'F-C-G-D', ['d1', 'g', 'c', 'F']],
    [4, 'E-B-♯F-♯C', ['♯c1', '♯f', 'B', 'E']],
    [5, '♯D-♯A-F-C', ['c1', 'f', '♯A', '♯D']],
    [6, 'D-A-E-B', ['b', 'e', 'A', 'D']],
    [7, '♯C-♯G-♯D-♯A', ['♯a', '♯d', '♯G', '♯C']],
    [8, 'B-♯F-♯C-♯G', ['♯g', '♯c', '♯F', 'B1']],
    [9, '♯A-F-C-G', ['g', 'c', 'F', '♯A1']],
    [10, 'A-E-B-♯F', ['♯f', 'B', 'E', 'A1']],
    [11, '♯G-♯D-♯A-F', ['f', '♯A', '♯D', '♯G1']],
    [12, 'G1-D-A-E', ['e', 'A', 'D', 'G1']],
    [13, '♯F1-♯C-♯G-♯D', ['♯d', '♯G', '♯C', '♯F1']],
    [14, 'F1-C-G-D', ['d', 'G', 'C', 'F1']],
  ])('tuning %i is %j with strings %j', (index, name, keys) => {
    const pitch = instrument.pitches[index];
    expect(pitch.name).toBe(name);
    expect(pitch.keys.map((k) => k.key)).toEqual(keys);
    expect(pitch.keys.map((k) => k.name)).toEqual(['一弦', '二弦', '三弦', '四弦']);
  });

  it('holds fifteen tunings', () => {
    expect(instrument.pitches).toHaveLength(15);
  });

  it.each(instrument.pitches.map((pitch) => [pitch.name, pitch] as const))(
    '%s: every note is in the note table and each string lies a fifth above the next',
    (_name, pitch) => {
      const keys = pitch.keys.map((k) => k.key);
      for (const key of keys) expect(keyHelper.keysDict).toContain(key);
      for (let i = 0; i < 3; i++) {
        // A fifth is seven semitones, one table index each. Four strings give three neighbouring
        // pairs, so the loop stops before the last string.
        expect(keyHelper.getKeyIndex(keys[i]) - keyHelper.getKeyIndex(keys[i + 1])).toBe(7);
      }
    },
  );

  it('gives the standard tuning the open-string frequencies at 440 Hz', () => {
    // Each tempered fifth down divides by 2^(7/12), about 1.4983: 220.00 becomes 146.83, then
    // 98.00, then 65.41.
    const hz = instrument.pitches[0].keys.map((k) => keyHelper.getKeyValue(k.key, 440));
    expect(hz.map((f) => f.toFixed(2))).toEqual(['220.00', '146.83', '98.00', '65.41']);
  });

  it.each([
    [12, 'G1'],
    [13, '♯F1'],
    [14, 'F1'],
  ])('tuning %i has its lowest string %s below the detector floor of about 49.3 Hz', (index, key) => {
    // Strings run from highest to lowest, so index 3 is the lowest. G1 is the closest case, at
    // about 49.00 Hz.
    const lowest = instrument.pitches[index].keys[3];
    expect(lowest.key).toBe(key);
    expect(keyHelper.getKeyValue(lowest.key, 440)).toBeLessThan(49.3);
  });

  it('spans 43.65 Hz to 98.00 Hz for the lowest strings and 146.83 Hz to 329.63 Hz for the highest', () => {
    const lowest = instrument.pitches.map((p) => keyHelper.getKeyValue(p.keys[3].key, 440));
    const highest = instrument.pitches.map((p) => keyHelper.getKeyValue(p.keys[0].key, 440));
    expect(Math.min(...lowest).toFixed(2)).toBe('43.65');
    expect(Math.max(...lowest).toFixed(2)).toBe('98.00');
    expect(Math.min(...highest).toFixed(2)).toBe('146.83');
    expect(Math.max(...highest).toFixed(2)).toBe('329.63');
  });

  it('keeps the shared tunings immutable', () => {
    expect(Object.isFrozen(instrument.pitches)).toBe(true);
    expect(Object.isFrozen(instrument.pitches[0].keys)).toBe(true);
  });
});
