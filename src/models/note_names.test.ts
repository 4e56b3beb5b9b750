/*
 * Checks the note names against the tuner's own key table: each app name is looked up for its
 * index, and that index must format to the expected scientific name.
 */
import { describe, expect, it } from 'vitest';
import { pianoKeys } from '../features/tuner/key_helper.ts';
import { noteNamingOf, scientificName } from './note_names.ts';

/**
 * A name missing from the table gives -1, which formats as G♯0, so a misspelled row fails instead
 * of matching.
 */
const index = (name: string) => pianoKeys.keysDict.indexOf(name);

describe('scientificName', () => {
  it.each([
    ['A2', 'A0'],
    ['B2', 'B0'],
    ['C1', 'C1'],
    ['F1', 'F1'],
    ['♯F1', 'F♯1'],
    ['B1', 'B1'],
    ['C', 'C2'],
    ['G', 'G2'],
    ['d', 'D3'],
    ['a', 'A3'],
    ['♯g', 'G♯3'],
    ['c1', 'C4'],
    ['♯c1', 'C♯4'],
    ['e1', 'E4'],
    ['a1', 'A4'],
    ['c5', 'C8'],
  ])('the app\'s "%s" is %s', (app, scientific) => {
    expect(scientificName(index(app))).toBe(scientific);
  });
});

describe('noteNamingOf', () => {
  it.each([
    [undefined, 'scientific'],
    ['app', 'app'],
    ['scientific', 'scientific'],
    ['helmholtz', 'scientific'],
    ['', 'scientific'],
  ])('stored %j reads %s', (stored, naming) => {
    expect(noteNamingOf(stored)).toBe(naming);
  });
});
