/*
 * Pins down which tunings may be kept, what a missing or broken stored text yields, and how a
 * tuning becomes the form the tuner uses. Notes are listed from string 1, while a pitch name
 * starts at string 4, so the names expected below read in reverse of their notes. The cases call
 * the functions directly and need no settings store.
 */
import { describe, expect, it } from 'vitest';
import {
  customPitch,
  customTuningsText,
  parseCustomTunings,
  readyMadeTunings,
  stringNoteChoices,
  tuningProblem,
} from './custom_tuning.ts';

describe('tuningProblem', () => {
  it.each([
    ['C-G-D-G', ['g', 'd', 'G', 'C'], null],
    ['  Bach 5  ', ['g', 'd', 'G', 'C'], null],
    ['lowest and highest', ['a1', 'd', 'G', 'F1'], null],
    ['', ['g', 'd', 'G', 'C'], 'emptyName'],
    ['   ', ['g', 'd', 'G', 'C'], 'emptyName'],
    ['x'.repeat(1000), ['g', 'd', 'G', 'C'], 'nameTooLong'],
    ['大'.repeat(40), ['g', 'd', 'G', 'C'], null],
    ['大'.repeat(41), ['g', 'd', 'G', 'C'], 'nameTooLong'],
    ['below F1', ['g', 'd', 'G', 'E1'], 'noteOutOfRange'],
    ['above A4', ['♯a1', 'd', 'G', 'C'], 'noteOutOfRange'],
    ['no such note', ['h', 'd', 'G', 'C'], 'noteOutOfRange'],
    ['three strings', ['d', 'G', 'C'], 'noteOutOfRange'],
    ['four identical strings', ['G', 'G', 'G', 'G'], 'allSame'],
  ])('%s', (name, notes, problem) => {
    // The name doubles as the case's title. Length is counted in characters, not bytes, so 40 of 大
    // pass and 41 do not.
    expect(tuningProblem(name, notes)).toBe(problem);
  });

  it('offers every note from F1 to A4', () => {
    const choices = stringNoteChoices();
    // F1 and a1 lie 40 semitones apart and both ends count, hence 41.
    expect([choices[0], choices.at(-1), choices.length]).toEqual(['F1', 'a1', 41]);
  });
});

describe('stored custom tunings', () => {
  it('reads the ready-made tunings while nothing is stored, and a stored list back as written', () => {
    expect(parseCustomTunings(undefined)).toEqual({ tunings: readyMadeTunings, damaged: false });
    const mine = [{ name: '<b>Mine</b>', notes: ['a', 'd', 'G', 'B1'] }];
    expect(parseCustomTunings(customTuningsText(mine))).toEqual({ tunings: mine, damaged: false });
    // An emptied list is a stored value of its own and must not bring the ready-made tunings back.
    expect(parseCustomTunings('[]')).toEqual({ tunings: [], damaged: false });
  });

  it.each([
    ['not JSON', '[{"name"', 0],
    ['not a list', '{"name":"x"}', 0],
    ['an entry without notes', '[{"name":"x"},{"name":"C-G-D-G","notes":["g","d","G","C"]}]', 1],
    ['an entry out of range', '[{"name":"x","notes":["c5","d","G","C"]}]', 0],
    ['an entry with four equal strings', '[{"name":"x","notes":["G","G","G","G"]}]', 0],
    ['an entry that is a number', '[3]', 0],
  ])('%s: the good entries kept, reported damaged', (_case, text, kept) => {
    // `kept` counts the surviving entries: where one of two lacks notes, 1 is kept, and 1
    // differing from 2 marks the list damaged.
    const { tunings, damaged } = parseCustomTunings(text);
    expect([tunings.length, damaged]).toEqual([kept, true]);
  });
});

describe('customPitch', () => {
  it.each([
    [readyMadeTunings[0], 'C-G-D-G'],
    [readyMadeTunings[1], 'B1-♯F-D-A'],
    [{ name: 'high', notes: ['e1', 'a', 'd', 'G'] }, 'G-D-A-E'],
    [{ name: 'low', notes: ['d', 'G', 'C', 'F1'] }, 'F1-C-G-D'],
  ])('%j is named %s, lowest string first, with the strings in their order', (tuning, name) => {
    const pitch = customPitch(tuning);
    expect(pitch.name).toBe(name);
    expect(pitch.keys.map((key) => key.key)).toEqual(tuning.notes);
    expect(pitch.keys.map((key) => key.name)).toEqual(['一弦', '二弦', '三弦', '四弦']);
  });
});
